// The delivery confirmation at the customer's door: the confirm details, the residual-gas amount, the delivery
// check, the customer's SMS code and the confirmation itself, which completes the order.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from './context'
import { DEMO_SMS_CODE } from './data'
import { fail, isRecord, ok, readJson, text } from './envelope'
import { sameText } from './passwords'
import { CODE_LOCKED_TEXT, tryGuard } from './throttle'
import { fenOf, yuanText } from './money'
import { dateTimeText, ownOrder, transferring, type DemoOrder } from './orders'
import { confirmFlags } from './perfect'
import { MAX_WEIGHT_KG, priceResidue, residueReply } from './residuePrice'

export { RESIDUE_FEN_PER_KG } from './residuePrice'

/** Customers whose address the demo treats as far from the delivery man: the confirmation needs their SMS code. */
export const SMS_CUSTOMERS = new Set(['M5'])
/** Customers whose check answers with a distance notice first. */
export const DISTANCE_NOTICE_CUSTOMERS = new Set(['M6'])
export const DISTANCE_NOTICE = '当前位置距离客户收货地址超过1公里，请确认订单是否已送达。'
const SMS_LIFETIME_MS = 5 * 60 * 1000
const MAX_LIST = 200

/** Bill types whose customer hands back an empty cylinder for each full one. */
const EXCHANGE_BILLS = new Set(['order', 'group_member_order'])
const WRONG_STATE = '工单状态已变更，请刷新'
const NOT_FOUND = '工单不存在'

const fullCount = (o: DemoOrder) =>
  o.lines.filter((l) => l.product.productLabel === 1).reduce((n, l) => n + l.amount, 0)
const emptyCount = (o: DemoOrder) =>
  o.lines.filter((l) => l.product.productLabel === 0).reduce((n, l) => n + l.amount, 0)

function waitFen(o: DemoOrder): number {
  const n = Number(o.orderSettlementWaitAmount)
  return Number.isFinite(n) && n > 0 ? fenOf(n) : 0
}

/** Money is paid at the door for an order settled on delivery with something still to settle. */
const collectNeed = (o: DemoOrder) => (Number(o.orderSettlementType) === 1 && waitFen(o) > 0 ? '1' : '0')
/** A store takes its goods without the follow-up inspection of a household. */
const needFollowInspect = (o: DemoOrder) => (o.dest.id.startsWith('S') ? 0 : 1)

function confirmDetailOf(orders: DemoOrder[], o: DemoOrder): Record<string, unknown> {
  const buyBack = o.billTypeCode === 'repo'
  return {
    id: o.id,
    installBottleHeavyNum: buyBack ? 0 : fullCount(o),
    installBottleEmptyNum: 0,
    backBottleHeavyNum: 0,
    backBottleEmptyNum: buyBack ? emptyCount(o) : EXCHANGE_BILLS.has(o.billTypeCode) ? fullCount(o) : 0,
    ...confirmFlags(orders, o),
    agreementRepair: o.billTypeCode === 'rent' && !o.agreementSigned ? 1 : 0,
    collectNeed: collectNeed(o),
    followInspectSubmit: 0,
    settlementWaitAmount: yuanText(waitFen(o)),
  }
}

interface ScanLine {
  bottleCode: string
  productId: string
  residueWeight?: number
}

/** A scan list of the body: undefined when it is not a list of cylinders (missing counts as empty). */
function scanList(body: Record<string, unknown>, key: string): ScanLine[] | undefined {
  const value = body[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_LIST) return undefined
  const lines: ScanLine[] = []
  for (const item of value) {
    const bottleCode = text(item, 'bottleCode')
    if (!bottleCode) return undefined
    const line: ScanLine = { bottleCode, productId: text(item, 'productId') }
    if (isRecord(item) && item.residueWeight !== undefined && item.residueWeight !== null) {
      const w = Number(item.residueWeight)
      if (!Number.isFinite(w) || w < 0 || w > MAX_WEIGHT_KG) return undefined
      line.residueWeight = w
    }
    lines.push(line)
  }
  return lines
}

const SCAN_LISTS = [
  'bottleInstallScanDtoList',
  'bottleBackScanDtoList',
  'bottleOweScanDtoList',
  'bottleTurnoverScanDtoList',
] as const

/** The four lists, or the reason they are refused: a list that is not one, or a cylinder twice. */
function scanLists(body: Record<string, unknown>): Record<string, ScanLine[]> | string {
  const lists: Record<string, ScanLine[]> = {}
  const seen = new Set<string>()
  for (const key of SCAN_LISTS) {
    const list = scanList(body, key)
    if (!list) return '参数错误'
    for (const line of list) {
      // An owed cylinder stands for one that is missing, so it may not be in the other lists.
      if (seen.has(line.bottleCode)) return `钢瓶${line.bottleCode}重复登记`
      seen.add(line.bottleCode)
    }
    lists[key] = list
  }
  return lists
}

