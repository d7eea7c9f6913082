// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

let app: Hono
let ps: string
let lines: string[]

// A submit changes the order's state and moves its cylinders, so each test gets a new app and
// starts from the seed. The log callback pushes to whatever array `lines` holds at that moment, so
// one test can search its own log output for bank data.
beforeEach(async () => {
  lines = []
  app = createDemoApp({ log: (line) => lines.push(line), readBack: true })
  ps = await demoToken(app, 'PS001')
})

/**
 * The default token is read at call time, so it is the one the latest beforeEach fetched.
 */
const call = (path: string, body: unknown, token = ps) => demoCall(app, 'POST', path, token, body)
const SUBMIT = '/app/logistics/delivery/submitPick'
const VALUE = '/app/logistics/delivery/countResidueAmount'

/**
 * A row without a weight leaves the field out entirely, and pricing counts it as 0 kg. The product
 * is fixed to 501 while the label is free, so a test can make the labels disagree with the order
 * by changing one digit.
 */
const cyl = (barCode: string, productLabel: number, residueWeight?: number) => ({
  barCode,
  bottleId: `BTL${barCode.slice(-4)}`,
  productId: '501',
  productLabel,
  ...(residueWeight === undefined ? {} : { residueWeight }),
})
/**
 * Goods carry no barCode: they count towards the quantities as product 601 with label 2, but no
 * ledger step is built for them.
 */
const valve = { productId: '601', productLabel: 2 }

/**
 * Matches order 1009 exactly: one 501 with label 1, one 501 with label 0 and one valve, three in
 * all.
 */
const RENT = { deliveryId: '1009', submitPickDtoList: [cyl('20260016', 1), cyl('20260061', 0), valve] }
/**
 * A pick-up needs a settlement type even when there is no gas, and its total of 0 must equal the
 * server's 0. The extras are spread last, so a case can override any field.
 */
const rentBody = (extra = {}) => ({ ...RENT, residueWeight: 0, residueTotalAmount: 0, residueType: '1', ...extra })
/**
 * Type '0' with an amount above zero makes bank code, card number and holder compulsory. No
 * residueTotalAmount is set here, and a missing one reads as 0, so a caller with weights must pass
 * the matching amount.
 */
const recycleBody = (weights: [number, number], extra = {}) => ({
  deliveryId: '1010',
  submitPickDtoList: [cyl('20260062', 0, weights[0]), cyl('20260063', 0, weights[1])],
  residueWeight: weights[0] + weights[1],
  residueType: '0',
  residueCollectBankCode: 'ICBC',
  residueCollectBankUserCardNumber: '6222020200112233445',
  residueCollectBankUserName: '孙先生',
  ...extra,
})
/**
 * A make-up collection sends no settlement fields, because only the pick-up branch reads them.
 */
const REPAIR = { deliveryId: '2002', submitPickDtoList: [cyl('20260013', 1), cyl('20260014', 1)] }

async function order(id: string) {
  return (await demoCall(app, 'GET', `/app/logistics/delivery/${id}`, ps)).data
}

describe('the pick-up orders', () => {
  it('hold what the customers hand back', async () => {
    const rent = await order('1009')
    expect(rent.billTypeCode).toBe('rent')
    expect(rent.productVoList.map((p: Record<string, unknown>) => [p.productId, p.productLabel])).toEqual([
      ['501', 1],
      ['501', 0],
      ['601', 2],
    ])
    const recycle = await order('1010')
    // The two empties of 1010 are one order line with a quantity of 2, hence a single label.
    expect(recycle.productVoList.map((p: Record<string, unknown>) => p.productLabel)).toEqual([0])
    // This flag, with state 2, is what lets submitPick treat 2002 as a make-up collection.
    expect((await order('2002')).postponeEmptyScan).toBe(1)
  })
})

describe('residual-gas valuation', () => {
  it('prices each cylinder by its product and sums them', async () => {
    const res = await call(VALUE, {
      deliveryId: '1010',
      residueProductList: [
        { productId: '501', residueWeight: 2.5 },
        { productId: '501', residueWeight: 0 },
      ],
    })
    // 2.5 kg at 680 fen is 1700 fen, and the zero weight adds nothing. The per-kilogram price is
    // taken from the first row only.
    expect(res.data).toEqual({ perResidueAmount: '6.80', totalResidueAmount: '17.00' })
  })

  // The first two cases send empty lists, which would price to 0, so only the order check can
  // refuse them. In the goods case the weight is above zero because a row of 0 kg is skipped
  // before its price is looked up.
  it.each([
    ['another worker’s order', 'QJ001', { deliveryId: '1009', residueProductList: [] }, '工单不存在'],
    ['an order not being picked up', 'PS001', { deliveryId: '1001', residueProductList: [] }, '工单状态已变更，请刷新'],
    [
      'a negative weight',
      'PS001',
      { deliveryId: '1010', residueProductList: [{ productId: '501', residueWeight: -1 }] },
      '余气重量不正确',
    ],
    [
      'goods',
      'PS001',
      { deliveryId: '1010', residueProductList: [{ productId: '601', residueWeight: 1 }] },
      '该产品不支持余气回收！',
    ],
  ])('refuses %s', async (_, account, body, msg) => {
    const token = account === 'PS001' ? ps : await demoToken(app, account)
    expect((await call(VALUE, body, token)).msg).toBe(msg)
  })
})

