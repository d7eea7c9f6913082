// The in-and-out sign report from the home menu: report staff choose their store, report leaving it, see what
// they hold there and print the sign sheet on the (emulated) printer.
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '../src/platform/types'
import { layOutReceipt } from '../src/platform/receipt/layout'
import { signReportOf, signSheet } from '../src/pages/sign/signSheet'
import { DEMO_CODES } from '../server/cylinders'
import { logInThroughForm, printerHeader, printerJourney, section, toast } from './support'

const ROUTE = 'sign/signIn'
const REPORT = '/app/logistics/mine/bottleTransportQty'
const HELD = [...DEMO_CODES.full5.slice(6, 8), DEMO_CODES.full50[1]]

const printedRows = (lines: PrintLine[]) =>
  layOutReceipt(lines, 48).flatMap((row) => [row.text.replace(/ +$/, ''), ...Array<string>(row.feed).fill('')])

describe('sign report', () => {
  const journey = printerJourney()

  it('chooses the store, reports leaving it and prints the sign sheet with his holdings', async () => {
    const { page, printer } = journey
    await logInThroughForm(page, 'BB001')
    await section(page, 'index/index').locator('[data-test="menu-item"]').filter({ hasText: '出入签报' }).click()
    const sign = section(page, ROUTE)
    await sign.waitFor({ state: 'visible' })

    // A kind before a store only asks for the store.
    await sign.locator('[data-test="kind-1"]').click()
    await toast(page, '请先选择店仓').waitFor({ state: 'visible' })

    await sign.locator('[data-test="store-field"]').click()
    const picker = sign.locator('[data-test="store-picker"]')
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['天河门店'])
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => sign.locator('[data-test="store-name"]').innerText()).toBe('天河门店')

    const answered = page.waitForResponse((res) => res.url().includes(REPORT))
    await sign.locator('[data-test="kind-1"]').click()
    const reply = (await (await answered).json()) as { code: number; data: unknown }
    expect(reply.code).toBe(200)
    await expect
      .poll(() => sign.locator('[data-test="holding"]').innerText())
      .toBe('您当前持有天河门店店仓钢瓶情况如下:')
    const rows = sign.locator('[data-test="products"] [data-test="row"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/5kg液化气\s+2\s+0\s+0\s+重瓶/),
      expect.stringMatching(/50kg液化气\s+1\s+0\s+0\s+重瓶/),
    ])

    await sign.locator('[data-test="open-print"]').click()
    const header = printerHeader(page, ROUTE)
    await header.connect.click()
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    await sign.getByRole('button', { name: '打印小票' }).click()
    const sheet = signSheet('1', signReportOf(reply.data), { workNum: 'BB001', name: '刘洋' })
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(printedRows(sheet))
    const text = printer.lines().join('\n')
    for (const part of ['出仓签报', '店仓名称: 天河门店', '物流人员: BB001-刘洋', '5kg液化气', '50kg液化气', ...HELD]) {
      expect(text).toContain(part)
    }
    await sign.locator('[data-test="close-print"]').click()
    await expect.poll(() => sign.locator('[data-test="holding"]').isVisible()).toBe(true)
  })
})
