import { rm } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  assertNoExternalRequests,
  launchBrowserWithCamera,
  logInThroughForm,
  makeBarcodeY4m,
  newPhonePage,
  startFreshServer,
  type PhonePage,
} from './support'
import type { RunningApp } from '../scripts/serve'
import { DEMO_CODES } from '../server/cylinders'

// Two cylinder labels in view together: the camera lists both, one after the other, and the out-bound
// they complete is sent once however fast the worker taps.
describe('two cylinders in one camera picture', () => {
  const CODES = [DEMO_CODES.full15[2], DEMO_CODES.full15[3]]
  const SUBMIT = '/zamuApi/app/logistics/delivery/retailOutWare'

  let y4m: string
  let browser: Browser
  let server: RunningApp
  let phone: PhonePage
  let page: Page
  const submits: string[] = []

  beforeAll(async () => {
    y4m = await makeBarcodeY4m(CODES)
    ;[browser, server] = await Promise.all([launchBrowserWithCamera(y4m), startFreshServer()])
    phone = await newPhonePage(browser, server.url, {
      geolocation: { latitude: 23.13, longitude: 113.32 },
      permissions: ['geolocation', 'camera'],
    })
    page = phone.page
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
  afterAll(async () => {
    await phone?.context.close()
    await Promise.all([browser?.close(), server?.close()])
    if (y4m) await rm(dirname(y4m), { recursive: true, force: true })
    if (phone) assertNoExternalRequests(phone.guard)
  })

  const section = (route: string) => page.locator(`section[data-route="pages/${route}"]`)
  const outbound = () => section('scanDelivery/scanDelivery')
  const scanner = () => section('scanDelivery/scan')
  const dialog = (text: string) => page.locator('.van-dialog').filter({ hasText: text })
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
    await section('index/index').locator('[data-test="tab-order"]').click()
    const card = section('assignment/assignment').locator('[data-test="card"][data-id="1001"]')
    await card.locator('[data-test="button"]').filter({ hasText: '扫码出库' }).click()
    const combine = dialog('多单出库')
    await combine.waitFor({ state: 'visible' })
    await combine.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await outbound().waitFor({ state: 'visible' })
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
    const print = dialog('是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await section('assignment/assignment').waitFor({ state: 'visible' })

    expect(submits).toHaveLength(1)
    const body = JSON.parse(submits[0]) as { outWareScanList: { barCode: string }[] }
    expect(body.outWareScanList.map((s) => s.barCode).sort()).toEqual([...CODES].sort())
  })
})
