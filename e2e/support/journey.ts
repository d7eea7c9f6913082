import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { RunningApp } from '../../scripts/serve'
import { assertNoExternalRequests, launchBrowser, newPhonePage, type PhonePage } from './browser'
import { startFreshServer } from './server'

/** Logs in through the login form and waits for the home tab. */
export async function logInThroughForm(page: Page, account: string, password = 'demo123'): Promise<void> {
  await page.goto('/')
  await page.locator('section[data-route="pages/login/login"]').waitFor({ state: 'visible' })
  await page.locator('[data-test="consent"]').click()
  await page.locator('[data-test="account"] input').fill(account)
  await page.locator('[data-test="password"] input').fill(password)
  await page.locator('[data-test="submit"]').click()
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
}

export interface Journey {
  readonly browser: Browser
  readonly server: RunningApp
  /** The phone of the running test: a fresh context, so no storage carries over. */
  readonly phone: PhonePage
  readonly page: Page
}

/** What a journey's hooks make; each part is undefined until its hook has run. */
export interface JourneyParts {
  browser?: Browser
  server?: RunningApp
  phone?: PhonePage
}

/** The journey over `parts`, read when a test asks: a part its hook has not made yet fails loudly. */
export function journeyOf(parts: JourneyParts): Journey {
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready`)
    return value
  }
  return {
    get browser() {
      return need(parts.browser, 'the browser')
    },
    get server() {
      return need(parts.server, 'the server')
    },
    get phone() {
      return need(parts.phone, 'the phone')
    },
    get page() {
      return need(parts.phone, 'the phone').page
    },
  }
}

/**
 * Registers the hooks of a journey file: a browser and a demo back end of its own for the file,
 * a fresh phone context for each test, and after each test the check that nothing left the machine.
 */
export function phoneJourney(
  context: BrowserContextOptions = {},
  launch: () => Promise<Browser> = launchBrowser,
): Journey {
  const parts: JourneyParts = {}
  const journey = journeyOf(parts)

  beforeAll(async () => {
    ;[parts.browser, parts.server] = await Promise.all([launch(), startFreshServer()])
  })
  afterAll(async () => {
    await Promise.all([parts.browser?.close(), parts.server?.close()])
  })
  beforeEach(async () => {
    parts.phone = await newPhonePage(journey.browser, journey.server.url, context)
  })
  afterEach(async () => {
    const current = journey.phone
    await current.context.close()
    assertNoExternalRequests(current.guard)
  })

  return journey
}
