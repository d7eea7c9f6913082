/*
 * Mounts the order list page on the fake platform and checks what it asks for, what it draws and
 * which page a button opens. Replies come from the `routes` table, which is read anew at every
 * request, so a test can swap an answer, make it fail or hold it back halfway through. The fake's
 * records of requests, navigation and toasts are then compared with the expected ones. Tests that
 * depend on the date or on the 100 ms tab delay start with openOn() and move a fake clock; the
 * others use open() and settle() in real time.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useCommonStore, type AreaNode } from '@/stores/common'
import ScrollArea from '@/components/ScrollArea.vue'
import NextXcascader from '@/components/next-xcascader.vue'
import { COPY_FAILED } from '@/utils/copyCode'
import { mapNav } from '@/utils/mapNav'
import Assignment from './assignment.vue'

// Vitest hoists this above the imports, so the page gets the mock too and no map app is called
// for; the last test reads its calls.
vi.mock('@/utils/mapNav', () => ({ mapNav: vi.fn(async () => undefined) }))

/**
 * A function is called for each request, which allows a reply that depends on the request or a
 * promise that resolves later.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- order records of the fixtures
type Rec = Record<string, any>

const PAGE = '/app/logistics/delivery/page'
const COUNTS = '/app/logistics/delivery/stateCount'
const COMBINE = '/app/logistics/delivery/allowCombinePost'
const OUT_DOCS = '/app/logistics/delivery/out-transmitReceivesPost'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * The base only makes a relative URL parseable; without the API prefix a path compares directly
 * with the constants above.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const pageBodies = () => sent(PAGE).map((r) => r.data as Rec)
/**
 * The newest request that was sent, whether or not its reply has come, and undefined before the
 * first one.
 */
const lastPage = () => pageBodies()[pageBodies().length - 1]
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)

/** An order as the list sends it; each test names what matters to it. */
function order(fields: Rec = {}): Rec {
  // `fields` is spread last, so a test can also set a field to null or undefined: `urgentLevel:
  // undefined` replaces the 0 and stays undefined.
  return {
    id: 7,
    deliveryCode: 'WL202403107',
    billTypeCode: 'order',
    billTypeCodeName: '零售订单',
    tagNames: null,
    state: 1,
    stateStr: '待取件',
    redirect: 0,
    redirectStr: '',
    urgentLevel: 0,
    expectArrive: 0,
    createTime: '2024-03-10 09:00:00',
    planTimeStr: '2024-03-10 15:00',
    orderSettlementWaitAmount: null,
    orderSettlementType: null,
    receiveTime: null,
    sendTime: null,
    completeTime: null,
    sourceName: '天河门店',
    sourceAddressDetail: '天河路200号',
    sourceLatitude: 23.1372,
    sourceLongitude: 113.3245,
    destName: '黄先生',
    destAddressDetail: '体育西路101号',
    destLatitude: 23.1357,
    destLongitude: 113.3213,
    destPhone: '13912340001',
    postponeEmptyScan: 0,
    ...fields,
  }
}

/**
 * `total` is just the length of this one page. Ten records say total 10, and the paging tests
 * still expect page 2 to be asked for, so the end of the list cannot be taken from this number.
 */
const records = (list: Rec[]) => ok({ records: list, total: list.length })
/**
 * The ids run on from `from`: many(3, 11) gives 11, 12 and 13, which follow many(10) without a
 * gap.
 */
const many = (n: number, from = 1, fields: Rec = {}) =>
  Array.from({ length: n }, (_, i) => order({ id: from + i, ...fields }))

