/*
 * Drives the pick-up and the make-up collection pages from opening to submit against a fake
 * server. One suite runs for both pages from the `PAGES` table; the later ones cover the make-up
 * page's body and the pick-up's residual gas, its valuation and its settlement. Before each test
 * `routes` is filled afresh, `open` mounts a page into `page`, and the test then acts through that
 * harness. Scans lie in the inventory store: a test puts them there before `open`, or changes them
 * later and calls `reshow`, since the page values its list when it is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import ScanPickup from './scanPickup.vue'
import ScanRepair from './scanRepair.vue'
import {
  cylinder,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Rec,
  type Reply,
} from './parts/pageHarness'

/**
 * These are keys of `routes` and must equal the request's path exactly, without the API prefix or
 * a query. A path that is not in `routes` gets an empty success, so a mistyped key shows up as
 * missing data, not as an error.
 */
const DETAIL = '/app/logistics/delivery/1021'
const VALUE = '/app/logistics/delivery/countResidueAmount'
const SUBMIT = '/app/logistics/delivery/submitPick'
const BANKS = '/app/logistics/bank/list'

/**
 * The default order holds two empties (label 0) and one full cylinder (label 1) of product 501, so
 * it needs 2 + 1 = 3. `fields` replaces whole properties, `productVoList` included.
 */
const detail = (fields: Rec = {}): Rec => ({
  id: '1021',
  sourceName: '何记餐馆',
  billNo: 'DD1021',
  transmitReceiveCode: 'SF1021',
  billTypeCode: 'recycle',
  billTypeCodeName: '回收订单',
  holderSourceId: 'M3',
  productVoList: [entry('501', 0, 2), entry('501', 1, 1)],
  ...fields,
})
/**
 * Without a weight the `residueWeight` key is left out altogether, which stands for a cylinder
 * that was scanned but not weighed.
 */
const empty = (code: string, residueWeight?: unknown) =>
  cylinder(code, '501', 0, residueWeight === undefined ? {} : { residueWeight })

/**
 * What differs between the two pages for the shared suite. `list` is the inventory list holding
 * the page's scans, and `mode` names the query parameters of its scanner. The literal type of
 * `list` lets it index the inventory store. Later suites pick a page by position: 0 is the
 * pick-up, 1 the make-up collection.
 */
const PAGES = [
  {
    name: 'pick-up',
    page: ScanPickup,
    route: 'pages/scanDelivery/scanPickup',
    list: 'consigneeList' as const,
    mode: 'pickup',
    labels: ['单据需取件总数量:', '登记取件总数量:'],
    mismatch: '取件数量与单据不符合，请重新出库',
  },
  {
    name: 'make-up collection',
    page: ScanRepair,
    route: 'pages/scanDelivery/scanRepair',
    list: 'repairList' as const,
    mode: 'repair',
    labels: ['单据需收瓶总数量:', '登记收瓶总数量:'],
    mismatch: '登记收瓶总数量与单据不符合，请重登记',
  },
]
type Setup = (typeof PAGES)[number]

/**
 * The fake server keeps this very object and looks a path up at each request. A test may therefore
 * replace an entry after the page is open and change only later replies; assigning a new object to
 * `routes` would not reach a running server.
 */
let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  routes = {
    [DETAIL]: ok(detail()),
    [BANKS]: ok([
      { name: '中国工商银行', code: 'ICBC' },
      { name: '招商银行', code: 'CMB' },
    ]),
    [VALUE]: ok({ totalResidueAmount: '17.00' }),
  }
  // With 1 the worker collects residual gas, which the pick-up page needs before it offers the
  // residual-gas scanner.
  useUserStore().userInfo.residueRecycle = 1
})
afterEach(() => {
  // The page goes while the fake timers are still in place, so that its pending delayed steps
  // cannot run on into the next test. The `?.` covers a first test that fails before a page was
  // opened.
  page?.unmount()
  vi.useRealTimers()
})

