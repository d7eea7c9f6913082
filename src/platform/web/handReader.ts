// The hand-held bar-code reader of warehouse phones types its code as a burst of keys ending with Enter. Keys
// that come that fast, outside any field the worker types in, are one reading; a person's typing is too slow
// to be taken for one. Readings go only to the handlers given here: nothing else can send on this channel.
// The keys of a reading go nowhere else, so that the reader's Enter never answers a question on the screen;
// a reading made while a question is open waits for its answer.
import type { HandReaderFacility, HandReading } from '../types'

/** Longest pause between two keys of one reading. */
export const KEY_GAP_MS = 60
/** Shorter bursts (a stray key and Enter) are not readings. */
export const MIN_LENGTH = 3

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock'])
/** Named keys that stand for a control character; any other named key is kept as an unreadable mark. */
const CONTROL_KEYS: Record<string, string> = { Tab: '\t', Escape: '\u001b', Backspace: '\b' }
const UNREADABLE = '\ufffd'

export interface HandReaderOptions {
  target?: Pick<Document, 'addEventListener' | 'removeEventListener'>
  now?: () => number
  /** Only keys of the device itself count, never ones a script dispatched. */
  trusted?: (event: KeyboardEvent) => boolean
  /** Whether a question (a modal dialog) waits for the worker's answer. */
  questionOpen?: () => boolean
  /** Calls `then` once no question is open any more. */
  afterQuestion?: (then: () => void) => void
}

function inField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)
}

export function createWebHandReader(options: HandReaderOptions = {}): HandReaderFacility {
  const target = options.target ?? document
  const now = options.now ?? (() => performance.now())
  const trusted = options.trusted ?? ((event) => event.isTrusted)
  const questionOpen = options.questionOpen ?? (() => false)
  const handlers = new Set<(reading: HandReading) => void>()
  let buffer = ''
  let last = -Infinity
  /** Readings made while a question was open, oldest first. */
  const held: string[] = []
  let waitingForAnswer = false

  /** The reader's key is its own: neither a dialog, nor a focused button, nor the page gets it. */
  function swallow(event: KeyboardEvent): void {
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  function deliver(): void {
    while (held.length > 0) {
      // A reading may open a question of its own: the next one waits for that answer.
      if (questionOpen()) return waitForAnswer()
      const text = held.shift()!
      for (const handler of [...handlers]) handler({ result: text })
    }
  }

  function waitForAnswer(): void {
    if (waitingForAnswer || !options.afterQuestion) return
    waitingForAnswer = true
    options.afterQuestion(() => {
      waitingForAnswer = false
      deliver()
    })
  }

  function onKey(event: KeyboardEvent): void {
    if (!trusted(event) || event.isComposing || inField(event.target)) {
      buffer = ''
      return
    }
    if (MODIFIERS.has(event.key)) return
    const at = now()
    if (at - last > KEY_GAP_MS) buffer = ''
    last = at
    if (event.key === 'Enter') {
      const text = buffer
      buffer = ''
      if (text.length < MIN_LENGTH) return
      swallow(event)
      held.push(text)
      deliver()
      return
    }
    // A key that follows the last one this fast is the reader's (an Escape or a blank inside a code).
    if (buffer !== '') swallow(event)
    if (event.key.length === 1) buffer += event.ctrlKey ? UNREADABLE : event.key
    else buffer += CONTROL_KEYS[event.key] ?? UNREADABLE
  }

  return {
    onScanResult(handler) {
      if (handlers.size === 0) target.addEventListener('keydown', onKey as EventListener, true)
      handlers.add(handler)
      return () => {
        if (!handlers.delete(handler)) return
        if (handlers.size === 0) {
          target.removeEventListener('keydown', onKey as EventListener, true)
          buffer = ''
          held.length = 0
        }
      }
    },
  }
}
