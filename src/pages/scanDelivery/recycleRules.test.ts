/*
 * Checks the pure rules of the empty-cylinder return by calling them with plain objects, so no
 * page, store or server takes part. The submit cases start from one shared set of facts and
 * override what differs, then compare the whole decision. The body cases start from one shared
 * base and vary the path and the position. The receipt id is read off a finished body, which is
 * why those checks build a body first.
 */
import { describe, expect, it } from 'vitest'
import type { ProductLine } from '@/components/scanList/lines'
import {
  bodyOf,
  correctionOffered,
  decideSubmit,
  enterTypeOf,
  expectedFrom,
  markScans,
  receiptIdOf,
  recallOf,
  type SubmitDecision,
  type SubmitFacts,
} from './recycleRules'

/**
 * Left as they are, these defaults describe one bill in full without part return and end in path
 * C. A case names just the facts that move it off that result.
 */
const facts = (f: Partial<SubmitFacts>): SubmitFacts => ({
  billTypeCode: 'order',
  state: 3,
  bills: 1,
  backPart: 0,
  needed: 3,
  counted: 3,
  ...f,
})

describe('submit path', () => {
  // The order of the tests inside decideSubmit shows in these rows. The last one has the type and
  // state of path A but is refused, because zero bills is tested first. The first one goes out
  // with 0 counted against 3 needed, because path A is chosen before quantities are compared.
  it.each<[string, Partial<SubmitFacts>, SubmitDecision]>([
    ['a cancelled sale, nothing scanned', { billTypeCode: 'sale', state: '8', counted: 0 }, { send: 'A' }],
    ['a cancelled warehouse transfer', { billTypeCode: 'warehouse_transfer', state: 8, bills: 2 }, { send: 'A' }],
    [
      'a sale waiting in state 3 is no cancellation',
      { billTypeCode: 'sale', counted: 2 },
      { refuse: '入库数量与单据不符合，请重新入库' },
    ],
    [
      'one bill short, part return allowed',
      { backPart: 1, counted: 2 },
      { ask: 'B', question: '入库数量与单据不匹配，是否部分入库?' },
    ],
    ['one bill in full, part return allowed as text', { backPart: '1' }, { send: 'B' }],
    ['one bill, nothing scanned', { backPart: 1, counted: 0 }, { refuse: '请先扫码' }],
    ['one bill, more than it needs', { backPart: 1, counted: 4 }, { refuse: '入库数量大于单据数量，请重新检查。' }],
    ['one bill short, no part return', { counted: 2 }, { refuse: '入库数量与单据不符合，请重新入库' }],
    ['one bill in full, no part return', {}, { send: 'C' }],
    [
      'two bills short, part return allowed',
      { bills: 2, backPart: 1, counted: 2 },
      { refuse: '入库数量与单据不符合，请重新入库' },
    ],
    ['two bills in full', { bills: 2, backPart: 1 }, { send: 'C' }],
    ['every bill deleted', { bills: 0, billTypeCode: 'sale', state: 8 }, { refuse: '没有可入库的单据' }],
  ])('%s', (_name, f, decision) => {
    expect(decideSubmit(facts(f))).toEqual(decision)
  })
})

