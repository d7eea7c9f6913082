/*
 * Takes a serviceman from the home page to the attendance page, signs him on and follows the page
 * back home, where his state has changed from 离岗 to 在岗. Before each test the journey's page is
 * taken over, the tile counter is reset and the map's tile requests are blocked, all ahead of the
 * login.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney } from './support'

// A serviceman who signs on by himself goes on duty from the attendance page.
describe('attendance page', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 30.59, longitude: 114.3 },
    permissions: ['geolocation'],
  })
  let page: Page
  let tileRequests: number
  beforeEach(async () => {
    page = journey.page
    tileRequests = 0
    // Map tiles never leave the machine: the map has to do without them.
    await page.route(/autonavi/, (route) => {
      tileRequests++
      return route.abort()
    })
  })

  const section = (route: string) => page.locator(`section[data-route="${route}"]`)
  const home = () => section('pages/index/index')
  const sign = () => section('pages/sign/sign')

  // Returns only when the home menu has its first entry, so a test can press a menu item straight
  // away.
  async function logIn(account: string, password: string) {
    await logInThroughForm(page, account, password)
    await home().locator('[data-test="menu-item"]').first().waitFor({ state: 'visible' })
  }

  it('shows the clock and the map, signs on and goes back a second later', async () => {
    await logIn('SH001', 'demo123')
    await expect.poll(() => home().locator('[data-test="work-state"]').innerText()).toBe('状态: 离岗')
    await home().locator('[data-test="menu-item"][data-url="/pages/sign/sign"]').click()
    await sign().waitFor({ state: 'visible' })

    expect(await sign().locator('[data-test="work-num"]').innerText()).toBe('工号: SH001')
    // Month and day carry no leading zero but the time does: 2024-3-7 08:05:09 fits, 2024-03-07
    // does not.
    await expect
      .poll(() => sign().locator('[data-test="clock"] .van-cell__value').innerText())
      .toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{2}:\d{2}:\d{2}$/)
    await sign().locator('[data-test="map-marker"]').waitFor({ state: 'visible' })
    expect(tileRequests).toBeGreaterThan(0)
    // The marker picture is the app's own.
    const markerSrc = await sign().locator('[data-test="map-marker"]').getAttribute('src')
    // Rejects absolute and protocol-relative addresses, which leaves a path on the app's own
    // origin or inline data.
    expect(markerSrc).not.toMatch(/^(https?:)?\/\//)

    const duty = sign().locator('[data-test="duty"]')
    expect(await duty.innerText()).toBe('上线接单')
    await duty.click()
    await page.locator('.van-toast').filter({ hasText: '签到成功' }).last().waitFor({ state: 'visible' })
    // The clock starts when the toast is seen, a little after the sign-on itself. The measured
    // wait is therefore shorter than the full second, and 700 ms leaves room for that.
    const signedAt = Date.now()
    expect(await sign().isVisible()).toBe(true)

    await home().waitFor({ state: 'visible' })
    expect(Date.now() - signedAt).toBeGreaterThan(700)
    // A count of zero means the page was taken out of the document and not merely hidden.
    await expect.poll(() => sign().count()).toBe(0)
    await expect.poll(() => home().locator('[data-test="work-state"]').innerText()).toBe('状态: 在岗')
  })
})
