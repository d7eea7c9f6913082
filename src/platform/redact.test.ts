/*
 * Checks that values handed to the log come out with bank data and the map key masked, and with
 * the rest unchanged. Most cases call redactForLog directly; one goes through the platform's log
 * function and reads what the fake platform recorded. Results are mostly turned into JSON before
 * searching, so a secret is found at whatever depth it sits.
 */
import { describe, expect, it } from 'vitest'
import { getPlatform, log } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { MASK, redactForLog } from './redact'

/**
 * Only the card number and the user name are to be masked; the bank code matches no secret field
 * name and stays readable.
 */
const PICKUP_BODY = {
  deliveryId: '1021',
  residueType: '0',
  residueTotalAmount: 12.5,
  residueCollectBankCode: 'ICBC',
  residueCollectBankUserCardNumber: '6222020200112233445',
  residueCollectBankUserName: '何志强',
}

describe('bank and card data never reach the log', () => {
  // The list holds the same object twice. Both copies must be masked field by field, which works
  // because an object counts as a loop only while it is still being walked.
  it.each([
    ['a pick-up body', PICKUP_BODY],
    ['a server reply echoing the body', { code: 500, msg: '服务器内部错误', data: { dto: PICKUP_BODY } }],
    ['a list of bodies', [PICKUP_BODY, PICKUP_BODY]],
    ['other spellings', { cardNo: '6222020200112233445', bankUserName: '何志强', accountHolder: '何志强' }],
  ])('%s: the card number and holder are masked', (_, value) => {
    const logged = JSON.stringify(redactForLog(value))
    expect(logged).not.toContain('6222020200112233445')
    expect(logged).not.toContain('何志强')
  })

  it('keeps everything else as it was, and the logged value itself untouched', () => {
    const body = { ...PICKUP_BODY }
    expect(redactForLog(body)).toEqual({
      ...PICKUP_BODY,
      residueCollectBankUserCardNumber: MASK,
      residueCollectBankUserName: MASK,
    })
    // Masking builds new objects, so a body that is logged can still be sent with its real values.
    expect(body.residueCollectBankUserCardNumber).toBe('6222020200112233445')
  })

  // An empty card number stays empty, so the log still shows that the field was not filled in.
  it.each([['text'], [42], [null], [undefined], [{ residueCollectBankUserCardNumber: '' }]])(
    '%j passes through',
    (value) => expect(redactForLog(value)).toEqual(value),
  )

  it('survives a value that refers to itself', () => {
    const loop: Record<string, unknown> = { cardNumber: '6222' }
    // The inner reference is met while its owner is still being walked, so it becomes the mask
    // instead of being followed.
    loop.self = loop
    expect((redactForLog(loop) as Record<string, unknown>).cardNumber).toBe(MASK)
  })

  it('is applied by the log function whoever calls it', () => {
    // Needs the fake platform to be installed already, as the last entry of its logs is read
    // below.
    const fake = getPlatform() as FakePlatform
    log('pages/scanDelivery/scanPickup', 'submit refused', { data: PICKUP_BODY })
    const line = JSON.stringify(fake.logs.at(-1))
    expect(line).toContain('submit refused')
    expect(line).not.toContain('6222020200112233445')
    expect(line).not.toContain('何志强')
  })
})

describe('the map web service key never reaches the log', () => {
  const KEY = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6'
  // In an address the masked part ends at the next &, # or white space, or at the end of the
  // string.
  it.each([
    ['an address with the key in the middle', `https://maps.local/place/v2/search?query=x&ak=${KEY}&output=json`],
    ['an address ending on the key', `https://maps.local/reverse_geocoding/v3/?output=json&ak=${KEY}`],
    ['the key as a field', { ak: KEY, output: 'json' }],
    ['an address inside a record', { url: `https://maps.local/place/v2/suggestion?ak=${KEY}#x`, statusCode: 500 }],
  ])('%s: the key is masked', (_, value) => {
    expect(JSON.stringify(redactForLog(value))).not.toContain(KEY)
  })

  it('leaves the rest of the address readable', () => {
    expect(redactForLog(`https://maps.local/place/v2/search?query=x&ak=${KEY}&output=json`)).toBe(
      `https://maps.local/place/v2/search?query=x&ak=${MASK}&output=json`,
    )
    // Only the field named "ak": a word that ends on it is no key.
    expect(redactForLog('https://maps.local/?break=1&speak=yes')).toBe('https://maps.local/?break=1&speak=yes')
  })
})
