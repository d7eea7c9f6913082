// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { ADDRESS_TEXT, FEE_TEXT, NOT_OWN_TEXT, PRICE_TEXT, TOTAL_TEXT } from './customerOrders'
import { demoCall, demoToken } from '../../testing'

let app: Hono
/**
 * Keeps one token per account, so a test logs in once for each courier it uses. The tokens belong
 * to the app that issued them and have to be cleared when it is replaced.
 */
const tokens = new Map<string, string>()

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
const BASIC = '/app/member/member/basic/'
const PRODUCTS = '/app/product/product-info/fullBottleProductList'
const FEE = '/app/order/order/logisticsDeliveryFee'
const PLACE = '/app/order/order/placeOrder'

// 吴先生's preferred address is served by 天河门店 S1: 5.00 a cylinder.
const line = (
  productId: string,
  number: number,
  afterPrice: number,
  productPrice: number,
  activityId: string | null,
) => ({
  activityId,
  afterPrice,
  number,
  productId,
  productPrice,
  subtotalAmount: Math.round(afterPrice * 100 * number) / 100,
})
/**
 * The valid order that the refusal rows vary. The goods are 3 × 119.9 + 398.8 = 758.5 and the fee
 * is 4 cylinders × 5.00 = 20, together 778.5. productCount is 2 because it counts lines, not
 * cylinders.
 */
const GOOD = {
  logisticsAmount: 20,
  memberAddressId: 'A4211',
  memberId: 'M421',
  storeId: 'S1',
  paymentAmount: 778.5,
  productCount: 2,
  productTotalAmount: 758.5,
  orderProductList: [line('501', 3, 119.9, 125, 'HD01'), line('503', 1, 398.8, 420, 'HD02')],
}

describe('customer lookup', () => {
  it.each([
    ['his customer by phone', 'QJ001', '13922220001', 'M421'],
    ['his customer by name', 'QJ001', '郑女士', 'M422'],
    ['a name with blanks round it', 'QJ001', ' 冯先生 ', 'M423'],
    ['another courier’s customer', 'QJ001', '13911110001', null],
    ['a part of a phone', 'QJ001', '1392222', null],
    ['his own for the other courier', 'PS001', '13911110002', 'M402'],
  ])('finds %s', async (_name, account, typed, id) => {
    // The blanks and Chinese characters must be encoded to stand in a path. The route trims the
    // decoded text, so ' 冯先生 ' still matches.
    const reply = await call(account, 'GET', `${BASIC}${encodeURIComponent(typed)}`)
    expect(reply.code).toBe(200)
    // Finding nobody is a success with null data, so code 200 holds for the found and the unfound
    // rows alike.
    expect(reply.data?.id ?? null).toBe(id)
  })

  it('answers the fields the order keeps', async () => {
    const { data } = await call('QJ001', 'GET', `${BASIC}13922220001`)
    // toEqual fails on additional fields, so anything else the member record holds must stay out
    // of the reply.
    expect(data).toEqual({ id: 'M421', realName: '吴先生', mold: '1', mainPhone: '13922220001' })
  })
})

