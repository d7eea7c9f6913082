// Residual gas in the cylinders taken back: the weights typed on the residual-gas scanner, the valuation
// request made of them and the server's amounts. Shared by the delivery confirmation and the pick-up.
import { toFen } from '@/utils/amount'

/* eslint-disable @typescript-eslint/no-explicit-any -- scan entries carry whatever fields their scanners add */
export type Entry = Record<string, any>

const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** A weight was typed for the cylinder: missing, empty or null is none (0 is a weight, though shown as none). */
export const hasWeight = (entry: Entry) => present(entry.residueWeight) && Number.isFinite(Number(entry.residueWeight))

/** The weight column: "---" when the weight is missing, empty or 0. */
export const weightText = (entry: Entry) =>
  hasWeight(entry) && Number(entry.residueWeight) !== 0 ? String(entry.residueWeight) : '---'

/** Kilograms of gas left in the taken-back cylinders, summed as numbers to the gram. */
export function residualWeight(gather: readonly Entry[]): number {
  const grams = gather.reduce((sum, e) => sum + (hasWeight(e) ? Math.round(Number(e.residueWeight) * 1000) : 0), 0)
  return grams / 1000
}

/** The residual-amount request: one element per taken-back entry, 0 for one without a weight. */
export const residueProductList = (gather: readonly Entry[]) =>
  gather.map((e) => ({ productId: e.productId, residueWeight: hasWeight(e) ? Number(e.residueWeight) : 0 }))

/** The server's residual amounts in fen; missing, odd or negative values are 0. */
export function residueFromReply(reply: Record<string, unknown> | null | undefined) {
  const fen = (v: unknown) => Math.max(0, toFen(v))
  return { perFen: fen(reply?.perResidueAmount), totalFen: fen(reply?.totalResidueAmount) }
}
