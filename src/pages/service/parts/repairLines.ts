// Rows of a repair's part table and their money. Amounts are added in whole fen so that 0.1 + 0.2 is 0.3.
import { fromFen, money2, sumFen, toFen } from '@/utils/amount'
import { shown } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- part records are the server's own shapes */
type Rec = Record<string, any>

export interface RepairLine {
  /** the part's server id, where the row came from a part list */
  id?: string | number
  /** 1-based place in the list the rows were built from */
  serial: number
  code: string
  /** the name shown */
  categoryName: string
  salePrice: number | string
  number: number
  /** the row's amount in yuan */
  allMoney: number | string
}

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A row's amount in yuan: quantity × unit price, counted in fen. */
export function lineMoney(salePrice: unknown, number: unknown): number {
  return fromFen(toFen(salePrice) * count(number))
}

/** The row of one `repairOrderAccessoryList` entry of a repair's detail, at its 0-based index. */
export function lineFromAccessory(entry: Rec, index: number): RepairLine {
  return {
    serial: index + 1,
    code: shown(entry.accessoryCode),
    categoryName: shown(entry.accessoryName),
    salePrice: entry.accessorySalePrice ?? '',
    number: count(entry.accessoryNumber),
    allMoney: entry.accessoryTotalPrice ?? '',
  }
}

/** The rows of a detail's part list; anything but a list of records gives no rows. */
export function linesFromAccessories(list: unknown): RepairLine[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is Rec => typeof e === 'object' && e !== null).map(lineFromAccessory)
}

/** The sum of the rows' amounts in fen. */
export function linesTotalFen(lines: readonly Pick<RepairLine, 'allMoney'>[]): number {
  return sumFen(lines.map((line) => line.allMoney))
}

/** The sum of the rows' amounts as shown: "￥" and yuan without trailing zeros. */
export function linesTotalText(lines: readonly Pick<RepairLine, 'allMoney'>[]): string {
  return `￥${money2(fromFen(linesTotalFen(lines)))}`
}
