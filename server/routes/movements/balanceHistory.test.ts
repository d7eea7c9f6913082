// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES } from '../../seed/cylinders'
import {
  BAD_BUSINESS_TEXT,
  BAD_CODE_TEXT,
  BALANCE_LINES,
  NOT_YOURS_TEXT,
  PENDING_NODE,
  REPEAT_TEXT,
} from './balanceHistory'
import { demoCall, demoToken } from '../../testing'

/**
 * Both are shared by the whole file: the helper below reads the current app and keeps one token
 * per account in the map.
 */
let app: Hono
const tokens = new Map<string, string>()

// Reading a statistic, drawing and requesting a change all alter an app's state, so each test gets
// an app seeded anew. The tokens go with the app that issued them, which makes the helper sign in
// again.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

async function call(account: string, method: string, path: string, body?: unknown) {
  // Calls started together in one Promise.all may each find no token and each sign in. The later
  // token then replaces the earlier one in the map.
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
const HISTORY = '/app/logistics/deliveryman-balance-history/page'
const STATS = '/app/logistics/deliveryman-balance-statistics/page'
const STATS_BASE = '/app/logistics/deliveryman-balance-statistics/'
const HOLD = '/app/logistics/deliveryman/myBottlesStatistics'
const CHANGE = '/app/bottle/change/changeApple'
/**
 * The only seeded line with more than one default page of movements, which the paging test needs.
 */
const LINE = BALANCE_LINES.lpg15

describe('balance history', () => {
  const history = (body: Record<string, unknown>, account = 'PS001') => call(account, 'POST', HISTORY, body)

  it('pages one line newest first, ten a page, with every operation type and receipt ids on draws and returns', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        history({ balanceId: LINE.balanceId, storeId: 'S1', productId: '501', page, pageSize: 10 }),
      ),
    )
    // 27 movements at ten a page give 10, 10 and 7, and the page count rounds up to 3. Each page
    // repeats the full total, not its own length.
    expect(pages.map((p) => [p.code, p.data.pages, p.data.total, p.data.records.length])).toEqual([
      [200, 3, 27, 10],
      [200, 3, 27, 10],
      [200, 3, 27, 7],
    ])
    const all = pages.flatMap((p) => p.data.records as Record<string, unknown>[])
    // Comparing sets ignores order and repeats: it asks only that all four types occur and no
    // fifth does.
    expect(new Set(all.map((r) => r.operateType))).toEqual(new Set([1, 2, 3, 4]))
    const times = all.map((r) => String(r.createTime))
    // The times are zero-padded texts of one width, so sorting them as strings sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of all) {
      // This line belongs to store S1, whose draws print 81001. Types other than draw and return
      // must give null for both ids, not leave them out.
      expect(r.outId).toBe(r.operateType === 1 ? '81001' : null)
      expect(r.enterId).toBe(r.operateType === 2 ? '82001' : null)
      // The empty first entry shifts the names so that type 1 finds index 1.
      expect(r.operateTypeStr).toBe(['', '领取', '归还', '配送', '撤单'][Number(r.operateType)])
    }
    // Each movement starts where the one before it ended.
    const oldestFirst = [...all].reverse()
    // slice(1) moves the index by one, so r is movement i + 1 and is compared with movement i. As
    // the three pages were joined first, the check also covers the page borders.
    oldestFirst.slice(1).forEach((r, i) => expect(r.beforeQty).toBe(oldestFirst[i].afterQty))
  })

  it.each([
    ['a type', { operateType: '2' }, (r: Record<string, unknown>) => r.operateType === 2],
    ['a store', { storeId: 'S3' }, (r: Record<string, unknown>) => r.storeId === 'S3'],
    ['a product', { productId: '502' }, (r: Record<string, unknown>) => r.productId === '502'],
    [
      'a day range',
      { beginDateTime: '2026-02-03 00:00:00', endDateTime: '2026-02-05 23:59:59' },
      (r: Record<string, unknown>) => String(r.createTime) >= '2026-02-03' && String(r.createTime) < '2026-02-06',
    ],
  ])('filters by %s', async (_name, filter, keep) => {
    // The worker's three lines have 27 + 3 + 2 = 32 movements, so one page of 100 holds every
    // match.
    const res = await history({ ...filter, page: 1, pageSize: 100 })
    expect(res.code).toBe(200)
    // every() is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(res.data.records.length).toBeGreaterThan(0)
    expect(res.data.records.every(keep)).toBe(true)
  })

  it.each(Object.entries(BALANCE_LINES))(
    'the newest movement of %s ends on what its balance line holds',
    async (_name, l) => {
      // History is filtered by the caller's account, so each line is asked for as its own owner. A
      // page size of 1 leaves just the newest movement. Changing an opening quantity or a move in
      // seedHistory without the seeded balance fails here.
      const [res, balance] = await Promise.all([
        history({ balanceId: l.balanceId, page: 1, pageSize: 1 }, l.owner),
        call(l.owner, 'POST', '/app/logistics/deliveryman-balance/myBalance', { storeId: l.storeId }),
      ])
      const held = balance.data.balanceList.find((b: { id: string }) => b.id === l.balanceId)
      expect(res.data.records[0].afterQty).toBe(held.quantity)
    },
  )

  it('a draw at 南山门店 prints that store’s seeded draw receipt', async () => {
    // Page and size are left out, so this also runs on their defaults. The line has a single draw,
    // and its store S3 has a receipt number of its own.
    const res = await history({ balanceId: BALANCE_LINES.valve.balanceId, operateType: '1' })
    expect(res.data.records.map((r: { outId: string }) => r.outId)).toEqual(['81002'])
  })

  it('a worker sees only his own movements, and nothing of another worker’s line', async () => {
    const own = await history({ page: 1, pageSize: 100 }, 'QJ001')
    expect(own.data.records.map((r: { balanceId: string }) => r.balanceId)).toEqual(['9201', '9201'])
    // Asking for a line of another worker is answered as an empty page with 0 pages, not as an
    // error.
    const other = await history({ balanceId: LINE.balanceId }, 'QJ001')
    expect([other.data.records, other.data.pages]).toEqual([[], 0])
  })

  it.each([
    ['an unknown type', { operateType: '5' }],
    ['a day without its time', { beginDateTime: '2026-02-03' }],
    ['a day not zero-padded', { endDateTime: '2026-2-3 23:59:59' }],
    ['page 0', { page: 0 }],
    ['a page size too large', { pageSize: 1000 }],
  ])('refuses %s', async (_name, body) => {
    // Each row spoils one field while the rest are absent, so that field alone causes the refusal.
    // The unpadded day matters because the range filter compares texts.
    expect((await history(body)).msg).toBe('参数错误')
  })
})

