// The delivery confirmation at the customer's door: the confirm details, the residual-gas amount, the delivery
// check, the customer's SMS code and the confirmation itself, which completes the order.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { AT_CUSTOMER, customer, hands, ledgerOf, OUT_ON_DELIVERY, type Step } from '../../state/cylinderLedger'
import { DEMO_SMS_CODE } from '../../seed/workers'
import { fail, isRecord, numeric, ok, present, readJson, text } from '../../http/envelope'
import { exactFen, fenOf, NEGATIVE_TEXT, yuanText } from '../../state/money'
import { orderLedgerOf, type CheckedResidue } from '../../state/orderLedger'
import { sameText } from '../../state/passwords'
import { CODE_LOCKED_TEXT, tryGuard } from '../../state/throttle'
import { ownOrder, transferring, type DemoOrder } from '../../state/orders'
import { dateTimeText } from '../../state/clock'
import { confirmFlags } from './perfect'
import { MAX_WEIGHT_KG, priceResidue, residueOfTakenBack, residueReply } from './residuePrice'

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
export const collectNeed = (o: DemoOrder) => (Number(o.orderSettlementType) === 1 && waitFen(o) > 0 ? '1' : '0')
export const NOT_COLLECTED_TEXT = '订单尚未收款，请先完成收款'
export const RESIDUE_CHANGED_TEXT = '余气与送达校验不一致，请重新校验'
const RESIDUE_WRONG_TEXT = '余气金额有误，请重新计算'
const RESIDUE_NEGATIVE_TEXT = '余气金额不能为负数'

/**
 * The residual gas of a check or confirmation body, weighed and priced by the server. The amounts the body
 * carries must be that one (to the fen, never below 0); the per-amount goes back as the pricing gave it.
 * Undefined when the taken-back list is no list, which the list check refuses.
 */
function residueOfBody(body: Record<string, unknown>): CheckedResidue | string | undefined {
  const back = body.bottleBackScanDtoList ?? []
  if (!Array.isArray(back) || back.length > MAX_LIST) return undefined
  const residue = residueOfTakenBack(back)
  if (typeof residue === 'string') return residue
  for (const key of ['residueTotalAmount', 'residueCountTotalAmount']) {
    if (!present(body[key])) continue
    const fen = exactFen(numeric(body, key) ?? NaN)
    if (fen === NEGATIVE_TEXT) return RESIDUE_NEGATIVE_TEXT
    if (typeof fen === 'string') return fen
    if (fen !== residue.totalFen) return RESIDUE_WRONG_TEXT
  }
  const per = present(body.residueCountPerAmount) ? numeric(body, 'residueCountPerAmount') : 0
  if (per === undefined) return RESIDUE_WRONG_TEXT
  if (per < 0) return RESIDUE_NEGATIVE_TEXT
  const weight = present(body.residueWeight) ? numeric(body, 'residueWeight') : 0
  if (weight === undefined || weight < 0) return '余气重量不正确'
  return residue
}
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

/**
 * What the confirmation moves: the fulls delivered to the customer (from the delivery they went out on, or
 * from wherever they were last when it went out without scans), the empties taken back into the worker's
 * hands, the turnover cylinders lent from his hands, and the cylinders the customer keeps for one owed.
 */
function confirmSteps(order: DemoOrder, account: string, lists: Record<string, ScanLine[]>): Step[] {
  const at = customer(order.dest.id)
  const delivered = (order.outCodes?.length ?? 0) > 0 ? OUT_ON_DELIVERY : 'anywhere'
  const steps = (key: (typeof SCAN_LISTS)[number], step: Omit<Step, 'code'>) =>
    lists[key].map((l) => ({ code: l.bottleCode, ...step }))
  return [
    ...steps('bottleInstallScanDtoList', { from: delivered, full: true, to: at }),
    ...steps('bottleBackScanDtoList', { from: AT_CUSTOMER, full: false, to: hands(account) }),
    ...steps('bottleTurnoverScanDtoList', { from: OUT_ON_DELIVERY, to: at }),
    ...steps('bottleOweScanDtoList', { from: 'anywhere', to: at }),
  ]
}

export function registerConfirm(api: DemoApi, ctx: DemoContext): void {
  const { state, orders, log } = ctx
  const ledger = orderLedgerOf(state)
  /** `${account}|${phone}` → time (ms) until which the sent delivery code is valid. */
  const sentCodes = new Map<string, number>()
  // Keyed by worker and the phone of a customer he is delivering to: every key is a real one.
  const codeGuard = tryGuard(() => true)
  /** Orders whose delivery check passed, with the needSms it answered. */
  const checked = new Map<string, { needSms: string }>()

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
    const residue = residueOfBody(body)
    if (typeof residue === 'string') return fail(c, residue)
    const lists = scanLists(body)
    if (typeof lists === 'string') return fail(c, lists)
    const refused = ledgerOf(ctx).refusalOf(confirmSteps(order, accountOf(c), lists))
    if (refused) return fail(c, refused)
    const needSms = SMS_CUSTOMERS.has(order.dest.id) ? '1' : '0'
    checked.set(order.id, { needSms })
    // The collection takes this off what is due; the confirmation must bring the same.
    if (residue) ledger.residues.set(order.id, residue)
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
    // Money due at the door must have come in, in cash or by a paid code, before the order is done.
    const collected = ledger.collected.get(order.id)
    if (collectNeed(order) === '1' && !collected) return fail(c, NOT_COLLECTED_TEXT)
    const residue = residueOfBody(body)
    if (typeof residue === 'string') return fail(c, residue)
    const lists = scanLists(body)
    if (typeof lists === 'string') return fail(c, lists)
    const checkedResidue = ledger.residues.get(order.id)?.totalFen ?? 0
    if ((residue?.totalFen ?? 0) !== checkedResidue || (collected && collected.residueFen !== checkedResidue))
      return fail(c, RESIDUE_CHANGED_TEXT)
    const steps = confirmSteps(order, accountOf(c), lists)
    const refused = ledgerOf(ctx).refusalOf(steps)
    if (refused) return fail(c, refused)
    if (check.needSms === '1') {
      const key = `${accountOf(c)}|${order.dest.phone}`
      const validUntil = sentCodes.get(key)
      if (!text(body, 'verifyCode')) return fail(c, '请填写验证码')
      const right =
        validUntil !== undefined && validUntil >= Date.now() && sameText(text(body, 'verifyCode'), DEMO_SMS_CODE)
      if (!codeGuard.settle(key, right)) return fail(c, codeGuard.locked(key) ? CODE_LOCKED_TEXT : '验证码错误')
      sentCodes.delete(key)
    }
    // Checked above, with nothing awaited since: the move cannot be refused now.
    ledgerOf(ctx).move(steps)
    const now = Date.now()
    order.state = 4
    order.completeTime = dateTimeText(now)
    checked.delete(order.id)
    ledger.confirmed.set(order.id, {
      installCodes: lists.bottleInstallScanDtoList.map((l) => l.bottleCode),
      backCodes: lists.bottleBackScanDtoList.map((l) => l.bottleCode),
      residueWeightKg: residue?.weightKg ?? 0,
      residueFen: residue?.totalFen ?? 0,
      time: dateTimeText(now),
      collected,
    })
    return ok(c)
  })
}
