/*
 * Drives the store return page against a fake server: a store is chosen, a return bill is
 * generated for it, cylinders are scanned and the bill is submitted. The bill is the turning
 * point, because scanning, loading kept scans and submitting are offered only once it exists, and
 * from then on leaving asks first. Bill lines are shared through shopList and scans through
 * outletList, which the tests fill in place of the scanner. Most cases open the page, bring it to
 * one of these stages, and compare the requests, toasts and store contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { keepPages, keptPages } from '@/platform/navigation/keep'
import { createWebStorage } from '@/platform/web/storage'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import ScanOutlet from './scanOutlet.vue'
import {
  cylinder,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Rec,
  type Reply,
} from '../scanDelivery/parts/pageHarness'
import { EMPTY_BILL, LEAVE_QUESTION, NOTHING_TO_RETURN, SPLIT_QUESTION, STORE_LOCKED } from './scanOutletRules'

const ROUTE = 'pages/otherScan/scanOutlet'
const STORES = '/app/logistics/replenishment/listProperStore'
const WAREHOUSES = '/app/logistics/replenishment/listStorehouse'
const CREATE = '/app/logistics/replenishment/createStoreReceipt'
const LIST = '/app/logistics/delivery/listScanStorage'
const SUBMIT = '/app/logistics/delivery/otherOutWare'

/**
 * Has a warehouse of its own in upId, so the page needs no choice and returns to W9.
 */
const FIXED = {
  id: 'R1',
  name: '东圃门店',
  phone: '020-1',
  address: '东圃路1号',
  contacter: '赵店长',
  upId: 'W9',
  upName: '黄埔回瓶仓',
}
/**
 * Both warehouse fields are null, which makes the page ask for a warehouse before it generates a
 * bill.
 */
const FREE = {
  id: 'R2',
  name: '车陂门店',
  phone: '020-2',
  address: '车陂路2号',
  contacter: '钱店长',
  upId: null,
  upName: null,
}

/**
 * The number of lines counts entries, not cylinders. The extra fields are spread last, so a test
 * can overwrite an id with null.
 */
const billOf = (entries: Rec[], extra: Rec = {}): Rec => ({
  id: '95001',
  billId: 'B95001',
  billNo: 'HP95001',
  transmitReceiveId: 'TR95001',
  transmitReceiveNo: 'SF95001',
  billTypeCode: 'warehouse_transfer',
  lineAmount: entries.length,
  logisticsTransmitReceiveProductVoList: entries,
  ...extra,
})
/** Two empty 15kg and one empty 5kg to come back. */
const BILL = () => billOf([entry('501', 0, 2), entry('502', 0, 1)])
/**
 * Label 0 marks an empty cylinder; the same product with label 1 is a different line to the page.
 */
const empty = (code: string, productId = '501') => cylinder(code, productId, 0)

let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  // No scans are kept on the server by default, so a test starts from what it scans itself.
  routes = {
    [STORES]: ok([FIXED, FREE]),
    [WAREHOUSES]: ok([
      { id: 'W8', name: '番禺回瓶仓' },
      { id: 'W9', name: '黄埔回瓶仓' },
    ]),
    [CREATE]: ok(BILL()),
    [LIST]: ok([]),
  }
})
afterEach(() => {
  // The page may be unset when a test fails before opening it.
  page?.unmount()
  vi.useRealTimers()
})

async function open() {
  page = await openPage(fakeServer(routes), ROUTE, ScanOutlet, null, {})
}

/**
 * Works the picker as a user does: opens it, waits for its options, clicks the one with the given
 * name and confirms. Names must therefore match the visible text exactly.
 */
async function choose(picker: string, field: string, name: string) {
  await page.find(field).trigger('click')
  await page.settle()
  const option = page
    .find(picker)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === name)
  // Names the missing option, which is easier to trace than a failed click on undefined.
  if (!option) throw new Error(`no ${name}`)
  await option.trigger('click')
  await page.find(picker).find('.van-picker__confirm').trigger('click')
  await page.settle()
}
const chooseStore = (name: string) => choose('store-picker', 'store-field', name)
const chooseWarehouse = (name: string) => choose('warehouse-picker', 'warehouse-field', name)

/**
 * Waits after the click, so it suits single taps; the double-tap submit clicks directly to get
 * both clicks in before anything settles.
 */
