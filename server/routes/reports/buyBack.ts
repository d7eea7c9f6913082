// Buy-back orders ("repo"): the cylinders a delivery man buys back from a customer, how the customer is paid,
// and their entry into the store's warehouse. A buy-back waits in state 1, is carried out (state 2, the
// cylinders registered) and ends with the warehouse entry (state 4).
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { cylinderFacts, DEMO_CODES, LABEL_TEXT, type Product } from '../../seed/cylinders'
import { AT_CUSTOMER, hands, ledgerOf, OUT_ON_DELIVERY, store } from '../../state/cylinderLedger'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { OWN_UPLOADS_TEXT, ownUpload } from '../core/files'
import { fenOf } from '../../state/money'
import { ownOrder, transferring, type DemoOrder } from '../../state/orders'
import { dateTimeText, thisYear } from '../../state/clock'

/** The model codes a bought cylinder may have. */
export const MODEL_CODES = ['YSP12', 'YSP35.5', 'YSP118'] as const

export const NOT_REPO_TEXT = '不是钢瓶回购单'
export const WRONG_STATE_TEXT = '工单状态已变更，请刷新'
export const COUNT_MISMATCH_TEXT = '入库数量与回购登记不符'
export const EXTERNAL_MISMATCH_TEXT = '外部瓶数量与回购登记不符'

/** One external row of a registered buy-back: the cylinders of one year and model code. */
export interface ExternalRow {
  productYear: string
  modelCode: string
  number: number
}

/** What a carried-out buy-back registered. */
export interface BuyBack {
  /** codes of the firm's own cylinders bought, in registration order */
  internal: string[]
  external: ExternalRow[]
  payType: '0' | '1'
  totalFen: number
}

// One record set per demo state: the orders array is the state's own.
const records = new WeakMap<DemoOrder[], Map<string, BuyBack>>()

/** The buy-backs registered so far, by order id; order 2003 was carried out before the demo starts. */
export function buyBacksOf(orders: DemoOrder[]): Map<string, BuyBack> {
  let map = records.get(orders)
  if (!map) {
    map = new Map()
    // Two 15kg and one 5kg of the firm's own, and three other parties' cylinders of two kinds.
    map.set('2003', {
      internal: [DEMO_CODES.boughtBack15[0], DEMO_CODES.boughtBack15[1], DEMO_CODES.boughtBack5[0]],
      external: [
        { productYear: '2015', modelCode: 'YSP35.5', number: 2 },
        { productYear: '2012', modelCode: 'YSP12', number: 1 },
      ],
      payType: '1',
      totalFen: 36000,
    })
    records.set(orders, map)
  }
  return map
}

/** A number sent as a number or a numeric text, empty counting 0; undefined when negative or no number. */
const amountOf = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** A yuan amount in whole fen; one finer than a fen is no amount. */
const priceFen = (value: unknown): number | undefined => {
  const n = amountOf(value)
  if (n === undefined) return undefined
  const fen = fenOf(n)
  return Math.abs(fen - n * 100) < 1e-6 ? fen : undefined
}

/** A registered cylinder checked; the refusal's text, or the cylinder. */
function bottleOf(
  raw: unknown,
  thisYear: number,
  ownPicture: (address: string) => boolean,
): string | { type: '0' | '1'; code: string; row: ExternalRow; fen: number } {
  if (!isRecord(raw)) return '参数错误'
  const type = text(raw, 'type')
  if (type !== '0' && type !== '1') return '钢瓶类型有误'
  const year = Number(text(raw, 'productYear'))
  if (!Number.isInteger(year) || year < 2000 || year > thisYear) return '请选择年份'
  const modelCode = text(raw, 'modelCode')
  if (!(MODEL_CODES as readonly string[]).includes(modelCode)) return '请选择规格'
  const images = raw.repoBottleImgList
  if (!Array.isArray(images) || images.length === 0 || !images.every((i) => typeof i === 'string' && i !== '')) {
    return '请上传钢瓶图片'
  }
  if (!images.every(ownPicture)) return OWN_UPLOADS_TEXT
  const amount = priceFen(raw.amount)
  const residue = priceFen(raw.residueAmount)
  if (amount === undefined || residue === undefined || amountOf(raw.residueWeight) === undefined) return '金额有误'
  const code = text(raw, 'barCode')
  if (type === '0') {
    const facts = cylinderFacts(code)
    if (!facts) return `无法找到对应气瓶${code}`
    if (facts.productLabel !== 0) return `钢瓶${code}不是空瓶`
  }
  return { type, code, row: { productYear: String(year), modelCode, number: 1 }, fen: amount + residue }
}

/** The product lines of the internal cylinders, one per cylinder's product as the server keeps them. */
function internalLines(codes: readonly string[]): Record<string, unknown>[] {
  return codes.map((code) => {
    const facts = cylinderFacts(code)!
    const p: Product = facts.product
    return {
      productCode: p.productCode,
      productName: p.productName,
      productId: p.productId,
      productLabel: 0,
      productLabelStr: LABEL_TEXT[0],
      productType: '1',
      modelCode: p.modelCode,
      productModelCode: p.modelCode,
      productAmount: 1,
    }
  })
}

