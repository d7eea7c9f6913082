// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'

let app: Hono

// A fresh app for each test: a submit closes its order, so the next test would find that order
// already in state 5.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined, readBack: true })
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)
/**
 * A cylinder scan names its bar code and carries label 1, while the valve carries label 2 and no
 * bar code, yet still counts as one scan.
 */
const cyl = (barCode: string, productId: string) => ({ barCode, productId, productLabel: 1 })
const valve = { productId: '601', productLabel: 2 }

/**
 * Store, quantities and scans match the order exactly, because the refusals below change one field
 * at a time. For 7101 that is 3 cylinders and 1 valve, a total of 4, with 4 entries in the scan
 * list.
 */
const CASES = [
  {
    name: 'charge-back of 6001',
    path: '/app/logistics/delivery-ing/interruptEnterWare',
    account: 'PS001',
    body: {
      deliveryId: '6001',
      storeId: 'S2',
      enterWareDetailList: [{ productId: '501', productLabel: 1, quantity: 1 }],
      enterWareScanList: [cyl(DEMO_CODES.full15[0], '501')],
      totalQuantity: 1,
    },
  },
  {
    name: 'termination of 7001',
    path: '/app/logistics/delivery-ing/suspendDeliveryEnterWare',
    account: 'PS001',
    body: {
      deliveryId: '7001',
      storeId: 'S2',
      suspendReason: '客户不在家',
      enterWareDetailList: [{ productId: '502', productLabel: 1, quantity: 2 }],
      enterWareScanList: [cyl(DEMO_CODES.full5[0], '502'), cyl(DEMO_CODES.full5[1], '502')],
      totalQuantity: 2,
    },
  },
  {
    name: 'cancellation of 7101 into the balance',
    path: '/app/logistics/delivery-wait/cancelEnterWareBalance',
    account: 'QJ001',
    body: {
      deliveryId: '7101',
      storeId: 'S2',
      enterWareDetailList: [
        { productId: '501', productLabel: 1, quantity: 3 },
        { ...valve, quantity: 1 },
      ],
      enterWareScanList: [...DEMO_CODES.full15.slice(0, 3).map((c) => cyl(c, '501')), valve],
      totalQuantity: 4,
    },
  },
]

describe.each(CASES)('$name', ({ path, account, body }) => {
  it('is taken once and closes the order', async () => {
    const token = await demoToken(app, account)
    expect((await call('POST', path, token, body)).code).toBe(200)
    expect((await call('GET', `/app/logistics/delivery/${body.deliveryId}`, token)).data.state).toBe(5)
    // The first submit moved the order to state 5, so the state check refuses the second one
    // before it is recorded. The list read back below therefore still holds one entry.
    expect((await call('POST', path, token, body)).msg).toBe('工单状态已变更，请刷新')
    const last = (await call('GET', '/demo/returns/last', token)).data
    expect(last).toHaveLength(1)
  })

  // Each row overrides one field of an accepted body, and the message shows which check answered.
  // Dropping the first scan of 7101 leaves 3 scans against a total of 4.
  it.each([
    ['a count short of the order', { totalQuantity: body.totalQuantity - 1 }, '入库数量与单据不符'],
    ['scans short of the count', { enterWareScanList: body.enterWareScanList.slice(1) }, '扫码数量与入库数量不符'],
    ['another store', { storeId: 'S1' }, '入库店仓与单据不符'],
    ['no delivery', { deliveryId: '' }, '工单不能为空'],
    ['an order of another state', { deliveryId: account === 'PS001' ? '1001' : '1101' }, '工单状态已变更，请刷新'],
  ])('refuses %s', async (_name, fields, msg) => {
    const token = await demoToken(app, account)
    expect(await call('POST', path, token, { ...body, ...fields })).toMatchObject({ code: 500, msg })
  })

  // Another worker gets the answer for an unknown order, not the one about its state.
  it('is the worker’s own', async () => {
    const other = await demoToken(app, account === 'PS001' ? 'QJ001' : 'PS001')
    expect((await call('POST', path, other, body)).msg).toBe('工单不存在')
  })
})

// The body is the valid one for 7001, so only the state differs: this path wants 6 and the order
// is in 7.
it('takes a charge-back only for a charged-back order', async () => {
  const token = await demoToken(app, 'PS001')
  const res = await call('POST', CASES[0].path, token, { ...CASES[1].body })
  expect(res.msg).toBe('工单状态已变更，请刷新')
})
