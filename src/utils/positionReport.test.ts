/*
 * Runs the position report on a fake clock and counts the positions that reach the fake platform.
 * The module keeps its period, timer and run counter for as long as it is loaded, so each test
 * loads a new copy after the platform is installed. The answer to the period setting can be
 * swapped between starts. The groups cover the choice of the period, the rule of one timer at a
 * time, and the options and failures of the fixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { FixOptions, HttpResponse } from '@/platform'
import type { FakePlatform } from '@/platform/testing'

// The location check is replaced, so a failed fix can be counted by its calls without running the
// real check.
vi.mock('@/utils/openMap', () => ({ openMap: vi.fn(async () => undefined) }))

const MINUTE = 60_000
/**
 * The module's default period, written out here because the module does not export it.
 */
const FIVE_MINUTES = 300_000

// Each test is a new run of the app: the report period and the timer live for one run.
let fake: FakePlatform
let report: typeof import('./positionReport')
let openMap: Mock
let ok: (data?: unknown) => HttpResponse
let fail: (code: number, msg?: string) => HttpResponse
let setting: HttpResponse

beforeEach(async () => {
  // The fake clock must be in place before any report starts, or the interval would run on real
  // time.
  vi.useFakeTimers()
  vi.resetModules()
  const testing = await import('@/platform/testing')
  ;({ ok, fail } = testing)
  fake = testing.installFakePlatform()
  report = await import('./positionReport')
  ;(await import('@/utils/session')).startSession()
  // Loaded after the reset, so this is the same mock that the new report module calls.
  openMap = (await import('@/utils/openMap')).openMap as unknown as Mock
  setting = ok({ name: 'upload_location_interval', sysValue: MINUTE })
  // Reads the variable at each request, so a test may change the answer between two starts.
  fake.onRequest((req) => (req.url.includes('/app/noAuth/getSysConfig') ? setting : ok()))
})
afterEach(() => {
  // Stopped while the fake clock still rules, since the interval belongs to that clock.
  report.stopPositionReport()
  vi.useRealTimers()
})

const positionsSent = () => fake.requests.filter((r) => r.url.endsWith('/app/logistics/deliveryman/updateLocation'))
/**
 * Lets the waiting promises finish without moving the clock, so the setting and the first fix are
 * handled but no tick falls due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const answerWith = (sysValue: unknown) => {
  setting = ok({ name: 'upload_location_interval', sysValue })
}

/** Starts the report and returns the period it ticks with, measured on the fake clock. */
async function measuredPeriod(): Promise<number> {
  report.startPositionReport()
  await settle()
  // Counted after the report at the start, so the loop below waits for the first tick of the
  // interval.
  const before = positionsSent().length
  let waited = 0
  // Steps of one second are exact for the periods used here, which are whole seconds. The limit of
  // 600000 ms ends the loop when no tick ever comes.
  while (positionsSent().length === before && waited < 2 * FIVE_MINUTES) {
    await vi.advanceTimersByTimeAsync(1000)
    waited += 1000
  }
  return waited
}

