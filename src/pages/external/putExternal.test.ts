/*
 * Mounts the page on the fake platform and drives it as a worker would: by clicks, typed counts,
 * back presses and a return from the scanner. What the page did is read from its tables, from the
 * requests, toasts, modals and navigation calls the fake records, and from the two stores that
 * hand data between pages. The fake, the routes and the timers are set up anew before each test,
 * and a test changes a route before open(), because the order is requested while the page mounts.
 * The helpers that scan, record or submit need open() first, since it fills the shared wrapper and
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { useUserStore } from '@/stores/user'
import PutExternal from './putExternal.vue'

/**
 * A function can answer with a promise, which lets a test keep a request pending and look at the
 * page meanwhile.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/external/putExternal'
/**
 * The last segment is the id that open() passes by default. Another id would miss this route and
 * get the empty default reply.
 */
const ORDER = '/app/logistics/delivery-ing/repo/2003'
const ENTER = '/app/logistics/delivery-ing/repoEnterWare'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * The base only makes a relative url parseable. The prefix is cut off so that the keys of routes
 * can be written without it.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by 0 ms lets promises and due timers run without moving the clock, so later delays can
 * still be measured to the millisecond.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const rowsOf = (test: string) =>
  find(test)
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((td) => td.text()))
/**
 * True means that a handler kept the press on the page. False leaves the platform to go back by
 * itself, so no navigation call is expected then.
 */
const pressBack = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop')
/**
 * A closed dialog may remain in the document with display none, so its presence alone proves
 * nothing.
 */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="quantity-dialog"]')].some((d) => d.style.display !== 'none')

/**
 * Each entry is a single cylinder. Larger quantities arise only from repeating an entry in the
 * order's list.
 */
const own = (productId: string, productName: string, productCode: string) => ({
  productCode,
  productName,
  productId,
  productLabel: 0,
  productLabelStr: '空瓶',
  productType: '1',
  modelCode: 'YSP35.5',
  productModelCode: 'YSP35.5',
  productAmount: 1,
})
const L15 = own('501', '15kg液化气', 'LPG15')
const L5 = own('502', '5kg液化气', 'LPG5')
/**
 * The product fields come from the given line, so the scan is counted there: the 15kg line unless
 * another is passed.
 */
const cylinder = (barCode: string, line: Rec = L15): Rec => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: line.productCode,
  productId: line.productId,
  productLabel: 0,
  productLabelStr: '空瓶',
  productName: line.productName,
  bottleModelCode: 'YSP35.5',
  modelCode: 'YSP35.5',
})
/**
 * A function, so that a test spreads or replaces parts of a fresh order. The own entries add up to
 * 3 cylinders on two lines, and the other rows expect 2 and 1.
 */
const ORDER_2003 = () => ({
  id: '2003',
  destId: 'S2',
  destName: '越秀门店',
  billNo: 'HG2003',
  transmitReceiveCode: 'SF2003',
  billTypeCodeName: '回购入库',
  intProductVoList: [L15, L15, L5],
  outProductVoList: [
    { productYear: '2015', productModelCode: 'YSP35.5', number: 2 },
    { productYear: '2012', productModelCode: 'YSP12', number: 1 },
  ],
})
/**
 * Exactly what the order expects: one 5kg and two 15kg. The 5kg comes first, so slice(1) leaves
 * two scans against three needed.
 */
const ALL_SCANNED = () => [cylinder('20260074', L5), cylinder('20260071'), cylinder('20260070')]

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, id: '10001', name: '李强' }
  routes = { [ORDER]: ok(ORDER_2003()), [ENTER]: ok(null) }
  // The route is looked up when the request arrives, not when the test starts, so a reply can be
  // swapped while the page is open. Paths without a route succeed with null.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  unloadMountedPages()
  // The wrapper is still undefined if the first mount failed, and the cleanup must not hide that
  // error behind its own.
  wrapper?.unmount()
  // The dialog is searched for in the whole document, so one left by an earlier test would be
  // found first.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '2003' }) {
  // The mount is started, the clock is run, and only then is the mount awaited. Awaiting it at
  // once would hang if it waited on a faked timer.
  const mounting = mountPage(ROUTE, PutExternal, query)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

