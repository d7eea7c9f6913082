// Return of empty cylinders into the store after a delivery: the store-entry permit, the three ways to enter
// the cylinders and the request to correct an expected cylinder's code. Taken only for the worker's own
// orders that wait for their return; a returned cylinder is held by the store from then on.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { claimedFull, ledgerOf, NOT_IN, store, type Step } from '../../state/cylinderLedger'
import { NOT_FOUND_TEXT, isKnownCylinder } from '../../seed/cylinders'
import { fail, idText, isRecord, ok, present, readJson, text } from '../../http/envelope'
import { ownUpload } from '../core/files'
import { ownOrder, transferring, type DemoOrder } from '../../state/orders'
import { STORES } from '../../seed/orders'

/** The stores that keep an operation permit code, and the code printed on their label. S2 keeps none. */
export const PERMIT_CODES: Readonly<Record<string, string>> = { S1: 'XK20260001', S3: 'XK20260003' }

export type RecycleKind = 'cancelEnterWare' | 'retailEnterWareSplit' | 'retailEnterWareBatch'

export interface RecycleSubmit {
  kind: RecycleKind
  account: string
  body: Record<string, unknown>
}

const KEPT = 20
const RETURN_STATES = new Set([3, 8, 9])
const SALE_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])
/** The entry type that goes with each state waiting for its return. */
const ENTER_TYPES: Record<number, string> = {
  3: 'retail_back_enter',
  8: 'retail_return_enter',
  9: 'suspend_delivery_enter',
}
const COMPLETE = 4
const PARTLY_RETURNED = 8
const PHOTO_SETTING = 'enter_store_upload_picture'

const needed = (orders: DemoOrder[]) => orders.reduce((n, o) => n + o.lines.reduce((m, l) => m + l.amount, 0), 0)

