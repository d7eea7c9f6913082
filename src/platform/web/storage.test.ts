/*
 * Pins both the text left in localStorage and the value read back from it. One storage object
 * serves all the cases and nothing is cleared between them, so each test keeps to its own keys.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  const storage = createWebStorage(localStorage)

  it.each([
    { what: 'a text', value: 'eyJhbGciOi.token', raw: '"eyJhbGciOi.token"' },
    { what: 'an empty text', value: '', raw: '""' },
    { what: 'a number', value: 1714000000000, raw: '1714000000000' },
    { what: 'false', value: false, raw: 'false' },
    {
      what: 'a record',
      value: { version: '1.2.18', url: '/pkg/1.wgt' },
      raw: '{"version":"1.2.18","url":"/pkg/1.wgt"}',
    },
    { what: 'a list', value: [{ id: 1 }, { id: 2 }], raw: '[{"id":1},{"id":2}]' },
  ])('keeps $what JSON-encoded and reads it back', ({ value, raw }) => {
    storage.set('updateConfig', value)
    expect(localStorage.getItem('updateConfig')).toBe(raw)
    expect(storage.get('updateConfig')).toEqual(value)
  })

  it.each([
    { what: 'a missing key', raw: null },
    { what: 'raw text that is not JSON', raw: 'abc-123' },
    { what: 'cut-off JSON', raw: '{"version":"1.2' },
  ])('reads $what as ""', ({ raw }) => {
    // The null row writes nothing, so it has to come first: after another row, Tree would still
    // hold that row's text and the missing key would no longer be what is read.
    if (raw !== null) localStorage.setItem('Tree', raw)
    expect(storage.get('Tree')).toBe('')
  })

  it('a removed key reads as "" and keys do not mix', () => {
    storage.set('Token', 't-1')
    storage.set('deviceId', 'D-9')
    storage.remove('Token')
    expect(storage.get('Token')).toBe('')
    expect(storage.get('deviceId')).toBe('D-9')
  })
})
