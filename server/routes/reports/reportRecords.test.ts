// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { HAZARD_TYPES } from '../../seed/customerData'
import { NOT_FOUND_TEXT } from './reportRecords'
import { demoCall, demoToken } from '../../testing'

let app: Hono
const tokens = new Map<string, string>()

// Only Date is faked, so timers and promises keep running and awaited requests still settle. The
// clock is set before the app is created and before any request, so seeding and the "today" of the
// counts see the same day.
beforeEach(() => {
  // The seeded reports are dated around the day the demo starts on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero here, so 11 is December and this is noon on 20 December 2026, local
  // time. RP1013, filed at 09:30 that morning, is the single report of today; moving this date
  // changes the counts and ranges expected below.
  vi.setSystemTime(new Date(2026, 11, 20, 12, 0, 0))
  app = createDemoApp({ log: () => undefined })
  // The cached tokens came from the previous test's app, and each test has a new one, so the
  // accounts must log in again.
  tokens.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Logs an account in on its first request and reuses the token for the rest of the test. The entry
 * is set just before it is read, which is why the non-null assertion holds.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
const RECORDS = '/app/logistics/delivery-ing/followInspectRecord'
const DETAIL = '/app/logistics/delivery-ing/followInspectDetail/'
const ids = (reply: { data: { pageData: { records: { id: string }[] } } }) =>
  reply.data.pageData.records.map((r) => r.id)
/**
 * Builds the expected ids in the order given: rp(1013, 1012) is ['RP1013', 'RP1012'].
 */
const rp = (...numbers: number[]) => numbers.map((n) => `RP${n}`)

describe('report records', () => {
  it("counts the worker's reports of today, this month and all time, whatever the filter", async () => {
    // The second filter drops every report that is not from 许 or dates from before October. The
    // counts must still be those of the empty filter, because the route takes them before it
    // filters.
    for (const filter of [{}, { memberName: '许', beginDateTime: '2026-10-01 00:00:00' }]) {
      const { code, data } = await call('BB001', 'POST', RECORDS, { page: 1, pageSize: 10, ...filter })
      expect(code).toBe(200)
      expect(data).toMatchObject({ todayQuantity: 1, currentMonthQuantity: 5, totalQty: 13 })
    }
  })

  it('pages through the own reports newest first, the end an empty page', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push(ids(await call('BB001', 'POST', RECORDS, { page, pageSize: 10 })))
    // Thirteen reports at ten a page give ten, then three, then none. A page past the end is an
    // empty list, not an error.
    expect(pages).toEqual([rp(1013, 1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004), rp(1003, 1002, 1001), []])
    const first = (await call('BB001', 'POST', RECORDS, { page: 1, pageSize: 10 })).data.pageData.records[0]
    // A full comparison, so a list row that gained a detail field such as the scans would fail
    // here.
    expect(first).toEqual({
      id: 'RP1013',
      memberName: '何志明',
      memberPhone: '13944440001',
      addressDetail: '黄埔大道西76号富力盈隆广场',
      createTime: '2026-12-20 09:30:00',
    })
  })

  // Each filter is merged into the same first-page request. The name field is matched as a
  // substring of name, phone or address, so '40001' finds 13944440001, and both date bounds
  // include their own second. Filters combine: 何 from 1 December on leaves three reports.
  it.each([
    ['a name part', { memberName: '许' }, rp(1012, 1010, 1008, 1006, 1004, 1002)],
    ['a phone part', { memberName: '40001' }, rp(1013, 1011, 1009, 1007, 1005, 1003, 1001)],
    ['an address part', { memberName: '棠下村' }, rp(1012, 1010, 1008, 1006, 1004, 1002)],
    ['text nobody has', { memberName: '王' }, []],
    ['text with "/" and "?"', { memberName: '中街3号/?' }, []],
    [
      'a date range, both days whole',
      { beginDateTime: '2026-12-01 00:00:00', endDateTime: '2026-12-09 23:59:59' },
      rp(1011, 1010, 1009),
    ],
    ['a begin date only', { beginDateTime: '2026-12-18 00:00:00' }, rp(1013, 1012)],
    ['an end date only', { endDateTime: '2026-10-22 23:59:59' }, rp(1003, 1002, 1001)],
    ['a range and a name', { memberName: '何', beginDateTime: '2026-12-01 00:00:00' }, rp(1013, 1011, 1009)],
  ])('filters by %s', async (_name, filter, expected) => {
    expect(ids(await call('BB001', 'POST', RECORDS, { page: 1, pageSize: 10, ...filter }))).toEqual(expected)
  })

  it("another worker has none of BB001's reports", async () => {
    const { code, data } = await call('QJ001', 'POST', RECORDS, { page: 1, pageSize: 10 })
    expect(code).toBe(200)
    expect(data).toMatchObject({ todayQuantity: 0, currentMonthQuantity: 0, totalQty: 0, pageData: { records: [] } })
  })
})

describe('report detail', () => {
  it('gives a handled hazard with its answers as text, the cylinders, the media and who filed it', async () => {
    const { code, data } = await call('BB001', 'GET', `${DETAIL}RP1012`)
    expect(code).toBe(200)
    expect(data).toMatchObject({
      id: 'RP1012',
      memberName: '许阿姨',
      memberPhone: '13944440002',
      addressDetail: '棠下村中街3号',
      existDangerStr: '有',
      dangerType: HAZARD_TYPES.slice(0, 2).join(','),
      dangerExplain: '软管接口松动',
      disposeStateStr: '已处理',
      disposeExplain: '已更换软管并紧固',
      imgList: [
        { imgPath: '/static/header.png', imgType: 1, type: 0 },
        { imgPath: '/static/logo.png', imgType: 1, type: 1 },
      ],
      deliverymanName: '刘洋',
      createTime: '2026-12-18 10:30:00',
    })
    // Comparing the whole array also fixes its length: one cylinder, no more.
    expect(data.scanList).toEqual([expect.objectContaining({ barCode: '20260002', productLabelStr: '重瓶' })])
    // The code itself is left open; it only has to be there.
    expect(data.scanList[0].productCode).toBeTruthy()
  })

  it('answers a report without hazard as 无 and 未处理', async () => {
    const { data } = await call('BB001', 'GET', `${DETAIL}RP1013`)
    // The single empty object asks for exactly one media entry, whatever its fields, since array
    // lengths must match.
    expect(data).toMatchObject({ existDangerStr: '无', disposeStateStr: '未处理', dangerExplain: '', imgList: [{}] })
  })

  // One id belongs to another worker, one was never given out, and 'constructor' is a property
  // name every plain object inherits, which a lookup by object key would find. All three get the
  // same answer.
  it.each([
    ['QJ001', 'RP1013'],
    ['BB001', 'RP9999'],
    ['BB001', 'constructor'],
  ])('%s asking %s is told it does not exist', async (account, id) => {
    expect(await call(account, 'GET', `${DETAIL}${id}`)).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT, data: null })
  })
})
