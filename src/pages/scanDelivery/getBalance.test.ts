/*
 * Drives the page for drawing cylinders from a store balance, from choosing the store to leaving
 * after the submit. The fake platform records requests, toasts, dialogs and navigation, and
 * answers requests from a table that tests may change midway. Scans are put into the inventory
 * store and noticed when the app is shown again; caps and counts reach the scanner through the
 * shop store. Time is mocked, so a test must settle after an action and advance 500 ms to reach
 * the receipt question.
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
import { useUserStore } from '@/stores/user'
import GetBalance from './getBalance.vue'

type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/scanDelivery/getBalance'
const B = '/app/logistics/deliveryman-balance'
const STORES = `${B}/storeList`
const BALANCE = `${B}/myBalance`
const OUT = `${B}/balanceOutWare`

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * Strips the query and the /zamuApi prefix, so requests can be matched against the bare paths used
 * as keys of routes. The base host just lets URL parse a relative address.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by 0 ms lets pending promises and due timers finish without reaching the question that
 * comes 500 ms after a submit.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
/**
 * Replacing the page or going back is filtered out, so undefined means the scanner was not opened.
 */
const lastOpened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').at(-1)?.url
/**
 * The first paragraph is skipped, the rest are the product lines; a block without products gives
 * an empty list.
 */
const listed = (test: string) =>
  find(test)
    .findAll('p')
    .slice(1)
    .map((p) => p.text())

const S1 = { id: 'S1', name: '天河门店' }
const S3 = { id: 'S3', name: '南山门店' }
const balanceOf = (lines: Rec[]) => ok({ balanceList: lines, bottleBalanceQuantity: 3 })
/**
 * receiveQuantity is loosely typed on purpose of the cap cases, which pass a negative number and a
 * text.
 */
const line = (productId: string, productName: string, receiveQuantity: unknown) => ({
  id: `L${productId}`,
  productId,
  productName,
  receiveQuantity,
})
const scanOf = (barCode: string, productId = '501', productName = '15kg液化气') => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: `P${productId}`,
  productId,
  productLabel: 1,
  productLabelStr: '重瓶',
  productName,
  bottleModelCode: 'YSP35.5',
  modelCode: 'YSP35.5',
})

