// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../app'
import { DEMO_COUPON_CODE } from '../routes/delivery/collect'
import { collectNeed, NOT_COLLECTED_TEXT, RESIDUE_CHANGED_TEXT } from '../routes/delivery/confirm'
import { FINER_THAN_FEN_TEXT, TOO_MANY_TEXT, TOO_MUCH_TEXT } from './money'
import { orderOfSeed } from '../seed/orders'
import { TOO_HEAVY_TEXT } from '../routes/delivery/residuePrice'
import { SETTLED_TEXT } from '../routes/sales/sales'
import { demoCall, demoToken, type DemoReply } from '../testing'

let app: Hono
/**
 * Tokens by account, good for the current app alone. Calls made one after another reuse the entry;
 * concurrent first calls all find it missing and fetch their own.
 */
const tokens = new Map<string, string>()

// The tests spend the same seeded orders again and again (2001, SA0002, CB1001), so they need a
// new app every time. The cached tokens came from the previous app and go with it.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Calls the app as the given worker, fetching a token at the first use of the account. Nearly all
 * requests below go through here; the calls that play the customer use `demoCall` with an empty
 * token instead.
 */
async function as(account: string, method: string, path: string, body?: unknown): Promise<DemoReply> {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
/**
 * Reads the ledger's state of a code through the demo endpoint, so the tests judge a code by what
 * the customer's phone would be told and not by the reply that issued it.
 */
const codeState = async (code: string) =>
  (await demoCall(app, 'GET', `/demo/pay-code?code=${encodeURIComponent(code)}`, '')).data?.state as string

/**
 * The three steps of a delivery, in the order the server insists on when money is due: collecting
 * before the check is refused, and so is confirming before the money has come in.
 */
const CHECK = '/app/logistics/delivery-ing/deliveryConfirmCheck'
const CONFIRM = '/app/logistics/delivery-ing/deliveryConfirm'
const COLLECT = '/app/logistics/delivery-ing/offlineCollect'

// 2001: PS001's order at the door, 120.00 to pay there, one full 15kg out and one empty back.
const INSTALL = [{ bottleCode: '20260001', productId: '501' }]
const BACK = [{ bottleCode: '20260031', productId: '501', residueWeight: 2.5 }]
/** The delivery check as the confirmation page sends it: 2.5 kg of gas at 6.80 is 17.00. */
const CHECK_2001 = {
  deliveryId: '2001',
  bottleInstallScanDtoList: INSTALL,
  bottleBackScanDtoList: BACK,
  bottleOweScanDtoList: [],
  bottleTurnoverScanDtoList: [],
  residueCountPerAmount: '6.80',
  residueCountTotalAmount: 17,
  residueTotalAmount: 17,
  residueWeight: 2.5,
}
/**
 * Collects for 2001 with amounts that agree: 120.00 less 17.00 of gas leaves 103.00. Channel '2'
 * asks for a payment code, '4' takes cash. `fields` is spread last, so a test can spoil or replace
 * single values; one that adds a coupon must lower `collectAmount` as well.
 */
const collect2001 = (payChannel: string, fields: Record<string, unknown> = {}) =>
  as('PS001', 'POST', COLLECT, {
    deliveryId: '2001',
    payChannel,
    collectAmount: 103,
    residueTotalAmount: 17,
    bottleBackScanDtoList: BACK,
    residueWeight: 2.5,
    couponAmount: 0,
    ...fields,
  })

// SA0002: MD001's unsettled sale of 3 × 5kg at 38.80, 116.40 in all.
const settleSale = (fields: Record<string, unknown>) =>
  as('MD001', 'POST', '/app/order/sale/settlement', { saleId: 'SA0002', ...fields })

/**
 * One kind of debt, described by the steps the shared tests run: `setUp`, then `askCode`, then
 * `pay` or `otherwise`. The refusal texts sit beside the steps because the paths word them
 * differently.
 */
interface PayPath {
  name: string
  /** whatever must come before a code can be asked for */
  setUp: () => Promise<unknown>
  /**
   * Called more than once within a test, so it must send the same valid request every time; what
   * changes is the server's answer.
   */
  askCode: () => Promise<DemoReply>
  codeOf: (reply: DemoReply) => string
  /** settling the debt without the code, or dropping it */
  otherwise: () => Promise<DemoReply>
  /** the customer pays the waiting code */
  pay: () => Promise<unknown>
  /** asking again while a code waits: a new code, or the refusal */
  againWaiting: 'replaces' | string
  againPaid: string
  /**
   * The refusal of `otherwise` once the code is paid. For a handover batch that step is a
   * cancellation, not a settlement, hence its own wording.
   */
  otherwisePaid: string
}

/**
 * The rows hold functions, not replies, because `app` only exists once `beforeEach` has run. A new
 * kind of debt joins the three shared tests by adding a row here.
 */
const PATHS: PayPath[] = [
  {
    name: 'a delivery order at the door',
    // Without this check the server has no weighed gas for 2001 and refuses the collection
    // outright.
    setUp: () => as('PS001', 'POST', CHECK, CHECK_2001),
    askCode: () => collect2001('2'),
    codeOf: (r) => r.data.billQRCode,
    otherwise: () => collect2001('4'),
    // Names the order and no code, so it stands for the customer paying whatever code is waiting
    // for 2001 at that moment.
    pay: () => demoCall(app, 'POST', '/demo/collect/paid', '', { deliveryId: '2001' }),
    againWaiting: 'replaces',
    againPaid: '订单已收款，请勿重复收款',
    otherwisePaid: '订单已收款，请勿重复收款',
  },
  {
    name: 'a store sale',
    setUp: async () => undefined,
    // Part code, part cash: 100.00 + 16.40 = 116.40, the whole sale. The two must add up to the
    // sum owed.
    askCode: () => settleSale({ scanAmount: 100, cashAmount: 16.4 }),
    codeOf: (r) => r.data.billQRCode,
    otherwise: () => settleSale({ scanAmount: 0, cashAmount: 116.4 }),
    // A sale has no separate payment call here: polling its collection is what lets the waiting
    // code turn paid, and two polls are enough. On a cancelled code the same polls change nothing.
    pay: async () => {
      for (let i = 0; i < 2; i++) await as('MD001', 'GET', '/app/order/sale/collect/SA0002')
    },
    againWaiting: 'replaces',
    againPaid: SETTLED_TEXT,
    otherwisePaid: SETTLED_TEXT,
  },
  {
    name: 'a cash handover batch',
    setUp: async () => undefined,
    askCode: () => as('PS001', 'POST', '/app/order-batch-settlement/qrCodeBatchPay', { orderIds: ['CB1001'] }),
    codeOf: (r) => r.data.qrCode,
    // Finds the batch that `askCode` made by leaving out 7001, which is in the list beside it, and
    // deletes it. When the list holds no other batch, 8001 is used, so the request still names a
    // batch and the server's refusal can be seen.
    otherwise: async () => {
      const [batch] = (await as('PS001', 'POST', '/app/order-batch-settlement/waitPay')).data.filter(
        (b: { id: string }) => b.id !== '7001',
      )
      return as('PS001', 'DELETE', `/app/order-batch-settlement/month-batch/${batch?.id ?? '8001'}`)
    },
    // 8001 is the id the first batch of a fresh app gets. This relies on `askCode` having run
    // exactly once with success before.
    pay: () => demoCall(app, 'POST', '/demo/settlement/pay/8001', ''),
    againWaiting: '订单已生成缴款单，请勿重复提交',
    againPaid: '订单已生成缴款单，请勿重复提交',
    otherwisePaid: '该缴款单已支付，不能取消',
  },
]

describe('one live payment code per debt', () => {
  it.each(PATHS)('$name: asking again while a code waits leaves one code to pay', async (path) => {
    await path.setUp()
    const first = path.codeOf(await path.askCode())
    const again = await path.askCode()
    // Both outcomes keep the same rule, one code to pay. Where a repeat replaces, the first code
    // dies and the second waits; where it is refused, the first must still be waiting, or the debt
    // would be left without a way to pay.
    if (path.againWaiting === 'replaces') {
      expect(again.code).toBe(200)
      expect(path.codeOf(again)).not.toBe(first)
      expect([await codeState(first), await codeState(path.codeOf(again))]).toEqual(['replaced', 'waiting'])
    } else {
      expect(again).toMatchObject({ code: 500, msg: path.againWaiting })
      expect(await codeState(first)).toBe('waiting')
    }
  })

  it.each(PATHS)('$name: settled without the code, the waiting code is cancelled', async (path) => {
    await path.setUp()
    const code = path.codeOf(await path.askCode())
    expect((await path.otherwise()).code).toBe(200)
    expect(await codeState(code)).toBe('cancelled')
    // The replies are not compared, since the paths answer a late payment differently. What counts
    // is the state after it: a cancelled code must not come back to life as paid.
    await path.pay()
    expect(await codeState(code)).toBe('cancelled')
  })

  // The opposite order to the test above: here the payment comes first, and both a new code and
  // the other way of settling must bounce off it.
  it.each(PATHS)('$name: a debt already paid takes neither a new code nor another settlement', async (path) => {
    await path.setUp()
    const code = path.codeOf(await path.askCode())
    await path.pay()
    expect(await codeState(code)).toBe('paid')
    expect(await path.askCode()).toMatchObject({ code: 500, msg: path.againPaid })
    expect(await path.otherwise()).toMatchObject({ code: 500, msg: path.otherwisePaid })
    // Read again after the two refusals, because a refused request that had already cancelled or
    // replaced the code would show only here.
    expect(await codeState(code)).toBe('paid')
  })

  it('a replaced or cancelled delivery code cannot be paid by the customer', async () => {
    await as('PS001', 'POST', CHECK, CHECK_2001)
    const first = (await collect2001('2')).data.billQRCode
    const second = (await collect2001('2')).data.billQRCode
    // Unlike the `pay` of the path table, this one names the code, so an old code can be tried
    // while a newer one waits for the same order.
    const pay = (billQRCode: string) =>
      demoCall(app, 'POST', '/demo/collect/paid', '', { deliveryId: '2001', billQRCode })
    // The refusal tells the customer why: a replaced code points to the new one, while the code
    // cancelled by the cash below gets a different text.
    expect(await pay(first)).toMatchObject({ code: 500, msg: '付款码已更新，请扫描新的付款码' })
    expect((await collect2001('4')).code).toBe(200)
    expect(await pay(second)).toMatchObject({ code: 500, msg: '付款码已取消' })
    // Cash came in once: the order holds one collection of 103.00.
    const held = (await as('PS001', 'POST', '/app/logistics/deliveryman-collect/list', { state: '0' })).data
    // `toMatchObject` on an array also compares its length, so a second collection for 2001 would
    // fail here even if its amount were right.
    expect(held.filter((r: { billId: string }) => r.billId === '2001')).toMatchObject([{ collectAmount: 103 }])
  })

  // `polls` is the number of queries after which the waiting code counts as paid: three for a
  // delivery, two for a sale.
  it.each([
    {
      name: 'a delivery order',
      setUp: () => as('PS001', 'POST', CHECK, CHECK_2001),
      ask: () => collect2001('2'),
      poll: () => as('PS001', 'GET', '/app/logistics/delivery-ing/collect/2001'),
      polls: 3,
    },
    {
      name: 'a store sale',
      setUp: async () => undefined,
      ask: () => settleSale({ scanAmount: 116.4 }),
      poll: () => as('MD001', 'GET', '/app/order/sale/collect/SA0002'),
      polls: 2,
    },
  ])('ten concurrent code requests for $name leave one live code', async ({ setUp, ask, poll, polls }) => {
    await setUp()
    // All ten requests are started before any is awaited, so they can overlap on the server.
    // Issuing a code must therefore replace the earlier one in a single step, or two could be left
    // waiting.
    const replies = await Promise.all(Array.from({ length: 10 }, ask))
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(200))
    const codes = replies.map((r) => r.data.billQRCode as string)
    // Ten different codes, so the counts below speak of ten entries in the ledger: one waiting and
    // nine replaced.
    expect(new Set(codes).size).toBe(10)
    const states = await Promise.all(codes.map(codeState))
    expect(states.filter((s) => s === 'waiting')).toHaveLength(1)
    expect(states.filter((s) => s === 'replaced')).toHaveLength(9)
    // The polls pay the live code alone.
    const live = codes[states.indexOf('waiting')]
    for (let i = 0; i < polls; i++) await poll()
    expect((await poll()).data.settlementState).toBe(2)
    const after = await Promise.all(codes.map(codeState))
    // The nine replaced codes must stay replaced: a payment reaches the live code and never
    // spreads to others of the same debt.
    expect(after).toEqual(codes.map((code) => (code === live ? 'paid' : 'replaced')))
  })
})