async function tap(test: string) {
  await page.find(test).trigger('click')
  await page.settle()
}

/** The store with its own warehouse, and its bill generated. */
async function openWithBill() {
  // The order matters: the bill is generated for the chosen store and its warehouse.
  await open()
  await chooseStore('东圃门店')
  await tap('generate')
}

// These tests use LOWER_PART, which is declared further down; that works because test bodies run
// only after the whole module has been evaluated.
describe('choosing the store', () => {
  it('a store with its own warehouse shows it as text and generates the bill against it', async () => {
    await open()
    await chooseStore('东圃门店')
    expect(page.find('header').text()).toContain('联系人:赵店长')
    expect(page.find('header').text()).toContain('联系电话:020-1')
    expect(page.find('header').text()).toContain('详细地址:东圃路1号')
    expect(page.find('warehouse-fixed').text()).toBe('黄埔回瓶仓')
    // Text and field exclude each other: a fixed warehouse must not be open to change.
    expect(page.find('warehouse-field').exists()).toBe(false)
    expect(page.find('tabs').exists()).toBe(false)
    await tap('generate')
    // The warehouse comes from upId and the store from id; swapping them would send the bill the
    // wrong way round.
    expect(page.bodyOf(CREATE)).toEqual({ backStoreId: 'W9', pickStoreId: 'R1' })
    expect(page.find('tabs').exists()).toBe(true)
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    expect(page.find('lines').text()).toContain('收量')
    // Two of product 501 and one of 502, counted in cylinders and not in lines.
    expect(page.find('needed').text()).toBe('3')
    // Once the bill exists the store can no longer be reset.
    expect(page.find('reset').exists()).toBe(false)
  })

  it('a store without one needs a warehouse chosen before the bill', async () => {
    await open()
    await chooseStore('车陂门店')
    expect(page.find('warehouse-field').text()).toBe('选择回瓶仓库')
    await tap('generate')
    expect(page.toasts()).toContain('请选择回瓶仓库')
    // The toast alone would not prove the refusal; no request may have left either.
    expect(page.sent(CREATE)).toHaveLength(0)
    await chooseWarehouse('番禺回瓶仓')
    await tap('generate')
    expect(page.bodyOf(CREATE)).toEqual({ backStoreId: 'W8', pickStoreId: 'R2' })
  })

  it('locks the chosen store; a reset asks, then frees it and empties the page', async () => {
    // Both lists are filled before the page opens, to show that opening empties them.
    useShopStore().shopList = [entry('900', 1, 4)]
    useInventoryStore().outletList = [empty('C9')]
    await open()
    // Left over from elsewhere: nothing of it belongs to a store chosen here.
    expect([useShopStore().shopList, useInventoryStore().outletList]).toEqual([[], []])
    // The lower part waits for a bill.
    expect(LOWER_PART.map((t) => page.find(t).exists())).toEqual(LOWER_PART.map(() => false))
    await chooseStore('东圃门店')
    await tap('store-field')
    expect(page.toasts()).toContain(STORE_LOCKED)
    // Still the one request from the first choice: a locked field does not even fetch the stores.
    expect(page.sent(STORES)).toHaveLength(1)

    // Modal answers are queued ahead of the tap that raises the question; a cancelled reset must
    // leave the store in place.
    page.fake.modalAnswers = ['cancel']
    await tap('reset')
    expect(page.find('store-field').text()).toBe('东圃门店')
    page.fake.modalAnswers = ['confirm']
    await tap('reset')
    expect(page.fake.modals.map((m) => m.content)).toEqual(['是否重置数据?', '是否重置数据?'])
    expect(page.find('store-field').text()).toBe('请选择门店')
    expect(page.find('reset').exists()).toBe(false)
    await chooseStore('车陂门店')
    // The second store has no warehouse, so seeing the prompt here also shows that W9 did not stay
    // behind.
    expect(page.find('warehouse-field').text()).toBe('选择回瓶仓库')
  })

  it.each([
    ['null', ok(null)],
    ['empty', ok([])],
    ['entries without an id', ok([{ name: '无号门店' }])],
  ])('a store list that is %s: "查无信息" and no picker', async (_name, reply) => {
    // Entries without an id could not be used for a bill, so they count as no stores, like null
    // and an empty list.
    routes[STORES] = reply
    await open()
    await tap('store-field')
    expect(page.toasts()).toContain('查无信息')
    expect(page.wrapper.find('.van-picker').exists()).toBe(false)
  })
})

