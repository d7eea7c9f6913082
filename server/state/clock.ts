// The business's clock: every time the demo writes or reads as text is a wall time in its zone, whatever the
// host's own zone (a server in UTC would print 01:06 for a report made at 09:06 in Guangzhou).

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** DEMO_TIME_ZONE (an IANA zone such as "Asia/Shanghai"), else the default. */
export function businessTimeZone(): string {
  return process.env.DEMO_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE
}

export interface WallTime {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
    } catch {
      throw new Error(`DEMO_TIME_ZONE "${zone}" is not a time zone (e.g. ${DEFAULT_TIME_ZONE})`)
    }
    formats.set(zone, format)
  }
  return format
}

/** The wall time of an instant in the business's zone. */
export function wallTimeOf(ms: number, zone = businessTimeZone()): WallTime {
  const parts: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  const { year, month, day, hour, minute, second } = parts
  return { year, month, day, hour, minute, second }
}

/**
 * The instant of a wall time in the business's zone. Fields may run over (day 0, hour 30), as with Date.UTC.
 * Two rounds of the zone's offset settle it, also next to a change of summer time.
 */
export function instantOf(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  zone = businessTimeZone(),
): number {
  const wanted = Date.UTC(year, month - 1, day, hour, minute, second)
  let ms = wanted
  for (let round = 0; round < 2; round++) {
    const w = wallTimeOf(ms, zone)
    ms += wanted - Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  }
  return ms
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "YYYY-MM-DD" */
export function dateText(ms = Date.now()): string {
  const w = wallTimeOf(ms)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** "YYYYMMDD", as in bill numbers */
export function compactDateText(ms = Date.now()): string {
  return dateText(ms).replaceAll('-', '')
}

/** "YYYY-MM-DD HH:mm:ss", as the server writes times */
export function dateTimeText(ms = Date.now()): string {
  const w = wallTimeOf(ms)
  return `${dateText(ms)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" text the server wrote; NaN for anything else. */
export function instantOfText(text: string): number {
  const match = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d):(\d\d))?$/.exec(text.trim())
  if (!match) return NaN
  const [y, m, d, hh = 0, mm = 0, ss = 0] = match.slice(1).map((n) => Number(n ?? 0))
  return instantOf(y, m, d, hh, mm, ss)
}

/** Midnight of the business's day of an instant. */
export function startOfDay(ms = Date.now()): number {
  const w = wallTimeOf(ms)
  return instantOf(w.year, w.month, w.day)
}

export const thisYear = (ms = Date.now()) => wallTimeOf(ms).year
