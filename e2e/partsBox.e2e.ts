import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, phoneJourney, section, toast } from './support'

// A serviceman's parts box, and the checks of the receiving and returning pages before anything is sent.
describe('parts box', () => {
  const journey = phoneJourney()
  let page: Page

  const box = () => section(page, 'accessories/accessories')
  const receive = () => section(page, 'accessories/receiveParts')
  const giveBack = () => section(page, 'accessories/returnParts')
  const heading = () => box().locator('[data-test="heading"]').innerText()

  async function chooseWare(where: ReturnType<typeof section>, name: string) {
    await where.locator('[data-test="ware"]').click()
    const picker = where.locator('[data-test="ware-picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => where.locator('[data-test="ware-name"]').innerText()).toBe(name)
  }

  it('opens the box from the account tab and sends nothing without a warehouse or parts', async () => {
    page = journey.page
    await logInToTab(page, 'SH001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '我的配件箱' }).click()
    await box().waitFor({ state: 'visible' })
    await expect.poll(heading).toBe('你当前共持有8个配件')
    expect(await box().locator('[data-field="accessoryCode"]').allInnerTexts()).toEqual(['PJ10001', 'PJ10005'])

    await box().locator('[data-test="receive"]').click()
    await receive().waitFor({ state: 'visible' })
    expect(await receive().locator('[data-test="worker"]').innerText()).toBe('王磊')
    await receive().locator('[data-test="submit"]').click()
    await toast(page, '请先选择仓库').waitFor({ state: 'visible' })
    await chooseWare(receive(), '白云配件仓')
    await receive().locator('[data-test="submit"]').click()
    await toast(page, '暂无记录，请先扫码').waitFor({ state: 'visible' })
    // Nothing on the list: the page is left without a question.
    await page.goBack()
    await box().waitFor({ state: 'visible' })

    await box().locator('[data-test="return"]').click()
    await giveBack().waitFor({ state: 'visible' })
    expect(await giveBack().locator('[data-test="submit"]').innerText()).toBe('提交入库')
    await giveBack().locator('[data-test="submit"]').click()
    await toast(page, '请先选择仓库').waitFor({ state: 'visible' })
  })
})
