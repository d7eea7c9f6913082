/*
 * Drives the collection page from its payment record through coupon, cash or QR payment to the
 * delivery confirmation. The page takes its input from two places: the query given at mounting and
 * the check data in the shop store, which the setup fills as the preceding step would. Requests
 * are answered by a table of replies that a test may swap at any moment, even between two taps.
 * Once the page is mounted the clock is fake, because most of the rules concern time: delays
 * before confirming, the polling interval and the late close control. A central rule is that money
 * is collected once, and that a failure after the payment repeats just the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import Collection from './collection.vue'

// happy-dom has no 2D canvas; the drawing itself is covered by the browser journey.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

/**
 * The record and state paths end in a slash and are followed by the delivery id, the SMS path by a
 * phone number. The helper `calls` takes that slash as the sign to match by prefix.
 */
const RECORD = '/app/logistics/delivery-ing/freightCollect/'
const COUPON = '/app/logistics/delivery-ing/coupon/detail'
const COLLECT = '/app/logistics/delivery-ing/offlineCollect'
const STATE = '/app/logistics/delivery-ing/collect/'
const CONFIRM = '/app/logistics/delivery-ing/deliveryConfirm'
const SMS = '/app/logistics/delivery-ing/deliveryConfirmCheckSms/'
/**
 * Has 15 characters, the length a typed code needs before the page looks it up.
 */
const VALID_COUPON = 'YHQ202612300001'

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */
type Rec = Record<string, any>
/**
 * A reply may be a promise, so a test can keep a request open and answer it later.
 */
type Reply = () => HttpResponse | Promise<HttpResponse>

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/**
 * The default reply hands out this very object, not a copy. Tests change its fields before opening
 * the page.
 */
let record: Rec
let replies: {
  record: Reply
  coupon: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
  collect: Reply
  state: Reply
  confirm: Reply
}

/**
 * The data a delivery check leaves in the store. The residue amount is 2.5 of weight at 5 each,
 * 12.5, and it is taken off the amount to pay. The position is part of the check but is left out
 * of the confirmation.
 */
const CHECK = {
  bottleBackScanDtoList: [{ bottleCode: '20260031', productId: '501', residueWeight: 2.5 }],
  bottleInstallScanDtoList: [{ bottleCode: '20260001', productId: '501' }],
  bottleOweScanDtoList: [],
  bottleTurnoverScanDtoList: [],
  deliveryId: '2001',
  latitude: 23.1,
  longitude: 113.3,
  residueCountPerAmount: 5,
  residueCountTotalAmount: 12.5,
  residueTotalAmount: 12.5,
  residueWeight: 2.5,
}

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/** Requests to a path, or under it when it ends in "/". */
const calls = (path: string) =>
  fake.requests.filter((r) => (path.endsWith('/') ? pathOf(r.url).startsWith(path) : pathOf(r.url) === path))
