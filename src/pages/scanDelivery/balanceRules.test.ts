/*
 * Checks the pure rules of the balance pages on plain records, with no page mounted and no request
 * made. Scans go through linesOf, which groups them by product and counts them. The lines then
 * feed the drawn counts and the two submit bodies, while balance replies become caps. drawCount
 * from the scan contract is called with those results, so caps and counts are tested together with
 * the rule that consumes them. The fixtures hold no shared state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { buildLines, countScans, entriesFromScans, type Rec } from '@/components/scanList/lines'
import { drawCount } from '@/utils/scanContract'
import {
  alreadyOf,
  capsOf,
  drawBody,
  drawableOf,
  drawnOf,
  kindsOf,
  receiptQuery,
  returnBody,
  storesOf,
} from './balanceRules'

/**
 * Code, name and model are derived from productId, so scans with the same id merge into one line
 * and an expected line can be read off the id.
 */
const scan = (barCode: string, productId: string, productLabel: number | string = 1): Rec => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: `P${productId}`,
  productId,
  productLabel,
  productLabelStr: '重瓶',
  productName: `产品${productId}`,
  bottleModelCode: `M${productId}`,
  modelCode: `M${productId}`,
})

/** The lines a page builds from its scans, counted. */
function linesOf(scans: Rec[]) {
  const { lines } = buildLines(entriesFromScans(scans))
  // countScans writes outNumber into the lines it is given. Without this step the lines would
  // carry no scanned count for drawnOf and the detail lists.
  countScans(lines, scans)
  return lines
}

describe('caps handed to the scanner', () => {
  it.each<[string, unknown, number]>([
    ['a number', 2, 2],
    ['a numeric text', '3', 3],
    ['a negative number', -1, 0],
    ['a text that is no number', 'abc', 0],
    ['nothing', null, 0],
    ['a fraction', 2.7, 2],
  ])('a receiveQuantity of %s counts as %i', (_n, value, cap) => {
    // The quantity is rounded down first and then held at 0 or above: 2.7 becomes 2, -1 becomes 0.
    const lines = drawableOf({ balanceList: [{ productId: '501', productName: '15kg', receiveQuantity: value }] })
    expect(lines).toEqual([{ productId: '501', productName: '15kg', receiveQuantity: cap }])
    expect(capsOf(lines)).toEqual({ '501': cap })
  })

  it.each([[undefined], [null], [{}], [{ balanceList: null }], [{ balanceList: 'x' }], [[]]])(
    'a balance reply of %j gives no lines',
    (data) => {
      expect(drawableOf(data)).toEqual([])
    },
  )

  it('leaves a product the store does not list without a cap, and stops at a cap of 0', () => {
    // Two of the three entries fall out: null is no record, and the one with just a name has no
    // productId. The numeric id 501 comes out as the text key '501'.
    const caps = capsOf(drawableOf({ balanceList: [{ productId: 501, receiveQuantity: -4 }, null, { name: 'x' }] }))
    expect(caps).toEqual({ '501': 0 })
    // A cap of 0 and a missing cap must stay distinct: 0 refuses the first cylinder, while 502,
    // absent from the map, is unlimited.
    expect(drawCount({}, caps, '501').allowed).toBe(false)
    expect(drawCount({}, caps, '502').allowed).toBe(true)
  })

  it('counts what this draw took per product, so the scanner refuses the one past the cap', () => {
    const lines = linesOf([scan('A', '501'), scan('B', '501'), scan('C', '502')])
    const drawn = drawnOf(lines)
    expect(drawn).toEqual([
      { productId: '501', productName: '产品501', number: 2 },
      { productId: '502', productName: '产品502', number: 1 },
    ])
    const already = alreadyOf(drawn)
    // The count includes the cylinder being tried: 2 taken plus 1 is 3, past the cap of 2. For
    // 502, 1 plus 1 is 2, and reaching the cap exactly is still allowed.
    expect(drawCount(already, { '501': 2, '502': 2 }, '501')).toEqual({ count: 3, allowed: false })
    expect(drawCount(already, { '501': 2, '502': 2 }, '502')).toEqual({ count: 2, allowed: true })
  })
})

describe('stores and kinds', () => {
  it('reads the stores under either pair of names and skips records without an id', () => {
    expect(storesOf([{ id: 'S1', name: '天河门店' }, { name: '无id' }, null], 'id', 'name')).toEqual([
      { storeId: 'S1', storeName: '天河门店' },
    ])
    expect(storesOf([{ storeId: 3, storeName: '南山门店' }], 'storeId', 'storeName')).toEqual([
      { storeId: '3', storeName: '南山门店' },
    ])
    expect(storesOf(null, 'id', 'name')).toEqual([])
  })

  // Labels are compared as text, so 1 and '1' count as the same kind. A reply that is no list
  // yields three false flags instead of throwing.
  it.each<[string, unknown, Rec]>([
    ['full cylinders only', [{ productLabel: 1 }, { productLabel: '1' }], { goods: false, full: true, empty: false }],
    ['goods and empties', [{ productLabel: 2 }, { productLabel: 0 }], { goods: true, full: false, empty: true }],
    ['nothing', [], { goods: false, full: false, empty: false }],
    ['a reply that is no list', { productLabel: 1 }, { goods: false, full: false, empty: false }],
  ])('a store holding %s offers those kinds', (_n, data, kinds) => {
    expect(kindsOf(data)).toEqual(kinds)
  })
})

describe('submit bodies', () => {
  const store = { storeId: 'S3', storeName: '南山门店' }

  it('a draw of three of one product and one of another: two lines of 3 and 1, four scans', () => {
    const scans = [scan('A', '501'), scan('B', '501'), scan('C', '502'), scan('D', '501')]
    // Scan D comes after a scan of 502 yet joins the 501 line, giving quantities 3 and 1.
    // totalLines counts lines (2), totalQuantity counts scans (4).
    const body = drawBody({
      workerId: '20001',
      store,
      lines: linesOf(scans),
      scans,
      position: { latitude: 22.5, longitude: 113.9 },
    })
    expect(body).toMatchObject({
      deliverymanId: '20001',
      storeId: 'S3',
      storeName: '南山门店',
      totalLines: 2,
      totalQuantity: 4,
      latitude: 22.5,
      longitude: 113.9,
    })
    expect(body.outWareDetailList).toEqual([
      {
        productCode: 'P501',
        productId: '501',
        productLabel: 1,
        productName: '产品501',
        quantity: 3,
        productModelCode: 'M501',
      },
      {
        productCode: 'P502',
        productId: '502',
        productLabel: 1,
        productName: '产品502',
        quantity: 1,
        productModelCode: 'M502',
      },
    ])
    expect(body.outWareScanList.map((s: Rec) => s.barCode)).toEqual(['A', 'B', 'C', 'D'])
    // Comparing the key list proves that productLabelStr and the two model fields of the scan are
    // left behind, and it fixes the order of the remaining keys.
    expect(Object.keys(body.outWareScanList[0])).toEqual([
      'barCode',
      'bottleId',
      'productCode',
      'productId',
      'productLabel',
      'productName',
    ])
  })

  it('a return of two cylinders and one goods: two lines, three scans, the photos, no position without a fix', () => {
    // Goods carry no barCode or bottleId, yet they count as one scan and form a line of their own.
    const goods = { productId: '601', productCode: 'JYF01', productLabel: 2, productName: '减压阀' }
    const scans = [scan('A', '501'), scan('B', '501'), goods]
    const photos = [{ imgPath: 'https://x/1.jpg', imgType: '1' as const }]
    const body = returnBody({ workerId: '20001', store, lines: linesOf(scans), scans, position: null, photos })
    expect(body).toMatchObject({ totalLines: 2, totalQuantity: 3, bizImgDtoList: photos })
    // toMatchObject ignores extra keys, so the missing position needs its own checks.
    expect(body).not.toHaveProperty('latitude')
    expect(body).not.toHaveProperty('longitude')
    expect(body.enterWareDetailList.map((l: Rec) => [l.productId, l.quantity])).toEqual([
      ['501', 2],
      ['601', 1],
    ])
    expect(body.enterWareScanList[2].barCode).toBeUndefined()
  })

  it.each<[unknown, string]>([
    [81102, '81102'],
    ['82002', '82002'],
    [null, ''],
  ])('the receipt of a reply of %j opens with id %j', (data, id) => {
    // The flag's name becomes the query key. A numeric id turns into text, and a null reply into
    // an empty id.
    expect(receiptQuery('getBalance', data)).toEqual({ getBalance: 'true', id })
  })
})
