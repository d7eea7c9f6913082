// The order detail's transfers between delivery men and its confirmations of cancelled orders.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import type { Worker } from '../../state/state'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { ownOrder, transferring, visibleTo, type DemoOrder } from '../../state/orders'

/** A transfer to a chosen colleague fails when he has not accepted it within this time. */
export const CHOSEN_TRANSFER_MS = 30 * 60 * 1000

/** How a cancelled order is closed: 1 its goods go back to stock, 2 into the worker's balance. */
const STOCK = 1
const BALANCE = 2

const CANCELLED = 7
/** Where a confirmed cancellation ends: out of the open states. */
const CLOSED = 5
const BILL_CANCEL_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])

/**
 * Two more cancelled orders of QJ001, made from PS001's cancelled order: one closed into the balance (its
 * lines repeat a product, as a real bill may), one a sale that takes the bill path back to stock.
 */
function extraOrders(orders: DemoOrder[]): { order: DemoOrder; mode: number }[] {
  const base = orders.find((o) => o.id === '7001')
  const full = orders.find((o) => o.id === '1002')
  const sale = orders.find((o) => o.id === '2004')
  if (!base || !full || !sale) return []
  const copy = (id: string, from: DemoOrder, lines: DemoOrder['lines']): DemoOrder => ({
    ...from,
    id,
    owner: 'QJ001',
    state: CANCELLED,
    redirect: 0,
    deliveryCode: from.deliveryCode.replace(from.id, id),
    billNo: from.billNo.replace(from.id, id),
    transmitReceiveCode: from.transmitReceiveCode.replace(from.id, id),
    completeTime: null,
    lines,
  })
  const [bottle, valve] = full.lines
  return [
    {
      order: copy('7101', { ...base, billTypeCode: 'order', billTypeCodeName: '零售订单' }, [
        { product: bottle.product, amount: 2 },
        { product: valve.product, amount: 1 },
        { product: bottle.product, amount: 1 },
      ]),
      mode: BALANCE,
    },
    { order: copy('7102', sale, sale.lines), mode: STOCK },
  ]
}

interface Transfer {
  from: string
  to: string
  at: number
  chosen: boolean
  reason: string
}

