/*
 * Drives the large-customer return page against a fake server, from choosing customer and
 * warehouse through scans and pricing to the submitted body. Each test may change the shared
 * routes before or after opening the page, and the replies then steer what the page shows. Scans
 * travel through customerList in the inventory store and a chosen address through siteInfo in the
 * shop store, so the tests write to those stores where another page would. The later cases guard
 * one rule above all: the amount shown or sent belongs to the scans as they stand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { keepPages, keptPages } from '@/platform/navigation/keep'
import { createWebStorage } from '@/platform/web/storage'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { useUserStore } from '@/stores/user'
import ChoicePicker from '@/components/ChoicePicker.vue'
import ScanCustomer from './scanCustomer.vue'
import { cylinder, fakeServer, openPage, sentScan, type Harness, type Reply } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/otherScan/scanCustomer'
const R = '/app/logistics/replenishment'
const CUSTOMERS = `${R}/bigMember/courier/list`
/**
 * Built per customer, so a test can tell whose address was asked for.
 */
const PREFERRED = (id: string) => `${R}/bigMember/address/preferred/${id}`
const WAREHOUSES = `${R}/listStoreGroup`
const PRICE = `${R}/countResidueAmount`
const SUBMIT = `${R}/groupMemberSubmitPick`

type Item = { productId: string; residueWeight: number }
/** 6.80 yuan a kilogram, in fen per cylinder as the demo prices it. */
const priceOf = (req: HttpRequest) => {
  const list = (req.data as { residueProductList: Item[] }).residueProductList
  // Each cylinder is rounded to whole fen before summing: 1.5 kg and 2 kg give 1020 + 1360 = 2380,
  // answered as "23.80".
  const fen = list.reduce((sum, i) => sum + Math.round(i.residueWeight * 680), 0)
  return ok({ perResidueAmount: '6.80', totalResidueAmount: (fen / 100).toFixed(2) })
}

/**
 * Rebuilt before each test, so an entry replaced in one test does not reach the next.
 */
let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  // Grants the residual-gas scanner by default; the test without it sets 0 again before opening
  // the page, since the button depends on this profile field.
  useUserStore().userInfo = { ...useUserStore().userInfo, residueRecycle: 1 }
  // M102 has no preferred address on purpose: it shows whether the address of M101 is left behind
  // after a change of customer.
  routes = {
    [CUSTOMERS]: ok([
      { id: 'M101', realName: '粤海酒楼' },
      { id: 'M102', realName: '天河食堂' },
    ]),
    [PREFERRED('M101')]: ok({ id: 'A1', receiver: '陈经理', phone: '13900001011', addressDetail: '天河路385号' }),
    [PREFERRED('M102')]: ok(null),
    [WAREHOUSES]: ok([
      { id: 'G1', name: '天河回瓶仓' },
      { id: 'G2', name: '白云回瓶仓' },
    ]),
    [PRICE]: priceOf,
    [SUBMIT]: ok(null),
  }
})
afterEach(() => {
  // The optional call covers a test that failed before it opened a page.
  page?.unmount()
  vi.useRealTimers()
})

async function open() {
  // Routes and profile that matter at opening must be set before this call.
  page = await openPage(fakeServer(routes), ROUTE, ScanCustomer, null, {})
}
/**
 * Found by position: the customer picker comes first, the warehouse picker second.
 */
const pickers = () => page.wrapper.findAllComponents(ChoicePicker)
async function pickCustomer(index: number) {
  // The first wait lets the customers arrive before one is picked by index; the second lets the
  // preferred address arrive.
  await page.find('customer-field').trigger('click')
  await page.settle()
  pickers()[0].vm.$emit('pick', index)
  await page.settle()
}
async function pickWarehouse(index: number) {
  await page.find('warehouse-field').trigger('click')
  pickers()[1].vm.$emit('pick', index)
  await page.settle()
}
/**
 * The weight is untyped because scans carry it as text, as a blank or not at all.
 */
const weighed = (code: string, residueWeight: unknown, productId = '501') =>
  cylinder(code, productId, 0, { residueWeight })
const customerList = () => useInventoryStore().customerList.map((e) => e.barCode)
async function ready() {
  // Leaves the page with customer M101, address A1 and warehouse G1, the values later bodies are
  // compared with.
  await open()
  await pickCustomer(0)
  await pickWarehouse(0)
}

