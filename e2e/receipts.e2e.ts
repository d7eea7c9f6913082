// Receipts from the order detail and the balance pages to the (emulated) Bluetooth printer: what comes out of
// the printer is what the page built from the server's ticket, Chinese text and all.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '../src/platform/types'
import { layOutReceipt } from '../src/platform/receipt/layout'
import {
  balanceReceipt,
  customerReceipt,
  enterReceipt,
  outReceipt,
  type Ticket,
} from '../src/pages/assignment/receiptLines'
import { DEMO_CODES } from '../server/cylinders'
import {
  dialog,
  logInThroughForm,
  openPage,
  openRetailOutbound,
  printerHeader,
  printerJourney,
  section,
  toast,
  typeInCode,
} from './support'

// The demo's receipt settings (server/data.ts).
const TITLE = '演示燃气安装安检验收单'
const SUBTITLE = "关注'演示燃气'微信公众号下单每瓶优惠五元"

/** The printed rows the layout promises for these lines: each row, then its feeds as blank rows. */
const printedRows = (lines: PrintLine[]) =>
  layOutReceipt(lines, 48).flatMap((row) => [row.text.replace(/ +$/, ''), ...Array<string>(row.feed).fill('')])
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
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(outReceipt(ticket, 'order')))
    // The codes in the order of the submitted scan list, the last one scanned first.
    expect(printer.lines()).toContain(`瓶号: ${[...codes].reverse().join(',')}`)
    expect(printer.lines()).toContainEqual(expect.stringMatching(/^15kg液化气 +2$/))
    expect(printer.lines()).toContain('取件人员:张伟')
  })

  it('the customer receipt of a delivered order, from its detail, prints what the page built', async () => {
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
    const lines = customerReceipt(ticket, { title: TITLE, subtitle: SUBTITLE, short: false })
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(lines))

    const printed = printer.lines().join('\n')
    expect(printed).toContain(TITLE)
    expect(printed).toContain(`单号: ${ticket.orderCode}`)
    expect(printed).toContain('下单用户信息: 黄先生(13912340001)')
    expect(printed).toContain('15kg液化气')
    expect(printed).toContain(`送达重瓶号: ${ticket.barcodes}`)
    expect(ticket.barcodes).toMatch(/^2026\d{4}$/)
    expect(printed).toContain('退余气金额: 3.20')
    expect(printed).toMatch(/实收金额:￥111\.80 +总金额: ￥120\.00/)
    expect(printed).toContain('商品由【演示燃气有限公司】承担物流配送安装。')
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
    const lines = outReceipt(ticket, 'order')
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(lines))
    expect(printer.rows()[0]).toEqual({ text: expect.stringMatching(/^ +取件出库单$/), double: true })
    expect(printer.lines()).toContain('出库店仓:天河门店')
    expect(printer.lines()).toContain(`瓶号: ${ticket.barCodeStr}`)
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
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(enterReceipt(ticket)))
    expect(printer.rows()[0]).toEqual({ text: expect.stringMatching(/^ +回瓶入库单$/), double: true })
    expect(printer.lines()).toContain('入库店仓:南山门店')
    expect(printer.lines()).toContain(`单  号: ${ticket.enterNo}`)
    expect(await previewRows(page, 'assignment/receipt')).toEqual(printer.lines())
  })

  it('a balance draw receipt prints, and tapping again prints it again', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'assignment/receiptReceive', { getBalance: 'true', id: '81001' })
    expect(await page.getByRole('button', { name: '打印归还小票' }).count()).toBe(0)
    await connect(page, 'assignment/receiptReceive')
    const ticket = await tapAndTicket(page, '打印领用小票', '/printOutTicketByOutId/81001')
    const rows = printedRows(balanceReceipt(ticket, 'draw'))
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(rows)
    expect(printer.lines()).toContain('店仓:天河门店')
    expect(printer.lines()).toContain('配送工:张伟')
    // Five codes are wider than the paper: they go on over two rows.
    expect(String(ticket.barCodeStr).split(',')).toHaveLength(5)
    expect(printer.lines().join('')).toContain(`瓶号: ${ticket.barCodeStr}打印时间: `)

    printer.clear()
    const again = await tapAndTicket(page, '打印领用小票', '/printOutTicketByOutId/81001')
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(balanceReceipt(again, 'draw')))
    expect(await previewRows(page, 'assignment/receiptReceive')).toEqual(printer.lines())
    expect(printer.lines()).toContain('单  号: LY202603020001')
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
    expect(preview).toEqual(printedRows(customerReceipt(ticket, { title: TITLE, subtitle: SUBTITLE, short: true })))
    expect(preview).toContain(`单号: ${ticket.orderCode}`)
    expect(preview).not.toContain('用户确认:')
  })
})
