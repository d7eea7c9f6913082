// The older scanner reached by its route over a retail out-bound: its reader window reads the cylinders one
// at a time (a repeat refused), its torch button changes its drawing, a code typed on manual entry comes back
// with a new window, and "完成扫码" hands all back.
import { describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import { installSwitchableCamera, logInThroughForm, phoneJourney, section, showCode, toast } from './support'

const PAGES_KEY = 'vantiro.pages'
const CODES = DEMO_CODES.full5.slice(0, 3)

interface Kept {
  route: string
  query: Record<string, string>
}

describe('older camera scanner', () => {
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('reads cylinders through its window, refuses a repeat, lights the torch, takes a typed one and hands all back', async () => {
    const { page } = journey
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await section(page, 'index/index').locator('[data-test="tab-order"]').click()
    const card = section(page, 'assignment/assignment').locator('[data-test="card"][data-id="1003"]')
    await card.locator('[data-test="button"]').filter({ hasText: '扫码出库' }).click()
    const outbound = section(page, 'scanDelivery/scanDelivery')
    await outbound.waitFor({ state: 'visible' })
    expect(await outbound.locator('[data-test="needed"]').innerText()).toBe('3')

    // The query the out-bound gives its scanner is the one this page takes.
    await outbound.locator('[data-test="kind-1"]').click()
    await section(page, 'scanDelivery/scan').waitFor({ state: 'visible' })
    const kept = await page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as Kept[], PAGES_KEY)
    const query = kept.at(-1)!.query
    expect(query).toMatchObject({ delivery: 'true', deliveryType: '1', number: '3' })
    await page.goBack()
    await outbound.waitFor({ state: 'visible' })
    const pages = [...kept.slice(0, -1), { route: 'pages/scanDelivery/oldscan', query }]
    await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [PAGES_KEY, JSON.stringify(pages)])
    await page.reload()

    const scanner = section(page, 'scanDelivery/oldscan')
    await scanner.waitFor({ state: 'visible' })
    const window = page.locator('#barCodeBox')
    await window.waitFor({ state: 'visible' })
    const count = () => scanner.locator('[data-test="count"]').innerText()

    await showCode(page, CODES[0])
    await expect.poll(count, { timeout: 20_000 }).toBe('已扫描1件')
    // Out of sight a while, then read again: refused as repeated.
    await showCode(page, 'AWAY', 'qr')
    await page.waitForTimeout(2000)
    await showCode(page, CODES[0])
    await toast(page, '重复扫码').waitFor({ state: 'visible', timeout: 20_000 })

    const torch = window.locator('[data-test="overlay"][data-id="scanBarVew"]')
    expect(await torch.innerText()).toBe('轻触照亮')
    expect(await torch.locator('img').getAttribute('src')).toBe('/static/close.png')
    await torch.click()
    expect(await torch.locator('img').getAttribute('src')).toBe('/static/open.png')

    // Manual entry takes the window away; the return brings a new one, its torch off again.
    await showCode(page, 'AWAY', 'qr')
    await scanner.locator('[data-test="manual"]').click()
    const manual = section(page, 'scanDelivery/importBar')
    await manual.waitFor({ state: 'visible' })
    expect(await window.count()).toBe(0)
    await manual.locator('[data-test="code"]').fill(CODES[2])
    await manual.locator('[data-test="confirm"]').click()
    await scanner.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(count).toBe('已扫描2件')
    expect(await scanner.locator('[data-test="last-code"]').innerText()).toBe(`最后扫码瓶号: ${CODES[2]}`)
    await window.waitFor({ state: 'visible' })
    expect(await torch.locator('img').getAttribute('src')).toBe('/static/close.png')

    await showCode(page, CODES[1])
    await expect.poll(count, { timeout: 20_000 }).toBe('已扫描3件')
    expect(await scanner.locator('[data-test="entry"]').allInnerTexts()).toEqual([
      expect.stringContaining(CODES[1]),
      expect.stringContaining(CODES[2]),
      expect.stringContaining(CODES[0]),
    ])

    await scanner.locator('[data-test="finish"]').click()
    await outbound.waitFor({ state: 'visible' })
    expect(await window.count()).toBe(0)
    await expect.poll(() => outbound.locator('[data-test="counted"]').innerText()).toBe('3')
    await outbound.locator('.van-tab').filter({ hasText: '扫码记录' }).click()
    await expect
      .poll(() => outbound.locator('[data-test="scans"] [data-field="barCode"]').allInnerTexts())
      .toEqual(expect.arrayContaining(CODES))
  })
})
