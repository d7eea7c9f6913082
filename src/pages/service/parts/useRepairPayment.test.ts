/*
 * Runs the shared repair payment inside a small host page and follows it from the tap on submit
 * through the checks, the confirmation and the server's reply to either the QR polling or the cash
 * step. The host reads its rows from the inventory store during setup, so the store must be filled
 * before mounting. Callbacks given to the payment are mocks, which shows when control returns to
 * the page and how often. Fake time starts after mounting and then drives every delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, ui, type HttpResponse } from '@/platform'
import type { PageStack } from '@/platform/navigation/stack'
import { ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import { request } from '@/utils/request'
import RepairPayment from './RepairPayment.vue'
import { linesFromEntries } from './repairRules'
import { useRepairPayment, type RepairPaymentOptions } from './useRepairPayment'

// happy-dom has no 2D canvas; the drawing itself is covered by the browser journey.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */
type Rec = Record<string, any>

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let submitReply: () => HttpResponse | Promise<HttpResponse>
/**
 * An empty customer makes the host's own check fail.
 */
let customer: string
const afterPaid = vi.fn()
const afterCash = vi.fn()
const onSubmitted = vi.fn()

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Payment state queries are picked out by their path, so the submission is not counted among them.
 */
const polls = () => fake.requests.filter((r) => pathOf(r.url).includes('/repairPay/'))
const toasts = () => fake.toasts.map((t) => t.text)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)

/** A page configured as the registration without a service order configures it. */
function host(overrides: Partial<RepairPaymentOptions> = {}) {
  return defineComponent({
    setup() {
      // Copied once during setup; a later change to the store does not reach these rows.
      const lines = ref(linesFromEntries(useInventoryStore().maintainList))
      const payment = useRepairPayment({
        lines,
        qrDelayMs: 0,
        pollMs: 1500,
        // A check that returns false must have shown the reason itself, as the payment stops
        // without a message of its own.
        check: () => {
          if (customer) return true
          ui.toast('请先选择客户', { icon: 'none' })
          return false
        },
        // The page adds its own field to the common ones. The request key, passed as a second
        // argument, is not used by this host.
        send: (fields) => request<Rec>('/repair/submit', 'POST', { ...fields, memberId: customer }),
        afterPaid,
        afterCash,
        onSubmitted,
        ...overrides,
      })
      return () => h(RepairPayment, { payment })
    },
  })
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  customer = 'M1'
  // The mocks are shared by the whole file, so counts from one test would otherwise leak into the
  // next.
  afterPaid.mockReset()
  afterCash.mockReset()
  onSubmitted.mockReset()
  submitReply = () => ok({ payChannel: '2', billQRCode: 'QR-1', payId: 'P1' })
  // Every payment query answers state 2, which counts as paid, so the first poll already completes
  // the payment.
  fake.onRequest((req) =>
    pathOf(req.url) === '/repair/submit'
      ? submitReply()
      : pathOf(req.url).includes('/repairPay/')
        ? ok({ state: 2 })
        : ok(null),
  )
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The default applies to undefined too, so a case with `parts: undefined` gets one part, while an
 * empty array really means no rows.
 */
async function open(parts: Rec[] = [{ id: 'A6', code: 'PJ10006', categoryName: '接头', salePrice: 0.1, number: 1 }]) {
  useInventoryStore().maintainList = parts
  ;({ wrapper, stack } = await mountPage('pages/test/host', host()))
  // Unlike the mounting above, everything from here on waits for the test to advance the clock.
  vi.useFakeTimers()
}

async function submit() {
  await find('submit').trigger('click')
  // The fake dialog needs no tap from the test, so a zero advance is enough to pass the
  // confirmation and receive an immediate reply.
  await vi.advanceTimersByTimeAsync(0)
}

describe('configured for a registration without a service order', () => {
  // The first case breaks both rules at once and expects only the customer message, which proves
  // the order of the checks.
  it.each([
    { name: 'no customer, no rows', customerId: '', parts: [], said: '请先选择客户' },
    { name: 'no customer', customerId: '', parts: undefined, said: '请先选择客户' },
    { name: 'no rows', customerId: 'M1', parts: [], said: '请输入配件项目' },
  ])('the page’s own check comes before the parts check: $name', async ({ customerId, parts, said }) => {
    customer = customerId
    await open(parts)
    await submit()
    expect(toasts()).toEqual([said])
    // A failed check ends the submission before the confirmation dialog is opened.
    expect(fake.modals).toEqual([])
  })

  it('opens the QR code at once, polls every 1500 ms and hands the paid step to the page once', async () => {
    await open()
    await submit()
    expect(onSubmitted).toHaveBeenCalledTimes(1)
    expect(find('qr-overlay').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    // The first query goes out after a full interval and not when the code appears.
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls().map((r) => pathOf(r.url))).toEqual(['/app/logistics/service-delivery/repairPay/P1'])
    // Three more intervals fit into this time. The paid step still ran once, because polling ends
    // with the first paid answer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(afterPaid).toHaveBeenCalledTimes(1)
    // Passing `afterPaid` replaces the default of going back, so the page alone decides where to
    // go.
    expect(fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
    expect(toasts()).toEqual(['支付成功'])
    expect(fake.played).toEqual(['static/sing/money.mp3'])
  })

  it('hands the cash step to the page 500 ms after "提交成功"', async () => {
    await open()
    // The channel comes back as the number 4 here and as text elsewhere; both are compared as
    // text, and whatever is not "2" takes the cash branch.
    submitReply = () => ok({ payChannel: 4 })
    await find('pay-4').trigger('click')
    await submit()
    expect(fake.modals[0].content).toBe('费用金额: ￥0.1,收款方式: 现金')
    expect(toasts()).toEqual(['提交成功'])
    // The clock was moved by 0 ms after the reply, so 499 ms falls just short of the 500 ms step
    // and one more reaches it.
    await vi.advanceTimersByTimeAsync(499)
    expect(afterCash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(afterCash).toHaveBeenCalledTimes(1)
    expect(onSubmitted).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'QR', reply: { payChannel: '2', billQRCode: 'QR-1', payId: 'P1' } },
    { name: 'cash', reply: { payChannel: '4' } },
  ])('a $name registration answered after the page was left still clears the hand-offs', async ({ reply }) => {
    await open()
    // Assigned when the submission reaches the handler, so it may be called only after submit()
    // below.
    let answer!: (r: HttpResponse) => void
    submitReply = () => new Promise((resolve) => (answer = resolve))
    await submit()
    // The page is left while its request is pending. The repair is registered by the late answer,
    // so the hand-off list must still be emptied, or its parts would turn up in the next
    // registration. Everything visible is skipped: no message, no polling and no cash step.
    stack.top.value!.ctx.fire('unload')
    answer(ok(reply))
    // Long enough for the 500 ms cash step and several 1500 ms polls, had either been started.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSubmitted).toHaveBeenCalledTimes(1)
    expect(useInventoryStore().maintainList).toEqual([])
    expect(toasts()).toEqual([])
    expect(polls()).toHaveLength(0)
    expect(afterCash).not.toHaveBeenCalled()
  })
})
