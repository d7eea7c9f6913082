// Printed receipts: the pick-up out-bound and bottle-return tickets of the work orders, the customer receipts
// of the orders that go to customers, and the draw and return tickets of the delivery men's balances.
// Every ticket is the worker's own; another worker's is as unknown as a made-up id.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { DEMO_CODES } from '../../seed/cylinders'
import { DEMO_COMPANY_NAME } from '../../seed/workers'
import { type WareRecord } from '../../state/state'
import { fail, ok } from '../../http/envelope'
import { fenOf, yuanText } from '../../state/money'
import { orderLedgerOf, type ConfirmedDelivery } from '../../state/orderLedger'
import { ownOrder, type DemoOrder } from '../../state/orders'
import { STORES } from '../../seed/orders'
import { dateTimeText } from '../../state/clock'

const NOT_FOUND = '单据不存在'
const CUSTOMER_NOT_FOUND = '订单不存在'
export const NOT_OUT_TEXT = '工单尚未出库，暂无出库单'
export const NOT_IN_TEXT = '工单尚未回瓶入库，暂无入库单'

/** Orders that have left their store: everything but waiting for pick-up and cancelled before it. */
const PICKED_STATES = new Set([2, 3, 4, 6, 7, 8, 9])
/** Orders into a store whose bottles have been put back there. */
const RETURNED_STATES = new Set([3, 4, 8, 9])
const CLOSED = 5

/** A closed order had left its store when it was charged back or stopped on its way. */
const hasLeft = (o: DemoOrder) => PICKED_STATES.has(o.state) || (o.state === CLOSED && o.sendTime !== null)
/** Goods put back into a store: an order to a store that has its bottles back, or one charged back or stopped. */
const hasEntered = (o: DemoOrder) => (isStore(o) && RETURNED_STATES.has(o.state)) || o.returnedCodes !== undefined
const TRANSFER = 'warehouse_transfer'

const PRICES: Record<string, string> = {
  LPG15: '120.00',
  LPG05: '55.00',
  LPG50: '480.00',
  JYF01: '45.00',
  RG150: '20.00',
}
/** Extra charges of a few seeded orders: the receipts print them only when the server has one. */
const LOGISTICS_AMOUNTS: Record<string, string> = { '4004': '10.00' }
const RESIDUE_AMOUNTS: Record<string, string> = { '4001': '3.20' }

const dayOf = (time: string | null) => (time ?? '').slice(0, 10).replace(/-/g, '')
const todayText = () => dateTimeText(Date.now()).slice(0, 10)
const isStore = (o: DemoOrder) => o.dest.id.startsWith('S')

/** Seeded cylinder codes for an order's cylinder lines, taken in turn from the demo codes of each product. */
function seededCodes(o: DemoOrder, label: 0 | 1): string[] {
  const pools: Record<string, readonly string[]> =
    label === 1
      ? { LPG15: DEMO_CODES.full15, LPG05: DEMO_CODES.full5, LPG50: DEMO_CODES.full50 }
      : { LPG15: DEMO_CODES.empty15 }
  const start = Number(o.id) % 7
  return o.lines
    .filter((l) => l.product.productLabel === label)
    .flatMap(({ product, amount }) => {
      const pool = pools[product.productCode] ?? []
      return pool.length === 0 ? [] : Array.from({ length: amount }, (_, i) => pool[(start + i) % pool.length])
    })
}

/** The full cylinders that left with the order: those of its accepted out-bound, else the seeded ones. */
const outCodes = (o: DemoOrder) => o.outCodes ?? seededCodes(o, 1)
const codeText = (codes: string[]) => (codes.length > 0 ? codes.join(',') : null)
const total = (o: DemoOrder) => o.lines.reduce((sum, l) => sum + l.amount, 0)

export function outTicketOf(o: DemoOrder, deliveryman: string): Record<string, unknown> {
  const transfer = o.billTypeCode === TRANSFER
  const codes = outCodes(o)
  return {
    no: `CK${dayOf(o.createTime)}${o.id}`,
    typeName: transfer ? '调拨出库' : '销售出库',
    storeName: o.source.name,
    deliverymanName: deliveryman,
    time: o.sendTime ?? o.receiveTime,
    printProductVos: o.lines.map((l) => ({ name: l.product.productName, number: l.amount, staticsNumber: 0 })),
    productTotalAmount: total(o),
    // Transfers note the cylinders that still held gas when they went out.
    residueBottleVoList:
      transfer && codes.length > 0
        ? [{ productModelCode: o.lines[0].product.modelCode, barCode: codes[0], residueWeight: 1.5 }]
        : [],
    barCodeStr: codeText(codes),
    printTime: dateTimeText(Date.now()),
  }
}

export function enterTicketOf(o: DemoOrder, deliveryman: string): Record<string, unknown> {
  const returned = o.returnedCodes
  return {
    enterNo: `RK${dayOf(o.createTime)}${o.id}`,
    // A charged-back or stopped order's goods went back where they came from.
    storeName: returned ? o.source.name : o.dest.name,
    deliverymanName: deliveryman,
    enterTime: o.completeTime,
    enterWareDetailList: o.lines.map((l) => ({ productName: l.product.productName, quantity: l.amount })),
    productTotalAmount: total(o),
    barCodeStr: codeText(returned ?? [...outCodes(o), ...seededCodes(o, 0)]),
    printTime: dateTimeText(Date.now()),
  }
}

const CHANNEL_TEXT = { cash: '现金', qr: '扫码支付' } as const

