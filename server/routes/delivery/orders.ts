// Work orders of the delivery men: the list by state, its counts, the order record and the
// transmit-receive documents that the scan-list pages start from.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import type { AreaNode } from '../../state/state'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { type DemoOrder, CLOSED_STATE, transferring, ownOrder, visibleTo } from '../../state/orders'
import { BACK_CODES } from '../../seed/orders'

/**
 * A closed order reads the same as a completed one. A state without an entry shows as empty text
 * through the fallback in summaryOf.
 */
const STATE_NAMES: Record<number, string> = {
  1: '待取件',
  2: '配送中',
  3: '待回瓶',
  4: '已完成',
  5: '已取消',
  6: '退单中',
  7: '配送终止',
  8: '部分回瓶',
  9: '待回瓶入库',
  [CLOSED_STATE]: '已完成',
}

/**
 * Code 4 is how an offered transfer looks to its receiver; seenBy puts it into the reply without
 * touching the order.
 */
const REDIRECT_NAMES: Record<number, string> = { 0: '', 1: '转单中', 4: '转单待确认' }

/** The order as a card of the list. */
function summaryOf(o: DemoOrder): Record<string, unknown> {
  // The order detail is built on top of this card, so a field added or renamed here changes both
  // replies.
  return {
    id: o.id,
    deliveryCode: o.deliveryCode,
    billTypeCode: o.billTypeCode,
    billTypeCodeName: o.billTypeCodeName,
    tagNames: o.tagNames,
    state: o.state,
    stateStr: STATE_NAMES[o.state] ?? '',
    redirect: o.redirect,
    redirectStr: REDIRECT_NAMES[o.redirect] ?? '',
    // A missing urgency is sent as a missing field, as some old orders come.
    ...(o.urgentLevel === undefined || o.urgentLevel === null ? {} : { urgentLevel: o.urgentLevel }),
    expectArrive: o.expectArrive,
    createTime: o.createTime,
    planTimeStr: o.planTimeStr,
    orderSettlementWaitAmount: o.orderSettlementWaitAmount,
    orderSettlementType: o.orderSettlementType,
    receiveTime: o.receiveTime,
    sendTime: o.sendTime,
    completeTime: o.completeTime,
    sourceName: o.source.name,
    sourceAddressDetail: o.source.address,
    sourceLatitude: o.source.latitude,
    sourceLongitude: o.source.longitude,
    destName: o.dest.name,
    destAddressDetail: o.dest.address,
    destLatitude: o.dest.latitude,
    destLongitude: o.dest.longitude,
    destPhone: o.dest.phone,
    postponeEmptyScan: o.postponeEmptyScan,
  }
}

/**
 * The product's own fields with the ordered amount beside them, copied so that the order's line
 * stays as it is.
 */
const lineOf = ({ product: p, amount }: DemoOrder['lines'][number]) => ({ ...p, productAmount: amount })

/**
 * The holder's id is passed in because the order knows its owner by account, while the reply needs
 * the id from the worker's profile.
 */
function detailOf(o: DemoOrder, deliverymanId: string): Record<string, unknown> {
  const lines = o.lines.map(lineOf)
  // Store ids start with S. The flag decides the floor and lift values, the in-scan flag and which
  // receipts are offered.
  const toStore = o.dest.id.startsWith('S')
  // Distance is the straight line in degrees times 111, roughly the kilometres in one degree of
  // latitude: gaps of 0.06 and 0.08 degrees give 0.1 * 111 = 11.1. longDistance compares the first
  // four digits of the area codes, the city part, so 440106 and 440100 count as near. The
  // inspection is offered in states 3 and 4 until one is recorded, and agreementRepair is '1' for
  // an unsigned rent order that is out for delivery.
  return {
    ...summaryOf(o),
    billNo: o.billNo,
    transmitReceiveCode: o.transmitReceiveCode,
    businessRemark: o.businessRemark,
    agreementRepair: o.billTypeCode === 'rent' && o.state === 2 && !o.agreementSigned ? '1' : '0',
    followInspectSubmit: (o.state === 3 || o.state === 4) && !o.inspected ? 1 : 0,
    sourceId: o.source.id,
    sourceDeputyPhone: o.source.phone,
    destId: o.dest.id,
    destDeputyPhone: o.dest.phone,
    destFloor: toStore ? 1 : 6,
    destLift: toStore ? 1 : 0,
    distanceBetween: Number(
      (Math.hypot(o.source.latitude - o.dest.latitude, o.source.longitude - o.dest.longitude) * 111).toFixed(1),
    ),
    longDistance: o.source.areaCode.slice(0, 4) === o.dest.areaCode.slice(0, 4) ? 0 : 1,
    deliverymanId,
    holderSourceId: o.source.id,
    holderDestId: o.dest.id,
    outScanPass: false,
    inScanPass: toStore,
    outScan: 1,
    outModeStr: '扫码出库',
    productVoList: lines.map((l) => ({ ...l, number: l.productAmount, productImg: '' })),
    totalLines: lines.length,
    deliveryOrderVo: {
      storeId: o.source.id,
      storeName: o.source.name,
      settlementType: Number(o.orderSettlementType) === 2 ? 2 : 1,
    },
    // Yes-no flags: the receipt pages offer a receipt only when its flag is 1.
    // Out of its store once picked up: an order cancelled before that has no out-bound to print.
    haveOutStoreId: o.sendTime !== null ? 1 : 0,
    // An order charged back or stopped has an in-bound too: its goods went back into the source store.
    haveInStoreId: toStore || o.returnedCodes ? 1 : 0,
    haveSendMemberId: toStore ? 0 : 1,
  }
}

