/*
 * Drives the web wake lock through a stub of navigator.wakeLock that holds back its answers, so a
 * release can fall before or after the lock arrives. Each test installs the stub before its first
 * acquire, grants requests one at a time and reads from the released list which locks were let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../testing'
import { createWebSystem } from './system'

/** A Screen Wake Lock API whose requests the test answers. */
function stubWakeLock() {
  const pending: ((lock: { release: () => Promise<void> }) => void)[] = []
  const released: number[] = []
  let made = 0
  const request = vi.fn(
    () =>
      new Promise<{ release: () => Promise<void> }>((resolve) => {
        pending.push(resolve)
      }),
  )
  // Without configurable, afterEach could not delete the property again.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
  const grant = async () => {
    const id = ++made
    // Answers the oldest open request; ids follow the order of grants, so 1 in released is the
    // first lock granted.
    pending.shift()?.({ release: async () => void released.push(id) })
    await flush()
  }
  return { request, grant, released }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock')
})

describe('wake lock on the web', () => {
  it('asks once while a lock is wanted, and releases the lock it got', async () => {
    const api = stubWakeLock()
    const system = createWebSystem()
    system.acquireWakeLock('ANY_NAME')
    system.acquireWakeLock('ANY_NAME')
    await api.grant()
    expect(api.request).toHaveBeenCalledTimes(1)
    system.releaseWakeLock()
    await flush()
    expect(api.released).toEqual([1])
  })

  it('a release that comes before the lock does lets the late lock go at once', async () => {
    const api = stubWakeLock()
    const system = createWebSystem()
    system.acquireWakeLock('ANY_NAME')
    system.releaseWakeLock()
    system.acquireWakeLock('ANY_NAME')
    // Lock 1 arrives while a lock is wanted again, but the count of requests is already 2, so it
    // is released; lock 2 matches and is kept.
    await api.grant()
    await api.grant()
    // The first answer was no longer wanted; the second is held until released.
    expect(api.released).toEqual([1])
    system.releaseWakeLock()
    await flush()
    expect(api.released).toEqual([1, 2])
  })
})
