// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { COUNT_MISMATCH_TEXT, EXTERNAL_MISMATCH_TEXT, WRONG_STATE_TEXT } from './buyBack'
import { DEMO_CODES } from '../../seed/cylinders'
import { demoCall, demoToken, demoUpload, withUploads } from '../../testing'

/**
 * Takes buy-back orders through their life and checks each step's reply and the order state it
 * leaves. A submit registers the cylinders and moves an order from state 1 to 2, and the warehouse
 * entry must then match that registration to reach state 4. Order 1007 starts before the submit
 * and order 2003 between the two steps. App, token and upload are made anew for each test, so a
 * moved order never reaches the next one.
 */
let app: Hono
let token: string
/** PS001's own uploads by name */
let uploaded: Record<string, string>
// The order is fixed: the token comes from the new app, and the upload needs both. A submit
// accepts only pictures the same account uploaded.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'PS001')
  uploaded = { a: await demoUpload(app, token) }
})
const call = (method: string, path: string, body?: unknown) =>
  demoCall(app, method, path, token, withUploads(body, uploaded))

/**
 * One of the firm's own cylinders, type 0, whose code must be known and empty. By default it costs
 * 50 + 10 = 60 yuan; the residue weight is checked but adds nothing to the price.
 */
const own = (barCode: string, amount = 50, residueAmount = 10) => ({
  type: '0',
  barCode,
  productYear: '2018',
  modelCode: 'YSP35.5',
  amount,
  residueWeight: 1.5,
  residueAmount,
  repoBottleImgList: ['upload:a'],
})
/**
 * Another party's cylinder, type 1: its code is not looked up, so it stays blank, and the price is
 * 30 + 0 = 30. Year and model code decide which external row it is counted in.
 */
const other = (productYear = '2016', modelCode = 'YSP12') => ({
  ...own('', 30, 0),
  type: '1',
  productYear,
  modelCode,
})
/**
 * Payment type 1 needs no bank details. The total defaults to 0, so a test that expects success
 * must pass the real sum in extra, which overrides the defaults.
 */
const submit = (repoBottleList: unknown[], extra: Record<string, unknown> = {}) =>
  call('POST', '/app/logistics/delivery/repoSubmit', {
    deliveryId: '1007',
    type: '1',
    repoBottleList,
    totalAmount: 0,
    ...extra,
  })