/**
 * Counts pieces and not lines, leaving out goods (label 2). Two cylinders on one line and a valve
 * on another give 2.
 */
export const cylinders = (o: DemoOrder) =>
  o.lines.filter((l) => l.product.productLabel !== 2).reduce((sum, l) => sum + l.amount, 0)

/** One transmit-receive document of the order; return-in documents also list the cylinders expected back. */
function documentOf(o: DemoOrder, returnIn: boolean): Record<string, unknown> {
  const lines = o.lines.map(lineOf)
  // Cylinders count as rented only when the bill itself is a rent order; for other types the
  // document shows 0.
  const rent = o.billTypeCode === 'rent' ? cylinders(o) : 0
  // lineAmount is the number of product lines and totalQty the number of cylinders, so the two
  // differ as soon as a line holds more than one piece or goods are on the order.
  const doc: Record<string, unknown> = {
    billId: `B${o.id}`,
    billNo: o.billNo,
    createTime: o.createTime,
    lineAmount: lines.length,
    receiveName: o.dest.name,
    deliveryId: o.id,
    transmitReceiveId: `TR${o.id}`,
    transmitReceiveCode: o.transmitReceiveCode,
    oweQty: 0,
    oweReturnQty: 0,
    rentQty: rent,
    rentReturnQty: 0,
    totalQty: cylinders(o),
    businessRemark: o.businessRemark,
    logisticsTransmitReceiveProductVoList: lines,
  }
  if (returnIn) {
    const codes = BACK_CODES.get(o.id) ?? []
    // Runs on across all lines, so a second product line continues with the next known code. Reset
    // per line, it would hand out the same codes twice.
    let at = 0
    // Narrower than cylinders(): just the lines with label 0 are expected back. Each is unfolded
    // into one entry per piece, so an amount of 2 gives two entries.
    doc.memberBottleBackScanVoList = o.lines
      .filter((l) => l.product.productLabel === 0)
      .flatMap((l) =>
        Array.from({ length: l.amount }, (_, i) => {
          // Once the known codes run out this is undefined and the entry gets a made-up code from
          // product, order and position: the second piece of a line in order 3001 ends in 30012.
          // The position starts again with each line, so it is the product part that keeps lines
          // apart.
          const code = codes[at++]
          return {
            barCode: code ?? `DM${l.product.productCode.slice(3)}${o.id}${i + 1}`,
            bottleId: code ? `BTL${code.slice(-4)}` : `BT${o.id}${i + 1}`,
            productId: l.product.productId,
            productCode: l.product.productCode,
            productName: l.product.productName,
            productLabel: 0,
            productLabelStr: '空瓶',
            bottleModelCode: l.product.modelCode,
          }
        }),
      )
  }
  return doc
}

/** Every code of the area and the areas under it; an unknown code stands for itself only. */
function areaCodes(tree: AreaNode[], code: string): Set<string> {
  // Starting with the code itself is what makes an unknown area match no order, as long as none
  // carries that very code.
  const found = new Set<string>([code])
  // Takes a node and everything below it, at any depth.
  const collect = (node: AreaNode) => {
    found.add(node.code)
    node.children?.forEach(collect)
  }
  // Depth first, and some() stops at the first hit. The comma expression collects the subtree and
  // then yields true to end the search: 440100 adds its districts such as 440106, but not the
  // province above it.
  const find = (nodes: AreaNode[]): boolean =>
    nodes.some((node) => (node.code === code ? (collect(node), true) : find(node.children ?? [])))
  find(tree)
  return found
}

