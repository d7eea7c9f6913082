/*
 * Checks the pure rules that turn a warehouse bill record into receipt lines. A bill and a
 * direction, 'in' or 'out', go in; the direction picks the field names and labels from BILL, and
 * the result is compared line by line, in order. Smaller tables cover the joined cylinder numbers,
 * the presence of the scan list and the reading of a page's state. No page or platform is needed
 * for this.
 */
import { describe, expect, it } from 'vitest'
import { billReceipt, cylinderNumbers, hasScanList, kindOfState, type Bill } from './billRules'

const outBill: Bill = {
  id: 'OB1',
  outNo: 'CK2026120101',
  storeName: '天河仓',
  outTypeName: '销售出库',
  createBy: '仓库演示员',
  createTime: '2026-12-01 10:00:00',
  totalQuantity: 3,
  outWareDetailList: [
    { productName: '15kg液化气', productLabelStr: '重瓶', quantity: 2 },
    { productName: '减压阀', productLabelStr: '商品', quantity: 1 },
  ],
  outWareScanList: [{ bottleId: '20260001' }, { bottleId: '20260002' }],
}
/**
 * Spelled out here instead of importing WIDE_RULE, so a change to the rule's width fails these
 * tests.
 */
const R = '-'.repeat(48)

describe('billReceipt', () => {
  it('an out-bound bill prints its eleven kinds of line in order, with a row per product', () => {
    expect(billReceipt(outBill, 'out')).toEqual([
      { text: '取件出库单', center: 'center', font: 'normal', bottom: '4', zoom: 2 },
      { text: '单  号: CK2026120101', center: 'left', font: 'normal', bottom: '1' },
      { text: '出库店仓:天河仓', center: 'left', font: 'normal', bottom: '1' },
      { text: '取件人员:仓库演示员', center: 'left', font: 'normal', bottom: '1' },
      { text: '出库时间:2026-12-01 10:00:00', center: 'left', font: 'normal', bottom: '1' },
      { title: ['商品名称', '数量'], left: [0, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: R, center: 'left', font: 'normal', bottom: '1' },
      { title: ['15kg液化气', '2'], left: [0, 100], center: 'left', font: 'normal', bottom: '1' },
      { title: ['减压阀', '1'], left: [0, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: R, center: 'left', font: 'normal', bottom: '1' },
      { text: '商品总数:3', center: 'left', font: 'normal', bottom: '1' },
      { text: '瓶号: 20260001,20260002', center: 'left', font: 'normal', bottom: '4' },
    ])
  })

  // Both directions' fields sit in one record, so reading a key of the wrong direction would show
  // up as CK9 or a row "x|9".
  it('an in-bound bill reads its own fields and labels', () => {
    const inBill: Bill = {
      enterNo: 'RK1',
      storeName: '白云仓',
      createBy: '赵敏',
      createTime: 't',
      totalQuantity: 1,
      enterWareDetailList: [{ productName: '5kg液化气', quantity: 1 }],
      enterWareScanList: [],
      // Fields of the other direction are not read.
      outNo: 'CK9',
      outWareDetailList: [{ productName: 'x', quantity: 9 }],
    }
    // Table rows carry `title` and no `text`; joining the two columns with "|" lets one string
    // list cover both shapes.
    const texts = billReceipt(inBill, 'in').map((l) => l.text ?? l.title!.join('|'))
    expect(texts).toEqual([
      '回瓶入库单',
      '单  号: RK1',
      '入库店仓:白云仓',
      '入库人员:赵敏',
      '入库时间:t',
      '商品名称|数量',
      R,
      '5kg液化气|1',
      R,
      '商品总数:1',
      '瓶号: ',
    ])
  })

  // Ten lines are fixed and products come on top, so with no products the two rules stand next to
  // each other.
  it('a bill without lines or with missing fields prints every other line, blanks for the missing', () => {
    const lines = billReceipt({ outWareScanList: [] }, 'out')
    expect(lines.map((l) => l.text ?? l.title!.join('|'))).toEqual([
      '取件出库单',
      '单  号: ',
      '出库店仓:',
      '取件人员:',
      '出库时间:',
      '商品名称|数量',
      R,
      R,
      '商品总数:',
      '瓶号: ',
    ])
  })
})

describe('cylinder numbers', () => {
  // The first case is deliberately unsorted, so sorting the ids would fail it. In the last, null
  // and {} both become '' and are filtered out, leaving no doubled comma, while the number 7 is
  // printed as text.
  it.each([
    ['in scan order, "," without blanks', [{ bottleId: 'B2' }, { bottleId: 'B1' }, { bottleId: 'B3' }], 'B2,B1,B3'],
    ['empty list', [], ''],
    ['broken entries skipped', [null, { bottleId: 'B1' }, {}, { bottleId: 7 }], 'B1,7'],
  ])('%s', (_name, scans, expected) => {
    expect(cylinderNumbers({ outWareScanList: scans }, 'out')).toBe(expected)
  })

  // An empty list counts as present, because nothing scanned is still a complete bill; null, a
  // missing key and a missing bill do not.
  it.each([
    [{ enterWareScanList: [] }, true],
    [{ enterWareScanList: null }, false],
    [{}, false],
    [null, false],
  ])('the receipt needs the scan list: %j → %s', (bill, has) => {
    expect(hasScanList(bill, 'in')).toBe(has)
  })
})

it.each([
  ['1', 'in'],
  ['2', 'out'],
  ['3', undefined],
  ['', undefined],
  [undefined, undefined],
])('state %s names the %s-bound bill', (state, kind) => {
  expect(kindOfState(state)).toBe(kind)
})
