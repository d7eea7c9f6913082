// A delivery man's rentals from the account tab: the counters, the records page by page, a range of
// completion days, and one record's detail with its numbers copied, its places and its goods.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, phoneJourney, section, toast } from './support'

const LIST = 'rent/rentList'
const DETAIL = 'rent/rentDetail'

/**
 * Lookups go through the list's own section, so a card or button on another page can't match.
 */
const list = (page: Page) => section(page, LIST)
const cards = (page: Page) => list(page).locator('[data-test="card"]')
const card = (page: Page, id: string) => list(page).locator(`[data-test="card"][data-id="${id}"]`)
const cardTimes = (page: Page) => cards(page).locator('[data-test="time"]').allInnerTexts()
/**
 * A selector list returns its matches in document order, so the pair reads as rented, then
 * returned, only while the markup keeps that order. `allInnerTexts` doesn't wait, hence the poll
 * at the first use.
 */
const counter = (page: Page, column: string) =>
  list(page).locator(`[data-test="${column}"]`).locator('[data-test="rent"], [data-test="back"]').allInnerTexts()

/**
 * Scrolls the list's own area, not the window, to the bottom as it stands at that moment. It
 * doesn't wait for more cards to arrive, so callers poll the count afterwards.
 */
async function scrollToEnd(page: Page) {
  await list(page)
    .locator('[data-test="scroll-area"]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Picks the days `first` to `last` of one month ("YYYY-MM") in the range calendar and confirms. */
async function pickDays(page: Page, month: string, first: number, last: number) {
  await list(page).locator('[data-test="date-range"]').click()
  // `Number` drops the leading zero that the calendar's month titles don't have: "2026-03" gives
  // 2026 and 3, so the title sought is "2026年3月".
  const [year, mon] = month.split('-').map(Number)
  const calendar = page.locator('.van-calendar')
  // Each month has its own day 1, 2 and so on, so the days are looked up inside the one month
  // whose title matches.
  const shownMonth = calendar.locator('.van-calendar__month').filter({
    has: page.locator('.van-calendar__month-title', { hasText: `${year}年${mon}月` }),
  })
  // The anchors make the match exact: a plain "1" would also find 10 to 19, 21 and 31.
  const day = (n: number) => shownMonth.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) })
  // The first click sets the start of the range and the second its end, so `first` must not be the
  // later day.
  await day(first).click()
  await day(last).click()
  await calendar.locator('.van-calendar__confirm').click()
}

describe('rentals', () => {
  // The test reads the clipboard back from inside the page, which the browser refuses without
  // these permissions.
  const journey = phoneJourney({ permissions: ['clipboard-read', 'clipboard-write'] })

  it('counts, pages, narrows to days, and opens a record to copy its numbers and see its goods', async () => {
    const { page } = journey
    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '租赁列表' }).click()
    await list(page).waitFor({ state: 'visible' })

    // Today two full cylinders went out on rent and one empty came back; yesterday the same.
    await expect.poll(() => counter(page, 'today')).toEqual(['2', '1'])
    // Read once without polling: yesterday's pair is expected to be on screen as soon as today's
    // is.
    expect(await counter(page, 'yesterday')).toEqual(['2', '1'])
    await expect.poll(() => cards(page).count()).toBe(10)
    const first = cards(page).first()
    expect(await first.locator('[data-test="business"]').innerText()).toBe('租瓶订单')
    expect(await first.locator('[data-test="goods"]').innerText()).toBe('钢瓶数量：1')
    // Today is taken from the newest card rather than the test machine's clock. With the label
    // removed, the first ten characters are the date, say "2026-03-05"; below, `slice(0, 7)` gives
    // the month "2026-03" and `slice(8)` the day "05", which becomes 5.
    const today = (await first.locator('[data-test="time"]').innerText()).replace('完成时间：', '').slice(0, 10)
    await scrollToEnd(page)
    // The second page adds four cards to the first ten.
    await expect.poll(() => cards(page).count()).toBe(14)

    // This month, from its first day to today: older rentals drop out.
    await pickDays(page, today.slice(0, 7), 1, Number(today.slice(8)))
    await list(page).locator('[data-test="search"]').click()
    // `slice(0, 8)` keeps the hyphen after the month, as in "2026-03-". The test is `includes`,
    // not a prefix match, because the card's text starts with its label.
    await expect.poll(async () => (await cardTimes(page)).every((t) => t.includes(today.slice(0, 8)))).toBe(true)
    await scrollToEnd(page)
    // Only bounds are checked, as the number of rentals between the first and today depends on the
    // date of the run.
    const month = await cards(page).count()
    expect(month).toBeLessThan(14)
    const [rented] = await counter(page, 'month')
    expect(Number(rented)).toBeGreaterThan(0)

    // Back to every day: the rental with three goods lines and a remark.
    await list(page).locator('[data-test="date-clear"]').click()
    await list(page).locator('[data-test="search"]').click()
    await expect.poll(() => cards(page).count()).toBe(10)
    await card(page, '4203').locator('[data-test="detail"]').click()
    const detail = section(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    const code = detail.locator('[data-test="code-deliveryCode"]')
    await expect.poll(() => code.locator('span').first().innerText()).toMatch(/^物流单号：WL\d{8}4203$/)
    // The label is cut off because the copy button must put the bare number on the clipboard.
    const number = (await code.locator('span').first().innerText()).replace('物流单号：', '')
    await code.locator('[data-test="copy"]').click()
    // The clipboard is written asynchronously, so the toast is awaited before reading it.
    await toast(page, '单号复制成功').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

    expect(await detail.locator('[data-test="place-source"]').innerText()).toContain('天河门店')
    expect(await detail.locator('[data-test="place-dest"]').innerText()).toContain('林女士')
    expect(await detail.locator('[data-test="goods-count"]').innerText()).toBe('共3款产品')
    expect(await detail.locator('[data-test="goods-line"]').count()).toBe(2)
    const toggle = detail.locator('[data-test="goods-toggle"]')
    expect(await toggle.innerText()).toBe('更多')
    await toggle.click()
    await expect.poll(() => detail.locator('[data-test="goods-line"]').count()).toBe(3)
    expect(await toggle.innerText()).toBe('收起')
    await toggle.click()
    await expect.poll(() => detail.locator('[data-test="goods-line"]').count()).toBe(2)
    expect(await detail.locator('[data-test="remark"]').innerText()).toBe('备注:押金已收，租期一年')

    // A rental without a transmit-receive document: nothing to copy there.
    await page.goBack()
    await list(page).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(10)
    await card(page, '4205').locator('[data-test="detail"]').click()
    await expect.poll(() => detail.locator('[data-test="code-transmitReceiveCode"]').innerText()).toBe('收发单号：暂无')
    // A count of zero proves something only once the line is drawn, which the poll above ensures.
    expect(await detail.locator('[data-test="code-transmitReceiveCode"] [data-test="copy"]').count()).toBe(0)
    await page.goBack()
    await list(page).waitFor({ state: 'visible' })
  })
})
