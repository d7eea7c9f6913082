/*
 * Opens the app's root on a fresh phone page and waits for the login page; one browser serves the
 * tests, and each context is closed before its guard is checked.
 */
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, inject, it } from 'vitest'
import { assertNoExternalRequests, launchBrowser, newPhonePage, type PhonePage } from './support'

describe('the built app on a phone', () => {
  let browser: Browser
  let phone: PhonePage

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // Still undefined if the launch threw, hence the optional call.
    await browser?.close()
  })
  beforeEach(async () => {
    phone = await newPhonePage(browser, inject('baseUrl'))
  })
  afterEach(async () => {
    await phone.context.close()
    assertNoExternalRequests(phone.guard)
  })

  it('starts on the login page', async () => {
    await phone.page.goto('/')
    await phone.page.locator('section[data-route="pages/login/login"]').waitFor({ state: 'visible' })
  })
})
