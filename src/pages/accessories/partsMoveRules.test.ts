/*
 * Tests the rules behind the receive and return pages on plain arrays, with no page mounted:
 * stepping quantities, the check before sending and the request body. The two sample parts differ
 * on purpose, one built from a code lookup and one from a search, because the body names them
 * differently and only the first has a purchase price.
 */
import { describe, expect, it } from 'vitest'
import { partFromLookup, partFromSearch, type PartEntry } from '@/utils/partEntry'
import { NO_PARTS, NO_WARE, addOne, moveBody, moveProblem, takeOne, totalOf, type MoveKind } from './partsMoveRules'

/**
 * The number comes after the spread, so it replaces the one set by the lookup. Each call builds a
 * new object, which matters because the quantity functions change entries in place.
 */
const scanned = (number = 1): PartEntry => ({
  ...partFromLookup({
    id: 'A6',
    code: 'PJ10006',
    name: '软管卡箍',
    categoryName: '接头',
    categoryId: 'C22',
    modelCode: 'M-PJ10006',
    purchasePrice: 0.05,
    salePrice: 0.1,
    unit: '个',
  }),
  number,
})
const picked = (): PartEntry =>
  partFromSearch(
    { id: 'A3', code: 'PJ10003', name: '低压减压阀', categoryName: '减压阀', salePrice: 19.9, unit: '个' },
    1,
  )
const WARE = { storeId: 'PW01', storeName: '天河配件仓' }

describe('quantities', () => {
  it('steps the line of the code tapped, in the list itself, and drops a line that reaches none', () => {
    const list = [scanned(), picked()]
    // From quantities 1 and 1 this makes 1 and 2; taking one of PJ10006 then brings it to 0 and
    // removes its line, so the total is 2.
    addOne(list, 'PJ10003')
    expect(list.map((e) => e.number)).toEqual([1, 2])
    takeOne(list, 'PJ10006')
    expect(list.map((e) => e.code)).toEqual(['PJ10003'])
    expect(totalOf(list)).toBe(2)
  })

  it('leaves the list alone for a code it does not hold', () => {
    const list = [scanned(2)]
    addOne(list, 'PJ19999')
    takeOne(list, 'PJ19999')
    expect(list.map((e) => e.number)).toEqual([2])
  })
})

describe('checks before sending', () => {
  // With both missing, the warehouse is reported first. An empty string means the move may be
  // sent.
  it.each([
    ['no warehouse', { storeId: '', storeName: '' }, [scanned()], NO_WARE],
    ['no warehouse and no parts', { storeId: '', storeName: '' }, [], NO_WARE],
    ['no parts', WARE, [], NO_PARTS],
    ['a warehouse and parts', WARE, [scanned()], ''],
  ])('%s', (_case, ware, list, problem) => {
    expect(moveProblem(ware, list)).toBe(problem)
  })
})

describe('body', () => {
  // The kinds differ in the key that holds the lines and in the name of a scanned part: receiving
  // sends its category name, returning its own name.
  it.each<[MoveKind, string, string, string]>([
    ['receive', 'accessoryOutDetailDtoList', '接头', '低压减压阀'],
    ['return', 'accessoryEnterDetailList', '软管卡箍', '低压减压阀'],
  ])('%s: names a scanned part %s / %s and a picked one by its own name', (kind, key, scannedName, pickedName) => {
    // Two lines with quantities 3 and 1 give totalLines 2 and totalQuantity 4.
    const body = moveBody(kind, [scanned(3), picked()], WARE)
    expect(body).toEqual({
      [key]: [
        {
          accessoryCode: 'PJ10006',
          accessoryId: 'A6',
          accessoryName: scannedName,
          purchasePrice: 0.05,
          quantity: 3,
          salePrice: 0.1,
          unit: '个',
        },
        // A picked part has no purchase price: the line goes without one rather than with a blank.
        {
          accessoryCode: 'PJ10003',
          accessoryId: 'A3',
          accessoryName: pickedName,
          quantity: 1,
          salePrice: 19.9,
          unit: '个',
        },
      ],
      remark: '',
      totalLines: 2,
      totalQuantity: 4,
      wareId: 'PW01',
      wareName: '天河配件仓',
    })
  })

  it('keeps a zero price, which is a price and not a missing one', () => {
    // The cast gets a null past the type to stand for a missing price, next to a real price of 0.
    // A plain truthiness test in the body would drop both.
    const free = { ...scanned(), salePrice: 0, purchasePrice: null as unknown as number }
    const [line] = moveBody('receive', [free], WARE).accessoryOutDetailDtoList as Record<string, unknown>[]
    expect(line.salePrice).toBe(0)
    // Checks that the key itself is absent; `toEqual` would also accept a key holding undefined.
    expect('purchasePrice' in line).toBe(false)
  })
})
