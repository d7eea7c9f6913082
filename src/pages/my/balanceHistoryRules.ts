// Rules of the balance history: the search as it is sent, the operation types and which rows print what.
import { buildUrl } from '@/platform'
import { dayRangeBody } from '@/components/dayPicker/days'
import type { Column } from '@/components/scanList/ScanTable.vue'
import { textOf } from '@/utils/serverCode'

export const PAGE_SIZE = 10
export const RECEIPT_ROUTE = 'pages/assignment/receiptReceive'

/** The operation types in picker order. */
export const OPERATE_TYPES = [
  { text: '领取', value: '1' },
  { text: '归还', value: '2' },
  { text: '配送', value: '3' },
  { text: '撤单', value: '4' },
] as const

export interface BalanceSearch {
  balanceId: string
  storeId: string
  productId: string
  operateType: string
  /** day texts YYYY-MM-DD, empty for no limit */
  beginDay: string
  endDay: string
}

/** The balance line the history was opened for, from the page's query. */
export function searchFromQuery(query: Record<string, string | undefined>): BalanceSearch {
  return {
    balanceId: textOf(query.balanceId),
    storeId: textOf(query.storeId),
    productId: textOf(query.productId),
    operateType: '',
    beginDay: '',
    endDay: '',
  }
}

/** The body of one page's search; the request function drops the empty fields. */
export function searchBody(search: BalanceSearch, page: number): Record<string, string | number> {
  return {
    balanceId: search.balanceId,
    storeId: search.storeId,
    productId: search.productId,
    operateType: search.operateType,
    ...dayRangeBody(search.beginDay, search.endDay),
    page,
    pageSize: PAGE_SIZE,
  }
}

export interface HistoryRecord {
  productCode?: unknown
  productName?: unknown
  productLabelStr?: unknown
  operateType?: unknown
  operateTypeStr?: unknown
  quantity?: unknown
  beforeQty?: unknown
  afterQty?: unknown
  outId?: unknown
  enterId?: unknown
}

export const HISTORY_COLUMNS: Column[] = [
  { label: '产品条码', field: 'productCode' },
  { label: '产品名称', field: 'productName' },
  { label: '产品标识', field: 'productLabelStr' },
  { label: '操作类型', field: 'operateTypeStr' },
  { label: '数量', field: 'quantity' },
  { label: '操作前数量', field: 'beforeQty' },
  { label: '操作后数量', field: 'afterQty' },
  { label: '操作', op: true },
]

/**
 * The receipt page that prints a row's movement: a draw by its out-bound id, a return by its in-bound id.
 * Other types, and a row without its receipt's id, print nothing.
 */
export function receiptUrl(row: HistoryRecord): string | null {
  const type = textOf(row.operateType).trim()
  if (type === '1' && textOf(row.outId).trim()) {
    return buildUrl(RECEIPT_ROUTE, { getBalance: 'true', id: textOf(row.outId).trim() })
  }
  if (type === '2' && textOf(row.enterId).trim()) {
    return buildUrl(RECEIPT_ROUTE, { returnBalance: 'true', id: textOf(row.enterId).trim() })
  }
  return null
}
