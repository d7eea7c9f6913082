/*
 * Runs openMap against the fake platform and checks which dialogs, settings screens and links
 * follow from each location state. The hook before each test replaces the fake's location and link
 * calls with spies that share the variables below. A test then picks the operating system, queues
 * service states and dialog answers, calls openMap once and reads the records. The queues must be
 * filled before the call, because the spies take from them while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type LocationServiceState } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { openMap } from './openMap'

let fake: FakePlatform
/**
 * The spy looks this variable up on each call, so a test may assign a new array after the hook has
 * run.
 */
let states: LocationServiceState[]
let settingsOpened: number
const links: string[] = []

const ASK = { title: '提示', content: '获取位置信息用于用户进行打卡,请打开定位服务功能' }

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  states = []
  settingsOpened = 0
  // Emptied in place because the array is a const; otherwise a link opened in one test would still
  // be there in the next.
  links.length = 0
  // Each question about the service takes the next state; the last one stays.
  vi.spyOn(fake.location, 'serviceState').mockImplementation(async () =>
    states.length > 1 ? states.shift()! : states[0],
  )
  vi.spyOn(fake.location, 'openSettings').mockImplementation(() => {
    settingsOpened++
  })
  vi.spyOn(fake.media, 'openUrl').mockImplementation(async (url) => {
    links.push(url)
  })
})

const ON = { enabled: true }
const OFF = { enabled: false }

describe('location check', () => {
  // After the name come the states in order, the dialog answers, the dialogs expected and the
  // settings openings expected. In the last row the first state is off, so the question is asked,
  // but the second look finds the service on and the settings stay closed.
  it.each([
    ['on', [ON], [], 0, 0],
    ['off, declined', [OFF], ['cancel'], 1, 0],
    ['off, confirmed, still off', [OFF, OFF], ['confirm'], 1, 1],
    ['off, confirmed, switched on meanwhile', [OFF, ON], ['confirm'], 1, 0],
  ] as const)('Android, service %s', async (_name, sequence, answers, dialogs, settings) => {
    fake.os = 'android'
    // Copied because the spy shifts states off the array, which would otherwise use up the table's
    // own row.
    states = [...sequence]
    fake.modalAnswers = [...answers]
    await openMap()
    // With 0 dialogs this compares against an empty list, so one assertion covers both outcomes.
    expect(fake.modals).toEqual(Array(dialogs).fill(ASK))
    expect(settingsOpened).toBe(settings)
    expect(links).toEqual([])
  })

  // Only status 2 blocks an enabled service; a missing status is not 2 and passes as well.
  it.each([
    ['enabled, not asked yet', { enabled: true, authorizationStatus: 0 }],
    ['enabled, no status', { enabled: true }],
    ['enabled, restricted', { enabled: true, authorizationStatus: 1 }],
    ['enabled, always', { enabled: true, authorizationStatus: 3 }],
    ['enabled, when in use', { enabled: true, authorizationStatus: 4 }],
  ])('iOS, %s: passes without a dialog', async (_name, state) => {
    fake.os = 'ios'
    states = [state]
    await openMap()
    expect(fake.modals).toEqual([])
    expect(links).toEqual([])
  })

  it.each([
    ['denied', { enabled: true, authorizationStatus: 2 }],
    ['services off', { enabled: false, authorizationStatus: 3 }],
  ])('iOS, %s: the dialog, and on confirm the location settings link', async (_name, state) => {
    fake.os = 'ios'
    states = [state]
    await openMap()
    expect(fake.modals).toEqual([ASK])
    expect(links).toEqual(['App-Prefs:root=Privacy&path=LOCATION'])
    expect(settingsOpened).toBe(0)
  })

  it('iOS, denied and declined: nothing opened', async () => {
    fake.os = 'ios'
    states = [{ enabled: true, authorizationStatus: 2 }]
    fake.modalAnswers = ['cancel']
    await openMap()
    expect(fake.modals).toEqual([ASK])
    expect(links).toEqual([])
  })

  // The service is off here, so a dialog would appear if the check ran at all.
  it('does nothing on another platform', async () => {
    fake.os = 'other'
    states = [OFF]
    await openMap()
    expect(fake.location.serviceState).not.toHaveBeenCalled()
    expect(fake.modals).toEqual([])
  })

  it.each(['android', 'ios'] as const)(
    'on %s a check that cannot be made shows nothing and does not throw',
    async (os) => {
      fake.os = os
      // Overrides the hook's implementation for this test; openMap catches the rejection and
      // resolves with nothing.
      vi.mocked(fake.location.serviceState).mockRejectedValue({ errMsg: 'no service' })
      await expect(openMap()).resolves.toBeUndefined()
      expect(fake.modals).toEqual([])
      expect(fake.toasts).toEqual([])
    },
  )
})
