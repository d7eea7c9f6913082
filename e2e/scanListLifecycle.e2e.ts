import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInThroughForm, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// The sale and transfer pages keep their scans on the server and read them again a moment after each show.
// A movement submitted at once after the scanner came back is gone from the phone for good: the next
// scan-list page, which shares the same list of scans, opens with nothing scanned.

const STORED_PATH = '/app/logistics/delivery/listScanStorage'

interface Opening {
  /** the state tab of the work-order list */
  tab: string
  id: string
  button: string
  /** the answer to the question whether to take the orders of the same store along, when it comes */
  combine?: '是' | '否'
  route: string
}

interface Case {
  what: string
  first: Opening
  /** what the camera reads, one after the other; the scanner goes back by itself after the last */
  codes: readonly string[]
  /** the store lets the worker go without scanning: he ticks the switch to scan */
  scanSwitch: boolean
  submitPath: string
  done: string
  next: Opening
}

const CASES: Case[] = [
  {
    what: 'the out-bound of transfer 1005, then retail order 1001',
    first: { tab: '待取件', id: '1005', button: '扫码出库', route: 'scanDelivery/scanMarket' },
    codes: DEMO_CODES.full15.slice(0, 6),
    scanSwitch: false,
    submitPath: '/app/logistics/delivery/otherOutWare',
    done: '出库成功',
    next: { tab: '待取件', id: '1001', button: '扫码出库', combine: '否', route: 'scanDelivery/scanDelivery' },
  },
  {
    what: 'the in-bound of sales 2004 and 2005, then rental 2007',
    first: { tab: '配送中', id: '2004', button: '扫码入库', combine: '是', route: 'scanDelivery/scanGodownOther' },
    codes: [...DEMO_CODES.full15.slice(6, 11), ...DEMO_CODES.full5.slice(0, 4)],
    scanSwitch: true,
    submitPath: '/app/logistics/delivery-ing/sentEnterWare',
    done: '入库成功',
    next: { tab: '配送中', id: '2007', button: '扫码入库', route: 'scanDelivery/scanGodown' },
  },
]

/** Opens the order's card button from the work-order list and answers the combine question as `opening` says. */
async function open(page: Page, opening: Opening) {
  const list = section(page, 'assignment/assignment')
  if (!(await list.isVisible())) await section(page, 'index/index').locator('[data-test="tab-order"]').click()
  await list.locator('.van-tab').filter({ hasText: opening.tab }).click()
  const card = list.locator(`[data-test="card"][data-id="${opening.id}"]`)
  await card.locator('[data-test="button"]').filter({ hasText: opening.button }).click()
  if (opening.combine) {
    const combine = dialog(page, '多单')
    await combine.waitFor({ state: 'visible' })
    await combine.locator('.van-dialog__footer button').filter({ hasText: opening.combine }).click()
  }
  const screen = section(page, opening.route)
  await screen.waitFor({ state: 'visible' })
  return screen
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/zamuApi/, '')

/**
 * From now on the kept scans are read from the server at once but handed to the phone only after the
 * submit was answered: a slow network, whenever the worker taps. Resolves with the number of submit replies.
 */
async function holdKeptScansPastSubmit(page: Page, submitPath: string) {
  let answered!: () => void
  const submitAnswered = new Promise<void>((resolve) => (answered = resolve))
  let replies = 0
  page.on('response', (res) => {
    if (pathOf(res.url()) === submitPath) {
      replies++
      answered()
    }
  })
  await page.route(
    (url) => pathOf(url.href) === STORED_PATH,
    async (route) => {
      const response = await route.fetch()
      await submitAnswered
      await route.fulfill({ response })
    },
  )
  return () => replies
}

describe('scan lists after a movement submitted at once', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })

  it.each(CASES)('$what: the next page opens with nothing scanned', async ({ first, codes, scanSwitch, ...c }) => {
    const page = journey.page
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')

    const screen = await open(page, first)
    await expect.poll(() => screen.locator('[data-test="needed"]').innerText()).toBe(String(codes.length))
    if (scanSwitch) await screen.locator('[data-test="scan-switch"]').click()
    await screen.locator('[data-test="kind-1"]').click()
    const scanner = section(page, 'scanDelivery/scan')
    await scanner.waitFor({ state: 'visible' })
    const entries = scanner.locator('[data-test="entry"]')
    for (const [n, code] of codes.entries()) {
      if (n === codes.length - 1) break
      await showCode(page, code)
      await expect.poll(() => entries.count(), { timeout: 20_000 }).toBe(n + 1)
    }

    // The last reading completes the list and brings the page back: the worker submits at once.
    const submitReplies = await holdKeptScansPastSubmit(page, c.submitPath)
    await showCode(page, codes[codes.length - 1])
    await screen.waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => screen.locator('[data-test="counted"]').innerText()).toBe(String(codes.length))
    await screen.locator('[data-test="submit"]').click()
    await toast(page, c.done).waitFor({ state: 'visible' })
    expect(submitReplies()).toBe(1)

    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await section(page, 'assignment/assignment').waitFor({ state: 'visible' })

    const next = await open(page, c.next)
    await next.locator('.van-tab').filter({ hasText: '扫码记录' }).click()
    await next.locator('[data-test="section-scans"]').waitFor({ state: 'visible' })
    expect(await next.locator('[data-test="scans"] [data-field="barCode"]').allInnerTexts()).toEqual([])
    expect(await next.locator('[data-test="counted"]').innerText()).toBe('0')
  })
})
