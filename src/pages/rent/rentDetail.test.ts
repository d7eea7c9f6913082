/*
 * Mounts the rental detail page on the fake platform and checks what it renders from one delivery
 * record, and what its copy, phone, map and goods controls do. Each request is answered by calling
 * the current reply, so a test sets reply before open() to shape the first load, or after it to
 * shape a later one. Timers are faked throughout, which is why every asynchronous step is followed
 * by settle(). The platform, wrapper and page stack are shared at module level and refreshed for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { COPY_FAILED } from '@/utils/copyCode'
import { mapNav } from '@/utils/mapNav'
import RentDetail from './rentDetail.vue'

// Vitest hoists this above the imports, so the page and this test get the same mock function and
// no real map is opened.
vi.mock('@/utils/mapNav', () => ({ mapNav: vi.fn(async () => undefined) }))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records are the server's shapes
type Rec = Record<string, any>

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let reply: () => HttpResponse

/**
 * The base only lets a relative URL be parsed; the API prefix is then cut off, so
 * /zamuApi/app/logistics/delivery/4203 compares as /app/logistics/delivery/4203.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const loads = () => fake.requests.filter((r) => pathOf(r) === '/app/logistics/delivery/4203')
/**
 * Advancing by zero runs timers already due and lets pending promises continue, without moving the
 * fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const toasts = () => fake.toasts.map((t) => t.text)
const good = (n: number) => ({ productImg: '', productName: `商品${n}`, number: n })

/**
 * A completed rental with every part of the page filled in. The given fields are spread last, so a
 * test names only what differs, including null to take a list away.
 */
