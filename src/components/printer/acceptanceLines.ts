// The acceptance block that ends the customer's forms (the delivery receipt and the delivery report's form):
// the boxes ticked by hand, the signatures and the closing advice. Imported by relative path, since the browser
// journeys load it outside the app's build.
import type { PrintLine } from '@/platform'
import { NARROW_RULE, columnsLine, spreadLine, textLine } from './printLines'

export const DEFAULT_TITLE = 'Morvane燃气安装安检验收单'
export const DEFAULT_SUBTITLE = "关注'Morvane燃气'微信公众号下单每瓶优惠五元"

/** The customer's acceptance boxes, the hazard boxes and the safety warning, left empty to be ticked by hand. */
export function acceptanceChecks(): PrintLine[] {
  return [
    textLine('用户确认:'),
    textLine('□ 已收到Morvane燃气具有电子标签的合格钢瓶'),
    columnsLine(['□ 封口完整', '□ 已告知用户安全使用'], [0, 70]),
    columnsLine(['□ 用户已验收合格', '□ 已安装，检漏试火合格'], [0, 70]),
    textLine('本次入户安检，存在以下安全隐患:'),
    columnsLine(['□ 燃气管有问题', '□ 减压阀有问题', '□ 炉灶有故障'], [0, 50, 100]),
    textLine('□ 其他故障:', { bottom: '2' }),
    textLine(
      '安全警示：以上安全隐患必须整改消除后方能使用燃气钢瓶。若用户拒绝整改和消除安全隐患，应自行承担由此造成的一切人身伤害或财产损害后果。',
    ),
  ]
}

/** The signature row, the date and the closing advice that end the customer's forms. */
export function signatureLines(date: string): PrintLine[] {
  return [
    spreadLine(['用户签名: ', '配送员签名: '], NARROW_RULE, { center: 'left' }),
    textLine('日期:' + date, { center: 'right' }),
    textLine(
      '温馨提示:关注“Morvane燃气”微信公众号学习安全使用液化气方面的知识。做饭时，不远离厨房、关照好炉火，使用完液化气，务必关闭钢瓶角阀。',
      { bottom: '5' },
    ),
  ]
}