const toasts = () => fake.toasts.map((t) => t.text)
const text = (test: string) => wrapper.find(`[data-test="${test}"]`).text()
const exists = (test: string) => wrapper.find(`[data-test="${test}"]`).exists()
/**
 * Lets promise callbacks and due timers run while the clock stands still; it depends on the fake
 * timers that `open` installs.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  record = {
    orderVo: { code: 'DD202612302001', settlementWaitAmount: '100.00' },
    orderLogisticsVo: {
      memberAddressName: '林女士',
      memberAddressMainPhone: '13912340002',
      memberAddressDetail: '广东省广州市越秀区中山五路28号',
    },
    productVoList: [
      { productName: '15kg液化气', number: 1, productImg: '' },
      { productName: '减压阀', number: '2', productImg: '/static/copy.png' },
      { productName: '燃气软管1.5米', number: 1, productImg: '' },
    ],
    onlyPayOnline: 0,
  }
  // Counts the state queries of one test. The first two replies say 1, from the third on they say
  // 2, which the page takes as paid.
  let polls = 0
  replies = {
    record: () => ok(record),
    coupon: (req) =>
      (req.data as Rec).couponCode === VALID_COUPON ? ok({ realCouponAmount: 10 }) : fail(500, '优惠券不存在或已使用'),
    collect: () => ok({ payChannel: '2', billQRCode: 'DEMOPAY-2001-1' }),
    state: () => ok({ settlementState: ++polls >= 3 ? 2 : 1 }),
    confirm: () => ok(null),
  }
  // Looks the reply up at the time of the request, so a replacement made after mounting takes
  // effect with the next call.
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    if (path.startsWith(RECORD)) return replies.record()
    if (path === COUPON) return replies.coupon(req)
    if (path === COLLECT) return replies.collect()
    if (path.startsWith(STATE)) return replies.state()
    // Must compare the whole path: the SMS path begins with the same text, and a prefix test would
    // answer it as a confirmation. SMS requests fall through to the empty success below.
    if (path === CONFIRM) return replies.confirm()
    return ok(null)
  })
  const shop = useShopStore()
  // Cloned because CHECK is the expected value of later comparisons, and a page that changed the
  // store's object would change it too. The lists get entries so that a test can see them emptied
  // after the confirmation.
  shop.affirmList = structuredClone(CHECK)
  shop.distributionList = [{ barCode: '20260001' }]
  shop.gatherList = [{ barCode: '20260031' }]
  shop.oweList = []
})

afterEach(() => {
  // The page is removed before the real clock returns, so that polling or delays it still holds
  // are cleared on the fake one.
  wrapper?.unmount()
  vi.useRealTimers()
})

/** Opens the page as the delivery check does; the timers are fake from then on. */
async function open(query: Record<string, string> = {}) {
  ;({ wrapper, stack } = await mountPage('pages/assignment/collection', Collection, {
    id: '2001',
    phone: '13912340002',
    needSms: '0',
    oneShop: 'false',
    ...query,
  }))
  // Installed after mounting, which needs the real clock. The settle that follows lets the first
  // load finish before a test looks at the page.
  vi.useFakeTimers()
  await settle()
}

async function choose(method: string) {
  await wrapper.find('[data-test="method"]').trigger('click')
  // Confirms the picker by its event, with the method's name as both text and value. No request is
  // expected from this alone; collecting starts with the submit control.
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: method, value: method }] })
  await settle()
}

async function typeCoupon(code: string) {
  const field = wrapper.find('[data-test="coupon"]')
  await field.setValue(code)
  // Leaving the field is what starts the lookup; setting the value alone sends nothing.
  await field.trigger('blur')
  await settle()
}

async function tapSubmit() {
  await wrapper.find('[data-test="submit"]').trigger('click')
  await settle()
}