function record(fields: Rec = {}): Rec {
  return {
    id: '4203',
    deliveryCode: 'WL202612194203',
    billNo: 'DD202612194203',
    transmitReceiveCode: '',
    billTypeCode: 'rent',
    billTypeCodeName: '租瓶订单',
    state: 10,
    stateStr: '已完成',
    redirect: 0,
    redirectStr: '',
    receiveTime: '2026-12-19 13:42:00',
    sendTime: '2026-12-19 14:00:00',
    completeTime: '2026-12-19 15:00:00',
    sourceName: '天河门店',
    sourceAddressDetail: '广州市天河区天河路200号',
    sourceDeputyPhone: '020-38880001',
    sourceLatitude: 23.1372,
    sourceLongitude: 113.3245,
    destName: '林女士',
    destAddressDetail: '广东省广州市越秀区中山五路28号',
    destDeputyPhone: '13912340002',
    destLatitude: 23.1268,
    destLongitude: 113.2729,
    destFloor: 6,
    destLift: 0,
    distanceBetween: 5.9,
    longDistance: 0,
    productVoList: [good(1), good(2), good(3)],
    businessRemark: '押金已收',
    ...fields,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  reply = () => ok(record())
  // Wrapped in a function so that reply is read per request; passing reply itself would fix the
  // answer at its present value.
  fake.onRequest(() => reply())
  // The mock lives as long as the module, so calls from an earlier test would otherwise show up in
  // the navigation assertion.
  vi.mocked(mapNav).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The mount is started but not awaited yet: under fake timers, a mount waiting on a timer could
  // not finish until settle() advances them. The second settle() lets the loaded record reach the
  // page.
  const mounting = mountPage('pages/rent/rentDetail', RentDetail, { id: '4203' })
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('rental detail', () => {
  it('shows the numbers, "暂无" without a copy control for a missing one, and copies with the toast', async () => {
    const copy = vi.spyOn(fake.media, 'setClipboard')
    await open()
    expect(fake.progress.texts).toContain('Loading...')
    expect(wrapper.findAll('[data-test^="code-"]').map((r) => r.text())).toEqual([
      '物流单号：WL202612194203复制',
      '业务单号：DD202612194203复制',
      '收发单号：暂无',
    ])
    // Index 1 is the business number's control. The missing third number has none, so the indexes
    // follow the numbers that are present.
    await wrapper.findAll('[data-test="copy"]')[1].trigger('click')
    await settle()
    expect(copy).toHaveBeenCalledWith('DD202612194203')
    expect(toasts()).toEqual(['单号复制成功'])
  })

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(fake.media, 'setClipboard').mockRejectedValueOnce({ errMsg: 'setClipboard:fail' })
    await open()
    await wrapper.findAll('[data-test="copy"]')[0].trigger('click')
    await settle()
    expect(toasts()).toEqual([COPY_FAILED])
  })

  // Both rows use the same three times and differ in bill type and state. The rental lists pick-up
  // before delivery and has no floor line; the order in state 3 starts with delivery, leaves out
  // receiveTime and shows floor, lift and distance.
  it.each([
    {
      bill: 'rent',
      state: 10,
      floor: null,
      stations: ['取单:2026-12-19 13:42:00', '取2026-12-19 14:00:00', '送达2026-12-19 15:00:00'],
    },
    {
      bill: 'order',
      state: 3,
      floor: '楼层: 6(无电梯)两地距离: 5.9km',
      stations: ['送达2026-12-19 15:00:00', '回2026-12-19 14:00:00'],
    },
  ])('a $bill record in state $state: floor line and timeline', async ({ bill, state, floor, stations }) => {
    reply = () => ok(record({ billTypeCode: bill, state }))
    await open()
    expect($('floor-row').exists() ? $('floor-row').text() : null).toBe(floor)
    expect(wrapper.findAll('[data-test="station"]').map((s) => s.text())).toEqual(stations)
    expect($('state').text()).toBe('状态: 已完成')
  })

  it('calls and navigates to either place', async () => {
    const dial = vi.spyOn(fake.media, 'dial')
    await open()
    await $('place-source').find('[data-test="phone"]').trigger('click')
    await $('place-dest').find('[data-test="map"]').trigger('click')
    await settle()
    // The record holds 020-38880001; the hyphen is dropped before dialling.
    expect(dial).toHaveBeenCalledWith('02038880001')
    // The arguments go latitude first, then longitude, then the name of the place.
    expect(vi.mocked(mapNav).mock.calls).toEqual([[23.1268, 113.2729, '林女士']])
  })

  it('shows two goods until "更多", all of them until "收起", and the remark in red', async () => {
    await open()
    expect($('goods-count').text()).toBe('共3款产品')
    expect(wrapper.findAll('[data-test="goods-line"]')).toHaveLength(2)
    await $('goods-toggle').trigger('click')
    expect(wrapper.findAll('[data-test="goods-line"]').map((l) => l.text())).toEqual([
      '商品1数量:1件',
      '商品2数量:2件',
      '商品3数量:3件',
    ])
    expect($('goods-toggle').text()).toBe('收起')
    expect($('remark').text()).toBe('备注:押金已收')
    expect($('remark').classes()).toContain('red')
  })

  it('offers no toggle for two goods', async () => {
    reply = () => ok(record({ productVoList: [good(1), good(2)] }))
    await open()
    expect(wrapper.findAll('[data-test="goods-line"]')).toHaveLength(2)
    expect($('goods-toggle').exists()).toBe(false)
  })

  it('shows no goods for a record without a goods list, and no remark for a blank one', async () => {
    reply = () => ok(record({ productVoList: null, businessRemark: ' ' }))
    await open()
    expect($('goods').exists()).toBe(false)
    expect($('remark').exists()).toBe(false)
  })

  it('reads the record again on every show, and keeps it when a later load fails', async () => {
    await open()
    reply = () => fail(500, '服务繁忙')
    // Hiding and showing the app triggers the page's show hook again. That makes two loads with
    // the one from open(), and the failed second must leave the first record on screen.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(loads()).toHaveLength(2)
    expect($('code-deliveryCode').text()).toContain('WL202612194203')
  })

  it.each([
    ['a refused load', () => fail(500, '工单不存在')],
    ['a reply without a record', () => ok(null)],
  ])('shows nothing after %s', async (_, answer) => {
    reply = answer
    await open()
    expect($('state').exists()).toBe(false)
    // The loading indicator has to be closed on these paths too, not just after a record arrives.
    expect(fake.progress.shown).toBe(false)
  })
})
