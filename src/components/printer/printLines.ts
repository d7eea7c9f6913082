// Builders of the receipt lines the printer takes, for every page that prints a receipt of its own.
import type { PrintLine } from '@/platform'
// By relative path: the browser journeys load the receipt builders outside the app's build.
import { textOf } from '../../utils/serverCode'

/** The full-width rule, and the narrower run that the signature row is spread over. */
export const WIDE_RULE = '-'.repeat(48)
export const NARROW_RULE = '-'.repeat(31)

/** A field as the server sent it; a missing one prints as nothing rather than "null" or "undefined". */
export const field = textOf

/** The records of a server list; a missing list or a broken entry prints no row rather than stopping the receipt. */
export function printRecords<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((e): e is T => typeof e === 'object' && e !== null) : []
}

/** A line of text, left-aligned in the normal font with one feed unless told otherwise. */
export const textLine = (text: string, more: Partial<PrintLine> = {}): PrintLine => ({
  text,
  center: 'left',
  font: 'normal',
  bottom: '1',
  ...more,
})

/** The full-width dashed rule. */
export const ruleLine = (): PrintLine => textLine(WIDE_RULE)

/** A heading: centred, large font, doubled. */
export const headingLine = (text: string, bottom: string): PrintLine =>
  textLine(text, { center: 'center', font: 'max', bottom, zoom: 2 })

/** A row of columns starting at the given offsets (percent of the line). */
export const columnsLine = (title: unknown[], left: number[], more: Partial<PrintLine> = {}): PrintLine => ({
  title: title.map(field),
  left,
  center: 'left',
  font: 'normal',
  bottom: '1',
  ...more,
})

/** A row of columns spread over the width of the given run of dashes. */
export const spreadLine = (title: unknown[], pageWidth: string, more: Partial<PrintLine> = {}): PrintLine => ({
  title: title.map(field),
  pageWidth,
  font: 'normal',
  bottom: '1',
  ...more,
})
