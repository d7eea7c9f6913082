// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_SMS_CODE } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DISTANCE_NOTICE } from './confirm'

/**
 * One app for each test, replaced before it runs; the helpers below read this variable at call
 * time, so they always reach the current one.
 */
let app: Hono
/**
 * What the app logged in the current test. The delivery SMS code is sent nowhere but to the log,
 * so the SMS tests look for it here.
 */
let logLines: string[]

// Passed checks and sent codes live in maps that registerConfirm creates, so a new app keeps an
// order completed in one test open for the next.
beforeEach(() => {
  logLines = []
  app = createDemoApp({ log: (line) => logLines.push(line) })
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)

const tokenOf = (account: string) => demoToken(app, account)

const CHECK = '/app/logistics/delivery-ing/deliveryConfirmCheck'
const CONFIRM = '/app/logistics/delivery-ing/deliveryConfirm'
/**
 * The phone becomes a path segment and is therefore encoded: the slash of '139/1234' would
 * otherwise split it in two and miss the route.
 */
const sms = (phone: string) => `/app/logistics/delivery-ing/deliveryConfirmCheckSms/${encodeURIComponent(phone)}`
/**
 * The scans for order 2001. The 1.5 kg left in the returned cylinder are worth 10.20 yuan at 6.80,
 * and check and confirmation have to bring the same weight or the confirmation is refused.
 */
const lists = {
  bottleInstallScanDtoList: [{ bottleCode: '20260001', productId: '501' }],
  bottleBackScanDtoList: [{ bottleCode: '20260031', productId: '501', residueWeight: 1.5 }],
  bottleOweScanDtoList: [],
  bottleTurnoverScanDtoList: [],
}

describe('confirm details', () => {
  // Order 2003 is a buy-back: nothing is installed and its 3 empties come back. An exchange order
  // takes back as many empties as it delivers fulls, as 2001 and 2002 show. Order 2007 is a rental
  // without a signed agreement, which alone sets agreementRepair to 1.
  it.each([
    ['2001', { installBottleHeavyNum: 1, backBottleEmptyNum: 1, collectNeed: '1', settlementWaitAmount: '120.00' }],
    ['2002', { installBottleHeavyNum: 2, backBottleEmptyNum: 2, collectNeed: '0', agreementRepair: 0 }],
    ['2003', { installBottleHeavyNum: 0, backBottleEmptyNum: 3 }],
    ['2007', { installBottleHeavyNum: 1, backBottleEmptyNum: 0, agreementRepair: 1 }],
  ])('order %s', async (id, expected) => {
    const res = await call('GET', `/app/logistics/delivery-ing/confirmDetail/${id}`, await tokenOf('PS001'))
    expect(res.data).toMatchObject({ id, installBottleEmptyNum: 0, backBottleHeavyNum: 0, ...expected })
  })

  // The order exists but has another owner, so ownOrder finds nothing and the reply is the same as
  // for an unknown id. Ownership is tested before the lists or the residue are looked at.
  it("refuses another worker's order on every path", async () => {
    const token = await tokenOf('PS001')
    const body = { deliveryId: '2101', ...lists }
    for (const [method, path, sent] of [
      ['GET', '/app/logistics/delivery-ing/confirmDetail/2101', undefined],
      ['POST', CHECK, body],
      ['POST', CONFIRM, body],
      ['POST', '/app/logistics/delivery-ing/countResidueAmount', { deliveryId: '2101', residueProductList: [] }],
    ] as const) {
      expect((await call(method, path, token, sent)).msg).toBe('工单不存在')
    }
  })
})

describe('residual-gas amount', () => {
  it('sums each cylinder in fen; weights as text count as numbers', async () => {
    // The line without a weight adds nothing: 34.00 + 2.26 gives the 36.26.
    const res = await call('POST', '/app/logistics/delivery-ing/countResidueAmount', await tokenOf('PS001'), {
      deliveryId: '2001',
      residueProductList: [
        { productId: '501', residueWeight: '2' },
        { productId: '501', residueWeight: 3 },
        { productId: '501', residueWeight: 0.333 },
        { productId: '501' },
      ],
    })
    // 2 + 3 kg at 6.80 = 34.00, 0.333 kg = 2.2644 → 2.26
    expect(res.data).toEqual({ perResidueAmount: '6.80', totalResidueAmount: '36.26' })
  })

  // Here priceResidue returns a text in place of a price, and the route sends it on as the
  // refusal. Order 2001 is at the door, so atDoor cannot refuse first.
  it.each([
    [[{ productId: '501', residueWeight: -1 }], '余气重量不正确'],
    [[{ productId: '501', residueWeight: 'abc' }], '余气重量不正确'],
    [[{ productId: '601', residueWeight: 1 }], '该产品不支持余气回收！'],
    ['x', '参数错误'],
  ])('refuses %j', async (residueProductList, msg) => {
    const res = await call('POST', '/app/logistics/delivery-ing/countResidueAmount', await tokenOf('PS001'), {
      deliveryId: '2001',
      residueProductList,
    })
    expect(res.msg).toBe(msg)
  })
})

describe('delivery check', () => {
  // The answers follow the customer id, not the position: the handler never reads latitude or
  // longitude. The distance notice does not refuse, it comes with a normal reply. Order 2004 goes
  // to a store, whose id starts with S, and needs no follow-up inspection.
  it.each([
    ['2001', { collectNeed: '1', needSms: '0', msg: '', phone: '13912340002', needFollowInspect: 1 }],
    ['2002', { collectNeed: '0', needSms: '1', msg: '', phone: '13912340005' }],
    ['2007', { collectNeed: '0', needSms: '0', msg: DISTANCE_NOTICE, phone: '13912340006' }],
    ['2004', { collectNeed: '0', needFollowInspect: 0 }],
  ])('order %s', async (id, expected) => {
    const res = await call('POST', CHECK, await tokenOf('PS001'), { deliveryId: id, latitude: 23.1, longitude: 113.3 })
    expect(res.data).toMatchObject(expected)
  })

  // The state is tested before the transfer, so order 1011 gets the state text. The lists share
  // one set of seen codes, which is how an owed cylinder collides with an installed one. A list
  // that is 'x' passes the residue step as undefined and is refused by scanLists.
  it.each([
    ['an order not at the door', { deliveryId: '1001' }, '工单状态已变更，请刷新'],
    ['an order being transferred', { deliveryId: '1011' }, '工单状态已变更，请刷新'],
    [
      'a cylinder twice',
      { deliveryId: '2001', ...lists, bottleOweScanDtoList: [{ bottleCode: '20260001' }] },
      '钢瓶20260001重复登记',
    ],
    ['a list that is none', { deliveryId: '2001', bottleBackScanDtoList: 'x' }, '参数错误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect((await call('POST', CHECK, await tokenOf('PS001'), body)).msg).toBe(msg)
  })
})

describe('confirmation', () => {
  const count = async (token: string) =>
    (await call('GET', '/app/logistics/delivery/count', token)).data.waitCompleteNumber as number

  it('completes a checked order once: it leaves the open states and the badge follows', async () => {
    const token = await tokenOf('PS001')
    const before = await count(token)
    // No check has been recorded yet, and that is tested before the payment.
    expect((await call('POST', CONFIRM, token, { deliveryId: '2001', ...lists })).msg).toBe('请先进行送达校验')
    // Besides allowing the confirmation, the check stores the residue of 1020 fen, without which
    // offlineCollect refuses.
    await call('POST', CHECK, token, { deliveryId: '2001', ...lists })
    // 120.00 due less 1.5 kg of gas at 6.80, in cash.
    const cash = { deliveryId: '2001', payChannel: '4', collectAmount: 109.8, residueTotalAmount: 10.2 }
    // Both amounts must match the server's to the fen: 12000 - 1020 = 10980 is left to pay, so
    // 109.79 would be refused.
    expect((await call('POST', '/app/logistics/delivery-ing/offlineCollect', token, cash)).code).toBe(200)
    // The same lists again: their 1020 fen must equal both the checked and the collected residue.
    expect((await call('POST', CONFIRM, token, { deliveryId: '2001', ...lists })).code).toBe(200)
    expect((await call('GET', '/app/logistics/delivery/2001', token)).data).toMatchObject({
      state: 4,
      stateStr: '已完成',
    })
    expect(await count(token)).toBe(before - 1)
    // The order is now in state 4, so atDoor turns away a second confirmation as well as a new
    // check.
    const repeat = await call('POST', CONFIRM, token, { deliveryId: '2001', ...lists })
    expect(repeat.msg).toBe('工单状态已变更，请刷新')
    expect((await call('POST', CHECK, token, { deliveryId: '2001' })).msg).toBe('工单状态已变更，请刷新')
  })

  it('with needSms: the code sent to the customer, logged for the operator, used once', async () => {
    const token = await tokenOf('PS001')
    // Missing lists count as empty, so this order can be checked and confirmed without any scan.
    // It has nothing to collect either, which leaves the SMS code as the one remaining hurdle.
    await call('POST', CHECK, token, { deliveryId: '2002' })
    expect((await call('POST', CONFIRM, token, { deliveryId: '2002' })).msg).toBe('请填写验证码')
    // The right digits are not enough: until a code was sent for this worker and phone, sentCodes
    // has no expiry time to compare with.
    expect((await call('POST', CONFIRM, token, { deliveryId: '2002', verifyCode: DEMO_SMS_CODE })).msg).toBe(
      '验证码错误',
    )
    expect((await call('GET', sms('13912340005'), token)).code).toBe(200)
    expect(logLines).toContain(`[demo] delivery SMS code for 13912340005: ${DEMO_SMS_CODE}`)
    // A wrong try leaves the sent code valid, so the right one still works right after it.
    expect((await call('POST', CONFIRM, token, { deliveryId: '2002', verifyCode: '654321' })).msg).toBe('验证码错误')
    expect((await call('POST', CONFIRM, token, { deliveryId: '2002', verifyCode: DEMO_SMS_CODE })).code).toBe(200)
  })

  it("sends no code to a phone that is not one of the worker's customers at the door", async () => {
    const token = await tokenOf('PS001')
    for (const phone of ['13912340001', '139/1234', '']) {
      expect((await call('GET', sms(phone), token)).code).not.toBe(200)
    }
    // The refusal comes before the code is stored and logged, so no line may appear.
    expect(logLines.filter((l) => l.includes('delivery SMS'))).toEqual([])
  })
})
