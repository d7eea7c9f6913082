/*
 * Checks what the my tab shows and what a logout sends and leaves behind. Both tests log in
 * through the form and cross the home page to reach the tab. The phone's position is fixed for the
 * whole group, because the logout reports it with the sign-off. Page sections are found by route,
 * and a count of zero is used to show that a page was really removed.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { phoneJourney } from './support'

// The my tab of a delivery man on duty: his card, his details, and the logout that signs him off.
describe('my page', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 30.59, longitude: 114.3 },
    permissions: ['geolocation'],
  })
  let page: Page
  beforeEach(async () => {
    page = journey.page
    await page.goto('/')
  })

  const section = (route: string) => page.locator(`section[data-route="${route}"]`)
  const my = () => section('pages/my/my')
  const toast = (text: string) =>
    page.locator('.van-toast').filter({ hasText: text }).last().waitFor({ state: 'visible' })

  // Relies on the root page having been opened by the hook above, and ends with the my tab
  // visible.
  async function logIn() {
    await section('pages/login/login').waitFor({ state: 'visible' })
    await page.locator('[data-test="consent"]').click()
    await page.locator('[data-test="account"] input').fill('PS001')
    await page.locator('[data-test="password"] input').fill('demo123')
    await page.locator('[data-test="submit"]').click()
    const home = section('pages/index/index')
    await home.waitFor({ state: 'visible' })
    await home.locator('[data-test="tab-my"]').click()
    await my().waitFor({ state: 'visible' })
  }

  it('shows the card, the counts and the rows; the gear opens the details and back returns', async () => {
    await logIn()
    await expect.poll(() => my().locator('[data-test="name"]').textContent()).toBe('张伟(在岗)')
    expect(await my().locator('[data-test="work-num"]').textContent()).toBe('工号:PS001')
    // The three counts are compared in screen order and polled, as they can arrive after the card.
    await expect.poll(() => my().locator('.counts__value').allTextContents()).toEqual(['2', '3', '41'])
    await expect
      .poll(() => my().locator('[data-test="row"] .van-cell__title').allTextContents())
      .toEqual([
        '历史工单',
        '收现缴款',
        '个人领用',
        '钢瓶查码',
        '租赁列表',
        '我的周转瓶',
        '专属客户列表',
        '修改密码',
        '检查更新',
        '用户协议',
        '隐私政策',
        '注销用户',
        '退出登录',
      ])
    expect(await my().locator('[data-test="tab-my"]').getAttribute('class')).toContain('van-tabbar-item--active')

    await my().locator('[data-test="gear"]').click()
    const details = section('pages/my/setting')
    await details.waitFor({ state: 'visible' })
    // Finds a detail by its label, so the checks do not depend on the order of the rows.
    const row = (label: string) =>
      details.locator('[data-test="detail"]').filter({ hasText: label }).locator('.details__value')
    await expect.poll(() => row('电话号码:').textContent()).toBe('13800000001')
    expect(await row('工号:').textContent()).toBe('PS001')
    expect(await row('姓名:').textContent()).toBe('张伟')
    expect(await row('工作类型:').textContent()).toBe('配送员')
    // Without a linked account the row reads 暂无 and no unlink control is rendered.
    expect(await row('关联账号:').textContent()).toBe('暂无')
    expect(await details.locator('[data-test="unlink"]').count()).toBe(0)

    await details.locator('.nav-bar__back').click()
    await my().waitFor({ state: 'visible' })
    expect(await details.count()).toBe(0)
  })

  it('logs out with the sign-off at the phone position and lands on the login page with the account kept', async () => {
    await logIn()
    // Both waits start before the row is tapped. The method is part of the match, so another kind
    // of request to the same address would not count.
    const signed = page.waitForRequest(
      (r) => r.url().endsWith('/zamuApi/app/logistics/deliveryman/sign') && r.method() === 'PUT',
    )
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/zamuApi/app/logout'))
    await my().locator('[data-test="row"]').filter({ hasText: '退出登录' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '退出登录将自动签退，是否要退出登录？' })
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('.van-dialog__confirm').click()

    const body = (await signed).postDataJSON() as Record<string, unknown>
    // The value '2' signs off, where signing on sends '1'.
    expect(body).toMatchObject({ clockType: '2', returnTruck: 1 })
    // The key must be absent altogether; even a null value would fail here.
    expect(body).not.toHaveProperty('truckId')
    // GCJ-02 lies a few hundred metres off the WGS-84 fix.
    expect(Math.abs(Number(body.latitude) - 30.59)).toBeLessThan(0.01)
    expect(Math.abs(Number(body.longitude) - 114.3)).toBeLessThan(0.01)
    await toast('签退成功')
    expect((await (await loggedOut).json()).code).toBe(200)

    const login = section('pages/login/login')
    await login.waitFor({ state: 'visible' })
    // The account name outlives the logout and fills the form again, while the token is gone from
    // storage.
    expect(await login.locator('[data-test="account"] input').inputValue()).toBe('PS001')
    expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()
    expect(await my().count()).toBe(0)
  })
})
