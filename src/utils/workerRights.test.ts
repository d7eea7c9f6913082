/*
 * Checks which raw profile values grant the right to register.
 */
import { describe, expect, it } from 'vitest'
import { mayRegister } from './workerRights'

describe('the right to register cylinders', () => {
  // The value is compared as text, so true becomes "true" and is refused.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('bottleRegister %j: %s', (bottleRegister, may) => {
    expect(mayRegister({ bottleRegister })).toBe(may)
  })
})
