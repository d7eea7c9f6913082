/*
 * Drives the mounted storage order page against a fake platform that answers its requests and
 * records requests, toasts and navigation calls. Each test calls `open` first, since that sets the
 * linked user, registers the replies and mounts the page; the helpers then work on the wrapper it
 * leaves in a module variable. Tests tap, choose and tick as a user would, flush so that replies
 * settle, and compare request bodies, the shop store and navigation calls with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import Order from './order.vue'
import BillRecords from './parts/BillRecords.vue'

const STORES = '/mobile/user/mobileUserStoreList'
const OUT_TYPES = '/mobile/common/out-type-list'
const IN_TYPES = '/mobile/common/enter-type-list'
const CONFIG = '/app/noAuth/getSysConfig'
const SALE_AREAS = '/mobile/common/list-sale-area'
const MEMBER_AREAS = '/mobile/common/list-member-area'
const BILLS = '/mobile/bills/detail-page-specific'
const STOCK = '/mobile/common/page-stock'

const line = (productId: string, qty: number) => ({ productId, productLabel: 1, qty, number: qty })
/**
 * Out-bound sums are taken from `totalQty`, in-bound ones from `remainInQty`. The `code` reaches
 * the shop store as `transmitReceiveNo`: bill '1' is expected there with 'DJ1'.
 */
const bill = (id: string, totalQty: number, remainInQty: number, station = '') => ({
  id,
  billId: `B${id}`,
  billNo: `NO${id}`,
  code: `DJ${id}`,
  createTime: '2026-03-01 09:00:00',
  totalLines: 1,
  totalQty,
  remainInQty,
  inStoreName: '白云仓',
  outStoreName: '白云仓',
  gasStationId: station,
  transmitReceiveProductList: [line(`P${id}`, totalQty)],
})
const OUT_ROWS = [bill('1', 3, 0, 'G1'), bill('2', 4, 0, 'G2'), bill('3', 0, 0)]
/**
 * 9 in total but 5 still to come, so that a sum or hand-off taken from the wrong field shows.
 */
const IN_ROWS = [bill('7', 9, 5)]

type Replies = Partial<Record<string, (req: HttpRequest) => HttpResponse>>
const defaults: Replies = {
  [STORES]: () =>
    ok([
      { name: '天河仓', code: 'CK-TH', id: 'W1' },
      { name: '白云仓', code: 'CK-BY', id: 'W2' },
    ]),
  [OUT_TYPES]: () =>
    ok([
      { name: '销售出库', code: 'sale_out', id: 'O3' },
      { name: '采购退货出库', code: 'purchase_return_out', id: 'O5' },
      { name: '大客户零售出库', code: 'group_member_retail_out', id: 'O7' },
    ]),
  [IN_TYPES]: () =>
    ok([
      { name: '仓库调拨入库', code: 'ware_allot_enter', id: 'E6' },
      { name: '采购入库', code: 'purchase_enter', id: 'E2' },
    ]),
  [CONFIG]: () => ok({ sysValue: '1' }),
  [SALE_AREAS]: () => ok([{ id: 'SA1', name: '天河片区' }]),
  [MEMBER_AREAS]: () => ok([{ id: 'MA1', name: '大客户一区' }]),
  // Serves both bill tabs, told apart by the end of the operate code: 'ware_allot_enter' gets
  // IN_ROWS, 'sale_out' gets OUT_ROWS. The total of 23 exceeds the three rows sent, so that the
  // page numbers go up to 3.
  [BILLS]: (req) => {
    const body = req.data as Record<string, unknown>
    return ok(
      String(body.operateCode).endsWith('_enter') ? { records: IN_ROWS, total: 1 } : { records: OUT_ROWS, total: 23 },
    )
  },
  [STOCK]: () =>
    ok({
      pageData: {
        records: [{ storeName: '天河仓', productName: '15kg液化气', actualStock: 40, productLabelStr: '重瓶' }],
        total: 1,
      },
      stockTotalCountVo: { actualStock: 40 },
    }),
}

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * Turns '/zamuApi/mobile/common/page-stock' into '/mobile/common/page-stock', the form of the path
 * constants. `new URL` gets no base here, so a relative request URL would throw.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)

