// Product lines of a movement: built from the bills' product entries, merged per product and label,
// and counted against the scanned entries.
import { textOf } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- product entries and scans are the server's own shapes */
export type Rec = Record<string, any>

/** One product and label of the movement, with what the bills need and what was counted. */
export interface ProductLine {
  modelCode: unknown
  /** needed quantity */
  productAmount: number
  productCode: string
  productId: string | number
  /** 0 empty cylinder, 1 full cylinder, 2 goods */
  productLabel: string | number
  productLabelStr: string
  productName: string
  /** "2" marks a mixed product */
  productType: string
  /** counted quantity: scans of the product, or the number typed without scanning */
  outNumber: number
  /** with the mixed mark: "是" where a merge met a mixed product, else "否" */
  productTypeName?: string
}

export interface KindFlags {
  goods: boolean
  full: boolean
  empty: boolean
}

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A quantity as a number; the server sends some as text, and anything unreadable counts as 0. */
export function quantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Ids and labels come as numbers or texts: one key either way, trimmed, and '' for none. */
export const keyOf = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

/** A field as shown or sent as text; '' for none. */
export { textOf }

function lineOf(entry: Rec): ProductLine {
  return {
    modelCode: entry.modelCode,
    productAmount: quantity(entry.productAmount),
    productCode: textOf(entry.productCode),
    productId: entry.productId,
    productLabel: entry.productLabel,
    productLabelStr: textOf(entry.productLabelStr),
    productName: textOf(entry.productName),
    productType: textOf(entry.productType),
    outNumber: 0,
  }
}

/**
 * One line per product and label, in the order of first occurrence, with the needed quantities summed.
 * The entries themselves are left as they are.
 */
export function buildLines(
  entries: readonly unknown[],
  options: { mixedMark?: boolean } = {},
): { lines: ProductLine[]; neededTotal: number } {
  const lines: ProductLine[] = []
  const byKey = new Map<string, ProductLine>()
  let neededTotal = 0
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const line = lineOf(entry)
    if (options.mixedMark) line.productTypeName = '否'
    neededTotal += line.productAmount
    const key = `${keyOf(line.productId)}\u0000${keyOf(line.productLabel)}`
    const first = byKey.get(key)
    if (first) {
      first.productAmount += line.productAmount
      // Only a merge marks a line mixed: a single mixed product may still go out in part.
      if (options.mixedMark && (keyOf(first.productType) === '2' || keyOf(line.productType) === '2')) {
        first.productTypeName = '是'
      }
    } else {
      byKey.set(key, line)
      lines.push(line)
    }
  }
  return { lines, neededTotal }
}

export function kindFlags(lines: readonly ProductLine[]): KindFlags {
  const labels = new Set(lines.map((l) => keyOf(l.productLabel)))
  return { goods: labels.has('2'), full: labels.has('1'), empty: labels.has('0') }
}

/**
 * Each scan counts once: on the line of its product and label, or, when the bills hold its product only
 * under another label, on the first line of its product (not with `labelOnly`: a full cylinder does not
 * stand in for an empty one). Counting it on every line of its product would make the quantities sent
 * exceed what was scanned. Returns the number of scans.
 */
export function countScans(
  lines: ProductLine[],
  scans: readonly unknown[],
  options: { labelOnly?: boolean } = {},
): number {
  const exact = new Map<string, ProductLine>()
  const byProduct = new Map<string, ProductLine>()
  for (const line of lines) {
    line.outNumber = 0
    const id = keyOf(line.productId)
    const key = `${id}\u0000${keyOf(line.productLabel)}`
    if (!exact.has(key)) exact.set(key, line)
    if (!byProduct.has(id)) byProduct.set(id, line)
  }
  for (const scan of scans) {
    if (!isRecord(scan)) continue
    const id = keyOf(scan.productId)
    if (!id) continue
    const line =
      exact.get(`${id}\u0000${keyOf(scan.productLabel)}`) ?? (options.labelOnly ? undefined : byProduct.get(id))
    if (line) line.outNumber += 1
  }
  return scans.length
}

