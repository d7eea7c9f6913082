// The print lines of a repair's confirmation receipt, from the server's print detail. Imported by relative
// path (types aside), since the browser journeys load it outside the app's build.
import type { PrintLine } from '@/platform'
import {
  NARROW_RULE,
  WIDE_RULE,
  columnsLine,
  field,
  headingLine,
  printRecords,
  ruleLine,
  spreadLine,
  textLine,
} from '../../components/printer/printLines'

/* eslint-disable @typescript-eslint/no-explicit-any -- the print detail is printed field by field as the server sends it */
export type RepairTicket = Record<string, any>

export const FIRM_NAME = 'Morvane燃气有限公司'
export const SAFETY_TIP =
  '温馨提示：关注“Morvane燃气”微信公众号学习安全使用液化气方面的知识。做饭时，不远离厨房、关照好炉火，使用完液化气时，务必关闭钢瓶角阀。'

const COLUMNS = [0, 60, 100]
const text = (t: string, bottom = '1') => textLine(t, { bottom })
const row = (title: unknown[]) => columnsLine(title, COLUMNS)

export function repairReceipt(t: RepairTicket): PrintLine[] {
  return [
    headingLine(FIRM_NAME, '3'),
    headingLine('维修确认单', '4'),
    text('服务单号: ' + field(t.deliveryCode)),
    text('客户编号: ' + field(t.memberNo)),
    text('客户名称: ' + field(t.memberAddressName)),
    text('维修单号: ' + field(t.code)),
    text('维修单位: ' + field(t.logisticsName)),
    text('维修人员: ' + field(t.deliverymanName)),
    text('联系电话: ' + field(t.deliverymanPhone), '2'),
    text('维修服务费用项目'),
    row(['商品名称', '单价', '数量']),
    ruleLine(),
    ...printRecords<RepairTicket>(t.accessoryList).map((p) =>
      row([p.accessoryName, p.accessorySalePrice, p.accessoryNumber]),
    ),
    ruleLine(),
    spreadLine(['合计应收金额', '￥' + field(t.totalAmount)], WIDE_RULE),
    spreadLine(['实收金额', '￥' + field(t.payAmount)], WIDE_RULE),
    spreadLine(['支付方式', field(t.payChannelStr)], WIDE_RULE, { bottom: '2' }),
    text('完成时间: ' + field(t.updateTime)),
    spreadLine(['客户签名: ', '维修员签名: '], NARROW_RULE, { center: 'left' }),
    text(SAFETY_TIP, '4'),
    ruleLine(),
  ]
}
