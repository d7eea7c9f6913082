// Payment collection of a delivered order: the payment record, the demo coupon, cash and the payment QR
// code, whose state turns paid at the third query or at once by POST /demo/collect/paid.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, isRecord, numeric, ok, present, readJson, text } from '../../http/envelope'
import { exactFen, fenOf } from '../../state/money'
import { deliveryDebt, orderLedgerOf } from '../../state/orderLedger'
import { ownOrder, type DemoOrder } from '../../state/orders'

/** The one coupon that the demo knows: 10 yuan off, at most the amount due. */
export const DEMO_COUPON_CODE = 'YHQ202612300001'
const DEMO_COUPON_FEN = 1000
/** The QR state query that answers paid, unless the demo call came first. */
export const PAID_AT_POLL = 3

const CASH = '4'
const QR = '2'
const DELIVERING = 2
const PAID_TEXT = '订单已收款，请勿重复收款'

/** What a waiting code would settle once it is paid. */
interface Pending {
  orderId: string
  fen: number
  couponCode: string
  couponFen: number
  residueFen: number
}

const yuan = (f: number) => f / 100

/** What the order still wants paid, in fen. */
const dueFen = (o: DemoOrder) => Math.max(0, fenOf(Number(o.orderSettlementWaitAmount ?? 0) || 0))

function recordOf(o: DemoOrder): Record<string, unknown> {
  return {
    orderVo: { code: o.billNo, settlementWaitAmount: o.orderSettlementWaitAmount ?? '0.00' },
    orderLogisticsVo: {
      memberAddressName: o.dest.name,
      memberAddressMainPhone: o.dest.phone,
      memberAddressDetail: o.dest.address,
    },
    productVoList: o.lines.map((l) => ({
      productId: l.product.productId,
      productName: l.product.productName,
      number: l.amount,
      productImg: '',
    })),
    onlyPayOnline: 0,
  }
}

/** A money field of the collect body in fen, 0 when absent; the refusal when it is not an amount. */
function fenField(body: Record<string, unknown>, key: string, negative = false): number | string {
  if (!present(body[key])) return 0
  return exactFen(numeric(body, key) ?? NaN, negative)
}

