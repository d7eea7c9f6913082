/*
 * Drives the mounted report list page against a fake platform and checks the requests, cards,
 * counters and navigation that follow. `paged` plays the server, steered by `refused` and `total`,
 * which a case sets before the request they should affect. `open` mounts the page and assigns
 * `wrapper` and `stack`, so the helpers that read or click the page work only after it. The acting
 * helpers end with `settle`, because under fake timers a reply lands only once the clock is
 * advanced. What the page asked is read back from the fake's request log in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ScrollArea from '@/components/ScrollArea.vue'
import ReportedList from './reportedList.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies in the server's shapes
type Rec = Record<string, any>

const RECORDS = '/app/logistics/delivery-ing/followInspectRecord'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/** pages the server refuses, each once */
let refused: number[]
/** how many reports the server has; the counters follow it */
let total: number

/**
 * The base counts only for a relative url; a leading `/zamuApi` is cut, so `/zamuApi/app/x` and
 * `/app/x` compare equal.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const bodies = () => fake.requests.filter((r) => pathOf(r) === RECORDS).map((r) => r.data as Rec)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * Advancing by 0 ms runs timers already due and lets pending promises go on, without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const ids = () => wrapper.findAll('[data-test="card"]').map((c) => c.attributes('data-id'))
const counters = () => ['today', 'month', 'total'].map((h) => $(h).text())

/**
 * `n` is also the day of December, so it has to stay within 1 to 31: 3 gives `2026-12-03`.
 */
const row = (n: number): Rec => ({
  id: `RP${n}`,
  memberName: '何志明',
  memberPhone: '13944440001',
  addressDetail: `黄埔大道西${n}号`,
  createTime: `2026-12-${String(n).padStart(2, '0')} 09:30:00`,
})
/** `total` reports, newest (highest number) first, ten a page. */
function paged(req: HttpRequest): HttpResponse {
  const { page } = req.data as Rec
  // Removing the page from `refused` makes the refusal a single one: with `[2]` the first ask of
  // page 2 fails and the second is answered.
  const at = refused.indexOf(page)
  if (at >= 0) {
    refused.splice(at, 1)
    return fail(500, '服务繁忙')
  }
  // With 13 reports page 1 holds 13 down to 4, page 2 holds 3 down to 1, and page 3 is empty. The
  // filters in the body are ignored, so a search gets the same rows.
  const numbers = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 10, page * 10)
  return ok({
    todayQuantity: 1,
    currentMonthQuantity: 5,
    totalQty: total,
    pageData: { records: numbers.map(row) },
  })
}

async function scrollToEnd() {
  // The event is emitted on the component itself; nothing is really scrolled.
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await settle()
}
async function showAgain() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}
async function search() {
  await $('search').trigger('click')
  await settle()
}
async function pickRange(from: Date, to: Date) {
  // Emitting `confirm` goes round the calendar's own picking, so a case may pass the later day
  // first.
  wrapper.findComponent(Calendar).vm.$emit('confirm', [from, to])
  await settle()
}

