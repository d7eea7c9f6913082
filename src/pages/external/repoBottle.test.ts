/*
 * Checks the registration form's rules on plain objects, with no page mounted. The form functions
 * write into the object they are given, so those tests call them and then look at the form itself,
 * while the lookup body, the check and the finished record are compared as return values. The
 * refusal cases start from a form that passes and spoil the fields under test, which ties the
 * message to those fields.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLookup,
  changeType,
  clearLookup,
  confirmCheck,
  emptyForm,
  lookupBody,
  repoBottleOf,
  WRONG_PRICE,
  WRONG_RESIDUE_PRICE,
  WRONG_WEIGHT,
  yearColumn,
  type RepoForm,
} from './repoBottle'

/**
 * Builds a new object on each call, as changeType, applyLookup and clearLookup change their
 * argument in place. The overrides are spread last and so win over the filled values.
 */
const filled = (fields: Partial<RepoForm> = {}): RepoForm => ({
  ...emptyForm(),
  barCode: '20260072',
  productYear: '2016',
  modelCode: 'YSP35.5',
  amount: '50',
  residueWeight: '2',
  residueAmount: '13.60',
  productId: '501',
  ...fields,
})

describe('the year column', () => {
  // The last minute of 2026 and the first of 2027, both in local time, which is also what
  // getFullYear reads.
  it.each([
    [new Date(2026, 11, 31, 23, 59), '2026'],
    [new Date(2027, 0, 1, 0, 0), '2027'],
  ])('runs from 2000 up to the year of the clock (%s), rising', (now, last) => {
    const years = yearColumn(now)
    expect(years[0]).toBe('2000')
    expect(years.at(-1)).toBe(last)
    // The sort runs on a copy because it works in place. It compares text, which for four-digit
    // years gives the numeric order.
    expect(years).toEqual([...years].sort())
    expect(new Set(years).size).toBe(years.length)
  })
})

describe('the registration form', () => {
  it('a change of type empties what described the cylinder, zeroes the amounts and keeps the product', () => {
    const form = filled()
    changeType(form, '1')
    expect(form).toEqual({ ...emptyForm(), type: '1', productId: '501' })
  })

  it('a found cylinder fills product, code, model code and year; another code empties what it filled', () => {
    // The reply's code replaces the typed one, 2026007200 becoming 20260072, and the numbers 501
    // and 2016 end up as text.
    const form = filled({ barCode: '2026007200', productId: '', productYear: '', modelCode: '' })
    applyLookup(form, { productId: 501, barCode: '20260072', bottleModelCode: 'YSP35.5', productYear: 2016 })
    expect(form).toMatchObject({ productId: '501', barCode: '20260072', modelCode: 'YSP35.5', productYear: '2016' })
    clearLookup(form)
    expect(form).toMatchObject({ productId: '', barCode: '20260072', modelCode: '', productYear: '', amount: '50' })
  })

  it.each([
    ['typed', '0', '0'],
    ['scanned', 'M5', '2'],
  ] as const)('a %s code is looked up as an empty cylinder with its holder and operation', (road, holderId, op) => {
    expect(lookupBody(road, '20260072', 'M5')).toEqual({
      barCode: '20260072',
      holderId,
      operateType: op,
      productLabel: '0',
    })
  })

  // The last column is the expected result, and null means the form passes. Rows with two faults
  // pin the order: year, model code, photo, then the numbers.
  it.each([
    ['no year', filled({ productYear: '' }), ['a.jpg'], '请选择年份'],
    ['an external one without year', filled({ type: '1', productYear: '' }), ['a.jpg'], '请选择年份'],
    ['no model code', filled({ modelCode: '' }), ['a.jpg'], '请选择规格'],
    ['no year and no photo: the year first', filled({ productYear: '', modelCode: '' }), [], '请选择年份'],
    ['no photo, all else filled', filled(), [], '请上传钢瓶图片'],
    [
      'no code and no prices',
      filled({ barCode: '', amount: '', residueWeight: '', residueAmount: '' }),
      ['a.jpg'],
      null,
    ],
    ['numbers as the lookup and the price reply give them', filled({ amount: 0, residueAmount: 13.6 }), ['a'], null],
    ['a negative price', filled({ amount: '-1' }), ['a.jpg'], WRONG_PRICE],
    ['a price finer than a fen', filled({ amount: '50.005' }), ['a.jpg'], WRONG_PRICE],
    ['a price that is no number', filled({ amount: 'abc' }), ['a.jpg'], WRONG_PRICE],
    ['a price in exponent form', filled({ amount: '1e9' }), ['a.jpg'], WRONG_PRICE],
    ['a negative residual gas', filled({ residueWeight: '-2' }), ['a.jpg'], WRONG_WEIGHT],
    ['a lone minus for residual gas', filled({ residueWeight: '-' }), ['a.jpg'], WRONG_WEIGHT],
    [
      'a residual-gas price finer than a fen',
      filled({ type: '1', residueAmount: '1.234' }),
      ['a'],
      WRONG_RESIDUE_PRICE,
    ],
    ['a negative residual-gas price', filled({ type: '1', residueAmount: '-0.5' }), ['a'], WRONG_RESIDUE_PRICE],
    ['a photo missing before a wrong price', filled({ amount: '-1' }), [], '请上传钢瓶图片'],
  ])('refuses %s', (_what, form, photos, refusal) => {
    expect(confirmCheck(form, photos)).toBe(refusal)
  })

  it('makes the record with its type name, zero for what was left empty, and its own photo list', () => {
    const photos = ['https://files/a.jpg', 'https://files/b.jpg']
    // Empty fields become the number 0, while the filled '13.60' stays text.
    const bottle = repoBottleOf(filled({ type: '1', barCode: '', amount: '', residueWeight: '' }), photos)
    expect(bottle).toEqual({
      barCode: '',
      type: '1',
      typeName: '外部瓶',
      productYear: '2016',
      modelCode: 'YSP35.5',
      amount: 0,
      residueWeight: 0,
      residueAmount: '13.60',
      repoBottleImgList: photos,
    })
    // Adding to the caller's list afterwards must not reach the record, so the list has to be
    // copied.
    photos.push('https://files/c.jpg')
    expect(bottle.repoBottleImgList).toHaveLength(2)
  })
})
