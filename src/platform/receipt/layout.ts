// Where each character of a receipt goes on the paper: the printer's encoder and the on-screen preview
// both draw these rows, so what the worker sees is what prints.
import type { PrintLine } from '../types'
import { gbkCode } from './gbk'
import { PAPER_COLUMNS } from './paper'

/** One printed row: its text already placed (leading blanks for alignment and columns, none trailing). */
export interface ReceiptRow {
  text: string
  /** Double width and height: the row holds half as many columns. */
  double: boolean
  /** Blank lines fed after the row. */
  feed: number
}

/** The receipts are written for 48 columns; dash runs and spreads of that scale fit the paper. */
const DESIGN_COLUMNS = 48
const MAX_FEED = 5

interface Cell {
  char: string
  width: number
}

/** A field as the printer takes it: no "null"/"undefined" for missing values, "?" for what it cannot print. */
function cells(value: unknown): Cell[] {
  const text =
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  const out: Cell[] = []
  for (const char of text) {
    const code = gbkCode(char)
    out.push(code === undefined ? { char: '?', width: 1 } : { char, width: code < 0x100 ? 1 : 2 })
  }
  return out
}

const widthOf = (row: Cell[]) => row.reduce((sum, c) => sum + c.width, 0)
const textOf = (row: Cell[]) => row.map((c) => c.char).join('')

/** Breaks a field into rows of at most `width` columns; a wide character never straddles two rows. */
function wrap(field: Cell[], width: number): Cell[][] {
  if (field.length === 0) return [[]]
  const rows: Cell[][] = []
  let row: Cell[] = []
  let used = 0
  for (const cell of field) {
    if (used + cell.width > width && row.length > 0) {
      rows.push(row)
      row = []
      used = 0
    }
    row.push(cell)
    used += cell.width
  }
  rows.push(row)
  return rows
}

/** A row being filled column by column. */
class Canvas {
  private cells: string[] = []
  put(start: number, row: Cell[]): void {
    let at = start
    for (const cell of row) {
      this.cells[at] = cell.char
      // The second column of a wide character stays taken.
      for (let i = 1; i < cell.width; i++) this.cells[at + i] = ''
      at += cell.width
    }
  }
  toString(): string {
    let text = ''
    for (let i = 0; i < this.cells.length; i++) text += this.cells[i] ?? ' '
    return text.replace(/ +$/, '')
  }
}

function feedOf(line: PrintLine): number {
  const n = Number.parseInt(String(line.bottom ?? '1'), 10)
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), MAX_FEED + 1) - 1 : 0
}

function alignOffset(align: PrintLine['center'], free: number): number {
  if (free <= 0) return 0
  if (align === 'center') return Math.floor(free / 2)
  if (align === 'right') return free
  return 0
}

/** A run of one repeated rule character as long as the design width: a separator, fitted to the paper. */
function fitRule(field: Cell[], width: number): Cell[] {
  const first = field[0]?.char
  const isRule = field.length >= width && (first === '-' || first === '=') && field.every((c) => c.char === first)
  return isRule ? field.slice(0, width) : field
}

function textRows(line: PrintLine, width: number): string[] {
  const field = fitRule(cells(line.text), width)
  return wrap(field, width).map((row) => {
    const canvas = new Canvas()
    canvas.put(alignOffset(line.center, width - widthOf(row)), row)
    return canvas.toString()
  })
}

/**
 * Columns at their starts; the last column of a row whose last start is 100 ends at the right edge.
 * A row that fits the line stays one row, columns moving off their starts only as far as needed to keep a
 * blank between them; one that does not fit wraps each column inside its room, so none runs into the next.
 */
