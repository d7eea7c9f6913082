// Receipts from the order detail and the balance pages to the (emulated) Bluetooth printer: what comes out of
// the printer is each receipt's lines as written out here, from the demo's tickets, Chinese text and all.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import {
  acceptanceEnd,
  dialog,
  logInThroughForm,
  openPage,
  openRetailOutbound,
  printerHeader,
  printerJourney,
  RULE,
  section,
  toast,
  typeInCode,
} from './support'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the server's ticket, read field by field
type Ticket = Record<string, any>

/** The separator, and the blank rows after a line that ends with `bottom` "4" (three feeds more than one). */
const END = ['', '', '']

/** The plain pick-up out-bound receipt of a 15kg order from 天河门店 picked up by 张伟. */
const pickUpPaper = (t: Ticket, count: number, codes: string) => [
  '       取件出库单',
  ...END,
  `单  号: ${t.no}`,
  '出库店仓:天河门店',
  '取件人员:张伟',
  `出库时间:${t.time}`,
  '商品名称                                    数量',
  RULE,
  `15kg液化气                                     ${count}`,
  RULE,
  `商品总数:${count}`,
  `瓶号: ${codes}`,
  `打印时间: ${t.printTime}`,
  ...END,
]

/** The customer's form up to its acceptance block, as the demo's delivered order 4001 prints it under the demo's title settings. */
const customerHead = (t: Ticket) => [
  '             演示燃气安装安检验收单',
  '',
  "    关注'演示燃气'微信公众号下单每瓶优惠五元",
  '',
  `单号: ${t.orderCode}`,
  '下单用户信息: 黄先生(13912340001)',
  '收货用户信息: 黄先生(13912340001)',
  '收货地址: 广东省广州市天河区体育西路101号',
  '商品名称                     单价       数量(瓶)',
  RULE,
  '15kg液化气                   120.00            1',
  RULE,
  // No logistics amount: the amount says the delivery is included, over the whole line.
  '商品总数:1          金额: ￥120.00(含配送安装费)',
  '租瓶预存现金:￥0.00             优惠金额: ￥5.00',
  '退余气金额: 3.20',
  '实收金额:￥111.80               总金额: ￥120.00',
  '结算方式: 现结                    支付方式: 现金',
  '商品由【演示燃气有限公司】承担物流配送安装。',
  '物流配送员: 张伟',
]
/** The customer's form from its signatures on. */
const customerEnd = (t: Ticket) => acceptanceEnd(t.todayStr)
const customerReceipt = (t: Ticket) => [
  ...customerHead(t),
  `送达重瓶号: ${t.barcodes}`,
  '回收空瓶号:',
  `送达时间: ${t.completeTime}`,
  '用户确认:',
  '□ 已收到Morvane燃气具有电子标签的合格钢瓶',
  '□ 封口完整                □ 已告知用户安全使用',
  '□ 用户已验收合格        □ 已安装，检漏试火合格',
  '本次入户安检，存在以下安全隐患:',
  '□ 燃气管有问题    □ 减压阀有问题 □ 炉灶有故障',
  '□ 其他故障:',
  '',
  '安全警示：以上安全隐患必须整改消除后方能使用燃气',
  '钢瓶。若用户拒绝整改和消除安全隐患，应自行承担由',
  '此造成的一切人身伤害或财产损害后果。',
  ...customerEnd(t),
]
/** The short form: no cylinder codes and no acceptance block. */
const shortCustomerReceipt = (t: Ticket) => [...customerHead(t), `送达时间: ${t.completeTime}`, ...customerEnd(t)]
/** The rows of a page's receipt preview, as the printer's rows read (trailing blanks cut). */
const previewRows = async (page: Page, route: string) =>
  (await section(page, route).locator('[data-test="receipt-row"]').allTextContents()).map((t) => t.replace(/ +$/, ''))

/** Taps a print button and hands back the ticket the server answered for it. */
async function tapAndTicket(page: Page, button: string, path: string): Promise<Ticket> {
  const reply = page.waitForResponse((r) => r.url().includes(path))
  await page.getByRole('button', { name: button }).click()
  return ((await (await reply).json()) as { data: Ticket }).data
}

async function connect(page: Page, route: string) {
  const header = printerHeader(page, route)
  await header.connect.click()
  await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
}