/**
 * The customer receipt of an order to a customer. An order confirmed in this run prints what its
 * confirmation and collection took: the codes handed over and taken back, the coupon, the residual gas
 * refunded and the way it was paid; an order done before the demo started keeps its seeded facts.
 */
function customerTicketOf(
  o: DemoOrder,
  deliveryman: string,
  done: ConfirmedDelivery | undefined,
): Record<string, unknown> {
  const sold = o.lines.filter((l) => l.product.productLabel !== 0)
  const products = sold.map((l) => ({
    productName: l.product.productName,
    productPlacePrice: PRICES[l.product.productCode] ?? '0.00',
    number: l.amount,
  }))
  const goodsFen = products.reduce((sum, p) => sum + fenOf(Number(p.productPlacePrice)) * p.number, 0)
  const logistics = LOGISTICS_AMOUNTS[o.id] ?? null
  const depositFen = o.billTypeCode === 'rent' ? 10000 : 0
  const grossFen = goodsFen + fenOf(Number(logistics ?? 0)) + depositFen
  const paid = done?.collected
  const couponFen = done ? (paid?.couponFen ?? 0) : goodsFen > 0 ? 500 : 0
  const residueFen = done ? done.residueFen : fenOf(Number(RESIDUE_AMOUNTS[o.id] ?? 0))
  const residue = done ? (residueFen > 0 ? yuanText(residueFen) : null) : (RESIDUE_AMOUNTS[o.id] ?? null)
  const monthly = Number(o.orderSettlementType) === 2
  const channel = paid
    ? CHANNEL_TEXT[paid.channel]
    : done
      ? monthly
        ? '月结'
        : '微信预付'
      : o.completeTime
        ? '现金'
        : ''
  return {
    id: o.id,
    orderCode: o.billNo,
    memberName: o.dest.name,
    memberPhone: o.dest.phone,
    memberAddressName: o.dest.name,
    memberAddressMainPhone: o.dest.phone,
    memberAddressDetail: o.dest.address,
    printProductList: products,
    totalNumber: products.reduce((sum, p) => sum + p.number, 0),
    productTotalAmount: yuanText(goodsFen),
    logisticsAmount: logistics,
    depositAmount: yuanText(depositFen),
    activityCouponAmount: yuanText(couponFen),
    residueAmount: residue,
    realAmount: yuanText(paid ? paid.fen : grossFen - couponFen - residueFen),
    totalAmount: yuanText(grossFen),
    settlementTypeStr: monthly ? '月结' : '现结',
    payChannelStr: channel,
    logisticsName: DEMO_COMPANY_NAME,
    deliverymanName: deliveryman,
    barcodes: codeText(done ? done.installCodes : outCodes(o)) ?? '',
    backBarcodes: codeText(done ? done.backCodes : seededCodes(o, 0)) ?? '',
    completeTime: o.completeTime ?? '',
    todayStr: todayText(),
  }
}

function wareTicketOf(r: WareRecord, deliveryman: string): Record<string, unknown> {
  return {
    wareNo: r.wareNo,
    wareTypeName: r.kind === 'draw' ? '领用出库' : '归还入库',
    wareTime: r.wareTime,
    storeName: STORES[r.storeId]?.name ?? '',
    deliverymanName: deliveryman,
    wareDetailList: r.lines.map((l) => ({ ...l })),
    productTotalAmount: r.lines.reduce((sum, l) => sum + l.quantity, 0),
    barCodeStr: codeText(r.codes),
    printTime: dateTimeText(Date.now()),
  }
}

export function registerReceipts(api: DemoApi, { state, orders }: DemoContext): void {
  const nameOf = (account: string) => state.workers.get(account)?.profile.name ?? ''

  // The hand-made customer receipts of the data set first, else one drawn up from the worker's own order to a
  // customer (grabbed and transferred orders included). Another worker's receipt is as unknown as a made-up id.
  api.get('/app/logistics/delivery-ing/printDetail/:id', (c) => {
    const id = c.req.param('id')
    const account = accountOf(c)
    const kept = state.customerTickets.get(id)
    if (kept) return kept.owner === account ? ok(c, structuredClone(kept.ticket)) : fail(c, CUSTOMER_NOT_FOUND)
    const order = ownOrder(orders, account, id)
    if (!order || isStore(order)) return fail(c, CUSTOMER_NOT_FOUND)
    return ok(c, customerTicketOf(order, nameOf(order.owner), orderLedgerOf(state).confirmed.get(order.id)))
  })

  api.get('/app/logistics/common/print-out-ticket/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    if (!order) return fail(c, NOT_FOUND)
    if (!hasLeft(order)) return fail(c, NOT_OUT_TEXT)
    return ok(c, outTicketOf(order, nameOf(order.owner)))
  })

  api.get('/app/logistics/common/print-enter-ticket/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    if (!order || (!isStore(order) && !order.returnedCodes)) return fail(c, NOT_FOUND)
    if (!hasEntered(order)) return fail(c, NOT_IN_TEXT)
    return ok(c, enterTicketOf(order, nameOf(order.owner)))
  })

  const wareTicket = (kind: WareRecord['kind']) => (c: Context<DemoEnv>) => {
    const id = c.req.param('id') ?? ''
    const record = state.wareRecords.get(id)
    if (!record || record.kind !== kind || record.owner !== accountOf(c)) return fail(c, NOT_FOUND)
    return ok(c, wareTicketOf(record, nameOf(record.owner)))
  }
  api.get('/app/logistics/common/printOutTicketByOutId/:id', wareTicket('draw'))
  api.get('/app/logistics/common/printEnterTicketByEnterId/:id', wareTicket('return'))
}