describe('the payment record', () => {
  it('shows the order, the customer and two goods lines until "更多"', async () => {
    await open()
    expect(calls(RECORD).map((r) => pathOf(r.url))).toEqual([`${RECORD}2001`])
    // Exactly one loading text, and no longer shown: the indicator is opened once for the record
    // and closed after it.
    expect(fake.progress).toMatchObject({ shown: false, texts: ['Loading...'] })
    expect(text('order-code')).toBe('订单编号:DD202612302001')
    expect(text('name')).toBe('姓名:林女士')
    expect(text('phone')).toBe('联系电话:13912340002')
    expect(text('address')).toBe('收货地址:广东省广州市越秀区中山五路28号')
    expect(text('goods-title')).toContain('共3款商品')
    expect(wrapper.findAll('[data-test="goods"]').map((g) => g.text())).toEqual([
      '15kg液化气数量:1件',
      '减压阀数量:2件',
    ])
    expect(text('toggle')).toBe('更多')
    await wrapper.find('[data-test="toggle"]').trigger('click')
    expect(wrapper.findAll('[data-test="goods"]')).toHaveLength(3)
    expect(text('toggle')).toBe('收起')
    expect(text('state')).toBe('收款状态:未收款')
    expect(text('method')).toBe('收款方式:选择收款方式')
    expect(text('submit')).toBe('收款')
  })

  // Amount less residue, rounded to two decimals and not below zero. 87.555 - 0.5 = 87.055 becomes
  // 87.06, and 10 - 12.5 = -2.5 becomes 0. A missing residue counts as nothing, and so does a
  // missing amount.
  it.each([
    { name: 'residual gas taken off', amount: '100.00', residue: 12.5, shown: '￥87.5' },
    { name: 'no residual amount (the order detail’s check)', amount: 100, residue: undefined, shown: '￥100' },
    { name: 'texts as numbers', amount: '2', residue: '0.5', shown: '￥1.5' },
    { name: 'many decimals', amount: '87.555', residue: '0.5', shown: '￥87.06' },
    { name: 'residue above the amount', amount: '10', residue: 12.5, shown: '￥0' },
    { name: 'no amount', amount: null, residue: 0, shown: '￥0' },
  ])('amount to pay with $name: $shown', async ({ amount, residue, shown }) => {
    record.orderVo.settlementWaitAmount = amount
    // Replaces the whole check data before mounting, so the page starts with this residue instead
    // of the 12.5 of the setup.
    useShopStore().affirmList = { deliveryId: '2001', residueCountTotalAmount: residue }
    await open()
    expect(text('to-pay')).toBe(`需支付金额:${shown}`)
  })

  // One as number or text restricts the choice to the QR code; 0 and null both leave cash
  // available.
  it.each([
    [1, ['扫码支付']],
    ['1', ['扫码支付']],
    [0, ['现金', '扫码支付']],
    [null, ['现金', '扫码支付']],
  ])('onlyPayOnline %j offers %j', async (onlyPayOnline, names) => {
    record.onlyPayOnline = onlyPayOnline
    await open()
    await wrapper.find('[data-test="method"]').trigger('click')
    const columns = wrapper.findComponent(Picker).props('columns') as { text: string }[]
    expect(columns.map((c) => c.text)).toEqual(names)
  })

  it('a null goods list shows no lines', async () => {
    record.productVoList = null
    await open()
    expect(text('goods-title')).toContain('共0款商品')
    expect(exists('toggle')).toBe(false)
  })

  // Without a record the amount is 0, so a tap on "收款" must not reach the question or the collect
  // request. It uses the tap to load again, which makes two record requests and brings the amount
  // to 100 - 12.5 = 87.5.
  it('a record that failed to load is fetched again by "收款", and nothing is collected meanwhile', async () => {
    replies.record = () => fail(500, '工单不存在')
    await open()
    expect(toasts()).toEqual(['工单不存在'])
    expect(text('to-pay')).toBe('需支付金额:￥0')
    replies.record = () => ok(record)
    await choose('现金')
    await tapSubmit()
    expect(calls(RECORD)).toHaveLength(2)
    expect(calls(COLLECT)).toHaveLength(0)
    expect(fake.modals).toEqual([])
    expect(text('to-pay')).toBe('需支付金额:￥87.5')
  })
})