describe('receipts', () => {
  // The out-bound asks for the position when it is submitted.
  const journey = printerJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('after a retail out-bound, "是" opens the receipt page and the pick-up receipt lists the cylinders sent', async () => {
    const { page, printer } = journey
    const codes = DEMO_CODES.full15.slice(3, 5)
    await logInThroughForm(page, 'PS001')
    await openRetailOutbound(page, '1001')
    const outbound = section(page, 'scanDelivery/scanDelivery')
    await outbound.locator('[data-test="kind-1"]').click()
    // No camera here: both cylinders are typed in; the complete list closes the scanner by itself.
    for (const code of codes) await typeInCode(page, code)
    await outbound.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => outbound.locator('[data-test="counted"]').innerText()).toBe('2')
    await outbound.locator('[data-test="submit"]').click()
    const ask = dialog(page, '是否需要打印单据')
    await ask.waitFor({ state: 'visible' })
    await ask.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()

    const receiptPage = section(page, 'assignment/receipt')
    await receiptPage.waitFor({ state: 'visible' })
    await expect
      .poll(() => receiptPage.locator('.receipt-page__button').allTextContents())
      .toEqual(['打印取件出库小票'])
    await connect(page, 'assignment/receipt')
    const ticket = await tapAndTicket(page, '打印取件出库小票', '/print-out-ticket/1001')
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      // The codes in the order of the submitted scan list, the last one scanned first.
      .toEqual(pickUpPaper(ticket, 2, [...codes].reverse().join(',')))
  })

  it('the customer receipt of a delivered order, from its detail, prints the full form with its acceptance block', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/assignmentDetail', { id: '4001' })
    await section(page, 'assignment/assignmentDetail').locator('[data-test="receipt"]').click()
    const receiptPage = section(page, 'assignment/receipt')
    await receiptPage.waitFor({ state: 'visible' })
    await expect
      .poll(() => receiptPage.locator('.receipt-page__button').allTextContents())
      .toEqual(['打印取件出库小票', '打印客户小票'])
    await connect(page, 'assignment/receipt')

    const ticket = await tapAndTicket(page, '打印客户小票', '/printDetail/4001')
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(customerReceipt(ticket))
    expect(ticket.barcodes).toMatch(/^2026\d{4}$/)
    expect(printer.rows()[0].double).toBe(false)

    // The preview shows the same rows as the paper.
    expect(await previewRows(page, 'assignment/receipt')).toEqual(printer.lines())
  })

  it('the pick-up receipt of an order on its way prints its store and cylinder codes', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/receipt', { id: '2001', state: '2' })
    await page.getByRole('button', { name: '打印取件出库小票' }).waitFor({ state: 'visible' })
    expect(await page.getByRole('button', { name: '打印客户小票' }).count()).toBe(0)
    await connect(page, 'assignment/receipt')
    const ticket = await tapAndTicket(page, '打印取件出库小票', '/print-out-ticket/2001')
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(pickUpPaper(ticket, 1, '20260007'))
    expect(printer.rows()[0]).toEqual({ text: '       取件出库单', double: true })
  })

  it('the bottle-return receipt of an order into a store prints the store and the cylinders put back', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/receipt', { id: '4003', state: '4' })
    const receiptPage = section(page, 'assignment/receipt')
    await expect
      .poll(() => receiptPage.locator('.receipt-page__button').allTextContents())
      .toEqual(['打印取件出库小票', '打印回瓶入库小票'])
    await connect(page, 'assignment/receipt')
    const ticket = await tapAndTicket(page, '打印回瓶入库小票', '/print-enter-ticket/4003')
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual([
        '       回瓶入库单',
        ...END,
        `单  号: ${ticket.enterNo}`,
        '入库店仓:南山门店',
        '入库人员:张伟',
        `入库时间:${ticket.enterTime}`,
        '商品名称                                    数量',
        RULE,
        '5kg液化气                                      6',
        RULE,
        '商品总数:6',
        // Six codes are wider than the paper: they go on in the next row.
        '瓶号: 20260023,20260024,20260025,20260026,202600',
        '17,20260018',
        `打印时间: ${ticket.printTime}`,
        ...END,
      ])
    expect(printer.rows()[0]).toEqual({ text: '       回瓶入库单', double: true })
    expect(await previewRows(page, 'assignment/receipt')).toEqual(printer.lines())
  })

  it('a balance draw receipt prints, and tapping again prints it again', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/receiptReceive', { getBalance: 'true', id: '81001' })
    expect(await page.getByRole('button', { name: '打印归还小票' }).count()).toBe(0)
    await connect(page, 'assignment/receiptReceive')
    const ticket = await tapAndTicket(page, '打印领用小票', '/printOutTicketByOutId/81001')
    const draw = (printTime: unknown) => [
      '        领用小票',
      ...END,
      '单  号: LY202603020001',
      '类型: 领用出库',
      '领用时间: 2026-03-02 08:30:00',
      '店仓:天河门店',
      '配送工:张伟',
      '商品名称                                    数量',
      RULE,
      '15kg液化气                                     3',
      '5kg液化气                                      2',
      RULE,
      '商品总数:5',
      // Five codes are wider than the paper: they go on in the next row.
      '瓶号: 20260011,20260012,20260013,20260025,202600',
      '26',
      `打印时间: ${printTime}`,
      ...END,
    ]
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(draw(ticket.printTime))

    printer.clear()
    const again = await tapAndTicket(page, '打印领用小票', '/printOutTicketByOutId/81001')
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(draw(again.printTime))
    expect(await previewRows(page, 'assignment/receiptReceive')).toEqual(printer.lines())
  })

  it('a tap while no printer is connected fetches, shows 请先蓝牙链接 and sends nothing', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/receiptFuelAffirm', { id: '4001', state: '3', oneShop: 'true' })
    await expect
      .poll(() => printerHeader(page, 'assignment/receiptFuelAffirm').state.innerText())
      .toBe('蓝牙打印机当前状态：已断开')
    const ticket = await tapAndTicket(page, '打印客户小票', '/printDetail/4001')
    expect(ticket.orderCode).toBeTruthy()
    await toast(page, '请先蓝牙链接').waitFor({ state: 'visible' })
    expect(await toast(page, '请先蓝牙链接').locator('.van-toast__icon').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(printer.bytes().length).toBe(0)
    // The short form is what the page would have printed.
    const preview = await previewRows(page, 'assignment/receiptFuelAffirm')
    expect(preview).toEqual(shortCustomerReceipt(ticket))
  })
})
