/*
 * Checks which typed texts give a whole number, which give 0 and which undefined, such as digits
 * beyond the safe integers.
 */
import { describe, expect, it } from 'vitest'
import { parseQuantity } from './quantity'

describe('a typed quantity', () => {
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', 0],
    ['', 0],
    [null, 0],
    ['-1', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (typed, quantity) => {
    expect(parseQuantity(typed)).toBe(quantity)
  })
})