/** Product entries made from the scans themselves, for pages whose lines are what was scanned. */
export const entriesFromScans = (scans: readonly unknown[]): Rec[] =>
  scans.filter(isRecord).map((scan) => ({
    modelCode: scan.modelCode ?? scan.bottleModelCode,
    productAmount: 0,
    productCode: scan.productCode,
    productId: scan.productId,
    productLabel: scan.productLabel,
    productLabelStr: scan.productLabelStr,
    productName: scan.productName,
    productType: scan.productType,
  }))

/** The bills' delivery ids, each once, in bill order: bills that share a delivery ask for it once. */
export function deliveryIdsOnce(bills: readonly unknown[]): string[] {
  const ids: string[] = []
  for (const bill of bills) {
    const id = isRecord(bill) ? keyOf(bill.deliveryId) : ''
    if (id && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * The scans kept on the server, with the scans on the phone that the server does not hold yet after them:
 * a cylinder by its code, goods by how many of a product each side has. A phone entry that carries a stored
 * id the server no longer lists was removed there and stays out.
 */
export function mergeStored(stored: readonly Rec[], local: readonly Rec[]): Rec[] {
  const codes = new Set<string>()
  const goodsHeld = new Map<string, number>()
  for (const e of stored) {
    const code = keyOf(e.barCode)
    if (code) codes.add(code)
    else goodsHeld.set(keyOf(e.productId), (goodsHeld.get(keyOf(e.productId)) ?? 0) + 1)
  }
  const storedIds = new Set(stored.map((e) => keyOf(e.id)).filter(Boolean))
  const extra: Rec[] = []
  for (const e of local) {
    const id = keyOf(e.id)
    if (id && !storedIds.has(id)) continue
    const code = keyOf(e.barCode)
    if (code) {
      if (!codes.has(code)) {
        codes.add(code)
        extra.push(e)
      }
      continue
    }
    const product = keyOf(e.productId)
    const held = goodsHeld.get(product) ?? 0
    if (held > 0) goodsHeld.set(product, held - 1)
    else extra.push(e)
  }
  return [...stored, ...extra]
}

/** Sum of the counted quantities (no-scan mode). */
export const sumOutNumbers = (lines: readonly ProductLine[]) => lines.reduce((sum, l) => sum + quantity(l.outNumber), 0)

/** The product entries of the documents, in document order. */
export function entriesOf(documents: readonly unknown[]): Rec[] {
  return documents.flatMap((doc) => {
    const list = isRecord(doc) ? doc.logisticsTransmitReceiveProductVoList : undefined
    return Array.isArray(list) ? list.filter(isRecord) : []
  })
}

/**
 * The product lines as a submit body's detail list, each with the needed or the counted quantity; with the
 * model code before the quantity where asked.
 */
export const detailRecords = (
  lines: readonly ProductLine[],
  field: 'productAmount' | 'outNumber',
  withModel = false,
): Rec[] =>
  lines.map((l) => ({
    productCode: l.productCode,
    productId: l.productId,
    productLabel: l.productLabel,
    productName: l.productName,
    ...(withModel ? { productModelCode: l.modelCode } : {}),
    quantity: l[field],
  }))

/** The scanned entries as a submit body carries them, in list order; with the cylinder model where asked. */
export const scanRecords = (scans: readonly Rec[], withModel = false): Rec[] =>
  scans.map((e) => {
    const entry: Rec = {
      barCode: e.barCode,
      bottleId: e.bottleId,
      productCode: e.productCode,
      productId: e.productId,
      productLabel: e.productLabel,
      productName: e.productName,
    }
    if (withModel) entry.productModelCode = e.bottleModelCode
    return entry
  })

/** The bills as a submit body names them. */
export const billRecords = (bills: readonly Rec[]): Rec[] =>
  bills.map((b) => ({
    billId: b.billId,
    billNo: b.billNo,
    transmitReceiveId: b.transmitReceiveId,
    transmitReceiveNo: b.transmitReceiveNo,
  }))
