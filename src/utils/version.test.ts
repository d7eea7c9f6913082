/*
 * Checks version ordering in both directions, including short, numeric, non-numeric and empty
 * versions.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  // 1.2.18 compares as 000100020018 and 1.2.9 as 000100020009, so 18 ranks above 9.
  it.each([
    ['1.2.18', '1.2.9', 1],
    ['1.2.3', '1.2.10', -1],
    ['1.2.18', '1.2.18', 0],
    ['1', '1.0.0', -1],
    ['1.2', '1.2.0', 0],
    [1.3, '1.2.18', 1],
    ['1.2.a', '1.2.0', 1],
    ['', '1.0.0', -1],
  ] as const)('%j against %j gives %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})