describe('submitPick', () => {
  it('takes a pick-up once and moves the order on out of the pick-up list', async () => {
    expect((await call(SUBMIT, rentBody())).code).toBe(200)
    expect((await order('1009')).state).toBe(2)
    // Once in state 2 a rent order is neither a pick-up nor a make-up collection, so the repeat is
    // refused before its cylinders are looked at.
    expect((await call(SUBMIT, rentBody())).msg).toBe('工单状态已变更，请刷新')
    const list = await call('/app/logistics/delivery/page', { page: 1, pageSize: 50, stateList: ['1'] })
    expect(list.data.records.map((r: Record<string, unknown>) => r.id)).not.toContain('1009')
  })

  it('takes a settled residual gas with the server’s own amount and keeps no card number', async () => {
    // 2.5 kg gives 1700 fen and 1 kg gives 680, together 2380 fen or 23.8 yuan; any other amount
    // is refused.
    const res = await call(SUBMIT, recycleBody([2.5, 1], { residueTotalAmount: 23.8 }))
    expect(res.code).toBe(200)
    const last = (await demoCall(app, 'GET', '/demo/pickup/last', ps)).data.at(-1)
    expect(last.body).toMatchObject({ deliveryId: '1010', residueTotalAmount: 23.8, cardNumberTail: '3445' })
    // The whole entry is serialised so that the card number or holder would be found under any
    // field name. Only the last four digits and a flag that a holder was given may remain.
    expect(JSON.stringify(last)).not.toContain('6222020200112233445')
    expect(JSON.stringify(last)).not.toContain('孙先生')
    expect(lines.join('\n')).not.toContain('6222020200112233445')
  })

  it('takes the advance by the delivery man without bank data', async () => {
    // Type '1' skips the bank checks even though 17 yuan is due; the undefined values overwrite
    // the bank fields of the base body.
    const body = recycleBody([2.5, 0], {
      residueTotalAmount: 17,
      residueType: '1',
      residueCollectBankCode: undefined,
      residueCollectBankUserCardNumber: undefined,
      residueCollectBankUserName: undefined,
    })
    expect((await call(SUBMIT, body)).code).toBe(200)
  })

  // Each case passes the checks that come before the one it tests. 20260062 is held for order
  // 1010, so it fails on 1009 although count and labels fit. Leaving out the valve gives 2 against
  // 3. Relabelling 20260061 keeps the count at 3 but makes two of 501 with label 1. The stale 6.8
  // yuan is the price of 1 kg where 2.5 kg costs 17.
  it.each([
    ['another worker’s order', { ...rentBody(), deliveryId: '1101' }, '工单不存在'],
    ['an order of another kind', { ...rentBody(), deliveryId: '1001' }, '工单状态已变更，请刷新'],
    [
      'a cylinder of another customer',
      rentBody({ submitPickDtoList: [cyl('20260062', 1), cyl('20260061', 0), valve] }),
      '钢瓶20260062不属于该客户',
    ],
    [
      'an unknown code',
      rentBody({ submitPickDtoList: [cyl('20269999', 1), cyl('20260061', 0), valve] }),
      '无法找到对应气瓶：20269999',
    ],
    [
      'a cylinder listed twice',
      rentBody({ submitPickDtoList: [cyl('20260061', 0), cyl('20260061', 0), valve] }),
      '钢瓶20260061重复登记',
    ],
    ['a short count', rentBody({ submitPickDtoList: [cyl('20260016', 1), cyl('20260061', 0)] }), '取件数量与单据不符'],
    [
      'the wrong products',
      rentBody({ submitPickDtoList: [cyl('20260016', 1), cyl('20260061', 1), valve] }),
      '取件商品与单据不符',
    ],
    ['no settlement type', rentBody({ residueType: '' }), '请选择余气结算方式'],
    ['a stale amount', recycleBody([2.5, 0], { residueTotalAmount: 6.8 }), '余气金额有误，请重新计算'],
    [
      'a transfer without a bank',
      recycleBody([2.5, 0], { residueTotalAmount: 17, residueCollectBankCode: 'XX' }),
      '请选择银行简码',
    ],
    [
      'a transfer to a bad card number',
      recycleBody([2.5, 0], { residueTotalAmount: 17, residueCollectBankUserCardNumber: '12ab' }),
      '银行用户卡号不正确',
    ],
    [
      'a transfer without the holder',
      recycleBody([2.5, 0], { residueTotalAmount: 17, residueCollectBankUserName: '' }),
      '请填写银行用户姓名',
    ],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    expect((await call(SUBMIT, body)).msg).toBe(msg)
    // Both orders are checked whichever one the case names: a refusal must return before the state
    // is set.
    expect((await order('1009')).state).toBe(1)
    expect((await order('1010')).state).toBe(1)
  })

  it('takes the make-up collection once; the order then waits for its confirmation', async () => {
    expect((await call(SUBMIT, REPAIR)).code).toBe(200)
    const after = await order('2002')
    // The order stays in state 2 and only the flag drops to 0, which is enough to make the repeat
    // below fail.
    expect([after.state, after.postponeEmptyScan]).toEqual([2, 0])
    expect((await call(SUBMIT, REPAIR)).msg).toBe('工单状态已变更，请刷新')
  })

  it('refuses a make-up collection of cylinders the customer does not hold', async () => {
    // Count and labels still fit the order, so only the list of cylinders held for 2002 can refuse
    // 20260001.
    const body = { ...REPAIR, submitPickDtoList: [cyl('20260013', 1), cyl('20260001', 1)] }
    expect((await call(SUBMIT, body)).msg).toBe('钢瓶20260001不属于该客户')
    expect((await order('2002')).postponeEmptyScan).toBe(1)
  })
})
