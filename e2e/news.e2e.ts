import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney } from './support'

// The messages page against a demo back end of its own: reading messages changes server state.
describe('messages', () => {
  const journey = phoneJourney()
  let page: Page
  beforeEach(async () => {
    page = journey.page
  })

  const home = () => page.locator('section[data-route="pages/index/index"]')
  const news = () => page.locator('section[data-route="pages/news/news"]')
  const rows = () => news().locator('[data-test="message"]')

  async function logIn(account: string, password: string) {
    await logInThroughForm(page, account, password)
    await home().locator('[data-test="menu-item"]').first().waitFor({ state: 'visible' })
  }

  it('lists unread messages ten at a time, marks one read on tap, and then all', async () => {
    await logIn('PS001', 'demo123')
    const badge = home().locator('[data-test="menu-item"][data-url="/pages/news/news"] [data-test="badge"]')
    await expect.poll(() => badge.innerText()).toBe('23')
    await home().locator('[data-test="menu-item"][data-url="/pages/news/news"]').click()
    await news().waitFor({ state: 'visible' })
    await expect.poll(() => rows().count()).toBe(10)
    const first = rows().first()
    expect(await first.innerText()).toContain('系统消息')

    const area = news().locator('[data-test="scroll-area"]')
    await area.hover()
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => rows().count()).toBe(20)

    // The tap marks the message read and opens its order; the demo holds no order of that number, so the
    // detail says so and stays blank, and back leads to the list again.
    const target = rows().nth(12)
    const id = await target.getAttribute('data-id')
    expect(id).toBeTruthy()
    const marked = page.waitForResponse(
      (res) => res.url().endsWith('/deliveryman-message/updateReadState') && res.request().method() === 'PUT',
    )
    await target.click()
    const reply = await marked
    expect(reply.request().postDataJSON()).toEqual({ id, readState: '1' })
    expect((await reply.json()).code).toBe(200)
    const detail = page.locator('section[data-route="pages/assignment/assignmentDetail"]')
    await detail.waitFor({ state: 'visible' })
    await page.locator('.van-toast').filter({ hasText: '工单不存在' }).last().waitFor({ state: 'visible' })
    expect(await detail.locator('[data-test="state"]').count()).toBe(0)
    await detail.locator('button[aria-label="返回"]').click()
    await news().waitFor({ state: 'visible' })
    expect(await page.locator('section[data-route]:visible').count()).toBe(1)
    // The list starts again from its first page on the show.
    await expect.poll(() => rows().count()).toBe(10)

    await news().locator('[data-test="read-all"]').click()
    await news().locator('[data-test="empty"]').filter({ hasText: '暂无消息' }).waitFor({ state: 'visible' })
    expect(await rows().count()).toBe(0)

    // The home badge counts the same messages.
    await news().locator('button[aria-label="返回"]').click()
    await home().waitFor({ state: 'visible' })
    await expect.poll(() => badge.count()).toBe(0)
  })
})