/**
 * User and replies must be in place before the mount, because the page sends its first requests
 * while loading. An empty `linked` gives the unlinked worker.
 */
async function open(replies: Replies = {}, linked: string | null = '9001') {
  useUserStore().linkUmsUserId = linked
  // A test's own reply wins over the default; a path in neither gets ok(null), so an unexpected
  // request shows only where a test checks `fake.requests`.
  fake.onRequest((req) => (replies[pathOf(req)] ?? defaults[pathOf(req)] ?? (() => ok(null)))(req))
  ;({ wrapper, stack } = await mountPage('pages/storage/order/order', Order))
  await flush()
}

/**
 * Takes the parent of the filters as the whole tab pane. Reading `element` throws if the tab isn't
 * rendered, so a tab has to be opened before its pane is used.
 */
const pane = (tab: 'out' | 'in' | 'stock') => wrapper.find(`[data-test="${tab}-filters"]`).element.parentElement!
/**
 * The tabs share hooks such as 'store' and 'search', so a match counts only if it lies inside the
 * pane of the given tab.
 */
const inPane = (tab: 'out' | 'in' | 'stock', hook: string) =>
  wrapper.findAll(`[data-test="${hook}"]`).filter((w) => pane(tab).contains(w.element))
const tapIn = async (tab: 'out' | 'in' | 'stock', hook: string) => {
  await inPane(tab, hook)[0].trigger('click')
  await flush()
}
const boxText = (tab: 'out' | 'in' | 'stock', hook: string) => inPane(tab, hook)[0].find('[data-test="open"]').text()
/**
 * Opens a field's picker, clicks the option and confirms. The picker is looked up in the whole
 * page, not in the pane. The label must match exactly, and a missing one throws with its name.
 */
async function choose(tab: 'out' | 'in' | 'stock', hook: string, label: string) {
  await inPane(tab, hook)[0].find('[data-test="open"]').trigger('click')
  await flush()
  const picker = wrapper.find('[data-test="picker"]')
  const item = picker.findAll('.van-picker-column__item').find((o) => o.text() === label)
  if (!item) throw new Error(`no option ${label}`)
  await item.trigger('click')
  await picker.find('.van-picker__confirm').trigger('click')
  await flush()
}
/**
 * Leaves through cancel rather than confirm, so that reading the options chooses none and the
 * picker is closed for the next step.
 */
const pickerOptions = async (tab: 'out' | 'in', hook: string) => {
  await inPane(tab, hook)[0].find('[data-test="open"]').trigger('click')
  await flush()
  const texts = wrapper.findAll('[data-test="picker"] .van-picker-column__item').map((o) => o.text())
  await wrapper.find('[data-test="picker"] .van-picker__cancel').trigger('click')
  await flush()
  return texts
}
const table = (tab: 'out' | 'in' | 'stock') => wrapper.find(`[data-test="${tab}-table"]`)
const tick = async (tab: 'out' | 'in', index: number) => {
  await table(tab).findAll('[data-test="select"]')[index].setValue(true)
  await flush()
}
const footer = (tab: 'out' | 'in') => wrapper.find(`[data-test="${tab}-footer"]`)
const footerButton = (tab: 'out' | 'in') => footer(tab).find('[data-test="footer-button"]')
/**
 * Compares the whole title: 出库 is also the start of 出库记录, so a partial match could hit the wrong
 * tab.
 */
async function toTab(title: string) {
  const tab = wrapper.findAll('.van-tab').find((t) => t.text() === title)!
  await tab.trigger('click')
  await flush()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  // `wrapper` is still undefined if the very first mount failed, hence the `?.`.
  wrapper?.unmount()
})

