// The lines and their counts: built from wherever the page's lines come from, and counted from the scans or
// from what was typed. `recount` is the one writer of the counted total.
import {
  buildLines,
  countScans,
  entriesFromScans,
  isRecord,
  kindFlags,
  sumOutNumbers,
  type ProductLine,
} from '../lines'
import type { FrameContext } from './context'

export interface Counts {
  /** lines, needed total and kind flags from `entries` (or from the page's own source) */
  rebuild(entries: readonly unknown[]): void
  /** counts the lines again: the scans while scanning, the typed numbers while typing */
  recount(): void
  /** every line counted in full */
  fill(): void
  /** the typed number of a line and of every line of the same product */
  type(line: ProductLine, n: number): void
  /** every count back to nothing */
  zero(): void
}

export function counts({ cfg, state }: FrameContext, typing: () => boolean): Counts {
  function rebuild(entries: readonly unknown[]): void {
    const own =
      cfg.lineSource === 'scans' ? entriesFromScans(state.scans) : cfg.lineSource === 'page' ? cfg.pageLines?.() : null
    const source = own ?? (cfg.lineEntry ? entries.filter(isRecord).map(cfg.lineEntry) : entries)
    const built = buildLines(source, { mixedMark: cfg.mixedMark })
    state.lines = built.lines
    state.neededTotal = built.neededTotal
    state.kinds = kindFlags(built.lines)
  }

  function recount(): void {
    if (cfg.lineSource === 'scans' || cfg.lineSource === 'page') rebuild([])
    // Typed numbers stand until the lines are built again; the scans count only while scanning.
    const counted = typing()
      ? sumOutNumbers(state.lines)
      : countScans(state.lines, state.scans, { labelOnly: cfg.ownLabel })
    state.countedTotal = cfg.adjustCounted(counted)
  }

  return {
    rebuild,
    recount,
    fill() {
      for (const line of state.lines) line.outNumber = line.productAmount
      recount()
    },
    type(line, n) {
      for (const l of state.lines) {
        if (l.productCode === line.productCode && l.productName === line.productName) l.outNumber = n
      }
      recount()
    },
    zero() {
      for (const line of state.lines) line.outNumber = 0
      recount()
    },
  }
}
