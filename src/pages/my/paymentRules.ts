// Rules of the cash handover pages: the order table, totals, the card's lines and time text, the batch body.
import type { Column } from '@/components/scanList/ScanTable.vue'
import { fenText, fromFen, sumFen } from '@/utils/amount'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
export type Rec = Record<string, any>

export const PAID_PAGE_SIZE = 10

/** The collected orders' columns, on both pages; the payment page puts a selection column before them. */
export const ORDER_COLUMNS: readonly Column[] = [
  { label: '收现日期', field: 'createTime' },
  { label: '订单编号', field: 'deliveryCode' },
  { label: '客户名称', field: 'destName' },
  { label: '现收金额', field: 'collectAmount' },
]

/** The sum of `collectAmount` over the rows, in fen: no binary fractions creep into the total. */
export const totalFen = (rows: readonly Rec[]) => sumFen(rows.map((row) => row?.collectAmount))

/** Money behind "￥" as a plain number: ￥12.5, ￥12, ￥0.3. */
export const yuanText = (fen: number) => `￥${fromFen(fen)}`

/** The amount printed on a card: the plain number, without the sign. */
export const cardAmount = fenText

export interface CardData {
  batch: string
  amount: string
  time: string
}

/** The lines under the code on a handover card. */
export const cardLines = ({ batch, amount, time }: CardData): string[] => [
  `缴款单号:${batch}`,
  `缴款金额:${amount}`,
  `创建时间:${time}`,
]

/**
 * The saved picture's name: the batch number tells the worker's pictures apart. The number comes from the
 * server, so nothing in it may name a folder or another file.
 */
export function cardFileName(batch: string): string {
  // Control characters too: no file system takes them.
  const clean = batch.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').replace(/^[.\s]+|[.\s]+$/g, '')
  return `缴款码-${clean || 'card'}.png`
}

export { cardTime } from '@/utils/clockText'

/** The batch request's ids: every row's bill once, in row order. */
export function orderIdsOf(rows: readonly Rec[]): string[] {
  const ids: string[] = []
  for (const row of rows) {
    const id = row?.billId
    if (id === null || id === undefined || id === '') continue
    const text = String(id)
    if (!ids.includes(text)) ids.push(text)
  }
  return ids
}

/** A list the server returns, or nothing for anything else. */
export const listOf = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : []
