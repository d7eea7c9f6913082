/*
 * Follows a parts box through the server and back: each move is made on the receiving or returning
 * page, then judged by the box's heading, its rows and the requests recorded. The first test takes
 * the held total from 8 to 11 and then to 10. The second compares the box with its own earlier
 * reading, so it does not depend on what the first left there. The helpers read the shared `page`,
 * which each test must set before using them, and take the receiving or returning page as an
 * argument because both carry the same controls.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'

// A serviceman's parts box: two parts received into it, one by the camera and one from the picker, and one
// of them returned; and the checks of the receiving and returning pages before anything is sent.
describe('parts box', () => {
  const journey = phoneJourney()
  let page: Page

  const box = () => section(page, 'accessories/accessories')
  const receive = () => section(page, 'accessories/receiveParts')
  const giveBack = () => section(page, 'accessories/returnParts')
  const heading = () => box().locator('[data-test="heading"]').innerText()

  // Ends only when the page shows the chosen name, so a submit that follows cannot run ahead of
  // the choice.
  async function chooseWare(where: ReturnType<typeof section>, name: string) {
    await where.locator('[data-test="ware"]').click()
    const picker = where.locator('[data-test="ware-picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => where.locator('[data-test="ware-name"]').innerText()).toBe(name)
  }

  const codes = (where: ReturnType<typeof section>) =>
    where.locator('[data-test="parts"] [data-field="code"]').allInnerTexts()
  const numbers = (where: ReturnType<typeof section>) =>
    where.locator('[data-test="parts"] [data-field="number"]').allInnerTexts()
  // Maps each part code to its quantity as the text shown. `all()` does not wait for rows to
  // appear, so callers first wait for the box or its heading; a code listed twice would keep only
  // its last quantity.
  const held = async () => {
    const rows = box().locator('[data-test="row"]')
    const out: Record<string, string> = {}
    for (const row of await rows.all()) {
      out[await row.locator('[data-field="accessoryCode"]').innerText()] = await row
        .locator('[data-field="quantity"]')
        .innerText()
    }
    return out
  }

  // Starts from the account tab, which must already be showing.
  async function openBox() {
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '我的配件箱' }).click()
    await box().waitFor({ state: 'visible' })
  }

  /** Ticks the one part that the keyword finds on the picker and takes it back to `where`. */
  async function pick(where: ReturnType<typeof section>, keyword: string) {
    await where.locator('[data-test="pick"]').click()
    const picker = section(page, 'service/selectParts')
    await picker.waitFor({ state: 'visible' })
    await picker.locator('[data-test="keyword"] input').fill(keyword)
    await picker.locator('[data-test="search"]').click()
    // The single row is waited for because the list may still show the earlier result, and ticking
    // needs a locator that matches one element.
    await expect.poll(() => picker.locator('[data-test="row"]').count()).toBe(1)
    await picker.locator('[data-test="row"] [data-test="tick"]').check()
    await picker.locator('[data-test="confirm"]').click()
    await where.waitFor({ state: 'visible' })
  }

  it('receives two parts into the box and returns one', async () => {
    page = journey.page
    const moves: string[] = []
    page.on('request', (req) => {
      // The shared beginning of both paths catches receiving and returning alike. The last path
      // segment tells them apart, so a URL ending in `/accessoryCheckOut` is kept as
      // `accessoryCheckOut`.
      if (req.url().includes('/accessory-box/accessoryCheck')) moves.push(req.url().split('/').pop()!)
    })
    await installSwitchableCamera(page)
    await logInToTab(page, 'SH001', 'my')
    await openBox()
    await expect.poll(heading).toBe('你当前共持有8个配件')

    // ---------- receiving: one part by the camera, one from the picker ----------
    await box().locator('[data-test="receive"]').click()
    await receive().waitFor({ state: 'visible' })
    await chooseWare(receive(), '天河配件仓')
    await showCode(page, 'PJ10006', 'code128')
    // The wait is set up before the click that opens the scanner; the label is already in view, so
    // the answer could otherwise arrive before anyone listened. It is awaited once the scanner
    // shows.
    const looked = page.waitForResponse((res) => res.url().includes('/accessory-info/PJ10006'), { timeout: 20_000 })
    await receive().locator('[data-test="scan"]').click()
    const scanner = section(page, 'accessories/partsScan')
    await scanner.waitFor({ state: 'visible' })
    await looked
    // Away from the reader before it is armed again, so the part is read once.
    await showCode(page, 'AWAY', 'qr')
    await page.waitForTimeout(1500)
    await scanner.locator('[data-test="finish"]').click()
    await receive().waitFor({ state: 'visible' })
    await expect.poll(() => codes(receive())).toEqual(['PJ10006'])

    await pick(receive(), '低压减压阀')
    await expect.poll(() => codes(receive())).toEqual(['PJ10006', 'PJ10003'])
    // The first row is PJ10006, whose number goes from 1 to 2; with one PJ10003 the total is 3.
    await receive().locator('[data-test="plus"]').first().click()
    expect(await numbers(receive())).toEqual(['2', '1'])
    expect(await receive().locator('[data-test="total"]').innerText()).toBe('3')
    // Leaving with parts not sent asks first; "取消" keeps the page and its list.
    await page.goBack()
    const leave = dialog(page, '已有数据未提交，是否返回？')
    await leave.waitFor({ state: 'visible' })
    await leave.locator('.van-dialog__cancel').click()
    await leave.waitFor({ state: 'hidden' })
    expect(await numbers(receive())).toEqual(['2', '1'])
    // A double tap again, and the `moves` check below holds only if it sent a single request.
    await receive().locator('[data-test="submit"]').dblclick()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await box().waitFor({ state: 'visible' })
    // The 8 held at the start (3 of PJ10001 and 5 of PJ10005) and the 3 received make 11.
    await expect.poll(heading).toBe('你当前共持有11个配件')
    expect(await held()).toEqual({ PJ10001: '3', PJ10005: '5', PJ10006: '2', PJ10003: '1' })
    expect(moves).toEqual(['accessoryCheckOut'])

    // ---------- returning the picked part ----------
    await box().locator('[data-test="return"]').click()
    await giveBack().waitFor({ state: 'visible' })
    // The list sent before starts afresh.
    expect(await codes(giveBack())).toEqual([])
    await chooseWare(giveBack(), '天河配件仓')
    await pick(giveBack(), '低压减压阀')
    await expect.poll(() => codes(giveBack())).toEqual(['PJ10003'])
    // One PJ10003 goes back, so the heading falls from 11 to 10 and that part's row disappears
    // instead of standing at zero.
    await giveBack().locator('[data-test="submit"]').click()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await box().waitFor({ state: 'visible' })
    await expect.poll(heading).toBe('你当前共持有10个配件')
    expect(await held()).toEqual({ PJ10001: '3', PJ10005: '5', PJ10006: '2' })
    expect(moves).toEqual(['accessoryCheckOut', 'accessoryCheckIn'])
  })

  it('opens the box from the account tab and sends nothing without a warehouse or parts', async () => {
    page = journey.page
    await logInToTab(page, 'SH001', 'my')
    await openBox()
    // Only the form of the heading is checked, since the number depends on whether the first test
    // has run. It also shows that the box has loaded before `held` reads its rows.
    await expect.poll(heading).toMatch(/^你当前共持有\d+个配件$/)
    const before = await held()

    await box().locator('[data-test="receive"]').click()
    await receive().waitFor({ state: 'visible' })
    expect(await receive().locator('[data-test="worker"]').innerText()).toBe('王磊')
    // The checks come in a fixed order: the warehouse is asked for first, and the empty list is
    // reported only once one is chosen.
    await receive().locator('[data-test="submit"]').click()
    await toast(page, '请先选择仓库').waitFor({ state: 'visible' })
    await chooseWare(receive(), '白云配件仓')
    await receive().locator('[data-test="submit"]').click()
    await toast(page, '暂无记录，请先扫码').waitFor({ state: 'visible' })
    // Nothing on the list: the page is left without a question.
    await page.goBack()
    await box().waitFor({ state: 'visible' })
    // The box matches the reading taken before, so the refused submits changed nothing in it.
    expect(await held()).toEqual(before)

    await box().locator('[data-test="return"]').click()
    await giveBack().waitFor({ state: 'visible' })
    expect(await giveBack().locator('[data-test="submit"]').innerText()).toBe('提交入库')
    await giveBack().locator('[data-test="submit"]').click()
    await toast(page, '请先选择仓库').waitFor({ state: 'visible' })
  })
})