describe('balance statistics', () => {
  // The read state goes out as a number or as a string, and the route must take both.
  const stats = (readState: number | string, page = 1, account = 'PS001') =>
    call(account, 'POST', STATS, { page, pageSize: 10, readState })
  const ids = (res: { data: { records: { id: string }[] } }) => res.data.records.map((r) => r.id)

  it('splits unread and read, pages them, and reading one moves it and lowers the count', async () => {
    // Statistics 7004 to 7015 start unread, 12 in all: ten on page 1, two on page 2, and page 3 is
    // empty rather than refused.
    const [first, second, beyond, read] = await Promise.all([stats(0), stats(0, 2), stats(0, 3), stats('1')])
    expect([ids(first).length, ids(second).length, ids(beyond)]).toEqual([10, 2, []])
    expect(ids(read)).toEqual(['7003', '7002', '7001'])
    expect((await call('PS001', 'GET', `${STATS_BASE}number`)).data).toBe(12)

    const lines = await call('PS001', 'GET', `${STATS_BASE}list/7015`)
    expect(lines.data).toHaveLength(2)
    // For 7015 the two lines give out quantities 5 and 1, total 6. The second line's enter
    // quantity is 0, so the first line's alone equals the total.
    expect(first.data.records[0]).toMatchObject({
      id: '7015',
      totalOutQuantity: lines.data[0].outQuantity + lines.data[1].outQuantity,
      totalEnterQuantity: lines.data[0].enterQuantity,
    })
    expect((await call('PS001', 'GET', `${STATS_BASE}readYes/7015`)).code).toBe(200)
    expect(ids(await stats(0))).not.toContain('7015')
    // 7015 has the latest date, so once read it comes before 7003.
    expect(ids(await stats(1))[0]).toBe('7015')
    expect((await call('PS001', 'GET', `${STATS_BASE}number`)).data).toBe(11)
    // Reading it again changes nothing more.
    await call('PS001', 'GET', `${STATS_BASE}readYes/7015`)
    expect((await call('PS001', 'GET', `${STATS_BASE}number`)).data).toBe(11)
  })

  it.each([
    ['lines', 'list/7001'],
    ['mark read', 'readYes/7001'],
  ])('refuses another worker’s statistic (%s)', async (_name, path) => {
    // An id of another worker gets the same answer as an id that does not exist.
    expect((await call('QJ001', 'GET', `${STATS_BASE}${path}`)).msg).toBe('统计不存在')
    expect((await call('PS001', 'GET', `${STATS_BASE}number`)).data).toBe(12)
  })

  it('each demo app keeps its own: a statistic read in one is unread in a fresh one', async () => {
    await call('PS001', 'GET', `${STATS_BASE}readYes/7015`)
    const fresh = createDemoApp({ log: () => undefined })
    const res = await demoCall(fresh, 'GET', `${STATS_BASE}number`, await demoToken(fresh, 'PS001'))
    // The first app is asked again after the fresh one was made: 12 unread there, still 11 here.
    expect([res.data, (await call('PS001', 'GET', `${STATS_BASE}number`)).data]).toEqual([12, 11])
  })

  it('refuses a read state that is neither 0 nor 1', async () => {
    expect((await stats(2)).msg).toBe('参数错误')
  })
})