/** The confirmed deliveries, by order id: what the receipts of the order print. */
export interface Confirmation {
  owner: string
  lists: Record<string, ScanLine[]>
  residueWeight: number
  residueTotalAmount: string
  time: string
}

export function registerConfirm(api: DemoApi, { orders, log }: DemoContext): void {
  /** `${account}|${phone}` → time (ms) until which the sent delivery code is valid. */
  const sentCodes = new Map<string, number>()
  // Keyed by worker and the phone of a customer he is delivering to: every key is a real one.
  const codeGuard = tryGuard(() => true)
  /** Orders whose delivery check passed, with the needSms it answered. */
  const checked = new Map<string, { needSms: string }>()
  const confirmations = new Map<string, Confirmation>()

  /** The worker's own order at the customer's door, or the reason it cannot be confirmed. */
  function atDoor(c: Context<DemoEnv>, id: string): DemoOrder | Response {
    const order = ownOrder(orders, accountOf(c), id)
    if (!order) return fail(c, NOT_FOUND)
    if (order.state !== 2) return fail(c, WRONG_STATE)
    if (transferring(order)) return fail(c, '工单转单中，不能送达')
    return order
  }

  api.get('/app/logistics/delivery-ing/confirmDetail/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    return order ? ok(c, confirmDetailOf(orders, order)) : fail(c, NOT_FOUND)
  })

  api.post('/app/logistics/delivery-ing/countResidueAmount', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = atDoor(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    const priced = priceResidue(body.residueProductList)
    return typeof priced === 'string' ? fail(c, priced) : ok(c, residueReply(priced))
  })

  api.post('/app/logistics/delivery-ing/deliveryConfirmCheck', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = atDoor(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    const lists = scanLists(body)
    if (typeof lists === 'string') return fail(c, lists)
    const needSms = SMS_CUSTOMERS.has(order.dest.id) ? '1' : '0'
    checked.set(order.id, { needSms })
    return ok(c, {
      needFollowInspect: needFollowInspect(order),
      msg: DISTANCE_NOTICE_CUSTOMERS.has(order.dest.id) ? DISTANCE_NOTICE : '',
      collectNeed: collectNeed(order),
      needSms,
      phone: order.dest.phone,
    })
  })

  api.get('/app/logistics/delivery-ing/deliveryConfirmCheckSms/:phone', (c) => {
    const phone = c.req.param('phone').trim()
    const account = accountOf(c)
    // Only the phone of a customer the worker is delivering to right now.
    const mine = orders.some((o) => o.owner === account && o.state === 2 && o.dest.phone === phone)
    if (!mine) return fail(c, '该手机号不是待送达客户的手机号')
    sentCodes.set(`${account}|${phone}`, Date.now() + SMS_LIFETIME_MS)
    // No SMS gateway in the demo: the operator reads the code here.
    log(`[demo] delivery SMS code for ${phone}: ${DEMO_SMS_CODE}`)
    return ok(c)
  })

  api.post('/app/logistics/delivery-ing/deliveryConfirm', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = atDoor(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    const check = checked.get(order.id)
    if (!check) return fail(c, '请先进行送达校验')
    const lists = scanLists(body)
    if (typeof lists === 'string') return fail(c, lists)
    if (check.needSms === '1') {
      const key = `${accountOf(c)}|${order.dest.phone}`
      const validUntil = sentCodes.get(key)
      if (!text(body, 'verifyCode')) return fail(c, '请填写验证码')
      const right =
        validUntil !== undefined && validUntil >= Date.now() && sameText(text(body, 'verifyCode'), DEMO_SMS_CODE)
      if (!codeGuard.settle(key, right)) return fail(c, codeGuard.locked(key) ? CODE_LOCKED_TEXT : '验证码错误')
      sentCodes.delete(key)
    }
    const now = Date.now()
    order.state = 4
    order.completeTime = dateTimeText(now)
    checked.delete(order.id)
    const weight = Number(body.residueWeight)
    const amount = Number(body.residueTotalAmount)
    confirmations.set(order.id, {
      owner: order.owner,
      lists,
      residueWeight: Number.isFinite(weight) && weight > 0 ? weight : 0,
      residueTotalAmount: (Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) / 100 : 0).toFixed(2),
      time: dateTimeText(now),
    })
    return ok(c)
  })
}
