import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ScrollArea from '@/components/ScrollArea.vue'
import { useShopStore } from '@/stores/Shop'
import Payment from './payment.vue'

// The card is painted by the browser's canvas, which the test DOM lacks: a small PNG stands in for it.
const painted = vi.hoisted(() => [] as { qrText: string; lines: unknown }[])
vi.mock('@/components/payCard/painter', async (original) => ({
  ...(await original<typeof import('@/components/payCard/painter')>()),
  renderCard: async (qrText: string, lines: unknown) => {
    painted.push({ qrText, lines })
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  },
}))

const LIST = '/app/logistics/deliveryman-collect/list'
const PENDING = '/app/order-batch-settlement/waitPay'
const PAID = '/app/order-batch-settlement/alreadyPay'
const ORDERS = [
  { billId: 'CB1', createTime: '2026-12-29', deliveryCode: 'DD1', destName: '王芳', collectAmount: 12.3 },
  { billId: 'CB2', createTime: '2026-12-29', deliveryCode: 'DD2', destName: '陈刚', collectAmount: 0.2 },
  { billId: 'CB3', createTime: '2026-12-28', deliveryCode: 'DD3', destName: '刘洋', collectAmount: 35 },
]
const BATCHES = [
  { id: 7001, code: 'JK7001' },
  { id: 7002, code: 'JK7002' },
]
const paidPage = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    code: `P${page}-${i}`,
    billDate: '2026-12-01 10:00:00',
    settlementAmount: 10,
  }))

interface Server {
  orders: Record<string, unknown>[]
  batches: Record<string, unknown>[]
  paid: number[]
  /** replies by "METHOD path" that replace the normal one once */
  once: Map<string, () => HttpResponse>
}

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let server: Server

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const calls = () => fake.requests.map((r) => [r.method, pathOf(r), r.data])
const toasts = () => fake.toasts.map((t) => t.text)
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const texts = (hook: string) => wrapper.findAll(`[data-test="${hook}"]`).map((el) => el.text())
const cardShown = () => find('pay-card').exists() && find('pay-card').isVisible()
const tap = async (hook: string, index = 0) => {
  await wrapper.findAll(`[data-test="${hook}"]`)[index].trigger('click')
  await settle()
}
const tab = (name: string) => tap('tab', ['未支付', '待支付', '已支付'].indexOf(name))
const tick = async (index: number, on = true) => {
  await wrapper.findAll('[data-test="select"]')[index].setValue(on)
  await settle()
}
async function scrollToEnd() {
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await settle()
}

function reply(req: HttpRequest): HttpResponse {
  const key = `${req.method} ${pathOf(req)}`
  const once = server.once.get(key)
  if (once) {
    server.once.delete(key)
    return once()
  }
  const path = pathOf(req)
  if (path === LIST) return ok(server.orders)
  if (path === PENDING) return ok(server.batches)
  if (path === PAID) {
    const page = Number((req.data as { page: number }).page)
    return ok({ records: paidPage(page, server.paid[page - 1] ?? 0) })
  }
  const one = /^\/app\/order-batch-settlement\/(\d+)$/.exec(path)
  if (one && req.method === 'GET') return ok({ qrcodeUrl: `QR-${one[1]}`, code: `JK${one[1]}`, settlementAmount: 12.5 })
  return ok(null)
}

const Other = defineComponent({ template: '<div />' })

