// The frame's parts on their own, over a context without a page.
import { describe, expect, it } from 'vitest'
import { createLifecycle } from '@/utils/submitLifecycle'
import { useInventoryStore } from '@/stores/inventory'
import { resolveSetup, type ScanListSetup } from '../setup'
import type { Rec } from '../lines'
import { createContext } from './context'
import { counts } from './counts'
import { entries } from './entries'
import { scanMode } from './scanMode'
import { bills } from './bills'

/**
 * Shared base setup: cases needing something else spread it and override single fields, so a
 * change here reaches nearly every test below.
 */
const BILLS: ScanListSetup = { preset: 'bills', direction: 'out', scanner: { mode: 'delivery' } }

/**
 * Wires the parts over one context, so a state change made through `ctx` is seen by all of them.
 * `counts` gets `mode.typing` itself and asks it anew on each recount.
 */
function context(setup: ScanListSetup = BILLS) {
  const ctx = createContext(resolveSetup(setup), createLifecycle(), 'test')
  const mode = scanMode(ctx)
  return { ctx, mode, count: counts(ctx, mode.typing), list: entries(ctx), bill: bills(ctx) }
}

/**
 * `extra` is spread last, so a case can override the defaults, such as the label.
 */
const product = (productId: string, productAmount: number, extra: Rec = {}): Rec => ({
  productId,
  productLabel: 1,
  productAmount,
  productCode: `P${productId}`,
  productName: `产品${productId}`,
  ...extra,
})
/**
 * Label 1 equals the default of `product`, so a scan finds its line by the exact product and label
 * key.
 */
const scan = (barCode: string, productId: string): Rec => ({ barCode, productId, productLabel: 1 })

describe('the counted total', () => {
  it.each([
    { name: 'scanning: the scans, whatever was typed before', typing: false, scans: 2, fill: false, counted: 2 },
    { name: 'typing: what was typed, never the scans', typing: true, scans: 0, fill: true, counted: 5 },
    { name: 'typing, nothing typed yet', typing: true, scans: 0, fill: false, counted: 0 },
  ])('$name', ({ typing, scans, fill, counted }) => {
    const { ctx, count } = context()
    // `typing()` needs the switch shown and scanning off, so both fields are set together to
    // choose the mode.
    Object.assign(ctx.state, { switchShown: typing, scanning: !typing })
    ctx.state.scans = [scan('A', '1'), scan('B', '2')].slice(0, scans)
    count.rebuild([product('1', 2), product('2', 3)])
    // `fill` sets each count to the needed amount, 2 + 3 = 5. It recounts by itself; the further
    // `recount` must give the same total, as it starts from the lines rather than adding to the
    // old total.
    if (fill) count.fill()
    count.recount()
    expect(ctx.state.countedTotal).toBe(counted)
  })

  it('a typed number stands for every line of its product, and a recount keeps it', () => {
    const { ctx, count } = context()
    Object.assign(ctx.state, { switchShown: true, scanning: false })
    // Product 1 appears under labels 1 and 0. The label is part of the merge key, so these stay
    // two lines, three in all.
    count.rebuild([product('1', 2), product('1', 4, { productLabel: 0 }), product('2', 3)])
    // `type` matches lines by product code and name, not label, so both lines of product 1 get 2
    // and the total is 2 + 2 + 0 = 4.
    count.type(ctx.state.lines[0], 2)
    count.recount()
    expect(ctx.state.lines.map((l) => l.outNumber)).toEqual([2, 2, 0])
    expect(ctx.state.countedTotal).toBe(4)
    count.zero()
    expect(ctx.state.countedTotal).toBe(0)
  })

  it("a page's own adjustment applies to every count, typed or scanned", () => {
    const { ctx, count } = context({ ...BILLS, lines: { adjustCounted: () => 99 } } as ScanListSetup)
    count.rebuild([product('1', 2)])
    count.recount()
    expect(ctx.state.countedTotal).toBe(99)
    count.fill()
    expect(ctx.state.countedTotal).toBe(99)
  })
})

