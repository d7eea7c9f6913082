/*
 * Walks the login form as a user would and judges the outcome by toasts, browser storage and
 * network traffic. Each test starts from a fresh visit to the root page once the login section is
 * showing. The locators are small functions, so they look at the page assigned for the running
 * test. Where a request or response matters, the wait for it is set up before the click that
 * causes it, because a fast reply would otherwise slip past.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { phoneJourney } from './support'

// The login road against a demo back end of its own.
describe('logging in', () => {
  const journey = phoneJourney()
  let page: Page
  beforeEach(async () => {
    page = journey.page
    await page.goto('/')
    await loginPage().waitFor({ state: 'visible' })
  })

  const loginPage = () => page.locator('section[data-route="pages/login/login"]')
  const account = () => page.locator('[data-test="account"] input')
  const password = () => page.locator('[data-test="password"] input')
  const submit = () => page.locator('[data-test="submit"]')
  const consent = () => page.locator('[data-test="consent"]')
  /** A toast with this text is on screen. */
  const toast = (text: string) =>
    page.locator('.van-toast').filter({ hasText: text }).last().waitFor({ state: 'visible' })
  // The key travels as an argument because the inner function runs in the browser and cannot see
  // test variables. An absent key gives null.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key)

  async function fillIn(acc: string, pw: string) {
    await account().fill(acc)
    await password().fill(pw)
  }

  // Each submit follows exactly one more correct input, so the toast shows which check fires
  // first.
  it('checks consent, then account, then password, with their own texts', async () => {
    await submit().click()
    await toast('请先同意隐私协议和用户协议')
    await consent().click()
    await submit().click()
    await toast('请填写账号')
    await account().fill('ps-001 张')
    // The field rewrites what is typed: from "ps-001 张" the letters go to upper case, and the
    // hyphen, the space and the Chinese character are dropped.
    expect(await account().inputValue()).toBe('PS001')
    await submit().click()
    await toast('请填写密码')
  })

  it('shows the server message for a wrong password and stays', async () => {
    await consent().click()
    await fillIn('PS001', 'wrong')
    await submit().click()
    await toast('账号或密码错误')
    expect(await stored('Token')).toBeNull()
    expect(await loginPage().isVisible()).toBe(true)
  })

  it('stores the token, loads the profile and leaves for the home tab; a new start logs in again by itself', async () => {
    await consent().click()
    await fillIn('PS001', 'demo123')
    const profile = page.waitForResponse((r) => r.url().endsWith('/zamuApi/app/logistics/deliveryman'))
    await submit().click()
    expect((await (await profile).json()).data).toMatchObject({ workNum: 'PS001', workerType: '0' })
    await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
    // A count of zero means the login page has left the DOM, not that it is merely covered.
    expect(await loginPage().count()).toBe(0)
    const token = JSON.parse((await stored('Token')) ?? '""') as string
    expect(token).not.toBe('')
    expect(await stored('user')).not.toContain(token)

    // A new start (a new tab: a reload of this one brings back its pages) logs in again by itself.
    const tab = await page.context().newPage()
    // Tabs of one context share localStorage, which is how the new tab gets the token. Playwright
    // reports header names in lower case, hence 'delivery'.
    const again = tab.waitForRequest(
      (r) => r.url().endsWith('/zamuApi/app/logistics/deliveryman') && r.headers()['delivery'] === token,
    )
    const started = Date.now()
    await tab.goto('/')
    await again
    // The clock starts before the navigation, so loading time counts towards the 500 ms minimum.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500)
    await tab.close()
  })

  it('keeps a server-address override across a reload and sends the next request there', async () => {
    await page.locator('.nav-bar__button').click()
    await page.locator('.van-picker__confirm').click()
    const box = page.locator('.setting-box').filter({ hasText: '设置服务器地址' })
    await box.locator('input').fill('http://override.example')
    await box.getByText('确定').click()
    await toast('设置成功')

    // A stand-in for the other server: everything answers, the login with a message of its own.
    await page.route('https://override.example/**', (route) => {
      const login = route.request().url().endsWith('/app/noAuth/login')
      // The login fails through the code in the body while HTTP stays 200. Its text is unique to
      // this handler, so the toast proves who answered.
      const body = login ? { code: 500, msg: '来自新服务器' } : { code: 200, data: null }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    })
    await page.reload()
    await loginPage().waitFor({ state: 'visible' })
    await page.locator('.nav-bar__button').click()
    await page.locator('.van-picker__confirm').click()
    expect(await box.locator('input').inputValue()).toBe('https://override.example')
    await box.getByText('取消').click()
    const sent = page.waitForRequest('https://override.example/app/noAuth/login')
    await consent().click()
    await fillIn('PS001', 'demo123')
    await submit().click()
    await sent
    await toast('来自新服务器')
  })

  it.each([
    { name: 'HTTP 401', reply: { status: 401, body: '' }, text: '网络请求异常' },
    { name: 'HTTP 403', reply: { status: 403, body: '' }, text: '该账号在其他地方登录' },
    {
      name: 'HTTP 500 with an HTML page',
      reply: { status: 500, body: '<html><body><h1>500</h1></body></html>', contentType: 'text/html' },
      text: '网络请求异常',
    },
    { name: 'no reply', reply: null, text: '网络请求异常' },
  ])('shows the toast for $name', async ({ reply, text }) => {
    // A null reply drops the connection, so the app gets no status at all. Other requests still
    // reach the demo back end.
    await page.route('**/zamuApi/app/noAuth/login', (route) =>
      reply ? route.fulfill(reply) : route.abort('connectionreset'),
    )
    await consent().click()
    await fillIn('PS001', 'demo123')
    await submit().click()
    await toast(text)
    expect(await loginPage().isVisible()).toBe(true)
  })
})
