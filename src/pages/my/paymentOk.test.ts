import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import PaymentOk from './paymentOk.vue'

// The card is painted by the browser's canvas, which the test DOM lacks: a small PNG stands in for it.
const painted = vi.hoisted(() => [] as { qrText: string; lines: unknown }[])
const paintFailures = vi.hoisted(() => ({ left: 0 }))
vi.mock('@/components/payCard/painter', async (original) => ({
  ...(await original<typeof import('@/components/payCard/painter')>()),
  renderCard: async (qrText: string, lines: unknown) => {
    painted.push({ qrText, lines })
    if (paintFailures.left > 0) {
      paintFailures.left -= 1
      throw new Error('no 2d canvas')
    }
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  },
}))

const MAKE = '/app/order-batch-settlement/qrCodeBatchPay'
const ROWS = [
  { billId: 'CB1', createTime: '2026-12-29', deliveryCode: 'DD1', destName: '王芳', collectAmount: 12.3 },
  { billId: 'CB2', createTime: '2026-12-29', deliveryCode: 'DD2', destName: '陈刚', collectAmount: 0.2 },
]

let fake: FakePlatform
let wrapper: VueWrapper
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const makes = () => fake.requests.filter((r) => pathOf(r) === MAKE)
const toasts = () => fake.toasts.map((t) => t.text)
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const cardShown = () => find('pay-card').exists() && find('pay-card').isVisible()
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}

async function open(reply: () => HttpResponse | Promise<HttpResponse> = () => ok({ qrCode: 'QR-1', billNo: 'JK1' })) {
  useShopStore().sltPayData = ROWS.map((r) => ({ ...r }))
  fake.onRequest((req) => (pathOf(req) === MAKE ? reply() : ok(null)))
  ;({ wrapper } = await mountPage('pages/my/paymentOk', PaymentOk))
  vi.useFakeTimers()
  // Later than the real clock: the page's handlers ignore events older than themselves.
  vi.setSystemTime(new Date(2030, 2, 5, 8, 4, 9))
  await settle()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  painted.length = 0
  paintFailures.left = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the chosen orders', () => {
  it('shows the rows handed over and their total', async () => {
    await open()
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['2026-12-29', 'DD1', '王芳', '12.3'],
      ['2026-12-29', 'DD2', '陈刚', '0.2'],
    ])
    expect(find('total').text()).toBe('￥12.5')
    expect(wrapper.find('[data-test="select"]').exists()).toBe(false)
  })
})

describe('making the payment code', () => {
  it('sends the bills once, then shows the closable-less card 500 ms later with the batch and the total', async () => {
    await open()
    await tap('generate')
    expect(makes().map((r) => [r.method, r.data])).toEqual([['POST', { orderIds: ['CB1', 'CB2'] }]])
    expect(toasts()).toEqual(['付款二维码生成成功'])
    expect(cardShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(cardShown()).toBe(true)
    expect(find('pay-card-close').exists()).toBe(false)
    expect(painted.at(-1)).toEqual({
      qrText: 'QR-1',
      lines: ['缴款单号:JK1', '缴款金额:12.5', '创建时间:2030-3-5 08:04:09'],
    })
  })

  it('ignores taps while the batch is being made and after it was made', async () => {
    let answer!: (res: HttpResponse) => void
    await open(() => new Promise((resolve) => (answer = resolve)))
    await tap('generate')
    await tap('generate')
    expect(makes()).toHaveLength(1)
    answer(ok({ qrCode: 'QR-1', billNo: 'JK1' }))
    await settle()
    await tap('generate')
    await vi.advanceTimersByTimeAsync(500)
    await tap('generate')
    expect(makes()).toHaveLength(1)
  })

  it('shows no card after a refusal and sends the same ids on the next tap', async () => {
    const replies = [fail(500, '订单已生成缴款单'), ok({ qrCode: 'QR-2', billNo: 'JK2' })]
    await open(() => replies.shift()!)
    await tap('generate')
    await vi.advanceTimersByTimeAsync(500)
    expect(cardShown()).toBe(false)
    expect(toasts()).toEqual(['订单已生成缴款单'])
    await tap('generate')
    expect(makes().map((r) => r.data)).toEqual([{ orderIds: ['CB1', 'CB2'] }, { orderIds: ['CB1', 'CB2'] }])
    await vi.advanceTimersByTimeAsync(500)
    expect(cardShown()).toBe(true)
  })
})

describe('saving the card', () => {
  async function cardOpen() {
    await open()
    await tap('generate')
    await vi.advanceTimersByTimeAsync(500)
  }

  it('saves the PNG under the batch number, then hides the card and switches to the my tab 1000 ms later', async () => {
    await cardOpen()
    await tap('pay-card-save')
    expect(fake.albumSaves).toEqual([{ name: '缴款码-JK1.png', type: 'image/png', size: 4 }])
    expect(toasts().at(-1)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(cardShown()).toBe(false)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/my/my' }])
    await tap('pay-card-save')
    expect(fake.albumSaves).toHaveLength(1)
  })

  it.each(['cancel', 'refused'])(
    'keeps the card after a save that ends in %s, and saves on the next try',
    async (why) => {
      await cardOpen()
      fake.albumAnswers.push(why)
      await tap('pay-card-save')
      expect(toasts().at(-1)).toBe('保存失败')
      await vi.advanceTimersByTimeAsync(2000)
      expect(cardShown()).toBe(true)
      expect(fake.navCalls).toEqual([])
      await tap('pay-card-save')
      expect(toasts().at(-1)).toBe('保存成功')
      expect(fake.albumSaves).toHaveLength(2)
    },
  )

  it('paints the card again on save when painting failed, and says so when it fails again', async () => {
    paintFailures.left = 2
    await cardOpen()
    await tap('pay-card-save')
    expect(toasts().at(-1)).toBe('保存失败')
    expect(fake.albumSaves).toEqual([])
    expect(cardShown()).toBe(true)
    await tap('pay-card-save')
    expect(painted).toHaveLength(3)
    expect(fake.albumSaves).toHaveLength(1)
    expect(toasts().at(-1)).toBe('保存成功')
  })
})
