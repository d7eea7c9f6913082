/*
 * Drives useTypedLookup through a hand-made field whose lookups stay pending until the test
 * answers them. That control over timing lets replies arrive late, out of order or not at all. The
 * tests then compare the codes asked for, the form's content and the ordered log of callbacks,
 * which together show when a record fills the form and when it is emptied again.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/testing'
import { useTypedLookup } from './useTypedLookup'

interface Reply {
  resolve: (record: string | null) => void
  reject: () => void
}

/** A field, the lookups asked (answered by hand) and what the form holds. */
function setup(minLength?: number) {
  // Stands for the field's text; the lookup reads it again when a reply arrives, so changing it
  // makes pending replies stale.
  let text = ''
  const asked: string[] = []
  const replies: Reply[] = []
  const events: string[] = []
  let form = ''
  const typed = useTypedLookup<string>({
    current: () => text,
    lookup: (code) => {
      asked.push(code)
      // The executor runs at once, so replies[i] is ready to answer asked[i] as soon as type
      // returns.
      return new Promise((resolve, reject) => replies.push({ resolve, reject: () => reject(new Error('x')) }))
    },
    found: (record) => {
      form = record
      events.push(`found ${record}`)
    },
    clear: () => {
      form = ''
      events.push('clear')
    },
    missing: (code) => events.push(`missing ${code}`),
    minLength,
  })
  const type = (value: string) => {
    text = value
    typed.changed()
  }
  // The form is handed out as a function because a plain string would stay frozen at its initial
  // value.
  return { type, asked, replies, events, form: () => form, typed, setText: (value: string) => (text = value) }
}

describe('useTypedLookup', () => {
  it.each([
    ['9 characters', '123456789', []],
    ['10 characters', '1234567890', ['1234567890']],
    ['12 characters', '123456789012', ['123456789012']],
    ['13 characters', '1234567890123', []],
  ])('asks for a code of %s only when it has a code length', (_, code, asked) => {
    const t = setup()
    t.type(code)
    expect(t.asked).toEqual(asked)
  })

  it.each([
    ['9 characters', '123456789', []],
    ['10 characters', '1234567890', ['1234567890']],
    ['13 characters', '1234567890123', ['1234567890123']],
    ['20 characters', '12345678901234567890', ['12345678901234567890']],
  ])('with a least length, asks for a text of %s only when it is that long', (_, code, asked) => {
    // With a least length of 10 there is no upper limit, so 13 characters are looked up here but
    // not by default.
    const t = setup(10)
    t.type(code)
    expect(t.asked).toEqual(asked)
  })

  it('looks up again on the eleventh and twelfth character', () => {
    const t = setup()
    for (const code of ['123456789', '1234567890', '12345678901', '123456789012']) t.type(code)
    expect(t.asked).toEqual(['1234567890', '12345678901', '123456789012'])
  })

  it('drops a reply whose code is no longer in the field, even when it comes last', async () => {
    const t = setup()
    t.type('1234567890')
    t.type('12345678901')
    // The newer code is answered first. When 'A' arrives, the field no longer holds its
    // ten-character code, so it must neither fill nor clear anything.
    t.replies[1].resolve('B')
    t.replies[0].resolve('A')
    await flush()
    expect(t.form()).toBe('B')
    expect(t.events).toEqual(['found B'])
  })

  it.each([
    ['a code of another length', (t: ReturnType<typeof setup>) => t.type('1234567890123')],
    [
      'a code the server does not know',
      async (t: ReturnType<typeof setup>) => {
        // Typing the new code already empties the form, before its reply; replies[1] belongs to
        // this second lookup.
        t.type('0987654321')
        t.replies[1].resolve(null)
        await flush()
      },
    ],
    [
      'a code whose lookup fails',
      async (t: ReturnType<typeof setup>) => {
        t.type('0987654321')
        t.replies[1].reject()
        await flush()
      },
    ],
  ])('empties what an earlier code filled when the text becomes %s', async (_, next) => {
    const t = setup()
    t.type('1234567890')
    t.replies[0].resolve('A')
    await flush()
    expect(t.form()).toBe('A')
    await next(t)
    expect(t.form()).toBe('')
    // Exactly one clear: the later null or rejection must not empty the form again.
    expect(t.events.filter((e) => e === 'clear')).toEqual(['clear'])
  })

  it('empties what another road filled once the text becomes another code', () => {
    const t = setup()
    // Sets the text without reporting a change, as a scan with its own lookup would, so nothing is
    // asked.
    t.setText('1234567890')
    t.typed.filledBy('1234567890')
    t.type('123456789')
    expect(t.events).toEqual(['clear'])
    expect(t.asked).toEqual([])
  })

  it('says when nothing is known, without emptying a form nothing filled', async () => {
    const t = setup()
    t.type('1234567890')
    t.replies[0].resolve(null)
    await flush()
    expect(t.events).toEqual(['missing 1234567890'])
  })
})
