import { describe, expect, it } from 'vitest'
import { isCode, present, shown } from './serverCode'

describe('server values', () => {
  it.each([
    [null, false, ''],
    [undefined, false, ''],
    ['', false, ''],
    ['  ', false, ''],
    [0, true, '0'],
    ['0', true, '0'],
    ['A1', true, 'A1'],
  ])('%j is present: %s, shown as %j', (value, there, text) => {
    expect(present(value)).toBe(there)
    expect(shown(value)).toBe(text)
  })

  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    ['  ', 0, false],
    ['x', 2, false],
    [3, 2, false],
  ])('%j is code %i: %s', (value, code, is) => {
    expect(isCode(value, code)).toBe(is)
  })
})
