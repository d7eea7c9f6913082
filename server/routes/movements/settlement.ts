// Cash handover: the orders whose cash a worker holds, the settlement batches he makes of them with a
// payment QR code each, and the paid batches. A batch turns paid by POST /demo/settlement/pay/<id or code>.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { batchDebt, orderLedgerOf } from '../../state/orderLedger'
import { dateTimeText } from '../../state/clock'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * A larger page is refused, not cut down to this size.
 */
const MAX_PAGE_SIZE = 50

/**
 * One shape for seeded rows and for orders paid in cash during the run, so listing and batching
 * need not tell them apart.
 */
interface Collected {
  billId: string
  owner: string
  deliveryCode: string
  destName: string
  /** when the cash was taken */
  at: number
  /**
   * Amounts stay in fen while they are added up and become yuan only in answers and log lines,
   * which keeps fractions out of the sums.
   */
  fen: number
}

/**
 * A batch fixes its orders and its sum when it is made. It is pending until paid; a cancelled
 * batch has no state of its own, as it is removed from the list.
 */
interface Batch {
  id: string
  code: string
  owner: string
  billIds: string[]
  fen: number
  state: 'pending' | 'paid'
  qrcodeUrl: string
  /** when it was paid */
  billDate: string
}

const yuan = (fen: number) => fen / 100
const dayText = (ms: number) => dateTimeText(ms).slice(0, 10)

/** Cash-collected orders of the demo: PS001's make 12.3 + 0.2 = 12.5 when both are handed over. */
function seedCollected(now: number): Collected[] {
  const row = (billId: string, owner: string, days: number, destName: string, fen: number): Collected => ({
    billId,
    owner,
    deliveryCode: `DD${billId}`,
    destName,
    at: now - days * DAY_MS,
    fen,
  })
  return [
    row('CB1001', 'PS001', 1, '王芳', 1230),
    row('CB1002', 'PS001', 1, '陈刚', 20),
    row('CB1003', 'PS001', 2, '刘洋', 3500),
    row('CB1004', 'PS001', 3, '赵敏', 880),
    // held by the pending batch below
    row('CB1005', 'PS001', 4, '孙丽', 2000),
    row('CB2001', 'HY001', 1, '周杰', 4500),
  ]
}

function seedBatches(now: number): Batch[] {
  // The sum must equal that of CB1005, the order it holds: 2000 fen.
  const batches: Batch[] = [
    {
      id: '7001',
      code: 'JK202612270001',
      owner: 'PS001',
      billIds: ['CB1005'],
      fen: 2000,
      state: 'pending',
      qrcodeUrl: 'DEMOCASH-JK202612270001',
      billDate: '',
    },
  ]
  // Paid batches over two pages of ten, the newest first.
  for (let i = 1; i <= 13; i++) {
    const code = `JK20261201${String(i).padStart(4, '0')}`
    // With i = 1 the payment is dated 13 days back and the sum is 1050 fen; with i = 13 it is one
    // day back and 13050 fen. These batches name no orders, so they hold none.
    batches.push({
      id: String(6000 + i),
      code,
      owner: 'PS001',
      billIds: [],
      fen: 1000 * i + 50,
      state: 'paid',
      qrcodeUrl: `DEMOCASH-${code}`,
      billDate: dateTimeText(now - (14 - i) * DAY_MS),
    })
  }
  return batches
}

/**
 * The batches, the holding map and the counter live in this call, so each registration starts from
 * the seeds. The orders come from the context and are read anew at each request, which is how cash
 * taken later appears here.
 */
