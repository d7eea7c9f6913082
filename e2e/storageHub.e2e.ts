/*
 * Follows bills through the warehouse hub in two flows: sale bills ticked and handed to the
 * out-bound page, and a transfer confirmed on its own page. Both start from the linked account and
 * the store shown in the out filter, and all row lookups stay inside the out pane. The hand-off is
 * checked twice, in the store kept in sessionStorage and on the page that opens from it. The
 * confirm requests are collected per test to show that a double tap sends one.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openWarehouseHub, phoneJourney, section, toast } from './support'

// The warehouse keeper's hub: a worker links the warehouse account on the home page, lists the bills waiting
// to leave his store, hands two of them on, and confirms a transfer in one step.
describe('warehouse hub', () => {
  const journey = phoneJourney()
  let page: Page
  const confirms: string[] = []

  beforeEach(() => {
    // Taken anew before each test, since the helpers below read this shared variable whenever they
    // are called.
    page = journey.page
    // The listener and the tests share this one array, so it is emptied in place; a count left
    // from an earlier test would break the check for a single confirm.
    confirms.length = 0
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/mobile/bills/outConfirm')) confirms.push(req.postData() ?? '')
    })
  })

  const hub = () => section(page, 'storage/order/order')
  const allot = () => section(page, 'storage/allot/allot')
  const outPane = () =>
    hub()
      .locator('.van-tab__panel')
      .filter({ has: page.locator('[data-test="out-filters"]') })

  /** From the home menu, linking CK001 first when the worker has no warehouse account yet. */
  async function openHub(): Promise<void> {
    await openWarehouseHub(page)
    await expect.poll(() => outPane().locator('[data-test="store"] [data-test="open"]').innerText()).toBe('天河仓')
  }

  async function chooseOutType(name: string): Promise<void> {
    await outPane().locator('[data-test="type"] [data-test="open"]').click()
    const picker = hub().locator('[data-test="picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => outPane().locator('[data-test="type"] [data-test="open"]').innerText()).toBe(name)
  }

  const rows = () => outPane().locator('[data-test="out-table"] [data-test="row"]')
  const search = () => outPane().locator('[data-test="search"]').click()

  it('lists the sale bills of a store by pages, sums two ticked bills and hands them on', async () => {
    await openHub()
    await chooseOutType('销售出库')
    await search()
    // A full page holds 10 rows; the second page, opened at the end, holds the remaining 2 of 12.
    await expect.poll(() => rows().count()).toBe(10)
    await expect(outPane().locator('[data-test="out-pages"]').isVisible()).resolves.toBe(true)
    const quantities = await rows().locator('[data-field="totalQty"]').allInnerTexts()
    await rows().nth(0).locator('[data-test="select"]').check()
    await rows().nth(1).locator('[data-test="select"]').check()
    // The cells are text, so they are converted first: 3 and 4 must give 7, where joined strings
    // would give 34.
    const sum = Number(quantities[0]) + Number(quantities[1])
    const footer = outPane().locator('[data-test="out-footer"]')
    await expect.poll(() => footer.locator('[data-test="sum"]').innerText()).toBe(String(sum))
    await footer.locator('[data-test="footer-button"]').filter({ hasText: '单据出库' }).click()

    // The hand-off is in the kept store, and the out-bound page opens on it.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('vantiro.store.Shop') ?? ''))
      .toContain('"billList":[{')
    // The poll above has already found text under this key, so the value can't be null here.
    const shop = JSON.parse((await page.evaluate(() => sessionStorage.getItem('vantiro.store.Shop')))!)
    const codes = await rows().locator('[data-field="code"]').allInnerTexts()
    // The bills are handed on in row order, so the first two codes of the table must match
    // exactly, not just be contained.
    expect(shop.billList.map((b: { transmitReceiveNo: string }) => b.transmitReceiveNo)).toEqual(codes.slice(0, 2))
    expect(shop.detailInfo).toMatchObject({ storeName: '天河仓', typeCode: 'sale_out' })
    const outbound = section(page, 'storage/scan/scanDelivery')
    await outbound.waitFor({ state: 'visible' })
    // The out-bound page needs the same sum as the hub's footer showed, so both bills arrived with
    // their full quantities.
    await expect.poll(() => outbound.locator('[data-test="needed"]').innerText()).toBe(String(sum))
    // Nothing scanned: back to the hub at once.
    await page.goBack()
    await hub().waitFor({ state: 'visible' })

    await outPane().locator('[data-test="out-pages"] .van-pagination__item button').filter({ hasText: '2' }).click()
    await expect.poll(() => rows().count()).toBe(2)
  })

  it('confirms a transfer once under a double tap, and it leaves the waiting list', async () => {
    await openHub()
    // No type is chosen here: the hub's preset one lists the transfers, whose rows carry their own
    // confirm button.
    await search()
    await expect.poll(() => rows().count()).toBeGreaterThan(0)
    const code = await rows().nth(0).locator('[data-field="code"]').innerText()
    await rows().nth(0).locator('[data-test="row-button"]').filter({ hasText: '确认出库' }).click()

    await allot().waitFor({ state: 'visible' })
    await expect.poll(() => allot().locator('[data-test="out-store"]').innerText()).toBe('天河仓')
    expect(await allot().locator('[data-test="in-store"]').innerText()).toBe('白云仓')
    expect(await allot().locator('[data-test="remark"]').innerText()).toBe('备注：月底补仓')
    await allot().locator('[data-test="confirm"]').dblclick()
    await toast(page, '调拨确认成功').waitFor({ state: 'visible' })
    await hub().waitFor({ state: 'visible' })
    // Counted after the return to the hub, when the second tap has had time to send a request of
    // its own.
    expect(confirms).toHaveLength(1)
    expect(JSON.parse(confirms[0]).trIds).toHaveLength(1)

    // Back on the hub the lists are asked again: the confirmed transfer waits no more.
    await expect
      .poll(async () => (await rows().locator('[data-field="code"]').allInnerTexts()).length)
      .toBeGreaterThan(0)
    // The wait above for at least one row matters: against a table still empty while loading, this
    // would pass without proving anything.
    expect(await rows().locator('[data-field="code"]').allInnerTexts()).not.toContain(code)
  })
})
