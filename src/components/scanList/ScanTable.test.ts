/*
 * Checks the tick boxes of ScanTable and the remove button's style in ScannedList. Each tick makes
 * the table emit select with the full list of ticked rows, not just the row that changed. The
 * reported helper turns those events into lists of codes, so a test can compare the whole history
 * of reports and notice a missing or extra one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScanTable, { type Column } from './ScanTable.vue'
import ScannedList from './ScannedList.vue'

const COLUMNS: Column[] = [
  { label: '', select: true, fixed: true },
  { label: '订单编号', field: 'code' },
]
const ROWS = [{ code: 'A' }, { code: 'B' }, { code: 'C' }]

describe('selection column', () => {
  const mounted = (rows = ROWS) => mount(ScanTable, { props: { columns: COLUMNS, rows } })
  // Each emitted event is an array of arguments, of which the first is the rows; with no event yet
  // the result is an empty list.
  const reported = (w: ReturnType<typeof mounted>) =>
    (w.emitted('select') ?? []).map(([rows]) => (rows as { code: string }[]).map((r) => r.code))

  // Ticking the third row and then the first reports C, then A and C: the order of the rows
  // counts, not that of the taps. Unticking the last row still reports, with an empty list.
  it.each([
    ['one row', [1], [['B']]],
    ['two rows, in row order', [2, 0], [['C'], ['A', 'C']]],
    ['a row ticked and unticked', [0, 0], [['A'], []]],
  ])('reports the ticked rows after %s', async (_name, taps, expected) => {
    const w = mounted()
    const boxes = w.findAll('[data-test="select"]')
    // Sets each box to the opposite of its present state; awaiting lets the table redraw before
    // the next box is read.
    for (const i of taps) await boxes[i].setValue(!(boxes[i].element as HTMLInputElement).checked)
    expect(reported(w)).toEqual(expected)
  })

  it('ticks and unticks every row from the head', async () => {
    const w = mounted()
    await w.find('[data-test="select-all"]').setValue(true)
    expect(w.findAll('[data-test="select"]').map((b) => (b.element as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
    ])
    await w.findAll('[data-test="select"]')[1].setValue(false)
    expect((w.find('[data-test="select-all"]').element as HTMLInputElement).checked).toBe(false)
    // Partly ticked, the head box ticks every row again; then unticks them all.
    await w.find('[data-test="select-all"]').setValue(true)
    await w.find('[data-test="select-all"]').setValue(false)
    // One report for each of the four changes: all ticked, B unticked, all again from the head,
    // none.
    expect(reported(w)).toEqual([['A', 'B', 'C'], ['A', 'C'], ['A', 'B', 'C'], []])
  })

  it('starts a new list of rows with nothing ticked', async () => {
    const w = mounted()
    await w.findAll('[data-test="select"]')[0].setValue(true)
    // A new rows array drops the tick on A, so the next report holds E alone.
    await w.setProps({ rows: [{ code: 'D' }, { code: 'E' }] })
    expect(w.findAll('[data-test="select"]').map((b) => (b.element as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ])
    await w.findAll('[data-test="select"]')[1].setValue(true)
    expect(reported(w).at(-1)).toEqual(['E'])
  })

  it('starts ticked the rows the page names, also on a new list, and reports them with the next tick', async () => {
    const taken = (row: Record<string, unknown>) => row.code !== 'B'
    const w = mount(ScanTable, { props: { columns: COLUMNS, rows: ROWS, tickedAtStart: taken } })
    const states = () => w.findAll('[data-test="select"]').map((b) => (b.element as HTMLInputElement).checked)
    expect(states()).toEqual([true, false, true])
    await w.findAll('[data-test="select"]')[1].setValue(true)
    // A and C were ticked from the start without a report; the first event comes with the tap on B
    // and carries all three.
    expect(reported(w)).toEqual([['A', 'B', 'C']])
    await w.setProps({ rows: [{ code: 'B' }, { code: 'D' }] })
    // The predicate is applied afresh to the new rows, so the tick set on B by hand does not carry
    // over.
    expect(states()).toEqual([false, true])
  })

  it('offers no head box to tick on an empty table', () => {
    const w = mounted([])
    expect((w.find('[data-test="select-all"]').element as HTMLInputElement).disabled).toBe(true)
  })
})

describe('scanned list', () => {
  // Without a removeType the button falls back to the danger style.
  it.each([
    [undefined, 'van-button--danger'],
    ['warning' as const, 'van-button--warning'],
  ])('"-" styled %s shows as %s', (removeType, style) => {
    const w = mount(ScannedList, { props: { scans: [{ barCode: '20260070' }], removeType } })
    expect(w.find('[data-test="remove"]').classes()).toContain(style)
  })
})
