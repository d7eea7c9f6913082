/*
 * Drives the delivery confirmation page from loading to leaving, on a fake platform with a routed
 * set of replies. A test adjusts the routes, opens the page, and plays the scanner by writing
 * cylinders into the shop store while the app is hidden. Pressing the check button then sends the
 * lists, and the reply decides between a notice, a code popup and the collection page. Timers are
 * faked, so the page's delays pass only when a test advances the clock. The page and the tests
 * share the shop store, which makes its lists both input and result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import FuelAffirm from './fuelAffirm.vue'

/**
 * The function form can return a promise, which lets a test hold a reply back and release it at a
 * chosen moment.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/assignment/fuelAffirm'
const ORDER = '/app/logistics/delivery/2001'
const DETAIL = '/app/logistics/delivery-ing/confirmDetail/2001'
const RESIDUE = '/app/logistics/delivery-ing/countResidueAmount'
const CHECK = '/app/logistics/delivery-ing/deliveryConfirmCheck'
const CONFIRM = '/app/logistics/delivery-ing/deliveryConfirm'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Keeps the order of sending, so index 0 is the first request to that path and the length tells
 * how often it was asked.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toasts = () => fake.toasts.map((t) => t.text)
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const tabs = () => wrapper.findAll('[data-test="tab"]').map((t) => t.text())
const activeTab = () => wrapper.find('.affirm__tab--active').text()

/**
 * Several defaults come back in the assertions: outScan ends up in the scanner's address, and
 * holderDestId M2 is the holder used for owed scans.
 */
const order = (fields: Rec = {}): Rec => ({
  id: '2001',
  billTypeCode: 'order',
  outScan: 1,
  holderDestId: 'M2',
  deliveryOrderVo: { storeId: 'S1', settlementType: 1 },
  ...fields,
})
/**
 * By default one full cylinder goes out and one empty comes back. These counts decide which tabs
 * exist and how many scans the page expects.
 */
const details = (fields: Rec = {}): Rec => ({
  installBottleHeavyNum: 1,
  installBottleEmptyNum: 0,
  backBottleHeavyNum: 0,
  backBottleEmptyNum: 1,
  memberConfirm: '0',
  addressConfirm: 0,
  agreementRepair: 0,
  ...fields,
})
/**
 * The default answer carries no notice and asks for no collection, so a check leads to the popup
 * unless a test overrides a field.
 */
const checkReply = (fields: Rec = {}) =>
  ok({ collectNeed: '0', needSms: '0', phone: '13912340002', needFollowInspect: 1, msg: '', ...fields })

const full = (barCode: string): Rec => ({
  barCode,
  productId: '501',
  productLabel: 1,
  productLabelStr: '重瓶',
  bottleModelCode: 'YSP35.5',
})
/**
 * The extra fields are mostly for residueWeight; without it the cylinder counts as unweighed.
 */
