/*
 * Mounts the repair registration page on a fake platform, drives it through searches, pickers and
 * taps, and checks the requests, toasts, modals and navigation that the fake recorded. Requests go
 * to one handler that answers by path from `replies`, a table rebuilt before each test, so a test
 * changes one server answer by overwriting one entry. Answers needed while the page loads must be
 * set before `open()`, which fills the inventory store, mounts the page and then switches to fake
 * timers. After that the clock moves only by explicit advances, so delays can be pinned to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { partFromLookup } from '@/utils/partEntry'
import MaintainAdd from './maintainAdd.vue'

// happy-dom has no 2D canvas; the drawing itself is covered by the browser journey.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

const CODE = '/app/logistics/service-delivery/getRepairCode'
const STORES = '/app/logistics/deliveryman/bindStoreList'
const SEARCH = '/app/logistics/repair-order/bigMember/list/'
const PREFERRED = '/app/logistics/replenishment/bigMember/address/preferred/'
const SUBMIT = '/app/logistics/repair-order/repairSubmit'
const PAY = '/app/logistics/service-delivery/repairPay/'

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */
type Rec = Record<string, any>
/**
 * The path is passed in so that an answer can depend on the id in it; a returned promise lets a
 * test hold the answer back.
 */
type Reply = (path: string) => HttpResponse | Promise<HttpResponse>

/**
 * `fake` and `replies` are renewed before each test, while `wrapper` and `stack` are set by
 * `open()`, so helpers that touch the page work only after it.
 */
let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let replies: Record<'code' | 'stores' | 'search' | 'preferred' | 'submit' | 'pay', Reply>

/**
 * With the default replies the hotel has a preferred address and the canteen has none, which
 * decides the path a test takes after choosing one of them.
 */
const HOTEL = { id: 'M501', realName: '珠江宾馆', mainPhone: '13933330001' }
const CANTEEN = { id: 'M102', realName: '天河食堂', mainPhone: '13900001021' }
const HOTEL_ADDRESS = { id: 'A5011', receiver: '钱经理', phone: '13933330002', addressDetail: '沿江中路298号' }
const NO_ADDRESS = { id: null, receiver: '', phone: '', addressDetail: '' }
/**
 * Built anew on each call, so a quantity edited in one test cannot leak into the next.
 */
const clip = () => partFromLookup({ id: 'A6', code: 'PJ10006', name: '软管卡箍', categoryName: '接头', salePrice: 0.1 })
const valve = () => ({
  ...partFromLookup({ id: 'A3', code: 'PJ10003', categoryName: '减压阀', salePrice: 19.9 }),
  number: 3,
})

/**
 * The base only lets `URL` parse a relative address. Query and API prefix are dropped, percent
 * escapes stay: `/zamuApi/app/x?y=1` gives `/app/x`.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * A constant ending in a slash is followed by an id or keyword and matches by prefix; the others
 * must match exactly.
 */
const calls = (path: string) =>
  fake.requests.filter((r) => (path.endsWith('/') ? pathOf(r.url).startsWith(path) : pathOf(r.url) === path))
const toasts = () => fake.toasts.map((t) => t.text)
const navs = (how: string) => fake.navCalls.filter((c) => c.how === how)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
/**
 * Advancing by zero lets settled promises and timers already due run without moving the clock. It
 * needs the fake timers that `open()` installs.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Fires the page's show hook, as a return from the address list would. Tests fill `siteInfo`
 * first, because the hook is what makes the page take it over.
 */
