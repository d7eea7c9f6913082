// Money on the demo back end is counted in whole fen, so sums never drift; replies carry yuan with two decimals.

/** Yuan as whole fen, rounded to the nearest fen. */
export const fenOf = (yuan: number) => Math.round(yuan * 100)

/** Fen as the yuan text the replies carry, e.g. 1250 → "12.50". */
export const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** Bounds no real business reaches: a single amount, and the goods of one line or order. */
export const MAX_YUAN = 1_000_000
export const MAX_QUANTITY = 9999
export const FINER_THAN_FEN_TEXT = '金额最多精确到分'
export const TOO_MUCH_TEXT = `金额不能超过${MAX_YUAN}元`
export const NEGATIVE_TEXT = '金额不能为负数'
export const TOO_MANY_TEXT = `数量不能超过${MAX_QUANTITY}`

/**
 * An amount the worker sent, as whole fen, or the refusal: no rounding of a part of a fen (a float's own
 * noise aside, as 0.1 + 0.2 gives), nothing below 0 unless `negative`, nothing beyond the bound.
 */
export function exactFen(yuan: number, negative = false): number | string {
  if (!Number.isFinite(yuan)) return '金额有误'
  const fen = Math.round(yuan * 100)
  if (Math.abs(yuan * 100 - fen) > 1e-6) return FINER_THAN_FEN_TEXT
  if (fen < 0 && !negative) return NEGATIVE_TEXT
  if (Math.abs(fen) > MAX_YUAN * 100) return TOO_MUCH_TEXT
  return fen === 0 ? 0 : fen
}

/** A count of goods: a whole number from 1 up to the bound, or the refusal. */
export function countOf(n: number | undefined, wrong: string): number | string {
  if (n === undefined || !Number.isInteger(n) || n < 1) return wrong
  return n > MAX_QUANTITY ? TOO_MANY_TEXT : n
}