const empty = (barCode: string, more: Rec = {}): Rec => ({
  barCode,
  productId: '501',
  productLabel: 0,
  productLabelStr: '空瓶',
  bottleModelCode: 'YSP35.5',
  ...more,
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  // This id appears as the holder in the addresses that open the scanner for the delivered and
  // taken-back lists.
  useUserStore().userInfo.id = 'W7'
  // Rebuilt for every test and looked up at each request, so a test may replace a route before the
  // page opens or while it is running.
  routes = {
    [ORDER]: ok(order()),
    [DETAIL]: ok(details()),
    [CHECK]: checkReply(),
    [CONFIRM]: ok(null),
    [RESIDUE]: ok({ perResidueAmount: '6.80', totalResidueAmount: '10.20' }),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // A path without a route succeeds with no data, so a request a test does not care about raises
    // no failure.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage() {
  const mounting = mountPage(ROUTE, FuelAffirm, { id: '2001', phone: '13912340002' })
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

/** The worker went to a scanner and came back with what it wrote into the store. */
async function comeBack(write: () => void = () => undefined) {
  // The write happens between hide and show, because the page takes up the new lists when it is
  // shown again. Writing after the show would miss that step.
  stack.setAppVisible(false)
  write()
  stack.setAppVisible(true)
  await settle()
}

async function selectTab(name: string) {
  // An absent tab gives index -1, and the click on the undefined element then throws, so a missing
  // tab fails the test.
  const at = tabs().indexOf(name)
  await wrapper.findAll('[data-test="tab"]')[at].trigger('click')
}

describe('loading', () => {
  it('loads the order, then the confirm details, and shows the deliver tab', async () => {
    await openPage()
    expect(sent(ORDER)).toHaveLength(1)
    expect(sent(DETAIL)).toHaveLength(1)
    expect(tabs()).toEqual(['配送', '收瓶'])
    expect($('heading').text()).toBe('本单配送重瓶1个，请扫码登记')
    expect($('check').text()).toBe('钢瓶扫码确认')
    // 500 ms after the show the details come again, without a notice.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(DETAIL)).toHaveLength(2)
  })

  it('an order with nothing to hand over or take back: one tab, 送达确认, the check sent with empty lists', async () => {
    // With both counts at zero there is nothing to scan, and the check goes out without the
    // refusals that an unscanned order meets.
    routes[DETAIL] = ok(details({ installBottleHeavyNum: 0, backBottleEmptyNum: 0 }))
    await openPage()
    expect(tabs()).toEqual(['配送'])
    expect($('heading').text()).toBe('请点击送达确认')
    expect($('check').text()).toBe('送达确认')
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)[0].data).toMatchObject({
      bottleInstallScanDtoList: [],
      bottleBackScanDtoList: [],
      bottleOweScanDtoList: [],
      bottleTurnoverScanDtoList: [],
    })
  })

  it('full cylinders expected back: three tabs with 欠瓶 selected; a complete delivered list selects 收瓶 at a show', async () => {
    routes[DETAIL] = ok(details({ backBottleHeavyNum: 1, backBottleEmptyNum: 0 }))
    await openPage()
    expect(tabs()).toEqual(['配送', '收瓶', '欠瓶'])
    // Opens on the last tab rather than the first, because a full cylinder is expected back. One
    // of one delivered cylinders then completes that list, and the next show moves on to 收瓶.
    expect(activeTab()).toBe('欠瓶')
    await comeBack(() => useShopStore().distributionList.push(full('20260001')))
    expect(activeTab()).toBe('收瓶')
  })

  it('a failed order fetch keeps one tab and loads no details until the show reload', async () => {
    routes[ORDER] = fail(500, '工单不存在')
    await openPage()
    expect(tabs()).toEqual(['配送'])
    expect(sent(DETAIL)).toHaveLength(0)
    // The reload after a show does not depend on the order having loaded, so it asks for the
    // details even here. Without the order the tabs still do not grow.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(DETAIL)).toHaveLength(1)
    expect(tabs()).toEqual(['配送'])
  })

  it('a logistics order loads no details', async () => {
    routes[ORDER] = ok(order({ billTypeCode: 'logistics_comm' }))
    await openPage()
    // Waiting past the 500 ms matters: the reload after the show must skip the details as well,
    // not just the first load.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(DETAIL)).toHaveLength(0)
    expect($('refresh').exists()).toBe(false)
  })
})

describe('scanner hand-off', () => {
  it.each([
    ['scan-01', '配送', 'affirmType=01&id=W7&number=1'],
    ['scan-10', '收瓶', 'affirmType=10&id=W7&number=1'],
  ])('%s opens the scanner with its list code, holder and count', async (button, tab, query) => {
    await openPage()
    await selectTab(tab)
    await $(button).trigger('click')
    // Both numbers are 1 because the default details hold one full cylinder to deliver and one
    // empty to take back, with nothing scanned yet.
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'openOnTop',
      url: `/pages/scanDelivery/scan?affirm=true&${query}&outScan=1`,
    })
  })

  it('the owed scans go to the customer as holder with the remaining count', async () => {
    // Two full cylinders are expected and one is scanned below, so the scanner is opened for 2 - 1
    // = 1.
    routes[DETAIL] = ok(details({ backBottleHeavyNum: 2, backBottleEmptyNum: 0 }))
    await openPage()
    await comeBack(() => useShopStore().gatherList.push(full('20260002')))
    expect(activeTab()).toBe('欠瓶')
    await $('scan-21').trigger('click')
    expect(parseUrl(fake.navCalls.at(-1)!.url!).query).toMatchObject({ affirmType: '21', id: 'M2', number: '1' })
  })

  it('hides the scan buttons once the delivered list holds the cylinders to hand over', async () => {
    await openPage()
    await comeBack(() => useShopStore().distributionList.push(full('20260001')))
    await selectTab('配送')
    expect($('scan-01').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="table-deliver"] [data-field="barCode"]').map((c) => c.text())).toEqual([
      '20260001',
    ])
  })

  it('only empties expected back: 欠瓶登记 adds 欠瓶 once', async () => {
    await openPage()
    await selectTab('收瓶')
    await $('register-owed').trigger('click')
    expect(tabs()).toEqual(['配送', '收瓶', '欠瓶'])
    await selectTab('收瓶')
    // The second press finds the tab already there: it adds none, but still selects it.
    await $('register-owed').trigger('click')
    expect(tabs()).toHaveLength(3)
    expect(activeTab()).toBe('欠瓶')
  })
})

