/*
 * Feeds a mixed search reply through the filter: entries without a usable id drop out, the order
 * stays, ids are trimmed and a missing phone becomes an empty text.
 */
import { describe, expect, it } from 'vitest'
import { bigCustomersOf } from './bigCustomers'

describe('large customers of a search', () => {
  it('keeps the customers with an id, their name and phone as texts', () => {
    expect(
      bigCustomersOf([
        { id: 'M501', realName: '珠江宾馆', mainPhone: 13933330001 },
        { realName: '无号' },
        { id: '' },
        { id: ' M102 ', realName: '天河食堂' },
        'M9',
      ]),
    ).toEqual([
      { id: 'M501', realName: '珠江宾馆', mainPhone: '13933330001' },
      { id: 'M102', realName: '天河食堂', mainPhone: '' },
    ])
    // A reply that is no array gives an empty list.
    expect(bigCustomersOf(null)).toEqual([])
  })
})
