// The repair confirmation receipt as it stands on the 48-column paper, written out from its list of lines: the
// firm's heading, the repair's fields, its part rows and amount rows (given as printed), the signatures and the tip.

import { RULE } from './paper'

export interface RepairPaper {
  deliveryCode: string
  memberNo: string
  memberName: string
  code: string
  /** the part rows, columns at 0/60/100, as printed */
  parts: string[]
  /** the total, paid and payment-channel rows, spread over the line, as printed */
  amounts: [string, string, string]
  updateTime: string
}

/** A label followed by its field: the printer keeps no blanks at a row's end. */
const labelled = (label: string, value: string) => `${label} ${value}`.trimEnd()

export const repairPaper = (r: RepairPaper): string[] => [
  '  Morvane燃气有限公司',
  '',
  '',
  '       维修确认单',
  '',
  '',
  '',
  labelled('服务单号:', r.deliveryCode),
  labelled('客户编号:', r.memberNo),
  labelled('客户名称:', r.memberName),
  labelled('维修单号:', r.code),
  '维修单位: 演示燃气服务部',
  '维修人员: 王磊',
  '联系电话: 13800000003',
  '',
  '维修服务费用项目',
  '商品名称                     单价           数量',
  RULE,
  ...r.parts,
  RULE,
  r.amounts[0],
  r.amounts[1],
  r.amounts[2],
  '',
  labelled('完成时间:', r.updateTime),
  '客户签名:          维修员签名:',
  '温馨提示：关注“Morvane燃气”微信公众号学习安全',
  '使用液化气方面的知识。做饭时，不远离厨房、关照好',
  '炉火，使用完液化气时，务必关闭钢瓶角阀。',
  '',
  '',
  '',
  RULE,
]
