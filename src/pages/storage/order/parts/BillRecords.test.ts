/*
 * Checks the bill record list on its own, mounted once as the in-bound and once as the out-bound
 * kind, against a fake platform. `serve` answers the requests from `lists` and `pages`, which a
 * test replaces before mounting, and keeps the body of each page request in `pageBodies`. Most
 * checks compare those bodies with the filters chosen and the scrolling done, so the order of the
 * replies in `pages` has to follow the order of the requests. The date is fixed, so that the day
 * pickers open on a known month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import BillRecords from './BillRecords.vue'

type Body = Record<string, unknown>
/**
 * The base lets a relative request URL parse; an absolute one ignores it.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')

const STORES = [
  { id: 'W1', code: 'CK-TH', name: '天河仓' },
  { id: 'W2', code: 'CK-BY', name: '白云仓' },
]
const TYPES = [
  { id: 'E1', code: 'retail_back_enter', name: '零售回瓶入库' },
  { id: 'E2', code: 'purchase_enter', name: '采购入库' },
]
const record = (n: number, kind: 'in' | 'out' = 'in') => ({
  id: `B${n}`,
  [kind === 'in' ? 'enterNo' : 'outNo']: `NO${n}`,
  storeName: '天河仓',
  createTime: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
})
const rowsOf = (from: number, count: number, kind: 'in' | 'out' = 'in') =>
  Array.from({ length: count }, (_, i) => record(from + i, kind))

let fake: FakePlatform
let wrapper: VueWrapper
/** What each page request was sent, in order. */
let pageBodies: Body[]
/** Answers of the page requests in turn; a page beyond them has no rows. */
let pages: (() => HttpResponse)[]
let lists: Record<'stores' | 'types', () => HttpResponse>

/**
 * The endings cover both kinds at once: 'type-list' fits the enter and out type paths,
 * '-ware/page' fits enter-ware and out-ware.
 */
function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req)
  if (path === '/mobile/user/mobileUserStoreList') return lists.stores()
  if (path.endsWith('type-list')) return lists.types()
  if (path.endsWith('-ware/page')) {
    // Cloned, so that a later change to the sent object can't alter what was recorded.
    pageBodies.push(structuredClone(req.data as Body))
    // The push above comes first, so the first request finds length 1 and takes pages[0]. A failed
    // page uses up its reply too, which matters when a test lists replies for retries.
    return (pages[pageBodies.length - 1] ?? (() => ok({ records: [], total: 0 })))()
  }
  return ok(null)
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Only `Date` is faked. Timers stay real, so work that waits on them still finishes during a
  // flush.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 30 December 2026, local time.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0))
  pageBodies = []
  pages = [() => ok({ records: rowsOf(1, 10), total: 25 })]
  lists = { stores: () => ok(STORES), types: () => ok(TYPES) }
  fake.onRequest(serve)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Attached to the document body, so the list has to be unmounted after the test or its elements
 * would stay there for the next one.
 */
async function mountList(kind: 'in' | 'out' = 'in') {
  wrapper = mount(BillRecords, { props: { kind }, attachTo: document.body })
  await flush()
  await flush()
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await flush()
}
const shownNos = () => wrapper.findAll('[data-test="row-no"]').map((r) => r.text())
/**
 * The test DOM does no layout, so the heights are set by hand: 600 scrolled plus 400 visible
 * reaches the full 1000, the very end. Going back to 0 first makes each call a fresh downward
 * scroll, even when the area was left at 600 by the call before.
 */
async function scrollToEnd() {
  const area = find('scroll-area').element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 600
  area.dispatchEvent(new Event('scroll'))
  await flush()
  await flush()
}
async function clickItem(where: DOMWrapper<Element>, label: string) {
  const item = where.findAll('.van-picker-column__item').find((o) => o.text() === label)
  if (!item) throw new Error(`no option ${label}`)
  await item.trigger('click')
}
const pickerItems = () =>
  find('picker')
    .findAll('.van-picker-column__item')
    .map((o) => o.text())
async function choose(which: 'store' | 'type', label: string) {
  await tap(which)
  await clickItem(find('picker'), label)
  await find('picker').find('.van-picker__confirm').trigger('click')
  await flush()
}
/**
 * Only the third column, the day, is clicked; year and month stay where the picker opens, at
 * 2026-12 by the fixed date. Searching all columns could hit a month, as '05' can be either.
 */
