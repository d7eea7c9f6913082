// The print lines of the delivery and balance receipts, built from the server's ticket records.
// Pure functions only: the pages fetch the tickets and hand these lines to the printer.
import type { PrintLine } from '@/platform'

/* eslint-disable @typescript-eslint/no-explicit-any -- ticket records are printed field by field as the server sends them */
export type Ticket = Record<string, any>

export const DEFAULT_TITLE = 'Morvane燃气安装安检验收单'
export const DEFAULT_SUBTITLE = "关注'Morvane燃气'微信公众号下单每瓶优惠五元"

const WIDE = '-'.repeat(48)
const NARROW = '-'.repeat(31)

/** A field as the server sent it; a missing one prints as nothing rather than "null" or "undefined". */
export const field = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const isEmpty = (value: unknown) => field(value).trim() === ''

const text = (t: string, more: Partial<PrintLine> = {}): PrintLine => ({
  text: t,
  center: 'left',
  font: 'normal',
  bottom: '1',
  ...more,
})
const separator = (): PrintLine => text(WIDE)
const columns = (title: unknown[], left: number[]): PrintLine => ({
  title: title.map(field),
  left,
  center: 'left',
  font: 'normal',
  bottom: '1',
})
const spread = (title: string[], pageWidth: string, more: Partial<PrintLine> = {}): PrintLine => ({
  title,
  pageWidth,
  font: 'normal',
  bottom: '1',
  ...more,
})
const heading = (t: string, zoom: number, bottom: string): PrintLine => text(t, { center: 'center', bottom, zoom })
const list = (value: unknown): Ticket[] => (Array.isArray(value) ? value : [])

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
    text(subtitle, { center: 'center', bottom: '2' }),
    text('单号: ' + field(t.orderCode)),
    text('下单用户信息: ' + field(t.memberName) + '(' + field(t.memberPhone) + ')'),
    text('收货用户信息: ' + field(t.memberAddressName) + '(' + field(t.memberAddressMainPhone) + ')'),
    text('收货地址: ' + field(t.memberAddressDetail)),
    columns(['商品名称', '单价', '数量(瓶)'], [0, 60, 100]),
    separator(),
    ...list(t.printProductList).map((p) => columns([p.productName, p.productPlacePrice, p.number], [0, 60, 100])),
    separator(),
    noLogistics
      ? spread(['商品总数:' + field(t.totalNumber), '金额: ￥' + field(t.productTotalAmount) + '(含配送安装费)'], WIDE)
      : spread(['商品总数:' + field(t.totalNumber), '金额: ￥' + field(t.productTotalAmount)], NARROW),
    spread(['租瓶预存现金:￥' + field(t.depositAmount), '优惠金额: ￥' + field(t.activityCouponAmount)], NARROW),
  ]
  if (!noLogistics) lines.push(text('物流金额: ' + field(t.logisticsAmount)))
  if (t.residueAmount !== null && t.residueAmount !== undefined)
    lines.push(text('退余气金额: ' + field(t.residueAmount)))
  lines.push(
    spread(['实收金额:￥' + field(t.realAmount), '总金额: ￥' + field(t.totalAmount)], WIDE),
    spread(
      [
        '结算方式: ' + field(t.settlementTypeStr),
        '支付方式: ' + (isEmpty(t.payChannelStr) ? '未知' : field(t.payChannelStr)),
      ],
      WIDE,
    ),
    text('商品由【' + field(t.logisticsName) + '】承担物流配送安装。'),
    text('物流配送员: ' + field(t.deliverymanName)),
  )
  if (!short) lines.push(text('送达重瓶号: ' + field(t.barcodes)), text('回收空瓶号: ' + field(t.backBarcodes)))
  lines.push(text('送达时间: ' + field(t.completeTime)))
  if (!short) {
    lines.push(
      text('用户确认:'),
      text('□ 已收到Morvane燃气具有电子标签的合格钢瓶'),
      columns(['□ 封口完整', '□ 已告知用户安全使用'], [0, 70]),
      columns(['□ 用户已验收合格', '□ 已安装，检漏试火合格'], [0, 70]),
      text('本次入户安检，存在以下安全隐患:'),
      columns(['□ 燃气管有问题', '□ 减压阀有问题', '□ 炉灶有故障'], [0, 50, 100]),
      text('□ 其他故障:', { bottom: '2' }),
      text(
        '安全警示：以上安全隐患必须整改消除后方能使用燃气钢瓶。若用户拒绝整改和消除安全隐患，应自行承担由此造成的一切人身伤害或财产损害后果。',
      ),
    )
  }
  lines.push(
    spread(['用户签名: ', '配送员签名: '], NARROW, { center: 'left' }),
    text('日期:' + field(t.todayStr), { center: 'right' }),
    text(
      '温馨提示:关注“Morvane燃气”微信公众号学习安全使用液化气方面的知识。做饭时，不远离厨房、关照好炉火，使用完液化气，务必关闭钢瓶角阀。',
      { bottom: '5' },
    ),
  )
  return lines
}