/** The make-up page gets its lines from the work-order list, as the card's button hands them over. */
async function open(setup: Setup, query: Record<string, string> = { id: '1021' }) {
  // This comes first because it switches on the fake timers, which `openPage` advances to let the
  // replies arrive.
  const server = fakeServer(routes)
  // The lines have to be in the store before the page mounts. They add up to 3, like the order's
  // own products, so the shared suite can expect the same totals from both pages.
  if (setup.mode === 'repair') useShopStore().shopList = [entry('501', 0, 2), entry('501', 1, 1)]
  page = await openPage(server, setup.route, setup.page, null, query)
  await page.settle()
}
/**
 * Exactly what the default order needs: two empties and one full cylinder, none weighed. Each call
 * builds new records, so a test cannot alter those of another.
 */
const threeScans = () => [empty('C1'), empty('C2'), cylinder('C3')]

describe.each(PAGES)('$name', (setup) => {
  it('shows the order and its lines, and opens the scanner for the customer up to the count', async () => {
    await open(setup)
    const header = page.find('header').text()
    for (const part of ['客户名称:何记餐馆', '业务单号:DD1021', '收发单号:SF1021', '单据类型:回收订单']) {
      expect(header).toContain(part)
    }
    expect(page.find('totals').text()).toContain(setup.labels[0])
    expect(page.find('needed').text()).toBe('3')
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    await page.find('kind-2').trigger('click')
    // `id` is the order's `holderSourceId`, not the delivery's 1021, and `number` is the needed
    // total of 3. For the pick-up the first two parameters read `pickup=true` and `pickupType=2`.
    expect(Object.fromEntries(Object.entries(parseUrl(page.opened()!).query))).toEqual({
      [setup.mode]: 'true',
      [`${setup.mode}Type`]: '2',
      returnShow: 'false',
      id: 'M3',
      number: '3',
      turnPickup: 'true',
    })
    // Three scans against three needed: the same button must now answer with the notice that the
    // count is reached.
    await page.scanned(setup.list, ...threeScans())
    await page.find('kind-2').trigger('click')
    expect(page.toasts()).toContain('已达到取件数量，无需在扫码添加')
  })

  // The order needs 3, so 2 and 4 miss it by one on either side. The counts must be equal; too
  // many scans are refused just like too few.
  it.each([
    ['short', 2],
    ['over', 4],
  ])('refuses a count %s of the order’s', async (_, count) => {
    useInventoryStore()[setup.list] = Array.from({ length: count }, (_, i) => empty(`C${i}`))
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts()).toContain(setup.mismatch)
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('sends once under a double tap, empties its lists and goes back after 500 ms', async () => {
    let answer!: (r: HttpResponse) => void
    // The reply stays open until the test calls `answer`, so the second tap falls while the first
    // request is still under way. `answer` gets its value only when that request reaches the
    // server, hence not before the first submit.
    routes[SUBMIT] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    useInventoryStore()[setup.list] = threeScans()
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain('提交中ing')
    answer(ok(null))
    await page.settle()
    const body = page.bodyOf(SUBMIT)
    expect(body.deliveryId).toBe('1021')
    expect(body.submitPickDtoList.map((r: Rec) => r.barCode)).toEqual(['C1', 'C2', 'C3'])
    expect(page.toasts()).toContain('取件成功')
    // Both lists are emptied as soon as the success arrives, before the page goes back. Scans left
    // behind would turn up again on the next visit.
    expect([useShopStore().shopList, useInventoryStore()[setup.list]]).toEqual([[], []])
    // 499 ms without navigation and one more with it pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('keeps everything after a refused submit, for another try', async () => {
    routes[SUBMIT] = fail(500, '钢瓶不属于该客户')
    useInventoryStore()[setup.list] = threeScans()
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(useInventoryStore()[setup.list]).toHaveLength(3)
    // The pick-up's two lines come from the order, as `open` hands lines over only to the make-up
    // page. Either way a refusal must leave them in place.
    expect(useShopStore().shopList).toHaveLength(2)
    routes[SUBMIT] = ok(null)
    await page.find('submit').trigger('click')
    await page.settle()
    // The refused request and the repeated one make two, so the refusal must also have released
    // the busy state that swallows a second tap.
    expect(page.sent(SUBMIT)).toHaveLength(2)
    expect(page.toasts()).toContain('取件成功')
  })

  it('an order that does not load: says so, sends nothing, loses no scan', async () => {
    routes[DETAIL] = fail(500, '工单不存在')
    useInventoryStore()[setup.list] = [empty('C1')]
    await open(setup)
    expect(page.find('load-failed').text()).toBe('取件单未加载，请返回重试')
    // The loading notice has to close on a failed load too, or it would stay over the message.
    expect(page.fake.progress.shown).toBe(false)
    // The frame's `ready` compares the counts before it looks at `loaded`, so which notice appears
    // depends on the totals. The test pins only that nothing is sent.
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(0)
    expect(useInventoryStore()[setup.list]).toHaveLength(1)
  })

  it('puts the id into the order’s path as one encoded segment', async () => {
    // Put in unencoded, `10/../21` would be resolved by the URL parser to
    // `/app/logistics/delivery/21`, which is another order. Encoded, the slashes become `%2F` and
    // the id stays one segment.
    routes['/app/logistics/delivery/10%2F..%2F21'] = ok(detail())
    await open(setup, { id: '10/../21' })
    expect(page.sent('/app/logistics/delivery/10%2F..%2F21')).toHaveLength(1)
  })

  it('leaving with scans asks, then empties only its own lists', async () => {
    useInventoryStore()[setup.list] = [empty('C1')]
    await open(setup)
    // This list is not among those the page clears on leaving, so its single entry must survive.
    useShopStore().allList = [{ billId: 'B1' }]
    // The answer is queued before the key press, because the question takes it as soon as it
    // opens.
    page.fake.modalAnswers = ['confirm']
    // True means that a handler of the page took the back key over, so the page stays until the
    // question is answered.
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals[0].content).toBe('已有数据未提交，是否返回？')
    expect([useShopStore().shopList, useInventoryStore()[setup.list]]).toEqual([[], []])
    expect(useShopStore().allList).toHaveLength(1)
  })
})