async function pickDay(edge: 'begin' | 'end', day: string) {
  await tap(edge)
  const picker = find(`${edge}-picker`)
  await clickItem(picker.findAll('.van-picker-column')[2], day)
  await picker.find('.van-picker__confirm').trigger('click')
  await flush()
}
async function search() {
  await tap('search')
  await flush()
}

describe('when made', () => {
  it.each([
    ['in', '/mobile/common/enter-type-list', '/mobile/enter-ware/page', '入库单号: NO1'],
    ['out', '/mobile/common/out-type-list', '/mobile/out-ware/page', '出库单号: NO1'],
  ] as const)(
    '%s-bound: stores, its types with seekType "1" only, and page 1 unfiltered',
    async (kind, types, page, first) => {
      pages = [() => ok({ records: rowsOf(1, 10, kind), total: 25 })]
      await mountList(kind)
      expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([
        ['GET', '/mobile/user/mobileUserStoreList'],
        ['POST', types],
        ['POST', page],
      ])
      expect(fake.requests[1].data).toEqual({ seekType: '1' })
      // `recordsQuery` also puts in an empty bill number, store name and type id; none of them may
      // reach the server, so an unfiltered body holds the paging fields alone.
      expect(pageBodies).toEqual([{ page: 1, pageSize: 10 }])
      expect(shownNos()[0]).toBe(first)
      expect(wrapper.find('[data-test="row"]').text()).toContain('店仓名称: 天河仓')
      expect(wrapper.find('[data-test="row"]').text()).toContain('创建时间: 2026-12-01 10:00:00')
      // Folded, nothing chosen.
      expect(find('panel').exists()).toBe(false)
    },
  )

  it('the pickers hold "暂无信息" while their lists failed, and confirming it chooses nothing', async () => {
    lists = { stores: () => fail(500, '店仓获取失败'), types: () => fail(500, '类型获取失败') }
    await mountList()
    await tap('fold')
    await tap('store')
    expect(pickerItems()).toEqual(['暂无信息'])
    await find('picker').find('.van-picker__confirm').trigger('click')
    await flush()
    expect(find('store').text()).toBe('请选择店仓')
    await search()
    expect(pageBodies.at(-1)).toEqual({ page: 1, pageSize: 10 })
  })
})

describe('filters', () => {
  it('each choice goes into the query only on the next 搜索; store by name, type by id, days whole', async () => {
    await mountList()
    await tap('fold')
    await choose('store', '白云仓')
    await choose('type', '采购入库')
    await pickDay('begin', '03')
    await pickDay('end', '29')
    // The trailing space is deliberate input: the number is expected in the query as typed,
    // untrimmed.
    await find('no').setValue('RK2026 ')
    // Still just the request made on mounting; none of the choices has started a query.
    expect(pageBodies).toHaveLength(1)
    expect([find('store').text(), find('type').text(), find('begin').text(), find('end').text()]).toEqual([
      '白云仓',
      '采购入库',
      '2026-12-03',
      '2026-12-29',
    ])
    await search()
    expect(pageBodies.at(-1)).toEqual({
      enterNo: 'RK2026 ',
      beginDateTime: '2026-12-03 00:00:00',
      endDateTime: '2026-12-29 23:59:59',
      page: 1,
      pageSize: 10,
      storeName: '白云仓',
      enterTypeId: 'E2',
    })
  })

  it.each([
    ['store', 'storeName'],
    ['type', 'enterTypeId'],
    ['begin', 'beginDateTime'],
    ['end', 'endDateTime'],
  ] as const)('clearing %s drops only its own field', async (which, key) => {
    await mountList()
    await tap('fold')
    await choose('store', '天河仓')
    await choose('type', '零售回瓶入库')
    await pickDay('begin', '01')
    await pickDay('end', '30')
    await search()
    const before = pageBodies.at(-1)!
    await tap(`${which}-clear`)
    await search()
    // Built from the body sent before the clearing, so any other field that changed or vanished
    // along with the cleared one fails the test.
    const expected = { ...before }
    delete expected[key]
    expect(pageBodies.at(-1)).toEqual(expected)
    expect(find(`${which}-clear`).exists()).toBe(false)
  })

  it('a reversed day range is sent as chosen', async () => {
    await mountList()
    await tap('fold')
    await pickDay('begin', '20')
    await pickDay('end', '05')
    await search()
    expect(pageBodies.at(-1)).toMatchObject({
      beginDateTime: '2026-12-20 00:00:00',
      endDateTime: '2026-12-05 23:59:59',
    })
  })

  // Days are compared as YYYY-MM-DD text, where '2026-12-20' > '2026-12-05' is true. Equal days
  // aren't reversed, so a range of one day raises no toast.
  it.each([
    ['20', '05', true],
    ['05', '20', false],
    ['05', '05', false],
  ])('a search from day %s to day %s tells of a reversed range: %s', async (begin, end, told) => {
    await mountList()
    await tap('fold')
    await pickDay('begin', begin)
    await pickDay('end', end)
    await search()
    expect(fake.toasts.map((t) => t.text).includes('开始日期晚于结束日期，查不到单据')).toBe(told)
  })

  it('one list’s filters are its own', async () => {
    await mountList('in')
    const first = wrapper
    await tap('fold')
    await choose('store', '白云仓')
    const second = mount(BillRecords, { props: { kind: 'out' }, attachTo: document.body })
    await flush()
    await second.find('[data-test="fold"]').trigger('click')
    await flush()
    expect(second.find('[data-test="store"]').text()).toBe('请选择店仓')
    // Unmounted by hand, since the clean-up after each test knows only `wrapper`.
    second.unmount()
    expect(first.find('[data-test="store"]').text()).toBe('白云仓')
  })
})

