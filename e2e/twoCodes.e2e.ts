import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { cameraJourney, dialog, logInThroughForm, openRetailOutbound, section } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// Two cylinder labels in view together: the camera lists both, one after the other, and the out-bound
// they complete is sent once however fast the worker taps.
describe('two cylinders in one camera picture', () => {
  const CODES = [DEMO_CODES.full15[2], DEMO_CODES.full15[3]]
  const SUBMIT = '/zamuApi/app/logistics/delivery/retailOutWare'

  const journey = cameraJourney(CODES, {
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })
  let page: Page
  const submits: string[] = []

  beforeAll(async () => {
    page = journey.page
    // Every toast text shown, also those gone before a check could see them.
    await page.addInitScript(() => {
      const shown: string[] = []
      Object.assign(window, { shownToasts: shown })
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          const text = el.textContent?.trim() ?? ''
          if (text && shown.at(-1) !== text) shown.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === SUBMIT) submits.push(req.postData() ?? '')
    })
  })

  const outbound = () => section(page, 'scanDelivery/scanDelivery')
  const scanner = () => section(page, 'scanDelivery/scan')
  const scannedCodes = () => outbound().locator('[data-test="scans"] [data-field="barCode"]').allInnerTexts()

  const shownToasts = () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)

  /** A tap where the button is, whatever lies over it then (as a finger would). */
  async function tapAt(selector: string) {
    const box = await outbound().locator(selector).boundingBox()
    if (!box) throw new Error(`${selector} is not on screen`)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }

  it('lists both codes and sends the out-bound once for three quick taps', async () => {
    await logInThroughForm(page, 'PS001')
    await openRetailOutbound(page, '1001')
    expect(await outbound().locator('[data-test="needed"]').innerText()).toBe('2')

    await outbound().locator('[data-test="kind-1"]').click()
    await scanner().waitFor({ state: 'visible' })
    // Both labels stay in view: each is read once, and the second completes the order, so the scanner
    // goes back by itself with no "重复扫码" between.
    await outbound().waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(scannedCodes).toEqual([...CODES].reverse())
    expect(await shownToasts()).not.toContain('重复扫码')
    expect(await outbound().locator('[data-test="counted"]').innerText()).toBe('2')

    await tapAt('[data-test="submit"]')
    await page.waitForTimeout(150)
    await tapAt('[data-test="submit"]')
    await page.waitForTimeout(150)
    await tapAt('[data-test="submit"]')
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await section(page, 'assignment/assignment').waitFor({ state: 'visible' })

    expect(submits).toHaveLength(1)
    const body = JSON.parse(submits[0]) as { outWareScanList: { barCode: string }[] }
    expect(body.outWareScanList.map((s) => s.barCode).sort()).toEqual([...CODES].sort())
  })
})