describe('make-up collection', () => {
  it('sends the scans without any residual gas or settlement', async () => {
    useInventoryStore().repairList = threeScans()
    await open(PAGES[1])
    expect(page.find('residue-amount').exists()).toBe(false)
    await page.find('submit').trigger('click')
    await page.settle()
    // The body is compared as a whole: a weight, an amount or a settlement type slipping in from
    // the pick-up would fail here.
    expect(page.bodyOf(SUBMIT)).toEqual({
      deliveryId: '1021',
      submitPickDtoList: [sentScan('C1', '501', 0), sentScan('C2', '501', 0), sentScan('C3')],
    })
    expect(page.sent(VALUE)).toHaveLength(0)
  })

  it('without handed-over lines needs nothing and shows no kind button', async () => {
    // `open` is not used here since it would fill `shopList`. The order still lists three
    // cylinders, yet the needed total is 0, because this page counts the handed-over lines and not
    // the order's.
    const server = fakeServer(routes)
    useShopStore().shopList = []
    page = await openPage(server, PAGES[1].route, ScanRepair, null, { id: '1021' })
    expect(page.find('needed').text()).toBe('0')
    expect(page.findAll('kind-0').length + page.findAll('kind-1').length + page.findAll('kind-2').length).toBe(0)
  })
})

// ---------- pick-up: residual gas and its settlement ----------

const pickupPage = PAGES[0]
const totals = () => page.find('totals').text()

/**
 * Confirming the picker without scrolling takes its first bank, ICBC in the default reply. The
 * form has to be on screen, so call this once an amount above 0 is shown. An empty string leaves
 * its field unfilled.
 */