describe('the coupon', () => {
  it('looks up a 15-character code on leaving the field and takes its amount off', async () => {
    await open()
    // The spaces around the code are trimmed before the length is checked, otherwise the 17
    // characters would be refused. The lookup carries 87.5, the amount before the coupon; a coupon
    // of 10 then leaves 77.5.
    await typeCoupon(` ${VALID_COUPON} `)
    expect(calls(COUPON).map((r) => r.data)).toEqual([
      { couponCode: VALID_COUPON, deliveryId: '2001', settlementWaitAmount: 87.5 },
    ])
    expect(text('to-pay')).toBe('需支付金额:￥77.5')
    await choose('现金')
    await tapSubmit()
    expect(calls(COLLECT)[0].data).toMatchObject({ collectAmount: 77.5, couponAmount: 10, couponCode: VALID_COUPON })
  })

  // Both stop before a request, but only the short code brings a message. The field keeps what was
  // typed, so the worker can complete it.
  it.each([
    { name: 'a code of 14 characters', code: 'YHQ20261230000', toast: ['请输入正确的优惠券'] },
    { name: 'an empty field', code: '', toast: [] },
  ])('$name is not looked up', async ({ code, toast }) => {
    await open()
    await typeCoupon(code)
    expect(calls(COUPON)).toEqual([])
    expect(toasts()).toEqual(toast)
    expect((wrapper.find('[data-test="coupon"]').element as HTMLInputElement).value).toBe(code)
  })

  // The first code also has 15 characters, counting its slash and space, so it passes the length
  // check and is refused by the server instead.
  it.each([
    { name: 'a refused lookup', act: () => typeCoupon('YHQ2026/123 001') },
    { name: 'a field emptied by hand', act: () => typeCoupon('') },
  ])('$name puts the coupon amount back to 0', async ({ act }) => {
    await open()
    await typeCoupon(VALID_COUPON)
    expect(text('to-pay')).toBe('需支付金额:￥77.5')
    await act()
    expect(text('to-pay')).toBe('需支付金额:￥87.5')
    expect((wrapper.find('[data-test="coupon"]').element as HTMLInputElement).value).toBe('')
    await choose('现金')
    await tapSubmit()
    const sent = calls(COLLECT)[0].data as Rec
    expect(sent).toMatchObject({ collectAmount: 87.5, couponAmount: 0 })
    // The amount goes out as 0, but the code is left out altogether. A stale code beside a zero
    // amount would tie the payment to a coupon that gave nothing.
    expect(sent).not.toHaveProperty('couponCode')
  })

  it('a scanned code is looked up whatever its length; the scan takes bar codes from the camera only', async () => {
    // Six characters would be too few for a typed code, yet a scanned one goes straight to the
    // lookup. The default coupon reply knows one valid code and refuses this one.
    const scanOnce = vi.spyOn(fake.scanner, 'scanOnce').mockResolvedValue({ text: 'ABC 12', type: 'CODE128' })
    await open()
    await wrapper.find('[data-test="coupon-scan"]').trigger('click')
    await settle()
    expect(scanOnce).toHaveBeenCalledWith({ onlyFromCamera: true, scanTypes: ['barCode'] })
    expect(calls(COUPON).map((r) => (r.data as Rec).couponCode)).toEqual(['ABC 12'])
    // refused: the field is emptied
    expect((wrapper.find('[data-test="coupon"]').element as HTMLInputElement).value).toBe('')
  })

  // The first lookup stays open while the second succeeds. Its late refusal would normally empty
  // the field and reset the coupon to 0, so the page has to ignore replies that belong to an
  // earlier lookup.
  it('only the last lookup counts when an earlier reply comes late', async () => {
    let releaseFirst: (r: HttpResponse) => void = () => undefined
    const first = new Promise<HttpResponse>((resolve) => (releaseFirst = resolve))
    replies.coupon = (req) => ((req.data as Rec).couponCode === VALID_COUPON ? ok({ realCouponAmount: 10 }) : first)
    await open()
    await typeCoupon('YHQ202612300002')
    await typeCoupon(VALID_COUPON)
    releaseFirst(fail(500, '优惠券不存在或已使用'))
    await settle()
    expect(text('to-pay')).toBe('需支付金额:￥77.5')
    expect((wrapper.find('[data-test="coupon"]').element as HTMLInputElement).value).toBe(VALID_COUPON)
  })
})

