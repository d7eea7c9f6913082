/*
 * Checks the out-bound page for sales and transfers: its opening view, the scans kept on the
 * server, the handover to the scanner and the submit with its refusals and its split. Each test
 * fills `routes` and, where scans matter, the shared `removalList`, then opens the page through
 * the harness and works on `page`. Scans kept on the server and scans already in the list end up
 * in the same count, which decides what a submit does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import ScanMarket from './scanMarket.vue'
import {
  cylinder,
  doc,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Rec,
  type Reply,
} from './parts/pageHarness'

const ROUTE = 'pages/scanDelivery/scanMarket'
const DETAIL = '/app/logistics/delivery/1001'
const LIST = '/app/logistics/delivery/listScanStorage'
const SUBMIT = '/app/logistics/delivery/otherOutWare'

const detail = (fields: Rec = {}): Rec => ({
  id: '1001',
  billTypeCode: 'sale',
  billTypeCodeName: '销售订单',
  sourceId: 'S1',
  sourceName: '天河门店',
  holderSourceId: 'S1',
  outScanPass: false,
  ...fields,
})

let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  // By default scanning is required, so the page asks for stored scans at load; the empty list
  // keeps them out of tests about something else.
  routes = { [DETAIL]: ok(detail()), [LIST]: ok([]) }
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * `ONE` needs 2 + 1 = 3 over two products. `TWO` also needs 3, but both bills carry the same
 * product and label, so they merge into a single line.
 */
const ONE = () => [doc('1001', [entry('501', 1, 2), entry('601', 2, 1)])]
const TWO = () => [doc('1001', [entry('501', 1, 2)]), doc('1002', [entry('501', 1, 1)])]

async function open(docs: Rec[]) {
  page = await openPage(fakeServer(routes), ROUTE, ScanMarket, docs)
}
async function submit() {
  await page.find('submit').trigger('click')
  await page.settle()
}

