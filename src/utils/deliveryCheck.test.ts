/*
 * Runs the delivery check inside a mounted page on the fake platform, with a faked clock so that
 * the wait between reply and routing can be stepped through. A tap sends the check, `reply`
 * decides what the server answers, and the tests read the outcome from the recorded requests, the
 * opened pages and the popup. Hiding and showing the app through the page stack stands for leaving
 * to another page and coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useDeliveryCheck, type DeliveryCheck } from './deliveryCheck'

const CHECK = '/app/logistics/delivery-ing/deliveryConfirmCheck'
const COLLECTION = '/pages/assignment/collection?id=D1&phone=13912340002&needSms=1&oneShop=true'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let check: DeliveryCheck
/**
 * Looked up again at each request, so a test can change the answer between two taps.
 */
let reply: () => HttpResponse | Promise<HttpResponse>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const checks = () => fake.requests.filter((r) => pathOf(r.url) === CHECK)
/**
 * Moving the clock by 0 ms lets pending promises finish without using up any of the one-second
 * wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)

/** A page of its own: the body says which position it was given. */
const Page = defineComponent({
  setup() {
    check = useDeliveryCheck({
      tag: 'test',
      deliveryId: () => 'D1',
      body: (position) => ({
        deliveryId: 'D1',
        latitude: position?.latitude ?? '',
        longitude: position?.longitude ?? '',
      }),
    })
    return () => h('div')
  },
})

const answer = (fields: Record<string, unknown> = {}) =>
  ok({ collectNeed: '1', needSms: '1', phone: '13912340002', needFollowInspect: 0, ...fields })

beforeEach(async () => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  reply = () => answer()
  fake.onRequest((req) => (pathOf(req.url) === CHECK ? reply() : ok(null)))
  // The mount is started, the clock is moved and only then is the mount awaited: under the faked
  // clock, a timer it waited for would not fire by itself.
  const mounting = mountPage('pages/test/check', Page)
  await settle()
  ;({ wrapper, stack } = await mounting)
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function tap() {
  // Not awaited, because some tests hold the reply or the modal open and the run would not end
  // here.
  void check.run()
  await settle()
}

describe('the delivery check', () => {
  it.each([
    [
      'nothing to collect: the code popup',
      { collectNeed: '0' },
      [],
      { needSms: '1', phone: '13912340002', oneShop: true },
    ],
    ['money due: the collection page', { collectNeed: 1 }, [COLLECTION], null],
  ])('without a message, a second after the reply: %s', async (_, fields, pages, popup) => {
    reply = () => answer(fields)
    await tap()
    expect(useShopStore().affirmList).toEqual(checks()[0].data)
    expect(fake.progress.shown).toBe(false)
    // The route runs at 1000 ms: at 999 nothing may have opened, and one more millisecond leads to
    // the page or the popup.
    await vi.advanceTimersByTimeAsync(999)
    expect([opened(), check.popup.value]).toEqual([[], null])
    await vi.advanceTimersByTimeAsync(1)
    expect([opened(), check.popup.value]).toEqual([pages, popup])
  })

  it('with a message, only once the modal is confirmed, and at once then', async () => {
    // Holds the modal's resolver, so the dialog stays open until the test answers it. The 5000 ms
    // that pass before show that no timer routes alongside an open message.
    let confirm: (a: 'confirm') => void = () => undefined
    vi.spyOn(fake.ui, 'modal').mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    reply = () => answer({ msg: '当前位置距离客户收货地址较远' })
    await tap()
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened()).toEqual([])
    confirm('confirm')
    await settle()
    expect(opened()).toEqual([COLLECTION])
  })

  // The refused replies make each send end as not done, so the next tap may send again. The first
  // body has blank coordinates, which are gone from the request; the third reuses the fix of the
  // second. The toast comes for taps one and three only.
  it('keeps the last position of the page when no fix comes, and sends none before the first', async () => {
    fake.fix = new Error('denied')
    reply = () => fail(500, '不在范围')
    await tap()
    fake.fix = { latitude: 1, longitude: 2 }
    await tap()
    fake.fix = new Error('denied')
    await tap()
    expect(checks().map((r) => r.data)).toEqual([
      { deliveryId: 'D1' },
      { deliveryId: 'D1', latitude: 1, longitude: 2 },
      { deliveryId: 'D1', latitude: 1, longitude: 2 },
    ])
    expect(fake.toasts.filter((t) => t.text === '获取定位失败，请手动开启定位权限.')).toHaveLength(2)
  })

  // The second tap meets a request still open, the third a reply waiting for its second. A re-show
  // in that time must not reopen the guard, which is what `routing` prevents. Once the route has
  // run, hiding and showing reopens it, and the last tap sends check number two.
  it('sends one check from the tap until its reply has led somewhere; back from the collection page, another', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    reply = () => new Promise((resolve) => (release = resolve))
    await tap()
    await tap()
    release(answer())
    await settle()
    await tap()
    // Shown again while the reply waits for its second: still the one check.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await tap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(checks()).toHaveLength(1)
    expect(opened()).toEqual([COLLECTION])
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    reply = () => answer()
    await tap()
    expect(checks()).toHaveLength(2)
  })

  // A shown popup stops `run` before the guard is asked, and also keeps the re-show from reopening
  // the guard.
  it('sends nothing more while the code popup is shown, even after a re-show', async () => {
    reply = () => answer({ collectNeed: '0' })
    await tap()
    await vi.advanceTimersByTimeAsync(1000)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await tap()
    expect(checks()).toHaveLength(1)
  })

  // Each way of leaving has its own hook, and both set the flag that `route` reads before it opens
  // anything.
  it.each([
    ['unloaded', () => stack.mounted.value[0].ctx.fire('unload')],
    ['unmounted', () => wrapper.unmount()],
  ])('a page %s while the reply waits leads nowhere', async (_, leave) => {
    await tap()
    leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([])
  })
})
