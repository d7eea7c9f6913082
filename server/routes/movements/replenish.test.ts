// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'

let app: Hono
let ps: string
let qj: string

// Creating a bill and taking it out both change what a store has left to return, so each test
// needs its own app.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  ps = await demoToken(app, 'PS001')
  // The second worker has none of these stores, which the ownership refusals rely on.
  qj = await demoToken(app, 'QJ001')
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)
const STORES = '/app/logistics/replenishment/listProperStore'
const CREATE = '/app/logistics/replenishment/createStoreReceipt'
const OUT = '/app/logistics/delivery/otherOutWare'
const create = (pickStoreId: string, backStoreId: string, token = ps) =>
  call('POST', CREATE, token, { pickStoreId, backStoreId })
// Empties that the stores hold and hand back.
const [A, B, C] = DEMO_CODES.empty15.slice(6)
/**
 * Fixed to product 501; a 5kg cylinder has to be written out by hand with product 502.
 */
const empty = (barCode: string) => ({ barCode, productId: '501', productLabel: 0 })

/** The out-bound of 车陂门店's bill as the page sends it. */
const outOf = (bill: { id: string }, codes: string[], fields: Record<string, unknown> = {}) => ({
  deliveryIdList: [bill.id],
  billTypeCode: 'warehouse_transfer',
  outWareDetailList: [{ productId: '501', productLabel: 0, quantity: codes.length }],
  outWareScanList: codes.map(empty),
  storeId: 'S32',
  split: '0',
  totalQuantity: codes.length,
  scan: '1',
  ...fields,
})

