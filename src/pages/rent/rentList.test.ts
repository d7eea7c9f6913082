/*
 * Mounts the rental list page on a fake platform and checks what it asks the server and what it
 * then renders. Requests go through `serve`, which takes the counters from `stats` and builds the
 * records from `total` and `refused`, so a test steers the replies by changing those variables.
 * `open` has to run before `wrapper` or `stack` is read. Timers are faked, so replies land when
 * `settle` advances them, not by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ScrollArea from '@/components/ScrollArea.vue'
import { useUserStore } from '@/stores/user'
import RentList from './rentList.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies in the server's shapes
type Rec = Record<string, any>

const STATS = '/app/logistics/delivery/rentStatistics'
const PAGE = '/app/logistics/delivery/businessRentPage'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/** pages the server refuses, each once */
let refused: number[]
/** how many records the server has */
let total: number
let stats: () => HttpResponse

/**
 * Drops the prefix so that the path compares with the constants above; the base host just makes a
 * relative URL parseable.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Bodies of the record requests in the order sent, so the length counts loads and `at(-1)` is the
 * latest one.
 */
const bodies = () => fake.requests.filter((r) => pathOf(r) === PAGE).map((r) => r.data as Rec)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const settle = () => vi.advanceTimersByTimeAsync(0)
const ids = () => wrapper.findAll('[data-test="card"]').map((c) => c.attributes('data-id'))
const counters = () =>
  ['today', 'yesterday', 'month'].map((h) => [
    $(h).find('[data-test="rent"]').text(),
    $(h).find('[data-test="back"]').text(),
  ])

/**
 * Odd numbers are rentals and even ones orders: R13 is a rental, R12 an order. The number is also
 * the day in `completeTime`, so it makes a real date from 1 to 31.
 */
const row = (n: number): Rec => ({
  id: `R${n}`,
  billTypeCode: n % 2 ? 'rent' : 'order',
  targetBusinessName: n % 2 ? '租瓶订单' : '零售订单',
  targetName: '黄先生',
  targetPhone: '13912340001',
  targetAddressDetail: `体育西路${n}号`,
  goodSum: n,
  completeTime: `2026-12-${String(n).padStart(2, '0')} 09:30:00`,
})

function serve(req: HttpRequest): HttpResponse {
  if (pathOf(req) === STATS) return stats()
  const { page } = req.data as Rec
  const at = refused.indexOf(page)
  if (at >= 0) {
    // Taking the page out makes the refusal happen once: with `refused = [2]` the first request
    // for page 2 fails and the second is answered.
    refused.splice(at, 1)
    return fail(500, '服务繁忙')
  }
  // Numbers run downwards. With a total of 13, page 1 holds 13 to 4, page 2 holds 3 to 1 and page
  // 3 is empty. The 10 has to match the `pageSize` the page sends.
  const numbers = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 10, page * 10)
  return ok({ records: numbers.map(row), total })
}