describe('paging', () => {
  it('appends pages on scrolling, stops after an empty page, and 搜索 starts again at page 1', async () => {
    pages = [
      () => ok({ records: rowsOf(1, 10), total: 25 }),
      () => ok({ records: rowsOf(11, 3), total: 25 }),
      // A short page still allows one more request; this one is empty.
      () => ok({ records: [], total: 13 }),
      () => ok({ records: rowsOf(30, 2), total: 2 }),
      () => ok({ records: rowsOf(40, 1), total: 2 }),
    ]
    await mountList()
    await scrollToEnd()
    expect(shownNos()).toHaveLength(13)
    await scrollToEnd()
    // The scrolls before this one asked for pages 2 and 3. Page 3 came back empty, so this one
    // must send nothing.
    await scrollToEnd()
    expect(pageBodies.map((b) => b.page)).toEqual([1, 2, 3])
    expect(shownNos()).toHaveLength(13)
    await search()
    expect(shownNos()).toEqual(['入库单号: NO30', '入库单号: NO31'])
    // Both rows of a total of 2 are already shown, yet page 2 is asked for: an empty page ends the
    // paging, not the total.
    await scrollToEnd()
    expect(pageBodies.map((b) => b.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('a failed page keeps the rows and the page number of the last page that came', async () => {
    pages = [
      () => ok({ records: rowsOf(1, 10), total: 30 }),
      () => fail(500, '服务繁忙'),
      () => ok({ records: rowsOf(11, 10), total: 30 }),
      () => fail(500, '服务繁忙'),
    ]
    await mountList()
    await scrollToEnd()
    expect(fake.toasts.map((t) => t.text)).toContain('服务繁忙')
    expect(shownNos()).toHaveLength(10)
    await scrollToEnd()
    expect(pageBodies.map((b) => b.page)).toEqual([1, 2, 2])
    expect(shownNos()).toHaveLength(20)
    // A failed 搜索 leaves the list as it was, too.
    await search()
    expect(shownNos()).toHaveLength(20)
    await scrollToEnd()
    // The failed page 2 is asked for again, and the failed search asks for page 1 without
    // resetting the count. Two pages have come by then, so the next scroll goes on with page 3.
    expect(pageBodies.map((b) => b.page)).toEqual([1, 2, 2, 1, 3])
  })
})

describe('rows', () => {
  it.each([
    ['in', 'goInDetail'],
    ['out', 'goOutDetail'],
  ] as const)('%s: "查看详情" raises %s with the row’s id', async (kind, event) => {
    pages = [() => ok({ records: rowsOf(1, 3, kind), total: 3 })]
    await mountList(kind)
    // Index 1 is the second row, B2, so a list that raised the first row's id regardless would
    // fail.
    await wrapper.findAll('[data-test="detail"]')[1].trigger('click')
    expect(wrapper.emitted(event)).toEqual([['B2']])
    expect(Object.keys(wrapper.emitted())).not.toContain(event === 'goInDetail' ? 'goOutDetail' : 'goInDetail')
  })
})
