/*
 * Drives the hand-held reader with made-up keydown events and a clock moved by hand, so that the
 * pause between keys is exact and no test has to wait. Most cases go through setup, which gives
 * each test its own event target, reader and list of readings. The last two cases build their own
 * reader, because one needs a dialog inside the real document and the other needs the question
 * hooks. In each of them the clock must move before a key is dispatched, as the reader takes the
 * time while handling the event.
 */
import { describe, expect, it } from 'vitest'
import { createWebHandReader, KEY_GAP_MS } from './handReader'

/**
 * Events made by a script have isTrusted false, so the reader's default check would drop every key
 * here. Passing false for trusted brings that refusal back.
 */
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
      // Dispatching sets the target to the plain EventTarget. An own property hides that value, so
      // the reader's field check sees the element given in `on`.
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

  // At 100 ms a key, each pause exceeds KEY_GAP_MS and empties the buffer, so Enter finds nothing.
  // The stray 5 leaves one character, below MIN_LENGTH.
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

  // Tab has a control character of its own, while ArrowLeft has none and becomes the unreadable
  // mark.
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

  it('keeps every key of a reading from the page: the Enter of a code never answers an open dialog', () => {
    let clock = 0
    const dialog = document.body.appendChild(document.createElement('div'))
    const answered: string[] = []
    dialog.addEventListener('keydown', (e) => answered.push(e.key))
    // With no target given, the reader listens on document in the capture phase, so it sees each
    // key before the dialog does and can stop it there.
    const reader = createWebHandReader({ now: () => clock, trusted: () => true })
    const readings: string[] = []
    const stop = reader.onScanResult((r) => readings.push(r.result))
    const press = (key: string, gap: number) => {
      clock += gap
      dialog.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    }
    // A code with an Escape in it; then the worker's own keys, at his pace, still reach the dialog.
    for (const key of ['2', '0', 'Escape', '2', 'Enter']) press(key, 5)
    // After 500 ms the buffer is emptied, so this Enter ends no reading and is let through.
    press('Enter', 500)
    press('Escape', 500)
    stop()
    dialog.remove()
    expect(readings).toEqual(['20\u001b2'])
    // Only the code's first key goes by: nothing yet tells it from a key of the worker.
    expect(answered).toEqual(['2', 'Enter', 'Escape'])
  })

  it('holds readings made while a question is open, and hands them over in order once it is answered', () => {
    let open = true
    let answered: (() => void) | undefined
    let clock = 0
    const target = new EventTarget()
    const reader = createWebHandReader({
      target: target as unknown as Document,
      now: () => clock,
      trusted: () => true,
      questionOpen: () => open,
      // Only stores the callback; the test plays the worker's answer by calling it.
      afterQuestion: (then) => (answered = then),
    })
    const readings: string[] = []
    reader.onScanResult((r) => {
      readings.push(r.result)
      // The first reading handed over asks a question of its own.
      if (r.result === '20260001') open = true
    })
    const read = (code: string) => {
      for (const key of burst(code)) {
        clock += 5
        target.dispatchEvent(new KeyboardEvent('keydown', { key }))
      }
      clock += 1000
    }
    read('20260001')
    read('20260002')
    expect(readings).toEqual([])
    open = false
    // Delivery hands over the first code, whose handler opens another question, so the loop stops
    // and registers a new callback in `answered`. The second code needs that second answer.
    answered!()
    expect(readings).toEqual(['20260001'])
    open = false
    answered!()
    expect(readings).toEqual(['20260001', '20260002'])
    read('20260003')
    expect(readings).toEqual(['20260001', '20260002', '20260003'])
  })
})
