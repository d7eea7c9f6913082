// Bodies and notices of the in-bound and return pages, made from the frame's state.
import { quantity, type Rec } from '@/components/scanList/lines'
import type { ScanList } from '@/components/scanList/useScanList'

export const RENT_OWE = '存在租/欠情况'
export const RETURN_DUE = '存在退/还情况'

/** The rent and owe line of a warehouse transfer whose bills carry such quantities; '' otherwise. */
export function rentOweNotice(billTypeCode: unknown, bills: readonly Rec[]): string {
  if (String(billTypeCode ?? '') !== 'warehouse_transfer') return ''
  const sum = (field: string) => bills.reduce((total, b) => total + quantity(b?.[field]), 0)
  const parts: string[] = []
  if (sum('rentQty') !== 0 || sum('oweQty') !== 0) parts.push(RENT_OWE)
  if (sum('rentReturnQty') !== 0 || sum('oweReturnQty') !== 0) parts.push(RETURN_DUE)
  return parts.join(' ')
}

/** The in-bound of delivered bills into their destination store; every line goes in at what the bills say. */
export function enterBody(frame: ScanList): Rec {
  const { state } = frame
  return {
    billList: frame.billBody(),
    billTypeCode: state.detail.billTypeCode,
    deliveryIdList: frame.deliveryIds(),
    deliverymanId: state.detail.deliverymanId,
    enterWareDetailList: frame.detailBody('productAmount'),
    enterWareScanList: frame.scanBody(false),
    remark: '',
    storeId: state.detail.destId,
    storeName: state.detail.destName,
    totalLines: state.lines.length,
    totalQuantity: state.countedTotal,
    scan: state.scanning ? '1' : '0',
  }
}

/** One delivery's goods back into the store it came from (charge-back, termination, cancellation). */
export function deliveryReturnBody(frame: ScanList, extra: Rec = {}): Rec {
  const { state } = frame
  return {
    deliveryId: state.detail.id,
    deliverymanId: state.detail.deliverymanId,
    enterWareDetailList: frame.detailBody('productAmount'),
    enterWareScanList: frame.scanBody(false),
    remark: '',
    storeId: state.detail.sourceId,
    storeName: state.detail.sourceName,
    totalLines: state.detail.totalLines,
    totalQuantity: state.countedTotal,
    ...extra,
  }
}
