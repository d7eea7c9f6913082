/*
 * Exercises the bill rules as plain functions, without mounting a page. Product records become
 * entries through `outEntry` or `inEntry`, `buildLines` merges the entries into lines, and scans
 * are then counted onto those lines. The step checks read the counts to refuse, ask or send, and
 * the body builders turn the same lines, scans and bills into what is sent. The fixtures are
 * shared by the groups, so changing a value in one can shift expected numbers further down.
 */
import { describe, expect, it } from 'vitest'
import { buildLines, countScans, type ProductLine, type Rec } from '@/components/scanList/lines'
import type { ScannerView } from '@/components/scanList/useScanList'
import { openerRule } from '@/utils/scanContract'
import {
  IN_NOTHING,
  IN_OVER,
  IN_OVER_LINE,
  OUT_TEXTS,
  ignoreScanCheck,
  inBody,
  inEntry,
  inStep,
  kindButtons,
  outEntry,
  outStep,
  outWholeBody,
  remainingForScanner,
  scannerOf,
  splitOutBody,
} from './billMoveRules'

/**
 * `extra` is spread last, so a case can add quantities or override a default. Labels 1 and 0 get
 * their own wording and any other label counts as goods.
 */
const record = (productId: string, productLabel: number, extra: Rec = {}): Rec => ({
  productCode: `C${productId}`,
  productId,
  productLabel,
  productLabelStr: productLabel === 1 ? '重瓶' : productLabel === 0 ? '空瓶' : '商品',
  productModelCode: 'YSP15',
  productName: `产品${productId}`,
  ...extra,
})
/**
 * Holds an out-bound type in the `type…` fields and an in-bound type in the `typeDown…` fields, so
 * one object serves both directions. Store and gas station differ so that the holder chosen can be
 * told apart.
 */
const INFO: Rec = {
  storeName: '天河仓',
  storeId: 'W1',
  storeCode: 'TH',
  typeName: '销售出库',
  typeCode: 'sale_out',
  typeId: 7,
  typeDownName: '充装入库',
  typeDownCode: 'fill_in',
  typeDownId: 9,
  gasStationId: 'G3',
}
/**
 * Each identifier has its own prefix, so a body that swaps two of them fails.
 */
const bill = (n: string, totalLines: number): Rec => ({
  docNo: `OB${n}`,
  billId: `B${n}`,
  transmitReceiveId: `T${n}`,
  transmitReceiveNo: `TN${n}`,
  totalLines,
  billDate: '2026-12-30',
})
/**
 * Going through `buildLines` gives a complete line; only the counted number is then set by hand.
 * `line(1, 2)` asks for one and has two.
 */
const line = (productAmount: number, outNumber: number): ProductLine => ({
  ...buildLines([{ productId: '1', productLabel: 1, productAmount }]).lines[0],
  outNumber,
})

describe('line entries', () => {
  // `qty` wins over `number` when both are there: 3 is taken, not 9.
  it.each<[string, Rec, number]>([
    ['qty asked', { qty: 3, number: 9 }, 3],
    ['number where qty is absent', { number: 4 }, 4],
    ['qty as text', { qty: '2' }, 2],
  ])('out-bound: %s', (_name, extra, amount) => {
    expect(outEntry(record('1', 1, extra)).productAmount).toBe(amount)
  })

  it('in-bound asks what is still to come in, and a big customer’s return comes in as the product picked', () => {
    // Ten asked less four already in leaves 6. The record carries the pick fields in both checks,
    // so the type name alone decides whether they are used.
    const r = record('1', 1, {
      qty: 10,
      realInQty: 4,
      pickProductId: 'P9',
      pickProductLabel: 0,
      pickProductLabelStr: '空瓶',
      pickProductModelCode: 'YSP5',
      pickProductName: '5kg空瓶',
    })
    expect(inEntry('充装入库')(r)).toMatchObject({ productAmount: 6, productId: '1', productCode: 'C1' })
    // The picked product replaces id, label, model and name, but `productCode` stays that of the
    // bill.
    expect(inEntry('大客户补货回瓶入库')(r)).toEqual({
      productAmount: 6,
      modelCode: 'YSP5',
      productCode: 'C1',
      productId: 'P9',
      productLabel: 0,
      productLabelStr: '空瓶',
      productName: '5kg空瓶',
    })
  })

  // Product 1 merges 3 + 2 into 5 and is marked mixed because one of its two records has type 2.
  // Product 2 has that type as well but merges with nothing, so it stays '否'.
  it('two bills of one product and label give one line, mixed only when merged with a mixed product', () => {
    const { lines, neededTotal } = buildLines(
      [
        record('1', 1, { qty: 3, productType: 2 }),
        record('2', 1, { qty: 1, productType: 2 }),
        record('1', 1, { qty: 2 }),
      ].map(outEntry),
      { mixedMark: true },
    )
    expect(lines.map((l) => [l.productId, l.productAmount, l.productTypeName])).toEqual([
      ['1', 5, '是'],
      ['2', 1, '否'],
    ])
    expect(neededTotal).toBe(6)
  })

  // The expected counts follow the order of the lines: product 1 full, product 1 empty, product 2
  // empty. A label sent as text, '1', must count like the number 1.
  it.each<[string, Rec[], number[]]>([
    [
      'full and empty scans of one product on their own lines',
      [
        { barCode: 'A', productId: '1', productLabel: 1 },
        { barCode: 'B', productId: '1', productLabel: '1' },
        { barCode: 'C', productId: '1', productLabel: 0 },
      ],
      [2, 1, 0],
    ],
    [
      'a label the bills do not hold for the product on no line',
      [
        { barCode: 'D', productId: '2', productLabel: 1 },
        { barCode: 'E', productId: '2', productLabel: 0 },
      ],
      [0, 0, 1],
    ],
  ])('a scan counts on the line of its product and label only: %s', (_name, scans, counts) => {
    const { lines } = buildLines(
      [record('1', 1, { qty: 2 }), record('1', 0, { qty: 2 }), record('2', 0, { qty: 2 })].map(outEntry),
    )
    // The total includes a scan that fits no line: D and E give 2 here while the lines add up to
    // 1.
    expect(countScans(lines, scans, { labelOnly: true })).toBe(scans.length)
    expect(lines.map((l) => l.outNumber)).toEqual(counts)
  })
})

