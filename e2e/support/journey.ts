import type { Page } from 'playwright-core'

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
