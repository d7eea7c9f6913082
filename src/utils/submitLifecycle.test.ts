/*
 * Drives the lifecycle with fake timers and promises settled by hand, so a test can hold a submit
 * in a chosen phase, look at it, then let it move on. The tests and helpers share `life`, which is
 * replaced before each test, and replaced again where an error callback or a fresh form is needed.
 * A submit or question runs synchronously up to its first pending promise, so its phase can be
 * read right after the call; after a promise is settled, the test must await `tick` or the result
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLifecycle, type Lifecycle, type SubmitFlow } from './submitLifecycle'

/** A promise settled from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs during construction, so both functions are assigned before the return; the
  // `!` marks tell the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a flow whose step was just
 * settled reaches its next one.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

let life: Lifecycle
beforeEach(() => {
  vi.useFakeTimers()
  life = createLifecycle()
})
afterEach(() => vi.useRealTimers())

/** A submit whose send answers when told to. */
function sending() {
  const reply = deferred<string>()
  // The flow gets as far as `send` before `submit` returns, so callers find the phase already at
  // submitting, with the stage begun in editing still current.
  const taken = life.submit(async (flow) => {
    await flow.send(() => reply.promise)
    return true
  })
  return { reply, taken }
}

describe('the phases of one submit', () => {
  it('goes editing → asking → preparing → submitting → done, and takes no second submit on the way', async () => {
    const seen: string[] = []
    const answer = deferred<boolean>()
    const price = deferred<number>()
    const reply = deferred<string>()
    const taken = life.submit(async (flow: SubmitFlow) => {
      if (!(await flow.ask('split', () => answer.promise))) return false
      await flow.prepare(() => price.promise)
      await flow.send(() => reply.promise)
      return true
    })
    const second = vi.fn(async () => true)
    // Each pass reads the phase, tries a second submit, then settles the one promise the flow is
    // waiting on. The first reading is asking, not preparing, because the flow reaches its
    // question without a pause.
    for (const step of [() => answer.resolve(true), () => price.resolve(1), () => reply.resolve('ok')]) {
      seen.push(life.phase)
      expect(await life.submit(second)).toBe(false)
      step()
      await tick()
    }
    seen.push(life.phase)
    expect(seen).toEqual(['asking', 'preparing', 'submitting', 'done'])
    expect(await taken).toBe(true)
    expect(second).not.toHaveBeenCalled()
    expect([life.open, life.idle]).toEqual([false, false])
  })

  it.each([
    ['a refused send', (r: ReturnType<typeof deferred<string>>) => r.reject(new Error('refused'))],
    ['a check that says no', undefined],
  ])('%s goes back to editing and takes the next submit', async (_name, settle) => {
    if (settle) {
      const { reply, taken } = sending()
      settle(reply)
      // A rejected send does not reject the submit: the error is caught inside, the phase returns
      // to editing and the result is false.
      expect(await taken).toBe(false)
    } else {
      expect(await life.submit(async () => false)).toBe(false)
    }
    expect([life.phase, life.idle]).toEqual(['editing', true])
    expect(await life.submit(async (flow) => (await flow.send(async () => 'ok'), true))).toBe(true)
  })
})

