// The transfer confirmation's rows: one per handed product line, merged by product and label. The rows
// are new records, so merging never changes the lines that the hub handed on in `Shop`.
import { isRecord, keyOf, quantity, type Rec } from '@/components/scanList/lines'

export interface TransferRow {
  productCode: unknown
  productId: unknown
  productLabel: unknown
  productLabelStr: unknown
  productModelCode: unknown
  productName: unknown
  productType: unknown
  quantity: number
  outNumber: number
  /** "是" once lines of mixed goods were merged into the row */
  productTypeName: '是' | '否'
}

export function transferRow(line: Rec): TransferRow {
  const qty = quantity(line.qty)
  return {
    productCode: line.productCode,
    productId: line.productId,
    productLabel: line.productLabel,
    productLabelStr: line.productLabelStr,
    productModelCode: line.productModelCode,
    productName: line.productName,
    productType: line.productType,
    quantity: qty !== 0 ? qty : quantity(line.number),
    outNumber: 0,
    productTypeName: '否',
  }
}

const MIXED = 2
const isMixed = (value: unknown) => quantity(value) === MIXED

/** The rows of the handed lines: a line of a product and label met before adds into the first such row. */
export function transferRows(lines: unknown): TransferRow[] {
  const rows: TransferRow[] = []
  const byKey = new Map<string, TransferRow>()
  for (const line of Array.isArray(lines) ? lines.filter(isRecord) : []) {
    const row = transferRow(line)
    const key = `${keyOf(row.productId)}\u0000${keyOf(row.productLabel)}`
    const first = byKey.get(key)
    if (!first) {
      byKey.set(key, row)
      rows.push(row)
      continue
    }
    first.quantity += row.quantity
    if (isMixed(first.productType) || isMixed(row.productType)) first.productTypeName = '是'
  }
  return rows
}

/** The transfer's id: the last handed bill's. */
export function transferIdOf(bills: unknown): string | number | undefined {
  const list = Array.isArray(bills) ? bills.filter(isRecord) : []
  const id = list.at(-1)?.id
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}