describe('small rules', () => {
  // The state may be a number or text; 3 and '8' both find their entry. A state without an entry,
  // such as 4, gives an empty string, not undefined.
  it.each<[unknown, string, boolean]>([
    [3, 'retail_back_enter', false],
    ['8', 'retail_return_enter', true],
    [9, 'suspend_delivery_enter', true],
    [4, '', false],
  ])('state %j enters as "%s", recall %s', (state, type, recall) => {
    expect(enterTypeOf(state)).toBe(type)
    expect(recallOf(state)).toBe(recall)
  })

  // The comparison with 0 is strict, so the text '0' and a missing setting still offer the
  // correction.
  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    ['0', true],
    [undefined, true],
  ])('backReplace %j offers the correction: %s', (value, offered) => {
    expect(correctionOffered(value)).toBe(offered)
  })

  it('takes the expected cylinders of every document in order, skipping what is not one', () => {
    const docs = [
      { memberBottleBackScanVoList: [{ barCode: 'A' }, null] },
      {},
      { memberBottleBackScanVoList: [{ barCode: 'B' }] },
    ]
    expect(expectedFrom(docs).map((b) => b.barCode)).toEqual(['A', 'B'])
    // A reply that is no array yields an empty list instead of an error.
    expect(expectedFrom(null)).toEqual([])
  })

  it('marks scans by their code, blanks around it aside', () => {
    const scans = [{ barCode: 'A ' }, { barCode: 'C' }, {}]
    // The expected cylinder with an empty code is left out of the set. Otherwise the scan without
    // a barCode would match it and be marked 成功. The marks are written onto the passed scans, so
    // the result is read from the same array.
    markScans(scans, [{ barCode: 'A' }, { barCode: '' }])
    expect(scans.map((s) => (s as { other?: string }).other)).toEqual(['成功', '失败', '失败'])
  })
})

describe('bodies', () => {
  // productAmount is 3 and outNumber is 2, so the quantity 2 expected below shows which of the two
  // feeds the detail record.
  const line: ProductLine = {
    modelCode: 'M',
    productAmount: 3,
    productCode: 'LPG15',
    productId: '501',
    productLabel: 0,
    productLabelStr: '空瓶',
    productName: '15kg',
    productType: 'bottle',
    outNumber: 2,
  }
  // B1 carries a field named extra and the scan carries its mark; the records expected below have
  // neither.
  const base = {
    record: { deliverymanId: 'W', state: 3, sourceId: 'S1', sourceName: '天河', totalLines: 1 },
    bills: [
      { billId: 'B1', billNo: 'N1', transmitReceiveId: 'T1', transmitReceiveNo: 'R1', deliveryId: 'D1', extra: 1 },
      { billId: 'B2', billNo: 'N2', transmitReceiveId: 'T2', transmitReceiveNo: 'R2', deliveryId: 'D2' },
    ],
    lines: [line],
    scans: [
      {
        barCode: 'C1',
        bottleId: 'BT1',
        productCode: 'LPG15',
        productId: '501',
        productLabel: 0,
        productName: '15kg',
        other: '成功',
      },
    ],
    photos: [],
    counted: 1,
  }

  it('path A names the first delivery only; B and C name every bill; the receipt follows the body', () => {
    const a = bodyOf({ ...base, path: 'A', position: null })
    // totalQuantity is 1, taken from counted, although the line itself says outNumber 2.
    expect(a).toMatchObject({ deliveryId: 'D1', enterTypeCode: 'retail_back_enter', totalQuantity: 1 })
    expect(a).not.toHaveProperty('billList')
    expect(a).not.toHaveProperty('latitude')
    expect(receiptIdOf(a)).toBe('D1')

    const b = bodyOf({ ...base, path: 'B', position: { latitude: 1.5, longitude: 2.5 } })
    expect(b.billList).toEqual([
      { billId: 'B1', billNo: 'N1', transmitReceiveId: 'T1', transmitReceiveNo: 'R1' },
      { billId: 'B2', billNo: 'N2', transmitReceiveId: 'T2', transmitReceiveNo: 'R2' },
    ])
    expect(b).toMatchObject({ deliveryIdList: ['D1', 'D2'], latitude: 1.5, longitude: 2.5 })
    expect(b).not.toHaveProperty('deliveryId')
    expect(b.enterWareDetailList).toEqual([
      { productCode: 'LPG15', productId: '501', productLabel: 0, productName: '15kg', quantity: 2 },
    ])
    // The match mark is the page's own: it is not sent.
    expect(b.enterWareScanList[0]).not.toHaveProperty('other')
    // Body B has no deliveryId, so the receipt falls back to the head of deliveryIdList.
    expect(receiptIdOf(b)).toBe('D1')
  })
})
