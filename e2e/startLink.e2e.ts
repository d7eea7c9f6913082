// A start link "/#/pages/<route>?<query>" opens that page above home once the worker is logged in, after the
// login when he is not; a link to no page of the app is ignored. The address bar stays as it was typed.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney, section } from './support'

/**
 * Hidden pages count too, and the routes come in document order, so the arrays compared below read
 * from the bottom of the page stack to its top.
 */
const mountedRoutes = (page: Page) =>
  page.locator('section[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/**
 * Fills the form on the page already open and stops at the submit: which page comes next depends
 * on the link, so each test waits for its own.
 */
async function logInHere(page: Page, account: string) {
  const login = section(page, 'login/login')
  await login.waitFor({ state: 'visible' })
  await login.locator('[data-test="consent"]').click()
  await login.locator('[data-test="account"] input').fill(account)
  await login.locator('[data-test="password"] input').fill('demo123')
  await login.locator('[data-test="submit"]').click()
}

describe('a start link', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 23.1397, longitude: 113.3193 },
    permissions: ['geolocation'],
  })
  const LINK = '/#/pages/map/map?from=link'

  it('opens its page after the login, above home, and back leads home', async () => {
    const { page } = journey
    // Set before the first navigation, so the map page has to open without any of these requests.
    await page.route(/autonavi/, (route) => route.abort())
    await page.goto(LINK)
    await logInHere(page, 'PS001')
    const picker = section(page, 'map/map')
    await picker.waitFor({ state: 'visible' })
    expect(await mountedRoutes(page)).toEqual(['pages/index/index', 'pages/map/map'])
    expect(new URL(page.url()).hash).toBe('#/pages/map/map?from=link')
    await page.goBack()
    await section(page, 'index/index').waitFor({ state: 'visible' })
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])
    // The hash still names the map page after it has closed, so only the mounted routes tell which
    // page is open.
    expect(new URL(page.url()).hash).toBe('#/pages/map/map?from=link')
  })

  it('opens its page in a new tab of a worker still logged in, and a reload does not open it twice', async () => {
    const { page } = journey
    await logInThroughForm(page, 'PS001')
    const older = 'scanDelivery/oldscan'
    // A page of the same context shares localStorage, and with it the login, but starts with its
    // own empty sessionStorage.
    const tab = await page.context().newPage()
    await tab.goto(`/#/pages/${older}?delivery=true&deliveryType=1&id=S2&number=3`)
    await section(tab, older).waitFor({ state: 'visible' })
    expect(await mountedRoutes(tab)).toEqual(['pages/index/index', `pages/${older}`])
    // The link is still in the address when the tab loads again; opening it twice would show as a
    // third route.
    await tab.reload()
    await section(tab, older).waitFor({ state: 'visible' })
    expect(await mountedRoutes(tab)).toEqual(['pages/index/index', `pages/${older}`])
    await tab.close()
  })

  it('to no page of the app is ignored', async () => {
    const { page } = journey
    await page.goto('/#/pages/nowhere/nowhere?id=1')
    await logInHere(page, 'PS001')
    const home = section(page, 'index/index')
    await home.waitFor({ state: 'visible' })
    // Home is visible before a wrongly opened page might mount, so the routes are read only after
    // a pause.
    await page.waitForTimeout(500)
    expect(await mountedRoutes(page)).toEqual(['pages/index/index'])
    expect(new URL(page.url()).hash).toBe('#/pages/nowhere/nowhere?id=1')
  })
})
