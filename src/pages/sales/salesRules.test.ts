/*
 * Checks the sale rules as plain functions, with no page mounted. Two products become the lines A
 * and B, which pass through the quantity, picker and total rules and end in the request bodies. A
 * and B are shared by the tests, which works because the rules return new lines and no test writes
 * to the originals.
 */
import { describe, expect, it } from 'vitest'
import { typedFen } from '@/utils/amount'
import {
  addPicked,
  cardLines,
  checkScanAmount,
  lineFromProduct,
  linesFromList,
  saleBody,
  setQty,
  settlementBody,
  stepQty,
  totalsOf,
  type SaleLine,
} from './salesRules'

const product = (code: string, purchase: number, offline: number) => ({
  code,
  name: `${code}名`,
  id: `id-${code}`,
  customerPurchasePrice: purchase,
  customerOfflinePrice: offline,
  productLabel: 1,
  netWeight: 15,
  purchaseWeightPrice: 6.66,
})
/**
 * Goes through setQty so that the amounts are computed again with the quantity. It needs a
 * quantity above 0, since setQty drops the line otherwise and [0] would be undefined.
 */
const withQty = (line: SaleLine, qty: number) => setQty([line], line.productCode, qty)[0]

const A = lineFromProduct(product('YQ15', 99.9, 105.5))
const B = lineFromProduct(product('YQ5', 0.1, 0.2))

describe('sale lines', () => {
  it('takes a product with its customer prices, quantity 1 and its fields in the order they travel', () => {
    // Compared as an array because key order counts here, which toMatchObject would not notice.
    expect(Object.keys(A)).toEqual([
      'productCode',
      'productName',
      'productId',
      'priceActual',
      'priceList',
      'productLabel',
      'weight',
      'weightPrice',
      'qty',
      'checked',
      'totAmtList',
      'totAmtActual',
    ])
    expect(A).toMatchObject({ priceActual: 99.9, priceList: 105.5, weight: 15, qty: 1, checked: false })
  })

  // For 3: 3 × 9990 fen is 29970, so 299.7, and 3 × 10550 is 31650, so 316.5.
  it.each([
    [3, 299.7, 316.5],
    [7, 699.3, 738.5],
  ])('counts %i × 99.9 in fen', (qty, actual, list) => {
    expect(withQty(A, qty)).toMatchObject({ totAmtActual: actual, totAmtList: list })
  })

  it('sums in fen: three lines of 0.1 make 0.3, not 0.30000000000000004', () => {
    expect(totalsOf([withQty(B, 3)])).toEqual({ actualFen: 30, listFen: 60, qty: 3 })
    // 29970 fen from A and 30 from B.
    expect(totalsOf([withQty(A, 3), withQty(B, 3)]).actualFen).toBe(30000)
  })

  // A step of -1 from quantity 1 reaches 0 and is dropped by the same filter in setQty as a typed
  // 0.
  it.each([
    ['"-" on quantity 1 removes the line', (l: SaleLine[]) => stepQty(l, 'YQ15', -1), [['YQ5', 1, 0.1]]],
    [
      '"+" grows only its own line',
      (l: SaleLine[]) => stepQty(l, 'YQ5', 1),
      [
        ['YQ15', 1, 99.9],
        ['YQ5', 2, 0.2],
      ],
    ],
    ['a quantity of 0 removes the line', (l: SaleLine[]) => setQty(l, 'YQ5', 0), [['YQ15', 1, 99.9]]],
  ])('%s', (_name, change, expected) => {
    expect(change([A, B]).map((l) => [l.productCode, l.qty, l.totAmtActual])).toEqual(expected)
  })

  it('adds only picked products not yet in the sale, each once with quantity 1, keeping existing quantities', () => {
    const current = [withQty(A, 4)]
    // A is skipped because its code is already in the sale, so it stays at 4; the second B is
    // skipped because the first one has just added its code.
    const after = addPicked(current, [{ ...A, checked: true }, B, B])
    expect(after.map((l) => [l.productCode, l.qty])).toEqual([
      ['YQ15', 4],
      ['YQ5', 1],
    ])
    expect(addPicked(current, [{ ...A, checked: true }])).toEqual(current)
  })

  it('copies the hand-off list with its amounts computed again', () => {
    // The amount of 1 is deliberately stale: it must give way to 2 × 9990 fen, 199.8.
    const list = [{ ...withQty(A, 2), totAmtActual: 1 }]
    const copies = linesFromList(list)
    expect(copies[0].totAmtActual).toBe(199.8)
    copies[0].qty = 9
    expect(list[0].qty).toBe(2)
  })
})

describe('the scan amount', () => {
  // null means an empty field, which is allowed; undefined means a refused amount. Number() would
  // accept "1e9" and "Infinity", so these rows pin down that typedFen is stricter.
  it.each([
    ['100', 10000],
    ['100.5', 10050],
    ['0.01', 1],
    ['.5', 50],
    ['', null],
    ['  ', null],
    ['-1', undefined],
    ['abc', undefined],
    ['1e9', undefined],
    ['1.234', undefined],
    ['Infinity', undefined],
  ])('reads %j as %s fen', (typed, fen) => {
    expect(typedFen(typed)).toBe(fen)
  })

  it.each([
    ['above the total becomes the total', '400', { ok: true, text: '338.5', fen: 33850 }],
    ['equal to the total stays', '338.5', { ok: true, text: '338.5', fen: 33850 }],
    ['cleared stays cleared', '', { ok: true, text: '', fen: null }],
    ['a wrong amount is refused', '1e9', { ok: false }],
  ])('on leaving the field, one %s', (_name, typed, result) => {
    expect(checkScanAmount(typed, 33850)).toEqual(result)
  })
})

describe('bodies', () => {
  // Actual total 29970 + 10 = 29980 fen, list total 31650 + 20 = 31670; with 10000 scanned, 19980
  // fen is left as cash.
  const lines = [withQty(A, 3), withQty(B, 1)]
  const form = { description: '', destStoreId: 'S2', storeId: 'S3', lines }

  it('sends the totals and a cash part that is exactly the total less the scan part', () => {
    expect(saleBody({ ...form, scanFen: 10000 })).toMatchObject({
      totalAmtActual: 299.8,
      totalAmtList: 316.7,
      totalLines: 2,
      totalQty: 4,
      scanAmount: 100,
      cashAmount: 199.8,
    })
    expect(saleBody({ ...form, scanFen: 10000 }).saleItemDtoList.every((l: SaleLine) => l.checked)).toBe(true)
  })

  it('sends no scan amount for a cleared field, and the whole total as cash', () => {
    const body = saleBody({ ...form, scanFen: null })
    // A cleared field differs between the two bodies: undefined for a new sale, but 0 in the
    // settlement below.
    expect(body.scanAmount).toBeUndefined()
    expect(body.cashAmount).toBe(299.8)
  })

  it.each([
    [10005, { scanAmount: 100.05, cashAmount: 125.25 }],
    [null, { scanAmount: 0, cashAmount: 225.3 }],
  ])('settles a scan part of %s fen', (scan, amounts) => {
    expect(settlementBody('SA1', 22530, scan, '')).toEqual({ saleId: 'SA1', remark: '', ...amounts })
  })

  it('prints the amount and the time on the card', () => {
    expect(cardLines(10050, '2026-1-5 08:04:09')).toEqual(['扫码金额:100.5', '创建时间:2026-1-5 08:04:09'])
  })
})
