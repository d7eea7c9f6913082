/*
 * Mounts the sale list page on the fake platform and checks its paging, its reload and where its
 * buttons lead. The request handler set before each test reads sizes and refuse at the time of
 * each request, so a test can change the replies after the page is mounted. Mounting already loads
 * page 1, so every test starts with rows on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ScrollArea from '@/components/ScrollArea.vue'
import SalesList from './salesList.vue'

const PAGE = '/app/order/sale/page'
/**
 * Ids join page and index, so record(2, 1) is SA21; they stay unique while the index has one
 * digit.
 */
const record = (page: number, i: number) => ({
  id: `SA${page}${i}`,
  createTime: '2026-12-30 09:00:00',
  storeName: '南山门店',
  destStoreName: '越秀门店',
  totalAmtActual: 299.7,
  settlementStateStr: '未结算',
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let sizes: number[]
let refuse: boolean

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const asked = () => fake.requests.filter((r) => pathOf(r) === PAGE).map((r) => r.data)
const ids = () => wrapper.findAll('[data-test="sale"]').map((c) => c.attributes('data-id'))
async function scrollToEnd() {
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flush()
}

beforeEach(async () => {
  fake = getPlatform() as FakePlatform
  // Rows per page, page 1 at index 0: 12 in all. A page past the end of the array also comes back
  // empty.
  sizes = [10, 2, 0]
  refuse = false
  fake.onRequest((req) => {
    const page = Number((req.data as { page: number }).page)
    if (refuse) return fail(500, '网络请求异常')
    return ok({ records: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => record(page, i)) })
  })
  ;({ wrapper, stack } = await mountPage('pages/sales/salesList', SalesList))
})
afterEach(() => wrapper?.unmount())

describe('sale records', () => {
  it('shows each record and loads further pages on scrolling until one comes back empty', async () => {
    expect(wrapper.find('[data-test="sale"]').text()).toContain('发货店仓: 南山门店')
    expect(wrapper.find('[data-test="state"]').text()).toBe('结算状态: 未结算')
    expect(fake.progress.texts).toContain('Loading...')
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    // Three scrolls add only two requests: the short page 2 does not end the loading, the empty
    // page 3 does.
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })))
    expect(ids()).toHaveLength(12)
  })

  it('starts again from page 1 when shown again, and keeps its rows when that fails', async () => {
    await scrollToEnd()
    refuse = true
    stack.top.value!.ctx.fire('show')
    await flush()
    expect(asked().at(-1)).toEqual({ page: 1, pageSize: 10 })
    // The refused page 1 must not clear the rows of either page loaded before.
    expect(ids()).toHaveLength(12)
  })

  it.each([
    ['detail', '/pages/sales/salesDetail?id=SA10'],
    ['create', '/pages/sales/storeSales'],
  ])('"%s" opens %s', async (hook, url) => {
    await wrapper.find(`[data-test="${hook}"]`).trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })
})
