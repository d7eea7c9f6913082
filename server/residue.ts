// The products whose residual gas a delivery man weighs and takes back: those the valuation of the delivery
// confirmation prices, each with the smallest weight worth recording.
import type { DemoApi, DemoContext } from './context'
import { isRecord, ok, text } from './envelope'
import { RESIDUE_FEN_PER_KG } from './confirm'
import { yuanText } from './money'

/** Most cylinders one pricing may name, and the heaviest residue believed. */
const MAX_PRICED = 200
const MAX_WEIGHT_KG = 100

/**
 * The price of the residual gas in the listed cylinders ({ productId, residueWeight }), or the refusal to
 * show. Each cylinder's amount is rounded to the fen on its own, as a receipt lists it.
 */
export function priceResidue(list: unknown): { perFen: number; totalFen: number } | string {
  if (!Array.isArray(list) || list.length > MAX_PRICED) return '参数错误'
  let totalFen = 0
  let perFen = 0
  for (const item of list) {
    const w = Number(isRecord(item) ? (item.residueWeight ?? 0) : NaN)
    if (!Number.isFinite(w) || w < 0 || w > MAX_WEIGHT_KG) return '余气重量不正确'
    const price = RESIDUE_FEN_PER_KG[text(item, 'productId')]
    if (price === undefined) return '该产品不支持余气回收！'
    perFen = price
    totalFen += Math.round(w * price)
  }
  return { perFen, totalFen }
}

/** The pricing reply: yuan with two decimals. */
export const residueReply = (p: { perFen: number; totalFen: number }) => ({
  perResidueAmount: yuanText(p.perFen),
  totalResidueAmount: yuanText(p.totalFen),
})

/** Below this many kilograms the residue of a cylinder of the product is not recorded. */
export const RESIDUE_LIMIT_KG: Record<string, number> = { '501': 0.5, '502': 0.2, '503': 1 }

/** The reply of the gas-product list: every priced product, without a limit of its own 0. */
export function gasProducts(): { productInfoId: string; limitWeight: number }[] {
  return Object.keys(RESIDUE_FEN_PER_KG).map((id) => ({ productInfoId: id, limitWeight: RESIDUE_LIMIT_KG[id] ?? 0 }))
}

export function registerResidue(api: DemoApi, _ctx: DemoContext): void {
  api.get('/app/logistics/delivery-ing/productGasList', (c) => ok(c, gasProducts()))
}
