/*
 * Mounts the out-bound and in-bound scan pages on a fake platform and follows bills from the shop
 * store to the request that is sent. Bills are put in the store before mounting; scanned cylinders
 * go into the inventory store's removalList (out) or entryList (in) and are counted after the page
 * is shown again. Submitting compares that count with what the bills ask, then sends, asks or
 * refuses. Time is faked, so a delayed step such as the print question happens only when a test
 * advances the clock.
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
import ScanDelivery from './scanDelivery.vue'
import ScanWarehouse from './scanWarehouse.vue'

/**
 * A function lets a test look at the request or hold the answer back; a plain response is given
 * again on every call.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const OUT = '/mobile/out-ware'
const SPLIT = '/mobile/out-ware/split-out'
const IN = '/mobile/enter-ware'
const CHECK = '/mobile/common/checkEnterIgnoreScan'
const STORED = '/mobile/scan-storage/listScanStorage'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Matches the path without its query and returns the requests in sending order, so its length
 * tells whether something was sent twice.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * Body of the latest request to the path; undefined when nothing was sent there.
 */
const bodyOf = (path: string) => sent(path).at(-1)?.data as Rec
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, without moving
 * the clock towards the page's longer delays.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Has to come before any page is mounted, so that the timers a page starts are on the fake
  // clock.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  routes = { [OUT]: ok('OW1'), [SPLIT]: ok('OW2'), [IN]: ok('EW1'), [CHECK]: ok(true), [STORED]: ok([]) }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // Paths outside `routes` get an empty success, so a page's side requests do not disturb a
    // test. A request to a wrong path therefore raises no error; look at `sent` or the bodies to
    // catch it.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

// The pages are unloaded while the fake clock is still in place, and real timers return last.
afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Labels used here: 1 full cylinder, 0 empty, anything else goods. The quantities come through
 * `extra`, as only bill products have them.
 */
const product = (productId: string, productLabel: number, extra: Rec = {}): Rec => ({
  productCode: `C${productId}`,
  productId,
  productLabel,
  productLabelStr: productLabel === 1 ? '重瓶' : productLabel === 0 ? '空瓶' : '商品',
  productModelCode: 'YSP15',
  productName: `产品${productId}`,
  ...extra,
})
/**
 * Builds a bill whose totalQty is what is still open: ordered quantity less what has already come
 * in. A product with qty 10 and realInQty 4 adds 6; without realInQty the full qty counts.
 */
function bill(n: string, products: Rec[]): Rec {
  return {
    docNo: `OB${n}`,
    billId: `B${n}`,
    billDate: '2026-12-30',
    totalLines: products.length,
    totalQty: products.reduce((s, p) => s + (p.qty - (p.realInQty ?? 0)), 0),
    billProductVoList: products,
    transmitReceiveId: `T${n}`,
    transmitReceiveNo: `TN${n}`,
  }
}
/**
 * Carries the out-bound type (type...) and the in-bound type (typeDown...) side by side, so one
 * record serves both pages and a test overrides just the name or code it is about.
 */
const INFO: Rec = {
  storeName: '天河仓',
  storeId: 'W1',
  storeCode: 'TH',
  typeName: '销售出库',
  typeCode: 'sale_out',
  typeId: 7,
  typeDownName: '采购入库',
  typeDownCode: 'buy_in',
  typeDownId: 9,
  gasStationId: 'G3',
}
/**
 * productLabel is the string '1' here but the number 1 in the bill's products, so matching a scan
 * to its line has to bridge the two types.
 */
const cylinder = (barCode: string, productId = '1'): Rec => ({
  barCode,
  bottleId: `b${barCode}`,
  productCode: `C${productId}`,
  productId,
  productLabel: '1',
  productLabelStr: '重瓶',
  productName: `产品${productId}`,
})

/**
 * Fills the shop store before mounting, because the page takes its bills from there. allList holds
 * the transmit ids and shopList the products of all bills in one flat list.
 */
