// Mainland resident identity-card numbers: 17 digits, then a check character (a digit or "X") computed from
// them, so a mistyped digit is caught before the number is sent.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

export const ID_CARD_FORMAT_TEXT = '请输入18位身份证号码'
export const ID_CARD_CHECK_TEXT = '身份证号码校验位不正确，请核对'

/** The check character that belongs to the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0)
  return CHECKS[sum % 11]
}

/** '' when the number is well formed, else the message to show at the field. */
export function idCardProblem(value: string): string {
  const id = value.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return ID_CARD_FORMAT_TEXT
  return idCardCheckChar(id.slice(0, 17)) === id[17] ? '' : ID_CARD_CHECK_TEXT
}