describe('store replenishment returns', () => {
  it('lists the worker’s own stores, one with its own return warehouse', async () => {
    const stores = (await call('GET', STORES, ps)).data
    expect(stores.map((s: { name: string; upName: string | null }) => [s.name, s.upName])).toEqual([
      ['东圃门店', '黄埔回瓶仓'],
      ['车陂门店', null],
      ['棠下门店', null],
    ])
    expect(stores[1]).toMatchObject({ contacter: '钱店长', phone: '020-82270032', address: '广州市天河区车陂路88号' })
    // A worker without stores gets an empty list, not a refusal.
    expect((await call('GET', STORES, qj)).data).toEqual([])
    expect((await call('GET', '/app/logistics/replenishment/listStorehouse', ps)).data).toEqual([
      { id: 'S41', name: '黄埔回瓶仓' },
      { id: 'S42', name: '番禺回瓶仓' },
    ])
  })

  // S42 is a listed warehouse, so the last case is refused for the pairing with S31, whose own
  // warehouse is S41. S32 has no warehouse of its own, which is why the tests below may send it to
  // S42.
  it.each([
    ['another worker’s store', 'S32', 'S42', 'QJ001', '门店不存在'],
    ['an unknown warehouse', 'S32', 'S9', 'PS001', '请选择回瓶仓库'],
    ['another warehouse than the store’s own', 'S31', 'S42', 'PS001', '该门店的回瓶仓库为黄埔回瓶仓'],
  ])('refuses %s', async (_name, store, warehouse, account, msg) => {
    expect(await create(store, warehouse, account === 'QJ001' ? qj : ps)).toMatchObject({ code: 500, msg })
  })

  it('generates one bill per store, takes it out once, then has nothing more to return', async () => {
    const bill = (await create('S32', 'S42')).data
    // lineAmount counts product lines, not cylinders: one line here, holding the two empties
    // checked next.
    expect(bill).toMatchObject({ billTypeCode: 'warehouse_transfer', transmitReceiveId: `TR${bill.id}`, lineAmount: 1 })
    expect(bill.logisticsTransmitReceiveProductVoList).toEqual([
      expect.objectContaining({ productId: '501', productLabel: 0, productLabelStr: '空瓶', productAmount: 2 }),
    ])
    // Left unfinished, the same bill comes back, and it waits among the worker's orders for pick-up.
    expect((await create('S32', 'S42')).data.id).toBe(bill.id)
    const detail = (await call('GET', `/app/logistics/delivery/${bill.id}`, ps)).data
    expect(detail).toMatchObject({ state: 1, sourceId: 'S32', destName: '番禺回瓶仓', haveOutStoreId: 0 })
    expect((await call('GET', `/app/logistics/delivery/${bill.id}`, qj)).code).toBe(500)

    // The other worker sends the very body that succeeds on the next line, so only ownership can
    // be the reason, and the refusal must leave the bill open.
    expect(await call('POST', OUT, qj, outOf(bill, [A, B]))).toMatchObject({ code: 500, msg: '工单不存在' })
    expect((await call('POST', OUT, ps, outOf(bill, [A, B]))).code).toBe(200)
    expect(await call('POST', OUT, ps, outOf(bill, [A, B]))).toMatchObject({ code: 500, msg: '工单状态已变更，请刷新' })
    // With its empties gone the store answers null data rather than a new bill.
    expect((await create('S32', 'S42')).data).toBeNull()

    const ticket = (await call('GET', `/app/logistics/common/print-out-ticket/${bill.id}`, ps)).data
    expect(ticket).toMatchObject({ storeName: '车陂门店', productTotalAmount: 2 })
    expect(ticket.printProductVos).toEqual([{ name: '15kg液化气', number: 2, staticsNumber: 0 }])
  })

  it('takes part of a bill as a split, never more than it holds', async () => {
    const bill = (await create('S32', 'S42')).data
    // The bill holds two, so three exceed it even as a split. One cylinder is then accepted on the
    // same bill, which shows that the refusal used nothing up.
    const three = outOf(bill, [A, B, C], { split: '1' })
    expect((await call('POST', OUT, ps, three)).code).toBe(500)
    expect((await call('POST', OUT, ps, outOf(bill, [A], { split: '1' }))).code).toBe(200)
  })

  it('takes 东圃门店’s bill whole with its 15kg and 5kg empties', async () => {
    const bill = (await create('S31', 'S41')).data
    const scans = [empty(A), empty(B), { barCode: DEMO_CODES.empty5[0], productId: '502', productLabel: 0 }]
    // The helper builds only 501 rows, so the codes are left empty and the lists, store and total
    // are all overridden. The total of 3 must cover both products, 2 + 1.
    const whole = outOf(bill, [], {
      storeId: 'S31',
      outWareDetailList: [
        { productId: '501', productLabel: 0, quantity: 2 },
        { productId: '502', productLabel: 0, quantity: 1 },
      ],
      outWareScanList: scans,
      totalQuantity: 3,
    })
    expect((await call('POST', OUT, ps, whole)).code).toBe(200)
    expect((await create('S31', 'S41')).data).toBeNull()
  })

  it('spends the scans kept for the bill once it is out, not while it is refused', async () => {
    const bill = (await create('S32', 'S42')).data
    // Kept scans are found by the bill's transmitReceiveId together with a type, so saving and
    // listing share this one key.
    const key = { transmitReceiveIds: bill.transmitReceiveId, type: '1' }
    // Asks the server anew on each call, so the count before and after an out-bound can be
    // compared.
    const kept = async () =>
      ((await call('POST', '/app/logistics/delivery/listScanStorage', ps, key)).data as unknown[]).length
    await call('POST', '/app/logistics/delivery/saveScanStorage', ps, {
      ...key,
      scanStorageDtoList: [empty(A), empty(B)],
    })
    // One cylinder of two without the split flag is refused, and the two kept scans must survive
    // so the worker can go on from them.
    expect((await call('POST', OUT, ps, outOf(bill, [A]))).code).toBe(500)
    expect(await kept()).toBe(2)
    expect((await call('POST', OUT, ps, outOf(bill, [A, B]))).code).toBe(200)
    expect(await kept()).toBe(0)
  })

  it('answers 棠下门店 with a bill without lines and keeps no order of it', async () => {
    const bill = (await create('S33', 'S41')).data
    // A store with no empties from the start gets a bill with an empty line list, unlike the null
    // data after a completed return; a caller has to handle both.
    expect(bill.logisticsTransmitReceiveProductVoList).toEqual([])
    // The id in the answer leads to no order, even for the worker who asked for the bill.
    expect((await call('GET', `/app/logistics/delivery/${bill.id}`, ps)).code).toBe(500)
  })
})
