// Rules of the hub's two bill-record lists: what differs between the in-bound and out-bound twins, the
// query record as it is sent, and the picker columns.
import { dayRangeBody } from '@/components/dayPicker/days'
import { textOf } from '@/utils/serverCode'

export type RecordsKind = 'in' | 'out'

export const PAGE_SIZE = 10

export interface RecordsSettings {
  noKey: 'enterNo' | 'outNo'
  typeKey: 'enterTypeId' | 'outTypeId'
  /** first line of a row, before the bill number */
  noLabel: string
  event: 'goInDetail' | 'goOutDetail'
}

export const RECORDS: Record<RecordsKind, RecordsSettings> = {
  in: { noKey: 'enterNo', typeKey: 'enterTypeId', noLabel: '入库单号: ', event: 'goInDetail' },
  out: { noKey: 'outNo', typeKey: 'outTypeId', noLabel: '出库单号: ', event: 'goOutDetail' },
}

export interface RecordsFilter {
  /** the bill number as typed */
  no: string
  storeName: string
  typeId: string
  /** YYYY-MM-DD, empty for no limit */
  beginDay: string
  endDay: string
}

export const emptyFilter = (): RecordsFilter => ({ no: '', storeName: '', typeId: '', beginDay: '', endDay: '' })

/**
 * The query record of one page. Days are sent as chosen, even a begin after the end (the server then
 * finds nothing); empty fields are left for the request function to drop.
 */
export function recordsQuery(kind: RecordsKind, filter: RecordsFilter, page: number): Record<string, unknown> {
  const { noKey, typeKey } = RECORDS[kind]
  return {
    [noKey]: filter.no,
    ...dayRangeBody(filter.beginDay, filter.endDay),
    page,
    pageSize: PAGE_SIZE,
    storeName: filter.storeName,
    [typeKey]: filter.typeId,
  }
}

export const REVERSED_DAYS = '开始日期晚于结束日期，查不到单据'

/** Both days chosen, the begin after the end. */
export const reversedDays = (filter: RecordsFilter): boolean =>
  filter.beginDay !== '' && filter.endDay !== '' && filter.beginDay > filter.endDay

export interface RecordRow {
  id: string
  no: string
  storeName: string
  createTime: string
}

/** The rows of a page as shown; a broken entry is dropped. */
export function recordRows(kind: RecordsKind, records: readonly unknown[]): RecordRow[] {
  return records
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: textOf(r.id),
      no: textOf(r[RECORDS[kind].noKey]),
      storeName: textOf(r.storeName),
      createTime: textOf(r.createTime),
    }))
}
