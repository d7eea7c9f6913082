/*
 * Checks the two pages that book deliveries into a store. The shared block runs each test once per
 * entry of `PAGES` and uses the `other` flag where wording or columns differ; the last block
 * covers what only the second page does. Each test prepares `routes` and the shared `entryList`,
 * then opens the page through the harness and acts on `page`. Scans go into the list before
 * opening, so the page finds them when it first counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import ScanGodown from './scanGodown.vue'
import ScanGodownOther from './scanGodownOther.vue'
import { cylinder, doc, entry, fakeServer, openPage, type Harness, type Rec, type Reply } from './parts/pageHarness'

const DETAIL = '/app/logistics/delivery/1001'
const LIST = '/app/logistics/delivery/listScanStorage'
const SUBMIT = '/app/logistics/delivery-ing/sentEnterWare'

const detail = (fields: Rec = {}): Rec => ({
  id: '1001',
  billTypeCode: 'replenish',
  billTypeCodeName: '门店补货单',
  deliverymanId: 'W7',
  destId: 'S3',
  destName: '南山门店',
  inScanPass: false,
  outScan: 1,
  ...fields,
})

let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  // A new object for each test, holding the replies needed at load: the delivery and an empty list
  // of stored scans. Tests change it before or after opening.
  routes = { [DETAIL]: ok(detail()), [LIST]: ok([]) }
  useUserStore().userInfo.id = 'W7'
})
afterEach(() => {
  // Unmounts the page opened last; a test that opens two has to unmount the first itself.
  page?.unmount()
  vi.useRealTimers()
})

/**
 * Both bills need 2 + 1 + 1 = 4 pieces of product 501. They merge into two lines by label: 2 + 1 =
 * 3 full (label 1) and 1 empty (label 0). It is a function so that each test gets fresh records
 * and changes do not carry over.
 */
const TWO = () => [doc('1001', [entry('501', 1, 2), entry('501', 0, 1)]), doc('1002', [entry('501', 1, 1)])]
const ONE = () => [doc('1001', [entry('501', 1, 2)])]

const PAGES = [
  { name: 'scanGodown', page: ScanGodown, route: 'pages/scanDelivery/scanGodown', other: false },
  { name: 'scanGodownOther', page: ScanGodownOther, route: 'pages/scanDelivery/scanGodownOther', other: true },
]
/**
 * Taken from the array, so a new field there reaches the tests without a second declaration.
 */
type Twin = (typeof PAGES)[number]
const GODOWN = PAGES[0]
const OTHER = PAGES[1]

async function open(twin: Twin, docs: Rec[]) {
  // The harness gets the `routes` object itself. Changing an entry later takes effect on the next
  // request, which the retry test depends on; assigning a new object would not.
  page = await openPage(fakeServer(routes), twin.route, twin.page, docs)
}
async function submit() {
  await page.find('submit').trigger('click')
  await page.settle()
}

