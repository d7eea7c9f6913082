import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A carried-out buy-back brought into the store: the camera reads the three own cylinders and the scanner ends
// by itself, one is taken out again by reverse scanning and the entry is refused, it is read again, the other
// parties' rows are counted (a wrong count refused first) and the entry goes in; the order leaves "配送中".
describe('buy-back warehouse entry', () => {
  const [FIRST, SECOND] = DEMO_CODES.boughtBack15
  const [SMALL] = DEMO_CODES.boughtBack5
  const journey = phoneJourney()
  let page: Page

  const entry = () => section(page, 'external/putExternal')
  const scanner = () => section(page, 'scanDelivery/scan')
  const list = () => section(page, 'assignment/assignment')
  const column = (table: string, field: string) =>
    entry().locator(`[data-test="${table}"] [data-field="${field}"]`).allInnerTexts()
  const tab = (title: string) => entry().locator('.van-tab').filter({ hasText: title })
  const entries = () => scanner().locator('[data-test="entry"]')
  const deliveringIds = () =>
    list()
      .locator('[data-test="card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

  async function recordRow(index: number, typed: string) {
    await entry().locator('[data-test="record"]').nth(index).click()
    const box = dialog(page, '外部瓶收购数量')
    await box.waitFor({ state: 'visible' })
    await box.locator('[data-test="receipts-input"] input').fill(typed)
    await box.locator('.van-dialog__confirm').click()
  }

  it('scans the own cylinders, counts the others and enters the buy-back into the store', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'order')
    await list().locator('.van-tab').filter({ hasText: '配送中' }).click()
    await expect.poll(deliveringIds).toContain('2003')
    await list()
      .locator('[data-test="card"][data-id="2003"] [data-test="button"]')
      .filter({ hasText: '回购入库' })
      .click()
    await entry().waitFor({ state: 'visible' })

    // The two 15kg lines show as one of 2.
    await expect.poll(() => column('lines', 'productName')).toEqual(['15kg液化气', '5kg液化气'])
    expect(await column('lines', 'productAmount')).toEqual(['2', '1'])
    expect(await entry().locator('[data-test="header"]').innerText()).toContain('入库店仓:越秀门店')

    // Three readings: the scanner ends by itself at the third.
    await showCode(page, FIRST)
    await entry().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    await expect.poll(() => entries().count(), { timeout: 20_000 }).toBe(1)
    await showCode(page, SECOND)
    await expect.poll(() => entries().count(), { timeout: 20_000 }).toBe(2)
    await showCode(page, SMALL)
    await entry().waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => column('lines', 'outNumber')).toEqual(['2', '1'])
    await tab('扫码记录').click()
    await expect.poll(() => column('scans', 'barCode')).toEqual([SMALL, SECOND, FIRST])

    // Reverse scanning takes one out; the entry is then short of one.
    await entry().locator('[data-test="reverse"]').click()
    await showCode(page, SECOND)
    await entry().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    const notice = dialog(page, '已进入反向扫码模式')
    await notice.waitFor({ state: 'visible' })
    await notice.locator('.van-dialog__confirm').click()
    await expect.poll(() => entries().count(), { timeout: 20_000 }).toBe(2)
    await showCode(page, 'none')
    await scanner().locator('[data-test="finish"]').click()
    await entry().waitFor({ state: 'visible' })
    await expect.poll(() => column('scans', 'barCode')).toEqual([SMALL, FIRST])
    await entry().locator('[data-test="submit"]').click()
    await toast(page, '入库数量与内部瓶单据不符合，请重新入库').waitFor({ state: 'visible' })

    // Read again, forward: the list is whole once more.
    await showCode(page, SECOND)
    await entry().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    await expect.poll(() => entries().count(), { timeout: 20_000 }).toBe(3)
    await scanner().locator('[data-test="finish"]').click()
    await entry().waitFor({ state: 'visible' })
    await expect.poll(() => column('scans', 'barCode')).toEqual([SECOND, SMALL, FIRST])

    // The other parties' rows must be counted first; a wrong count is refused.
    await entry().locator('[data-test="submit"]').click()
    await toast(page, '外部瓶实收数量与应收数量不符合，请先记录').waitFor({ state: 'visible' })
    await recordRow(0, '1')
    await toast(page, '实收数量与应收数量不符合，请重新确认').waitFor({ state: 'visible' })
    await dialog(page, '外部瓶收购数量').locator('[data-test="receipts-input"] input').fill('2')
    await dialog(page, '外部瓶收购数量').locator('.van-dialog__confirm').click()
    await recordRow(1, '1')
    await expect.poll(() => column('external', 'receipts')).toEqual(['2', '1'])

    await entry().locator('[data-test="submit"]').click()
    await toast(page, '入库成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })
    await expect.poll(deliveringIds).not.toContain('2003')
  })
})
