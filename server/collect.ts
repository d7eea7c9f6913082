// Payment collection of a delivered order: the payment record, the demo coupon, cash and the payment QR
// code, whose state turns paid at the third query or at once by POST /demo/collect/paid.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from './context'
import { fail, isRecord, numeric, ok, readJson, text } from './envelope'
import { fenOf } from './money'
import { ownOrder, type DemoOrder } from './orders'

/** The one coupon that the demo knows: 10 yuan off, at most the amount due. */
export const DEMO_COUPON_CODE = 'YHQ202612300001'
const DEMO_COUPON_FEN = 1000
/** The QR state query that answers paid, unless the demo call came first. */
export const PAID_AT_POLL = 3

const CASH = '4'
const QR = '2'
const DELIVERING = 2

interface Collect {
  order: DemoOrder
  channel: typeof CASH | typeof QR
  paid: boolean
  polls: number
  qr: string
  /** the coupon that the payment uses up once it is paid */
  coupon: string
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

export function registerCollect(api: DemoApi, { orders, log }: DemoContext): void {
  const collects = new Map<string, Collect>()
  const couponsUsed = new Set<string>()
  let issued = 0

  /** The worker's order that is out for delivery, or the refusal to send. */
  const delivering = (c: Context<DemoEnv>, id: string): DemoOrder | Response => {
    const order = ownOrder(orders, accountOf(c), id)
    if (!order) return fail(c, '工单不存在')
    if (order.state !== DELIVERING) return fail(c, '工单状态已变更，请刷新')
    return order
  }
  /** A paid order has nothing left to settle: its check asks for no payment any more. */
  const paid = (collect: Collect) => {
    collect.paid = true
    collect.order.orderSettlementWaitAmount = '0.00'
    if (collect.coupon) couponsUsed.add(collect.coupon)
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
    const due = fenOf(numeric(body, 'settlementWaitAmount') ?? NaN)
    if (!Number.isFinite(due) || due < 0) return fail(c, '参数错误')
    const value = couponFen(text(body, 'couponCode'), due)
    if (value === undefined) return fail(c, '优惠券不存在或已使用')
    return ok(c, { couponCode: DEMO_COUPON_CODE, realCouponAmount: yuan(value) })
  })

  api.post('/app/logistics/delivery-ing/offlineCollect', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = delivering(c, text(body, 'deliveryId'))
    if (order instanceof Response) return order
    if (collects.get(order.id)?.paid) return fail(c, '订单已收款，请勿重复收款')
    const channel = text(body, 'payChannel')
    if (channel !== CASH && channel !== QR) return fail(c, '请选择收款方式')

    // The amount must be what the order still wants, less the residual gas and the coupon.
    const residue = fenOf(numeric(body, 'residueTotalAmount') ?? 0)
    const code = text(body, 'couponCode')
    const coupon = code ? couponFen(code, Math.max(0, dueFen(order) - residue)) : 0
    if (coupon === undefined) return fail(c, '优惠券不存在或已使用')
    if (code && fenOf(numeric(body, 'couponAmount') ?? NaN) !== coupon) return fail(c, '优惠金额有误')
    const expected = Math.max(0, dueFen(order) - residue - coupon)
    const sent = numeric(body, 'collectAmount')
    if (sent === undefined || fenOf(sent) !== expected) return fail(c, '收款金额有误')

    const account = accountOf(c)
    if (channel === CASH) {
      const collect: Collect = { order, channel, paid: false, polls: 0, qr: '', coupon: code }
      collects.set(order.id, collect)
      paid(collect)
      order.cashCollected = { fen: expected, at: Date.now() }
      log(`[demo] ${account} collected ${yuan(expected)} in cash for ${order.id}`)
      return ok(c, { payChannel: CASH, billQRCode: null })
    }
    issued += 1
    const qr = `DEMOPAY-${order.id}-${issued}`
    collects.set(order.id, { order, channel, paid: false, polls: 0, qr, coupon: code })
    log(
      `[demo] ${account} QR payment ${qr} of ${yuan(expected)} for ${order.id}; paid at state query ${PAID_AT_POLL}` +
        ` or by POST /zamuApi/demo/collect/paid {"deliveryId":"${order.id}"}`,
    )
    return ok(c, { payChannel: QR, billQRCode: qr })
  })

  api.get('/app/logistics/delivery-ing/collect/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    if (!order) return fail(c, '工单不存在')
    const collect = collects.get(order.id)
    if (!collect) return ok(c, { settlementState: 0 })
    if (!collect.paid) {
      collect.polls += 1
      if (collect.polls >= PAID_AT_POLL) paid(collect)
    }
    return ok(c, { settlementState: collect.paid ? 2 : 1 })
  })

  // For the demo and the journeys: the customer pays the QR code now.
  api.post('/demo/collect/paid', async (c) => {
    const id = text(await readJson(c), 'deliveryId')
    const collect = collects.get(id)
    if (!collect || collect.channel !== QR) return fail(c, '没有待支付的二维码')
    if (!collect.paid) paid(collect)
    log(`[demo] QR payment of ${id} paid`)
    return ok(c)
  })
}