async function open(kind: 'out' | 'in', bills: Rec[], info: Rec = {}) {
  const shop = useShopStore()
  shop.billList = bills
  shop.allList = bills.map((b) => ({ id: b.transmitReceiveId }))
  shop.shopList = bills.flatMap((b) => b.billProductVoList)
  shop.detailInfo = { ...INFO, ...info }
  const route = kind === 'out' ? 'pages/storage/scan/scanDelivery' : 'pages/storage/scan/scanWarehouse'
  // Not awaited at once: under fake timers the mount may wait for a timer that nobody advances.
  // The clock is nudged first, and then the promise is awaited.
  const mounting = mountPage(route, kind === 'out' ? ScanDelivery : ScanWarehouse)
  await settle()
  ;({ wrapper, stack } = await mounting)
  // Lets the page's opening delays of up to 600 ms run out before a test looks at it.
  await vi.advanceTimersByTimeAsync(600)
}

/**
 * Hides and shows the app so that the page's show handling runs again. Tests put scans into the
 * inventory store first and then call this; the count is checked after it.
 */
async function reshow() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await nextTick()
  await vi.advanceTimersByTimeAsync(600)
}

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const tabTitles = () => wrapper.findAll('.van-tab').map((t) => t.text())
const click = async (test: string) => {
  await find(test).trigger('click')
  await settle()
}
/**
 * Tabs are found by title, not position, since the bill tab exists only with more than one bill
 * and shifts the others.
 */
async function selectTab(title: string) {
  const tab = wrapper.findAll('.van-tab').find((t) => t.text() === title)
  await tab!.trigger('click')
  await nextTick()
}
async function toggleSwitch() {
  await find('scan-switch').trigger('click')
  await settle()
}

/** Types into the quantity dialog and taps "确定". */
async function typeQuantity(row: number, typed: string) {
  await wrapper.findAll('[data-test="edit"]')[row].trigger('click')
  await nextTick()
  // Searched in the whole document rather than in the wrapper, and the first match is taken, so
  // only one such dialog may be present.
  const input = document.querySelector<HTMLInputElement>('[data-test="quantity-input"] input')!
  input.value = typed
  // Setting `value` from code fires no event; without this one the page would not learn of the
  // typed text.
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}
/**
 * A closed dialog can stay in the document with display none, so its style is checked and not
 * merely its presence.
 */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')

/**
 * One bill asking 3 + 1 = 4 pieces on two lines; the scanner limits and split quantities below
 * follow from these numbers.
 */
const ONE = () => [bill('1', [product('1', 1, { qty: 3 }), product('2', 2, { qty: 1 })])]
/**
 * Two bills asking 2 and 1 of the same product and label, which makes one merged line of 3.
 */
const TWO = () => [bill('1', [product('1', 1, { qty: 2 })]), bill('2', [product('1', 1, { qty: 1 })])]

