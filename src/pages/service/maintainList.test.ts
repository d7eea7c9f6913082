/*
 * Mounts the repair list on the fake platform and follows its requests through filtering, paging,
 * reloading and the actions of a card. A small paged server answers from the page number in the
 * request body, and a test can make it refuse chosen pages once. Cards are told apart by their
 * creation times, so the order of those times reveals missing or repeated rows. The clock is faked
 * and fixed to one day, because the date pickers start from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { mapNav } from '@/utils/mapNav'
import MaintainList from './maintainList.vue'

// Vitest hoists this above the imports, so the page and the test share one mock. It lives for the
// whole file, which is why its calls are cleared before each test.
vi.mock('@/utils/mapNav', () => ({ mapNav: vi.fn(async () => undefined) }))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies in the server's shapes
type Rec = Record<string, any>

const PAGE = '/app/logistics/repair-order/page'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/** pages the server refuses, each once */
let refused: number[]

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Keeps the requests in the order they were sent, so the last entry is the latest search, page or
 * reload.
 */
const bodies = () => fake.requests.filter((r) => pathOf(r) === PAGE).map((r) => r.data as Rec)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const settle = () => vi.advanceTimersByTimeAsync(0)
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
/**
 * Dropping the label leaves T1, T2 and so on, the number being the row's place on the server.
 */
const times = () => wrapper.findAll('[data-test="time"]').map((t) => t.text().replace('维修时间 ', ''))

/**
 * The phone carries dashes on purpose: the card shows them, and the dialled number must come
 * without them.
 */
const row = (n: number): Rec => ({
  id: `RO${n}`,
  createTime: `T${n}`,
  memberAddressName: '林女士',
  memberAddressMainPhone: '139-1111-0002',
  memberAddressDetail: `体育西路${n}号`,
  memberLatitude: 23.1,
  memberLongitude: 113.3,
})
/** 10 rows, then 3, then none. */
function paged(req: HttpRequest): HttpResponse {
  const { page } = req.data as Rec
  const at = refused.indexOf(page)
  if (at >= 0) {
    // Removing the entry makes the refusal happen once, so the next request for the same page
    // succeeds.
    refused.splice(at, 1)
    return fail(500, '服务繁忙')
  }
  const size = page === 1 ? 10 : page === 2 ? 3 : 0
  // Page 2 has three rows, numbered (2 - 1) * 10 + 1 to 13, so they continue page 1 without a gap.
  return ok({ records: Array.from({ length: size }, (_, i) => row((page - 1) * 10 + i + 1)) })
}

/**
 * The test DOM does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible reaches
 * the full height of 1000. Going to the top first makes the second event a new arrival at the end
 * even when the area was already there. The properties are configurable because repeated calls
 * define them again.
 */
async function scrollToEnd() {
  const area = $('scroll-area').element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 600
  area.dispatchEvent(new Event('scroll'))
  await settle()
}
/**
 * Matches the whole label, so days need their leading zero, such as "03". A label that is not
 * there throws at the click instead of passing unnoticed.
 */
