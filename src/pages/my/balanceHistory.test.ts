/*
 * Drives the balance history page on the fake platform: filters are picked, searches and page
 * steps tapped, and the bodies of the requests and the rows compared. open registers the reply
 * function before it mounts the page with the ids of one balance line, and the find and tap
 * helpers then use the wrapper it assigned. Only the date is faked, so the day pickers start from
 * a known day while flush still works with real timers. The last block calls receiptUrl directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import BalanceHistory from './balanceHistory.vue'
import { receiptUrl } from './balanceHistoryRules'

const SEARCH_PATH = '/app/logistics/deliveryman-balance-history/page'
const QUERY = { storeId: 'S1', productId: '501', balanceId: '9101' }
const IDS = { balanceId: '9101', storeId: 'S1', productId: '501' }

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * There is no base here, so the request's URL has to be absolute or the parsing throws.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const searches = () => fake.requests.filter((r) => pathOf(r) === SEARCH_PATH)
const lastBody = () => searches().at(-1)?.data as Record<string, unknown> | undefined
/**
 * The pages in the order they were asked, repeats included, which is how the paging tests tell a
 * new request from a tap that asked nothing.
 */
const askedPages = () => searches().map((r) => (r.data as { page: number }).page)

/**
 * The type's text is looked up by its number, with an empty text at 0, so 4 gives 撤单. The extras
 * are spread last and can replace any field, as when operateType is sent as text.
 */
const row = (operateType: number, extra: Record<string, unknown> = {}) => ({
  productCode: 'LPG15',
  productName: '15kg液化气',
  productLabelStr: '重瓶',
  operateType,
  operateTypeStr: ['', '领取', '归还', '配送', '撤单'][operateType],
  quantity: 2,
  beforeQty: 3,
  afterQty: 5,
  ...extra,
})
/**
 * The first argument is the number of pages the server reports, which decides how far 下一页 may go.
 * The default record is of type 3, which has no receipt to print.
 */
const page = (pages: number, records: unknown[] = [row(3)]) => ok({ pages, records })

async function open(reply: (body: Record<string, unknown>) => HttpResponse = () => page(3), query = QUERY) {
  // The handler must be in place before mounting, as the page may send requests while it opens.
  // Everything but the search is answered with ok(null).
  fake.onRequest((req) => (pathOf(req) === SEARCH_PATH ? reply(req.data as Record<string, unknown>) : ok(null)))
  ;({ wrapper } = await mountPage('pages/my/balanceHistory', BalanceHistory, query))
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await flush()
}
/**
 * Throws when the label is not offered, so a misspelt option shows up here and not as a puzzling
 * body later on.
 */
async function clickItem(column: DOMWrapper<Element>, label: string) {
  const item = column.findAll('.van-picker-column__item').find((o) => o.text() === label)
  if (!item) throw new Error(`no option ${label}`)
  await item.trigger('click')
}
async function pickType(label: string) {
  await tap('type')
  const picker = find('type-picker')
  await clickItem(picker, label)
  await picker.find('.van-picker__confirm').trigger('click')
  await flush()
}
/**
 * With null the picker is confirmed untouched and yields the day it starts on, which is 2024-03-05
 * under the faked date. Otherwise only the third column, the day of the month, is changed, so '09'
 * gives 2024-03-09.
 */
