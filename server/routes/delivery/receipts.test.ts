// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES } from '../../seed/cylinders'
import { NOT_IN_TEXT, NOT_OUT_TEXT } from './receipts'
import { demoCall, demoToken } from '../../testing'

/**
 * The app under test, with all its orders and tickets in memory. Several tests move orders on, so
 * it is replaced before each one and no test depends on what another did.
 */
let app: Hono
/**
 * Login tokens by account. get fills it on first use; tests that also need the token for a POST or
 * PUT log in themselves and store it here, so that both kinds of call go out under one login.
 */
const tokens = new Map<string, string>()

// The tokens are dropped together with the app that issued them; otherwise get would send the new
// app a token from the old one.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Logs the account in on its first request and reuses that token afterwards, which lets a test
 * name just the account and the path.
 */
async function get(account: string, path: string) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, 'GET', path, tokens.get(account)!)
}
/**
 * Each path ends in a slash and takes an id. The first three routes expect a work order's id, the
 * last two the id of a ware record from a worker's balance.
 */
const OUT = '/app/logistics/common/print-out-ticket/'
const ENTER = '/app/logistics/common/print-enter-ticket/'
const CUSTOMER = '/app/logistics/delivery-ing/printDetail/'
const DRAW = '/app/logistics/common/printOutTicketByOutId/'
const RETURN = '/app/logistics/common/printEnterTicketByEnterId/'

describe('who gets which receipt', () => {
  // The code is the one in the reply body. An order of the worker's own that is merely too early
  // gets its own message, as 1001 does for the pick-up receipt, while another worker's id and an
  // invented one get the same "not found". Records 81001 and 82001 both exist, but each is refused
  // on the other's route because its kind differs. The last two rows are names every plain object
  // inherits, which must not pass for records.
  it.each([
    ['PS001', OUT, '2001', 200, ''],
    ['PS001', OUT, '4003', 200, ''],
    ['PS001', OUT, '1001', 500, NOT_OUT_TEXT],
    ['PS001', OUT, '5001', 500, NOT_OUT_TEXT],
    ['QJ001', OUT, '2001', 500, '单据不存在'],
    ['PS001', OUT, '9999', 500, '单据不存在'],
    ['PS001', ENTER, '4003', 200, ''],
    ['PS001', ENTER, '3003', 200, ''],
    ['PS001', ENTER, '2004', 500, NOT_IN_TEXT],
    ['PS001', ENTER, '4001', 500, '单据不存在'],
    ['QJ001', ENTER, '4003', 500, '单据不存在'],
    ['PS001', CUSTOMER, '4001', 200, ''],
    ['PS001', CUSTOMER, '3001', 200, ''],
    ['PS001', CUSTOMER, '4003', 500, '订单不存在'],
    ['QJ001', CUSTOMER, '4001', 500, '订单不存在'],
    ['QJ001', CUSTOMER, '4101', 200, ''],
    ['PS001', DRAW, '81001', 200, ''],
    ['PS001', DRAW, '82001', 500, '单据不存在'],
    ['QJ001', DRAW, '81001', 500, '单据不存在'],
    ['QJ001', DRAW, '81101', 200, ''],
    ['PS001', RETURN, '82001', 200, ''],
    ['PS001', RETURN, '81001', 500, '单据不存在'],
    ['QJ001', RETURN, '82001', 500, '单据不存在'],
    ['PS001', DRAW, 'constructor', 500, '单据不存在'],
    ['PS001', DRAW, '__proto__', 500, '单据不存在'],
  ])('%s asking %s%s gets %i %s', async (account, path, id, code, msg) => {
    const reply = await get(account, `${path}${id}`)
    expect(reply.code).toBe(code)
    // A refusal must carry null data as well as its message, so no part of a ticket comes along
    // with it.
    if (code !== 200) expect(reply).toMatchObject({ msg, data: null })
    else expect(reply.data).toBeTruthy()
  })
})

