/*
 * Checks the shape of generated codes with the real random source, then feeds chosen bytes through
 * `scripted` to pin how a byte becomes a character.
 */
import { describe, expect, it } from 'vitest'
import { makeUniqueCode, UNIQUE_CODE_LENGTH } from './uniqueCode'

/** A fill that hands out the given bytes in turn, then zeros. */
function scripted(values: number[]) {
  const queue = [...values]
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = queue.length ? queue.shift()! : 0
    return bytes
  }
}

describe('makeUniqueCode', () => {
  it('makes 18 letters and digits from the platform generator, a new one each call', () => {
    const codes = new Set(Array.from({ length: 50 }, () => makeUniqueCode()))
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{18}$/)
    expect(codes.size).toBe(50)
  })

  // With 62 characters the limit is 256 - 8 = 248: byte 247 gives 247 % 62 = 61, the last digit,
  // while 248 and 255 are skipped.
  it.each([
    ['first character', [0], 'A'],
    ['last letter', [51], 'z'],
    ['last digit', [61], '9'],
    ['wraps once the alphabet is used', [62], 'A'],
    ['highest byte kept', [247], '9'],
    ['bytes that would bias the draw are skipped', [248, 255, 1], 'B'],
  ])('%s', (_, bytes, first) => {
    expect(makeUniqueCode(scripted(bytes))[0]).toBe(first)
  })

  it('draws again when a whole batch is rejected', () => {
    // The 32 rejected bytes fill one whole batch, so 27 is read only from a second fill.
    const code = makeUniqueCode(scripted([...Array(32).fill(250), 27]))
    expect(code).toHaveLength(UNIQUE_CODE_LENGTH)
    expect(code[0]).toBe('b')
  })
})
