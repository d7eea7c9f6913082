/*
 * Moves gas cylinders into and out of stores through the scan-list pages, with a camera that shows
 * a given set of codes. A test opens an order from the list, scans or types codes, submits, and
 * compares the requests recorded by watchSubmits with the movement expected. Each block keeps one
 * page and one record for all its tests. In the second block only the first test logs in, and the
 * next one goes on from the list on which noPrint ends, so the order of the tests matters.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { cameraJourney, dialog, logInThroughForm, readBack, section, toast, typeInCode } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// Goods back into a store and out of it on the scan-list pages: the camera reads the cylinders in view, a
// missing one is typed in, and each movement is sent once however fast the worker taps.

interface Sent {
  /**
   * Compared below with the last segment of the submit's path, such as sentEnterWare.
   */
  kind: string
  body: Record<string, unknown>
}

/** Paths of the app's submits, as they left the phone. */
function watchSubmits(page: Page, paths: string[]): Record<string, string[]> {
  // Each watched path starts with an empty list, so a check for no submits works before any
  // request was made.
  const seen: Record<string, string[]> = Object.fromEntries(paths.map((p) => [p, []]))
  page.on('request', (req) => {
    // The pathname has no query, and the prefix is cut off: /zamuApi/app/x is looked up as /app/x.
    const path = new URL(req.url()).pathname.replace(/^\/zamuApi/, '')
    // A request without a body is kept as an empty string, so that it still counts as a submit.
    if (path in seen) seen[path].push(req.postData() ?? '')
  })
  // The caller holds the same object the listener goes on filling, so later reads see later
  // submits.
  return seen
}

/** Opens the order's card button on one state tab of the work-order list. */
async function openFromList(page: Page, stateTab: string, orderId: string, button: string) {
  const list = section(page, 'assignment/assignment')
  // isVisible answers at once without waiting. The list is already open after an earlier movement;
  // straight after a login the way leads through the tab of the home page.
  if (!(await list.isVisible())) await section(page, 'index/index').locator('[data-test="tab-order"]').click()
  await list.locator('.van-tab').filter({ hasText: stateTab }).click()
  const card = list.locator(`[data-test="card"][data-id="${orderId}"]`)
  await card.locator('[data-test="button"]').filter({ hasText: button }).click()
}