export const TRANSFER_BILL = 'warehouse_transfer'

/** The pick-up out-bound receipt: the transfer form for warehouse transfers, the plain form otherwise. */
export function outReceipt(t: Ticket, billTypeCode: unknown): PrintLine[] {
  const products = list(t.printProductVos)
  if (field(billTypeCode) === TRANSFER_BILL) {
    const residue = list(t.residueBottleVoList)
    return [
      heading('取件出库单', 2, '4'),
      text('单  号: ' + field(t.no)),
      text('出库类型: ' + field(t.typeName)),
      text('出库店仓:' + field(t.storeName)),
      text('取件人员:' + field(t.deliverymanName)),
      text('出库时间:' + field(t.time)),
      text('收件人:' + field(t.deliverymanName)),
      columns(['商品名称', '数量', '回仓/补配'], [0, 65, 100]),
      separator(),
      ...products.map((p) => columns([p.name, p.number, p.staticsNumber], [0, 65, 100])),
      separator(),
      text('商品总数:' + field(t.productTotalAmount)),
      text(residue.length > 0 ? '余气情况: 有' : '余气情况: 无'),
      ...residue.map((r) =>
        text(field(r.productModelCode) + '--' + field(r.barCode) + '(余' + field(r.residueWeight) + 'kg)'),
      ),
      text('打印时间: ' + field(t.printTime)),
      text('', { bottom: '4' }),
    ]
  }
  return [
    heading('取件出库单', 2, '4'),
    text('单  号: ' + field(t.no)),
    text('出库店仓:' + field(t.storeName)),
    text('取件人员:' + field(t.deliverymanName)),
    text('出库时间:' + field(t.time)),
    ...goods(
      products.map((p) => [p.name, p.number]),
      t,
    ),
  ]
}

/** The product table, the total, the cylinder codes and the print time that close the bill receipts. */
function goods(rows: unknown[][], t: Ticket): PrintLine[] {
  return [
    columns(['商品名称', '数量'], [0, 100]),
    separator(),
    ...rows.map((row) => columns(row, [0, 100])),
    separator(),
    text('商品总数:' + field(t.productTotalAmount)),
    text('瓶号: ' + field(t.barCodeStr)),
    text('打印时间: ' + field(t.printTime), { bottom: '4' }),
  ]
}

export function enterReceipt(t: Ticket): PrintLine[] {
  return [
    heading('回瓶入库单', 2, '4'),
    text('单  号: ' + field(t.enterNo)),
    text('入库店仓:' + field(t.storeName)),
    text('入库人员:' + field(t.deliverymanName)),
    text('入库时间:' + field(t.enterTime)),
    ...goods(
      list(t.enterWareDetailList).map((p) => [p.productName, p.quantity]),
      t,
    ),
  ]
}

/** The draw ("领用") and return ("归还") receipts of the worker's balance share one layout. */
export function balanceReceipt(t: Ticket, kind: 'draw' | 'return'): PrintLine[] {
  const draw = kind === 'draw'
  return [
    heading(draw ? '领用小票' : '归还小票', 2, '4'),
    text('单  号: ' + field(t.wareNo)),
    text('类型: ' + field(t.wareTypeName)),
    // The return keeps this label too: the paper form has one time row.
    text('领用时间: ' + field(t.wareTime)),
    text((draw ? '店仓:' : '归还店仓:') + field(t.storeName)),
    text('配送工:' + field(t.deliverymanName)),
    ...goods(
      list(t.wareDetailList).map((p) => [p.productName, p.quantity]),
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
