/*
 * Exercises the rules for leftover gas with hand-made records, following a cylinder from the
 * scanner's opening query to the total under the table. Weights are checked as typed text against
 * the limit of the product, then a read cylinder is accepted or refused, and accepted ones join
 * the list by bar code. The list cases share one concern: a cylinder appears once, and a weight it
 * already has is not lost to an unweighed reading. Inputs are plain arrays, so no page or store is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import {
  findByCode,
  keepWaiting,
  limitOf,
  parseResidueQuery,
  readRefusal,
  residueEntry,
  totalWeight,
  weighIn,
  weighedRows,
  weightRefusal,
} from './residueRules'

/* eslint-disable @typescript-eslint/no-explicit-any -- entries are the server's own shapes */
type Rec = Record<string, any>

/**
 * A weight left out stays undefined, which the rules treat as unweighed just like 0, '' and null.
 */
const rec = (barCode: string, residueWeight?: unknown, productId = '501'): Rec => ({
  barCode,
  productId,
  residueWeight,
})
/**
 * Prints code and weight together, so one comparison covers order and weights; a number 0 and the
 * text "0" look the same here.
 */
const codes = (list: Rec[]) => list.map((e) => `${e.barCode}:${e.residueWeight}`)

describe('opening query', () => {
  it.each([
    [{ pickup: 'true', fuelAffirm: 'true' }, 'fuelAffirm', 'gatherList'],
    [{ outlet: 'true', customer: 'true' }, 'outlet', 'outletList'],
    [{ customer: 'true', customerType: '2' }, 'customer', 'customerList'],
    [{ pickup: 'true' }, 'pickup', 'consigneeList'],
    [{ pickup: 'false' }, undefined, undefined],
  ])('%o opens in mode %s on %s', (query, mode, field) => {
    // The first row has two words set to "true": fuelAffirm stands before pickup in RESIDUE_MODES
    // and wins.
    const setup = parseResidueQuery(query)
    expect(setup.mode).toBe(mode)
    expect(setup.listRef?.field).toBe(field)
  })

  it.each([
    [{}, 0, '0', false],
    [{ number: '3', id: 'M7', returnShow: 'true' }, 3, 'M7', true],
    [{ number: 'x', id: '', returnShow: 'TRUE' }, 0, '0', false],
  ])('%o: number %s, holder %s, reverse %s', (query, number, holderId, reverse) => {
    // The last row shows the fallbacks: 'x' is no number and gives 0, an empty id becomes "0", and
    // 'TRUE' is not exactly "true".
    expect(parseResidueQuery(query)).toMatchObject({ number, holderId, reverse })
  })
})

describe('weights', () => {
  it.each([
    ['', 0, '请输入余气数量。'],
    ['0', 0, '请输入余气数量。'],
    ['0.00', 0, '请输入余气数量。'],
    ['abc', 0, '请输入正确的余气重量'],
    ['12,5', 0, '请输入正确的余气重量'],
    ['1e3', 0, '请输入正确的余气重量'],
    ['-1', 0, '请输入正确的余气重量'],
    ['+1', 0, '请输入正确的余气重量'],
    ['1.2.3', 0, '请输入正确的余气重量'],
    ['Infinity', 0, '请输入正确的余气重量'],
    ['50.001', 0, '余气重量不能大于50KG'],
    ['0.49', 0.5, '输入的余气数量不能小于0.5'],
    ['0.5', 0.5, undefined],
    ['50', 0.5, undefined],
    ['12.', 0, undefined],
    ['.5', 0, undefined],
  ])('%j with limit %s: %s', (typed, limit, refusal) => {
    // Zero is tested before the format, so "0.00" counts as nothing typed while "-1" is malformed.
    // Both bounds are inclusive: 0.5 passes a limit of 0.5, and 50 passes the maximum.
    expect(weightRefusal(typed, limit)).toBe(refusal)
  })

  it.each([
    [[{ productInfoId: '501', limitWeight: 0.5 }], '501', 0.5],
    [[{ productInfoId: 501, limitWeight: '0.5' }], '501', 0.5],
    [
      [
        { productInfoId: '501', limitWeight: 1 },
        { productInfoId: '501', limitWeight: 2 },
      ],
      '501',
      2,
    ],
    [[{ productInfoId: '502', limitWeight: 1 }], '501', 0],
    [[{ productInfoId: '501', limitWeight: 'n/a' }], '501', 0],
  ])('limit of %j for %s is %s', (products, productId, limit) => {
    // Ids are compared as text, so 501 matches "501". With two records of one product the later
    // one counts, hence 2 and not 1.
    expect(limitOf(products, productId)).toBe(limit)
  })
})

