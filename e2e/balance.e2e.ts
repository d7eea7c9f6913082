/*
 * Follows a store balance through a full round with a simulated camera: two cylinders are drawn,
 * the same two are returned, and the balance has to go from 1 to 3 and back to 1. The steps depend
 * on each other, since the return scans the codes that the draw took out and the history at the
 * end lists both movements. Codes and permits are imported from the server's own data, so the test
 * shows the camera what the server knows. A separate, shorter test with its own journey checks the
 * page size of a freight driver's records.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'
import { PERMIT_CODES } from '../server/routes/delivery/recycle'

// A delivery man draws two full cylinders for his own use at 南山门店, where the cap stops a third, sends the
// out-bound once under a double tap and opens its receipt; he then returns both at the same store behind its
// permit gate with a photo of the entry, and the balance page shows the lower balance.
describe('drawing from and returning to a store balance', () => {
  // The slice takes the entries at positions 5, 6 and 7: two to draw and a third to run into the
  // cap.
  const [FIRST, SECOND, THIRD] = DEMO_CODES.full15.slice(5, 8)
  const journey = phoneJourney({
    geolocation: { latitude: 22.53, longitude: 113.93 },
    permissions: ['geolocation'],
  })
  // The variable is assigned at the start of the test; the helpers below read it when called, so
  // they must not be used before that.
  let page: Page

  const balance = () => section(page, 'my/balance')
  const draw = () => section(page, 'scanDelivery/getBalance')
  const giveBack = () => section(page, 'scanDelivery/returnBalance')
  const scanner = () => section(page, 'scanDelivery/scan')
  const entries = () => scanner().locator('[data-test="entry"]').count()

  // The field is tapped inside the given section, but the picker is looked for on the whole page,
  // limited to the one that is displayed. The wait for it to hide keeps it from covering the next
  // tap and from being mistaken for a picker opened later.
  async function pick(where: ReturnType<typeof section>, name: string) {
    await where.locator('[data-test="store-field"]').click()
    const picker = page.locator('[data-test="store-picker"]:visible')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }

  /** The 15kg quantity the balance page lists after "查询". */
  async function held15(): Promise<string> {
    // Every call taps "查询" again, so polling this function repeats the query until the server's
    // current figure is shown.
    await balance().locator('[data-test="query"]').click()
    const row = balance().locator('[data-test="lines"] tbody tr').filter({ hasText: '15kg液化气' })
    await row.waitFor({ state: 'visible' })
    return row.locator('[data-field="quantity"]').innerText()
  }

  it('draws within the cap, returns behind the permit gate, and the balance follows', async () => {
    page = journey.page
    const outs: string[] = []
    // The listener is attached before anything happens and stays for the whole test, so every
    // out-bound request is recorded by its method.
    page.on('request', (req) => {
      if (req.url().includes('/deliveryman-balance/balanceOutWare')) outs.push(req.method())
    })
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '个人领用' }).click()
    await balance().waitFor({ state: 'visible' })
    await pick(balance(), '南山门店')
    await expect.poll(held15).toBe('1')

    // ---------- the draw ----------
    await balance().locator('[data-test="draw"]').click()
    await draw().waitFor({ state: 'visible' })
    await pick(draw(), '南山门店')
    // The first paragraph is the heading, and the others give what may still be drawn. The 2 here
    // is the cap that the third scan runs into.
    await expect
      .poll(() => draw().locator('[data-test="drawable"] p').allInnerTexts())
      .toEqual(['可领用数量', '15kg液化气 : 2', '减压阀 : 0'])

    // The code is put before the camera before the scanner opens, so the first frames already
    // carry it.
    await showCode(page, FIRST)
    await draw().locator('[data-test="kind-1"]').click()
    await scanner().waitFor({ state: 'visible' })
    // Reading a code from camera frames takes a while, hence the longer limit of 20 seconds.
    await expect.poll(entries, { timeout: 20_000 }).toBe(1)
    await showCode(page, SECOND)
    await expect.poll(entries, { timeout: 20_000 }).toBe(2)
    // A third of the same product is past what the store allows.
    await showCode(page, THIRD)
    await toast(page, '已超过15kg液化气最大领用数量！').waitFor({ state: 'visible', timeout: 20_000 })
    // The toast shows that the third code was read and refused, so an unchanged count of 2 means
    // more here than it would without that wait.
    expect(await entries()).toBe(2)
    await scanner().locator('[data-test="finish"]').click()
    await draw().waitFor({ state: 'visible' })
    await expect
      .poll(() => draw().locator('[data-test="drawn"] p').allInnerTexts())
      .toEqual(['本次领用数量', '15kg液化气 : 2'])

    await draw().locator('[data-test="submit"]').dblclick()
    await toast(page, '领用出库成功').waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()
    const receipt = section(page, 'assignment/receiptReceive')
    await receipt.waitFor({ state: 'visible' })
    // One entry for two taps: the draw was sent once. The receipt is open by now, so a late second
    // request has had time to show.
    expect(outs).toEqual(['POST'])
    expect(await receipt.innerText()).toContain('打印领用小票')

    // Back on the balance page the drawn cylinders are held.
    await receipt.locator('.nav-bar__back').click()
    await balance().waitFor({ state: 'visible' })
    // The balance was 1 and two were drawn, which makes 3.
    await expect.poll(held15).toBe('3')

    // ---------- the return ----------
    await balance().locator('[data-test="return"]').click()
    await giveBack().waitFor({ state: 'visible' })
    await pick(giveBack(), '南山门店')
    const gate = giveBack().locator('[data-test="permit-gate"]')
    await gate.waitFor({ state: 'visible' })
    // The gate is waited for first, because `count` answers at once and would also give 0 on a
    // page that has not rendered yet.
    expect(await giveBack().locator('[data-test="submit"]').count()).toBe(0)
    // The permit is shown as a QR code, unlike the cylinder codes, which use the helper's default
    // kind.
    await showCode(page, PERMIT_CODES.S3, 'qr')
    await gate.locator('[data-test="permit-scan"]').click()
    // The submit button was absent behind the gate, so its appearance shows that the permit was
    // accepted.
    await giveBack().locator('[data-test="submit"]').waitFor({ state: 'visible', timeout: 20_000 })
    await expect
      .poll(() => giveBack().locator('[data-test^="kind-"]').allInnerTexts())
      .toEqual(['商品扫码', '重瓶扫码'])

    // The file chooser opens in answer to the tap, so the wait for it has to exist beforehand.
    const chooser = page.waitForEvent('filechooser')
    await giveBack().locator('[data-test="media-add-pictures"]').click()
    // The photo is a real image read from the project, with a path relative to the directory the
    // tests run in.
    await (
      await chooser
    ).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: await readFile('public/static/logo.png') })
    await expect.poll(() => giveBack().locator('[data-test="media-thumb"]').count()).toBe(1)

    // The return uses the codes just drawn.
    await showCode(page, FIRST)
    await giveBack().locator('[data-test="kind-1"]').click()
    await scanner().waitFor({ state: 'visible' })
    await expect.poll(entries, { timeout: 20_000 }).toBe(1)
    await showCode(page, SECOND)
    await expect.poll(entries, { timeout: 20_000 }).toBe(2)
    await scanner().locator('[data-test="finish"]').click()
    await giveBack().waitFor({ state: 'visible' })
    await expect.poll(() => giveBack().locator('[data-test="counted"]').innerText()).toBe('2')

    await giveBack().locator('[data-test="submit"]').click()
    await toast(page, '领用入库成功').waitFor({ state: 'visible' })
    const again = dialog(page, '是否需要打印单据')
    await again.waitFor({ state: 'visible' })
    // Declining the receipt leads straight to the balance page, while accepting it after the draw
    // opened the receipt first.
    await again.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await balance().waitFor({ state: 'visible' })
    // The two returned cylinders take the balance from 3 back to 1.
    await expect.poll(held15).toBe('1')

    // ---------- the line's history shows both movements, each with its receipt ----------
    const row15 = balance().locator('[data-test="lines"] tbody tr').filter({ hasText: '15kg液化气' })
    await row15.locator('[data-test="history"]').click()
    const history = section(page, 'my/balanceHistory')
    await history.waitFor({ state: 'visible' })
    await history.locator('[data-test="search"]').click()
    const rows = history.locator('[data-test="row"]')
    const cells = (field: string) => rows.locator(`[data-field="${field}"]`).allInnerTexts()
    // The newest movement comes first, so the return stands above the draw.
    await expect.poll(() => cells('operateTypeStr')).toEqual(['归还', '领取'])
    // The rows mirror each other: the return goes from 3 to 1, and the draw below it from 1 to 3.
    expect([await cells('beforeQty'), await cells('afterQty')]).toEqual([
      ['3', '1'],
      ['1', '3'],
    ])
    for (const [at, button] of [
      [0, '打印归还小票'],
      [1, '打印领用小票'],
    ] as const) {
      // The loop goes by position, so it relies on the order of rows checked above. It also waits
      // for the history to be back before it taps the next row.
      await rows.nth(at).locator('[data-test="print"]').click()
      const printing = section(page, 'assignment/receiptReceive')
      await printing.waitFor({ state: 'visible' })
      expect(await printing.innerText()).toContain(button)
      await printing.locator('.nav-bar__back').click()
      await history.waitFor({ state: 'visible' })
    }
  })
})

// A freight driver sees the first page of his pre-received goods, and no more than one page.
describe('freight use', () => {
  const journey = phoneJourney()

  it('lists the first 20 pre-received records of the driver', async () => {
    const page = journey.page
    await logInToTab(page, 'HY001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '货运领用' }).click()
    const freight = section(page, 'my/freight')
    await freight.waitFor({ state: 'visible' })
    expect(await freight.innerText()).toContain('你当前的货运领用情况下:')
    const rows = freight.locator('[data-test="records"] tbody tr')
    // The poll waits for the records to arrive and accepts exactly 20; a list that settled on more
    // would fail.
    await expect.poll(() => rows.count()).toBe(20)
    expect(await rows.first().locator('[data-field="storeName"]').innerText()).toBe('天河门店')
  })
})
