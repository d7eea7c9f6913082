/*
 * Covers how a page's mode selects a parts list in the store, and how the scanner and the picker
 * add to such a list. For the scanner, merging a hand-back comes first and returns the codes that
 * later lookups need to tell a new part from a known one. For the picker, rows are ticked against
 * the target list and the confirmed selection is added to it. Both work on the list passed in, so
 * the tests look at that same array afterwards.
 */
import { describe, expect, it } from 'vitest'
import { partFromLookup, partFromSearch, type PartEntry } from '@/utils/partEntry'
import { useInventoryStore } from '@/stores/inventory'
import { addLookedUp, confirmPicked, mergeHandBack, partList, partListOf, preTick } from './partLists'

const record = (code: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${code}`,
  code,
  name: `name-${code}`,
  categoryName: `cat-${code}`,
  categoryId: 'C1',
  modelCode: `M-${code}`,
  purchasePrice: 1,
  salePrice: 2,
  unit: '个',
  ...extra,
})
const entry = (code: string, number = 1): PartEntry => ({ ...partFromLookup(record(code)), number })
/**
 * Shows code and quantity in list order, so one comparison covers order, duplicates and counts.
 */
const counts = (list: PartEntry[]) => list.map((e) => `${e.code}×${e.number}`)

describe('mode to list', () => {
  // Only the exact text 'true' switches a mode on; '1' does not. Two modes at once select no list
  // rather than the first one.
  it.each([
    [{ receive: 'true' }, 'receiveList'],
    [{ return: 'true' }, 'returnPartsList'],
    [{ maintain: 'true' }, 'maintainList'],
    [{ receive: 'false', maintain: 'true' }, 'maintainList'],
    [{}, undefined],
    [{ receive: '1' }, undefined],
    [{ receive: 'true', return: 'true' }, undefined],
  ])('%o → %s', (query, list) => {
    expect(partListOf(query)).toBe(list)
  })

  it("hands out the store's own list, set up empty when the field holds none", () => {
    const inventory = useInventoryStore()
    // Forces the unset state, which the field's type does not allow.
    inventory.returnPartsList = null as unknown as PartEntry[]
    const list = partList(inventory, 'returnPartsList')
    list.push(entry('PJ10001'))
    expect(counts(inventory.returnPartsList)).toEqual(['PJ10001×1'])
    // The second call must return the same array, or entries pushed through the first would be
    // lost to the store.
    expect(partList(inventory, 'returnPartsList')).toBe(list)
  })
})

describe('scanner list', () => {
  // The matching code is placed first and then last, so that a search missing either end of the
  // list would show. A match raises the quantity of its entry in place and leaves the order alone.
  it.each([
    ['a new code is appended once', ['A'], ['B'], ['A×1', 'B×1']],
    ['a code first in the list counts on it', ['A', 'B', 'C'], ['A'], ['A×2', 'B×1', 'C×1']],
    ['a code last in the list counts on it', ['A', 'B', 'C'], ['C'], ['A×1', 'B×1', 'C×2']],
    ['nothing handed back', ['A'], [], ['A×1']],
  ])('hand-back merge: %s', (_name, start, handBack, expected) => {
    const list = start.map((c) => entry(c))
    const codes = mergeHandBack(
      list,
      handBack.map((c) => entry(c)),
    )
    expect(counts(list)).toEqual(expected)
    expect([...codes].sort()).toEqual(list.map((e) => e.code).sort())
  })

  it('rebuilds the code list from the working list, quantities written as text included', () => {
    // Joined as text, '3' and 1 would give '31'; the quantity has to be read as a number to reach
    // 4.
    const list = [{ ...entry('A'), number: '3' as unknown as number }]
    const codes = mergeHandBack(list, [entry('A')])
    expect(list[0].number).toBe(4)
    expect([...codes]).toEqual(['A'])
  })

  it('reading the same code twice gives one entry of two', () => {
    const list: PartEntry[] = []
    // With nothing handed back, the merge only gathers the codes of the list, here none.
    const codes = mergeHandBack(list, [])
    expect(addLookedUp(list, codes, record('PJ1'))).toBe('added')
    expect(addLookedUp(list, codes, record('PJ1'))).toBe('counted')
    expect(counts(list)).toEqual(['PJ1×2'])
    expect(list[0]).toEqual({ ...partFromLookup(record('PJ1')), number: 2 })
  })

  it('a read of an entry that stood in the list at opening counts on that entry, keeping its fields', () => {
    const repairRow = { ...entry('PJ2', 3), categoryName: 'written by the repair page' }
    const list = [entry('PJ1'), repairRow]
    const codes = mergeHandBack(list, [])
    addLookedUp(list, codes, record('PJ2'))
    expect(counts(list)).toEqual(['PJ1×1', 'PJ2×4'])
    // Compares identity: the entry must be the same object, counted from 3 to 4, not one rebuilt
    // from the lookup.
    expect(list[1]).toBe(repairRow)
    expect(repairRow.categoryName).toBe('written by the repair page')
  })
})

describe('picker', () => {
  // Numbers the rows from 1, as the picker expects for a place in the reply.
  const rowsOf = (...codes: string[]) => codes.map((c, i) => partFromSearch(record(c), i + 1))

  it('ticks the rows of parts already in the target list', () => {
    const rows = rowsOf('A', 'B', 'C')
    preTick(rows, [entry('C'), entry('A')])
    expect(rows.map((r) => r.checked)).toEqual([true, false, true])
  })

  it('appends the ticked selection in its order, leaving parts already listed as they were', () => {
    const target = [entry('B', 5)]
    const rows = rowsOf('A', 'B', 'C')
    preTick(rows, target)
    // Selected in reverse of the table, so the result shows that new parts follow the selection: B
    // is already listed and keeps its 5, then C and A are appended.
    const selection = [rows[2], rows[1], rows[0]]
    selection.forEach((r) => (r.checked = true))
    confirmPicked(selection, target)
    expect(counts(target)).toEqual(['B×5', 'C×1', 'A×1'])
    // The picker's row object itself goes into the list, not a copy, so a later change to the row
    // would show there too.
    expect(target[1]).toBe(rows[2])
    expect(rows[1].checked).toBe(false)
  })

  // The selections are functions, so each case builds its own rows. In the last one two separate
  // rows share code A, and the result is one entry of quantity 1, not 2: picking does not count up
  // as scanning does.
  it.each([
    ['nothing selected', () => [], []],
    ['a row unticked after selecting', () => rowsOf('A').map((r) => ({ ...r, checked: false })), []],
    [
      'one part selected in two searches',
      () => [...rowsOf('A'), ...rowsOf('A')].map((r) => ({ ...r, checked: true })),
      ['A×1'],
    ],
  ])('%s', (_name, selection, expected) => {
    const target: PartEntry[] = []
    confirmPicked(selection(), target)
    expect(counts(target)).toEqual(expected)
  })
})
