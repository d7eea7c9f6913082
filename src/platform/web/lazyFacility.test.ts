/*
 * Checks how a lazily loaded facility answers calls before, during and after its load. A sample
 * facility is held back behind a promise that the test releases by hand, so calls can be made
 * while the code is still on its way. Arrays and sets outside the facade then show which calls got
 * through and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyFacility } from './lazyFacility'

interface Sample {
  read(id: string): Promise<string>
  send(text: string): void
  listen(handler: (text: string) => void): () => void
}

/** A facility whose code arrives when `arrive` is called; `sent` and `listeners` show what reached it. */
function slowSample() {
  const sent: string[] = []
  const listeners = new Set<(text: string) => void>()
  const real: Sample = {
    read: async (id) => `read ${id}`,
    send: (text) => void sent.push(text),
    listen: (handler) => {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
  }
  let arrive!: () => void
  // `arrive` gets its value only when the load starts, so a call on the facade has to come before
  // arrive().
  const load = vi.fn(() => new Promise<Sample>((done) => (arrive = () => done(real))))
  const facade = lazyFacility(load, { read: 'async', send: 'call', listen: 'subscribe' })
  // The wrapper looks `arrive` up when called; the variable itself is still unset at this point.
  return { facade, load, sent, listeners, arrive: () => arrive() }
}

/**
 * A zero timer fires after the pending promise callbacks, so the held-back subscription has been
 * made by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('lazyFacility', () => {
  it('loads the code once, on the first call, and makes the calls asked meanwhile in their order', async () => {
    const { facade, load, sent, arrive } = slowSample()
    expect(load).not.toHaveBeenCalled()
    facade.send('一')
    const read = facade.read('7')
    facade.send('二')
    expect(sent).toEqual([])
    arrive()
    await expect(read).resolves.toBe('read 7')
    expect(sent).toEqual(['一', '二'])
    facade.send('三')
    // Once loaded, a call goes straight through.
    expect(sent).toEqual(['一', '二', '三'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the code arrives', true],
    ['after it arrived', false],
  ])('a listener stopped %s hears nothing', async (_when, stopFirst) => {
    const { facade, listeners, arrive } = slowSample()
    const heard: string[] = []
    const stop = facade.listen((text) => heard.push(text))
    // Stopped this early, the real listen is never called, so there is no listener to remove
    // later.
    if (stopFirst) stop()
    arrive()
    await settle()
    if (!stopFirst) {
      for (const listener of listeners) listener('到了')
      stop()
    }
    for (const listener of listeners) listener('晚了')
    expect(listeners.size).toBe(0)
    expect(heard).toEqual(stopFirst ? [] : ['到了'])
  })

  it('tries the load again after a failed one', async () => {
    const real = { read: async (id: string) => `read ${id}` }
    // The first load fails and later ones succeed; a remembered failure would make the second read
    // reject too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const facade = lazyFacility<typeof real>(load, { read: 'async' })
    await expect(facade.read('1')).rejects.toThrow('offline')
    await expect(facade.read('2')).resolves.toBe('read 2')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
