// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { CHOSEN_TRANSFER_MS } from './detail'

/**
 * Built anew for each test, because the tests change orders in place: the refusal table, for one,
 * needs 1001 to belong to PS001 again after an earlier test has handed it to QJ001.
 */
let app: Hono

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})
afterEach(() => {
  // Restored here rather than at the end of the test that fakes the clock, so a failed assertion
  // there can't leave later tests on a frozen date.
  vi.useRealTimers()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
type Rec = Record<string, any>

/**
 * Reads `app` at the time of the call, so the helpers defined once here reach the app of the
 * running test.
 */
const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)

const tokenOf = (account: string) => demoToken(app, account)

const detail = (token: string, id: string) => call('GET', `/app/logistics/delivery/${id}`, token)
const listIds = async (token: string, states: string[]) =>
  (
    (await call('POST', '/app/logistics/delivery/page', token, { page: 1, pageSize: 50, stateList: states })).data!
      .records as Rec[]
  ).map((r) => r.id)
const counts = async (token: string) => (await call('GET', '/app/logistics/delivery/stateCount', token)).data

describe('transfers between delivery men', () => {
  let ps: string
  let qj: string
  let qjId: string
  // Runs after the outer hook, so the app already exists when the tokens are fetched.
  beforeEach(async () => {
    ;[ps, qj] = await Promise.all([tokenOf('PS001'), tokenOf('QJ001')])
    const list = (await call('GET', '/app/logistics/delivery/redirectListDeliveryman/1001', ps)).data as Rec[]
    // Only colleagues on duty who deliver: QJ001, not the off-duty DL001 and MR001 nor PS001 himself.
    expect(list.map((w) => w.name)).toEqual(['赵敏'])
    // This is the profile id, which redirectToDeliveryman compares with; it is not the account
    // number QJ001 that the order keeps in owner and offeredTo.
    qjId = String(list[0].id)
  })

  it('a chosen colleague sees the offer, accepts it, and the order moves to his list and counts', async () => {
    const before = { ps: await counts(ps), qj: await counts(qj) }
    const sent = await call('PUT', '/app/logistics/delivery/redirectToDeliveryman', ps, {
      deliveryId: '1001',
      deliverymanId: qjId,
      redirectReason: '车坏了',
    })
    expect(sent.code).toBe(200)
    // The offer stores redirect 1 on the order; the same order reads as 4 for the colleague it is
    // offered to.
    expect((await detail(ps, '1001')).data).toMatchObject({ redirect: 1, redirectStr: '转单中' })
    expect((await detail(qj, '1001')).data).toMatchObject({ redirect: 4, redirectStr: '转单待确认', state: 1 })
    expect(await listIds(qj, ['1'])).toContain('1001')
    // The receiver may ask too while the offer stands. The list leaves out whoever asks, so now it
    // holds the sender.
    const theirs = (await call('GET', '/app/logistics/delivery/redirectListDeliveryman/1001', qj)).data as Rec[]
    expect(theirs.map((w) => w.name)).toEqual(['张伟'])

    // A second request for the same order is refused while the first waits.
    const again = await call('PUT', '/app/logistics/delivery/redirectToDeliveryman', ps, {
      deliveryId: '1001',
      deliverymanId: qjId,
    })
    expect(again).toMatchObject({ code: 500, msg: '工单已在转派中' })
    // The sender cannot accept his own offer.
    expect((await call('GET', '/app/logistics/delivery/redirectConfirm/1001', ps)).code).not.toBe(200)

    expect((await call('GET', '/app/logistics/delivery/redirectConfirm/1001', qj)).code).toBe(200)
    // Accepting cleared offeredTo and set redirect to 0, so a repeat is refused even though QJ001
    // now owns the order.
    expect((await call('GET', '/app/logistics/delivery/redirectConfirm/1001', qj)).code).not.toBe(200)
    expect(await listIds(ps, ['1'])).not.toContain('1001')
    expect((await detail(ps, '1001')).code).not.toBe(200)
    expect((await detail(qj, '1001')).data).toMatchObject({ redirect: 0, deliverymanId: qjId })
    expect((await counts(ps))!.pickUpQty).toBe(before.ps!.pickUpQty - 1)
    expect((await counts(qj))!.pickUpQty).toBe(before.qj!.pickUpQty + 1)
  })

  it('a random transfer goes to a colleague on duty; a chosen one fails after 30 minutes unaccepted', async () => {
    // No colleague is named, and QJ001 is the only candidate, so the random pick has one possible
    // result and needs no stub.
    expect((await call('PUT', '/app/logistics/delivery/redirect', ps, { deliveryId: '1002' })).code).toBe(200)
    expect((await detail(qj, '1002')).data).toMatchObject({ redirect: 4 })

    // Only Date is faked; real timers keep running, so nothing the awaited requests may schedule
    // gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('PUT', '/app/logistics/delivery/redirectToDeliveryman', ps, { deliveryId: '1003', deliverymanId: qjId })
    // The limit is 1,800,000 ms, so the clock moves on by 1,801,000. Date stands still otherwise,
    // which makes the offer's age exact.
    vi.setSystemTime(Date.now() + CHOSEN_TRANSFER_MS + 1000)
    // No timer ends the offer: the middleware drops overdue ones before each logistics request is
    // handled, so this very request expires it and then finds the order no longer visible to
    // QJ001.
    expect((await detail(qj, '1003')).code).not.toBe(200)
    expect((await detail(ps, '1003')).data).toMatchObject({ redirect: 2 })
    // The random one waits as long as it takes.
    expect((await detail(qj, '1002')).data).toMatchObject({ redirect: 4 })
  })

  // The rows follow the order of the handler's checks: owner, state, running transfer, then
  // colleague. The first three are refused before the missing deliverymanId matters; in the last,
  // 1001 passes them all and "x" matches nobody on the list of colleagues on duty.
  it.each([
    { what: 'another worker’s order', as: 'QJ001', body: { deliveryId: '1001' }, msg: '工单不存在' },
    { what: 'an order on its way', as: 'PS001', body: { deliveryId: '2001' }, msg: '工单状态已变更，不能转派' },
    { what: 'an order already transferring', as: 'PS001', body: { deliveryId: '1011' }, msg: '工单已在转派中' },
    {
      what: 'a colleague off duty',
      as: 'PS001',
      body: { deliveryId: '1001', deliverymanId: 'x' },
      msg: '指定人员不在岗',
    },
  ])('refuses a chosen transfer of $what', async ({ as, body, msg }) => {
    // The row holds an account name because the table is built before any hook has fetched a
    // token.
    const token = as === 'PS001' ? ps : qj
    expect(await call('PUT', '/app/logistics/delivery/redirectToDeliveryman', token, body)).toMatchObject({ msg })
  })
})

describe('cancelled orders', () => {
  const HERE = { latitude: 23.13, longitude: 113.32 }

  it('confirms a cancellation back to stock once, on the path of its bill type, with a position', async () => {
    const ps = await tokenOf('PS001')
    expect((await call('GET', '/app/logistics/delivery-ing/sourceOutMode/7001', ps)).data).toBe(1)
    const before = await counts(ps)
    const bill = '/app/logistics/delivery-ing/bill/cancelConfirmState'
    const plain = '/app/logistics/delivery-ing/cancelConfirmState'
    // Bill type is checked before position, and a refusal leaves the state alone, so 7001 can go
    // through both refusals and still be confirmed.
    expect((await call('POST', bill, ps, { deliveryId: '7001', ...HERE })).msg).toBe('单据类型不符')
    expect((await call('POST', plain, ps, { deliveryId: '7001' })).msg).toBe('请先开启定位')
    expect((await call('POST', plain, ps, { deliveryId: '7001', ...HERE })).code).toBe(200)
    // The first confirmation moved the order from state 7 to 5, and only state 7 can be confirmed.
    expect((await call('POST', plain, ps, { deliveryId: '7001', ...HERE })).code).not.toBe(200)
    expect((await detail(ps, '7001')).data).toMatchObject({ state: 5 })
    expect((await counts(ps))!.deliveryIngQty).toBe(before!.deliveryIngQty - 1)

    const qj = await tokenOf('QJ001')
    expect((await call('POST', plain, qj, { deliveryId: '7102', ...HERE })).msg).toBe('单据类型不符')
    expect((await call('POST', bill, qj, { deliveryId: '7102', ...HERE })).code).toBe(200)
  })

  it('books a cancellation into the balance only with the order’s own quantities, once', async () => {
    const qj = await tokenOf('QJ001')
    const path = '/app/logistics/deliveryman-balance/suspendDeliveryEnterWareToBalance'
    expect((await call('GET', '/app/logistics/delivery-ing/sourceOutMode/7101', qj)).data).toBe(2)
    const order = (await detail(qj, '7101')).data!
    // The order has three lines, 2 and 1 of product 501 and 1 of product 601. The handler adds up
    // both sides by product and label, so one line of 3 matches the split 2 + 1, and the total is
    // 4.
    const body = {
      deliveryId: '7101',
      deliverymanId: order.deliverymanId,
      enterWareDetailList: [
        { productId: '501', productLabel: 1, quantity: 3 },
        { productId: '601', productLabel: 2, quantity: 1 },
      ],
      enterWareScanList: [],
      storeId: order.sourceId,
      totalQuantity: 4,
    }
    // Agrees with itself but not with the order: one product against two, and 3 pieces against 4.
    const short = { ...body, enterWareDetailList: [body.enterWareDetailList[0]], totalQuantity: 3 }
    expect((await call('POST', path, qj, short)).msg).toBe('商品数量与工单不符')
    expect(
      (await call('POST', '/app/logistics/delivery-ing/cancelConfirmState', qj, { deliveryId: '7101', ...HERE })).msg,
    ).toBe('该工单需转入领用')
    expect((await call('POST', path, qj, body)).code).toBe(200)
    // The state check comes before the booking, so a repeat can't add the quantities to the
    // balance twice.
    expect((await call('POST', path, qj, body)).code).not.toBe(200)
    // 7101 has left state 7, while 7102 is still there because this test never confirms it.
    expect(await listIds(qj, ['7'])).toEqual(['7102'])
  })
})
