// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import { HALL_SIZE, NOT_A_COURIER_TEXT } from './preempt'

let app: Hono
/**
 * What the app logged during the current test; the grab test looks for its own entry here.
 */
let logLines: string[]

beforeEach(() => {
  logLines = []
  app = createDemoApp({ log: (line) => logLines.push(line) })
})

/**
 * The envelope around each answer. `code` tells the outcome: 200 for success, 500 for a refusal,
 * whose reason is in `msg`.
 */
interface Reply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  data: any
}

/**
 * Hands the request straight to the Hono app, with no server or port. The login token travels in
 * the Delivery header.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { Delivery: token }
  headers['Content-Type'] = body === undefined ? 'application/x-www-form-urlencoded' : 'application/json'
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Refusals come with HTTP status 200 as well and show only in `code`, so another status fails
  // the test right here. That is why the test without a login calls app.request itself.
  expect(res.status).toBe(200)
  return (await res.json()) as Reply
}

/**
 * Logs in through the real route of the current `app`. A test that replaces `app` therefore asks
 * for a new token. The account must be one of DEMO_ACCOUNTS, or reading its password throws.
 */
async function tokenOf(account: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request('/zamuApi/app/noAuth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode: 'p' }),
  })
  return ((await res.json()) as Reply).data.token as string
}

const WUHAN = { deliverymanLatitude: 30.59, deliverymanLongitude: 114.3 }
/**
 * The default position applies only when `extra` is left out; passing {} sends a request with no
 * position at all.
 */
const hall = (token: string, page: number, extra: Record<string, unknown> = WUHAN) =>
  call('POST', '/app/logistics/delivery/preemptHall', token, { page, pageSize: 10, state: '0', ...extra })
const ids = (reply: Reply) => (reply.data.records as { id: string }[]).map((r) => r.id)