async function fillTransfer(card = '6222020200112233445', holder = '何志强') {
  await page.find('bank').trigger('click')
  await page.settle()
  await page.wrapper.find('[data-test="bank-picker"] .van-picker__confirm').trigger('click')
  await page.find('card-number').find('input').setValue(card)
  await page.find('holder').find('input').setValue(holder)
}

describe('residual gas of a pick-up', () => {
  // After the order come the worker's flag and the two expectations. The totals need a recycle
  // order with a line of empties; the scanner needs the worker's flag as well, so the last case
  // shows the totals without it.
  it.each([
    ['a recycle order with empties', detail(), 1, true, true],
    ['full cylinders only', detail({ productVoList: [entry('501', 1, 3)] }), 1, false, false],
    ['a rent order with empties', detail({ billTypeCode: 'rent' }), 1, false, false],
    ['a worker who does not collect it', detail(), 0, true, false],
  ])('%s: totals %s, scanner %s', async (_, d, recycle, totalsShown, scannerShown) => {
    routes[DETAIL] = ok(d)
    useUserStore().userInfo.residueRecycle = recycle
    await open(pickupPage)
    expect(totals().includes('本单余气总量:')).toBe(totalsShown)
    expect(totals().includes('余气总金额:')).toBe(totalsShown)
    expect(page.find('scan-residue').exists()).toBe(scannerShown)
  })

  it('opens the residual-gas scanner at once, whatever the count, without handing over lines', async () => {
    useInventoryStore().consigneeList = threeScans()
    await open(pickupPage)
    // Emptied after opening, so that lines handed over by the click itself would be noticed.
    useShopStore().detailList = []
    await page.find('scan-residue').trigger('click')
    // The count is already reached, 3 of 3, where a kind button would only show its notice. This
    // address also carries no `pickupType` and no `turnPickup`.
    expect(page.opened()).toBe('/pages/otherScan/otherScan?pickup=true&returnShow=false&id=M3&number=3')
    expect(useShopStore().detailList).toEqual([])
  })

  it('opens no residual-gas scanner while a submit is under way', async () => {
    // A reply that never comes keeps the page busy for the rest of the test.
    routes[SUBMIT] = () => new Promise<HttpResponse>(() => {})
    useInventoryStore().consigneeList = threeScans()
    await open(pickupPage)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    await page.find('scan-residue').trigger('click')
    await page.settle()
    expect(page.opened()).toBeUndefined()
  })

  it('values the list on every show and shows the same weight each time', async () => {
    // Weights are held as text and the full cylinder has none. They are summed as numbers, 2.5 + 1
    // + 0 = 3.5; joined as text they would not be.
    useInventoryStore().consigneeList = [empty('C1', '2.5'), empty('C2', '1'), cylinder('C3')]
    await open(pickupPage)
    expect(page.find('residue-weight').text()).toBe('3.5 kg')
    expect(page.find('residue-amount').text()).toBe('￥17')
    expect(page.bodyOf(VALUE)).toEqual({
      deliveryId: '1021',
      residueProductList: [2.5, 1, 0].map((residueWeight) => ({ productId: '501', residueWeight })),
    })
    // Showing the page again values the list anew, hence two requests. The weight must be computed
    // afresh each time: added to the previous one it would read 7 kg.
    await page.reshow()
    await page.settle()
    expect(page.find('residue-weight').text()).toBe('3.5 kg')
    expect(page.sent(VALUE)).toHaveLength(2)
  })

  it('a cylinder weighed after its scan is one entry and counts once', async () => {
    useInventoryStore().consigneeList = [empty('C1')]
    await open(pickupPage)
    // The residual-gas scanner replaces the entry with its weighed record.
    useInventoryStore().consigneeList = [empty('C1', '3')]
    await page.reshow()
    await page.settle()
    expect(page.find('counted').text()).toBe('1')
    expect(page.find('residue-weight').text()).toBe('3 kg')
  })

  it('removing the last weighed entry brings weight and amount to 0 and hides the settlement', async () => {
    useInventoryStore().consigneeList = [empty('C1', '2.5')]
    await open(pickupPage)
    expect(page.find('settlement').exists()).toBe(true)
    page.fake.modalAnswers = ['confirm']
    await page.tab('扫码记录')
    await page.find('remove').trigger('click')
    await page.settle()
    expect(page.find('residue-weight').text()).toBe('0 kg')
    expect(page.find('residue-amount').text()).toBe('￥0')
    // The settlement goes with the amount: at 0 there is nothing to pay out.
    expect(page.find('settlement').exists()).toBe(false)
  })

  it('a list with nothing weighed is worth 0 at once, never the amount of an earlier list', async () => {
    useInventoryStore().consigneeList = [empty('C1', '2.5'), empty('C2')]
    await open(pickupPage)
    expect(page.find('residue-amount').text()).toBe('￥17')
    page.fake.modalAnswers = ['confirm']
    await page.tab('扫码记录')
    // The first entry is the weighed C1; C2 stays without a weight. The route would still answer
    // 17, so the 0 and the single request show that such a list is not sent for valuation.
    await page.findAll('remove')[0].trigger('click')
    await page.settle()
    expect(page.find('residue-amount').text()).toBe('￥0')
    expect(page.sent(VALUE)).toHaveLength(1)
  })

  it('a valuation that fails keeps the amount shown', async () => {
    useInventoryStore().consigneeList = [empty('C1', '2.5')]
    await open(pickupPage)
    // Replaced only after opening, so the first valuation gives 17 and the second fails. The 17
    // stays on display, but a submit does not trust it, as the failed valuation under settling
    // shows.
    routes[VALUE] = fail(500, '该产品不支持余气回收！')
    await page.reshow()
    await page.settle()
    expect(page.find('residue-amount').text()).toBe('￥17')
  })
})

