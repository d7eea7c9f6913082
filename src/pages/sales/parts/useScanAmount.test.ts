/*
 * Checks the scan amount field without a page: assigning `text` stands for typing, and `settle`
 * for leaving the field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { useScanAmount } from './useScanAmount'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('the scan amount field', () => {
  it.each([
    // typed, field after leaving it, scan fen, cash shown, refused
    ['500', '299.8', 29980, '0', false],
    ['100.05', '100.05', 10005, '199.75', false],
    ['', '', null, '299.8', false],
    ['abc', '50', 5000, '249.8', true],
    ['-1', '50', 5000, '249.8', true],
    ['1e9', '50', 5000, '249.8', true],
    ['1.234', '50', 5000, '249.8', true],
  ])('%j typed over 50', (typed, field, fen, cash, refused) => {
    const scan = useScanAmount(() => 29980)
    scan.reset()
    // Settling 50 first makes it the amount to fall back on. A refused text then leaves 299.8 − 50
    // = 249.8 as cash, while 500 is cut to the total and leaves 0.
    scan.text.value = '50'
    expect(scan.settle()).toBe(true)
    scan.text.value = typed
    expect(scan.settle()).toBe(!refused)
    expect([scan.text.value, scan.fen.value, scan.cashText.value]).toEqual([field, fen, cash])
    expect(fake.toasts.map((t) => t.text)).toEqual(refused ? ['请输入正确金额'] : [])
  })

  it('counts the amount before while a wrong text stands, and reset puts the whole total back', () => {
    const total = { fen: 1000 }
    const scan = useScanAmount(() => total.fen)
    scan.reset()
    expect(scan.text.value).toBe('10')
    // Not settled, so `4x` stays in the field while the earlier 10 still counts. The total is read
    // through the function, so `reset` picks up 2550.
    scan.text.value = '4x'
    expect(scan.cashText.value).toBe('0')
    total.fen = 2550
    scan.reset()
    expect([scan.text.value, scan.fen.value, scan.cashText.value]).toEqual(['25.5', 2550, '0'])
  })
})
