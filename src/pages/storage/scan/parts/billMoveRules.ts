// Rules of the warehouse out-bound and in-bound against bills: the settings of each direction, the product
// entries the lines are built from, the scanner's query, the checks before a submit and the bodies sent.
import {
  detailRecords,
  keyOf,
  quantity,
  scanRecords,
  textOf,
  type ProductLine,
  type Rec,
} from '@/components/scanList/lines'
import { outboundStep, type OutboundStep } from '@/components/scanList/submitRules'
import type { ScannerSettings, ScannerView } from '@/components/scanList/useScanList'
import type { InventoryListName } from '@/stores/inventory'

export type MoveKind = 'out' | 'in'

export const STORAGE_SCANNER = '/pages/storage/scan/scan'

export const RETAIL_OUT = 'retail_out'
export const DISTRIBUTION_IN = '配货入库'
export const FILLING_IN = '充装入库'
export const BIG_MEMBER_RETURN_IN = '大客户补货回瓶入库'

export interface MoveSettings {
  list: InventoryListName
  storageType: '1' | '2'
  storeLabel: string
  typeLabel: string
  submitText: string
  successToast: string
  receiptState: '1' | '2'
  countedLabel: (scanning: boolean) => string
  overNeeded: string
}

export const SETTINGS: Record<MoveKind, MoveSettings> = {
  out: {
    list: 'removalList',
    storageType: '1',
    storeLabel: '出库店仓:',
    typeLabel: '出库类型:',
    submitText: '提交出库',
    successToast: '出库成功',
    receiptState: '2',
    countedLabel: (scanning) => (scanning ? '实际已出库总数量:' : '本次出库总数量:'),
    overNeeded: '实出数量与应出数量不符合，请重新确认',
  },
  in: {
    list: 'entryList',
    storageType: '2',
    storeLabel: '入库店仓:',
    typeLabel: '入库类型:',
    submitText: '提交入库',
    successToast: '入库成功',
    receiptState: '1',
    countedLabel: () => '本次登记入库总数量:',
    overNeeded: '实收数量与应收数量不符合，请重新确认',
  },
}

/** The movement type of the hand-off, by direction. */
export const typeOf = (kind: MoveKind, info: Rec) =>
  kind === 'out'
    ? { code: textOf(info.typeCode), id: info.typeId, name: textOf(info.typeName) }
    : { code: textOf(info.typeDownCode), id: info.typeDownId, name: textOf(info.typeDownName) }

/** The quantity a record asks for where it has no `qty`. */
const asked = (record: Rec) =>
  record.qty === null || record.qty === undefined || record.qty === '' ? quantity(record.number) : quantity(record.qty)

/** A product record of an out-bound bill as a line entry: asked `qty` (or `number`). */
export const outEntry = (record: Rec): Rec => ({
  productAmount: asked(record),
  modelCode: record.productModelCode,
  productCode: record.productCode,
  productId: record.productId,
  productLabel: record.productLabel,
  productLabelStr: record.productLabelStr,
  productName: record.productName,
  productType: record.productType,
})

/**
 * A product record of an in-bound bill as a line entry: what is still to come in. A big customer's returned
 * cylinders come in as the product he was given, under the bill product's own code.
 */
export function inEntry(typeName: string): (record: Rec) => Rec {
  const pick = typeName === BIG_MEMBER_RETURN_IN
  return (record) => ({
    productAmount: quantity(record.qty) - quantity(record.realInQty),
    modelCode: pick ? record.pickProductModelCode : record.productModelCode,
    productCode: record.productCode,
    productId: pick ? record.pickProductId : record.productId,
    productLabel: pick ? record.pickProductLabel : record.productLabel,
    productLabelStr: pick ? record.pickProductLabelStr : record.productLabelStr,
    productName: pick ? record.pickProductName : record.productName,
  })
}

/**
 * How many more entries this opening of the scanner may take: what the bills need less what the list holds,
 * so that the keeper cannot scan past the bills. The scanner counts only what this opening adds, so the
 * limit holds whatever the list already holds.
 */
export function remainingForScanner(needed: number, held: number): string {
  return String(Math.max(0, needed - held))
}

/** The scanner of each direction and type: its mode word, holder and the documents whose scans it keeps. */
export function scannerOf(kind: MoveKind, info: Rec): ScannerSettings {
  const type = typeOf(kind, info)
  const filling = kind === 'in' && type.name === FILLING_IN
  const keepsStored = !(kind === 'out' && type.code === RETAIL_OUT)
  return {
    page: STORAGE_SCANNER,
    mode: kind === 'out' ? 'delivery' : 'godown',
    // The warehouse scanner reads a filling in-bound as an in-bound at the gas station.
    ...(filling ? { word: 'filling' } : {}),
    holder: () => (filling ? info.gasStationId : info.storeId),
    extra: (view: ScannerView) => {
      const query: Record<string, string> = { number: remainingForScanner(view.neededTotal, view.scans.length) }
      if (keepsStored) query.transmitReceiveIds = view.transmitReceiveIds
      return query
    },
  }
}

