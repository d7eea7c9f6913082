/*
 * Checks the three pure steps between a server's address and the request body: `formOfAddress` on
 * load, `prefill` on query values and `addressBody` on send. One complete record is the base, and
 * a case overrides just the fields it is about. No page is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { addressBody, emptyAddressForm, formOfAddress, prefill } from './addressForm'

/**
 * Latitude is text and longitude a number, so one load covers both kinds. `preferredStr` and
 * `selfCreate` have no place in the form, and the exact comparison below fails if they slip in.
 */
const record = {
  id: 'A1',
  memberId: 'M201',
  receiver: '李老板',
  phone: '13900002011',
  addressCode: '440106',
  address: '广东省广州市天河区',
  addressDetail: '石牌东路12号',
  latitude: '23.1331',
  longitude: 113.3467,
  floor: 3,
  lift: 0,
  preferred: 1,
  confirmed: 0,
  storeId: 'S1',
  storeName: '天河门店',
  preferredStr: '默认',
  selfCreate: 0,
}

describe('the address form as loaded', () => {
  it('takes every field, the coordinates as numbers, and leaves the list extras out', () => {
    const { form, memberId, locked } = formOfAddress(record)
    expect(memberId).toBe('M201')
    expect(locked).toBe(false)
    expect(form).toEqual({
      receiver: '李老板',
      phone: '13900002011',
      addressCode: '440106',
      address: '广东省广州市天河区',
      addressDetail: '石牌东路12号',
      latitude: 23.1331,
      longitude: 113.3467,
      floor: 3,
      lift: 0,
      preferred: 1,
      confirmed: 0,
      storeId: 'S1',
      storeName: '天河门店',
    })
  })

  // One bad coordinate is enough to lock, even though the other is good and the record has a
  // detail text.
  it.each([
    ['no latitude', { latitude: null }],
    ['an empty longitude', { longitude: '' }],
    ['a longitude that is no number', { longitude: 'x' }],
  ])('empties and locks the detail with %s', (_, fields) => {
    const { form, locked } = formOfAddress({ ...record, ...fields })
    expect([form.addressDetail, locked]).toEqual(['', true])
  })

  // Floors 0 and 2.5 fail the whole-number-from-1 check and become 1. A mark of '2' is neither 0
  // nor 1 and falls back to 0, while a missing lift falls back to 1.
  it.each([
    [
      { floor: 0, lift: null, preferred: '2' },
      { floor: 1, lift: 1, preferred: 0 },
    ],
    [
      { floor: '7', lift: '0', preferred: '1' },
      { floor: 7, lift: 0, preferred: 1 },
    ],
    [
      { floor: 2.5, lift: undefined, preferred: undefined },
      { floor: 1, lift: 1, preferred: 0 },
    ],
  ])('reads floor, lift and default mark %o as %o', (fields, read) => {
    expect(formOfAddress({ ...record, ...fields }).form).toMatchObject(read)
  })

  it('starts empty on a missing record', () => {
    expect(formOfAddress(null)).toEqual({ form: emptyAddressForm(), memberId: '', locked: true })
  })

  // The match is exact: lowercase "null" counts as none, but 'Null' is kept as a name.
  it.each([
    ['null', ''],
    ['王五', '王五'],
    [undefined, ''],
    ['Null', 'Null'],
  ])('prefills the query value %j as %j', (value, shown) => {
    expect(prefill(value)).toBe(shown)
  })
})

describe('the address form as sent', () => {
  it('sends every field of the address, its zeros as zeros', () => {
    const { form } = formOfAddress({ ...record, preferred: 0 })
    expect(addressBody(form, 'M201', 'A1')).toEqual({
      addressCode: '440106',
      addressDetail: '石牌东路12号',
      address: '广东省广州市天河区',
      confirmed: 0,
      floor: 3,
      id: 'A1',
      latitude: 23.1331,
      lift: 0,
      longitude: 113.3467,
      memberId: 'M201',
      phone: '13900002011',
      preferred: 0,
      receiver: '李老板',
      storeId: 'S1',
      storeName: '天河门店',
    })
  })
})
