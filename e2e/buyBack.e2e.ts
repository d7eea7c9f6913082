import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// A buy-back at the customer: one of the firm's own cylinders is scanned and its gas left priced by the
// server, another party's is described by hand; a transfer without bank details is refused, and the buy-back
// goes in as advanced by the delivery man. The same order is then entered into the store: the own cylinder
// read by the camera, the other party's counted, and the order leaves the lists of work still to do.
describe('cylinder buy-back', () => {
  const OWN = DEMO_CODES.boughtBack15[2]
  const journey = phoneJourney()
  let page: Page

  const list = () => section(page, 'assignment/assignment')
  const buyBack = () => section(page, 'external/external')
  const entry = () => section(page, 'external/putExternal')
  const scanner = () => section(page, 'scanDelivery/scan')
  const register = () => section(page, 'external/recycleBox')
  const card = () => list().locator('[data-test="card"][data-id="1007"]')
  const value = (hook: string) => register().locator(`[data-test="${hook}"] input`).inputValue()
  const column = (table: string, field: string) =>
    entry().locator(`[data-test="${table}"] [data-field="${field}"]`).allInnerTexts()
  const cardIds = () =>
    list()
      .locator('[data-test="card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  const rows = () =>
    buyBack()
      .locator('[data-test="row"]')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent)))

  async function choose(field: string, text: string): Promise<void> {
    await register().locator(`[data-test="${field}"]`).click()
    const picker = register().locator(`[data-test="${field}-picker"]`)
    await picker.locator('.van-picker-column__item').filter({ hasText: text }).click()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }

  async function addPhoto(name: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await register().locator('[data-test="media-add-pictures"]').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await readFile('public/static/logo.png') })
    await expect.poll(() => register().locator('[data-test="media-thumb"]').count()).toBe(1)
  }

  async function confirm(): Promise<void> {
    await register().locator('[data-test="submit"]').click()
    await toast(page, '添加成功').waitFor({ state: 'visible' })
    await buyBack().waitFor({ state: 'visible' })
  }

  it('registers a scanned and a typed cylinder, submits the buy-back and enters it into the store', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'order')
    await card().locator('[data-test="button"]').filter({ hasText: '回购钢瓶' }).click()
    await expect.poll(() => buyBack().locator('[data-test="header"]').innerText()).toContain('客户名称:周先生')

    // The firm's own cylinder: scanned, its year and model code found, its gas left priced.
    await buyBack().locator('[data-test="register"]').click()
    await register().waitFor({ state: 'visible' })
    await showCode(page, OWN)
    await register().locator('[data-test="scan"]').click()
    await expect.poll(() => value('code'), { timeout: 20_000 }).toBe(OWN)
    expect([await value('year'), await value('model')]).toEqual(['2016', 'YSP35.5'])
    await register().locator('[data-test="amount"] input').fill('50')
    await register().locator('[data-test="weight"] input').fill('2')
    await expect.poll(() => value('residue')).toBe('13.60')
    await addPhoto('own.png')
    await confirm()

    // Another party's cylinder, described by hand.
    await buyBack().locator('[data-test="register"]').click()
    await register().waitFor({ state: 'visible' })
    await register().locator('[data-test="type-1"]').click()
    expect(await register().locator('[data-test="scan"]').count()).toBe(0)
    await choose('year', '2015')
    await choose('model', 'YSP12')
    await register().locator('[data-test="amount"] input').fill('30')
    await register().locator('[data-test="residue"] input').fill('1.5')
    await addPhoto('other.png')
    await confirm()

    await expect.poll(rows).toEqual([
      [OWN, '内部瓶', '2016', 'YSP35.5', '2', '50', '13.60'],
      ['', '外部瓶', '2015', 'YSP12', '0', '30', '1.5'],
    ])
    expect(await buyBack().locator('[data-test="total"]').innerText()).toBe('钢瓶回购总价格:95.1')

    // A transfer needs the customer's bank details.
    await buyBack().locator('[data-test="submit"]').click()
    await toast(page, '请选择银行简码').waitFor({ state: 'visible' })

    await buyBack().locator('[data-test="pay-1"]').click()
    expect(await buyBack().locator('[data-test="bank"]').count()).toBe(0)
    await buyBack().locator('[data-test="submit"]').click()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })

    await list().locator('.van-tab').filter({ hasText: '配送中' }).click()
    await expect
      .poll(() => card().locator('[data-test="button"]').allInnerTexts(), { timeout: 10_000 })
      .toContain('回购入库')

    // Into the store: the order lists what was just bought back, the own cylinder to read and the other to count.
    await card().locator('[data-test="button"]').filter({ hasText: '回购入库' }).click()
    await entry().waitFor({ state: 'visible' })
    await expect.poll(() => column('lines', 'productName')).toEqual(['15kg液化气'])
    expect(await column('lines', 'productAmount')).toEqual(['1'])
    expect(await column('external', 'productYear')).toEqual(['2015'])
    expect(await column('external', 'modelCode')).toEqual(['YSP12'])
    expect(await column('external', 'number')).toEqual(['1'])

    // One reading is all the order expects: the scanner ends by itself.
    await showCode(page, OWN)
    await entry().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    await entry().waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => column('lines', 'outNumber')).toEqual(['1'])
    await showCode(page, 'none')

    await entry().locator('[data-test="record"]').click()
    const box = dialog(page, '外部瓶收购数量')
    await box.waitFor({ state: 'visible' })
    await box.locator('[data-test="receipts-input"] input').fill('1')
    await box.locator('.van-dialog__confirm').click()
    await expect.poll(() => column('external', 'receipts')).toEqual(['1'])

    await entry().locator('[data-test="submit"]').click()
    await toast(page, '入库成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })
    // Done: off every list of work still to do, under "已完成".
    for (const [tab, listed] of [
      ['配送中', false],
      ['已完成', true],
      ['待取件', false],
      ['待回瓶', false],
    ] as const) {
      await list().locator('.van-tab').filter({ hasText: tab }).click()
      if (listed) await expect.poll(cardIds, { timeout: 10_000 }).toContain('1007')
      else await expect.poll(cardIds, { timeout: 10_000 }).not.toContain('1007')
    }
  })
})
