import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, phoneJourney, section, soundsAndToasts, typeInCode, watchSoundsAndToasts } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'
import { DEMO_COUPON_CODE } from '../server/routes/delivery/collect'

// An order paid by payment QR code: from the work-order tab through the delivery confirmation and its check
// to the payment collection, which polls until the demo back end says paid, then confirms the delivery once
// and lands on the post-delivery hub.
describe('payment collection by QR code', () => {
  const journey = phoneJourney({
    geolocation: { latitude: 23.1268, longitude: 113.2729 },
    permissions: ['geolocation'],
  })
  const ORDER = '2001'
  const FULL = DEMO_CODES.full15[0]
  const EMPTY = DEMO_CODES.empty15[0]
  const PAID_TOAST = '订单（扫码支付）收款成功，送达完成。'

  /** Types a cylinder code into the scanner opened by `button`, which closes once its list is complete. */
  async function typeIntoScanner(page: Page, button: string, code: string) {
    const affirm = section(page, 'assignment/fuelAffirm')
    await affirm.locator(`[data-test="${button}"]`).click()
    await typeInCode(page, code)
    await affirm.waitFor({ state: 'visible', timeout: 10_000 })
  }

  /** From the work-order tab to the payment collection, as the delivery man walks it. */
  async function deliverUpToPayment(page: Page) {
    await logInToTab(page, 'PS001', 'order')
    const list = section(page, 'assignment/assignment')
    await list.locator('.van-tab').filter({ hasText: '配送中' }).click()
    const card = list.locator(`[data-test="card"][data-id="${ORDER}"]`)
    await card.locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()
    const affirm = section(page, 'assignment/fuelAffirm')
    await affirm.waitFor({ state: 'visible' })
    // One full cylinder handed over, one empty one taken back.
    await typeIntoScanner(page, 'scan-01', FULL)
    await affirm.locator('[data-test="tab"]').filter({ hasText: '收瓶' }).click()
    await typeIntoScanner(page, 'scan-10', EMPTY)
    await affirm.locator('[data-test="check"]').click()
  }

  /** What a tap lands on at each point: inside the QR overlay, or the name of what it reached behind it. */
  function hitsWhileShown(page: Page, fields: string[]) {
    return page.evaluate((tests) => {
      const w = window.innerWidth
      const h = window.innerHeight
      const points: [string, number, number][] = [
        ['top left', 1, 1],
        ['top right', w - 2, 1],
        ['bottom left', 1, h - 2],
        ['bottom right', w - 2, h - 2],
      ]
      for (const test of tests) {
        const el = document.querySelector(`[data-route="pages/assignment/collection"] [data-test="${test}"]`)
        const box = el!.getBoundingClientRect()
        points.push([test, box.left + box.width / 2, box.top + box.height / 2])
      }
      return Object.fromEntries(
        points.map(([name, x, y]) => {
          const hit = document.elementFromPoint(x, y)
          const mask = hit?.closest('[data-test="qr-overlay"]')
          return [name, mask ? 'mask' : (hit?.getAttribute('data-test') ?? hit?.tagName ?? 'nothing')]
        }),
      )
    }, fields)
  }

  it('polls until paid, then one sound, one toast, one confirmation and the hub', async () => {
    const { page } = journey
    const sent: Record<string, number> = {}
    let statesUnderWay = 0
    let mostStatesUnderWay = 0
    const kind = (req: Request) => {
      const path = new URL(req.url()).pathname
      if (path.endsWith('/delivery-ing/offlineCollect')) return 'collect'
      if (path.endsWith(`/delivery-ing/collect/${ORDER}`)) return 'state'
      if (path.endsWith('/delivery-ing/deliveryConfirm')) return 'confirm'
      return undefined
    }
    page.on('request', (req) => {
      const k = kind(req)
      if (!k) return
      sent[k] = (sent[k] ?? 0) + 1
      if (k === 'state') mostStatesUnderWay = Math.max(mostStatesUnderWay, ++statesUnderWay)
    })
    const answered = (req: Request) => {
      if (kind(req) === 'state') statesUnderWay--
    }
    page.on('requestfinished', answered)
    page.on('requestfailed', answered)
    await watchSoundsAndToasts(page)

    await deliverUpToPayment(page)
    const collection = section(page, 'assignment/collection')
    await collection.waitFor({ state: 'visible' })
    await expect.poll(() => collection.locator('[data-test="to-pay"]').innerText()).toBe('需支付金额:￥120')
    expect(await collection.locator('[data-test="order-code"]').innerText()).toMatch(/^订单编号:DD\d{8}2001$/)
    const coupon = collection.locator('[data-test="coupon"]')
    await coupon.fill(DEMO_COUPON_CODE)
    await coupon.blur()
    await expect.poll(() => collection.locator('[data-test="to-pay"]').innerText()).toBe('需支付金额:￥110')

    await collection.locator('[data-test="method"]').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column__item').filter({ hasText: '扫码支付' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => collection.locator('[data-test="method"]').innerText()).toContain('扫码支付')

    // A double tap asks once, and the confirmed question sends one collect.
    await collection.locator('[data-test="submit"]').dblclick()
    const question = page.locator('.van-dialog').filter({ hasText: '订单选择【扫码支付】收款方式' })
    await question.waitFor({ state: 'visible' })
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    await question.locator('.van-dialog__confirm').click()

    const overlay = collection.locator('[data-test="qr-overlay"]')
    await overlay.waitFor({ state: 'visible' })
    expect(await overlay.locator('[data-test="qr-amount"]').innerText()).toBe('金额: ￥110')
    // The mask takes every tap on the page, its corners and its fields, while the customer scans.
    const fields = ['coupon', 'coupon-scan', 'method', 'submit']
    const all = (value: string) =>
      Object.fromEntries([
        ...['top left', 'top right', 'bottom left', 'bottom right', ...fields].map((k) => [k, value]),
      ])
    expect(await hitsWhileShown(page, fields)).toEqual(all('mask'))
    // Keys meant for the coupon field reach nothing: the box keeps the amount of the code issued.
    await page.mouse.click(5, 400)
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Backspace')
    expect(await coupon.inputValue()).toBe(DEMO_COUPON_CODE)
    expect(await overlay.locator('[data-test="qr-amount"]').innerText()).toBe('金额: ￥110')
    expect(await page.locator('.van-picker').isVisible()).toBe(false)
    const qr = overlay.locator('[data-test="qr-code"]')
    await expect
      .poll(() =>
        qr.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
          let dark = 0
          for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++
          return { width: canvas.width, dark: dark > 1000 }
        }),
      )
      .toEqual({ width: 200, dark: true })

    await section(page, 'assignment/reported').waitFor({ state: 'visible', timeout: 20_000 })
    // Nothing more comes after the hub: no late query, sound, toast or confirmation.
    await page.waitForTimeout(3500)
    expect(sent).toEqual({ collect: 1, state: 3, confirm: 1 })
    expect(mostStatesUnderWay).toBe(1)
    const { plays, toasts } = await soundsAndToasts(page)
    expect(plays.filter((src) => src.endsWith('/static/sing/money.mp3'))).toHaveLength(1)
    expect(toasts.filter((t) => t === PAID_TOAST)).toHaveLength(1)
    expect(toasts).toContain('付款二维码生成成功')

    // The order has left the open states: its record is refused now, and the counts follow.
    const read = (path: string) =>
      page.evaluate(async (p) => {
        const res = await fetch(`/zamuApi${p}`, {
          headers: { Delivery: JSON.parse(localStorage.getItem('Token') ?? '""') },
        })
        return (await res.json()) as { msg: string; data: Record<string, number> | null }
      }, path)
    expect((await read(`/app/logistics/delivery-ing/freightCollect/${ORDER}`)).msg).toBe('工单状态已变更，请刷新')
    expect((await read('/app/logistics/delivery/stateCount')).data).toMatchObject({ deliveryIngQty: 8 })
  })
})