const show = async () => {
  stack.mounted.value[0].ctx.fire('show')
  await settle()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  replies = {
    code: () => ok({ code: 'WX202612300007' }),
    // The store with `todaySign: 0` comes first, so a page that preselected by that field instead
    // of by position would fail the loading test.
    stores: () =>
      ok([
        { storeId: 'S2', storeName: '越秀门店', todaySign: 0 },
        { storeId: 'S1', storeName: '天河门店', todaySign: 1 },
      ]),
    search: () => ok([HOTEL, CANTEEN]),
    // A customer without an address still gets a record, with a null id, rather than an empty
    // reply.
    preferred: (path) => ok(path.endsWith('M501') ? HOTEL_ADDRESS : NO_ADDRESS),
    submit: () => ok({ payChannel: '4' }),
    pay: () => ok({ state: 0 }),
  }
  // The entry of `replies` is looked up when the request arrives, so an override made after
  // mounting still affects later requests.
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    if (path === CODE) return replies.code(path)
    if (path === STORES) return replies.stores(path)
    if (path.startsWith(SEARCH)) return replies.search(path)
    if (path.startsWith(PREFERRED)) return replies.preferred(path)
    if (path === SUBMIT) return replies.submit(path)
    if (path.startsWith(PAY)) return replies.pay(path)
    return ok(null)
  })
})

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the page clears on leaving is
  // cleared on the clock that started it.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(parts: Rec[] = [clip()]) {
  // The rows must be in the store before mounting, since the page starts from that list.
  useInventoryStore().maintainList = parts
  ;({ wrapper, stack } = await mountPage('pages/service/maintainAdd', MaintainAdd, {}))
  vi.useFakeTimers()
  await settle()
}

async function search(text: string) {
  await find('keyword').find('input').setValue(text)
  await find('search').trigger('click')
  await settle()
}

/** Confirms the entry `index` of the open one-column picker `test`. */
async function pick(test: string, index: number) {
  // Searches the document body instead of the wrapper, so a sheet rendered outside the page
  // component is found too.
  const sheet = document.body.querySelector(`[data-test="${test}"]`)!
  const items = sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[index].click()
  // The chosen entry has to reach the picker before the confirm button reads it.
  await settle()
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * A sheet that was never rendered counts as hidden, just like one with `display: none`; an empty
 * inline style counts as shown.
 */
const pickerShown = (test: string) =>
  (document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)?.style.display ?? 'none') !== 'none'

/**
 * `index` is the position in the search reply. The default reply ignores the keyword, so 1 is the
 * canteen whatever `text` says.
 */
async function chooseCustomer(text: string, index: number) {
  await search(text)
  await pick('customer-picker', index)
}

/**
 * With immediate replies one settle carries the tap through both the confirmation and the request;
 * the fake confirms a modal when no answer is queued.
 */
async function submit() {
  await find('submit').trigger('click')
  await settle()
}

describe('loading', () => {
  it('asks for a code and the stores, and offers the stores with the first one chosen', async () => {
    await open()
    expect(calls(CODE)).toHaveLength(1)
    expect(calls(STORES)).toHaveLength(1)
    expect(find('repair-code').text()).toBe('维修单号：WX202612300007')
    expect(find('store-field').text()).toBe('越秀门店')
    await find('store-field').trigger('click')
    await pick('store-picker', 1)
    expect(find('store-field').text()).toBe('天河门店')
    expect(find('customer').exists()).toBe(false)
  })

  // A failed or pending request is not the same as an empty list: the row is hidden, but the user
  // is not sent back.
  it.each([
    { name: 'a failed store request', reply: () => fail(500, '网络请求异常') },
    { name: 'stores that never arrive', reply: () => new Promise<HttpResponse>(() => undefined) },
  ])('hides the store row after $name', async ({ reply }) => {
    replies.stores = reply
    await open()
    expect(find('store-field').exists()).toBe(false)
    expect(navs('back')).toHaveLength(0)
  })

  it.each(['confirm' as const, 'cancel' as const])('no bound store: the notice, then back on %s', async (answer) => {
    replies.stores = () => ok([])
    // Queued before `open()`, because the notice already appears while the page loads.
    fake.modalAnswers.push(answer)
    await open()
    expect(fake.modals).toEqual([{ title: '提示', content: '暂无服务店仓，请先联系管理人员绑定。' }])
    expect(navs('back')).toHaveLength(1)
    expect(find('store-field').exists()).toBe(false)
  })
})