describe('customer, address and warehouse', () => {
  it('locks the chosen customer, shows his preferred address, and offers the residual-gas scanner', async () => {
    await ready()
    expect(page.find('address-name').text()).toBe('联系人:陈经理')
    expect(page.find('warehouse-name').text()).toBe('天河回瓶仓')
    // A second tap on the field must only explain the lock, not offer the customers again.
    await page.find('customer-field').trigger('click')
    expect(page.toasts().at(-1)).toBe('客户已锁定，不可更改，如果要更改请点击重置')
    await page.find('residue-scan').trigger('click')
    expect(page.opened()).toBe('/pages/otherScan/otherScan?customer=true&customerType=2&returnShow=false&id=M101')
    await page.find('kind-2').trigger('click')
    // Both scanners get the same query with the customer's id; only the page opened differs.
    expect(page.opened()).toBe('/pages/scanDelivery/scan?customer=true&customerType=2&returnShow=false&id=M101')
  })

  it('has no residual-gas scanner without the profile’s leave, and tells when there are no customers', async () => {
    useUserStore().userInfo = { ...useUserStore().userInfo, residueRecycle: 0 }
    // A null reply stands for no customers at all.
    routes[CUSTOMERS] = ok(null)
    await open()
    expect(page.find('residue-scan').exists()).toBe(false)
    await page.find('customer-field').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(['查无信息'])
    // Without a customer there is no id to open the scanner with, so the tap is answered with a
    // message.
    await page.find('kind-2').trigger('click')
    expect(page.toasts().at(-1)).toBe('请先选择客户，再扫码')
  })

  it('an address chosen on the list replaces the preferred one, also after a later return', async () => {
    await ready()
    // Plays the address list handing back its choice: siteInfo is filled first, then the page is
    // shown again.
    useShopStore().siteInfo = { ...emptySiteInfo(), id: 'A2', name: '周主管', phone: '139', address: '体育西路103号' }
    await page.reshow()
    // Returning from the scanner is another show of the page, and the preferred address must not
    // come back with it.
    await page.scanned('customerList', weighed('E1', '1'))
    await page.settle()
    expect(page.find('address-detail').text()).toBe('详细地址:体育西路103号')
  })
})

describe('lines and residual gas', () => {
  it('builds the lines from the scans and prices exactly the scans as they stand', async () => {
    await ready()
    await page.scanned('customerList', weighed('E1', '1.5'), weighed('E2', ''), weighed('E3', '2'))
    await page.settle()
    // E2 has a blank weight and is still priced, as 0. The last request is taken because earlier
    // states of the page may have been priced too.
    expect(page.sent(PRICE).at(-1)?.data).toEqual({
      memberId: 'M101',
      storeId: 'G1',
      residueProductList: [
        { productId: '501', residueWeight: 1.5 },
        { productId: '501', residueWeight: 0 },
        { productId: '501', residueWeight: 2 },
      ],
    })
    expect(page.find('scanned').text()).toBe('本单回瓶总数量:3')
    // E2 counts among the three cylinders but adds nothing to the 1.5 + 2 kg.
    expect(page.find('weight').text()).toBe('本单余气总量:3.5 kg')
    expect(page.find('amount').text()).toBe('余气总金额:￥23.8')
    await page.tab('扫码记录')
    // The first remove button belongs to E1; no modal answer is queued here, and the removal goes
    // through.
    await page.findAll('remove')[0].trigger('click')
    await page.settle()
    expect(page.fake.modals.at(-1)?.content).toBe('确定移除条码为E1的钢瓶扫码记录?')
    expect(customerList()).toEqual(['E2', 'E3'])
    expect(page.find('weight').text()).toBe('本单余气总量:2 kg')
    // Only E3 still has a weight, so 2 × 680 = 1360 fen; the amount follows the removal without
    // another scan.
    expect(page.find('amount').text()).toBe('余气总金额:￥13.6')
  })

  it('reset empties customer, warehouse, scans, siteInfo and the amounts', async () => {
    await ready()
    await page.scanned('customerList', weighed('E1', '1'))
    await page.settle()
    await page.find('reset').trigger('click')
    await page.settle()
    expect(page.find('amount').text()).toBe('余气总金额:￥0')
    expect([customerList(), useShopStore().siteInfo.id]).toEqual([[], ''])
    expect(page.find('customer-name').text()).toBe('请选择客户')
    // Picking again works only because the reset also lifted the lock on the customer.
    await pickCustomer(1)
    expect(page.find('warehouse-name').text()).toBe('选择回瓶仓库')
    // The first customer's address is not left standing for the second, who has none.
    expect(page.find('address-name').text()).toBe('联系人:')
  })
})

