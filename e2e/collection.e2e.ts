import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney } from './support'

// An order paid by payment QR code: the page polls until the demo back end says paid, then confirms the
// delivery once and lands on the post-delivery hub. The delivery check is the one the delivery confirmation
// page sends; the journey sends it the same way and opens the collection page as that page does.
describe('payment collection by QR code', () => {
  const journey = phoneJourney()
  const ORDER = '2001'
  const PAID_TOAST = '订单（扫码支付）收款成功，送达完成。'

  const section = (page: Page, route: string) => page.locator(`section[data-route="pages/${route}"]`)

  /** Counts the sounds started and the toasts shown, from the first script of every document. */
  async function watchSoundsAndToasts(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as { plays: string[]; toasts: string[] }
      w.plays = []
      w.toasts = []
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.plays.push(this.src)
        return play.call(this)
      }
      const seen = new WeakSet<Element>()
      new MutationObserver(() => {
        document.querySelectorAll('.van-toast').forEach((el) => {
          const text = el.textContent?.trim() ?? ''
          if (!text || seen.has(el)) return
          seen.add(el)
          w.toasts.push(text)
        })
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
  }

  /** The delivery check of one full cylinder handed over and one weighed empty taken back, as the opener sends it. */
  async function checkAndOpenCollection(page: Page) {
    await page.evaluate(async (order) => {
      const call = async (path: string, body: unknown) => {
        const res = await fetch(`/zamuApi${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Delivery: JSON.parse(localStorage.getItem('Token') ?? '""') },
          body: JSON.stringify(body),
        })
        const reply = (await res.json()) as { code: number; msg: string; data: Record<string, string> }
        if (reply.code !== 200) throw new Error(`${path}: ${reply.msg}`)
        return reply.data
      }
      const back = [{ bottleCode: '20260031', productId: '501', residueWeight: 2.5 }]
      const residue = await call('/app/logistics/delivery-ing/countResidueAmount', {
        deliveryId: order,
        residueProductList: back.map(({ productId, residueWeight }) => ({ productId, residueWeight })),
      })
      const check = {
        bottleBackScanDtoList: back,
        bottleInstallScanDtoList: [{ bottleCode: '20260001', productId: '501' }],
        bottleOweScanDtoList: [],
        bottleTurnoverScanDtoList: [],
        deliveryId: order,
        residueCountPerAmount: residue.perResidueAmount,
        residueCountTotalAmount: residue.totalResidueAmount,
        residueTotalAmount: residue.totalResidueAmount,
        residueWeight: 2.5,
      }
      const reply = await call('/app/logistics/delivery-ing/deliveryConfirmCheck', check)
      // The app's own stores and page stack, as the delivery confirmation page uses them.
      interface AppHandle {
        config: { globalProperties: { $pinia: { state: { value: Record<string, Record<string, unknown>> } } } }
        _props: { stack: { openOnTop(url: string): Promise<void> } }
      }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: AppHandle }).__vue_app__
      app.config.globalProperties.$pinia.state.value.Shop.affirmList = check
      const stack = app._props.stack
      const query = new URLSearchParams({
        id: order,
        phone: reply.phone,
        needSms: String(reply.needSms),
        oneShop: String(Number(reply.needFollowInspect) === 0),
      })
      await stack.openOnTop(`/pages/assignment/collection?${query}`)
    }, ORDER)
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

    await logInThroughForm(page, 'PS001')
    await checkAndOpenCollection(page)
    const collection = section(page, 'assignment/collection')
    await collection.waitFor({ state: 'visible' })
    // 120.00 due, less 2.5 kg of residual gas at 6.80 a kilogram.
    await expect.poll(() => collection.locator('[data-test="to-pay"]').innerText()).toBe('需支付金额:￥103')
    expect(await collection.locator('[data-test="order-code"]').innerText()).toMatch(/^订单编号:DD\d{8}2001$/)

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
    expect(await overlay.locator('[data-test="qr-amount"]').innerText()).toBe('金额: ￥103')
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
    const { plays, toasts } = await page.evaluate(() => {
      const w = window as unknown as { plays: string[]; toasts: string[] }
      return { plays: w.plays, toasts: w.toasts }
    })
    expect(plays.filter((src) => src.endsWith('/static/sing/money.mp3'))).toHaveLength(1)
    expect(toasts.filter((t) => t === PAID_TOAST)).toHaveLength(1)
    expect(toasts).toContain('付款二维码生成成功')

    // The order has left the open states: the same collect is refused now.
    const again = await page.evaluate(async (order) => {
      const res = await fetch(`/zamuApi/app/logistics/delivery-ing/freightCollect/${order}`, {
        headers: { Delivery: JSON.parse(localStorage.getItem('Token') ?? '""') },
      })
      return ((await res.json()) as { msg: string }).msg
    }, ORDER)
    expect(again).toBe('工单状态已变更，请刷新')
  })
})
