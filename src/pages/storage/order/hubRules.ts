// The warehouse hub's rules: which query each bill type sends and which columns it shows, the selection
// sums, and the hand-off records that the out-bound, in-bound and transfer pages read from `Shop`.
import type { Column } from '@/components/scanList/ScanTable.vue'
import { isRecord, quantity, type Rec } from '@/components/scanList/lines'
import type { Choice } from '@/components/pickerChoices'

export type BillTab = 'out' | 'in'

type ColumnSet = 'out' | 'memberOut' | 'transferIn' | 'in' | 'memberIn'

export interface BillType {
  tab: BillTab
  store: 'outStoreId' | 'inStoreId'
  status: 'outStatus' | 'inStatus' | ''
  area: 'saleAreaId' | 'memberAreaId' | 'areaId'
  hidesArea: boolean
  columns: ColumnSet
  /** the row button that confirms the one bill as a transfer */
  rowButton: '' | '确认出库' | '确认入库'
}

const bill = (
  tab: BillTab,
  store: BillType['store'],
  status: BillType['status'],
  area: BillType['area'],
  hidesArea: boolean,
  columns: ColumnSet,
  rowButton: BillType['rowButton'],
): BillType => ({ tab, store, status, area, hidesArea, columns, rowButton })

const OUT = '确认出库'
export const BILL_TYPES: Readonly<Record<string, BillType>> = {
  ware_allot_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', false, 'out', OUT),
  fill_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', true, 'out', OUT),
  store_allot_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', false, 'out', OUT),
  sale_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', false, 'out', OUT),
  assign_return_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', false, 'out', OUT),
  purchase_return_out: bill('out', 'inStoreId', 'inStatus', 'saleAreaId', true, 'out', OUT),
  retail_out: bill('out', 'outStoreId', 'outStatus', 'saleAreaId', false, 'out', OUT),
  group_member_retail_out: bill('out', 'outStoreId', '', 'memberAreaId', false, 'memberOut', ''),
  retail_back_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', false, 'in', ''),
  purchase_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', true, 'in', ''),
  store_allot_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', false, 'in', ''),
  sale_return_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', false, 'in', ''),
  fill_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', true, 'in', ''),
  ware_allot_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', false, 'transferIn', '确认入库'),
  assign_enter: bill('in', 'inStoreId', 'inStatus', 'saleAreaId', false, 'in', ''),
  group_member_back_enter: bill('in', 'inStoreId', 'inStatus', 'areaId', false, 'memberIn', ''),
}

/** The bill type of a code on its own tab; a code of the other tab or an unknown one has none. */
export function billTypeOf(tab: BillTab, code: string | undefined): BillType | undefined {
  const type = code ? BILL_TYPES[code] : undefined
  return type && type.tab === tab ? type : undefined
}

/** Whether choosing this type hides the area filter. */
export const hidesArea = (code: string) => Boolean(BILL_TYPES[code]?.hidesArea)

const SELECT: Column = { label: '', select: true, fixed: true }
const OP: Column = { label: '操作', op: true }
const CODE: Column = { label: '单据号', field: 'code' }
const COLUMN_SETS: Record<ColumnSet, Column[]> = {
  out: [SELECT, OP, { label: '店仓名称', field: 'inStoreName' }, { label: '待出库数', field: 'totalQty' }, CODE],
  memberOut: [SELECT, { label: '店仓名称', field: 'sendMemberName' }, { label: '待出库数', field: 'totalQty' }, CODE],
  transferIn: [
    SELECT,
    OP,
    { label: '店仓名称', field: 'outStoreName' },
    { label: '待入库数', field: 'remainInQty' },
    CODE,
  ],
  in: [SELECT, { label: '店仓名称', field: 'outStoreName' }, { label: '待入库数', field: 'remainInQty' }, CODE],
  memberIn: [
    SELECT,
    { label: '店仓名称(客户)', field: 'sendMemberName' },
    { label: '待入库数', field: 'remainInQty' },
    CODE,
  ],
}

/** The columns of a tab's table for its chosen type; before a type is chosen, the tab's plain set. */
export function columnsOf(tab: BillTab, code: string | undefined): Column[] {
  const type = billTypeOf(tab, code)
  return COLUMN_SETS[type?.columns ?? tab]
}

export interface BillFilters {
  storeId: string | number | undefined
  areaId: string | number | undefined
  date: string
  page: number
}

/** The body of a bill query, or undefined for a code that no query of the tab knows. */
export function billQuery(tab: BillTab, code: string, filters: BillFilters): Rec | undefined {
  const type = billTypeOf(tab, code)
  if (!type) return undefined
  const body: Rec = { [type.store]: filters.storeId }
  if (type.status) body[type.status] = 0
  body.operateCode = code
  body.pageSize = 10
  body.page = filters.page
  // Empty filters are left out by the request function.
  body[type.area] = filters.areaId ?? ''
  body.date = filters.date
  return body
}

