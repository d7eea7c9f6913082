/*
 * Feeds the collection pages' pure rules with replies of the wrong shape: anything unusable is
 * dropped instead of throwing, and an empty customer list still gives the picker one text.
 */
import { describe, expect, it } from 'vitest'
import { NO_CUSTOMER, customersOf, emptiesOf, owedLinesOf, pickerTexts, storesOf } from './gatherRules'

describe('collection page rules', () => {
  it.each([
    ['null', null],
    ['an object', { memberId: 'M1' }],
    ['an empty list', []],
  ])('offers only "暂无客户" for a customer reply of %s', (_, data) => {
    expect(customersOf(data)).toEqual([])
    expect(pickerTexts(customersOf(data))).toEqual([NO_CUSTOMER])
  })

  it('keeps customers and choices that have an id, with their names', () => {
    // The numeric id becomes '301', while the blank id and the bare 7 are dropped.
    const customers = customersOf([{ memberId: 301, memberName: '李四餐馆' }, { memberId: ' ', memberName: '无名' }, 7])
    expect(customers).toEqual([{ memberId: '301', memberName: '李四餐馆' }])
    expect(pickerTexts(customers)).toEqual(['李四餐馆'])
    expect(storesOf([{ id: ' S1 ', name: '天河门店' }, { id: null, name: '无' }, { name: '无号' }])).toEqual([
      { id: 'S1', name: '天河门店' },
    ])
  })

  it('holds no owed lines for a reply that is no list, and counts only empties as collected', () => {
    expect(owedLinesOf(null)).toEqual([])
    expect(owedLinesOf([{ productId: '501' }, 'x'])).toEqual([{ productId: '501' }])
    // The label counts as empty whether it is 0 or '0', so two of the three match.
    expect(emptiesOf([{ productLabel: 0 }, { productLabel: '0' }, { productLabel: 1 }])).toBe(2)
  })
})
