// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, linkWarehouse } from '../../testing'
import { NOT_OWN_STORE_TEXT, TRANSFER_DONE_TEXT } from './storageHub'

/**
 * Exercises the waiting bills, areas, stock and transfer confirmation of the warehouse hub through
 * HTTP calls. Each test starts from a new app and a freshly linked worker, so a transfer confirmed
 * in one test is waiting again in the next. The waiting list doubles as the probe for
 * confirmations: tests read it before and after a confirm call to see whether the transfer left or
 * stayed.
 */
let app: Hono
let token: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
  await linkWarehouse(app, token)
})

/**
 * `body` is spread last, so a test can override the page and page size given here as defaults.
 */
const bills = (body: Record<string, unknown>) =>
  demoCall(app, 'POST', '/mobile/bills/detail-page-specific', token, { pageSize: 10, page: 1, ...body })
/**
 * Reduces the records to their distinct operate codes. Comparing that with a one-element list
 * proves both that no other type slipped in and that the list was not empty.
 */
const codes = (records: { operateCode: string }[]) => [...new Set(records.map((r) => r.operateCode))]

describe('waiting bills', () => {
  it('pages one type of one store and reports the total', async () => {
    const first = await bills({ outStoreId: 'W1', outStatus: 0, operateCode: 'sale_out' })
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.records).toHaveLength(10)
    const second = await bills({ outStoreId: 'W1', outStatus: 0, operateCode: 'sale_out', page: 2 })
    // Page two must hold exactly the remainder, so this works while the seeded total lies between
    // 11 and 20. A total of 14, for example, leaves 4 records.
    expect(second.data.records).toHaveLength(first.data.total - 10)
    expect(codes([...first.data.records, ...second.data.records])).toEqual(['sale_out'])
    expect(first.data.records[0].transmitReceiveProductList[0]).toMatchObject({ productName: '15kg液化气' })
  })

  // The rows differ in which side names the store, in whether a status is sent and in which area
  // key is used, so both directions and both area filters are covered.
  it.each([
    ['purchase_return_out on the in-store', { inStoreId: 'W1', inStatus: 0, operateCode: 'purchase_return_out' }],
    [
      'big-customer out-bound by member area',
      { outStoreId: 'W1', operateCode: 'group_member_retail_out', memberAreaId: 'MA1' },
    ],
    [
      'big-customer in-bound by area',
      { inStoreId: 'W1', inStatus: 0, operateCode: 'group_member_back_enter', areaId: 'MA1' },
    ],
    ['transfers in', { inStoreId: 'W1', inStatus: 0, operateCode: 'ware_allot_enter' }],
  ])('filters %s', async (_name, body) => {
    const reply = await bills(body)
    expect(reply.data.records.length).toBeGreaterThan(0)
    expect(codes(reply.data.records)).toEqual([body.operateCode])
  })

  it('honours the area and the day, and an area of another type finds nothing', async () => {
    const all = (await bills({ outStoreId: 'W1', operateCode: 'sale_out', pageSize: 50 })).data.records
    const day = (await bills({ outStoreId: 'W1', operateCode: 'sale_out', date: '2026-03-02', pageSize: 50 })).data
    const area = (await bills({ outStoreId: 'W1', operateCode: 'sale_out', saleAreaId: 'SA2', pageSize: 50 })).data
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to test.
    expect(day.records.length).toBeGreaterThan(0)
    expect(day.records.every((r: { createTime: string }) => r.createTime.startsWith('2026-03-02'))).toBe(true)
    expect(area.records.every((r: { saleAreaId: string }) => r.saleAreaId === 'SA2')).toBe(true)
    // The sum reaches twice the full count only if neither filter removed anything. With 12 bills,
    // 24 would fail and 23 would pass, so this shows that at least one of the two narrows the
    // list.
    expect(day.total + area.total).toBeLessThan(all.length * 2)
    // MA1 is a member area, sent here as a sale area: it has to match nothing rather than be
    // ignored and return the full list.
    expect((await bills({ outStoreId: 'W1', operateCode: 'sale_out', saleAreaId: 'MA1' })).data.total).toBe(0)
  })

  // The last row uses an own store, so its refusal can only come from the type. A foreign store
  // and an absent one get the same text.
  it.each([
    ['a store of nobody', { outStoreId: 'W9', operateCode: 'sale_out' }, NOT_OWN_STORE_TEXT],
    ['no store', { operateCode: 'sale_out' }, NOT_OWN_STORE_TEXT],
    ['an unknown type', { outStoreId: 'W1', operateCode: 'nope' }, '未知的单据类型'],
  ])('refuses %s', async (_name, body, msg) => {
    expect((await bills(body)).msg).toBe(msg)
  })

  it('lists the areas and the stock of a store with its total', async () => {
    expect((await demoCall(app, 'POST', '/mobile/common/list-sale-area', token, {})).data[0]).toMatchObject({
      id: 'SA1',
    })
    expect((await demoCall(app, 'POST', '/mobile/common/list-member-area', token, {})).data[0]).toMatchObject({
      id: 'MA1',
    })
    const full = (
      await demoCall(app, 'POST', '/mobile/common/page-stock', token, {
        storeId: 'W1',
        productLabel: '1',
        page: 1,
        pageSize: 10,
      })
    ).data
    expect(full.pageData.records.every((r: { productLabelStr: string }) => r.productLabelStr === '重瓶')).toBe(true)
    const sum = full.pageData.records.reduce((t: number, r: { actualStock: number }) => t + r.actualStock, 0)
    // The sum is taken over the single page of up to ten rows fetched above, and has to agree with
    // the total reported beside it.
    expect(full.stockTotalCountVo.actualStock).toBe(sum)
    expect((await demoCall(app, 'POST', '/mobile/common/page-stock', token, { storeId: 'W7' })).msg).toBe(
      NOT_OWN_STORE_TEXT,
    )
  })
})

