/*
 * Pins how yuan become whole fen and back: half a fen rounds up, float noise vanishes, and a
 * refund keeps its sign.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuanText } from './money'

describe('money in fen', () => {
  it.each([
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [120, 12000],
    [0.005, 1],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })

  it.each([
    [1250, '12.50'],
    [0, '0.00'],
    [7, '0.07'],
    [-320, '-3.20'],
  ])('%s fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
