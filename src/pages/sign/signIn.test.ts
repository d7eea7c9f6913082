/*
 * Mounts the sign-in page on the fake platform and works it through clicks, then checks what it
 * shows, sends, toasts and prints. Server replies come from `routes` and are looked up as each
 * request arrives, so a test may change one after the page is open and before the tap that asks.
 * The printer records every sheet and keeps its callback, which leaves a job running until the
 * test answers it. The usual order is `open()`, `choose()` for a store, a `kind-…` tap for the
 * report, then the print buttons. Time is faked, so work moves on only when `settle()` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type PrintLine, type PrinterCallback } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import SignIn from './signIn.vue'
import { signReportOf, signSheet } from './signSheet'

/**
 * A reply is either fixed or worked out from the request; the function form may return a promise,
 * which lets a test hold an answer back.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const LINK = '/app/logistics/deliveryman-balance/linkStore'
const REPORT = '/app/logistics/mine/bottleTransportQty'

/**
 * The first product has 9 in delivery and 3 to come back, so swapped columns would show; the
 * second has 0 in both, which must read "0" and not blank.
 */
const PRODUCTS = [
  { productName: '15kg液化气', balanceQty: 3, deliveryIngQty: 9, toBackQty: 3, productLabelStr: '重瓶', quantity: 3 },
  { productName: '减压阀', balanceQty: 2, deliveryIngQty: 0, toBackQty: 0, productLabelStr: '商品', quantity: 2 },
]
const BOTTLES = [
  { barCode: '20260011', modelCode: 'YSP35.5', bottleTypeStr: '重瓶' },
  { barCode: '20260012', modelCode: 'YSP35.5', bottleTypeStr: '重瓶' },
]
/**
 * `more` is spread last, so it overrides the defaults even with undefined: `{
 * bottleProductInfoList: undefined }` takes PRODUCTS out of the reply.
 */
const reportOf = (storeName: string, more: Record<string, unknown> = {}) => ({
  bottleProductInfoList: PRODUCTS,
  bottleInfoPrimeVoList: BOTTLES,
  storeName,
  currentTime: '2026-03-02 09:30:00',
  ...more,
})

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>
let printed: PrintLine[][]
/**
 * Callbacks of print jobs still waiting for the printer's answer, in the order printed; the page
 * sees a job end when a test calls one.
 */
let heldJobs: PrinterCallback[]

/**
 * Brings a URL to the form of the keys in `routes`: "/zamuApi/app/x?y=1" becomes "/app/x". The
 * base matters just for relative URLs, which `new URL` would otherwise reject.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * Moves the fake clock by 0 ms, which runs due timers and pending promise callbacks without
 * letting later timers fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Searches the page anew on each call, so an element that was removed or drawn again is not read
 * from a stale wrapper.
 */
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)
const column = (field: string) => wrapper.findAll(`[data-test="products"] [data-field="${field}"]`).map((c) => c.text())

// Builds the answers afresh for each test, so a route or a printer state changed in one does not
// reach the next. The worker set here comes back on the sheet as "PS001-张伟".
beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  printed = []
  heldJobs = []
  const user = useUserStore()
  user.userInfo.workNum = 'PS001'
  user.userInfo.name = '张伟'
  routes = {
    [LINK]: ok([
      { id: 'S1', name: '天河门店' },
      { id: 'S3', name: '南山门店' },
    ]),
    [REPORT]: ok(reportOf('天河门店')),
  }
  // A path without an entry is answered with empty data, so other requests of the page need no
  // set-up here.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // The page shows code 3 as connected; the last test swaps this for '-1', which it shows as
  // disconnected.
  fake.printer.state = (_o, cb) => cb({ code: 3, msg: '' })
  fake.printer.printer = (options, cb) => {
    printed.push(options.ESC as PrintLine[])
    heldJobs.push(cb)
  }
})

// Real timers return last, so the pages are torn down while the fake clock is still in place. The
// wrapper is optional because a test can fail before `open()` has set it.
afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The mounting is started but not awaited at once: with a fake clock, a wait inside it would hang
 * until `settle()` moves the timers. The second `settle()` lets through what the mounted page
 * itself began, such as the request for the linked stores.
 */