function columnRows(fields: Cell[][], starts: number[], width: number, offset = 0): string[] {
  const n = fields.length
  const anchored = n > 1 && starts[n - 1] >= 100
  const natural = fields.map(widthOf)
  const pos = starts.map((s) => Math.min(Math.max(Math.round((s / 100) * width), 0), width - 1))
  if (anchored) pos[n - 1] = width - natural[n - 1]

  const fits = natural.reduce((sum, w) => sum + w, 0) + n - 1 <= width
  if (fits) {
    for (let i = 1; i < n; i++) pos[i] = Math.max(pos[i], pos[i - 1] + natural[i - 1] + 1)
    pos[n - 1] = Math.min(pos[n - 1], width - natural[n - 1])
    for (let i = n - 2; i >= 0; i--) pos[i] = Math.max(0, Math.min(pos[i], pos[i + 1] - 1 - natural[i]))
    const canvas = new Canvas()
    fields.forEach((field, i) => canvas.put(offset + pos[i], field))
    return [canvas.toString()]
  }

  // Too long for one row: every column keeps a room of its own, at least two columns wide.
  for (let i = 0; i < n; i++) pos[i] = Math.min(pos[i], width - 2 * (n - i))
  for (let i = 1; i < n; i++) pos[i] = Math.max(pos[i], pos[i - 1] + 2)
  if (anchored) {
    const shared = width - pos[n - 2]
    const lastWidth = Math.max(1, Math.min(natural[n - 1], Math.floor((shared - 1) / 2)))
    pos[n - 1] = width - lastWidth
  }
  const rooms = pos.map((start, i) => ({
    start,
    width: Math.max(1, (i + 1 < n ? pos[i + 1] - 1 : width) - start),
    right: anchored && i === n - 1,
  }))
  const wrapped = fields.map((field, i) => wrap(field, rooms[i].width))
  const height = Math.max(...wrapped.map((rows) => rows.length))
  const out: string[] = []
  for (let r = 0; r < height; r++) {
    const canvas = new Canvas()
    wrapped.forEach((rows, i) => {
      const row = rows[r]
      if (!row || row.length === 0) return
      const room = rooms[i]
      canvas.put(offset + room.start + (room.right ? room.width - widthOf(row) : 0), row)
    })
    out.push(canvas.toString())
  }
  return out
}

function titleRows(line: PrintLine, width: number): string[] {
  const fields = (Array.isArray(line.title) ? line.title : []).map(cells)
  if (fields.length === 0) return ['']
  if (fields.length === 1) return textRows({ ...line, text: textOf(fields[0]) }, width)

  if (line.pageWidth !== undefined && line.pageWidth !== null && !Array.isArray(line.left)) {
    // Two columns spread over the dash run, at the paper's scale; too long for it, over the whole line.
    const run = typeof line.pageWidth === 'string' ? [...line.pageWidth].length : Number(line.pageWidth)
    let spread = Number.isFinite(run) && run > 0 ? Math.round((run * width) / DESIGN_COLUMNS) : width
    spread = Math.min(Math.max(spread, 2), width)
    const natural = fields.reduce((sum, f) => sum + widthOf(f), 0) + fields.length - 1
    if (natural > spread) spread = width
    const starts = fields.map((_, i) => (i * 100) / (fields.length - 1))
    return columnRows(fields, starts, spread, alignOffset(line.center, width - spread))
  }

  const given = Array.isArray(line.left) ? line.left.map(Number) : []
  const starts = fields.map((_, i) => {
    const value = given[i]
    if (Number.isFinite(value)) return Math.min(Math.max(value, 0), 100)
    // Missing starts share the line evenly.
    return (i * 100) / fields.length
  })
  return columnRows(fields, starts, width)
}

/** Large print: the heading font or the double zoom. */
const isDouble = (line: PrintLine) => line.font === 'max' || Number(line.zoom) === 2

/** The rows a receipt prints on paper `columns` wide. */
export function layOutReceipt(lines: readonly PrintLine[], columns: number = PAPER_COLUMNS[80]): ReceiptRow[] {
  const rows: ReceiptRow[] = []
  for (const line of lines) {
    if (!line || typeof line !== 'object') continue
    const double = isDouble(line)
    const width = double ? Math.floor(columns / 2) : columns
    const texts = Array.isArray(line.title) ? titleRows(line, width) : textRows(line, width)
    texts.forEach((text, i) => rows.push({ text, double, feed: i === texts.length - 1 ? feedOf(line) : 0 }))
  }
  return rows
}