beforeEach(() => {
  // The clock is faked before the page mounts, so timers the page starts are fake too. Month 11 is
  // December, as JavaScript counts months from 0.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 20, 9, 0))
  fake = getPlatform() as FakePlatform
  refused = []
  total = 13
  fake.onRequest(paged)
})
afterEach(() => {
  // `?.` covers a first case that fails before `open` has assigned a wrapper.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The mount is started but not awaited yet: whatever it waits for through a timer moves only
  // when `settle` advances the clock, so awaiting here could hang.
  const mounting = mountPage('pages/reported/reportedList', ReportedList)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('report records', () => {
  it('opens on page 1 with the counters and the cards unmasked, empty filters left out', async () => {
    await open()
    // `toEqual` treats a key holding undefined as absent, but an empty text sent for a filter
    // would fail here.
    expect(bodies()).toEqual([{ page: 1, pageSize: 10 }])
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(counters()).toEqual(['1', '5', '13'])
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => `RP${13 - i}`))
    const card = wrapper.find('[data-test="card"]')
    expect(['name', 'phone', 'address', 'time'].map((h) => card.find(`[data-test="${h}"]`).text())).toEqual([
      '何志明',
      '13944440001',
      '黄埔大道西13号',
      '2026-12-13 09:30:00',
    ])
    expect(card.text()).toContain('查看详情')
  })

  it('shows 0 on each counter until a reply gives one', async () => {
    // With the first page refused no reply has brought a counter, so the zeros are the page's own.
    refused = [1]
    await open()
    expect(counters()).toEqual(['0', '0', '0'])
    expect(ids()).toEqual([])
  })

  it('appends pages as he scrolls; a short page still lets one more be asked, the empty one ends it', async () => {
    await open()
    await scrollToEnd()
    expect(ids()).toHaveLength(13)
    // Page 2 brought 3 cards, fewer than ten, yet page 3 is still asked; its empty reply makes the
    // third scroll send nothing.
    await scrollToEnd()
    await scrollToEnd()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(ids()).toHaveLength(13)
  })

  it('a failed page keeps the cards and counters, and the same page is asked on the next scroll', async () => {
    refused = [2]
    await open()
    // The server's total changes between the replies, so the counter shows which one was taken: 13
    // stays through the refused page, and 14 comes with the repeated one.
    total = 14
    await scrollToEnd()
    expect(ids()).toHaveLength(10)
    expect(counters()).toEqual(['1', '5', '13'])
    await scrollToEnd()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(counters()).toEqual(['1', '5', '14'])
  })

  it('searches with the whole days and the text typed; picking a range or typing loads nothing', async () => {
    await open()
    // The days come in reverse, 9 before 1; the body below must still begin on the 1st and end on
    // the 9th.
    await pickRange(new Date(2026, 11, 9), new Date(2026, 11, 1))
    await $('customer').find('input').setValue('黄埔')
    expect(bodies()).toHaveLength(1)
    await search()
    expect(bodies().at(-1)).toEqual({
      page: 1,
      pageSize: 10,
      beginDateTime: '2026-12-01 00:00:00',
      endDateTime: '2026-12-09 23:59:59',
      memberName: '黄埔',
    })
    // Clearing the range drops both date keys from the next body while the typed text stays.
    await wrapper.find('[data-test="date-clear"]').trigger('click')
    await search()
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, memberName: '黄埔' })
  })

  it('a scroll goes on with the range and the text as they stand, searched or not', async () => {
    await open()
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    await $('customer').find('input').setValue('许')
    await scrollToEnd()
    expect(bodies().at(-1)).toEqual({
      page: 2,
      pageSize: 10,
      beginDateTime: '2026-12-01 00:00:00',
      endDateTime: '2026-12-02 23:59:59',
      memberName: '许',
    })
  })

  it('a failed search keeps the cards, and the next scroll goes on with the text as it stands', async () => {
    await open()
    await $('customer').find('input').setValue('许')
    // Set after `open` has had its page 1, so the refusal hits the search.
    refused = [1]
    await search()
    expect(ids()).toHaveLength(10)
    await scrollToEnd()
    await $('customer').find('input').setValue('何')
    await scrollToEnd()
    // The failed search still leaves page 2 as the next one, and the text is read at the moment of
    // the request: page 2 goes with the searched text, page 3 with the one typed later.
    expect(bodies().map((b) => [b.page, b.memberName])).toEqual([
      [1, undefined],
      [1, '许'],
      [2, '许'],
      [3, '何'],
    ])
  })

  it('shown again, it asks page 1 with the filter kept and replaces the cards', async () => {
    await open()
    await pickRange(new Date(2026, 11, 1), new Date(2026, 11, 2))
    await $('customer').find('input').setValue('何')
    await scrollToEnd()
    expect(ids()).toHaveLength(13)
    await showAgain()
    expect(bodies().at(-1)).toEqual({
      page: 1,
      pageSize: 10,
      beginDateTime: '2026-12-01 00:00:00',
      endDateTime: '2026-12-02 23:59:59',
      memberName: '何',
    })
    // Back from 13 cards to the ten of page 1, so the reply replaced the list and was not
    // appended.
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => `RP${13 - i}`))
  })

  it('"查看详情" opens the detail of that card', async () => {
    await open()
    // Index 1 is the second card; with RP13 on top that is RP12.
    await wrapper.findAll('[data-test="detail"]')[1].trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/reported/reportedDetail?id=RP12' }])
  })
})
