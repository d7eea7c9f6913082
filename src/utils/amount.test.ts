/*
 * Pins the conversion between yuan and whole fen with tables of inputs and results. Lenient
 * parsing turns bad input into 0, while strict parsing of typed text separates an empty field
 * (null) from a wrong one (undefined).
 */
import { describe, expect, it } from 'vitest'
import { fromFen, money2, nonNegative, sumFen, toFen, typedFen } from './amount'

describe('toFen', () => {
  it.each([
    [100, 10000],
    ['87.5', 8750],
    [' 12.34 ', 1234],
    // halves away from zero, on the decimal digits as written (1.005 * 100 is 100.4999… in binary)
    [1.005, 101],
    ['1.005', 101],
    ['2.675', 268],
    [-1.005, -101],
    ['-0.004', 0],
    // many decimals
    ['0.123456789', 12],
    [0.1 + 0.2, 30],
    ['.5', 50],
    ['5.', 500],
    [1e21, 1e23],
    // not a number at all
    ['', 0],
    ['abc', 0],
    ['12,5', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%j → %d fen', (value, fen) => {
    // toBe compares with Object.is, so '-0.004' has to give plain 0; a result of -0 would fail.
    expect(toFen(value)).toBe(fen)
  })
})

describe('amounts', () => {
  it('sums numbers and texts as numbers, never as joined text', () => {
    expect(sumFen(['2', '3'])).toBe(500)
    // 10 + 20 + 0 + 0: a bad entry adds nothing and does not spoil the sum.
    expect(sumFen([0.1, '0.2', 'x', null])).toBe(30)
    expect(sumFen([])).toBe(0)
  })

  it('differences in fen come out exact, with at most two decimals', () => {
    expect(fromFen(toFen(100) - toFen(12.5))).toBe(87.5)
    expect(fromFen(toFen('87.5') - toFen(10))).toBe(77.5)
    // Subtracting 0.1 from 0.3 directly gives 0.19999999999999998; here it is 30 - 10 = 20 fen.
    expect(String(fromFen(toFen(0.3) - toFen(0.1)))).toBe('0.2')
    expect(money2('19.999')).toBe('20')
    expect(money2(77.5)).toBe('77.5')
    expect(money2('0.10')).toBe('0.1')
    expect(money2('bad')).toBe('0')
  })

  it('a negative amount counts as 0', () => {
    expect(nonNegative(-1)).toBe(0)
    expect(nonNegative(0)).toBe(0)
    expect(nonNegative(250)).toBe(250)
  })
})

describe('typedFen', () => {
  it.each([
    ['12', 1200],
    [' 87.5 ', 8750],
    ['0.01', 1],
    ['.5', 50],
    ['5.', 500],
    [13.6, 1360],
    [0, 0],
    ['', null],
    ['  ', null],
    [null, null],
    ['-1', undefined],
    ['abc', undefined],
    ['1e9', undefined],
    ['1.234', undefined],
    ['1.2.3', undefined],
    ['-', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (typed, fen) => {
    // The twenty nines match the digit pattern and are refused only because their fen exceed the
    // safe integers.
    expect(typedFen(typed)).toBe(fen)
  })
})