// East of UTC a local midnight is the day before in UTC: dates must come from the local fields.
// Set before the tables below build their dates.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  routes = { [PAGE]: records([order()]), [COUNTS]: ok({ pickUpQty: 13, deliveryIngQty: 9, backQty: 5 }) }
  fake.onRequest((req) => {
    // Looked up when the request comes in, not when the handler is set, so replacing an entry of
    // `routes`, or the whole object, takes effect from the next request.
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const settle = async () => {
  await flush()
  await flush()
}

/**
 * A given list replaces the page reply before mounting, because the page sends its first request
 * as soon as it is shown. Without one, the reply already in `routes` stands.
 */
async function open(list: Rec[] | null = null) {
  if (list) routes[PAGE] = records(list)
  ;({ wrapper, stack } = await mountPage('pages/assignment/assignment', Assignment))
  await settle()
}

/**
 * Opens the page on a given local time, with fake timers from then on. The clock runs while the page mounts:
 * the framework ignores events older than their handlers.
 */
async function openOn(now: Date) {
  // With only Date faked, timers and promises still run by themselves, so the settling inside
  // open() can finish.
  vi.useFakeTimers({ now, toFake: ['Date'], shouldAdvanceTime: true })
  await open()
  const mounted = Date.now()
  // From here all timers are fake and stand still until advanced. Starting 10 ms after the mount
  // makes a tap later than the handlers it has to reach.
  vi.useFakeTimers({ now: mounted + 10 })
}

/**
 * Hides and shows the app without navigating, so the same page instance gets another show with its
 * tab, filters and appended rows in place.
 */
async function showAgain() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

/** A reply held back until the test lets it go. */
function held() {
  // The promise executor runs at once, so `release` is set before this function returns. Each
  // request to the route gets the same promise, so one release answers them all.
  let release!: (reply: HttpResponse) => void
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply: () => reply, release }
}

const cards = () => wrapper.findAll('[data-test="card"]')
/**
 * Attributes are text, so ids come back as strings and are compared with String(id) or quoted
 * numbers.
 */
const cardIds = () => cards().map((c) => c.attributes('data-id'))
/**
 * Label and count are separate pieces of a tab; dropping the white space joins them, as in 待取件13.
 */
const tabTexts = () => wrapper.findAll('.van-tab').map((t) => t.text().replace(/\s+/g, ''))
/** Text and kind of each button; a greyed one has to be a disabled control, and only a greyed one. */
const buttonsOf = (card = cards()[0]) =>
  card.findAll('[data-test="button"]').map((b) => {
    // The kind is the suffix of the modifier class: `card__button--action` gives `action`. A
    // button without such a class makes this throw.
    const kind = b
      .classes()
      .find((c) => c.startsWith('card__button--'))!
      .replace('card__button--', '')
    const disabled = b.element instanceof HTMLButtonElement && b.element.disabled
    if (kind === 'greyed') return [b.text(), disabled ? kind : 'greyed but not disabled']
    // A mismatch between look and control is written into the returned text, so the comparison
    // fails with the reason in its message.
    return [b.text(), disabled ? `${kind} but disabled` : kind]
  })
const button = (text: string, card = cards()[0]) => {
  const found = card.findAll('[data-test="button"]').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * Waits for the redraw only. The change of state follows 100 ms later, and the caller has to
 * advance the clock for it.
 */
const tapTab = async (index: number) => {
  await wrapper.findAll('.van-tab')[index].trigger('click')
}

describe('showing the page', () => {
  it('loads the first page of "待取件" without filters and the counts, showing 0 until they come', async () => {
    // Held back so that the zeros can be seen before the counts come; the orders load meanwhile,
    // as neither request waits for the other.
    const counts = held()
    routes[COUNTS] = counts.reply
    await open()
    expect(pageBodies()).toEqual([{ page: 1, pageSize: 10, stateList: ['1'] }])
    expect(fake.progress.texts).toContain('Loading...')
    expect(tabTexts()).toEqual(['待取件0', '配送中0', '待回瓶0', '已完成'])
    // One count is sent as text to show that numbers and numeric strings are drawn alike.
    counts.release(ok({ pickUpQty: 13, deliveryIngQty: '9', backQty: 5 }))
    await settle()
    expect(tabTexts()).toEqual(['待取件13', '配送中9', '待回瓶5', '已完成'])
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
  })

  it('reloads page 1 and the counts at every show, dropping appended rows', async () => {
    await open(many(10))
    routes[PAGE] = records(many(3, 11))
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await settle()
    expect(cards()).toHaveLength(13)
    routes[PAGE] = records(many(10))
    await showAgain()
    expect(cards()).toHaveLength(10)
    expect(lastPage()).toMatchObject({ page: 1 })
    // One request from opening and one from the second show: scrolling to the next page does not
    // ask for the counts.
    expect(sent(COUNTS)).toHaveLength(2)
  })

  it('leaves the counts when they fail, and empties the list when the orders fail', async () => {
    await open(many(2))
    // The two failures are treated differently: old counts stay on the tabs, while old orders are
    // removed.
    routes[COUNTS] = fail(500, 'x')
    routes[PAGE] = fail(500, 'x')
    await showAgain()
    expect(tabTexts()).toEqual(['待取件13', '配送中9', '待回瓶5', '已完成'])
    expect(cards()).toHaveLength(0)
  })
})

describe('state tabs', () => {
  // The range ends today and begins seven days earlier, across month and year ends: from 2 March
  // 2024 back over 29 February to 24 February, and from 3 January 2025 to 27 December 2024. The
  // times near midnight show that the hour does not shift the day.
  it.each([
    { now: new Date(2024, 2, 10, 8, 30), begin: '2024-03-03', end: '2024-03-10' },
    { now: new Date(2024, 2, 2, 23, 59, 50), begin: '2024-02-24', end: '2024-03-02' },
    { now: new Date(2025, 0, 3, 0, 0, 5), begin: '2024-12-27', end: '2025-01-03' },
  ])('changes the state 100 ms after the tap; "已完成" on $end takes $begin to $end', async ({ now, begin, end }) => {
    await openOn(now)
    await tapTab(3)
    // At 99 ms there is still just the request from opening; the next millisecond sends the one
    // for the new state.
    await vi.advanceTimersByTimeAsync(99)
    expect(pageBodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lastPage()).toEqual({
      page: 1,
      pageSize: 10,
      stateList: ['4'],
      beginDateTime: `${begin} 00:00:00`,
      endDateTime: `${end} 23:59:59`,
    })
    expect(sent(COUNTS)).toHaveLength(2)
    expect((wrapper.find('[data-test="date-range"] input').element as HTMLInputElement).value).toBe(
      `${begin} 至 ${end}`,
    )
  })

  it('clears the date range at once on another tab and keeps the area filter', async () => {
    await openOn(new Date(2024, 2, 10, 23, 59))
    // Picking an area sends nothing by itself; the value is kept and goes along with the requests
    // of the later tabs.
    wrapper.findComponent(NextXcascader).vm.$emit('confirm', { value: [{ code: '440000', name: '广东省' }] })
    await tapTab(3)
    await vi.advanceTimersByTimeAsync(100)
    await tapTab(2)
    // Checked before the clock moves: the range goes with the tap, not with the delayed change of
    // state.
    expect((wrapper.find('[data-test="date-range"] input').element as HTMLInputElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    // The exact comparison also shows that neither date field is sent any more, while the area
    // still is.
    expect(lastPage()).toEqual({ page: 1, pageSize: 10, stateList: ['3', '8', '9'], destAddressCode: '440000' })
    await tapTab(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(lastPage().stateList).toEqual(['2', '6', '7'])
  })

  it('drops a reply that belongs to the tab before, whenever it comes', async () => {
    const first = held()
    routes[PAGE] = first.reply
    await openOn(new Date())
    await tapTab(1)
    // The old reply comes during the delay: it is not shown under the new tab.
    first.release(records([order({ id: 1, state: 1 })]))
    // No newer request has gone out yet, so comparing request numbers taken at sending would let
    // this reply through. The tap itself has to make the earlier request stale.
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toHaveLength(0)

    const second = held()
    // Put in place before the delay ends, so the request sent at 100 ms gets this reply and not
    // the first one again.
    routes[PAGE] = second.reply
    await vi.advanceTimersByTimeAsync(100)
    const third = held()
    routes[PAGE] = third.reply
    await tapTab(2)
    await vi.advanceTimersByTimeAsync(100)
    third.release(records([order({ id: 3, state: 3 })]))
    await vi.advanceTimersByTimeAsync(0)
    // The reply of the tab before comes last and is dropped.
    second.release(records([order({ id: 2, state: 2 })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(cardIds()).toEqual(['3'])
  })
})

describe('paging', () => {
  it('appends the next page at the end of the list until a page comes empty', async () => {
    await open(many(10))
    const scroll = () => wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    // Three records are fewer than the page size of 10, yet page 3 is still asked for below: a
    // short page does not end the list, an empty one does.
    routes[PAGE] = records(many(3, 11))
    scroll()
    await settle()
    expect(cardIds()).toEqual(many(13).map((o) => String(o.id)))
    routes[PAGE] = records([])
    scroll()
    await settle()
    expect(pageBodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(13)
    // The empty page 3 has marked the end, so this scroll sends nothing and the number of requests
    // stays at three.
    scroll()
    await settle()
    expect(pageBodies()).toHaveLength(3)
    // Page 1 again brings the end of the list back to life.
    routes[PAGE] = records(many(10))
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    scroll()
    await settle()
    expect(pageBodies().map((b) => b.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('asks for no further page while one is on its way', async () => {
    await open(many(10))
    const next = held()
    routes[PAGE] = next.reply
    const scroll = () => wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    // Two events in a row, before any reply. If both were taken, a page would be skipped or its
    // rows appended twice.
    scroll()
    scroll()
    await settle()
    expect(pageBodies().map((b) => b.page)).toEqual([1, 2])
    next.release(records(many(2, 11)))
    await settle()
    expect(cards()).toHaveLength(12)
  })

  it('empties the list when a page fails and keeps the page number', async () => {
    await open(many(10))
    routes[PAGE] = fail(500, 'x')
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await settle()
    expect(cards()).toHaveLength(0)
    routes[PAGE] = records([])
    // The failed page 2 still counts as asked for, so this scroll goes on with page 3 and does not
    // ask for 2 again.
    wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
    await settle()
    expect(pageBodies().map((b) => b.page)).toEqual([1, 2, 3])
  })
})

describe('filters', () => {
  const TREE: AreaNode[] = [
    { code: '440000', name: '广东省', children: [{ code: '440100', name: '广州市', children: [] }] },
  ]

  it('binds the area picker over the area tree', async () => {
    // The tree is put into the store before mounting; the page is expected to hand it to the
    // picker unchanged, together with the key names that fit its nodes.
    useCommonStore().areaTreeList = TREE
    await open()
    expect(wrapper.findComponent(NextXcascader).props()).toMatchObject({
      options: TREE,
      valueKey: 'code',
      labelKey: 'name',
      childrenKey: 'children',
      placeholder: '请选择',
      inputAlign: 'left',
    })
  })

  // The last area of the path is the one sent, as text: 440000 followed by the number 440100 gives
  // '440100'. The test confirms another province first, so the empty path has something to remove.
  it.each([
    { name: 'a province', path: [{ code: '440000' }], sent: '440000' },
    { name: 'the deepest area chosen', path: [{ code: '440000' }, { code: 440100 }], sent: '440100' },
    { name: 'an empty path drops the filter', path: [], sent: undefined },
  ])('filters by $name at the next "搜索"', async ({ path, sent: code }) => {
    await open()
    const picker = wrapper.findComponent(NextXcascader)
    picker.vm.$emit('confirm', { value: [{ code: '330000' }] })
    picker.vm.$emit('confirm', { value: path })
    await settle()
    // Confirming the picker alone leaves the request count at one; the filter is sent with the tap
    // on the search button.
    expect(pageBodies()).toHaveLength(1)
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    expect(lastPage().destAddressCode).toBe(code)
    // "搜索" loads the orders only.
    expect(sent(COUNTS)).toHaveLength(1)
  })

  it('drops the area at the picker’s clear', async () => {
    await open()
    const picker = wrapper.findComponent(NextXcascader)
    picker.vm.$emit('confirm', { value: [{ code: '440000' }] })
    picker.vm.$emit('clear', { value: '' })
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    // Stricter than comparing with undefined: the key itself must be absent from the body.
    expect(lastPage()).not.toHaveProperty('destAddressCode')
  })

  // Months count from 0, so these are 28 February and 1 March 2024. Local midnight of the 28th is
  // 16:00 UTC on the 27th, so a date taken from the UTC text would begin a day early. Dates in the
  // wrong order are expected to be swapped.
  it.each([
    { name: 'in order', dates: [new Date(2024, 1, 28), new Date(2024, 2, 1)] },
    { name: 'turned round', dates: [new Date(2024, 2, 1), new Date(2024, 1, 28)] },
  ])('takes a date range $name from local calendar fields', async ({ dates }) => {
    await open()
    wrapper.findComponent(Calendar).vm.$emit('confirm', dates)
    await settle()
    expect(pageBodies()).toHaveLength(1)
    expect((wrapper.find('[data-test="date-range"] input').element as HTMLInputElement).value).toBe(
      '2024-02-28 至 2024-03-01',
    )
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    expect(lastPage()).toMatchObject({ beginDateTime: '2024-02-28 00:00:00', endDateTime: '2024-03-01 23:59:59' })

    await wrapper.find('[data-test="date-clear"]').trigger('click')
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    expect(lastPage()).toEqual({ page: 1, pageSize: 10, stateList: ['1'] })
  })

  // An invalid Date is still a Date object, so checking the type or the length of the answer is
  // not enough; the time value has to be tested as well.
  it.each([
    ['no dates', null],
    ['one date', [new Date(2024, 2, 1)]],
    ['a date that is none', [new Date(NaN), new Date(2024, 2, 1)]],
  ])('ignores a picker answer with %s', async (_name, dates) => {
    await open()
    wrapper.findComponent(Calendar).vm.$emit('confirm', dates)
    await wrapper.find('[data-test="search"]').trigger('click')
    await settle()
    expect(lastPage()).toEqual({ page: 1, pageSize: 10, stateList: ['1'] })
  })

  it('asks the out-bound combine question within the area filter', async () => {
    routes[COMBINE] = ok(0)
    routes[OUT_DOCS] = ok([])
    await open()
    // No search is tapped after this: the area counts for the combine question as soon as it is
    // picked, even though the list was loaded without it.
    wrapper.findComponent(NextXcascader).vm.$emit('confirm', { value: [{ code: '440000' }] })
    await button('扫码出库').trigger('click')
    await settle()
    expect(sent(COMBINE)[0].data).toEqual({ deliveryId: 7, destAddressCode: '440000' })
    expect(opened()).toEqual(['/pages/scanDelivery/scanDelivery?id=7'])
  })
})

describe('cards', () => {
  // State and redirect come as numbers or as text and must give the same buttons. Redirect 1 or 4
  // greys the scan button in state 1, except for `repo` and `logistics_comm`, which stay active.
  // In state 2 a `logistics_comm` order has no detail button, and a postponed empty scan changes
  // the action. State 5 and a missing state show no button.
  it.each([
    {
      state: 1,
      bill: 'order',
      expected: [
        ['查看详情', 'detail'],
        ['扫码出库', 'action'],
      ],
    },
    {
      state: '1',
      bill: 'group_member_order',
      redirect: '1',
      expected: [
        ['查看详情', 'detail'],
        ['扫码出库', 'greyed'],
      ],
    },
    {
      state: 1,
      bill: 'sale',
      expected: [
        ['查看详情', 'detail'],
        ['扫码出库', 'action'],
      ],
    },
    {
      state: 1,
      bill: 'warehouse_transfer',
      redirect: 4,
      expected: [
        ['查看详情', 'detail'],
        ['扫码出库', 'greyed'],
      ],
    },
    {
      state: 1,
      bill: 'repo',
      redirect: 1,
      expected: [
        ['查看详情', 'detail'],
        ['回购钢瓶', 'action'],
      ],
    },
    {
      state: 1,
      bill: 'logistics_comm',
      redirect: '4',
      expected: [
        ['查看详情', 'detail'],
        ['取件出库', 'action'],
      ],
    },
    {
      state: 1,
      bill: 'rent',
      expected: [
        ['查看详情', 'detail'],
        ['扫码取件', 'action'],
      ],
    },
    {
      state: 1,
      bill: 'rent',
      redirect: 4,
      expected: [
        ['查看详情', 'detail'],
        ['扫码取件', 'greyed'],
      ],
    },
    {
      state: 2,
      bill: 'order',
      expected: [
        ['查看详情', 'detail'],
        ['送达确认', 'action'],
      ],
    },
    {
      state: '2',
      bill: 'order',
      postpone: '1',
      expected: [
        ['查看详情', 'detail'],
        ['补收瓶处理', 'action'],
      ],
    },
    {
      state: 2,
      bill: 'repo',
      expected: [
        ['查看详情', 'detail'],
        ['回购入库', 'action'],
      ],
    },
    {
      state: 2,
      bill: 'transfer_apply',
      expected: [
        ['查看详情', 'detail'],
        ['扫码入库', 'action'],
      ],
    },
    { state: 2, bill: 'logistics_comm', expected: [['确认送达', 'action']] },
    {
      state: 2,
      bill: 'rent',
      expected: [
        ['查看详情', 'detail'],
        ['扫码入库', 'action'],
      ],
    },
    {
      state: 6,
      bill: 'sale',
      expected: [
        ['查看详情', 'detail'],
        ['退单入库', 'action'],
      ],
    },
    {
      state: 3,
      bill: 'order',
      expected: [
        ['查看详情', 'detail'],
        ['回瓶入库', 'action'],
      ],
    },
    {
      state: '8',
      bill: 'sale',
      expected: [
        ['查看详情', 'detail'],
        ['回瓶入库', 'action'],
      ],
    },
    {
      state: 9,
      bill: 'repo',
      expected: [
        ['查看详情', 'detail'],
        ['回瓶入库', 'action'],
      ],
    },
    { state: 4, bill: 'order', expected: [['查看详情', 'detail']] },
    { state: 7, bill: 'logistics_comm', expected: [['查看详情', 'detail']] },
    { state: 5, bill: 'order', expected: [] },
    { state: null, bill: null, expected: [] },
  ])(
    'state $state, $bill, redirect $redirect, postponed $postpone',
    async ({ state, bill, redirect, postpone, expected }) => {
      // Rows that leave out redirect or postpone get 0, the ordinary case, while a null state or
      // bill type is passed on as it is.
      await open([order({ state, billTypeCode: bill, redirect: redirect ?? 0, postponeEmptyScan: postpone ?? 0 })])
      expect(buttonsOf()).toEqual(expected)
    },
  )

  it.each([
    { fields: { state: 1 }, text: '查看详情', url: '/pages/assignment/assignmentDetail?id=7' },
    {
      fields: { state: 2, billTypeCode: 'logistics_comm' },
      text: '确认送达',
      url: '/pages/assignment/assignmentDetail?id=7',
    },
    { fields: { state: 2 }, text: '送达确认', url: '/pages/assignment/fuelAffirm?id=7&phone=13912340001' },
    { fields: { state: 1, billTypeCode: 'rent' }, text: '扫码取件', url: '/pages/scanDelivery/scanPickup?id=7' },
    { fields: { state: 6 }, text: '退单入库', url: '/pages/scanDelivery/scanChargeback?id=7' },
    { fields: { state: 1, billTypeCode: 'repo' }, text: '回购钢瓶', url: '/pages/external/external?id=7' },
    { fields: { state: 2, billTypeCode: 'repo' }, text: '回购入库', url: '/pages/external/putExternal?id=7' },
    { fields: { state: 1, billTypeCode: 'sale' }, text: '扫码出库', url: '/pages/scanDelivery/scanMarket?id=7' },
    {
      fields: { state: 1, billTypeCode: 'logistics_comm' },
      text: '取件出库',
      url: '/pages/scanDelivery/scanOtherOrder?id=7',
    },
    { fields: { state: 2, billTypeCode: 'sale' }, text: '扫码入库', url: '/pages/scanDelivery/scanGodownOther?id=7' },
    { fields: { state: 2, billTypeCode: 'rent' }, text: '扫码入库', url: '/pages/scanDelivery/scanGodown?id=7' },
    {
      fields: { state: 9, billTypeCode: 'sale' },
      text: '回瓶入库',
      url: '/pages/scanDelivery/scanRecycle?id=7&more=false',
    },
    { fields: { state: 1, redirect: 1 }, text: '扫码出库', url: null },
    { fields: { state: 1, billTypeCode: 'rent', redirect: 4 }, text: '扫码取件', url: null },
    { fields: { state: 2, postponeEmptyScan: 1 }, text: '补收瓶处理', url: '/pages/scanDelivery/scanRepair?id=7' },
  ])('"$text" of $fields opens $url', async ({ fields, text, url }) => {
    // Some buttons ask the server before they open a page. Zero and empty lists are the answers
    // with which the page opens straight away, and the spread keeps the replies for orders and
    // counts.
    routes = {
      ...routes,
      [COMBINE]: ok(0),
      [OUT_DOCS]: ok([]),
      '/app/logistics/delivery-ing/allowCombineEnter/7': ok(0),
      '/app/logistics/delivery-ing/enter-transmitReceives/0/7': ok([]),
      '/app/logistics/delivery-wait/enter-transmitReceives/7': ok([]),
      '/app/logistics/delivery/7': ok({ id: 7, productVoList: [] }),
    }
    await open([order(fields)])
    // Counted after loading, so that a greyed button can be shown to send nothing as well as to
    // open nothing.
    const before = fake.requests.length
    await button(text).trigger('click')
    await settle()
    expect(opened()).toEqual(url ? [url] : [])
    if (!url) expect(fake.requests.length).toBe(before)
  })

  const headOf = (fields: Rec) => order({ expectArrive: 0, ...fields })
  // Level 0 is plain, 3 a reminder, and from 10 on the order is urgent. A missing level is drawn
  // as a reminder but without the note after the time. With expectArrive 1 the planned time
  // replaces the creation time and the note; with null there is no time line at all.
  it.each([
    { name: 'level 0', fields: { urgentLevel: 0 }, head: 'plain', time: '2024-03-10 09:00:00' },
    { name: 'level "0"', fields: { urgentLevel: '0' }, head: 'plain', time: '2024-03-10 09:00:00' },
    { name: 'a reminder', fields: { urgentLevel: 3 }, head: 'reminder', time: '2024-03-10 09:00:00 (催单告急)' },
    { name: 'urgent', fields: { urgentLevel: '12' }, head: 'urgent', time: '2024-03-10 09:00:00 (加急配送)' },
    { name: 'urgent at 10', fields: { urgentLevel: 10 }, head: 'urgent', time: '2024-03-10 09:00:00 (加急配送)' },
    { name: 'no level', fields: { urgentLevel: undefined }, head: 'reminder', time: '2024-03-10 09:00:00' },
    {
      name: 'an appointment',
      fields: { urgentLevel: 12, expectArrive: '1' },
      head: 'urgent',
      time: '预约配送 2024-03-10 15:00',
    },
    { name: 'no time', fields: { urgentLevel: 3, expectArrive: null }, head: 'reminder', time: null },
  ])('head with $name', async ({ fields, head, time }) => {
    await open([headOf(fields)])
    const card = cards()[0]
    expect(card.find('[data-test="head"]').attributes('data-head')).toBe(head)
    const line = card.find('[data-test="time"]')
    expect(line.exists() ? line.text() : null).toBe(time)
    expect(card.classes('card--appointed')).toBe(Number(fields.expectArrive) === 1)
  })

  // At level 0 the type and tags are red and the brackets full-width; on the reminder and urgent
  // heads both lose the red and the brackets become ASCII ones.
  it.each([
    { urgentLevel: 0, typeRed: true, tags: '（老客户）', tagsRed: true },
    { urgentLevel: 3, typeRed: false, tags: '(老客户)', tagsRed: false },
    { urgentLevel: 12, typeRed: false, tags: '(老客户)', tagsRed: false },
  ])('type and tags of a rent order at level $urgentLevel', async ({ urgentLevel, typeRed, tags, tagsRed }) => {
    await open([order({ urgentLevel, billTypeCode: 'rent', billTypeCodeName: '租瓶订单', tagNames: '老客户' })])
    const card = cards()[0]
    expect(card.find('[data-test="type"]').text()).toBe(`订单类型: 租瓶订单${tags}`)
    expect(card.find('[data-test="type-name"]').classes('red')).toBe(typeRed)
    expect(card.find('[data-test="tags"]').classes('red')).toBe(tagsRed)
  })

  it.each([
    { redirect: 0, text: '状态: 配送中', red: null },
    { redirect: '1', text: '状态: 配送中(转单中)', red: false },
    { redirect: 4, text: '状态: 配送中(转单中)', red: true },
  ])('state text with redirect $redirect', async ({ redirect, text, red }) => {
    await open([order({ state: 2, stateStr: '配送中', redirect, redirectStr: '转单中' })])
    const card = cards()[0]
    expect(card.find('[data-test="state"]').text()).toBe(text)
    const mark = card.find('[data-test="redirect"]')
    // Three outcomes are kept apart: null when no redirect mark is drawn, false for a mark that is
    // not red (1), true for a red one (4).
    expect(mark.exists() ? mark.classes('red') : null).toBe(red)
  })

  // The amount is printed as it was sent, so '240.00' keeps its decimals and 60 gets none. Zero is
  // judged by value, which is why '0.00' hides the line just as 0 does. An unknown type such as 3
  // drops the bracket but keeps the amount.
  it.each([
    { amount: '240.00', type: 1, text: '待结算金额: 240.00(到付)' },
    { amount: 60, type: '0', text: '待结算金额: 60(预付)' },
    { amount: '15.5', type: 2, text: '待结算金额: 15.5(月结)' },
    { amount: '15.5', type: 3, text: '待结算金额: 15.5' },
    { amount: '0.00', type: 1, text: null },
    { amount: 0, type: 1, text: null },
    { amount: '', type: 1, text: null },
    { amount: null, type: 1, text: null },
  ])('settlement line of $amount, type $type', async ({ amount, type, text }) => {
    await open([order({ orderSettlementWaitAmount: amount, orderSettlementType: type })])
    const line = cards()[0].find('[data-test="settlement"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  // Null and empty text are treated alike: a placeholder takes the place of the number, and with
  // nothing to copy the copy button goes too.
  it.each([
    { code: 'WL1', text: '物流单号：WL1', copy: true },
    { code: '', text: '物流单号：暂无', copy: false },
    { code: null, text: '物流单号：暂无', copy: false },
  ])('logistics number $code', async ({ code, text, copy }) => {
    await open([order({ deliveryCode: code })])
    expect(cards()[0].find('[data-test="code"]').text()).toBe(text)
    expect(cards()[0].find('[data-test="copy"]').exists()).toBe(copy)
  })

  // Single letters stand for the times, so the text shows which field lands in which place; they
  // also show that the strip prints times unparsed. Missing times leave the labels standing alone.
  it.each([
    {
      state: 3,
      times: { receiveTime: 'R', sendTime: 'S', completeTime: 'C' },
      text: '送达C回S',
    },
    { state: 2, times: { receiveTime: 'R', sendTime: 'S', completeTime: null }, text: '取单:R取S送达' },
    { state: 3, times: {}, text: '送达回' },
  ])('progress strip of state $state', async ({ state, times, text }) => {
    await open([order({ state, ...times })])
    expect(cards()[0].find('[data-test="strip"]').text().replace(/\s+/g, '')).toBe(text)
  })

  it('draws a record with hardly any field without failing', async () => {
    // The first record has no state and so no buttons; the second has no id, yet still gets the
    // buttons of its state and type.
    await open([{ id: 9 }, { state: 2, billTypeCode: 'order' }])
    expect(cards()).toHaveLength(2)
    expect(buttonsOf(cards()[0])).toEqual([])
    expect(cards()[0].find('[data-test="head"]').attributes('data-head')).toBe('reminder')
    expect(buttonsOf(cards()[1])).toEqual([
      ['查看详情', 'detail'],
      ['送达确认', 'action'],
    ])
  })

  it('copies the logistics number and says whether it worked', async () => {
    await open([order({ deliveryCode: 'WL202403107' })])
    // The spy still calls the fake's own clipboard, so the first copy succeeds in the normal way.
    const copy = vi.spyOn(fake.media, 'setClipboard')
    await cards()[0].find('[data-test="copy"]').trigger('click')
    await settle()
    expect(copy).toHaveBeenCalledWith('WL202403107')
    expect(fake.toasts).toEqual([{ text: '物流单号复制成功', icon: 'none', durationMs: undefined }])

    // Applies to the next call only. The rejection is a plain object with `errMsg`, not an Error,
    // and the page still has to report the failure.
    copy.mockRejectedValueOnce({ errMsg: 'setClipboard:fail' })
    await cards()[0].find('[data-test="copy"]').trigger('click')
    await settle()
    expect(fake.toasts.map((t) => t.text)).toEqual(['物流单号复制成功', COPY_FAILED])
  })

  it('hands each place to the map apps', async () => {
    // The mock is shared by the whole module, so calls left by earlier tests have to be dropped
    // before they are counted here.
    vi.mocked(mapNav).mockClear()
    await open([order()])
    const pins = ['source', 'dest'].map((place) => cards()[0].find(`[data-test="pin-${place}"]`))
    expect(pins.map((pin) => pin.attributes('aria-label'))).toEqual(['取件地址导航', '送达地址导航'])
    for (const pin of pins) await pin.trigger('click')
    // Latitude comes before longitude, followed by the name of the place. Swapped coordinates
    // would still be numbers, so the order is checked on the exact values.
    expect(vi.mocked(mapNav).mock.calls).toEqual([
      [23.1372, 113.3245, '天河门店'],
      [23.1357, 113.3213, '黄先生'],
    ])
  })
})