describe('readings', () => {
  const products = [{ productInfoId: '501', limitWeight: 0.5 }]
  // Expecting 2 cylinders makes a list of two full, and a list of one still open to strangers.
  const affirm = parseResidueQuery({ fuelAffirm: 'true', number: '2' })
  const pickup = parseResidueQuery({ pickup: 'true', number: '1' })

  it.each([
    ['a recyclable cylinder on a pick-up', pickup, [rec('1'), rec('2')], '501', '9', undefined],
    ['another product', pickup, [], '601', '9', '该产品不支持余气回收！'],
    ['a product id missing from the reply', pickup, [], undefined, '9', '该产品不支持余气回收！'],
    ['a cylinder of a full return list', affirm, [rec('1'), rec('2')], '501', '2', undefined],
    [
      'a stranger to a full return list',
      affirm,
      [rec('1'), rec('2')],
      '501',
      '9',
      '扫码的钢瓶不属于归还空瓶列表当中，请重新扫码',
    ],
    ['a stranger to a list one short', affirm, [rec('1')], '501', '9', undefined],
  ])('%s', (_what, setup, list, productId, code, refusal) => {
    // The pick-up row already lists more than its expected 1 and still takes code 9, because only
    // fuelAffirm closes a full list.
    expect(readRefusal(setup, products, list, { productId }, code, false)).toBe(refusal)
  })

  it('a typed code outside a full return list is told to be typed again', () => {
    expect(readRefusal(affirm, products, [rec('1'), rec('2')], { productId: '501' }, '9', true)).toBe(
      '扫码的钢瓶不属于归还空瓶列表当中，请重新输入条码',
    )
  })

  it('a record holds the server fields and no weight', () => {
    const reply = {
      barCode: '1',
      bottleId: 'B1',
      productCode: 'P',
      productId: '501',
      productLabel: 0,
      productLabelStr: '空瓶',
      productName: 'n',
      bottleModelCode: 'M',
      warn: 1,
      shed: 0,
    }
    // The extra fields warn and shed must not reach the record, and the weight starts as the
    // number 0.
    expect(residueEntry(reply)).toEqual({
      barCode: '1',
      bottleId: 'B1',
      productCode: 'P',
      productId: '501',
      productLabel: 0,
      productLabelStr: '空瓶',
      productName: 'n',
      bottleModelCode: 'M',
      residueWeight: 0,
    })
  })

  it('reverse mode finds the record of the code, not the first of its product', () => {
    // Both records share product 501, so a search by product would give 0 instead of 1.
    expect(findByCode([rec('1'), rec('2')], '2')).toBe(1)
    expect(findByCode([rec('1')], '3')).toBe(-1)
  })
})

describe('the list', () => {
  it('a weighed cylinder replaces its old record and goes to the end', () => {
    const list = [rec('1', '2'), rec('2', '3')]
    // Code 1 is filtered out with its old weight 2 and appended with 4, which puts it behind code
    // 2.
    expect(codes(weighIn(list, [rec('1', 0)], '1', '4'))).toEqual(['2:3', '1:4'])
    // The list given is left as it was.
    expect(codes(list)).toEqual(['1:2', '2:3'])
  })

  it('only the cylinders of the current code get the weight; others waiting join unweighed', () => {
    expect(codes(weighIn([], [rec('1', 0), rec('2', 0)], '2', '5'))).toEqual(['1:0', '2:5'])
  })

  it.each([
    ['read by the camera and typed as well, joins once', [], [rec('1', 0), rec('1', 0)], '1', ['1:5']],
    ['left unweighed keeps the weight it had', [rec('2', '3')], [rec('2', 0), rec('1', 0)], '1', ['2:3', '1:5']],
    ['left unweighed and new joins once', [], [rec('2', 0), rec('2', 0), rec('1', 0)], '1', ['2:0', '1:5']],
  ])('a cylinder waiting %s', (_case, list, pending, current, expected) => {
    const joined = weighIn(list, pending, current, '5')
    expect(codes(joined)).toEqual(expected)
    // Holds whatever the weights are: as many distinct codes as records means no cylinder was
    // doubled.
    expect(new Set(joined.map((e) => e.barCode)).size).toBe(joined.length)
  })

  it('leaving keeps what waits, unweighed and once, and never overwrites a weighed record', () => {
    // Code 1 is listed and keeps its 2; the second reading of code 3 finds its code already noted
    // and is skipped.
    expect(codes(keepWaiting([rec('1', '2')], [rec('1', 0), rec('3', 0), rec('3', 0)]))).toEqual(['1:2', '3:0'])
  })

  it('the table shows weighed records, last weighed on top; the total sums them', () => {
    const list = [
      rec('1', '2.5'),
      rec('2', 0),
      rec('3', ''),
      rec('4', null),
      rec('5'),
      rec('6', '0.1'),
      rec('7', '0.2'),
    ]
    // Zero, blank, null and undefined weights drop out, leaving 1, 6 and 7, which are then
    // reversed.
    expect(weighedRows(list).map((e) => e.barCode)).toEqual(['7', '6', '1'])
    expect(totalWeight(list)).toBe(2.8)
  })

  it.each([
    [['12.5', '3'], 15.5],
    [['0.1', '0.2'], 0.3],
    [['1.005', '2.01'], 3.015],
    [[], 0],
    [['x', '4'], 4],
  ])('weights %j total %s', (weights, sum) => {
    // For 1.005 and 2.01 the longest fraction has three digits, so 1005 + 2010 = 3015 is divided
    // by 1000. Text that is no number is left out of the sum.
    expect(totalWeight(weights.map((w, i) => rec(String(i), w)))).toBe(sum)
  })
})
