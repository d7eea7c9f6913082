// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { dateTimeText } from '../../state/clock'

let app: Hono

// Every test starts from the seeded orders, which the fixed ids and counts below rely on.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)

const tokenOf = (account: string) => demoToken(app, account)

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the list
type Rec = Record<string, any>
/**
 * The query is spread last, so a test can replace the default first page of ten.
 */
const page = async (token: string, query: Rec) =>
  (await call('POST', '/app/logistics/delivery/page', token, { page: 1, pageSize: 10, ...query })).data as {
    records: Rec[]
    total: number
  }
/**
 * Sorts the ids, so a comparison through it tells which orders came back but not in what order.
 */
const ids = (records: Rec[]) => records.map((r) => r.id).sort()

describe('work-order list', () => {
  it('pages the worker’s own orders of the asked states, newest first', async () => {
    const token = await tokenOf('PS001')
    const first = await page(token, { stateList: ['1'] })
    const second = await page(token, { stateList: ['1'], page: 2 })
    // Total counts all matches and not the page: 13 orders split into 10 and 3.
    expect(first.total).toBe(13)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(3)
    const all = [...first.records, ...second.records]
    // Thirteen different ids over both pages mean that no order is repeated or lost at the page
    // border.
    expect(new Set(all.map((r) => r.id)).size).toBe(13)
    expect(all.every((r) => r.state === 1)).toBe(true)
    const times = all.map((r) => r.createTime)
    // Time texts sort like the times they stand for. Orders with equal times look the same here,
    // so the order among them is not checked.
    expect([...times].sort().reverse()).toEqual(times)

    // States may come as numbers or as text, mixed in one list.
    const back = await page(token, { stateList: ['3', 8, '9'] })
    expect(back.records.map((r) => r.state).sort()).toEqual([3, 3, 3, 8, 9])
    // Another worker's orders never show.
    const other = await page(await tokenOf('QJ001'), { stateList: ['1'] })
    expect(ids(other.records)).toEqual(['1101', '1102'])
  })

  it.each([
    {
      code: '440000',
      what: 'a province takes its cities and districts',
      expected: ['1001', '1002', '1003', '1004', '1005', '1007', '1009', '1013'],
    },
    { code: '440100', what: 'a city takes its districts', expected: ['1001', '1002', '1007', '1009'] },
    { code: '440106', what: 'a district itself', expected: ['1001', '1007', '1009'] },
    { code: '999999', what: 'an unknown code nothing', expected: [] },
  ])('filters by delivery area: $what', async ({ code, expected }) => {
    const token = await tokenOf('PS001')
    // A page of 50 takes in all 13 waiting orders, so paging cannot hide a match. Each area
    // contains the next: three orders in the district, a fourth (1002) elsewhere in its city,
    // eight in the province.
    const { records } = await page(token, { stateList: ['1'], destAddressCode: code, pageSize: 50 })
    expect(ids(records)).toEqual(expected)
  })

  it('filters completed orders by their creation time', async () => {
    const token = await tokenOf('PS001')
    // The day n days back, as date text. The clock is the real one in these tests, so the range
    // has to move with the seeded times.
    const day = (n: number) => dateTimeText(Date.now() - n * 86_400_000).slice(0, 10)
    const { records } = await page(token, {
      stateList: ['4'],
      beginDateTime: `${day(7)} 00:00:00`,
      endDateTime: `${day(0)} 23:59:59`,
    })
    expect(ids(records)).toEqual(['4001', '4002', '4003'])
    // Proves that 4004 exists and that the range alone kept it out above.
    expect(ids((await page(token, { stateList: ['4'] })).records)).toContain('4004')
  })

  it('counts the tabs and opens only the worker’s own order records', async () => {
    const token = await tokenOf('PS001')
    // The numbers match the list test: 13 waiting orders and the five in states 3, 8 and 9.
    expect((await call('GET', '/app/logistics/delivery/stateCount', token)).data).toEqual({
      pickUpQty: 13,
      deliveryIngQty: 9,
      backQty: 5,
    })
    const detail = await call('GET', '/app/logistics/delivery/1002', token)
    // An id that starts with S marks a store, here as the source of the goods.
    expect(detail.data).toMatchObject({ id: '1002', sourceId: 'S1', deliveryOrderVo: { storeId: 'S1' } })
    expect(detail.data.productVoList).toHaveLength(2)
    // 1101 belongs to QJ001, whose own list shows it.
    expect((await call('GET', '/app/logistics/delivery/1101', token)).code).not.toBe(200)
    // The named paths under /delivery/ are not taken for an order id.
    expect((await call('GET', '/app/logistics/delivery/count', token)).data).toHaveProperty('waitCompleteNumber')
  })
})

