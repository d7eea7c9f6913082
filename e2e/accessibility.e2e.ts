// axe-core over the pages a worker uses most, logged in on the demo: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, logInThroughForm, logInToTab, openRetailOutbound, phoneJourney, section } from './support'

/**
 * One entry is one test case. `reach` gets the phone into the state to be examined, and `route`
 * then names the section that must be visible before axe runs. Several entries share a route, such
 * as the list and its area picker, so the route alone does not tell the cases apart; `name` does.
 */
type Place = {
  name: string
  route: string
  /** Brings the phone to the page and waits for what it shows from the server. */
  reach: (page: Page) => Promise<void>
}

/**
 * The locator is resolved at the moment it is used, so it can be built before the list has loaded
 * its cards.
 */
const card = (page: Page, id: string) =>
  section(page, 'assignment/assignment').locator(`[data-test="card"][data-id="${id}"]`)

const PLACES: Place[] = [
  {
    name: 'the login page',
    route: 'login/login',
    // There is nothing more to wait for here, because the test itself waits for the login section
    // to become visible.
    reach: async (page) => {
      await page.goto('/')
    },
  },
  {
    name: 'the home page',
    route: 'index/index',
    reach: async (page) => {
      await logInThroughForm(page, 'QJ001')
      // The section can be there before its entries, so the first menu item is what shows that the
      // page has content to examine.
      await section(page, 'index/index').locator('[data-test="menu-item"]').first().waitFor()
    },
  },
  {
    name: 'the work-order list',
    route: 'assignment/assignment',
    reach: async (page) => {
      await logInToTab(page, 'PS001', 'order')
      await card(page, '1001').waitFor()
    },
  },
  {
    name: 'the area picker of the work-order list',
    route: 'assignment/assignment',
    reach: async (page) => {
      await logInToTab(page, 'PS001', 'order')
      const list = section(page, 'assignment/assignment')
      await list.locator('[data-test="xcascader-field"]').click()
      // The picker belongs to the same route as the plain list, so the visibility check in the
      // test would pass with the picker closed. Waiting for a node proves that it is open with its
      // options when axe reads the page.
      await list.locator('[data-test="xcascader-node"]').first().waitFor()
    },
  },
  {
    name: 'an order detail',
    route: 'assignment/assignmentDetail',
    reach: async (page) => {
      await logInToTab(page, 'PS001', 'order')
      await card(page, '1001').locator('[data-test="button"]').filter({ hasText: '查看详情' }).click()
      const detail = section(page, 'assignment/assignmentDetail')
      // The text is polled because the code field can exist before the order's data has filled it.
      await expect.poll(() => detail.locator('[data-test="code-deliveryCode"]').innerText()).toContain('1001')
    },
  },
  {
    name: 'the transfer popup of an order detail',
    route: 'assignment/assignmentDetail',
    reach: async (page) => {
      await logInToTab(page, 'PS001', 'order')
      await card(page, '1001').locator('[data-test="button"]').filter({ hasText: '查看详情' }).click()
      const detail = section(page, 'assignment/assignmentDetail')
      await detail.locator('[data-test="transfer"]').click()
      // The popup is left open and nothing is submitted, so axe sees the detail with the popup
      // over it.
      await detail.locator('[data-test="transfer-popup"]').waitFor()
    },
  },
  {
    name: 'the delivery confirmation',
    route: 'assignment/fuelAffirm',
    reach: async (page) => {
      await logInToTab(page, 'QJ001', 'order')
      // Order 2102 is looked for under this tab, so the tab has to be switched before its card is
      // used.
      await section(page, 'assignment/assignment').locator('.van-tab').filter({ hasText: '配送中' }).click()
      await card(page, '2102').locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()
      const affirm = section(page, 'assignment/fuelAffirm')
      await expect.poll(() => affirm.locator('[data-test="heading"]').innerText()).toMatch(/请扫码登记/)
    },
  },
  {
    name: 'the out-bound scan list',
    route: 'scanDelivery/scanDelivery',
    reach: async (page) => {
      await logInThroughForm(page, 'PS001')
      await openRetailOutbound(page, '1001')
      // `isVisible` answers at once without waiting, and the poll repeats it until the dialog for
      // combined orders is gone. A dialog still open would be examined in place of the list.
      await expect.poll(() => dialog(page, '多单出库').isVisible()).toBe(false)
      const outbound = section(page, 'scanDelivery/scanDelivery')
      await expect.poll(() => outbound.locator('[data-test="header"]').innerText()).toContain('出库店仓')
    },
  },
  {
    name: 'the my page',
    route: 'my/my',
    reach: async (page) => {
      await logInToTab(page, 'PS001', 'my')
      await expect.poll(() => section(page, 'my/my').locator('[data-test="name"]').textContent()).toMatch(/张伟/)
    },
  },
]

/** Set VANTIRO_AXE_REPORT=1 to see every violation of each page (all impacts) with its node count. */
const report = process.env.VANTIRO_AXE_REPORT ? (line: string) => console.log(line) : undefined

/** `rule (impact): target` of every node of a serious or critical violation in the document as it stands. */
async function seriousViolations(page: Page, name: string): Promise<string[]> {
  // Transitions and toasts done: axe reads colours of what has finished fading in.
  await page.waitForTimeout(600)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // With no reporter set, the optional call skips its arguments too, so the summary string is not
  // built.
  report?.(`${name}: ${violations.map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`).join(', ') || 'none'}`)
  for (const v of violations) for (const node of v.nodes) report?.(`  ${v.id}: ${node.html.slice(0, 300)}`)
  // The result has one string per node, not per rule: one serious rule broken by three elements
  // gives three strings. Violations of lesser impact, or with none, are dropped here and show up
  // only in the report.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')}`))
}

describe('accessibility', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })

  it.each(PLACES)('$name has no serious or critical axe violation', async ({ name, route, reach }) => {
    // The page is read from the journey inside the test, since the describe body runs before any
    // browser has started.
    const { page } = journey
    await reach(page)
    await section(page, route).waitFor({ state: 'visible' })
    // Comparing with an empty array makes a failure print each offending rule and selector.
    expect(await seriousViolations(page, name)).toEqual([])
  })
})
