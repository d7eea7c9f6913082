import { textOf } from './serverCode'
// How lists show a customer: name, phone, area and address partly hidden. The data itself is sent and printed
// whole; only what is shown is masked.

/**
 * A name of more than two characters keeps its first and last around one "*"; a shorter one has everything
 * before its last Chinese character replaced by one "*" ("林" shows "*林", "张三" "*三"), and one without a
 * Chinese character shows as it is.
 */
export function maskName(value: unknown): string {
  const chars = [...textOf(value)]
  if (chars.length > 2) return `${chars[0]}*${chars[chars.length - 1]}`
  return chars.join('').replace(/^.*(?=[\u4e00-\u9fa5])/u, '*')
}

/** Three characters, then letters, digits or underscores, then four: the middle shows as "****". */
export function maskPhone(value: unknown): string {
  return textOf(value).replace(/^(.{3})\w+(.{4})$/u, '$1****$2')
}

/** An area text of five or more characters keeps its first two and last two. */
export function maskArea(value: unknown): string {
  const chars = [...textOf(value)]
  return chars.length >= 5 ? `${chars.slice(0, 2).join('')}******${chars.slice(-2).join('')}` : chars.join('')
}

/** An address of ten or more characters keeps its first five and last four. */
export function maskAddress(value: unknown): string {
  const chars = [...textOf(value)]
  return chars.length >= 10 ? `${chars.slice(0, 5).join('')}******${chars.slice(-4).join('')}` : chars.join('')
}
