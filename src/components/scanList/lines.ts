// Product lines of a movement: built from the bills' product entries, merged per product and label,
// and counted against the scanned entries.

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

/** Ids and labels come as numbers or texts: one key either way. */
const keyOf = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))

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
export function buildLines(entries: readonly unknown[]): { lines: ProductLine[]; neededTotal: number } {
  const lines: ProductLine[] = []
  const byKey = new Map<string, ProductLine>()
  let neededTotal = 0
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const line = lineOf(entry)
    neededTotal += line.productAmount
    const key = `${keyOf(line.productId)}\u0000${keyOf(line.productLabel)}`
    const first = byKey.get(key)
    if (first) {
      first.productAmount += line.productAmount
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
 * Each line counts the scans of its product; the label is not compared, so a product with a full and an
 * empty line counts each scan on both. Returns the number of scans.
 */
export function countScans(lines: ProductLine[], scans: readonly unknown[]): number {
  const perProduct = new Map<string, number>()
  for (const scan of scans) {
    if (!isRecord(scan)) continue
    const id = keyOf(scan.productId)
    if (id) perProduct.set(id, (perProduct.get(id) ?? 0) + 1)
  }
  for (const line of lines) line.outNumber = perProduct.get(keyOf(line.productId)) ?? 0
  return scans.length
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
