// Money in whole fen (1/100 yuan), so that sums and differences never pick up binary fractions.
// Amounts come from the server as numbers or as numeric texts; both count as numbers.

/** Decimal digits of a finite number or numeric text, or undefined for anything else. */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  if (trimmed === '' || !Number.isFinite(Number(trimmed))) return undefined
  return trimmed
}

/**
 * Yuan → fen, rounded to the nearest fen with halves away from zero, as written in decimal
 * ("1.005" and 1.005 both give 101). Anything that is not a number gives 0.
 */
export function toFen(value: unknown): number {
  const text = decimalText(value)
  if (text === undefined) return 0
  const plain = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!plain) {
    // Exponent forms: too large or too small for the decimal route, and rare.
    const n = Math.round(Math.abs(Number(text)) * 100)
    return Number(text) < 0 ? -n : n
  }
  const [, sign, whole, fraction = ''] = plain
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Fen → yuan as a number; it has at most two decimals when printed. */
export function fromFen(fen: number): number {
  return Math.round(fen) / 100
}

/** A yuan amount as text with at most two decimals and no trailing zeros: 87.5, 77.55, 12. */
export function money2(value: unknown): string {
  return String(fromFen(toFen(value)))
}

/** Fen as the screens show them: yuan without trailing zeros (12, 87.5). */
export const fenText = (fen: number): string => String(fromFen(fen))

/** Fen below zero count as zero: an amount to pay is never negative. */
export function nonNegative(fen: number): number {
  return fen > 0 ? fen : 0
}

/** The sum in fen of amounts given as numbers or texts ("2" and "3" make 500). */
export function sumFen(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + toFen(v), 0)
}

/**
 * A yuan amount as the worker typed it: its fen, null for an empty field, undefined when it is no amount
 * (negative, not a number, an exponent, finer than a fen, too large to count exactly).
 */
export function typedFen(typed: unknown): number | null | undefined {
  const text = String(typed ?? '').trim()
  if (text === '') return null
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text)) return undefined
  const fen = toFen(text)
  return Number.isSafeInteger(fen) ? fen : undefined
}
