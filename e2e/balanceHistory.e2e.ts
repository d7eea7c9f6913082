// The worker's balance pages behind the overview: the history of one balance line page by page with the
// draw receipt it opens, a statistic that moves from unread to read once opened, and the request to change
// the code of a drawn cylinder, its new code read by the camera.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BALANCE_LINES, PENDING_NODE } from '../server/routes/movements/balanceHistory'
import { DEMO_CODES } from '../server/seed/cylinders'
import { installSwitchableCamera, logInThroughForm, openPage, phoneJourney, section, showCode, toast } from './support'

/**
 * Both paths are looked for as a part of the request's address, so the server's host and the
 * prefix before them do not matter.
 */
const HISTORY_PATH = '/deliveryman-balance-history/page'
const CHANGE_PATH = '/bottle/change/changeApple'

/** Waits for the next history search and answers the page it asked for. */
async function searched(page: Page, tap: () => Promise<void>): Promise<number> {
  // Both waits are set up before `tap` runs, which is why the tap is passed as a function and not
  // as a promise already under way.
  const request = page.waitForRequest((r) => r.url().includes(HISTORY_PATH))
  const reply = page.waitForResponse((r) => r.url().includes(HISTORY_PATH))
  await tap()
  await reply
  // A request without a body falls back to an empty object, whose page is `undefined`, so the
  // caller's comparison fails with a plain message instead of a parse error.
  return (JSON.parse((await request).postData() ?? '{}') as { page: number }).page
}

describe('balance history and statistics', () => {
  const journey = phoneJourney()

  it('searches a line, pages to page 2 and back, and a draw opens its receipt', async () => {
    const { page } = journey
    // The ids come from the server's own table, so the page is opened for a line that the server
    // knows.
    const line = BALANCE_LINES.lpg15
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'my/balanceHistory', {
      storeId: line.storeId,
      productId: line.productId,
      balanceId: line.balanceId,
    })
    const history = section(page, 'my/balanceHistory')
    const rows = history.locator('[data-test="row"]')
    // The result is a function that has not tapped yet; `searched` calls it once it is listening.
    const click = (hook: string) => () => history.locator(`[data-test="${hook}"]`).click()

    expect(await searched(page, click('search'))).toBe(1)
    await expect.poll(() => rows.count()).toBe(10)
    // The texts of page 1 are kept once all ten rows are there. They serve twice: page 2 must
    // differ from them, and going back must bring them again.
    const first = await rows.allInnerTexts()
    expect(await searched(page, click('next'))).toBe(2)
    // The reply has arrived by now, but the table may not have drawn it yet, so the rows are
    // polled and not read once.
    await expect.poll(() => rows.allInnerTexts()).not.toEqual(first)
    expect(await rows.count()).toBe(10)
    expect(await searched(page, click('prev'))).toBe(1)
    await expect.poll(() => rows.allInnerTexts()).toEqual(first)

    await history.locator('[data-test="type"]').click()
    const picker = history.locator('[data-test="type-picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: '领取' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Searching with a new type has to ask for page 1.
    expect(await searched(page, click('search'))).toBe(1)
    // The set reduces the labels of all rows to the different ones, so a single row of another
    // type fails the check. An empty table gives an empty set and fails as well.
    await expect
      .poll(async () => new Set(await rows.locator('[data-field="operateTypeStr"]').allInnerTexts()))
      .toEqual(new Set(['领取']))
    await rows.first().locator('[data-test="print"]').click()
    const receipt = section(page, 'assignment/receiptReceive')
    await receipt.waitFor({ state: 'visible' })
    await receipt.getByRole('button', { name: '打印领用小票' }).waitFor({ state: 'visible' })
  })

  it('a statistic opened from 未阅读 is under 已阅读 on coming back', async () => {
    const { page } = journey
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'statistical/statisticalList')
    const list = section(page, 'statistical/statisticalList')
    const ids = () =>
      list.locator('[data-test="row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
    await expect.poll(ids).toHaveLength(10)
    // The first id is remembered, because the row is expected to leave this list once it has been
    // opened.
    const opened = (await ids())[0]

    await list.locator(`[data-test="row"][data-id="${opened}"]`).click()
    const detail = section(page, 'statistical/statisticalDetail')
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('[data-test="line"]').count()).toBe(2)
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    // The list is polled, since it may still show its former rows for a moment after the way back.
    await expect.poll(ids).not.toContain(opened)

    await list.locator('.van-tab').filter({ hasText: '已阅读' }).click()
    await expect.poll(ids).toContain(opened)
  })
})

describe('held cylinders', () => {
  const journey = phoneJourney()

  it('更正 a drawn cylinder: the camera reads the new code, and 确定 sends the request once', async () => {
    const { page } = journey
    // This is the entry at position 10, the eleventh code, which the demo data lists among the
    // cylinders this worker holds.
    const drawn = DEMO_CODES.full15[10]
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'PS001')
    await section(page, 'index/index').locator('[data-test="menu-item"]').filter({ hasText: '持有钢瓶' }).click()
    const hold = section(page, 'holdBottle/holdBottle')
    await hold.waitFor({ state: 'visible' })
    // `allTextContents` joins label and count without the line break that `innerText` puts between
    // them elsewhere.
    await expect.poll(() => hold.locator('.van-tab').allTextContents()).toEqual(['领取重瓶5', '待回空瓶3', '其他1'])
    // The row is found by the old code, and the same locator is used again at the end: the old
    // code still has to be in the row while the change is pending.
    const row = hold.locator('[data-test="row"]').filter({ hasText: drawn })
    await row.locator('[data-test="change"]').click()

    const dialog = hold.locator('[data-test="change-dialog"]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-test="holder-code"]').innerText()).toBe(drawn)
    // A typed value is put in first, so the check below proves that the scan replaces what is
    // there and does not append to it.
    await dialog.locator('[data-test="replace-code"] input').fill('TYPED')
    await showCode(page, 'NEW20260011')
    await dialog.locator('[data-test="scan"]').click()
    await expect
      .poll(() => dialog.locator('[data-test="replace-code"] input').inputValue(), { timeout: 20_000 })
      .toBe('NEW20260011')

    await dialog.locator('[data-test="business"]').click()
    const picker = hold.locator('[data-test="business-picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: '条码错贴' }).click()
    await picker.locator('.van-picker__confirm').click()
    await dialog.locator('[data-test="remark"] textarea').fill('条码贴错')

    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(CHANGE_PATH)) sent.push(r.postData() ?? '')
    })
    // The listener above is in place before the double tap, so a second request would end up in
    // the list.
    await dialog.locator('[data-test="confirm"]').dblclick()
    await toast(page, '提交变更成功！').waitFor({ state: 'visible' })
    // The whole list is compared, which checks the number of requests and the exact fields of the
    // body in one step. The label "条码错贴" chosen in the picker is sent as the value `mislabelled`.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      { holderBarCode: drawn, replaceBarCode: 'NEW20260011', business: 'mislabelled', remark: '条码贴错' },
    ])
    await dialog.waitFor({ state: 'hidden' })
    // The row has to move to the pending step by itself, without the page being opened again.
    await expect.poll(() => row.locator('[data-field="newestNodeName"]').innerText()).toBe(PENDING_NODE)
  })
})
