// A store's replenishment return, from the home menu's replenish picker to the printed out-bound receipt: the
// worker chooses the store and its warehouse, the return bill is generated, the camera reads its empties, and
// the bill goes out once however fast he taps.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import {
  dialog,
  installSwitchableCamera,
  logInThroughForm,
  printerHeader,
  printerJourney,
  section,
  showCode,
  toast,
} from './support'

/**
 * Any request whose URL contains this path counts as a submission of the bill in the test below.
 */
const OUT = '/app/logistics/delivery/otherOutWare'
/**
 * Indexes 6 and 7 of the list, so exactly two codes. The number has to equal the bill's needed
 * count of 2, because the test never presses a finish button and relies on the scanner closing at
 * the full count.
 */
const EMPTIES = DEMO_CODES.empty15.slice(6, 8)

/**
 * Chooses an entry in a popup picker and confirms it. `hasText` matches substrings and a click
 * needs a single match, so `name` must fit one entry only. Waiting until the popup is hidden keeps
 * the next click from landing on a picker that is still closing.
 */
async function pickOption(page: Page, picker: string, name: string) {
  const popup = page.locator(`[data-test="${picker}"]`)
  await popup.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

describe('store replenishment return', () => {
  const journey = printerJourney()

  it('generates the return bill of a store, scans its empties, sends them once and prints the receipt', async () => {
    const { page, printer } = journey
    // Filled by a listener that is registered before any page action, so a submission at any
    // moment is recorded. A request without a body still adds an entry, as an empty string.
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.url().includes(OUT)) sent.push(req.postData() ?? '')
    })
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await section(page, 'index/index').locator('[data-test="menu-item"][data-url="showReplenish"]').click()
    await pickOption(page, 'replenish-picker', '门店补货回瓶')
    const outlet = section(page, 'otherScan/scanOutlet')
    await outlet.waitFor({ state: 'visible' })

    await outlet.locator('[data-test="store-field"]').click()
    await pickOption(page, 'store-picker', '车陂门店')
    // The contact comes from the chosen store, so seeing it shows that the choice has reached the
    // page before the bill is requested.
    await expect.poll(() => outlet.locator('[data-test="header"]').innerText()).toContain('联系人:钱店长')
    // With a store but no warehouse, the press only brings up the toast asking for one. The same
    // button generates the bill once both are chosen.
    await outlet.locator('[data-test="generate"]').click()
    await toast(page, '请选择回瓶仓库').waitFor({ state: 'visible' })
    await outlet.locator('[data-test="warehouse-field"]').click()
    await pickOption(page, 'warehouse-picker', '番禺回瓶仓')
    await outlet.locator('[data-test="generate"]').click()
    await expect.poll(() => outlet.locator('[data-test="needed"]').innerText()).toBe('2')
    expect(await outlet.locator('[data-test="lines"]').innerText()).toContain('15kg液化气')
    expect(await outlet.locator('[data-test="reset"]').count()).toBe(0)

    // The scanner finishes by itself once the bill's two empties are read.
    const scanner = section(page, 'scanDelivery/scan')
    // The first code is already in front of the camera when the scanner opens. The second replaces
    // it only after one entry is listed, otherwise the first could vanish before it was read.
    await showCode(page, EMPTIES[0])
    await outlet.locator('[data-test="kind-2"]').click()
    await scanner.waitFor({ state: 'visible' })
    await expect.poll(() => scanner.locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(1)
    await showCode(page, EMPTIES[1])
    await outlet.waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => outlet.locator('[data-test="counted"]').innerText()).toBe('2')
    await outlet.locator('.van-tab').filter({ hasText: '扫码记录' }).click()
    // Reloaded from the server, each scan names who took it.
    await expect.poll(() => outlet.locator('[data-test="scans"]').innerText()).toContain('张伟')

    // Two clicks in quick succession stand for a hasty worker. The count of `sent` further down
    // must still be one.
    await outlet.locator('[data-test="submit"]').dblclick()
    await toast(page, '门店补货回瓶提交成功').waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()
    // Counted after the success toast and the print question, when a second request from the
    // double click would have had time to leave.
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]) as {
      deliveryIdList: string[]
      split: string
      outWareScanList: { barCode: string }[]
    }
    expect(body.split).toBe('0')
    // Both sides are sorted because the order of the scans does not matter. `EMPTIES` is copied
    // first, since `sort` works in place and would reorder the shared constant.
    expect(body.outWareScanList.map((s) => s.barCode).sort()).toEqual([...EMPTIES].sort())

    const receipt = section(page, 'assignment/receipt')
    await receipt.waitFor({ state: 'visible' })
    // The receipt page asks for the bill's own out-bound ticket.
    const [id] = body.deliveryIdList
    // The list must hold this one button and no other, so a ticket of another kind on offer would
    // fail here.
    await expect.poll(() => receipt.locator('.receipt-page__button').allTextContents()).toEqual(['打印取件出库小票'])
    const header = printerHeader(page, 'assignment/receipt')
    await header.connect.click()
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    // The wait starts before the click, so a quick reply cannot slip past. The id in the path is
    // the one from the submitted body, which ties the ticket to this very bill.
    const ticket = page.waitForResponse((r) => r.url().includes(`/print-out-ticket/${id}`))
    await receipt.getByRole('button', { name: '打印取件出库小票' }).click()
    expect((await ticket).ok()).toBe(true)
    await expect.poll(() => printer.lines().join('\n'), { timeout: 15_000 }).toContain('商品总数:2')
    const printed = printer.lines().join('\n')
    // The number on paper is `CK`, eight digits and then the bill's id: for an id of 77 it would
    // end in eight digits followed by 77.
    expect(printed).toMatch(new RegExp(`单 +号: CK\\d{8}${id}`))
    expect(printed).toContain('出库店仓:车陂门店')
    expect(printed).toMatch(/15kg液化气 +2/)
  })
})
