/*
 * One test walks the add page and then the remove page, so each expected count builds on the step
 * before it: 5 registered and 2 free become 8 and 5, then 7 and 4. Codes enter only through the
 * faked camera: scanEmpties paints one and waits for the scanner's list to grow before it paints
 * the next. The locators are functions because page is set only once the test runs.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A delivery man puts three empties on his record as turnover cylinders by the camera, sending once under a
// double tap, then takes one of them off again; his turnover page follows each step.
describe('turnover cylinders and their registration', () => {
  // The end of slice is exclusive, so these are the entries at index 7, 8 and 9.
  const [FIRST, SECOND, THIRD] = DEMO_CODES.empty15.slice(7, 10)
  const [FREE_A, FREE_B] = DEMO_CODES.turnover
  const journey = phoneJourney()
  let page: Page

  const turnover = () => section(page, 'my/turnover')
  const scanner = () => section(page, 'scanDelivery/scan')
  // count() reads the list as it stands and does not wait, so callers poll it.
  const entries = () => scanner().locator('[data-test="entry"]').count()
  // allInnerTexts() does not wait either: read the cells only after the polled totals show that
  // the page has its new data.
  const cells = (table: string, field: string) =>
    turnover().locator(`[data-test="${table}"] [data-field="${field}"]`).allInnerTexts()

  /** Scans the codes one after another on the page's "空瓶扫码", then finishes. */
  async function scanEmpties(where: ReturnType<typeof section>, codes: string[]) {
    // Painted before the scanner opens, because the camera keeps showing the last code of an
    // earlier call. The second call would otherwise start with THIRD in view instead of SECOND.
    await showCode(page, codes[0])
    await where.locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    for (const [i, code] of codes.entries()) {
      if (i > 0) await showCode(page, code)
      // The picture may change only once its code is in the list; a code replaced too early might
      // never be read.
      await expect.poll(entries, { timeout: 20_000 }).toBe(i + 1)
    }
    await scanner().locator('[data-test="finish"]').click()
    await where.waitFor({ state: 'visible' })
  }

  it('registers three empties, deregisters one, and the turnover page shows the counts', async () => {
    page = journey.page
    const sends: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/deliveryman-shed/register')) sends.push(req.method())
    })
    // The init script reaches only documents loaded after this call, and showCode throws in a
    // document without it.
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '我的周转瓶' }).click()
    await turnover().waitFor({ state: 'visible' })
    // The 5 are the 2 free cylinders and the 3 lent ones checked below.
    await expect
      .poll(() => turnover().locator('[data-test="totals"]').innerText())
      .toBe('你共备案登记周转瓶5个，可用周转瓶2个')
    expect(await cells('free', 'barCode')).toEqual([FREE_A, FREE_B])
    expect(await cells('lent', 'memberName')).toEqual(['李四餐馆', '李四餐馆', '王五茶楼'])

    // ---------- three empties on record ----------
    await turnover().locator('[data-test="add"]').click()
    const add = section(page, 'scanDelivery/addRegister')
    await add.waitFor({ state: 'visible' })
    expect(await add.locator('[data-test="register-type"]').innerText()).toBe('登记类型:新增登记')
    await scanEmpties(add, [FIRST, SECOND, THIRD])
    await expect.poll(() => add.locator('[data-test="counted"]').innerText()).toBe('3')
    expect(await add.locator('[data-test="lines"] [data-field="outNumber"]').allInnerTexts()).toEqual(['3'])
    // Both clicks land on the same button, so a page that sent on each would leave two entries in
    // sends.
    await add.locator('[data-test="submit"]').dblclick()
    await toast(page, '周转瓶新增登记成功').waitFor({ state: 'visible' })
    await turnover().waitFor({ state: 'visible' })
    // Three more on record and all of them free: 5 + 3 = 8 and 2 + 3 = 5.
    await expect
      .poll(() => turnover().locator('[data-test="totals"]').innerText())
      .toBe('你共备案登记周转瓶8个，可用周转瓶5个')
    expect(sends).toEqual(['POST'])
    // The scanner keeps the newest first, and the record takes them in that order.
    expect(await cells('free', 'barCode')).toEqual([FREE_A, FREE_B, THIRD, SECOND, FIRST])

    // ---------- one of them off again ----------
    await turnover().locator('[data-test="remove"]').click()
    const off = section(page, 'scanDelivery/logoutRegister')
    await off.waitFor({ state: 'visible' })
    expect(await off.locator('[data-test="register-type"]').innerText()).toBe('登记类型:注销登记')
    await scanEmpties(off, [SECOND])
    await expect.poll(() => off.locator('[data-test="counted"]').innerText()).toBe('1')
    await off.locator('[data-test="submit"]').click()
    await toast(page, '周转瓶注销登记成功').waitFor({ state: 'visible' })
    await turnover().waitFor({ state: 'visible' })
    // One free cylinder less lowers both numbers: 8 - 1 = 7 and 5 - 1 = 4, which leaves the 3 in
    // use.
    await expect
      .poll(() => turnover().locator('[data-test="totals"]').innerText())
      .toBe('你共备案登记周转瓶7个，可用周转瓶4个')
    expect(await turnover().locator('[data-test="in-use"]').innerText()).toBe('另有3个周转瓶使用情况下:')
    // SECOND goes from the middle, and the others keep their order.
    expect(await cells('free', 'barCode')).toEqual([FREE_A, FREE_B, THIRD, FIRST])
    expect(await cells('lent', 'barCode')).toEqual([...DEMO_CODES.turnoverLent])
  })
})