export function registerRecycle(api: DemoApi, ctx: DemoContext): void {
  const { state, log } = ctx
  const submits: RecycleSubmit[] = []
  const permitted = state.permits
  /** cylinder code → the store that holds it since its return */
  const held = new Map<string, string>()
  /** `${account}|${holderBarCode}` → the correction asked for, waiting for review */
  const corrections = new Map<string, Record<string, string>>()

  api.get('/app/logistics/delivery-wait/retailPermitQrHave/:storeId', (c) => {
    const storeId = c.req.param('storeId')
    if (!STORES[storeId]) return fail(c, '店仓不存在')
    return ok(c, storeId in PERMIT_CODES)
  })

  api.post('/app/logistics/delivery-wait/retailPermitQr', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const storeId = text(body, 'storeId')
    if (!STORES[storeId]) return fail(c, '店仓不存在')
    const account = accountOf(c)
    const deliveryId = text(body, 'deliveryId')
    if (deliveryId) {
      const order = ownOrder(ctx.orders, account, deliveryId)
      if (!order) return fail(c, '工单不存在')
      if (order.source.id !== storeId) return fail(c, '店仓与工单不符')
    }
    const code = PERMIT_CODES[storeId]
    const accepted = code !== undefined && text(body, 'backPermitQr') === code
    if (accepted) permitted.add(`${account}|${storeId}`)
    return ok(c, accepted)
  })

  /** What the server refuses of a return into `storeId` of `orders` with these scans and photos. */
  function refusalOf(
    account: string,
    kind: RecycleKind,
    body: Record<string, unknown>,
    orders: DemoOrder[],
    scans: Record<string, unknown>[],
  ): string | undefined {
    const storeId = text(body, 'storeId')
    for (const order of orders) {
      if (!RETURN_STATES.has(order.state)) return '工单状态已变更，请刷新'
      if (transferring(order)) return '工单转单中，不能入库'
      if (order.source.id !== storeId) return '入库店仓与工单不符'
      if (text(body, 'enterTypeCode') !== ENTER_TYPES[order.state]) return '入库类型有误'
      const cancelled = SALE_TYPES.has(order.billTypeCode) && order.state === 8
      if (kind === 'cancelEnterWare' && !cancelled) return '该单据不能按取消入库'
      if (kind !== 'cancelEnterWare' && cancelled) return '该单据请按取消入库'
    }
    if (storeId in PERMIT_CODES && !permitted.has(`${account}|${storeId}`)) return '请先扫描操作许可码'
    if (state.settings.get(PHOTO_SETTING) === '1') {
      const photos = Array.isArray(body.bizImgDtoList) ? body.bizImgDtoList : []
      if (photos.length === 0) return '请上传图片资料'
      const own = (p: unknown) => isRecord(p) && !!ownUpload(state.uploads, account, text(p, 'imgPath'))
      if (!photos.every(own)) return '图片资料无效，请重新上传'
    }
    if (scans.some((scan) => !text(scan, 'barCode'))) return '扫码记录缺少钢瓶条码'
    const need = needed(orders)
    if (kind === 'retailEnterWareSplit') {
      if (orders.length !== 1) return '部分入库只能是单张单据'
      if (scans.length === 0) return '请先扫码'
      if (scans.length > need) return '入库数量大于单据数量，请重新检查。'
    }
    if (kind === 'retailEnterWareBatch' && scans.length !== need) return '入库数量与单据不符合，请重新入库'
    return undefined
  }

  const take = (kind: RecycleKind) => async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const account = accountOf(c)
    const rawIds = kind === 'cancelEnterWare' ? [body.deliveryId] : body.deliveryIdList
    if (!Array.isArray(rawIds) || rawIds.length === 0 || !rawIds.every(present)) return fail(c, '入库工单不能为空')
    const ids = rawIds.map(idText)
    if (new Set(ids).size !== ids.length) return fail(c, '入库工单重复')
    const scans = body.enterWareScanList ?? []
    if (!Array.isArray(scans) || !scans.every(isRecord)) return fail(c, '参数错误')
    if (!Array.isArray(body.enterWareDetailList)) return fail(c, '入库明细不能为空')
    const orders: DemoOrder[] = []
    for (const id of ids) {
      const order = ownOrder(ctx.orders, account, id)
      if (!order) return fail(c, '工单不存在')
      orders.push(order)
    }
    const refusal = refusalOf(account, kind, body, orders, scans)
    if (refusal) return fail(c, refusal)
    // The empties come back from the customers, or from the worker who took them back.
    const storeId = text(body, 'storeId')
    const steps: Step[] = scans.map((scan) => ({
      code: text(scan, 'barCode'),
      from: NOT_IN,
      full: claimedFull(scan.productLabel),
      to: store(storeId),
    }))
    const entered = ledgerOf(ctx).move(steps)
    if (entered) return fail(c, entered)

    // Accepted: the cylinders are the store's, and the orders are done with, or wait for the rest.
    for (const scan of scans) held.set(text(scan, 'barCode'), storeId)
    const short = kind === 'retailEnterWareSplit' && scans.length < needed(orders)
    for (const order of orders) order.state = short ? PARTLY_RETURNED : COMPLETE
    submits.push({ kind, account, body })
    if (submits.length > KEPT) submits.splice(0, submits.length - KEPT)
    log(`[demo] ${account} ${kind}: ${ids.join(',')}`)
    return ok(c)
  }

  api.post('/app/logistics/delivery-wait/bill/cancelEnterWare', take('cancelEnterWare'))
  api.post('/app/logistics/delivery-wait/retailEnterWareSplit', take('retailEnterWareSplit'))
  api.post('/app/logistics/delivery-wait/retailEnterWareBatch', take('retailEnterWareBatch'))

  api.post('/app/bottle/change/backReplaceApple', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const holderBarCode = text(body, 'holderBarCode')
    const replaceBarCode = text(body, 'replaceBarCode')
    const remark = text(body, 'remark')
    if (!holderBarCode) return fail(c, '原有钢瓶条码不能为空')
    if (!replaceBarCode) return fail(c, '请输入变更钢瓶条码')
    if (!remark) return fail(c, '请填写变更原因')
    if (!isKnownCylinder(replaceBarCode)) return fail(c, NOT_FOUND_TEXT)
    const key = `${accountOf(c)}|${holderBarCode}`
    if (corrections.has(key)) return fail(c, '该钢瓶已提交更正申请，请等待审核')
    corrections.set(key, { holderBarCode, replaceBarCode, remark })
    return ok(c, { message: '更正申请已提交，请等待审核' })
  })

  // For the journeys: what the app sent, newest last, and where the returned cylinders are.
  api.get('/demo/recycle/last', (c) => {
    const own = submits.filter((s) => s.account === accountOf(c))
    // Only the cylinders this worker's own accepted submits put in a store.
    const scanned = (body: Record<string, unknown>) =>
      Array.isArray(body.enterWareScanList) ? body.enterWareScanList.map((scan) => text(scan, 'barCode')) : []
    const codes = new Set(own.flatMap((s) => scanned(s.body)))
    return ok(c, { submits: own, held: Object.fromEntries([...held].filter(([code]) => codes.has(code))) })
  })
}