describe('submit', () => {
  it('asks for the warehouse before the customer, then sends once under a double tap', async () => {
    await open()
    await pickCustomer(0)
    // E2 carries no weight field at all, which the body must turn into 0.
    await page.scanned('customerList', weighed('E1', '1.25'), cylinder('E2', '501', 0))
    await page.settle()
    await page.find('submit').trigger('click')
    expect(page.toasts().at(-1)).toBe('请选择回瓶仓库')
    await pickWarehouse(1)
    // No wait between the two taps, so the second lands while the first submit is still under way.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    const fen = Math.round(1.25 * 680)
    // Comparing the whole list of requests proves both the body and that it was sent once. 1.25 kg
    // comes to 850 fen, sent as 8.5.
    expect(page.sent(SUBMIT).map((r) => r.data)).toEqual([
      {
        backStoreId: 'G2',
        memberId: 'M101',
        memberAddressId: 'A1',
        replenishmentPickScanDtoList: [
          { ...sentScan('E1', '501', 0), residueWeight: 1.25 },
          { ...sentScan('E2', '501', 0), residueWeight: 0 },
        ],
        residueWeight: 1.25,
        residueCountPerAmount: '6.80',
        residueCountTotalAmount: fen / 100,
        residueTotalAmount: fen / 100,
      },
    ])
    expect(customerList()).toEqual([])
    // Going back is delayed, so the clock is moved on before the navigation is checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.navCalls.at(-1)?.how).toBe('back')
  })

  it('a reload of the tab brings back customer, address and warehouse with the scans, and sends for them', async () => {
    await ready()
    await page.scanned('customerList', cylinder('E1', '501', 0))
    const session = createWebStorage(sessionStorage)
    // Writes the page's state to session storage and stops at once; reading it back gives what a
    // reloaded tab would start from.
    keepPages(page.stack, session).stop()
    const [{ state }] = keptPages(session)
    const { customerList: scans } = useInventoryStore()
    page.unmount()
    // The scans live in the store and not in the page state, so they are put back by hand before
    // the page opens.
    useInventoryStore().customerList = scans
    page.fake.requests.length = 0
    page = await openPage(fakeServer(routes), ROUTE, ScanCustomer, null, {}, state)
    // Nothing chosen is asked for again.
    expect(page.sent(PREFERRED('M101'))).toEqual([])
    expect(page.find('customer-field').text()).toContain('粤海酒楼')
    await page.find('submit').trigger('click')
    await page.settle()
    // Customer, address and warehouse were not picked on this page; they can only come from the
    // restored state.
    expect(page.sent(SUBMIT).map((r) => r.data)).toEqual([
      expect.objectContaining({ backStoreId: 'G1', memberId: 'M101', memberAddressId: 'A1' }),
    ])
  })

  it('never sends an amount priced for other scans: a failed pricing is asked again before sending', async () => {
    await ready()
    routes[PRICE] = fail(500, '网络异常')
    await page.scanned('customerList', weighed('E1', '1'))
    await page.settle()
    // The submit prices once more, fails again and must stop there instead of sending with no
    // valid amount.
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toEqual([])
    expect(page.toasts().at(-1)).toBe('余气金额未计算，请稍后重试')
    routes[PRICE] = priceOf
    await page.find('submit').trigger('click')
    await page.settle()
    // One kilogram at 680 fen gives 6.8, and the single entry shows that the refused attempt sent
    // nothing.
    expect(page.sent(SUBMIT).map((r) => (r.data as { residueTotalAmount: number }).residueTotalAmount)).toEqual([6.8])
  })

  it('a late pricing of scans since removed changes nothing', async () => {
    await ready()
    const answers: (() => void)[] = []
    // Holds each pricing open until the test releases it; the answer is still computed from that
    // request's own cylinders.
    routes[PRICE] = (req) => new Promise<HttpResponse>((resolve) => answers.push(() => resolve(priceOf(req))))
    await page.scanned('customerList', weighed('E1', '1'), weighed('E2', '2'))
    await page.tab('扫码记录')
    await page.findAll('remove')[1].trigger('click')
    await page.settle()
    // Answers in reverse order: the newer request about E1 alone first, the older one after it.
    answers[1]()
    await page.settle()
    answers[0]()
    await page.settle()
    // Only E1 is left: the reply about E1 and E2 (￥20.4) came last and is dropped.
    expect(page.find('amount').text()).toBe('余气总金额:￥6.8')
  })
})