export function registerDetail(api: DemoApi, { state, orders, log }: DemoContext): void {
  const modes = new Map<string, number>([['7001', STOCK]])
  for (const { order, mode } of extraOrders(orders)) {
    orders.push(order)
    modes.set(order.id, mode)
  }
  const transfers = new Map<string, Transfer>()
  /** Goods booked into each worker's balance by his confirmed cancellations: account → product → quantity. */
  const balances = new Map<string, Map<string, number>>()

  const workerOf = (c: Context<DemoEnv>): Worker => c.get('worker')
  const own = (c: Context<DemoEnv>, id: string) => ownOrder(orders, accountOf(c), id)
  const isDeliveryMan = (w: Worker) => w.profile.workerType.split(',').some((t) => t.trim() === '0')
  const colleaguesOf = (account: string) =>
    [...state.workers.values()].filter(
      (w) => w.profile.workNum !== account && isDeliveryMan(w) && w.profile.workState === '1',
    )

  // A transfer to a chosen colleague that he let lie for too long fails; the order stays with its holder.
  api.use('/app/logistics/*', async (_c, next) => {
    const now = Date.now()
    for (const [id, t] of transfers) {
      if (!t.chosen || now - t.at < CHOSEN_TRANSFER_MS) continue
      transfers.delete(id)
      const order = orders.find((o) => o.id === id)
      if (order) {
        order.redirect = 2
        order.offeredTo = undefined
      }
      log(`[demo] transfer of ${id} to ${t.to} expired`)
    }
    await next()
  })

  api.get('/app/logistics/delivery-ing/sourceOutMode/:id', (c) => {
    const id = c.req.param('id')
    const order = orders.find((o) => o.id === id && visibleTo(o, accountOf(c)))
    if (!order) return fail(c, '工单不存在')
    return ok(c, modes.get(id) ?? STOCK)
  })

  api.get('/app/logistics/delivery/redirectListDeliveryman/:id', (c) => {
    const id = c.req.param('id')
    // The receiver of an offered transfer opens its detail too.
    if (!orders.some((o) => o.id === id && visibleTo(o, accountOf(c)))) return fail(c, '工单不存在')
    const list = colleaguesOf(accountOf(c)).map((w) => ({ id: w.profile.id, name: w.profile.name }))
    return ok(c, list.length > 0 ? list : null)
  })

  /** The order that may be handed on, or the reason why not. */
  function transferable(c: Context<DemoEnv>, body: unknown): DemoOrder | string {
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return '工单不存在'
    if (order.state !== 1) return '工单状态已变更，不能转派'
    if (transferring(order)) return '工单已在转派中'
    return order
  }

  function offer(order: DemoOrder, to: Worker, chosen: boolean, reason: string): void {
    transfers.set(order.id, { from: order.owner, to: to.profile.workNum, at: Date.now(), chosen, reason })
    order.redirect = 1
    order.offeredTo = to.profile.workNum
    log(`[demo] ${order.owner} offers order ${order.id} to ${to.profile.workNum}${reason ? `: ${reason}` : ''}`)
  }

  api.put('/app/logistics/delivery/redirect', async (c) => {
    const body = await readJson(c)
    const order = transferable(c, body)
    if (typeof order === 'string') return fail(c, order)
    const colleagues = colleaguesOf(accountOf(c))
    if (colleagues.length === 0) return fail(c, '暂无在岗人员')
    offer(order, colleagues[Math.floor(Math.random() * colleagues.length)], false, text(body, 'redirectReason'))
    return ok(c)
  })

  api.put('/app/logistics/delivery/redirectToDeliveryman', async (c) => {
    const body = await readJson(c)
    const order = transferable(c, body)
    if (typeof order === 'string') return fail(c, order)
    const to = colleaguesOf(accountOf(c)).find((w) => w.profile.id === text(body, 'deliverymanId'))
    if (!to) return fail(c, '指定人员不在岗')
    offer(order, to, true, text(body, 'redirectReason'))
    return ok(c)
  })

  api.get('/app/logistics/delivery/redirectConfirm/:id', (c) => {
    const account = accountOf(c)
    const order = orders.find((o) => o.id === c.req.param('id') && visibleTo(o, account))
    if (!order) return fail(c, '工单不存在')
    const offered = order.offeredTo === account || (order.owner === account && order.redirect === 4)
    if (!offered || order.state !== 1) return fail(c, '该工单没有待您确认的转派')
    transfers.delete(order.id)
    order.owner = account
    order.redirect = 0
    order.offeredTo = undefined
    return ok(c)
  })

  /** A cancelled order of this worker that is closed the given way, or the reason why not. */
  function cancelled(c: Context<DemoEnv>, id: string, mode: number): DemoOrder | string {
    const order = own(c, id)
    if (!order) return '工单不存在'
    if (order.state !== CANCELLED) return '工单状态已变更，请刷新'
    if ((modes.get(order.id) ?? STOCK) !== mode) return mode === STOCK ? '该工单需转入领用' : '该工单需转入库'
    return order
  }

  const backToStock = (billPath: boolean) => async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    const order = cancelled(c, text(body, 'deliveryId'), STOCK)
    if (typeof order === 'string') return fail(c, order)
    if (BILL_CANCEL_TYPES.has(order.billTypeCode) !== billPath) return fail(c, '单据类型不符')
    if (numeric(body, 'latitude') === undefined || numeric(body, 'longitude') === undefined) {
      return fail(c, '请先开启定位')
    }
    order.state = CLOSED
    return ok(c)
  }
  api.post('/app/logistics/delivery-ing/bill/cancelConfirmState', backToStock(true))
  api.post('/app/logistics/delivery-ing/cancelConfirmState', backToStock(false))

  api.post('/app/logistics/deliveryman-balance/suspendDeliveryEnterWareToBalance', async (c) => {
    const body = await readJson(c)
    const order = cancelled(c, text(body, 'deliveryId'), BALANCE)
    if (typeof order === 'string') return fail(c, order)
    if (text(body, 'deliverymanId') !== workerOf(c).profile.id) return fail(c, '配送员不符')
    const lines = isRecord(body) && Array.isArray(body.enterWareDetailList) ? body.enterWareDetailList : []
    // What is booked must be what the order carries, product by product and label by label.
    const sent = new Map<string, number>()
    for (const line of lines) {
      const key = `${text(line, 'productId')}/${text(line, 'productLabel')}`
      sent.set(key, (sent.get(key) ?? 0) + (numeric(line, 'quantity') ?? NaN))
    }
    const expected = new Map<string, number>()
    for (const { product, amount } of order.lines) {
      const key = `${product.productId}/${product.productLabel}`
      expected.set(key, (expected.get(key) ?? 0) + amount)
    }
    const total = [...expected.values()].reduce((a, b) => a + b, 0)
    const same = sent.size === expected.size && [...expected].every(([key, n]) => sent.get(key) === n)
    if (!same || numeric(body, 'totalQuantity') !== total) return fail(c, '商品数量与工单不符')
    const balance = balances.get(order.owner) ?? new Map<string, number>()
    for (const [key, n] of expected) balance.set(key, (balance.get(key) ?? 0) + n)
    balances.set(order.owner, balance)
    order.state = CLOSED
    return ok(c)
  })
}
