// A serviceman's whole road through one service order: the service tab with its badge, the order, the repair
// with one part read by the camera and one picked, the customer's QR payment polled until paid, then the
// repair in the records and its receipt on the (emulated) printer.
import { describe, expect, it } from 'vitest'
import {
  dialog,
  installSwitchableCamera,
  logInToTab,
  printerHeader,
  printerJourney,
  repairPaper,
  section,
  showCode,
  soundsAndToasts,
  toast,
  watchSoundsAndToasts,
} from './support'

describe('service order to printed repair receipt', () => {
  const journey = printerJourney()

  it('registers a repair paid by QR code on an order and prints its receipt from the records', async () => {
    const { page, printer } = journey
    await installSwitchableCamera(page)
    await watchSoundsAndToasts(page)
    const list = section(page, 'service/service')
    const detail = section(page, 'service/serviceDetail')
    const maintain = section(page, 'service/maintain')

    // ---------- the service tab: pending orders and the badge ----------
    await logInToTab(page, 'SH001', 'service')
    await expect.poll(() => list.locator('[data-test="tab-service"] .van-badge').innerText()).toBe('24')
    await expect.poll(() => list.locator('[data-test="card"]').count()).toBe(10)
    await list.locator('[data-test="card"][data-id="SV1006"] [data-test="open"]').click()
    await detail.locator('[data-test="card"]').waitFor({ state: 'visible' })
    await detail.locator('[data-test="repair"]').click()
    await maintain.waitFor({ state: 'visible' })
    await expect.poll(() => maintain.locator('[data-test="repair-code"]').innerText()).toMatch(/^维修单号：WX\d+/)
    const repairCode = (await maintain.locator('[data-test="repair-code"]').innerText()).replace('维修单号：', '')

    // ---------- one part by the camera, one from the picker ----------
    await maintain.locator('[data-test="open-scanner"]').click()
    const scanner = section(page, 'accessories/partsScan')
    await scanner.waitFor({ state: 'visible' })
    const looked = page.waitForResponse((res) => res.url().includes('/accessory-info/PJ10003'), { timeout: 20_000 })
    await showCode(page, 'PJ10003', 'code128')
    await looked
    // Away from the reader before it is armed again, so the part is read once.
    await showCode(page, 'AWAY', 'qr')
    await page.waitForTimeout(1500)
    await scanner.locator('[data-test="finish"]').click()
    await maintain.waitFor({ state: 'visible' })

    await maintain.locator('[data-test="open-picker"]').click()
    const picker = section(page, 'service/selectParts')
    await picker.waitFor({ state: 'visible' })
    await picker.locator('[data-test="keyword"] input').fill('PJ10006')
    await picker.locator('[data-test="search"]').click()
    await picker.locator('[data-test="row"]').filter({ hasText: 'PJ10006' }).locator('[data-test="tick"]').click()
    await picker.locator('[data-test="confirm"]').click()
    await maintain.waitFor({ state: 'visible' })

    const rows = maintain.locator('[data-test="repair-lines"] tbody tr')
    await expect.poll(() => rows.count()).toBe(2)
    const plus = rows.filter({ hasText: 'PJ10003' }).locator('[data-test="line-plus"]')
    await plus.click()
    await plus.click()
    // 19.9 × 3 + 0.1, added in fen.
    expect(await maintain.locator('[data-test="total"]').textContent()).toBe('费用金额:￥59.8')

    // ---------- QR payment, polled until the demo server says paid ----------
    let paidReplies = 0
    page.on('response', async (res) => {
      if (res.url().includes('/repairPay/') && (await res.json()).data?.state === 2) paidReplies++
    })
    await maintain.locator('[data-test="submit"]').click()
    const ask = dialog(page, '收款确认')
    await expect.poll(() => ask.innerText()).toContain('费用金额: ￥59.8,收款方式: 扫码支付')
    await ask.getByRole('button', { name: '确认' }).click()
    await maintain.locator('[data-test="qr-overlay"] canvas').waitFor({ state: 'visible' })
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await detail.waitFor({ state: 'visible' })
    // Nothing more after the step back: no second sound, toast or step.
    await page.waitForTimeout(2500)
    await expect(detail.isVisible()).resolves.toBe(true)
    const { plays, toasts } = await soundsAndToasts(page)
    expect(plays.filter((src) => src.endsWith('/static/sing/money.mp3'))).toHaveLength(1)
    expect(toasts.filter((t) => t === '支付成功')).toHaveLength(1)
    expect(paidReplies).toBe(1)

    // ---------- the repair in the records, and its receipt ----------
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    await list.locator('[data-test="tab-my"]').click()
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '维修记录列表' }).click()
    const records = section(page, 'service/maintainList')
    const newest = records.locator('[data-test="card"]').first()
    await expect.poll(() => newest.locator('[data-test="address"]').innerText()).toContain('员村一横路6号')
    await newest.locator('[data-test="detail"]').click()
    const repair = section(page, 'service/maintainDetail')
    await expect.poll(() => repair.locator('[data-test="code"]').innerText()).toBe(repairCode)
    expect(await repair.locator('[data-test="total"]').innerText()).toBe('￥59.8')
    expect(await repair.locator('[data-test="settlement"]').innerText()).toBe('已结算')

    const reply = page.waitForResponse((r) => r.url().includes(`/repair-order/printDetail/${repairCode}`))
    await repair.locator('[data-test="print"]').click()
    const receipt = section(page, 'service/receipt')
    await receipt.waitFor({ state: 'visible' })
    const ticket = ((await (await reply).json()) as { data: { updateTime: string } }).data
    const header = printerHeader(page, 'service/receipt')
    await header.connect.click()
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    await receipt.getByRole('button', { name: '打印小票' }).click()
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(
        repairPaper({
          deliveryCode: 'FW20261005',
          // The customer of this service order has no customer number.
          memberNo: '',
          memberName: '谢先生',
          code: repairCode,
          parts: [
            '低压减压阀                   19.9              3',
            '软管卡箍                     0.1               1',
          ],
          amounts: [
            '合计应收金额                              ￥59.8',
            '实收金额                                  ￥59.8',
            '支付方式                                扫码支付',
          ],
          updateTime: ticket.updateTime,
        }),
      )
  })
})
