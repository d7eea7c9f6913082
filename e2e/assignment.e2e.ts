/*
 * Walks one delivery man through his work-order list in a single long test on its own browser and
 * server. The steps build on each other: paging, state tabs and the area filter narrow the list
 * until two orders are handed to the out-bound scan. Most checks read the page through small
 * locator helpers, while the hand-over is checked in the app's Pinia store, which the page does
 * not show directly. The exact ids and counts come from the server's demo data, so a change to
 * that data has to be matched here.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  assertNoExternalRequests,
  launchBrowser,
  logInToTab,
  newPhonePage,
  startFreshServer,
  type PhonePage,
} from './support'
import type { RunningApp } from '../scripts/serve'

// The delivery man's work-order list: state tabs, paging, the area filter and the start of an out-bound scan.
describe('work-order list', () => {
  let browser: Browser
  let server: RunningApp
  let phone: PhonePage
  let page: Page

  // Browser and server do not depend on each other and start together; the phone page needs both
  // and comes after them.
  beforeAll(async () => {
    ;[browser, server] = await Promise.all([launchBrowser(), startFreshServer()])
    // A position for the report that starts at login.
    phone = await newPhonePage(browser, server.url, {
      geolocation: { latitude: 23.13, longitude: 113.32 },
      permissions: ['geolocation'],
    })
    page = phone.page
  })
  afterAll(async () => {
    // The optional calls let the clean-up run when the setup failed halfway and left some of these
    // variables unset.
    await phone?.context.close()
    await Promise.all([browser?.close(), server?.close()])
    // The check for external requests comes last, so that a failure in it does not leave the
    // browser or the server running.
    if (phone) assertNoExternalRequests(phone.guard)
  })

  const list = () => page.locator('section[data-route="pages/assignment/assignment"]')
  const cards = () => list().locator('[data-test="card"]')
  // The ids are sorted as text, so comparisons with this list say which cards are shown but not in
  // what order.
  const cardIds = async () => (await cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).sort()
  const card = (id: string) => list().locator(`[data-test="card"][data-id="${id}"]`)
  const buttons = (id: string) => card(id).locator('[data-test="button"]').allInnerTexts()
  // The title is matched as a part of the tab's text, so "待取件" still finds the tab when a count
  // follows it.
  const tab = (title: string) => list().locator('.van-tab').filter({ hasText: title })
  /** The Shop store as the app holds it. */
  const shop = () =>
    page.evaluate(
      () =>
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the app's own Pinia, read as it stands
        (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.Shop as {
          billList: { deliveryId: string; billNo: string; transmitReceiveNo: string }[]
          allList: { deliveryId: string }[]
          shopList: { productName: string; productAmount: number }[]
        },
    )

  async function switchTab(title: string, count: number) {
    // The active class shows that the tap was taken, but the cards may still be those of the
    // former tab, so the count is polled as well. `count` is what the first page shows, not the
    // tab's total: "待取件" has 13 orders and shows 10.
    await tab(title).click()
    await expect.poll(() => tab(title).getAttribute('class')).toMatch(/van-tab--active/)
    await expect.poll(() => cards().count()).toBe(count)
  }

  it('lists the orders by state, pages on, filters by area and hands two combined orders to the out-bound scan', async () => {
    await logInToTab(page, 'PS001', 'order')
    await list().waitFor({ state: 'visible' })

    // "待取件": the first ten of thirteen, and the counts on the tabs.
    await expect.poll(() => cards().count()).toBe(10)
    await expect
      .poll(() => list().locator('.van-tab').allInnerTexts())
      .toEqual(['待取件\n13', '配送中\n9', '待回瓶\n5', '已完成'])

    // The second page comes when the list is scrolled to its end.
    const area = list().locator('[data-test="scroll-area"]')
    // The wheel turns whatever lies under the pointer, so the pointer has to be over the scroll
    // area first.
    await area.hover()
    await expect
      .poll(async () => {
        // Each poll turns the wheel again, in case an earlier turn came too soon to load anything.
        // The ten cards grow by the remaining three to 13.
        await page.mouse.wheel(0, 2000)
        return cards().count()
      })
      .toBe(13)
    // Order 1013 can be checked only now if it came with the second page; the full list of 13 is
    // loaded at this point.
    expect(await buttons('1013')).toEqual(['查看详情', '扫码出库'])
    expect(await card('1011').locator('[data-test="button"][data-greyed="true"]').innerText()).toBe('扫码出库')

    await switchTab('配送中', 9)
    expect(await cardIds()).toEqual(['2001', '2002', '2003', '2004', '2005', '2006', '2007', '6001', '7001'])
    expect(await buttons('2002')).toEqual(['查看详情', '补收瓶处理'])
    expect(await buttons('2006')).toEqual(['确认送达'])
    expect(await buttons('6001')).toEqual(['查看详情', '退单入库'])

    await switchTab('待回瓶', 5)
    for (const id of ['3001', '3003', '8001', '9001']) expect(await buttons(id)).toEqual(['查看详情', '回瓶入库'])

    // "已完成" covers the last seven days: the order of ten days ago stays out.
    await switchTab('已完成', 3)
    expect(await cardIds()).toEqual(['4001', '4002', '4003'])
    expect(await list().locator('[data-test="date-range"] input').inputValue()).toMatch(
      /^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/,
    )

    await switchTab('待取件', 10)
    // The date range filled under "已完成" must be empty again here, or it would go on narrowing the
    // other states.
    expect(await list().locator('[data-test="date-range"] input').inputValue()).toBe('')
    await list().locator('[data-test="xcascader-field"]').click()
    await list().locator('[data-test="xcascader-node"]').filter({ hasText: '广东省' }).click()
    await list().locator('[data-test="xcascader-confirm"]').click()
    await expect.poll(() => list().locator('[data-test="xcascader-text"]').innerText()).toBe('广东省')
    await list().locator('[data-test="search"]').click()
    // Of the 13 orders 8 remain, fewer than the page size of ten, so they all show without
    // scrolling.
    await expect.poll(cardIds).toEqual(['1001', '1002', '1003', '1004', '1005', '1007', '1009', '1013'])

    // Two retail orders of one store go out together.
    await card('1001').locator('[data-test="button"]').filter({ hasText: '扫码出库' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '多单出库' })
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toContain('出库仓库有所送地区的多个同类型工单，是否多单合并出库？')
    await dialog.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()

    // Each call of `shop` brings back a copy of the store as it is at that moment, so the poll has
    // to call it anew until both orders are in it.
    await expect.poll(async () => (await shop()).billList.map((b) => b.deliveryId)).toEqual(['1001', '1002'])
    const handed = await shop()
    expect(handed.allList.map((d) => d.deliveryId)).toEqual(['1001', '1002'])
    // `every` is true for an empty list too; the poll above has already made sure that there are
    // two bills.
    expect(handed.billList.every((b) => b.billNo && b.transmitReceiveNo)).toBe(true)
    // The lines of the two orders stay separate: the same cylinder is listed with 2 and with 1,
    // not once with 3.
    expect(handed.shopList.map((l) => [l.productName, l.productAmount])).toEqual([
      ['15kg液化气', 2],
      ['15kg液化气', 1],
      ['减压阀', 1],
    ])
    await page.locator('section[data-route="pages/scanDelivery/scanDelivery"]').waitFor({ state: 'visible' })
  })
})
