/*
 * Runs one suite over three pages that bring a delivery's cylinders back: charge-back, termination
 * and cancellation into the balance. A fake server answers the delivery detail, the page turns it
 * into lines in the shop store, and scans wait in the page's list of the inventory store. A submit
 * goes out when the scan count equals the delivery's quantity, and success empties both lists
 * before a delayed step leaves the page. Replies and kept scans are set before the page opens,
 * because opening is what loads the delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { NO_DELIVERY } from '@/components/scanList/useScanList'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import ScanChargeback from './scanChargeback.vue'
import ScanTermination from './scanTermination.vue'
import ScanStopBalance from './scanStopBalance.vue'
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

const DETAIL = '/app/logistics/delivery/1001'

/**
 * Product 501 appears twice, with 2 and 1, so it merges into a line of 3; with one valve the
 * needed count is 4. totalLines stays at the delivery's own 3 and is sent as such, although two
 * merged lines remain.
 */
const detail = (fields: Rec = {}): Rec => ({
  id: '1001',
  destName: '黄先生',
  billNo: 'DD1001',
  transmitReceiveCode: 'SF1001',
  billTypeCodeName: '零售订单',
  deliverymanId: 'W7',
  sourceId: 'S2',
  sourceName: '越秀门店',
  totalLines: 3,
  productVoList: [entry('501', 1, 2), entry('601', 2, 1), entry('501', 1, 1)],
  ...fields,
})

/**
 * What differs between the pages sits in this table. The last two share the scanner mode and
 * terminationList but post to different paths, and receipt decides whether the page ends on a
 * receipt or goes back.
 */
const PAGES = [
  {
    name: 'charge-back',
    page: ScanChargeback,
    route: 'pages/scanDelivery/scanChargeback',
    list: 'chargebackList' as const,
    mode: 'chargeback',
    path: '/app/logistics/delivery-ing/interruptEnterWare',
    labels: ['单据需入库总数量:', '已扫码总数量:'],
    loading: '入库中ing',
    success: '回瓶入库成功',
    receipt: true,
  },
  {
    name: 'termination',
    page: ScanTermination,
    route: 'pages/scanDelivery/scanTermination',
    list: 'terminationList' as const,
    mode: 'termination',
    path: '/app/logistics/delivery-ing/suspendDeliveryEnterWare',
    labels: ['单据需返库总数量:', '登记返库总数量:'],
    loading: '提交中ing',
    success: '暂停配送,入库成功',
    receipt: false,
  },
  {
    name: 'cancellation into the balance',
    page: ScanStopBalance,
    route: 'pages/scanDelivery/scanStopBalance',
    list: 'terminationList' as const,
    mode: 'termination',
    path: '/app/logistics/delivery-wait/cancelEnterWareBalance',
    labels: ['单据需领用总数量:', '已领用总数量:'],
    loading: '提交中ing',
    success: '撤单成功,已转入领用',
    receipt: false,
  },
]
type Setup = (typeof PAGES)[number]

let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  // A fresh table for each test, so a reply overridden in one case does not leak into the next.
  routes = { [DETAIL]: ok(detail()) }
  useUserStore().userInfo.id = 'W7'
})
afterEach(() => {
  // The page may be unset when opening it failed, hence the optional call. Real timers come back
  // afterwards because the delayed steps run on a mocked clock.
  page?.unmount()
  vi.useRealTimers()
})

async function open(setup: Setup, query: Record<string, string> = { id: '1001' }) {
  page = await openPage(fakeServer(routes), setup.route, setup.page, null, query)
}
const goods = () => ({ productId: '601', productCode: 'JYF01', productName: '减压阀', productLabel: 2 })

