// The price of the residual gas a delivery man takes back, one rule for every page that asks for it.
import { isRecord, text } from '../../http/envelope'
import { yuanText } from '../../state/money'

/** What the gas left in a taken-back cylinder is worth, in fen per kilogram, by product. */
export const RESIDUE_FEN_PER_KG: Record<string, number> = { '501': 680, '502': 720, '503': 650 }
/** Most cylinders one pricing may name, and the heaviest residue believed: the phone's own bound. */
const MAX_PRICED = 200
export const MAX_WEIGHT_KG = 50
export const TOO_HEAVY_TEXT = `余气重量不能大于${MAX_WEIGHT_KG}KG`
export const WRONG_WEIGHT_TEXT = '余气重量不正确'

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
    const wrong = weightRefusal(w)
    if (wrong) return wrong
    const price = RESIDUE_FEN_PER_KG[text(item, 'productId')]
    if (price === undefined) return '该产品不支持余气回收！'
    perFen = price
    totalFen += Math.round(w * price)
  }
  return { perFen, totalFen }
}

/** Why a weighed residue cannot be, or '' when it can. */
export function weightRefusal(kg: number): string {
  if (!Number.isFinite(kg) || kg < 0) return WRONG_WEIGHT_TEXT
  return kg > MAX_WEIGHT_KG ? TOO_HEAVY_TEXT : ''
}

/**
 * The residual gas of a list of taken-back cylinders ({ productId, residueWeight }), as the server weighs
 * and prices it: only the weighed ones count, so an unweighed cylinder of any product passes.
 */
export function residueOfTakenBack(list: unknown[]): { weightKg: number; perFen: number; totalFen: number } | string {
  const weighed: { productId: string; residueWeight: number }[] = []
  for (const item of list) {
    const raw = isRecord(item) ? item.residueWeight : undefined
    if (raw === undefined || raw === null || raw === '') continue
    const kg = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
    const wrong = weightRefusal(kg)
    if (wrong) return wrong
    if (kg > 0) weighed.push({ productId: text(item, 'productId'), residueWeight: kg })
  }
  const priced = priceResidue(weighed)
  if (typeof priced === 'string') return priced
  // Weights are read to the gram, so the sum carries no float noise.
  const grams = weighed.reduce((sum, w) => sum + Math.round(w.residueWeight * 1000), 0)
  return { weightKg: grams / 1000, ...priced }
}

/** The pricing reply: yuan with two decimals. */
export const residueReply = (p: { perFen: number; totalFen: number }) => ({
  perResidueAmount: yuanText(p.perFen),
  totalResidueAmount: yuanText(p.totalFen),
})
