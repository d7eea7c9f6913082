/*
 * Tests the service order tab: loading on show, card actions, the date filter, and paging through
 * scrolls. Page requests get whatever reply holds when they arrive, so tests swap it between steps
 * to stage later pages or failures. The bodies sent are then compared with the cards rendered,
 * which ties the page number and filter to what the user sees. Showing the tab again goes through
 * the page stack, without a new mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import ScrollArea from '@/components/ScrollArea.vue'
import { mapNav } from '@/utils/mapNav'
import { phoneCall } from '@/utils/phoneCall'
import Service from './service.vue'

// Vitest hoists these mocks above the imports, so the page receives them when it loads and no real
// map or dialler is called.
vi.mock('@/utils/mapNav', () => ({ mapNav: vi.fn(async () => undefined) }))
vi.mock('@/utils/phoneCall', () => ({ phoneCall: vi.fn() }))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- order records of the fixtures
type Rec = Record<string, any>
/**
 * The function form lets a reply depend on the request or arrive later through a promise.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const PAGE = '/app/logistics/service-delivery/page'
const COUNT = '/app/logistics/service-delivery/count'
let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let reply: Reply
/**
 * The count the fake server reports for the badge. It is independent of how many orders the page
 * replies contain.
 */
let pending = 24

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const bodies = () => fake.requests.filter((r) => pathOf(r.url) === PAGE).map((r) => r.data as Rec)
const last = () => bodies().at(-1)

function order(fields: Rec = {}): Rec {
  return {
    id: 'SV1',
    deliveryCode: 'FW20261001',
    serviceTypeStr: '上门维修',
    stateStr: '待办理',
    redirectStr: '未转派',
    createTime: '2026-12-02 09:10:00',
    receiveTime: '2026-12-02 10:00:00',
    completeTime: null,
    memberAddressName: '陈先生',
    memberAddressMainPhone: '13911110001',
    memberAddressDetail: '天河路100号',
    memberLatitude: 23.1,
    memberLongitude: 113.3,
    ...fields,
  }
}
/**
 * Ids run on from the given start: many(10, 11) yields SV11 to SV20, so consecutive pages share no
 * id and repeated cards can be noticed.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order({ id: `SV${from + i}` }))
const records = (list: Rec[]) => ok({ records: list })

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  reply = records([order()])
  pending = 24
  // The count and page endpoints are answered separately, so a failing page reply leaves the badge
  // count working.
  fake.onRequest((req) => {
    if (pathOf(req.url) === COUNT) return ok({ waitCompleteNumber: pending })
    if (pathOf(req.url) !== PAGE) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})
afterEach(() => wrapper?.unmount())

const settle = async () => {
  await flush()
  await flush()
}
/**
 * A given list has to be in place before mounting, because the first page is requested as soon as
 * the tab shows.
 */
async function open(list?: Rec[]) {
  if (list) reply = records(list)
  ;({ wrapper, stack } = await mountPage('pages/service/service', Service))
  await settle()
}
/**
 * Hiding and showing the app triggers the page's show handling again while its cards and filter
 * state stay in memory.
 */
async function showAgain() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}
/**
 * Emits the event straight from the scroll component, so no real layout or scroll distance is
 * needed.
 */
async function scroll() {
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await settle()
}
const cards = () => wrapper.findAll('[data-test="card"]')
const cardIds = () => cards().map((c) => c.attributes('data-id'))
/**
 * Whitespace is stripped because the title and its badge are separate pieces of text: together
 * they read as 待办理24.
 */
const tabTexts = () => wrapper.findAll('.van-tab').map((t) => t.text().replace(/\s+/g, ''))
const tapTab = (i: number) => wrapper.findAll('.van-tab')[i].trigger('click')
const search = () => wrapper.find('[data-test="search"]').trigger('click')
/**
 * Passes the dates on in the order given, so a test can also hand over a reversed range.
 */
async function pickRange(from: Date, to: Date) {
  wrapper.findComponent(Calendar).vm.$emit('confirm', [from, to])
  await flush()
}

describe('showing the tab', () => {
  it('loads the first pending page and shows the badge the tab bar fetched', async () => {
    await open()
    // Comparing the JSON text pins the order of the fields as well as their values, and the single
    // entry shows that opening the tab loads the page just once.
    expect(bodies().map((b) => JSON.stringify(b))).toEqual(['{"page":1,"pageSize":10,"state":"1","stateList":[]}'])
    expect(fake.progress.texts).toContain('Loading...')
    expect(tabTexts()).toEqual(['待办理24', '已完结'])
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
    pending = 23
    await showAgain()
    expect(useShopStore().serviceNum).toBe(23)
    expect(tabTexts()).toEqual(['待办理23', '已完结'])
  })

  it('comes back on page 1 without repeated cards after scrolling on', async () => {
    await open(many(10))
    reply = records(many(10, 11))
    await scroll()
    reply = records(many(3, 21))
    await scroll()
    // Pages of 10, 10 and 3 cards have been appended by now, so going back to exactly ten shows
    // that the reload replaces the list.
    expect(cards()).toHaveLength(23)
    reply = records(many(10))
    await showAgain()
    expect(cardIds()).toEqual(many(10).map((o) => o.id))
    expect(last()).toMatchObject({ page: 1 })
  })
})

