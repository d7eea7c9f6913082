// The price of the residual gas a delivery man takes back, one rule for every page that asks for it.
import { isRecord, text } from './envelope'
import { yuanText } from './money'

/** What the gas left in a taken-back cylinder is worth, in fen per kilogram, by product. */
export const RESIDUE_FEN_PER_KG: Record<string, number> = { '501': 680, '502': 720, '503': 650 }
/** Most cylinders one pricing may name, and the heaviest residue believed. */
const MAX_PRICED = 200
export const MAX_WEIGHT_KG = 100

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