describe('sale and transfer out-bound', () => {
  // The last value tells whether the header shows the bill number: with one bill it does, with two
  // it does not.
  it.each([
    ['one bill', ONE(), ['商品明细', '扫码记录'], true],
    ['two bills', TWO(), ['单据', '商品明细', '扫码记录'], false],
  ])('%s: opens on the product lines, with the store it leaves from', async (_name, docs, tabs, numbers) => {
    await open(docs)
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(tabs)
    expect(page.wrapper.find('.van-tab--active').text()).toBe('商品明细')
    expect(page.find('header').text()).toContain('出库店仓:天河门店')
    expect(page.find('header').text()).toContain('出库类型:销售订单')
    expect(page.find('header').text().includes('业务单号:XS20240311001')).toBe(numbers)
  })

  // Quantities rented or owed give the first notice and those returned the second; with both
  // present they are joined by a space. A text '2' counts like a number. The sale row carries both
  // kinds and still shows nothing, because the notice is kept for warehouse transfers.
  it.each([
    ['warehouse_transfer', { rentQty: 1 }, '存在租/欠情况'],
    ['warehouse_transfer', { oweReturnQty: '2' }, '存在退/还情况'],
    ['warehouse_transfer', { oweQty: 1, rentReturnQty: 1 }, '存在租/欠情况 存在退/还情况'],
    ['sale', { rentQty: 1, oweReturnQty: 1 }, null],
    ['warehouse_transfer', {}, null],
  ])('%s bills carrying %j show %s', async (billTypeCode, quantities, notice) => {
    routes[DETAIL] = ok(detail({ billTypeCode }))
    await open([doc('1001', [entry('501', 1, 1)], quantities)])
    const line = page.find('rent-owe')
    // The line is absent when there is nothing to tell, and null stands for that in the table.
    expect(line.exists() ? line.text() : null).toBe(notice)
  })

  it('loads the scans kept on the server when scanning is required, and again 500 ms after each show', async () => {
    routes[LIST] = ok([{ ...cylinder('C1'), id: 'SS1', oweName: '李强' }])
    await open(TWO())
    expect(page.sent(LIST).map((r) => r.data)).toEqual([{ transmitReceiveIds: 'TR1001,TR1002', type: '1' }])
    await page.tab('扫码记录')
    expect(page.find('scans').text()).toContain('李强')
    // The first show counts too: one request at load, a second after this delay, a third after the
    // next show and a fourth from the button.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.sent(LIST)).toHaveLength(2)
    await page.reshow()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.sent(LIST)).toHaveLength(3)
    await page.find('load-stored').trigger('click')
    expect(page.sent(LIST)).toHaveLength(4)
    // After four loads of the same record the list holds it once, so loading must not simply
    // append.
    expect(useInventoryStore().removalList.map((e) => e.barCode)).toEqual(['C1'])
  })

  it('with the switch unticked loads nothing, and ticking it starts from the server’s scans', async () => {
    // With `outScanPass` set the page starts with the scan switch off.
    routes[DETAIL] = ok(detail({ outScanPass: true }))
    routes[LIST] = ok([{ ...cylinder('C1'), id: 'SS1' }])
    await open(ONE())
    // Goes well past the 500 ms after a show, so a late request would be noticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sent(LIST)).toHaveLength(0)
    expect(page.find('whole').exists()).toBe(true)
    await page.find('scan-switch').trigger('click')
    await page.settle()
    expect(page.sent(LIST)).toHaveLength(1)
    // The stored scan counts as soon as it is loaded: from nothing to 1.
    expect(page.find('counted').text()).toBe('1')
  })

  it('opens the scanner on the store with the bills’ storage ids, and deletes a removed stored scan', async () => {
    routes[LIST] = ok([{ ...cylinder('C1'), id: 'SS1' }])
    await open(TWO())
    await page.find('kind-1').trigger('click')
    // `number` is what both bills need, 2 + 1 = 3, and the storage ids are joined by a comma in
    // bill order. Comparing entries also fixes the order of the query.
    expect(Object.entries(parseUrl(page.opened()!).query)).toEqual([
      ['delivery', 'true'],
      ['deliveryType', '1'],
      ['returnShow', 'false'],
      ['id', 'S1'],
      ['number', '3'],
      ['transmitReceiveIds', 'TR1001,TR1002'],
      ['market', 'true'],
    ])
    await page.tab('扫码记录')
    // Removing a scan asks first, so the answer is queued before the click.
    page.fake.modalAnswers = ['confirm']
    await page.find('remove').trigger('click')
    await page.settle()
    // The path ends in the id the server gave the scan, not in its bar code; the count falls only
    // along with the stored record.
    expect(page.sent('/app/logistics/delivery/scanStorage/SS1')[0].method).toBe('DELETE')
    expect(page.find('counted').text()).toBe('0')
  })

  // The counts are 0 of 3, 2 of 3 and 1 of 2. The last case is a single sale bill, which could be
  // split if its product type were not '2'.
  it.each([
    { name: 'nothing counted', docs: ONE, scans: [], toast: '本次登记出库总数量不能为0，请登记出库信息' },
    { name: 'two bills short', docs: TWO, scans: ['C1', 'C2'], toast: '本次登记出库数量与单据不符合，请重新出库' },
    {
      name: 'one bill short with a mixed product',
      docs: () => [doc('1001', [entry('501', 1, 2, { productType: '2' })])],
      scans: ['C1'],
      toast: '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。',
    },
  ])('refuses: $name', async ({ docs, scans, toast }) => {
    // Placed before opening, so the first count already includes them.
    useInventoryStore().removalList = scans.map((c) => cylinder(c))
    await open(docs())
    await submit()
    expect(page.toasts()).toContain(toast)
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('sends two complete bills whole, once under a double tap, and offers the receipt of the first', async () => {
    useInventoryStore().removalList = ['C1', 'C2', 'C3'].map((c) => cylinder(c))
    // The server has no scans, yet C1 to C3 must survive the load: an empty answer does not clear
    // what is already in the list.
    routes[LIST] = ok([])
    await open(TWO())
    // The second click comes before any reply, so the page itself has to hold it back.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain('提交中ing')
    // One merged line, 2 + 1 = 3, gives `totalLines` 1 and `totalQuantity` 3. `split` is '0'
    // because the count equals the need.
    expect(page.bodyOf(SUBMIT)).toEqual({
      billList: [
        { billId: 'B1001', billNo: 'XS20240311001', transmitReceiveId: 'TR1001', transmitReceiveNo: 'SF1001' },
        { billId: 'B1002', billNo: 'XS20240311002', transmitReceiveId: 'TR1002', transmitReceiveNo: 'SF1002' },
      ],
      deliveryIdList: ['1001', '1002'],
      billTypeCode: 'sale',
      outWareDetailList: [
        { productCode: 'LPG15', productId: '501', productLabel: 1, productName: '15kg液化气', quantity: 3 },
      ],
      outWareScanList: ['C1', 'C2', 'C3'].map((c) => sentScan(c)),
      storeId: 'S1',
      storeName: '天河门店',
      split: '0',
      totalLines: 1,
      totalQuantity: 3,
      scan: '1',
    })
    expect(page.toasts()).toContain('出库成功')
    expect(useShopStore().billList).toEqual([])
    expect(useInventoryStore().removalList).toEqual([])
    page.fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.navCalls.at(-1)).toEqual({
      how: 'replaceCurrent',
      url: '/pages/assignment/receipt?id=1001&state=2',
    })
  })

  // `as const` keeps the answers as the literals 'confirm' and 'cancel' instead of plain text. The
  // number is both the expected count of requests and the switch for the body checks.
  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('one sale bill short of its count asks to split (%s)', async (answer, sends) => {
    // One cylinder of the 3 pieces needed, with no mixed product, leads to the question instead of
    // a refusal.
    useInventoryStore().removalList = [cylinder('C1')]
    await open(ONE())
    page.fake.modalAnswers = [answer]
    await submit()
    await page.settle()
    expect(page.fake.modals[0]).toEqual({ title: '提示', content: '订单未完全出库，是否选择拆单出库?' })
    expect(page.sent(SUBMIT)).toHaveLength(sends)
    if (sends) {
      expect(page.bodyOf(SUBMIT).split).toBe('1')
      // The uncounted second product stays in the body at 0.
      expect(page.bodyOf(SUBMIT).outWareDetailList.map((l: Rec) => l.quantity)).toEqual([1, 0])
    }
  })

  it('a document without lines adds nothing and the page stays usable', async () => {
    // The second bill's line list is null, not empty. The sum must stay at 2, both with that bill
    // and after it is removed.
    await open([doc('1001', [entry('501', 1, 2)]), doc('1002', [], { logisticsTransmitReceiveProductVoList: null })])
    expect(page.find('needed').text()).toBe('2')
    await page.tab('单据')
    await page.findAll('bill-delete')[1].trigger('click')
    expect(useShopStore().billList.map((b) => b.billId)).toEqual(['B1001'])
    expect(page.find('needed').text()).toBe('2')
  })

  it('keeps the scans after a refused submit', async () => {
    // Two scans for a need of 2, so the refusal comes from the server and not from the page's own
    // checks.
    useInventoryStore().removalList = ['C1', 'C2'].map((c) => cylinder(c))
    routes[SUBMIT] = fail(500, '单据状态已变更')
    await open([doc('1001', [entry('501', 1, 2)])])
    await submit()
    await nextTick()
    expect(useInventoryStore().removalList).toHaveLength(2)
    // The back press is still taken by the page, as the unsent scans are there.
    expect(page.pressBack()).toBe(true)
  })
})
