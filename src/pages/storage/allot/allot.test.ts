/*
 * Mounts the transfer confirmation page on bills and lines placed in the `Shop` store and checks
 * what it shows, sends and leaves behind. `open` fills the store and sets the replies before
 * mounting, since the transfer id and the rows come from the store while the header comes from a
 * request. The tests then tap the confirm button and read the requests, toasts and navigation
 * calls that `fake` recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import Allot from './allot.vue'

const CONFIRM = '/mobile/bills/outConfirm'
const HEADER = {
  outStoreName: '天河仓',
  inStoreName: '白云仓',
  billTypeCodeName: '仓库调拨出库',
  createTime: '2026-03-01 09:00:00',
  remark: '月底补仓',
}
/**
 * `qty` and `number` are equal here, so these tests don't tell which of them a row shows; the
 * tests of the row rules do.
 */
const line = (productId: string, productLabel: number, qty: number, productType = 1) => ({
  productCode: `C${productId}`,
  productId,
  productLabel,
  productLabelStr: productLabel ? '重瓶' : '空瓶',
  productName: `P${productId}`,
  productType,
  qty,
  number: qty,
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * One array of cell texts per row, in the order code, name, quantity, mixed mark, label.
 */
const cells = () =>
  find('rows')
    .findAll('[data-test="row"]')
    .map((r) => r.findAll('td').map((td) => td.text()))

/**
 * A reply left out counts as a success. `confirm` may return a promise, which lets a test hold the
 * answer back.
 */
async function open(
  replies: { header?: () => HttpResponse; confirm?: () => HttpResponse | Promise<HttpResponse> } = {},
  id = 'TR001',
) {
  const shop = useShopStore()
  shop.billList = [{ id }]
  shop.allList = [{ id }]
  // The two lines of label 1 merge into 3 + 2 = 5, marked 是 because the second has type 2; the
  // line of label 0 stays a row of its own with 4.
  shop.shopList = [line('501', 1, 3), line('501', 1, 2, 2), line('501', 0, 4)]
  fake.onRequest((req) => {
    if (pathOf(req).startsWith('/mobile/bills/trDetail/')) return replies.header?.() ?? ok(HEADER)
    if (pathOf(req) === CONFIRM) return replies.confirm?.() ?? ok(null)
    return ok(null)
  })
  ;({ wrapper, stack } = await mountPage('pages/storage/allot/allot', Allot))
  await flush()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  // Unloaded first, so a delayed back of a confirmed transfer never lands in the next test.
  unloadMountedPages()
  wrapper?.unmount()
  // Undoes the fake clock of the double-tap test, so that later tests run on real time.
  vi.useRealTimers()
})

describe('transfer confirmation', () => {
  it('shows the header and the lines merged by product and label', async () => {
    await open()
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([['GET', '/mobile/bills/trDetail/TR001']])
    expect(find('header').text()).toContain('调出店仓:天河仓')
    expect(find('kind').text()).toBe('仓库调拨出库')
    expect(cells()).toEqual([
      ['C501', 'P501', '5', '是', '重瓶'],
      ['C501', 'P501', '4', '否', '空瓶'],
    ])
    expect(find('remark').text()).toBe('备注：月底补仓')
  })

  it('still shows the rows and can confirm when the header fails, with 无 as remark', async () => {
    await open({ header: () => fail(500, 'down') })
    expect(find('out-store').text()).toBe('')
    expect(find('remark').text()).toBe('备注：无')
    // The rows are built from the store, so a failed header costs only the names and the remark.
    expect(cells()).toHaveLength(2)
    await find('confirm').trigger('click')
    await flush()
    expect(sent(CONFIRM)).toHaveLength(1)
  })

  it('shows the same quantities however often it is shown, leaving the handed lines as they were', async () => {
    await open()
    const handed = JSON.parse(JSON.stringify(useShopStore().shopList))
    // If merging wrote into the handed lines, the first row would grow on each show: 5, then 5 + 2
    // = 7, and so on.
    for (let i = 0; i < 10; i++) {
      stack.setAppVisible(false)
      stack.setAppVisible(true)
    }
    await flush()
    expect(cells().map((c) => c[2])).toEqual(['5', '4'])
    expect(useShopStore().shopList).toEqual(handed)
  })

  it('sends one confirmation under a double tap, then goes back 500 ms later and empties the hand-off', async () => {
    let answer!: (r: HttpResponse) => void
    // The answer is held open so that the second tap falls while the first request is still
    // pending.
    await open({ confirm: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    // Switched on after opening, so that mounting runs on real time and only the delay is stepped
    // by hand.
    vi.useFakeTimers()
    await find('confirm').trigger('click')
    await find('confirm').trigger('click')
    expect(sent(CONFIRM).map((r) => r.data)).toEqual([{ trIds: ['TR001'] }])
    answer(ok(null))
    // Advancing by 0 ms lets the pending promises settle without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['调拨确认成功', 'none']])
    // The form stays locked after a success too: a tap before the page has gone back must not
    // confirm the transfer again.
    await find('confirm').trigger('click')
    expect(sent(CONFIRM)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls.map((c) => c.how)).toEqual(['back'])
  })

  it('stays and can send again after a refusal', async () => {
    // Replies are taken from the front, one per confirmation: the first is refused, the second
    // accepted.
    const replies = [fail(500, '调拨单已确认或不存在'), ok(null)]
    await open({ confirm: () => replies.shift()! })
    await find('confirm').trigger('click')
    // The refusal is shown once the guard has let the form go.
    await vi.waitFor(() => expect(fake.toasts.map((t) => t.text)).toContain('调拨单已确认或不存在'))
    await flush()
    expect(fake.navCalls).toEqual([])
    await find('confirm').trigger('click')
    await flush()
    expect(sent(CONFIRM)).toHaveLength(2)
  })

  it('empties the hand-off whenever it is left backwards', async () => {
    await open()
    const shop = useShopStore()
    // `detailInfo` is set to show that leaving clears the three lists only.
    shop.detailInfo = { storeId: 'W1' }
    unloadMountedPages()
    expect([shop.billList, shop.allList, shop.shopList]).toEqual([[], [], []])
    expect(shop.detailInfo).toEqual({ storeId: 'W1' })
  })

  // The id becomes part of the path. `..` would be resolved to the parent path, so no request may
  // go out, while a slash can be escaped and sent.
  it.each([
    ['a dot id', '..'],
    ['a slash in the id', 'TR/1'],
  ])('never lets %s change the path', async (_name, id) => {
    await open({}, id)
    const paths = fake.requests.map(pathOf)
    // `/mobile/bills/trDetail/TR%2F1` splits into five parts, the first one empty. `every` also
    // holds for no paths at all, hence the exact checks that follow.
    expect(paths.every((p) => p.startsWith('/mobile/bills/trDetail/') && p.split('/').length === 5)).toBe(true)
    if (id === '..') expect(paths).toEqual([])
    else expect(paths).toEqual(['/mobile/bills/trDetail/TR%2F1'])
  })

  it('sends nothing without a handed transfer', async () => {
    // `open` would hand over a transfer, so this test mounts the page itself.
    useShopStore().billList = []
    fake.onRequest(() => ok(null))
    ;({ wrapper, stack } = await mountPage('pages/storage/allot/allot', Allot))
    await flush()
    await find('confirm').trigger('click')
    expect(fake.requests).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(['请先选择单据'])
  })
})
