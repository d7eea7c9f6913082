/*
 * Runs one set of tests against both the registration and the deregistration page of turnover
 * cylinders. A table holds what differs between them: the page, its route, its list in the
 * inventory store, its texts and its endpoint. Each test fills the stores and the canned replies,
 * opens the page through the shared harness, and then checks rows, toasts, requests and
 * navigation. Scans reach the page through the store list, either before opening or through the
 * harness as if the scanner had just closed. Replies can still be swapped while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import AddRegister from './addRegister.vue'
import LogoutRegister from './logoutRegister.vue'
import { cylinder, entry, fakeServer, openPage, type Harness, type Reply } from './parts/pageHarness'

/**
 * The value in list is the key of the inventory store that the page reads and empties, and mode is
 * also the prefix of the query names given to the scanner. A wrong value here fails the tests of
 * that page alone.
 */
const PAGES = [
  {
    name: 'registration',
    page: AddRegister,
    route: 'pages/scanDelivery/addRegister',
    list: 'registerList' as const,
    mode: 'register',
    type: '新增登记',
    path: '/app/logistics/deliveryman-shed/register',
    operateType: '1',
    success: '周转瓶新增登记成功',
  },
  {
    name: 'deregistration',
    page: LogoutRegister,
    route: 'pages/scanDelivery/logoutRegister',
    list: 'logoutList' as const,
    mode: 'logout',
    type: '注销登记',
    path: '/app/logistics/deliveryman-shed/logout',
    operateType: '2',
    success: '周转瓶注销登记成功',
  },
]
type Setup = (typeof PAGES)[number]

/**
 * The third argument, 0, is the product label that the pages show as 空瓶. Unless told otherwise, a
 * cylinder is product 501 of model YSP35.5.
 */
const empty = (code: string, productId = '501', model = 'YSP35.5') =>
  cylinder(code, productId, 0, { bottleModelCode: model })

/**
 * A fresh object is made for each test and given to the fake server on opening. Changing an entry
 * later changes the next reply, which the refused-submit test relies on.
 */
let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  routes = {}
  // This id must come back as the id in the scanner's query.
  useUserStore().userInfo.id = 'W7'
})
afterEach(() => {
  // The page is missing when opening failed, hence the optional call; the first failure then stays
  // the one reported.
  page?.unmount()
  vi.useRealTimers()
})

async function open(setup: Setup) {
  page = await openPage(fakeServer(routes), setup.route, setup.page, null, {})
}
const lineRows = () =>
  page
    .find('lines')
    .findAll('[data-test="row"]')
    .map((r) => r.findAll('td').map((td) => td.text()))

