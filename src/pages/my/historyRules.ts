// Rules of the work history: the filter as it is sent, and the totals.
import { dayRangeBody } from '@/components/dayPicker/days'
import { textOf } from '@/utils/serverCode'

export interface HistoryFilter {
  billTypeCode: string
  /** day texts YYYY-MM-DD, empty for no limit */
  beginDay: string
  endDay: string
  /** '' all, '0' unsettled, '1' settled */
  feeState: string
}

export const emptyFilter = (): HistoryFilter => ({ billTypeCode: '', beginDay: '', endDay: '', feeState: '' })

/** Settlement choices in their fixed order; the picker needs a value of its own for "all". */
export const SETTLEMENTS = [
  { text: '全部', value: 'all', code: '' },
  { text: '未结算', value: '0', code: '0' },
  { text: '已结算', value: '1', code: '1' },
] as const

/**
 * The search body. A day limit covers the whole day; the two days are sent as chosen, even when the begin
 * lies after the end. Empty fields are left for the request function to drop.
 */
export function searchBody(filter: HistoryFilter): Record<string, string> {
  return {
    billTypeCode: filter.billTypeCode,
    ...dayRangeBody(filter.beginDay, filter.endDay),
    feeState: filter.feeState,
  }
}

export interface HistoryTotals {
  number: string | number
  totalCommissionFee: string | number
  alreadyTotalCommissionFee: string | number
  waitTotalCommissionFee: string | number
}

/** What the totals show: the server's figure, or 0 where it sent nothing (null, empty or missing). */
export function totalsOf(statistics: unknown): HistoryTotals {
  const s = (statistics && typeof statistics === 'object' ? statistics : {}) as Record<string, unknown>
  const shown = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : 0)
  return {
    number: shown(s.number),
    totalCommissionFee: shown(s.totalCommissionFee),
    alreadyTotalCommissionFee: shown(s.alreadyTotalCommissionFee),
    waitTotalCommissionFee: shown(s.waitTotalCommissionFee),
  }
}

export interface HistoryRow {
  completeTime: string
  billTypeCodeName: string
  commissionFee: string
  feeStateStr: string
}

/** The table rows, in the order sent; a reply without a list empties the table. */
export function rowsOf(detailList: unknown): HistoryRow[] {
  if (!Array.isArray(detailList)) return []
  return detailList.map((r) => {
    const rec = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>
    return {
      completeTime: textOf(rec.completeTime),
      billTypeCodeName: textOf(rec.billTypeCodeName),
      commissionFee: textOf(rec.commissionFee),
      feeStateStr: textOf(rec.feeStateStr),
    }
  })
}

export interface TypeOption {
  text: string
  value: string
}

/** The server's work-order types as picker options; anything that is not a list gives none. */
export function typeOptions(list: unknown): TypeOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ text: textOf(t.name), value: textOf(t.code) }))
}