describe('finding the customer', () => {
  it('refuses an empty keyword and sends the keyword as one encoded path segment', async () => {
    await open()
    await search('  ')
    expect(toasts()).toEqual(['请填写搜索条件'])
    expect(calls(SEARCH)).toHaveLength(0)
    await search('珠江/../x?y')
    // `URL` would collapse a real `/../`. With the slashes escaped the dots are just part of the
    // segment, and the escaped question mark starts no query.
    expect(calls(SEARCH).map((r) => new URL(r.url, 'http://base').pathname)).toEqual([
      expect.stringMatching(/\/bigMember\/list\/%E7%8F%A0%E6%B1%9F%2F..%2Fx%3Fy$/),
    ])
    // A keyword of dots would name another path: nothing is sent.
    await search('..')
    expect(calls(SEARCH)).toHaveLength(1)
  })

  it('says "查无信息" when nobody is found and opens no picker', async () => {
    replies.search = () => ok([])
    await open()
    await search('无名')
    expect(toasts()).toEqual(['查无信息'])
    expect(pickerShown('customer-picker')).toBe(false)
  })

  it('takes only the reply of the last search', async () => {
    // Collects the resolvers in request order, so the second search can be answered before the
    // first. If the late first reply won, entry 0 would be the canteen.
    const pending: ((r: HttpResponse) => void)[] = []
    replies.search = () => new Promise((resolve) => pending.push(resolve))
    await open()
    await search('天河')
    await search('珠江')
    pending[1](ok([HOTEL]))
    await settle()
    pending[0](ok([CANTEEN]))
    await settle()
    await pick('customer-picker', 0)
    expect(find('customer-name').text()).toBe('客户名称:珠江宾馆')
  })

  it('takes the chosen customer’s preferred address', async () => {
    await open()
    await chooseCustomer('珠江', 0)
    expect(calls(PREFERRED).map((r) => pathOf(r.url))).toEqual([`${PREFERRED}M501`])
    expect(find('customer-name').text()).toBe('客户名称:珠江宾馆')
    expect(find('address-name').text()).toBe('联系人:钱经理')
    expect(find('address-phone').text()).toBe('联系电话:13933330002')
    expect(find('address-detail').text()).toBe('详细地址:沿江中路298号')
    await find('choose-address').trigger('click')
    // Name and phone are the customer's own; the phone ends in 0001, while that of the address
    // contact ends in 0002.
    expect(decodeURI(navs('openOnTop').at(-1)?.url ?? '')).toBe(
      '/pages/client/clientSite?id=M501&name=珠江宾馆&phone=13933330001',
    )
  })

  it('a customer without an address: the notice, and his address list a second later', async () => {
    await open()
    await chooseCustomer('天河', 1)
    expect(toasts()).toEqual(['该用户还未登记地址，请先创建地址。'])
    // Advancing 999 ms and then 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(navs('openOnTop')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navs('openOnTop').map((c) => decodeURI(c.url ?? ''))).toEqual([
      '/pages/client/clientSite?id=M102&name=天河食堂&phone=13900001021',
    ])
  })

  it('an address picked on the list replaces the preferred one when the page is shown again', async () => {
    await open()
    await chooseCustomer('珠江', 0)
    Object.assign(useShopStore().siteInfo, { id: 'A5019', name: '孙主管', phone: '13933330009', address: '后门仓库' })
    await show()
    expect(find('address-name').text()).toBe('联系人:孙主管')
    expect(find('address-detail').text()).toBe('详细地址:后门仓库')
  })

  it('the parts edited before "选择地址" come back with it: quantities, amount and hand-off list', async () => {
    await open([{ ...valve(), number: 1 }])
    await chooseCustomer('珠江', 0)
    await find('line-plus').trigger('click')
    await find('line-plus').trigger('click')
    await find('choose-address').trigger('click')
    // The store must already hold the edited quantity, 1 plus two taps, when the address list
    // opens.
    expect(useInventoryStore().maintainList.map((e) => e.number)).toEqual([3])
    Object.assign(useShopStore().siteInfo, { id: 'A5019', name: '孙主管', phone: '13933330009', address: '后门仓库' })
    await show()
    expect(find('address-name').text()).toBe('联系人:孙主管')
    expect(find('total').text()).toBe('费用金额:￥59.7')
    await submit()
    // The total is compared exactly. In floating point 19.9 * 3 gives 59.699999999999996, whereas
    // 1990 fen * 3 = 5970 gives 59.7.
    expect(calls(SUBMIT)[0].data).toMatchObject({ accessoryList: [{ id: 'A3', number: 3 }], totalAmount: 59.7 })
  })

  it('another customer drops the address picked for the one before, also when his own fails to load', async () => {
    await open()
    await chooseCustomer('珠江', 0)
    Object.assign(useShopStore().siteInfo, { id: 'A5019', name: '孙主管', phone: '13933330009', address: '后门仓库' })
    await show()
    replies.preferred = () => fail(500, '网络请求异常')
    find('description').find('textarea').setValue('漏气')
    await chooseCustomer('天河', 1)
    // Showing the page again would bring back the first customer's picked address if it were still
    // in the store.
    await show()
    expect(find('customer-name').text()).toBe('客户名称:天河食堂')
    expect(find('address-name').text()).toBe('联系人:')
    expect((find('description').find('textarea').element as HTMLTextAreaElement).value).toBe('漏气')
    await submit()
    // Uses `toContain` since the failed address request may leave a toast of its own.
    expect(toasts()).toContain('请先选择地址')
    expect(calls(SUBMIT)).toHaveLength(0)
  })
})