describe('the scanner', () => {
  // A partial view holding just a few fields, hence the cast through `unknown`. The scans matter
  // here only by their number.
  const state = (needed: number, held: number, reverse = false) =>
    ({
      neededTotal: needed,
      scans: Array.from({ length: held }, (_, i) => ({ barCode: String(i) })),
      reverse: reverse ? '1' : '0',
      transmitReceiveIds: 'T1,T2',
    }) as unknown as ScannerView

  // The result is text because it goes into a page query. With 2 needed and 3 held the difference
  // is -1, which is raised to '0'.
  it.each<[string, number, number, string]>([
    ['nothing held: the whole need', 5, 0, '5'],
    ['some held: the rest', 5, 1, '4'],
    // The scanner counts what this opening adds: a rest equal to what is held is a limit like any other.
    ['as many held as remain: the rest still', 4, 2, '2'],
    ['more held than needed: none to take', 2, 3, '0'],
  ])('%s', (_name, needed, held, number) => {
    expect(remainingForScanner(needed, held)).toBe(number)
  })

  // The filling row needs no override since the in-bound type in `INFO` is already 充装入库; the plain
  // in-bound row has to replace it.
  it.each<[string, 'out' | 'in', Rec, string, string, unknown, boolean]>([
    ['out-bound', 'out', {}, 'delivery', 'deliveryType', 'W1', true],
    ['retail out-bound keeps no scans', 'out', { typeCode: 'retail_out' }, 'delivery', 'deliveryType', 'W1', false],
    ['in-bound', 'in', { typeDownName: '配货入库' }, 'godown', 'godownType', 'W1', true],
    ['filling station', 'in', {}, 'filling', 'godownType', 'G3', true],
  ])('%s', (_name, kind, extra, mode, kindParam, holder, stored) => {
    const opening = scannerOf(kind, { ...INFO, ...extra })
    // The rule is looked up by `mode`, not by `word`, so a filling in-bound still uses
    // `godownType` although its word is 'filling'.
    const rule = openerRule(opening.mode)
    expect([opening.word ?? opening.mode, rule.kindParam, opening.holder?.(state(0, 0))]).toEqual([
      mode,
      kindParam,
      holder,
    ])
    // Three needed less one held gives '2'. The document ids are added only where stored scans are
    // kept.
    expect(opening.extra?.(state(3, 1))).toEqual(
      stored ? { number: '2', transmitReceiveIds: 'T1,T2' } : { number: '2' },
    )
  })

  // Label 3 gives the goods button on the in-bound and no button on the out-bound.
  it.each<['out' | 'in', number[], string[]]>([
    ['out', [2, 1, 0], ['商品扫码', '重瓶扫码', '空瓶扫码']],
    ['out', [3], []],
    ['in', [3, 0], ['商品扫码', '空瓶扫码']],
  ])('%s buttons for labels %j', (kind, labels, texts) => {
    const { lines } = buildLines(labels.map((l, i) => ({ productId: String(i), productLabel: l, productAmount: 1 })))
    expect(kindButtons(kind, lines).map((b) => b.text)).toEqual(texts)
  })
})

