// Direct registration from the warehouse hub: a linked keeper takes two full cylinders out of a store without a
// bill, however fast he taps, and goes back to the hub; then takes an empty in, changing the store after a scan,
// and opens its receipt.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import { dialog, installSwitchableCamera, openWarehouseHub, phoneJourney, section, showCode, toast } from './support'

const OUT = '/mobile/out-ware'
const ENTER = '/mobile/enter-ware'

describe('direct warehouse registration', () => {
  // Calling this registers its hooks first, so its beforeEach has made a fresh phone before the
  // one below reads `journey.page`.
  const journey = phoneJourney()
  let page: Page
  // POST bodies by path, in order of sending. The object outlives a single test, so beforeEach has
  // to empty it.
  const sent: Record<string, string[]> = {}

  beforeEach(async () => {
    page = journey.page
    // The keys made here also act as the filter: the listener below records a POST only if its
    // path already has a list.
    for (const path of [OUT, ENTER]) sent[path] = []
    page.on('request', (req) => {
      // `/zamuApi/mobile/out-ware` becomes `/mobile/out-ware` and matches its key; a longer path
      // such as `/mobile/out-ware/5` matches none and is ignored.
      const path = new URL(req.url()).pathname.replace(/^\/zamuApi/, '')
      if (req.method() === 'POST' && sent[path]) sent[path].push(req.postData() ?? '')
    })
    await installSwitchableCamera(page)
  })

  // A function, because `page` is a new one in each test and does not exist yet when the suite is
  // declared.
  const hub = () => section(page, 'storage/order/order')
  const scanner = () => section(page, 'storage/scan/scan')
  const pane = (tab: 'out' | 'in') =>
    hub()
      .locator('.van-tab__panel')
      .filter({ has: page.locator(`[data-test="${tab}-filters"]`) })

  const openHub = () => openWarehouseHub(page)

  // `name` is matched as part of an item's text and must fit exactly one item, or the click fails.
  async function choose(register: ReturnType<typeof section>, field: string, name: string): Promise<void> {
    await register.locator(`[data-test="${field}"]`).click()
    const picker = register.locator('[data-test="picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    // The next tap must not land on a picker that is still closing.
    await picker.waitFor({ state: 'hidden' })
  }

  /** Opens the scanner with a kind button, reads the codes one after another and finishes. */
  async function scan(register: ReturnType<typeof section>, kind: string, codes: string[]): Promise<void> {
    // The first label is in view before the scanner opens, so the loop changes the picture only
    // from the second code on. `codes` must not be empty.
    await showCode(page, codes[0])
    await register.locator(`[data-test="${kind}"]`).click()
    await scanner().waitFor({ state: 'visible' })
    for (const [i, code] of codes.entries()) {
      if (i > 0) await showCode(page, code)
      // Each label stays in view until its entry is listed; swapping it sooner could lose the
      // reading. Two codes give counts of 1, then 2.
      await expect.poll(() => scanner().locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(i + 1)
    }
    await scanner().locator('[data-test="finish"]').click()
    await register.waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => register.locator('[data-test="counted"]').innerText()).toBe(String(codes.length))
  }

  it('takes two cylinders out once under a double tap, and "否" goes back to the hub', async () => {
    // Indexes 10 and 11, hence the quantity of 2 expected below.
    const codes = DEMO_CODES.full15.slice(10, 12)
    await openHub()
    await pane('out').locator('[data-test="footer-button"]').filter({ hasText: '出库登记' }).click()
    const register = section(page, 'storage/scan/scanOut')
    await register.waitFor({ state: 'visible' })

    await register.locator('[data-test="kind-1"]').click()
    await toast(page, '请选择出库店仓').waitFor({ state: 'visible' })
    await choose(register, 'store-field', '天河仓')
    await register.locator('[data-test="kind-1"]').click()
    await toast(page, '请选择出库类型').waitFor({ state: 'visible' })
    // Neither refused tap, without a store or without a type, may have opened the scanner.
    expect(await scanner().count()).toBe(0)
    await choose(register, 'type-field', '其他出库')

    await scan(register, 'kind-1', codes)
    expect(await register.locator('[data-test="lines"]').innerText()).toMatch(/15kg液化气\s+2\s+重瓶/)

    await register.locator('[data-test="submit"]').dblclick()
    await toast(page, '出库成功').waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await hub().waitFor({ state: 'visible' })
    // The register must be gone from the page, not merely hidden behind the hub.
    expect(await register.count()).toBe(0)

    // Two taps, one POST. Checking after the return to the hub gives a second request time to show
    // up.
    expect(sent[OUT]).toHaveLength(1)
    const body = JSON.parse(sent[OUT][0]) as Record<string, unknown> & { outWareScanList: { barCode: string }[] }
    expect(body).toMatchObject({ billList: [], outTypeName: '其他出库', storeName: '天河仓', totalQuantity: 2 })
    // Sorting both sides leaves the order open, while a missing, extra or doubled bar code still
    // fails.
    expect(body.outWareScanList.map((s) => s.barCode).sort()).toEqual([...codes].sort())
  })

  it('takes an empty in, scanned again after a change of store, and "是" opens the new in-bound bill on the receipt page', async () => {
    const empty = DEMO_CODES.empty15[5]
    await openHub()
    // The text may fit more than one tab, and a click on several matches is an error, so the first
    // is taken.
    await hub().locator('.van-tab').filter({ hasText: '入库' }).first().click()
    await pane('in').locator('[data-test="footer-button"]').filter({ hasText: '入库登记' }).click()
    const register = section(page, 'storage/scan/scanDown')
    await register.waitFor({ state: 'visible' })
    await choose(register, 'store-field', '白云仓')
    await choose(register, 'type-field', '其他入库')
    await scan(register, 'kind-2', [empty])

    // The scan was checked against 白云仓: another store starts the scans again.
    await choose(register, 'store-field', '天河仓')
    const change = dialog(page, '更换店仓将清空已扫码记录，是否继续？')
    await change.locator('.van-dialog__confirm').click()
    // The reset has to be seen before scanning again: `scan` ends by waiting for a count of 1,
    // which the old reading would already satisfy.
    await expect.poll(() => register.locator('[data-test="counted"]').innerText()).toBe('0')
    await scan(register, 'kind-2', [empty])

    await register.locator('[data-test="submit"]').click()
    await toast(page, '入库成功').waitFor({ state: 'visible' })
    // Listening starts before the tap that triggers the request, or a quick reply could be missed.
    // The pattern wants one more path segment, so the registration POST itself does not match.
    const detail = page.waitForResponse((r) => /\/mobile\/enter-ware\/[^/]+$/.test(new URL(r.url()).pathname))
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()
    const receipt = section(page, 'storage/receipt/receipt')
    await receipt.waitFor({ state: 'visible' })
    // State 1: the receipt asks for the new in-bound bill and offers its in-bound ticket.
    const reply = (await (await detail).json()) as { code: number; data: { enterTypeName: string } }
    expect(reply).toMatchObject({ code: 200, data: { enterTypeName: '其他入库' } })
    await expect.poll(() => receipt.innerText()).toContain('打印回瓶入库小票')
    expect(await register.count()).toBe(0)
    expect(sent[ENTER]).toHaveLength(1)
    // A quantity of 1, not 2, shows that the scan made under the first store was dropped.
    expect(JSON.parse(sent[ENTER][0])).toMatchObject({ storeName: '天河仓', totalQuantity: 1 })
  })
})
