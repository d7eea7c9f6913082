// The map address picker against the demo place service: nearby places on opening, a search, a tap and
// "确定", which keeps the place in the user store and goes back.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { logInThroughForm, openPage, phoneJourney, section, toast } from './support'

/** Where the phone stands, as its position service reports it (WGS-84); the app turns it into GCJ-02. */
const NEAR_TIANHE = { latitude: 23.1397, longitude: 113.3193 }
/**
 * A second city, so that the search can be shown to depend on where the phone stands.
 */
const NEAR_NANSHAN = { latitude: 22.5361, longitude: 113.9254 }

/**
 * Blocks the tiles before logging in, so the rule is in place by the time the map loads. The
 * returned locator is looked up afresh at each use, which lets callers check later that the picker
 * has gone.
 */
async function openPicker(page: Page) {
  // Map tiles never leave the machine: the picker works without them.
  await page.route(/autonavi/, (route) => route.abort())
  await logInThroughForm(page, 'PS001')
  await openPage(page, 'map/map')
  return section(page, 'map/map')
}

/**
 * Reads the chosen place from the persisted user store. No store and a store without a choice both
 * give null.
 */
const storedChoice = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { optData?: unknown }).optData ?? null)

describe('map address picker in Guangzhou', () => {
  const journey = phoneJourney({ geolocation: NEAR_TIANHE, permissions: ['geolocation'] })
  let page: Page
  beforeEach(() => {
    page = journey.page
  })

  it('lists the nearby places, finds one by search, and "确定" keeps it', async () => {
    const picker = await openPicker(page)
    const names = picker.locator('[data-test="place-name"]')
    await expect.poll(() => names.count()).toBe(5)
    // Compared as sets because the order is checked separately, through the distances.
    expect(new Set(await names.allInnerTexts())).toEqual(
      new Set(['天河城购物中心', '正佳广场', '广州购书中心', '天河体育中心', '粤海酒楼']),
    )
    // Each line starts with a distance in metres: "345.12m|广州市天河区…" splits at "m|" and gives
    // 345.12.
    const distances = (await picker.locator('[data-test="place-line"]').allInnerTexts()).map((l) => {
      expect(l).toMatch(/^\d+\.\d{2}m\|广州市天河区/)
      return Number(l.split('m|')[0])
    })
    // The copy matters: sort works in place, so sorting the original would compare the array with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    await picker.locator('[data-test="map-marker"]').first().waitFor({ state: 'attached' })
    expect(await picker.locator('[data-test="map-marker"]').count()).toBe(2)

    // Confirming with nothing chosen brings a notice, and the picker stays open for the search
    // that follows.
    await picker.locator('[data-test="confirm"]').click()
    await toast(page, '请选择地址').waitFor({ state: 'visible' })

    await picker.locator('[data-test="search"] input').fill('正佳')
    await expect.poll(() => names.allInnerTexts()).toEqual(['正佳广场'])
    await picker.locator('[data-test="place"]').first().click()
    // The tick shows that the tap has registered; confirming earlier could meet the same notice
    // again.
    await picker.locator('[data-test="place-check"]').waitFor({ state: 'visible' })
    await picker.locator('[data-test="confirm"]').click()

    await section(page, 'index/index').waitFor({ state: 'visible' })
    // The home page may show slightly before the picker is removed, hence the poll.
    await expect.poll(() => picker.count()).toBe(0)
    expect(await storedChoice(page)).toEqual({
      latitude: 23.1362,
      longitude: 113.3275,
      address: '广州市天河区天河路228号',
    })
  })

  it('a nearby place tapped stays chosen once the map has come to rest on it, and "确定" keeps it', async () => {
    const nearbySearches: string[] = []
    // Attached before the picker opens, so the search made on opening is counted as well.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/place/v2/search')) nearbySearches.push(url.searchParams.get('location') ?? '')
    })
    const picker = await openPicker(page)
    const names = picker.locator('[data-test="place-name"]')
    await expect.poll(() => names.count()).toBe(5)
    expect(nearbySearches).toHaveLength(1)

    await picker.locator('[data-test="place"]').filter({ hasText: '正佳广场' }).click()
    // The map pans to the place and reports a centre snapped to its pixels: that is the page's own move.
    await page.waitForTimeout(1000)
    // Still the one search from opening. Had the page taken its own pan for a move by the user, a
    // second location would be listed here.
    expect(nearbySearches).toHaveLength(1)
    const chosen = picker.locator('[data-test="place"][data-chosen="true"]')
    expect(await chosen.locator('[data-test="place-name"]').allInnerTexts()).toEqual(['正佳广场'])
    await picker.locator('[data-test="confirm"]').click()

    await section(page, 'index/index').waitFor({ state: 'visible' })
    expect(await storedChoice(page)).toEqual({
      latitude: 23.1362,
      longitude: 113.3275,
      address: '广州市天河区天河路228号',
    })
  })

  it('clearing the search brings the nearby places back', async () => {
    const picker = await openPicker(page)
    const names = picker.locator('[data-test="place-name"]')
    await expect.poll(() => names.count()).toBe(5)
    await picker.locator('[data-test="search"] input').fill('体育')
    await expect.poll(() => names.allInnerTexts()).toEqual(['天河体育中心'])
    // The clear icon is worked by a touchstart event, which is sent to it directly.
    await picker.locator('[data-test="search"] .van-field__clear').dispatchEvent('touchstart')
    await expect.poll(() => names.count()).toBe(5)
    await picker.locator('[data-test="cancel"]').click()
    await section(page, 'index/index').waitFor({ state: 'visible' })
    // Cancelling leaves the user store without a choice, although a search was made.
    expect(await storedChoice(page)).toBeNull()
  })
})

describe('map address picker in Shenzhen', () => {
  const journey = phoneJourney({ geolocation: NEAR_NANSHAN, permissions: ['geolocation'] })

  // Both characters have a meaning in a URL. Unescaped, "a&b#c" would be cut at the "&" and the
  // service would search for "a" alone.
  it('a search with "&" and "#" reaches the place service whole', async () => {
    const page = journey.page
    const picker = await openPicker(page)
    const names = picker.locator('[data-test="place-name"]')
    // Nearby places on the list mean the position has been used before the first search is typed.
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    await picker.locator('[data-test="search"] input').fill('a&b#c')
    // Lower-case input finds the upper-case name, so the match ignores case.
    await expect.poll(() => names.allInnerTexts()).toEqual(['A&B#C 创意园'])
    // The city is learnt from the position: a Guangzhou place is not offered here.
    await picker.locator('[data-test="search"] input').fill('天河')
    await expect.poll(() => names.count()).toBe(0)
  })
})