describe('the cards', () => {
  it('shows an order, copies its number, calls and navigates', async () => {
    await open()
    const card = cards()[0]
    expect(card.find('[data-test="code"]').text()).toBe('服务单号：FW20261001')
    expect(card.find('[data-test="state"]').text()).toBe('状态: 待办理(未转派)')
    expect(card.find('[data-test="booked"]').text()).toBe('预约时间：2026-12-02 09:10:00')
    expect(card.find('[data-test="received"]').text()).toBe('接单2026-12-02 10:00:00')
    // An order without a completion time leaves this text empty, with no label standing alone.
    expect(card.find('[data-test="completed"]').text()).toBe('')
    const clip = vi.spyOn(fake.media, 'setClipboard')
    await card.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(clip).toHaveBeenCalledWith('FW20261001')
    expect(fake.toasts.at(-1)?.text).toBe('服务单号复制成功')
    await card.find('[data-test="call"]').trigger('click')
    expect(phoneCall).toHaveBeenCalledWith('13911110001')
    await card.find('[data-test="map"]').trigger('click')
    expect(mapNav).toHaveBeenCalledWith(23.1, 113.3, '天河路100号')
    await card.find('[data-test="open"]').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/service/serviceDetail?id=SV1' })
  })

  // Null and the empty string must behave alike. This order also swaps the two times, covering the
  // completed text and the empty received text that the previous test does not.
  it.each([null, ''])('shows "暂无" and no copy control for the number %j', async (deliveryCode) => {
    await open([order({ deliveryCode, receiveTime: null, completeTime: '2026-12-03 17:30:00' })])
    expect(cards()[0].find('[data-test="code"]').text()).toBe('服务单号：暂无')
    expect(cards()[0].find('[data-test="copy"]').exists()).toBe(false)
    expect(cards()[0].find('[data-test="received"]').text()).toBe('')
    expect(cards()[0].find('[data-test="completed"]').text()).toBe('完成2026-12-03 17:30:00')
  })

  it('shows nothing when copying fails', async () => {
    await open()
    // The rejected copy must not lead to the success toast, nor to an error message in its place.
    fake.media.setClipboard = async () => Promise.reject(new Error('denied'))
    await cards()[0].find('[data-test="copy"]').trigger('click')
    await flush()
    expect(fake.toasts).toEqual([])
  })
})

describe('tabs and dates', () => {
  it('sends a picked range only with 搜索, keeps it across tabs, and sends none once cleared', async () => {
    await open()
    // The range is picked backwards, and months count from 0, so 11 is December. The request must
    // begin on the 1st at 00:00:00 and end on the 9th at 23:59:59, covering both days in full.
    await pickRange(new Date(2026, 11, 9), new Date(2026, 11, 1))
    // Still the one request from opening: picking dates alone sends nothing.
    expect(bodies()).toHaveLength(1)
    await search()
    await settle()
    // Compared as sent, so the fields' order counts too.
    expect(JSON.stringify(last())).toBe(
      JSON.stringify({
        page: 1,
        pageSize: 10,
        state: '1',
        stateList: [],
        beginDateTime: '2026-12-01 00:00:00',
        endDateTime: '2026-12-09 23:59:59',
      }),
    )
    await tapTab(1)
    await settle()
    expect(last()).toMatchObject({ state: '3', beginDateTime: '2026-12-01 00:00:00' })
    // Clearing takes effect with the next search, after which both date fields must be gone while
    // the tab's state 3 stays.
    await wrapper.find('[data-test="date-clear"]').trigger('click')
    await search()
    await settle()
    expect(last()).toEqual({ page: 1, pageSize: 10, state: '3', stateList: [] })
  })

  it('a scroll after picking a range goes on with the query of the cards shown', async () => {
    await open(many(10))
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    await scroll()
    // The picked range has not been searched for, so page 2 goes out without dates. Sending them
    // would append orders of one query below the cards of another.
    expect(last()).toEqual({ page: 2, pageSize: 10, state: '1', stateList: [] })
  })
})

describe('paging and failures', () => {
  it('keeps the cards and asks a failed page again on the next scroll', async () => {
    await open(many(10))
    reply = records(many(10, 11))
    await scroll()
    reply = fail(500, '服务繁忙')
    await scroll()
    expect(cards()).toHaveLength(20)
    reply = records(many(4, 21))
    await scroll()
    // The failed page 3 does not move the counter on, so the next scroll asks for 3 again and no
    // orders are skipped. The cards then go from 20 to 24.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3, 3])
    expect(cards()).toHaveLength(24)
  })

  // A failed reload of the same tab leaves its cards valid, but after a tab change the old cards
  // would belong to the wrong state, so they have to go even though the request failed.
  it('keeps the cards shown when showing again fails, and empties them for another tab', async () => {
    await open(many(3))
    reply = fail(500, '服务繁忙')
    await showAgain()
    expect(cards()).toHaveLength(3)
    await tapTab(1)
    await settle()
    expect(cards()).toHaveLength(0)
    // Nothing of the other tab arrived: the next scroll asks its page 1.
    reply = records([order({ id: 'SV2001' })])
    await scroll()
    expect(last()).toMatchObject({ page: 1, state: '3' })
    expect(cardIds()).toEqual(['SV2001'])
  })

  // The empty page 2 marks the end, so the second scroll sends no request. Loading page 1 through
  // a search lifts that mark, and the following scroll asks for page 2 once more.
  it('an empty page stops the scrolls until page 1 is loaded again', async () => {
    await open(many(10))
    reply = records([])
    await scroll()
    await scroll()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    reply = records(many(10))
    await search()
    await settle()
    reply = records(many(1, 11))
    await scroll()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1, 2])
  })
})
