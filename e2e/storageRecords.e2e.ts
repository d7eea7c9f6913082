// Warehouse bill records, a bill's details and its receipt on the (emulated) Bluetooth printer: a worker
// links the warehouse account, finds a bill in the hub's record tabs, opens it and prints what the server holds.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  linkWarehouseByServer,
  logInThroughForm,
  openPage,
  printerHeader,
  printerJourney,
  RULE,
  section,
} from './support'

type BillKind = 'out' | 'in'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the server's bill, read field by field
type Bill = Record<string, any>

/** A bill's receipt on the 48-column paper: its heading, fields, product rows (as printed) and cylinder codes. */
function billPaper(kind: BillKind, bill: Bill, p: { store: string; products: string[]; total: number; codes: string }) {
  const out = kind === 'out'
  return [
    out ? '       取件出库单' : '       回瓶入库单',
    '',
    '',
    '',
    `单  号: ${out ? bill.outNo : bill.enterNo}`,
    `${out ? '出库店仓' : '入库店仓'}:${p.store}`,
    `${out ? '取件人员' : '入库人员'}:仓库演示员`,
    `${out ? '出库时间' : '入库时间'}:${bill.createTime}`,
    '商品名称                                    数量',
    RULE,
    ...p.products,
    RULE,
    `商品总数:${p.total}`,
    `瓶号: ${p.codes}`.trimEnd(),
    '',
    '',
    '',
  ]
}

/** Links CK001 from the home page's account dialog, as the warehouse menu asks for. */
async function linkWarehouse(page: Page): Promise<void> {
  const home = section(page, 'index/index')
  await home.locator('[data-test="menu-item"]').filter({ hasText: '仓储管理' }).click()
  await page.locator('[data-test="account-overlay"]').waitFor({ state: 'visible' })
  await page.locator('[data-test="ums-account"] input').fill('CK001')
  await page.locator('[data-test="ums-password"] input').fill('demo123')
  // The home page asks for the profile again once the link is made: then the warehouse pages open.
  const profile = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/logistics/deliveryman'))
  await page.locator('[data-test="ums-submit"]').click()
  await page.locator('[data-test="account-overlay"]').waitFor({ state: 'hidden' })
  await profile
}

/** Opens a bill's receipt from its details, connects the printer, prints, and hands back the bill printed. */
async function printFromDetail(page: Page, kind: BillKind, id: string): Promise<Bill> {
  const detail = section(page, `storage/receipt/${kind}Detail`)
  await detail.waitFor({ state: 'visible' })
  const route = 'storage/receipt/receipt'
  const reply = page.waitForResponse((r) => r.url().endsWith(`/mobile/${kind === 'in' ? 'enter' : 'out'}-ware/${id}`))
  await detail.locator('[data-test="receipt"]').click()
  const bill = ((await (await reply).json()) as { data: Bill }).data
  const receipt = section(page, route)
  await receipt.waitFor({ state: 'visible' })
  const label = kind === 'in' ? '打印回瓶入库小票' : '打印取件出库小票'
  await expect.poll(() => receipt.locator('.receipt-page__button').allTextContents()).toEqual([label])
  const header = printerHeader(page, route)
  await header.connect.click()
  await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
  await receipt.getByRole('button', { name: label }).click()
  return bill
}

describe('warehouse bill records', () => {
  // The home page reports the position once logged in.
  const journey = printerJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('the out-bound records page on by scrolling, and a bill opened from them prints its lines', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'QJ001')
    await linkWarehouse(page)
    const hub = section(page, 'storage/order/order')
    await section(page, 'index/index').locator('[data-test="menu-item"]').filter({ hasText: '仓储管理' }).click()
    await hub.waitFor({ state: 'visible' })
    await hub.locator('.van-tab').filter({ hasText: '出库记录' }).click()
    const records = hub.locator('[data-test="records-out"]')
    const rows = records.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => rows.first().innerText()).toMatch(/^出库单号: CK\d+/)

    await records.locator('[data-test="scroll-area"]').hover()
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000)
        return rows.count()
      })
      .toBe(20)

    // The store filter narrows the next search.
    await records.locator('[data-test="fold"]').click()
    await records.locator('[data-test="store"]').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '白云仓' }).click()
    await page.locator('.van-picker__confirm').click()
    await records.locator('[data-test="search"]').click()
    await expect
      .poll(async () => (await records.locator('[data-test="row"]').allInnerTexts()).every((t) => t.includes('白云仓')))
      .toBe(true)

    const id = (await rows.nth(1).getAttribute('data-id'))!
    await rows.nth(1).locator('[data-test="detail"]').click()
    const bill = await printFromDetail(page, 'out', id)
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(
        billPaper('out', bill, {
          store: '白云仓',
          products: ['15kg液化气                                     1'],
          total: 1,
          codes: 'BTL0002',
        }),
      )
    expect(printer.rows()[0].double).toBe(true)
  })

  it('an out-bound bill’s details show its lines, and its receipt prints them with the scanned cylinders', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'QJ001')
    await linkWarehouseByServer(page)
    await openPage(page, 'storage/receipt/outDetail', { id: 'OB104' })
    const detail = section(page, 'storage/receipt/outDetail')
    await expect.poll(() => detail.locator('[data-test="no"]').innerText()).toMatch(/^出库单号: CK\d{8}004$/)
    await expect
      .poll(() => detail.locator('[data-test="line"]').allInnerTexts())
      .toEqual(['5kg液化气\t重瓶\t2', '减压阀\t商品\t2'])

    const bill = await printFromDetail(page, 'out', 'OB104')
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(
        billPaper('out', bill, {
          store: '天河仓',
          products: [
            '5kg液化气                                      2',
            '减压阀                                         2',
          ],
          total: 4,
          // In scan-list order, no blanks.
          codes: 'BTL0023,BTL0024',
        }),
      )
  })

  it('an in-bound bill without product lines says so and still prints its header', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'QJ001')
    await linkWarehouseByServer(page)
    await openPage(page, 'storage/receipt/inDetail', { id: 'IB599' })
    const detail = section(page, 'storage/receipt/inDetail')
    await expect.poll(() => detail.locator('[data-test="no-lines"]').innerText()).toBe('该单据没有产品明细')
    const bill = await printFromDetail(page, 'in', 'IB599')
    await expect
      .poll(() => section(page, 'storage/receipt/receipt').locator('[data-test="no-lines"]').innerText())
      .toBe('该单据没有产品明细')
    // No product rows between the rules, and the label alone for no cylinders.
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(billPaper('in', bill, { store: '天河仓', products: [], total: 0, codes: '' }))
  })
})
