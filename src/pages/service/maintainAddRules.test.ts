/*
 * Checks that `storesOf` reduces any server reply to the stores that can be chosen.
 */
import { describe, expect, it } from 'vitest'
import { storesOf } from './maintainAddRules'

describe('lists of the server', () => {
  // A blank id is dropped like a missing one, while the numeric id 7 is kept as the string '7'.
  it.each([
    { name: 'no list', data: null, stores: [] },
    { name: 'a record instead of a list', data: { storeId: 'S1' }, stores: [] },
    {
      name: 'entries without an id and ones that are not records',
      data: [null, 'S9', { storeName: '无名' }, { storeId: ' ', storeName: '空' }, { storeId: 7, storeName: '七号' }],
      stores: [{ storeId: '7', storeName: '七号' }],
    },
  ])('keeps only stores that can be chosen: $name', ({ data, stores }) => {
    expect(storesOf(data)).toEqual(stores)
  })
})
