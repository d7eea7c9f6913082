/*
 * Checks the receipt's print lines as plain data, without a page or a printer. Small builders
 * spell out the expected line objects by hand instead of calling the production helpers, so a
 * changed default in those helpers shows up as a failure here. One full ticket fixes the whole
 * layout, and the later cases vary its part list or leave its fields out.
 */
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '@/platform'
import { repairReceipt } from './receiptLines'

const RULE: PrintLine = { text: '-'.repeat(48), center: 'left', font: 'normal', bottom: '1' }
const left = (text: string, bottom = '1'): PrintLine => ({ text, center: 'left', font: 'normal', bottom })
const row = (title: string[]): PrintLine => ({ title, left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' })
const spread = (title: string[], bottom = '1'): PrintLine => ({
  title,
  pageWidth: '-'.repeat(48),
  font: 'normal',
  bottom,
})

/**
 * The paid amount of 0 is deliberate input for the form test: zero must print as ￥0 and not be
 * treated as a missing field.
 */
const TICKET = {
  deliveryCode: 'FW20261024',
  memberNo: 'KH5001',
  memberAddressName: '林女士',
  code: 'WX202612001',
  logisticsName: '演示燃气服务部',
  deliverymanName: '王磊',
  deliverymanPhone: '13800000003',
  accessoryList: [{ accessoryName: '钢瓶角阀', accessorySalePrice: 35, accessoryNumber: 1 }],
  totalAmount: 35.2,
  payAmount: 0,
  payChannelStr: '扫码支付',
  updateTime: '2026-12-02 15:40:00',
}

describe('repair receipt', () => {
  it('prints the 21 rows of the form in order', () => {
    expect(repairReceipt(TICKET)).toEqual([
      { text: 'Morvane燃气有限公司', center: 'center', font: 'max', bottom: '3', zoom: 2 },
      { text: '维修确认单', center: 'center', font: 'max', bottom: '4', zoom: 2 },
      left('服务单号: FW20261024'),
      left('客户编号: KH5001'),
      left('客户名称: 林女士'),
      left('维修单号: WX202612001'),
      left('维修单位: 演示燃气服务部'),
      left('维修人员: 王磊'),
      left('联系电话: 13800000003', '2'),
      left('维修服务费用项目'),
      row(['商品名称', '单价', '数量']),
      RULE,
      row(['钢瓶角阀', '35', '1']),
      RULE,
      spread(['合计应收金额', '￥35.2']),
      spread(['实收金额', '￥0']),
      spread(['支付方式', '扫码支付'], '2'),
      left('完成时间: 2026-12-02 15:40:00'),
      { title: ['客户签名: ', '维修员签名: '], pageWidth: '-'.repeat(31), center: 'left', font: 'normal', bottom: '1' },
      left(
        '温馨提示：关注“Morvane燃气”微信公众号学习安全使用液化气方面的知识。做饭时，不远离厨房、关照好炉火，使用完液化气时，务必关闭钢瓶角阀。',
        '4',
      ),
      RULE,
    ])
  })

  it('prints one row per part in list order, each field as text', () => {
    const lines = repairReceipt({
      ...TICKET,
      accessoryList: [
        { accessoryName: '低压减压阀', accessorySalePrice: 19.9, accessoryNumber: 3 },
        null,
        { accessoryName: '软管卡箍', accessorySalePrice: '0.1', accessoryNumber: 2 },
      ],
    })
    // Eleven lines, indexes 0 to 10, come before the first rule, the last of them being the column
    // titles. Three list entries give two rows because the null one is skipped without leaving a
    // blank line.
    expect(lines.slice(11, 15)).toEqual([RULE, row(['低压减压阀', '19.9', '3']), row(['软管卡箍', '0.1', '2']), RULE])
  })

  it.each([
    ['an empty part list', []],
    ['no part list', null],
  ])('with %s prints the column titles and two rules with nothing between', (_name, accessoryList) => {
    const lines = repairReceipt({ ...TICKET, accessoryList })
    // The form has 21 lines with one part, so dropping that part leaves 20.
    expect(lines).toHaveLength(20)
    expect(lines.slice(10, 13)).toEqual([row(['商品名称', '单价', '数量']), RULE, RULE])
  })

  it('prints missing fields as nothing', () => {
    const lines = repairReceipt({})
    expect(lines[2]).toEqual(left('服务单号: '))
    // With no parts the two rules sit at indexes 11 and 12, which puts the total at 13. The
    // currency sign stays although the amount is missing.
    expect(lines[13]).toEqual(spread(['合计应收金额', '￥']))
    expect(JSON.stringify(lines)).not.toMatch(/null|undefined/)
  })
})