describe('held cylinders and code changes', () => {
  const holdings = (account = 'PS001') => call(account, 'GET', HOLD)
  const request = (body: Record<string, unknown>, account = 'PS001') => call(account, 'POST', CHANGE, body)
  // Must be a code that the seeded draw records give to PS001 and that he has not returned; the
  // tests below build on that.
  const DRAWN = DEMO_CODES.full15[10]
  // A request that passes every check. The refusal rows below override one field each, so the
  // message can come only from that field.
  const valid = { holderBarCode: DRAWN, replaceBarCode: 'NEW2026', business: 'damaged', remark: '条码模糊' }

  it.each([
    ['PS001', false, 5],
    ['QJ001', true, 1],
  ])('%s holds cylinders in every list; the stores tab shown: %s', async (account, shown, drawn) => {
    const { data } = await holdings(account)
    expect(data.showStoreBottle).toBe(shown)
    for (const key of ['receiveBottleList', 'waitBackBottleList', 'otherBottleList', 'storeBottleList']) {
      expect(data[key].length).toBeGreaterThan(0)
    }
    // The number and the list must agree, and both must match the seeded draws: 5 for PS001, 1 for
    // QJ001.
    expect([data.balanceOutBottleNum, data.receiveBottleList.length]).toEqual([drawn, drawn])
    expect(data.waitBackBottleNum).toBe(data.waitBackBottleList.length)
  })

  it('a draw at a store adds its cylinder to the drawn ones, where it may be corrected', async () => {
    // A code not among the five already drawn; otherwise the count would stay at 5.
    const code = DEMO_CODES.full15[5]
    const draw = await call('PS001', 'POST', '/app/logistics/deliveryman-balance/balanceOutWare', {
      deliverymanId: '20001',
      storeId: 'S3',
      totalLines: 1,
      totalQuantity: 1,
      outWareDetailList: [{ productId: '501', productLabel: 1, quantity: 1 }],
      outWareScanList: [{ barCode: code, productId: '501', productLabel: 1 }],
    })
    expect(draw.code).toBe(200)
    const { data } = await holdings()
    expect(data.balanceOutBottleNum).toBe(6)
    // The newest draw comes last in the list, and its model is looked up from the code.
    expect(data.receiveBottleList.at(-1)).toMatchObject({ barCode: code, modelCode: 'YSP35.5', bottleTypeStr: '重瓶' })
    expect((await request({ ...valid, holderBarCode: code })).code).toBe(200)
  })

  it('offers the change types', async () => {
    const res = await call('PS001', 'GET', '/app/bottle/change/type/list')
    expect(res.data.map((t: { code: string }) => t.code)).toEqual(['damaged', 'mislabelled', 'other'])
  })

  it('records a request once: the cylinder then waits for the check, a repeat is refused', async () => {
    expect((await request(valid)).code).toBe(200)
    const row = (await holdings()).data.receiveBottleList.find((b: { barCode: string }) => b.barCode === DRAWN)
    expect(row.newestNodeName).toBe(PENDING_NODE)
    // The second request names a different new code and is still refused, because a repeat is
    // judged by the old code alone.
    expect((await request({ ...valid, replaceBarCode: 'OTHER1' })).msg).toBe(REPEAT_TEXT)
  })

  it.each([
    ['a cylinder waiting to come back', { holderBarCode: DEMO_CODES.returning[0] }, NOT_YOURS_TEXT],
    ['another worker’s drawn cylinder', { holderBarCode: DEMO_CODES.full15[15] }, NOT_YOURS_TEXT],
    ['an unknown business', { business: 'repaint' }, BAD_BUSINESS_TEXT],
    ['a new code with a slash', { replaceBarCode: 'NEW/2026' }, BAD_CODE_TEXT],
    ['a new code equal to the old', { replaceBarCode: DRAWN }, BAD_CODE_TEXT],
    ['no reason', { remark: '' }, '请填写变更原因'],
  ])('refuses %s', async (_name, change, msg) => {
    // Refusals carry code 500 in the reply body beside their message.
    const res = await request({ ...valid, ...change })
    expect([res.code, res.msg]).toEqual([500, msg])
    // Nothing was recorded: the right request still goes through.
    expect((await request(valid)).code).toBe(200)
  })
})
