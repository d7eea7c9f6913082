// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_COUPON_CODE, PAID_AT_POLL } from './collect'

let app: Hono
/**
 * The log lines of the current app; one test reads from them the call that pays a QR code.
 */
let lines: string[]

beforeEach(() => {
  lines = []
  app = createDemoApp({ log: (line) => lines.push(line) })
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)

const tokenOf = (account: string) => demoToken(app, account)

// 2001: PS001's order out for delivery, 120.00 to pay on delivery.
const collect = (fields: Record<string, unknown> = {}) => ({
  deliveryId: '2001',
  payChannel: '4',
  collectAmount: 120,
  residueTotalAmount: 0,
  couponAmount: 0,
  ...fields,
})
const COLLECT = '/app/logistics/delivery-ing/offlineCollect'
const CHECK = '/app/logistics/delivery-ing/deliveryConfirmCheck'
/**
 * Reading the state is not neutral: once a QR code is open, these queries bring it closer to paid,
 * so an extra call in a test shifts the result.
 */
const state = (token: string) => call('GET', '/app/logistics/delivery-ing/collect/2001', token)
/** The delivery check of 2001 that leads to its collection; the taken-back empties may be weighed. */
const checkFirst = (token: string, back: unknown[] = []) =>
  call('POST', CHECK, token, { deliveryId: '2001', bottleBackScanDtoList: back })

describe('payment collection', () => {
  it('gives the payment record of an order out for delivery', async () => {
    const token = await tokenOf('PS001')
    const res = await call('GET', '/app/logistics/delivery-ing/freightCollect/2001', token)
    expect(res.data).toMatchObject({
      orderVo: { settlementWaitAmount: '120.00' },
      orderLogisticsVo: { memberAddressName: '林女士', memberAddressMainPhone: '13912340002' },
      productVoList: [{ productName: '15kg液化气', number: 1 }],
      onlyPayOnline: 0,
    })
  })

  // Reading the payment record and collecting must refuse with the same message, and both do so
  // without a delivery check before them.
  it.each([
    ['another worker’s order', 'QJ001', '2001', '工单不存在'],
    ['an order not out for delivery', 'PS001', '1001', '工单状态已变更，请刷新'],
    ['an unknown order', 'PS001', '9999', '工单不存在'],
  ])('refuses %s', async (_name, account, id, msg) => {
    const token = await tokenOf(account)
    expect(await call('GET', `/app/logistics/delivery-ing/freightCollect/${id}`, token)).toMatchObject({
      code: 500,
      msg,
    })
    expect(await call('POST', COLLECT, token, collect({ deliveryId: id }))).toMatchObject({ code: 500, msg })
  })

  it('knows one coupon, worth 10 at most the amount due', async () => {
    const token = await tokenOf('PS001')
    // The coupon gives the smaller of 10 and the amount due: 107.5 gives 10, and '4.5' gives 4.5,
    // so an amount sent as text is read as a number. The text 'x' is refused.
    const lookUp = (couponCode: string, settlementWaitAmount: unknown) =>
      call('POST', '/app/logistics/delivery-ing/coupon/detail', token, {
        couponCode,
        deliveryId: '2001',
        settlementWaitAmount,
      })
    expect((await lookUp(DEMO_COUPON_CODE, 107.5)).data.realCouponAmount).toBe(10)
    expect((await lookUp(DEMO_COUPON_CODE, '4.5')).data.realCouponAmount).toBe(4.5)
    expect(await lookUp('YHQ202612300002', 100)).toMatchObject({ code: 500, msg: '优惠券不存在或已使用' })
    expect(await lookUp(DEMO_COUPON_CODE, 'x')).toMatchObject({ code: 500, msg: '参数错误' })
  })

  // The joined text is '1200', not 120, as happens when amounts are added as strings. For the
  // unknown coupon the sums agree, 110 + 10 = 120, so the code alone is at fault.
  it.each([
    ['an amount that is not the one due', collect({ collectAmount: 100 }), '收款金额有误'],
    ['an amount as joined text', collect({ collectAmount: '12' + '0' + '0' }), '收款金额有误'],
    ['no method', collect({ payChannel: '' }), '请选择收款方式'],
    ['a coupon worth less than claimed', collect({ couponCode: DEMO_COUPON_CODE, couponAmount: 20 }), '优惠金额有误'],
    [
      'an unknown coupon',
      collect({ couponCode: 'NOPE', couponAmount: 10, collectAmount: 110 }),
      '优惠券不存在或已使用',
    ],
  ])('refuses a collect with %s', async (_name, body, msg) => {
    const token = await tokenOf('PS001')
    // The delivery check is done first, so the refusal comes from the body under test and not from
    // a skipped step.
    await checkFirst(token)
    expect(await call('POST', COLLECT, token, body)).toMatchObject({ code: 500, msg })
  })

  it('takes cash once, with the residual gas and the coupon taken off', async () => {
    const token = await tokenOf('PS001')
    // 2.5 kg of 15kg gas at 6.80 is 17.00.
    await checkFirst(token, [{ bottleCode: '20260031', productId: '501', residueWeight: 2.5 }])
    // 120 due, less 17 for the residual gas and 10 for the coupon, leaves 93. It is sent as text
    // to show that a numeric string is accepted too.
    const body = collect({
      collectAmount: '93',
      residueTotalAmount: 17,
      couponCode: DEMO_COUPON_CODE,
      couponAmount: 10,
    })
    // Cash needs no code to scan, so billQRCode is null and the order counts as paid at once.
    expect((await call('POST', COLLECT, token, body)).data).toEqual({ payChannel: '4', billQRCode: null })
    // The same body that has just been accepted is refused now, so a repeated tap cannot collect
    // twice.
    expect(await call('POST', COLLECT, token, body)).toMatchObject({ code: 500, msg: '订单已收款，请勿重复收款' })
    expect((await state(token)).data.settlementState).toBe(2)
    // Nothing is left to settle, so the delivery check asks for no payment any more.
    const record = await call('GET', '/app/logistics/delivery-ing/freightCollect/2001', token)
    expect(record.data.orderVo.settlementWaitAmount).toBe('0.00')
    const check = await call('POST', '/app/logistics/delivery-ing/deliveryConfirmCheck', token, { deliveryId: '2001' })
    expect(check.data.collectNeed).toBe('0')
  })

  it(`a QR code turns paid at state query ${PAID_AT_POLL}, and stays paid`, async () => {
    const token = await tokenOf('PS001')
    await checkFirst(token)
    // Before the collection the state is 0. This query does not count towards the payment, as the
    // sequence below still starts with two unpaid answers.
    expect((await state(token)).data.settlementState).toBe(0)
    const res = await call('POST', COLLECT, token, collect({ payChannel: '2' }))
    expect(res.data).toEqual({ payChannel: '2', billQRCode: expect.stringMatching(/^DEMOPAY-2001-/) })
    // The log shows the demo call that pays this code by hand, with its body ready to copy; the
    // next test makes that call.
    expect(lines.join('\n')).toContain('POST /zamuApi/demo/collect/paid {"deliveryId":"2001"}')
    const seen = []
    // One query more than PAID_AT_POLL shows that the paid state lasts: with 3, the four answers
    // are 1, 1, 2, 2, where 1 is waiting and 2 is paid.
    for (let i = 0; i < PAID_AT_POLL + 1; i++) seen.push((await state(token)).data.settlementState)
    expect(seen).toEqual([1, 1, 2, 2])
    expect(await call('POST', COLLECT, token, collect({ payChannel: '2' }))).toMatchObject({ code: 500 })
    // Another worker cannot read it.
    expect(await state(await tokenOf('QJ001'))).toMatchObject({ code: 500, msg: '工单不存在' })
  })

  it('the demo call pays a QR code at once; without one it refuses', async () => {
    const token = await tokenOf('PS001')
    // No QR code has been made yet, so there is nothing to pay. The call carries an empty token,
    // as it belongs to no worker.
    expect(await call('POST', '/demo/collect/paid', '', { deliveryId: '2001' })).toMatchObject({ code: 500 })
    await checkFirst(token)
    await call('POST', COLLECT, token, collect({ payChannel: '2' }))
    expect((await call('POST', '/demo/collect/paid', '', { deliveryId: '2001' })).code).toBe(200)
    // The first state query already answers 2, so the demo call does not wait for the count of
    // queries.
    expect((await state(token)).data.settlementState).toBe(2)
  })
})
