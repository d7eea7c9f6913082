// The warehouse entry of a buy-back: the other parties' cylinders counted by year and model code, the checks before
// the entry goes out and its body. The lines of the firm's own cylinders and their scans are the scan-list
// frame's.
import { parseQuantity, WRONG_QUANTITY } from '@/utils/quantity'
import {
  detailRecords,
  isRecord,
  quantity,
  scanRecords,
  textOf,
  type ProductLine,
  type Rec,
} from '@/components/scanList/lines'

export const REACHED = '已达到内部瓶入库数量，无需在扫码添加'
export const INTERNAL_MISMATCH = '入库数量与内部瓶单据不符合，请重新入库'
export const EXTERNAL_UNRECORDED = '外部瓶实收数量与应收数量不符合，请先记录'
export const RECEIPTS_MISMATCH = '实收数量与应收数量不符合，请重新确认'
export const WRONG_NUMBER = WRONG_QUANTITY
export const ENTERED = '入库成功'

/** Other parties' cylinders of one year and model: how many the order expects and how many were counted. */
export interface ExternalRow {
  productYear: string
  modelCode: string
  number: number
  receipts: number
}

/** One row per element of the order's list, none counted yet. */
export function externalRows(list: unknown): ExternalRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((e) => ({
    productYear: textOf(e.productYear),
    modelCode: textOf(e.productModelCode),
    number: quantity(e.number),
    receipts: 0,
  }))
}

/** The line of the order as the frame builds it, with the product's model code. */
export const internalLine = (entry: Rec): Rec => ({ ...entry, modelCode: entry.productModelCode ?? entry.modelCode })

/**
 * A typed count: it must equal what the row expects (empty counts as 0), and even then be a whole number of
 * at least 0, which a row with a broken expected number is not. Answers the count, or the refusal to show.
 */
export function typedReceipts(typed: string, row: ExternalRow): number | string {
  const n = parseQuantity(typed)
  if (n !== undefined) return n === row.number ? n : RECEIPTS_MISMATCH
  // Not a count, but it may still equal the expected number (a server's -1 or 1.5): that is the other refusal.
  return Number(typed.trim()) === row.number ? WRONG_NUMBER : RECEIPTS_MISMATCH
}

/** The count goes to every row of the same year, model code and expected number. */
export function recordReceipts(rows: ExternalRow[], row: ExternalRow, receipts: number): void {
  for (const r of rows) {
    if (r.productYear === row.productYear && r.modelCode === row.modelCode && r.number === row.number) {
      r.receipts = receipts
    }
  }
}

export interface EntryInput {
  order: Rec
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  rows: readonly ExternalRow[]
  /** the sum the lines expect */
  neededTotal: number
}

/**
 * Why the entry may not go out yet, or undefined. The own cylinders scanned must be as many as the order lists,
 * and every other party's row counted as expected: an unrecorded row would otherwise go out as 0.
 */
export function entryRefusal({ scans, rows, neededTotal }: EntryInput): string | undefined {
  if (scans.length !== neededTotal) return INTERNAL_MISMATCH
  if (rows.some((r) => r.receipts !== r.number)) return EXTERNAL_UNRECORDED
  return undefined
}

export function entryBody({ order, lines, scans, rows }: EntryInput): Rec {
  return {
    deliveryId: order.id,
    enterWareDetailList: detailRecords(lines, 'productAmount', true),
    enterWareScanList: scanRecords(scans),
    externalRepoEnterWareDtoList: rows.map((r) => ({
      modelCode: r.modelCode,
      number: r.receipts,
      productYear: r.productYear,
    })),
    remark: '',
    storeId: order.destId,
    storeName: order.destName,
    totalLines: lines.length,
    totalQuantity: scans.length,
  }
}
