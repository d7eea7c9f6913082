// Rules of drawing cylinders from a store balance and returning them: the stores, the caps handed to the
// scanner, the counts drawn so far, the kinds a store takes back and the bodies of the two submits.
import {
  keyOf as text,
  isRecord,
  quantity,
  scanRecords,
  type KindFlags,
  type ProductLine,
  type Rec,
} from '@/components/scanList/lines'
import type { PhotoElement } from '@/components/permitGate/permitRules'

export interface StoreChoice {
  storeId: string
  storeName: string
}

/** One drawable product of the chosen store. */
export interface DrawableLine {
  productId: string
  productName: string
  /** how many more the worker may draw; never below 0 */
  receiveQuantity: number
}

export interface DrawnCount {
  productId: string
  productName: string
  number: number
}

export interface Position {
  latitude: number
  longitude: number
}

/** The stores of a reply, by the names of their id and name fields; records without an id are left out. */
export function storesOf(data: unknown, idKey: string, nameKey: string): StoreChoice[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((s) => ({ storeId: text(s[idKey]), storeName: text(s[nameKey]) }))
    .filter((s) => s.storeId !== '')
}

/** A cap as the scanner may count on it: a negative or unreadable one lets nothing be drawn. */
export const capOf = (value: unknown): number => Math.max(0, Math.floor(quantity(value)))

/** The drawable lines of a balance reply; a reply without its list has none. */
export function drawableOf(data: unknown): DrawableLine[] {
  const list = isRecord(data) && Array.isArray(data.balanceList) ? data.balanceList : []
  return list
    .filter(isRecord)
    .filter((l) => text(l.productId) !== '')
    .map((l) => ({
      productId: text(l.productId),
      productName: text(l.productName),
      receiveQuantity: capOf(l.receiveQuantity),
    }))
}

/** The caps per product; a product the store does not list is not limited. */
export function capsOf(lines: readonly DrawableLine[]): Record<string, number> {
  const caps: Record<string, number> = {}
  for (const l of lines) caps[l.productId] = l.receiveQuantity
  return caps
}

/** What this draw has taken of each product, one per line made from the scans. */
export const drawnOf = (lines: readonly ProductLine[]): DrawnCount[] =>
  lines.map((l) => ({ productId: text(l.productId), productName: l.productName, number: l.outNumber }))

/** The counts already taken, per product, as the scanner raises them. */
export function alreadyOf(drawn: readonly DrawnCount[]): Record<string, number> {
  const already: Record<string, number> = {}
  for (const d of drawn) already[d.productId] = (already[d.productId] ?? 0) + d.number
  return already
}

/** The kinds of item a store takes back, by the labels of the worker's balance lines there. */
export function kindsOf(data: unknown): KindFlags {
  const labels = new Set(Array.isArray(data) ? data.filter(isRecord).map((l) => text(l.productLabel)) : [])
  return { goods: labels.has('2'), full: labels.has('1'), empty: labels.has('0') }
}

/** The lines as the submit bodies carry them: each with its scanned count and the cylinder model. */
const detailOf = (lines: readonly ProductLine[]): Rec[] =>
  lines.map((l) => ({
    productCode: l.productCode,
    productId: l.productId,
    productLabel: l.productLabel,
    productName: l.productName,
    quantity: l.outNumber,
    productModelCode: l.modelCode,
  }))

export interface MovementInput {
  workerId: unknown
  store: StoreChoice
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  position: Position | null
}

function common({ workerId, store, lines, scans, position }: MovementInput): Rec {
  return {
    deliverymanId: workerId,
    remark: '',
    storeId: store.storeId,
    storeName: store.storeName,
    totalLines: lines.length,
    totalQuantity: scans.length,
    // Without a fix the position is left out, not sent as nothing.
    ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
  }
}

export const drawBody = (input: MovementInput): Rec => ({
  ...common(input),
  outWareDetailList: detailOf(input.lines),
  outWareScanList: scanRecords(input.scans),
})

export const returnBody = (input: MovementInput & { photos: PhotoElement[] }): Rec => ({
  ...common(input),
  bizImgDtoList: input.photos,
  enterWareDetailList: detailOf(input.lines),
  enterWareScanList: scanRecords(input.scans),
})

/** The receipt's query from the submit's reply: the movement's id, or nothing to print. */
export const receiptQuery = (flag: 'getBalance' | 'returnBalance', data: unknown): Record<string, string> => ({
  [flag]: 'true',
  id: text(data),
})
