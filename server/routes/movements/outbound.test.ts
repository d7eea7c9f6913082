// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'

let app: Hono

// Accepted submits, order states and cylinder moves outlive a request. A new app lets each case
// start with an empty read-back and with 1001 waiting.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined, readBack: true })
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)

/**
 * Signs in again at each call. The read-back filters by account and not by token, so a later
 * sign-in still finds the worker's earlier submits.
 */
const tokenOf = (account: string) => demoToken(app, account)

/**
 * The out-bound identifies a cylinder by `barCode` alone, so the same `bottleId` can serve for all
 * of them. `productLabel` tells the ledger whether the cylinder is claimed to be full.
 */
const cylinderOf = (barCode: string) => ({
  barCode,
  bottleId: 'B1',
  productId: '501',
  productLabel: 1,
  productName: '15kg液化气',
})
const cylinder = cylinderOf(DEMO_CODES.full15[0])
/**
 * The default submit sends one 15kg cylinder out for order 1001. An accepted one uses up both, so
 * a second submit in the same case needs another order and another cylinder.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  billList: [{ billId: 'B1001' }],
  deliveryIdList: ['1001'],
  outWareDetailList: [{ productId: '501', quantity: 1 }],
  outWareScanList: [cylinder],
  scan: '1',
  ...fields,
})

describe('retail out-bound', () => {
  it.each([
    ['S1', { outMode: 1, enable: false }],
    ['S3', { outMode: 0, enable: true }],
    ['', { outMode: 0, enable: false }],
  ])('answers the balance check of store "%s"', async (storeId, expected) => {
    const token = await tokenOf('PS001')
    // Only `storeId` decides the answer. S1 is scanned out, S3 goes through the worker's own
    // balance, and an empty id is no known store, so neither way is open.
    const res = await call('POST', '/app/logistics/deliveryman-balance/checkBalanceOut', token, {
      storeId,
      productQuantityList: [{ productId: '501', quantity: 2 }],
    })
    expect(res.data).toMatchObject(expected)
    // An error text is due only when both ways are closed. For S3 `enable` is true, so the text
    // must be missing although `outMode` is 0.
    expect(Boolean(res.data.errorMsg)).toBe(!expected.outMode && !expected.enable)
  })

  it.each([
    ['no delivery', body({ deliveryIdList: [] }), '出库工单不能为空'],
    ['a scan without a code', body({ outWareScanList: [{ ...cylinder, barCode: '' }] }), '扫码记录缺少钢瓶条码'],
    ['no body', 'x', '参数错误'],
  ])('refuses a submit with %s', async (_name, sent, msg) => {
    const token = await tokenOf('PS001')
    // These bodies fail the form check, which runs before any order is looked up. The scan without
    // a code is refused because its label is 1; only label 2 with a product id may go without one.
    const res = await call('POST', '/app/logistics/delivery/retailOutWare', token, sent)
    expect(res).toMatchObject({ code: 500, msg })
    expect((await call('GET', '/demo/outbound/last', await tokenOf('PS001'))).data).toEqual([])
  })

  it('takes goods without a code, a no-scan submit, and keeps the submits to be read back by their worker', async () => {
    const token = await tokenOf('PS001')
    // Label 2 with a product id passes without a bar code. Such a line makes no ledger step, so
    // goods are never checked as cylinders.
    const goods = { productId: '601', productLabel: '2', productName: '减压阀' }
    // Three different orders, and no cylinder used twice, since an order is accepted once and a
    // cylinder leaves once.
    const sent = [
      ['/app/logistics/delivery/retailOutWare', body({ outWareScanList: [cylinder, goods] })],
      [
        '/app/logistics/delivery/retailOutWareSplit',
        body({ deliveryIdList: ['1002'], scan: '0', outWareScanList: [] }),
      ],
      [
        '/app/logistics/deliveryman-balance/retailOutWareFromBalance',
        body({ deliveryIdList: ['1013'], outWareScanList: [cylinderOf(DEMO_CODES.full50[0])] }),
      ],
    ] as const
    // Sent one after another, because the read-back below expects them in this order.
    for (const [path, b] of sent) expect((await call('POST', path, token, b)).code).toBe(200)

    const last = await call('GET', '/demo/outbound/last', await tokenOf('PS001'))
    expect(last.data.map((s: { kind: string; account: string }) => [s.kind, s.account])).toEqual([
      ['retailOutWare', 'PS001'],
      ['retailOutWareSplit', 'PS001'],
      ['retailOutWareFromBalance', 'PS001'],
    ])
    // The body is kept as it was sent, with the goods line that the ledger skipped.
    expect(last.data[0].body.outWareScanList).toEqual([cylinder, goods])
  })

  describe('as the server of the orders', () => {
    const submit = async (sent: unknown, account = 'PS001', path = '/app/logistics/delivery/retailOutWare') =>
      call('POST', path, await tokenOf(account), sent)
    // Reads a single page of 50. A check that an order is absent proves something only while the
    // worker's orders in these states fit on that page.
    const listed = async (token: string, stateList: string[]) =>
      (
        await call('POST', '/app/logistics/delivery/page', token, { page: 1, pageSize: 50, stateList })
      ).data.records.map((r: { id: string }) => r.id)

    // A repeated id is found first. Then each order is checked for owner, type, state and
    // transfer, and the cylinders come last. An order that breaks several rules gets the message
    // of the first.
    it.each([
      ['another worker’s order', 'QJ001', body(), '工单不存在'],
      ['an order that does not exist', 'PS001', body({ deliveryIdList: ['424242'] }), '工单不存在'],
      ['an order already on its way', 'PS001', body({ deliveryIdList: ['2001'] }), '工单状态已变更，请刷新'],
      [
        'a sale, which has its own out-bound',
        'PS001',
        body({ deliveryIdList: ['1004'] }),
        '该工单不是零售订单，不能在此出库',
      ],
      ['an order being transferred', 'PS001', body({ deliveryIdList: ['1011'] }), '工单转单中，不能出库'],
      ['one order twice', 'PS001', body({ deliveryIdList: ['1001', '1001'] }), '出库工单重复'],
      ['an own order beside another worker’s', 'PS001', body({ deliveryIdList: ['1001', '1101'] }), '工单不存在'],
      [
        'an unknown cylinder',
        'PS001',
        body({ outWareScanList: [cylinderOf(DEMO_CODES.unknown)] }),
        `无法找到对应气瓶：${DEMO_CODES.unknown}`,
      ],
      [
        'one cylinder twice',
        'PS001',
        body({ outWareScanList: [cylinder, cylinder] }),
        `钢瓶${cylinder.barCode}重复登记`,
      ],
    ])('refuses %s, and nothing changes', async (_case, account, sent, msg) => {
      expect(await submit(sent, account)).toMatchObject({ code: 500, msg, data: null })
      expect((await call('GET', '/demo/outbound/last', await tokenOf('PS001'))).data).toEqual([])
      // This counts most for 1001 sent beside 1101: all ids are checked before any order is
      // changed, so the worker's own valid order is not moved on by half a submit.
      expect(await listed(await tokenOf('PS001'), ['1'])).toContain('1001')
    })

    it('moves an accepted order on to delivery, refuses the repeat, and lets no cylinder leave twice', async () => {
      const token = await tokenOf('PS001')
      const counts = async () => (await call('GET', '/app/logistics/delivery/stateCount', token)).data
      // Counts are compared with this snapshot and not with fixed numbers, so added seed orders
      // don't break the case.
      const before = await counts()
      expect((await submit(body())).code).toBe(200)

      expect(await listed(token, ['1'])).not.toContain('1001')
      expect(await listed(token, ['2', '6', '7'])).toContain('1001')
      // Spreading the snapshot also requires all the other counters to stay as they were.
      expect(await counts()).toEqual({
        ...before,
        pickUpQty: before.pickUpQty - 1,
        deliveryIngQty: before.deliveryIngQty + 1,
      })
      const detail = (await call('GET', '/app/logistics/delivery/1001', token)).data
      expect(detail).toMatchObject({
        state: 2,
        stateStr: '配送中',
        sendTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      })

      // Both paths share one handler, so an order sent out by one is refused by the other. The
      // cylinder is out as well, but the order's state is checked first.
      for (const path of ['/app/logistics/delivery/retailOutWare', '/app/logistics/delivery/retailOutWareSplit']) {
        expect(await submit(body(), 'PS001', path)).toMatchObject({ code: 500, msg: '工单状态已变更，请刷新' })
      }
      // Order 1002 is still waiting and passes the order checks, so the refusal comes from the
      // ledger, where the cylinder left with 1001.
      const again = await submit(body({ deliveryIdList: ['1002'] }))
      expect(again).toMatchObject({ code: 500, msg: `钢瓶${cylinder.barCode}已出库` })
      // The ledger refuses before any order is touched, so 1002 can still be sent with another
      // cylinder.
      expect(await listed(token, ['1'])).toContain('1002')
      expect((await call('GET', '/demo/outbound/last', await tokenOf('PS001'))).data).toHaveLength(1)
    })
  })

  it('takes no submit without a login', async () => {
    // Goes to the app directly, because `call` takes a token. The refusal is read from the HTTP
    // status, where the other cases read the `code` of the answer.
    const res = await app.request('/zamuApi/app/logistics/delivery/retailOutWare', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body()),
    })
    expect(res.status).toBe(401)
    expect((await call('GET', '/demo/outbound/last', await tokenOf('PS001'))).data).toEqual([])
  })
})