/** The goods button serves goods and base products alike on the in-bound. */
export function kindButtons(kind: MoveKind, lines: readonly ProductLine[]) {
  const labels = new Set(lines.map((l) => keyOf(l.productLabel)))
  const goods = labels.has('2') || (kind === 'in' && labels.has('3'))
  return [
    { kind: 0 as const, text: '商品扫码', on: goods },
    { kind: 1 as const, text: '重瓶扫码', on: labels.has('1') },
    { kind: 2 as const, text: '空瓶扫码', on: labels.has('0') },
  ]
    .filter((b) => b.on)
    .map(({ kind: k, text }) => ({ kind: k, text }))
}

// ---------- checks ----------

export const OUT_TEXTS = {
  nothingCounted: '出库总数量不能为0，请登记出库信息',
  overLine: '出库明细数量不匹配，请检查',
  mismatch: '多单合并出库需全单出库，如需部分出库请一个订单出库。',
}
export const SPLIT_CANCELLED = (scanning: boolean) =>
  scanning ? '实际出库数量与单据不符合，请重新出库' : '本次出库数量与单据不符合，请重新出库'
export const SPLIT_NOTHING = (scanning: boolean) =>
  scanning ? '实际出库数量不能为0，请重新出库' : '本次出库数量不能为0，请重新出库'

export interface MoveCounts {
  counted: number
  needed: number
  billCount: number
  lines: readonly ProductLine[]
}

export const outStep = (c: MoveCounts): OutboundStep =>
  outboundStep({ ...c, isMixed: (l) => l.productTypeName === '是' }, OUT_TEXTS)

export const IN_NOTHING = '本次登记入库数量不能为零，请重新入库'
export const IN_OVER = '本次登记入库数量与单据不符合，请重新入库'
export const IN_OVER_LINE = '入库明细数量不匹配，请检查'
export const PARTIAL_QUESTION = '入库数量小于单据数量，是否进行部分入库?'
export const CHECK_REFUSED = '入库单据包含燃气产品且出库未扫码，必须进行扫码入库!'

export type InStep = { refuse: string } | { send: true } | { ask: 'partial' }

export function inStep(c: MoveCounts): InStep {
  if (c.counted === 0) return { refuse: IN_NOTHING }
  if (c.counted > c.needed) return { refuse: IN_OVER }
  if (c.lines.some((l) => l.productAmount < l.outNumber)) return { refuse: IN_OVER_LINE }
  if (c.counted < c.needed) return { ask: 'partial' }
  return { send: true }
}

/** The check before a whole in-bound without scanning: each bill's number once. */
export const ignoreScanCheck = (bills: readonly Rec[], info: Rec) => ({
  billNoList: [...new Set(bills.map((b) => textOf(b.docNo)))],
  operateCode: textOf(info.typeDownCode),
})

// ---------- bodies ----------

export const billBody = (bills: readonly Rec[]): Rec[] =>
  bills.map((b) => ({
    billId: b.billId,
    billNo: b.docNo,
    transmitReceiveId: b.transmitReceiveId,
    transmitReceiveNo: b.transmitReceiveNo,
  }))

export interface MoveState {
  bills: readonly Rec[]
  lines: readonly ProductLine[]
  scans: readonly Rec[]
  scanning: boolean
  countedTotal: number
}

const totalLines = (bills: readonly Rec[]) => bills.reduce((sum, b) => sum + quantity(b.totalLines), 0)

/** The whole out-bound: the lines with what the bills ask, under the visit's submission code. */
export const outWholeBody = (s: MoveState, info: Rec, uniqueCode: string): Rec => ({
  billList: billBody(s.bills),
  outTypeCode: info.typeCode,
  outTypeId: info.typeId,
  outTypeName: info.typeName,
  outWareDetailList: detailRecords(s.lines, 'productAmount'),
  outWareScanList: scanRecords(s.scans),
  remark: '',
  scan: s.scanning ? 1 : 0,
  storeCode: info.storeCode,
  storeId: info.storeId,
  storeName: info.storeName,
  totalLines: totalLines(s.bills),
  totalQuantity: s.countedTotal,
  uniqueCode,
})

/** The split-out: the lines with what goes out now. */
export const splitOutBody = (s: MoveState, info: Rec): Rec => ({
  billList: billBody(s.bills),
  outTypeCode: info.typeCode,
  outWareDetailList: detailRecords(s.lines, 'outNumber', true),
  outWareScanList: scanRecords(s.scans),
  remark: '',
  storeId: info.storeId,
  totalLines: totalLines(s.bills),
  totalQuantity: s.countedTotal,
})

/** The in-bound: the lines with what comes in now. */
export const inBody = (s: MoveState, info: Rec, uniqueCode: string): Rec => ({
  billList: billBody(s.bills),
  enterTypeCode: info.typeDownCode,
  enterTypeId: info.typeDownId,
  enterTypeName: info.typeDownName,
  enterWareDetailList: detailRecords(s.lines, 'outNumber'),
  enterWareScanList: scanRecords(s.scans),
  remark: '',
  scan: s.scanning ? 1 : 0,
  storeCode: info.storeCode,
  storeId: info.storeId,
  storeName: info.storeName,
  totalLines: totalLines(s.bills),
  totalQuantity: s.countedTotal,
  uniqueCode,
})
