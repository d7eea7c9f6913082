import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import Turnover from './turnover.vue'

type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const SHED = '/app/logistics/deliveryman-shed/my-shed'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let reply: Reply

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = () => fake.requests.filter((r) => pathOf(r.url) === SHED)
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const column = (table: string, field: string) =>
  wrapper.findAll(`[data-test="${table}"] [data-field="${field}"]`).map((td) => td.text())

const summaryOf = (totalQty: unknown, totalUsableQty: unknown, free: string[], lent: [string, string][]) =>
  ok({
    totalQty,
    totalUsableQty,
    bottleInfoPrimeVoList: free.map((barCode) => ({ barCode, modelCode: 'YSP35.5' })),
    memberBottleVoList: lent.map(([barCode, memberName]) => ({ barCode, memberName, shedTime: '2026-12-20 10:00:00' })),
  })

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  reply = summaryOf(10, 7, ['20260041', '20260042'], [['20260064', '李四餐馆']])
  fake.onRequest((req) => {
    if (pathOf(req.url) !== SHED) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  const mounting = mountPage('pages/my/turnover', Turnover)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

async function reshow() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

describe('turnover cylinders', () => {
  it('shows the record, the free cylinders and those at customers, with the in-use number worked out', async () => {
    await open()
    expect(sent()[0]).toMatchObject({ method: 'POST', data: {} })
    expect(find('totals').text()).toBe('你共备案登记周转瓶10个，可用周转瓶7个')
    expect(find('in-use').text()).toBe('另有3个周转瓶使用情况下:')
    expect(column('free', 'barCode')).toEqual(['20260041', '20260042'])
    expect(column('free', 'modelCode')).toEqual(['YSP35.5', 'YSP35.5'])
    expect([column('lent', 'barCode'), column('lent', 'memberName'), column('lent', 'shedTime')]).toEqual([
      ['20260064'],
      ['李四餐馆'],
      ['2026-12-20 10:00:00'],
    ])
    expect(wrapper.text()).toContain('请及时联系客户收回在欠的周转瓶')
  })

  it('reads the record again on every show, and a failed read leaves what was shown', async () => {
    await open()
    reply = summaryOf('12', '8', ['20260041'], [])
    await reshow()
    expect(find('totals').text()).toBe('你共备案登记周转瓶12个，可用周转瓶8个')
    expect(find('in-use').text()).toBe('另有4个周转瓶使用情况下:')
    expect(column('lent', 'barCode')).toEqual([])
    reply = fail(500, '服务器内部错误')
    await reshow()
    expect(sent()).toHaveLength(3)
    expect(find('totals').text()).toBe('你共备案登记周转瓶12个，可用周转瓶8个')
    expect(column('free', 'barCode')).toEqual(['20260041'])
  })

  it('shows the newest reply when an older one comes in late', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    reply = () => new Promise<HttpResponse>((resolve) => held.push(resolve))
    await open()
    await reshow()
    held[1](summaryOf(5, 5, ['20260038'], []))
    await settle()
    held[0](summaryOf(4, 4, [], []))
    await settle()
    expect(find('totals').text()).toBe('你共备案登记周转瓶5个，可用周转瓶5个')
  })

  it('opens the two registration pages', async () => {
    await open()
    await find('add').trigger('click')
    await find('remove').trigger('click')
    expect(fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)).toEqual([
      '/pages/scanDelivery/addRegister',
      '/pages/scanDelivery/logoutRegister',
    ])
  })
})
