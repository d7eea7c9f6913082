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

/** A per-amount as the server wrote it: a number, or a numeric text. */
export type PerAmount = number | string

/** A number moved by `places` decimal digits through its text, so no binary fraction creeps in. */
function shifted(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e')
  return Number(`${mantissa}e${Number(exponent) + places}`)
}

/** A number or numeric text that is no negative amount; undefined for anything else. */
function amountOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * The server's residual amounts. The total is in whole fen; missing, odd or negative values are 0. The
 * per-amount is a price per kilogram that the server may give finer than a fen: it goes back unrounded, so it
 * is kept as received (`perAmount`) and in fen with its fractions (`perFen`).
 */
export function residueFromReply(reply: Record<string, unknown> | null | undefined): {
  perFen: number
  totalFen: number
  perAmount?: PerAmount
} {
  const per = amountOf(reply?.perResidueAmount)
  const totalFen = Math.max(0, toFen(reply?.totalResidueAmount))
  if (per === undefined) return { perFen: 0, totalFen }
  return { perFen: shifted(per, 2), totalFen, perAmount: reply!.perResidueAmount as PerAmount }
}

/** The per-amount to send back: as the server gave it, or, where only its fen were kept, exactly those. */
export const perAmountSent = (amounts: { perFen: number; perAmount?: PerAmount }): PerAmount =>
  amounts.perAmount ?? shifted(amounts.perFen, -2)