describe('collecting in cash', () => {
  it('"收款" without a method asks for one and opens the picker', async () => {
    await open()
    await tapSubmit()
    expect(toasts()).toEqual(['请选择收款方式'])
    // The missing method is more than a message: the picker opens so that the worker can choose at
    // once.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(calls(COLLECT)).toEqual([])
  })

  it('a cancelled question sends nothing; the button works again', async () => {
    await open()
    await choose('现金')
    // Holds one answer, used up by the first question. The next question gets the fake's default,
    // which lets the collect go through.
    fake.modalAnswers = ['cancel']
    await tapSubmit()
    expect(fake.modals).toEqual([{ title: '提示', content: '订单选择【现金】收款方式' }])
    expect(calls(COLLECT)).toEqual([])
    await tapSubmit()
    expect(calls(COLLECT)).toHaveLength(1)
  })

  it('collects once, confirms the delivery half a second later and goes on to the hub', async () => {
    // The channel arrives as the number 4 and is expected as the text "4" in the request's own
    // field, so its type in the reply must not matter.
    replies.collect = () => ok({ payChannel: 4 })
    await open({ oneShop: 'true' })
    await choose('现金')
    await tapSubmit()
    // This tap falls between the successful collect and the confirmation due 500 ms later. It must
    // neither ask again nor collect again.
    await tapSubmit()
    expect(fake.modals).toHaveLength(1)
    expect(calls(COLLECT).map((r) => r.data)).toEqual([
      {
        collectAmount: 87.5,
        deliveryId: '2001',
        payChannel: '4',
        bottleBackScanDtoList: CHECK.bottleBackScanDtoList,
        residueTotalAmount: 12.5,
        residueWeight: 2.5,
        couponAmount: 0,
      },
    ])
    expect(toasts()).toEqual(['订单（现金）收款成功，送达完成。'])
    expect(calls(CONFIRM)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    // The expected body is the check data without the position. Comparing with toEqual also rules
    // out a verifyCode, which belongs to the SMS path.
    const sent: Rec = structuredClone(CHECK)
    delete sent.latitude
    delete sent.longitude
    expect(calls(CONFIRM).map((r) => r.data)).toEqual([sent])
    expect(fake.navCalls).toEqual([{ how: 'replaceCurrent', url: '/pages/assignment/reported?id=2001&oneShop=true' }])
    const shop = useShopStore()
    // Emptied after the success so that the next delivery does not start with the bottles or check
    // data of this one.
    expect([shop.distributionList, shop.gatherList, shop.oweList, shop.affirmList]).toEqual([[], [], [], {}])
  })

  // Unlike a failed confirmation, a refused collect means no money was taken, so the button stays
  // a collect button and the next tap sends a second request.
  it('a refused collect leaves the page as it was; a new tap sends a new one', async () => {
    replies.collect = () => fail(500, '收款金额有误')
    await open()
    await choose('现金')
    await tapSubmit()
    expect(toasts()).toEqual(['收款金额有误'])
    expect(text('state')).toBe('收款状态:未收款')
    replies.collect = () => ok({ payChannel: '4' })
    await tapSubmit()
    expect(calls(COLLECT)).toHaveLength(2)
  })
})

describe('after a payment', () => {
  it('a failed confirmation offers only the confirmation again, never a second collect', async () => {
    replies.collect = () => ok({ payChannel: '4' })
    replies.confirm = () => fail(500, '服务繁忙')
    await open()
    await choose('现金')
    await tapSubmit()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['订单（现金）收款成功，送达完成。', '服务繁忙'])
    expect(text('state')).toBe('收款状态:已收款')
    expect(text('submit')).toBe('送达确认')
    expect(fake.navCalls).toEqual([])

    replies.confirm = () => ok(null)
    // The first tap repeats the confirmation and succeeds, the second must do nothing. With the
    // failed attempt that makes two confirmations, against one collect and one question.
    await tapSubmit()
    await tapSubmit()
    expect(calls(COLLECT)).toHaveLength(1)
    expect(calls(CONFIRM)).toHaveLength(2)
    expect(fake.modals).toHaveLength(1)
    expect(fake.navCalls.map((c) => c.url)).toEqual(['/pages/assignment/reported?id=2001&oneShop=false'])
  })

  it('asks for the customer’s SMS code when the check said so, then confirms with it', async () => {
    replies.collect = () => ok({ payChannel: '4' })
    await open({ needSms: '1' })
    await choose('现金')
    await tapSubmit()
    // The usual 500 ms pass, but instead of confirming the page opens the code box. Confirming now
    // would send the delivery through without the customer's code.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls(CONFIRM)).toEqual([])
    expect(exists('sms-overlay')).toBe(true)
    expect(text('hint')).toBe('验证码已发送至客户139****0002手机')

    await wrapper.find('[data-test="send"]').trigger('click')
    await settle()
    expect(calls(SMS).map((r) => pathOf(r.url))).toEqual([`${SMS}13912340002`])
    await wrapper.find('[data-test="code"]').setValue('123456')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(calls(CONFIRM).map((r) => (r.data as Rec).verifyCode)).toEqual(['123456'])
    expect(toasts()).toEqual(['订单（现金）收款成功，送达完成。', '验证码已发送至139****0002'])
    // The move to the next page comes with a delay after a confirmation by code, so the clock is
    // advanced before the navigation is checked.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navCalls).toEqual([{ how: 'replaceCurrent', url: '/pages/assignment/reported?id=2001&oneShop=false' }])
  })
})

