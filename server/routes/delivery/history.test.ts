// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

const TYPES = '/app/logistics/mine'
const SEARCH = '/app/logistics/mine/historyDelivery'

let app: Hono
// Date has to be faked before createDemoApp runs, because the seeded orders take their times from
// it. Only Date is replaced, so real timers keep running and awaited calls are not held up.
beforeEach(() => {
  // Seeded times hang off the start of the demo: a fixed clock makes them fixed days.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December and "now" is noon on 2026-12-30 in the machine's zone.
  vi.setSystemTime(new Date(2026, 11, 30, 12, 0, 0))
  app = createDemoApp({ log: () => undefined })
})
afterEach(() => {
  // The fake Date would otherwise leak into whatever runs next in the same process.
  vi.useRealTimers()
})

const search = async (account: string, body: unknown) =>
  demoCall(app, 'POST', SEARCH, await demoToken(app, account), body)
/**
 * The ids stay in reply order, so comparing them with toEqual also checks that the newest
 * completion comes first.
 */
const ids = (reply: { data: { detailList: { id: string }[] } }) => reply.data.detailList.map((r) => r.id)

describe('work-order types', () => {
  it('lists each bill type once, with its name', async () => {
    const res = await demoCall(app, 'GET', TYPES, await demoToken(app, 'PS001'))
    expect(res.code).toBe(200)
    expect(res.data).toContainEqual({ code: 'order', name: '零售订单' })
    expect(res.data).toContainEqual({ code: 'rent', name: '租瓶订单' })
    const codes = (res.data as { code: string }[]).map((t) => t.code)
    // Several seeded orders share a code such as 'order'; a route that listed orders instead of
    // types would repeat it and make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length)
  })
})

describe('history search', () => {
  // PS001's completed orders: 4001 (order, a day ago), 4002 (rent, 2.5 days), 4003 (sale, 5 days), 4004 (order, 10 days).
  it.each([
    { name: 'everything of his', body: {}, ids: ['4001', '4002', '4003', '4004'] },
    { name: 'one type', body: { billTypeCode: 'order' }, ids: ['4001', '4004'] },
    { name: 'unsettled', body: { feeState: '0' }, ids: ['4001', '4002'] },
    { name: 'settled', body: { feeState: '1' }, ids: ['4003', '4004'] },
    {
      name: 'a day range, both ends whole days',
      body: { beginDateTime: '2026-12-25 00:00:00', endDateTime: '2026-12-28 23:59:59' },
      ids: ['4002', '4003'],
    },
    {
      name: 'a begin after the end',
      body: { beginDateTime: '2026-12-29 00:00:00', endDateTime: '2026-12-20 23:59:59' },
      ids: [],
    },
  ])('$name', async ({ body, ids: expected }) => {
    // With now at noon on the 30th, 4002 (60 hours old) is under the 72 hours and unsettled, while
    // 4003 (120 hours) is settled. The day range leaves out 4001 on the 29th and 4004 on the 20th.
    // An inverted range gives an empty list, not an error.
    const res = await search('PS001', body)
    expect(res.code).toBe(200)
    expect(ids(res)).toEqual(expected)
  })

  it('sums the commission of what it lists, settled and waiting apart', async () => {
    const res = await search('PS001', { billTypeCode: 'order' })
    // 4001 brings 2.00 and still waits, 4004 brings 4.00 and is settled, hence 6.00 in total.
    expect(res.data.statistics).toEqual({
      number: 2,
      totalCommissionFee: '6.00',
      alreadyTotalCommissionFee: '4.00',
      waitTotalCommissionFee: '2.00',
    })
    expect(res.data.detailList[0]).toMatchObject({
      id: '4001',
      billTypeCodeName: '零售订单',
      commissionFee: '2.00',
      feeStateStr: '未结算',
      completeTime: expect.stringMatching(/^2026-12-29 \d{2}:\d{2}:\d{2}$/),
    })
  })

  it('shows a worker his own orders only', async () => {
    const res = await search('QJ001', {})
    expect(ids(res)).toEqual(['4101'])
  })

  it('an order confirmed today joins the history as unsettled', async () => {
    const token = await demoToken(app, 'PS001')
    const lists = {
      bottleInstallScanDtoList: [
        { bottleCode: '20260001', productId: '501' },
        { bottleCode: '20260002', productId: '501' },
      ],
    }
    // The check and the confirmation get the same scan lists, and the code request comes between
    // them.
    await demoCall(app, 'POST', '/app/logistics/delivery-ing/deliveryConfirmCheck', token, {
      deliveryId: '2002',
      ...lists,
    })
    await demoCall(app, 'GET', `/app/logistics/delivery-ing/deliveryConfirmCheckSms/13912340005`, token)
    const confirmed = await demoCall(app, 'POST', '/app/logistics/delivery-ing/deliveryConfirm', token, {
      deliveryId: '2002',
      verifyCode: '123456',
      ...lists,
    })
    expect(confirmed.code).toBe(200)
    const res = await search('PS001', { beginDateTime: '2026-12-30 00:00:00', feeState: '0' })
    expect(ids(res)).toEqual(['2002'])
    // Two cylinders at 200 fen make 4.00. The begin filter keeps out 4001, which is also unsettled
    // but was completed on the 29th.
    expect(res.data.statistics.totalCommissionFee).toBe('4.00')
  })

  it.each([{ beginDateTime: '2026-12-30' }, { endDateTime: 'yesterday' }, { feeState: '2' }, [1, 2]])(
    'refuses the filter %j',
    async (body) => {
      // In turn: a date without its time, a word, a settlement code outside the set, and an array
      // in place of an object.
      const res = await search('PS001', body)
      expect(res.code).not.toBe(200)
      expect(res.msg).toBe('参数错误')
    },
  )
})