describe('residual gas, from a weighed taken-back list', () => {
  // Sets the worker's weighing permission before the page is mounted, then brings the given
  // cylinders in as a scanner return, which is what sets off the amount request.
  async function withGather(entries: Rec[]) {
    useUserStore().userInfo.residueRecycle = 1
    await openPage()
    await comeBack(() => useShopStore().gatherList.push(...entries))
    await selectTab('收瓶')
  }

  it('asks for the amount of the weighed cylinders and sends it with the check', async () => {
    await withGather([empty('20260031', { residueWeight: '1.5' })])
    // The store holds the weight as the text 1.5, yet the request carries the number 1.5.
    expect(sent(RESIDUE)[0].data).toEqual({
      deliveryId: '2001',
      residueProductList: [{ productId: '501', residueWeight: 1.5 }],
    })
    expect($('residue').text()).toBe('本单余气总量：1.5Kg，余气金额：10.2元')
    expect(wrapper.find('[data-field="weight"]').text()).toBe('1.5')
    expect($('scan-residue').exists()).toBe(true)
    // The delivered cylinder is needed for the check itself; without one the page refuses before
    // sending. It goes straight into the store because nothing has to happen on a show here.
    useShopStore().distributionList.push(full('20260001'))
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)[0].data).toMatchObject({
      bottleBackScanDtoList: [{ bottleCode: '20260031', productId: '501', residueWeight: 1.5 }],
      residueWeight: 1.5,
      // As the pricing gave it, not rounded to the fen.
      residueCountPerAmount: '6.80',
      residueCountTotalAmount: 10.2,
      residueTotalAmount: 10.2,
    })
  })

  it('no weighed cylinder left: no request, and the amounts are 0 rather than the last reply', async () => {
    await withGather([empty('20260031', { residueWeight: 2 }), empty('20260032')])
    expect($('residue').text()).toContain('余气金额：10.2元')
    // Deleting the weighed one leaves an unweighed cylinder: weight 0, so amount 0 too.
    await wrapper.findAll('[data-test="table-back"] [data-test="delete"]')[0].trigger('click')
    await settle()
    // Still the single request from the first show. With no weight left the page sets the amounts
    // to zero itself instead of asking for a price.
    expect(sent(RESIDUE)).toHaveLength(1)
    expect($('residue').text()).toBe('本单余气总量：0Kg，余气金额：0元')
    expect(wrapper.find('[data-field="weight"]').text()).toBe('---')
    useShopStore().distributionList.push(full('20260001'))
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)[0].data).toMatchObject({
      bottleBackScanDtoList: [{ bottleCode: '20260032', productId: '501' }],
      residueWeight: 0,
      residueCountTotalAmount: 0,
    })
    // toMatchObject tolerates extra keys, so the absence of a weight on the unweighed cylinder
    // needs its own assertion.
    expect((sent(CHECK)[0].data as Rec).bottleBackScanDtoList[0]).not.toHaveProperty('residueWeight')
  })

  it('a reply that arrives after the list changed changes nothing', async () => {
    let release: () => void = () => undefined
    // release gets its real function only when the page sends the request, so the reply stays open
    // until the test calls it.
    routes[RESIDUE] = () => new Promise((resolve) => (release = () => resolve(ok({ totalResidueAmount: '99' }))))
    await withGather([empty('20260031', { residueWeight: 2 })])
    // The delete empties the list while the price is still on its way. The reply of 99 then
    // belongs to a list that no longer exists, and the check below sends 0.
    await wrapper.find('[data-test="table-back"] [data-test="delete"]').trigger('click')
    release()
    await settle()
    expect(useShopStore().gatherList).toEqual([])
    expect($('residue').exists()).toBe(false)
    useShopStore().distributionList.push(full('20260001'))
    // With the taken-back list empty, the owed cylinder is what accounts for the one expected back
    // and lets the check go out.
    useShopStore().oweList.push(empty('20260033'))
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)[0].data).toMatchObject({ residueTotalAmount: 0, residueWeight: 0 })
  })

  it('a worker who may not weigh sees no 余气扫码', async () => {
    await withGather([empty('20260031')])
    // The permission is withdrawn while the page is open, so the button has to follow the store
    // and not a value read once at the start.
    useUserStore().userInfo.residueRecycle = 0
    await settle()
    expect($('scan-residue').exists()).toBe(false)
  })
})