/** Back from the scanner with these entries in the list. */
async function scanned(list: Rec[]) {
  // The list has to be in the store before the app is shown again, because the page takes up the
  // scans when it shows.
  useInventoryStore().externaBacklList = list
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

async function selectTab(title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await nextTick()
}

/** "记录" on a row, the typed count and "确定". */
async function record(index: number, typed: string) {
  await wrapper.findAll('[data-test="record"]')[index].trigger('click')
  await nextTick()
  const input = document.querySelector<HTMLInputElement>('[data-test="receipts-input"] input')!
  // Setting the value from code fires no event, so the input event is sent by hand for the page to
  // notice the new text.
  input.value = typed
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('[data-test="quantity-dialog"] .van-dialog__confirm')!.click()
  await settle()
}

/**
 * Settling does not advance the clock, so the delayed return after a successful entry is still to
 * come when this resolves.
 */
async function tapSubmit() {
  await find('submit').trigger('click')
  await settle()
}

describe('the order', () => {
  it('shows the header, one line per product and label with the summed quantity, and the other rows', async () => {
    await open()
    expect(sent(ORDER)).toHaveLength(1)
    expect(fake.progress).toMatchObject({ shown: false, texts: ['Loading...'] })
    const head = find('header').text()
    expect(
      ['入库店仓:越秀门店', '业务单号:HG2003', '收发单号:SF2003', '入库类型:回购入库'].filter((t) => !head.includes(t)),
    ).toEqual([])
    expect(find('tabs-title').text()).toBe('内部瓶信息')
    // The two 15kg entries merge into one line with quantity 2. The fourth cell is the scanned
    // count, still 0.
    expect(rowsOf('lines')).toEqual([
      ['LPG15', '15kg液化气', '2', '0', '空瓶'],
      ['LPG5', '5kg液化气', '1', '0', '空瓶'],
    ])
    // The store keeps the three entries as the order lists them, although the table shows two
    // merged lines.
    expect(useShopStore().shopList).toHaveLength(3)
    expect(rowsOf('external').map((r) => r.slice(0, 4))).toEqual([
      ['2015', 'YSP35.5', '2', '0'],
      ['2012', 'YSP12', '1', '0'],
    ])
    expect(find('kind-2').text()).toBe('内部瓶扫码')
  })

  it('an order without own cylinders or other rows shows neither box and goes with nothing scanned', async () => {
    // Null stands in for both lists here, not an empty array, and the page has to cope with it.
    // Nothing needed and nothing scanned are equal, so the entry may go out.
    routes[ORDER] = ok({ ...ORDER_2003(), intProductVoList: null, outProductVoList: null })
    await open()
    expect(find('tabs').exists()).toBe(false)
    expect(find('kind-2').exists()).toBe(false)
    expect(find('external').exists()).toBe(false)
    await tapSubmit()
    expect(sent(ENTER)[0].data).toMatchObject({ totalLines: 0, totalQuantity: 0, enterWareDetailList: [] })
  })

  it('an order that does not come leaves no lines of an earlier page and no submit button', async () => {
    // A leftover in the shared store must be cleared even when the request fails, or this page
    // would show another order's lines.
    useShopStore().shopList = [L15]
    routes[ORDER] = fail(500, '工单状态已变更，请刷新')
    await open()
    expect(find('tabs').exists()).toBe(false)
    expect(find('submit').exists()).toBe(false)
    expect(useShopStore().shopList).toEqual([])
  })
})

describe('scanning the own cylinders', () => {
  it.each([
    ['forward', false, 'false'],
    ['reverse', true, 'true'],
  ])('%s: opens the scanner in buy-back mode for the worker with the expected count', async (_w, reverse, flag) => {
    await open()
    if (reverse) await find('reverse').trigger('click')
    await find('kind-2').trigger('click')
    // Comparing entries instead of an object also fixes the order of the query parameters. The
    // number is the expected total, 2 + 1 = 3, and not the count of lines.
    expect(Object.entries(parseUrl(opened().at(-1)!.url!).query)).toEqual([
      ['external', 'true'],
      ['logoutType', '2'],
      ['returnShow', flag],
      ['id', '10001'],
      ['number', '3'],
    ])
  })

  it('with all scanned only says so, unless "反向扫码" is ticked; each show unticks it', async () => {
    await open()
    await find('reverse').trigger('click')
    // Coming back from the scanner shows the page again, which unticks the box ticked just before.
    // The next tap therefore meets the limit of 3 out of 3, and only a fresh tick opens the
    // scanner.
    await scanned(ALL_SCANNED())
    expect(rowsOf('lines').map((r) => r[3])).toEqual(['2', '1'])
    await find('kind-2').trigger('click')
    expect(toastTexts()).toEqual(['已达到内部瓶入库数量，无需在扫码添加'])
    expect(opened()).toEqual([])
    await find('reverse').trigger('click')
    await find('kind-2').trigger('click')
    expect(parseUrl(opened().at(-1)!.url!).query.returnShow).toBe('true')
  })

  it('"-" asks, then drops that cylinder and counts again', async () => {
    await open()
    await scanned(ALL_SCANNED())
    await selectTab('扫码记录')
    expect(rowsOf('scans').map((r) => r[0])).toEqual(['20260074', '20260071', '20260070'])
    expect(wrapper.find('[data-test="remove"]').classes()).toContain('van-button--warning')
    // The answer is laid ready before the click, because the fake needs it when the modal opens.
    fake.modalAnswers = ['confirm']
    // The second row is 20260071, a 15kg cylinder, so that line drops from 2 to 1 while the 5kg
    // line stays at 1.
    await wrapper.findAll('[data-test="remove"]')[1].trigger('click')
    await settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定移除条码为20260071的钢瓶扫码记录?' })
    expect(useInventoryStore().externaBacklList.map((e) => e.barCode)).toEqual(['20260074', '20260070'])
    await selectTab('商品明细')
    expect(rowsOf('lines').map((r) => r[3])).toEqual(['1', '1'])
  })
})

describe('the other parties’ cylinders', () => {
  it('refuses a count other than the expected one and keeps the row as it was; the right one is taken', async () => {
    await open()
    await record(0, '3')
    expect(toastTexts()).toEqual(['实收数量与应收数量不符合，请重新确认'])
    // A refused count leaves the dialog open for correction, and cancelling it must not leave the
    // wrong 3 in the row.
    expect(dialogShown()).toBe(true)
    document.querySelector<HTMLElement>('[data-test="quantity-dialog"] .van-dialog__cancel')!.click()
    await settle()
    expect(rowsOf('external')[0][3]).toBe('0')
    await record(0, '-2')
    expect(toastTexts()).toEqual(['实收数量与应收数量不符合，请重新确认', '实收数量与应收数量不符合，请重新确认'])
    expect(dialogShown()).toBe(true)
    // The dialog is still open after the second refusal, so the right count is typed straight into
    // it instead of going through the row's button again.
    const input = document.querySelector<HTMLInputElement>('[data-test="receipts-input"] input')!
    input.value = '2'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test="quantity-dialog"] .van-dialog__confirm')!.click()
    await settle()
    expect(rowsOf('external').map((r) => r[3])).toEqual(['2', '0'])
  })

  it('the dialog names the row and starts from its current count', async () => {
    await open()
    await record(1, '1')
    await wrapper.findAll('[data-test="record"]')[1].trigger('click')
    await nextTick()
    const box = document.querySelector<HTMLElement>('[data-test="quantity-dialog"]')!
    expect(box.querySelector('.van-dialog__header')!.textContent).toBe('外部瓶收购数量')
    expect(['年份:2012', '规格:YSP12', '应收数量:1'].filter((t) => !box.textContent!.includes(t))).toEqual([])
    expect(box.querySelector<HTMLInputElement>('[data-test="receipts-input"] input')!.value).toBe('1')
  })
})