export function registerCollect(api: DemoApi, { state, orders, log }: DemoContext): void {
  const ledger = orderLedgerOf(state)
  /** payment code → what it settles */
  const pending = new Map<string, Pending>()
  const couponsUsed = new Set<string>()
  let issued = 0

  /** The worker's order that is out for delivery, or the refusal to send. */
  const delivering = (c: Context<DemoEnv>, id: string): DemoOrder | Response => {
    const order = ownOrder(orders, accountOf(c), id)
    if (!order) return fail(c, '工单不存在')
    if (order.state !== DELIVERING) return fail(c, '工单状态已变更，请刷新')
    return order
  }
  /** The money is in: nothing is left to settle, so the check asks for no payment any more. */
  const collected = (order: DemoOrder, channel: 'cash' | 'qr', p: Pending) => {
    ledger.collected.set(order.id, { channel, ...p, at: Date.now() })
    order.orderSettlementWaitAmount = '0.00'
    if (p.couponCode) couponsUsed.add(p.couponCode)
  }
  const payCode = (code: string): string | undefined => {
    const p = pending.get(code)
    const order = p && orders.find((o) => o.id === p.orderId)
    if (!p || !order) return '付款码不存在'
    const paid = ledger.pay(code)
    if (typeof paid === 'string') return paid
    collected(order, 'qr', p)
    return undefined
  }
  const couponFen = (code: string, due: number) =>
    code === DEMO_COUPON_CODE && !couponsUsed.has(code) ? Math.min(DEMO_COUPON_FEN, due) : undefined

  api.get('/app/logistics/delivery-ing/freightCollect/:id', (c) => {
    const order = delivering(c, c.req.param('id'))
    return order instanceof Response ? order : ok(c, recordOf(order))
  })

  api.post('/app/logistics/delivery-ing/coupon/detail', async (c) => {
    const body = await readJson(c)
    const order = delivering(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    const sent = numeric(body, 'settlementWaitAmount')
    const due = sent === undefined || sent < 0 ? '参数错误' : exactFen(sent)
    if (typeof due === 'string') return fail(c, due)
    const value = couponFen(text(body, 'couponCode'), due)
    if (value === undefined) return fail(c, '优惠券不存在或已使用')
    return ok(c, { couponCode: DEMO_COUPON_CODE, realCouponAmount: yuan(value) })
  })

  api.post('/app/logistics/delivery-ing/offlineCollect', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = delivering(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    if (ledger.collected.has(order.id)) return fail(c, PAID_TEXT)
    const channel = text(body, 'payChannel')
    if (channel !== CASH && channel !== QR) return fail(c, '请选择收款方式')
    // The residual gas is the server's own, from the delivery check's weighing.
    const checked = ledger.residues.get(order.id)
    if (!checked) return fail(c, '请先进行送达校验')
    const residueSent = fenField(body, 'residueTotalAmount', true)
    if (typeof residueSent === 'string') return fail(c, residueSent)
    if (residueSent < 0) return fail(c, '余气金额不能为负数')
    if (present(body.residueTotalAmount) && residueSent !== checked.totalFen) return fail(c, '余气金额有误')
    const residue = checked.totalFen

    const code = text(body, 'couponCode')
    const coupon = code ? couponFen(code, Math.max(0, dueFen(order) - residue)) : 0
    if (coupon === undefined) return fail(c, '优惠券不存在或已使用')
    const couponSent = fenField(body, 'couponAmount')
    if (typeof couponSent === 'string') return fail(c, couponSent)
    if (code && couponSent !== coupon) return fail(c, '优惠金额有误')
    // What is left to pay; gas worth more than the order leaves nothing, which the phone may send as below 0.
    const left = dueFen(order) - residue - coupon
    const sent = present(body.collectAmount) ? exactFen(numeric(body, 'collectAmount') ?? NaN, true) : NaN
    if (typeof sent === 'string') return fail(c, sent)
    if (sent !== Math.max(0, left) && !(left < 0 && sent === left)) return fail(c, '收款金额有误')
    const p: Pending = {
      orderId: order.id,
      fen: Math.max(0, left),
      couponCode: code,
      couponFen: coupon,
      residueFen: residue,
    }

    const account = accountOf(c)
    const debt = deliveryDebt(order.id)
    if (channel === CASH) {
      // Cash settles the debt: a code still waiting for it can no longer be paid.
      ledger.cancel(debt)
      collected(order, 'cash', p)
      order.cashCollected = { fen: p.fen, at: Date.now() }
      log(`[demo] ${account} collected ${yuan(p.fen)} in cash for ${order.id}`)
      return ok(c, { payChannel: CASH, billQRCode: null })
    }
    issued += 1
    const qr = `DEMOPAY-${order.id}-${issued}`
    ledger.issue(debt, qr, p.fen)
    pending.set(qr, p)
    log(
      `[demo] ${account} QR payment ${qr} of ${yuan(p.fen)} for ${order.id}; paid at state query ${PAID_AT_POLL}` +
        ` or by POST /zamuApi/demo/collect/paid {"deliveryId":"${order.id}"}`,
    )
    return ok(c, { payChannel: QR, billQRCode: qr })
  })

  api.get('/app/logistics/delivery-ing/collect/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    if (!order) return fail(c, '工单不存在')
    if (ledger.collected.has(order.id)) return ok(c, { settlementState: 2 })
    const waiting = ledger.waiting(deliveryDebt(order.id))
    if (!waiting) return ok(c, { settlementState: 0 })
    waiting.queries += 1
    if (waiting.queries >= PAID_AT_POLL) payCode(waiting.code)
    return ok(c, { settlementState: ledger.collected.has(order.id) ? 2 : 1 })
  })

  // For the demo and the journeys: the customer pays the order's waiting QR code now, or the code named.
  api.post('/demo/collect/paid', async (c) => {
    const body = await readJson(c)
    const id = text(body, 'deliveryId')
    const code = text(body, 'billQRCode') || ledger.waiting(deliveryDebt(id))?.code
    if (!code || pending.get(code)?.orderId !== id) return fail(c, '没有待支付的二维码')
    const refused = payCode(code)
    if (refused) return fail(c, refused)
    log(`[demo] QR payment of ${id} paid`)
    return ok(c)
  })
}
