/*
 * Walks from the login form through the home menu into the grab hall, takes the first card and
 * confirms the dialog. The section, hall and cards helpers build their locators from the page
 * variable at each call, so beforeEach has to set it first. Success shows in the toast, in the
 * grabbed card going away and in the length of the list.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney } from './support'

// A delivery man on duty opens the grab hall from the home menu and takes the first order.
describe('grab hall', () => {
  // The position is granted in advance, because the distance on a card is worked out from it.
  const journey = phoneJourney({
    geolocation: { latitude: 30.59, longitude: 114.3 },
    permissions: ['geolocation'],
  })
  let page: Page
  beforeEach(async () => {
    page = journey.page
  })

  const section = (route: string) => page.locator(`section[data-route="${route}"]`)
  const hall = () => section('pages/assignment/preempt')
  const cards = () => hall().locator('[data-test="card"]')

  it('grabs the first order: 抢单成功, and its card leaves the hall', async () => {
    await logInThroughForm(page, 'PS001')
    const home = section('pages/index/index')

    const entry = home.locator('[data-test="menu-item"]').filter({ hasText: '抢单大厅' })
    await entry.waitFor({ state: 'visible' })
    expect(await entry.getAttribute('data-url')).toBe('/pages/assignment/preempt')
    await entry.click()

    await hall().waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.nav-bar__title:visible').innerText()).toBe('可抢工单')
    await expect.poll(() => cards().count()).toBe(10)
    const first = cards().first()
    // Kept because first is looked up anew on each use and points at another card once this one is
    // gone.
    const firstId = await first.getAttribute('data-id')
    expect(firstId).toBeTruthy()
    // The distance comes from the phone's own position.
    expect(await first.locator('[data-test="distance"]').innerText()).toMatch(/^\d+\.\dkm$/)

    await first.locator('[data-test="grab"]').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认抢单？' })
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialog.locator('.van-dialog__confirm').click()

    await page.locator('.van-toast').filter({ hasText: '抢单成功' }).last().waitFor({ state: 'visible' })
    await hall().locator(`[data-test="card"][data-id="${firstId}"]`).waitFor({ state: 'detached' })
    // Still ten and not nine: another order has moved into the free place.
    await expect.poll(() => cards().count()).toBe(10)
  })
})
