/*
 * Checks how handed lines are merged into rows and which bill gives the transfer id, calling the
 * rules directly without a page or store. `shown` cuts each row down to product, label, quantity
 * and mixed mark, so a case can state its whole result.
 */
import { describe, expect, it } from 'vitest'
import { transferIdOf, transferRows } from './allotRules'

/**
 * `number` is fixed at 9, a value no `qty` here adds up to, so a 9 in a row shows the fallback for
 * a zero or null `qty`.
 */
const line = (productId: string, productLabel: number, qty: number | null, extra: Record<string, unknown> = {}) => ({
  productCode: `C${productId}`,
  productId,
  productLabel,
  productLabelStr: productLabel === 1 ? '重瓶' : '空瓶',
  productModelCode: 'M',
  productName: `P${productId}`,
  productType: 1,
  qty,
  number: 9,
  ...extra,
})
const shown = (lines: unknown) =>
  transferRows(lines).map((r) => [r.productId, r.productLabel, r.quantity, r.productTypeName])

describe('transfer rows', () => {
  // The mixed mark is set only when a second line joins a row, which is why a lone line of type 2
  // keeps 否.
  it.each([
    ['the same product and label add up', [line('501', 1, 3), line('501', 1, 2)], [['501', 1, 5, '否']]],
    [
      'a mixed line marks the merged row',
      [line('501', 1, 3), line('501', 1, 2, { productType: 2 })],
      [['501', 1, 5, '是']],
    ],
    [
      'different labels stay apart',
      [line('501', 1, 3), line('501', 0, 2)],
      [
        ['501', 1, 3, '否'],
        ['501', 0, 2, '否'],
      ],
    ],
    ['a lone mixed line stays 否', [line('601', 1, 1, { productType: 2 })], [['601', 1, 1, '否']]],
    [
      'a line without qty shows its number',
      [line('501', 1, 0), line('502', 1, null)],
      [
        ['501', 1, 9, '否'],
        ['502', 1, 9, '否'],
      ],
    ],
    ['no lines', null, []],
  ])('%s', (_name, lines, expected) => {
    expect(shown(lines)).toEqual(expected)
  })

  it('merges into new rows: the handed lines keep their quantities however often the page is shown', () => {
    const lines = [line('501', 1, 3), line('501', 1, 2)]
    const before = structuredClone(lines)
    for (let i = 0; i < 10; i++) expect(shown(lines)).toEqual([['501', 1, 5, '否']])
    expect(lines).toEqual(before)
  })

  // Order matters, as the last bill wins; an empty list or a value that is no array gives no id.
  it('takes the last handed bill as the transfer', () => {
    expect(transferIdOf([{ id: 'TR1' }, { id: 'TR2' }])).toBe('TR2')
    expect(transferIdOf([])).toBeUndefined()
    expect(transferIdOf(null)).toBeUndefined()
  })
})
