/*
 * Takes cash-collected orders from the unpaid list into a batch, and the batch on to payment or
 * cancellation, checking each step on the page and, where it matters, in the request or the saved
 * file. `openPayment` is the common start; the `payment` and `confirm` locators take the page as
 * an argument, so no page is shared between tests. The server's data does carry over: the first
 * test uses up orders 1001 and 1002, the third needs 1003 still unpaid, and the second allows for
 * a batch left waiting.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { createDetector, detectIn } from '../src/platform/web/decode'
import { nodeImageData, readerWasmBinary } from './support/barcode-frame'
import { dialog, logInToTab, phoneJourney, section, toast } from './support'

/**
 * Compared with the first eight bytes of the download, so a file that is a PNG in name only fails.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Compared with the whole pathname, so other settlement requests are not counted.
 */
const MAKE = '/zamuApi/app/order-batch-settlement/qrCodeBatchPay'

/** The QR texts found in a PNG file, read the way the app's own scanner reads codes. */
async function qrTextsIn(file: Buffer): Promise<string[]> {
  // The pixels are unpacked in Node and wrapped as image data for the detector. The reader's wasm
  // is handed over as bytes, so no browser has to load it.
  const png = PNG.sync.read(file)
  const detector = await createDetector(['qr_code'], { binary: await readerWasmBinary() })
  const frame = { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) }
  return (await detectIn(detector, nodeImageData(frame))).map((code) => code.text)
}

