/*
 * Drives the work history page through its date, type and settlement pickers and checks the search
 * body it sends and the table and totals it shows. The helper open installs the replies and mounts
 * the page; pickDay, pickOption and search then act like a worker's taps and wait for the page to
 * settle. The results are read from the rendered text and from the last recorded search. The clock
 * is fixed before mounting, because the date pickers start on today. Every test needs open first,
 * since it sets the shared wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import History from './history.vue'

const TYPES_PATH = '/app/logistics/mine'
const SEARCH_PATH = '/app/logistics/mine/historyDelivery'
const TYPES = [
  { name: '零售订单', code: 'order' },
  { name: '租瓶订单', code: 'rent' },
]

let fake: FakePlatform
let wrapper: VueWrapper

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const searches = () => fake.requests.filter((r) => pathOf(r) === SEARCH_PATH)
/**
 * Undefined until a search has been sent, and also when the request carried no data.
 */
const lastBody = () => searches().at(-1)?.data

/**
 * The types reply is one fixed value, while search is a function called per request, so a test can
 * answer successive searches differently. Whatever is left out falls back to two types and an
 * empty result.
 */
async function open(replies: { types?: HttpResponse; search?: () => HttpResponse } = {}) {
  fake.onRequest((req) => {
    if (pathOf(req) === TYPES_PATH) return replies.types ?? ok(TYPES)
    if (pathOf(req) === SEARCH_PATH) return replies.search?.() ?? ok({ statistics: null, detailList: [] })
    return ok(null)
  })
  ;({ wrapper } = await mountPage('pages/my/history', History))
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const text = (hook: string) => find(hook).text()
/**
 * Waits after the click, so a picker is open, or a reply shown, when the helper returns.
 */
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await flush()
}
const popup = (hook: string) => find(hook)
async function clickItem(column: DOMWrapper<Element>, label: string) {
  // Compares the whole label and throws when it is absent, so a wrong label stops the test here
  // instead of leaving the picker untouched.
  const item = column.findAll('.van-picker-column__item').find((o) => o.text() === label)
  if (!item) throw new Error(`no option ${label}`)
  await item.trigger('click')
}
/** In the open date picker: tap a day of the day column, then its confirm or cancel. */
async function pickDay(edge: 'begin' | 'end', day: string | null, how: 'confirm' | 'cancel' = 'confirm') {
  await tap(edge)
  const picker = popup(`${edge}-picker`)
  // The columns run year, month, day, so index 2 is the day. With null nothing is moved and the
  // picker's present day is confirmed or cancelled.
  if (day) await clickItem(picker.findAll('.van-picker-column')[2], day)
  await picker.find(`.van-picker__${how}`).trigger('click')
  await flush()
}
async function pickOption(hook: 'type' | 'settlement', label: string, how: 'confirm' | 'cancel' = 'confirm') {
  await tap(hook)
  const picker = popup(`${hook}-picker`)
  // The option is moved to before cancel as well, so a cancelled choice differs from the one that
  // must survive.
  await clickItem(picker, label)
  await picker.find(`.van-picker__${how}`).trigger('click')
  await flush()
}
/**
 * Reads the day the picker stands on, which can differ from the day shown in the filter after a
 * cancel.
 */
const selectedDay = (edge: 'begin' | 'end') =>
  popup(`${edge}-picker`).findAll('.van-picker-column')[2].find('.van-picker-column__item--selected').text()
const search = () => tap('search')

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Only the clock is faked: the page's replies still arrive on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 March 2026, 9:30 local time.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
})
afterEach(() => {
  wrapper?.unmount()
  // Gives the real Date back, so the fixed day does not leak into other tests.
  vi.useRealTimers()
})

