// The checks before an out-bound against bills: nothing counted, several bills that must go out whole,
// and one bill that may be split when its lines allow it.
import type { ProductLine } from './lines'

export const MIXED_PRODUCTS = '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。'
export const SPLIT_QUESTION = '订单未完全出库，是否选择拆单出库?'

export interface OutboundCounts {
  counted: number
  needed: number
  /** bills on the page now: removed ones are gone */
  billCount: number
  lines: readonly ProductLine[]
  /** the bill type never goes out split */
  splitForbidden?: boolean
  /** a line that keeps the bill whole; by default a mixed product */
  isMixed?: (line: ProductLine) => boolean
}

export interface OutboundTexts {
  nothingCounted: string
  mismatch: string
  /** refused when some line counts more than it asks */
  overLine?: string
}

export type OutboundStep = { refuse: string } | { send: 'whole' } | { ask: 'split' }

export function outboundStep(c: OutboundCounts, texts: OutboundTexts): OutboundStep {
  if (c.counted === 0) return { refuse: texts.nothingCounted }
  if (texts.overLine && c.lines.some((l) => l.productAmount < l.outNumber)) return { refuse: texts.overLine }
  const equal = c.counted === c.needed
  if (equal) return { send: 'whole' }
  if (c.billCount > 1 || c.splitForbidden) return { refuse: texts.mismatch }
  const mixed = c.isMixed ?? ((l: ProductLine) => String(l.productType ?? '').trim() === '2')
  if (c.lines.some(mixed)) return { refuse: MIXED_PRODUCTS }
  return { ask: 'split' }
}
