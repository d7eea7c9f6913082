import { describe, expect, it } from 'vitest'
import { createWebHandReader, KEY_GAP_MS } from './handReader'

function setup(trusted = true) {
  let clock = 0
  const target = new EventTarget()
  const reader = createWebHandReader({
    target: target as unknown as Document,
    now: () => clock,
    trusted: () => trusted,
  })
  const readings: string[] = []
  const stop = reader.onScanResult((r) => readings.push(r.result))
  const type = (keys: string[], gap = 5, on: EventTarget = target) => {
    for (const key of keys) {
      clock += gap
      const event = new KeyboardEvent('keydown', { key, bubbles: true })
      Object.defineProperty(event, 'target', { value: on })
      target.dispatchEvent(event)
    }
  }
  return { readings, stop, type }
}

const burst = (code: string) => [...code.split(''), 'Enter']

describe('hand-held reader', () => {
  it('turns a fast burst of keys ending with Enter into one reading, Shift adding nothing', () => {
    const { readings, type } = setup()
    type(burst('20260001'))
    type(['Shift', 'G', 'P', '-', '1', 'Enter'])
    expect(readings).toEqual(['20260001', 'GP-1'])
  })

  it.each([
    [
      'typing at a person’s pace',
      () => setup(),
      (t: ReturnType<typeof setup>['type']) => t(burst('20260001'), KEY_GAP_MS + 40),
    ],
    ['keys a script dispatched', () => setup(false), (t: ReturnType<typeof setup>['type']) => t(burst('20260001'))],
    ['a stray key and Enter', () => setup(), (t: ReturnType<typeof setup>['type']) => t(['5', 'Enter'])],
    [
      'keys typed into a field',
      () => setup(),
      (t: ReturnType<typeof setup>['type']) => t(burst('20260001'), 5, document.createElement('input')),
    ],
  ])('ignores %s', (_name, make, act) => {
    const s = make()
    act(s.type)
    expect(s.readings).toEqual([])
  })

  it('keeps control keys in the reading as characters, so that the scanner can refuse it', () => {
    const { readings, type } = setup()
    type(['1', '2', 'Tab', '3', 'ArrowLeft', 'Enter'])
    expect(readings).toEqual(['12\t3\ufffd'])
  })

  it('delivers nothing once the listener has stopped', () => {
    const { readings, stop, type } = setup()
    stop()
    type(burst('20260001'))
    expect(readings).toEqual([])
  })
})
