// The sign report as the server answers it, and the sign sheet the worker and the store's checker sign. The line
// builders are imported by relative path (types aside), since the browser journeys load this outside the build.
import type { PrintLine } from '@/platform'
import type { SignKind } from '@/api/sign'
import { WIDE_RULE, columnsLine, field, printRecords, ruleLine, textLine } from '../../components/printer/printLines'

export interface SignProductLine {
  productName?: unknown
  balanceQty?: unknown
  deliveryIngQty?: unknown
  toBackQty?: unknown
  productLabelStr?: unknown
  quantity?: unknown
}

export interface SignBottle {
  barCode?: unknown
  modelCode?: unknown
  bottleTypeStr?: unknown
}

export interface SignReport {
  products: SignProductLine[]
  bottles: SignBottle[]
  storeName: string
  currentTime: string
}

export const emptyReport = (): SignReport => ({ products: [], bottles: [], storeName: '', currentTime: '' })

/** The report of a reply's data; a missing or broken part reads as empty instead of stopping the page. */
export function signReportOf(data: unknown): SignReport {
  const rec = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return {
    products: printRecords<SignProductLine>(rec.bottleProductInfoList),
    bottles: printRecords<SignBottle>(rec.bottleInfoPrimeVoList),
    storeName: field(rec.storeName),
    currentTime: field(rec.currentTime),
  }
}

/** Why the sheet cannot be printed yet, or nothing: it needs the product lines and the cylinders both. */
export const sheetRefusal = (report: SignReport): string | undefined =>
  report.products.length === 0 || report.bottles.length === 0 ? '请先获取钢瓶信息' : undefined

const KIND_TEXT: Record<SignKind, string> = { '1': '出仓', '0': '入仓' }
const COLUMNS = [0, 60, 100]

/** The sign sheet: heading, store, worker and time, the product lines, the cylinder codes, the two signatures. */
export function signSheet(
  kind: SignKind,
  report: SignReport,
  worker: { workNum?: unknown; name?: unknown },
): PrintLine[] {
  const kindText = KIND_TEXT[kind]
  return [
    textLine(`${kindText}签报`, { center: 'center', bottom: '2', zoom: 1 }),
    textLine('店仓名称: ' + report.storeName),
    textLine('物流人员: ' + field(worker.workNum) + '-' + field(worker.name)),
    textLine('签报时间: ' + report.currentTime),
    textLine(`${kindText}持有钢瓶信息`),
    columnsLine(['产品名称', '标识', '数量'], COLUMNS),
    ruleLine(),
    ...report.products.map((p) => columnsLine([p.productName, p.productLabelStr, p.quantity], COLUMNS)),
    ruleLine(),
    textLine('钢瓶条码信息'),
    columnsLine(['钢瓶条码', '型号', '标识'], COLUMNS),
    ruleLine(),
    ...report.bottles.map((b) => columnsLine([b.barCode, b.modelCode, b.bottleTypeStr], COLUMNS)),
    textLine(WIDE_RULE, { bottom: '2' }),
    columnsLine(['物流人员签字: ', '核验人: '], [0, 80], { bottom: '4' }),
  ]
}
