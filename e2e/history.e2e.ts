/*
 * Drives the app in a browser as the worker PS001, through a search of his past orders and through
 * a customer's signature under a rental agreement. Each block has a journey of its own and takes
 * the page from it. The tests find their way by data-test hooks and check both ends: the request
 * that leaves the page and what the screen shows after the answer. Expected dates are worked out
 * from the phone's clock, not fixed.
 */
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { logInToTab, PHONE, phoneJourney, section, toast } from './support'

/** The phone's wall clock: it runs in the phone's time zone, which need not be this machine's. */
const phoneNow = () => new Date(new Date().toLocaleString('en-US', { timeZone: PHONE.timezoneId }))

/** Taps an option of a picker column and waits until the column has settled on it. */
async function pickInColumn(page: Page, picker: string, column: number, label: string) {
  // Each picker has its own hook, so the column number counts from 0 within that picker alone.
  const col = section(page, 'my/history').locator(`[data-test="${picker}"] .van-picker-column`).nth(column)
  // The anchored pattern takes the whole label. A plain string would match as a substring, so 1
  // would also find 10, and a click on several matches throws.
  await col
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click()
  await expect.poll(() => col.locator('.van-picker-column__item--selected').innerText()).toBe(label)
}

describe('work history', () => {
  const journey = phoneJourney()

  it('PS001 looks up his retail orders of the last year: totals and one row per order', async () => {
    const page = journey.page
    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '历史工单' }).click()
    const history = section(page, 'my/history')
    await history.waitFor({ state: 'visible' })
    // A total of 0 before the search shows that the 2 polled for later comes from the search
    // itself.
    expect(await history.locator('[data-test="total-number"]').innerText()).toBe('0')

    const now = phoneNow()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Months count from 0, hence the added 1. Month index 2 and day 5 end in -03-05, and
    // today.slice(4) puts that same tail behind last year's number.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    // The begin a year back: the picker opens on today, and only its year changes.
    await history.locator('[data-test="begin"]').click()
    await pickInColumn(page, 'begin-picker', 0, String(now.getFullYear() - 1))
    await history.locator('[data-test="begin-picker"] .van-picker__confirm').click()
    await history.locator('[data-test="end"]').click()
    await history.locator('[data-test="end-picker"] .van-picker__confirm').click()
    expect(await history.locator('[data-test="begin"]').innerText()).toBe(`${now.getFullYear() - 1}${today.slice(4)}`)
    expect(await history.locator('[data-test="end"]').innerText()).toBe(today)

    await history.locator('[data-test="type"]').click()
    await history.locator('[data-test="type-picker"] .van-picker-column__item').filter({ hasText: '零售订单' }).click()
    await history.locator('[data-test="type-picker"] .van-picker__confirm').click()
    await expect.poll(() => history.locator('[data-test="type"]').innerText()).toBe('零售订单')

    // The wait is set up before the tap and awaited after it: set up later it could miss the
    // request, awaited here it would block the tap.
    const searched = page.waitForRequest((r) => r.url().endsWith('/app/logistics/mine/historyDelivery'))
    await history.locator('[data-test="search"]').click()
    // Both end days count in full: the begin goes out at the first second of its day, the end at
    // the last.
    expect((await searched).postDataJSON()).toEqual({
      billTypeCode: 'order',
      beginDateTime: `${now.getFullYear() - 1}${today.slice(4)} 00:00:00`,
      endDateTime: `${today} 23:59:59`,
    })
    // 4001 a day ago and not yet settled, 4004 ten days ago and settled: 2.00 each cylinder.
    await expect.poll(() => history.locator('[data-test="total-number"]').innerText()).toBe('2')
    // Order 4001 gives the unsettled 2.00 and order 4004 the settled 4.00, which add up to the fee
    // of 6.00.
    expect(
      await Promise.all(
        ['total-fee', 'total-settled', 'total-unsettled'].map((hook) =>
          history.locator(`[data-test="${hook}"]`).innerText(),
        ),
      ),
    ).toEqual(['6.00', '4.00', '2.00'])
    // evaluateAll reads what is there without waiting, so it relies on the total polled above. The
    // first cell of each row is dropped and not checked.
    const rows = await history
      .locator('[data-test="row"]')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent?.trim())),
      )
    // The order matters too: the newer 4001 stands above 4004.
    expect(rows).toEqual([
      ['零售订单', '2.00', '未结算'],
      ['零售订单', '4.00', '已结算'],
    ])
  })
})