async function scrollToEnd() {
  // The event is emitted by hand, so no test depends on layout or real scroll positions.
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await settle()
}
async function search() {
  await $('search').trigger('click')
  await settle()
}
async function pickRange(from: Date, to: Date) {
  wrapper.findComponent(Calendar).vm.$emit('confirm', [from, to])
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in `Date`, so 11 is December here and in the ranges below.
  vi.setSystemTime(new Date(2026, 11, 20, 9, 0))
  fake = getPlatform() as FakePlatform
  refused = []
  total = 13
  stats = () =>
    ok({
      todayRentBottleNum: 2,
      todayReturnBottleNum: 1,
      yesterdayRentBottleNum: 3,
      yesterdayReturnBottleNum: 0,
      monthRentBottleNum: 12,
      monthReturnBottleNum: 4,
    })
  fake.onRequest(serve)
  // Must be set before the page mounts, because the first record request already carries this id.
  Object.assign(useUserStore().userInfo, { id: 'D1' })
})
afterEach(() => {
  // `wrapper` is still undefined if the first mount failed, hence the optional call.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The mount is started but not awaited yet: whatever it waits for on a faked timer moves on only
  // through `settle`, so awaiting it first could hang.
  const mounting = mountPage('pages/rent/rentList', RentList)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('rental list', () => {
  it('opens with the counters and page 1 of his records, empty dates left out', async () => {
    await open()
    // `toEqual` treats an undefined property as absent, so this accepts either for the dates, but
    // an empty string would fail.
    expect(bodies()).toEqual([{ deliverymanId: 'D1', page: 1, pageSize: 10 }])
    expect(fake.progress.texts).toContain('Loading...')
    expect(counters()).toEqual([
      ['2', '1'],
      ['3', '0'],
      ['12', '4'],
    ])
    // Only the first column is tagged.
    expect($('counts').text()).toBe('租2退1今日瓶数30昨日瓶数124本月瓶数')
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => `R${13 - i}`))
    const card = wrapper.find('[data-test="card"]')
    expect(
      ['business', 'name', 'phone', 'address', 'goods', 'time'].map((h) => card.find(`[data-test="${h}"]`).text()),
    ).toEqual(['租瓶订单', '黄先生', '13912340001', '体育西路13号', '钢瓶数量：13', '完成时间：2026-12-13 09:30:00'])
  })

  it('marks only rental records red', async () => {
    await open()
    const red = wrapper.findAll('[data-test="business"]').map((b) => b.classes().includes('rent-list__business--rent'))
    // The first two cards are R13, a rental, and R12, an order.
    expect(red.slice(0, 2)).toEqual([true, false])
  })

  it.each([
    ['a refused reply', () => fail(500, '服务繁忙'), ['0', '0']],
    ['a reply without counters', () => ok(null), ['0', '0']],
    ['a reply with some counters missing', () => ok({ todayRentBottleNum: 5 }), ['5', '0']],
  ])('a counter it did not get shows 0: %s', async (_, reply, today) => {
    // Replaced before `open`, since the counters are asked for while the page loads.
    stats = reply
    await open()
    expect(counters()).toEqual([today, ['0', '0'], ['0', '0']])
    // The records load even when the counters do not.
    expect(ids()).toHaveLength(10)
  })

  it('appends pages as he scrolls; the empty page ends it', async () => {
    await open()
    await scrollToEnd()
    expect(ids()).toHaveLength(13)
    await scrollToEnd()
    await scrollToEnd()
    // Three scrolls give two requests: page 2 brings the last 3 rows but does not end the list,
    // page 3 comes back empty, and the last scroll asks nothing.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a failed page keeps the rows, and the same page is asked on the next scroll', async () => {
    refused = [2]
    await open()
    await scrollToEnd()
    expect(ids()).toHaveLength(10)
    await scrollToEnd()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(ids()).toHaveLength(13)
  })

  it('searches with whole days; picking or clearing a range loads nothing by itself', async () => {
    await open()
    // The range is handed over backwards, 9 December first, yet the body below begins on the 1st
    // and ends on the 9th.
    await pickRange(new Date(2026, 11, 9), new Date(2026, 11, 1))
    expect(bodies()).toHaveLength(1)
    await search()
    expect(bodies().at(-1)).toEqual({
      deliverymanId: 'D1',
      page: 1,
      pageSize: 10,
      beginCompleteTime: '2026-12-01 00:00:00',
      endCompleteTime: '2026-12-09 23:59:59',
    })
    await wrapper.find('[data-test="date-clear"]').trigger('click')
    await settle()
    expect(bodies()).toHaveLength(2)
    await search()
    expect(bodies().at(-1)).toEqual({ deliverymanId: 'D1', page: 1, pageSize: 10 })
  })

  it('a scroll goes on with the range as picked, searched or not', async () => {
    await open()
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    await scrollToEnd()
    // The page number goes on to 2: picking a range does not restart the paging.
    expect(bodies().at(-1)).toEqual({
      deliverymanId: 'D1',
      page: 2,
      pageSize: 10,
      beginCompleteTime: '2026-12-01 00:00:00',
      endCompleteTime: '2026-12-02 23:59:59',
    })
  })

  it('a failed search keeps the rows, and the next scroll goes on with the range as picked', async () => {
    await open()
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    // Set after `open`, so that the first load passes and the search is what gets refused.
    refused = [1]
    await search()
    expect(ids()).toHaveLength(10)
    await scrollToEnd()
    // A refused search is not repeated by the scroll; it asks page 2, unlike a refused page 2,
    // which is asked again.
    expect(bodies().map((b) => [b.page, b.beginCompleteTime])).toEqual([
      [1, undefined],
      [1, '2026-12-01 00:00:00'],
      [2, '2026-12-01 00:00:00'],
    ])
  })

  it.each([
    ['searched', true],
    ['picked but not searched', false],
  ])('shown again, it asks the counters and page 1 with the range %s', async (_, searched) => {
    await open()
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    if (searched) await search()
    await scrollToEnd()
    // Hiding and showing the app makes the page load again, as if the worker had returned to it.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(fake.requests.filter((r) => pathOf(r) === STATS)).toHaveLength(2)
    expect(bodies().at(-1)).toMatchObject({ page: 1, beginCompleteTime: '2026-12-01 00:00:00' })
    // There were 13 rows after the scroll, so 10 shows that page 1 replaced them and was not
    // appended.
    expect(ids()).toHaveLength(10)
  })

  it('"查看详情" opens the record by its id', async () => {
    await open()
    await wrapper.findAll('[data-test="detail"]')[1].trigger('click')
    await settle()
    // Index 1 is the second card, and the list starts at R13, so this is R12.
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/rent/rentDetail?id=R12' })
  })
})
