/*
 * Mounts the statistics list and detail pages on the fake platform and checks the requests they
 * send, the rows they render and the navigation they ask for. Each group has its own `open`, which
 * installs the request handler before the page is mounted, because the first requests go out on
 * opening, and then flushes so that the replies are on screen. `fake`, `wrapper` and `stack` are
 * shared by the tests: the platform is fetched before each one and the wrapper is unmounted after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import StatisticalList from './statisticalList.vue'
import StatisticalDetail from './statisticalDetail.vue'

const PAGE_PATH = '/app/logistics/deliveryman-balance-statistics/page'
const LIST_PATH = '/app/logistics/deliveryman-balance-statistics/list/'
const READ_PATH = '/app/logistics/deliveryman-balance-statistics/readYes/'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * Drops the host, the query string and a leading `/zamuApi`. `pathname` keeps percent-encoding, so
 * an escaped slash in an id still reads `%2F` in the assertions.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const pageCalls = () => fake.requests.filter((r) => pathOf(r) === PAGE_PATH).map((r) => r.data)
/**
 * The two quantities differ (id 1 gives 2 and 1), so swapped columns would show. The date is well
 * formed for one-digit ids only.
 */
const statistic = (id: number) => ({
  id,
  statisticsDate: `2026-02-0${id}`,
  totalOutQuantity: id * 2,
  totalEnterQuantity: id,
})

// The `?.` covers a test that fails before anything was mounted.
afterEach(() => wrapper?.unmount())
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('statistics list', () => {
  // `reply` sees the query body, so a test can answer by page and by tab; requests to other paths
  // get an empty success.
  async function open(reply: (body: { page: number; readState: number }) => HttpResponse) {
    fake.onRequest((req) =>
      pathOf(req) === PAGE_PATH ? reply(req.data as { page: number; readState: number }) : ok(null),
    )
    ;({ wrapper, stack } = await mountPage('pages/statistical/statisticalList', StatisticalList))
    await flush()
  }
  const rows = () => wrapper.findAll('[data-test="row"]')
  // The sizes are set by hand so that the end is at a known place: 600 scrolled plus 400 visible
  // makes 1000. The event at 0 comes first because a second call would otherwise start at 600 and
  // show the page no movement.
  const scrollToEnd = async () => {
    const area = wrapper.find('[data-test="scroll-area"]').element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    area.scrollTop = 600
    area.dispatchEvent(new Event('scroll'))
    await flush()
  }
  const tab = async (title: string) => {
    const t = wrapper.findAll('.van-tab').find((el) => el.text() === title)
    // A title that matches no tab fails here instead of being passed over.
    await t!.trigger('click')
    await flush()
  }

  it('loads the unread ones on opening and shows each row in three lines', async () => {
    await open(() => ok({ records: [statistic(1)] }))
    expect(pageCalls()).toEqual([{ page: 1, pageSize: 10, readState: 0 }])
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(rows()[0].text()).toBe('统计时间 : 2026-02-01合计领用数量 : 2合计归还数量 : 1')
  })

  it('appends the next page on a scroll to the end and stops after an empty page until a tab is tapped', async () => {
    // The ids tell tab and page apart: page 1 gives 1 + 0 * 5 = 1 for unread and 1 + 1 * 5 = 6 for
    // read, page 2 gives 2, and later pages are empty.
    await open(({ page, readState }) =>
      ok({ records: page === 1 ? [statistic(1 + readState * 5)] : page === 2 ? [statistic(2)] : [] }),
    )
    await scrollToEnd()
    await scrollToEnd()
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['1', '2'])
    // Page 3 came back empty on the scroll before, so this one must send nothing.
    await scrollToEnd()
    expect(pageCalls().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])

    await tab('已阅读')
    expect(pageCalls().at(-1)).toEqual({ page: 1, pageSize: 10, readState: 1 })
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['6'])
    // The tab tap has to lift the stop left by the empty page, or page 2 of the new tab would not
    // be asked for.
    await scrollToEnd()
    expect(pageCalls().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3, 1, 2])
  })

  it('a failed page keeps the rows shown', async () => {
    let down = false
    await open(() => (down ? fail(500, '服务器繁忙') : ok({ records: [statistic(1)] })))
    down = true
    await scrollToEnd()
    expect(rows()).toHaveLength(1)
  })

  it('opens a row on top with its id, and coming back shows the list from page 1 again', async () => {
    const unread = [statistic(1), statistic(2)]
    // The reply carries a copy, so the later `pop` changes what the next request returns and not
    // an array the page already holds.
    await open(({ page }) => ok({ records: page === 1 ? [...unread] : [] }))
    await rows()[1].trigger('click')
    await flush()
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/statistical/statisticalDetail?id=2' }])
    // The detail marked it read; the list is shown again.
    unread.pop()
    // Moves the list on to page 2 first. Without this the last request would be the page 1 of the
    // opening, and the check below would pass even if `show` loaded nothing.
    await scrollToEnd()
    stack.mounted.value[0].ctx.fire('show')
    await flush()
    expect(pageCalls().at(-1)).toEqual({ page: 1, pageSize: 10, readState: 0 })
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['1'])
  })
})

describe('statistic detail', () => {
  // Lines and mark-read are answered separately, so one can fail while the other succeeds;
  // mark-read succeeds unless told otherwise.
  async function open(query: Record<string, string>, lines: () => HttpResponse, read: () => HttpResponse = () => ok()) {
    fake.onRequest((req) => {
      const path = pathOf(req)
      if (path.startsWith(LIST_PATH)) return lines()
      if (path.startsWith(READ_PATH)) return read()
      return ok(null)
    })
    ;({ wrapper } = await mountPage('pages/statistical/statisticalDetail', StatisticalDetail, query))
    await flush()
  }
  const line = {
    createTime: '2026-02-01 20:00:00',
    enterQuantity: 1,
    outQuantity: 3,
    productName: '15kg液化气',
    productModelCode: 'YSP35.5',
    storeName: '天河门店',
  }

  it('asks for the lines and marks the statistic read, and shows each line', async () => {
    // The slash in the id must be escaped, or `7/1` would become two path segments.
    await open({ id: '7/1' }, () => ok([line]))
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([
      ['GET', `${LIST_PATH}7%2F1`],
      ['GET', `${READ_PATH}7%2F1`],
    ])
    expect(
      wrapper
        .find('[data-test="line"]')
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual([
      '创建时间: 2026-02-01 20:00:00',
      '归还数量: 1',
      '领用数量: 3',
      '产品名称: 15kg液化气',
      '产品型号: YSP35.5',
      '店仓名称: 天河门店',
    ])
  })

  // In the last case a line is ready to be served, so the empty text can only come from the page
  // not asking for it.
  it.each([
    ['no lines', { id: '7001' }, () => ok([])],
    ['no data', { id: '7001' }, () => ok(null)],
    ['failed lines', { id: '7001' }, () => fail(500, '统计不存在')],
    ['no id', {}, () => ok([line])],
  ])('shows 暂无数据 with %s', async (_name, query, lines) => {
    await open(query, lines)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-test="line"]').exists()).toBe(false)
  })

  it('asks nothing without an id, and a failed mark-read leaves the lines shown', async () => {
    await open({}, () => ok([line]))
    expect(fake.requests).toHaveLength(0)
    // `open` overwrites `wrapper`, and `afterEach` would then reach only the second page, so the
    // first is unmounted here.
    wrapper.unmount()
    await open(
      { id: '7001' },
      () => ok([line]),
      () => fail(500, '统计不存在'),
    )
    expect(wrapper.findAll('[data-test="line"]')).toHaveLength(1)
  })
})