describe('out-bound against bills', () => {
  it.each<[string, () => Rec[], string[]]>([
    ['one bill', ONE, ['商品明细', '扫码记录']],
    ['two bills', TWO, ['单据', '商品明细', '扫码记录']],
  ])('%s: tabs, header and counting mode at start', async (_name, bills, tabs) => {
    await open('out', bills())
    expect(tabTitles()).toEqual(tabs)
    expect(find('header').text()).toContain('出库店仓:天河仓')
    expect(find('header').text()).toContain('出库类型:销售出库')
    expect(find('header').text()).not.toContain('业务单号')
    expect(find('totals').text()).toContain('本次出库总数量:')
    expect(find('scan-box').exists()).toBe(false)
    // Stored scans are not requested in counting mode; turning the scan switch on is what asks for
    // them.
    expect(sent(STORED)).toEqual([])
  })

  it('two bills of one product and label: one line of their sum, scanned in full goes out whole', async () => {
    await open('out', TWO())
    expect(find('needed').text()).toBe('3')
    await toggleSwitch()
    // The ids of both bills go in one comma-joined string; type '1' stands for out-bound, '2' for
    // in-bound.
    expect(bodyOf(STORED)).toEqual({ transmitReceiveIds: 'T1,T2', type: '1' })
    useInventoryStore().removalList = [cylinder('A'), cylinder('B'), cylinder('C')]
    await reshow()
    await click('submit')
    const body = bodyOf(OUT)
    expect(body.outWareDetailList).toEqual([
      { productCode: 'C1', productId: '1', productLabel: 1, productName: '产品1', quantity: 3 },
    ])
    // The detail list has one merged line, yet totalLines is 2, the sum of the bills' own line
    // counts (1 + 1). `scan` is 1 with the switch on and 0 in counting mode.
    expect([body.scan, body.totalQuantity, body.totalLines]).toEqual([1, 3, 2])
    expect(body.uniqueCode).toMatch(/^[A-Za-z0-9]{18}$/)
  })

  // One of three is scanned. Several bills have to go out whole, so the refusal comes without the
  // split question. Deleting a bill is blocked too, as the scan may already count towards it.
  it('two bills short are refused without a split, and a removed bill is refused once scanned', async () => {
    await open('out', TWO())
    await toggleSwitch()
    useInventoryStore().removalList = [cylinder('A')]
    await reshow()
    await click('submit')
    expect(toastTexts()).toContain('多单合并出库需全单出库，如需部分出库请一个订单出库。')
    expect(fake.modals).toEqual([])
    await selectTab('单据')
    await click('bill-delete')
    expect(toastTexts()).toContain('已扫码,不能再修改单据')
    expect(useShopStore().billList).toHaveLength(2)
    expect(sent(OUT)).toEqual([])
  })

  // The first delete button removes bill 1. Afterwards the needed quantity falls from 6 to 4, and
  // both store lists follow, so later steps cannot see the removed products.
  it('removes a bill while nothing is scanned and builds the lines from the bills left', async () => {
    await open('out', [bill('1', [product('1', 1, { qty: 2 })]), bill('2', [product('3', 0, { qty: 4 })])])
    await selectTab('单据')
    await click('bill-delete')
    expect(find('needed').text()).toBe('4')
    expect(useShopStore().billList.map((b) => b.docNo)).toEqual(['OB2'])
    expect(useShopStore().shopList.map((p) => p.productId)).toEqual(['3'])
  })

  it('a split with nothing counted is refused and nothing is sent', async () => {
    await open('out', ONE())
    await click('submit')
    expect(toastTexts()).toEqual(['出库总数量不能为0，请登记出库信息'])
    expect(fake.modals).toEqual([])
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // The first line asks for 3, so 4 is too many. The dialog stays open for another try, and the
  // count keeps its 0.
  it.each<[string, string, string]>([
    ['above what the line asks', '4', '实出数量与应出数量不符合，请重新确认'],
    ['negative', '-1', '请输入正确数量'],
  ])('a typed quantity %s keeps the dialog and the count', async (_name, typed, message) => {
    await open('out', ONE())
    await typeQuantity(0, typed)
    expect(dialogShown()).toBe(true)
    expect(toastTexts()).toEqual([message])
    expect(find('counted').text()).toBe('0')
  })

  it('a typed part of one bill, split on "确定": the split body without a code, sent once', async () => {
    await open('out', ONE())
    await typeQuantity(0, '2')
    expect(find('counted').text()).toBe('2')
    // Starts as a no-op and is replaced when the split request arrives, so it may be called only
    // after submitting. Until then the request stays pending, which gives the second tap its
    // moment.
    let reply: (r: HttpResponse) => void = () => undefined
    routes[SPLIT] = () => new Promise<HttpResponse>((resolve) => (reply = resolve))
    await click('submit')
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '订单未完全出库，是否选择拆单出库?' })
    await click('submit')
    await settle()
    expect(sent(SPLIT)).toHaveLength(1)
    const body = bodyOf(SPLIT)
    expect(body.uniqueCode).toBeUndefined()
    // Lines nobody counted stay in the body with 0: 2 of 3 on the first line, 0 of 1 on the
    // second.
    expect(body.outWareDetailList.map((d: Rec) => d.quantity)).toEqual([2, 0])
    expect([body.totalQuantity, body.storeId]).toEqual([2, 'W1'])
    reply(ok('OW2'))
    await settle()
    // Tapping again after the success must not send either; the bills have by then been emptied
    // from the store.
    await click('submit')
    expect(sent(SPLIT)).toHaveLength(1)
    expect(toastTexts()).toEqual(['出库成功'])
    expect(useShopStore().billList).toEqual([])
    // The print question comes exactly 800 ms after the success: at 799 ms only the split question
    // has been asked, and one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '是否需要打印单据' })
    await settle()
    const last = fake.navCalls.at(-1)!
    // The receipt replaces the scan page, so going back from it does not return to a bill already
    // sent.
    expect(last.how).toBe('replaceCurrent')
    expect(parseUrl(last.url!)).toEqual({ route: 'pages/storage/receipt/receipt', query: { id: 'OW2', state: '2' } })
  })

  // One of four is scanned and the split declined. The wording checked here is that of scanning
  // mode.
  it('a split declined shows the mode’s message and sends nothing', async () => {
    await open('out', ONE())
    await toggleSwitch()
    useInventoryStore().removalList = [cylinder('A')]
    await reshow()
    fake.modalAnswers = ['cancel']
    await click('submit')
    expect(toastTexts()).toEqual(['实际出库数量与单据不符合，请重新出库'])
    expect(sent(SPLIT)).toEqual([])
  })

  it('a whole out-bound sent again after a failure carries the same code; "否" goes back unguarded', async () => {
    await open('out', ONE())
    await click('whole')
    routes[OUT] = fail(500, '库存不足')
    await click('submit')
    // The failure keeps the counted 4, so the same out-bound can be submitted again without
    // counting anew.
    expect(find('counted').text()).toBe('4')
    routes[OUT] = ok('OW1')
    await click('submit')
    const [first, second] = sent(OUT).map((r) => (r.data as Rec).uniqueCode)
    expect(first).toMatch(/^[A-Za-z0-9]{18}$/)
    // The code belongs to the out-bound, not to the attempt. A fresh code on the second try would
    // make the two requests look like two separate out-bounds.
    expect(second).toBe(first)
    expect(bodyOf(OUT).scan).toBe(0)
    // Set after the submit, because the print question it answers comes only 800 ms later.
    fake.modalAnswers = ['cancel']
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })

  // The limit is the total over all lines less what is held: 4 - 1 = 3 and 4 - 2 = 2. It is not
  // narrowed to the label of the tapped button, although the bill has only 3 full cylinders.
  it.each<[string, string[], string]>([
    ['one of four held: the three left', ['A'], '&number=3'],
    // The scanner counts what this opening adds: two held of four still leave a limit of two.
    ['half held: the two left', ['A', 'B'], '&number=2'],
  ])('opens the scanner for what is still needed, %s, with the lines handed over', async (_name, codes, number) => {
    await open('out', ONE())
    await toggleSwitch()
    useInventoryStore().removalList = codes.map((c) => cylinder(c))
    await reshow()
    await click('kind-1')
    const url = fake.navCalls.filter((c) => c.how === 'openOnTop').at(-1)!.url!
    expect(url).toBe(
      `/pages/storage/scan/scan?delivery=true&deliveryType=1&returnShow=false&id=W1${number}&transmitReceiveIds=T1`,
    )
    expect(useShopStore().detailList.map((l: Rec) => l.productName)).toEqual(['产品1', '产品2'])
  })

  // A line is matched by product and label together. The empty cylinder therefore raises the
  // page's count to 1 but adds nothing to a line, and the split's own total is 0. That check runs
  // after the question, hence one modal and then the refusal.
  it('a split whose scans stand on no line of the bill is refused after the question and not sent', async () => {
    await open('out', ONE())
    await toggleSwitch()
    // An empty cylinder of a product the bill asks for full.
    useInventoryStore().removalList = [{ ...cylinder('A'), productLabel: '0', productLabelStr: '空瓶' }]
    await reshow()
    expect(find('counted').text()).toBe('1')
    await click('submit')
    expect(fake.modals.at(-1)!.content).toBe('订单未完全出库，是否选择拆单出库?')
    expect(toastTexts()).toEqual(['实际出库数量不能为0，请重新出库'])
    expect(sent(SPLIT)).toEqual([])
  })

  // Stored scans are requested once when the switch goes on, not again when the page is shown, and
  // a second time by the button: 1, 1, 2.
  it('a retail out-bound: no documents for the scanner, and stored scans only when asked for', async () => {
    await open('out', ONE(), { typeCode: 'retail_out' })
    await toggleSwitch()
    expect(sent(STORED)).toHaveLength(1)
    await reshow()
    expect(sent(STORED)).toHaveLength(1)
    await click('load-stored')
    expect(sent(STORED)).toHaveLength(2)
    await click('kind-1')
    expect(fake.navCalls.at(-1)!.url).not.toContain('transmitReceiveIds')
  })
})