describe('submit', () => {
  // The first two cases record the other rows correctly, so only the scan total can refuse: 2 or 4
  // against 3. The last has the scans right but leaves the second row at 0 of 1.
  it.each([
    [
      'fewer own cylinders than the order lists',
      ALL_SCANNED().slice(1),
      ['2', '1'],
      '入库数量与内部瓶单据不符合，请重新入库',
    ],
    [
      'more own cylinders than the order lists',
      [cylinder('20260072'), ...ALL_SCANNED()],
      ['2', '1'],
      '入库数量与内部瓶单据不符合，请重新入库',
    ],
    ['an other row never recorded', ALL_SCANNED(), ['2'], '外部瓶实收数量与应收数量不符合，请先记录'],
  ])('refuses %s and sends nothing', async (_w, scans, counts, message) => {
    await open()
    await scanned(scans)
    // One at a time, since the rows share a single dialog.
    for (const [i, n] of counts.entries()) await record(i, n)
    await tapSubmit()
    expect(toastTexts().at(-1)).toBe(message)
    expect(sent(ENTER)).toEqual([])
  })

  it('sends the entry once, says "入库成功", empties the hand-overs and goes back 500 ms later', async () => {
    // Assigned inside the promise's executor, which runs when the page sends the entry. It can be
    // called only after the first submit.
    let release!: (r: HttpResponse) => void
    routes[ENTER] = () => new Promise((resolve) => (release = resolve))
    await open()
    await scanned(ALL_SCANNED())
    await record(0, '2')
    await record(1, '1')
    await tapSubmit()
    // The first entry is still unanswered here, so this tap shows that a pending request blocks a
    // second one.
    await tapSubmit()
    expect(sent(ENTER)).toHaveLength(1)
    release(ok(null))
    await settle()
    expect(sent(ENTER)[0].data).toEqual({
      deliveryId: '2003',
      enterWareDetailList: [
        {
          productCode: 'LPG15',
          productId: '501',
          productLabel: 0,
          productName: '15kg液化气',
          productModelCode: 'YSP35.5',
          quantity: 2,
        },
        {
          productCode: 'LPG5',
          productId: '502',
          productLabel: 0,
          productName: '5kg液化气',
          productModelCode: 'YSP35.5',
          quantity: 1,
        },
      ],
      enterWareScanList: ALL_SCANNED().map(
        ({ barCode, bottleId, productCode, productId, productLabel, productName }) => ({
          barCode,
          bottleId,
          productCode,
          productId,
          productLabel,
          productName,
        }),
      ),
      externalRepoEnterWareDtoList: [
        { modelCode: 'YSP35.5', number: 2, productYear: '2015' },
        { modelCode: 'YSP12', number: 1, productYear: '2012' },
      ],
      storeId: 'S2',
      storeName: '越秀门店',
      totalLines: 2,
      totalQuantity: 3,
    })
    expect(toastTexts()).toEqual(['入库成功'])
    expect([useShopStore().shopList, useInventoryStore().externaBacklList]).toEqual([[], []])
    // The success has emptied the lists but the page is still there for 500 ms, and a tap in that
    // time must not book the entry again.
    await tapSubmit()
    expect(sent(ENTER)).toHaveLength(1)
    // One millisecond short of the delay nothing has moved. The next one triggers the single step
    // back.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
    // With the entry booked there is nothing left to lose, so a back press is let through without
    // a question.
    expect(pressBack()).toBe(false)
  })

  it('a refused entry keeps everything for another try', async () => {
    routes[ENTER] = fail(500, '入库店仓有误')
    await open()
    await scanned(ALL_SCANNED())
    await record(0, '2')
    await record(1, '1')
    await tapSubmit()
    expect(useInventoryStore().externaBacklList).toHaveLength(3)
    expect(rowsOf('external').map((r) => r[3])).toEqual(['2', '1'])
    // The same page now gets a good reply. The second request proves that a failure lifts the
    // block on submitting.
    routes[ENTER] = ok(null)
    await tapSubmit()
    expect(sent(ENTER)).toHaveLength(2)
  })
})

