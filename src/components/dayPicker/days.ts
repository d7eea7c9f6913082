// Whole days as the date pickers hold them (year, month, day texts) and as pages show and send them.

/** The two ends of a day range a search is limited by. */
export type DayEdge = 'begin' | 'end'
export const DAY_EDGES: readonly DayEdge[] = ['begin', 'end']

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86_400_000

/** The date picker's values (year, month, day) of a local day. */
export function pickerDay(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

/** A day as shown and sent: four-digit year, two-digit month and day, from the picker's values. */
export function dayOf(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`
}

/** A month as shown and sent: four-digit year, "-", two-digit month, from the picker's values. */
export function monthOf(values: readonly (string | number)[]): string {
  return dayOf([...values.slice(0, 2), 1]).slice(0, 7)
}

/** A search's day limits as the server takes them: each day whole, an empty day for no limit. */
export function dayRangeBody(beginDay: string, endDay: string): { beginDateTime: string; endDateTime: string } {
  return {
    beginDateTime: beginDay ? `${beginDay} 00:00:00` : '',
    endDateTime: endDay ? `${endDay} 23:59:59` : '',
  }
}

/** A local calendar day as YYYY-MM-DD (an ISO text would be the UTC day); '' for no date. */
export function localDay(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  return dayOf(pickerDay(date))
}

/** The local calendar day (at midnight) n days before now. */
export function daysBefore(n: number): Date {
  const at = new Date(Date.now() - n * DAY_MS)
  return new Date(at.getFullYear(), at.getMonth(), at.getDate())
}