describe('load', () => {
  it('asks the stores, the types and both settings, chooses the first of each, and queries no bill', async () => {
    await open()
    expect(sent(STORES)).toHaveLength(1)
    expect(sent(OUT_TYPES).map((r) => r.data)).toEqual([{ seekType: '1', bizType: '0' }])
    expect(sent(IN_TYPES).map((r) => r.data)).toEqual([{ seekType: '1', bizType: '0' }])
    expect(sent(CONFIG).map((r) => r.data)).toEqual([
      { code: 'app_allow_direct_outbound' },
      { code: 'app_allow_direct_inbound' },
    ])
    // A default store and type are already chosen here, but they don't start a query; tests that
    // want rows tap 'search' first.
    expect(sent(BILLS)).toEqual([])
    expect(sent(STOCK)).toEqual([])
    expect([boxText('out', 'store'), boxText('out', 'type')]).toEqual(['天河仓', '销售出库'])
    expect(footerButton('out').text()).toBe('出库登记')
    await toTab('入库')
    expect([boxText('in', 'store'), boxText('in', 'type')]).toEqual(['天河仓', '仓库调拨入库'])
    expect(sent(SALE_AREAS).length).toBeGreaterThan(0)
    expect(sent(BILLS)).toEqual([])
  })

  it('sends an unlinked worker back, telling him, without any warehouse request', async () => {
    await open({}, '')
    expect(toastTexts()).toEqual(['请先确认账号！'])
    expect(fake.navCalls.map((c) => c.how)).toEqual(['back'])
    expect(fake.requests.filter((r) => pathOf(r).startsWith('/mobile/'))).toEqual([])
    // Hiding and showing the app makes a linked user's chosen queries run again; for the unlinked
    // one it must still cause no request.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await flush()
    expect(fake.requests.filter((r) => pathOf(r).startsWith('/mobile/'))).toEqual([])
  })

  it('keeps the stand-ins when the lists fail, and a store list of null leaves every query at 请选择店仓', async () => {
    // The replies have different effects: a null store list empties its picker, while a failed
    // type list leaves the 暂无信息 entry standing.
    await open({ [STORES]: () => ok(null), [OUT_TYPES]: () => fail(500, 'down'), [CONFIG]: () => fail(500, 'down') })
    expect(await pickerOptions('out', 'store')).toEqual([])
    expect(await pickerOptions('out', 'type')).toEqual(['暂无信息'])
    await choose('out', 'type', '暂无信息')
    expect(boxText('out', 'type')).toBe('请选择类型')
    await tapIn('out', 'search')
    // Neither store nor type is chosen now, and the toast names the store, so that check comes
    // before the one for the type.
    expect(toastTexts().at(-1)).toBe('请选择店仓')
    expect(sent(BILLS)).toEqual([])
    // A failed settings request counts as permission: registration is still offered, unlike with
    // the reply '0' in the next test.
    expect(footerButton('out').text()).toBe('出库登记')
  })

  it('offers no registration when the server does not allow it', async () => {
    await open({ [CONFIG]: () => ok({ sysValue: '0' }) })
    expect(footerButton('out').exists()).toBe(false)
    expect(footer('out').text()).toContain('合计出库数量:0')
  })
})