describe.each(PAGES)('$name', (twin) => {
  it('opens two bills on the bill tab and one bill on its lines, with the store it goes into', async () => {
    await open(twin, TWO())
    expect(page.wrapper.find('.van-tab--active').text()).toBe('单据')
    expect(page.find('header').text()).toContain('入库店仓:南山门店')
    expect(page.find('header').text()).not.toContain('业务单号')
    // The first page has to go before the second is opened, or two mounted pages would react to
    // the same stores.
    page.unmount()
    await open(twin, ONE())
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    expect(page.find('header').text()).toContain('收发单号:SF1001')
    expect(
      page
        .find('lines')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['商品条码', '产品名称', '数量', '入库数量', '标识'])
  })

  it('refuses unequal totals and sends nothing', async () => {
    // Two scans against the four needed.
    useInventoryStore().entryList = [cylinder('C1'), cylinder('C2')]
    await open(twin, TWO())
    await submit()
    expect(page.toasts()).toContain(
      twin.other ? '本次登记入库数量与单据不符合，请重新入库' : '实际入库数量与单据不符合，请重新入库',
    )
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('sends each line at what the bills need, however the scans fall on them, once under a double tap', async () => {
    // Four full cylinders for lines of three full and one empty: the count agrees, the lines do not.
    useInventoryStore().entryList = ['C1', 'C2', 'C3', 'C4'].map((c) => cylinder(c))
    await open(twin, TWO())
    expect(page.find('counted').text()).toBe('4')
    // Neither click waits for the reply, so the second one lands while the first request is still
    // open and must not send again.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain('入库中ing')
    const body = page.bodyOf(SUBMIT)
    expect(body).toMatchObject({
      billTypeCode: 'replenish',
      deliveryIdList: ['1001', '1002'],
      deliverymanId: 'W7',
      storeId: 'S3',
      storeName: '南山门店',
      totalLines: 2,
      totalQuantity: 4,
      scan: '1',
    })
    // The scans alone would give 4 full and 0 empty. The expected 3 and 1 are the bills' own
    // figures; only the total of 4 has to agree with the count.
    expect(body.enterWareDetailList.map((l: Rec) => [l.productLabel, l.quantity])).toEqual([
      [1, 3],
      [0, 1],
    ])
    expect(body.enterWareScanList.map((s: Rec) => s.barCode)).toEqual(['C1', 'C2', 'C3', 'C4'])
    expect(body).not.toHaveProperty('remark')
    expect(page.toasts()).toContain('入库成功')
    // Both lists are emptied on success, before the receipt question appears, so the bills cannot
    // be sent a second time from here.
    expect([useShopStore().billList, useInventoryStore().entryList]).toEqual([[], []])
    page.fake.modalAnswers = ['confirm']
    // The receipt question comes 500 ms after the success, so its answer is set before the clock
    // moves. Entry uses state 4 in the receipt address.
    await vi.advanceTimersByTimeAsync(500)
    expect(parseUrl(page.fake.navCalls.at(-1)!.url!).query).toEqual({ id: '1001', state: '4' })
  })

  it('without compulsory scanning starts typing: "全单入库" sends the bills’ count and no scans', async () => {
    // `inScanPass` lifts the duty to scan. The lines then get an input column and an action
    // column, and the twins differ in which of the first two columns leads.
    routes[DETAIL] = ok(detail({ inScanPass: true }))
    await open(twin, TWO())
    await page.tab('商品明细')
    expect(
      page
        .find('lines')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(
      twin.other
        ? ['产品名称', '商品条码', '数量', '入量', '操作', '标识']
        : ['商品条码', '产品名称', '数量', '入量', '操作', '标识'],
    )
    // Fills in 2 + 1 + 1 = 4 without any scan. The body therefore reports `scan` '0' and an empty
    // scan list next to the full total.
    await page.find('whole').trigger('click')
    await submit()
    expect(page.bodyOf(SUBMIT)).toMatchObject({ scan: '0', enterWareScanList: [], totalQuantity: 4 })
  })

  it('leaving empties the lines and the scans but hands the bills back', async () => {
    useInventoryStore().entryList = [cylinder('C1')]
    await open(twin, TWO())
    page.fake.modalAnswers = ['confirm']
    // The result must be true here, with the question about the unsent scan answered by the line
    // above.
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(useShopStore().shopList).toEqual([])
    expect(useInventoryStore().entryList).toEqual([])
    // Unlike a successful submit, leaving keeps both bills, so the page before this one still has
    // them.
    expect(useShopStore().billList).toHaveLength(2)
  })

  it('a failed submit keeps the scans for another try', async () => {
    useInventoryStore().entryList = [cylinder('C1'), cylinder('C2')]
    routes[SUBMIT] = fail(500, '单据已入库')
    // The single bill needs exactly the two scanned cylinders, so the totals agree and the request
    // really goes out.
    await open(twin, ONE())
    await submit()
    expect(useInventoryStore().entryList).toHaveLength(2)
    // Only the reply changes. The second submit reaches the server without new scans because the
    // failure left the list alone.
    routes[SUBMIT] = ok()
    await submit()
    expect(page.sent(SUBMIT)).toHaveLength(2)
  })
})

describe('the sale and transfer twin', () => {
  it('gives the scanner the worker until a delivery of its bills is known to have left without scanning', async () => {
    // Both deliveries left with scanning (`outScan` 1), so the scanner gets the worker's id W7.
    // Comparing entries instead of objects also fixes the order of the query.
    routes['/app/logistics/delivery/1002'] = ok(detail({ id: '1002', outScan: 1 }))
    await open(OTHER, TWO())
    await page.find('kind-1').trigger('click')
    expect(Object.entries(parseUrl(page.opened()!).query)).toEqual([
      ['godown', 'true'],
      ['godownType', '1'],
      ['returnShow', 'false'],
      ['id', 'W7'],
      ['number', '4'],
      ['transmitReceiveIds', 'TR1001,TR1002'],
      ['godownOther', 'true'],
    ])
    // One delivery that left without scanning is enough to turn the holder into '0'. Showing the
    // page again makes it ask for the details anew, and `settle` waits for them.
    routes['/app/logistics/delivery/1002'] = ok(detail({ id: '1002', outScan: 0 }))
    await page.reshow()
    await page.settle()
    await page.find('kind-2').trigger('click')
    expect(parseUrl(page.opened()!).query.id).toBe('0')
    // Once cleared it stays so.
    routes['/app/logistics/delivery/1002'] = ok(detail({ id: '1002', outScan: 1 }))
    // The detail is back at 1, but the holder must not return to W7: the change goes one way while
    // the page is open.
    await page.reshow()
    await page.settle()
    await page.find('kind-1').trigger('click')
    expect(parseUrl(page.opened()!).query.id).toBe('0')
  })

  it('a single bill of a delivery that left unscanned gives holder "0" and asks for no other detail', async () => {
    // The flag comes as text here and has to count like the number 0. The page already holds this
    // delivery's detail from load, hence the single request.
    routes[DETAIL] = ok(detail({ outScan: '0' }))
    await open(OTHER, ONE())
    await page.find('kind-1').trigger('click')
    expect(parseUrl(page.opened()!).query.id).toBe('0')
    expect(page.sent(DETAIL)).toHaveLength(1)
  })

  it('keeps the server’s scans: loaded at load, 500 ms after a show, by the button; the plain twin never', async () => {
    routes[LIST] = ok([{ ...cylinder('C9'), id: 'SS9', oweName: '李强' }])
    await open(OTHER, TWO())
    // One request at load, one 500 ms after the first show and one from the button make three in
    // all. Type '2' asks for entry scans; the out-bound page sends '1'.
    expect(page.sent(LIST).map((r) => r.data)).toEqual([{ transmitReceiveIds: 'TR1001,TR1002', type: '2' }])
    await vi.advanceTimersByTimeAsync(500)
    expect(page.sent(LIST)).toHaveLength(2)
    await page.find('load-stored').trigger('click')
    expect(page.sent(LIST)).toHaveLength(3)
    await page.tab('扫码记录')
    expect(
      page
        .find('scans')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['钢瓶条码', '产品条码', '产品名称', '标识', '扫码人', '操作'])
    page.unmount()
    await open(GODOWN, TWO())
    await vi.advanceTimersByTimeAsync(1000)
    // The request log goes on across both pages, so a count still at 3 means the plain page added
    // none, even after twice the delay.
    expect(page.sent(LIST)).toHaveLength(3)
    expect(page.find('load-stored').exists()).toBe(false)
  })

  it('receipts name the loaded delivery', async () => {
    routes[DETAIL] = ok(detail({ id: '1001' }))
    useInventoryStore().entryList = ['C1', 'C2', 'C3', 'C4'].map((c) => cylinder(c))
    // The bill belongs to delivery 1002 while the page has loaded 1001, which shows that the
    // receipt id follows the loaded delivery and not the bill. Needing 3 + 1 = 4 lets the four
    // scans pass.
    await open(OTHER, [doc('1002', [entry('501', 1, 3), entry('501', 0, 1)])])
    await submit()
    page.fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(parseUrl(page.fake.navCalls.at(-1)!.url!).query).toEqual({ id: '1001', state: '4' })
  })
})