describe('rental agreement', () => {
  const journey = phoneJourney({ geolocation: { latitude: 30.28, longitude: 120.13 }, permissions: ['geolocation'] })

  /** Draws a stroke across the pad with the mouse. */
  async function drawOnPad(page: Page) {
    const canvas = section(page, 'signature/signature').locator('[data-test="signature-pad"] canvas')
    await canvas.waitFor({ state: 'visible' })
    // boundingBox gives null for a hidden element; the wait for the visible canvas is what allows
    // the assertion.
    const box = (await canvas.boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x - 40, box.y + box.height * 0.25)
    await page.mouse.down()
    // One stroke in zigzag: x swings between 40 px right of the middle (odd i) and 40 px left
    // (even i), while y goes from 25% of the height down to 75% at i = 20. Twenty crossings of 80
    // px leave enough ink for the pixel count in the test.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x - 40 + (i % 2) * 80, box.y + box.height * (0.25 + i * 0.025))
    }
    await page.mouse.up()
  }

  it('the customer signs the agreement of order 2007 from its detail; the detail then asks no more', async () => {
    const page = journey.page
    await logInToTab(page, 'PS001', 'order')
    const list = section(page, 'assignment/assignment')
    await list.locator('.van-tab').filter({ hasText: '配送中' }).click()
    const card = list.locator('[data-test="card"][data-id="2007"]')
    await card.locator('[data-test="button"]').filter({ hasText: '查看详情' }).click()
    const detail = section(page, 'assignment/assignmentDetail')
    await detail.locator('[data-test="agreement"] button').filter({ hasText: '补签协议' }).click()

    const contract = section(page, 'signature/contract')
    await contract.waitFor({ state: 'visible' })
    await expect
      .poll(() => contract.locator('[data-test="rent-line"]').allInnerTexts())
      .toEqual(['（1）.15kg液化气钢瓶，每只押金￥300.00元，每只月租金￥10.00元，最长租期5年。'])
    expect(await contract.locator('[data-test="party-b"]').innerText()).toContain('王女士')
    const now = phoneNow()
    // Month and day carry no leading zero here, unlike in the history search: -3-5, not -03-05.
    // The same form is expected in signTime below.
    expect(await contract.locator('[data-test="date"]').innerText()).toBe(
      `签订日期:${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    )

    await contract.locator('[data-test="sign"]').click()
    const signing = section(page, 'signature/signature')
    await signing.waitFor({ state: 'visible' })
    // An untouched pad: nothing is sent and nothing is said.
    const sent: string[] = []
    // Listens before the first tap on done. The real upload further down matches this filter as
    // well, so the list is compared with empty only before the drawing.
    page.on('request', (r) => {
      if (r.url().includes('/file-')) sent.push(r.url())
    })
    await signing.locator('[data-test="done"]').click()
    // That nothing happens cannot be waited for, so a fixed pause gives a request or a toast time
    // to appear.
    await page.waitForTimeout(300)
    expect(await signing.isVisible()).toBe(true)
    expect(sent).toEqual([])
    expect(await page.locator('.van-toast:not(.progress-notice)').filter({ visible: true }).allInnerTexts()).toEqual([])

    await drawOnPad(page)
    const uploaded = page.waitForResponse((r) => r.url().includes('/oss/file-upload/wl/app'))
    await signing.locator('[data-test="done"]').click()
    // This is the code inside the JSON answer, not the HTTP status.
    expect((await (await uploaded).json()).code).toBe(200)
    await contract.waitFor({ state: 'visible' })
    const picture = contract.locator('[data-test="signature"]')
    await picture.waitFor({ state: 'visible' })
    // naturalWidth stays 0 until the picture has loaded, so a visible but broken image does not
    // pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // The signature is upright for a phone held sideways: wider than high, drawn in red.
    const src = (await picture.getAttribute('src'))!
    const png = PNG.sync.read(Buffer.from(await (await fetch(src)).arrayBuffer()))
    expect(png.width).toBeGreaterThan(png.height)
    let red = 0
    // The data holds four bytes a pixel: red, green, blue and alpha. Pale or half-transparent edge
    // pixels fall outside the limits and are not counted.
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = png.data.subarray(i, i + 4)
      if (a > 128 && r > 180 && g < 80 && b < 80) red++
    }
    expect(red).toBeGreaterThan(200)

    const repaired = page.waitForRequest((r) => r.url().endsWith('/app/logistics/delivery-ing/agreementRepair'))
    // The button is pressed twice in quick succession; the wait above settles on the first
    // matching request.
    await contract.locator('[data-test="confirm"]').dblclick()
    const body = (await repaired).postDataJSON()
    // Further fields may be present, but signPic must be the very address the contract page shows.
    expect(body).toMatchObject({ deliveryId: '2007', name: '王女士', phone: '13912340006', signPic: src })
    expect(body.signTime).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
    await toast(page, '补签成功').waitFor({ state: 'visible' })
    await detail.waitFor({ state: 'visible' })
    await detail.locator('[data-test="agreement"]').waitFor({ state: 'detached' })
  })
})
