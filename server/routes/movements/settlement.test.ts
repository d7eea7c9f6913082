// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

const LIST = '/app/logistics/deliveryman-collect/list'
const PENDING = '/app/order-batch-settlement/waitPay'
const PAID = '/app/order-batch-settlement/alreadyPay'
const MAKE = '/app/order-batch-settlement/qrCodeBatchPay'
const ONE = (id: string) => `/app/order-batch-settlement/${id}`
const CANCEL = (id: string) => `/app/order-batch-settlement/month-batch/${id}`
const PAY = (key: string) => `/demo/settlement/pay/${key}`

let app: Hono
let ps: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  // The token is fetched after the app is made, since each test signs in to its own app.
  ps = await demoToken(app, 'PS001')
})

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * current test's setup fetched.
 */
const call = (method: string, path: string, body?: unknown, token = ps) => demoCall(app, method, path, token, body)
const unpaidIds = async (token = ps) =>
  ((await call('POST', LIST, { state: '0' }, token)).data as { billId: string }[]).map((r) => r.billId)
const pendingCodes = async () => ((await call('POST', PENDING, {})).data as { code: string }[]).map((b) => b.code)
/**
 * Making a batch answers its code and QR text but not its id, so the id is looked up in the
 * pending list. A code that is not pending makes this throw, which fails the test.
 */
const pendingIdOf = async (code: string) =>
  ((await call('POST', PENDING, {})).data as { id: string; code: string }[]).find((b) => b.code === code)!.id

describe('cash-collected orders', () => {
  it('lists only his own orders not yet in a batch, with their amounts in yuan', async () => {
    const res = await call('POST', LIST, { state: '0' })
    expect(res.code).toBe(200)
    // CB1005 belongs to PS001 too, but the seeded pending batch already holds it.
    expect(res.data.map((r: { billId: string }) => r.billId)).toEqual(['CB1001', 'CB1002', 'CB1003', 'CB1004'])
    expect(res.data[0]).toMatchObject({ deliveryCode: 'DDCB1001', destName: '王芳', collectAmount: 12.3 })
    // The list gives the day alone, without the time.
    expect(res.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await unpaidIds(await demoToken(app, 'HY001'))).toEqual(['CB2001'])
  })

  it('refuses a state it does not know', async () => {
    expect((await call('POST', LIST, { state: 'x' })).code).not.toBe(200)
  })
})

describe('making a batch', () => {
  it('makes one batch of the orders: they leave the unpaid list and the batch waits for payment', async () => {
    const res = await call('POST', MAKE, { orderIds: ['CB1001', 'CB1002'] })
    expect(res.code).toBe(200)
    // Twelve digits are the eight of the date and a four-digit running number.
    expect(res.data.billNo).toMatch(/^JK\d{12}$/)
    expect(res.data.qrCode).toBe(`DEMOCASH-${res.data.billNo}`)
    expect(await unpaidIds()).toEqual(['CB1003', 'CB1004'])
    // Pending batches come in the order they were added, so the seeded one stays first.
    expect(await pendingCodes()).toEqual(['JK202612270001', res.data.billNo])

    const one = await call('GET', ONE(await pendingIdOf(res.data.billNo)))
    // 1230 and 20 fen add up to 1250, which goes out as 12.5 yuan.
    expect(one.data).toMatchObject({ code: res.data.billNo, qrcodeUrl: res.data.qrCode, settlementAmount: 12.5 })
  })

  // In the unknown-order row the first id is valid. It shows that one bad id refuses the whole
  // request and leaves the good order free.
  it.each([
    ['an empty list', { orderIds: [] }],
    ['no list', {}],
    ['an unknown order', { orderIds: ['CB1001', 'NOPE'] }],
    ["another worker's order", { orderIds: ['CB2001'] }],
    ['an order already in a batch', { orderIds: ['CB1005'] }],
    ['one order twice', { orderIds: ['CB1003', 'CB1003'] }],
  ])('refuses %s and makes nothing', async (_name, body) => {
    const res = await call('POST', MAKE, body)
    expect(res.code).not.toBe(200)
    // Both lists must equal the seeded ones, so a refusal that had already claimed an order or
    // added a batch would show here.
    expect(await unpaidIds()).toEqual(['CB1001', 'CB1002', 'CB1003', 'CB1004'])
    expect(await pendingCodes()).toEqual(['JK202612270001'])
  })

  it('refuses the same orders a second time', async () => {
    expect((await call('POST', MAKE, { orderIds: ['CB1003'] })).code).toBe(200)
    expect((await call('POST', MAKE, { orderIds: ['CB1003'] })).code).not.toBe(200)
    // Two are the seeded batch and the one made by the first request.
    expect(await pendingCodes()).toHaveLength(2)
  })
})

