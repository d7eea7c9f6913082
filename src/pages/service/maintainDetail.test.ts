/*
 * Mounts the repair detail page on the fake platform and checks what it renders, which requests it
 * sends and where it navigates. The request handler set up before each test calls two replaceable
 * reply functions at the moment a request arrives, so a test assigns its own reply first and then
 * opens the page. Time is faked throughout, so delayed steps such as going back after a
 * cancellation happen only when a test advances the clock. The wrapper and page stack are filled
 * by opening the page and are read by the query helpers, which therefore work only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import MaintainDetail from './maintainDetail.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixtures in the server's shapes
type Rec = Record<string, any>

const DETAIL = '/app/logistics/repair-order/'
/**
 * This path also begins with DETAIL. The handler has to test for it first, and asked(DETAIL) would
 * count cancellations along with loads.
 */
const CANCEL = '/app/logistics/repair-order/cancelRepair/'

/**
 * The two lines cost 0.1 and 0.2 because a plain float sum gives 0.30000000000000004, which would
 * show in the total. The description holds markup, so that a page rendering it as HTML instead of
 * text fails. The overrides are spread shallowly: a test passing `repairOrderPayVo` replaces the
 * whole payment record and must give each field it needs.
 */
const repair = (more: Rec = {}): Rec => ({
  id: 'RO001',
  code: 'WX202612001',
  memberAddressName: '林女士',
  memberAddressMainPhone: '13911110002',
  memberAddressDetail: '广州市天河区体育西路8号1201',
  memberDescription: '<b>角阀漏气</b>',
  remake: '下次提前电话联系',
  settlementState: 0,
  settlementStateStr: '未结算',
  repairOrderPayVo: { payChannel: 2, state: 0, billQrcode: 'https://pay.demo.invalid/PAY001' },
  repairOrderAccessoryList: [
    {
      accessoryCode: 'PJ10006',
      accessoryName: '软管卡箍',
      accessorySalePrice: 0.1,
      accessoryNumber: 1,
      accessoryTotalPrice: 0.1,
    },
    {
      accessoryCode: 'PJ10007',
      accessoryName: '密封垫圈',
      accessorySalePrice: 0.2,
      accessoryNumber: 1,
      accessoryTotalPrice: 0.2,
    },
  ],
  ...more,
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/**
 * Both replies are functions, so each request gets a fresh object and a test can change the answer
 * between requests.
 */
let detail: () => HttpResponse
let cancelReply: () => HttpResponse | Promise<HttpResponse>

/**
 * The base serves only to parse relative URLs. The pathname keeps its percent-encoding, so an id
 * is compared in the form in which it was sent.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const asked = (prefix: string) => fake.requests.map(pathOf).filter((p) => p.startsWith(prefix))
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish, without
 * reaching a later delay such as the 500 ms one.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Returns a list rather than one text, so that no selection shows up as an empty array and a
 * double selection would be noticed.
 */
const checkedMethod = () =>
  wrapper
    .findAll('.van-radio')
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.text())

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  detail = () => ok(repair())
  cancelReply = () => ok(null)
  fake.onRequest((req) => {
    const path = pathOf(req)
    if (path.startsWith(CANCEL)) return cancelReply()
    // Any id other than RO001 is refused, which is how the failed load is produced.
    return path === `${DETAIL}RO001` ? detail() : fail(500, '维修单不存在')
  })
})
afterEach(() => {
  // The wrapper is still undefined if the very first test fails before its page is mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: 'RO001' }) {
  const mounting = mountPage('pages/service/maintainDetail', MaintainDetail, query)
  // The mounting promise is awaited only after the clock has moved, so that a zero-delay timer it
  // may depend on can fire; under fake timers it would not fire by itself.
  await settle()
  ;({ wrapper, stack } = await mounting)
  // Gives the reply of the first load time to arrive and be rendered.
  await settle()
}

describe('repair detail', () => {
  it('shows the repair, its lines and the fen total, loaded once with "loading..."', async () => {
    await open()
    expect(fake.progress.texts).toEqual(['loading...'])
    // These hooks are read in the same order as the expected texts below, so a new field has to be
    // added to both lists at the same position.
    expect(['code', 'name', 'phone', 'address', 'description', 'remake', 'settlement'].map((h) => $(h).text())).toEqual(
      [
        'WX202612001',
        '林女士',
        '13911110002',
        '广州市天河区体育西路8号1201',
        '<b>角阀漏气</b>',
        '下次提前电话联系',
        '未结算',
      ],
    )
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['1', 'PJ10006', '软管卡箍', '0.1', '1', '0.1'],
      ['2', 'PJ10007', '密封垫圈', '0.2', '1', '0.2'],
    ])
    expect($('total').text()).toBe('￥0.3')
    expect($('pay-method').classes()).toContain('van-radio-group')
    // Both payment methods are disabled: the group displays how the repair is paid and offers no
    // choice.
    expect(wrapper.findAll('.van-radio--disabled')).toHaveLength(2)
    // Hiding and showing the app again must not reload; the list of one request below would
    // otherwise have two entries.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(asked(DETAIL)).toEqual([`${DETAIL}RO001`])
  })

  // Each row is merged over an unsettled repair with channel 2 and payment state 0. In these rows
  // the QR button follows channel and settlement: settlementState 1 removes it, while payment
  // state 2 does not. Cancelling follows the payment record: states 0, 3 and 4 allow it, state 2
  // or a missing record does not. Printing and the total stay in every case.
  it.each([
    ['unsettled QR', {}, ['扫码支付'], true, true],
    ['unsettled cash', { repairOrderPayVo: { payChannel: 4, state: 0, billQrcode: null } }, ['现金'], false, true],
    ['settled QR', { settlementState: 1 }, ['扫码支付'], false, true],
    ['paid', { repairOrderPayVo: { payChannel: 2, state: 2, billQrcode: 'x' } }, ['扫码支付'], true, false],
    ['failed payment', { repairOrderPayVo: { payChannel: 2, state: 3, billQrcode: 'x' } }, ['扫码支付'], true, true],
    ['closed payment', { repairOrderPayVo: { payChannel: 2, state: 4, billQrcode: 'x' } }, ['扫码支付'], true, true],
    ['no payment record', { repairOrderPayVo: null }, [], false, false],
  ])('%s: pay method %j, QR button %s, cancel %s', async (_name, more, method, qr, cancel) => {
    detail = () => ok(repair(more))
    await open()
    expect(checkedMethod()).toEqual(method)
    expect($('show-qr').exists()).toBe(qr)
    expect($('cancel').exists()).toBe(cancel)
    expect($('print').exists()).toBe(true)
    expect($('total').text()).toBe('￥0.3')
  })

  it('shows the payment QR code at 200 in a mask that its close icon hides, without asking the server', async () => {
    await open()
    expect($('qr-code').exists()).toBe(false)
    await $('show-qr').trigger('click')
    expect($('qr-code').attributes('data-text')).toBe('https://pay.demo.invalid/PAY001')
    // Five seconds pass with the code open and the count stays at the one loading request, so this
    // page does not poll for the payment.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.requests).toHaveLength(1)
    await $('qr-close').trigger('click')
    expect($('qr-code').exists()).toBe(false)
  })

  it('cancels with one request however often it is tapped, then goes back 500 ms later', async () => {
    // The starting no-op gives the variable a value before the reply promise exists. The handler
    // swaps in the real resolver when the cancellation arrives, which keeps the request pending
    // for as long as the test wants.
    let answer: (r: HttpResponse) => void = () => undefined
    cancelReply = () => new Promise((resolve) => (answer = resolve))
    await open()
    await $('cancel').trigger('click')
    // The second tap falls while the first request is pending. The third one, below, comes after
    // the success but before the page goes back, so both moments must be blocked.
    await $('cancel').trigger('click')
    answer(ok(null))
    await settle()
    await $('cancel').trigger('click')
    expect(asked(CANCEL)).toEqual([`${CANCEL}RO001`])
    expect(fake.toasts.map((t) => t.text)).toContain('取消维修单成功')
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('a refused cancellation leaves the page as it was and may be tried again', async () => {
    cancelReply = () => fail(500, '维修单已支付，不能取消')
    await open()
    await $('cancel').trigger('click')
    // Twice the 500 ms delay, so a scheduled step back would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(['维修单已支付，不能取消'])
    await $('cancel').trigger('click')
    expect(asked(CANCEL)).toHaveLength(2)
  })

  it('a failed load leaves only the labels', async () => {
    await open({ id: 'RO999' })
    expect($('code').text()).toBe('')
    expect(wrapper.findAll('[data-test="row"]')).toEqual([])
    expect($('total').text()).toBe('￥0')
    expect($('cancel').exists()).toBe(false)
  })

  // Unencoded, the "&" of the second code would end the id and begin another query parameter; the
  // space becomes %20 and the "&" becomes %26.
  it.each([
    ['the code', 'WX202612001', '/pages/service/receipt?id=WX202612001'],
    ['an odd code, encoded', 'WX 1&x', '/pages/service/receipt?id=WX%201%26x'],
  ])('"打印小票" opens the receipt with %s', async (_name, code, url) => {
    detail = () => ok(repair({ code }))
    await open()
    await $('print').trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })

  it('puts the id into the path as one encoded segment', async () => {
    // Left unencoded, URL parsing would resolve "RO 1/../x" to just "x" and ask for a different
    // repair. With the slashes as %2F the dots stay inside one segment. The load itself is refused
    // here, which does not matter to the check.
    await open({ id: 'RO 1/../x' })
    expect(fake.requests.map((r) => new URL(r.url, 'http://base').pathname)).toEqual([
      `/zamuApi${DETAIL}RO%201%2F..%2Fx`,
    ])
  })
})