async function open() {
  fake.onRequest(reply)
  ;({ wrapper, stack } = await mountPage('pages/my/payment', Payment, {}, [
    { route: 'pages/my/paymentOk', title: '收现缴款', load: async () => ({ default: Other }) },
  ]))
  vi.useFakeTimers()
  // Later than the real clock: the page's handlers ignore events older than themselves.
  vi.setSystemTime(new Date(2030, 2, 5, 8, 4, 9))
  await settle()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  painted.length = 0
  server = { orders: ORDERS, batches: BATCHES, paid: [10, 3], once: new Map() }
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('showing the page', () => {
  it('loads the unpaid orders, the pending batches and paid page 1, and empties the hand-over list', async () => {
    useShopStore().sltPayData = [ORDERS[0]]
    await open()
    expect(calls()).toEqual([
      ['POST', LIST, { state: '0' }],
      ['POST', PENDING, {}],
      ['POST', PAID, { page: 1, pageSize: 10 }],
    ])
    expect(useShopStore().sltPayData).toEqual([])
    expect(wrapper.findAll('[data-test="unpaid"] [data-test="row"]')).toHaveLength(3)
    expect(find('total').text()).toBe('￥0')
  })

  it('comes back from the confirmation with nothing ticked, the lists loaded again and paid page 1', async () => {
    await open()
    await tick(0)
    await tick(1)
    await tap('settle')
    expect(useShopStore().sltPayData.map((r) => r.billId)).toEqual(['CB1', 'CB2'])
    await tab('已支付')
    await scrollToEnd()
    await scrollToEnd()
    // The confirmation opens on top (the fake platform only records it) and the worker comes back.
    await stack.openOnTop('/pages/my/paymentOk')
    fake.requests.length = 0
    await stack.back()
    await settle()
    expect(calls()).toEqual([
      ['POST', LIST, { state: '0' }],
      ['POST', PENDING, {}],
      ['POST', PAID, { page: 1, pageSize: 10 }],
    ])
    expect(useShopStore().sltPayData).toEqual([])
    expect(find('total').text()).toBe('￥0')
    expect(wrapper.findAll('[data-test="select"]').some((b) => (b.element as HTMLInputElement).checked)).toBe(false)
    // The paid list scrolls through every page again.
    await scrollToEnd()
    await scrollToEnd()
    expect(texts('paid-row')).toHaveLength(13)
    expect(toasts()).not.toContain('已经到底了-----')
  })

  it('comes back with nothing ticked even when the orders cannot be loaded again', async () => {
    await open()
    await tick(0)
    await tap('settle')
    await stack.openOnTop('/pages/my/paymentOk')
    server.once.set(`POST ${LIST}`, () => fail(500, '网络繁忙'))
    await stack.back()
    await settle()
    expect(toasts()).toContain('网络繁忙')
    expect(wrapper.findAll('[data-test="unpaid"] [data-test="row"]')).toHaveLength(3)
    expect(wrapper.findAll('[data-test="select"]').some((b) => (b.element as HTMLInputElement).checked)).toBe(false)
    expect(find('total').text()).toBe('￥0')
    await tap('settle')
    expect(toasts().at(-1)).toBe('请先选择要缴款的订单')
  })
})

describe('unpaid orders', () => {
  it('totals the ticked orders in fen and shows ￥0 when all are unticked', async () => {
    await open()
    await tick(0)
    await tick(1)
    expect(find('total').text()).toBe('￥12.5')
    await tick(0, false)
    expect(find('total').text()).toBe('￥0.2')
    await find('select-all').setValue(true)
    await settle()
    expect(find('total').text()).toBe('￥47.5')
    await find('select-all').setValue(false)
    await settle()
    expect(find('total').text()).toBe('￥0')
  })

  it('asks for a choice before 结算, then hands the ticked orders to the confirmation', async () => {
    await open()
    await tap('settle')
    expect(toasts()).toEqual(['请先选择要缴款的订单'])
    expect(fake.navCalls).toEqual([])
    await tick(2)
    await tick(0)
    await tap('settle')
    expect(useShopStore().sltPayData.map((r) => r.billId)).toEqual(['CB1', 'CB3'])
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/my/paymentOk' }])
  })
})

describe('pending batches', () => {
  it('says so when there is none', async () => {
    server.batches = []
    await open()
    await tab('待支付')
    expect(find('pending-empty').text()).toBe('暂无待支付信息')
  })

  it('cancels a batch after the question: the orders and the batches are loaded again', async () => {
    await open()
    await tab('待支付')
    expect(texts('batch').map((t) => t.replace(/\s+/g, ''))).toEqual(['缴款单号：JK7001取消', '缴款单号：JK7002取消'])
    await wrapper.findAll('[data-test="batch-radio"]')[0].setValue(true)
    fake.requests.length = 0
    server.batches = [BATCHES[1]]
    server.orders = [...ORDERS, { billId: 'CB9', collectAmount: 20 }]
    await tap('batch-cancel', 0)
    expect(fake.modals).toEqual([{ title: '提示', content: '是否取消该JK7001缴款单号?' }])
    expect(calls()).toEqual([
      ['DELETE', '/app/order-batch-settlement/month-batch/7001', undefined],
      ['POST', LIST, { state: '0' }],
      ['POST', PENDING, {}],
    ])
    expect(toasts()).toEqual(['取消成功'])
    expect(texts('batch')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="unpaid"] [data-test="row"]')).toHaveLength(4)
    // The cancelled batch was the chosen one: nothing is chosen now.
    await tap('show-code')
    expect(toasts().at(-1)).toBe('请选择缴款单')
  })

  it.each([
    ['the worker dismisses the question', 'cancel' as const, null],
    ['the server refuses', 'confirm' as const, fail(500, '该缴款单已支付，不能取消')],
  ])('keeps the batch when %s', async (_name, answer, refusal) => {
    await open()
    await tab('待支付')
    fake.modalAnswers.push(answer)
    if (refusal) server.once.set('DELETE /app/order-batch-settlement/month-batch/7002', () => refusal)
    fake.requests.length = 0
    await tap('batch-cancel', 1)
    expect(calls().filter(([method]) => method !== 'DELETE')).toEqual([])
    expect(texts('batch')).toHaveLength(2)
    expect(toasts()).not.toContain('取消成功')
  })
})

describe('showing a pending batch code', () => {
  it('asks for a batch first and sends nothing', async () => {
    await open()
    await tab('待支付')
    fake.requests.length = 0
    await tap('show-code')
    expect(toasts()).toEqual(['请选择缴款单'])
    expect(calls()).toEqual([])
  })

  it('shows the chosen batch on a card that can be closed, 500 ms after the reply, and never polls', async () => {
    await open()
    await tab('待支付')
    await wrapper.findAll('[data-test="batch-radio"]')[1].setValue(true)
    fake.requests.length = 0
    await tap('show-code')
    expect(calls()).toEqual([['GET', '/app/order-batch-settlement/7002', undefined]])
    await vi.advanceTimersByTimeAsync(499)
    expect(cardShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(cardShown()).toBe(true)
    expect(painted.at(-1)).toEqual({
      qrText: 'QR-7002',
      lines: ['缴款单号:JK7002', '缴款金额:12.5', '创建时间:2030-3-5 08:04:09'],
    })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toHaveLength(1)
    await tap('pay-card-close')
    expect(cardShown()).toBe(false)
  })

  it('shows no card when the batch cannot be read', async () => {
    await open()
    await tab('待支付')
    await wrapper.findAll('[data-test="batch-radio"]')[0].setValue(true)
    server.once.set('GET /app/order-batch-settlement/7001', () => fail(500, '缴款单不存在'))
    await tap('show-code')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cardShown()).toBe(false)
    expect(toasts()).toEqual(['缴款单不存在'])
  })

  it('saves the card and switches to the my tab a second later; a refused save keeps it', async () => {
    await open()
    await tab('待支付')
    await wrapper.findAll('[data-test="batch-radio"]')[0].setValue(true)
    await tap('show-code')
    await vi.advanceTimersByTimeAsync(500)
    fake.albumAnswers.push('refused')
    await tap('pay-card-save')
    expect(toasts().at(-1)).toBe('保存失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cardShown()).toBe(true)
    await tap('pay-card-save')
    expect(fake.albumSaves.map((s) => s.name)).toEqual(['缴款码-JK7001.png', '缴款码-JK7001.png'])
    expect(toasts().at(-1)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/my/my' }])
  })
})

describe('paid batches', () => {
  it('appends pages on scrolling, stops at an empty page and then says it is at the end', async () => {
    await open()
    await tab('已支付')
    expect(texts('paid-row')).toHaveLength(10)
    expect(
      wrapper
        .findAll('[data-test="paid-row"]')[0]
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual(['批量结算编号: P1-0', '账单时间: 2026-12-01 10:00:00', '结算金额: 10'])
    await scrollToEnd()
    expect(texts('paid-row')).toHaveLength(13)
    await scrollToEnd()
    expect(toasts()).toEqual([])
    await scrollToEnd()
    expect(toasts()).toEqual(['已经到底了-----'])
    expect(fake.requests.filter((r) => pathOf(r) === PAID).map((r) => (r.data as { page: number }).page)).toEqual([
      1, 2, 3,
    ])
  })

  it('asks page 1 again on the next scroll when it failed as the page was shown, even after the end', async () => {
    await open()
    await tab('已支付')
    await scrollToEnd()
    await scrollToEnd()
    await stack.openOnTop('/pages/my/paymentOk')
    server.once.set(`POST ${PAID}`, () => fail(500, '网络繁忙'))
    fake.requests.length = 0
    await stack.back()
    await settle()
    expect(find('paid-empty').exists()).toBe(true)
    await scrollToEnd()
    expect(texts('paid-row')).toHaveLength(10)
    expect(toasts()).not.toContain('已经到底了-----')
    expect(fake.requests.filter((r) => pathOf(r) === PAID).map((r) => (r.data as { page: number }).page)).toEqual([
      1, 1,
    ])
  })

  it('says so when nothing was paid yet', async () => {
    server.paid = []
    await open()
    await tab('已支付')
    expect(find('paid-empty').text()).toBe('暂无支付信息')
  })
})