describe.each(PAGES)('$name', (setup) => {
  it('takes its lines from the delivery, merged, and never the bills of another page', async () => {
    // Bills and lines left by another page are planted first. The lines must be replaced by the
    // delivery's, while the bill list stays as it was.
    const shop = useShopStore()
    shop.billList = [{ billId: 'OTHER', billNo: 'OTHER-NO' }]
    shop.shopList = [entry('502', 1, 9)]
    await open(setup)
    // The store keeps the three entries as delivered; merging shows in the two table rows, 3 of
    // 501 and 1 of 601.
    expect(shop.shopList).toHaveLength(3)
    expect(page.find('needed').text()).toBe('4')
    expect(page.findAll('row').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['LPG15', '15kg液化气', '3', '0', '重瓶'],
      ['JYF01', '减压阀', '1', '0', '商品'],
    ])
    const header = page.find('header').text()
    for (const part of ['客户名称:黄先生', '业务单号:DD1001', '收发单号:SF1001', '单据类型:零售订单']) {
      expect(header).toContain(part)
    }
    expect(header).not.toContain('OTHER')
    expect(page.find('totals').text()).toContain(setup.labels[0])
    expect(page.find('totals').text()).toContain(setup.labels[1])
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    expect(page.find('scan-switch').exists()).toBe(false)
    expect(shop.billList).toHaveLength(1)
  })

  it('opens the scanner in its own mode for the worker, and refuses once the count is reached', async () => {
    await open(setup)
    await page.find('kind-1').trigger('click')
    // Comparing entries as an array fixes the order of the query parameters as well as their
    // values. The number is the needed total, 3 + 1.
    expect(Object.entries(parseUrl(page.opened()!).query)).toEqual([
      [setup.mode, 'true'],
      [`${setup.mode}Type`, '1'],
      ['returnShow', 'false'],
      ['id', 'W7'],
      ['number', '4'],
    ])
    expect(useShopStore().detailList.map((l) => l.productAmount)).toEqual([3, 1])
    // Three cylinders and one valve make 4, the needed count, so the next tap is met with a
    // notice. Goods count towards the total just as cylinders do.
    await page.scanned(setup.list, cylinder('C1'), cylinder('C2'), cylinder('C3'), goods())
    await page.find('kind-1').trigger('click')
    expect(page.toasts()).toContain('已达到入库数量，无需在扫码添加')
  })

  // The count must match 4 exactly: one too few and one too many are refused alike, and no request
  // leaves.
  it.each([
    ['short', 3],
    ['over', 5],
  ])('refuses a count %s of the delivery’s', async (_name, count) => {
    // Placed in the store before opening, these scans stand for ones kept from earlier; the page
    // must count them without a visit to the scanner.
    useInventoryStore()[setup.list] = Array.from({ length: count }, (_, i) => cylinder(`C${i}`))
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts()).toContain('入库数量与单据不符合，请重新入库')
    expect(page.sent(setup.path)).toHaveLength(0)
  })

  it('sends the delivery’s lines at its quantities, once under a double tap, and empties its lists', async () => {
    // Four entries for three cylinders and a valve: the count agrees though the products do not.
    useInventoryStore()[setup.list] = ['C1', 'C2', 'C3', 'C4'].map((c) => cylinder(c))
    await open(setup)
    await page.find('submit').trigger('click')
    // The second tap comes before settle has let the reply through, so the submit must be locked
    // from the first tap on.
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(setup.path)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain(setup.loading)
    const body = page.bodyOf(setup.path)
    // Quantities 3 and 1 come from the delivery's merged lines, while the scan list carries the
    // four scans. An exact comparison also rejects unexpected fields.
    expect(body).toEqual({
      deliveryId: '1001',
      deliverymanId: 'W7',
      enterWareDetailList: [
        { productCode: 'LPG15', productId: '501', productLabel: 1, productName: '15kg液化气', quantity: 3 },
        { productCode: 'JYF01', productId: '601', productLabel: 2, productName: '减压阀', quantity: 1 },
      ],
      enterWareScanList: ['C1', 'C2', 'C3', 'C4'].map((c) => sentScan(c)),
      storeId: 'S2',
      storeName: '越秀门店',
      totalLines: 3,
      totalQuantity: 4,
    })
    expect(page.toasts()).toContain(setup.success)
    expect([useShopStore().shopList, useInventoryStore()[setup.list]]).toEqual([[], []])
    // The answer is queued before the clock moves, since a question raised during the 500 ms step
    // needs it ready.
    page.fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.navCalls.at(-1)).toEqual(
      setup.receipt
        ? { how: 'replaceCurrent', url: '/pages/assignment/receipt?id=1001&state=4' }
        : { how: 'back', delta: 1 },
    )
    // With the work submitted there is nothing left to guard, so the page no longer holds back the
    // back press.
    expect(page.pressBack()).toBe(false)
  })

  it('asks nothing and goes nowhere once the page has gone before the delayed step', async () => {
    useInventoryStore()[setup.list] = ['C1', 'C2', 'C3', 'C4'].map((c) => cylinder(c))
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts()).toContain(setup.success)
    // The page is unloaded between the success notice and the delayed step. Running 1000 ms, twice
    // the delay, proves that the step was dropped: otherwise it would ask or navigate on behalf of
    // a page that has gone.
    page.stack.top.value!.ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.fake.modals).toEqual([])
    expect(page.fake.navCalls).toEqual([])
  })

  it('keeps everything after a refused submit', async () => {
    useInventoryStore()[setup.list] = ['C1', 'C2', 'C3', 'C4'].map((c) => cylinder(c))
    // The refusal is in place before the submit. Scans and lines must survive it so that the
    // worker can try again, and the back press stays guarded.
    routes[setup.path] = fail(500, '工单状态已变更，请刷新')
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(useInventoryStore()[setup.list]).toHaveLength(4)
    expect(useShopStore().shopList).toHaveLength(3)
    expect(page.pressBack()).toBe(true)
  })

  it.each([
    ['without an id', {}],
    ['with a failing detail', { id: '1001' }],
  ])('%s: says so, shows no lines, keeps the scans', async (_name, query) => {
    routes[DETAIL] = fail(500, '工单不存在')
    useInventoryStore()[setup.list] = [cylinder('C1')]
    await open(setup, query)
    expect(page.find('needed').text()).toBe('0')
    // The two cases word their notices differently, so just the presence of one is checked. The
    // kept scan must outlive a delivery that could not be loaded.
    expect(page.toasts().length).toBeGreaterThan(0)
    expect(useInventoryStore()[setup.list]).toHaveLength(1)
    expect(page.find('submit').exists()).toBe(true)
  })

  it('opened without an id refuses its submit with the notice it showed', async () => {
    await open(setup, {})
    expect(page.toasts()).toEqual([NO_DELIVERY])
    await page.find('submit').trigger('click')
    await page.settle()
    // Toasts accumulate, so the list shows the notice once from opening and once from the refused
    // submit.
    expect(page.toasts()).toEqual([NO_DELIVERY, NO_DELIVERY])
    expect(page.sent(setup.path)).toHaveLength(0)
  })

  it('leaving with scans asks, then empties only its own lists', async () => {
    useInventoryStore()[setup.list] = [cylinder('C1')]
    // allList is not among the lists this page empties. It is filled here to show that confirming
    // the question clears the page's lines and scans and leaves the rest of the shop store alone.
    useShopStore().allList = [{ billId: 'B1' }]
    await open(setup)
    page.fake.modalAnswers = ['confirm']
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals[0].content).toBe('已有数据未提交，是否返回？')
    expect([useShopStore().shopList, useInventoryStore()[setup.list]]).toEqual([[], []])
    expect(useShopStore().allList).toHaveLength(1)
  })
})