describe('what the open stage started', () => {
  type Case = { name: string; end: (s: ReturnType<typeof sending>) => Promise<void> | void }
  // Two ways for the open stage to end. In the second the reply is never settled, so `taken` stays
  // pending and must not be awaited.
  const ends: Case[] = [
    { name: 'a submit that went through', end: async (s) => (s.reply.resolve('ok'), await s.taken, undefined) },
    { name: 'the page left', end: () => life.leave() },
  ]

  it.each(ends)('neither a timer nor a reply acts after $name', async ({ end }) => {
    const ran = vi.fn()
    life.later(500, ran)
    const alive = life.round('stored')
    const s = sending()
    await end(s)
    // Runs well past the 500 ms of the timer, so its silence comes from being cancelled and not
    // from being early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).not.toHaveBeenCalled()
    expect(alive()).toBe(false)
  })

  it('a timer due during a submit waits for it: refused, it runs then; a later success drops it', async () => {
    const ran = vi.fn()
    life.later(100, ran)
    let s = sending()
    // The timer falls due at 100 ms, while the phase is submitting, so it is put in the waiting
    // list instead of run.
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).not.toHaveBeenCalled()
    s.reply.reject(new Error('refused'))
    await s.taken
    // Returning to editing runs the waiting list before `submit` resolves, so no further clock
    // step is needed here.
    expect(ran).toHaveBeenCalledTimes(1)

    life.later(100, ran)
    s = sending()
    await vi.advanceTimersByTimeAsync(200)
    // This time the timer is already waiting when the send succeeds; ending the stage empties the
    // list, and the count stays at 1.
    s.reply.resolve('ok')
    await s.taken
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('only the latest round of a kind is alive; voiding ends those under way; kinds are apart', () => {
    // Tickets count per kind: `first` holds 1 and `second` 2 for stored, `other` 1 for order.
    // Voiding raises stored to 3, which matches no ticket handed out.
    const first = life.round('stored')
    const other = life.round('order')
    const second = life.round('stored')
    expect([first(), second(), other()]).toEqual([false, true, true])
    life.voidRounds('stored')
    expect([second(), other()]).toEqual([false, true])
  })

  it('the done stage keeps its own timers until the page is left', async () => {
    const s = sending()
    s.reply.resolve('ok')
    await s.taken
    const ran = vi.fn()
    // Set after the success, this timer belongs to the new stage that `finish` opened, and a timer
    // due in the done phase runs at once.
    life.later(100, ran)
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toHaveBeenCalledTimes(1)
    life.later(100, ran)
    life.leave()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

describe('one question at a time', () => {
  it('a second question while one is open is not asked; neither is a submit', async () => {
    const open = deferred<boolean>()
    const first = life.ask('reset', () => open.promise)
    const show = vi.fn(async () => true)
    // Undefined means the question was not asked, which a caller can tell apart from false, the
    // answer no.
    expect(await life.ask('dropScans', show)).toBeUndefined()
    expect(await life.submit(async () => true)).toBe(false)
    expect(life.phase).toBe('asking')
    open.resolve(true)
    expect(await first).toBe(true)
    expect(show).not.toHaveBeenCalled()
    expect(life.phase).toBe('editing')
  })

  it.each(['preparing', 'submitting'])('while %s only the leave question is asked', async (phase) => {
    const work = deferred<string>()
    void life.submit(async (flow) => {
      if (phase === 'preparing') await flow.prepare(() => work.promise)
      else await flow.send(() => work.promise)
      return true
    })
    await tick()
    expect(life.phase).toBe(phase)
    const own = vi.fn(async () => true)
    expect(await life.ask('reset', own)).toBeUndefined()
    expect(own).not.toHaveBeenCalled()
    const leave = deferred<boolean>()
    // Asked outside editing, the leave question leaves the phase alone and only sets `question`,
    // so the flow beneath it carries on.
    const asked = life.ask('leave', () => leave.promise)
    expect(life.question).toBe('leave')
    leave.resolve(false)
    expect(await asked).toBe(false)
  })

  it('a question of the submit waits for the leave question on screen', async () => {
    const leave = deferred<boolean>()
    const price = deferred<number>()
    const shown: string[] = []
    const taken = life.submit(async (flow) => {
      await flow.prepare(() => price.promise)
      if (!(await flow.ask('split', async () => (shown.push('split'), false)))) return false
      return true
    })
    await tick()
    void life.ask('leave', async () => (shown.push('leave'), leave.promise))
    // The preparation finishes while the leave question is open, so the flow's own question loops
    // on the closing of that one. `question` is cleared before the waiters are released, which
    // lets split appear next.
    price.resolve(1)
    await tick()
    expect(shown).toEqual(['leave'])
    leave.resolve(false)
    expect(await taken).toBe(false)
    expect(shown).toEqual(['leave', 'split'])
  })

  it('a leave answered after the submit went through answers nothing', async () => {
    const s = sending()
    const leave = deferred<boolean>()
    const answered = life.ask('leave', () => leave.promise)
    expect(life.phase).toBe('submitting')
    s.reply.resolve('ok')
    await s.taken
    // The question remembers the stage it was asked in; the success ended that stage, so even a
    // yes comes back as undefined.
    leave.resolve(true)
    expect(await answered).toBeUndefined()
  })

  it('the print question waits for an open one, and is the only one asked after a success', async () => {
    const leave = deferred<boolean>()
    const s = sending()
    void life.ask('leave', () => leave.promise)
    s.reply.resolve('ok')
    await s.taken
    const shown: string[] = []
    // Asked after the success, it is tied to the done stage, which is still running when the wait
    // is over. Tied to the editing stage, it would give undefined without being shown.
    const print = life.ask('print', async () => (shown.push('print'), false), { wait: true, afterSubmit: true })
    // Refused on two counts: the leave question is still on screen, and the phase is done.
    expect(await life.ask('reset', async () => true)).toBeUndefined()
    await tick()
    expect(shown).toEqual([])
    leave.resolve(true)
    expect(await print).toBe(false)
    expect(shown).toEqual(['print'])
  })

  it('a question of the submit ended by leaving stops the submit without a word', async () => {
    const errors = vi.fn()
    life = createLifecycle(errors)
    const answer = deferred<boolean>()
    const send = vi.fn(async () => 'ok')
    const taken = life.submit(async (flow) => {
      if (!(await flow.ask('split', () => answer.promise))) return false
      await flow.send(send)
      return true
    })
    life.leave()
    // The answer is yes, yet the flow's step throws `FlowEnded` once it sees the ended stage.
    // `submit` swallows that error without calling `onError` and leaves the phase at left.
    answer.resolve(true)
    expect(await taken).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
    expect(life.phase).toBe('left')
  })
})

describe('the request key of the form', () => {
  /** The key each send got, and the outcome of each submit. */
  async function keysOf(outcomes: ('taken' | 'refused' | 'lost' | 'no')[]) {
    const keys: string[] = []
    for (const outcome of outcomes) {
      await life.submit(async (flow) => {
        if (outcome === 'no') return false
        await flow.send(async (key) => {
          keys.push(key)
          // Plain objects are thrown here, not `Error` instances; `submit` treats both failures
          // alike, without looking at their shape.
          if (outcome === 'refused') throw { code: 500, msg: '不行' }
          if (outcome === 'lost') throw { errMsg: 'request:fail timeout' }
        })
        return true
      })
      // A taken submit ends the page's editing; the next form of the same page starts afresh.
      if (outcome === 'taken') life = createLifecycle()
    }
    return keys
  }

  /** The keys as letters in the order they first came: "AAB" is one key twice, then another. */
  const pattern = (keys: string[]) => keys.map((k) => String.fromCharCode(65 + [...new Set(keys)].indexOf(k))).join('')

  // In the second row the lost send and its retry share A. Each taken submit is followed by a new
  // lifecycle, which makes its key at its own first send, so the next pair shares B and the last
  // send gets C.
  it.each([
    { name: 'a lost reply and a refusal keep it', outcomes: ['lost', 'refused', 'taken'] as const, keys: 'AAA' },
    { name: 'a success renews it', outcomes: ['lost', 'taken', 'lost', 'taken', 'taken'] as const, keys: 'AABBC' },
    { name: 'a check that says no sends nothing and keeps it', outcomes: ['lost', 'no', 'taken'] as const, keys: 'AA' },
  ])('$name', async ({ outcomes, keys }) => {
    const sent = await keysOf([...outcomes])
    expect(sent[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(pattern(sent)).toBe(keys)
  })
})