describe('filters', () => {
  it('loads the types once, searches nothing until 搜索, and then sends a body without fields', async () => {
    await open()
    // Compares all requests so far, which proves both that the types were asked for once and that
    // no search went out on opening.
    expect(fake.requests.map((r) => [r.method, pathOf(r), r.header?.['Content-Type'], r.data])).toEqual([
      ['GET', TYPES_PATH, 'application/x-www-form-urlencoded', undefined],
    ])
    expect([text('begin'), text('end'), text('type'), text('settlement')]).toEqual([
      '开始日期',
      '结束日期',
      '选择类型',
      '选择方式',
    ])
    await search()
    expect(searches()).toHaveLength(1)
    expect(searches()[0].header?.['Content-Type']).toBe('application/json')
    // The empty fields of the filter are dropped on the way out, which leaves a body without keys.
    expect(lastBody()).toEqual({})
  })

  it('sends whole days: the begin from midnight, the end to the last second, both starting on today', async () => {
    await open()
    // Confirming without moving a column picks the day the picker starts on, here the faked today.
    await pickDay('begin', null)
    await pickDay('end', null)
    expect([text('begin'), text('end')]).toEqual(['2026-03-05', '2026-03-05'])
    await search()
    expect(lastBody()).toEqual({ beginDateTime: '2026-03-05 00:00:00', endDateTime: '2026-03-05 23:59:59' })
  })

  it('sends a begin after the end unchanged', async () => {
    await open()
    // The days are 20 and 02 of the faked month, labelled with two digits. The end lies 18 days
    // before the begin, and the page neither swaps nor rejects them.
    await pickDay('begin', '20')
    await pickDay('end', '02')
    await search()
    expect(lastBody()).toEqual({ beginDateTime: '2026-03-20 00:00:00', endDateTime: '2026-03-02 23:59:59' })
  })

  it('cancel removes a picked date from the next search, and the picker keeps the last day confirmed', async () => {
    await open()
    await pickDay('begin', '10')
    await pickDay('end', '12')
    expect(text('begin')).toBe('2026-03-10')

    // Scrolled to the 15th, then cancelled: the limit goes; the picker opens again on the 10th.
    await pickDay('begin', '15', 'cancel')
    // The filter text falls back to its placeholder although the picker still remembers the 10th;
    // the shown limit and the picker's own day are separate values.
    expect(text('begin')).toBe('开始日期')
    expect(text('end')).toBe('2026-03-12')
    await search()
    expect(lastBody()).toEqual({ endDateTime: '2026-03-12 23:59:59' })
    await tap('begin')
    expect(selectedDay('begin')).toBe('10')
    // The other picker keeps its own day.
    await popup('begin-picker').find('.van-picker__confirm').trigger('click')
    await flush()
    await tap('end')
    expect(selectedDay('end')).toBe('12')
  })

  it.each([
    { settlement: '未结算', shown: '未结算', body: { feeState: '0' } },
    { settlement: '已结算', shown: '已结算', body: { feeState: '1' } },
    { settlement: '全部', shown: '全部', body: {} },
  ])('settlement $settlement sends $body', async ({ settlement, shown, body }) => {
    await open()
    // Choosing unsettled first gives each case something to replace. Without it, the last case
    // would pass even if choosing "all" left the filter untouched, since an empty filter also
    // sends no feeState.
    await pickOption('settlement', '未结算')
    await pickOption('settlement', settlement)
    expect(text('settlement')).toBe(shown)
    await search()
    expect(lastBody()).toEqual(body)
  })

  it('offers the server types; confirming one sets its code, cancelling keeps the one chosen', async () => {
    await open()
    await tap('type')
    expect(
      popup('type-picker')
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(['零售订单', '租瓶订单'])
    // Closes the picker again before pickOption opens it, with nothing chosen so far.
    await popup('type-picker').find('.van-picker__cancel').trigger('click')
    await pickOption('type', '租瓶订单')
    // Unlike in the date pickers, cancel does not clear the filter here: the rent type stays and
    // its code is sent.
    await pickOption('type', '零售订单', 'cancel')
    expect(text('type')).toBe('租瓶订单')
    await search()
    expect(lastBody()).toEqual({ billTypeCode: 'rent' })
  })

  it('a failed type list leaves the picker without options, and confirming it changes nothing', async () => {
    await open({ types: fail(500, '服务异常') })
    expect(fake.toasts.map((t) => t.text)).toEqual(['服务异常'])
    await tap('type')
    expect(popup('type-picker').findAll('.van-picker-column__item')).toHaveLength(0)
    // Confirming an empty picker yields no option, so the page has to cope with a missing choice
    // and keep its placeholder.
    await popup('type-picker').find('.van-picker__confirm').trigger('click')
    await flush()
    expect(text('type')).toBe('选择类型')
    await search()
    expect(lastBody()).toEqual({})
  })
})

describe('results', () => {
  // Only td cells are read, so the header cells do not count.
  const rowTexts = () => wrapper.findAll('[data-test="row"]').map((r) => r.findAll('td').map((c) => c.text()))
  const totals = () => ['total-number', 'total-fee', 'total-settled', 'total-unsettled'].map(text)

  it('shows 0 until the first search, then the reply; a failed search keeps them; an empty list empties', async () => {
    // Answers for three searches, taken from the front one by one. A fourth would shift undefined
    // and get the default empty result from open.
    const replies: HttpResponse[] = [
      ok({
        statistics: {
          number: 2,
          totalCommissionFee: '5.00',
          alreadyTotalCommissionFee: '2.00',
          waitTotalCommissionFee: null,
        },
        detailList: [
          {
            completeTime: '2026-03-04 10:00:00',
            billTypeCodeName: '零售订单',
            commissionFee: '2.00',
            feeStateStr: '已结算',
          },
          {
            completeTime: '2026-03-01 08:00:00',
            billTypeCodeName: '租瓶订单',
            commissionFee: '3.00',
            feeStateStr: '未结算',
          },
        ],
      }),
      fail(500, '查询失败'),
      ok({ statistics: { number: 0 }, detailList: [] }),
    ]
    await open({ search: () => replies.shift()! })
    expect(totals()).toEqual(['0', '0', '0', '0'])
    expect(rowTexts()).toEqual([])

    await search()
    // The unsettled fee came as null and shows as 0, while text such as 5.00 keeps its decimals.
    expect(totals()).toEqual(['2', '5.00', '2.00', '0'])
    expect(rowTexts()).toEqual([
      ['2026-03-04 10:00:00', '零售订单', '2.00', '已结算'],
      ['2026-03-01 08:00:00', '租瓶订单', '3.00', '未结算'],
    ])
    expect(wrapper.findAll('th').map((h) => h.text())).toEqual(['工单日期', '工单类型', '佣金', '结算'])

    await search()
    expect(fake.toasts.at(-1)?.text).toBe('查询失败')
    // The failed search brought a toast but left the figures and both rows of the first reply in
    // place.
    expect(totals()).toEqual(['2', '5.00', '2.00', '0'])
    expect(rowTexts()).toHaveLength(2)

    await search()
    // The reply has just a number of 0. The three fees it leaves out go back to 0 and do not keep
    // 5.00 and 2.00.
    expect(totals()).toEqual(['0', '0', '0', '0'])
    expect(rowTexts()).toEqual([])
  })
})