describe('buy-back submit', () => {
  it('registers the cylinders, moves the order on and lists them for the warehouse entry', async () => {
    // 60 + 30 + 30 makes the total of 120. The two other cylinders share year and model code, so
    // the entry shows them as one row with number 2.
    const list = [own(DEMO_CODES.boughtBack15[2]), other(), other()]
    expect((await submit(list, { totalAmount: 120 })).code).toBe(200)
    expect((await call('GET', '/app/logistics/delivery/1007')).data).toMatchObject({ state: 2, sourceId: 'M5' })
    const entry = await call('GET', '/app/logistics/delivery-ing/repo/1007')
    expect(entry.data).toMatchObject({
      destId: 'S1',
      intProductVoList: [{ productId: '501', productLabel: 0, productAmount: 1 }],
      outProductVoList: [{ productYear: '2016', productModelCode: 'YSP12', number: 2 }],
    })
    // Done once: a second submit finds the order moved on.
    expect((await submit(list, { totalAmount: 120 })).msg).toBe(WRONG_STATE_TEXT)
  })

  // Bank details are checked first, then each cylinder, then the total, and the ledger last. The
  // store's empty therefore passes the cylinder checks and the total, and is refused only when the
  // ledger is asked to move it from a customer. A price of 30.004 is 3000.4 fen, which no whole
  // fen matches.
  it.each([
    ['no cylinder', [], {}, '请填写钢瓶'],
    ['a total that is not the sum', [own(DEMO_CODES.boughtBack15[2])], { totalAmount: 61 }, '回购总价格与钢瓶价格不符'],
    [
      'an own cylinder unknown',
      [own(DEMO_CODES.unknown)],
      { totalAmount: 60 },
      `无法找到对应气瓶${DEMO_CODES.unknown}`,
    ],
    ['a full cylinder', [own(DEMO_CODES.full15[0])], { totalAmount: 60 }, `钢瓶${DEMO_CODES.full15[0]}不是空瓶`],
    // Already handed back to a store: no customer holds it to sell it back.
    ['an empty in a store', [own(DEMO_CODES.empty15[6])], { totalAmount: 60 }, `钢瓶${DEMO_CODES.empty15[6]}已入库`],
    [
      'one cylinder twice',
      [own(DEMO_CODES.boughtBack15[2], 0, 0), own(DEMO_CODES.boughtBack15[2], 0, 0)],
      {},
      `钢瓶${DEMO_CODES.boughtBack15[2]}重复登记`,
    ],
    ['no year', [{ ...other(), productYear: '' }], { totalAmount: 30 }, '请选择年份'],
    ['a price finer than a fen', [{ ...other(), amount: 30.004 }], { totalAmount: 30 }, '金额有误'],
    ['a negative residual-gas price', [{ ...other(), residueAmount: -1 }], { totalAmount: 29 }, '金额有误'],
    ['a negative residual gas', [{ ...other(), residueWeight: '-2' }], { totalAmount: 30 }, '金额有误'],
    ['no photo', [{ ...other(), repoBottleImgList: [] }], { totalAmount: 30 }, '请上传钢瓶图片'],
    [
      'a transfer without card',
      [other()],
      { type: '0', collectBankCode: 'ICBC', collectBankUserName: '周', totalAmount: 30 },
      '银行用户卡号有误',
    ],
  ])('refuses %s', async (_what, list, extra, msg) => {
    expect((await submit(list, extra)).msg).toBe(msg)
    // The order is still in state 1, so a corrected submit could follow.
    expect((await call('GET', '/app/logistics/delivery/1007')).data.state).toBe(1)
  })
})

