// Out-bound of retail orders: the balance check that decides between scanning out of the store and the
// delivery man's own balance, and the three submits, taken only for the worker's own orders that wait for it.
// The last submits can be read back under /demo/.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { claimedFull, ledgerOf, NOT_OUT, onTheWay, type Step } from '../../state/cylinderLedger'
import { fail, isRecord, ok, present, readJson, text } from '../../http/envelope'
import { ownOrder, transferring } from '../../state/orders'
import { STORES } from '../../seed/orders'
import { dateTimeText } from '../../state/clock'

export type OutboundKind = 'retailOutWare' | 'retailOutWareSplit' | 'retailOutWareFromBalance'

export interface OutboundSubmit {
  kind: OutboundKind
  /** account of the worker who sent it */
  account: string
  body: Record<string, unknown>
}

/** How many submits the read-back keeps, newest last. */
const KEPT_SUBMITS = 20

/** Stores whose goods leave from the delivery man's own balance rather than by scanning. */
const BALANCE_STORES = new Set(['S3'])
const KNOWN_STORES = new Set(Object.keys(STORES))
/** The state that follows the out-bound: on the way to the customer. */
const DELIVERING = 2
/** The bill types that leave the store as retail orders; the sale types have their own out-bound. */
const RETAIL_TYPES = new Set(['order', 'group_member_order'])

/** What is wrong with the form of a submit body, or undefined when it is well formed. */
function problemOf(body: unknown): string | undefined {
  if (!isRecord(body)) return '参数错误'
  const ids = body.deliveryIdList
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(present)) return '出库工单不能为空'
  if (!Array.isArray(body.outWareDetailList)) return '出库明细不能为空'
  const scans = body.outWareScanList ?? []
  if (!Array.isArray(scans)) return '参数错误'
  const scanned = text(body, 'scan') !== '0'
  // A cylinder is known by its code; goods are scanned by product and carry none.
  const unknown = scans.some(
    (s) => !isRecord(s) || (!present(s.barCode) && !(String(s.productLabel ?? '') === '2' && present(s.productId))),
  )
  if (scanned && unknown) return '扫码记录缺少钢瓶条码'
  return undefined
}

/**
 * What the server refuses in a well-formed submit: orders that are not the worker's own retail orders waiting
 * for their out-bound (a repeat among them), and cylinders that are unknown, listed twice or gone out already.
 */
function refusalOf(ctx: DemoContext, account: string, ids: string[]): string | undefined {
  if (new Set(ids).size !== ids.length) return '出库工单重复'
  for (const id of ids) {
    const order = ownOrder(ctx.orders, account, id)
    if (!order) return '工单不存在'
    if (!RETAIL_TYPES.has(order.billTypeCode)) return '该工单不是零售订单，不能在此出库'
    if (order.state !== 1) return '工单状态已变更，请刷新'
    if (transferring(order)) return '工单转单中，不能出库'
  }
  return undefined
}

/** The cylinders of an out-bound leave the store, or the worker's own stock, for the orders' customers. */
export function outSteps(scans: unknown[], to: string): Step[] {
  return scans.flatMap((s) =>
    isRecord(s) && present(s.barCode)
      ? [{ code: String(s.barCode).trim(), from: NOT_OUT, full: claimedFull(s.productLabel), to: onTheWay(to) }]
      : [],
  )
}

export function registerOutbound(api: DemoApi, ctx: DemoContext): void {
  const { log } = ctx
  const submits: OutboundSubmit[] = []

  api.post('/app/logistics/deliveryman-balance/checkBalanceOut', async (c) => {
    const body = await readJson(c)
    const storeId = text(body, 'storeId')
    if (!KNOWN_STORES.has(storeId)) return ok(c, { outMode: 0, enable: false, errorMsg: '出库店仓信息有误，无法出库' })
    if (BALANCE_STORES.has(storeId)) return ok(c, { outMode: 0, enable: true, errorMsg: null })
    return ok(c, { outMode: 1, enable: false, errorMsg: null })
  })

  const take = (kind: OutboundKind) => async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    const problem = problemOf(body)
    if (problem) return fail(c, problem)
    const account = c.get('worker').profile.workNum
    const sent = body as { deliveryIdList: unknown[]; outWareScanList?: unknown[] }
    const ids = sent.deliveryIdList.map((id) => String(id).trim())
    const scans = sent.outWareScanList ?? []
    const refusal = refusalOf(ctx, account, ids)
    if (refusal) return fail(c, refusal)
    const gone = ledgerOf(ctx).move(outSteps(scans, ownOrder(ctx.orders, account, ids[0])!.dest.id))
    if (gone) return fail(c, gone)

    // Accepted: the orders are on their way, and the cylinders have left.
    const now = dateTimeText(Date.now())
    const codes = scans.flatMap((s) => (isRecord(s) && present(s.barCode) ? [String(s.barCode).trim()] : []))
    for (const id of ids) {
      const order = ownOrder(ctx.orders, account, id)!
      order.state = DELIVERING
      order.outCodes = codes
      order.receiveTime ??= now
      order.sendTime = now
    }
    submits.push({ kind, account, body: body as Record<string, unknown> })
    if (submits.length > KEPT_SUBMITS) submits.splice(0, submits.length - KEPT_SUBMITS)
    log(`[demo] ${account} ${kind}: ${ids.join(',')}`)
    return ok(c)
  }

  api.post('/app/logistics/delivery/retailOutWare', take('retailOutWare'))
  api.post('/app/logistics/delivery/retailOutWareSplit', take('retailOutWareSplit'))
  api.post('/app/logistics/deliveryman-balance/retailOutWareFromBalance', take('retailOutWareFromBalance'))

  // For the journeys: what the app sent, newest last.
  api.get('/demo/outbound/last', (c) =>
    ok(
      c,
      submits.filter((s) => s.account === accountOf(c)),
    ),
  )
}
