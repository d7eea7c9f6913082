/*
 * Steps the polling loop through its intervals on fake timers, so the exact tick of each query can
 * be checked. The tests start it through one helper that counts state 2 as paid and keeps the
 * handle in a shared variable, which the clean-up stops after each test. Replies come at once from
 * async mocks or, where the order of reply and tick matters, from a query the test settles by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startQrPaymentPolling, type QrPaymentPolling } from './qrPaymentPolling'

interface Reply {
  state: number
}

/** A query whose replies the test hands out one by one, in any order. */
function controlledQuery() {
  const calls: { resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const query = vi.fn(
    () =>
      new Promise<Reply>((resolve, reject) => {
        // Kept in call order, so calls[0] settles the first query; one that nobody settles stays
        // under way.
        calls.push({ resolve, reject })
      }),
  )
  return { query, calls }
}

let polling: QrPaymentPolling | undefined

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Stopped before the real timers return, so that clearInterval still reaches the fake clock that
  // issued the timer.
  polling?.stop()
  vi.useRealTimers()
})

function start(intervalMs: number, query: () => Promise<Reply>) {
  const onPaid = vi.fn()
  polling = startQrPaymentPolling({ intervalMs, query, isPaid: (r) => r.state === 2, onPaid })
  return onPaid
}

describe('qrPaymentPolling', () => {
  it.each([1500, 1000])('queries every %d ms, the first after one interval', async (interval) => {
    const query = vi.fn(async () => ({ state: 1 }))
    start(interval, query)
    await vi.advanceTimersByTimeAsync(interval - 1)
    expect(query).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(query).toHaveBeenCalledTimes(1)
    // Three more ticks make 1 + 3 = 4. The async advance lets each reply settle between ticks;
    // otherwise the later ones would find a query under way.
    await vi.advanceTimersByTimeAsync(interval * 3)
    expect(query).toHaveBeenCalledTimes(4)
  })

  it('never has two queries under way: a slow reply holds the next query back', async () => {
    const { query, calls } = controlledQuery()
    start(1500, query)
    // Ticks fall due at 1500, 3000, 4500 and 6000 ms; the first queries, the other three are left
    // out and not made up later.
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(query).toHaveBeenCalledTimes(1)
    calls[0].resolve({ state: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('stops for good at the first paid reply and hands it on once', async () => {
    const replies = [{ state: 1 }, { state: 2 }, { state: 2 }]
    const query = vi.fn(async () => replies.shift() ?? { state: 2 })
    const onPaid = start(1500, query)
    await vi.advanceTimersByTimeAsync(1500 * 10)
    expect(query).toHaveBeenCalledTimes(2)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(onPaid).toHaveBeenCalledWith({ state: 2 })
    expect(polling).toMatchObject({ settled: true, running: false })
  })

  it('a failed query changes nothing; the polling goes on', async () => {
    const replies: (() => Promise<Reply>)[] = [
      () => Promise.reject(new Error('网络请求异常')),
      async () => ({ state: 0 }),
      async () => ({ state: 2 }),
    ]
    const query = vi.fn(() => replies.shift()!())
    const onPaid = start(1500, query)
    await vi.advanceTimersByTimeAsync(1500 * 2)
    expect(onPaid).not.toHaveBeenCalled()
    expect(polling!.running).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('a paid reply that arrives after stop changes nothing', async () => {
    const { query, calls } = controlledQuery()
    const onPaid = start(1500, query)
    await vi.advanceTimersByTimeAsync(1500)
    polling!.stop()
    // running is already false here, so the handler returns before it asks isPaid, and settled
    // stays false.
    calls[0].resolve({ state: 2 })
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(onPaid).not.toHaveBeenCalled()
    expect(query).toHaveBeenCalledTimes(1)
    expect(polling).toMatchObject({ settled: false, running: false })
  })

  it('a query that throws at once does not stop the polling', async () => {
    let first = true
    const query = vi.fn(() => {
      if (first) {
        first = false
        // There is no promise to reject here: the tick's own catch has to clear the in-flight
        // mark, or the tick at 2000 ms would be left out.
        throw new Error('no id')
      }
      return Promise.resolve({ state: 2 })
    })
    const onPaid = start(1000, query)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })
})