// The cash handover of a delivery man: he picks two cash-collected orders, makes one batch of them, saves
// its payment code card, and sees the batch among the paid ones once the firm has received the money.
describe('cash handover', () => {
  const journey = phoneJourney()
  const payment = (page: Page) => section(page, 'my/payment')
  const confirm = (page: Page) => section(page, 'my/paymentOk')

  // Returns once an unpaid row shows, so at least one unpaid order must exist each time it is
  // called.
  async function openPayment(page: Page) {
    await logInToTab(page, 'PS001', 'my')
    const my = section(page, 'my/my')
    await my.locator('[data-test="row"]').filter({ hasText: '收现缴款' }).click()
    await payment(page).locator('[data-test="unpaid"] [data-test="row"]').first().waitFor()
  }

  // Matches by substring, which is enough because none of the three tab names used here contains
  // another.
  const tab = (page: Page, name: string) => payment(page).locator('[data-test="tab"]').filter({ hasText: name }).click()

  it('makes one batch of two orders, saves its card as a PNG holding the code, and lands on the my tab', async () => {
    const page = journey.page
    await openPayment(page)
    // Locators are evaluated at each use, so `rows` still serves after the page has been left and
    // opened again further down.
    const rows = payment(page).locator('[data-test="unpaid"] [data-test="row"]')
    const row = (code: string) => rows.filter({ hasText: code })
    await row('DDCB1001').locator('[data-test="select"]').check()
    await row('DDCB1002').locator('[data-test="select"]').check()
    expect(await payment(page).locator('[data-test="total"]').textContent()).toBe('￥12.5')
    await payment(page).locator('[data-test="settle"]').click()

    await confirm(page).waitFor({ state: 'visible' })
    expect(await confirm(page).locator('[data-test="row"]').allTextContents()).toHaveLength(2)
    expect(await confirm(page).locator('[data-test="total"]').textContent()).toBe('￥12.5')

    const makes: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === MAKE) makes.push(r.postData() ?? '')
    })
    // Both the request listener and this wait are in place before the double tap, so neither can
    // miss the request.
    const made = page.waitForResponse((r) => new URL(r.url()).pathname === MAKE)
    await confirm(page).locator('[data-test="generate"]').dblclick()
    const batch = (await (await made).json()).data as { qrCode: string; billNo: string }
    await toast(page, '付款二维码生成成功').waitFor({ state: 'visible' })
    const image = confirm(page).locator('[data-test="pay-card-image"]')
    await image.waitFor({ state: 'visible' })
    // Tries the button once more with the card showing. `force` skips the checks that would wait
    // for an uncovered button, and a failed click is ignored, because the point is that `makes`
    // still holds one request.
    await confirm(page)
      .locator('[data-test="generate"]')
      .click({ force: true })
      .catch(() => undefined)
    // The comparison is on the raw body, so the order of the ids counts, and a second request
    // would lengthen the list.
    expect(makes).toEqual([JSON.stringify({ orderIds: ['CB1001', 'CB1002'] })])
    expect(await confirm(page).locator('[data-test="pay-card-close"]').count()).toBe(0)

    // The download is awaited from before the click, since the event could fire before a later
    // listener was attached.
    const download = page.waitForEvent('download')
    await confirm(page).locator('[data-test="pay-card-save"]').click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe(`缴款码-${batch.billNo}.png`)
    const file = await readFile((await saved.path())!)
    expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    // The code is read back from the saved picture itself and must be the very text the server
    // gave, with no other code in the image.
    expect(await qrTextsIn(file)).toEqual([batch.qrCode])

    await toast(page, '保存成功').waitFor({ state: 'visible' })
    await section(page, 'my/my').waitFor({ state: 'visible' })
    // A count of 0 means the pages are gone from the document, not merely hidden under the account
    // tab.
    expect(await payment(page).count()).toBe(0)
    expect(await confirm(page).count()).toBe(0)

    // The orders of the batch have left the unpaid list; the batch waits for its payment.
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '收现缴款' }).click()
    // Without this wait the count of 0 below would also pass on a list that has not loaded. It
    // relies on another order still being unpaid.
    await payment(page).locator('[data-test="unpaid"] [data-test="row"]').first().waitFor()
    expect(await rows.filter({ hasText: 'DDCB1001' }).count()).toBe(0)
    await tab(page, '待支付')
    await expect
      .poll(() => payment(page).locator('[data-test="batch"]').allTextContents())
      .toContainEqual(expect.stringContaining(batch.billNo))
  })

  it('shows a pending batch code, and the batch under 已支付 once paid and the page loaded again', async () => {
    const page = journey.page
    await openPayment(page)
    await tab(page, '待支付')
    // Nothing is chosen yet, so the button answers with a request to pick a batch instead of a
    // code.
    await payment(page).locator('[data-test="show-code"]').click()
    await toast(page, '请选择缴款单').waitFor({ state: 'visible' })

    const pending = payment(page).locator('[data-test="batch"]').filter({ hasText: 'JK202612270001' })
    await pending.locator('[data-test="batch-radio"]').check()
    await payment(page).locator('[data-test="show-code"]').click()
    await payment(page).locator('[data-test="pay-card-image"]').waitFor({ state: 'visible' })
    expect(await payment(page).locator('[data-test="pay-card-image"]').getAttribute('data-qr')).toBe(
      'DEMOCASH-JK202612270001',
    )
    await payment(page).locator('[data-test="pay-card-close"]').click()
    await payment(page).locator('[data-test="pay-card-image"]').waitFor({ state: 'hidden' })

    // The payment is made by a direct request and not through the page, so the page is loaded
    // again to show the batch in its new state.
    const paid = await page.request.post('/zamuApi/demo/settlement/pay/JK202612270001')
    expect((await paid.json()).code).toBe(200)
    await page.reload()
    await payment(page).locator('[data-test="unpaid"] [data-test="row"]').first().waitFor()
    await tab(page, '待支付')
    // The file's first journey may have left a batch of its own waiting; this one has gone.
    await payment(page).locator('[data-test="batch"], [data-test="pending-empty"]').first().waitFor()
    expect(await payment(page).locator('[data-test="batch"]').filter({ hasText: 'JK202612270001' }).count()).toBe(0)
    await tab(page, '已支付')
    await expect
      .poll(() => payment(page).locator('[data-test="paid-row"]').first().textContent())
      .toContain('JK202612270001')
    // The paid list loads its second page when scrolled to its end: 13 seeded and the one just paid.
    const rowsPaid = payment(page).locator('[data-test="paid-row"]')
    // Ten rows are the first page. The end of the list is reached by scrolling its own area, and
    // the second page adds the other 4 to make 14.
    expect(await rowsPaid.count()).toBe(10)
    await payment(page)
      .locator('[data-test="scroll-area"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rowsPaid.count()).toBe(14)
  })
  // Uses order 1003, which the other tests leave alone, and ends with it unpaid again.
  it('cancels a batch made on the confirmation: the system back reloads the lists, its order returns', async () => {
    const page = journey.page
    await openPayment(page)
    const rows = payment(page).locator('[data-test="unpaid"] [data-test="row"]')
    await rows.filter({ hasText: 'DDCB1003' }).locator('[data-test="select"]').check()
    await payment(page).locator('[data-test="settle"]').click()
    await confirm(page).waitFor({ state: 'visible' })
    const made = page.waitForResponse((r) => new URL(r.url()).pathname === MAKE)
    await confirm(page).locator('[data-test="generate"]').click()
    // The bill number is known only from the answer, and both the batch's row and the wording of
    // the question are found by it.
    const { billNo } = (await (await made).json()).data as { billNo: string }
    await confirm(page).locator('[data-test="pay-card-image"]').waitFor({ state: 'visible' })

    // The card cannot be closed on the confirmation; the system back leaves it.
    await page.goBack()
    await confirm(page).waitFor({ state: 'detached' })
    await payment(page).locator('[data-test="unpaid"] [data-test="row"]').first().waitFor()
    // The lists come again after the back; the rows shown before may still stand for a moment.
    await expect.poll(() => rows.filter({ hasText: 'DDCB1003' }).count()).toBe(0)
    // Back on the payment page the earlier tick no longer counts, so the total returns to zero.
    await expect.poll(() => payment(page).locator('[data-test="total"]').textContent()).toBe('￥0')

    await tab(page, '待支付')
    const batch = payment(page).locator('[data-test="batch"]').filter({ hasText: billNo })
    await batch.locator('[data-test="batch-cancel"]').click()
    const question = dialog(page, `是否取消该${billNo}缴款单号?`)
    await question.locator('.van-dialog__confirm').click()
    await toast(page, '取消成功').waitFor({ state: 'visible' })
    // The row must leave the waiting list before the unpaid tab is opened to look for the returned
    // order.
    await batch.waitFor({ state: 'detached' })
    await tab(page, '未支付')
    await rows.filter({ hasText: 'DDCB1003' }).waitFor()
  })
})