beforeEach(() => {
  // The clock is mocked before the page mounts, so timers started while mounting are under the
  // test's control too.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, id: '20001', name: '张伟' }
  routes = {
    [STORES]: ok([S1, S3]),
    // The caps depend on the store asked for: S3 allows 2 of product 501, the other store 5 of it
    // and 1 of 502. A wrong or stale store therefore shows in the figures.
    [BALANCE]: (req) =>
      (req.data as Rec).storeId === 'S3'
        ? balanceOf([line('501', '15kg液化气', 2)])
        : balanceOf([line('501', '15kg液化气', 5), line('502', '5kg液化气', 1)]),
    [OUT]: ok(81102),
  }
  fake.onRequest((req) => {
    // Looked up when the request arrives, so a test can swap a reply after the page has opened.
    // Paths without an entry get an empty success.
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { number: '3' }, kept?: Rec) {
  // The mount is started but not awaited yet: with a mocked clock, work inside it that waits on a
  // timer moves on when settle advances the time. kept is the page state restored after a reload.
  const mounting = mountPage(ROUTE, GetBalance, query, [], kept)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

async function reshow() {
  // Hiding and showing the app triggers the page's show step, as a return from the scanner would.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

async function scanned(...scans: Rec[]) {
  // New scans go to the front of the list, and those passed together keep their order: A, B stays
  // A, B.
  useInventoryStore().drawList.unshift(...scans)
  await reshow()
}

async function pick(name: string) {
  await find('store-field').trigger('click')
  const option = find('store-picker')
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === name)
  // A wrong store name stops here with a clear message instead of failing later on an unrelated
  // check.
  if (!option) throw new Error(`no store ${name}`)
  await option.trigger('click')
  // Choosing an option takes effect on confirm; settling then lets the caps request, or the
  // question about existing scans, run through.
  await find('store-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}

async function tapSubmit() {
  await find('submit').trigger('click')
  await settle()
}

describe('store and caps', () => {
  it('takes the only store at once and lists what may be drawn there', async () => {
    // With a single store in the reply the page chooses it itself, so no picker is touched and the
    // balance is asked for S3 straight away.
    routes[STORES] = ok([S3])
    await open()
    expect(sent(STORES)[0].data).toEqual({ outMode: '2' })
    expect(find('store-name').text()).toBe('南山门店')
    expect(sent(BALANCE).map((r) => r.data)).toEqual([{ storeId: 'S3' }])
    expect(listed('drawable')).toEqual(['15kg液化气 : 2'])
    const head = wrapper.text()
    // Filtering for the missing texts makes a failure name the ones that are absent.
    expect(['出库店仓:南山门店', '出库类型:领用出库', '物流人员:张伟'].filter((t) => !head.includes(t))).toEqual([])
  })

  it('a reload of the tab brings back the store with the scans: its caps are asked again and the draw goes in its name', async () => {
    useInventoryStore().drawList = [scanOf('A')]
    // The store comes from the kept state, although the reply offers two stores and so would not
    // settle the choice. Scans live in the inventory store, and without the store beside them the
    // submit would be refused.
    await open({ number: '3' }, { store: { storeId: 'S3', storeName: '南山门店' } })
    expect(find('store-name').text()).toBe('南山门店')
    expect(sent(BALANCE).map((r) => r.data)).toEqual([{ storeId: 'S3' }])
    expect(listed('drawable')).toEqual(['15kg液化气 : 2'])
    await tapSubmit()
    expect(toastTexts()).not.toContain('请先选择店仓')
    expect(sent(OUT).map((r) => (r.data as Rec).storeId)).toEqual(['S3'])
  })

  it('refuses to scan before a store is chosen', async () => {
    await open()
    expect(find('store-name').text()).toBe('请选择店仓')
    await find('kind-1').trigger('click')
    expect(toastTexts()).toEqual(['请先选择领用店仓.'])
    // The notice alone would not prove the refusal; the scanner must also stay closed, as there
    // are no caps to hand it yet.
    expect(lastOpened()).toBeUndefined()
  })

  it('hands the scanner the store, its caps and what this draw took, and no product test', async () => {
    await open()
    await pick('天河门店')
    await scanned(scanOf('A'), scanOf('B'))
    // A leftover product list is planted here and must be emptied before the scanner opens, or it
    // would test scans against products of another task.
    useShopStore().detailList = [{ productName: 'x' }]
    await find('kind-1').trigger('click')
    expect(Object.entries(parseUrl(lastOpened()!).query)).toEqual([
      ['draw', 'true'],
      ['drawType', '1'],
      ['returnShow', 'false'],
      ['id', 'S1'],
    ])
    const shop = useShopStore()
    expect(shop.astrictNumber).toEqual({ '501': 5, '502': 1 })
    // Both scans are of product 501, so 2 of its 5 are taken and the scanner has room for 3 more.
    // 502 has no entry, which counts as none taken.
    expect(shop.alreadyNumber).toEqual({ '501': 2 })
    expect(shop.detailList).toEqual([])
    expect(listed('drawn')).toEqual(['15kg液化气 : 2'])
  })

  // -2 and 'many' both become a cap of 0, which is still shown and handed over as an entry. The
  // two replies without a list give no lines and an empty map.
  it.each<[string, Reply, string[], Rec]>([
    ['a negative cap', balanceOf([line('501', '15kg液化气', -2)]), ['15kg液化气 : 0'], { '501': 0 }],
    ['a cap that is no number', balanceOf([line('501', '15kg液化气', 'many')]), ['15kg液化气 : 0'], { '501': 0 }],
    ['a reply without its list', ok({ bottleBalanceQuantity: 0 }), [], {}],
    ['a reply without data', ok(null), [], {}],
  ])('a store with %s shows and hands over what is safe', async (_n, reply, shown, caps) => {
    routes[BALANCE] = reply
    await open()
    await pick('南山门店')
    expect(listed('drawable')).toEqual(shown)
    await find('kind-1').trigger('click')
    expect(useShopStore().astrictNumber).toEqual(caps)
  })

  it('a number that is no number is only carried, nothing breaks', async () => {
    await open({ number: 'abc' })
    await pick('南山门店')
    await find('kind-1').trigger('click')
    // The page opens the scanner despite the odd value, and its query has no number: the draw is
    // limited by the caps per product.
    expect(parseUrl(lastOpened()!).query).not.toHaveProperty('number')
  })

  it('does not open the scanner while the store’s caps have not arrived, and asks for them again', async () => {
    routes[BALANCE] = fail(500, '服务异常')
    await open()
    await pick('南山门店')
    // Replaced after the pick, so the first request has failed and the one set off by the next tap
    // succeeds.
    routes[BALANCE] = balanceOf([line('501', '15kg液化气', 2)])
    await find('kind-1').trigger('click')
    await settle()
    expect(lastOpened()).toBeUndefined()
    // One request came from the pick, one from the tap. That tap fetches the caps without opening
    // the scanner; the following tap finds them and opens it.
    expect(sent(BALANCE)).toHaveLength(2)
    await find('kind-1').trigger('click')
    expect(useShopStore().astrictNumber).toEqual({ '501': 2 })
  })
})

describe('changing the store after scanning', () => {
  // Confirming moves to the new store, drops the scan and loads its caps. Cancelling keeps the old
  // store, the scan and the caps of 2.
  it.each([
    ['confirm', '天河门店', 0, ['15kg液化气 : 5', '5kg液化气 : 1']],
    ['cancel', '南山门店', 1, ['15kg液化气 : 2']],
  ] as const)('%s: the store is %s with %i scans left', async (answer, store, left, drawable) => {
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'))
    // Queued before the pick, because the question is raised while the new store is being
    // confirmed.
    fake.modalAnswers = [answer]
    await pick('天河门店')
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '更换店仓将清空已扫码记录，是否继续？' })
    expect(find('store-name').text()).toBe(store)
    expect(useInventoryStore().drawList).toHaveLength(left)
    expect(listed('drawn')).toHaveLength(left)
    expect(listed('drawable')).toEqual(drawable)
  })

  it('without scans the store changes without a question, and a late reply of the old store is dropped', async () => {
    let release!: (r: HttpResponse) => void
    // The reply for S3 is held back until release is called, so the store can change while the
    // first request is still open.
    routes[BALANCE] = (req) =>
      (req.data as Rec).storeId === 'S3'
        ? new Promise((resolve) => (release = resolve))
        : balanceOf([line('502', '5kg液化气', 1)])
    await open()
    await pick('南山门店')
    await pick('天河门店')
    // The old store's caps arrive last. If they were accepted, the list would show 501 with 2
    // although the chosen store offers 502 with 1.
    release(balanceOf([line('501', '15kg液化气', 2)]))
    await settle()
    expect(fake.modals).toEqual([])
    expect(listed('drawable')).toEqual(['5kg液化气 : 1'])
  })
})

describe('removing a scan', () => {
  it('frees its product’s room for the next opening', async () => {
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'), scanOf('B'))
    // The remove buttons are on the second tab, which must be opened and rendered before they can
    // be found.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await nextTick()
    fake.modalAnswers = ['confirm']
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '确定移除条码为A的钢瓶扫码记录?' })
    expect(useInventoryStore().drawList.map((s) => s.barCode)).toEqual(['B'])
    await find('kind-1').trigger('click')
    // Two were taken and one removed, so 1 of the cap of 2 is reported: the counts follow the
    // remaining scans.
    expect(useShopStore().alreadyNumber).toEqual({ '501': 1 })
  })
})

describe('submit', () => {
  // The store is checked before the scans: with neither present, the notice is about the store.
  // Both cases must end without a request.
  it.each([
    ['no store', false, [] as Rec[], '请先选择店仓'],
    ['no scan', true, [] as Rec[], '无扫码记录，请先扫码'],
  ])('refuses with %s', async (_n, choose, scans, message) => {
    await open()
    if (choose) await pick('南山门店')
    if (scans.length) await scanned(...scans)
    await tapSubmit()
    expect(toastTexts().at(-1)).toBe(message)
    expect(sent(OUT)).toHaveLength(0)
  })

  it('sends the out-bound once under a double tap, then "是" opens the draw receipt', async () => {
    let release!: (r: HttpResponse) => void
    // Holding the reply keeps the first submit under way while the second tap comes in.
    routes[OUT] = () => new Promise((resolve) => (release = resolve))
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'), scanOf('B'), scanOf('C', '502', '5kg液化气'))
    await tapSubmit()
    await tapSubmit()
    expect(sent(OUT)).toHaveLength(1)
    expect(fake.progress.texts).toContain('出库中ing')
    release(ok(81102))
    await settle()
    // A third tap, after the success but before the receipt question, must not send the draw again
    // either.
    await tapSubmit()
    expect(sent(OUT)).toHaveLength(1)
    const body = sent(OUT)[0].data as Rec
    // Three scans of two products give totals of 2 lines and 3 cylinders. The position is the fix
    // supplied by the fake platform.
    expect(body).toMatchObject({
      deliverymanId: '20001',
      storeId: 'S3',
      storeName: '南山门店',
      totalLines: 2,
      totalQuantity: 3,
      latitude: 30.5,
      longitude: 114.3,
    })
    // drawBody sets remark to an empty text, but the request that goes out no longer has the
    // field.
    expect(body).not.toHaveProperty('remark')
    expect(body.outWareDetailList.map((l: Rec) => [l.productId, l.quantity, l.productModelCode])).toEqual([
      ['501', 2, 'YSP35.5'],
      ['502', 1, 'YSP35.5'],
    ])
    expect(toastTexts()).toContain('领用出库成功')
    expect(useInventoryStore().drawList).toEqual([])
    fake.modalAnswers = ['confirm']
    // The receipt question comes 500 ms after the success, so its answer is queued first and the
    // clock moved afterwards.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '是否需要打印单据' })
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'replaceCurrent',
      url: '/pages/assignment/receiptReceive?getBalance=true&id=81102',
    })
    // The receipt page receives the movement's id in its query and the draw's data through the
    // shop store.
    expect(useShopStore().receiveData).toMatchObject({ storeId: 'S3', totalQuantity: 3 })
  })

  it('"否" goes back to the balance page without the back question', async () => {
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'))
    await tapSubmit()
    fake.modalAnswers = ['cancel']
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
    // The scans are gone after the submit, so going back must not raise the question about unsent
    // data; the print question is the sole dialog.
    expect(fake.modals.map((m) => m.content)).toEqual(['是否需要打印单据'])
  })

  it('a refused out-bound keeps the scans and lets the worker send again; no fix sends no position', async () => {
    // An Error as the fix makes locating fail. The draw is still sent, with the position left out.
    fake.fix = new Error('denied')
    routes[OUT] = fail(500, '已超过15kg液化气最大领用数量！')
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'))
    await tapSubmit()
    expect(useInventoryStore().drawList).toHaveLength(1)
    expect(sent(OUT)[0].data).not.toHaveProperty('latitude')
    routes[OUT] = ok(81102)
    await tapSubmit()
    // The refusal must release the submit lock and keep the scan; otherwise this second tap would
    // send nothing and the count would stay at 1.
    expect(sent(OUT)).toHaveLength(2)
  })
})

describe('leaving', () => {
  // Confirming empties the scans and goes back; cancelling keeps the scan and stays on the page.
  it.each([
    ['confirm', 0, true],
    ['cancel', 1, false],
  ] as const)('with scans asks first (%s)', async (answer, left, went) => {
    await open()
    await pick('南山门店')
    await scanned(scanOf('A'))
    fake.modalAnswers = [answer]
    stack.backPress()
    await settle()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '已有数据未提交，是否返回？' })
    expect(useInventoryStore().drawList).toHaveLength(left)
    expect(fake.navCalls.some((c) => c.how === 'back')).toBe(went)
  })
})