describe('termination reason and fixed buttons', () => {
  it.each([
    ['', undefined],
    ['客户不在家', '客户不在家'],
  ])('the reason "%s" is sent as typed, or not at all', async (typed, sent) => {
    // Without products the needed count is 0, which zero scans satisfy, so the submit goes through
    // and the reason can be read from its body.
    routes[DETAIL] = ok(detail({ productVoList: [] }))
    await open(PAGES[1])
    await page.find('reason').find('textarea').setValue(typed)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.bodyOf(PAGES[1].path).suspendReason).toBe(sent)
    expect(page.bodyOf(PAGES[1].path)).toMatchObject({ enterWareDetailList: [], totalQuantity: 0 })
  })

  // The cancellation shares mode and list with the termination, which makes it the page most
  // likely to show the field by mistake.
  it('only the termination asks for a reason', async () => {
    await open(PAGES[2])
    expect(page.find('reason').exists()).toBe(false)
  })

  // The buttons belong to the page and do not follow the delivery's kinds: goods alone still give
  // kind-1 and kind-2 on charge-back and kind-0 on termination. Looping over the three kinds also
  // catches a button too many.
  it.each([
    [PAGES[0], ['kind-1', 'kind-2']],
    [PAGES[1], ['kind-0']],
  ])('a goods-only delivery on the $name page offers %j', async (setup, buttons) => {
    routes[DETAIL] = ok(detail({ productVoList: [entry('601', 2, 1)] }))
    await open(setup)
    for (const kind of ['kind-0', 'kind-1', 'kind-2']) expect(page.find(kind).exists()).toBe(buttons.includes(kind))
  })
})
