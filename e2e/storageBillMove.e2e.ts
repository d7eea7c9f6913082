/*
 * Drives warehouse bills from the hub through the out-bound and in-bound pages, with an emulated
 * printer at the end of the first test. Each test opens the hub, filters one tab by bill type,
 * ticks rows and hands them on, then counts cylinders by camera, by typing or as a whole bill. The
 * helpers take the page as an argument and keep no state, so a test must call them in that order.
 * Request listeners set before the hub opens record what really reaches the server.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import {
  dialog,
  installSwitchableCamera,
  openWarehouseHub,
  printerHeader,
  printerJourney,
  section,
  showCode,
  toast,
} from './support'

// Warehouse bills moved from the hub: two out-bound bills scanned short are refused together, one of them
// goes out in part under a double tap and its bill is printed; a filling-station bill comes in counted.
describe('warehouse out-bound and in-bound against bills', () => {
  const journey = printerJourney()

  const hub = (page: Page) => section(page, 'storage/order/order')
  // Both tabs use the same names for their store, type and search controls, so a panel is told
  // apart by the filter block it contains.
  const pane = (page: Page, tab: 'out' | 'in') =>
    hub(page)
      .locator('.van-tab__panel')
      .filter({ has: page.locator(`[data-test="${tab}-filters"]`) })
  const rows = (page: Page, tab: 'out' | 'in') =>
    pane(page, tab).locator(`[data-test="${tab}-table"] [data-test="row"]`)
  const outPage = (page: Page) => section(page, 'storage/scan/scanDelivery')
  const inPage = (page: Page) => section(page, 'storage/scan/scanWarehouse')
  const scanner = (page: Page) => section(page, 'storage/scan/scan')

  // Waits for the store to appear in the filter, so that no search starts before the hub has set
  // it.
  async function openHub(page: Page): Promise<void> {
    await openWarehouseHub(page)
    await expect
      .poll(() => pane(page, 'out').locator('[data-test="store"] [data-test="open"]').innerText())
      .toBe('天河仓')
  }

  // The picker is looked up in the hub, not in the pane. The search is pressed only once the field
  // shows the new type, or it could still ask for the old one.
  async function chooseType(page: Page, tab: 'out' | 'in', name: string): Promise<void> {
    await pane(page, tab).locator('[data-test="type"] [data-test="open"]').click()
    const picker = hub(page).locator('[data-test="picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => pane(page, tab).locator('[data-test="type"] [data-test="open"]').innerText()).toBe(name)
    await pane(page, tab).locator('[data-test="search"]').click()
    await expect.poll(() => rows(page, tab).count()).toBeGreaterThan(0)
  }

  /** Ticks the given rows only and hands them on. */
  async function handOn(page: Page, tab: 'out' | 'in', picked: number[]): Promise<void> {
    // Every box is set to its wanted state, not just the picked ones, so ticks from an earlier
    // hand-on go away: after [big, other], a call with [big] clears the other row.
    const boxes = rows(page, tab).locator('[data-test="select"]')
    for (let i = 0; i < (await boxes.count()); i++) await boxes.nth(i).setChecked(picked.includes(i))
    const button = tab === 'out' ? '单据出库' : '单据入库'
    await pane(page, tab).locator('[data-test="footer-button"]').filter({ hasText: button }).click()
  }

  /** Reads cylinders with the camera in the warehouse scanner and goes back with them. */
  async function scan(page: Page, codes: string[]): Promise<void> {
    await scanner(page).waitFor({ state: 'visible' })
    const listed = () => scanner(page).locator('[data-test="entry"]').count()
    // Entries may already be listed, so the target is relative: with 1 held, the first code waits
    // for 2 and the second for 3. Each code must be listed before the next one replaces it in
    // view.
    const held = await listed()
    for (const [i, code] of codes.entries()) {
      await showCode(page, code)
      await expect.poll(listed, { timeout: 20_000 }).toBe(held + i + 1)
    }
    // Out of view before the next opening, which would read it again at once.
    await showCode(page, 'nothing to read', 'qr')
    await scanner(page).locator('[data-test="finish"]').click()
  }

  it('refuses two bills scanned short, then sends one bill in part once and prints it', async () => {
    const { page, printer } = journey
    await installSwitchableCamera(page)
    const splits: Request[] = []
    // Listens from before the hub opens, so the count further down covers the whole test, the
    // refused submit included.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/mobile/out-ware/split-out')) splits.push(r)
    })
    await openHub(page)
    await chooseType(page, 'out', '销售出库')

    // The bill with the most cylinders, and another one.
    const quantities = (await rows(page, 'out').locator('[data-field="totalQty"]').allInnerTexts()).map(Number)
    // On a tie indexOf takes the first row, and `other` can't be the same one: quantities 2, 6, 1
    // give big 1 and other 0, while 6, 2, 1 give big 0 and other 1.
    const big = quantities.indexOf(Math.max(...quantities))
    const other = big === 0 ? 1 : 0
    // One scan has to leave this bill short, or the question about splitting would not come up.
    expect(quantities[big]).toBeGreaterThan(3)

    // Two bills, scanned short: several bills go out only whole.
    await handOn(page, 'out', [big, other])
    await outPage(page).waitFor({ state: 'visible' })
    const needed = Number(await outPage(page).locator('[data-test="needed"]').innerText())
    await outPage(page).locator('[data-test="scan-switch"]').click()
    await outPage(page).locator('[data-test="kind-1"]').click()
    await scan(page, [DEMO_CODES.full15[0]])
    await outPage(page).waitFor({ state: 'visible' })
    await expect.poll(() => outPage(page).locator('[data-test="counted"]').innerText()).toBe('1')
    // With 1 counted, this proves that the bills really are short when the submit is refused.
    expect(needed).toBeGreaterThan(1)
    await outPage(page).locator('[data-test="submit"]').click()
    await toast(page, '多单合并出库需全单出库，如需部分出库请一个订单出库。').waitFor({ state: 'visible' })

    // Back to the hub past the guard, and one bill alone.
    await page.goBack()
    const leave = dialog(page, '已有数据未提交，是否返回？')
    await leave.waitFor({ state: 'visible' })
    await leave.locator('.van-dialog__confirm').click()
    await hub(page).waitFor({ state: 'visible' })
    // The row index from before still holds, since the refused submit moved no bill out of the
    // list.
    await handOn(page, 'out', [big])
    await outPage(page).waitFor({ state: 'visible' })
    await outPage(page).locator('[data-test="scan-switch"]').click()
    await page.waitForResponse((r) => r.url().includes('/mobile/scan-storage/listScanStorage'))
    await outPage(page).locator('[data-test="kind-1"]').click()
    await scan(page, [DEMO_CODES.full15[1]])
    await outPage(page).waitFor({ state: 'visible' })
    // The exact count stays open here; the request body is checked against the length of its own
    // scan list instead.
    await expect.poll(() => outPage(page).locator('[data-test="counted"]').innerText()).not.toBe('0')

    // A double tap asks once; the split goes once.
    await outPage(page).locator('[data-test="submit"]').dblclick()
    const split = dialog(page, '订单未完全出库，是否选择拆单出库?')
    await split.waitFor({ state: 'visible' })
    await split.locator('.van-dialog__confirm').click()
    await toast(page, '出库成功').waitFor({ state: 'visible' })
    // One more press after the success. `force` skips the check that the button can receive the
    // click, which a dialog lying over it would fail.
    await outPage(page).locator('[data-test="submit"]').click({ force: true })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    // Counted only once the print dialog is up, so that the double tap and the late press have
    // both had their chance to send.
    expect(splits).toHaveLength(1)
    const body = splits[0].postDataJSON()
    // JSON drops undefined fields, so this holds when the key is absent from the body; a null
    // would fail.
    expect(body.uniqueCode).toBeUndefined()
    expect(body.outWareScanList.map((s: { barCode: string }) => s.barCode)).toContain(DEMO_CODES.full15[1])
    expect(body.totalQuantity).toBe(body.outWareScanList.length)
    await print.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()

    const receipt = section(page, 'storage/receipt/receipt')
    await receipt.waitFor({ state: 'visible' })
    const header = printerHeader(page, 'storage/receipt/receipt')
    await header.connect.click()
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    await receipt.getByRole('button', { name: '打印取件出库小票' }).click()
    // The preview loses its trailing blanks to compare with the printer's lines.
    const preview = async () =>
      (await receipt.locator('[data-test="receipt-row"]').allTextContents()).map((t) => t.replace(/ +$/, ''))
    // Without this wait, an empty preview would equal a printer that has received nothing yet. The
    // preview is read once after it, and the printer is polled until it has caught up.
    await expect.poll(() => printer.lines().length, { timeout: 15_000 }).toBeGreaterThan(5)
    await expect.poll(() => printer.lines()).toEqual(await preview())
    expect(printer.lines()).toContain('出库店仓:天河仓')
    expect(printer.lines()).toContain(`商品总数:${body.totalQuantity}`)
  })

  it('refuses a submit with nothing counted and typed counts above the line or below 0, losing nothing', async () => {
    const { page } = journey
    // Collects POSTs to any out-ware path, so a plain submit and a split would both show up here.
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.includes('/mobile/out-ware')) requests.push(r.url())
    })
    await openHub(page)
    await chooseType(page, 'out', '销售出库')
    await handOn(page, 'out', [0])
    await outPage(page).waitFor({ state: 'visible' })
    await outPage(page).locator('[data-test="submit"]').click()
    await toast(page, '出库总数量不能为0，请登记出库信息').waitFor({ state: 'visible' })

    const quantity = page.locator('[data-test="quantity-dialog"]')
    // 99 lies above what the bill's line asks for and -1 below zero; each has its own refusal
    // text, so a toast left from the first round can't pass for the second.
    for (const [typed, refusal] of [
      ['99', '实出数量与应出数量不符合，请重新确认'],
      ['-1', '请输入正确数量'],
    ]) {
      await outPage(page).locator('[data-test="edit"]').first().click()
      await quantity.locator('[data-test="quantity-input"] input').fill(typed)
      await quantity.locator('.van-dialog__confirm').click()
      await toast(page, refusal).waitFor({ state: 'visible' })
      // A refused count keeps the dialog open, so the round has to cancel it before the next one
      // can press edit again.
      expect(await quantity.isVisible()).toBe(true)
      await quantity.locator('.van-dialog__cancel').click()
      await quantity.waitFor({ state: 'hidden' })
    }
    expect(await outPage(page).locator('[data-test="counted"]').innerText()).toBe('0')
    // A valid count is still taken after the two refusals, and it changes only the page: the list
    // of requests stays empty to the end.
    await outPage(page).locator('[data-test="edit"]').first().click()
    await quantity.locator('[data-test="quantity-input"] input').fill('1')
    await quantity.locator('.van-dialog__confirm').click()
    await expect.poll(() => outPage(page).locator('[data-test="counted"]').innerText()).toBe('1')
    expect(requests).toEqual([])
  })

  it('takes a filling-station bill in whole without scanning, and it leaves the hub', async () => {
    const { page } = journey
    await openHub(page)
    // The text filter matches any tab whose name contains these characters, so the first one in
    // document order is taken.
    await hub(page).locator('.van-tab').filter({ hasText: '入库' }).first().click()
    await chooseType(page, 'in', '充装入库')
    // Read before the hand-on, because the row is expected to be gone by the time it is compared.
    const code = await rows(page, 'in').nth(0).locator('[data-field="code"]').innerText()
    await handOn(page, 'in', [0])
    await inPage(page).waitFor({ state: 'visible' })
    expect(await inPage(page).locator('[data-test="header"]').innerText()).toContain('入库类型:充装入库')
    await inPage(page).locator('[data-test="whole"]').click()
    // The needed number is read once as the target, and the counted one is polled until it gets
    // there with no scanner opened.
    await expect
      .poll(() => inPage(page).locator('[data-test="counted"]').innerText())
      .toBe(await inPage(page).locator('[data-test="needed"]').innerText())
    await inPage(page).locator('[data-test="submit"]').click()
    await toast(page, '入库成功').waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await hub(page).waitFor({ state: 'visible' })
    // Asks the server again, so the check doesn't rest on rows listed before the submit. It also
    // passes when this was the last bill and the table is now empty.
    await pane(page, 'in').locator('[data-test="search"]').click()
    await expect.poll(() => rows(page, 'in').locator('[data-field="code"]').allInnerTexts()).not.toContain(code)
  })
})
