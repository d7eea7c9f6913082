// Rules of a store's replenishment return: the stores and warehouses of the pickers, the return bill the
// server generates, the checks before the bill goes out and the body it goes out with.
import {
  billRecords,
  detailRecords,
  entriesOf,
  isRecord,
  keyOf,
  scanRecords,
  textOf,
  type ProductLine,
  type Rec,
} from '@/components/scanList/lines'

export const NO_RESULT = '查无信息'
export const STORE_LOCKED = '门店已锁定，不可更改，如果要更改请点击重置'
export const NOTHING_TO_RETURN = '当前无需收瓶，如需收瓶请联系管理人员'
export const EMPTY_BILL = '回瓶单无商品明细，请联系管理人员'
export const BROKEN_BILL = '回瓶单信息不完整，请联系管理人员'
export const SPLIT_QUESTION = '订单未完全回瓶，是否选择拆单回瓶?'
export const LEAVE_QUESTION =
  '回瓶调拨单已生成但未完成，退出后可通过【配送工单】-【待取件】进行回瓶取件登记，确定要返回?'

/** The chosen store, as the page shows it and sends it. */
export interface OutletStore {
  id: string
  storeName: string
  phone: string
  addressDetail: string
  /** the contact person */
  name: string
  /** the store's own return warehouse, '' when the worker chooses one */
  upId: string
  upName: string
}

export const emptyStore = (): OutletStore => ({
  id: '',
  storeName: '',
  phone: '',
  addressDetail: '',
  name: '',
  upId: '',
  upName: '',
})

const records = (data: unknown): Rec[] => (Array.isArray(data) ? data.filter(isRecord) : [])

/** The stores of the store list; entries without an id cannot be replenished and are left out. */
export function storesOf(data: unknown): OutletStore[] {
  return records(data)
    .filter((s) => keyOf(s.id) !== '')
    .map((s) => ({
      id: keyOf(s.id),
      storeName: textOf(s.name),
      phone: textOf(s.phone),
      addressDetail: textOf(s.address),
      name: textOf(s.contacter),
      upId: keyOf(s.upId),
      upName: textOf(s.upName),
    }))
}

/** The generated return bill, or why the page cannot work on it. */
export type BillOutcome = { bill: Rec; entries: Rec[] } | { refuse: string }

export function billOutcome(data: unknown): BillOutcome {
  if (data === null || data === undefined) return { refuse: NOTHING_TO_RETURN }
  if (!isRecord(data)) return { refuse: BROKEN_BILL }
  // Without its ids the bill could neither keep its scans nor go out.
  if (keyOf(data.id) === '' || keyOf(data.transmitReceiveId) === '') return { refuse: BROKEN_BILL }
  const entries = entriesOf([data])
  if (entries.length === 0) return { refuse: EMPTY_BILL }
  return { bill: data, entries }
}

const sameLine = (line: ProductLine, scan: Rec) =>
  keyOf(line.productId) === keyOf(scan.productId) && keyOf(line.productLabel) === keyOf(scan.productLabel)

export interface SubmitInput {
  store: OutletStore
  warehouseName: string
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  neededTotal: number
}

export type SubmitStep = { refuse: string } | { send: 'whole' } | { ask: 'split' }

/**
 * What the submit does. Scans the bill does not expect are refused rather than sent: a scan of another product
 * or label, and more of a line than the bill holds, would leave the store's account wrong.
 */
export function submitStep({ store, warehouseName, lines, scans, neededTotal }: SubmitInput): SubmitStep {
  if (scans.length === 0) return { refuse: '暂无记录，请先扫码' }
  if (!store.id) return { refuse: '请先选择门店' }
  if (!warehouseName) return { refuse: '请先选择回瓶仓库' }
  const foreign = scans.filter((s) => !lines.some((l) => sameLine(l, s)))
  if (foreign.length > 0) {
    const names = [...new Set(foreign.map((s) => `${textOf(s.productName)}${textOf(s.productLabelStr)}`))]
    return { refuse: `扫码记录中有本单之外的产品：${names.join('、')}，请移除后再提交` }
  }
  const over = lines.find((l) => scans.filter((s) => sameLine(l, s)).length > l.productAmount)
  if (over) return { refuse: `${over.productName}${over.productLabelStr}回瓶数量超过单据数量，请移除多余的扫码记录` }
  return scans.length === neededTotal ? { send: 'whole' } : { ask: 'split' }
}

export interface OutletBody {
  bill: Rec
  store: OutletStore
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  split: boolean
}

/** The out-bound of the return bill from the store. */
export function outletBody({ bill, store, lines, scans, split }: OutletBody): Rec {
  return {
    billList: billRecords([bill]),
    deliveryIdList: [bill.id],
    billTypeCode: bill.billTypeCode,
    outWareDetailList: detailRecords(lines, 'outNumber'),
    outWareScanList: scanRecords(scans),
    remark: '',
    storeId: store.id,
    storeName: store.storeName,
    split: split ? '1' : '0',
    totalLines: bill.lineAmount,
    totalQuantity: scans.length,
    scan: '1',
  }
}
