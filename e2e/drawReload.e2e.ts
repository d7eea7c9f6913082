/*
 * Reloads the tab in the middle of a draw and checks what is there afterwards: the chosen store,
 * its caps and the scanned cylinder. The same texts are read before and after the reload, and the
 * draw is then submitted once, with the request body recorded for comparison.
 */
import { describe, expect, it } from 'vitest'
import { dialog, logInToTab, phoneJourney, section, toast, typeInCode } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A phone browser may reload a tab in the background: the draw comes back with its scan and the store it
// was drawn from, and goes out in that store's name.
describe('a draw through a reload of the tab', () => {
  const journey = phoneJourney({ geolocation: { latitude: 22.53, longitude: 113.93 }, permissions: ['geolocation'] })
  // Takes the code at index 5; with fewer than six codes in the list CODE would be undefined.
  const [CODE] = DEMO_CODES.full15.slice(5, 6)

  it('keeps the chosen store with the scan, asks for its caps again and submits', async () => {
    const { page } = journey
    const draw = section(page, 'scanDelivery/getBalance')
    const drawable = () => draw.locator('[data-test="drawable"] p').allInnerTexts()
    const bodies: unknown[] = []
    page.on('request', (req) => {
      if (req.url().includes('/deliveryman-balance/balanceOutWare')) bodies.push(req.postDataJSON())
    })

    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '个人领用' }).click()
    const balance = section(page, 'my/balance')
    await balance.waitFor({ state: 'visible' })
    await balance.locator('[data-test="draw"]').click()
    await draw.waitFor({ state: 'visible' })
    await draw.locator('[data-test="store-field"]').click()
    // Narrowed to the visible picker, so that a hidden one with the same hook cannot match.
    const picker = page.locator('[data-test="store-picker"]:visible')
    await picker.locator('.van-picker-column__item').filter({ hasText: '南山门店' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Waits for the caps of the chosen store before scanning: two 15kg cylinders and no valve.
    await expect.poll(drawable).toEqual(['可领用数量', '15kg液化气 : 2', '减压阀 : 0'])

    await draw.locator('[data-test="kind-1"]').click()
    await typeInCode(page, CODE)
    const scanner = section(page, 'scanDelivery/scan')
    await expect.poll(() => scanner.locator('[data-test="entry"]').count()).toBe(1)
    await scanner.locator('[data-test="finish"]').click()
    await draw.waitFor({ state: 'visible' })

    // Set up before the reload, because the request may leave while the page is still loading.
    // Awaiting it shows that the caps are fetched again.
    const caps = page.waitForRequest((r) => r.url().includes('/deliveryman-balance/myBalance'))
    await page.reload()
    await caps
    await draw.waitFor({ state: 'visible' })
    await expect.poll(() => draw.locator('[data-test="store-name"]').innerText()).toBe('南山门店')
    await expect.poll(drawable).toEqual(['可领用数量', '15kg液化气 : 2', '减压阀 : 0'])
    // The scan still counts as one drawn, and the cap above stays at 2: it is not reduced by what
    // has been scanned.
    await expect
      .poll(() => draw.locator('[data-test="drawn"] p').allInnerTexts())
      .toEqual(['本次领用数量', '15kg液化气 : 1'])

    await draw.locator('[data-test="submit"]').click()
    await toast(page, '领用出库成功').waitFor({ state: 'visible' })
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ storeId: 'S3', storeName: '南山门店' })
    // Printing is declined, and the balance page then comes back.
    await dialog(page, '是否需要打印单据').locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await balance.waitFor({ state: 'visible' })
  })
})
