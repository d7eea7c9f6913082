// The print lines of the delivery and balance receipts, built from the server's ticket records.
// Pure functions only: the pages fetch the tickets and hand these lines to the printer. The line builders are
// imported by relative path (types aside), since the browser journeys load this outside the app's build.
import type { PrintLine } from '@/platform'
import {
  NARROW_RULE,
  WIDE_RULE,
  columnsLine,
  field,
  printRecords,
  ruleLine,
  spreadLine,
  textLine,
} from '../../components/printer/printLines'
import { acceptanceChecks, signatureLines } from '../../components/printer/acceptanceLines'

/* eslint-disable @typescript-eslint/no-explicit-any -- ticket records are printed field by field as the server sends them */
export type Ticket = Record<string, any>

const isEmpty = (value: unknown) => field(value).trim() === ''
// No large font here: these receipts double their headings only.
const heading = (t: string, zoom: number, bottom: string): PrintLine => textLine(t, { center: 'center', bottom, zoom })

export interface CustomerReceiptOptions {
  title: string
  subtitle: string
  /** the short form: no cylinder codes and no confirmation and safety block */
  short: boolean
}

export function customerReceipt(t: Ticket, { title, subtitle, short }: CustomerReceiptOptions): PrintLine[] {
  const noLogistics = t.logisticsAmount === null || t.logisticsAmount === undefined
  const lines: PrintLine[] = [
    heading(title, 1, '2'),
    textLine(subtitle, { center: 'center', bottom: '2' }),
    textLine('单号: ' + field(t.orderCode)),
    textLine('下单用户信息: ' + field(t.memberName) + '(' + field(t.memberPhone) + ')'),
    textLine('收货用户信息: ' + field(t.memberAddressName) + '(' + field(t.memberAddressMainPhone) + ')'),
    textLine('收货地址: ' + field(t.memberAddressDetail)),
    columnsLine(['商品名称', '单价', '数量(瓶)'], [0, 60, 100]),
    ruleLine(),
    ...printRecords<Ticket>(t.printProductList).map((p) =>
      columnsLine([p.productName, p.productPlacePrice, p.number], [0, 60, 100]),
    ),
    ruleLine(),
    noLogistics
      ? spreadLine(
          ['商品总数:' + field(t.totalNumber), '金额: ￥' + field(t.productTotalAmount) + '(含配送安装费)'],
          WIDE_RULE,
        )
      : spreadLine(['商品总数:' + field(t.totalNumber), '金额: ￥' + field(t.productTotalAmount)], NARROW_RULE),
    spreadLine(
      ['租瓶预存现金:￥' + field(t.depositAmount), '优惠金额: ￥' + field(t.activityCouponAmount)],
      NARROW_RULE,
    ),
  ]
  if (!noLogistics) lines.push(textLine('物流金额: ' + field(t.logisticsAmount)))
  if (t.residueAmount !== null && t.residueAmount !== undefined)
    lines.push(textLine('退余气金额: ' + field(t.residueAmount)))
  lines.push(
    spreadLine(['实收金额:￥' + field(t.realAmount), '总金额: ￥' + field(t.totalAmount)], WIDE_RULE),
    spreadLine(
      [
        '结算方式: ' + field(t.settlementTypeStr),
        '支付方式: ' + (isEmpty(t.payChannelStr) ? '未知' : field(t.payChannelStr)),
      ],
      WIDE_RULE,
    ),
    textLine('商品由【' + field(t.logisticsName) + '】承担物流配送安装。'),
    textLine('物流配送员: ' + field(t.deliverymanName)),
  )
  if (!short) lines.push(textLine('送达重瓶号: ' + field(t.barcodes)), textLine('回收空瓶号: ' + field(t.backBarcodes)))
  lines.push(textLine('送达时间: ' + field(t.completeTime)))
  if (!short) lines.push(...acceptanceChecks())
  lines.push(...signatureLines(field(t.todayStr)))
  return lines
}

export const TRANSFER_BILL = 'warehouse_transfer'

