/*
 * Takes two tickets in a row and checks that issuing the second makes the first one stale.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

describe('latestOnly', () => {
  it('only the latest ticket is current', () => {
    const next = latestOnly()
    const first = next()
    expect(first()).toBe(true)
    const second = next()
    expect([first(), second()]).toEqual([false, true])
  })
})
