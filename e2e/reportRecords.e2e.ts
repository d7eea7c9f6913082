// Report staff's filed delivery reports from the account tab: the counters, the second page on scroll, a
// customer search, a day range, and one report's detail with its photos from before and after handling.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, phoneJourney, section } from './support'

const LIST = 'reported/reportedList'
const DETAIL = 'reported/reportedDetail'

const list = (page: Page) => section(page, LIST)
const cards = (page: Page) => list(page).locator('[data-test="card"]')
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
const counter = (page: Page, hook: string) => list(page).locator(`[data-test="${hook}"]`).innerText()

async function search(page: Page, text: string) {
  await list(page).locator('[data-test="customer"] input').fill(text)
  await list(page).locator('[data-test="search"]').click()
}

/** Picks the days `first` to `last` of one month ("YYYY-MM") in the range calendar and confirms. */
async function pickDays(page: Page, month: string, first: number, last: number) {
  await list(page).locator('[data-test="date-range"]').click()
  const [year, mon] = month.split('-').map(Number)
  const calendar = page.locator('.van-calendar')
  const shownMonth = calendar.locator('.van-calendar__month').filter({
    has: page.locator('.van-calendar__month-title', { hasText: `${year}年${mon}月` }),
  })
  const day = (n: number) => shownMonth.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) })
  // The calendar opens on its earliest month and draws a month's days only once it is scrolled to.
  await shownMonth.scrollIntoViewIfNeeded()
  await day(first).click()
  await day(last).click()
  await calendar.locator('.van-calendar__confirm').click()
}

describe('delivery report records', () => {
  const journey = phoneJourney()

  it('counts, pages, searches by customer and by days, and opens a report with its media', async () => {
    const { page } = journey
    await logInToTab(page, 'BB001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '上报记录列表' }).click()
    await list(page).waitFor({ state: 'visible' })

    await expect.poll(() => cards(page).count()).toBe(10)
    expect([await counter(page, 'today'), await counter(page, 'total')]).toEqual(['1', '13'])
    const month = Number(await counter(page, 'month'))
    expect(month).toBeGreaterThanOrEqual(1)
    // Unmasked, newest first: the report of today leads.
    const first = cards(page).first()
    expect(await first.locator('[data-test="name"]').innerText()).toBe('何志明')
    expect(await first.locator('[data-test="phone"]').innerText()).toBe('13944440001')
    expect(await first.locator('[data-test="address"]').innerText()).toBe('黄埔大道西76号富力盈隆广场')
    const today = (await first.locator('[data-test="time"]').innerText()).slice(0, 10)

    await list(page)
      .locator('[data-test="scroll-area"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBe(13)
    expect(new Set(await cardIds(page)).size).toBe(13)

    await search(page, '许阿姨')
    await expect.poll(() => cardIds(page)).toEqual(['RP1012', 'RP1010', 'RP1008', 'RP1006', 'RP1004', 'RP1002'])
    expect(new Set(await cards(page).locator('[data-test="name"]').allInnerTexts())).toEqual(new Set(['许阿姨']))

    // The month of the server's today, from its first day to today: the reports 本月 counts.
    await search(page, '')
    await expect.poll(() => cards(page).count()).toBe(10)
    await pickDays(page, today.slice(0, 7), 1, Number(today.slice(8)))
    expect(await list(page).locator('[data-test="date-range"] input').inputValue()).toBe(
      `${today.slice(0, 8)}01 至 ${today}`,
    )
    await list(page).locator('[data-test="search"]').click()
    await expect.poll(() => cards(page).count()).toBe(month)
    const times = await cards(page).locator('[data-test="time"]').allInnerTexts()
    expect(times.every((t) => t.startsWith(today.slice(0, 8)))).toBe(true)

    // A handled hazard with photos of both sides.
    await list(page).locator('[data-test="date-clear"]').click()
    await search(page, '许阿姨')
    await expect.poll(() => cardIds(page).then((ids) => ids[0])).toBe('RP1012')
    await cards(page).first().locator('[data-test="detail"]').click()
    const detail = section(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('[data-test="memberName"]').innerText()).toBe('许阿姨')
    expect(await detail.locator('[data-test="memberPhone"]').innerText()).toBe('13944440002')
    expect(await detail.locator('[data-test="existDangerStr"]').innerText()).toBe('有')
    expect(await detail.locator('[data-test="disposeStateStr"]').innerText()).toBe('已处理')
    expect(await detail.locator('[data-test="deliverymanName"]').innerText()).toBe('刘洋')
    expect(await detail.locator('[data-test="scan"] td').first().innerText()).toBe('20260002')
    const photo = (side: string) => detail.locator(`[data-test="${side}"] [data-test="media-img"]`)
    await expect.poll(() => photo('before').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => photo('after').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await photo('after').getAttribute('src')).toBe('/static/logo.png')
    await photo('before').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    expect(await preview.locator('img').first().getAttribute('src')).toBe('/static/header.png')
    await page.touchscreen.tap(195, 300)
    await preview.waitFor({ state: 'hidden' })

    // Back on the list: page 1 again, with the search kept.
    await page.goBack()
    await list(page).waitFor({ state: 'visible' })
    await expect.poll(() => cardIds(page)).toEqual(['RP1012', 'RP1010', 'RP1008', 'RP1006', 'RP1004', 'RP1002'])
  })
})
