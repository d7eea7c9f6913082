// What the order detail offers for an order, and the bodies of its cancellations: pure rules.
import { goodsLines } from '@/components/deliveryInfo/deliveryInfo'
import { isCode, present, shown } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- the order record is the server's own shape */
export type DeliveryDetail = Record<string, any>

/** Bill types whose cancellation back to stock takes the bill path. */
const BILL_CANCEL_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])

export type CancelWay = 'stock' | 'balance' | null

export interface Offers {
  transferRequest: boolean
  transferConfirm: boolean
  agreement: boolean
  /** "随瓶检" (offer), "随瓶检详情" (record) or neither */
  inspection: 'offer' | 'record' | null
  receipt: boolean
  cancel: CancelWay
  deliveryCheck: boolean
}

/** The action rows that the order's state allows; `mode` is the source-out mode (none until the server said). */
export function offersOf(o: DeliveryDetail, mode: unknown): Offers {
  const state = (code: number) => isCode(o.state, code)
  const returned = state(3) || state(4)
  return {
    transferRequest: state(1) && [0, 2, 3].some((r) => isCode(o.redirect, r)),
    transferConfirm: state(1) && isCode(o.redirect, 4),
    agreement: isCode(o.agreementRepair, 1),
    inspection: !returned
      ? null
      : isCode(o.followInspectSubmit, 1)
        ? 'offer'
        : isCode(o.followInspectSubmit, 0)
          ? 'record'
          : null,
    receipt: present(o.state) && !state(1),
    cancel: !state(7) ? null : isCode(mode, 1) ? 'stock' : isCode(mode, 2) ? 'balance' : null,
    deliveryCheck: shown(o.billTypeCode) === 'logistics_comm' && state(2),
  }
}

export const isMonthly = (o: DeliveryDetail) => isCode(o.deliveryOrderVo?.settlementType, 2)

export const cancelsOnBillPath = (billTypeCode: unknown) => BILL_CANCEL_TYPES.has(shown(billTypeCode))

/** A quantity as a number: text is read as a number, never joined; anything else counts 0. */
function quantity(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The body of the cancellation into the worker's balance, built afresh from the order: lines of the same
 * product and label merged into the first one, the quantities summed as numbers.
 */
export function balanceBody(o: DeliveryDetail): Record<string, unknown> {
  const merged: { key: string; line: DeliveryDetail; quantity: number }[] = []
  let total = 0
  for (const line of goodsLines(o)) {
    const amount = quantity(line.productAmount)
    total += amount
    const key = `${shown(line.productId)}\u0000${shown(line.productLabel)}`
    const first = merged.find((m) => m.key === key)
    if (first) first.quantity += amount
    else merged.push({ key, line, quantity: amount })
  }
  return {
    deliveryId: o.id,
    deliverymanId: o.deliverymanId,
    enterWareDetailList: merged.map(({ line, quantity }) => ({
      productCode: line.productCode,
      productId: line.productId,
      productLabel: line.productLabel,
      productName: line.productName,
      quantity,
    })),
    enterWareScanList: [],
    remark: '',
    storeId: o.sourceId,
    storeName: o.sourceName,
    totalLines: o.totalLines,
    totalQuantity: total,
  }
}