describe('a second tap while the question before a send is open', () => {
  it.each<[string, 'out' | 'in', () => Rec[], string, string]>([
    ['the split of one bill', 'out', ONE, '订单未完全出库，是否选择拆单出库?', SPLIT],
    [
      'the partial in-bound',
      'in',
      () => [bill('1', [product('1', 1, { qty: 2 })])],
      '入库数量小于单据数量，是否进行部分入库?',
      IN,
    ],
  ])('%s: asks once and sends once', async (_name, kind, bills, question, path) => {
    await open(kind, bills())
    await toggleSwitch()
    // Each direction has its own hand-off list; scans put in the other one would not be counted.
    useInventoryStore()[kind === 'out' ? 'removalList' : 'entryList'] = [cylinder('A')]
    await reshow()
    let answer: (a: 'confirm' | 'cancel') => void = () => undefined
    // Replaces a single modal call with one that stays open until `answer` is called. It records
    // the question itself, because the fake's own bookkeeping is bypassed; later modals use the
    // fake again.
    vi.spyOn(fake.ui, 'modal').mockImplementationOnce(async (options) => {
      fake.modals.push({ title: options.title, content: options.content })
      return new Promise((resolve) => (answer = resolve))
    })
    await click('submit')
    // This tap falls while the question is still unanswered. It must neither ask again nor send.
    await click('submit')
    expect(fake.modals.map((m) => m.content)).toEqual([question])
    answer('confirm')
    await settle()
    // The third tap comes after the send has finished, so the count of one request covers that
    // moment as well.
    await click('submit')
    expect(sent(path)).toHaveLength(1)
  })
})

