import { textOf } from './serverCode'

/** An 11-digit phone shows its first three and last four digits around "****"; any other text is shown as it is. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone)
  return /^[0-9]{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