/** What the page shows only once its bill is generated. */
const LOWER_PART = ['totals', 'scan-box', 'load-stored', 'submit']

describe('generating the return bill', () => {
  it.each([
    ['nothing to return', ok(null), NOTHING_TO_RETURN],
    ['a bill without lines', ok(billOf([])), EMPTY_BILL],
    ['a bill without its ids', ok(billOf([entry('501', 0, 1)], { id: null })), '回瓶单信息不完整，请联系管理人员'],
  ])('%s: says so and leaves the page without a bill', async (_name, reply, message) => {
    // Replaced before the page opens, so the first attempt already gets the unusable reply.
    routes[CREATE] = reply
    await openWithBill()
    expect(page.toasts()).toContain(message)
    expect(page.find('tabs').exists()).toBe(false)
    // The reset stays available, so the user can go on with another store.
    expect(page.find('reset').exists()).toBe(true)
    // Without a bill there is nothing to scan, load or send.
    expect(LOWER_PART.map((t) => page.find(t).exists())).toEqual(LOWER_PART.map(() => false))
    // Kept scans are looked up by the bill's ids, and without a bill there are none to ask with.
    expect(page.sent(LIST)).toHaveLength(0)
  })

  it('refuses a second bill and ignores taps while one is being generated', async () => {
    // A placeholder until the request arrives; the route below swaps in the function that releases
    // the reply.
    let answer: (value: unknown) => void = () => undefined
    // Keeps the generation pending, so the second tap surely falls into the time when one is
    // running.
    routes[CREATE] = () => new Promise((resolve) => (answer = () => resolve(ok(BILL()))))
    await open()
    await chooseStore('东圃门店')
    await tap('generate')
    await tap('generate')
    // The tap during the generation is ignored, while the one after the reply gets a toast;
    // neither sends a request.
    expect(page.sent(CREATE)).toHaveLength(1)
    // The argument is ignored; the released reply is the normal bill.
    answer(null)
    await page.settle()
    await tap('generate')
    expect(page.toasts()).toContain('已生成单据，请勿重复操作')
    expect(page.sent(CREATE)).toHaveLength(1)
  })

  it('a failed generation can be tried again', async () => {
    routes[CREATE] = fail(500, '门店不存在')
    await openWithBill()
    routes[CREATE] = ok(BILL())
    // Only the button is tapped again: the store must have survived the failure.
    await tap('generate')
    expect(page.find('needed').text()).toBe('3')
  })
})

describe('scanning', () => {
  it('opens the scanner on the store with the bill’s storage key, however many are scanned', async () => {
    await open()
    await chooseStore('东圃门店')
    await tap('generate')
    expect(LOWER_PART.map((t) => page.find(t).exists())).toEqual(LOWER_PART.map(() => true))
    // As many scans as the bill needs, so a number counting what is still open would be 0 in the
    // query below.
    useInventoryStore().outletList = [empty('C1'), empty('C2'), empty('C3', '502')]
    await page.reshow()
    await tap('kind-2')
    // Compared as entries and not as an object, so the order of the parameters is checked too. The
    // number stays 3, the total of the bill.
    expect(Object.entries(parseUrl(page.opened()!).query)).toEqual([
      ['outlet', 'true'],
      ['outletType', '2'],
      ['returnShow', 'false'],
      ['id', 'R1'],
      ['number', '3'],
      ['transmitReceiveIds', 'TR95001'],
    ])
    // The bill's products must be in the store by the time the scanner opens, one entry for each
    // line.
    expect(useShopStore().detailList.map((l) => l.productId)).toEqual(['501', '502'])
  })

  it('loads the kept scans on every show; an empty reply keeps what the scanner handed back', async () => {
    // The kept scan has a server id of its own, SS1, which its removal needs later.
    routes[LIST] = ok([{ ...empty('C1'), id: 'SS1', oweName: '张伟' }])
    await openWithBill()
    // Generating the bill already triggers the first load, keyed by the bill's transmitReceiveId.
    expect(page.sent(LIST).map((r) => r.data)).toEqual([{ transmitReceiveIds: 'TR95001', type: '1' }])
    expect(page.find('counted').text()).toBe('1')
    routes[LIST] = ok([])
    // Handing back a scan shows the page again, which causes the second load; its empty reply must
    // not wipe C1 or C2.
    await page.scanned('outletList', empty('C2'))
    await page.settle()
    expect(page.sent(LIST)).toHaveLength(2)
    expect(useInventoryStore().outletList.map((e) => e.barCode)).toEqual(['C2', 'C1'])
    await page.tab('扫码记录')
    expect(page.find('scans').text()).toContain('张伟')

    page.fake.modalAnswers = ['confirm']
    // C1 stands second, behind the newly scanned C2, hence index 1.
    await page.findAll('remove')[1].trigger('click')
    await page.settle()
    expect(page.fake.modals.at(-1)?.content).toBe('确定移除条码为C1的钢瓶扫码记录?')
    // A kept scan is deleted on the server by its record id and not by its bar code.
    expect(page.sent('/app/logistics/delivery/scanStorage/SS1')[0].method).toBe('DELETE')
    expect(page.find('counted').text()).toBe('1')
  })
})

