// Rules of the two collection pages (cylinders owed to a store, the worker's own turnover cylinders): the
// customers offered, the counts shown and the bodies sent.
import { isRecord, keyOf, textOf, type Rec } from '@/components/scanList/lines'

export const NO_CUSTOMER = '暂无客户'
export const SCAN_FIRST = '请先选择客户，再扫码'
export const NO_SCANS = '暂无记录，请先扫码'
export const NO_CUSTOMER_CHOSEN = '请先选择客户'
export const RESET_QUESTION = '是否重置数据?'
export const CHANGE_CUSTOMER_QUESTION = '更换客户将清空已扫码记录，是否继续？'
export { CHANGE_STORE_QUESTION } from '@/components/scanList/useScanList'

export interface Customer {
  memberId: string
  memberName: string
}

/** The picker's customers; a reply that is no list offers none. */
export const customersOf = (data: unknown): Customer[] =>
  (Array.isArray(data) ? data : [])
    .filter(isRecord)
    .map((c) => ({ memberId: textOf(c.memberId), memberName: textOf(c.memberName) }))
    .filter((c) => c.memberId.trim() !== '')

/** What the picker shows: the customers, or the one entry that says there are none. */
export const pickerTexts = (customers: readonly Customer[]) =>
  customers.length > 0 ? customers.map((c) => c.memberName) : [NO_CUSTOMER]

export interface StoreChoice {
  id: string
  name: string
}

/** Stores or warehouses to choose from; entries without an id cannot be chosen. */
export const storesOf = (data: unknown): StoreChoice[] =>
  (Array.isArray(data) ? data : [])
    .filter(isRecord)
    .map((s) => ({ id: keyOf(s.id), name: textOf(s.name) }))
    .filter((s) => s.id !== '')

/** The owed lines of a reply; anything but a list of records holds none. */
export const owedLinesOf = (data: unknown): Rec[] => (Array.isArray(data) ? data.filter(isRecord) : [])

/** Empty cylinders among the scans: full ones that reach the list are sent but not counted as collected. */
export const emptiesOf = (scans: readonly Rec[]) => scans.filter((s) => keyOf(s.productLabel) === '0').length
