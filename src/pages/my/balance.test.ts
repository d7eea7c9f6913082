/*
 * Mounts the balance and freight pages on the fake platform and drives them by clicks, then checks
 * the requests sent, the rows shown and the pages opened. Replies come from a table keyed by
 * request path, which beforeEach fills again and a test may change at any time before the next
 * request. Timers are faked, so nothing that waits on a timer goes on until settle advances the
 * clock. Helpers such as find and column read the wrapper that open assigns, so open has to come
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import Balance from './balance.vue'
import Freight from './freight.vue'

/**
 * A function is called with the request, for an answer that depends on it; a plain response is
 * returned as it stands.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const B = '/app/logistics/deliveryman-balance'
const LINK = `${B}/linkStore`
const BALANCE = `${B}/myBalance`
const UNREAD = '/app/logistics/deliveryman-balance-statistics/number'
const PRE = '/app/logistics/deliveryman-pre-receive/page'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * The base only matters for relative URLs; an absolute one keeps its own host. The leading
 * /zamuApi is dropped so that paths compare equal to the constants above.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * Advancing by 0 ms fires the timers that are already due and lets pending promises continue,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)
const column = (table: string, field: string) =>
  wrapper.findAll(`[data-test="${table}"] [data-field="${field}"]`).map((td) => td.text())

const line = (id: string, productId: string, quantity: number) => ({
  id,
  productId,
  productCode: `P${productId}`,
  productName: `产品${productId}`,
  quantity,
  updateTime: '2026-03-02 09:05:00',
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  routes = {
    [LINK]: ok([
      { id: 'S1', name: '天河门店', code: 'C1' },
      { id: 'S3', name: '南山门店', code: 'C3' },
    ]),
    [BALANCE]: ok({ balanceList: [line('7101', '501', 3), line('7102', '502', 2)], bottleBalanceQuantity: 5 }),
    [UNREAD]: ok(2),
  }
  fake.onRequest((req) => {
    // The table is read at request time, so a test can assign another reply after the page is open
    // and the next request gets it. A path without an entry is answered with ok(null).
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  // Pages are unloaded before the wrapper is unmounted, and real timers return last, so the
  // teardown still runs under the fake clock. The wrapper is optional because a test may fail
  // before open has assigned it.
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(route = 'pages/my/balance', page = Balance) {
  // The promise is kept and the clock advanced before it is awaited. Awaiting at once would hang
  // if mounting waited on a timer, since no fake timer fires by itself.
  const mounting = mountPage(route, page)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

async function reshow() {
  // Hiding the app and showing it again gives the page another show without mounting it anew, so
  // its rows and fields are those of the earlier show.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

/**
 * Opens the picker as a side effect, since its options are read only after the field was clicked.
 */
const options = async () => {
  await find('store-field').trigger('click')
  return find('store-picker').findAll('.van-picker-column__item')
}

/**
 * Tapping an option is not enough: the choice counts once the confirm button is clicked. A name
 * that is not offered ends the test with an error on the undefined option.
 */