describe('checks before a submit', () => {
  // In the second row the totals agree, 3 and 3, but one line asks 1 and has 2, so comparing
  // totals is not enough. Being short is refused for several bills and becomes a question for one,
  // unless a line is marked mixed with '是'.
  it.each<[string, number, number, number, ProductLine[], ReturnType<typeof outStep>]>([
    ['nothing counted', 0, 3, 1, [line(3, 0)], { refuse: OUT_TEXTS.nothingCounted }],
    ['a line over what it asks', 3, 3, 1, [line(1, 2), line(2, 1)], { refuse: OUT_TEXTS.overLine }],
    ['several bills short', 2, 3, 2, [line(3, 2)], { refuse: OUT_TEXTS.mismatch }],
    ['several bills whole', 3, 3, 2, [line(3, 3)], { send: 'whole' }],
    ['one bill short', 1, 3, 1, [line(3, 1)], { ask: 'split' }],
    [
      'one bill short with a merged mixed line',
      1,
      3,
      1,
      [{ ...line(3, 1), productTypeName: '是' }],
      { refuse: '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。' },
    ],
  ])('out-bound: %s', (_name, counted, needed, billCount, lines, step) => {
    expect(outStep({ counted, needed, billCount, lines })).toEqual(step)
  })

  // The second row is over both in total and on its line; the total is tested first, so `IN_OVER`
  // is the answer.
  it.each<[string, number, number, ProductLine[], ReturnType<typeof inStep>]>([
    ['nothing counted', 0, 3, [line(3, 0)], { refuse: IN_NOTHING }],
    ['more than the bills ask', 4, 3, [line(3, 4)], { refuse: IN_OVER }],
    ['a line over what it asks', 3, 3, [line(1, 2), line(2, 1)], { refuse: IN_OVER_LINE }],
    ['less than the bills ask', 2, 3, [line(3, 2)], { ask: 'partial' }],
    ['what the bills ask', 3, 3, [line(3, 3)], { send: true }],
  ])('in-bound: %s', (_name, counted, needed, lines, step) => {
    // Two bills throughout: unlike the out-bound, several bills may come in partially.
    expect(inStep({ counted, needed, billCount: 2, lines })).toEqual(step)
  })

  // Bill 1 is given twice and must appear once, in the order first met.
  it('the whole in-bound check names each bill once', () => {
    expect(ignoreScanCheck([bill('1', 1), bill('2', 1), bill('1', 1)], INFO)).toEqual({
      billNoList: ['OB1', 'OB2'],
      operateCode: 'fill_in',
    })
  })
})

describe('bodies', () => {
  const lines = buildLines([record('1', 1, { qty: 3 }), record('2', 2, { qty: 1 })].map(outEntry)).lines
  // Counted numbers are now 2 and 0 against 3 and 1 asked, so the quantities in a body show which
  // of the two it was built from.
  lines[0].outNumber = 2
  // `oweName` is there to be left out: the scan record sent must not contain it.
  const scans: Rec[] = [
    {
      barCode: 'A1',
      bottleId: 'b1',
      productCode: 'C1',
      productId: '1',
      productLabel: 1,
      productName: '产品1',
      oweName: 'x',
    },
  ]
  const s = { bills: [bill('1', 2), bill('2', 3)], lines, scans, scanning: true, countedTotal: 2 }

  it('the whole out-bound sends what the bills ask, with the code', () => {
    const body = outWholeBody(s, INFO, 'CODE')
    // Comparing the keys as an array also fixes their order, so moving a field in the builder
    // fails here.
    expect(Object.keys(body)).toEqual([
      'billList',
      'outTypeCode',
      'outTypeId',
      'outTypeName',
      'outWareDetailList',
      'outWareScanList',
      'remark',
      'scan',
      'storeCode',
      'storeId',
      'storeName',
      'totalLines',
      'totalQuantity',
      'uniqueCode',
    ])
    expect(body.billList[1]).toEqual({ billId: 'B2', billNo: 'OB2', transmitReceiveId: 'T2', transmitReceiveNo: 'TN2' })
    // The details carry what is asked, 3 and 1, although `totalQuantity` below is the 2 actually
    // counted.
    expect(body.outWareDetailList.map((d: Rec) => d.quantity)).toEqual([3, 1])
    expect(body.outWareScanList).toEqual([
      { barCode: 'A1', bottleId: 'b1', productCode: 'C1', productId: '1', productLabel: 1, productName: '产品1' },
    ])
    // `totalLines` is the sum over the bills, 2 + 3 = 5, not the number of lines built.
    expect([body.scan, body.totalLines, body.totalQuantity, body.uniqueCode]).toEqual([1, 5, 2, 'CODE'])
  })

  it('the split-out sends what goes out now, with the model and without a code', () => {
    const body = splitOutBody(s, INFO)
    expect(Object.keys(body)).toEqual([
      'billList',
      'outTypeCode',
      'outWareDetailList',
      'outWareScanList',
      'remark',
      'storeId',
      'totalLines',
      'totalQuantity',
    ])
    // Quantity 2 is the counted number, where the whole out-bound sends 3 for the same line.
    expect(body.outWareDetailList[0]).toEqual({
      productCode: 'C1',
      productId: '1',
      productLabel: 1,
      productName: '产品1',
      productModelCode: 'YSP15',
      quantity: 2,
    })
  })

  it('the in-bound sends what comes in now, with its type and the code', () => {
    const body = inBody({ ...s, scanning: false }, INFO, 'CODE')
    expect([body.enterTypeCode, body.enterTypeId, body.enterTypeName]).toEqual(['fill_in', 9, '充装入库'])
    // A line with nothing counted stays in the in-bound body with quantity 0.
    expect(body.enterWareDetailList.map((d: Rec) => d.quantity)).toEqual([2, 0])
    expect([body.scan, body.uniqueCode]).toEqual([0, 'CODE'])
  })
})
