/*
 * Mounts the parts box page on the fake platform and compares its heading, total and rows with the
 * answer given to the box request. A test changes `reply` before the page opens or is shown again,
 * and the request handler hands out whatever `reply` holds at that moment. The clock is faked
 * throughout, so pending work moves on only through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import Accessories from './accessories.vue'

const BOX = '/app/logistics/accessory-box/myAccessoryBox'
const row = (accessoryCode: string, accessoryName: string, quantity: number) => ({
  accessoryCode,
  accessoryName,
  quantity,
  updateTime: '2026-12-20 09:00:00',
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let reply: HttpResponse

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const rows = () =>
  wrapper.findAll('[data-test="row"]').map((r) =>
    r
      .findAll('td')
      .map((td) => td.text())
      .join('|'),
  )

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  reply = ok({ accessoryBoxVoList: [row('PJ10001', '钢瓶角阀', 3)], totalQuantity: 3 })
  // Reads `reply` on each request, not once at setup, so a test can give a later showing a
  // different answer.
  fake.onRequest((req) => (pathOf(req) === BOX ? reply : ok(null)))
})

afterEach(() => {
  // The wrapper is still undefined if the first test fails before mounting, hence the optional
  // call.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The mount is started but not awaited at once: if it waits for a timer, the fake clock must be
 * advanced first or the await would hang. The second settle lets the page draw the answer to its
 * first request.
 */
async function open() {
  const mounting = mountPage('pages/accessories/accessories', Accessories)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('parts box', () => {
  it('shows what the box holds and asks again on every showing', async () => {
    await open()
    expect($('heading').text().replace(/\s/g, '')).toBe('你当前共持有3个配件')
    expect(rows()).toEqual(['PJ10001|钢瓶角阀|3|2026-12-20 09:00:00'])
    reply = ok({ accessoryBoxVoList: [row('PJ10001', '钢瓶角阀', 3), row('PJ10006', '软管卡箍', 2)], totalQuantity: 5 })
    // Hiding and showing the app stands for coming back to the page. Together with the first
    // opening that makes the two box requests expected below.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(fake.requests.filter((r) => pathOf(r) === BOX)).toHaveLength(2)
    expect($('total').text()).toBe('5')
    expect(rows()).toHaveLength(2)
  })

  it('keeps what it showed when a later showing fails to load', async () => {
    await open()
    reply = fail(500, '服务繁忙')
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect($('total').text()).toBe('3')
    expect(rows()).toEqual(['PJ10001|钢瓶角阀|3|2026-12-20 09:00:00'])
  })

  it.each([
    ['no list and no total', {}],
    ['no data at all', null],
  ])('counts %s as an empty box', async (_case, data) => {
    // Set before opening, since the page asks for the box as soon as it is shown.
    reply = ok(data)
    await open()
    expect($('total').text()).toBe('0')
    expect(rows()).toEqual([])
  })

  it.each([
    ['receive', '/pages/accessories/receiveParts'],
    ['return', '/pages/accessories/returnParts'],
  ])('%s opens its page', async (button, url) => {
    await open()
    await $(button).trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url })
  })
})
