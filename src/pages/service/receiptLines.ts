// The print lines of a repair's confirmation receipt, from the server's print detail.
import type { PrintLine } from '@/platform'

/* eslint-disable @typescript-eslint/no-explicit-any -- the print detail is printed field by field as the server sends it */
export type RepairTicket = Record<string, any>

export const FIRM_NAME = 'Morvane燃气有限公司'
export const SAFETY_TIP =
  '温馨提示：关注“Morvane燃气”微信公众号学习安全使用液化气方面的知识。做饭时，不远离厨房、关照好炉火，使用完液化气时，务必关闭钢瓶角阀。'

const WIDE = '-'.repeat(48)
const NARROW = '-'.repeat(31)
const COLUMNS = [0, 60, 100]

/** A missing field prints as nothing rather than "null" or "undefined". */
const field = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const text = (t: string, bottom = '1', more: Partial<PrintLine> = {}): PrintLine => ({
  text: t,
  center: 'left',
  font: 'normal',
  bottom,
  ...more,
})
const heading = (t: string, bottom: string): PrintLine => ({
  text: t,
  center: 'center',
  font: 'max',
  bottom,
  zoom: 2,
})
const rule = (): PrintLine => text(WIDE)
const row = (title: unknown[]): PrintLine => ({
  title: title.map(field),
  left: COLUMNS,
  center: 'left',
  font: 'normal',
  bottom: '1',
})
const spread = (title: string[], pageWidth: string, bottom = '1'): PrintLine => ({
  title,
  pageWidth,
  font: 'normal',
  bottom,
})
/** A missing part list or a broken entry prints no row rather than stopping the receipt. */
const parts = (value: unknown): RepairTicket[] =>
  Array.isArray(value) ? value.filter((e): e is RepairTicket => typeof e === 'object' && e !== null) : []

export function repairReceipt(t: RepairTicket): PrintLine[] {
  return [
    heading(FIRM_NAME, '3'),
    heading('维修确认单', '4'),
    text('服务单号: ' + field(t.deliveryCode)),
    text('客户编号: ' + field(t.memberNo)),
    text('客户名称: ' + field(t.memberAddressName)),
    text('维修单号: ' + field(t.code)),
    text('维修单位: ' + field(t.logisticsName)),
    text('维修人员: ' + field(t.deliverymanName)),
    text('联系电话: ' + field(t.deliverymanPhone), '2'),
    text('维修服务费用项目'),
    row(['商品名称', '单价', '数量']),
    rule(),
    ...parts(t.accessoryList).map((p) => row([p.accessoryName, p.accessorySalePrice, p.accessoryNumber])),
    rule(),
    spread(['合计应收金额', '￥' + field(t.totalAmount)], WIDE),
    spread(['实收金额', '￥' + field(t.payAmount)], WIDE),
    spread(['支付方式', field(t.payChannelStr)], WIDE, '2'),
    text('完成时间: ' + field(t.updateTime)),
    { ...spread(['客户签名: ', '维修员签名: '], NARROW), center: 'left' },
    text(SAFETY_TIP, '4'),
    rule(),
  ]
}
