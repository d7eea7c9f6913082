// Out-bound of sale and transfer bills and of goods orders, and the in-bound of delivered bills into their
// destination store; each taken only for the worker's own orders in the state it belongs to. The last
// submits can be read back under /demo/.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { claimedFull, ledgerOf, OUT_ON_DELIVERY, store, type Step } from '../../state/cylinderLedger'
import { dropKeptScans } from '../../state/scanStorage'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { orderOfSeed, type Seed } from '../../seed/orders'
import { transferring, type DemoOrder } from '../../state/orders'
import { dateTimeText } from '../../state/clock'
import { outSteps } from './outbound'
import {
  deliveryIdsOf,
  linesOf,
  ordersOf,
  sameLines,
  scanCodesOf,
  scanCount,
  sentLines,
  submitLog,
  sumOf,
} from '../../state/movements'

const WAITING = 1
const DELIVERING = 2
const COMPLETED = 4

const SALE_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])
/** Types with an in-bound page of their own, or none. */
const NOT_ENTERED = new Set(['order', 'group_member_order', 'repo', 'logistics_comm'])

// Two replenishments of 南山门店 that QJ001 delivered together.
// prettier-ignore
const SEEDS: readonly Seed[] = [
  { id: 2201, owner: 'QJ001', bill: 'replenish', state: 2, source: 'S1', dest: 'S3', hoursAgo: 22, products: [['full5', 2]] },
  { id: 2202, owner: 'QJ001', bill: 'replenish', state: 2, source: 'S1', dest: 'S3', hoursAgo: 23, products: [['full5', 1]] },
]

/** The transmit-receive document of an order, as its bill names it: the key its scans are kept under. */
const documentOf = (o: DemoOrder) => `TR${o.id}`

/**
 * The scanned cylinders of delivered orders come into a store: from the delivery they went out on, or, when
 * an order went out without scans, from wherever they were last.
 */
export function inSteps(orders: readonly DemoOrder[], list: unknown, storeId: string): Step[] {
  const scannedOut = orders.every((o) => (o.outCodes?.length ?? 0) > 0)
  const scans = Array.isArray(list) ? list : []
  return scans.flatMap((s) => {
    const code = text(s, 'barCode')
    return code
      ? [
          {
            code,
            from: scannedOut ? OUT_ON_DELIVERY : 'anywhere',
            full: claimedFull(isRecord(s) ? s.productLabel : ''),
            to: store(storeId),
          },
        ]
      : []
  })
}