describe('delivery check', () => {
  // Supplies one delivered and one returned cylinder, which meets the default counts, so the check
  // button sends instead of refusing.
  async function ready() {
    await openPage()
    await comeBack(() => {
      useShopStore().distributionList.push(full('20260001'))
      useShopStore().gatherList.push(empty('20260031'))
    })
  }

  it('refuses before anything is scanned, then before anything is taken back', async () => {
    await openPage()
    await $('check').trigger('click')
    // The first press fails on the delivered list. Once that holds its cylinder, the second press
    // gets as far as the taken-back list and fails there.
    await comeBack(() => useShopStore().distributionList.push(full('20260001')))
    await $('check').trigger('click')
    expect(toasts()).toEqual(['请先扫码登记', '请先收瓶登记'])
    expect(sent(CHECK)).toHaveLength(0)
  })

  it('without msg and collectNeed 0: the code popup a second later; a double tap sends one check', async () => {
    routes[CHECK] = checkReply({ needSms: '1', phone: '13912340005', needFollowInspect: 0 })
    await ready()
    await $('check').trigger('click')
    // The first check has not been answered yet when this tap comes, so the page has to block it
    // without waiting for the reply.
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)).toHaveLength(1)
    expect(sent(CHECK)[0].data).toMatchObject({ deliveryId: '2001', latitude: 30.5, longitude: 114.3 })
    // The body that was sent is also kept in the store, position included.
    expect(useShopStore().affirmList).toEqual(sent(CHECK)[0].data)
    await vi.advanceTimersByTimeAsync(999)
    // The reply is long in, but the popup is still 1 ms away. The block has to cover this gap too,
    // or a tap here would send a second check.
    await $('check').trigger('click')
    expect($('mask').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect($('mask').exists()).toBe(true)
    // The number is the one from the check's reply, ending in 0005, not the one the page was
    // opened with.
    expect($('hint').text()).toBe('验证码已发送至客户139****0005手机')
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)).toHaveLength(1)
  })

  it('a confirmed popup replaces the page with the hub, one-shop as the check said', async () => {
    // needFollowInspect 0 becomes oneShop=true in the address below; the default 1 gives
    // oneShop=false, as the collection case shows.
    routes[CHECK] = checkReply({ needFollowInspect: 0 })
    await ready()
    await $('check').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await $('confirm').trigger('click')
    await settle()
    expect(sent(CONFIRM)[0].data).toMatchObject({ deliveryId: '2001' })
    // The position goes with the check and is left out of the confirmation.
    expect(sent(CONFIRM)[0].data).not.toHaveProperty('latitude')
    expect(toasts()).toContain('订单已微信预付款，送达完成。')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'replaceCurrent',
      url: '/pages/assignment/reported?id=2001&oneShop=true',
    })
  })

  it('a monthly order says so when confirmed', async () => {
    // The settlement type comes as text here and as a number in the default order, and the page
    // has to recognise both forms. The spread is shallow, so this object replaces the default one
    // whole.
    routes[ORDER] = ok(order({ deliveryOrderVo: { settlementType: '2' } }))
    await ready()
    await $('check').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await $('confirm').trigger('click')
    await settle()
    expect(toasts()).toContain('月结订单无需收款，送达完成。')
  })

  it('with msg: the route only after the modal; money due opens the collection page', async () => {
    routes[CHECK] = checkReply({ collectNeed: '1', needSms: '1', msg: '当前位置距离客户收货地址较远' })
    await ready()
    await $('check').trigger('click')
    await settle()
    // The fake records the modal and the answer leads on to navigation at once; no clock is
    // advanced, unlike the popup's one-second wait.
    expect(fake.modals).toEqual([{ title: '提示', content: '当前位置距离客户收货地址较远' }])
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'openOnTop',
      url: '/pages/assignment/collection?id=2001&phone=13912340002&needSms=1&oneShop=false',
    })
  })

  it('a modal answered after the page was left leads nowhere', async () => {
    let answer: (a: 'confirm') => void = () => undefined
    // Keeps the modal open by handing its resolve function to the test, so the page can be
    // unmounted while it still waits for the answer.
    vi.spyOn(fake.ui, 'modal').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    routes[CHECK] = checkReply({ collectNeed: '1', msg: '当前位置距离客户收货地址较远' })
    await ready()
    await $('check').trigger('click')
    await settle()
    // Counting before the unmount makes the later comparison cover everything that the late answer
    // might set off.
    const before = fake.navCalls.length
    wrapper.unmount()
    answer('confirm')
    await settle()
    expect(fake.navCalls).toHaveLength(before)
  })

  it('without a position fix it says so and sends no position', async () => {
    // An Error in place of a fix makes the location request fail. The check is still sent, with
    // both coordinates left out rather than empty.
    fake.fix = new Error('denied')
    await ready()
    await $('check').trigger('click')
    await settle()
    expect(toasts()).toEqual(['获取定位失败，请手动开启定位权限.'])
    expect(sent(CHECK)[0].data).not.toHaveProperty('latitude')
    expect(sent(CHECK)[0].data).not.toHaveProperty('longitude')
  })

  it('a refused check can be sent again', async () => {
    routes[CHECK] = fail(500, '工单状态已变更，请刷新')
    await ready()
    await $('check').trigger('click')
    await settle()
    // The failed reply has to lift the block that stops double taps, otherwise this press would
    // send nothing and the worker would be stuck.
    await $('check').trigger('click')
    await settle()
    expect(sent(CHECK)).toHaveLength(2)
    expect(fake.progress.shown).toBe(false)
  })

  it('a logistics order goes to the work-order tab after the popup', async () => {
    routes[ORDER] = ok(order({ billTypeCode: 'logistics_comm' }))
    // Opened without any scans: no details are loaded for a logistics order, so the page has no
    // cylinders to wait for and the check passes.
    await openPage()
    await $('check').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await $('confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navCalls.at(-1)).toEqual({ how: 'toTab', url: '/pages/assignment/assignment' })
  })
})

