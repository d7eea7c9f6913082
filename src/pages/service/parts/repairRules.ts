// Rows of a repair's part table and what is sent of them. Amounts are counted in whole fen, so that
// 0.1 + 0.2 is 0.3 and 19.9 × 3 is 59.7, on the screen and in the body alike.
import type { PartEntry } from '@/utils/partEntry'
import { lineMoney, type RepairLine } from './repairLines'

export type { RepairLine }

export { parseQuantity, WRONG_QUANTITY } from '@/utils/quantity'

/** A quantity as a whole number; anything else counts as 0. */
function wholeNumber(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}

function withNumber(line: RepairLine, number: number): RepairLine {
  return { ...line, number, allMoney: lineMoney(line.salePrice, number) }
}

/** The rows, rebuilt from the hand-off list in its order; nothing is merged here. */
export function linesFromEntries(entries: readonly PartEntry[] | null | undefined): RepairLine[] {
  return (entries ?? []).map((entry, i) =>
    withNumber(
      {
        id: entry.id,
        serial: i + 1,
        code: entry.code,
        categoryName: entry.categoryName,
        salePrice: entry.salePrice,
        number: 0,
        allMoney: 0,
      },
      wholeNumber(entry.number),
    ),
  )
}

/** The rows as hand-off entries, so that edits survive a trip to the scanner or the picker. */
export function entriesFromLines(lines: readonly RepairLine[]): PartEntry[] {
  return lines.map((line) => ({ ...line, id: line.id ?? '' }))
}

/** "+" (delta 1) or "-" (delta -1) on every row of the code; a row that reaches 0 goes. */
export function stepLines(lines: readonly RepairLine[], code: string, delta: 1 | -1): RepairLine[] {
  return lines
    .map((line) => (line.code === code ? withNumber(line, line.number + delta) : line))
    .filter((line) => line.number > 0)
}

/** The dialog's quantity on every row of the same code and name; a row at 0 goes. */
export function setQuantity(
  lines: readonly RepairLine[],
  target: { code: string; categoryName: string },
  number: number,
): RepairLine[] {
  return lines
    .map((line) =>
      line.code === target.code && line.categoryName === target.categoryName ? withNumber(line, number) : line,
    )
    .filter((line) => line.number > 0)
}

/** One entry per row, in table order. */
export function accessoryList(lines: readonly RepairLine[]): { id: string | number; number: number }[] {
  return lines.map((line) => ({ id: line.id ?? '', number: line.number }))
}