describe('a delivery confirmation and the money due', () => {
  // Builds an order straight from a seed, with no app involved, so that `collectNeed` is tested
  // alone. Only the settlement type and the amount vary.
  const seeded = (settle: number | null, amount: string | null) =>
    orderOfSeed({
      id: 9901,
      owner: 'PS001',
      bill: 'order',
      state: 2,
      source: 'S1',
      dest: 'M2',
      hoursAgo: 1,
      products: [['full15', 1]],
      settle,
      amount,
    })

  // Collection is needed only when both hold: settlement type 1 and an amount above zero. 150.00
  // on a monthly account gives '0', and so does 0.00 on delivery.
  it.each([
    ['settled on delivery with money due', seeded(1, '120.00'), '1'],
    ['settled monthly', seeded(2, '150.00'), '0'],
    ['prepaid: nothing left to settle', seeded(1, '0.00'), '0'],
    ['with no amount at all', seeded(null, null), '0'],
  ])('an order %s asks for collection: %s', (_name, order, need) => {
    expect(collectNeed(order)).toBe(need)
  })

  it('refuses to complete 2001 while its 120.00 is not collected, and completes it once paid', async () => {
    expect((await as('PS001', 'POST', CHECK, CHECK_2001)).data.collectNeed).toBe('1')
    expect(await as('PS001', 'POST', CONFIRM, CHECK_2001)).toMatchObject({ code: 500, msg: NOT_COLLECTED_TEXT })
    // A code asked for is no collection either.
    await collect2001('2')
    // The check has passed and a code is waiting, yet nothing has been paid, so the confirmation
    // must give the same refusal as before the code was asked for.
    expect(await as('PS001', 'POST', CONFIRM, CHECK_2001)).toMatchObject({ code: 500, msg: NOT_COLLECTED_TEXT })
    // The refused confirmations must leave the order in its state 2 and not half completed.
    expect((await as('PS001', 'GET', '/app/logistics/delivery/2001')).data.state).toBe(2)
  })

  // Cash is collected at once and needs no polls. The code needs three: the first two report 1,
  // the third 2, and only then will the confirmation go through.
  it.each([
    ['cash', '4', 0],
    ['a QR code polled until paid', '2', 3],
  ])('walks the app’s own road for %s: check, collect, confirm', async (_name, channel, polls) => {
    expect((await as('PS001', 'POST', CHECK, CHECK_2001)).code).toBe(200)
    expect((await collect2001(channel)).code).toBe(200)
    const states = []
    for (let i = 0; i < polls; i++)
      states.push((await as('PS001', 'GET', '/app/logistics/delivery-ing/collect/2001')).data.settlementState)
    // `slice` fits the expectation to the row: with no polls both sides are empty, with three it
    // is the full 1, 1, 2.
    expect(states).toEqual([1, 1, 2].slice(0, polls))
    // The confirmation is the check's body as the phone kept it.
    expect((await as('PS001', 'POST', CONFIRM, CHECK_2001)).code).toBe(200)
    expect((await as('PS001', 'GET', '/app/logistics/delivery/2001')).data.state).toBe(4)
  })

  // 2102 has nothing due at the door, so the check answers '0' and the confirmation follows
  // directly, with no collection between them.
  it('confirms an order with nothing to collect as before', async () => {
    const body = { deliveryId: '2102', bottleInstallScanDtoList: [{ bottleCode: '20260002', productId: '501' }] }
    expect((await as('QJ001', 'POST', CHECK, body)).data.collectNeed).toBe('0')
    expect((await as('QJ001', 'POST', CONFIRM, body)).code).toBe(200)
  })

  it('refuses a confirmation whose taken-back gas is not the one checked and collected', async () => {
    await as('PS001', 'POST', CHECK, CHECK_2001)
    await collect2001('4')
    // The changed body agrees with itself: 5 kg at 6.80 is 34.00. Only a comparison with the 2.5
    // kg and 17.00 checked before can refuse it.
    const heavier = [{ ...BACK[0], residueWeight: 5 }]
    const body = { ...CHECK_2001, bottleBackScanDtoList: heavier, residueCountTotalAmount: 34, residueTotalAmount: 34 }
    expect(await as('PS001', 'POST', CONFIRM, body)).toMatchObject({ code: 500, msg: RESIDUE_CHANGED_TEXT })
  })
})

