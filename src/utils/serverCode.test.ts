/*
 * Pins in tables how server values are read, blank text above all: two spaces are shown as '' but
 * kept as they are by textOf.
 */
import { describe, expect, it } from 'vitest'
import { isCode, present, shown, textOf } from './serverCode'

describe('server values', () => {
  it.each([
    [null, false, '', ''],
    [undefined, false, '', ''],
    ['', false, '', ''],
    ['  ', false, '', '  '],
    [0, true, '0', '0'],
    [false, true, 'false', 'false'],
    ['0', true, '0', '0'],
    ['A1', true, 'A1', 'A1'],
  ])('%j is present: %s, shown as %j, as text %j', (value, there, text, asText) => {
    expect(present(value)).toBe(there)
    expect(shown(value)).toBe(text)
    // Blanks stay: a field is printed or sent as the server wrote it.
    expect(textOf(value)).toBe(asText)
  })

  // Number('') and Number(null) are both 0, so without the presence check an empty value would
  // pass as code 0.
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