describe('submitting', () => {
  // The bill comes first and the scans after it, since opening the page empties outletList.
  async function withScans(...scans: Rec[]) {
    await openWithBill()
    await page.scanned('outletList', ...scans)
    await page.settle()
  }

  it('a reload of the tab brings back the store and the bill with the scans, and sends them', async () => {
    await withScans(empty('C1'), empty('C2'), empty('C3', '502'))
    const session = createWebStorage(sessionStorage)
    // Saves the page state once, as it would be found after a reload, and reads it back from the
    // same storage.
    keepPages(page.stack, session).stop()
    const [{ state }] = keptPages(session)
    // Both lists are taken before the unmount, so that they can be put back as they were.
    const { shopList } = useShopStore()
    const { outletList } = useInventoryStore()
    page.unmount()
    // The stores come back from the tab's storage by themselves.
    useShopStore().shopList = shopList
    useInventoryStore().outletList = outletList
    // Nothing is chosen or generated on this page; the store, the warehouse and the bill come from
    // the state passed in.
    page = await openPage(fakeServer(routes), ROUTE, ScanOutlet, null, {}, state)
    expect(page.find('header').text()).toContain('联系人:赵店长')
    expect(page.find('warehouse-fixed').text()).toBe('黄埔回瓶仓')
    expect(page.find('counted').text()).toBe('3')
    await page.find('submit').trigger('click')
    await page.settle()
    // Checks just the parts that depend on restored data: the bill's ids, the store and the count
    // of scans.
    expect(page.bodyOf(SUBMIT)).toMatchObject({
      billList: [{ billId: 'B95001', transmitReceiveId: 'TR95001' }],
      storeId: 'R1',
      storeName: '东圃门店',
      totalQuantity: 3,
    })
  })

  it('sends the whole bill once under a double tap and offers its receipt', async () => {
    await withScans(empty('C1'), empty('C2'), empty('C3', '502'))
    // Both clicks are made before the page settles, so the second meets a submit already running.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain('提交中ing')
    // The three scans match the bill line by line, so split is "0", with 2 lines and 3 cylinders.
    // The delivery id is the bill's id 95001, while the bill list carries billId B95001.
    expect(page.bodyOf(SUBMIT)).toEqual({
      billList: [{ billId: 'B95001', billNo: 'HP95001', transmitReceiveId: 'TR95001', transmitReceiveNo: 'SF95001' }],
      deliveryIdList: ['95001'],
      billTypeCode: 'warehouse_transfer',
      outWareDetailList: [
        { productCode: 'LPG15', productId: '501', productLabel: 0, productName: '15kg液化气', quantity: 2 },
        { productCode: 'LPG05', productId: '502', productLabel: 0, productName: '5kg液化气', quantity: 1 },
      ],
      outWareScanList: [sentScan('C1', '501', 0), sentScan('C2', '501', 0), sentScan('C3', '502', 0)],
      storeId: 'R1',
      storeName: '东圃门店',
      split: '0',
      totalLines: 2,
      totalQuantity: 3,
      scan: '1',
    })
    expect(page.toasts()).toContain('门店补货回瓶提交成功')
    // Emptied on success only; the failing case further down expects the scans to stay.
    expect([useShopStore().shopList, useInventoryStore().outletList]).toEqual([[], []])
    // The answer must be queued before the clock moves on, because the question about printing
    // appears after a delay.
    page.fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.modals.at(-1)?.content).toBe('是否需要打印单据')
    // The receipt replaces the page instead of opening on top, so going back does not lead to a
    // bill already sent.
    expect(page.fake.navCalls.at(-1)).toEqual({
      how: 'replaceCurrent',
      url: '/pages/assignment/receipt?id=95001&state=2',
    })
    // False means the page lets the back press through: after a submit there is nothing left to
    // ask about.
    expect(page.pressBack()).toBe(false)
  })

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('fewer scans than the bill asks whether to split (%s)', async (answer, sends) => {
    // One scan against a bill of three leaves two open, which raises the question.
    await withScans(empty('C1'))
    page.fake.modalAnswers = [answer]
    await tap('submit')
    expect(page.fake.modals.at(-1)?.content).toBe(SPLIT_QUESTION)
    // The second column of the table is the number of submits expected, so a cancel must send
    // nothing.
    expect(page.sent(SUBMIT)).toHaveLength(sends)
    if (sends) expect(page.bodyOf(SUBMIT)).toMatchObject({ split: '1', totalQuantity: 1 })
  })

  it.each([
    {
      name: 'more of a line than the bill holds, even at the bill’s total',
      // Three scans equal the bill's total of 3, but product 501 has only 2; a check of totals
      // alone would let this through.
      scans: () => [empty('C1'), empty('C2'), empty('C3')],
      toast: '15kg液化气空瓶回瓶数量超过单据数量，请移除多余的扫码记录',
    },
    {
      name: 'a product the bill does not hold',
      // F1 has product 501 like the bill, but label 1, a full cylinder. Product and label together
      // decide whether a scan belongs.
      scans: () => [empty('C1'), cylinder('F1', '501', 1)],
      toast: '扫码记录中有本单之外的产品：15kg液化气重瓶，请移除后再提交',
    },
  ])('refuses $name and keeps the scans', async ({ scans, toast }) => {
    await withScans(...scans())
    await tap('submit')
    expect(page.toasts()).toContain(toast)
    // The refusal comes before the question about splitting, which would make no sense for scans
    // that cannot be sent.
    expect(page.fake.modals.map((m) => m.content)).not.toContain(SPLIT_QUESTION)
    expect(page.sent(SUBMIT)).toHaveLength(0)
    // The user has to remove the surplus himself, so the page must not drop any scan on its own.
    expect(useInventoryStore().outletList).toHaveLength(scans().length)
  })

  it('refuses without scans, and a failed submit keeps everything for another try', async () => {
    await openWithBill()
    await tap('submit')
    expect(page.toasts()).toContain('暂无记录，请先扫码')
    routes[SUBMIT] = fail(500, '工单状态已变更，请刷新')
    await page.scanned('outletList', empty('C1'), empty('C2'), empty('C3', '502'))
    await page.settle()
    await tap('submit')
    // A failed submit must leave the scans in place, or the second try would have nothing to send.
    expect(useInventoryStore().outletList).toHaveLength(3)
    routes[SUBMIT] = ok(null)
    await tap('submit')
    // One failed and one successful request; the tap without scans added none.
    expect(page.sent(SUBMIT)).toHaveLength(2)
  })
})

describe('leaving', () => {
  it('asks once a bill is generated, even with nothing scanned, and "返回" empties the lists', async () => {
    await openWithBill()
    page.fake.modalAnswers = ['confirm']
    // True means the page holds the back press and decides after the answer to its question.
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals.at(-1)?.content).toBe(LEAVE_QUESTION)
    expect(useShopStore().shopList).toEqual([])
    // Having held the first press, the page must go back by itself once leaving is confirmed.
    expect(page.fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })

  it('leaves at once without a bill', async () => {
    await open()
    await chooseStore('东圃门店')
    // Choosing a store alone is not worth a question: the press passes and no modal appears.
    expect(page.pressBack()).toBe(false)
    expect(page.fake.modals).toEqual([])
  })
})
