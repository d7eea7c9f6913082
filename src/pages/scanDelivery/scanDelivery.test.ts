/*
 * Mounts the retail out-bound page on a fake platform and checks what it shows, which requests it
 * sends and where it navigates. A test sets replies in `routes`, then `open` hands the bills over,
 * mounts the page and runs the fake clock past the delayed balance check. `scanned` plays the
 * scanner by filling the shared `removalList` and showing the page again, and `pressSubmit` sends.
 * The clock is moved by hand throughout, so anything the page delays happens only when a test
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { handOffBills } from '@/utils/scanStart'
import ScanDelivery from './scanDelivery.vue'

/**
 * A fixed answer, or a function that builds one from the request; the handler in `beforeEach`
 * accepts both.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/scanDelivery/scanDelivery'
const CHECK = '/app/logistics/deliveryman-balance/checkBalanceOut'
/**
 * A submit ends at one of the next three paths: the whole out-bound, the split of a bill that is
 * only partly counted, or the out-bound from the deliveryman's balance. Tests check the path as
 * well as the body, because the bodies look much alike.
 */
const WHOLE = '/app/logistics/delivery/retailOutWare'
const SPLIT = '/app/logistics/delivery/retailOutWareSplit'
const BALANCE = '/app/logistics/deliveryman-balance/retailOutWareFromBalance'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/**
 * Replies by path. The request handler reads this variable at the moment of each request, so a
 * test may replace an entry before mounting or between two steps.
 */
let routes: Record<string, Reply>

/**
 * The base only lets relative addresses parse. Host and query fall away and a leading `/zamuApi`
 * is cut, so `/zamuApi/app/x?y=1` becomes `/app/x`, the form used as key in `routes`.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * Takes the last request to the path, which matters when a test submits twice. With no request the
 * result is undefined and the comparison in the test fails.
 */
const bodyOf = (path: string) => sent(path).at(-1)?.data as Rec
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * the checks at 500 ms and 1000 ms stay ahead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The fields come last and override the defaults. The merge is shallow: passing `deliveryOrderVo`
 * replaces the whole store record, not single values in it.
 */
const detail = (fields: Rec = {}): Rec => ({
  id: '1001',
  billTypeCode: 'order',
  billTypeCodeName: '零售订单',
  deliverymanId: 'W7',
  outScanPass: false,
  outModeStr: '扫码出库',
  holderSourceId: 'S1',
  businessRemark: '',
  deliveryOrderVo: { storeId: 'S1', storeName: '天河门店' },
  ...fields,
})