/** The area list that a type's name calls for: the big customers' areas for their retail out-bound. */
export const areaListFor = (typeName: string | undefined): 'member' | 'sale' =>
  typeName === '大客户零售出库' ? 'member' : 'sale'

/** Rows of a reply's page, without what is no record. */
export function recordsOf(data: unknown): Rec[] {
  return isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord) : []
}

/** A reply's row count. */
export function totalOf(data: unknown): number {
  const n = isRecord(data) ? Number(data.total) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What the selected rows add up to: out-bound bills by their quantity, in-bound ones by what is still to come. */
export function selectionSum(tab: BillTab, rows: readonly Rec[]): number {
  const field = tab === 'out' ? 'totalQty' : 'remainInQty'
  return rows.reduce((sum, row) => sum + quantity(row[field]), 0)
}

/** For each remembered id in turn, every row of the table with that id. */
export function rowsOfIds(rows: readonly Rec[], ids: readonly unknown[]): Rec[] {
  return ids.flatMap((id) => rows.filter((row) => row.id === id))
}

export type FooterButton = '' | '出库登记' | '单据出库' | '入库登记' | '单据入库'

/** The footer's button: bills to move once something adds up, else direct registration where allowed. */
export function footerButton(tab: BillTab, sum: number, directAllowed: boolean): FooterButton {
  if (sum !== 0) return tab === 'out' ? '单据出库' : '单据入库'
  if (directAllowed) return tab === 'out' ? '出库登记' : '入库登记'
  return ''
}

/** The lines of a bill as handed on: a bill without lines hands none. */
const linesOf = (row: Rec): Rec[] =>
  Array.isArray(row.transmitReceiveProductList) ? row.transmitReceiveProductList.filter(isRecord) : []

/** One handed bill as the scan pages read it. */
export function billEntry(tab: BillTab, row: Rec): Rec {
  return {
    docNo: row.billNo,
    billId: row.billId,
    id: row.id,
    billDate: row.createTime,
    totalLines: row.totalLines,
    totalQty: tab === 'out' ? row.totalQty : row.remainInQty,
    billProductVoList: linesOf(row),
    transmitReceiveId: row.id,
    transmitReceiveNo: row.code,
  }
}

export interface HubChoices {
  store: Choice | undefined
  outType: Choice | undefined
  inType: Choice | undefined
}

export interface HandOff {
  allList: Rec[]
  billList: Rec[]
  shopList: Rec[]
  detailInfo: Rec
}

/** What the hub writes into `Shop` before it opens the page that moves the handed bills. */
export function handOff(tab: BillTab, rows: readonly Rec[], choices: HubChoices): HandOff {
  const { store, outType, inType } = choices
  const detailInfo: Rec = {
    storeName: store?.name ?? '',
    storeId: store?.id ?? '',
    storeCode: store?.code ?? '',
    typeName: outType?.name ?? '',
    typeCode: outType?.code ?? '',
    typeId: outType?.id ?? '',
    typeDownName: inType?.name ?? '',
    typeDownCode: inType?.code ?? '',
    typeDownId: inType?.id ?? '',
    gasStationId: '',
  }
  for (const row of rows) detailInfo.gasStationId = row.gasStationId
  return {
    allList: [...rows],
    billList: rows.map((row) => billEntry(tab, row)),
    shopList: rows.flatMap(linesOf),
    detailInfo,
  }
}

export const STOCK_TYPES: readonly Choice[] = [
  { name: '重瓶', code: '1', id: '1' },
  { name: '空瓶', code: '0', id: '0' },
  { name: '其他', code: '2', id: '2' },
  { name: '基品', code: '3', id: '3' },
]

export const STOCK_COLUMNS: Column[] = [
  { label: '店仓', field: 'storeName' },
  { label: '产品名称', field: 'productName' },
  { label: '库存', field: 'actualStock' },
  { label: '标识', field: 'productLabelStr' },
]

export function stockQuery(storeId: string | number, productLabel: string | number | undefined, page: number): Rec {
  return { page, pageSize: 10, productLabel: productLabel ?? '', storeId }
}

/** The stock reply: its page of rows, their count and the store's total stock. */
export function stockOf(data: unknown): { records: Rec[]; total: number; stock: number } {
  const d = isRecord(data) ? data : {}
  const stock = isRecord(d.stockTotalCountVo) ? Number(d.stockTotalCountVo.actualStock) : 0
  return { records: recordsOf(d.pageData), total: totalOf(d.pageData), stock: Number.isFinite(stock) ? stock : 0 }
}