describe('in-bound against bills', () => {
  // Still to come in: 10 - 4 = 6 of product 1 and 2 of product 5, so 8 altogether.
  const IN_ONE = () => [bill('1', [product('1', 1, { qty: 10, realInQty: 4 }), product('5', 3, { qty: 2 })])]

  it('asks for what is still to come in and shows the goods button for base products', async () => {
    await open('in', IN_ONE())
    expect(find('needed').text()).toBe('8')
    expect(find('header').text()).toContain('入库类型:采购入库')
    await toggleSwitch()
    // The sort applies to the expected array only, so the page itself must show the buttons in
    // that order: '商品扫码' first, as its first character has the lower code.
    expect(wrapper.findAll('[data-test^="kind-"]').map((b) => b.text())).toEqual(['重瓶扫码', '商品扫码'].sort())
  })

  // No switch is touched here: the stored scans are requested during opening. With scanning
  // compulsory, the button that takes everything in without scanning is left out as well.
  it('for distribution the switch is on for good and the stored scans load at once', async () => {
    await open('in', IN_ONE(), { typeDownName: '配货入库' })
    expect(find('scan-switch').classes()).toContain('van-checkbox--disabled')
    expect(find('whole').exists()).toBe(false)
    expect(bodyOf(STORED)).toEqual({ transmitReceiveIds: 'T1', type: '2' })
  })

  it('a filling station’s bills open the scanner in filling mode with the station as holder', async () => {
    await open('in', IN_ONE(), { typeDownName: '充装入库' })
    await toggleSwitch()
    await click('kind-1')
    // The holder id is the gasStationId G3 instead of the store's W1, and number is the open total
    // of both lines, 6 + 2.
    expect(fake.navCalls.at(-1)!.url).toBe(
      '/pages/storage/scan/scan?filling=true&godownType=1&returnShow=false&id=G3&number=8&transmitReceiveIds=T1',
    )
  })

  it.each<[string, Reply, string]>([
    ['refused', ok(false), '0'],
    ['failed', fail(500, '服务异常'), '0'],
    ['allowed', ok(true), '8'],
  ])('"全单入库" when the check is %s', async (_name, reply, counted) => {
    await open('in', IN_ONE())
    // Replaced after opening and before the tap, since the check is made at the tap.
    routes[CHECK] = reply
    await click('whole')
    expect(bodyOf(CHECK)).toEqual({ billNoList: ['OB1'], operateCode: 'buy_in' })
    expect(find('counted').text()).toBe(counted)
    // A failed check is treated like a refusal, with the same message, so an unreachable server
    // never lets an unscanned in-bound through.
    if (counted === '0') expect(toastTexts()).toContain('入库单据包含燃气产品且出库未扫码，必须进行扫码入库!')
  })

  // Unlike out-bound, several in-bound bills may be taken in part. The merged line asks for 4 and
  // one is scanned; declining sends nothing and keeps the scan, so a second submit can go ahead.
  it('two bills taken in part, after "是", in one in-bound; state 1 on the receipt', async () => {
    await open('in', [bill('1', [product('1', 1, { qty: 2 })]), bill('2', [product('1', 1, { qty: 2 })])])
    await toggleSwitch()
    useInventoryStore().entryList = [cylinder('A')]
    await reshow()
    fake.modalAnswers = ['cancel']
    await click('submit')
    expect(fake.modals.at(-1)!.content).toBe('入库数量小于单据数量，是否进行部分入库?')
    expect(sent(IN)).toEqual([])
    await click('submit')
    const body = bodyOf(IN)
    expect(body.enterWareDetailList.map((d: Rec) => d.quantity)).toEqual([1])
    expect([body.enterTypeCode, body.scan, body.totalQuantity]).toEqual(['buy_in', 1, 1])
    // Emptied after the success, so the next in-bound does not start with cylinders already
    // booked.
    expect(useInventoryStore().entryList).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(parseUrl(fake.navCalls.at(-1)!.url!).query).toEqual({ id: 'EW1', state: '1' })
  })

  // Two scanned against one asked. Too many is refused outright, while too few leads to the
  // question about a partial in-bound.
  it('refuses more than the bills ask', async () => {
    await open('in', [bill('1', [product('1', 1, { qty: 1 })])])
    await toggleSwitch()
    useInventoryStore().entryList = [cylinder('A'), cylinder('B')]
    await reshow()
    await click('submit')
    expect(toastTexts()).toEqual(['本次登记入库数量与单据不符合，请重新入库'])
    expect(sent(IN)).toEqual([])
  })

  it.each<[string, 'out' | 'in', Rec[], string[]]>([
    [
      'asks before unsent scans are dropped and empties the hand-off on "返回"',
      'in',
      [cylinder('A')],
      ['已有数据未提交，是否返回？'],
    ],
    ['leaves at once without scans, the hand-off emptied', 'out', [], []],
  ])('%s', async (_name, kind, scans, questions) => {
    await open(kind, IN_ONE())
    await toggleSwitch()
    useInventoryStore()[kind === 'out' ? 'removalList' : 'entryList'] = scans
    await reshow()
    // A handler that returns true holds the platform's back step. That is needed only while the
    // question is open; without scans the page lets the step pass.
    const stopped = stack.top.value!.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)
    expect(stopped).toBe(questions.length > 0)
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(questions)
    const shop = useShopStore()
    const list = useInventoryStore()[kind === 'out' ? 'removalList' : 'entryList']
    // Both ways out empty the same four lists, so bills or scans of an abandoned job cannot turn
    // up in the next one.
    expect([shop.allList, shop.billList, shop.shopList, list]).toEqual([[], [], [], []])
  })
})