describe('collecting by QR code', () => {
  // Stops right after the reply to the collect request. The code is not visible yet, so the tests
  // first advance 500 ms and then count polling intervals of 1500 ms.
  async function issueQr(query: Record<string, string> = {}) {
    await open(query)
    await choose('扫码支付')
    await tapSubmit()
  }

  it('shows the code half a second after the reply and polls it every 1.5 s until paid, once', async () => {
    await issueQr()
    expect(calls(COLLECT)[0].data).toMatchObject({ payChannel: '2', collectAmount: 87.5 })
    expect(toasts()).toEqual(['付款二维码生成成功'])
    expect(exists('qr-overlay')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('[data-test="qr-code"]').attributes('data-text')).toBe('DEMOPAY-2001-1')
    expect(text('qr-amount')).toBe('金额: ￥87.5')
    expect(exists('qr-close')).toBe(false)

    await vi.advanceTimersByTimeAsync(1500)
    expect(calls(STATE).map((r) => pathOf(r.url))).toEqual([`${STATE}2001`])
    // By now 5000 ms have passed since the reply, enough for three queries. The third says paid,
    // which plays the sound, closes the box and shows the success text.
    await vi.advanceTimersByTimeAsync(1500 * 2)
    expect(calls(STATE)).toHaveLength(3)
    expect(fake.played).toEqual(['static/sing/money.mp3'])
    expect(exists('qr-overlay')).toBe(false)
    expect(toasts()).toEqual(['付款二维码生成成功', '订单（扫码支付）收款成功，送达完成。'])
    // Half a second for the confirmation and five more intervals. The counts must stay at three
    // queries, one confirmation and one sound, so the polling has to end with the payment.
    await vi.advanceTimersByTimeAsync(500 + 1500 * 5)
    expect(calls(STATE)).toHaveLength(3)
    expect(calls(CONFIRM)).toHaveLength(1)
    expect(fake.played).toHaveLength(1)
    expect(fake.navCalls.map((c) => c.url)).toEqual(['/pages/assignment/reported?id=2001&oneShop=false'])
  })

  it('while the code is shown the page behind takes nothing, and the box keeps the amount of the issued code', async () => {
    await open()
    await typeCoupon(VALID_COUPON)
    await choose('扫码支付')
    const field = wrapper.find<HTMLInputElement>('[data-test="coupon"]')
    // The field holds the focus when the code appears. Making the page inert is not enough for the
    // tests below: the focus must be gone and the field read-only too, so that a keyboard still
    // open cannot alter the coupon.
    field.element.focus()
    await tapSubmit()
    expect(calls(COLLECT)[0].data).toMatchObject({ collectAmount: 77.5, couponAmount: 10 })
    await vi.advanceTimersByTimeAsync(500)
    expect(text('qr-amount')).toBe('金额: ￥77.5')
    expect(wrapper.find('[data-test="page"]').attributes()).toHaveProperty('inert')
    expect(document.activeElement).not.toBe(field.element)
    expect(field.attributes()).toHaveProperty('readonly')

    // A key that still reached the field, and a tap on the method row, change nothing the customer sees.
    await field.setValue(VALID_COUPON.slice(0, -1))
    await wrapper.find('[data-test="method"]').trigger('click')
    // The issued code stands for 77.5. If the box followed the live calculation, a changed coupon
    // would show the customer an amount other than the one the code asks for.
    expect(text('qr-amount')).toBe('金额: ￥77.5')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)

    // Paid: the page is the worker's again, for the confirmation if it fails.
    replies.confirm = () => fail(500, '确认失败')
    // The third query reports the payment, and the page behind must be usable again from then on.
    // Left inert, it would keep the worker from repeating a confirmation that fails.
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(exists('qr-overlay')).toBe(false)
    expect(wrapper.find('[data-test="page"]').attributes()).not.toHaveProperty('inert')
  })

  it('keeps one state query under way at a time', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    replies.state = () => new Promise((resolve) => (answer = resolve))
    await issueQr()
    // Four intervals pass with the first query unanswered, and still one request is counted.
    // Skipped intervals do not end the polling, as the paid reply is handled when it comes.
    await vi.advanceTimersByTimeAsync(500 + 1500 * 4)
    expect(calls(STATE)).toHaveLength(1)
    answer(ok({ settlementState: 2 }))
    await settle()
    expect(fake.played).toHaveLength(1)
  })

  it('a failed state query is shown and the polling goes on', async () => {
    // Two replies for two queries: a failure, then paid. An error must not stop the timer, or the
    // payment that follows would go unnoticed.
    const seq = [fail(500, '查询失败'), ok({ settlementState: 2 })]
    replies.state = () => seq.shift()!
    await issueQr()
    await vi.advanceTimersByTimeAsync(500 + 1500 * 2)
    expect(toasts()).toContain('查询失败')
    expect(fake.played).toHaveLength(1)
  })

  it('the close control comes 60 s after the reply and goes back with no more queries', async () => {
    // Replaces the default, which reports a payment at the third query and would close the box
    // long before the minute is over.
    replies.state = () => ok({ settlementState: 1 })
    await issueQr()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(exists('qr-close')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('[data-test="qr-close"]').trigger('click')
    // Taken right after the close, so the comparison after four more intervals shows that no query
    // was added, whatever the number before it was.
    const queries = calls(STATE).length
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
    expect(exists('qr-overlay')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(calls(STATE)).toHaveLength(queries)
  })

  it('a back press stops the queries, and a paid reply under way changes nothing', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    replies.state = () => new Promise((resolve) => (answer = resolve))
    await issueQr()
    await vi.advanceTimersByTimeAsync(500 + 1500)
    // Leaves the page while a query is out. Stopping the timer does not call that request back, so
    // its handler must notice that the page is gone; otherwise the sound would play and the
    // delivery be confirmed from a closed page.
    stack.backPress()
    answer(ok({ settlementState: 2 }))
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(calls(STATE)).toHaveLength(1)
    expect(fake.played).toEqual([])
    expect(calls(CONFIRM)).toEqual([])
  })

  // The request succeeds, yet with nothing to show there is no box and no polling. The block on
  // the button is lifted as after a refusal, so the second tap makes two collect requests.
  it('a reply without a code says so and lets the worker collect again', async () => {
    replies.collect = () => ok({ payChannel: '2', billQRCode: '' })
    await issueQr()
    await vi.advanceTimersByTimeAsync(500 + 1500 * 2)
    expect(toasts()).toEqual(['付款二维码生成失败'])
    expect(exists('qr-overlay')).toBe(false)
    expect(calls(STATE)).toEqual([])
    await tapSubmit()
    expect(calls(COLLECT)).toHaveLength(2)
  })
})
