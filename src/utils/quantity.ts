// A quantity typed in a dialog, as the pages that change a line's count read it.

export const WRONG_QUANTITY = '请输入正确数量'

/**
 * A whole number from 0 up, an empty field being 0; undefined for anything else (negative, decimal,
 * an exponent, not a number).
 */
export function parseQuantity(typed: unknown): number | undefined {
  const text = String(typed ?? '').trim()
  if (text === '') return 0
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
