/*
 * Drives a repair registration from an open service order to its payment, once by QR code and once
 * in cash. Both tests begin with `openRegistration`, which plants a stack of three pages in
 * session storage, so that a single step back after payment shows as two pages left with the parts
 * page on top. Parts are added by the scanner or by `pick`, and `confirmPayment` submits and
 * checks the amount and method. The locators read the shared `page` when called, so each test must
 * assign it first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInThroughForm, phoneJourney, section, showCode, toast } from './support'

// A serviceman registers the repair of a service order: one part by the camera, one from the picker, the
// fen total, "+" on a row, then the customer pays by QR code and the page steps back once; another order is
// paid in cash.
describe('repair registration on a service order', () => {
  const journey = phoneJourney()
  let page: Page

  const maintain = () => section(page, 'service/maintain')
  const picker = () => section(page, 'service/selectParts')
  const scanner = () => section(page, 'accessories/partsScan')
  const below = () => section(page, 'accessories/partsBar')
  const rows = () => maintain().locator('[data-test="repair-lines"] tbody tr')
  const total = () => maintain().locator('[data-test="total"]').textContent()
  // Gives 3 while the registration is open over the two pages below it, and 2 after one step back.
  // A missing entry counts as 0.
  const openedPages = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('vantiro.pages') ?? '[]').length)

  /** The home tab, a page under the registration, and the registration of `order` on top. */
  async function openRegistration(order: string) {
    await logInThroughForm(page, 'SH001')
    const pages = [
      { route: 'pages/index/index', query: {} },
      { route: 'pages/accessories/partsBar', query: {} },
      { route: 'pages/service/maintain', query: { id: order } },
    ]
    // Written after the login, when the browser is on the app's own origin, and before the reload.
    // Session storage survives a reload, so the app starts again from this stack.
    await page.evaluate((kept) => sessionStorage.setItem('vantiro.pages', JSON.stringify(kept)), pages)
    await page.reload()
    await maintain().waitFor({ state: 'visible' })
    // The section can be visible before its data is there; a repair number shows that the
    // registration has loaded.
    await expect.poll(() => maintain().locator('[data-test="repair-code"]').innerText()).toMatch(/^维修单号：WX\d+/)
  }

  // Must start with the registration on top and ends there again, so calls can follow one another.
  async function pick(code: string) {
    await maintain().locator('[data-test="open-picker"]').click()
    await picker().waitFor({ state: 'visible' })
    await picker().locator('[data-test="keyword"] input').fill(code)
    await picker().locator('[data-test="search"]').click()
    const row = picker().locator('[data-test="row"]').filter({ hasText: code })
    await row.locator('[data-test="tick"]').click()
    await picker().locator('[data-test="confirm"]').click()
    await maintain().waitFor({ state: 'visible' })
  }

  async function confirmPayment(text: string) {
    await maintain().locator('[data-test="submit"]').click()
    const ask = dialog(page, '收款确认')
    // The amount and method are compared before confirming, so a wrong total fails the test before
    // any payment is made.
    await expect.poll(() => ask.innerText()).toContain(text)
    await ask.getByRole('button', { name: '确认' }).click()
  }

  it('takes parts by camera and picker and is paid by QR code: one "支付成功", one step back', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await openRegistration('SV1002')
    // The order's customer comes from the service order itself; its description starts the problem text.
    const line = (test: string) => maintain().locator(`[data-test="${test}"]`).innerText()
    await expect.poll(() => line('name')).toBe('客户名称：林女士')
    expect(await line('phone')).toBe('联系电话：13911110002')
    expect(await line('address')).toBe('详细地址：广州市天河区体育西路8号1201')
    expect(await maintain().locator('[data-test="description"] textarea').inputValue()).toContain('角阀漏气')

    await maintain().locator('[data-test="open-scanner"]').click()
    await scanner().waitFor({ state: 'visible' })
    // The wait is set up before the code is shown, or a quick reply could be missed. Awaiting it
    // before "finish" keeps the scanner open until the part has been looked up.
    const looked = page.waitForResponse((res) => res.url().includes('/accessory-info/PJ10006'), { timeout: 20_000 })
    await showCode(page, 'PJ10006', 'code128')
    await looked
    await scanner().locator('[data-test="finish"]').click()
    await maintain().waitFor({ state: 'visible' })
    await pick('PJ10007')
    await expect.poll(() => rows().count()).toBe(2)
    // The two parts cost 0.1 and 0.2. Added as floating-point yuan they would give
    // 0.30000000000000004; the total must read 0.3, and one more PJ10007 brings it to 0.5.
    expect(await total()).toBe('费用金额:￥0.3')

    await rows().filter({ hasText: 'PJ10007' }).locator('[data-test="line-plus"]').click()
    expect(await total()).toBe('费用金额:￥0.5')

    let polls = 0
    let pollsAfterPaid = 0
    let paid = false
    // Attached before the payment starts, so the first poll is counted too. `paid` is tested
    // before the body is read, so the reply that reports state 2 is not itself counted as a poll
    // after payment.
    page.on('response', async (res) => {
      if (!res.url().includes('/repairPay/')) return
      if (paid) pollsAfterPaid++
      polls++
      if ((await res.json()).data?.state === 2) paid = true
    })
    await confirmPayment('费用金额: ￥0.5,收款方式: 扫码支付')
    await maintain().locator('[data-test="qr-overlay"] canvas').waitFor({ state: 'visible' })
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await below().waitFor({ state: 'visible' })
    // Leaves time for a late poll or a second step back to happen; without the pause, the checks
    // below could pass too early.
    await page.waitForTimeout(2500)
    expect(await openedPages()).toBe(2)
    expect(polls).toBeGreaterThanOrEqual(2)
    expect(pollsAfterPaid).toBe(0)
  })

  it('is paid in cash: "提交成功" and back to the page below', async () => {
    page = journey.page
    await openRegistration('SV1005')
    await pick('PJ10003')
    // The first test leaves the method alone and gets 扫码支付 in its dialog, so cash has to be picked
    // here.
    await maintain().locator('[data-test="pay-4"]').click()
    await confirmPayment('费用金额: ￥19.9,收款方式: 现金')
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await below().waitFor({ state: 'visible' })
    expect(await openedPages()).toBe(2)
  })
})
