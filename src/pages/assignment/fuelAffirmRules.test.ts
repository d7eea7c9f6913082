/*
 * Checks the rules of the delivery confirmation page by calling them directly, with plain counts
 * and scan lists standing in for the page's state. The counts decide which tabs appear, whether
 * the check may be sent and what the headings say; the tab rule also compares the scanned
 * cylinders with them, kind by kind. The residue cases follow amounts from a server reply into fen
 * and out again through the request body, so residueFromReply and checkBody are tested as a pair
 * too.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_COUNTS,
  addOweTab,
  backHeading,
  checkBody,
  checkRefusal,
  countsOf,
  deliverHeading,
  residualWeight,
  residueFromReply,
  residueProductList,
  tabRule,
  tabsAfterLoad,
  weightText,
  type ConfirmCounts,
  type Entry,
  type TabName,
} from './fuelAffirmRules'

/**
 * A case names the counts it is about; the others stay 0 from NO_COUNTS.
 */
const counts = (fields: Partial<ConfirmCounts>): ConfirmCounts => ({ ...NO_COUNTS, ...fields })
/**
 * Label 1 marks a full cylinder. It is a number here and the text '0' in the helper below, so the
 * tab cases also depend on isCode matching both forms. Fields in `more` are spread last and
 * override the defaults.
 */
const full = (barCode: string, more: Entry = {}): Entry => ({ barCode, productId: '501', productLabel: 1, ...more })
const empty = (barCode: string, more: Entry = {}): Entry => ({ barCode, productId: '501', productLabel: '0', ...more })
const TWO: TabName[] = ['配送', '收瓶']
const THREE: TabName[] = ['配送', '收瓶', '欠瓶']

describe('countsOf', () => {
  it('takes whole numbers from numbers and texts, 0 for anything else', () => {
    // 'x' turns into NaN, which fails the finite test and counts as 0.
    expect(
      countsOf({
        installBottleHeavyNum: '2',
        installBottleEmptyNum: 1.0,
        backBottleHeavyNum: null,
        backBottleEmptyNum: 'x',
      }),
    ).toEqual({ installBottleHeavyNum: 2, installBottleEmptyNum: 1, backBottleHeavyNum: 0, backBottleEmptyNum: 0 })
    expect(countsOf(undefined)).toEqual(NO_COUNTS)
  })
})

describe('tab rule', () => {
  // Columns after the name: tabs, current, counts, taken back, owed, then the expected tabs,
  // current and clearOwe. Kinds are settled separately: two empties against one full and one empty
  // leave full 1 and empty -1, so 欠瓶 stays although the sum is 0. For empties alone the owed list
  // matters: 2 wanted, 1 taken back and 1 owed is a shortfall of 0 and selects 欠瓶, while 2 wanted,
  // none taken back and 1 owed leaves 1 and changes nothing.
  it.each([
    ['nothing to take back: unchanged', ['配送'], 0, counts({}), [], [], ['配送'], 0, false],
    [
      'full cylinders to take back: 欠瓶 added and selected',
      TWO,
      1,
      counts({ backBottleHeavyNum: 1 }),
      [],
      [],
      THREE,
      2,
      false,
    ],
    [
      'only empties to take back: 欠瓶 only through 欠瓶登记',
      TWO,
      1,
      counts({ backBottleEmptyNum: 2 }),
      [],
      [],
      TWO,
      1,
      false,
    ],
    [
      'exact kinds taken back with three tabs: 欠瓶 goes, owed list emptied',
      THREE,
      2,
      counts({ backBottleHeavyNum: 1, backBottleEmptyNum: 1 }),
      [full('A'), empty('B')],
      [empty('C')],
      TWO,
      0,
      true,
    ],
    [
      'two empties for one full and one empty: remaining full keeps 欠瓶',
      THREE,
      1,
      counts({ backBottleHeavyNum: 1, backBottleEmptyNum: 1 }),
      [empty('A'), empty('B')],
      [],
      THREE,
      2,
      false,
    ],
    [
      'empties owed in full with three tabs: 欠瓶 selected',
      THREE,
      0,
      counts({ backBottleEmptyNum: 2 }),
      [empty('A')],
      [empty('B')],
      THREE,
      2,
      false,
    ],
    [
      'empties still short with three tabs: unchanged',
      THREE,
      0,
      counts({ backBottleEmptyNum: 2 }),
      [],
      [empty('B')],
      THREE,
      0,
      false,
    ],
  ] as const)('%s', (_name, tabs, current, c, gather, owe, wantTabs, wantCurrent, clearOwe) => {
    expect(tabRule({ tabs, current }, c, gather, owe)).toEqual({ tabs: wantTabs, current: wantCurrent, clearOwe })
  })

  it('after loading: 配送 alone without back counts, else 配送 and 收瓶 with the tab kept', () => {
    // Index 2 would point past the single remaining tab, so current has to return to 0 here.
    expect(tabsAfterLoad({ tabs: THREE, current: 2 }, counts({}))).toEqual({ tabs: ['配送'], current: 0 })
    expect(tabsAfterLoad({ tabs: ['配送'], current: 0 }, counts({ backBottleEmptyNum: 1 }))).toEqual({
      tabs: TWO,
      current: 0,
    })
  })

  it('欠瓶登记 adds no fourth tab', () => {
    // Starting from two or three tabs gives the same result, so pressing the button again is
    // harmless.
    expect(addOweTab(TWO)).toEqual({ tabs: THREE, current: 2 })
    expect(addOweTab(THREE)).toEqual({ tabs: THREE, current: 2 })
  })
})

