/*
 * Checks that the receipt builders keep a place for missing fields and that broken list entries
 * give no row.
 */
import { describe, expect, it } from 'vitest'
import { columnsLine, printRecords, spreadLine } from './printLines'

describe('print line builders', () => {
  it('print missing fields as nothing and keep every column', () => {
    // The number 0 must print as '0', and the empty texts keep the four titles matched to their
    // four offsets.
    expect(columnsLine(['软管', null, undefined, 0], [0, 50, 80, 100]).title).toEqual(['软管', '', '', '0'])
    expect(spreadLine(['实收金额', null], '---', { bottom: '2' })).toEqual({
      title: ['实收金额', ''],
      pageWidth: '---',
      font: 'normal',
      bottom: '2',
    })
  })

  it.each([
    ['no list', undefined, 0],
    ['not a list', { a: 1 }, 0],
    ['broken entries', [null, 'x', { n: 1 }, 3, { n: 2 }], 2],
  ])('lists only the records of %s', (_name, value, count) => {
    expect(printRecords(value)).toHaveLength(count)
  })
})
