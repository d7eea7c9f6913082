/*
 * Fills in a return for a large customer and follows one empty cylinder through the residual-gas
 * scanner and back. The customer and the warehouse are chosen first, then the camera reads the
 * code, the weight is typed and saved, and the return page shows weight and amount. Only after
 * both have arrived is the return submitted, which ends on the home page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInThroughForm, openPage, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A large customer's empty cylinder comes back with gas left in it: weighed on the residual-gas scanner,
// priced by the server, and returned to a warehouse in one submit.
describe('large-customer return with residual gas', () => {
  const [CODE] = DEMO_CODES.empty15
  const journey = phoneJourney()
  let page: Page

  const ret = () => section(page, 'otherScan/scanCustomer')
  const residue = () => section(page, 'otherScan/otherScan')

  // Works for both pickers, whose data-test name is `picker`. It waits until the sheet is gone, so
  // that the next tap reaches the page and not the closing sheet.
  async function pick(picker: string, text: string) {
    const sheet = ret().locator(`[data-test="${picker}"]`)
    await sheet.locator('.van-picker-column__item').filter({ hasText: text }).click()
    await sheet.locator('.van-picker__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
  }

  it('weighs, prices and submits the return', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'otherScan/scanCustomer')
    await ret().locator('[data-test="customer-field"]').click()
    await pick('customer-picker', '粤海酒楼')
    // The contact appears as a result of choosing the customer, so this also waits for his data to
    // load.
    await expect.poll(() => ret().locator('[data-test="address-name"]').innerText()).toBe('联系人:陈经理')
    await ret().locator('[data-test="warehouse-field"]').click()
    await pick('warehouse-picker', '天河回瓶仓')

    // The code is in view before the scanner opens, so the scanner can read it as soon as the
    // camera runs.
    await showCode(page, CODE)
    await ret().locator('[data-test="residue-scan"]').click()
    await residue().waitFor({ state: 'visible' })
    await expect.poll(() => residue().locator('[data-test="current-code"]').innerText(), { timeout: 20_000 }).toBe(CODE)
    await residue().locator('[data-test="weight"]').fill('2.5')
    await residue().locator('[data-test="confirm"]').click()
    // The entry must be in the list before saving, because the weight is confirmed in a step of
    // its own.
    await expect.poll(() => residue().locator('[data-test="entries"] [data-test="row"]').count()).toBe(1)
    await residue().locator('[data-test="save"]').click()
    await ret().waitFor({ state: 'visible', timeout: 10_000 })

    await expect.poll(() => ret().locator('[data-test="weight"]').innerText()).toBe('本单余气总量:2.5 kg')
    // 2.5 kg of 15kg gas at ￥6.80 a kilogram.
    await expect.poll(() => ret().locator('[data-test="amount"]').innerText()).toBe('余气总金额:￥17')
    await ret().locator('[data-test="submit"]').click()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await section(page, 'index/index').waitFor({ state: 'visible', timeout: 10_000 })
  })
})