/** The scanner: waits for `count` entries, then finishes by hand. */
async function scanAndFinish(page: Page, count: number) {
  const scanner = section(page, 'scanDelivery/scan')
  await scanner.waitFor({ state: 'visible' })
  // The camera needs time to read the codes, hence the longer limit. The count must be exactly the
  // given one.
  await expect.poll(() => scanner.locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(count)
  // Finishing by hand is for lists that are still short; a complete list closes the scanner by
  // itself.
  await scanner.locator('[data-test="finish"]').click()
}

/** Two taps on the submit button a moment apart, where it is, as a finger would. */
async function doubleTap(page: Page, screen: ReturnType<typeof section>) {
  // The place is measured once and clicked with the raw mouse. A locator's click would wait until
  // the button is enabled and uncovered, and so could hold back the second tap that the test is
  // about.
  const box = await screen.locator('[data-test="submit"]').boundingBox()
  if (!box) throw new Error('no submit button on screen')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(120)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Declines the print and waits for the work-order list, where openFromList can start again.
 */
async function noPrint(page: Page) {
  const print = dialog(page, '是否需要打印单据')
  await print.waitFor({ state: 'visible' })
  await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
  await section(page, 'assignment/assignment').waitFor({ state: 'visible' })
}

describe('in-bound of two delivered bills', () => {
  // Fulls of 天河门店: 南山门店's own cylinders are in that store already.
  const IN_VIEW = [DEMO_CODES.full5[2], DEMO_CODES.full5[3]]
  // The two codes in view and this typed one make up the 3 cylinders that the two bills need
  // together.
  const TYPED = DEMO_CODES.full5[1]
  const ENTER = '/app/logistics/delivery-ing/sentEnterWare'
  const journey = cameraJourney(IN_VIEW, {
    geolocation: { latitude: 22.53, longitude: 113.93 },
    permissions: ['geolocation'],
  })
  let page: Page
  let submits: Record<string, string[]>
  beforeAll(() => {
    page = journey.page
    // Recording starts before the login, so the counts below cover the whole run of the block.
    submits = watchSubmits(page, [ENTER])
  })
  const godown = () => section(page, 'scanDelivery/scanGodown')

  it('refuses fewer cylinders than the bills need, then enters the full count once', async () => {
    await logInThroughForm(page, 'QJ001')
    await openFromList(page, '配送中', '2201', '扫码入库')
    const combine = dialog(page, '多个订单有共同仓库，是否多单入库?')
    await combine.waitFor({ state: 'visible' })
    // Accepting the joint entry brings bill 2202 in beside 2201; both ids are expected in the
    // submit.
    await combine.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()
    await godown().waitFor({ state: 'visible' })
    await expect.poll(() => godown().locator('[data-test="header"]').innerText()).toContain('入库店仓:南山门店')
    expect(await godown().locator('.van-tab--active').innerText()).toBe('单据')
    expect(await godown().locator('[data-test="needed"]').innerText()).toBe('3')

    // The store lets the worker go without scanning; he chooses to scan.
    await godown().locator('[data-test="scan-switch"]').click()
    await godown().locator('[data-test="kind-1"]').click()
    await scanAndFinish(page, 2)
    await godown().waitFor({ state: 'visible' })
    await expect.poll(() => godown().locator('[data-test="counted"]').innerText()).toBe('2')
    await godown().locator('[data-test="submit"]').click()
    await toast(page, '实际入库数量与单据不符合，请重新入库').waitFor({ state: 'visible' })
    // With 2 of 3 cylinders the refusal comes from the page itself: no request has left the phone.
    expect(submits[ENTER]).toHaveLength(0)

    await godown().locator('[data-test="kind-1"]').click()
    // The typed code completes the list, so the scanner goes back by itself.
    await typeInCode(page, TYPED)
    await godown().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => godown().locator('[data-test="counted"]').innerText()).toBe('3')
    await doubleTap(page, godown())
    await toast(page, '入库成功').waitFor({ state: 'visible' })
    await noPrint(page)

    // Counted only after the success toast and the return to the list, which leaves a request from
    // the second tap time to show up.
    expect(submits[ENTER]).toHaveLength(1)
    const [sent] = await readBack<Sent[]>(page, 'inbound')
    expect(sent.kind).toBe('sentEnterWare')
    expect(sent.body.deliveryIdList).toEqual(['2201', '2202'])
    const codes = (sent.body.enterWareScanList as { barCode: string }[]).map((s) => s.barCode)
    // Both sides are sorted because the order in which the camera reads the codes does not matter.
    expect(codes.sort()).toEqual([...IN_VIEW, TYPED].sort())
  })
})

describe('sale out-bound, charge-back and termination', () => {
  const IN_VIEW = [DEMO_CODES.full5[0], DEMO_CODES.full5[1]]
  // Not among the codes in view, so it can only enter a list by being typed.
  const FULL15 = DEMO_CODES.full15[5]
  const OUT = '/app/logistics/delivery/otherOutWare'
  const CHARGEBACK = '/app/logistics/delivery-ing/interruptEnterWare'
  const TERMINATION = '/app/logistics/delivery-ing/suspendDeliveryEnterWare'
  const journey = cameraJourney(IN_VIEW, {
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })
  let page: Page
  let submits: Record<string, string[]>
  beforeAll(() => {
    page = journey.page
    submits = watchSubmits(page, [OUT, CHARGEBACK, TERMINATION])
  })

  it('takes part of a warehouse transfer out of its store as a split out-bound', async () => {
    await logInThroughForm(page, 'PS001')
    await openFromList(page, '待取件', '1006', '扫码出库')
    const market = section(page, 'scanDelivery/scanMarket')
    await market.waitFor({ state: 'visible' })
    await expect.poll(() => market.locator('[data-test="header"]').innerText()).toContain('出库店仓:越秀门店')
    // Of these 8 only the 2 in view are scanned, and that shortfall brings up the question about
    // splitting.
    expect(await market.locator('[data-test="needed"]').innerText()).toBe('8')
    await market.locator('[data-test="kind-1"]').click()
    await scanAndFinish(page, 2)
    await market.waitFor({ state: 'visible' })
    await expect.poll(() => market.locator('[data-test="counted"]').innerText()).toBe('2')

    await market.locator('[data-test="submit"]').click()
    const split = dialog(page, '订单未完全出库，是否选择拆单出库?')
    await split.waitFor({ state: 'visible' })
    await split.locator('.van-dialog__confirm').click()
    await toast(page, '出库成功').waitFor({ state: 'visible' })
    await noPrint(page)

    expect(submits[OUT]).toHaveLength(1)
    const body = JSON.parse(submits[OUT][0]) as { split: string; outWareDetailList: { quantity: number }[] }
    expect(body.split).toBe('1')
    // One line with the 2 scanned cylinders goes out, not the 8 of the order.
    expect(body.outWareDetailList.map((l) => l.quantity)).toEqual([2])
  })

  it('brings a charged-back order back into its store once under a double tap', async () => {
    await openFromList(page, '配送中', '6001', '退单入库')
    const chargeback = section(page, 'scanDelivery/scanChargeback')
    await chargeback.waitFor({ state: 'visible' })
    await expect.poll(() => chargeback.locator('[data-test="header"]').innerText()).toContain('客户名称:吴女士')
    expect(await chargeback.locator('[data-test="needed"]').innerText()).toBe('1')
    // The 5kg cylinders in view are not this order's: only the typed 15kg one is taken.
    await chargeback.locator('[data-test="kind-1"]').click()
    await typeInCode(page, FULL15)
    await chargeback.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => chargeback.locator('[data-test="counted"]').innerText()).toBe('1')
    // The list is complete with its one cylinder, so the first tap already submits and the second
    // must add nothing.
    await doubleTap(page, chargeback)
    await toast(page, '回瓶入库成功').waitFor({ state: 'visible' })
    await noPrint(page)
    expect(submits[CHARGEBACK]).toHaveLength(1)
  })

  it('returns a stopped delivery with its reason once under a double tap', async () => {
    // No list opens this page: it is reached by its route, as a reload of the tab brings it back.
    await page.evaluate(() => {
      // The app's stack of open pages is kept in the tab's session storage, which outlives a
      // reload. The new entry goes on top, and the pages beneath it stay.
      const pages = JSON.parse(sessionStorage.getItem('vantiro.pages') ?? '[]') as unknown[]
      pages.push({ route: 'pages/scanDelivery/scanTermination', query: { id: '7001' } })
      sessionStorage.setItem('vantiro.pages', JSON.stringify(pages))
    })
    await page.reload()
    const termination = section(page, 'scanDelivery/scanTermination')
    await termination.waitFor({ state: 'visible' })
    await expect.poll(() => termination.locator('[data-test="needed"]').innerText()).toBe('2')
    await termination.locator('[data-test="reason"] textarea').fill('客户临时取消')
    await termination.locator('[data-test="kind-1"]').click()
    // Both cylinders in view complete the delivery: the scanner goes back by itself.
    await section(page, 'scanDelivery/scan').waitFor({ state: 'visible' })
    // The scanner had to be seen first: right after the tap this page may still be showing, and
    // the wait would end before any scan.
    await termination.waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => termination.locator('[data-test="counted"]').innerText()).toBe('2')
    await doubleTap(page, termination)
    await toast(page, '暂停配送,入库成功').waitFor({ state: 'visible' })
    // The page must leave the document, not merely be hidden, before the submits are counted.
    await termination.waitFor({ state: 'detached' })
    expect(submits[TERMINATION]).toHaveLength(1)
    const body = JSON.parse(submits[TERMINATION][0]) as { suspendReason: string; enterWareScanList: unknown[] }
    expect(body.suspendReason).toBe('客户临时取消')
    // Both scanned cylinders travel in the same single request as the reason.
    expect(body.enterWareScanList).toHaveLength(2)
  })
})
