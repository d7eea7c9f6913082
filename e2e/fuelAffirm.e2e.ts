import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { cameraJourney, logInToTab, section, toast, typeInCode } from './support'
import { DEMO_SMS_CODE } from '../server/app'
import { DEMO_CODES } from '../server/seed/cylinders'

// A full delivery at the door of a customer whose address is far from the delivery man: the full cylinder is
// read by the camera, the empty one taken back is typed in, the check asks for the customer's SMS code, and the
// confirmed delivery ends on the hub and leaves the delivery man's open orders.
describe('full delivery', () => {
  const FULL = DEMO_CODES.full5[0]
  const EMPTY = DEMO_CODES.empty15[0]
  const ORDER = '2101'

  const journey = cameraJourney(FULL, {
    geolocation: { latitude: 23.12, longitude: 113.25 },
    permissions: ['geolocation'],
  })
  let page: Page
  const posts: string[] = []

  beforeAll(async () => {
    page = journey.page
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.includes('/delivery-ing/deliveryConfirm')) posts.push(path.replace(/^.*\/delivery-ing\//, ''))
    })
  })

  const list = () => section(page, 'assignment/assignment')
  const affirm = () => section(page, 'assignment/fuelAffirm')
  const scanner = () => section(page, 'scanDelivery/scan')
  const tab = (title: string) => list().locator('.van-tab').filter({ hasText: title })
  const codes = (table: string) => affirm().locator(`[data-test="${table}"] [data-field="barCode"]`).allInnerTexts()
  const sentOf = (name: string) => posts.filter((p) => p.split('/')[0] === name).length

  it('scans, takes back, confirms with the SMS code and lands on the hub', async () => {
    await logInToTab(page, 'QJ001', 'order')
    await tab('配送中').click()
    const card = list().locator(`[data-test="card"][data-id="${ORDER}"]`)
    await card.locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()

    await affirm().waitFor({ state: 'visible' })
    await expect.poll(() => affirm().locator('[data-test="heading"]').innerText()).toBe('本单配送重瓶1个，请扫码登记')
    expect(await affirm().locator('[data-test="tab"]').allInnerTexts()).toEqual(['配送', '收瓶'])

    // The full cylinder from the camera: one was expected, so the scanner comes back by itself.
    await affirm().locator('[data-test="scan-01"]').click()
    await scanner().waitFor({ state: 'visible' })
    await affirm().waitFor({ state: 'visible', timeout: 20_000 })

    // Back on the page the delivered list is complete, so "收瓶" is selected.
    await expect.poll(() => affirm().locator('.affirm__tab--active').innerText()).toBe('收瓶')
    await affirm().locator('[data-test="tab"]').filter({ hasText: '配送' }).click()
    expect(await codes('table-deliver')).toEqual([FULL])
    expect(await affirm().locator('[data-test="scan-01"]').count()).toBe(0)
    await affirm().locator('[data-test="tab"]').filter({ hasText: '收瓶' }).click()
    expect(await affirm().locator('[data-test="heading"]').innerText()).toBe('本单需收空瓶1个。')
    await affirm().locator('[data-test="scan-10"]').click()
    await scanner().waitFor({ state: 'visible' })
    // The camera still shows the delivered cylinder: it is refused, and the empty one is typed in.
    await toast(page, '重复扫码').waitFor({ state: 'visible', timeout: 20_000 })
    await typeInCode(page, EMPTY)
    await affirm().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => codes('table-back')).toEqual([EMPTY])
    expect(await affirm().locator('[data-test="residue"]').innerText()).toBe('本单余气总量：0Kg，余气金额：0元')

    // The check, tapped twice: one request; the customer lives far away, so the popup asks for the code.
    await affirm().locator('[data-test="check"]').dblclick()
    const popup = affirm().locator('[data-test="note-notarize"]')
    await popup.waitFor({ state: 'visible' })
    expect(sentOf('deliveryConfirmCheck')).toBe(1)
    expect(await popup.locator('[data-test="hint"]').innerText()).toBe('验证码已发送至客户139****0005手机')

    await popup.locator('[data-test="confirm"]').click()
    await toast(page, '请填写验证码').waitFor({ state: 'visible' })
    await popup.locator('[data-test="send"]').click()
    await toast(page, '验证码已发送至139****0005').waitFor({ state: 'visible' })
    await expect.poll(() => popup.locator('[data-test="send"]').innerText()).toMatch(/^\d+秒重新获取$/)
    await popup.locator('[data-test="code"]').fill(DEMO_SMS_CODE)
    await popup.locator('[data-test="confirm"]').dblclick()
    await toast(page, '订单已微信预付款，送达完成。').waitFor({ state: 'visible' })
    expect(sentOf('deliveryConfirm')).toBe(1)
    expect(sentOf('deliveryConfirmCheckSms')).toBe(1)

    // The hub takes the page's place; a household order offers the inspection, so leaving asks first.
    const hub = section(page, 'assignment/reported')
    await hub.waitFor({ state: 'visible' })
    expect(await hub.locator('[data-test="print"], [data-test="examine"]').allInnerTexts()).toEqual([
      '打印小票',
      '随瓶检',
    ])
    await page.goBack()
    const ask = page.locator('.van-dialog').filter({ hasText: '还未随瓶检，是否返回工单列表页？' })
    await ask.waitFor({ state: 'visible' })
    await ask.locator('.van-dialog__confirm').filter({ hasText: '返回' }).click()
    await list().waitFor({ state: 'visible' })

    // The order has left the open states: it is no longer under "配送中".
    await tab('已完成').click()
    await tab('配送中').click()
    await expect.poll(() => list().locator(`[data-test="card"][data-id="${ORDER}"]`).count()).toBe(0)
    expect(sentOf('deliveryConfirm')).toBe(1)
  })
})
