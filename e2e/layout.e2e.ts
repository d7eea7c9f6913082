// Every route of the page table at two phone widths, over the demo data of the account that sees it all
// (QJ001, CK001 linked): the document never scrolls sideways, and no control is cut off by the screen or by
// the box that clips it. A table header cell may go on past the edge inside a table that scrolls sideways.
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { routes, TAB_ROUTES } from '../src/pages'
import { buildUrl } from '../src/platform/navigation/routes'
import { installSwitchableCamera, linkWarehouseByServer, logInThroughForm, phoneJourney, section } from './support'

const WIDTHS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]

/** Pages seen before the login: the login page ends every other page, so these come first. */
const BEFORE_LOGIN = ['pages/login/login', 'pages/login/register', 'pages/login/versions', 'pages/login/forget']

/** What a page needs in its query to show its content, from the demo data of QJ001 and CK001. */
const QUERIES: Record<string, Record<string, string>> = {
  'pages/assignment/assignmentDetail': { id: '2102' },
  'pages/assignment/collection': { id: '2101' },
  'pages/assignment/userPerfect': { id: '2102' },
  'pages/assignment/sitePerfect': { id: '2102' },
  'pages/assignment/examine': { id: '2102' },
  'pages/assignment/examineDetail': { id: '2102' },
  'pages/assignment/reported': { id: '2102' },
  'pages/assignment/receipt': { id: '4101', state: '4' },
  'pages/assignment/receiptFuelAffirm': { id: '4101', state: '3' },
  'pages/assignment/receiptReceive': { getBalance: 'true', id: '81001' },
  'pages/assignment/noteNotarize': { id: '2101', phone: '13912340005', needSms: 'true' },
  'pages/assignment/fuelAffirm': { id: '2102' },
  'pages/scanDelivery/scanPickup': { id: '1101', number: '1' },
  'pages/scanDelivery/scanRecycle': { id: '3101' },
  'pages/scanDelivery/scanTermination': { id: '4101' },
  'pages/scanDelivery/importBar': { scan: 'true', type: '1' },
  'pages/scanDelivery/scan': { delivery: 'true', deliveryType: '1', id: 'S1', number: '1' },
  'pages/scanDelivery/oldscan': { delivery: 'true', deliveryType: '1', id: 'S1', number: '1' },
  'pages/otherScan/otherImportBar': { id: '2102', number: '2' },
  'pages/signature/contract': { id: '2102' },
  'pages/client/clientAdd': { id: 'M421', memberId: 'M421', name: '吴先生', phone: '13922220001' },
  'pages/client/clientSite': { id: 'M421', name: '吴先生', phone: '13922220001' },
  'pages/service/serviceDetail': { id: 'SV3001' },
  'pages/accessories/partsScan': { receive: 'true' },
  'pages/accessories/partsBar': { receive: 'true' },
  'pages/service/maintain': { id: 'SV3001' },
  'pages/service/maintainList': { id: 'SV3001' },
  'pages/service/maintainDetail': { id: 'SV3001' },
  'pages/service/receipt': { id: 'SV3001' },
  'pages/service/selectParts': { maintain: 'true' },
  'pages/external/external': { id: '2102' },
  'pages/external/recycleBox': { id: '2102', deliveryId: '2102' },
  'pages/customer/material': { id: 'M421' },
  'pages/customer/product': { memberId: 'M421', storeId: 'S1', mold: '1' },
  'pages/my/balanceHistory': { storeId: 'S2', productId: '501', balanceId: '9201' },
  'pages/my/privacy': { tab: '0' },
  'pages/reported/reportedDetail': { id: '1' },
  'pages/my/clientDetail': { id: 'M421' },
  'pages/statistical/statisticalDetail': { id: '1' },
  'pages/sales/product': { id: 'S1' },
  'pages/sales/salesDetail': { id: '1' },
  'pages/rent/rentDetail': { id: '1' },
  'pages/storage/scan/importBar': { type: '1' },
  'pages/storage/receipt/receipt': { id: 'OB104', state: '1' },
  'pages/storage/receipt/inDetail': { id: 'IB599' },
  'pages/storage/receipt/outDetail': { id: 'OB104' },
}

type Section = ReturnType<typeof section>