async function open() {
  const mounting = mountPage('pages/sign/signIn', SignIn)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

/**
 * Leaves the picker open, so the caller can go on to cancel or confirm it.
 */
async function pickerTexts() {
  await tap('store-field')
  return $('store-picker')
    .findAll('.van-picker-column__item')
    .map((i) => i.text())
}

/**
 * Takes a store by its place in the list, from 0: `choose(1)` gives 南山门店, whose id S3 then goes
 * into the report request.
 */
async function choose(index: number) {
  await tap('store-field')
  await $('store-picker').findAll('.van-picker-column__item')[index].trigger('click')
  await settle()
  await $('store-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('the store choice', () => {
  it('offers the linked stores, asked once, and takes the one confirmed', async () => {
    await open()
    expect(sent(LINK)).toHaveLength(1)
    expect($('store-name').text()).toBe('请选择店仓')
    expect($('store-clear').exists()).toBe(false)
    expect(await pickerTexts()).toEqual(['天河门店', '南山门店'])
    await $('store-picker').find('.van-picker__cancel').trigger('click')
    await settle()
    expect($('store-name').text()).toBe('请选择店仓')
    await choose(1)
    expect($('store-name').text()).toBe('南山门店')
    await tap('kind-1')
    // Comparing the whole list also shows that confirming a store asks for no report by itself;
    // the one request comes from the kind tapped.
    expect(sent(REPORT).map((r) => r.data)).toEqual([{ bizType: '1', storeId: 'S3' }])
  })

  it('clears the store with its icon without opening the picker, keeping the reply on show and printable', async () => {
    await open()
    await choose(0)
    await tap('kind-0')
    await tap('store-clear')
    expect($('store-name').text()).toBe('请选择店仓')
    // The closed picker stays in the DOM with display none, so its style is checked and not its
    // existence.
    expect(($('store-picker').element as HTMLElement).style.display).toBe('none')
    // The store named here comes from the reply, so clearing the choice does not change the
    // sentence.
    expect($('holding').text()).toBe('您当前持有天河门店店仓钢瓶情况如下:')
    // A kind tapped now only asks for a store; the reply stays.
    await tap('kind-1')
    expect(toasts()).toEqual(['请先选择店仓'])
    expect(sent(REPORT)).toHaveLength(1)
    await tap('open-print')
    await tap('print-sheet')
    expect(printed).toHaveLength(1)
    // The heading is that of kind 0, under which the reply was fetched, although kind 1 was tapped
    // since: the refused tap must not change what is printed.
    expect(printed[0][0].text).toBe('入仓签报')
  })

  // Three ways to end up without stores: an empty list, null in its place, and an error reply. The
  // page must treat them alike.
  it.each([
    ['no linked store', ok([])],
    ['no list', ok(null)],
    ['a failed request', fail(500, '服务器开小差')],
  ])('with %s, holds only "暂无信息", which chooses nothing, and both kinds ask for a store', async (_, reply) => {
    routes[LINK] = reply
    await open()
    expect(await pickerTexts()).toEqual(['暂无信息'])
    await $('store-picker').find('.van-picker__confirm').trigger('click')
    await settle()
    expect($('store-name').text()).toBe('请选择店仓')
    // Drops toasts from opening the page, such as one for the failed request, so that just the two
    // refusals are compared.
    fake.toasts.length = 0
    await tap('kind-1')
    await tap('kind-0')
    expect(toasts()).toEqual(['请先选择店仓', '请先选择店仓'])
    expect(sent(REPORT)).toEqual([])
    // A refused tap does not light up its kind.
    expect($('kind-1').classes()).not.toContain('sign-in__kind--on')
  })
})

describe('the sign report', () => {
  it('shows the holdings of the store in the table under the kind tapped, highlighted', async () => {
    await open()
    await choose(0)
    expect($('result').exists()).toBe(false)
    await tap('kind-1')
    // One progress display without text was shown for the report, and it is closed again once the
    // reply is in.
    expect(fake.progress).toMatchObject({ shown: false, texts: [''] })
    expect($('kind-1').classes()).toContain('sign-in__kind--on')
    expect($('kind-0').classes()).not.toContain('sign-in__kind--on')
    expect($('holding').text()).toBe('您当前持有天河门店店仓钢瓶情况如下:')
    expect(wrapper.findAll('[data-test="products"] th').map((th) => th.text())).toEqual([
      '产品名称',
      '领用数量',
      '配送数量',
      '待回瓶数量',
      '标识',
    ])
    expect(column('productName')).toEqual(['15kg液化气', '减压阀'])
    expect(column('deliveryIngQty')).toEqual(['9', '0'])
    expect(column('toBackQty')).toEqual(['3', '0'])
    // The cylinders go only onto the sheet.
    expect(wrapper.text()).not.toContain('20260011')
  })

  it('empties the result as it asks again, and leaves it hidden when the request fails', async () => {
    await open()
    await choose(0)
    await tap('kind-1')
    // Replaces the answer after the first report has been shown, so the next tap has an old result
    // to empty.
    routes[REPORT] = fail(500, '查询失败')
    await tap('kind-0')
    expect($('result').exists()).toBe(false)
    expect($('open-print').exists()).toBe(false)
    expect(toasts()).toContain('查询失败')
    // The highlight follows the tap and not the success of its request.
    expect($('kind-0').classes()).toContain('sign-in__kind--on')
  })

  // Kind 1 is asked first and kind 0 second, but 0 is answered first. The late answer to 1 names
  // 南山门店 and must be dropped, or the page would show holdings of a kind that is no longer the one
  // tapped.
  it('shows only the latest report when the reply to an earlier tap comes after a later one', async () => {
    const answers: Record<string, (r: HttpResponse) => void> = {}
    routes[REPORT] = (req) =>
      new Promise((resolve) => {
        // Keeps the resolver under the kind it belongs to, so the answers can be given in any
        // order.
        answers[(req.data as { bizType: string }).bizType] = resolve
      })
    await open()
    await choose(0)
    await tap('kind-1')
    await tap('kind-0')
    answers['0'](ok(reportOf('天河门店', { currentTime: '2026-03-02 10:00:00' })))
    await settle()
    answers['1'](ok(reportOf('南山门店')))
    await settle()
    expect($('holding').text()).toBe('您当前持有天河门店店仓钢瓶情况如下:')
    expect(fake.progress.shown).toBe(false)
    await tap('open-print')
    await tap('print-sheet')
    // The heading of kind 0 and the time 10:00:00 show that the sheet, too, is built from the
    // later request.
    expect(printed[0].slice(0, 4).map((l) => l.text)).toEqual([
      '入仓签报',
      '店仓名称: 天河门店',
      '物流人员: PS001-张伟',
      '签报时间: 2026-03-02 10:00:00',
    ])
  })

  // The last value says whether the product table is expected, which depends on the product lines
  // alone. Printing needs both lists, so even the case with a table is refused.
  it.each([
    ['no product lines or cylinders', { bottleProductInfoList: undefined, bottleInfoPrimeVoList: undefined }, false],
    ['lists that are no lists', { bottleProductInfoList: 'x', bottleInfoPrimeVoList: { barCode: '1' } }, false],
    ['product lines but no cylinders', { bottleInfoPrimeVoList: [] }, true],
    ['cylinders but no product lines', { bottleProductInfoList: null }, false],
  ])('a reply with %s is shown plainly and "打印签报单" asks for the holdings', async (_, more, table) => {
    routes[REPORT] = ok(reportOf('天河门店', more))
    await open()
    await choose(0)
    await tap('kind-1')
    expect($('holding').exists()).toBe(true)
    expect($('products').exists()).toBe(table)
    expect($('no-holdings').exists()).toBe(!table)
    await tap('open-print')
    expect(toasts()).toEqual(['请先获取钢瓶信息'])
    expect($('printer-header').exists()).toBe(false)
  })
  // The second reply carries products and cylinders, yet an empty store name is enough for the
  // page to treat it as no holdings.
  it.each([
    ['no data', null],
    ['no store named', reportOf('')],
  ])('a reply with %s is told as no holdings and shows nothing', async (_, data) => {
    routes[REPORT] = ok(data)
    await open()
    await choose(0)
    await tap('kind-1')
    expect(toasts()).toEqual(['暂无持有钢瓶信息'])
    expect(fake.progress.shown).toBe(false)
    expect($('result').exists()).toBe(false)
  })
})

describe('printing the sign sheet', () => {
  it('asks the printer state as the view opens and prints the sheet of the reply on show', async () => {
    const state = vi.fn((_o: unknown, cb: PrinterCallback) => cb({ code: 3, msg: '' }))
    fake.printer.state = state
    await open()
    await choose(0)
    await tap('kind-1')
    // Loading a report does not touch the printer; its state is asked when the print view opens.
    expect(state).not.toHaveBeenCalled()
    await tap('open-print')
    expect(state).toHaveBeenCalledTimes(1)
    expect($('printer-state').text()).toBe('蓝牙打印机当前状态：已连接')
    await tap('print-sheet')
    // The expected sheet is built by the same functions the page relies on, so this checks the
    // kind, report and worker passed in; the layout itself is tested with `signSheet`.
    expect(printed).toEqual([signSheet('1', signReportOf(reportOf('天河门店')), { workNum: 'PS001', name: '张伟' })])
    expect(fake.progress).toMatchObject({ shown: true, texts: ['', '打印中ing'] })
    // Taps while the job runs print nothing more; after its answer the next one prints.
    await tap('print-sheet')
    await tap('print-sheet')
    expect(printed).toHaveLength(1)
    // Answers the first job with code 0, which closes the progress display and lets the next tap
    // print.
    heldJobs[0]({ code: 0 })
    await settle()
    expect(fake.progress.shown).toBe(false)
    await tap('print-sheet')
    expect(printed).toHaveLength(2)
    await tap('close-print')
    expect($('holding').exists()).toBe(true)
  })

  it('refuses to print while the printer is not connected', async () => {
    // Here the code is text, while the connected state above is the number 3.
    fake.printer.state = (_o, cb) => cb({ code: '-1', msg: '' })
    await open()
    await choose(0)
    await tap('kind-1')
    await tap('open-print')
    expect($('printer-state').text()).toBe('蓝牙打印机当前状态：已断开')
    await tap('print-sheet')
    expect(toasts()).toEqual(['请先蓝牙链接'])
    expect(printed).toEqual([])
  })
})