describe('filters and bill queries', () => {
  it('sends the chosen store, area and date, and the page chosen by the page numbers', async () => {
    await open()
    await choose('out', 'area', '天河片区')
    await inPane('out', 'date')[0].find('[data-test="open"]').trigger('click')
    await flush()
    // Confirmed without moving a column, so the day is whatever the picker opens on. It is read
    // back from the box and compared with the request instead of being fixed here.
    await wrapper.find('[data-test="date-picker"] .van-picker__confirm').trigger('click')
    await flush()
    const day = boxText('out', 'date')
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await tapIn('out', 'search')
    expect(fake.progress.texts).toContain('Loading...')
    expect(sent(BILLS).at(-1)!.data).toEqual({
      outStoreId: 'W1',
      outStatus: 0,
      operateCode: 'sale_out',
      pageSize: 10,
      page: 1,
      saleAreaId: 'SA1',
      date: day,
    })
    expect(table('out').findAll('[data-test="row"]')).toHaveLength(3)
    expect(
      table('out')
        .findAll('[data-test="row-button"]')
        .map((b) => b.text()),
    ).toEqual(['确认出库', '确认出库', '确认出库'])
    await wrapper
      .find('[data-test="out-pages"]')
      .findAll('.van-pagination__item button')
      .find((i) => i.text() === '2')!
      .trigger('click')
    await flush()
    expect(sent(BILLS).at(-1)!.data).toMatchObject({ page: 2, saleAreaId: 'SA1' })
  })

  it("hides the area for types that have none, and loads the big customers' areas for theirs", async () => {
    await open()
    await choose('out', 'type', '采购退货出库')
    expect(inPane('out', 'area')).toHaveLength(0)
    await tapIn('out', 'search')
    // The operate code, not the tab, decides the field pair: from the same out-bound tab, sale_out
    // sends `outStoreId` and `outStatus`, purchase_return_out sends `inStoreId` and `inStatus`.
    expect(sent(BILLS).at(-1)!.data).toMatchObject({ inStoreId: 'W1', inStatus: 0, operateCode: 'purchase_return_out' })
    await choose('out', 'type', '大客户零售出库')
    expect(sent(MEMBER_AREAS)).toHaveLength(1)
    expect(await pickerOptions('out', 'area')).toEqual(['大客户一区'])
    await tapIn('out', 'search')
    expect(table('out').findAll('[data-test="row-button"]')).toHaveLength(0)
  })

  it.each([
    ['no store', 'store', '请选择店仓'],
    ['no type', 'type', '请选择类型'],
  ])('with %s the search stops at its toast', async (_name, hook, toast) => {
    await open()
    await inPane('out', hook)[0].find('[data-test="clear"]').trigger('click')
    await flush()
    await tapIn('out', 'search')
    expect(toastTexts()).toEqual([toast])
    expect(sent(BILLS)).toEqual([])
  })

  it('takes no "暂无信息" area, and clearing the type sets the area list back to it', async () => {
    await open({ [SALE_AREAS]: () => ok(null) })
    await choose('out', 'area', '暂无信息')
    // The area box has the same placeholder wording as the type box; the type itself is still
    // chosen at this point.
    expect(boxText('out', 'area')).toBe('请选择类型')
    await inPane('out', 'type')[0].find('[data-test="clear"]').trigger('click')
    await flush()
    expect(await pickerOptions('out', 'area')).toEqual(['暂无信息'])
  })
})