describe('submitting', () => {
  // The cases also fix the order of the checks: customer, then address, then rows. The first one
  // lacks all three and still gets only the customer message.
  it.each([
    { name: 'no customer, even without rows', parts: [], steps: async () => undefined, toast: '请先选择客户' },
    { name: 'no address', parts: [clip()], steps: () => chooseCustomer('天河', 1), toast: '请先选择地址' },
    { name: 'no rows', parts: [], steps: () => chooseCustomer('珠江', 0), toast: '请输入配件项目' },
  ])('stops with $name', async ({ parts, steps, toast }) => {
    await open(parts)
    await steps()
    // Drops the notice that choosing the canteen already raised, so only the toast of the
    // submission is compared.
    fake.toasts.length = 0
    await submit()
    expect(toasts()).toEqual([toast])
    expect(fake.modals).toEqual([])
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('confirms the amount and sends the body in order, with the fen total', async () => {
    await open([valve(), clip()])
    await chooseCustomer('珠江', 0)
    await find('store-field').trigger('click')
    await pick('store-picker', 1)
    find('description').find('textarea').setValue('减压阀漏气')
    find('remark').find('textarea').setValue('已试漏')
    await find('pay-4').trigger('click')
    await submit()
    expect(fake.modals).toEqual([{ title: '收款确认', content: '费用金额: ￥59.8,收款方式: 现金' }])
    const body = calls(SUBMIT)[0].data as Rec
    // `toEqual` ignores the order of keys, so the order is checked separately. Both texts were
    // filled in because empty ones are dropped from the request.
    expect(Object.keys(body)).toEqual([
      'accessoryList',
      'code',
      'memberAddressId',
      'memberDescription',
      'memberId',
      'payChannel',
      'remark',
      'totalAmount',
      'storeId',
    ])
    expect(body).toEqual({
      accessoryList: [
        { id: 'A3', number: 3 },
        { id: 'A6', number: 1 },
      ],
      code: 'WX202612300007',
      memberAddressId: 'A5011',
      memberDescription: '减压阀漏气',
      memberId: 'M501',
      payChannel: '4',
      remark: '已试漏',
      totalAmount: 59.8,
      storeId: 'S1',
    })
  })

  it('cash: "提交成功", the hand-offs emptied, the receipt in place of the page 500 ms later', async () => {
    await open()
    await chooseCustomer('珠江', 0)
    // Makes `siteInfo` non-empty, so that its clearing after the submission can be seen at all.
    Object.assign(useShopStore().siteInfo, { id: 'A5019', name: '孙主管', phone: '13933330009', address: '后门仓库' })
    await show()
    await find('pay-4').trigger('click')
    await submit()
    expect(calls(SUBMIT)[0].data).toMatchObject({ memberAddressId: 'A5019' })
    expect(toasts()).toEqual(['提交成功'])
    expect(useInventoryStore().maintainList).toEqual([])
    expect(useShopStore().siteInfo).toEqual(emptySiteInfo())
    await vi.advanceTimersByTimeAsync(499)
    expect(navs('replaceCurrent')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navs('replaceCurrent').map((c) => c.url)).toEqual(['/pages/service/receipt?id=WX202612300007'])
    // A tap after success must not register the repair a second time.
    await submit()
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('taps while the confirmation or the request is under way send once', async () => {
    // Assigned only once the request has reached the handler, so it may be called only after a
    // submission.
    let answer!: (r: HttpResponse) => void
    replies.submit = () => new Promise((resolve) => (answer = resolve))
    await open()
    await chooseCustomer('珠江', 0)
    await submit()
    // The first tap's confirmation is already answered and its request still open, so this tap
    // must open no second modal.
    await submit()
    expect(fake.modals).toHaveLength(1)
    expect(calls(SUBMIT)).toHaveLength(1)
    answer(ok({ payChannel: '4' }))
    await settle()
    await submit()
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('a refused submission keeps the rows, the hand-offs and the address', async () => {
    replies.submit = () => fail(500, '维修单号无效')
    await open()
    await chooseCustomer('珠江', 0)
    Object.assign(useShopStore().siteInfo, { id: 'A5019', name: '孙主管', phone: '13933330009', address: '后门仓库' })
    await show()
    await submit()
    expect(toasts()).toEqual(['维修单号无效'])
    expect(useInventoryStore().maintainList).toHaveLength(1)
    expect(useShopStore().siteInfo.id).toBe('A5019')
    // The button stays usable, so the user can correct the entry and try again.
    expect(find('submit').attributes('disabled')).toBeUndefined()
    expect(navs('replaceCurrent')).toHaveLength(0)
  })
})

describe('the QR payment', () => {
  // Runs after the outer `beforeEach`, which rebuilds `replies`; in the other order this override
  // would be lost.
  beforeEach(() => {
    replies.submit = () => ok({ payChannel: '2', billQRCode: 'https://pay.demo.invalid/repair/PAY9', payId: 'PAY9' })
  })

  it('opens the code at once and polls every 1.5 s, one query at a time, until paid once', async () => {
    const pending: ((r: HttpResponse) => void)[] = []
    replies.pay = () => new Promise((resolve) => pending.push(resolve))
    await open()
    await chooseCustomer('珠江', 0)
    await submit()
    expect(find('qr-overlay').find('[data-test="qr-code"]').attributes('data-text')).toBe(
      'https://pay.demo.invalid/repair/PAY9',
    )
    // The hand-offs are emptied once the submission is accepted, before any payment has come in.
    expect(useShopStore().siteInfo).toEqual(emptySiteInfo())
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls(PAY)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(PAY).map((r) => pathOf(r.url))).toEqual([`${PAY}PAY9`])
    // Three intervals pass while the first query is unanswered, and no second one may start.
    await vi.advanceTimersByTimeAsync(4500)
    expect(calls(PAY)).toHaveLength(1)
    // State 0 means not paid yet, so the next query follows after another interval; state 2 below
    // ends the polling.
    pending[0](ok({ state: 0 }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls(PAY)).toHaveLength(2)
    pending[1](ok({ state: 2 }))
    // Four more intervals show that sound, toast and receipt come once and that no further query
    // is sent.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.played).toEqual(['static/sing/money.mp3'])
    expect(toasts()).toEqual(['支付成功'])
    expect(navs('replaceCurrent').map((c) => c.url)).toEqual(['/pages/service/receipt?id=WX202612300007'])
    expect(navs('back')).toHaveLength(0)
    expect(calls(PAY)).toHaveLength(2)
  })

  it('closing the code stops the polling and stays on the page', async () => {
    await open()
    await chooseCustomer('珠江', 0)
    await submit()
    await find('qr-close').trigger('click')
    await vi.advanceTimersByTimeAsync(6000)
    expect(calls(PAY)).toHaveLength(0)
    // No navigation whatsoever: neither a step back nor the receipt, as the payment was not
    // confirmed.
    expect(fake.navCalls).toEqual([])
  })
})