describe('report period', () => {
  it('sends the position once at the start, then once per period of the setting', async () => {
    report.startPositionReport()
    await settle()
    expect(positionsSent()).toHaveLength(1)
    expect(positionsSent()[0].data).toEqual({ latitude: 30.5, longitude: 114.3 })
    // One millisecond short of the period: a timer that fires early would show here.
    await vi.advanceTimersByTimeAsync(MINUTE - 1)
    expect(positionsSent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(positionsSent()).toHaveLength(2)
    // Two more periods add two positions to the two already sent.
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(positionsSent()).toHaveLength(4)
  })

  // Null must be refused by its type and blanks by their own check, as Number() turns both into 0.
  // "1e12" is a valid number but lies above the timer's limit of 2147483647 ms, so it falls back
  // to the default as well.
  it.each([
    { name: 'a number', sysValue: 60000, period: MINUTE },
    { name: 'a numeric text', sysValue: '120000', period: 2 * MINUTE },
    { name: 'no setting (null)', sysValue: null, period: FIVE_MINUTES },
    { name: 'an empty text', sysValue: '', period: FIVE_MINUTES },
    { name: 'blanks', sysValue: '  ', period: FIVE_MINUTES },
    { name: 'zero', sysValue: 0, period: FIVE_MINUTES },
    { name: 'a negative number', sysValue: -60000, period: FIVE_MINUTES },
    { name: 'a word', sysValue: 'fast', period: FIVE_MINUTES },
    { name: 'more than a timer can wait', sysValue: '1e12', period: FIVE_MINUTES },
  ])('$name as the setting gives a period of $period ms in a new run', async ({ sysValue, period }) => {
    answerWith(sysValue)
    expect(await measuredPeriod()).toBe(period)
  })

  // The module is not loaded anew between these starts, so the period set by the first answer is
  // still there when "abc" or an error comes back.
  it('keeps the last good period of the run when a later login reads a bad or no setting', async () => {
    answerWith(MINUTE)
    expect(await measuredPeriod()).toBe(MINUTE)
    report.stopPositionReport()
    answerWith('abc')
    expect(await measuredPeriod()).toBe(MINUTE)
    report.stopPositionReport()
    setting = fail(500, '系统繁忙')
    expect(await measuredPeriod()).toBe(MINUTE)
    // The report itself swallows the failed setting request and shows nothing for it; the notice
    // comes from the request layer beneath.
    expect(fake.toasts.map((t) => t.text)).toContain('系统繁忙')
  })
})

describe('one report timer', () => {
  it('two starts in one run leave exactly one timer', async () => {
    report.startPositionReport()
    report.startPositionReport()
    await settle()
    // Only the newer start reports at once; the older one was stopped before its setting came.
    expect(positionsSent()).toHaveLength(1)
    // One position at the start and three ticks make four; a second timer would add three more.
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(positionsSent()).toHaveLength(4)
  })

  it('two profile loads in one run leave exactly one timer', async () => {
    // Loaded here, after the reset, so that the store works with the same copy of the report, and
    // thus the same timer, as this test.
    const { useUserStore } = await import('@/stores/user')
    const user = useUserStore()
    user.getUserInfo('')
    await settle()
    user.clearStorage()
    user.getUserInfo('')
    await settle()
    // Both loads report at once, so only the positions sent after this point tell how many timers
    // are running.
    const atLogin = positionsSent().length
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(positionsSent().length - atLogin).toBe(1)
  })

  it('the clearing of the login state stops the reports', async () => {
    const { useUserStore } = await import('@/stores/user')
    report.startPositionReport()
    await settle()
    useUserStore().clearStorage()
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    expect(positionsSent()).toHaveLength(1)
  })

  // The stop finds no timer to clear yet. It raises the run counter instead, and the late answer
  // sees that its run is over, so even the report at the start is left out.
  it('a stop before the setting has answered starts no timer', async () => {
    report.startPositionReport()
    report.stopPositionReport()
    await settle()
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    expect(positionsSent()).toHaveLength(0)
  })
})

describe('position fixes', () => {
  it('a failed fix shows the notice and runs the location check, at the start and at each tick', async () => {
    fake.fix = new Error('permission denied')
    report.startPositionReport()
    await settle()
    expect(fake.toasts).toEqual([{ text: '获取定位失败，请手动开启定位权限.', icon: 'none', durationMs: undefined }])
    expect(openMap).toHaveBeenCalledTimes(1)
    // A failed fix does not end the interval: the next tick tries again and repeats notice and
    // check.
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(fake.toasts).toHaveLength(2)
    expect(openMap).toHaveBeenCalledTimes(2)
    expect(positionsSent()).toHaveLength(0)
  })

  // The first fix uses the plain options on every system; only the ticks depend on it.
  const plain: FixOptions = { type: 'gcj02' }
  const fresh: FixOptions = { type: 'gcj02', highAccuracy: true, highAccuracyExpireTime: 10000, cacheTimeout: 0 }
  it.each([
    { os: 'ios' as const, tick: plain },
    { os: 'android' as const, tick: fresh },
    { os: 'other' as const, tick: fresh },
  ])('on $os the first fix is plain GCJ-02 and each tick asks for $tick', async ({ os, tick }) => {
    fake.os = os
    // The spy lets the call through and only records the options.
    const getFix = vi.spyOn(fake.location, 'getFix')
    report.startPositionReport()
    await settle()
    // Two ticks after the fix at the start give the three calls compared below.
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(getFix.mock.calls.map(([options]) => options)).toEqual([plain, tick, tick])
  })
})
