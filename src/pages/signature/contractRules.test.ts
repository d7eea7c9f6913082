/*
 * Checks the pure rules behind the agreement page: how the date is written, how the reply becomes
 * rental lines and a customer, and how these go into the body to send. The inputs mix text,
 * numbers, null and wrong types, since the functions take unchecked server data and must always
 * give text.
 */
import { describe, expect, it } from 'vitest'
import { customerOf, emptyCustomer, rentLines, repairBody, signDate } from './contractRules'

describe('signing date', () => {
  // Covers single and double digits, and the last second of a year and the first of the next. The
  // dates are built and read in local time, so a time zone shift cannot move the day.
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-1-1'],
    [new Date(2025, 9, 10), '2025-10-10'],
  ])('%s is %s', (date, text) => {
    expect(signDate(date)).toBe(text)
  })
})

describe('rental lines', () => {
  // Numbers become text as they are, so 30 gives "30" and not "30.00", and a null cycle gives
  // empty text.
  it('numbers three cylinder types 1 to 3 in the order sent', () => {
    const lines = rentLines([
      { name: '50kg液化气', depositPrice: '800.00', rentPrice: 30, cycleTime: 3 },
      { name: '15kg液化气', depositPrice: '300.00', rentPrice: '10.00', cycleTime: 5 },
      { name: '5kg液化气', depositPrice: 150, rentPrice: '5.00', cycleTime: null },
    ])
    expect(lines.map((l) => [l.number, l.name, l.depositPrice, l.rentPrice, l.cycleTime])).toEqual([
      ['（1）.', '50kg液化气', '800.00', '30', '3'],
      ['（2）.', '15kg液化气', '300.00', '10.00', '5'],
      ['（3）.', '5kg液化气', '150', '5.00', ''],
    ])
  })

  // Each value sits in its own array because `it.each` spreads an array into arguments.
  it.each([[null], [undefined], [{}], ['x']])('a list of %j gives no lines', (list) => {
    expect(rentLines(list)).toEqual([])
  })
})

describe('customer and body', () => {
  // The phone arrives as a number and is sent as text.
  it('takes the customer from the reply and sends him with the signature and the date', () => {
    const customer = customerOf({
      addressDetail: '文三路90号',
      memberIdCard: '330106197907213348',
      memberName: '王女士',
      phone: 13912340006,
      productRentList: [],
    })
    expect(repairBody('2007', customer, 'https://f/s.png', '2026-3-5')).toEqual({
      address: '文三路90号',
      deliveryId: '2007',
      idCard: '330106197907213348',
      name: '王女士',
      phone: '13912340006',
      signPic: 'https://f/s.png',
      signTime: '2026-3-5',
    })
  })

  it('a reply without data leaves every field empty', () => {
    expect(customerOf(null)).toEqual(emptyCustomer())
  })
})