describe('the residual gas is the server’s own', () => {
  // The first two rows add up, 120 - 120 = 0 and 120 + 17 = 137, so the sum alone would let them
  // pass; it is the gas that is refused. In the third the gas is left out and 103 is still
  // accepted, so the server takes the 17.00 from its own check.
  it.each([
    [
      'a collection that claims gas worth the whole order',
      { residueTotalAmount: 120, collectAmount: 0 },
      '余气金额有误',
    ],
    ['a negative gas amount', { residueTotalAmount: -17, collectAmount: 137 }, '余气金额不能为负数'],
    ['no gas amount but the amount less the gas', { residueTotalAmount: undefined, collectAmount: 103 }, ''],
    ['the amount without the gas taken off', { collectAmount: 120 }, '收款金额有误'],
  ])('collection: %s', async (_name, fields, msg) => {
    await as('PS001', 'POST', CHECK, CHECK_2001)
    const reply = await collect2001('4', fields)
    // An empty `msg` marks the row that must be accepted.
    expect(reply).toMatchObject(msg ? { code: 500, msg } : { code: 200 })
  })

  it('refuses a collection before the check has weighed anything', async () => {
    expect(await collect2001('4')).toMatchObject({ code: 500, msg: '请先进行送达校验' })
  })

  // Each row spoils one thing in an otherwise valid check. In the first, 99 is claimed where 2.5
  // kg at 6.80 comes to 17.00.
  it.each([
    [
      'an amount above the weighing',
      { residueTotalAmount: 99, residueCountTotalAmount: 99 },
      '余气金额有误，请重新计算',
    ],
    ['a negative amount', { residueTotalAmount: -17 }, '余气金额不能为负数'],
    ['a negative per-amount', { residueCountPerAmount: -6.8 }, '余气金额不能为负数'],
    ['a cylinder of 100 kg', { bottleBackScanDtoList: [{ ...BACK[0], residueWeight: 100 }] }, TOO_HEAVY_TEXT],
  ])('delivery check: refuses %s', async (_name, fields, msg) => {
    expect(await as('PS001', 'POST', CHECK, { ...CHECK_2001, ...fields })).toMatchObject({ code: 500, msg })
  })

  it('echoes the per-amount as the pricing gave it', async () => {
    // A third decimal is fine in the price per kilogram, which is a rate and not money paid. The
    // gas totals are held to whole fen, as the refusals further down show.
    const reply = await as('PS001', 'POST', CHECK, { ...CHECK_2001, residueCountPerAmount: 6.805 })
    expect(reply.code).toBe(200)
  })
})

