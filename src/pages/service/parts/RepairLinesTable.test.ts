/*
 * Mounts the table of repair parts by itself and compares its headings and cell texts, first as a
 * read-only table and then with an operation slot. No platform or store is involved, since the
 * rows come in as a prop.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import RepairLinesTable from './RepairLinesTable.vue'
import type { RepairLine } from './repairLines'

/**
 * The ids 7 and 8 differ from the serials 1 and 2, so a table showing the id in its first column
 * would fail.
 */
const LINES: RepairLine[] = [
  { id: 7, serial: 1, code: 'PJ10001', categoryName: '减压阀', salePrice: 19.9, number: 2, allMoney: 39.8 },
  { id: 8, serial: 2, code: 'PJ10002', categoryName: '软管', salePrice: 0.1, number: 1, allMoney: 0.1 },
]
const heads = (w: ReturnType<typeof mount>) => w.findAll('th').map((th) => th.text())
const cells = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="row"]').map((tr) => tr.findAll('td').map((td) => td.text()))

describe('repair part table', () => {
  it('shows the six columns read-only without an operation slot', () => {
    const w = mount(RepairLinesTable, { props: { lines: LINES } })
    expect(heads(w)).toEqual(['序号', '项目编号', '名称', '单价', '数量', '金额'])
    expect(cells(w)).toEqual([
      ['1', 'PJ10001', '减压阀', '19.9', '2', '39.8'],
      ['2', 'PJ10002', '软管', '0.1', '1', '0.1'],
    ])
  })

  // The slot's index counts from 0 while the row's serial counts from 1, so the first cell reads
  // 0:PJ10001. The slot content is the seventh cell, position 6.
  it('adds the operation column filled by the slot, with each row and its index', () => {
    const w = mount(RepairLinesTable, {
      props: { lines: LINES },
      slots: { op: ({ row, index }: { row: RepairLine; index: number }) => h('b', `${index}:${row.code}`) },
    })
    expect(heads(w)).toEqual(['序号', '项目编号', '名称', '单价', '数量', '金额', '操作'])
    expect(cells(w).map((r) => r[6])).toEqual(['0:PJ10001', '1:PJ10002'])
  })
})
