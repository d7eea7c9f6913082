// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'

let app: Hono
let ps: string
let qj: string

// Both workers sign in to a new app for each case. Bill 1006 is sent out by several cases and can
// be waiting only once, so a shared app would make them depend on their order.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined, readBack: true })
  ps = await demoToken(app, 'PS001')
  qj = await demoToken(app, 'QJ001')
})

/**
 * `app` is looked up at each call, so this helper, defined once, reaches the app of the running
 * case.
 */
const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)
const OUT = '/app/logistics/delivery/otherOutWare'
const PICK = '/app/logistics/delivery/pickOutWare'
const ENTER = '/app/logistics/delivery-ing/sentEnterWare'
const [A, B, C] = DEMO_CODES.full5
const scan = (barCode: string) => ({ barCode, productId: '502', productLabel: 1 })
/**
 * The default token is the one of the running case. Bills of QJ001 need `qj` passed in, and an
 * answer without data gives undefined instead of throwing.
 */
const stateOf = async (id: string, token = ps) =>
  (await call('GET', `/app/logistics/delivery/${id}`, token)).data?.state

// 1006 carries eight 5kg cylinders out of 越秀门店.
const EIGHT = DEMO_CODES.full5.slice(0, 8)
/**
 * Lines, total and scans must agree, here 8 of each. `fields` replaces whole top-level keys, so a
 * case that lowers the count has to override all three, or it is refused for a mismatch.
 */
const saleOut = (fields: Record<string, unknown> = {}) => ({
  deliveryIdList: ['1006'],
  billTypeCode: 'warehouse_transfer',
  outWareDetailList: [{ productId: '502', productLabel: 1, quantity: 8 }],
  outWareScanList: EIGHT.map(scan),
  storeId: 'S2',
  split: '0',
  totalQuantity: 8,
  scan: '1',
  ...fields,
})
/**
 * Bill 2201 needs two cylinders and 2202 needs one, so the lines summed over both come to 3. Both
 * bills go to S3, which `storeId` has to match.
 */
const enter = (fields: Record<string, unknown> = {}) => ({
  deliveryIdList: ['2201', '2202'],
  billTypeCode: 'replenish',
  enterWareDetailList: [{ productId: '502', productLabel: 1, quantity: 3 }],
  enterWareScanList: [scan(A), scan(B), scan(C)],
  storeId: 'S3',
  totalQuantity: 3,
  scan: '1',
  ...fields,
})

