/*
 * Logs workers in through the form and checks what the home page offers each of them. The browser
 * is launched once and shared, while phone and page are replaced before each test, so the helpers
 * build their locators anew on every call. After each test the context is closed and its guard is
 * checked for external requests.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { assertNoExternalRequests, launchBrowser, logInThroughForm, newPhonePage, type PhonePage } from './support'

// The home page after a login: the worker's card, the server's menu and the tabs his roles allow.
describe('home page', () => {
  let browser: Browser
  let phone: PhonePage
  let page: Page

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The browser is still undefined if its launch failed, and the clean-up must not hide that
    // error with one of its own.
    await browser?.close()
  })
  beforeEach(async () => {
    // A fresh context for each worker: storage of its own, so no login carries over.
    phone = await newPhonePage(browser, inject('baseUrl'))
    page = phone.page
  })
  afterEach(async () => {
    // Closing first means that a failing check of the guard leaves no context open for the next
    // test.
    await phone.context.close()
    assertNoExternalRequests(phone.guard)
  })

  const home = () => page.locator('section[data-route="pages/index/index"]')
  const menuNames = () => home().locator('[data-test="menu-name"]').allInnerTexts()
  // A badge's number is part of the tab's text, so digits are removed: a tab reading 配送 with a 3
  // compares as 配送.
  const tabTexts = async () =>
    (await home().locator('.van-tabbar-item').allInnerTexts()).map((t) => t.replace(/\d+/g, '').trim())

  async function logIn(account: string, password: string) {
    await logInThroughForm(page, account, password)
    // The menu names are read once, without polling, so a login counts as done only when a first
    // menu item shows.
    await home().locator('[data-test="menu-item"]').first().waitFor({ state: 'visible' })
  }

  /** Whether every picture of the locator has loaded with some pixels. */
  const picturesLoaded = (selector: string) =>
    home()
      .locator(selector)
      .evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))

  it('shows a delivery man his card, counts, menu and the delivery tab', async () => {
    await logIn('PS001', 'demo123')
    await expect.poll(() => home().locator('[data-test="name"]').innerText()).toBe('张伟')
    expect(await home().locator('[data-test="work-num"]').innerText()).toBe('工号:PS001')
    expect(await home().locator('[data-test="work-state"]').innerText()).toBe('状态: 在岗')
    const counts = await home().locator('[data-test="counts"]').innerText()
    for (const caption of ['今日瓶数', '本月瓶数', '累计瓶数']) expect(counts).toContain(caption)

    // arrayContaining accepts further entries and any order, so the entry he must not see needs
    // the check of its own below.
    expect(await menuNames()).toEqual(
      expect.arrayContaining(['签到', '消息通知', '配送工单', '抢单大厅', '补货回瓶', '历史工单']),
    )
    expect(await menuNames()).not.toContain('服务工单')
    // PS001 has unread messages and open orders in the demo data.
    const news = home().locator('[data-test="menu-item"][data-url="/pages/news/news"] [data-test="badge"]')
    await expect.poll(() => news.innerText()).toBe('23')
    await expect.poll(() => picturesLoaded('[data-test="portrait"], .menu__icon[src]')).toBe(true)

    // The list is compared whole, which also proves that there is no service tab.
    await expect.poll(tabTexts).toEqual(['首页', '配送', '我的'])
  })

  it('shows a serviceman the service tab and no delivery tab, and asks him to sign on first', async () => {
    await logIn('SH001', 'demo123')
    await expect.poll(() => home().locator('[data-test="name"]').innerText()).toBe('王磊')
    await expect.poll(tabTexts).toEqual(['首页', '服务', '我的'])
    expect(await menuNames()).toContain('服务工单')
    expect(await menuNames()).not.toContain('配送工单')

    await home().locator('[data-test="menu-item"][data-url="/pages/service/service"]').click()
    // Several toasts may be in the page at once; last() narrows them to one, as waitFor refuses
    // more than one match.
    await page.locator('.van-toast').filter({ hasText: '请先签到上岗' }).last().waitFor({ state: 'visible' })
  })
})