/** The pick-up out-bound receipt: the transfer form for warehouse transfers, the plain form otherwise. */
export function outReceipt(t: Ticket, billTypeCode: unknown): PrintLine[] {
  const products = printRecords<Ticket>(t.printProductVos)
  if (field(billTypeCode) === TRANSFER_BILL) {
    const residue = printRecords<Ticket>(t.residueBottleVoList)
    return [
      heading('取件出库单', 2, '4'),
      textLine('单  号: ' + field(t.no)),
      textLine('出库类型: ' + field(t.typeName)),
      textLine('出库店仓:' + field(t.storeName)),
      textLine('取件人员:' + field(t.deliverymanName)),
      textLine('出库时间:' + field(t.time)),
      textLine('收件人:' + field(t.deliverymanName)),
      columnsLine(['商品名称', '数量', '回仓/补配'], [0, 65, 100]),
      ruleLine(),
      ...products.map((p) => columnsLine([p.name, p.number, p.staticsNumber], [0, 65, 100])),
      ruleLine(),
      textLine('商品总数:' + field(t.productTotalAmount)),
      textLine(residue.length > 0 ? '余气情况: 有' : '余气情况: 无'),
      ...residue.map((r) =>
        textLine(field(r.productModelCode) + '--' + field(r.barCode) + '(余' + field(r.residueWeight) + 'kg)'),
      ),
      textLine('打印时间: ' + field(t.printTime)),
      textLine('', { bottom: '4' }),
    ]
  }
  return [
    heading('取件出库单', 2, '4'),
    textLine('单  号: ' + field(t.no)),
    textLine('出库店仓:' + field(t.storeName)),
    textLine('取件人员:' + field(t.deliverymanName)),
    textLine('出库时间:' + field(t.time)),
    ...goods(
      products.map((p) => [p.name, p.number]),
      t,
    ),
  ]
}

/** The product table, the total, the cylinder codes and the print time that close the bill receipts. */
function goods(rows: unknown[][], t: Ticket): PrintLine[] {
  return [
    columnsLine(['商品名称', '数量'], [0, 100]),
    ruleLine(),
    ...rows.map((row) => columnsLine(row, [0, 100])),
    ruleLine(),
    textLine('商品总数:' + field(t.productTotalAmount)),
    textLine('瓶号: ' + field(t.barCodeStr)),
    textLine('打印时间: ' + field(t.printTime), { bottom: '4' }),
  ]
}

export function enterReceipt(t: Ticket): PrintLine[] {
  return [
    heading('回瓶入库单', 2, '4'),
    textLine('单  号: ' + field(t.enterNo)),
    textLine('入库店仓:' + field(t.storeName)),
    textLine('入库人员:' + field(t.deliverymanName)),
    textLine('入库时间:' + field(t.enterTime)),
    ...goods(
      printRecords<Ticket>(t.enterWareDetailList).map((p) => [p.productName, p.quantity]),
      t,
    ),
  ]
}

/** The draw ("领用") and return ("归还") receipts of the worker's balance share one layout. */
export function balanceReceipt(t: Ticket, kind: 'draw' | 'return'): PrintLine[] {
  const draw = kind === 'draw'
  return [
    heading(draw ? '领用小票' : '归还小票', 2, '4'),
    textLine('单  号: ' + field(t.wareNo)),
    textLine('类型: ' + field(t.wareTypeName)),
    // The return keeps this label too: the paper form has one time row.
    textLine('领用时间: ' + field(t.wareTime)),
    textLine((draw ? '店仓:' : '归还店仓:') + field(t.storeName)),
    textLine('配送工:' + field(t.deliverymanName)),
    ...goods(
      printRecords<Ticket>(t.wareDetailList).map((p) => [p.productName, p.quantity]),
      t,
    ),
  ]
}

/** A flag of the order record is set when it is 1 (number or text) or true. */
export const isSet = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1'

export interface OrderFlags {
  haveOutStoreId?: unknown
  haveInStoreId?: unknown
  haveSendMemberId?: unknown
}

export type DeliveryReceipt = 'out' | 'customer' | 'enter'

/** Which receipts an order in this state offers, in screen order. */
export function offeredReceipts(state: string, flags: OrderFlags, customerOnly = false): DeliveryReceipt[] {
  const shown: DeliveryReceipt[] = []
  if (!customerOnly && state !== '1' && isSet(flags.haveOutStoreId)) shown.push('out')
  if (!['1', '2', '6'].includes(state) && isSet(flags.haveSendMemberId)) shown.push('customer')
  if (!customerOnly && state === '4' && isSet(flags.haveInStoreId)) shown.push('enter')
  return shown
}
