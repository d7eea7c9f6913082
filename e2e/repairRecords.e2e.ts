// A serviceman's repair records from the account tab: the customer filter, a repair's lines and total, its
// payment QR code, its receipt on the (emulated) printer, and a cancellation that sends him back to page 1.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, printerHeader, printerJourney, repairPaper, section, toast } from './support'

const LIST = 'service/maintainList'
const DETAIL = 'service/maintainDetail'
const RECEIPT = 'service/receipt'

/**
 * Returns once the list page is visible, which may be before its cards are, so both tests poll for
 * ten cards next.
 */
async function openRecords(page: Page) {
  await logInToTab(page, 'SH001', 'my')
  await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '维修记录列表' }).click()
  await section(page, LIST).waitFor({ state: 'visible' })
}
const cards = (page: Page) => section(page, LIST).locator('[data-test="card"]')
/**
 * Reads whatever cards are drawn at that moment, in list order and without waiting, so a search
 * result has to be polled for.
 */
const addresses = (page: Page) => cards(page).locator('[data-test="address"]').allTextContents()

describe('repair records', () => {
  const journey = printerJourney()

  it('filters by customer, shows a repair with its lines, total and QR code, and prints its receipt', async () => {
    const { page, printer } = journey
    await openRecords(page)
    // Waiting for the full first page makes the two cards found below a visible effect of the
    // search.
    await expect.poll(() => cards(page).count()).toBe(10)
    const list = section(page, LIST)
    await list.locator('[data-test="customer"] input').fill('林')
    await list.locator('[data-test="search"]').click()
    await expect.poll(() => addresses(page)).toEqual(['广州市天河区体育西路8号', '广州市白云区体育西路3号'])
    // No poll is needed, as the addresses above have already settled on the filtered cards.
    expect(await cards(page).locator('[data-test="customer-name"]').allTextContents()).toEqual(['林女士', '林女士'])

    // `nth` counts from zero, so this opens the second of the two filtered cards.
    await cards(page).nth(1).locator('[data-test="detail"]').click()
    const detail = section(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('[data-test="code"]').innerText()).toBe('WX202612001')
    // Reads the whole table in one call, without waiting; the poll on the repair's code comes
    // first for that reason. The last column is price times quantity, 0.1 × 2 = 0.2, and 35 + 0.2
    // gives the 35.2 checked below.
    expect(
      await detail
        .locator('[data-test="row"]')
        .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()))),
    ).toEqual([
      ['1', 'PJ10001', '钢瓶角阀', '35', '1', '35'],
      ['2', 'PJ10006', '软管卡箍', '0.1', '2', '0.2'],
    ])
    expect(await detail.locator('[data-test="total"]').innerText()).toBe('￥35.2')
    expect(await detail.locator('[data-test="settlement"]').innerText()).toBe('未结算')

    await detail.locator('[data-test="show-qr"]').click()
    const qr = detail.locator('[data-test="qr-code"]')
    await qr.waitFor({ state: 'visible' })
    // A canvas has no text to read, so the encoded content is checked through the attribute that
    // carries it.
    expect(await qr.getAttribute('data-text')).toBe('https://pay.demo.invalid/repair/PAY001')
    expect(await qr.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
    await detail.locator('[data-test="qr-close"]').click()
    // Waits until the code has left the page altogether, so that it can't cover the print button.
    await qr.waitFor({ state: 'detached' })

    // Listens before the click, since the reply may arrive before the receipt page is visible. It
    // is awaited before printing, so that the receipt has its data.
    const reply = page.waitForResponse((r) => r.url().includes('/repair-order/printDetail/WX202612001'))
    await detail.locator('[data-test="print"]').click()
    const receipt = section(page, RECEIPT)
    await receipt.waitFor({ state: 'visible' })
    await reply
    const header = printerHeader(page, RECEIPT)
    await header.connect.click()
    // Connecting takes time, so printing waits until the header reports the connection.
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    await receipt.getByRole('button', { name: '打印小票' }).click()
    // Lines reach the printer over time; the poll repeats until the whole paper matches, from the
    // first line to the last.
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(
        repairPaper({
          deliveryCode: 'FW20261024',
          memberNo: 'KH5001',
          memberName: '林女士',
          code: 'WX202612001',
          parts: [
            '钢瓶角阀                     35                1',
            '软管卡箍                     0.1               2',
          ],
          // Unpaid: nothing received yet.
          amounts: [
            '合计应收金额                              ￥35.2',
            '实收金额                                     ￥0',
            '支付方式                                扫码支付',
          ],
          updateTime: '2026-12-02 15:40:00',
        }),
      )
  })

  it('cancels an unpaid repair, and the list starts again from page 1 without repeats', async () => {
    const { page } = journey
    await openRecords(page)
    await expect.poll(() => cards(page).count()).toBe(10)
    await section(page, LIST)
      .locator('[data-test="scroll-area"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Loads the second page, three more cards, so that the later return to ten shows the list
    // really started over.
    await expect.poll(() => cards(page).count()).toBe(13)

    // RO005: unsettled, waiting for its QR payment.
    await cards(page).nth(8).locator('[data-test="detail"]').click()
    const detail = section(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="code"]').innerText()).toBe('WX202612005')
    await detail.locator('[data-test="cancel"]').click()
    // The toast is awaited before the list because it disappears by itself after a short while.
    await toast(page, '取消维修单成功').waitFor({ state: 'visible' })
    await section(page, LIST).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(10)
    const times = await cards(page).locator('[data-test="time"]').allTextContents()
    // The times serve as identities here: a card listed twice would repeat its time and leave
    // fewer than ten distinct values.
    expect(new Set(times).size).toBe(10)

    // The cancelled repair is expected in the same ninth place, so cancelling must neither remove
    // nor move it.
    await cards(page).nth(8).locator('[data-test="detail"]').click()
    await expect.poll(() => detail.locator('[data-test="settlement"]').innerText()).toBe('已取消')
    // Checked after the settlement reads 已取消, so the missing button belongs to the cancelled state
    // and not to a page still loading.
    expect(await detail.locator('[data-test="show-qr"]').count()).toBe(0)
  })
})