describe('transfer confirmation', () => {
  // Reads the list anew on every call, which lets the tests compare it before and after a
  // confirmation.
  const waitingTransfers = async () =>
    (await bills({ outStoreId: 'W1', outStatus: 0, operateCode: 'ware_allot_out' })).data.records as { id: string }[]

  it('shows the header, confirms once, and the transfer leaves the waiting list', async () => {
    const [first] = await waitingTransfers()
    // The header must be read before confirming, because afterwards the same path answers only
    // with the refusal checked at the end of this test.
    const header = await demoCall(app, 'GET', `/mobile/bills/trDetail/${first.id}`, token)
    expect(header.data).toMatchObject({
      outStoreName: '天河仓',
      inStoreName: '白云仓',
      billTypeCodeName: '仓库调拨出库',
    })

    expect((await demoCall(app, 'POST', '/mobile/bills/outConfirm', token, { trIds: [first.id] })).code).toBe(200)
    expect((await waitingTransfers()).map((b) => b.id)).not.toContain(first.id)
    // Sending the same id again has to be refused, so a repeated submit is not taken for a second
    // confirmation.
    const again = await demoCall(app, 'POST', '/mobile/bills/outConfirm', token, { trIds: [first.id] })
    expect(again.msg).toBe(TRANSFER_DONE_TEXT)
    expect((await demoCall(app, 'GET', `/mobile/bills/trDetail/${first.id}`, token)).msg).toBe(TRANSFER_DONE_TEXT)
  })

  // The ids are given as functions because the table is built while tests are collected, before
  // `beforeEach` has set `app` and `token`. The first row needs both to fetch a real sale bill.
  it.each([
    [
      'a bill that is no transfer',
      async () => [(await bills({ outStoreId: 'W1', operateCode: 'sale_out' })).data.records[0].id],
    ],
    ['an unknown id', async () => ['TR999']],
    ['nothing', async () => []],
  ])('refuses %s and confirms nothing', async (_name, ids) => {
    const before = await waitingTransfers()
    expect((await demoCall(app, 'POST', '/mobile/bills/outConfirm', token, { trIds: await ids() })).code).not.toBe(200)
    // Compares the whole page of records, so a transfer that vanished or changed in any field
    // would show up.
    expect(await waitingTransfers()).toEqual(before)
  })

  it("refuses another worker's transfers: an unlinked worker reaches no bill", async () => {
    const [first] = await waitingTransfers()
    const other = await demoToken(app, 'PS001')
    expect((await demoCall(app, 'POST', '/mobile/bills/outConfirm', other, { trIds: [first.id] })).code).not.toBe(200)
    // Looks with the linked worker's token, since the other worker could not see the list at all.
    expect((await waitingTransfers()).map((b) => b.id)).toContain(first.id)
  })
})
