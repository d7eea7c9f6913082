// The rental list's rules: its query body and the counters as shown.
import { dayRangeBody } from '@/components/dayPicker/days'
import { shown } from '@/utils/serverCode'

export const PAGE_SIZE = 10

export interface RentQuery {
  beginCompleteTime: string
  endCompleteTime: string
  deliverymanId: string
}

/** The query of a day range ('' for an open end) for this worker. */
export function rentQuery(beginDay: string, endDay: string, deliverymanId: unknown): RentQuery {
  const { beginDateTime, endDateTime } = dayRangeBody(beginDay, endDay)
  return { beginCompleteTime: beginDateTime, endCompleteTime: endDateTime, deliverymanId: shown(deliverymanId) }
}

export interface CounterColumn {
  key: 'today' | 'yesterday' | 'month'
  label: string
  rent: string
  back: string
}

const COLUMNS = [
  { key: 'today', label: '今日瓶数', rent: 'todayRentBottleNum', back: 'todayReturnBottleNum' },
  { key: 'yesterday', label: '昨日瓶数', rent: 'yesterdayRentBottleNum', back: 'yesterdayReturnBottleNum' },
  { key: 'month', label: '本月瓶数', rent: 'monthRentBottleNum', back: 'monthReturnBottleNum' },
] as const

/** A counter the reply lacks (or sends as something other than a number) shows 0. */
function count(value: unknown): string {
  const text = shown(value)
  return text !== '' && Number.isFinite(Number(text)) ? text : '0'
}

export function counterColumns(data: unknown): CounterColumn[] {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return COLUMNS.map((c) => ({ key: c.key, label: c.label, rent: count(d[c.rent]), back: count(d[c.back]) }))
}
