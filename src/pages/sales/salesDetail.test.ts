import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import SalesDetail from './salesDetail.vue'

const painted = vi.hoisted(() => [] as { qrText: string; lines: unknown }[])
vi.mock('@/components/payCard/painter', async (original) => ({
  ...(await original<typeof import('@/components/payCard/painter')>()),
  renderCard: async (qrText: string, lines: unknown) => {
    painted.push({ qrText, lines })
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  },
}))

const cleaned = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/richText', () => ({
  cleanRichText: (html: unknown) => {
    cleaned.push(html)
    return '<b>cleaned</b>'
  },
}))

const DETAIL = '/app/order/sale/detail/SA7'
const SETTLE = '/app/order/sale/settlement'
const COLLECT = '/app/order/sale/collect/SA7'

const UNSETTLED = {
  storeName: '南山门店',
  destStoreName: '越秀门店',
  totalAmtActual: 225.3,
  settlementState: 0,
  settlementStateStr: '未结算',
  scanAmount: null,
  cashAmount: null,
  createTime: '2026-12-30 09:00:00',
  description: '<b>按时</b>付款<img src="x" onerror="window.__noteRan=1"><script>window.__noteRan=2</script>',
  saleItemVoList: [{ productCode: 'YQ15', productName: '15kg液化气', priceActual: 99.9, qty: 2, totAmtList: 211 }],
}
const SETTLED = { ...UNSETTLED, settlementState: 2, settlementStateStr: '已结算', scanAmount: 100, cashAmount: 125.3 }

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let detail: Record<string, unknown>
let settleReply: () => HttpResponse
let paidAt: number

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toasts = () => fake.toasts.map((t) => t.text)
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const inBody = (hook: string) => document.querySelector<HTMLElement>(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  inBody(hook)!.click()
  await settle()
}
const cardShown = () => find('pay-card').exists() && find('pay-card').isVisible()

async function typeScan(text: string) {
  const input = inBody('settle-scan')!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

function reply(req: HttpRequest): HttpResponse {
  const path = pathOf(req)
  if (path === DETAIL) return ok(detail)
  if (path === SETTLE) return settleReply()
  if (path === COLLECT) return ok({ settlementState: sent(COLLECT).length >= paidAt ? 2 : 1 })
  return ok(null)
}

async function open() {
  fake.onRequest(reply)
  ;({ wrapper, stack } = await mountPage('pages/sales/salesDetail', SalesDetail, { id: 'SA7' }))
  vi.useFakeTimers()
  await settle()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  painted.length = 0
  detail = { ...UNSETTLED }
  paidAt = 2
  settleReply = () => ok({ saleId: 'SA7', billQRCode: 'QR-SA7' })
  URL.createObjectURL ??= () => 'blob:card'
  URL.revokeObjectURL ??= () => undefined
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the detail', () => {
  it.each([
    ['an unsettled sale offers "结算" and no paid amounts', UNSETTLED, true],
    ['a settled sale shows the paid amounts and no "结算"', SETTLED, false],
  ])('%s', async (_name, shown, offered) => {
    detail = { ...shown }
    await open()
    expect(find('settle').exists()).toBe(offered)
    expect(find('scan-paid').exists()).toBe(!offered)
    if (!offered)
      expect([find('scan-paid').text(), find('cash-paid').text()]).toEqual(['扫码支付金额:100', '现金支付金额:125.3'])
    expect(wrapper.find('[data-field="totAmtList"]').text()).toBe('211')
  })

  // The cleaning itself is checked in Chromium (e2e/sales.e2e.ts): happy-dom does not clean like a browser.
  it('shows the remark only as the rich-text cleaner gives it back', async () => {
    await open()
    expect(cleaned).toContain(UNSETTLED.description)
    expect(find('description').html()).toContain('<b>cleaned</b>')
    expect(find('description').html()).not.toContain('<script')
  })
})

describe('settling', () => {
  it('opens with the whole total as scan amount and keeps the remark typed before', async () => {
    await open()
    await tap('settle')
    const remark = inBody('settle-remark')!.querySelector('textarea')!
    remark.value = '月底'
    remark.dispatchEvent(new Event('input'))
    await typeScan('10')
    await tap('settle-close')
    await tap('settle')
    expect(inBody('settle-scan')!.querySelector('input')!.value).toBe('225.3')
    expect(inBody('settle-remark')!.querySelector('textarea')!.value).toBe('月底')
  })

  it('settles all in cash at once: "结算成功", no remark sent when empty, the detail again 1000 ms later', async () => {
    settleReply = () => ok({ saleId: 'SA7' })
    await open()
    await tap('settle')
    await typeScan('')
    await tap('settle-confirm')
    expect(sent(SETTLE).map((r) => r.data)).toEqual([{ cashAmount: 225.3, saleId: 'SA7', scanAmount: 0 }])
    expect(toasts()).toEqual(['结算成功'])
    detail = { ...SETTLED }
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(DETAIL)).toHaveLength(2)
    expect(find('settle').exists()).toBe(false)
  })

  it('takes one settlement for two taps, and after a refusal takes the next', async () => {
    settleReply = () => fail(500, '扫码金额与现金金额之和须等于合计金额')
    await open()
    await tap('settle')
    inBody('settle-confirm')!.click()
    inBody('settle-confirm')!.click()
    await settle()
    expect(sent(SETTLE)).toHaveLength(1)
    expect(inBody('settle-scan')).not.toBeNull()
    await tap('settle-confirm')
    expect(sent(SETTLE)).toHaveLength(2)
  })

  it('shows the card for a scan part; paid: one sound, one toast, the detail again under the open card', async () => {
    await open()
    await tap('settle')
    await typeScan('300')
    await typeScan('100.05')
    await tap('settle-confirm')
    expect(sent(SETTLE)[0].data).toMatchObject({ scanAmount: 100.05, cashAmount: 125.25 })
    expect(cardShown()).toBe(true)
    expect((painted[0].lines as string[])[0]).toBe('扫码金额:100.05')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.played).toEqual(['static/sing/money.mp3'])
    expect(toasts()).toEqual(['支付成功'])
    detail = { ...SETTLED }
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(DETAIL)).toHaveLength(2)
    expect(cardShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(2)
  })

  it('refuses a wrong scan amount and goes back to the one before', async () => {
    await open()
    await tap('settle')
    await typeScan('1e9')
    expect(toasts()).toEqual(['请输入正确金额'])
    expect(inBody('settle-scan')!.querySelector('input')!.value).toBe('225.3')
  })
})

describe('the card', () => {
  it.each([
    ['the close icon keeps the page', 'pay-card-close', 0, 0],
    ['a save leaves the page 1000 ms after "保存成功"', 'pay-card-save', 1000, 1],
  ])('%s and stops the watch', async (_name, hook, delay, backs) => {
    paidAt = 99
    await open()
    await tap('settle')
    await tap('settle-confirm')
    await find(hook).trigger('click')
    await settle()
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(cardShown()).toBe(true)
      expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(0)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(cardShown()).toBe(false)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(backs)
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(0)
  })

  it('leaving the page stops the watch: no later query, sound or toast', async () => {
    paidAt = 1
    await open()
    await tap('settle')
    await tap('settle-confirm')
    stack.top.value!.ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(0)
    expect(fake.played).toEqual([])
  })
})
