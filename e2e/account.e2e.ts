/*
 * Drives the pages reachable from the login page without an account: registration and the version
 * log. Each test starts from a freshly loaded login page, and the locator helpers read the shared
 * `page` variable when they are called, so they follow whatever page the setup has just assigned.
 * The registration test carries one value through its whole course: the work number in the
 * server's reply must appear in the toast, then in the account field after a reload, and finally
 * serve for a login.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { phoneJourney } from './support'

// Registration changes the server's workers, so the journey has a back end of its own.
describe('account pages from the login page', () => {
  const journey = phoneJourney()
  let page: Page
  // The hook uses `loginPage`, declared further down; this works because hooks run after the
  // describe body has finished.
  beforeEach(async () => {
    page = journey.page
    await page.goto('/')
    await loginPage().waitFor({ state: 'visible' })
  })

  const section = (route: string) => page.locator(`section[data-route="${route}"]`)
  const loginPage = () => section('pages/login/login')
  const registerPage = () => section('pages/login/register')
  const versionsPage = () => section('pages/login/versions')
  // Several toasts can match at once; the last one in the document is taken.
  const visibleToast = (pattern: RegExp) => page.locator('.van-toast').filter({ hasText: pattern }).last()

  it('registers a phone, shows the new work number, returns to the login page and keeps the number as the account', async () => {
    await loginPage().getByRole('button', { name: '注册', exact: true }).click()
    await registerPage().waitFor({ state: 'visible' })

    const form = registerPage()
    await form.locator('[data-test="phone"] input').fill('13912345678')
    await form.locator('[data-test="password"] input').fill('secret123')
    await form.locator('[data-test="consent"]').click()
    // The wait is registered before the tap, because a reply that arrives before anyone listens
    // would be missed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/zamuApi/app/noAuth/register'))
    await form.locator('[data-test="submit"]').click()
    // The clock starts right after the tap, before the reply is awaited, so the span checked below
    // includes the request itself.
    const answered = Date.now()
    const workNum = String(((await (await reply).json()) as { data: { workNum: string } }).data.workNum)
    // `String` turns a missing number into "undefined", and this pattern refuses its lower-case
    // letters.
    expect(workNum).toMatch(/^[A-Z0-9]+$/)

    const toast = visibleToast(/注册成功，你的配送工号为/)
    await toast.waitFor({ state: 'visible' })
    expect(await toast.textContent()).toBe(`注册成功，你的配送工号为${workNum},请使用工号和注册密码登录。`)

    await registerPage().waitFor({ state: 'detached', timeout: 10_000 })
    // The form must stay for at least 4.5 seconds after the tap, which leaves time to read the
    // work number. Leaving after 3 seconds would give about 3000 and fail.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(4500)
    await loginPage().waitFor({ state: 'visible' })

    // The login page fills its account field when it is loaded: the next start shows the new number.
    await page.reload()
    await loginPage().waitFor({ state: 'visible' })
    const account = loginPage().locator('[data-test="account"] input')
    await expect.poll(() => account.inputValue()).toBe(workNum)

    // The new account logs in with its registered password.
    await loginPage().locator('[data-test="consent"]').click()
    await loginPage().locator('[data-test="password"] input').fill('secret123')
    const login = page.waitForResponse((r) => r.url().endsWith('/zamuApi/app/noAuth/login'))
    await loginPage().locator('[data-test="submit"]').click()
    // The code inside the JSON body is checked, not the HTTP status.
    expect(((await (await login).json()) as { code: number }).code).toBe(200)
  })

  it('opens the version log with at least one release', async () => {
    await loginPage()
      .getByRole('button', { name: /^V.+版本说明$/ })
      .click()
    await versionsPage().waitFor({ state: 'visible' })
    const versions = versionsPage().locator('[data-test="version"]')
    await versions.first().waitFor({ state: 'visible' })
    expect(await versions.first().textContent()).toMatch(/^版本号: \S+/)
    // The heading must occur as often as there are versions. Two empty counts cannot match here,
    // as a first version has already been waited for.
    expect(await versionsPage().getByText('更新情况').count()).toBe(await versions.count())
  })
})