describe('residual gas', () => {
  // Shared by the next three tests, whose expected lists follow this order. The last four entries
  // are the ways to have no weight to show: empty text, null, a missing field and 0.
  const weighed = [
    empty('A', { residueWeight: '2' }),
    empty('B', { residueWeight: 3 }),
    empty('C', { residueWeight: 0.1 }),
    empty('D', { residueWeight: 0.2 }),
    empty('E', { residueWeight: '' }),
    empty('F', { residueWeight: null }),
    empty('G'),
    empty('H', { residueWeight: 0 }),
  ]

  it('sums typed weights as numbers, to the gram; unweighed entries add nothing', () => {
    // 2 + 3 + 0.1 + 0.2 = 5.3. The '2' must become a number first, because adding it as text would
    // join digits instead of summing.
    expect(residualWeight(weighed)).toBe(5.3)
    expect(residualWeight([empty('G'), empty('H', { residueWeight: 0 })])).toBe(0)
    expect(residualWeight([])).toBe(0)
  })

  it('shows --- for a missing, empty or zero weight', () => {
    expect(weighed.map(weightText)).toEqual(['2', '3', '0.1', '0.2', '---', '---', '---', '---'])
  })

  it('asks for every entry in list order, 0 for one without a weight', () => {
    // Entries without a weight are sent as 0 instead of being dropped, which keeps the result
    // aligned with the scan list by position.
    expect(residueProductList(weighed).map((p) => p.residueWeight)).toEqual([2, 3, 0.1, 0.2, 0, 0, 0, 0])
  })

  // The total is rounded to whole fen, 12.34567 giving 1235, and a negative one becomes 0.
  // perAmount keeps the form the server used, so '6.80' stays text.
  it.each([
    [
      { perResidueAmount: '6.80', totalResidueAmount: '36.26' },
      { perFen: 680, totalFen: 3626, perAmount: '6.80' },
    ],
    [
      { perResidueAmount: 6.8, totalResidueAmount: 12.34567 },
      { perFen: 680, totalFen: 1235, perAmount: 6.8 },
    ],
    [{ totalResidueAmount: -5 }, { perFen: 0, totalFen: 0 }],
    [null, { perFen: 0, totalFen: 0 }],
  ])('reply %j is %j in fen', (reply, fen) => expect(residueFromReply(reply)).toEqual(fen))
})

