// The parts scanner opened by its route: a known part read through the reader window, an unknown one
// answered with the "报错" dialog, a typed unknown code refused and a typed known one handed back; and the
// part picker: a category chosen, a search, two rows ticked and "确认" going back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  dialog,
  installSwitchableCamera,
  logInThroughForm,
  openPage,
  phoneJourney,
  section,
  showCode,
  toast,
} from './support'

const LOOKUP = '/app/logistics/accessory-info/'

/** The codes of the part lookups answered, with whether the server knew the part. */
function watchLookups(page: Page) {
  // The array is returned at once and filled later as responses arrive, so callers poll it instead
  // of reading it once.
  const seen: string[] = []
  page.on('response', async (res) => {
    const url = new URL(res.url())
    // The prefix may stand anywhere in the path, and what follows it is the part code. The list
    // request ends in `/list` and is skipped because it looks up no single part.
    const at = url.pathname.indexOf(LOOKUP)
    if (at < 0 || url.pathname.endsWith('/list')) return
    // A body that is not JSON becomes null, and its entry then ends in `:undefined` instead of
    // throwing inside the listener.
    const body = (await res.json().catch(() => null)) as { code?: number } | null
    // The number is the `code` field of the body, not the HTTP status: a path ending in PJ10001
    // answered with code 200 gives `PJ10001:200`.
    seen.push(`${decodeURIComponent(url.pathname.slice(at + LOOKUP.length))}:${body?.code}`)
  })
  return seen
}

describe('parts scanner and picker', () => {
  const journey = phoneJourney()

  it('reads a known part and refuses an unknown one, then takes a typed code back to the scanner', async () => {
    const { page } = journey
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'SH001')
    // Watching begins before the page opens, because responses that came earlier would not be
    // recorded.
    const lookups = watchLookups(page)
    await openPage(page, 'accessories/partsScan', { receive: 'true' })
    const scanner = section(page, 'accessories/partsScan')
    // The reader window is looked up on the page and not inside the scanner's section, so its
    // absence has to be checked separately at the end.
    const window = page.locator('#barCodeBox')
    await window.waitFor({ state: 'visible' })
    // No torch button on this reader.
    expect(await window.locator('[data-test="overlay"]').count()).toBe(0)

    await showCode(page, 'PJ10001')
    await expect.poll(() => lookups, { timeout: 20_000 }).toEqual(['PJ10001:200'])
    await showCode(page, 'AWAY', 'qr')
    await page.waitForTimeout(1500)
    await showCode(page, 'PJ99999')
    const refused = dialog(page, '无法找到对应配件，请重新扫码')
    await refused.waitFor({ state: 'visible', timeout: 20_000 })
    expect(await refused.locator('.van-dialog__header').innerText()).toBe('报错')
    // The unknown label is taken out of view before the dialog is confirmed; left there, it could
    // be read again and add a lookup to the exact list expected next.
    await showCode(page, 'AWAY', 'qr')
    await refused.locator('.van-dialog__confirm').click()
    await expect.poll(() => lookups).toEqual(['PJ10001:200', 'PJ99999:500'])

    await scanner.locator('[data-test="manual"]').click()
    const manual = section(page, 'accessories/partsBar')
    await manual.waitFor({ state: 'visible' })
    expect(await manual.locator('[data-test="kind"]').innerText()).toBe('配件条码')
    await manual.locator('[data-test="code"]').fill('PJ00000')
    await manual.locator('[data-test="confirm"]').click()
    await toast(page, '查无配件信息').waitFor({ state: 'visible' })
    await manual.locator('[data-test="code"]').fill('PJ10003')
    await manual.locator('[data-test="confirm"]').click()
    await toast(page, '信息输入成功').waitFor({ state: 'visible' })
    await scanner.waitFor({ state: 'visible', timeout: 10_000 })
    await window.waitFor({ state: 'visible' })
    // Typed codes go through the same lookup as scanned ones. The exact list also shows that the
    // AWAY label never caused a lookup and that each code was asked for once.
    await expect.poll(() => lookups).toEqual(['PJ10001:200', 'PJ99999:500', 'PJ00000:500', 'PJ10003:200'])

    await scanner.locator('[data-test="finish"]').click()
    await section(page, 'index/index').waitFor({ state: 'visible' })
    expect(await window.count()).toBe(0)
  })

  it('picks parts by category and keyword and goes back on "确认"', async () => {
    const { page } = journey
    await logInThroughForm(page, 'SH001')
    await openPage(page, 'service/selectParts', { maintain: 'true' })
    const picker = section(page, 'service/selectParts')

    await picker.locator('[data-test="xcascader-field"]').click()
    // The popup is also found from the page, as it need not lie within the picker's section.
    const popup = page.locator('[data-test="xcascader-popup"]')
    await popup.locator('[data-test="xcascader-node"]').filter({ hasText: '管件类' }).click()
    await popup.locator('[data-test="xcascader-node"]').filter({ hasText: '接头' }).click()
    await popup.locator('[data-test="xcascader-confirm"]').click()
    expect(await picker.locator('[data-test="xcascader-text"]').innerText()).toBe('管件类/接头')

    await picker.locator('[data-test="search"]').click()
    const codes = picker.locator('[data-test="row"] [data-field="code"]')
    await expect.poll(() => codes.allInnerTexts()).toEqual(['PJ10006', 'PJ10007'])

    await picker.locator('[data-test="keyword"] input').fill('垫圈')
    await picker.locator('[data-test="search"]').click()
    // The keyword works together with the chosen category: of the two rows found before, one is
    // left, and clearing the keyword brings both back.
    await expect.poll(() => codes.allInnerTexts()).toEqual(['PJ10007'])
    await picker.locator('[data-test="keyword"] input').fill('')
    await picker.locator('[data-test="search"]').click()
    await expect.poll(() => codes.allInnerTexts()).toEqual(['PJ10006', 'PJ10007'])

    // Rows are ticked by position, which is sound because the poll above has just settled the list
    // at two.
    const ticks = picker.locator('[data-test="row"] [data-test="tick"]')
    await ticks.nth(0).check()
    await ticks.nth(1).check()
    await picker.locator('[data-test="confirm"]').click()
    await section(page, 'index/index').waitFor({ state: 'visible' })
  })
})
