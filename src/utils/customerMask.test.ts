/*
 * Tables of inputs and the exact texts the four list masks return. Short inputs sit just below and
 * at each length limit, since a mask that hides nothing and one that hides a single character
 * differ by one character.
 */
import { describe, expect, it } from 'vitest'
import { maskAddress, maskArea, maskName, maskPhone } from './customerMask'

describe('customer masks', () => {
  it.each([
    ['林', '*林'],
    ['张三', '*三'],
    ['a林', '*林'],
    ['林a', '*林a'],
    ['ab', 'ab'],
    ['黄小明', '黄*明'],
    ['欧阳娜娜', '欧*娜'],
    ['Smith', 'S*h'],
    ['', ''],
    [null, ''],
  ])('name %s shows %s', (name, shown) => expect(maskName(name)).toBe(shown))

  it.each([
    ['13911110001', '139****0001'],
    ['1391111012', '139****1012'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['139-1111-0001', '139-1111-0001'],
    ['', ''],
  ])('phone %s shows %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it.each([
    ['广东省广州市天河区', '广东******河区'],
    ['广州天河区', '广州******河区'],
    ['天河区', '天河区'],
  ])('area %s shows %s', (area, shown) => expect(maskArea(area)).toBe(shown))

  // The first address has ten characters or more; "棠下村中街北3号12" has exactly ten, so only "北" is
  // hidden, and nine show whole.
  it.each([
    ['天河北路233号中信广场', '天河北路2******中信广场'],
    ['棠下村中街北3号12', '棠下村中街******3号12'],
    ['棠下村中街3号12', '棠下村中街3号12'],
  ])('address %s shows %s', (address, shown) => expect(maskAddress(address)).toBe(shown))
})
