import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInThroughForm, openPage, phoneJourney, section, showCode } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// The warehouse scanner of an out-bound registration: one cylinder read by the camera, one typed by the
// phone's hand-held reader; both go through the same checks, so a repeated code is refused either way.
describe('warehouse scanner with camera and hand-held reader', () => {
  const [BY_CAMERA, BY_READER] = DEMO_CODES.full15
  const journey = phoneJourney()
  let page: Page

  beforeEach(async () => {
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
    await installSwitchableCamera(page)
  })

  const scanner = () => section(page, 'storage/scan/scan')
  const listed = () => scanner().locator('[data-test="entry"] span:first-child').allInnerTexts()
  const shownToasts = () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
  const clearToasts = () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.splice(0))

  /** The reader types its code as fast keys ending with Enter, with no field focused. */
  async function handRead(code: string) {
    await page.keyboard.type(code, { delay: 5 })
    await page.keyboard.press('Enter')
  }

  async function linkWarehouse() {
    await logInThroughForm(page, 'QJ001')
    const home = section(page, 'index/index')
    await home.locator('[data-test="menu-item"]').filter({ hasText: '仓储管理' }).click()
    // The link stays with the account on the server: a later journey of this file finds it made.
    const account = page.locator('[data-test="ums-account"] input')
    const hub = section(page, 'storage/order/order')
    await Promise.race([account.waitFor(), hub.waitFor()])
    if (await hub.isVisible()) return
    await account.fill('CK001')
    await page.locator('[data-test="ums-password"] input').fill('demo123')
    await page.locator('[data-test="ums-submit"]').click()
    await page.locator('[data-test="account-overlay"]').waitFor({ state: 'hidden' })
  }

  /** The warehouse scanner of an out-bound from 天河仓, for QJ001 linked to CK001. */
  async function openOutScanner() {
    await linkWarehouse()
    await openPage(page, 'pages/storage/scan/scan', {
      delivery: 'true',
      deliveryType: '1',
      returnShow: 'false',
      id: 'W1',
    })
    await scanner().waitFor({ state: 'visible' })
  }

  it('lists a camera reading and a reader reading, and refuses a repeat from either', async () => {
    await openOutScanner()

    await showCode(page, BY_CAMERA)
    await expect.poll(listed, { timeout: 20_000 }).toEqual([BY_CAMERA])
    // The camera reads a label once while it stays in view: shown again, it is a repeat. A QR code in between
    // is a picture it does not read (it reads CODE128 only).
    await showCode(page, 'nothing to read', 'qr')
    await page.waitForTimeout(2000)
    await clearToasts()
    await showCode(page, BY_CAMERA)
    await expect.poll(shownToasts, { timeout: 20_000 }).toContain('重复扫码')
    await showCode(page, 'nothing to read', 'qr')
    await page.waitForTimeout(2000)
    expect(await listed()).toEqual([BY_CAMERA])
    await clearToasts()

    await handRead(BY_CAMERA)
    await expect.poll(shownToasts).toContain('重复扫码')
    await handRead(BY_READER)
    await expect.poll(listed).toEqual([BY_READER, BY_CAMERA])
    await expect.poll(() => scanner().locator('[data-test="last-code"]').innerText()).toBe(`最后扫码瓶号: ${BY_READER}`)

    await clearToasts()
    await handRead('2026 0003')
    await expect.poll(shownToasts).toContain('条码含有空格或控制字符，请重新扫码')
    expect(await listed()).toEqual([BY_READER, BY_CAMERA])
    expect(await scanner().locator('[data-test="count"]').innerText()).toBe('已扫描2瓶')
  })

  it('leaves "扫描确认" to the keeper whatever the reader sends, and handles a reading made meanwhile after his answer', async () => {
    const WAITING = DEMO_CODES.full15[2]
    await openOutScanner()

    await handRead(DEMO_CODES.nodeAsk)
    const question = page.locator('.van-dialog').filter({ hasText: '扫描确认' })
    await question.waitFor({ state: 'visible' })
    // The next reading, Enter and all, while the question is open: it neither answers it nor goes in.
    await handRead(WAITING)
    await page.waitForTimeout(1500)
    expect(await question.isVisible()).toBe(true)
    expect(await listed()).toEqual([])

    await question.locator('.van-dialog__cancel').click()
    await expect.poll(listed).toEqual([WAITING])

    // "继续" is the keeper's own tap.
    await handRead(DEMO_CODES.nodeAsk)
    await question.waitFor({ state: 'visible' })
    await question.locator('.van-dialog__confirm').click()
    await expect.poll(listed).toEqual([DEMO_CODES.nodeAsk, WAITING])
  })
})
