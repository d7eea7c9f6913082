/*
 * Turns one sample record into a part entry by each of the two ways and checks which record field
 * ends up under which name. The category name stays in place for a lookup but moves to the type
 * for a picked part, whose own name takes its place.
 */
import { describe, expect, it } from 'vitest'
import { partFromLookup, partFromSearch } from './partEntry'

const record = {
  id: 'A1',
  code: 'PJ10001',
  name: '钢瓶角阀',
  categoryName: '角阀',
  categoryId: 'C11',
  modelCode: 'M-PJ10001',
  purchasePrice: 20,
  salePrice: 35,
  unit: '个',
}

describe('part entries', () => {
  it('a looked-up part shows its category and keeps its own name and purchase price', () => {
    expect(partFromLookup(record)).toEqual({ ...record, number: 1 })
  })

  it('a picked part shows its own name, carries the category as its type and has no purchase price', () => {
    const entry = partFromSearch(record, 3)
    expect(entry).toEqual({
      checked: false,
      serial: 3,
      type: '角阀',
      code: 'PJ10001',
      categoryName: '钢瓶角阀',
      salePrice: 35,
      number: 1,
      id: 'A1',
      unit: '个',
    })
    // The equality check above treats a key set to undefined as absent, so the missing keys are
    // checked by themselves.
    expect(entry).not.toHaveProperty('name')
    expect(entry).not.toHaveProperty('purchasePrice')
  })
})
