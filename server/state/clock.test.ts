// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { dateText, dateTimeText, instantOf, instantOfText, startOfDay } from './clock'
import { HAZARD_TYPES } from '../seed/customerData'
import { DEMO_CODES } from '../seed/cylinders'
import { demoCall, demoToken, demoUpload } from '../testing'

// Without this, a fake date or a zone set by one test would leak into the next, and the
// default-zone cases would fail.
afterEach(() => {
  vi.useRealTimers()
  delete process.env.DEMO_TIME_ZONE
})

// 09:06 in Guangzhou on 18 March, 01:06 in UTC; 23:30 UTC is already the next day there.
const MORNING = Date.UTC(2026, 2, 18, 1, 6, 0)
const LATE_UTC = Date.UTC(2026, 2, 18, 23, 30, 0)

describe('the business clock', () => {
  it.each([
    ['the default', '', MORNING, '2026-03-18 09:06:00'],
    ['the default', '', LATE_UTC, '2026-03-19 07:30:00'],
    ['UTC', 'UTC', MORNING, '2026-03-18 01:06:00'],
    ['New York', 'America/New_York', MORNING, '2026-03-17 21:06:00'],
  ])('%s zone (%s) writes the instant %i as %s, and reads it back', (_name, zone, ms, expected) => {
    // An empty zone leaves the variable unset, which is how the default zone gets tested.
    if (zone) process.env.DEMO_TIME_ZONE = zone
    expect(dateTimeText(ms)).toBe(expected)
    expect(dateText(ms)).toBe(expected.slice(0, 10))
    expect(instantOfText(expected)).toBe(ms)
  })

  it('starts the day at midnight in the zone, and runs over month ends like Date.UTC', () => {
    // The instant is 07:30 on 19 March in the default zone, eight hours ahead of UTC, so that day
    // began at 16:00 UTC on the 18th.
    expect(startOfDay(LATE_UTC)).toBe(Date.UTC(2026, 2, 18, 16, 0, 0))
    // Months count from 1 here, unlike in Date.UTC. Day 0 of March is 28 February, and hour 24
    // carries it on to 1 March.
    expect(dateTimeText(instantOf(2026, 3, 0, 24, 0, 1))).toBe('2026-03-01 00:00:01')
    // Text in another format yields NaN instead of throwing.
    expect(instantOfText('18/03/2026')).toBeNaN()
  })

  it('refuses a zone that is none, naming the setting', () => {
    process.env.DEMO_TIME_ZONE = 'Mars/Olympus'
    expect(() => dateTimeText(MORNING)).toThrow(/DEMO_TIME_ZONE/)
  })
})

describe('times the demo writes', () => {
  it("a report filed at 09:40 in Guangzhou says 09:40 and sorts above the day's earlier one", async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the app can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The seeded reports of "today" are at 09:30; this one is filed after them.
    vi.setSystemTime(Date.UTC(2026, 11, 20, 1, 40, 0))
    // Created after the clock is set, so that the app starts on the faked day, 20 December.
    const app = createDemoApp({ log: () => undefined })
    const token = await demoToken(app, 'BB001')
    const filed = await demoCall(app, 'POST', '/app/logistics/delivery-ing/manualCreateFollowInspect', token, {
      memberId: 'M431',
      addressStoreId: 'S1',
      storeId: 'S1',
      addressDetail: '黄埔大道西76号富力盈隆广场',
      scanList: [{ barCode: DEMO_CODES.full15[0], bottleId: 'x', productCode: 'x', productId: 'x', productLabel: '1' }],
      existDanger: '1',
      dangerType: HAZARD_TYPES[0],
      dangerExplain: '软管老化',
      disposeState: '0',
      widow: '0',
      imgList: [{ imgPath: await demoUpload(app, token), imgType: 1, type: 0 }],
    })
    expect(filed.msg).toBe('操作成功')
    const records = await demoCall(app, 'POST', '/app/logistics/delivery-ing/followInspectRecord', token, {
      page: 1,
      pageSize: 2,
    })
    expect(records.data.pageData.records.map((r: { createTime: string }) => r.createTime)).toEqual([
      '2026-12-20 09:40:00',
      '2026-12-20 09:30:00',
    ])
    // The seeded 09:30 report and the one just filed.
    expect(records.data.todayQuantity).toBe(2)
  })
})