describe('settling the residual gas', () => {
  beforeEach(() => {
    // The count matches the order and C1 weighs 2.5, so the default reply makes the amount 17.
    // These tests therefore start with the settlement open and the count check passed.
    useInventoryStore().consigneeList = [empty('C1', '2.5'), empty('C2'), cylinder('C3')]
  })

  // The checks run in the order bank, card number, holder, and the first gap gives the message. No
  // settlement type is tapped, so the transfer is the one preselected.
  it.each([
    ['nothing', async () => undefined, '请选择银行简码'],
    ['a bank only', async () => fillTransfer('', ''), '请填写银行用户卡号'],
    ['no holder', async () => fillTransfer('6222020200112233445', ''), '请填写银行用户姓名'],
  ])('a transfer with %s stops the submit', async (_, fill, message) => {
    await open(pickupPage)
    await fill()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts().at(-1)).toBe(message)
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('a transfer carries the bank data, the weights and the amount', async () => {
    await open(pickupPage)
    expect(page.find('settlement').text()).toContain('仅针对余气结算，租瓶剩余预存现金将在财务审核通过后转账退款。')
    await fillTransfer()
    await page.find('submit').trigger('click')
    await page.settle()
    // The unweighed C2 and C3 go out with a weight of 0, not without one. The total is 2.5 + 0 +
    // 0, and the server's text "17.00" is sent as the number 17.
    expect(page.bodyOf(SUBMIT)).toEqual({
      deliveryId: '1021',
      submitPickDtoList: [
        { ...sentScan('C1', '501', 0), residueWeight: 2.5 },
        { ...sentScan('C2', '501', 0), residueWeight: 0 },
        { ...sentScan('C3'), residueWeight: 0 },
      ],
      residueWeight: 2.5,
      residueTotalAmount: 17,
      residueCollectBankCode: 'ICBC',
      residueCollectBankUserCardNumber: '6222020200112233445',
      residueCollectBankUserName: '何志强',
      residueType: '0',
    })
  })

  it('switching to "配送工垫付" empties the bank data, which are then neither asked for nor sent', async () => {
    await open(pickupPage)
    await fillTransfer()
    await page.find('settle-1').trigger('click')
    await page.settle()
    expect(page.find('bank-form').exists()).toBe(false)
    // Going back to the transfer shows the form again with its card field empty: the switch clears
    // the data and does not merely hide them.
    await page.find('settle-0').trigger('click')
    await page.settle()
    expect((page.find('card-number').find('input').element as HTMLInputElement).value).toBe('')
    await page.find('settle-1').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    const body = page.bodyOf(SUBMIT)
    expect(body.residueType).toBe('1')
    // The bank keys must be missing from the body altogether; empty strings under them would fail
    // this.
    expect(Object.keys(body).filter((k) => k.startsWith('residueCollect'))).toEqual([])
  })

  it('an amount of 0 asks for no bank data, and still sends the settlement type', async () => {
    routes[VALUE] = ok({ totalResidueAmount: 0 })
    await open(pickupPage)
    expect(page.find('settlement').exists()).toBe(false)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.bodyOf(SUBMIT)).toMatchObject({ residueTotalAmount: 0, residueType: '0' })
  })

  it('a price reply without data is worth 0', async () => {
    // A success without data counts as a valuation of 0 and lets the submit pass, unlike a failed
    // request, which blocks it.
    routes[VALUE] = ok(null)
    await open(pickupPage)
    expect(page.find('residue-amount').text()).toBe('￥0')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.bodyOf(SUBMIT).residueTotalAmount).toBe(0)
  })

  it('the submit waits for the valuation under way and sends its amount once, not the one before', async () => {
    await open(pickupPage)
    expect(page.find('residue-amount').text()).toBe('￥17')
    let answer!: (r: HttpResponse) => void
    // The valuation started by the next show stays open. The 17 from before remains on screen
    // meanwhile, which keeps the bank form there for `fillTransfer`.
    routes[VALUE] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    // Weighed again on the residual-gas scanner: the list changed while the page was away.
    useInventoryStore().consigneeList = [empty('C1', '5'), empty('C2'), cylinder('C3')]
    await page.reshow()
    await fillTransfer()
    // A second tap while the first waits sends nothing more.
    for (let tap = 0; tap < 2; tap++) {
      await page.find('submit').trigger('click')
      await page.settle()
    }
    expect(page.sent(SUBMIT)).toHaveLength(0)
    expect(page.fake.progress).toMatchObject({ shown: true, texts: expect.arrayContaining(['提交中ing']) })
    answer(ok({ totalResidueAmount: '34.00' }))
    await page.settle()
    // One valuation from opening and one from the second show: the submit joins the one under way
    // and starts no third.
    expect(page.sent(VALUE)).toHaveLength(2)
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.bodyOf(SUBMIT)).toMatchObject({ residueWeight: 5, residueTotalAmount: 34 })
  })

  it('bank data missing for the amount shown stop the tap at once, before any busy notice', async () => {
    await open(pickupPage)
    // This valuation never answers, so the message can only come from a check made before the
    // wait, against the 17 still shown.
    routes[VALUE] = () => new Promise<HttpResponse>(() => {})
    useInventoryStore().consigneeList = [empty('C1', '5'), empty('C2'), cylinder('C3')]
    await page.reshow()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts().at(-1)).toBe('请选择银行简码')
    expect(page.fake.progress.texts).not.toContain('提交中ing')
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('a valuation under way that makes the list owe something asks for the bank data after it', async () => {
    routes[VALUE] = ok({ totalResidueAmount: 0 })
    await open(pickupPage)
    expect(page.find('settlement').exists()).toBe(false)
    let answer!: (r: HttpResponse) => void
    routes[VALUE] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    useInventoryStore().consigneeList = [empty('C1', '5'), empty('C2'), cylinder('C3')]
    await page.reshow()
    await page.find('submit').trigger('click')
    await page.settle()
    // The amount shown is still 0 at the tap, so the first bank check has nothing to ask and the
    // submit goes on to wait. The check has to run again once the reply raises the amount to 34,
    // and the busy notice must close with the refusal.
    expect(page.fake.progress.texts).toContain('提交中ing')
    answer(ok({ totalResidueAmount: '34.00' }))
    await page.settle()
    expect(page.toasts().at(-1)).toBe('请选择银行简码')
    expect(page.sent(SUBMIT)).toHaveLength(0)
    expect(page.fake.progress.shown).toBe(false)
  })

  it('bank data typed go as they stand once the amount has fallen to 0', async () => {
    await open(pickupPage)
    await fillTransfer()
    routes[VALUE] = ok({ totalResidueAmount: 0 })
    await page.reshow()
    await page.settle()
    expect(page.find('settlement').exists()).toBe(false)
    await page.find('submit').trigger('click')
    await page.settle()
    // An amount of 0 hides the form but leaves what was typed, and the type is still the transfer.
    // Only switching the settlement type clears the bank data.
    expect(page.bodyOf(SUBMIT)).toMatchObject({
      residueTotalAmount: 0,
      residueCollectBankCode: 'ICBC',
      residueCollectBankUserCardNumber: '6222020200112233445',
      residueCollectBankUserName: '何志强',
      residueType: '0',
    })
  })

  it('no scan can be removed while the submit waits for the valuation: it goes with the list it valued', async () => {
    await open(pickupPage)
    let answer!: (r: HttpResponse) => void
    routes[VALUE] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    // The list is unchanged here; the show is needed only to start a valuation that stays open.
    await page.reshow()
    await fillTransfer()
    const listed = useInventoryStore().consigneeList.length
    await page.find('submit').trigger('click')
    await page.settle()
    await page.tab('扫码记录')
    await page.findAll('remove')[0].trigger('click')
    await page.settle()
    // The removal is stopped before its question even opens. A scan taken out now would leave the
    // body with three cylinders' value and only two of them.
    expect(page.fake.modals.filter((m) => m.content.startsWith('确定移除'))).toEqual([])
    answer(ok({ totalResidueAmount: '17.00' }))
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.bodyOf(SUBMIT).residueTotalAmount).toBe(17)
    expect(page.bodyOf(SUBMIT).submitPickDtoList).toHaveLength(listed)
    expect(page.toasts().at(-1)).toBe('取件成功')
  })

  it('a failed valuation blocks the submit rather than sending a stale amount', async () => {
    await open(pickupPage)
    routes[VALUE] = fail(500, '服务器内部错误')
    useInventoryStore().consigneeList = [empty('C1', '5'), empty('C2'), cylinder('C3')]
    await page.reshow()
    await page.settle()
    await fillTransfer()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts().at(-1)).toBe('余气金额计算失败，请重试')
    expect(page.sent(SUBMIT)).toHaveLength(0)
    expect(page.fake.progress.shown).toBe(false)
    // Once the server values it, the same tap goes through with the fresh amount.
    routes[VALUE] = ok({ totalResidueAmount: '34.00' })
    // The page is not shown again between the two taps, so the submit itself has to ask for a new
    // valuation after a failed one.
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.bodyOf(SUBMIT).residueTotalAmount).toBe(34)
  })

  it('a bank list that fails leaves the picker empty and the transfer uncompletable', async () => {
    routes[BANKS] = fail(500, '网络请求异常')
    await open(pickupPage)
    await page.find('bank').trigger('click')
    await page.settle()
    // Confirming an empty picker must choose nothing, so the submit still stops at the bank.
    await page.wrapper.find('[data-test="bank-picker"] .van-picker__confirm').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts().at(-1)).toBe('请选择银行简码')
  })

  it('never writes the card number or the holder to the log, even when the submit is refused', async () => {
    // The refusal sends the request's own body back in `data`, with HTTP status 200 and the error
    // in `code`. Logging the whole reply would thus write out the bank data just as logging the
    // request would.
    routes[SUBMIT] = (req) => ({ statusCode: 200, data: { code: 500, msg: '参数错误', data: req.data } })
    await open(pickupPage)
    await fillTransfer()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    const logged = JSON.stringify(page.fake.logs)
    expect(logged).not.toContain('6222020200112233445')
    expect(logged).not.toContain('何志强')
  })
})