async function pickDay(edge: 'begin' | 'end', day: string | null) {
  await tap(edge)
  const picker = find(`${edge}-picker`)
  if (day) await clickItem(picker.findAll('.van-picker-column')[2], day)
  await picker.find('.van-picker__confirm').trigger('click')
  await flush()
}
const clear = (hook: string) => tap(`${hook}-clear`)

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Faking the timers as well would stop anything that waits on one, because nothing here advances
  // a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so the 2 is March.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('search', () => {
  // searchBody does fill in the type with an empty text, and the request function drops it, so the
  // body seen here has just the ids and the paging fields.
  it('asks nothing on opening; a search without filters sends the ids of the line, page and page size', async () => {
    await open()
    expect(searches()).toHaveLength(0)
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(0)
    await tap('search')
    expect(searches()[0].header?.['Content-Type']).toBe('application/json')
    expect(lastBody()).toEqual({ ...IDS, page: 1, pageSize: 10 })
    expect(fake.progress.texts).toHaveLength(1)
  })

  // The type travels as the option's value, the text '4' for 撤单, not as its label. The same day at
  // both ends still covers the whole day, from 00:00:00 to 23:59:59.
  it('sends the picked type and whole days, zero-padded', async () => {
    await open()
    await pickType('撤单')
    await pickDay('begin', null)
    await pickDay('end', null)
    expect([find('type').text(), find('begin').text(), find('end').text()]).toEqual([
      '撤单',
      '2024-03-05',
      '2024-03-05',
    ])
    await tap('search')
    expect(lastBody()).toEqual({
      ...IDS,
      operateType: '4',
      beginDateTime: '2024-03-05 00:00:00',
      endDateTime: '2024-03-05 23:59:59',
      page: 1,
      pageSize: 10,
    })
  })

  // The begin day is cleared while the end day stays, so a range open on one side must send
  // endDateTime alone.
  it('the clear icons take a filter out of the next search', async () => {
    await open()
    await pickType('领取')
    await pickDay('begin', '01')
    await pickDay('end', '09')
    await clear('type')
    await clear('begin')
    expect([find('type').text(), find('begin').text(), find('end').text()]).toEqual([
      '请选择类型',
      '请选择日期',
      '2024-03-09',
    ])
    await tap('search')
    expect(lastBody()).toEqual({ ...IDS, endDateTime: '2024-03-09 23:59:59', page: 1, pageSize: 10 })
  })

  it('shows the rows of the reply, 打印 only on draws and returns', async () => {
    await open(() => page(1, [row(1, { outId: 81001 }), row(2, { enterId: '82001' }), row(3), row(4)]))
    await tap('search')
    const rows = wrapper.findAll('[data-test="row"]')
    expect(rows.map((r) => r.find('[data-field="operateTypeStr"]').text())).toEqual(['领取', '归还', '配送', '撤单'])
    // The cells follow HISTORY_COLUMNS: the quantity 2, then 3 before and 5 after the movement,
    // and the print button in the last column.
    expect(rows[0].findAll('td').map((c) => c.text())).toEqual([
      'LPG15',
      '15kg液化气',
      '重瓶',
      '领取',
      '2',
      '3',
      '5',
      '打印',
    ])
    expect(rows.map((r) => r.find('[data-test="print"]').exists())).toEqual([true, true, false, false])
  })

  // The id may come as a number or as text; both end up as the same kind of query value. A draw
  // takes outId, a return enterId.
  it.each([
    ['a draw', row(1, { outId: 81001 }), '/pages/assignment/receiptReceive?getBalance=true&id=81001'],
    ['a return', row(2, { enterId: '82001' }), '/pages/assignment/receiptReceive?returnBalance=true&id=82001'],
  ])('打印 on %s opens its receipt on top', async (_name, record, url) => {
    await open(() => page(1, [record]))
    await tap('search')
    await tap('print')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })
})

describe('paging', () => {
  // The page counts as being on page 1 before anything was searched, so the first 下一页 asks for 2.
  // The second 上一页 is already on page 1 and shows a toast without a request.
  it('下一页 before any search asks page 2; 上一页 then walks back to page 1', async () => {
    await open()
    await tap('next')
    await tap('prev')
    expect(askedPages()).toEqual([2, 1])
    await tap('prev')
    expect(fake.toasts.at(-1)?.text).toBe('这是第一页了！')
    expect(askedPages()).toEqual([2, 1])
  })

  // With 0 pages the shown page 1 is already past the end, so the check has to cover more than
  // equality with the last page.
  it.each([
    ['the last page is shown', 1],
    ['the server has no page', 0],
  ])('下一页 asks nothing when %s', async (_name, pages) => {
    await open(() => page(pages, []))
    await tap('search')
    await tap('next')
    expect(askedPages()).toEqual([1])
    expect(fake.toasts.at(-1)?.text).toBe('这是最后一页了！')
  })

  // Two steps forward ask pages 2 and 3. Keeping 3 for the changed filter could land beyond the
  // end of the new result.
  it('a filter changed on page 3 makes the next 搜索 ask page 1', async () => {
    await open()
    await tap('next')
    await tap('next')
    await pickDay('end', null)
    await tap('search')
    expect(askedPages()).toEqual([2, 3, 1])
  })

  it('a failed 下一页 keeps the rows, and the next 下一页 asks the page after the one shown', async () => {
    // Read by the reply function at each request, so switching it makes just the requests in
    // between fail.
    let failNext = false
    await open((body) =>
      failNext ? fail(500, '服务器繁忙') : page(3, [row(3, { productCode: `P${String(body.page)}` })]),
    )
    await tap('search')
    failNext = true
    await tap('next')
    expect(find('row').find('[data-field="productCode"]').text()).toBe('P1')
    failNext = false
    await tap('next')
    // Page 2 is asked twice because the failed step did not count. Had the page number moved on
    // before the reply, the second tap would have asked for 3 and skipped a page.
    expect(askedPages()).toEqual([1, 2, 2])
    expect(find('row').find('[data-field="productCode"]').text()).toBe('P2')
  })
})

describe('receiptUrl', () => {
  // The edge cases: a return reads only enterId, so an outId does not help it; ' 81002 ' is
  // trimmed to 81002; and the & in 'a&b' is escaped to %26, or it would start another query
  // parameter.
  it.each([
    ['a draw without its out-bound id', row(1), null],
    ['a return carrying only an out-bound id', row(2, { outId: '81001' }), null],
    [
      'a type sent as text',
      row(1, { operateType: '1', outId: ' 81002 ' }),
      '/pages/assignment/receiptReceive?getBalance=true&id=81002',
    ],
    [
      'an id that is not a plain number',
      row(2, { enterId: 'a&b' }),
      '/pages/assignment/receiptReceive?returnBalance=true&id=a%26b',
    ],
  ])('%s', (_name, record, url) => {
    expect(receiptUrl(record)).toBe(url)
  })
})
