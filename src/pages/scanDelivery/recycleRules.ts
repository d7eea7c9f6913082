// Rules of the empty-cylinder return after a delivery: the match marks, the choice of the submit path
// and the bodies, apart from the screen.
import { isOn } from '@/api/core'
import type { PhotoElement } from '@/components/permitGate/permitRules'
import {
  keyOf as text,
  billRecords,
  detailRecords,
  scanRecords,
  type ProductLine,
  type Rec,
} from '@/components/scanList/lines'

export const MATCHED = '成功'
export const UNMATCHED = '失败'

export const NOTHING_SCANNED = '请先扫码'
export const OVER_BILL = '入库数量大于单据数量，请重新检查。'
export const PARTIAL_QUESTION = '入库数量与单据不匹配，是否部分入库?'
export const MISMATCH = '入库数量与单据不符合，请重新入库'
export const NO_BILL = '没有可入库的单据'

const SALE_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])
const ENTER_TYPES: Record<string, string> = {
  '8': 'retail_return_enter',
  '3': 'retail_back_enter',
  '9': 'suspend_delivery_enter',
}

/** The cylinders expected back, from the return documents in reply order. */
export function expectedFrom(documents: unknown): Rec[] {
  if (!Array.isArray(documents)) return []
  return documents.flatMap((doc) => {
    const list = doc && typeof doc === 'object' ? (doc as Rec).memberBottleBackScanVoList : undefined
    return Array.isArray(list) ? list.filter((b) => b && typeof b === 'object') : []
  })
}

/** Marks each scan by whether its code is among the expected cylinders. */
export function markScans(scans: Rec[], expected: readonly Rec[]): void {
  const codes = new Set(expected.map((b) => text(b.barCode)).filter(Boolean))
  for (const scan of scans) scan.other = codes.has(text(scan.barCode)) ? MATCHED : UNMATCHED
}

export const enterTypeOf = (state: unknown): string => ENTER_TYPES[text(state)] ?? ''

/** Deliveries in states 8 and 9 are scanned without testing the codes against the expected cylinders. */
export const recallOf = (state: unknown): boolean => text(state) === '8' || text(state) === '9'

/** "更正" is offered unless the worker's setting is the number 0. */
export const correctionOffered = (backReplace: unknown): boolean => backReplace !== 0

export type SubmitPath = 'A' | 'B' | 'C'

export type SubmitDecision = { send: SubmitPath } | { ask: SubmitPath; question: string } | { refuse: string }

export interface SubmitFacts {
  billTypeCode: unknown
  state: unknown
  bills: number
  backPart: unknown
  needed: number
  counted: number
}

/** Which way the return goes, or why it does not. */
export function decideSubmit(f: SubmitFacts): SubmitDecision {
  if (f.bills === 0) return { refuse: NO_BILL }
  if (SALE_TYPES.has(text(f.billTypeCode)) && text(f.state) === '8') return { send: 'A' }
  if (f.bills === 1 && isOn(f.backPart)) {
    if (f.counted === 0) return { refuse: NOTHING_SCANNED }
    if (f.needed < f.counted) return { refuse: OVER_BILL }
    if (f.needed !== f.counted) return { ask: 'B', question: PARTIAL_QUESTION }
    return { send: 'B' }
  }
  if (f.needed !== f.counted) return { refuse: MISMATCH }
  return { send: 'C' }
}

export interface BodyFacts {
  path: SubmitPath
  record: Rec
  bills: readonly Rec[]
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  photos: PhotoElement[]
  counted: number
  position: { latitude: number; longitude: number } | null
}

/** The body of the chosen path; `latitude` and `longitude` only with a fix. */
export function bodyOf(f: BodyFacts): Rec {
  const body: Rec = {}
  if (f.path === 'A') {
    body.deliveryId = f.bills[0]?.deliveryId
  } else {
    body.billList = billRecords(f.bills)
    body.deliveryIdList = f.bills.map((b) => b.deliveryId)
  }
  Object.assign(body, {
    deliverymanId: f.record.deliverymanId,
    enterTypeCode: enterTypeOf(f.record.state),
    bizImgDtoList: f.photos,
    enterWareDetailList: detailRecords(f.lines, 'outNumber'),
    enterWareScanList: scanRecords(f.scans),
    remark: '',
    storeId: f.record.sourceId,
    storeName: f.record.sourceName,
    totalLines: f.record.totalLines,
    totalQuantity: f.counted,
  })
  if (f.position) {
    body.latitude = f.position.latitude
    body.longitude = f.position.longitude
  }
  return body
}

/** The delivery the receipt is printed for: that of body A, or the first of body B. */
export const receiptIdOf = (body: Rec): string =>
  text(body.deliveryId ?? (Array.isArray(body.deliveryIdList) ? body.deliveryIdList[0] : ''))