describe('ticket contents', () => {
  // The number is built from CK, the eight digits of the creation day and the order id. The
  // residue list is empty because only transfers fill it.
  it('the pick-up receipt of an order on its way', async () => {
    const { data } = await get('PS001', `${OUT}2001`)
    expect(data).toMatchObject({
      no: expect.stringMatching(/^CK\d{8}2001$/),
      storeName: '天河门店',
      deliverymanName: '张伟',
      printProductVos: [{ name: '15kg液化气', number: 1, staticsNumber: 0 }],
      productTotalAmount: 1,
      residueBottleVoList: [],
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      printTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Works because the order has one cylinder, so the joined text is a single code; two codes
    // with a comma between them would match no element of the list.
    expect(DEMO_CODES.full15).toContain(data.barCodeStr)
  })

  // A hose is neither a full nor an empty cylinder, so no code is drawn for it, and an empty list
  // of codes is printed as null instead of an empty string.
  it('goods alone carry no cylinder codes', async () => {
    const { data } = await get('PS001', `${OUT}2006`)
    expect(data).toMatchObject({ printProductVos: [{ name: '燃气软管1.5米', number: 1 }], barCodeStr: null })
  })

  // Order 4003 goes to a store and was not charged back, so the receipt names its destination. A
  // charged-back order would name its source.
  it('the bottle-return receipt names the store the bottles went into', async () => {
    const { data } = await get('PS001', `${ENTER}4003`)
    expect(data).toMatchObject({
      enterNo: expect.stringMatching(/^RK\d{8}4003$/),
      storeName: '南山门店',
      deliverymanName: '张伟',
      enterWareDetailList: [{ productName: '5kg液化气', quantity: 6 }],
      productTotalAmount: 6,
    })
    // One code for each of the six bottles, joined by commas.
    expect(String(data.barCodeStr).split(',')).toHaveLength(6)
  })

  // The amounts hang together: in 4001, 111.80 plus the 3.20 of residual gas and the 5.00 coupon
  // makes 120.00; in 4004, the 250.00 includes the 10.00 delivery charge, and the coupon brings it
  // down to 245.00. Order 3001 sells nothing, so its goods come to 0.00 and what it shows is
  // returned cylinders, at least two of them since the pattern asks for a comma.
  it.each([
    ['4001', { logisticsAmount: null, residueAmount: '3.20', realAmount: '111.80', payChannelStr: '现金' }],
    ['4004', { logisticsAmount: '10.00', residueAmount: null, totalAmount: '250.00', realAmount: '245.00' }],
    ['3001', { printProductList: [], productTotalAmount: '0.00', backBarcodes: expect.stringMatching(/^2026\d{4},/) }],
  ])('the customer receipt of %s', async (id, fields) => {
    const { data } = await get('PS001', `${CUSTOMER}${id}`)
    expect(data).toMatchObject({ id, deliverymanName: '张伟', logisticsName: '演示燃气有限公司', ...fields })
    expect(data.todayStr).toMatch(/^\d{4}-\d\d-\d\d$/)
    // A missing field that was put into a text would show up as the word "undefined"; a key whose
    // value is undefined is dropped by stringify and goes unnoticed here.
    expect(JSON.stringify(data)).not.toMatch(/undefined/)
  })

  // Draw and return tickets share one builder; the record's kind decides the type name. Ticket
  // 81002 has no cylinder codes and therefore prints null.
  it.each([
    ['PS001', DRAW, '81001', { wareTypeName: '领用出库', storeName: '天河门店', productTotalAmount: 5 }],
    ['PS001', DRAW, '81002', { storeName: '南山门店', barCodeStr: null }],
    ['PS001', RETURN, '82001', { wareTypeName: '归还入库', wareNo: 'GH202603020001' }],
    ['QJ001', RETURN, '82101', { deliverymanName: '赵敏', storeName: '越秀门店' }],
  ])('%s balance ticket %s%s', async (account, path, id, fields) => {
    const { data } = await get(account, `${path}${id}`)
    expect(data).toMatchObject(fields)
    expect(Array.isArray(data.wareDetailList)).toBe(true)
  })
})

describe('receipts follow the orders', () => {
  it('an accepted retail out-bound gives its out-bound receipt with the cylinders that left', async () => {
    const token = await demoToken(app, 'PS001')
    tokens.set('PS001', token)
    // Asked first to show that the order has no receipt yet, so the one below comes from the
    // submission.
    expect((await get('PS001', `${OUT}1001`)).msg).toBe(NOT_OUT_TEXT)
    const codes = DEMO_CODES.full15.slice(0, 2)
    const submit = await demoCall(app, 'POST', '/app/logistics/delivery/retailOutWare', token, {
      billList: [{ billId: 'B1001' }],
      deliveryIdList: ['1001'],
      outWareDetailList: [{ productId: '501', quantity: 2 }],
      outWareScanList: codes.map((barCode) => ({ barCode, productId: '501', productLabel: 1 })),
      scan: '1',
    })
    expect(submit.code).toBe(200)
    const order = await get('PS001', '/app/logistics/delivery/1001')
    expect(order.data).toMatchObject({ state: 2, haveOutStoreId: 1, haveSendMemberId: 1, haveInStoreId: 0 })
    // The receipt lists the codes in the order they were scanned, joined by commas.
    const { data } = await get('PS001', `${OUT}1001`)
    expect(data).toMatchObject({ storeName: '天河门店', barCodeStr: codes.join(','), productTotalAmount: 2 })
  })

  // All three orders had left their store before they were closed, so each ends in state 5 and
  // keeps its pick-up receipt. The receipt field tells whether the goods went into a store or into
  // the worker's balance.
  it.each([
    {
      name: 'a charge-back into its store',
      account: 'PS001',
      path: '/app/logistics/delivery-ing/interruptEnterWare',
      id: '6001',
      store: 'S2',
      lines: [{ productId: '501', productLabel: 1, quantity: 1 }],
      codes: DEMO_CODES.full15.slice(0, 1),
      receipt: true,
    },
    {
      name: 'a stopped delivery back into its store',
      account: 'PS001',
      path: '/app/logistics/delivery-ing/suspendDeliveryEnterWare',
      id: '7001',
      store: 'S2',
      lines: [{ productId: '502', productLabel: 1, quantity: 2 }],
      codes: DEMO_CODES.full5.slice(0, 2),
      receipt: true,
    },
    {
      name: 'a cancellation into the balance',
      account: 'QJ001',
      path: '/app/logistics/delivery-wait/cancelEnterWareBalance',
      id: '7101',
      store: 'S2',
      lines: [
        { productId: '501', productLabel: 1, quantity: 3 },
        { productId: '601', productLabel: 2, quantity: 1 },
      ],
      codes: DEMO_CODES.full15.slice(0, 3),
      receipt: false,
    },
  ])(
    '$name still has its pick-up receipt; a bottle-return receipt only when the goods went into a store',
    async (c) => {
      const token = await demoToken(app, c.account)
      tokens.set(c.account, token)
      // Every code is given the product of the first line, so a case must list its cylinders first
      // and any other goods after them.
      const scans = c.codes.map((barCode) => ({ barCode, productId: c.lines[0].productId, productLabel: 1 }))
      // Goods without a barcode are sent as one entry per line, whatever the quantity.
      const goods = c.lines.filter((l) => l.productLabel === 2).map(({ productId }) => ({ productId, productLabel: 2 }))
      const submit = await demoCall(app, 'POST', c.path, token, {
        deliveryId: c.id,
        storeId: c.store,
        suspendReason: '客户不在家',
        enterWareDetailList: c.lines,
        enterWareScanList: [...scans, ...goods],
        totalQuantity: c.lines.reduce((sum, l) => sum + l.quantity, 0),
      })
      expect(submit.code).toBe(200)
      const order = await get(c.account, `/app/logistics/delivery/${c.id}`)
      expect(order.data).toMatchObject({ state: 5, haveOutStoreId: 1, haveInStoreId: c.receipt ? 1 : 0 })
      expect((await get(c.account, `${OUT}${c.id}`)).code).toBe(200)
      const enter = await get(c.account, `${ENTER}${c.id}`)
      // Goods in the balance leave the order without returned codes, so the route refuses it. In
      // the other two cases the receipt prints exactly the codes sent back.
      if (!c.receipt) expect(enter.code).toBe(500)
      else expect(enter.data).toMatchObject({ storeName: '越秀门店', barCodeStr: c.codes.join(',') })
    },
  )

  it.each([
    ['1001', 0],
    ['5001', 0],
    ['2001', 1],
    ['4001', 1],
  ])('order %s flags an out-bound store %i: only an order that has left its store has one', async (id, flag) => {
    expect((await get('PS001', `/app/logistics/delivery/${id}`)).data.haveOutStoreId).toBe(flag)
  })

  it('an order to a store flags its in-bound store and no customer', async () => {
    const { data } = await get('PS001', '/app/logistics/delivery/4003')
    expect(data).toMatchObject({ billTypeCode: 'sale', haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId: 0 })
  })

  it('a grabbed order has its customer receipt, for the grabber only', async () => {
    const token = await demoToken(app, 'PS001')
    tokens.set('PS001', token)
    const hall = await demoCall(app, 'POST', '/app/logistics/delivery/preemptHall', token, {
      page: 1,
      pageSize: 10,
      state: '0',
    })
    const id = String(hall.data.records[0].id)
    // An order still in the hall belongs to nobody, so even the worker about to grab it gets no
    // receipt.
    expect((await get('PS001', `${CUSTOMER}${id}`)).code).toBe(500)
    expect((await demoCall(app, 'PUT', `/app/logistics/delivery/preempt/${id}`, token)).code).toBe(200)
    const { data } = await get('PS001', `${CUSTOMER}${id}`)
    // Nothing has been delivered or paid yet, so the completion time and the payment channel are
    // empty texts, not null.
    expect(data).toMatchObject({ id, deliverymanName: '张伟', completeTime: '', payChannelStr: '' })
    expect(data.printProductList.length).toBeGreaterThan(0)
    expect((await get('QJ001', `${CUSTOMER}${id}`)).msg).toBe('订单不存在')
  })

  it('a customer receipt goes with its order when a transfer hands it on', async () => {
    const ps = await demoToken(app, 'PS001')
    const qj = await demoToken(app, 'QJ001')
    tokens.set('PS001', ps).set('QJ001', qj)
    const offered = await demoCall(app, 'PUT', '/app/logistics/delivery/redirectToDeliveryman', ps, {
      deliveryId: '1013',
      deliverymanId: (await demoCall(app, 'GET', '/app/logistics/deliveryman', qj)).data.id,
      redirectReason: '',
    })
    expect(offered.code).toBe(200)
    // The offer is followed by the receiver's own confirmation; the checks after it expect the
    // receipt to be gone for the first worker and to carry the new owner's name.
    expect((await demoCall(app, 'GET', '/app/logistics/delivery/redirectConfirm/1013', qj)).code).toBe(200)
    expect((await get('PS001', `${CUSTOMER}1013`)).code).toBe(500)
    expect((await get('QJ001', `${CUSTOMER}1013`)).data).toMatchObject({ deliverymanName: '赵敏' })
  })
})