async function clickItem(column: DOMWrapper<Element>, label: string) {
  await column
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === label)!
    .trigger('click')
}
async function pickDay(edge: 'begin' | 'end', day: string, button: 'confirm' | 'cancel' = 'confirm') {
  await tap(edge)
  const picker = $(`${edge}-picker`)
  // The third column holds the day. Year and month are left as the picker opens, which the fixed
  // clock makes December 2026.
  await clickItem(picker.findAll('.van-picker-column')[2], day)
  await picker.find(`.van-picker__${button}`).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 10, 9, 0))
  fake = getPlatform() as FakePlatform
  refused = []
  fake.onRequest(paged)
  vi.mocked(mapNav).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  const mounting = mountPage('pages/service/maintainList', MaintainList, query)
  // The mounting is started, the clock moved, and only then is the result awaited, since fake
  // timers do not advance by themselves.
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('repair list', () => {
  it('opens with the filters and page 1 of all repairs, empty filters left out', async () => {
    await open()
    expect($('filters').exists()).toBe(true)
    // toEqual treats a key holding undefined as absent, so what this rules out is a filter sent as
    // an empty string or null.
    expect(bodies()).toEqual([{ page: 1, pageSize: 10 }])
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(wrapper.find('[data-test="card"]').text()).toContain('客户信息:林女士139-1111-0002')
    expect(times()).toHaveLength(10)
  })

  it("opened for a service order: no filters, and that order's id in every request", async () => {
    await open({ id: 'SV2001' })
    expect($('filters').exists()).toBe(false)
    // The second page matters here: the order's id has to be carried into paging as well as into
    // the first request.
    await scrollToEnd()
    expect(bodies()).toEqual([
      { page: 1, pageSize: 10, deliveryId: 'SV2001' },
      { page: 2, pageSize: 10, deliveryId: 'SV2001' },
    ])
  })

  it('searches with the whole days and the customer typed; picking a day loads nothing', async () => {
    await open()
    await pickDay('begin', '03')
    await pickDay('end', '05')
    await $('customer').find('input').setValue('林')
    // Still the one opening request: neither the pickers nor the typed name search until the
    // button is tapped.
    expect(bodies()).toHaveLength(1)
    expect([$('begin').text(), $('end').text()]).toEqual(['2026-12-03', '2026-12-05'])
    await tap('search')
    // The end day runs to 23:59:59, so that repairs made during that day are included.
    expect(bodies().at(-1)).toEqual({
      page: 1,
      pageSize: 10,
      beginDateTime: '2026-12-03 00:00:00',
      endDateTime: '2026-12-05 23:59:59',
      memberAddressName: '林',
    })
  })

  // Both ways must drop the value sent as well as the text shown. The end date is set too, to
  // prove that it survives the clearing of the other.
  it.each([
    ['cancelling its picker', async () => pickDay('begin', '08', 'cancel')],
    ['its clear icon', async () => tap('begin-clear')],
  ])('%s clears the begin date, text and time', async (_name, clear) => {
    await open()
    await pickDay('begin', '03')
    await pickDay('end', '05')
    await clear()
    expect($('begin').text()).toBe('开始日期')
    await tap('search')
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, endDateTime: '2026-12-05 23:59:59' })
  })

  it('appends pages as he scrolls until one comes back empty', async () => {
    await open()
    await scrollToEnd()
    expect(times()).toHaveLength(13)
    await scrollToEnd()
    await scrollToEnd()
    // Page 2 brings 3 rows of 10 and still does not end the paging; the empty page 3 does, so the
    // third scroll sends nothing.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(times()).toHaveLength(13)
  })

  it('a failed next page keeps the cards and is asked again on the next scroll, without repeats', async () => {
    refused = [2]
    await open()
    await scrollToEnd()
    expect(times()).toHaveLength(10)
    await scrollToEnd()
    // The page number must not move on after a failure. Had it done so, rows 11 to 13 would be
    // lost.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(times()).toEqual(Array.from({ length: 13 }, (_, i) => `T${i + 1}`))
  })

  it('shown again, it starts from page 1 and replaces the cards; a failed reload keeps them', async () => {
    await open()
    await scrollToEnd()
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10 })
    expect(times()).toEqual(Array.from({ length: 10 }, (_, i) => `T${i + 1}`))
    // Set only after the first load, so that the refusal meets the reload.
    refused = [1]
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(times()).toHaveLength(10)
    await scrollToEnd()
    // The 10 cards kept are page 1, so the next scroll goes on with page 2 although the reload
    // failed.
    expect(bodies().at(-1)).toMatchObject({ page: 2 })
  })

  it('calls, navigates to and opens the repair of a card', async () => {
    const dial = vi.spyOn(fake.media, 'dial')
    await open()
    // The second card is row 2, which accounts for the address and the id expected below; a
    // handler bound to the first card would be caught.
    const card = wrapper.findAll('[data-test="card"]')[1]
    await card.find('[data-test="call"]').trigger('click')
    await card.find('[data-test="map"]').trigger('click')
    await card.find('[data-test="detail"]').trigger('click')
    expect(dial).toHaveBeenCalledWith('13911110002')
    expect(vi.mocked(mapNav).mock.calls).toEqual([[23.1, 113.3, '体育西路2号']])
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/service/maintainDetail?id=RO2' }])
  })
})