describe('products and fee', () => {
  it('lists the products with their activity prices', async () => {
    const { data } = await call('QJ001', 'POST', PRODUCTS, { memberId: 'M421', mold: '1', storeId: 'S1' })
    // The second product has no activity: its id is null, yet an afterPrice is still given.
    expect(data.map((p: { code: string; activityPriceVo: unknown }) => [p.code, p.activityPriceVo])).toEqual([
      ['690150000015', { afterPrice: 119.9, id: 'HD01' }],
      ['690150000005', { afterPrice: 55.5, id: null }],
      ['690150000050', { afterPrice: 398.8, id: 'HD02' }],
    ])
    // M421 is QJ001's customer, so PS001 does not even get the product list for him.
    expect((await call('PS001', 'POST', PRODUCTS, { memberId: 'M421' })).msg).toBe(NOT_OWN_TEXT)
  })

  // The first row is 3 + 1 cylinders at 5.00, so 20; without a store one cylinder costs 6. A
  // quantity of 1.5 is refused, not rounded.
  it.each([
    [
      'per cylinder of the store',
      {
        storeId: 'S1',
        list: [
          { productId: '501', number: 3 },
          { productId: '503', number: 1 },
        ],
      },
      200,
      20,
    ],
    ['at the default rate without a store', { storeId: '', list: [{ productId: '501', number: 1 }] }, 200, 6],
    ['no lines', { storeId: 'S1', list: [] }, 500, null],
    ['an unknown product', { storeId: 'S1', list: [{ productId: '999', number: 1 }] }, 500, null],
    ['a quantity of 0', { storeId: 'S1', list: [{ productId: '501', number: 0 }] }, 500, null],
    ['a part quantity', { storeId: 'S1', list: [{ productId: '501', number: 1.5 }] }, 500, null],
  ])('prices the fee: %s', async (_name, { storeId, list }, code, fee) => {
    const reply = await call('QJ001', 'POST', FEE, { memberId: 'M421', storeId, deliveryOrderProductDtoList: list })
    expect(reply.code).toBe(code)
    if (fee !== null) expect(reply.data).toEqual({ logisticsAmount: fee })
  })
})

describe('placing an order', () => {
  it('stores the order of his customer at his address and takes another one too', async () => {
    const first = await call('QJ001', 'POST', PLACE, GOOD)
    expect(first.code).toBe(200)
    // The smaller order has to add up by itself: 3 × 119.9 = 359.7, a fee of 3 × 5.00 = 15, 374.7
    // due and one line. With the totals of GOOD it would be refused.
    const again = await call('QJ001', 'POST', PLACE, {
      ...GOOD,
      orderProductList: [GOOD.orderProductList[0]],
      productCount: 1,
      productTotalAmount: 359.7,
      paymentAmount: 374.7,
      logisticsAmount: 15,
    })
    expect(again.code).toBe(200)
    // The data of a placed order is its id, which must be a new one even for the same customer and
    // address.
    expect(again.data).not.toBe(first.data)
  })

  // The message depends on which check comes first. The fee of 15 comes with a fitting 773.5 due,
  // and the refusal names the fee because it is checked before the totals. A product sent twice is
  // refused before any price is compared.
  it.each([
    ['another courier', 'PS001', {}, NOT_OWN_TEXT],
    ['an address of another customer', 'QJ001', { memberAddressId: 'A4011' }, ADDRESS_TEXT],
    ['an address without a map point', 'QJ001', { memberId: 'M422', memberAddressId: 'A4221' }, ADDRESS_TEXT],
    ['a store not the address’s', 'QJ001', { storeId: 'S2' }, '配送店仓与收货地址不符'],
    [
      'a changed price',
      'QJ001',
      { orderProductList: [{ ...line('501', 3, 100, 125, 'HD01') }, GOOD.orderProductList[1]] },
      `${PRICE_TEXT}：15kg液化气`,
    ],
    [
      'a wrong subtotal',
      'QJ001',
      { orderProductList: [{ ...GOOD.orderProductList[0], subtotalAmount: 359.69 }, GOOD.orderProductList[1]] },
      `${PRICE_TEXT}：15kg液化气`,
    ],
    ['the fee of other quantities', 'QJ001', { logisticsAmount: 15, paymentAmount: 773.5 }, FEE_TEXT],
    ['an amount due a fen off', 'QJ001', { paymentAmount: 778.49 }, TOTAL_TEXT],
    ['goods total a fen off', 'QJ001', { productTotalAmount: 758.51 }, TOTAL_TEXT],
    ['a wrong line count', 'QJ001', { productCount: 3 }, TOTAL_TEXT],
    [
      'the same product twice',
      'QJ001',
      { orderProductList: [GOOD.orderProductList[0], GOOD.orderProductList[0]] },
      '产品重复：15kg液化气',
    ],
  ])('refuses %s', async (_name, account, change, msg) => {
    // The spread is shallow: a row's orderProductList replaces the whole list, so rows that change
    // one line repeat the other.
    const reply = await call(account, 'POST', PLACE, { ...GOOD, ...change })
    expect(reply).toMatchObject({ code: 500, msg })
  })
})