describe('extra buttons and leaving', () => {
  it('补签协议 while the customer data is incomplete opens the customer page with a toast', async () => {
    // The flags arrive as the text 1 here, while the defaults mix text and numbers. memberConfirm
    // 1 means the customer data is incomplete and sends the agreement button to the customer page
    // first.
    routes[DETAIL] = ok(details({ agreementRepair: 1, memberConfirm: '1', addressConfirm: '1' }))
    await openPage()
    await $('agreement').trigger('click')
    expect(toasts()).toEqual(['请先完善客户信息，再来补签协议。'])
    expect(fake.navCalls.at(-1)?.url).toBe('/pages/assignment/userPerfect?id=2001')
    await $('site-perfect').trigger('click')
    expect(fake.navCalls.at(-1)?.url).toBe('/pages/assignment/sitePerfect?id=2001')
    routes[DETAIL] = ok(details({ agreementRepair: 1, memberConfirm: '0' }))
    // The new details reach the page only through this refresh; after it memberConfirm is 0 and
    // the same button opens the contract.
    await $('refresh').trigger('click')
    await settle()
    await $('agreement').trigger('click')
    expect(fake.navCalls.at(-1)?.url).toBe('/pages/signature/contract?id=2001')
  })

  it('the back press discards every scan of the page', async () => {
    await openPage()
    const shop = useShopStore()
    shop.distributionList.push(full('20260001'))
    shop.gatherList.push(empty('20260031'))
    shop.oweList.push(empty('20260032'))
    shop.turnoverList.push(empty('20260033'))
    // The lists live in the store and outlast the page, so leaving has to empty all four, or the
    // scans would turn up in the next order.
    stack.backPress()
    expect([shop.distributionList, shop.gatherList, shop.oweList, shop.turnoverList]).toEqual([[], [], [], []])
  })
})