describe('amounts to the fen and within bounds', () => {
  const repairCode = async () =>
    (await as('SH001', 'GET', '/app/logistics/service-delivery/getRepairCode')).data.code as string
  // A valid repair by default, one A6 for 0.10 in cash, with a repair code requested for every
  // submit. Overrides that change the number of parts should change `totalAmount` with it, so that
  // the quantity is what gets refused.
  const repair = async (fields: Record<string, unknown>) =>
    as('SH001', 'POST', '/app/logistics/service-delivery/accessorySubmit', {
      code: await repairCode(),
      deliveryId: 'SV1002',
      payChannel: '4',
      accessoryList: [{ id: 'A6', number: 1 }],
      totalAmount: 0.1,
      ...fields,
    })
  // 5kg at 38.80 (42.50 listed), 50kg at 299.99 (320.00 listed).
  const saleLine = (qty: number, productCode: string, priceActual: number, listFen: number) => ({
    productCode,
    priceActual,
    priceList: listFen / 100,
    qty,
    totAmtActual: (Math.round(priceActual * 100) * qty) / 100,
    totAmtList: (listFen * qty) / 100,
  })
  // The totals are worked out from the line and paid fully in cash, so a refusal comes from the
  // quantity or price under test and not from a sum that fails to match.
  const sale = (qty: number, priceActual = 38.8, big = false) => {
    const l = big ? saleLine(qty, 'YQ50', priceActual, 32000) : saleLine(qty, 'YQ5', priceActual, 4250)
    return as('MD001', 'POST', '/app/order/sale/placeSalePay', {
      storeId: 'S3',
      destStoreId: 'S2',
      saleItemDtoList: [l],
      totalAmtActual: l.totAmtActual,
      totalAmtList: l.totAmtList,
      totalLines: 1,
      totalQty: qty,
      scanAmount: 0,
      cashAmount: l.totAmtActual,
    })
  }
  // Every amount scales with `number`: 119.90 of goods and 5.00 of delivery make 124.90 a
  // cylinder. With 9999 that is 1248875.10, so the quantity is within its bound and the amount is
  // not.
  const order = (number: number) =>
    as('QJ001', 'POST', '/app/order/order/placeOrder', {
      logisticsAmount: 5 * number,
      memberAddressId: 'A4211',
      memberId: 'M421',
      storeId: 'S1',
      paymentAmount: 124.9 * number,
      productCount: 1,
      productTotalAmount: 119.9 * number,
      orderProductList: [
        {
          activityId: 'HD01',
          afterPrice: 119.9,
          number,
          productId: '501',
          productPrice: 125,
          subtotalAmount: 119.9 * number,
        },
      ],
    })

  // Two bounds are told apart here. 10000 cylinders break the limit of 9999 whatever they cost,
  // while 9999 at 299.99 is an allowed count worth 2999600.01, above the million. In the split
  // settlement 116.395 + 0.005 gives the right 116.40, yet the parts are refused because neither
  // is a whole fen.
  it.each([
    ['a collection finer than a fen', () => collect2001('4', { collectAmount: 102.995 }), FINER_THAN_FEN_TEXT],
    [
      'a coupon finer than a fen',
      () => collect2001('4', { couponCode: DEMO_COUPON_CODE, couponAmount: 10.001 }),
      FINER_THAN_FEN_TEXT,
    ],
    ['a gas amount finer than a fen', () => collect2001('4', { residueTotalAmount: 17.004 }), FINER_THAN_FEN_TEXT],
    [
      'a coupon lookup on an amount finer than a fen',
      () =>
        as('PS001', 'POST', '/app/logistics/delivery-ing/coupon/detail', {
          couponCode: DEMO_COUPON_CODE,
          deliveryId: '2001',
          settlementWaitAmount: 102.999,
        }),
      FINER_THAN_FEN_TEXT,
    ],
    [
      'a check’s gas amount finer than a fen',
      () => as('PS001', 'POST', CHECK, { ...CHECK_2001, residueTotalAmount: 17.001 }),
      FINER_THAN_FEN_TEXT,
    ],
    [
      'a gas pricing of 100 kg',
      () =>
        as('PS001', 'POST', '/app/logistics/delivery-ing/countResidueAmount', {
          deliveryId: '2001',
          residueProductList: [{ productId: '501', residueWeight: 100 }],
        }),
      TOO_HEAVY_TEXT,
    ],
    ['a sale of 1e12 cylinders', () => sale(1e12), TOO_MANY_TEXT],
    ['a sale line of 10000 cylinders', () => sale(10000), TOO_MANY_TEXT],
    ['a sale worth more than a million', () => sale(9999, 299.99, true), TOO_MUCH_TEXT],
    ['a sale price finer than a fen', () => sale(1, 38.801), FINER_THAN_FEN_TEXT],
    ['a sale settlement of ten million', () => settleSale({ scanAmount: 1e7, cashAmount: 0 }), TOO_MUCH_TEXT],
    [
      'a sale settlement finer than a fen',
      () => settleSale({ scanAmount: 116.395, cashAmount: 0.005 }),
      FINER_THAN_FEN_TEXT,
    ],
    ['a customer order of 1e13 cylinders', () => order(1e13), `${TOO_MANY_TEXT}：15kg液化气`],
    ['a customer order worth more than a million', () => order(9999), TOO_MUCH_TEXT],
    [
      'a repair of 1e15 parts',
      () => repair({ accessoryList: [{ id: 'A6', number: 1e15 }], totalAmount: 1e14 }),
      TOO_MANY_TEXT,
    ],
    ['a repair amount finer than a fen', () => repair({ totalAmount: 0.1001 }), FINER_THAN_FEN_TEXT],
  ])('refuses %s', async (_name, send, msg) => {
    // Only the delivery collections need this check; the other rows are unaffected by it. Without
    // it they would be refused for the missing check and not for the amount.
    await as('PS001', 'POST', CHECK, CHECK_2001)
    expect(await send()).toMatchObject({ code: 500, msg })
  })

  // The accepting side of the bounds: 9999 is the largest quantity allowed, and at 38.80 it comes
  // to 387961.20, well below the million.
  it.each([
    ['a sale line of 9999 cylinders at 38.80', () => sale(9999)],
    [
      'a collection whose float sum is a whole fen',
      () => collect2001('4', { collectAmount: 120 - 17.000000000000004 }),
    ],
  ])('takes %s', async (_name, send) => {
    await as('PS001', 'POST', CHECK, CHECK_2001)
    expect((await send()).code).toBe(200)
  })
})