export function registerBuyBack(api: DemoApi, ctx: DemoContext): void {
  const { orders, log, state } = ctx
  const buyBacks = buyBacksOf(orders)
  const ownRepo = (c: Context<DemoEnv>, id: string): DemoOrder | string => {
    const order = ownOrder(orders, accountOf(c), id)
    if (!order) return '工单不存在'
    if (order.billTypeCode !== 'repo') return NOT_REPO_TEXT
    return order
  }

  api.get('/app/logistics/delivery/list/bottleSpec', (c) =>
    ok(
      c,
      MODEL_CODES.map((modelCode) => ({ modelCode })),
    ),
  )

  api.post('/app/logistics/delivery/repoSubmit', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = ownRepo(c, text(body, 'deliveryId'))
    if (typeof order === 'string') return fail(c, order)
    if (order.state !== 1 || transferring(order)) return fail(c, WRONG_STATE_TEXT)
    const payType = text(body, 'type')
    if (payType !== '0' && payType !== '1') return fail(c, '请选择支付方式')
    if (payType === '0') {
      if (!text(body, 'collectBankCode')) return fail(c, '请选择银行简码')
      if (!/^\d{12,19}$/.test(text(body, 'collectBankUserCardNumber'))) return fail(c, '银行用户卡号有误')
      if (!text(body, 'collectBankUserName')) return fail(c, '请填写银行用户姓名')
    }
    const list = body.repoBottleList
    if (!Array.isArray(list) || list.length === 0) return fail(c, '请填写钢瓶')
    const year = thisYear()
    const internal: string[] = []
    const external: ExternalRow[] = []
    let totalFen = 0
    for (const raw of list) {
      const bottle = bottleOf(raw, year, (a) => !!ownUpload(state.uploads, accountOf(c), a))
      if (typeof bottle === 'string') return fail(c, bottle)
      totalFen += bottle.fen
      if (bottle.type === '0') {
        if (internal.includes(bottle.code)) return fail(c, `钢瓶${bottle.code}重复登记`)
        internal.push(bottle.code)
        continue
      }
      const same = external.find(
        (r) => r.productYear === bottle.row.productYear && r.modelCode === bottle.row.modelCode,
      )
      if (same) same.number += 1
      else external.push(bottle.row)
    }
    if (priceFen(numeric(body, 'totalAmount') ?? 0) !== totalFen) return fail(c, '回购总价格与钢瓶价格不符')
    // The firm's own empties leave the customer for the worker's hands.
    const bought = ledgerOf(ctx).move(
      internal.map((code) => ({ code, from: AT_CUSTOMER, full: false, to: hands(accountOf(c)) })),
    )
    if (bought) return fail(c, bought)
    buyBacks.set(order.id, { internal, external, payType, totalFen })
    order.state = 2
    order.sendTime = dateTimeText(Date.now())
    log(`buy-back ${order.id}: ${internal.length} own and ${list.length - internal.length} other cylinders`)
    return ok(c)
  })

  api.get('/app/logistics/delivery-ing/repo/:id', (c) => {
    const order = ownRepo(c, c.req.param('id'))
    if (typeof order === 'string') return fail(c, order)
    const bought = buyBacks.get(order.id)
    if (order.state !== 2 || !bought) return fail(c, WRONG_STATE_TEXT)
    return ok(c, {
      id: order.id,
      destId: order.dest.id,
      destName: order.dest.name,
      billNo: order.billNo,
      transmitReceiveCode: order.transmitReceiveCode,
      billTypeCodeName: order.billTypeCodeName,
      intProductVoList: bought.internal.length ? internalLines(bought.internal) : null,
      outProductVoList: bought.external.length
        ? bought.external.map((r) => ({ productYear: r.productYear, productModelCode: r.modelCode, number: r.number }))
        : null,
    })
  })

  api.post('/app/logistics/delivery-ing/repoEnterWare', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = ownRepo(c, text(body, 'deliveryId'))
    if (typeof order === 'string') return fail(c, order)
    const bought = buyBacks.get(order.id)
    if (order.state !== 2 || !bought) return fail(c, WRONG_STATE_TEXT)
    if (text(body, 'storeId') !== order.dest.id) return fail(c, '入库店仓有误')
    const scans = Array.isArray(body.enterWareScanList) ? body.enterWareScanList : []
    const codes = scans.map((s) => text(s, 'barCode'))
    const expected = new Set(bought.internal)
    if (
      new Set(codes).size !== codes.length ||
      codes.length !== expected.size ||
      !codes.every((code) => expected.has(code))
    ) {
      return fail(c, COUNT_MISMATCH_TEXT)
    }
    if (numeric(body, 'totalQuantity') !== codes.length) return fail(c, COUNT_MISMATCH_TEXT)
    const rows = Array.isArray(body.externalRepoEnterWareDtoList) ? body.externalRepoEnterWareDtoList : []
    const counted = (r: ExternalRow) =>
      rows
        .filter((x) => text(x, 'productYear') === r.productYear && text(x, 'modelCode') === r.modelCode)
        .reduce((sum, x) => sum + (numeric(x, 'number') ?? 0), 0)
    if (rows.length !== bought.external.length || !bought.external.every((r) => counted(r) === r.number)) {
      return fail(c, EXTERNAL_MISMATCH_TEXT)
    }
    const entered = ledgerOf(ctx).move(
      codes.map((code) => ({ code, from: OUT_ON_DELIVERY, full: false, to: store(order.dest.id) })),
    )
    if (entered) return fail(c, entered)
    order.state = 4
    order.completeTime = dateTimeText(Date.now())
    log(`buy-back ${order.id} entered ${order.dest.id}: ${codes.length} own cylinders`)
    return ok(c)
  })
}