describe('sale and transfer out-bound', () => {
  it('takes the whole out-bound once, moves the bill on and keeps what was sent', async () => {
    expect((await call('POST', OUT, ps, saleOut())).code).toBe(200)
    expect(await stateOf('1006')).toBe(2)
    // The bill's state is checked before the cylinders, so the repeat is answered with the changed
    // state and not with a cylinder that is already out.
    expect(await call('POST', OUT, ps, saleOut())).toMatchObject({ code: 500, msg: '工单状态已变更，请刷新' })
    const last = (await call('GET', '/demo/inbound/last', ps)).data
    // A submit is logged only after every check has passed, so the refused repeat leaves no second
    // entry.
    expect(last.map((s: { kind: string }) => s.kind)).toEqual(['otherOutWare'])
  })

  it.each([
    ['no delivery', { deliveryIdList: [] }, '出库工单不能为空'],
    ['a retail order', { deliveryIdList: ['1001'] }, '该工单不是销售或调拨单，不能在此出库'],
    ['a bill twice', { deliveryIdList: ['1006', '1006'] }, '工单重复'],
    ['another store', { storeId: 'S1' }, '出库店仓与单据不符'],
    ['an unknown cylinder', { outWareScanList: [scan(A), scan('20269999')] }, '无法找到对应气瓶：20269999'],
    ['a cylinder twice', { outWareScanList: [scan(A), scan(A)] }, `钢瓶${A}重复登记`],
    [
      'fewer than the bill, not split',
      { outWareDetailList: [{ productId: '502', productLabel: 1, quantity: 1 }], totalQuantity: 1 },
      '出库数量与单据不符',
    ],
    ['a bill being transferred', { deliveryIdList: ['1012'], storeId: 'S1' }, '工单转单中，不能出库'],
    ['scans short of the count', { outWareScanList: [scan(A)] }, '扫码数量与出库数量不符'],
    ['a split of the whole bill', { split: '1' }, '拆单数量有误'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The order of the route's checks decides which message comes back. Two scans with an unknown
    // code fall short of the 8 as well, but cylinders are looked at before quantities. A split of
    // the whole bill fails because 8 sent is not less than 8 expected.
    expect(await call('POST', OUT, ps, saleOut(fields))).toMatchObject({ code: 500, msg })
    // The ledger is first only asked for a refusal, and cylinders and states move after the last
    // check, so 1006 is still waiting.
    expect(await stateOf('1006')).toBe(1)
  })

  it('takes a split of one bill, and refuses the cylinders once they are out', async () => {
    // One of the bill's eight: the line stays within the bill (1 <= 8), the sum is less than all
    // of it (1 < 8), and the total equals the sum.
    const part = saleOut({
      split: '1',
      outWareDetailList: [{ productId: '502', productLabel: 1, quantity: 1 }],
      outWareScanList: [scan(A)],
      totalQuantity: 1,
    })
    expect((await call('POST', OUT, ps, part)).code).toBe(200)
    // Bill 1004 is still waiting, and the eight scans begin with cylinder A, which the split took
    // out. The ledger refuses before any lines are compared, so the quantities of 1004 play no
    // part.
    const sale = await call('POST', OUT, ps, saleOut({ deliveryIdList: ['1004'] }))
    expect(sale.msg).toBe(`钢瓶${A}已出库`)
  })

  it('is the worker’s own: another worker’s bill is unknown', async () => {
    expect((await call('POST', OUT, qj, saleOut())).msg).toBe('工单不存在')
  })
})

describe('goods out-bound', () => {
  it.each([
    [{ deliveryIdList: ['1008'], storeId: 'S2' }, 200, ''],
    [{ deliveryIdList: ['1008'] }, 200, ''],
    [{ deliveryIdList: ['1008'], storeId: 'S1' }, 500, '出库店仓与单据不符'],
    [{ deliveryIdList: ['1006'] }, 500, '该工单不是物流商品单'],
    [{ deliveryIdList: ['2006'] }, 500, '工单状态已变更，请刷新'],
  ])('%j', async (body, code, msg) => {
    // Goods orders are sent without lines or scans. The store is compared only when one is given,
    // which is why the row without `storeId` passes.
    const res = await call('POST', PICK, ps, body)
    expect(res.code).toBe(code)
    // An empty message marks the accepted rows. Both send 1008, so the other branch can check that
    // bill by its fixed id and then repeat the submit.
    if (msg) expect(res.msg).toBe(msg)
    else {
      expect(await stateOf('1008')).toBe(2)
      expect((await call('POST', PICK, ps, body)).msg).toBe('工单状态已变更，请刷新')
    }
  })
})

describe('in-bound of delivered bills', () => {
  it('offers the two replenishments together and enters them once', async () => {
    // The two bills are seeded alike in owner, type, state, source S1 and destination S3.
    expect((await call('GET', '/app/logistics/delivery-ing/allowCombineEnter/2201', qj)).data).toBe(1)
    const docs = (await call('GET', '/app/logistics/delivery-ing/enter-transmitReceives/1/2201', qj)).data
    // Sorted, because the order in which the documents come back is not part of what is checked.
    expect(docs.map((d: { deliveryId: string }) => d.deliveryId).sort()).toEqual(['2201', '2202'])
    expect((await call('GET', '/app/logistics/delivery/2201', qj)).data).toMatchObject({
      destId: 'S3',
      inScanPass: true,
    })
    // Cylinders A, B and C never went out in this app. They may enter because `inSteps` accepts a
    // cylinder from anywhere as soon as one of the bills has no out-bound codes.
    expect((await call('POST', ENTER, qj, enter())).code).toBe(200)
    expect([await stateOf('2201', qj), await stateOf('2202', qj)]).toEqual([4, 4])
    expect((await call('POST', ENTER, qj, enter())).msg).toBe('工单状态已变更，请刷新')
  })

  it('takes the bills’ count typed in without scans', async () => {
    // With `scan` at '0' the scan list must be empty, while lines and total still have to match
    // the bills' 3. The ledger then gets no steps.
    expect((await call('POST', ENTER, qj, enter({ scan: '0', enterWareScanList: [] }))).code).toBe(200)
  })

  it.each([
    ['fewer scanned than the bills need', { enterWareScanList: [scan(A), scan(B)] }, '扫码数量与入库数量不符'],
    [
      'lines short of the bills',
      { enterWareDetailList: [{ productId: '502', productLabel: 1, quantity: 2 }], totalQuantity: 2 },
      '入库数量与单据不符',
    ],
    ['another store', { storeId: 'S2' }, '入库店仓与单据不符'],
    ['a retail order', { deliveryIdList: ['2101'] }, '该工单不能在此入库'],
    ['another worker’s bill', { deliveryIdList: ['2007'] }, '工单不存在'],
    ['scans with the typed count', { scan: '0' }, '扫码数量与入库数量不符'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The last row keeps its three scans while declaring a typed count. That mode wants exactly
    // zero scans, so even the right number is refused.
    expect(await call('POST', ENTER, qj, enter(fields))).toMatchObject({ code: 500, msg })
    expect(await stateOf('2201', qj)).toBe(2)
  })
})

describe('scans kept on the server for the bills', () => {
  const SAVE = '/app/logistics/delivery/saveScanStorage'
  const LIST = '/app/logistics/delivery/listScanStorage'
  // Each save holds a single scan, so the length read back is 1 while a list is kept and 0 once it
  // is spent.
  const keep = (token: string, transmitReceiveIds: string, type: string) =>
    call('POST', SAVE, token, { transmitReceiveIds, type, scanStorageDtoList: [scan(A)] })
  const kept = async (token: string, transmitReceiveIds: string, type: string) =>
    ((await call('POST', LIST, token, { transmitReceiveIds, type })).data as unknown[]).length
  const split = saleOut({
    split: '1',
    outWareDetailList: [{ productId: '502', productLabel: 1, quantity: 1 }],
    outWareScanList: [scan(A)],
    totalQuantity: 1,
  })

  // The page keys its scans by its bills' documents, in whatever order it lists them.
  it.each([
    ['the sale out-bound', 'PS001', OUT, saleOut(), saleOut({ storeId: 'S1' }), 'TR1006', '1'],
    ['a split out-bound', 'PS001', OUT, split, saleOut({ split: '1' }), 'TR1006', '1'],
    ['the in-bound of delivered bills', 'QJ001', ENTER, enter(), enter({ storeId: 'S2' }), 'TR2202,TR2201', '2'],
  ])(
    '%s spends the worker’s scans kept for its bills, and only those',
    async (_, account, path, body, refused, ids, type) => {
      // The table is built before `beforeEach` has signed anyone in, so its rows name an account
      // and the tokens are picked here.
      const [mine, theirs] = account === 'PS001' ? [ps, qj] : [qj, ps]
      const otherType = type === '1' ? '2' : '1'
      // The first entry is the one to be spent. Each of the others differs from it in one part of
      // the key: the movement type, the bill or the worker.
      for (const [token, key, t] of [
        [mine, ids, type],
        [mine, ids, otherType],
        [mine, 'TR1004', type],
        [theirs, ids, type],
      ]) {
        expect((await keep(token, key, t)).code).toBe(200)
      }

      // Each refused body breaks a rule of its route: a wrong store, or a split as large as the
      // bill. Kept scans are dropped only after acceptance, so the worker can correct the submit
      // without scanning again.
      expect((await call('POST', path, mine, refused)).code).toBe(500)
      expect(await kept(mine, ids, type)).toBe(1)

      expect((await call('POST', path, mine, body)).code).toBe(200)
      // The in-bound keeps its scans under TR2202,TR2201 but submits 2201 before 2202, so the two
      // lists must match whatever their order.
      expect(await kept(mine, ids, type)).toBe(0)
      // Another movement's scans, another bill's and another worker's stay.
      expect(await kept(mine, ids, otherType)).toBe(1)
      expect(await kept(mine, 'TR1004', type)).toBe(1)
      expect(await kept(theirs, ids, type)).toBe(1)
    },
  )
})
