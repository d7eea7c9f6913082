/*
 * Checks how a detail's part list becomes table rows and how their money is counted. Reading is
 * lenient, with missing or unreadable values giving blanks or 0, and sums go through whole fen to
 * avoid float errors.
 */
import { describe, expect, it } from 'vitest'
import { lineFromAccessory, lineMoney, linesFromAccessories, linesTotalFen, linesTotalText } from './repairLines'

describe('rows of a detail', () => {
  // The second entry shows what is converted: its quantity "3" becomes a number, its price stays
  // the text it was, and its missing total becomes blank instead of being worked out from price
  // and quantity.
  it('numbers the rows from 1 and takes each field from its entry', () => {
    const lines = linesFromAccessories([
      {
        accessoryCode: 'PJ10001',
        accessoryName: '减压阀',
        accessorySalePrice: 19.9,
        accessoryNumber: 2,
        accessoryTotalPrice: 39.8,
      },
      { accessoryCode: 'PJ10002', accessoryName: '软管', accessorySalePrice: '0.1', accessoryNumber: '3' },
    ])
    expect(lines).toEqual([
      { serial: 1, code: 'PJ10001', categoryName: '减压阀', salePrice: 19.9, number: 2, allMoney: 39.8 },
      { serial: 2, code: 'PJ10002', categoryName: '软管', salePrice: '0.1', number: 3, allMoney: '' },
    ])
  })

  it.each([
    ['null', null],
    ['no list', { a: 1 }],
    ['an empty list', []],
  ])('gives no rows for %s', (_name, list) => {
    expect(linesFromAccessories(list)).toEqual([])
  })

  // Non-records are removed before numbering, so the entry after null gets serial 1 and not 2.
  it('skips entries that are not records and keeps counting the rest', () => {
    expect(linesFromAccessories([null, { accessoryCode: 'A' }]).map((l) => [l.serial, l.code])).toEqual([[1, 'A']])
    expect(lineFromAccessory({}, 4)).toMatchObject({ serial: 5, code: '', categoryName: '', number: 0 })
  })
})

describe('money', () => {
  // In the second row 1990, 10 and 200 fen make 2200, shown as 22 without decimals.
  it.each([
    ['0.1 + 0.2', [0.1, 0.2], 30, '￥0.3'],
    ['texts and numbers', ['19.9', 0.1, '2'], 2200, '￥22'],
    ['an empty or unreadable amount as 0', ['', null, 'x', 1.5], 150, '￥1.5'],
    ['no rows', [], 0, '￥0'],
  ])('adds %s in fen', (_name, amounts, fen, shown) => {
    const lines = amounts.map((allMoney) => ({ allMoney: allMoney as number | string }))
    expect(linesTotalFen(lines)).toBe(fen)
    expect(linesTotalText(lines)).toBe(shown)
  })

  // 0.1 × 3 in floats is 0.30000000000000004; as 10 fen × 3 it is 30 fen, exactly 0.3.
  it.each([
    [0.1, 3, 0.3],
    ['19.9', 3, 59.7],
    [0.2, '7', 1.4],
    [5, 0, 0],
    ['', 2, 0],
  ])('a row of %s × %s comes to %s', (price, number, money) => {
    expect(lineMoney(price, number)).toBe(money)
  })
})
