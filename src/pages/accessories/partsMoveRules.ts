// Receiving parts into the parts box and returning them: the two pages differ only in this table, and share
// the quantity steps, the total and the body.
import type { PartEntry } from '@/utils/partEntry'

/** Also the query word that tells the scanner and the picker which list to fill. */
export type MoveKind = 'receive' | 'return'

export interface MoveSetup {
  wareLabel: string
  typeLabel: string
  typeText: string
  heading: string
  totalLabel: string
  submitText: string
  /** the inventory list the page, the scanner and the picker share */
  list: 'receiveList' | 'returnPartsList'
  linesKey: 'accessoryOutDetailDtoList' | 'accessoryEnterDetailList'
}

export const MOVES: Record<MoveKind, MoveSetup> = {
  receive: {
    wareLabel: '出库店仓:',
    typeLabel: '出库类型:',
    typeText: '配件领用',
    heading: '领用明细',
    totalLabel: '本次领用总量:',
    submitText: '提交出库',
    list: 'receiveList',
    linesKey: 'accessoryOutDetailDtoList',
  },
  return: {
    wareLabel: '入库店仓:',
    typeLabel: '入库类型:',
    typeText: '配件归还',
    heading: '归还明细',
    totalLabel: '本次归还总量:',
    submitText: '提交入库',
    list: 'returnPartsList',
    linesKey: 'accessoryEnterDetailList',
  },
}

export const NO_WARE = '请先选择仓库'
export const NO_PARTS = '暂无记录，请先扫码'

export interface Ware {
  storeId: string | number
  storeName: string
}

export const NO_WARE_CHOSEN: Ware = { storeId: '', storeName: '' }

/** One more of the part with this code; the list is changed in place, being shared with the scanner. */
export function addOne(list: PartEntry[], code: string): void {
  const entry = list.find((e) => e.code === code)
  if (entry) entry.number += 1
}

/** One less of the part with this code; at none the line goes. */
export function takeOne(list: PartEntry[], code: string): void {
  const at = list.findIndex((e) => e.code === code)
  if (at < 0) return
  list[at].number -= 1
  if (list[at].number <= 0) list.splice(at, 1)
}

export const totalOf = (list: readonly PartEntry[]) => list.reduce((sum, e) => sum + e.number, 0)

const lacking = (value: unknown) => value === undefined || value === null || value === ''

/** The reason not to send, or '' when the form may go. */
export function moveProblem(ware: Ware, list: readonly PartEntry[]): string {
  if (lacking(ware.storeId)) return NO_WARE
  if (list.length === 0) return NO_PARTS
  return ''
}

/**
 * A returned part is named by its own name; a picked part has none, and its `categoryName` is then its own
 * name, so the line still says which part went back.
 */
function nameOf(kind: MoveKind, entry: PartEntry): unknown {
  if (kind === 'receive') return entry.categoryName
  return lacking(entry.name) ? entry.categoryName : entry.name
}

export function lineOf(kind: MoveKind, entry: PartEntry): Record<string, unknown> {
  const line: Record<string, unknown> = {
    accessoryCode: entry.code,
    accessoryId: entry.id,
    accessoryName: nameOf(kind, entry),
    purchasePrice: entry.purchasePrice,
    quantity: entry.number,
    salePrice: entry.salePrice,
    unit: entry.unit,
  }
  for (const key of Object.keys(line)) if (lacking(line[key])) delete line[key]
  return line
}

export function moveBody(kind: MoveKind, list: readonly PartEntry[], ware: Ware): Record<string, unknown> {
  return {
    [MOVES[kind].linesKey]: list.map((entry) => lineOf(kind, entry)),
    remark: '',
    totalLines: list.length,
    totalQuantity: totalOf(list),
    wareId: ware.storeId,
    wareName: ware.storeName,
  }
}