export function registerInbound(api: DemoApi, ctx: DemoContext): void {
  const { log } = ctx
  ctx.orders.push(...SEEDS.map((s) => orderOfSeed(s)))
  const accepted = submitLog()

  api.post('/app/logistics/delivery/otherOutWare', async (c) => {
    const body = await readJson(c)
    const ids = deliveryIdsOf(body)
    if (!isRecord(body) || !ids) return fail(c, '出库工单不能为空')
    const account = accountOf(c)
    const orders = ordersOf(ctx, account, ids, {
      state: WAITING,
      types: (code) => SALE_TYPES.has(code),
      typeText: '该工单不是销售或调拨单，不能在此出库',
    })
    if (typeof orders === 'string') return fail(c, orders)
    if (orders.some(transferring)) return fail(c, '工单转单中，不能出库')
    if (orders.some((o) => o.source.id !== text(body, 'storeId'))) return fail(c, '出库店仓与单据不符')
    const codes = scanCodesOf(body.outWareScanList)
    if (typeof codes === 'string') return fail(c, codes)
    const steps = outSteps(body.outWareScanList as unknown[], orders[0].dest.id)
    const gone = ledgerOf(ctx).refusalOf(steps)
    if (gone) return fail(c, gone)
    const sent = sentLines(body.outWareDetailList)
    if (!sent) return fail(c, '出库明细不能为空')
    const expected = linesOf(orders)
    const split = text(body, 'split') === '1'
    const total = Number(text(body, 'totalQuantity'))
    if (split) {
      // Part of one bill: no line beyond the bill, and less than all of it.
      if (orders.length !== 1) return fail(c, '多单不能拆单出库')
      const within = [...sent].every(([key, n]) => n <= (expected.get(key) ?? 0))
      if (!within || sumOf(sent) >= sumOf(expected) || sumOf(sent) !== total) return fail(c, '拆单数量有误')
    } else if (!sameLines(sent, expected) || total !== sumOf(expected)) {
      return fail(c, '出库数量与单据不符')
    }
    if (text(body, 'scan') !== '0' && scanCount(body.outWareScanList) !== total)
      return fail(c, '扫码数量与出库数量不符')
    ledgerOf(ctx).move(steps)

    const now = dateTimeText(Date.now())
    for (const o of orders) {
      o.state = DELIVERING
      o.receiveTime ??= now
      o.sendTime = now
      o.outCodes = codes
    }
    dropKeptScans(ctx, 'delivery', account, '1', orders.map(documentOf))
    accepted.add('otherOutWare', account, body)
    log(`[demo] ${account} otherOutWare: ${ids.join(',')}`)
    return ok(c)
  })

  api.post('/app/logistics/delivery/pickOutWare', async (c) => {
    const body = await readJson(c)
    const ids = deliveryIdsOf(body)
    if (!ids) return fail(c, '出库工单不能为空')
    const account = accountOf(c)
    const orders = ordersOf(ctx, account, ids, {
      state: WAITING,
      types: (code) => code === 'logistics_comm',
      typeText: '该工单不是物流商品单',
    })
    if (typeof orders === 'string') return fail(c, orders)
    if (orders.some(transferring)) return fail(c, '工单转单中，不能出库')
    const storeId = text(body, 'storeId')
    if (storeId && orders.some((o) => o.source.id !== storeId)) return fail(c, '出库店仓与单据不符')
    const now = dateTimeText(Date.now())
    for (const o of orders) {
      o.state = DELIVERING
      o.receiveTime ??= now
      o.sendTime = now
    }
    accepted.add('pickOutWare', account, body)
    log(`[demo] ${account} pickOutWare: ${ids.join(',')}`)
    return ok(c)
  })

  api.post('/app/logistics/delivery-ing/sentEnterWare', async (c) => {
    const body = await readJson(c)
    const ids = deliveryIdsOf(body)
    if (!isRecord(body) || !ids) return fail(c, '入库工单不能为空')
    const account = accountOf(c)
    const orders = ordersOf(ctx, account, ids, {
      state: DELIVERING,
      types: (code) => !NOT_ENTERED.has(code),
      typeText: '该工单不能在此入库',
    })
    if (typeof orders === 'string') return fail(c, orders)
    if (orders.some((o) => o.dest.id !== text(body, 'storeId'))) return fail(c, '入库店仓与单据不符')
    const codes = scanCodesOf(body.enterWareScanList)
    if (typeof codes === 'string') return fail(c, codes)
    const sent = sentLines(body.enterWareDetailList)
    const expected = linesOf(orders)
    const total = Number(text(body, 'totalQuantity'))
    if (!sent || !sameLines(sent, expected) || total !== sumOf(expected)) return fail(c, '入库数量与单据不符')
    const scanned = text(body, 'scan') !== '0'
    if (scanned ? scanCount(body.enterWareScanList) !== total : scanCount(body.enterWareScanList) !== 0) {
      return fail(c, '扫码数量与入库数量不符')
    }
    const entered = ledgerOf(ctx).move(inSteps(orders, body.enterWareScanList, orders[0].dest.id))
    if (entered) return fail(c, entered)

    const now = dateTimeText(Date.now())
    for (const o of orders) {
      o.state = COMPLETED
      o.completeTime = now
    }
    dropKeptScans(ctx, 'delivery', account, '2', orders.map(documentOf))
    accepted.add('sentEnterWare', account, body)
    log(`[demo] ${account} sentEnterWare: ${ids.join(',')}`)
    return ok(c)
  })

  // For the journeys: what the app sent, newest last.
  api.get('/demo/inbound/last', (c) =>
    ok(
      c,
      accepted.submits.filter((s) => s.account === accountOf(c)),
    ),
  )
}