describe('buy-back warehouse entry', () => {
  // An entry that matches what order 2003 registered. The total of 3 counts the scanned own
  // cylinders only; the external ones are compared row by row, by year and model code.
  const seeded = {
    deliveryId: '2003',
    storeId: 'S2',
    enterWareScanList: [DEMO_CODES.boughtBack15[0], DEMO_CODES.boughtBack15[1], DEMO_CODES.boughtBack5[0]].map(
      (barCode) => ({ barCode }),
    ),
    totalQuantity: 3,
    externalRepoEnterWareDtoList: [
      { productYear: '2015', modelCode: 'YSP35.5', number: 2 },
      { productYear: '2012', modelCode: 'YSP12', number: 1 },
    ],
  }
  const enter = (body: Record<string, unknown>) => call('POST', '/app/logistics/delivery-ing/repoEnterWare', body)

  it('serves the seeded order with two lines of one product, and completes it on a matching entry', async () => {
    const entry = await call('GET', '/app/logistics/delivery-ing/repo/2003')
    // Own cylinders are listed one line each and not merged by product, so 501 appears twice.
    expect(entry.data.intProductVoList.map((l: { productId: string }) => l.productId)).toEqual(['501', '501', '502'])
    expect((await enter(seeded)).code).toBe(200)
    expect((await call('GET', '/app/logistics/delivery/2003')).data.state).toBe(4)
    // The first entry left the order in state 4, and only state 2 may be entered.
    expect((await enter(seeded)).msg).toBe(WRONG_STATE_TEXT)
  })

  // Each row changes as little as it can, so that the intended check refuses it. The missing
  // cylinder lowers the total to 2 as well, leaving the scans themselves at fault; the cylinder
  // not bought keeps the count at 3 and differs only in its code.
  it.each([
    [
      'a cylinder missing',
      { enterWareScanList: seeded.enterWareScanList.slice(1), totalQuantity: 2 },
      COUNT_MISMATCH_TEXT,
    ],
    [
      'a cylinder not bought',
      { enterWareScanList: [...seeded.enterWareScanList.slice(1), { barCode: DEMO_CODES.empty15[0] }] },
      COUNT_MISMATCH_TEXT,
    ],
    [
      'an external row counted short',
      {
        externalRepoEnterWareDtoList: [
          seeded.externalRepoEnterWareDtoList[0],
          { productYear: '2012', modelCode: 'YSP12', number: 0 },
        ],
      },
      EXTERNAL_MISMATCH_TEXT,
    ],
    ['another store', { storeId: 'S1' }, '入库店仓有误'],
  ])('refuses %s', async (_what, change, msg) => {
    // The change is spread last, so it replaces whole fields of the matching entry.
    expect((await enter({ ...seeded, ...change })).msg).toBe(msg)
  })

  it("enters order 1007 once its buy-back is in: the own cylinder read, the other party's counted", async () => {
    // 60 for the own cylinder and 30 for the other make 90. The year 2015 given here must come
    // back in the external row of the entry below.
    expect((await submit([own(DEMO_CODES.boughtBack15[2]), other('2015')], { totalAmount: 90 })).code).toBe(200)
    const body = {
      deliveryId: '1007',
      storeId: 'S1',
      enterWareScanList: [{ barCode: DEMO_CODES.boughtBack15[2] }],
      totalQuantity: 1,
      externalRepoEnterWareDtoList: [{ productYear: '2015', modelCode: 'YSP12', number: 1 }],
    }
    expect((await enter(body)).code).toBe(200)
    expect((await call('GET', '/app/logistics/delivery/1007')).data.state).toBe(4)
    // A completed order is refused like one merely carried out, since a submit requires state 1.
    expect((await submit([other()], { totalAmount: 30 })).msg).toBe(WRONG_STATE_TEXT)
  })

  it("refuses another worker's order and an order that is no buy-back", async () => {
    const qj = await demoToken(app, 'QJ001')
    // Orders are looked up by account, so PS001's order does not exist for QJ001.
    expect((await demoCall(app, 'GET', '/app/logistics/delivery-ing/repo/2003', qj)).code).not.toBe(200)
    expect((await call('GET', '/app/logistics/delivery-ing/repo/2001')).code).not.toBe(200)
  })
})

describe('while registering the cylinders bought', () => {
  // Asks for the price of the gas left in one cylinder; the weight is loosely typed so that a test
  // may send it in another form.
  const price = (deliveryId: string, residueWeight: unknown, productId = '501') =>
    call('POST', '/app/logistics/delivery/countResidueAmount', {
      deliveryId,
      residueProductList: [{ productId, residueWeight }],
    })

  it('prices the gas left in a cylinder of the buy-back waiting to be carried out, and no more once it is', async () => {
    // A weight of 2 gives 13.60, that is 6.80 per unit, returned as text with two decimals.
    expect((await price('1007', 2)).data).toMatchObject({ totalResidueAmount: '13.60' })
    expect((await submit([other()], { totalAmount: 30 })).code).toBe(200)
    // Pricing is tied to the waiting state, so the submit that moved the order to state 2 also
    // ends it.
    expect((await price('1007', 2)).msg).toBe(WRONG_STATE_TEXT)
  })

  // Both ways of reaching the cylinder must give the same answer, whether the holder is left open
  // or named as M5, the customer of order 1007.
  it.each([
    ['typed, any holder', { holderId: '0', operateType: '0' }],
    ["scanned at the order's customer", { holderId: 'M5', operateType: '2' }],
  ])('finds an own cylinder sold back, %s, with its year and model code', async (_what, road) => {
    const reply = await call('POST', '/app/logistics/delivery/scan', {
      barCode: DEMO_CODES.boughtBack15[2],
      productLabel: '0',
      ...road,
    })
    // Year and model code are asserted because a submit refuses a cylinder that lacks either.
    expect(reply.data).toMatchObject({ productId: '501', bottleModelCode: 'YSP35.5', productYear: '2016' })
  })
})