/**
 * Waiting for empties, partly returned, and waiting for the empties to be booked in: three states
 * that are handled as one return phase.
 */
const RETURN_STATES = new Set([3, 8, 9])

/** A transfer offered to this worker shows as one that waits for his acceptance. */
function seenBy(o: DemoOrder, account: string, record: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy of the reply, so the owner goes on seeing the order's real redirect state.
  return o.owner !== account && o.offeredTo === account
    ? { ...record, redirect: 4, redirectStr: REDIRECT_NAMES[4] }
    : record
}

export function registerOrders(api: DemoApi, { state, orders }: DemoContext): void {
  // The combine and document routes look orders up through this. The list and the detail use
  // visibleTo instead, which also lets a worker see a transfer offered to him.
  const own = (c: Context<DemoEnv>, id: string) => ownOrder(orders, accountOf(c), id)
  // Without a code every order passes. What counts is the area of the destination, not that of the
  // source.
  const inArea = (o: DemoOrder, code: string) => !code || areaCodes(state.areaTree, code).has(o.dest.areaCode)

  /** Orders that can be handled in one go with this one: same worker, bill type and phase, and the same store. */
  function siblings(o: DemoOrder, sameStore: (a: DemoOrder, b: DemoOrder) => boolean, area = ''): DemoOrder[] {
    // States 3, 8 and 9 fall together as 'back', so an order waiting for empties can go with a
    // partly returned one. Any other state goes only with its equal.
    const phase = (x: DemoOrder) => (RETURN_STATES.has(x.state) ? 'back' : String(x.state))
    // The order itself is left out, and callers put it first in the group. Orders in transfer are
    // skipped as companions; whether o itself is in transfer is not looked at here.
    return orders.filter(
      (x) =>
        x !== o &&
        x.owner === o.owner &&
        x.billTypeCode === o.billTypeCode &&
        phase(x) === phase(o) &&
        !transferring(x) &&
        sameStore(x, o) &&
        inArea(x, area),
    )
  }
  // Picking up and returning happen at the source store, so those routes group by source. In-bound
  // documents group by destination.
  const sameSource = (a: DemoOrder, b: DemoOrder) => a.source.id === b.source.id
  const sameDest = (a: DemoOrder, b: DemoOrder) => a.dest.id === b.dest.id

  api.post('/app/logistics/delivery/page', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    // Both numbers are floored and clamped, so slice gets sensible bounds: page -3 becomes 1, a
    // pageSize of 0 becomes 1 and one of 500 becomes 50.
    const page = Math.max(1, Math.floor(numeric(body, 'page') ?? 1))
    const size = Math.min(50, Math.max(1, Math.floor(numeric(body, 'pageSize') ?? 10)))
    // Turned into text, because clients send states both as 3 and as '3'. No list, or an empty
    // one, means every state except the closed one.
    const states = Array.isArray(body.stateList) ? body.stateList.map((s) => String(s).trim()) : []
    const area = text(body, 'destAddressCode')
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const account = accountOf(c)
    // The bounds are compared as text and are inclusive, so they must have the same form as
    // createTime. Orders created at the same second go by id, the higher first; filter's new array
    // keeps the sort away from the shared list.
    const matched = orders
      .filter(
        (o) =>
          visibleTo(o, account) &&
          o.state !== CLOSED_STATE &&
          (states.length === 0 || states.includes(String(o.state))) &&
          inArea(o, area) &&
          (!begin || o.createTime >= begin) &&
          (!end || o.createTime <= end),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
    // Page 2 of size 10 over 13 matches takes slice(10, 20), the last three. A page past the end
    // is empty while total still reports 13.
    const records = matched.slice((page - 1) * size, page * size).map((o) => seenBy(o, account, summaryOf(o)))
    return ok(c, { records, total: matched.length, current: page, size })
  })

  api.get('/app/logistics/delivery/stateCount', (c) => {
    const account = accountOf(c)
    // Counts by owner, so a transfer offered to the worker shows up in his list but not yet in
    // these numbers.
    const count = (states: number[]) => orders.filter((o) => o.owner === account && states.includes(o.state)).length
    return ok(c, { pickUpQty: count([1]), deliveryIngQty: count([2, 6, 7]), backQty: count([3, 8, 9]) })
  })

  // The badge of the delivery tab and menu: the worker's orders that still wait for him.
  api.get('/app/logistics/delivery/count', (c) => {
    const account = accountOf(c)
    // The states of the three tabs without 7, a stopped delivery, so the badge can be lower than
    // the tab counts added up.
    const open = [1, 2, 3, 6, 8, 9]
    return ok(c, { waitCompleteNumber: orders.filter((o) => o.owner === account && open.includes(o.state)).length })
  })

  // Numeric ids only, so that the named paths under /delivery/ of other areas are never taken for one.
  api.get('/app/logistics/delivery/:id{[0-9]+}', (c) => {
    const account = accountOf(c)
    // An id that does not exist and an order this worker may not see get the same answer.
    const order = orders.find((o) => o.id === c.req.param('id') && visibleTo(o, account))
    if (!order) return fail(c, '工单不存在')
    // deliverymanId is the holder's: the receiver of an offered transfer does not hold it yet.
    const holder = state.workers.get(order.owner)?.profile.id ?? ''
    return ok(c, seenBy(order, account, detailOf(order, holder)))
  })

  api.post('/app/logistics/delivery/allowCombinePost', async (c) => {
    const body = await readJson(c)
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, '工单不存在')
    // The client asks a yes-no question here, so an order in transfer answers 0; the document
    // route below refuses it with a message.
    if (transferring(order)) return ok(c, 0)
    return ok(c, siblings(order, sameSource, text(body, 'destAddressCode')).length > 0 ? 1 : 0)
  })

  api.post('/app/logistics/delivery/out-transmitReceivesPost', async (c) => {
    const body = await readJson(c)
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, '工单不存在')
    // Out-bound papers are for goods still to be picked up. A page left open after the pick-up
    // ends here and is told to refresh.
    if (order.state !== 1) return fail(c, '工单状态已变更，请刷新')
    if (transferring(order)) return fail(c, '工单转单中，不能出库')
    const isCombine = text(body, 'isCombine')
    // The flag must be given as 0 or 1; a missing one is refused and not read as "do not combine".
    if (isCombine !== '0' && isCombine !== '1') return fail(c, '参数错误')
    // The order asked for stays in the group even when it lies outside the area sent; the area
    // limits its companions.
    const group = isCombine === '1' ? [order, ...siblings(order, sameSource, text(body, 'destAddressCode'))] : [order]
    return ok(
      c,
      group.map((o) => documentOf(o, false)),
    )
  })

  api.get('/app/logistics/delivery-ing/allowCombineEnter/:id', (c) => {
    const order = own(c, c.req.param('id'))
    if (!order) return fail(c, '工单不存在')
    // An order that is not out for delivery answers 0 without an error, as does one with no
    // companion for the same destination.
    return ok(c, order.state === 2 && siblings(order, sameDest).length > 0 ? 1 : 0)
  })

  api.get('/app/logistics/delivery-ing/enter-transmitReceives/:flag/:id', (c) => {
    const flag = c.req.param('flag')
    const order = own(c, c.req.param('id'))
    // A bad flag is reported before a missing order, so a wrong path gives the parameter error
    // whatever the id.
    if (flag !== '0' && flag !== '1') return fail(c, '参数错误')
    if (!order) return fail(c, '工单不存在')
    if (order.state !== 2) return fail(c, '工单状态已变更，请刷新')
    const group = flag === '1' ? [order, ...siblings(order, sameDest)] : [order]
    return ok(
      c,
      group.map((o) => documentOf(o, false)),
    )
  })

  // Shared by the single and the batch route, which differ only in whether companions join. The
  // general Context type does not know the route's id parameter, hence the fallback to empty text.
  const returnDocuments = (c: Context<DemoEnv>, batch: boolean) => {
    const order = own(c, c.req.param('id') ?? '')
    if (!order) return fail(c, '工单不存在')
    if (!RETURN_STATES.has(order.state)) return fail(c, '工单状态已变更，请刷新')
    // The check above admits all three return states and siblings treats them as one phase, so a
    // batch may mix them, provided the source store is the same.
    const group = batch ? [order, ...siblings(order, sameSource)] : [order]
    return ok(
      c,
      group.map((o) => documentOf(o, true)),
    )
  }
  api.get('/app/logistics/delivery-wait/enter-transmitReceives/:id', (c) => returnDocuments(c, false))
  api.get('/app/logistics/delivery-wait/enter-transmitReceivesBatch/:id', (c) => returnDocuments(c, true))
}
