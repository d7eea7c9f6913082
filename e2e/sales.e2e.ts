/*
 * Drives the sale form, the sale records and the sale detail as the clerk of one store, with each
 * test logging in afresh. `placeSale` leaves the form right after a successful submit, so each
 * caller decides what happens to the payment card: wait for the payment or save the card and go.
 * `openSale` and `confirmSettlement` do the same for unpaid sales in the records, and their
 * callers check the result. Sounds and toasts are recorded from before the log-in where a test
 * counts them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  dialog,
  logInThroughForm,
  phoneJourney,
  section,
  soundsAndToasts,
  toast,
  watchSoundsAndToasts,
} from './support'

// A store clerk sells from his store to another one: the receiving store, two products, a scan part paid
// through the payment card while it is shown, or a card saved for later; and from the sale records he
// settles unpaid sales, all in cash or with a scan part.
describe('store-to-store sales', () => {
  const journey = phoneJourney()
  // Set at the start of each test. The locators below are functions, so they use the page of the
  // running test and not one captured while the suite was being built.
  let page: Page

  const home = () => section(page, 'index/index')
  const list = () => section(page, 'sales/salesList')
  const sale = () => section(page, 'sales/storeSales')
  const picker = () => section(page, 'sales/product')
  const detail = () => section(page, 'sales/salesDetail')
  /** A line's text without the breaks and blanks that the layout puts between its parts. */
  const text = async (where: ReturnType<typeof section>, test: string) =>
    ((await where.locator(`[data-test="${test}"]`).textContent()) ?? '').replace(/\s+/g, '')

  // Ends with at least one sale shown, so the helpers that follow can work on a loaded list.
  async function openRecords() {
    await logInThroughForm(page, 'MD001')
    await home().locator('[data-test="menu-item"][data-url="/pages/sales/salesList"]').click()
    await list().locator('[data-test="sale"]').first().waitFor({ state: 'visible' })
  }

  /** A new sale to 白云门店 of one 15kg and one 5kg cylinder (138.7), with `scan` typed as the scan part. */
  async function placeSale(scan: string) {
    // Starts from the visible sale records. The cash check further down is fixed at 38.7, so
    // `scan` has to be some spelling of 100, such as '100' or '100.00': 138.7 - 100 = 38.7.
    await list().locator('[data-test="create"]').click()
    await expect.poll(() => text(sale(), 'to-store')).toBe('越秀门店')
    await sale().locator('[data-test="to-store"]').click()
    // `:visible` leaves out popups that are in the page but closed.
    const sheet = sale().locator('.van-popup:visible')
    await sheet.locator('.van-picker-column__item').filter({ hasText: '白云门店' }).click()
    await sheet.locator('.van-picker__confirm').click()
    await expect.poll(() => text(sale(), 'to-store')).toBe('白云门店')

    await sale().locator('[data-test="open-picker"]').click()
    await picker().locator('[data-test="row"]').first().waitFor({ state: 'visible' })
    for (const code of ['YQ15', 'YQ5']) {
      // Rooted at `page` because `has` looks for the cell inside each row; the exact text keeps
      // other codes that contain this one from matching.
      const cell = page.locator('[data-field="productCode"]').getByText(code, { exact: true })
      await picker().locator('[data-test="row"]').filter({ has: cell }).locator('[data-test="select"]').check()
    }
    await picker().locator('[data-test="confirm"]').click()
    await expect.poll(() => sale().locator('[data-test="lines"] tbody tr').count()).toBe(2)
    expect(await text(sale(), 'total')).toBe('产品费用:￥138.7')

    await sale().locator('[data-test="scan-amount"] input').fill(scan)
    // Moves the focus out of the amount field, so the typed value is entered before the cash part
    // is read.
    await sale().locator('[data-test="description"] input').click()
    await expect.poll(() => text(sale(), 'cash')).toBe('现金金额:￥38.7')
    await sale().locator('[data-test="submit"]').click()
    await dialog(page, '是否确认数据无误？').getByRole('button', { name: '确认' }).click()
    await toast(page, '订单提交成功').waitFor({ state: 'visible' })
  }

  it('sells two products with 100.00 by scan: the card, one sound and one "支付成功", then back', async () => {
    page = journey.page
    // Has to come before the sale, or the sound and the toast of the payment would not be
    // recorded.
    await watchSoundsAndToasts(page)
    await openRecords()
    await placeSale('100.00')
    const image = sale().locator('[data-test="pay-card-image"]')
    await image.waitFor({ state: 'visible' })
    expect(await image.getAttribute('data-qr')).toMatch(/^https:\/\/pay\.demo\.invalid\/sale\//)
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await list().waitFor({ state: 'visible' })
    // A count of 0 means that the form has left the page altogether, not just that it is hidden
    // behind the list.
    await expect.poll(() => sale().count()).toBe(0)
    // Leaves time for a repeated sound or toast to show up; the counts of one below would mean
    // little if read at once.
    await page.waitForTimeout(3500)
    const seen = await soundsAndToasts(page)
    expect(seen.plays.filter((src) => src.endsWith('static/sing/money.mp3'))).toHaveLength(1)
    expect(seen.toasts.filter((t) => t === '支付成功')).toHaveLength(1)
    // The new sale is expected at the top of the records.
    const first = list().locator('[data-test="sale"]').first()
    await expect.poll(() => first.locator('[data-test="state"]').innerText()).toBe('结算状态: 已结算')
    expect(await first.locator('[data-test="to"]').innerText()).toBe('收货店仓: 白云门店')
  })

  it('saves a second sale’s card and leaves without waiting for the payment', async () => {
    page = journey.page
    await openRecords()
    await placeSale('100')
    const image = sale().locator('[data-test="pay-card-image"]')
    await image.waitFor({ state: 'visible' })
    // The close icon sits at the card's top right, at either phone width.
    for (const size of [
      { width: 360, height: 740 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size)
      const card = (await image.boundingBox())!
      const close = (await sale().locator('[data-test="pay-card-close"]').boundingBox())!
      // The icon's bottom edge may not reach below the image's top edge, and the two right edges
      // may differ by less than 2 pixels. With an image from x = 40 to 320, the icon has to end
      // between 318 and 322, both excluded.
      expect(close.y + close.height).toBeLessThanOrEqual(card.y)
      expect(Math.abs(close.x + close.width - (card.x + card.width))).toBeLessThan(2)
    }
    // The wait is set up before the tap, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await sale().locator('[data-test="pay-card-save"]').click()
    await download
    await toast(page, '保存成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })
    await expect.poll(() => sale().count()).toBe(0)
    const first = list().locator('[data-test="sale"]').first()
    // Saving the card does not settle the sale: it stays in settlement, while the paid sale of the
    // test before reads 已结算.
    await expect.poll(() => first.locator('[data-test="state"]').innerText()).toBe('结算状态: 结算中')
  })

  // Needs the records in view and a sale not yet settled; the wait for its state also makes sure
  // that the detail has loaded.
  async function openSale(id: string) {
    await list().locator(`[data-test="sale"][data-id="${id}"] [data-test="detail"]`).click()
    await expect.poll(() => text(detail(), 'state')).toBe('结算状态:未结算')
  }

  // The click on the remark takes the focus off the scan amount before the confirm. What follows
  // depends on `scan`: with '0' the sale is settled at once, with '100' the payment card opens, so
  // the caller waits for the outcome.
  async function confirmSettlement(scan: string) {
    await detail().locator('[data-test="settle"]').click()
    const form = detail().locator('[data-test="settle-scan"] input')
    await form.fill(scan)
    await detail().locator('[data-test="settle-remark"] textarea').click()
    await detail().locator('[data-test="settle-confirm"]').click()
  }

  it('settles unpaid sales from the records: one all in cash, one through the card', async () => {
    page = journey.page
    await watchSoundsAndToasts(page)
    await openRecords()

    await openSale('SA0012')
    // The remark's markup shows; its script and event handler never run.
    expect(await detail().locator('[data-test="description"] b').innerText()).toBe('急')
    await confirmSettlement('0')
    await toast(page, '结算成功').waitFor({ state: 'visible' })
    await expect.poll(() => text(detail(), 'state')).toBe('结算状态:已结算')
    expect(await text(detail(), 'scan-paid')).toBe('扫码支付金额:0')
    // With nothing paid by scan, the whole 299.7 falls to cash.
    expect(await text(detail(), 'cash-paid')).toBe('现金支付金额:299.7')
    // A settled sale no longer offers the settle button.
    expect(await detail().locator('[data-test="settle"]').count()).toBe(0)
    await page.goBack()
    await list().waitFor({ state: 'visible' })

    await openSale('SA0010')
    expect(await detail().locator('[data-test="description"] b').innerText()).toBe('按时')
    expect(await detail().locator('[data-test="description"] img, [data-test="description"] script').count()).toBe(0)
    // The global is the trace that the remark's script or handler would leave by running. It is
    // looked at here and again at the end, after the detail has changed state.
    expect(await page.evaluate(() => (window as unknown as { __saleNoteRan?: number }).__saleNoteRan)).toBeUndefined()
    await confirmSettlement('100')
    await detail().locator('[data-test="pay-card-image"]').waitFor({ state: 'visible' })
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => text(detail(), 'state'), { timeout: 5000 }).toBe('结算状态:已结算')
    expect(await text(detail(), 'scan-paid')).toBe('扫码支付金额:100')
    // 138.7 in all, less the 100 paid by scan.
    expect(await text(detail(), 'cash-paid')).toBe('现金支付金额:38.7')
    const seen = await soundsAndToasts(page)
    // The recording covers both settlements, so a single sound also shows that the cash one played
    // none.
    expect(seen.plays.filter((src) => src.endsWith('static/sing/money.mp3'))).toHaveLength(1)
    // On the detail the card stays open after the payment and is closed by hand, unlike on the
    // sale form, which goes back to the list by itself.
    await detail().locator('[data-test="pay-card-close"]').click()
    await detail().locator('[data-test="pay-card-image"]').waitFor({ state: 'hidden' })
    expect(await detail().locator('[data-test="settle"]').count()).toBe(0)
    // Chromium reports the handler attribute as refused each time the cleaner parses the markup (into a
    // document that never shows), once per load of the detail: those refusals are expected, and nothing ran.
    expect(await page.evaluate(() => (window as unknown as { __saleNoteRan?: number }).__saleNoteRan)).toBeUndefined()
    const refused = journey.phone.guard.policyViolations
    expect(refused.length).toBeGreaterThan(0)
    // Any other kind of refusal fails the test; only the expected messages are let through.
    expect(refused.filter((r) => !r.includes('Executing inline event handler'))).toEqual([])
    // Empties the array taken from the guard in place; giving the name a new array would leave the
    // guard's entries as they were.
    refused.length = 0
  })
})