describe('cancelling and paying a batch', () => {
  // Cancelling removes the batch altogether, so a second cancel and a read both find nothing.
  it('cancels a pending batch: its orders come back as unpaid, and it cannot be cancelled twice', async () => {
    const id = await pendingIdOf('JK202612270001')
    expect((await call('DELETE', CANCEL(id))).code).toBe(200)
    expect(await unpaidIds()).toContain('CB1005')
    expect(await pendingCodes()).toEqual([])
    expect((await call('DELETE', CANCEL(id))).code).not.toBe(200)
    expect((await call('GET', ONE(id))).code).not.toBe(200)
  })

  it("refuses another worker's batch, to read or to cancel", async () => {
    const id = await pendingIdOf('JK202612270001')
    const hy = await demoToken(app, 'HY001')
    expect((await call('GET', ONE(id), undefined, hy)).code).not.toBe(200)
    expect((await call('DELETE', CANCEL(id), undefined, hy)).code).not.toBe(200)
    // The owner still sees the batch, so the refused cancel changed nothing.
    expect(await pendingCodes()).toEqual(['JK202612270001'])
  })

  it('moves a paid batch to the paid list, newest first; a paid batch is neither shown as a code nor cancelled', async () => {
    const made = (await call('POST', MAKE, { orderIds: ['CB1001', 'CB1002'] })).data
    const id = await pendingIdOf(made.billNo)
    expect((await demoCall(app, 'POST', PAY(id), '')).code).toBe(200)
    expect(await pendingCodes()).toEqual(['JK202612270001'])
    // The newest seeded payment is dated one day back, so a batch paid just now must come first.
    const first = (await call('POST', PAID, { page: 1, pageSize: 10 })).data.records[0]
    expect(first).toMatchObject({ code: made.billNo, settlementAmount: 12.5 })
    expect((await call('GET', ONE(id))).code).not.toBe(200)
    expect((await call('DELETE', CANCEL(id))).code).not.toBe(200)
    // Payment does not release the orders: CB1001 and CB1002 stay held by the paid batch and
    // cannot be handed over again.
    expect(await unpaidIds()).toEqual(['CB1003', 'CB1004'])
    // Only a pending batch can be paid, so the same payment is refused the second time.
    expect((await demoCall(app, 'POST', PAY(id), '')).code).not.toBe(200)
  })

  // The test above pays by id; the same path also accepts the batch code.
  it('pays a batch named by its code', async () => {
    expect((await demoCall(app, 'POST', PAY('JK202612270001'), '')).code).toBe(200)
    expect(await pendingCodes()).toEqual([])
  })
})

describe('paid batches', () => {
  it('pages through the paid batches and answers an empty page past the end', async () => {
    const page = async (n: number) => (await call('POST', PAID, { page: n, pageSize: 10 })).data.records
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // Thirteen seeded batches at ten a page give 10, then 3, then an empty page, not a refusal.
    expect([one.length, two.length, three.length]).toEqual([10, 3, 0])
    const codes = [...one, ...two].map((b: { code: string }) => b.code)
    // Thirteen distinct codes show that no batch is repeated or lost between the two pages.
    expect(new Set(codes).size).toBe(13)
    const dates = [...one, ...two].map((b: { billDate: string }) => b.billDate)
    // The list is copied before sorting because sort works in place and would otherwise reorder
    // the very list under test. Comparing the dates as text is enough, as their text order is
    // their time order.
    expect(dates).toEqual([...dates].sort().reverse())
    expect((await call('POST', PAID, { page: 1, pageSize: 10 }, await demoToken(app, 'HY001'))).data.records).toEqual(
      [],
    )
  })

  // The rows are a page below 1, a missing size, a size above the limit of 50 and a page that is
  // no number.
  it.each([{ page: 0, pageSize: 10 }, { page: 1 }, { page: 1, pageSize: 1000 }, { page: 'x', pageSize: 10 }])(
    'refuses the paging %j',
    async (body) => {
      expect((await call('POST', PAID, body)).code).not.toBe(200)
    },
  )
})

describe('cash taken at a delivery', () => {
  // This order is not among the seeded rows. It enters the list through the order record shared
  // with the delivery routes, once its cash has been collected.
  it('puts an order paid in cash among the unpaid orders, and it can be handed over', async () => {
    await call('POST', '/app/logistics/delivery-ing/deliveryConfirmCheck', { deliveryId: '2001' })
    const paidInCash = await call('POST', '/app/logistics/delivery-ing/offlineCollect', {
      deliveryId: '2001',
      payChannel: '4',
      collectAmount: 120,
      residueTotalAmount: 0,
    })
    expect(paidInCash.code).toBe(200)
    const rows = (await call('POST', LIST, { state: '0' })).data as { billId: string; collectAmount: number }[]
    expect(rows.find((r) => r.billId === '2001')).toMatchObject({ collectAmount: 120 })
    expect((await call('POST', MAKE, { orderIds: ['2001'] })).code).toBe(200)
    expect(await unpaidIds()).not.toContain('2001')
    // The order is listed for the worker who owns it, not for others.
    expect(await unpaidIds(await demoToken(app, 'HY001'))).not.toContain('2001')
  })
})