describe('the customer receipt of a delivery confirmed in this run', () => {
  const receipt = async (account: string, id: string) =>
    (await as(account, 'GET', `/app/logistics/delivery-ing/printDetail/${id}`)).data

  // With the coupon, 120.00 - 17.00 - 10.00 leaves 93.00; without it, 103.00. The receipt must
  // show the same split that was collected.
  it.each([
    [
      'cash with the coupon',
      '4',
      { couponCode: DEMO_COUPON_CODE, couponAmount: 10, collectAmount: 93 },
      '现金',
      '10.00',
      '93.00',
    ],
    ['a paid QR code', '2', {}, '扫码支付', '0.00', '103.00'],
  ])('prints what was handed over, taken back and collected: %s', async (_n, channel, fields, paid, coupon, real) => {
    await as('PS001', 'POST', CHECK, CHECK_2001)
    await collect2001(channel, fields)
    // The code has to be paid before the confirmation, which would otherwise be refused as not
    // collected.
    if (channel === '2') await demoCall(app, 'POST', '/demo/collect/paid', '', { deliveryId: '2001' })
    expect((await as('PS001', 'POST', CONFIRM, CHECK_2001)).code).toBe(200)
    // Amounts are printed as text with two decimals. The completion time comes from the run
    // itself, so only its format can be checked.
    expect(await receipt('PS001', '2001')).toMatchObject({
      barcodes: '20260001',
      backBarcodes: '20260031',
      activityCouponAmount: coupon,
      residueAmount: '17.00',
      payChannelStr: paid,
      realAmount: real,
      totalAmount: '120.00',
      completeTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('a prepaid order prints no coupon, no gas and no cash', async () => {
    const body = {
      deliveryId: '2102',
      bottleInstallScanDtoList: [
        { bottleCode: '20260002', productId: '501' },
        { bottleCode: '20260003', productId: '501' },
      ],
    }
    await as('QJ001', 'POST', CHECK, body)
    await as('QJ001', 'POST', CONFIRM, body)
    // The absent values differ in form: no coupon prints as '0.00', but no gas is null, and no
    // returned cylinders is an empty string.
    expect(await receipt('QJ001', '2102')).toMatchObject({
      barcodes: '20260002,20260003',
      backBarcodes: '',
      activityCouponAmount: '0.00',
      residueAmount: null,
      payChannelStr: '微信预付',
    })
  })

  it('an order completed before the demo started keeps its seeded receipt', async () => {
    // 4001 is never checked, collected or confirmed in this test, so the ledger holds nothing for
    // it and the receipt must come from the seed.
    expect(await receipt('PS001', '4001')).toMatchObject({ residueAmount: '3.20', payChannelStr: '现金' })
  })
})
