// The in-and-out sign report from the home menu: report staff choose their store, report leaving it, see what
// they hold there and print the sign sheet on the (emulated) printer.
import { describe, expect, it } from 'vitest'
import { DEMO_CODES } from '../server/seed/cylinders'
import { logInThroughForm, printerHeader, printerJourney, RULE, section, toast } from './support'

const ROUTE = 'sign/signIn'
const REPORT = '/app/logistics/mine/bottleTransportQty'
const HELD = [...DEMO_CODES.full5.slice(6, 8), DEMO_CODES.full50[1]]

/** Display columns of a text on the paper: a Chinese character takes two. */
const width = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
/** One row of texts starting at the given paper columns. */
const row = (...cells: [string, number][]) =>
  cells.reduce((line, [text, at]) => line + ' '.repeat(Math.max(0, at - width(line))) + text, '').trimEnd()
/**
 * The offsets 0 and 60 of a three-column entry stand at columns 0 and 29 of the 48-column paper, and the column
 * at 100 ends at its right edge; 80 stands at 38.
 */
const three = (a: string, b: string, c: string) => row([a, 0], [b, 29], [c, 48 - width(c)])

/** The sign sheet of a leaving report, as its entries read on paper; the time and models come with the reply. */
function leavingSheet(time: string, models: Record<string, string>): string[] {
  return [
    ' '.repeat(20) + '出仓签报',
    '',
    '店仓名称: 天河门店',
    '物流人员: BB001-刘洋',
    `签报时间: ${time}`,
    '出仓持有钢瓶信息',
    three('产品名称', '标识', '数量'),
    RULE,
    three('5kg液化气', '重瓶', '2'),
    three('50kg液化气', '重瓶', '1'),
    RULE,
    '钢瓶条码信息',
    three('钢瓶条码', '型号', '标识'),
    RULE,
    ...HELD.map((code) => three(code, models[code], '重瓶')),
    RULE,
    '',
    row(['物流人员签字:', 0], ['核验人:', 38]),
    '',
    '',
    '',
  ]
}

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
    const reply = (await (await answered).json()) as {
      code: number
      data: { currentTime: string; bottleInfoPrimeVoList: { barCode: string; modelCode: string }[] }
    }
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
    const models = Object.fromEntries(reply.data.bottleInfoPrimeVoList.map((b) => [b.barCode, b.modelCode]))
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(leavingSheet(reply.data.currentTime, models))
    await sign.locator('[data-test="close-print"]').click()
    await expect.poll(() => sign.locator('[data-test="holding"]').isVisible()).toBe(true)
  })
})