describe.each(PAGES)('$name', (setup) => {
  it('shows its type, no bills and no delivery, the lines of its scans merged in the order they first occur', async () => {
    // A bill left in the shared store by another page must not show up in this header.
    useShopStore().billList = [{ billId: 'OTHER', billNo: 'OTHER-NO' }]
    // Newest first, as the scanner puts them.
    useInventoryStore()[setup.list] = [empty('C3'), empty('C2', '502', 'YSP12'), empty('C1')]
    await open(setup)
    expect(page.find('register-type').text()).toBe(`登记类型:${setup.type}`)
    expect(page.find('header').text()).not.toContain('OTHER')
    // Opening sends no request: lines and totals come from the store list alone.
    expect(page.fake.requests).toEqual([])
    expect(page.toasts()).toEqual([])
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    // The list reads C3, C2, C1. Product 501 is met first at C3 and again at C1, so its line leads
    // with quantity 2, and 502 follows with 1.
    expect(lineRows()).toEqual([
      ['LPG15', '15kg液化气', '2', '空瓶'],
      ['LPG05', '5kg液化气', '1', '空瓶'],
    ])
    expect(page.find('totals').text()).toBe('本次登记总数量:3')
    expect(page.wrapper.findAll('[data-test^="kind-"]').map((b) => b.text())).toEqual(['空瓶扫码'])
  })

  it('opens the scanner for the worker’s empties at once, reverse when ticked, and unticks on coming back', async () => {
    // Product lines left over here would make the scanner refuse other products, so the page has
    // to clear them before it opens the scanner.
    useShopStore().detailList = [entry('900', 1, 1)]
    await open(setup)
    await page.find('kind-2').trigger('click')
    // Comparing the pairs as an array pins the order of the query parameters as well as their
    // values.
    expect(Object.entries(parseUrl(page.opened()!).query)).toEqual([
      [setup.mode, 'true'],
      [`${setup.mode}Type`, '2'],
      ['returnShow', 'false'],
      ['id', 'W7'],
    ])
    // The scanner tests no product on these pages.
    expect(useShopStore().detailList).toEqual([])
    await page.find('reverse').trigger('click')
    await page.find('kind-2').trigger('click')
    expect(parseUrl(page.opened()!).query.returnShow).toBe('true')
    const ticked = () => page.find('reverse').find('.van-checkbox__icon--checked').exists()
    expect(ticked()).toBe(true)
    // Coming back with a scan clears the tick, so the next opening is a forward one unless the
    // worker ticks again.
    await page.scanned(setup.list, empty('C1'))
    expect(ticked()).toBe(false)
    await page.find('kind-2').trigger('click')
    expect(parseUrl(page.opened()!).query.returnShow).toBe('false')
  })

  it('takes what the scanner left on every show, and rebuilds the lines when a scan is removed', async () => {
    await open(setup)
    await page.scanned(setup.list, empty('C1', '502'), empty('C2'))
    expect(page.find('totals').text()).toBe('本次登记总数量:2')
    await page.tab('扫码记录')
    // The list is newest first: C1 heads it.
    await page.findAll('remove')[0].trigger('click')
    await page.settle()
    expect(page.fake.modals.at(-1)?.content).toBe('确定移除条码为C1的钢瓶扫码记录?')
    // The removal reaches the store list itself, not just the rows on screen.
    expect(useInventoryStore()[setup.list].map((e) => e.barCode)).toEqual(['C2'])
    await page.tab('商品明细')
    // The only scan of its product gone, its line goes too.
    expect(lineRows()).toEqual([['LPG15', '15kg液化气', '1', '空瓶']])
    expect(page.find('totals').text()).toBe('本次登记总数量:1')
  })

  it('refuses to send without scans', async () => {
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(['无扫码记录，请先扫码'])
    expect(page.sent(setup.path)).toHaveLength(0)
  })

  it('sends its lines and scans once under a double tap, empties its list and goes back 500 ms later', async () => {
    // These products belong to another page's hand-over and must still be there after the submit.
    useShopStore().shopList = [entry('501', 1, 2)]
    useInventoryStore()[setup.list] = [empty('C3', '502', 'YSP12'), empty('C2'), empty('C1')]
    await open(setup)
    await page.find('submit').trigger('click')
    // The second tap comes before anything is settled, while the first request is still under way.
    // It must not send again.
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(setup.path)).toHaveLength(1)
    expect(page.fake.progress.texts).toContain('提交中ing')
    // Builds the history record expected for one cylinder. Its productModelCode is the cylinder's
    // own bottleModelCode.
    const scan = (code: string, productId: string, model: string) => {
      const c = empty(code, productId, model)
      return {
        barCode: code,
        bottleId: c.bottleId,
        productCode: c.productCode,
        productId,
        productLabel: 0,
        productName: c.productName,
        productModelCode: model,
      }
    }
    // C3 is the newest scan and is of product 502, so the LPG05 line comes first with qty 1, then
    // LPG15 with 2 for C2 and C1.
    expect(page.bodyOf(setup.path)).toEqual({
      operateType: setup.operateType,
      shedDtoList: [
        {
          productCode: 'LPG05',
          productId: '502',
          productLabel: 0,
          productName: '5kg液化气',
          qty: 1,
          productModelCode: 'YSP12',
        },
        {
          productCode: 'LPG15',
          productId: '501',
          productLabel: 0,
          productName: '15kg液化气',
          qty: 2,
          productModelCode: 'YSP35.5',
        },
      ],
      shedHistoryDtoList: [scan('C3', '502', 'YSP12'), scan('C2', '501', 'YSP35.5'), scan('C1', '501', 'YSP35.5')],
    })
    expect(page.toasts()).toContain(setup.success)
    expect(useInventoryStore()[setup.list]).toEqual([])
    // No other page's hand-over is touched.
    expect(useShopStore().shopList).toHaveLength(1)
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
    expect(page.fake.modals).toEqual([])
    // The list is empty by now, so the back key finds nothing unsent and does not ask.
    expect(page.pressBack()).toBe(false)
  })

  it('keeps scans and lines after a refused submit, and lets the worker send again', async () => {
    routes[setup.path] = fail(500, '该钢瓶已登记为周转瓶')
    useInventoryStore()[setup.list] = [empty('C1')]
    await open(setup)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(useInventoryStore()[setup.list]).toHaveLength(1)
    expect(lineRows()).toHaveLength(1)
    // A second is longer than the 500 ms after a success, so a return scheduled by mistake would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.fake.navCalls).toEqual([])
    routes[setup.path] = ok(null)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(setup.path)).toHaveLength(2)
    expect(page.toasts()).toContain(setup.success)
  })

  it.each([
    ['"返回" leaves and drops the scans', 'confirm' as const, []],
    ['"取消" stays with them', 'cancel' as const, ['C1']],
  ])('asks before unsent scans are left: %s', async (_name, answer, kept) => {
    useInventoryStore()[setup.list] = [empty('C1')]
    await open(setup)
    page.fake.modalAnswers = [answer]
    // True means the page has taken the key press for itself; leaving then depends on the answer
    // to its dialog.
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    expect(useInventoryStore()[setup.list].map((e) => e.barCode)).toEqual(kept)
    expect(page.fake.navCalls.some((c) => c.how === 'back')).toBe(answer === 'confirm')
  })

  it('leaves without asking when nothing was scanned', async () => {
    await open(setup)
    expect(page.pressBack()).toBe(false)
    expect(page.fake.modals).toEqual([])
  })
})
