/*
 * Checks how server records become the customer and address forms, and how pictures go back in the
 * customer body. Missing or unreadable values must end in a usable default.
 */
import { describe, expect, it } from 'vitest'
import { addressForm, memberBody, memberForm } from './perfectRules'

describe('customer form', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [null, 1],
    [undefined, 1],
    ['', 1],
    [7, 1],
  ])('the sex code %j is the radio %i', (sex, shown) => {
    // Empty text needs its own test before conversion: Number('') is 0 and would select the wrong
    // radio instead of the default 1.
    expect(memberForm({ sex }).form.sex).toBe(shown)
  })

  it.each([
    ['null', null, []],
    ['not a list', 'a.jpg', []],
    ['entries without an address', [{ url: '' }, null, { url: 'https://f/a.jpg' }], ['https://f/a.jpg']],
  ])('material that is %s gives the pictures %j', (_name, materialList, pictures) => {
    expect(memberForm({ materialList }).pictures).toEqual(pictures)
  })

  it('an absent record gives an empty form; the body carries the pictures as url entries', () => {
    const { form } = memberForm(null)
    expect(form).toEqual({
      realName: '',
      sex: 1,
      mainPhone: '',
      deputyPhone: '',
      idCard: '',
      addressCode: '',
      remark: '',
      memberId: '',
      memberNo: '',
    })
    expect(memberBody(form, ['https://f/a.jpg']).materialList).toEqual([{ url: 'https://f/a.jpg' }])
  })
})

describe('address form', () => {
  it.each([
    [{ floor: 0 }, { floor: 1 }],
    [{ floor: '4' }, { floor: 4 }],
    [{ floor: 2.5 }, { floor: 1 }],
    [{ lift: '0' }, { lift: 0 }],
    [{ lift: null }, { lift: 1 }],
    [
      { latitude: '30.27', longitude: 120.13 },
      { latitude: 30.27, longitude: 120.13 },
    ],
    [
      { latitude: null, longitude: 'x' },
      { latitude: '', longitude: '' },
    ],
  ])('%j reads as %j', (record, expected) => {
    // Floors 0 and 2.5 both fall back to 1, being below 1 or not whole. A null coordinate becomes
    // '' and not 0, which would be a real position.
    expect(addressForm(record)).toMatchObject(expected)
  })
})
