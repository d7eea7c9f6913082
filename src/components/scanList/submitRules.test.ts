/*
 * Works through the step an out-bound takes from its counts: refuse, send whole or ask to split.
 * Each row pairs counts with the step expected, and the lines come from buildLines, so they have
 * their real form. The first table relies on the default mixed test; the second adds the over-line
 * text and, in two rows, a mixed test of its own.
 */
import { describe, expect, it } from 'vitest'
import { buildLines } from './lines'
import { outboundStep, type OutboundCounts } from './submitRules'

const TEXTS = { nothingCounted: 'NOTHING', mismatch: 'MISMATCH' }
const plain = buildLines([{ productId: '501', productLabel: 1, productAmount: 2 }]).lines
/**
 * The spaces matter: the default test trims the type before comparing it with '2', so this line
 * still counts as mixed.
 */
const mixed = buildLines([{ productId: '501', productLabel: 1, productAmount: 2, productType: ' 2 ' }]).lines

describe('out-bound checks', () => {
  it.each<[string, Omit<OutboundCounts, 'lines'> & { lines?: typeof plain }, ReturnType<typeof outboundStep>]>([
    ['nothing counted, even when nothing is needed', { counted: 0, needed: 0, billCount: 1 }, { refuse: 'NOTHING' }],
    ['several bills complete', { counted: 3, needed: 3, billCount: 2 }, { send: 'whole' }],
    ['several bills short', { counted: 2, needed: 3, billCount: 2 }, { refuse: 'MISMATCH' }],
    ['several bills over', { counted: 4, needed: 3, billCount: 2 }, { refuse: 'MISMATCH' }],
    [
      'one bill complete with a mixed product',
      { counted: 2, needed: 2, billCount: 1, lines: mixed },
      { send: 'whole' },
    ],
    ['one bill short', { counted: 1, needed: 2, billCount: 1 }, { ask: 'split' }],
    [
      'one bill short that never splits',
      { counted: 1, needed: 2, billCount: 1, splitForbidden: true },
      { refuse: 'MISMATCH' },
    ],
    [
      'one bill short with a mixed product',
      { counted: 1, needed: 2, billCount: 1, lines: mixed },
      { refuse: '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。' },
    ],
  ])('%s', (_name, counts, step) => {
    // The plain lines come first, so a row with lines of its own replaces them.
    expect(outboundStep({ lines: plain, ...counts }, TEXTS)).toEqual(step)
  })
})

describe('out-bound checks with a line check and a mixed mark of their own', () => {
  const TEXTS_OVER = { ...TEXTS, overLine: 'OVER' }
  // A built line with count and mark set by hand. line(1, 2) asks 1 and counts 2, which is refused
  // although both totals are 3.
  const line = (productAmount: number, outNumber: number, productTypeName = '否') => ({
    ...buildLines([{ productId: '501', productLabel: 1, productAmount }]).lines[0],
    outNumber,
    productTypeName,
  })
  it.each<[string, OutboundCounts, ReturnType<typeof outboundStep>]>([
    [
      'a line counting more than it asks, even when the total agrees',
      { counted: 3, needed: 3, billCount: 1, lines: [line(1, 2), line(2, 1)] },
      { refuse: 'OVER' },
    ],
    [
      'a merged mixed line keeps one bill whole',
      { counted: 1, needed: 2, billCount: 1, lines: [line(2, 1, '是')], isMixed: (l) => l.productTypeName === '是' },
      { refuse: '订单存在混合产品需全单出库，如需部分出库请先拆单后再出库。' },
    ],
    [
      'a single record of a mixed product that no merge marked may split',
      {
        counted: 1,
        needed: 2,
        billCount: 1,
        lines: [{ ...line(2, 1), productType: '2' }],
        // The default test would see type '2' and refuse. This one replaces it and finds the mark
        // '否', so the bill may split.
        isMixed: (l) => l.productTypeName === '是',
      },
      { ask: 'split' },
    ],
  ])('%s', (_name, counts, step) => {
    expect(outboundStep(counts, TEXTS_OVER)).toEqual(step)
  })
})
