// Rules of a finished warehouse bill: how the in-bound and out-bound twins read it, show it and print it.
// Pure functions only; the pages fetch the bill and hand these lines to the printer.
import type { PrintLine } from '@/platform'
// By relative path: the browser journeys load this outside the app's build.
import { WIDE_RULE, field } from '../../../components/printer/printLines'

export { field }

export type BillKind = 'in' | 'out'
/** The receipt page's `state`: "1" in-bound, "2" out-bound. */
export type BillState = '1' | '2'

/* eslint-disable @typescript-eslint/no-explicit-any -- bills are read field by field as the server sends them */
export type Bill = Record<string, any>

export interface BillSettings {
  /** bill-number field */
  noKey: 'enterNo' | 'outNo'
  typeNameKey: 'enterTypeName' | 'outTypeName'
  linesKey: 'enterWareDetailList' | 'outWareDetailList'
  scansKey: 'enterWareScanList' | 'outWareScanList'
  noLabel: string
  typeLabel: string
  tableHeading: string
  state: BillState
  /** receipt: heading, then the labels of its store, person and time lines */
  receiptTitle: string
  storeLabel: string
  personLabel: string
  timeLabel: string
  printButton: string
}

export const BILL: Record<BillKind, BillSettings> = {
  in: {
    noKey: 'enterNo',
    typeNameKey: 'enterTypeName',
    linesKey: 'enterWareDetailList',
    scansKey: 'enterWareScanList',
    noLabel: '入库单号: ',
    typeLabel: '入库类型:',
    tableHeading: '入库产品列表:',
    state: '1',
    receiptTitle: '回瓶入库单',
    storeLabel: '入库店仓:',
    personLabel: '入库人员:',
    timeLabel: '入库时间:',
    printButton: '打印回瓶入库小票',
  },
  out: {
    noKey: 'outNo',
    typeNameKey: 'outTypeName',
    linesKey: 'outWareDetailList',
    scansKey: 'outWareScanList',
    noLabel: '出库单号: ',
    typeLabel: '出库类型:',
    tableHeading: '出库产品列表:',
    state: '2',
    receiptTitle: '取件出库单',
    storeLabel: '出库店仓:',
    personLabel: '取件人员:',
    timeLabel: '出库时间:',
    printButton: '打印取件出库小票',
  },
}

/** The kind a receipt page's `state` names; any other state names none. */
export const kindOfState = (state: unknown): BillKind | undefined =>
  state === '1' ? 'in' : state === '2' ? 'out' : undefined

export interface BillLine {
  productName: string
  productLabelStr: string
  quantity: string
}

/** The bill's product lines; a missing list or a broken entry gives no row rather than stopping the page. */
export function billLines(bill: Bill | null, kind: BillKind): BillLine[] {
  const list = bill?.[BILL[kind].linesKey]
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Bill => typeof e === 'object' && e !== null)
    .map((e) => ({
      productName: field(e.productName),
      productLabelStr: field(e.productLabelStr),
      quantity: field(e.quantity),
    }))
}

/** Whether the bill carries its scan list (an empty one when nothing was scanned): the receipt needs it. */
export const hasScanList = (bill: Bill | null, kind: BillKind): boolean => Array.isArray(bill?.[BILL[kind].scansKey])

/** Every scanned cylinder's `bottleId`, in scan order, joined by "," without blanks. */
export function cylinderNumbers(bill: Bill, kind: BillKind): string {
  const list: unknown[] = Array.isArray(bill[BILL[kind].scansKey]) ? bill[BILL[kind].scansKey] : []
  return list
    .map((e) => (typeof e === 'object' && e !== null ? field((e as Bill).bottleId) : ''))
    .filter((id) => id !== '')
    .join(',')
}

const text = (t: string, bottom = '1', more: Partial<PrintLine> = {}): PrintLine => ({
  text: t,
  center: 'left',
  font: 'normal',
  bottom,
  ...more,
})
const row = (title: string[]): PrintLine => ({ title, left: [0, 100], center: 'left', font: 'normal', bottom: '1' })

/** The bill receipt, line by line as the printer takes it. */
export function billReceipt(bill: Bill, kind: BillKind): PrintLine[] {
  const s = BILL[kind]
  return [
    text(s.receiptTitle, '4', { center: 'center', zoom: 2 }),
    text('单  号: ' + field(bill[s.noKey])),
    text(s.storeLabel + field(bill.storeName)),
    text(s.personLabel + field(bill.createBy)),
    text(s.timeLabel + field(bill.createTime)),
    row(['商品名称', '数量']),
    text(WIDE_RULE),
    ...billLines(bill, kind).map((line) => row([line.productName, line.quantity])),
    text(WIDE_RULE),
    text('商品总数:' + field(bill.totalQuantity)),
    text('瓶号: ' + cylinderNumbers(bill, kind), '4'),
  ]
}
