/*
 * Checks the rules of the buy-back entry as plain functions, without a page or platform. Small
 * builders make order entries, scans and rows. These go through the same steps as real data:
 * entries are merged into lines, counts are judged and recorded, then the refusal or the body is
 * worked out from one shared input. The merging and scan counting come from the scan-list module,
 * so its results are part of what these tests rely on.
 */
import { describe, expect, it } from 'vitest'
import { buildLines, countScans, type Rec } from '@/components/scanList/lines'
import {
  entryBody,
  entryRefusal,
  EXTERNAL_UNRECORDED,
  externalRows,
  internalLine,
  INTERNAL_MISMATCH,
  recordReceipts,
  RECEIPTS_MISMATCH,
  typedReceipts,
  WRONG_NUMBER,
  type ExternalRow,
} from './putExternalRules'

/**
 * The two model codes differ on purpose: if 'OLD' turned up in a body, the product's own code
 * would not have been taken over.
 */
const line = (productId: string, productAmount: number, productLabel = 0): Rec => ({
  productCode: `P${productId}`,
  productName: `产品${productId}`,
  productId,
  productLabel,
  productLabelStr: '空瓶',
  productType: '1',
  modelCode: 'OLD',
  productModelCode: `YSP${productId}`,
  productAmount,
})
const scan = (barCode: string, productId: string): Rec => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: `P${productId}`,
  productId,
  productLabel: 0,
  productLabelStr: '空瓶',
  productName: `产品${productId}`,
  bottleModelCode: 'YSP',
  modelCode: 'YSP',
})
/**
 * Receipts default to 0, the state of a row that nobody has counted yet.
 */
const row = (productYear: string, modelCode: string, number: number, receipts = 0): ExternalRow => ({
  productYear,
  modelCode,
  number,
  receipts,
})

describe('external rows', () => {
  it('takes one row per element, with the model code of the product and nothing counted', () => {
    // The year 2015 becomes text, the number '1' becomes numeric, and the null element is dropped
    // instead of giving an empty row.
    expect(
      externalRows([
        { productYear: 2015, productModelCode: 'YSP35.5', number: 2 },
        null,
        { productYear: '2012', productModelCode: 'YSP12', number: '1' },
      ]),
    ).toEqual([row('2015', 'YSP35.5', 2), row('2012', 'YSP12', 1)])
    expect(externalRows(null)).toEqual([])
  })

  // The row expects 2. '2.0' and '2e0' are not accepted as counts, yet Number() makes 2 of them,
  // which gives the second refusal. '2a' becomes NaN, equals nothing and is a plain mismatch.
  it.each([
    ['the expected number', '2', 2],
    ['with blanks', ' 2 ', 2],
    ['another number', '3', RECEIPTS_MISMATCH],
    ['an empty field, as 0', '', RECEIPTS_MISMATCH],
    ['a negative number', '-2', RECEIPTS_MISMATCH],
    ['a fraction', '1.5', RECEIPTS_MISMATCH],
    ['no number', '2a', RECEIPTS_MISMATCH],
    ['the expected number, not as a count', '2.0', WRONG_NUMBER],
    ['the expected number as an exponent', '2e0', WRONG_NUMBER],
  ])('a typed count: %s', (_what, typed, expected) => {
    expect(typedReceipts(typed, row('2015', 'YSP35.5', 2))).toBe(expected)
  })

  it.each([
    ['below 0', -1],
    ['a fraction', 1.5],
  ])('a count equal to an expected number %s is still refused', (_what, number) => {
    // Equality with the expected number is not enough. With -1 expected and '-1' typed, the text
    // still fails as a count and is refused as a wrong number.
    expect(typedReceipts(String(number), row('2015', 'YSP35.5', number))).toBe(WRONG_NUMBER)
  })

  it('an empty field is right for a row that expects none', () => {
    // Empty text is read as the count 0, which equals the expected 0. The same text is a mismatch
    // in the table above, where 2 are expected.
    expect(typedReceipts('', row('2015', 'YSP12', 0))).toBe(0)
  })

  it('a count goes to every row of the same year, model code and expected number, and no other', () => {
    const rows = [
      row('2015', 'YSP35.5', 2),
      row('2015', 'YSP35.5', 2),
      row('2015', 'YSP35.5', 3),
      row('2016', 'YSP35.5', 2),
    ]
    // Passing the second row also fills the first, which is alike in year, model code and expected
    // number. The third differs in the number and the fourth in the year, so both stay at 0.
    recordReceipts(rows, rows[1], 2)
    expect(rows.map((r) => r.receipts)).toEqual([2, 2, 0, 0])
  })
})

