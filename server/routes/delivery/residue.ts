// The products whose residual gas a delivery man weighs and takes back: those the valuation of the delivery
// confirmation prices, each with the smallest weight worth recording.
import type { DemoApi, DemoContext } from '../../state/context'
import { ok } from '../../http/envelope'
import { RESIDUE_FEN_PER_KG } from './residuePrice'

/** Below this many kilograms the residue of a cylinder of the product is not recorded. */
export const RESIDUE_LIMIT_KG: Record<string, number> = { '501': 0.5, '502': 0.2, '503': 1 }

/** The reply of the gas-product list: every priced product, without a limit of its own 0. */
export function gasProducts(): { productInfoId: string; limitWeight: number }[] {
  return Object.keys(RESIDUE_FEN_PER_KG).map((id) => ({ productInfoId: id, limitWeight: RESIDUE_LIMIT_KG[id] ?? 0 }))
}

export function registerResidue(api: DemoApi, _ctx: DemoContext): void {
  api.get('/app/logistics/delivery-ing/productGasList', (c) => ok(c, gasProducts()))
}
