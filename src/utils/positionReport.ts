// The position report runs from each login to the clearing of the login state, one timer at a time.
import { location, log, system, ui, type FixOptions } from '@/platform'
import { getSysConfig, updateLocation } from '@/api/core'
import { openMap } from '@/utils/openMap'

const PERIOD_SETTING = 'upload_location_interval'
const DEFAULT_PERIOD_MS = 300000
/** Longer delays overflow the timer and would make it fire at once, again and again. */
const MAX_TIMER_MS = 2147483647

/** The period of this run: the last good value of the setting, else five minutes. */
let period = DEFAULT_PERIOD_MS
let timer: ReturnType<typeof setInterval> | undefined
// Counts starts and stops, so that a setting answer that comes after a stop or a newer start is ignored.
let run = 0

/** A usable period in milliseconds, or undefined for an empty, zero, negative or non-numeric value. */
export function periodFrom(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const ms = Number(value)
  return Number.isFinite(ms) && ms > 0 && ms <= MAX_TIMER_MS ? ms : undefined
}

function report(options: FixOptions): void {
  location.getFix(options).then(
    (fix) => {
      updateLocation({ latitude: fix.latitude, longitude: fix.longitude }).then(
        () => log('utils/positionReport', 'position sent'),
        () => undefined,
      )
    },
    (error: unknown) => {
      log('utils/positionReport', 'no position fix', error)
      ui.toast('获取定位失败，请手动开启定位权限.', { icon: 'none' })
      void openMap()
    },
  )
}

function tickOptions(): FixOptions {
  // iOS gives fresh fixes by itself; elsewhere a cached position must not be reported again.
  if (system.os() === 'ios') return { type: 'gcj02' }
  return { type: 'gcj02', highAccuracy: true, highAccuracyExpireTime: 10000, cacheTimeout: 0 }
}

export function startPositionReport(): void {
  stopPositionReport()
  const mine = run
  getSysConfig(PERIOD_SETTING)
    .then(
      (res) => {
        const next = periodFrom(res.data?.sysValue)
        if (next === undefined) log('utils/positionReport', 'unusable report period, keeping', period)
        else period = next
      },
      () => undefined,
    )
    .then(() => {
      if (mine !== run) return
      report({ type: 'gcj02' })
      timer = setInterval(() => report(tickOptions()), period)
    })
}

export function stopPositionReport(): void {
  run++
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
}
