// Direct registration of a movement without bills: the words, lists and requests of the out-bound and the
// in-bound twin, and the body made from the scans alone.
import { enterTypeList, enterWare, outTypeList, outWare, type StorageChoice } from '@/api/storage'
import type { InventoryListName } from '@/stores/inventory'
import type { Rec } from '@/components/scanList/lines'

export type MoveKind = 'out' | 'in'

export interface MoveSettings {
  storeLabel: string
  typeLabel: string
  typeList: typeof outTypeList
  totalLabel: string
  noStore: string
  noType: string
  /** the warehouse scanner's mode word; its kind parameter is the word followed by "Type" */
  scannerMode: 'delivery' | 'godown'
  list: InventoryListName
  submitText: string
  send: typeof outWare
  /** how the body's type and list fields begin */
  fieldPrefix: 'out' | 'enter'
  successToast: string
  /** the receipt page's state of the new bill */
  receiptState: '2' | '1'
}

export const MOVE_SETTINGS: Record<MoveKind, MoveSettings> = {
  out: {
    storeLabel: '出库店仓:',
    typeLabel: '出库类型:',
    typeList: outTypeList,
    totalLabel: '实际已出库总数量:',
    noStore: '请选择出库店仓',
    noType: '请选择出库类型',
    scannerMode: 'delivery',
    list: 'removalList',
    submitText: '提交出库',
    send: outWare,
    fieldPrefix: 'out',
    successToast: '出库成功',
    receiptState: '2',
  },
  in: {
    storeLabel: '入库店仓:',
    typeLabel: '入库类型:',
    typeList: enterTypeList,
    totalLabel: '实际已入库总数量:',
    noStore: '请选择入库店仓',
    noType: '请选择入库类型',
    scannerMode: 'godown',
    list: 'entryList',
    submitText: '提交入库',
    send: enterWare,
    fieldPrefix: 'enter',
    successToast: '入库成功',
    receiptState: '1',
  },
}

export const SCANNER_ROUTE = '/pages/storage/scan/scan'
export const RECEIPT_ROUTE = '/pages/storage/receipt/receipt'

export interface MoveChoices {
  store: StorageChoice | undefined
  type: StorageChoice | undefined
}

/** The movement as the server registers it: no bills, the lines and the scans, under the visit's code. */
export function moveBody(
  settings: MoveSettings,
  { store, type }: MoveChoices,
  lines: Rec[],
  scans: Rec[],
  uniqueCode: string,
): Rec {
  const p = settings.fieldPrefix
  return {
    billList: [],
    [`${p}TypeCode`]: type?.code ?? '',
    [`${p}TypeId`]: type?.id ?? '',
    [`${p}TypeName`]: type?.name ?? '',
    [`${p}WareDetailList`]: lines,
    [`${p}WareScanList`]: scans,
    remark: '',
    scan: 1,
    storeCode: store?.code ?? '',
    storeId: store?.id ?? '',
    storeName: store?.name ?? '',
    totalLines: lines.length,
    totalQuantity: scans.length,
    uniqueCode,
  }
}
