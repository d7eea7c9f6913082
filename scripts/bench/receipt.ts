// Time to lay out and encode a long receipt (200 lines, half of them Chinese) to ESC/POS bytes.
import type { PrintLine } from '../../src/platform/types'
import { encodeReceipt } from '../../src/platform/web/printer/escpos'
import { median, timeRuns, type Figure, type Measure } from '../bench'

const RUNS = 30
/** The worker taps print and waits; the encoding must not be what he notices. */
const LIMIT_MS = 20

/**
 * Cycles through four kinds of line, 50 of each; the first two carry Chinese text, and the second
 * and fourth are laid out in columns.
 */
function longReceipt(): PrintLine[] {
  const lines: PrintLine[] = []
  for (let i = 0; i < 200; i++) {
    if (i % 4 === 0)
      lines.push({
        text: `送达重瓶号: 1300001${String(i).padStart(4, '0')} 液化气钢瓶15kg 已检漏试火合格`,
        bottom: '1',
      })
    else if (i % 4 === 1)
      lines.push({ title: [`液化石油气${i}号`, '120.00', String(i)], left: [0, 60, 100], center: 'left' })
    else if (i % 4 === 2) lines.push({ text: `Order ${i}: bottle 15kg x ${i % 7} delivered`, center: 'left' })
    else lines.push({ title: [`Total:${i}`, `Amount: ${i * 3}.00`], pageWidth: '-'.repeat(48) })
  }
  return lines
}

/**
 * At least 4000 bytes, or 20 a line, must come out, so an encoder that drops lines cannot pass as
 * a fast one.
 */
function encodeOnce(lines: PrintLine[]): void {
  const bytes = encodeReceipt(lines, 48)
  if (bytes.length < 200 * 20) throw new Error(`only ${bytes.length} bytes for 200 lines`)
}

export const measures: Measure[] = [
  {
    name: 'receipt 200 lines first encode, GBK table built (node)',
    // Has to stay ahead of the median measure: both run in one process, and after those repeated
    // calls this would no longer time a first encode.
    measure: (): Figure => {
      const lines = longReceipt()
      const start = performance.now()
      encodeOnce(lines)
      return { value: Math.round((performance.now() - start) * 10) / 10, unit: 'ms' }
    },
  },
  {
    name: 'receipt 200 lines encode median (node)',
    measure: async (): Promise<Figure> => {
      const lines = longReceipt()
      // The three warm-up calls absorb one-off costs, so this median shows the steady time.
      const times = await timeRuns(() => encodeOnce(lines), RUNS)
      return { value: Math.round(median(times) * 10) / 10, unit: 'ms', detail: `${RUNS} runs`, limit: LIMIT_MS }
    },
  },
]
