// Rules of the large-customer return: the pricing asked of the server for the weighed scans, and the submit
// body made of the scans as they stand with the amounts priced for exactly them.
import { fromFen } from '@/utils/amount'
import {
  hasWeight,
  perAmountSent,
  residualWeight,
  residueFromReply,
  residueProductList,
  type PerAmount,
} from '@/utils/residue'
import { isRecord, scanRecords, type Rec } from '@/components/scanList/lines'

export const LOCKED = '客户已锁定，不可更改，如果要更改请点击重置'
export const NOTHING_FOUND = '查无信息'
export const NO_WAREHOUSE = '请选择回瓶仓库'
export const NOT_PRICED = '余气金额未计算，请稍后重试'

export interface Pricing {
  memberId: string
  storeId: string
}

export const pricingBody = (p: Pricing, scans: readonly Rec[]) => ({
  memberId: p.memberId,
  storeId: p.storeId,
  residueProductList: residueProductList(scans),
})

/** Two states with the same key are priced the same. */
export const pricingKey = (p: Pricing, scans: readonly Rec[]) => JSON.stringify(pricingBody(p, scans))

export interface Amounts {
  /** the per-amount keeps fractions of a fen; the total is whole fen */
  perFen: number
  totalFen: number
  /** the per-amount as the server gave it: what goes back */
  perAmount?: PerAmount
}

export const amountsOf = (reply: unknown): Amounts => residueFromReply(isRecord(reply) ? reply : null)

export interface ReturnState extends Pricing {
  addressId: string
  amounts: Amounts
}

export function submitBody(s: ReturnState, scans: readonly Rec[]): Rec {
  const body: Rec = { backStoreId: s.storeId, memberId: s.memberId }
  if (s.addressId) body.memberAddressId = s.addressId
  const total = fromFen(s.amounts.totalFen)
  return {
    ...body,
    replenishmentPickScanDtoList: scanRecords(scans).map((entry, i) => ({
      ...entry,
      residueWeight: hasWeight(scans[i]) ? Number(scans[i].residueWeight) : 0,
    })),
    residueWeight: residualWeight(scans),
    residueCountPerAmount: perAmountSent(s.amounts),
    residueCountTotalAmount: total,
    residueTotalAmount: total,
  }
}
