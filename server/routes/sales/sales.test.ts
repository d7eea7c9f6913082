// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { NOT_FOUND_TEXT, SETTLED_TEXT, UNKNOWN_CUSTOMER_TEXT } from './sales'
import { demoCall, demoToken } from '../../testing'

/**
 * The tests here drive the sales routes over the demo app as a client would: `call` logs an
 * account in when needed, sends the request and hands back the reply envelope with `code`, `data`
 * and `msg`. The app and the token map are shared by the helpers and replaced before each test,
 * because the tests count on the seeded sales SA0001 to SA0013 being as they started.
 */
let app: Hono
const tokens = new Map<string, string>()

// The tokens were issued by the app being replaced, so they are dropped with it and the next call
// logs in again.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Logs in on the first call of an account and reuses that token for the rest of the test, so two
 * clerks can be played side by side.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}

const PLACE = '/app/order/sale/placeSalePay'
const collect = (account: string, id: string) => call(account, 'GET', `/app/order/sale/collect/${id}`)
const detail = (account: string, id: string) => call(account, 'GET', `/app/order/sale/detail/${id}`)
const settle = (account: string, body: unknown) => call(account, 'POST', '/app/order/sale/settlement', body)

/**
 * Builds one order line with its sums rounded to whole fen, since the server compares exact fen:
 * 99.9 × 3 goes out as 299.7.
 */
const line = (productCode: string, priceActual: number, priceList: number, qty: number) => ({
  productCode,
  priceActual,
  priceList,
  qty,
  totAmtActual: Math.round(priceActual * qty * 100) / 100,
  totAmtList: Math.round(priceList * qty * 100) / 100,
})

/** 3 × 15kg at 99.9 and 1 × 5kg at 38.8: 338.5 in all, 359.15 at list prices. */
const SALE = {
  storeId: 'S3',
  destStoreId: 'S2',
  description: '备注',
  saleItemDtoList: [line('YQ15', 99.9, 105.5, 3), line('YQ5', 38.8, 42.5, 1)],
  totalAmtActual: 338.5,
  totalAmtList: 359,
  totalLines: 2,
  totalQty: 4,
  scanAmount: 100,
  cashAmount: 238.5,
}

describe('stores and products', () => {
  it('gives MD001 his two shipping stores, his own first, and the other stores to sell to', async () => {
    // S3 comes before S1 although the store table lists S1 first: the reply follows the clerk's
    // own order, not the table's.
    const from = await call('MD001', 'POST', '/app/channel/store/list', { topCustomer: 0, kind: 0 })
    expect(from.data).toEqual([
      { id: 'S3', name: '南山门店' },
      { id: 'S1', name: '天河门店' },
    ])
    const to = await call('MD001', 'POST', '/app/channel/store/sale/dest/list', {})
    expect(to.data.map((s: { id: string }) => s.id)).toEqual(['S2', 'S4'])
    expect(to.data.every((s: { customerId: string }) => s.customerId)).toBe(true)
  })

  // CS3 is the customer of S3, a store MD001 ships from, so it gets the same refusal as a customer
  // that doesn't exist.
  it.each([
    ['a receiving customer', 'CS2', 200],
    ['an unknown customer', 'CS9', 500],
    ["the clerk's own store", 'CS3', 500],
  ])('lists products for %s', async (_name, customerId, code) => {
    const reply = await call('MD001', 'GET', `/app/product/product-info/saleFullBottleProductList/${customerId}`)
    expect(reply.code).toBe(code)
    if (code === 200)
      expect(reply.data.find((p: { code: string }) => p.code === 'YQ15').customerPurchasePrice).toBe(99.9)
    else expect(reply.msg).toBe(UNKNOWN_CUSTOMER_TEXT)
  })
})