export function registerSettlement(api: DemoApi, { state, orders, log }: DemoContext): void {
  const now = Date.now()
  const ledger = orderLedgerOf(state)
  const collected = seedCollected(now)
  const batches = seedBatches(now)
  // A pending batch's code is the one way to pay its orders' cash.
  for (const b of batches) if (b.state === 'pending') ledger.issue(batchDebt(b.id), b.qrcodeUrl, b.fen)
  /** bill id → the batch that holds it */
  const held = new Map<string, string>()
  // This map decides whether an order is free, so every change to the batch list has to keep it in
  // step: making a batch adds its orders, cancelling removes them, paying leaves them.
  for (const b of batches) for (const id of b.billIds) held.set(id, b.id)
  // Counts the batches made and is not lowered by a cancel, so an id or code is not given out
  // twice.
  let made = 0

  /** The worker's cash-collected orders: the seeded ones and those he took cash for in this run. */
  const collectedOf = (account: string): Collected[] => [
    ...collected.filter((r) => r.owner === account),
    ...orders
      .filter((o) => o.owner === account && o.cashCollected)
      .map((o) => ({
        billId: o.id,
        owner: account,
        deliveryCode: o.deliveryCode,
        destName: o.dest.name,
        at: o.cashCollected!.at,
        fen: o.cashCollected!.fen,
      })),
  ]
  const recordOf = (r: Collected) => ({
    billId: r.billId,
    createTime: dayText(r.at),
    deliveryCode: r.deliveryCode,
    destName: r.destName,
    collectAmount: yuan(r.fen),
  })
  // Another worker's batch comes back as undefined, the same as an id that does not exist.
  const ownBatch = (account: string, id: string) => batches.find((b) => b.id === id && b.owner === account)

  api.post('/app/logistics/deliveryman-collect/list', async (c) => {
    const state = text(await readJson(c), 'state')
    if (state !== '0' && state !== '1') return fail(c, '参数错误')
    // State 1 means held by a batch, whether pending or paid; state 0 means still free.
    const rows = collectedOf(accountOf(c)).filter((r) => held.has(r.billId) === (state === '1'))
    return ok(c, rows.map(recordOf))
  })

  api.post('/app/order-batch-settlement/waitPay', (c) => {
    const account = accountOf(c)
    const pending = batches.filter((b) => b.owner === account && b.state === 'pending')
    return ok(
      c,
      pending.map((b) => ({ id: b.id, code: b.code, settlementAmount: yuan(b.fen) })),
    )
  })

  api.post('/app/order-batch-settlement/alreadyPay', async (c) => {
    const body = await readJson(c)
    // A missing number becomes NaN, which the integer check below refuses.
    const page = numeric(body, 'page') ?? NaN
    const pageSize = numeric(body, 'pageSize') ?? NaN
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return fail(c, '参数错误')
    const account = accountOf(c)
    // The filter makes a new array, so sorting it leaves the shared batch list in its own order.
    const paid = batches
      .filter((b) => b.owner === account && b.state === 'paid')
      .sort((a, b) => b.billDate.localeCompare(a.billDate))
    // Page 2 of size 10 takes positions 10 to 19, which for 13 batches gives the last 3. Past the
    // end the slice is empty.
    const records = paid
      .slice((page - 1) * pageSize, page * pageSize)
      .map((b) => ({ id: b.id, code: b.code, billDate: b.billDate, settlementAmount: yuan(b.fen) }))
    return ok(c, { records, total: paid.length, page, pageSize })
  })

  api.get('/app/order-batch-settlement/:id', (c) => {
    const batch = ownBatch(accountOf(c), c.req.param('id'))
    if (!batch) return fail(c, '缴款单不存在')
    if (batch.state !== 'pending') return fail(c, '该缴款单已支付')
    return ok(c, { id: batch.id, code: batch.code, qrcodeUrl: batch.qrcodeUrl, settlementAmount: yuan(batch.fen) })
  })

  api.delete('/app/order-batch-settlement/month-batch/:id', (c) => {
    const account = accountOf(c)
    const batch = ownBatch(account, c.req.param('id'))
    if (!batch) return fail(c, '缴款单不存在')
    // This must come before the removal: the orders of a paid batch have to stay held, or their
    // cash could be handed over twice.
    if (batch.state !== 'pending') return fail(c, '该缴款单已支付，不能取消')
    batches.splice(batches.indexOf(batch), 1)
    // Without this the orders would point to a batch that is gone and could not be put in a new
    // one.
    for (const id of batch.billIds) held.delete(id)
    // The debt is named by the same key it was issued under, so the ledger follows the batch list.
    ledger.cancel(batchDebt(batch.id))
    log(`[demo] ${account} cancelled settlement batch ${batch.code}; its orders are unpaid again`)
    return ok(c)
  })

  api.post('/app/order-batch-settlement/qrCodeBatchPay', async (c) => {
    const body = await readJson(c)
    const ids = isRecord(body) ? body.orderIds : undefined
    if (!Array.isArray(ids) || ids.length === 0) return fail(c, '请选择要缴款的订单')
    const account = accountOf(c)
    // Only the worker's own orders are looked up, so another worker's id fails like an unknown
    // one.
    const mine = new Map(collectedOf(account).map((r) => [r.billId, r]))
    const chosen: Collected[] = []
    // The loop only checks and collects. A refusal at the last id therefore leaves no order held
    // and no batch behind.
    for (const raw of ids) {
      const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
      const row = mine.get(id)
      if (!row) return fail(c, '订单不存在')
      if (held.has(id)) return fail(c, '订单已生成缴款单，请勿重复提交')
      // The map has one object per id, so a repeated id yields the same object and includes finds
      // it.
      if (chosen.includes(row)) return fail(c, '订单重复')
      chosen.push(row)
    }
    // Nothing is awaited between the checks above and the holding below, so two requests cannot
    // both claim the same order.
    made += 1
    // The first eight digits of the date text are the day, followed by the running number: the
    // first batch made gets 0901, clear of the seeded 0001 to 0013.
    const code = `JK${dateTimeText(Date.now()).replace(/\D/g, '').slice(0, 8)}${String(900 + made).padStart(4, '0')}`
    const batch: Batch = {
      id: String(8000 + made),
      code,
      owner: account,
      billIds: chosen.map((r) => r.billId),
      fen: chosen.reduce((sum, r) => sum + r.fen, 0),
      state: 'pending',
      qrcodeUrl: `DEMOCASH-${code}`,
      billDate: '',
    }
    batches.push(batch)
    for (const id of batch.billIds) held.set(id, batch.id)
    ledger.issue(batchDebt(batch.id), batch.qrcodeUrl, batch.fen)
    log(
      `[demo] ${account} made settlement batch ${code} (id ${batch.id}) of ${yuan(batch.fen)};` +
        ` paid by POST /zamuApi/demo/settlement/pay/${batch.id}`,
    )
    return ok(c, { qrCode: batch.qrcodeUrl, billNo: batch.code })
  })

  // For the demo and the journeys: the firm receives the payment of a pending batch (named by id or code).
  api.post('/demo/settlement/pay/:key', (c) => {
    const key = c.req.param('key')
    // Ids are plain digits and codes start with JK, so one key cannot match two batches in
    // different ways.
    const batch = batches.find((b) => b.id === key || b.code === key)
    if (!batch || batch.state !== 'pending') return fail(c, '没有待支付的缴款单')
    // The ledger answers a refusal as text. The batch is changed only after this, so a refused
    // payment leaves it pending.
    const paid = ledger.pay(batch.qrcodeUrl)
    if (typeof paid === 'string') return fail(c, paid)
    batch.state = 'paid'
    // The paid list sorts by this time, so it has to be set together with the state.
    batch.billDate = dateTimeText(Date.now())
    log(`[demo] settlement batch ${batch.code} paid`)
    return ok(c)
  })
}
