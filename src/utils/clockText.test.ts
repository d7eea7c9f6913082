/*
 * Checks the printed form of local times.
 */
import { describe, expect, it } from 'vitest'
import { cardTime } from './clockText'

describe('card time', () => {
  // Date counts months from 0, so 2 prints as 3.
  it.each([
    [new Date(2024, 2, 5, 8, 4, 9), '2024-3-5 08:04:09'],
    [new Date(2026, 11, 31, 23, 59, 0), '2026-12-31 23:59:00'],
    [new Date(2027, 0, 1, 0, 0, 5), '2027-1-1 00:00:05'],
  ])('writes %s as %s', (at, text) => {
    expect(cardTime(at)).toBe(text)
  })
})
