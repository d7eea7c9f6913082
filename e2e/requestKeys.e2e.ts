/*
 * Places a store sale whose first reply is thrown away after the server has handled it, then
 * submits the same form again. A route handler sits between the page and the server: it records
 * the idempotency key of each send, drops the first reply and lets later sends pass. The number of
 * sales is asked from the server directly, so it shows what was stored whatever the page believes.
 * Both sends must carry one key, and the count may rise by one only.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, logInThroughForm, phoneJourney, section, toast } from './support'

// A reply can be lost after the server acted: the worker's second tap sends the same submit again, and
// the server must know it as the one it already took.
describe('a submit sent again after its reply was lost', () => {
  const journey = phoneJourney()
  let page: Page

  const list = () => section(page, 'sales/salesList')
  const sale = () => section(page, 'sales/storeSales')
  const picker = () => section(page, 'sales/product')
  const text = async (test: string) =>
    ((await sale().locator(`[data-test="${test}"]`).textContent()) ?? '').replace(/\s+/g, '')

  /** The clerk's sale records as the server holds them. */
  const saleCount = () =>
    page.evaluate(async () => {
      // Sent from inside the page, so the relative URL and the stored token are those of the
      // logged-in clerk. It has to run after the log-in: with no token stored, the header would be
      // an empty string.
      const res = await fetch('/zamuApi/app/order/sale/page', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Delivery: JSON.parse(localStorage.getItem('Token') ?? '""') },
        body: JSON.stringify({ page: 1, pageSize: 100 }),
      })
      // `total` is the server's own count, not the length of the returned page, so `pageSize` does
      // not limit it.
      return ((await res.json()) as { data: { total: number } }).data.total
    })

  async function tapSubmit() {
    await sale().locator('[data-test="submit"]').click()
    await dialog(page, '是否确认数据无误？').getByRole('button', { name: '确认' }).click()
  }

  it('a store sale whose first reply was dropped makes one sale on the second tap', async () => {
    page = journey.page
    await logInThroughForm(page, 'MD001')
    await section(page, 'index/index').locator('[data-test="menu-item"][data-url="/pages/sales/salesList"]').click()
    await list().locator('[data-test="sale"]').first().waitFor({ state: 'visible' })
    const before = await saleCount()

    await list().locator('[data-test="create"]').click()
    await expect.poll(() => text('to-store')).toBe('越秀门店')
    await sale().locator('[data-test="open-picker"]').click()
    await picker().locator('[data-test="row"]').first().waitFor({ state: 'visible' })
    // The exact match keeps a longer code that contains YQ15 out. The locator starts at `page`
    // because `has` is matched inside each row, where the picker section itself could not be
    // found.
    const cell = page.locator('[data-field="productCode"]').getByText('YQ15', { exact: true })
    await picker().locator('[data-test="row"]').filter({ has: cell }).locator('[data-test="select"]').check()
    await picker().locator('[data-test="confirm"]').click()
    await expect.poll(() => sale().locator('[data-test="lines"] tbody tr').count()).toBe(1)
    await sale().locator('[data-test="scan-amount"] input').fill('0')
    // Clicking another field takes the focus off the amount, so its value is entered before the
    // submit.
    await sale().locator('[data-test="description"] input').click()

    // The server takes the first send, and its reply never reaches the phone.
    const keys: (string | undefined)[] = []
    let dropped = 0
    await page.route('**/zamuApi/app/order/sale/placeSalePay', async (route) => {
      keys.push(route.request().headers()['idempotency-key'])
      // The counter is compared before it is raised: 0 on the first send, which goes on to the
      // drop below, and 1 on the second, which passes through.
      if (dropped++ > 0) return route.continue()
      // `fetch` completes the request with the server before `abort` fails it for the page. With
      // `abort` alone the sale would never be made.
      await route.fetch()
      await route.abort('connectionreset')
    })

    await tapSubmit()
    await toast(page, '网络请求异常').waitFor({ state: 'visible' })
    expect(await saleCount()).toBe(before + 1)
    // The first error toast has to be gone before the second tap, so that it cannot be mixed up
    // with the outcome of that tap.
    await toast(page, '网络请求异常').waitFor({ state: 'hidden' })

    await tapSubmit()
    await toast(page, '订单提交成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })
    expect(await saleCount()).toBe(before + 1)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
  })
})