describe('placing a sale', () => {
  // Follows one sale from placing to payment: 100 by scan and 238.5 in cash make the 338.5 total,
  // and that split shows in the detail only once the code has been paid.
  it('issues a QR code that answers paid on the second query; the sale then heads the records', async () => {
    const placed = await call('MD001', 'POST', PLACE, SALE)
    expect(placed.code).toBe(200)
    const id = placed.data.saleId as string
    expect(placed.data.billQRCode).toMatch(/^https:\/\/pay\.demo\.invalid\/sale\//)
    // The first query raises the count to 1 and still answers awaiting; the second reaches
    // `PAID_AT_QUERY` and settles the sale.
    expect((await collect('MD001', id)).data.settlementState).toBe(1)
    expect((await collect('MD001', id)).data.settlementState).toBe(2)
    const page = await call('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 10 })
    expect(page.data.records[0]).toMatchObject({ id, totalAmtActual: 338.5, settlementStateStr: '已结算' })
    expect((await detail('MD001', id)).data).toMatchObject({ scanAmount: 100, cashAmount: 238.5, description: '备注' })
  })

  // Cash covering the whole total doesn't settle a sale at placing: it stays in state 0 until the
  // settlement route is called.
  it('places an all-cash sale unsettled and without a QR code', async () => {
    const cashOnly: Record<string, unknown> = { ...SALE, cashAmount: 338.5 }
    // The field is removed rather than set to 0, to show that a missing scan amount counts as
    // none.
    delete cashOnly.scanAmount
    const placed = await call('MD001', 'POST', PLACE, cashOnly)
    expect(placed.data.billQRCode).toBeUndefined()
    expect((await detail('MD001', placed.data.saleId)).data.settlementState).toBe(0)
  })

  // Each change is meant to trip one check while the others still hold. With 338.49 the cash drops
  // to 238.49 so the split still adds up, and -1 with 339.5 still makes 338.5, leaving the sign as
  // the reason to refuse.
  it.each([
    ['a shipping store not his', { storeId: 'S2', destStoreId: 'S4' }],
    ['an unknown receiving store', { destStoreId: 'S9' }],
    ['no lines', { saleItemDtoList: [] }],
    ['a total that is not the lines', { totalAmtActual: 338.49, cashAmount: 238.49 }],
    ['a changed price', { saleItemDtoList: [line('YQ15', 99, 105.5, 3), line('YQ5', 38.8, 42.5, 1)] }],
    ['scan and cash not making the total', { cashAmount: 238 }],
    ['a negative scan amount', { scanAmount: -1, cashAmount: 339.5 }],
    ['a fractional quantity', { saleItemDtoList: [line('YQ15', 99.9, 105.5, 2.5)] }],
  ])('refuses %s and records nothing', async (_name, change) => {
    // The total is taken before and after the refused call, so a sale that was stored and then
    // refused would be noticed.
    const before = (await call('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 100 })).data.total
    const reply = await call('MD001', 'POST', PLACE, { ...SALE, ...change })
    expect(reply.code).not.toBe(200)
    expect((await call('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 100 })).data.total).toBe(before)
  })
})

describe('records and settlement', () => {
  // MD001 owns twelve of the thirteen seeded sales, so page one holds ten and page two the other
  // two; SA0013 is newer but belongs to QJ001.
  it('pages the clerk’s own sales newest first, ten at a time', async () => {
    const first = await call('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 10 })
    const second = await call('MD001', 'POST', '/app/order/sale/page', { page: 2, pageSize: 10 })
    const ids = [...first.data.records, ...second.data.records].map((r: { id: string }) => r.id)
    expect(ids[0]).toBe('SA0012')
    expect(ids).not.toContain('SA0013')
    expect(first.data.records).toHaveLength(10)
  })

  // SA0012 is 3 × YQ15, which makes 299.7; with no scan part there is no code to wait for and the
  // state goes straight from 0 to 2.
  it('settles an unsettled sale in cash at once, and refuses to settle it again', async () => {
    const reply = await settle('MD001', { saleId: 'SA0012', scanAmount: 0, cashAmount: 299.7 })
    expect(reply).toMatchObject({ code: 200, data: { saleId: 'SA0012' } })
    expect(reply.data.billQRCode).toBeUndefined()
    expect((await detail('MD001', 'SA0012')).data).toMatchObject({
      settlementState: 2,
      scanAmount: 0,
      cashAmount: 299.7,
    })
    expect((await settle('MD001', { saleId: 'SA0012', scanAmount: 0, cashAmount: 299.7 })).msg).toBe(SETTLED_TEXT)
  })

  // SA0011 is 2 × 99.9 plus 25.5, so 225.3, and 100.05 + 125.25 meets it to the fen. The two
  // collect calls are needed because the first query doesn't pay.
  it('gives a QR code for a scan part; the sale is settled with that split once paid', async () => {
    const reply = await settle('MD001', { saleId: 'SA0011', scanAmount: 100.05, cashAmount: 125.25 })
    expect(reply.data.billQRCode).toBeTruthy()
    await collect('MD001', 'SA0011')
    await collect('MD001', 'SA0011')
    expect((await detail('MD001', 'SA0011')).data).toMatchObject({ settlementStateStr: '已结算', scanAmount: 100.05 })
  })

  // The amounts sent for SA0013 and SA0001 match their totals, so ownership and state alone cause
  // those refusals. The last row gives no text, and just the failing code is checked.
  it.each([
    ['another clerk’s sale', 'MD001', { saleId: 'SA0013', scanAmount: 0, cashAmount: 99.9 }, NOT_FOUND_TEXT],
    ['a settled sale', 'MD001', { saleId: 'SA0001', scanAmount: 0, cashAmount: 199.8 }, SETTLED_TEXT],
    ['a split that is not the total', 'MD001', { saleId: 'SA0012', scanAmount: 0, cashAmount: 299 }, undefined],
  ])('refuses to settle %s', async (_name, account, body, msg) => {
    const reply = await settle(account, body)
    expect(reply.code).not.toBe(200)
    if (msg) expect(reply.msg).toBe(msg)
  })

  // The second request shows that SA0013 exists and is readable by its owner, so the refusal comes
  // from ownership.
  it.each(['detail', 'collect'])('keeps another clerk’s sale from the %s', async (what) => {
    const reply = await call('MD001', 'GET', `/app/order/sale/${what}/SA0013`)
    expect(reply.msg).toBe(NOT_FOUND_TEXT)
    expect((await call('QJ001', 'GET', `/app/order/sale/${what}/SA0013`)).code).toBe(200)
  })
})