describe('scan start documents', () => {
  it.each([
    { body: { deliveryId: '1001' }, data: 1 },
    { body: { deliveryId: '1001', destAddressCode: '440000' }, data: 1 },
    { body: { deliveryId: '1001', destAddressCode: '440106' }, data: 0 },
    { body: { deliveryId: '1013' }, data: 0 },
    { body: { deliveryId: '1011' }, data: 0 },
    { body: { deliveryId: '3001' }, data: 1 },
  ])('answers whether $body.deliveryId can go with others ($body.destAddressCode)', async ({ body, data }) => {
    const token = await tokenOf('PS001')
    // 1001 can be combined with 1002 alone. 1002 lies in province 440000 but not in district
    // 440106, so the same order answers 1 with the first code and 0 with the second. 3001 shows
    // that returns can be combined as well.
    expect((await call('POST', '/app/logistics/delivery/allowCombinePost', token, body)).data).toBe(data)
  })

  it('gives the out-bound documents of one order or of the orders combined', async () => {
    const token = await tokenOf('PS001')
    const out = (body: Rec) => call('POST', '/app/logistics/delivery/out-transmitReceivesPost', token, body)
    const combined = (await out({ deliveryId: '1001', isCombine: '1' })).data as Rec[]
    // The order asked for comes first, then those that can go with it.
    expect(combined.map((d) => d.deliveryId)).toEqual(['1001', '1002'])
    expect(combined[1].logisticsTransmitReceiveProductVoList.map((l: Rec) => l.productName)).toEqual([
      '15kg液化气',
      '减压阀',
    ])
    expect((await out({ deliveryId: '1001', isCombine: '0' })).data).toHaveLength(1)
    // The area narrows the companions and not the order asked for, so one document is left instead
    // of none.
    expect((await out({ deliveryId: '1001', isCombine: '1', destAddressCode: '440106' })).data).toHaveLength(1)
    // Three separate reasons to refuse: a flag that is neither 0 nor 1, an order already out for
    // delivery, and another worker's order.
    expect((await out({ deliveryId: '1001', isCombine: 'x' })).code).not.toBe(200)
    expect((await out({ deliveryId: '2001', isCombine: '0' })).code).not.toBe(200)
    expect((await out({ deliveryId: '1101', isCombine: '0' })).code).not.toBe(200)
  })

  it('gives the in-bound documents by the path flag', async () => {
    const token = await tokenOf('PS001')
    // In-bound orders are grouped by where they go, not by the store they came from: 2004 shares
    // its destination with 2005, and 2001 stands alone.
    expect((await call('GET', '/app/logistics/delivery-ing/allowCombineEnter/2004', token)).data).toBe(1)
    expect((await call('GET', '/app/logistics/delivery-ing/allowCombineEnter/2001', token)).data).toBe(0)
    const docs = async (flag: string, id: string) =>
      call('GET', `/app/logistics/delivery-ing/enter-transmitReceives/${flag}/${id}`, token)
    expect(((await docs('1', '2004')).data as Rec[]).map((d) => d.deliveryId)).toEqual(['2004', '2005'])
    // With flag 0 the companion 2005 stays out although it could be combined.
    expect((await docs('0', '2004')).data).toHaveLength(1)
    expect((await docs('2', '2004')).code).not.toBe(200)
  })

  it('gives the return-in documents with the cylinders expected back', async () => {
    const token = await tokenOf('PS001')
    const single = (await call('GET', '/app/logistics/delivery-wait/enter-transmitReceives/3001', token)).data as Rec[]
    expect(single).toHaveLength(1)
    // One entry per cylinder expected back, not one per product line.
    expect(single[0].memberBottleBackScanVoList).toHaveLength(2)
    expect(single[0].memberBottleBackScanVoList[0]).toMatchObject({ productId: '501', productLabel: 0 })
    const batch = (await call('GET', '/app/logistics/delivery-wait/enter-transmitReceivesBatch/3001', token))
      .data as Rec[]
    expect(batch.map((d) => d.deliveryId)).toEqual(['3001', '3002'])
    // 1001 has not been picked up yet, so there is nothing to bring back.
    expect((await call('GET', '/app/logistics/delivery-wait/enter-transmitReceives/1001', token)).code).not.toBe(200)
  })
})