describe('selection and hand-off', () => {
  it('adds up the ticked bills and hands them to the out-bound page', async () => {
    await open()
    await tapIn('out', 'search')
    await tick('out', 0)
    await tick('out', 1)
    // Bills '1' and '2' have `totalQty` 3 and 4, hence 7. A sum above 0 also turns the button from
    // 出库登记 into 单据出库, which opens scanDelivery instead of scanOut.
    expect(footer('out').find('[data-test="sum"]').text()).toBe('7')
    expect(footerButton('out').text()).toBe('单据出库')
    await footerButton('out').trigger('click')
    await flush()
    const shop = useShopStore()
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/storage/scan/scanDelivery' })
    expect(shop.allList.map((r) => r.id)).toEqual(['1', '2'])
    expect(shop.billList.map((b) => [b.id, b.totalQty, b.transmitReceiveNo])).toEqual([
      ['1', 3, 'DJ1'],
      ['2', 4, 'DJ2'],
    ])
    expect(shop.shopList.map((l) => l.productId)).toEqual(['P1', 'P2'])
    // With two bills ticked, the station handed over is that of the later one, G2 rather than G1.
    expect(shop.detailInfo).toMatchObject({
      storeId: 'W1',
      typeCode: 'sale_out',
      typeDownCode: 'ware_allot_enter',
      gasStationId: 'G2',
    })
  })

  it('gives sum 0 for bills of quantity 0, offering registration, never 单据出库', async () => {
    await open()
    await tapIn('out', 'search')
    // The third bill has quantity 0, so the sum stays 0 although a row is ticked; the button
    // follows the sum, not the number of ticks.
    await tick('out', 2)
    expect(footerButton('out').text()).toBe('出库登记')
    await footerButton('out').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/storage/scan/scanOut' })
  })

  it('keeps the sum over an empty table after a tab switch, and then answers 请先选择单据', async () => {
    await open()
    await tapIn('out', 'search')
    await tick('out', 0)
    // Leaving the tab drops the rows and their ticks but not the sum of 3. The button therefore
    // still acts as the bill hand-off, finds no ticked bill and answers with a toast instead of
    // navigating.
    await toTab('入库')
    await toTab('出库')
    expect(table('out').findAll('[data-test="row"]')).toHaveLength(0)
    expect(footer('out').find('[data-test="sum"]').text()).toBe('3')
    await footerButton('out').trigger('click')
    expect(toastTexts()).toEqual(['请先选择单据'])
    expect(fake.navCalls).toEqual([])
  })

  it('hands one transfer in by its row button, with what is still to come as its quantity', async () => {
    await open()
    await toTab('入库')
    await tapIn('in', 'search')
    expect(sent(BILLS).at(-1)!.data).toMatchObject({ inStoreId: 'W1', inStatus: 0, operateCode: 'ware_allot_enter' })
    await tick('in', 0)
    expect(footer('in').find('[data-test="sum"]').text()).toBe('5')
    await table('in').find('[data-test="row-button"]').trigger('click')
    await flush()
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/storage/allot/allot' })
    // The bill arrives in the store with `totalQty` 5, its `remainInQty`, although the server sent
    // a `totalQty` of 9.
    expect(useShopStore().billList).toEqual([expect.objectContaining({ id: '7', totalQty: 5 })])
  })
})

describe('show, stock and records', () => {
  it('runs each chosen query again at page 1 on every show, zeroing the sums', async () => {
    await open()
    await tapIn('out', 'search')
    await tick('out', 0)
    await toTab('库存')
    await choose('stock', 'stock-type', '重瓶')
    await tapIn('stock', 'search')
    expect(sent(STOCK).at(-1)!.data).toEqual({ page: 1, pageSize: 10, productLabel: '1', storeId: 'W1' })
    expect(wrapper.find('[data-test="stock-footer"]').text()).toBe('合计库存: 40')
    const before = [sent(BILLS).length, sent(STOCK).length]
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await flush()
    // Two bill requests although only the out-bound tab was searched: the in-bound tab has its
    // default store and type as well, which is enough for its query to run on a show. Stock adds
    // one.
    expect([sent(BILLS).length - before[0], sent(STOCK).length - before[1]]).toEqual([2, 1])
    expect(
      sent(BILLS)
        .slice(-2)
        .map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 1])
    await toTab('出库')
    expect(footer('out').find('[data-test="sum"]').text()).toBe('0')
  })

  it('makes a record list when its tab is chosen and opens the bill it names', async () => {
    await open()
    expect(wrapper.findComponent(BillRecords).exists()).toBe(false)
    await toTab('出库记录')
    const records = wrapper.findComponent(BillRecords)
    expect(records.props('kind')).toBe('out')
    // Raised straight on the component in place of a tap on a row. The slash in 'O/1' checks that
    // the id is encoded for the URL, as 'O%2F1'.
    records.vm.$emit('goOutDetail', 'O/1')
    await toTab('入库记录')
    // A single entry shows that the out-bound list is gone once the other records tab is chosen.
    expect(wrapper.findAllComponents(BillRecords).map((c) => c.props('kind'))).toEqual(['in'])
    wrapper.findComponent(BillRecords).vm.$emit('goInDetail', 12)
    await flush()
    expect(fake.navCalls).toEqual([
      { how: 'openOnTop', url: '/pages/storage/receipt/outDetail?id=O%2F1' },
      { how: 'openOnTop', url: '/pages/storage/receipt/inDetail?id=12' },
    ])
  })
})
