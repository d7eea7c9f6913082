/*
 * Checks, without mounting a page, how raw store records become picker stores and which step a
 * submit leads to. Lines and the needed total come from buildLines, so submitStep compares scans
 * with real product lines.
 */
import { describe, expect, it } from 'vitest'
import { buildLines } from '@/components/scanList/lines'
import { cylinder, entry } from '../scanDelivery/parts/pageHarness'
import { emptyStore, storesOf, submitStep, type SubmitInput } from './scanOutletRules'

describe('store replenishment return rules', () => {
  it('reads the stores with their own warehouse, or none, and drops entries without an id', () => {
    const stores = storesOf([
      { id: 7, name: '东圃门店', phone: '1', address: 'A', contacter: '赵', upId: 'W9', upName: '黄埔回瓶仓' },
      { id: 'R2', name: '车陂门店', upId: null, upName: null },
      { id: ' ', name: '无号' },
      null,
    ])
    expect(stores.map((s) => [s.id, s.storeName, s.upId, s.upName])).toEqual([
      ['7', '东圃门店', 'W9', '黄埔回瓶仓'],
      ['R2', '车陂门店', '', ''],
    ])
    expect(stores[0]).toMatchObject({ phone: '1', addressDetail: 'A', name: '赵' })
  })

  // Starts from a case that has a store and a warehouse, so a row overrides just the fields it
  // tests; extra is spread last and wins.
  const input = (scans: ReturnType<typeof cylinder>[], extra: Partial<SubmitInput> = {}): SubmitInput => {
    const { lines, neededTotal } = buildLines([entry('501', 0, 2), entry('502', 0, 1)])
    return { store: { ...emptyStore(), id: 'R1' }, warehouseName: '仓', lines, scans, neededTotal, ...extra }
  }

  // submitStep stops at its first refusal, so the first row lacks store and warehouse too and
  // still gets the scan message. The bill needs 2 + 1 = 3 cylinders: A, B and C go out whole, A
  // alone asks for a split.
  it.each([
    [
      'nothing scanned comes first',
      input([], { store: emptyStore(), warehouseName: '' }),
      { refuse: '暂无记录，请先扫码' },
    ],
    ['no store', input([cylinder('A', '501', 0)], { store: emptyStore() }), { refuse: '请先选择门店' }],
    ['no warehouse', input([cylinder('A', '501', 0)], { warehouseName: '' }), { refuse: '请先选择回瓶仓库' }],
    [
      'every line full',
      input(['A', 'B'].map((c) => cylinder(c, '501', 0)).concat(cylinder('C', '502', 0))),
      { send: 'whole' },
    ],
    ['short of the bill', input([cylinder('A', '502', 0)]), { ask: 'split' }],
  ])('%s', (_name, given, step) => {
    expect(submitStep(given)).toEqual(step)
  })
})
