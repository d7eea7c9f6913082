/*
 * The test follows one cylinder from a customer back to the worker: the customer is picked first,
 * then the scanner fills the collected line, and the submit moves the cylinder from the lent list
 * to the free one. The registered total stays at 5, since a return changes who holds a cylinder
 * and not whether it is on record. Values that change after a step are polled, while the rest are
 * read once the page has settled.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInThroughForm, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A delivery man takes one of his own turnover cylinders back from the customer he lent it to: a plain empty is
// refused by the scanner, the lent one goes in, one submit under a double tap, and his turnover page then shows
// the cylinder free in his hands again.
describe('collecting personal turnover cylinders', () => {
  const [LENT] = DEMO_CODES.turnoverLent
  const PLAIN = DEMO_CODES.empty15[0]
  const journey = phoneJourney()
  let page: Page

  const home = () => section(page, 'index/index')
  const gather = () => section(page, 'otherScan/turnoverGather')
  const scanner = () => section(page, 'scanDelivery/scan')
  const turnover = () => section(page, 'my/turnover')
  // innerText() waits for the element but not for a certain text, hence the polls around it where
  // the text is still to change.
  const text = (where: ReturnType<typeof section>, test: string) => where.locator(`[data-test="${test}"]`).innerText()

  it('takes a lent cylinder back once and shows it free on the turnover page', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await home().locator('[data-test="menu-item"][data-url="/pages/otherScan/turnoverGather"]').click()
    await gather().waitFor({ state: 'visible' })
    await gather().locator('[data-test="customer-field"]').click()
    const sheet = gather().locator('[data-test="customer-picker"]')
    await sheet.locator('.van-picker-column__item').filter({ hasText: '李四餐馆' }).click()
    await sheet.locator('.van-picker__confirm').click()
    await expect.poll(() => text(gather(), 'owed')).toBe('当前欠瓶 :空瓶2个')
    // With nothing scanned yet the line ends after its label.
    expect(await text(gather(), 'collected')).toBe('本次收瓶 :')

    await showCode(page, PLAIN)
    await gather().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    // The refusal has to show before the picture changes, or the plain code might be replaced
    // unread and the refusal go untested.
    await toast(page, '该钢瓶不是周转瓶').waitFor({ state: 'visible', timeout: 20_000 })
    await showCode(page, LENT)
    // Exactly 1 also shows that the refused code was not listed, as both together would make 2.
    await expect.poll(() => scanner().locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(1)
    await scanner().locator('[data-test="finish"]').click()
    await gather().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => text(gather(), 'collected')).toBe('本次收瓶 :空瓶1个(个人周转瓶1个)')

    // Bodies are kept instead of a count, so one comparison covers both how often the page sent
    // and what. A request without a body becomes an empty string, on which JSON.parse throws and
    // fails the test.
    const submits: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/member-turnover/turnoverSubmit')) submits.push(r.postData() ?? '')
    })
    await gather().locator('[data-test="submit"]').dblclick()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await home().waitFor({ state: 'visible', timeout: 10_000 })
    // The outer list has one element, so a second send from the double tap fails here. The inner
    // list must hold LENT alone, though its entry may carry further fields.
    expect(submits.map((body) => JSON.parse(body))).toEqual([
      { memberId: 'M301', submitPickDtoList: [expect.objectContaining({ barCode: LENT })] },
    ])

    await home().locator('[data-test="tab-my"]').click()
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '我的周转瓶' }).click()
    await turnover().waitFor({ state: 'visible' })
    // Free goes from 2 to 3 with the total unchanged, so 5 - 3 = 2 rows remain in the lent list
    // below.
    await expect.poll(() => text(turnover(), 'totals')).toBe('你共备案登记周转瓶5个，可用周转瓶3个')
    // Only the presence of LENT is checked, not its place among the free ones.
    expect(await turnover().locator('[data-test="free"] [data-field="barCode"]').allInnerTexts()).toContain(LENT)
    expect(await turnover().locator('[data-test="lent"] [data-field="memberName"]').allInnerTexts()).toEqual([
      '李四餐馆',
      '王五茶楼',
    ])
  })
})
