/*
 * Opens the page that sends goods out without scanning against a fake server, then checks what it
 * shows, what it posts and what it leaves in the shop store. Each test starts from a fresh
 * `routes` table, may change it, and calls `open`, which hands the bills to the harness and keeps
 * the mounted page in `page`. Replies changed after opening still take effect, so one test can
 * refuse a submission and then accept it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/testing'
import { useShopStore } from '@/stores/Shop'
import ScanOtherOrder from './scanOtherOrder.vue'
import { doc, entry, fakeServer, openPage, type Harness, type Rec, type Reply } from './parts/pageHarness'

const ROUTE = 'pages/scanDelivery/scanOtherOrder'
const DETAIL = '/app/logistics/delivery/1001'
const SUBMIT = '/app/logistics/delivery/pickOutWare'

let routes: Record<string, Reply>
let page: Harness
const detail = (fields: Rec = {}) => ({
  id: '1001',
  billTypeCodeName: '物流商品单',
  deliveryOrderVo: { storeId: 'S2', storeName: '越秀门店' },
  ...fields,
})

// A new table for each test, so a reply set by one test can't reach the next.
beforeEach(() => {
  routes = { [DETAIL]: ok(detail()) }
})
// The clock is restored here because the tests advance a fake one, and a leftover fake clock would
// stall later waits.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * Built anew on each call, since the page removes bills from its lists. Product 601 is on both
 * bills with 2 and 3, product 602 on the first with 1.
 */
const TWO = () => [doc('1001', [entry('601', 2, 2), entry('602', 2, 1)]), doc('1002', [entry('601', 2, 3)])]
async function open(docs: Rec[]) {
  page = await openPage(fakeServer(routes), ROUTE, ScanOtherOrder, docs)
}

describe('goods out-bound without scanning', () => {
  it('merges the bills’ lines, shows no count, no scans and no typing', async () => {
    await open(TWO())
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['单据', '商品明细'])
    expect(page.wrapper.find('.van-tab--active').text()).toBe('商品明细')
    expect(
      page
        .find('lines')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['商品条码', '产品名称', '数量', '标识'])
    // The two lines of 601 become one row of 2 + 3 = 5, so three bill lines give two rows and 6
    // needed.
    expect(page.findAll('row').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['JYF01', '减压阀', '5', '商品'],
      ['P602', '产品602', '1', '商品'],
    ])
    expect(page.find('needed').text()).toBe('6')
    for (const absent of ['counted', 'scan-box', 'scan-switch', 'whole', 'edit']) {
      expect(page.find(absent).exists()).toBe(false)
    }
    expect(page.find('header').text()).toContain('出库店仓:越秀门店')
    await page.tab('单据')
    expect(
      page
        .find('bills')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['单据号', '操作', '订单日期', '款数', '客户'])
  })

  it('a single bill has one tab and its numbers in the header', async () => {
    await open([doc('1001', [entry('601', 2, 2)])])
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细'])
    expect(page.find('header').text()).toContain('业务单号:XS20240311001')
    expect(page.find('header').text()).toContain('收发单号:SF1001')
  })

  it('removing a bill lowers the needed total at once, and the out-bound sends the rest', async () => {
    await open(TWO())
    await page.tab('单据')
    await page.findAll('bill-delete')[0].trigger('click')
    expect(page.find('needed').text()).toBe('3')
    expect(useShopStore().billList.map((b) => b.billId)).toEqual(['B1002'])
    // Two taps in a row must lead to one request, as the single body expected below shows.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT).map((r) => r.data)).toEqual([{ deliveryIdList: ['1002'], storeId: 'S2' }])
    expect(page.fake.progress.texts).toContain('出库中ing')
    expect(page.toasts()).toContain('出库成功')
    expect([useShopStore().billList, useShopStore().allList, useShopStore().shopList]).toEqual([[], [], []])
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })

  it('with every bill removed nothing is sent', async () => {
    await open(TWO())
    await page.tab('单据')
    await page.findAll('bill-delete')[0].trigger('click')
    // After the first removal the second bill has moved up to index 0, so the same index removes
    // it too.
    await page.findAll('bill-delete')[0].trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts()).toContain('没有可出库的单据')
    expect(page.sent(SUBMIT)).toHaveLength(0)
  })

  it('a detail without a store hides the line and sends no store id; a refusal can be sent again', async () => {
    // Without `deliveryOrderVo` there is no store to show, and the body must still carry the
    // delivery.
    routes[DETAIL] = ok({ id: '1001', billTypeCodeName: '物流商品单' })
    routes[SUBMIT] = fail(500, '工单状态已变更，请刷新')
    await open([doc('1001', [entry('601', 2, 2)])])
    expect(page.find('store').exists()).toBe(false)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.bodyOf(SUBMIT)).toEqual({ deliveryIdList: ['1001'] })
    routes[SUBMIT] = ok()
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT)).toHaveLength(2)
  })

  it('leaves without a question and hands the lists back untouched', async () => {
    await open(TWO())
    // `false` means the page did not hold the back action. The shop list keeps three entries, one
    // for each bill line before merging.
    expect(page.pressBack()).toBe(false)
    expect(page.fake.modals).toEqual([])
    expect(useShopStore().billList).toHaveLength(2)
    expect(useShopStore().shopList).toHaveLength(3)
  })
})