/** What a worker does on a page before its list shows: its rows are what may not fit. */
const SHOW_DATA: Record<string, (page: Page, here: Section) => Promise<void>> = {
  'pages/my/balance': async (page, here) => {
    await here.locator('[data-test="store-field"]').click()
    const picker = page.locator('[data-test="store-picker"]:visible')
    await picker.locator('.van-picker-column__item').filter({ hasText: '越秀门店' }).click()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    await here.locator('[data-test="query"]').click()
    await here.locator('[data-test="lines"] tbody tr').first().waitFor()
  },
  'pages/my/balanceHistory': async (_page, here) => {
    await here.locator('[data-test="search"]').click()
    await here.locator('[data-test="row"]').first().waitFor()
  },
  'pages/my/history': async (_page, here) => {
    await here.locator('[data-test="search"]').click()
  },
  'pages/service/selectParts': async (_page, here) => {
    await here.locator('[data-test="search"]').click()
    await here.locator('[data-test="row"]').first().waitFor()
  },
}

/**
 * What a page writes over the camera's picture, read from the screen: the older scanner's torch caption
 * over the white picture of the journey's camera.
 */
const READABLE_OVER_PICTURE: Record<string, string> = {
  'pages/scanDelivery/oldscan': '#barCodeBox [data-test="overlay"] span',
}

/** Relative luminance of a pixel, as contrast ratios count it. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The caption's lightest and darkest pixels (its text and what lies round it) differ as readable text does. */
async function unreadable(page: Page, selector: string): Promise<string | undefined> {
  const caption = page.locator(selector).filter({ hasText: /\S/ }).first()
  await caption.waitFor({ state: 'visible' })
  const png = PNG.sync.read(await caption.screenshot())
  const lights: number[] = []
  for (let i = 0; i < png.data.length; i += 4) lights.push(luminance(png.data[i], png.data[i + 1], png.data[i + 2]))
  lights.sort((a, b) => a - b)
  const ratio = (lights[Math.floor(lights.length * 0.98)] + 0.05) / (lights[Math.floor(lights.length * 0.5)] + 0.05)
  return ratio >= 4.5
    ? undefined
    : `"${await caption.innerText()}" not readable over the picture (${ratio.toFixed(1)}:1)`
}

/** Routes with a page file, in the table's order. */
const built = routes.filter((r) => r.load).map((r) => r.route)
const afterLogin = built.filter((r) => !BEFORE_LOGIN.includes(r))

/** The app's page stack, as the root component holds it. */
type Nav = { openOnTop(url: string): Promise<void>; toTab(url: string): Promise<void> }

async function navigate(page: Page, how: 'openOnTop' | 'toTab', url: string): Promise<void> {
  await page.evaluate(
    ([how, url]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { _props: { stack: Nav } } }
      return root.__vue_app__._props.stack[how](url)
    },
    [how, url] as const,
  )
}

/** Lets the page's requests answer and its layout settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(250)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Runs in the page: what overflows sideways. A control is cut when part of it lies beyond the screen's
 * width or beyond a box that clips it (its own text included); header cells of a table that scrolls sideways
 * may go on past that table's edge.
 */