describe('leaving', () => {
  // Either kind of data is enough to ask: rows of other parties even when uncounted, or a single
  // scan.
  it.each([
    ['other rows, nothing scanned', ORDER_2003(), []],
    ['scans, no other rows', { ...ORDER_2003(), outProductVoList: null }, [cylinder('20260070')]],
  ])('with %s asks first; "返回" empties the hand-overs', async (_w, order, scans) => {
    routes[ORDER] = ok(order)
    await open()
    await scanned(scans)
    fake.modalAnswers = ['cancel']
    // The press has to be held synchronously, while the modal's answer arrives later. Refusing to
    // leave then keeps the page, and confirming makes the page navigate by itself.
    expect(pressBack()).toBe(true)
    await settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '已有数据未提交，是否返回？' })
    expect(fake.navCalls).toEqual([])
    fake.modalAnswers = ['confirm']
    expect(pressBack()).toBe(true)
    await settle()
    expect([useShopStore().shopList, useInventoryStore().externaBacklList]).toEqual([[], []])
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('with neither scans nor other rows leaves at once and empties the hand-overs', async () => {
    routes[ORDER] = ok({ ...ORDER_2003(), outProductVoList: null })
    await open()
    // Own lines without scans do not count as unsaved data. The stores are checked without
    // settling, so they must be emptied during the press itself.
    expect(pressBack()).toBe(false)
    expect(fake.modals).toEqual([])
    expect([useShopStore().shopList, useInventoryStore().externaBacklList]).toEqual([[], []])
  })
})