beforeEach(() => {
  // Has to precede the mount, because timers the page sets with the real clock could not be
  // advanced by the tests.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  // Built anew for each test, so a reply changed in one does not reach the next. By default the
  // store scans: `outMode` 1.
  routes = {
    '/app/logistics/delivery/1001': ok(detail()),
    [CHECK]: ok({ outMode: 1, enable: false }),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // A path without an entry succeeds with null data. That is why the submit tests need no route
    // for the out-bound paths.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  // The optional call covers a first test that fails before its page is mounted. Unmounting comes
  // first, while the fake clock still holds the page's timers.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The amount is untyped on purpose of use: tests pass 2 as well as '2', and the page has to add
 * both as numbers. `productLabel` is a number here but text in `cylinder`, so matching scans to
 * lines has to cope with both.
 */
const full15 = (amount: unknown, extra: Rec = {}) => ({
  productId: '501',
  productCode: 'LPG15',
  productName: '15kg液化气',
  productLabel: 1,
  productLabelStr: '重瓶',
  productType: 'bottle',
  modelCode: 'YSP35.5',
  productAmount: amount,
  ...extra,
})
const valve = (amount: unknown) => ({
  productId: '601',
  productCode: 'JYF01',
  productName: '减压阀',
  productLabel: 2,
  productLabelStr: '商品',
  productType: 'goods',
  productAmount: amount,
})
/**
 * Derives all identifiers from the id so that expectations can be read off it: '1001' gives bill
 * B1001, number DD20240311001, storage id TR1001 and storage number SF1001. Fields in `extra` win
 * over these.
 */
function doc(id: string, lines: Rec[], extra: Rec = {}): Rec {
  return {
    billId: `B${id}`,
    billNo: `DD2024031${id}`,
    createTime: '2024-03-10 09:00:00',
    lineAmount: lines.length,
    receiveName: `客户${id}`,
    deliveryId: id,
    transmitReceiveId: `TR${id}`,
    transmitReceiveCode: `SF${id}`,
    businessRemark: null,
    logisticsTransmitReceiveProductVoList: lines,
    ...extra,
  }
}
/**
 * Carries the product id and label of `full15`, so each one counts towards that line; only the bar
 * code and the bottle id derived from it differ.
 */
const cylinder = (barCode: string) => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: '1',
  productLabelStr: '重瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  modelCode: 'YSP35.5',
})

/** Opens the page and lets the balance check run. */
async function open(docs: Rec[]) {
  handOffBills(docs)
  // The promise is kept and awaited only after `settle`. If mounting waits for a timer, awaiting
  // it at once would hang, as nothing else moves the fake clock.
  const mounting = mountPage(ROUTE, ScanDelivery, { id: '1001' })
  await settle()
  ;({ wrapper, stack } = await mounting)
  // The balance check starts 1000 ms after load, and its reply decides whether scan buttons
  // appear. The `settle` after it lets that reply reach the page.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

async function reshow() {
  // Hiding first makes the second call a real change to visible, which is what the page reacts to
  // when it counts the scans again.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await nextTick()
}

/** What the scanner leaves behind when it goes back. */
async function scanned(...codes: string[]) {
  // One `unshift` call keeps the given order and puts the group in front: 'C2', 'C1' are stored as
  // C2, C1 ahead of anything older.
  useInventoryStore().removalList.unshift(...codes.map(cylinder))
  await reshow()
}

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const tabTitles = () => wrapper.findAll('.van-tab').map((t) => t.text())
const activeTab = () => wrapper.find('.van-tab--active').text()
const pressSubmit = async () => {
  await find('submit').trigger('click')
  await settle()
}

describe('bills', () => {
  it('with several bills: the bill tab, their remarks and the detail of one bill', async () => {
    // Only the first bill has a remark. The expected text names it by the last three digits of its
    // number, 001 from DD20240311001, and leaves the bill with a null remark out.
    await open([doc('1001', [full15(2)], { businessRemark: '放门口' }), doc('1002', [full15(1), valve(1)])])
    expect(tabTitles()).toEqual(['单据', '商品明细', '扫码记录'])
    expect(activeTab()).toBe('商品明细')
    expect(find('header').text()).not.toContain('业务单号')
    expect(find('remarks').text()).toBe('备注:尾号001单据-放门口')

    await wrapper.findAll('.van-tab')[0].trigger('click')
    await nextTick()
    expect(wrapper.findAll('[data-test="bills"] th').map((th) => th.text())).toEqual([
      '单据号',
      '操作',
      '订单日期',
      '款数',
      '客户',
    ])
    // Added after mounting, just before the press that needs it, so the code WL1002 on screen
    // proves that the second bill's own detail was fetched.
    routes['/app/logistics/delivery/1002'] = ok(detail({ id: '1002', deliveryCode: 'WL1002' }))
    await wrapper.findAll('[data-test="bill-details"]')[1].trigger('click')
    await settle()
    expect(find('delivery-code').text()).toBe('物流单号：WL1002')
    await find('details-close').trigger('click')
    expect(find('details-box').exists()).toBe(false)
  })

  it('with one bill: its numbers and remark in the header, opening on the scans', async () => {
    // The remark is set on the delivery detail while the bill's own remark is null, so the header
    // text can only come from the detail.
    routes['/app/logistics/delivery/1001'] = ok(detail({ businessRemark: '电话联系' }))
    await open([doc('1001', [full15(2)])])
    expect(tabTitles()).toEqual(['商品明细', '扫码记录'])
    expect(activeTab()).toBe('扫码记录')
    expect(find('header').text()).toContain('出库店仓:天河门店')
    expect(find('header').text()).toContain('出库类型:零售订单')
    expect(find('header').text()).toContain('业务单号:DD20240311001')
    expect(find('header').text()).toContain('收发单号:SF1001')
    expect(find('out-mode').text()).toBe('出库模式:扫码出库')
    expect(find('remark').text()).toBe('备注:电话联系')
  })

  it('removes a bill before scanning, and refuses once a scan has been seen', async () => {
    await open([doc('1001', [full15(2)]), doc('1002', [full15(1)]), doc('1003', [valve(1)])])
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await nextTick()
    await wrapper.findAll('[data-test="bill-delete"]')[2].trigger('click')
    expect(useShopStore().billList.map((b) => b.deliveryId)).toEqual(['1001', '1002'])
    // The bills need 2 + 1 + 1 = 4; without the third bill's valve 3 remain.
    expect(find('needed').text()).toBe('3')

    await scanned('C1')
    // The list is emptied again before the next show, so the refusal below cannot rest on scans
    // still present. Having seen one once is enough to lock the bills.
    useInventoryStore().removalList = []
    await reshow()
    await wrapper.findAll('[data-test="bill-delete"]')[0].trigger('click')
    expect(toastTexts()).toEqual(['已扫码,不能再修改单据'])
    expect(useShopStore().billList).toHaveLength(2)
  })
})

describe('balance check', () => {
  it('asks 1000 ms after load with the store and the merged lines', async () => {
    // The first amount is text. Adding must give 2 + 1 = 3 for product 501; joining the values
    // would give '21'.
    handOffBills([doc('1001', [full15('2'), valve(1)]), doc('1002', [full15(1)])])
    const mounting = mountPage(ROUTE, ScanDelivery, { id: '1001' })
    await settle()
    ;({ wrapper, stack } = await mounting)
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent(CHECK)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodyOf(CHECK)).toEqual({
      storeId: 'S1',
      productQuantityList: [
        { productId: '501', quantity: 3 },
        { productId: '601', quantity: 1 },
      ],
    })
    expect(fake.progress.texts).toContain('加载中ing')
  })

  // The reply sets three things: whether scan buttons show, what is counted at the start and
  // whether submit is offered. Out of the balance, the count starts at the needed 2 with no
  // scanning. A refusal hides submit and shows the server's message, while a failed request leaves
  // submit in place and opens no dialog.
  it.each<[string, Reply, { buttons: boolean; counted: string; submit: boolean; modal?: string }]>([
    ['store scanning', ok({ outMode: 1 }), { buttons: true, counted: '0', submit: true }],
    ['out of the balance', ok({ outMode: 0, enable: true }), { buttons: false, counted: '2', submit: true }],
    [
      'refused',
      ok({ outMode: 0, enable: false, errorMsg: '余额不足' }),
      { buttons: false, counted: '0', submit: false, modal: '余额不足' },
    ],
    ['failed', fail(500, '服务异常'), { buttons: false, counted: '0', submit: true }],
  ])('%s', async (_name, reply, expected) => {
    routes[CHECK] = reply
    await open([doc('1001', [full15(2)])])
    expect(find('kind-1').exists()).toBe(expected.buttons)
    expect(find('reverse').exists()).toBe(expected.buttons)
    expect(find('counted').text()).toBe(expected.counted)
    expect(find('submit').exists()).toBe(expected.submit)
    expect(fake.modals).toEqual(expected.modal ? [{ title: '提示', content: expected.modal }] : [])
  })

  it('opens the scanner in delivery mode for the holder with the needed total', async () => {
    await open([doc('1001', [full15(2)])])
    await find('kind-1').trigger('click')
    const url = fake.navCalls.at(-1)!.url!
    // Parsing the address compares the query by value whatever its order, and its values are text,
    // hence '2' for the needed total.
    expect(parseUrl(url)).toEqual({
      route: 'pages/scanDelivery/scan',
      query: { delivery: 'true', deliveryType: '1', returnShow: 'false', id: 'S1', number: '2' },
    })
  })
})

describe('submit', () => {
  // Apart from the first row, each case counts a single cylinder: 1 against 3 for the two bills, 1
  // against 2 for the others. The last row differs from a bill that may be split only by its mixed
  // product, marked by product type '2'.
  it.each<[string, Rec[], Rec, string]>([
    ['nothing counted', [doc('1001', [full15(2)])], { noScan: true }, '已出库总数量不能为0，请登记出库信息'],
    [
      'two bills short of their total',
      [doc('1001', [full15(2)]), doc('1002', [full15(1)])],
      {},
      '出库数量与单据不符合，请重新出库',
    ],
    ['one retail order short', [doc('1001', [full15(2)])], {}, '出库数量与单据不符合，请重新出库'],
    [
      'one bill of another type with a mixed product',
      [doc('1001', [full15(2, { productType: '2' })])],
      { billTypeCode: 'group_member_order' },
      '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。',
    ],
  ])('refuses %s', async (_name, docs, fields, message) => {
    // `noScan` steers the test and is taken out here, so that it does not end up in the delivery
    // detail.
    const { noScan, ...rest } = fields
    routes['/app/logistics/delivery/1001'] = ok(detail(rest))
    await open(docs)
    if (!noScan) await scanned('C1')
    await pressSubmit()
    // Comparing the whole list also proves that the first failing rule stops the submit, with no
    // second message.
    expect(toastTexts()).toEqual([message])
    expect([...sent(WHOLE), ...sent(SPLIT)]).toEqual([])
  })

  it('sends the whole out-bound from the store with the needed quantities and offers the receipt', async () => {
    await open([doc('1001', [full15(2)]), doc('1002', [valve(1)])])
    // Two cylinders and a valve match the needed 2 + 1, so no split comes up. The valve has no bar
    // code and goes into the scan list without one.
    useInventoryStore().removalList.unshift(cylinder('C2'), cylinder('C1'), {
      productId: '601',
      productCode: 'JYF01',
      productLabel: '2',
      productName: '减压阀',
    })
    await reshow()
    await pressSubmit()
    // `outWareDetailList` has one entry per product with its number label, `outWareScanList` one
    // per scan with its text label. So `totalLines` is 2 while `totalQuantity` is 3. On this path
    // a cylinder's model also travels, as `productModelCode`.
    expect(bodyOf(WHOLE)).toEqual({
      billList: [
        { billId: 'B1001', billNo: 'DD20240311001', transmitReceiveId: 'TR1001', transmitReceiveNo: 'SF1001' },
        { billId: 'B1002', billNo: 'DD20240311002', transmitReceiveId: 'TR1002', transmitReceiveNo: 'SF1002' },
      ],
      deliveryIdList: ['1001', '1002'],
      deliverymanId: 'W7',
      outWareDetailList: [
        { productCode: 'LPG15', productId: '501', productLabel: 1, productName: '15kg液化气', quantity: 2 },
        { productCode: 'JYF01', productId: '601', productLabel: 2, productName: '减压阀', quantity: 1 },
      ],
      outWareScanList: [
        { ...scanOf('C2'), productModelCode: 'YSP35.5' },
        { ...scanOf('C1'), productModelCode: 'YSP35.5' },
        { productCode: 'JYF01', productId: '601', productLabel: '2', productName: '减压阀' },
      ],
      storeId: 'S1',
      storeName: '天河门店',
      totalLines: 2,
      totalQuantity: 3,
      scan: '1',
    })
    expect(fake.progress.texts).toContain('出库中ing')
    expect(toastTexts()).toEqual(['出库成功'])
    // The answer has to be in place before the clock moves, because the question about the receipt
    // comes 500 ms after the success message.
    fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '是否需要打印单据' })
    expect(fake.navCalls.at(-1)).toEqual({ how: 'replaceCurrent', url: '/pages/assignment/receipt?id=1001&state=2' })
  })

  it('offers the split of a single bill of another type and sends the counted quantities', async () => {
    routes['/app/logistics/delivery/1001'] = ok(detail({ billTypeCode: 'group_member_order' }))
    // Needs 3 + 1 = 4 and gets one scan, which leaves the bill short without a mixed product: the
    // case in which a split is offered.
    await open([doc('1001', [full15(3), valve(1)])])
    await scanned('C1')
    fake.modalAnswers = ['cancel']
    await pressSubmit()
    expect(fake.modals).toEqual([{ title: '提示', content: '订单未完全出库，是否选择拆单出库?' }])
    expect(sent(SPLIT)).toEqual([])

    // Pressing again works without a new scan, since declining the split leaves the count and the
    // list as they were.
    fake.modalAnswers = ['confirm']
    await pressSubmit()
    const body = bodyOf(SPLIT)
    // The valve line stays in the body at 0; a product nobody counted is not dropped.
    expect(body.outWareDetailList.map((l: Rec) => l.quantity)).toEqual([1, 0])
    expect(body.outWareScanList).toEqual([scanOf('C1')])
    expect(body.totalQuantity).toBe(1)
    expect(useShopStore().billList).toEqual([])
    expect(useInventoryStore().removalList).toEqual([])
  })

  it('goes out of the balance with the needed total, also after the app comes back, and goes back with no question', async () => {
    routes[CHECK] = ok({ outMode: 0, enable: true })
    // Needed are 2 + 1 + 2 = 5, and the page takes that as counted although no scan exists.
    await open([doc('1001', [full15(2)]), doc('1002', [full15(1)]), doc('1003', [valve(2)])])
    expect(find('counted').text()).toBe('5')
    // Showing the page counts scans again elsewhere; here the list is empty, and a plain recount
    // would turn 5 into 0.
    await reshow()
    expect(find('counted').text()).toBe('5')
    expect(find('kind-1').exists()).toBe(false)

    // A removed bill takes its quantities with it; the page stays on the balance.
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await nextTick()
    await wrapper.findAll('[data-test="bill-delete"]')[2].trigger('click')
    expect(find('counted').text()).toBe('3')
    await reshow()

    await pressSubmit()
    expect(sent(WHOLE)).toEqual([])
    // The scan list is empty, yet `scan` stays '1': that flag drops to '0' in the full out-bound
    // without scanning, not here.
    expect(bodyOf(BALANCE)).toMatchObject({
      deliveryIdList: ['1001', '1002'],
      outWareScanList: [],
      totalQuantity: 3,
      scan: '1',
    })
    await vi.advanceTimersByTimeAsync(500)
    // The same 500 ms pass as after a store out-bound, but the page goes back without offering a
    // receipt.
    expect(fake.modals).toEqual([])
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })

  it('goes out in full without scanning where the delivery allows it', async () => {
    routes['/app/logistics/delivery/1001'] = ok(detail({ outScanPass: true }))
    await open([doc('1001', [full15(2)])])
    // The button sets the count to the needed 2. Without it the submit would be refused for a
    // count of 0.
    await find('whole').trigger('click')
    await pressSubmit()
    expect(bodyOf(WHOLE)).toMatchObject({ scan: '0', totalQuantity: 2, outWareScanList: [] })
  })
})

describe('leaving', () => {
  it('asks before dropping unsent scans, then empties the hand-over lists', async () => {
    await open([doc('1001', [full15(2)])])
    await scanned('C1')
    // Set before the press, because the one unsent scan makes the page ask first and leave only on
    // a confirmation.
    fake.modalAnswers = ['confirm']
    stack.backPress()
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    const shop = useShopStore()
    expect([shop.billList, shop.shopList, useInventoryStore().removalList]).toEqual([[], [], []])
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })
})

/**
 * What a submit keeps of a scanned cylinder. Built from `cylinder` so both stay in step, it leaves
 * out the label text and the two model fields. As a function declaration it is hoisted, so the
 * tests above can call it.
 */
function scanOf(barCode: string): Rec {
  const { barCode: code, bottleId, productCode, productId, productLabel, productName } = cylinder(barCode)
  return { barCode: code, bottleId, productCode, productId, productLabel, productName }
}