function layoutFaults(): string[] {
  const faults: string[] = []
  const width = document.documentElement.clientWidth
  const doc = document.scrollingElement ?? document.documentElement
  if (doc.scrollWidth > width + 1) faults.push(`the document scrolls sideways (${doc.scrollWidth}px)`)

  const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
  const scrollsSideways = (el: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1
  const shown = (el: HTMLElement) => {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    return (
      style.visibility !== 'hidden' && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: false })
    )
  }
  const name = (el: HTMLElement) =>
    `${el.tagName.toLowerCase()} "${(el.innerText || el.getAttribute('placeholder') || el.getAttribute('aria-label') || el.className).trim().slice(0, 20)}"`

  // A header cell past the edge of a table that scrolls sideways is fine while a shade shows more lies there.
  const shadedAt = (scroller: Element, side: 'left' | 'right') =>
    [...(scroller.parentElement ?? scroller).querySelectorAll<HTMLElement>(`[data-side-shade="${side}"]`)].some(shown)
  const scrollerOf = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (scrollsSideways(up)) return up
    return undefined
  }

  const controls = document.querySelectorAll<HTMLElement>(
    'button, input:not([type="hidden"]), textarea, select, [role="tab"], th, .van-button',
  )
  for (const el of controls) {
    if (!shown(el)) continue
    const box = el.getBoundingClientRect()
    const isHead = el.tagName === 'TH'
    // Its own text cut: wider than the control that hides the rest.
    const inner = isHead || el.tagName === 'BUTTON' || el.classList.contains('van-button')
    if (inner && clips(el) && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} cuts its text`)
    const scroller = isHead ? scrollerOf(el) : undefined
    let clipper: Element | undefined
    for (let up = el.parentElement; up && up !== document.body && !clipper; up = up.parentElement) {
      if (!clips(up)) continue
      const edge = up.getBoundingClientRect()
      const side = box.left < edge.left - 1 ? 'left' : box.right > edge.right + 1 ? 'right' : undefined
      if (!side) continue
      clipper = up
      if (!(up === scroller && shadedAt(up, side))) {
        faults.push(`${name(el)} cut by ${up.tagName.toLowerCase()}.${String(up.className).trim()} on the ${side}`)
      }
    }
    const onScreen = box.left >= -1 && box.right <= width + 1
    if (!onScreen && !clipper) faults.push(`${name(el)} beyond the screen (${box.left}–${box.right})`)
  }
  // A double tap on a submit button selects none of its text.
  for (const submit of document.querySelectorAll<HTMLElement>('[data-test="submit"], [type="submit"]')) {
    if (shown(submit) && getComputedStyle(submit).userSelect !== 'none') faults.push(`${name(submit)} text selectable`)
  }

  // A form label is shown whole: a term of one word is not broken over two lines, nor cut.
  for (const label of document.querySelectorAll<HTMLElement>('.van-field__label')) {
    if (!shown(label)) continue
    const text = label.innerText.trim()
    const range = document.createRange()
    range.selectNodeContents(label)
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size
    if (label.scrollWidth > label.clientWidth + 1) faults.push(`label "${text}" cut`)
    else if (lines > 1 && !/[\s,，、/:：]/.test(text)) faults.push(`label "${text}" broken over ${lines} lines`)
  }

  // The header of a scan list: its lines, the page's and the frame's, one spacing apart.
  for (const head of document.querySelectorAll<HTMLElement>('.scan-list > [data-test="header"]')) {
    if (!shown(head)) continue
    // A line: a block with nothing but inline content, or a whole form field.
    const inline = (e: Element) => getComputedStyle(e).display.startsWith('inline')
    const fields = [...head.querySelectorAll<HTMLElement>('.van-cell')].filter(shown)
    const leaves = [...head.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        !inline(el) &&
        shown(el) &&
        !el.closest('.van-cell') &&
        ![...el.querySelectorAll('*')].some((inner) => !inline(inner) && !inner.closest('.van-cell')),
    )
    leaves.push(...fields)
    const bands: { top: number; bottom: number }[] = []
    for (const { top, bottom } of leaves.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top)) {
      const last = bands.at(-1)
      if (last && top < last.bottom) last.bottom = Math.max(last.bottom, bottom)
      else bands.push({ top, bottom })
    }
    const gaps = bands.slice(1).map((band, i) => Math.round(band.top - bands[i].bottom))
    if (gaps.some((gap) => Math.abs(gap - gaps[0]) > 1)) faults.push(`header lines spaced ${gaps.join(', ')}px`)
  }
  return faults
}

describe('layout at phone width', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 23.1397, longitude: 113.3193 },
    permissions: ['geolocation', 'camera'],
  })

  it('every route with the demo data fits 360 and 390 px wide', { timeout: 600_000 }, async () => {
    const { page } = journey
    await installSwitchableCamera(page)
    // Map tiles never leave the machine: the pages work without them.
    await page.route(/autonavi/, (route) => route.abort())
    const found: string[] = []
    const check = async (route: string) => {
      const here = section(page, route.slice('pages/'.length))
      await here.waitFor({ state: 'visible' })
      await settle(page)
      await SHOW_DATA[route]?.(page, here)
      for (const size of WIDTHS) {
        await page.setViewportSize(size)
        await settle(page)
        for (const fault of await page.evaluate(layoutFaults)) found.push(`${route} at ${size.width}: ${fault}`)
        const caption = READABLE_OVER_PICTURE[route]
        const fault = caption && (await unreadable(page, caption))
        if (fault) found.push(`${route} at ${size.width}: ${fault}`)
      }
    }

    await page.goto('/')
    await check(BEFORE_LOGIN[0])
    for (const route of BEFORE_LOGIN.slice(1)) {
      await navigate(page, 'openOnTop', buildUrl(route))
      await check(route)
      await page.goBack()
    }

    await logInThroughForm(page, 'QJ001')
    await linkWarehouseByServer(page)
    for (const route of afterLogin) {
      const tab = (TAB_ROUTES as readonly string[]).includes(route)
      await navigate(page, tab ? 'toTab' : 'openOnTop', buildUrl(route, QUERIES[route]))
      await check(route)
      await navigate(page, 'toTab', buildUrl(TAB_ROUTES[0]))
    }

    console.log(`layout: ${BEFORE_LOGIN.length + afterLogin.length} routes checked, ${found.length} faults`)
    expect(found).toEqual([])
  })
})