describe('the scanning mode', () => {
  it.each([
    { flag: false, scans: 0, result: 'compulsory', typing: false },
    { flag: true, scans: 0, result: 'free', typing: true },
    // Scans already taken keep the switch ticked.
    { flag: 'true', scans: 1, result: 'free', typing: false },
  ])('the pass flag $flag with $scans scans: $result', ({ flag, scans, result, typing }) => {
    const { ctx, mode } = context()
    // The scans must be in place before `applyPass`, which reads their number once to set the
    // mode: none starts typing, one keeps scanning.
    ctx.state.scans = [scan('A', '1')].slice(0, scans)
    expect(mode.applyPass({ outScanPass: flag })).toBe(result)
    expect(mode.typing()).toBe(typing)
  })

  it.each<[string, ScanListSetup]>([
    ['a page that always scans', { preset: 'free', direction: 'in', scanner: { mode: 'register' } }],
    ['a page with its own switch', { ...BILLS, order: 'none', scanning: { ownSwitch: 'off' } } as ScanListSetup],
  ])('%s does not decide by the delivery', (_name, setup) => {
    const { mode } = context(setup)
    // Both flags are set, so the null comes from the page's setup and not from a flag that is
    // absent.
    expect(mode.applyPass({ outScanPass: true, inScanPass: true })).toBeNull()
  })
})

describe('the entries', () => {
  it('a cylinder goes by its code; goods one entry at a time', () => {
    const { ctx, list } = context()
    const goods = { productId: '9', productLabel: 2 }
    const twin = { productId: '9', productLabel: 2 }
    // `goods` and `twin` are equal in value but separate objects, and goods are removed by
    // identity. The scan between them makes the remaining order show which one went.
    useInventoryStore().removalList = [scan('A', '1'), goods, scan('A', '1'), twin]
    list.read()
    // Both entries with code A go at once. `without` only returns a new list, so the next call
    // still starts from all four entries.
    expect(list.without(ctx.state.scans[0])).toEqual([goods, twin])
    expect(list.without(ctx.state.scans[1])).toEqual([scan('A', '1'), scan('A', '1'), twin])
  })
})

describe('removing a bill', () => {
  it.each([
    { name: 'by its id, with its documents', key: 'billId' as const, documentKey: 'billId' as const },
    { name: 'by its number, with the rows of that number', key: 'docNo' as const, documentKey: 'billNo' as const },
  ])('$name', ({ key, documentKey }) => {
    const products = (b: Rec) => b.products as Rec[]
    const { ctx, bill } = context({ ...BILLS, removal: { key, documentKey, products } } as ScanListSetup)
    // Two bills that share an id but not a number: only the number tells them apart.
    const a = { billId: 'X', docNo: 'D1', products: [product('1', 1)] }
    // In the `docNo` case both bills carry id X, so filtering by `billId` would drop both.
    const b = { billId: key === 'docNo' ? 'X' : 'Y', docNo: 'D2', products: [product('2', 2)] }
    ctx.shop.billList = [a, b]
    ctx.shop.allList = [
      { billId: a.billId, billNo: 'D1' },
      { billId: b.billId, billNo: 'D2' },
    ]
    // `remove` filters the bills held in the state, so they must be read from the store first.
    bill.read()
    expect(bill.remove(a)).toEqual(b.products)
    expect([ctx.state.bills, ctx.shop.billList]).toEqual([[b], [b]])
    expect(ctx.shop.allList).toEqual([{ billId: b.billId, billNo: 'D2' }])
    expect(ctx.shop.shopList).toEqual(b.products)
  })

  it('is refused for good once a scan was seen', () => {
    const { ctx, bill } = context()
    ctx.shop.billList = [{ billId: 'A' }, { billId: 'B' }]
    bill.read()
    ctx.state.scans = [scan('A', '1')]
    // The lock is a flag of its own, set while a scan is present; emptying the scans afterwards
    // does not clear it, and `remove` returns null with both bills kept.
    bill.lockIfScanned()
    ctx.state.scans = []
    expect(bill.remove({ billId: 'A' })).toBeNull()
    expect(ctx.state.bills).toHaveLength(2)
  })
})
