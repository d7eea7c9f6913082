import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  dialog,
  logInThroughForm,
  logInToTab,
  openRetailOutbound,
  phoneJourney,
  readBack,
  section,
  toast,
  typeInCode,
} from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

/** The routes of every mounted page, as the app's page stack holds them. */
const mountedRoutes = (page: Page) =>
  page.locator('section[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Logs in through the login page that is already open. */
async function logInHere(page: Page, account: string) {
  const login = section(page, 'login/login')
  await login.locator('[data-test="consent"]').click()
  await login.locator('[data-test="account"] input').fill(account)
  await login.locator('[data-test="password"] input').fill('demo123')
  await login.locator('[data-test="submit"]').click()
  await section(page, 'index/index').waitFor({ state: 'visible' })
}

// When the server ends a login, the login page stands alone: no way back to the last login's pages, and
// the next worker sees his own menu and orders.
describe('the login page after the server ended the login', () => {
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('has no back arrow, gives the exit choice on the back button and shows the next worker his own pages', async () => {
    const { page } = journey
    await logInToTab(page, 'PS001', 'order')
    const orders = section(page, 'assignment/assignment')
    await orders.locator('[data-test="card"][data-id="1001"]').waitFor({ state: 'visible' })

    // The next call of the work-order tab is answered 403.
    await page.route('**/zamuApi/**', (route) => route.fulfill({ status: 403, body: '' }), { times: 1 })
    await orders.locator('.van-tab').filter({ hasText: '配送中' }).click()
    const login = section(page, 'login/login')
    await login.waitFor({ state: 'visible' })
    await toast(page, '该账号在其他地方登录').waitFor({ state: 'visible' })
    expect(await login.locator('.nav-bar__back').count()).toBe(0)
    expect(await mountedRoutes(page)).toEqual(['pages/login/login'])

    await page.goBack()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['退出', '后台运行'])
    expect(await mountedRoutes(page)).toEqual(['pages/login/login'])
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'hidden' })

    await logInHere(page, 'QJ001')
    const home = section(page, 'index/index')
    await expect.poll(() => home.locator('[data-test="name"]').innerText()).toBe('赵敏')
    await expect.poll(() => home.locator('[data-test="menu-name"]').allInnerTexts()).toContain('服务工单')
    await home.locator('[data-test="tab-order"]').click()
    await orders.locator('[data-test="card"][data-id="1101"]').waitFor({ state: 'visible' })
    const ids = await orders.locator('[data-test="card"]').evaluateAll((els) => els.map((e) => e.dataset.id))
    expect(ids).not.toContain('1001')
    // The list opened afresh on its first state tab, not where PS001 left it.
    await expect.poll(() => orders.locator('.van-tab--active').innerText()).toMatch(/^待取件/)
  })
})

// A scan list keeps its scans: the back button asks each time, and a reload of the tab (a phone browser may
// reload or discard it in the background) brings them back.
describe('scans on a scan list', () => {
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })
  const [FIRST, SECOND] = DEMO_CODES.full15

  it('asks at every back press, keeps the pages and the scanned code through a reload and submits it; a new tab starts afresh', async () => {
    const { page } = journey
    const outbound = section(page, 'scanDelivery/scanDelivery')
    const scanner = section(page, 'scanDelivery/scan')
    const scanned = () => outbound.locator('[data-test="scans"] [data-field="barCode"]').allInnerTexts()
    async function typeCode(code: string) {
      await outbound.locator('[data-test="kind-1"]').click()
      await typeInCode(page, code)
    }

    await logInThroughForm(page, 'PS001')
    await openRetailOutbound(page, '1001')
    await typeCode(FIRST)
    await scanner.locator('[data-test="finish"]').click()
    await outbound.waitFor({ state: 'visible' })
    await expect.poll(scanned).toEqual([FIRST])

    // With a scan taken, every press of the back button asks before leaving, also after a "取消".
    const leave = dialog(page, '已有数据未提交，是否返回？')
    for (let press = 0; press < 2; press++) {
      await page.goBack()
      await leave.waitFor({ state: 'visible' })
      await leave.locator('.van-dialog__cancel').filter({ hasText: '取消' }).click()
      await leave.waitFor({ state: 'hidden' })
    }
    expect(await outbound.isVisible()).toBe(true)

    // The login goes on with the profile loaded afresh, and the pages stay.
    const profile = page.waitForRequest((r) => r.url().endsWith('/zamuApi/app/logistics/deliveryman'))
    await page.reload()
    await profile
    await outbound.waitFor({ state: 'visible' })
    await expect.poll(scanned).toEqual([FIRST])
    expect(await mountedRoutes(page)).toEqual(['pages/assignment/assignment', 'pages/scanDelivery/scanDelivery'])
    await expect.poll(() => outbound.locator('[data-test="header"]').innerText()).toContain('出库店仓:天河门店')
    expect(await outbound.locator('[data-test="counted"]').innerText()).toBe('1')

    // The second cylinder completes the list; the scanner goes back by itself.
    await typeCode(SECOND)
    await outbound.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(scanned).toEqual([SECOND, FIRST])
    await outbound.locator('[data-test="submit"]').click()
    await toast(page, '出库成功').waitFor({ state: 'visible' })
    await dialog(page, '是否需要打印单据').locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await section(page, 'assignment/assignment').waitFor({ state: 'visible' })

    const submits = await readBack<{ body: Record<string, unknown> }[]>(page, 'outbound')
    expect(submits).toHaveLength(1)
    const body = submits[0].body as { deliveryIdList: string[]; outWareScanList: { barCode: string }[] }
    expect(body.deliveryIdList).toEqual(['1001'])
    expect(body.outWareScanList.map((s) => s.barCode)).toEqual([SECOND, FIRST])

    // A new tab of the same browser starts on the entry page, and the stored login goes on to the home tab.
    const other = await journey.phone.context.newPage()
    await other.goto('/')
    await section(other, 'index/index').waitFor({ state: 'visible' })
    expect(await mountedRoutes(other)).toEqual(['pages/index/index'])
    await other.close()

    // Once the login has ended, a reload brings nothing back.
    await section(page, 'assignment/assignment').locator('[data-test="card"]').first().waitFor({ state: 'visible' })
    await page.evaluate(() => localStorage.removeItem('Token'))
    await page.reload()
    await section(page, 'login/login').waitFor({ state: 'visible' })
    expect(await mountedRoutes(page)).toEqual(['pages/login/login'])
  })
})
