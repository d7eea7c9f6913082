/*
 * Checks when the services of a logged-in worker start, by counting the position and push
 * registration requests the fake platform received. Fake timers hold back the repeating work, and
 * the position report is stopped after each test so that it does not run on into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform } from '@/platform'
import { ok, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { stopPositionReport } from '@/utils/positionReport'
import { resumeSession } from './session'

// The session is started by the test setup, as main.ts starts it in the app.
let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  fake.onRequest(() => ok({ name: 'worker', workerType: '0', sysValue: 60_000 }))
})
afterEach(() => {
  stopPositionReport()
  vi.useRealTimers()
})

/**
 * Cuts off the query and compares the end of the address, so '/deliveryman' does not also count
 * '/deliveryman/updateLocation'.
 */
const sent = (suffix: string) => fake.requests.filter((r) => r.url.split('?')[0].endsWith(suffix)).length
const positions = () => sent('/app/logistics/deliveryman/updateLocation')
const registrations = () => sent('/app/logistics/deliveryman/editGeTui')

describe('session services', () => {
  it('a profile load starts the position report and the push registration; a reload starts neither', async () => {
    const user = useUserStore()
    // updateUser alone must start nothing; only the profile load that follows does, which also
    // leads to the index tab.
    user.updateUser()
    // Advancing by 0 ms lets waiting promises settle without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect([positions(), registrations()]).toEqual([0, 0])

    user.getUserInfo('')
    await vi.advanceTimersByTimeAsync(0)
    expect([positions(), registrations()]).toEqual([1, 1])
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/index/index' }])
  })

  it('a login resumed after a reload reloads the profile and starts the services, on the same page', async () => {
    resumeSession()
    await vi.advanceTimersByTimeAsync(0)
    expect([sent('/app/logistics/deliveryman'), positions(), registrations()]).toEqual([1, 1, 1])
    expect(useUserStore().userInfo.name).toBe('worker')
    expect(fake.navCalls).toEqual([])
  })
})