describe('grab hall', () => {
  it('pages the open orders ten at a time, the last page short and the next one empty', async () => {
    const token = await tokenOf('PS001')
    // Promise.all keeps the order of the requests, so pages[0] is page 1 whichever answer arrives
    // first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => hall(token, page)))
    // These lengths fit a HALL_SIZE from 20 to 30: with 24, for example, page 3 would hold 4
    // orders and page 4 none.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, HALL_SIZE - 20, 0])
    const all = pages.flatMap(ids)
    // As many distinct ids as there are orders: none is repeated on a second page and none is left
    // out.
    expect(new Set(all).size).toBe(HALL_SIZE)
    for (const order of pages[0].data.records) {
      expect(order.state).toBe('0')
      expect(order).toEqual(
        expect.objectContaining({
          billTypeCodeName: expect.any(String),
          stateStr: expect.any(String),
          sourceName: expect.any(String),
          sourceAddressDetail: expect.any(String),
          destName: expect.any(String),
          destAddressDetail: expect.any(String),
        }),
      )
    }
    // The first page has to show all three values of expectArrive. Comparing sets ignores their
    // order and repeats.
    expect(new Set(pages[0].data.records.map((o: { expectArrive: unknown }) => o.expectArrive))).toEqual(
      new Set([0, 1, null]),
    )
  })

  // A null pattern means the distance itself must be null. Coordinates sent as text have to work
  // like numbers, while latitude 95 lies beyond the pole and counts as no position.
  it.each([
    { name: 'near the pick-up place', at: WUHAN, pattern: /^\d+\.\dkm$/ },
    { name: 'position as text', at: { deliverymanLatitude: '30.59', deliverymanLongitude: '114.3' }, pattern: /km$/ },
    { name: 'no position', at: {}, pattern: null },
    { name: 'a position off the globe', at: { deliverymanLatitude: 95, deliverymanLongitude: 114.3 }, pattern: null },
  ])('distance with $name', async ({ at, pattern }) => {
    const reply = await hall(await tokenOf('PS001'), 1, at)
    for (const order of reply.data.records) {
      if (pattern) expect(order.currentDistance).toMatch(pattern)
      else expect(order.currentDistance).toBeNull()
    }
  })

  it('measures from the position sent', async () => {
    const token = await tokenOf('PS001')
    const [first] = (await hall(token, 1)).data.records
    // Standing exactly at the first order's pick-up place makes the distance zero, which is still
    // printed with one decimal.
    const atStore = await hall(token, 1, {
      deliverymanLatitude: first.sourceLatitude,
      deliverymanLongitude: first.sourceLongitude,
    })
    expect(atStore.data.records[0].currentDistance).toBe('0.0km')
    // About 9.3 degrees of latitude north of WUHAN, at roughly 111 km each, is already some 1030
    // km. parseFloat reads the leading number and stops at "km".
    const farAway = await hall(token, 1, { deliverymanLatitude: 39.9, deliverymanLongitude: 116.4 })
    expect(parseFloat(farAway.data.records[0].currentDistance)).toBeGreaterThan(1000)
  })

  it('a grab takes the order out of the hall; a second grab of it is refused', async () => {
    const token = await tokenOf('PS001')
    // The second id is kept to show that the list closes up: after the grab it must stand first.
    const [first, second] = ids(await hall(token, 1))
    const grab = await call('PUT', `/app/logistics/delivery/preempt/${first}`, token)
    expect(grab.code).toBe(200)
    const after = ids(await hall(token, 1))
    expect(after).not.toContain(first)
    expect(after[0]).toBe(second)
    // Another worker is too late.
    const late = await call('PUT', `/app/logistics/delivery/preempt/${first}`, await tokenOf('QJ001'))
    // Compares the whole envelope, so the loser of the race learns the reason and gets no order
    // data.
    expect(late).toEqual({ code: 500, msg: '该订单已被抢', data: null })
    expect(logLines.some((line) => line.includes(`PS001 grabbed order ${first}`))).toBe(true)
  })

  it('makes the grabbed order the grabber’s work order, in his list, his counts and his out-bound', async () => {
    const token = await tokenOf('HY001')
    const counts = async () => ({
      tabs: (await call('GET', '/app/logistics/delivery/stateCount', token)).data,
      badge: (await call('GET', '/app/logistics/delivery/count', token)).data.waitCompleteNumber,
    })
    // Taken before the grab so that the test checks a rise by one and doesn't depend on how many
    // orders HY001 starts with.
    const before = await counts()
    const [card] = (await hall(token, 1)).data.records
    expect((await call('PUT', `/app/logistics/delivery/preempt/${card.id}`, token)).code).toBe(200)

    expect(await counts()).toEqual({
      tabs: { ...before.tabs, pickUpQty: before.tabs.pickUpQty + 1 },
      badge: before.badge + 1,
    })
    const list = await call('POST', '/app/logistics/delivery/page', token, { page: 1, pageSize: 10, stateList: ['1'] })
    // The grabbed order must come first in the list. Its state is the number 1 here, while the
    // hall gives the text '0'.
    expect(list.data.records[0]).toMatchObject({
      id: card.id,
      state: 1,
      billTypeCode: card.billTypeCode,
      sourceName: card.sourceName,
      destName: card.destName,
      destAddressDetail: card.destAddressDetail,
    })
    const detail = (await call('GET', `/app/logistics/delivery/${card.id}`, token)).data
    expect(detail.deliveryOrderVo.storeName).toBe(card.sourceName)
    expect(detail.productVoList.length).toBeGreaterThan(0)
    // The out-bound steps build on the detail: its storeId goes into the balance check, then the
    // order's id into the request for documents.
    const balance = await call('POST', '/app/logistics/deliveryman-balance/checkBalanceOut', token, {
      storeId: detail.deliveryOrderVo.storeId,
    })
    expect(balance.data.errorMsg).toBeNull()
    const documents = await call('POST', '/app/logistics/delivery/out-transmitReceivesPost', token, {
      deliveryId: card.id,
      isCombine: '0',
    })
    // Without combining, the answer must hold this order's document and no other of the worker's.
    expect(documents.data.map((d: { deliveryId: string }) => d.deliveryId)).toEqual([card.id])

    // Nobody else's.
    const other = await tokenOf('PS001')
    expect((await call('GET', `/app/logistics/delivery/${card.id}`, other)).msg).toBe('工单不存在')
  })

  it.each(['SH001', 'BB001', 'MD001'])('keeps %s, who has no delivery role, out of the hall', async (account) => {
    const token = await tokenOf(account)
    expect(await hall(token, 1)).toEqual({ code: 500, msg: NOT_A_COURIER_TEXT, data: null })
    // The grab needs its own role check: a caller can send an id without ever opening the list.
    expect(await call('PUT', '/app/logistics/delivery/preempt/70001', token)).toMatchObject({ msg: NOT_A_COURIER_TEXT })
    // 70001 still leads the hall for a courier, so the refused grab took nothing.
    expect((await hall(await tokenOf('PS001'), 1)).data.records[0].id).toBe('70001')
  })

  // '70001%20' decodes to 70001 with a trailing space. It must not match order 70001, so ids are
  // compared exactly and not trimmed.
  it.each(['nope', '0', '70001%20'])('refuses an id %s that is not in the hall', async (id) => {
    const token = await tokenOf('PS001')
    expect((await call('PUT', `/app/logistics/delivery/preempt/${id}`, token)).msg).toBe('该订单已被抢')
    // A wrongly removed order would leave page 3 one short, because later orders move up to fill
    // the gap.
    expect((await hall(token, 3)).data.records).toHaveLength(HALL_SIZE - 20)
  })

  it('each demo app starts with the full hall', async () => {
    const token = await tokenOf('PS001')
    const [first] = ids(await hall(token, 1))
    await call('PUT', `/app/logistics/delivery/preempt/${first}`, token)
    // Replaces the app that `call` and `tokenOf` use; the order grabbed in the old one must lead
    // the new hall again.
    app = createDemoApp({ log: () => undefined })
    expect(ids(await hall(await tokenOf('PS001'), 1))[0]).toBe(first)
  })

  it('needs a login', async () => {
    const res = await app.request('/zamuApi/app/logistics/delivery/preemptHall', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1 }),
    })
    // A missing login is answered by the HTTP status itself, unlike a missing role, which comes as
    // status 200 with code 500.
    expect(res.status).toBe(401)
  })
})