async function pick(name: string) {
  const option = (await options()).find((o) => o.text() === name)!
  await option.trigger('click')
  await find('store-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('balance overview', () => {
  // The second store is picked, so sending S3 shows that the id belongs to the picked name and is
  // not just the first entry's. The 5 in the draw link is the reply's bottleBalanceQuantity.
  it('queries the chosen store and lists its lines; the draw page gets the balance quantity', async () => {
    await open()
    expect(find('store-name').text()).toBe('请选择领用店仓')
    await pick('南山门店')
    // Choosing does not query by itself.
    expect(sent(BALANCE)).toHaveLength(0)
    await find('query').trigger('click')
    await settle()
    expect(sent(BALANCE)[0].data).toEqual({ storeId: 'S3' })
    expect(find('where').text()).toBe('你当前在南山门店店仓领用情况如下:')
    expect(column('lines', 'quantity')).toEqual(['3', '2'])
    await find('draw').trigger('click')
    await find('return').trigger('click')
    expect(opened()).toEqual(['/pages/scanDelivery/getBalance?number=5', '/pages/scanDelivery/returnBalance'])
  })

  it('"领取" before any query opens the draw page with 0; "查询" without a store sends no store', async () => {
    await open()
    await find('draw').trigger('click')
    expect(opened()).toEqual(['/pages/scanDelivery/getBalance?number=0'])
    await find('query').trigger('click')
    await settle()
    // toEqual ignores keys whose value is undefined, so this holds whether storeId is left out or
    // undefined; an empty text would not pass.
    expect(sent(BALANCE)[0].data).toEqual({})
    expect(column('lines', 'productCode')).toEqual(['P501', 'P502'])
  })

  // Confirming the placeholder option has to leave the field at its prompt, or the placeholder
  // would pass for a store.
  it.each<[string, Reply]>([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['a failure', fail(500, '服务异常')],
  ])('with %s of stores the picker offers "暂无信息", which chooses nothing', async (_n, reply) => {
    routes[LINK] = reply
    await open()
    expect((await options()).map((o) => o.text())).toEqual(['暂无信息'])
    await pick('暂无信息')
    expect(find('store-name').text()).toBe('请选择领用店仓')
  })

  // The second row's history is opened, so the ids must come from that row (502 and 7102), while
  // storeId follows the field as it is now, not the store the rows were queried with.
  it('clearing the store keeps the table, and the history then goes with an empty store', async () => {
    await open()
    await pick('天河门店')
    await find('query').trigger('click')
    await settle()
    await find('store-clear').trigger('click')
    expect(find('store-name').text()).toBe('请选择领用店仓')
    expect(column('lines', 'quantity')).toEqual(['3', '2'])
    await wrapper.findAll('[data-test="history"]')[1].trigger('click')
    expect(opened()).toEqual(['/pages/my/balanceHistory?storeId=&productId=502&balanceId=7102'])
  })

  it('a failed query keeps the rows and the balance quantity', async () => {
    await open()
    await find('query').trigger('click')
    await settle()
    // Swapped in after a good query, so there are rows and a quantity of 5 that the failure could
    // have wiped.
    routes[BALANCE] = fail(500, '服务异常')
    await find('query').trigger('click')
    await settle()
    expect(column('lines', 'quantity')).toEqual(['3', '2'])
    await find('draw').trigger('click')
    expect(opened()).toEqual(['/pages/scanDelivery/getBalance?number=5'])
  })

  it.each<[string, Reply, string | null]>([
    ['2', ok(2), '2'],
    ['"3" as text', ok('3'), '3'],
    ['0', ok(0), null],
    ['nothing', ok(null), null],
  ])('an unread count of %s shows %s', async (_n, reply, badge) => {
    routes[UNREAD] = reply
    await open()
    // An absent badge is read as null, which tells it apart from a badge that is there with an
    // empty text.
    expect(find('unread').exists() ? find('unread').text() : null).toBe(badge)
  })

  it('asks the unread count again on every show; the badge goes once all are read', async () => {
    await open()
    await find('unread').trigger('click')
    expect(opened()).toEqual(['/pages/statistical/statisticalList'])
    routes[UNREAD] = ok(0)
    await reshow()
    // One request comes from opening and one from the app being shown again; tapping the badge
    // adds none.
    expect(sent(UNREAD)).toHaveLength(2)
    expect(find('unread').exists()).toBe(false)
  })
})

describe('freight use', () => {
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      productCode: `P${i}`,
      productName: '15kg液化气',
      quantity: 10,
      usableQty: 8,
    }))

  it('asks for the first 20 of the driver’s own records, on every show', async () => {
    // The total of 25 goes beyond one page, yet a single request for page 1 is expected on
    // opening, and showing the page again sends one more.
    routes[PRE] = ok({ records: records(20), total: 25 })
    await open('pages/my/freight', Freight)
    expect(sent(PRE)[0].data).toEqual({ page: 1, pageSize: 20 })
    expect(column('records', 'productCode')).toHaveLength(20)
    await reshow()
    expect(sent(PRE)).toHaveLength(2)
  })

  // Three rows are loaded first and the reply is replaced before the second show, so the rows
  // checked at the end can only be those of the first.
  it.each<[string, Reply]>([
    ['a failure', fail(500, '服务异常')],
    ['no data', ok(null)],
  ])('keeps its rows after %s', async (_n, reply) => {
    routes[PRE] = ok({ records: records(3) })
    await open('pages/my/freight', Freight)
    routes[PRE] = reply
    await reshow()
    expect(column('records', 'usableQty')).toEqual(['8', '8', '8'])
  })

  // The cut has to happen on the page: all 25 records arrive in one reply and 20 are shown.
  it('shows no more than one page even when the server sends more', async () => {
    routes[PRE] = ok({ records: records(25) })
    await open('pages/my/freight', Freight)
    expect(column('records', 'productCode')).toHaveLength(20)
  })
})