describe('the entry', () => {
  const order = { id: '2003', destId: 'S2', destName: '越秀门店' }
  // Three entries become two lines, with quantities 2 and 1, and a needed total of 3.
  const merged = () => {
    const { lines, neededTotal } = buildLines([line('501', 1), line('501', 1), line('502', 1)].map(internalLine))
    return { lines, neededTotal }
  }

  // The own cylinders are checked before the rows. In the last case the row expecting 0 passes
  // with 0 receipts, because only a difference between the two numbers is refused.
  it.each([
    ['fewer own cylinders than listed', ['A', 'B'], [row('2015', 'YSP35.5', 2, 2)], INTERNAL_MISMATCH],
    ['more own cylinders than listed', ['A', 'B', 'C', 'D'], [row('2015', 'YSP35.5', 2, 2)], INTERNAL_MISMATCH],
    [
      'an other party’s row never recorded',
      ['A', 'B', 'C'],
      [row('2015', 'YSP35.5', 2, 2), row('2012', 'YSP12', 1)],
      EXTERNAL_UNRECORDED,
    ],
    ['everything counted', ['A', 'B', 'C'], [row('2015', 'YSP35.5', 2, 2), row('2012', 'YSP12', 0)], undefined],
  ])('%s', (_what, codes, rows, refusal) => {
    const { lines, neededTotal } = merged()
    // These scans share one product although the order lists two. The refusal compares totals
    // only, so the split between products does not matter here.
    const scans = codes.map((c) => scan(c, '501'))
    expect(entryRefusal({ order, lines, scans, rows, neededTotal })).toBe(refusal)
  })

  it('an order with nothing of its own and no other rows may go with nothing scanned', () => {
    expect(entryRefusal({ order, lines: [], scans: [], rows: [], neededTotal: 0 })).toBeUndefined()
  })

  it('sends the merged lines with their model code, the scans and the counted rows', () => {
    const { lines, neededTotal } = merged()
    const scans = [scan('A', '501'), scan('B', '501'), scan('C', '502')]
    // The scans are counted into the lines before the body is built: two for 501 and one for 502,
    // just as many as each line needs.
    countScans(lines, scans)
    const rows = [row('2015', 'YSP35.5', 2, 2)]
    // The row's number in the body is what was counted, not what was expected. The totals are two
    // merged lines and three scans.
    expect(entryBody({ order, lines, scans, rows, neededTotal })).toEqual({
      deliveryId: '2003',
      enterWareDetailList: [
        {
          productCode: 'P501',
          productId: '501',
          productLabel: 0,
          productName: '产品501',
          productModelCode: 'YSP501',
          quantity: 2,
        },
        {
          productCode: 'P502',
          productId: '502',
          productLabel: 0,
          productName: '产品502',
          productModelCode: 'YSP502',
          quantity: 1,
        },
      ],
      enterWareScanList: scans.map((s) => ({
        barCode: s.barCode,
        bottleId: s.bottleId,
        productCode: s.productCode,
        productId: s.productId,
        productLabel: 0,
        productName: s.productName,
      })),
      externalRepoEnterWareDtoList: [{ modelCode: 'YSP35.5', number: 2, productYear: '2015' }],
      remark: '',
      storeId: 'S2',
      storeName: '越秀门店',
      totalLines: 2,
      totalQuantity: 3,
    })
  })
})
