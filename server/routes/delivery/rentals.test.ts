// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

const STATS = '/app/logistics/delivery/rentStatistics'
const PAGE = '/app/logistics/delivery/businessRentPage'

let app: Hono
const tokens = new Map<string, string>()

// Only Date is faked, so real timers keep running while awaited calls resolve.
beforeEach(() => {
  // The closed rentals are dated back from the day the demo starts on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 11 is December in the Date constructor, so the demo starts at noon on 20 December 2026.
  // The clock has to be set before the app is built, because registerRentals dates its closed
  // rentals from Date.now() at registration.
  vi.setSystemTime(new Date(2026, 11, 20, 12, 0, 0))
  app = createDemoApp({ log: () => undefined })
  // Each test has its own app, so tokens issued by the previous one are dropped.
  tokens.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Logs an account in on its first call within a test and reuses that token afterwards.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
const idOf = async (account: string) => (await call(account, 'GET', '/app/logistics/deliveryman')).data.id as string
/**
 * Sends the caller's own id by default, since the route refuses any other; body is spread last so
 * that a case can override the id, the page or the range.
 */
async function rentPage(account: string, body: Record<string, unknown> = {}) {
  return call(account, 'POST', PAGE, { deliverymanId: await idOf(account), page: 1, pageSize: 10, ...body })
}
const ids = (reply: { data: { records: { id: string }[] } }) => reply.data.records.map((r) => r.id)

describe('rental counters', () => {
  it('counts the full cylinders rented out and the empties returned, by completion day', async () => {
    // December's 12 out are 4201 (2), 4203 (2), 4205 (1), 4206 (3), 4208 (2), 4209 (1) and one
    // from 4002; the 4 back are 4202, 4204 and two in 4207. 4210, 20 days back, falls on 30
    // November and is left out.
    const { code, data } = await call('PS001', 'GET', STATS)
    expect(code).toBe(200)
    // Today 4201 (2 full) and 4202 (1 empty); yesterday 4203 (2 full, a valve) and the retail 4204, whose
    // full cylinder was no rental but whose empty came back; the month adds 4002 and the first half.
    expect(data).toEqual({
      todayRentBottleNum: 2,
      todayReturnBottleNum: 1,
      yesterdayRentBottleNum: 2,
      yesterdayReturnBottleNum: 1,
      monthRentBottleNum: 12,
      monthReturnBottleNum: 4,
    })
  })

  it('are zero for a worker without rentals', async () => {
    const { data } = await call('QJ001', 'GET', STATS)
    expect(Object.values(data)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('rental records', () => {
  // Fourteen records at ten a page give 10, 4 and none. 4202 and 4201 share a completion time, so
  // the higher id comes first.
  it('pages through his rentals newest first, the end an empty page', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push(ids(await rentPage('PS001', { page })))
    expect(pages).toEqual([
      ['4202', '4201', '4203', '4204', '4002', '4205', '4206', '4207', '4208', '4209'],
      ['4210', '4211', '4212', '4213'],
      [],
    ])
    // 4203 has three goods lines but a goodSum of 2, because the valve is neither a full nor an
    // empty cylinder.
    const first = (await rentPage('PS001')).data.records[2]
    expect(first).toEqual({
      id: '4203',
      billTypeCode: 'rent',
      targetBusinessName: '租瓶订单',
      targetName: '林女士',
      targetPhone: '13912340002',
      targetAddressDetail: '广东省广州市越秀区中山五路28号',
      goodSum: 2,
      completeTime: '2026-12-19 15:00:00',
    })
  })

  // Both bounds are inclusive and compared as text, which works because the format has a fixed
  // width. 4206, completed on 15 December at 09:00, is inside the first range, while 4207, on the
  // 12th, is not.
  it.each([
    [
      'a range of days',
      { beginCompleteTime: '2026-12-15 00:00:00', endCompleteTime: '2026-12-19 23:59:59' },
      ['4203', '4204', '4002', '4205', '4206'],
    ],
    ['an open start', { endCompleteTime: '2026-11-24 23:59:59' }, ['4211', '4212', '4213']],
    ['an open end', { beginCompleteTime: '2026-12-20 00:00:00' }, ['4202', '4201']],
    ['days without rentals', { beginCompleteTime: '2026-12-01 00:00:00', endCompleteTime: '2026-12-03 23:59:59' }, []],
  ])('filters on the completion time: %s', async (_, range, expected) => {
    expect(ids(await rentPage('PS001', range))).toEqual(expected)
  })

  // The id is checked before the times. A bare date fails because the pattern also demands hours,
  // minutes and seconds.
  it.each([
    ['another worker’s id', { deliverymanId: 'nobody' }, '无权查看其他配送员的租赁记录'],
    ['no id', { deliverymanId: '' }, '无权查看其他配送员的租赁记录'],
    ['a time that is no time', { beginCompleteTime: '2026-12-01' }, '参数错误'],
  ])('refuses %s', async (_, body, msg) => {
    const reply = await rentPage('PS001', body)
    expect([reply.code, reply.msg]).toEqual([500, msg])
  })

  it("does not give one worker another's rentals, even with that worker's id", async () => {
    expect(ids(await rentPage('QJ001'))).toEqual([])
    // Posts directly, since rentPage would look up the id of QJ001 instead.
    const reply = await call('QJ001', 'POST', PAGE, { deliverymanId: await idOf('PS001'), page: 1, pageSize: 10 })
    expect(reply.code).toBe(500)
  })

  it('a record opens as its delivery, without a transmit-receive number where it has none', async () => {
    const { code, data } = await call('PS001', 'GET', '/app/logistics/delivery/4205')
    expect(code).toBe(200)
    expect(data).toMatchObject({ billTypeCode: 'rent', stateStr: '已完成', transmitReceiveCode: '' })
    expect(data.productVoList).toHaveLength(1)
    expect((await call('QJ001', 'GET', '/app/logistics/delivery/4205')).msg).toBe('工单不存在')
  })

  it('stays off the work-order lists, their counts and the history', async () => {
    const orders = await call('PS001', 'POST', '/app/logistics/delivery/page', {
      page: 1,
      pageSize: 50,
      stateList: ['4'],
    })
    // 4002 is listed here and among the rentals as well, because its state is 4; the seeded
    // rentals carry CLOSED_STATE.
    expect(ids(orders)).toEqual(['4001', '4002', '4003', '4004'])
    // Without a state list the work-order list holds every state but the closed one.
    const every: string[] = []
    for (let page = 1; page < 10; page++) {
      const reply = await call('PS001', 'POST', '/app/logistics/delivery/page', { page, pageSize: 50, stateList: [] })
      if (ids(reply).length === 0) break
      every.push(...ids(reply))
    }
    // Guards the next check, which an empty list would pass too.
    expect(every).toContain('4001')
    expect(every.filter((id) => id.startsWith('42'))).toEqual([])
    const history = await call('PS001', 'POST', '/app/logistics/mine/historyDelivery', {})
    expect(history.data.detailList.map((r: { id: string }) => r.id)).toEqual(['4001', '4002', '4003', '4004'])
  })
})
