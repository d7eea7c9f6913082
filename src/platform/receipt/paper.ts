// The paper in the receipt printer.

/** Columns of a normal line: 80 mm paper takes 48, 58 mm paper 32. */
export const PAPER_COLUMNS = { 80: 48, 58: 32 } as const

/** Columns of a normal line as built: 32 when VITE_PRINTER_PAPER is "58", else 48 (80 mm). */
export function paperColumns(setting: string | undefined = import.meta.env.VITE_PRINTER_PAPER): number {
  return String(setting ?? '').trim() === '58' ? PAPER_COLUMNS[58] : PAPER_COLUMNS[80]
}
