// Rules of the pick-up from a customer and of the make-up collection: what residual gas the order can carry,
// the valuation of the weighed cylinders, the settlement checks and the submit bodies. No page state here.
import { keyOf as text, scanRecords, type Rec } from '@/components/scanList/lines'
import { fromFen } from '@/utils/amount'
import { hasWeight, residualWeight, residueFromReply, residueProductList } from '@/utils/residue'

export const PICKUP_MISMATCH = '取件数量与单据不符合，请重新出库'
export const REPAIR_MISMATCH = '登记收瓶总数量与单据不符合，请重登记'
export const NO_BANK = '请选择银行简码'
export const NO_CARD = '请填写银行用户卡号'
export const NO_HOLDER = '请填写银行用户姓名'
/** The order never arrived: there is nothing to record the scans against. */
export const NOT_LOADED = '取件单未加载，请返回重试'
/** The residual gas could not be valued: the amount shown may not be that of the list. */
export const NOT_VALUED = '余气金额计算失败，请重试'

/** "0" registered bank transfer to the customer, "1" advanced by the delivery man. */
export type SettlementType = '0' | '1'

const isYes = (value: unknown) => text(value) !== '' && Number(value) === 1

/** What the order shows of residual gas. */
export interface ResidueShown {
  /** the totals of weight and money */
  totals: boolean
  /** the button of the residual-gas scanner */
  scanner: boolean
}

/**
 * Residual gas is possible when the order holds anything but full cylinders; a rent order never has it
 * on this page, and only a worker who collects residual gas may weigh it.
 */
export function residueShown(detail: Rec, residueRecycle: unknown): ResidueShown {
  const products: unknown[] = Array.isArray(detail.productVoList) ? detail.productVoList : []
  const notFull = products.some((p) => p !== null && typeof p === 'object' && text((p as Rec).productLabel) !== '1')
  const totals = notFull && text(detail.billTypeCode) !== 'rent'
  return { totals, scanner: totals && isYes(residueRecycle) }
}

/** Kilograms weighed over the scan list. */
export const totalWeight = (scans: readonly Rec[]) => residualWeight(scans)

/** No gas weighed on the list: it is worth nothing, whatever an earlier list was worth. */
export const nothingWeighed = (scans: readonly Rec[]) =>
  !scans.some((e) => hasWeight(e) && Number(e.residueWeight) !== 0)

export const valuationBody = (deliveryId: string, scans: readonly Rec[]) => ({
  deliveryId,
  residueProductList: residueProductList(scans),
})

/** Two lists with the same key are worth the same. */
export const valuationKey = (deliveryId: string, scans: readonly Rec[]) =>
  JSON.stringify(valuationBody(deliveryId, scans))

export type Valued = { ok: true; fen: number } | { ok: false }

/**
 * The money value of the list as it stands. A list asked about again while its valuation is under way waits
 * for that one; a changed list is valued anew, and a late reply about an earlier list changes nothing.
 */
export function createValuation(
  send: (body: ReturnType<typeof valuationBody>) => Promise<{ data?: unknown }>,
  onAmount: (fen: number) => void,
) {
  let last: { key: string; run: Promise<Valued>; failed: boolean } | undefined

  /** `fresh`: ask the server again even when this very list has been valued. */
  function value(deliveryId: string, scans: readonly Rec[], fresh = false): Promise<Valued> {
    const body = valuationBody(deliveryId, scans)
    const key = JSON.stringify(body)
    if (!fresh && last && last.key === key && !last.failed) return last.run
    if (nothingWeighed(scans)) {
      const run = Promise.resolve<Valued>({ ok: true, fen: 0 })
      last = { key, run, failed: false }
      onAmount(0)
      return run
    }
    const entry = { key, failed: false, run: Promise.resolve<Valued>({ ok: false }) }
    entry.run = send(body).then(
      (res) => {
        const data = res.data !== null && typeof res.data === 'object' ? (res.data as Rec) : null
        const fen = residueFromReply(data).totalFen
        if (last === entry) onAmount(fen)
        return { ok: true, fen }
      },
      () => {
        entry.failed = true
        return { ok: false }
      },
    )
    last = entry
    return entry.run
  }

  return {
    value,
    /** The list is gone: nothing is owed and nothing under way counts any more. */
    reset(): void {
      last = undefined
      onAmount(0)
    },
  }
}

export interface Settlement {
  type: SettlementType
  bankCode: string
  bankName: string
  cardNumber: string
  holder: string
}

export const emptySettlement = (type: SettlementType = '0'): Settlement => ({
  type,
  bankCode: '',
  bankName: '',
  cardNumber: '',
  holder: '',
})

/** The bank data are needed only for a transfer of an amount above zero. */
export const needsBank = (amountFen: number, type: SettlementType) => amountFen > 0 && type === '0'

/** The first thing missing for the settlement, or undefined. */
export function settlementProblem(amountFen: number, s: Settlement): string | undefined {
  if (!needsBank(amountFen, s.type)) return undefined
  if (!text(s.bankCode)) return NO_BANK
  if (!text(s.cardNumber)) return NO_CARD
  if (!text(s.holder)) return NO_HOLDER
  return undefined
}

/** The scans of a make-up collection as its submit carries them. */
export const repairBody = (deliveryId: unknown, scans: readonly Rec[]) => ({
  deliveryId,
  submitPickDtoList: scanRecords(scans),
})

/**
 * The pick-up's submit. The bank data go as they stand, whatever the type and the amount: switching the type
 * has emptied them, and empty ones are left out of the request.
 */
export function pickupBody(deliveryId: unknown, scans: readonly Rec[], amountFen: number, s: Settlement): Rec {
  return {
    deliveryId,
    submitPickDtoList: scanRecords(scans).map((r, i) => ({
      ...r,
      residueWeight: hasWeight(scans[i]) ? Number(scans[i].residueWeight) : 0,
    })),
    residueWeight: totalWeight(scans),
    residueTotalAmount: fromFen(amountFen),
    residueCollectBankCode: text(s.bankCode),
    residueCollectBankUserCardNumber: text(s.cardNumber),
    residueCollectBankUserName: text(s.holder),
    residueType: s.type,
  }
}