describe('delivery check body', () => {
  it('sends the lists, the position when there is one and the residue at most to the fen', () => {
    const body = checkBody({
      id: '2001',
      latitude: 23.1,
      longitude: 113.3,
      distribution: [full('A')],
      gather: [empty('B', { residueWeight: '1.5' }), empty('C'), empty('D', { residueWeight: 0 })],
      owe: [empty('E')],
      residue: { weight: 1.5, perFen: 680, totalFen: 1020 },
    })
    // D keeps its typed 0 while C, never weighed, has no residueWeight field. With no perAmount in
    // the input, 680 fen goes back as 6.8; the total of 1020 fen fills both total fields as 10.2.
    expect(body).toEqual({
      bottleBackScanDtoList: [
        { bottleCode: 'B', productId: '501', residueWeight: 1.5 },
        { bottleCode: 'C', productId: '501' },
        { bottleCode: 'D', productId: '501', residueWeight: 0 },
      ],
      bottleInstallScanDtoList: [{ bottleCode: 'A', productId: '501' }],
      bottleOweScanDtoList: [{ bottleCode: 'E', productId: '501' }],
      bottleTurnoverScanDtoList: [],
      deliveryId: '2001',
      latitude: 23.1,
      longitude: 113.3,
      residueCountPerAmount: 6.8,
      residueCountTotalAmount: 10.2,
      residueTotalAmount: 10.2,
      residueWeight: 1.5,
    })
  })

  // The page keeps the reply's amounts in fen only; the per-amount still goes back unrounded.
  it.each([
    ['finer than a fen, as text', '6.8333', 6.8333],
    ['finer than a fen, as a number', 6.83333, 6.83333],
    ['whole fen that binary fractions would spoil', '0.29', 0.29],
    ['an integer', 7, 7],
    ['missing', undefined, 0],
  ])('sends a per-amount %s back as priced', (_, perResidueAmount, sent) => {
    // Taking just these two fields leaves perAmount behind, so the price must be recovered from
    // perFen. That is why perFen may hold fractions of a fen: rounding 6.8333 to 683 would send
    // 6.83. For '0.29', multiplying by 100 in binary gives 28.999999999999996, yet 0.29 must come
    // back.
    const { perFen, totalFen } = residueFromReply({ perResidueAmount, totalResidueAmount: '10.25' })
    const body = checkBody({
      id: '1',
      latitude: '',
      longitude: '',
      distribution: [],
      gather: [empty('B', { residueWeight: '1.5' })],
      owe: [],
      residue: { weight: 1.5, perFen, totalFen },
    })
    expect(body.residueCountPerAmount).toBe(sent)
    expect(body.residueCountTotalAmount).toBe(10.25)
  })

  it('sends the per-amount exactly as the server wrote it when it was kept', () => {
    // Spreading the whole reply carries perAmount along, and it then wins over perFen and is sent
    // as the original text. The total is still rounded: 10.249 is 1025 fen, sent as 10.25.
    const residue = { weight: 1.5, ...residueFromReply({ perResidueAmount: '6.8333', totalResidueAmount: 10.249 }) }
    const body = checkBody({ id: '1', latitude: '', longitude: '', distribution: [], gather: [], owe: [], residue })
    expect(body).toMatchObject({ residueCountPerAmount: '6.8333', residueCountTotalAmount: 10.25 })
  })

  it('leaves out an empty position', () => {
    const body = checkBody({
      id: '1',
      latitude: '',
      longitude: '',
      distribution: [],
      gather: [],
      owe: [],
      residue: { weight: 0, perFen: 0, totalFen: 0 },
    })
    // The keys themselves must be missing. Empty text is what marks a missing position, so a
    // coordinate of 0 would still be sent.
    expect(body).not.toHaveProperty('latitude')
    expect(body).not.toHaveProperty('longitude')
  })

  // The refusal asks whether anything was scanned, not whether the number matches: one of two
  // cylinders is enough. An owed entry counts in place of one taken back, and an order with
  // nothing to hand over passes with empty lists.
  it.each([
    ['nothing to hand over or take back', counts({}), [], [], [], undefined],
    ['nothing handed over yet', counts({ installBottleHeavyNum: 1 }), [], [], [], '请先扫码登记'],
    ['nothing to hand over, empty lists', counts({ backBottleEmptyNum: 1 }), [], [], [], undefined],
    ['to hand over only, one of two scanned', counts({ installBottleHeavyNum: 2 }), [full('A')], [], [], undefined],
    [
      'nothing taken back or owed',
      counts({ installBottleHeavyNum: 1, backBottleEmptyNum: 1 }),
      [full('A')],
      [],
      [],
      '请先收瓶登记',
    ],
    [
      'one owed instead',
      counts({ installBottleHeavyNum: 1, backBottleEmptyNum: 1 }),
      [full('A')],
      [],
      [empty('B')],
      undefined,
    ],
  ])('%s', (_name, c, distribution, gather, owe, refusal) => {
    expect(checkRefusal(c, { distribution, gather, owe })).toBe(refusal)
  })
})

describe('headings', () => {
  // A kind with count 0 is left out of the sentence. The trailing space belongs to the expected
  // text.
  it.each([
    [counts({}), '请点击送达确认'],
    [counts({ installBottleHeavyNum: 2 }), '本单配送重瓶2个，请扫码登记 '],
    [counts({ installBottleHeavyNum: 1, installBottleEmptyNum: 1 }), '本单配送重瓶1个，空瓶1个，请扫码登记 '],
  ])('配送 %j', (c, text) => expect(deliverHeading(c)).toBe(text))

  it.each([
    [counts({}), 0, '暂无需收瓶'],
    [counts({ backBottleEmptyNum: 2 }), 0, '本单需收空瓶2个。'],
    [counts({ backBottleHeavyNum: 1, backBottleEmptyNum: 1 }), 1, '本单需收重瓶1个。空瓶1个。已登记欠瓶1个。'],
  ])('收瓶 %j with %i owed', (c, owed, text) => expect(backHeading(c, owed)).toBe(text))
})
