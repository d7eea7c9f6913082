import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { assertNoExternalRequests, launchBrowser, newPhonePage, type PhonePage } from './support'

// The update check at start-up, against a release that the test serves in place of the demo's.
describe('update offer', () => {
  let browser: Browser
  let phone: PhonePage
  let page: Page
  const baseUrl = inject('baseUrl')

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    phone = await newPhonePage(browser, baseUrl)
    page = phone.page
  })
  afterEach(async () => {
    await phone.context.close()
    assertNoExternalRequests(phone.guard)
  })

  function serveRelease(updateLink: string) {
    return page.route('**/zamuApi/app/noAuth/appUpdate/enable', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: 'ok',
          data: {
            version: '9.9.9',
            updateLink,
            content: '<p>1. 优化配送确认</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
          },
        }),
      }),
    )
  }
  const updatePage = () => page.locator('section[data-route="pages/update/update"]')

  it('opens the forced update page with cleaned notes, which the back button does not close', async () => {
    // An https address on the API's own host counts as ours.
    const host = new URL(baseUrl).host
    await serveRelease(`https://${host}/pkg/vantiro-9.9.9.apk`)
    await page.goto('/')
    await updatePage().waitFor({ state: 'visible' })
    const notes = page.locator('[data-test="update-notes"]')
    expect(await notes.innerHTML()).toContain('<p>1. 优化配送确认</p>')
    expect(await notes.locator('img[onerror], script').count()).toBe(0)
    expect(await page.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await page.locator('[data-test="update-version"]').textContent()).toBe('9.9.9')
    expect(await page.locator('[data-test="update-close"]').count()).toBe(0)

    await page.goBack()
    await page.waitForTimeout(300)
    expect(await updatePage().isVisible()).toBe(true)
  })

  it('offers nothing for a release on another host', async () => {
    await serveRelease('https://downloads.example.net/vantiro-9.9.9.apk')
    const checked = page.waitForResponse('**/zamuApi/app/noAuth/appUpdate/enable')
    await page.goto('/')
    await checked
    await page.waitForTimeout(800)
    expect(await updatePage().count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('updateConfig'))).toBeNull()
  })
})
