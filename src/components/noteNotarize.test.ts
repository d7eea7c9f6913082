/*
 * These tests cover the delivery confirmation box together with the phone masking helper. A fake
 * platform records requests and toasts and answers them through two replaceable reply functions,
 * while the shop store supplies the check data that the confirm request sends again. Time is
 * faked, because the resend countdown and the delay before `clickNext` are both part of the
 * expected behaviour. Each test mounts through `open`, acts through `tap`, and then compares
 * requests, toasts, store and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { useShopStore } from '@/stores/Shop'
import { maskPhone } from '@/utils/phoneMask'
import NoteNotarize from './noteNotarize.vue'

const CONFIRM = '/app/logistics/delivery-ing/deliveryConfirm'
const SMS = '/app/logistics/delivery-ing/deliveryConfirmCheckSms/'

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * The replies are functions looked up at request time, so a test can swap one between two taps or
 * return a promise that it settles itself.
 */
let confirmReply: () => HttpResponse | Promise<HttpResponse>
let smsReply: () => HttpResponse | Promise<HttpResponse>

/**
 * The base only serves to parse relative URLs and is dropped again. `pathname` keeps
 * percent-encoding, which is what lets a test see how the phone was encoded.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const confirms = () => fake.requests.filter((r) => pathOf(r.url) === CONFIRM)
const smsCalls = () => fake.requests.filter((r) => pathOf(r.url).startsWith(SMS))
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by zero moves no clock time but lets pending promise callbacks run, so a reply is
 * handled before the next assertion.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const CHECK = {
  bottleBackScanDtoList: [{ bottleCode: '20260031', productId: '501', residueWeight: 2.5 }],
  bottleInstallScanDtoList: [{ bottleCode: '20260001', productId: '501' }],
  bottleOweScanDtoList: [],
  bottleTurnoverScanDtoList: [],
  deliveryId: '2001',
  latitude: 23.1,
  longitude: 113.3,
  residueCountPerAmount: 4,
  residueCountTotalAmount: 10,
  residueTotalAmount: 10,
  residueWeight: 2.5,
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  confirmReply = () => ok(null)
  smsReply = () => ok(null)
  fake.onRequest((req: HttpRequest) => {
    const path = pathOf(req.url)
    if (path === CONFIRM) return confirmReply()
    if (path.startsWith(SMS)) return smsReply()
    return ok(null)
  })
  const shop = useShopStore()
  // The store gets its own deep copy, so a change to it can't alter `CHECK`, which later
  // assertions compare against.
  shop.affirmList = structuredClone(CHECK)
  shop.distributionList = [{ barCode: '20260001' }]
  shop.gatherList = [{ barCode: '20260031' }]
  shop.oweList = [{ barCode: '20260032' }]
})

afterEach(() => {
  // Unmounting comes first so that the component is torn down while the fake clock it was started
  // under is still in place.
  wrapper?.unmount()
  vi.useRealTimers()
})

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(NoteNotarize, {
    props: { needSms: '0', oneShop: false, phoneNumber: '13912340001', deliveryId: '2001', monthly: false, ...props },
  })
}

const tap = async (name: string) => {
  await wrapper.find(`[data-test="${name}"]`).trigger('click')
  await settle()
}

// Masking needs exactly eleven digits, given as text or as a number. `+8613912340` has eleven
// characters but one is a plus sign, so it stays as it is, just like the values with ten and
// twelve digits.
describe('maskPhone', () => {
  it.each([
    ['13912340001', '139****0001'],
    ['1391234000', '1391234000'],
    ['139123400012', '139123400012'],
    ['+8613912340', '+8613912340'],
    ['', ''],
    [null, ''],
    [13912340001, '139****0001'],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('the box by needSms', () => {
  it.each([
    ['0', true, false],
    [0, true, false],
    ['1', false, true],
    [1, false, true],
    ['2', false, false],
    [undefined, false, false],
  ])('needSms %s: plain text %s, code row %s', (needSms, plain, sms) => {
    open({ needSms })
    expect(wrapper.find('[data-test="plain-text"]').exists()).toBe(plain)
    expect(wrapper.find('[data-test="code"]').exists()).toBe(sms)
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('送达确认')
  })

  it('shows the masked phone from the start', () => {
    open({ needSms: '1' })
    expect(wrapper.find('[data-test="hint"]').text()).toBe('验证码已发送至客户139****0001手机')
  })
})

describe('sending the code', () => {
  it('puts the phone in one encoded path segment and names it masked in the toast', async () => {
    open({ needSms: '1', phoneNumber: '139/1234 0001' })
    await tap('send')
    // The slash becomes `%2F` and the space `%20`. Unencoded, the slash would split the phone into
    // two path segments.
    expect(pathOf(smsCalls()[0].url)).toBe(`${SMS}139%2F1234%200001`)
    expect(smsCalls()[0].method).toBe('GET')
    open({ needSms: '1', phoneNumber: '13912340001' })
    await tap('send')
    expect(toasts()).toContain('验证码已发送至139****0001')
    expect(toasts().some((t) => t.includes('13912340001'))).toBe(false)
  })

  it('counts down from 60, ignores taps meanwhile and is enabled again 61 s after the reply', async () => {
    open({ needSms: '1' })
    const send = () => wrapper.find('[data-test="send"]')
    await tap('send')
    expect(send().text()).toBe('60秒重新获取')
    await tap('send')
    expect(smsCalls()).toHaveLength(1)
    // The label starts at 60 and drops by one per second, so after 60 s it reads 0 and the button
    // is still counting. One more second restores it, which makes 61 s in total.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(send().text()).toBe('0秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('发送验证码')
    await tap('send')
    expect(smsCalls()).toHaveLength(2)
  })

  it('a failed send starts no countdown, and a double tap sends one request', async () => {
    let release: () => void = () => undefined
    // The reply is held back until `release` is called, so the second click really falls into the
    // time when the first request is under way.
    smsReply = () => new Promise((resolve) => (release = () => resolve(fail(500, '发送失败'))))
    open({ needSms: '1' })
    const button = wrapper.find('[data-test="send"]')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await settle()
    expect(smsCalls()).toHaveLength(1)
    expect(button.text()).toBe('发送验证码')
    expect(toasts()).toEqual(['发送失败'])
  })
})

describe('confirming', () => {
  it('needs a typed code when the server asks for one', async () => {
    open({ needSms: '1' })
    await tap('confirm')
    expect(toasts()).toEqual(['请填写验证码'])
    expect(confirms()).toHaveLength(0)
    await wrapper.find('[data-test="code"]').setValue(' 123456 ')
    await tap('confirm')
    // The code was typed with a space on either side and is sent trimmed, added to the check body
    // as `verifyCode`.
    expect(confirms()[0].data).toEqual({ ...withoutPosition(CHECK), verifyCode: '123456' })
  })

  it('without SMS sends the check body again, less the position and with no code', async () => {
    open()
    await tap('confirm')
    expect(confirms()[0].data).toEqual(withoutPosition(CHECK))
    expect(confirms()[0].header?.['Content-Type']).toBe('application/json')
  })

  it('from the order detail check: only the delivery id', async () => {
    // This replaces the full check from `beforeEach` with a short one. Once the position is
    // removed, the id is all that remains to send.
    useShopStore().affirmList = { deliveryId: '2001', latitude: 1, longitude: 2 }
    open()
    await tap('confirm')
    expect(confirms()[0].data).toEqual({ deliveryId: '2001' })
  })

  it.each([
    ['monthly', { monthly: true }, ['月结订单无需收款，送达完成。']],
    ['paid before', { monthly: false }, ['订单已微信预付款，送达完成。']],
    // The collection page has already said how it was paid.
    ['collected at the door', { monthly: false, collected: true }, []],
  ])('%s: its toast, lists emptied, clickNext once 1.5 s later', async (_name, props, said) => {
    open({ ...props, oneShop: true })
    await tap('confirm')
    const shop = useShopStore()
    expect(toasts()).toEqual(said)
    // The store is emptied as soon as the reply is in, before the delay runs out, so the page that
    // handles `clickNext` must take what it needs from the event's payload.
    expect([shop.distributionList, shop.gatherList, shop.oweList]).toEqual([[], [], []])
    expect(shop.affirmList).toEqual({})
    // Stopping at 1499 ms and then adding one pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(wrapper.emitted('clickNext')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('clickNext')).toEqual([[{ deliveryId: '2001', oneShop: true }]])
  })

  it('a double tap sends one request, and a confirmed delivery is not sent again', async () => {
    let release: () => void = () => undefined
    confirmReply = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    open()
    const button = wrapper.find('[data-test="confirm"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(confirms()).toHaveLength(1)
    release()
    await settle()
    // This tap comes after the success but before `clickNext`, a time when no request is running.
    // The button has to stay blocked then too, or the delivery would be sent twice.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(confirms()).toHaveLength(1)
    expect(wrapper.emitted('clickNext')).toHaveLength(1)
  })

  it('a failure keeps the code, the check and the lists for another try', async () => {
    confirmReply = () => fail(500, '验证码错误')
    open({ needSms: '1' })
    await wrapper.find('[data-test="code"]').setValue('654321')
    await tap('confirm')
    const shop = useShopStore()
    expect(toasts()).toEqual(['验证码错误'])
    // The check must survive a failure because the next attempt builds its body from it. The
    // second tap below succeeds without the code being typed again.
    expect(shop.affirmList).toEqual(CHECK)
    expect(shop.gatherList).toHaveLength(1)
    expect((wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('654321')
    confirmReply = () => ok(null)
    await tap('confirm')
    expect(confirms()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.emitted('clickNext')).toHaveLength(1)
  })
})

/**
 * The copy is shallow, which is enough because only top-level keys are deleted; `CHECK` itself
 * keeps its position.
 */
function withoutPosition(check: Record<string, unknown>) {
  const rest = { ...check }
  delete rest.latitude
  delete rest.longitude
  return rest
}
