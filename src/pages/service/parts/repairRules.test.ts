/*
 * Checks the rows built from the hand-off list and the edits made to them before a repair is
 * submitted. Entries become numbered and priced rows, the edits return new lists with repriced
 * rows, and the result is either written back as entries or reduced to what is sent.
 */
import { describe, expect, it } from 'vitest'
import { partFromLookup, partFromSearch, type PartEntry } from '@/utils/partEntry'
import { accessoryList, entriesFromLines, linesFromEntries, setQuantity, stepLines } from './repairRules'
import { linesTotalFen, linesTotalText } from './repairLines'

/**
 * The two constructors name a part differently: the looked-up clip keeps its category as the name
 * shown, while the searched seal shows its own name. The valve below has its price as text, which
 * must multiply like a number.
 */
const clip = partFromLookup({ id: 'A6', code: 'PJ10006', name: '软管卡箍', categoryName: '接头', salePrice: 0.1 })
const seal = partFromSearch({ id: 'A7', code: 'PJ10007', name: '密封垫圈', categoryName: '接头', salePrice: 0.2 }, 1)
const valve: PartEntry = { id: 'A3', code: 'PJ10003', categoryName: '低压减压阀', salePrice: '19.9', number: 3 }

describe('rows from the hand-off list', () => {
  it('numbers the rows in list order and prices them in fen', () => {
    const lines = linesFromEntries([clip, seal, valve])
    expect(lines).toEqual([
      { id: 'A6', serial: 1, code: 'PJ10006', categoryName: '接头', salePrice: 0.1, number: 1, allMoney: 0.1 },
      { id: 'A7', serial: 2, code: 'PJ10007', categoryName: '密封垫圈', salePrice: 0.2, number: 1, allMoney: 0.2 },
      {
        id: 'A3',
        serial: 3,
        code: 'PJ10003',
        categoryName: '低压减压阀',
        salePrice: '19.9',
        number: 3,
        allMoney: 59.7,
      },
    ])
    // 10 + 20 + 5970 fen, the last being 1990 × 3.
    expect(linesTotalFen(lines)).toBe(6000)
  })

  it.each([
    { entries: [clip, seal], total: '￥0.3' },
    { entries: [valve], total: '￥59.7' },
    { entries: [], total: '￥0' },
  ])('totals $total', ({ entries, total }) => {
    expect(linesTotalText(linesFromEntries(entries))).toBe(total)
  })

  // Two equal entries remain two rows with serials of their own; nothing adds up their quantities.
  it('keeps duplicates apart and reads a missing list as none', () => {
    expect(linesFromEntries([clip, clip]).map((l) => l.serial)).toEqual([1, 2])
    expect(linesFromEntries(undefined)).toEqual([])
  })

  // The amount is worked out again from price and quantity on the way back, so the raised row
  // returns as 2 × 0.2 = 0.4.
  it('edited rows written back come back with their quantities', () => {
    const edited = stepLines(linesFromEntries([clip, seal]), 'PJ10007', 1)
    expect(linesFromEntries(entriesFromLines(edited)).map((l) => [l.code, l.number, l.allMoney])).toEqual([
      ['PJ10006', 1, 0.1],
      ['PJ10007', 2, 0.4],
    ])
  })
})

describe('row buttons', () => {
  // Both tests below start from these rows. That works because stepping returns a new list and
  // leaves this one as it was. The copied clip gives the code two rows.
  const lines = linesFromEntries([clip, valve, { ...clip }])

  it('"+" raises every row of the code and reprices it', () => {
    const up = stepLines(lines, 'PJ10006', 1)
    expect(up.map((l) => [l.number, l.allMoney])).toEqual([
      [2, 0.2],
      [3, 59.7],
      [2, 0.2],
    ])
  })

  // Both clips go from 1 to 0 and disappear. The valve keeps serial 2, so serials may have gaps
  // after an edit and are no index into the list.
  it('"-" removes a row that reaches 0 and keeps the serials', () => {
    const down = stepLines(lines, 'PJ10006', -1)
    expect(down.map((l) => [l.serial, l.code])).toEqual([[2, 'PJ10003']])
  })
})

describe('the quantity dialog', () => {
  it('sets rows of the same code and name only, and removes them at 0', () => {
    // Same code but another name, so the dialog must leave this row alone, whereas "+" and "-" go
    // by the code and would change both.
    const renamed = { ...clip, categoryName: '卡箍' }
    const lines = linesFromEntries([clip, renamed, valve])
    const set = setQuantity(lines, { code: 'PJ10006', categoryName: '接头' }, 4)
    expect(set.map((l) => [l.categoryName, l.number, l.allMoney])).toEqual([
      ['接头', 4, 0.4],
      ['卡箍', 1, 0.1],
      ['低压减压阀', 3, 59.7],
    ])
    // Starts again from the unedited rows, so both clips are still there; a quantity of 0 drops
    // the valve alone.
    expect(setQuantity(lines, { code: 'PJ10003', categoryName: '低压减压阀' }, 0).map((l) => l.code)).toEqual([
      'PJ10006',
      'PJ10006',
    ])
  })
})

it('sends one id and number per row, in table order', () => {
  expect(accessoryList(linesFromEntries([valve, clip]))).toEqual([
    { id: 'A3', number: 3 },
    { id: 'A6', number: 1 },
  ])
})
