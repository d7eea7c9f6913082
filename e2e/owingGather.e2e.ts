/*
 * Drives one phone page through a whole collection and checks it from three sides: the text on
 * screen, the body of the request sent, and the debt read back from the server afterwards. The
 * locators are functions over the shared `page`, which the test assigns first, so none may be
 * called before that. `openFromMenu` runs at both ends, and the same store's figure falls from 4
 * to 2 between the two calls.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInThroughForm, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A delivery man collects two of the empties that a customer owes to a store: he takes the customer from the
// home menu's entry, looks at the other store owed to and back, picks the address from the customer's list,
// scans with the camera and submits once, however fast he taps; what the customer owes there goes down.
describe('collecting cylinders owed to a store', () => {
  const [FIRST, SECOND] = DEMO_CODES.empty15
  const journey = phoneJourney()
  let page: Page

  const home = () => section(page, 'index/index')
  const gather = () => section(page, 'otherScan/owingGather')
  const scanner = () => section(page, 'scanDelivery/scan')
  const sites = () => section(page, 'client/clientSite')

  // `picker` is the data-test name of a sheet on the gathering page. `text` is matched as a
  // substring and must fit a single item, since Playwright refuses to click an ambiguous locator.
  // Waiting for the sheet to hide keeps it from covering the next click.
  async function pick(picker: string, text: string) {
    const sheet = gather().locator(`[data-test="${picker}"]`)
    await sheet.locator('.van-picker-column__item').filter({ hasText: text }).click()
    await sheet.locator('.van-picker__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
  }

  async function openFromMenu() {
    await home().locator('[data-test="menu-item"][data-url="/pages/otherScan/owingGather"]').click()
    await gather().waitFor({ state: 'visible' })
    await gather().locator('[data-test="customer-field"]').click()
    await pick('customer-picker', '李记餐馆')
    await expect.poll(() => gather().locator('[data-test="store-name"]').innerText()).toBe('物流店仓:天河门店')
  }
  const owed = () => gather().locator('[data-test="owed"]').innerText()

  it('collects, sends one request under a double tap, and the debt goes down', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await openFromMenu()
    await expect.poll(owed).toBe('当前欠瓶:空瓶4个')
    expect(await gather().locator('[data-test="address-name"]').innerText()).toBe('联系人:李老板')

    await gather().locator('[data-test="switch-store"]').click()
    await pick('store-picker', '白云门店')
    await expect.poll(owed).toBe('当前欠瓶:空瓶2个')
    await gather().locator('[data-test="switch-store"]').click()
    await pick('store-picker', '天河门店')
    await expect.poll(owed).toBe('当前欠瓶:空瓶4个')

    await gather().locator('[data-test="choose-address"]').click()
    await sites().waitFor({ state: 'visible' })
    await sites().locator('[data-test="address"]').filter({ hasText: '龙口西路5号' }).click()
    await gather().waitFor({ state: 'visible' })
    await expect.poll(() => gather().locator('[data-test="address-name"]').innerText()).toBe('联系人:李太太')

    // The first label is in view before the scanner opens. The second replaces it only once the
    // entry count is 1; swapping sooner could take the first away unread.
    await showCode(page, FIRST)
    await gather().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    await expect.poll(() => scanner().locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(1)
    await showCode(page, SECOND)
    await expect.poll(() => scanner().locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(2)
    await scanner().locator('[data-test="finish"]').click()
    await gather().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => gather().locator('[data-test="collected"]').innerText()).toBe('本次收瓶:空瓶2个')

    // Listening starts just before the submit, and the one-element comparison below fails if the
    // double tap sends a second request.
    const submits: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/member-owe/oweSubmit')) submits.push(r.postData() ?? '')
    })
    await gather().locator('[data-test="submit"]').dblclick()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await home().waitFor({ state: 'visible', timeout: 10_000 })
    expect(submits.map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ storeId: 'S1', memberId: 'M201', memberAddressId: 'A2012' }),
    ])
    // Both sides are sorted, so the check is on which cylinders were sent and not on their order.
    expect(
      JSON.parse(submits[0])
        .submitPickDtoList.map((s: { barCode: string }) => s.barCode)
        .sort(),
    ).toEqual([FIRST, SECOND].sort())

    // Opening the page again asks for the debt afresh: 4 owed less the 2 collected leaves 2.
    await openFromMenu()
    await expect.poll(owed).toBe('当前欠瓶:空瓶2个')
  })
})
