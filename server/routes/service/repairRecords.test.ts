// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { CANCELLED_TEXT, NOT_FOUND_TEXT, PAID_TEXT, SETTLED_TEXT, cancelRefusal } from './repairRecords'
import { REPAIR_UNIT, type Repair } from '../../seed/serviceData'
import { demoCall, demoToken } from '../../testing'

let app: Hono
/**
 * One token per account, fetched by `call` at the account's first request and reused for the rest
 * of the test.
 */
const tokens = new Map<string, string>()

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  // The tokens came from the previous app, so they are dropped together with it and the next
  // `call` fetches one from the new app.
  tokens.clear()
})

async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
const PAGE = '/app/logistics/repair-order/page'
const DETAIL = '/app/logistics/repair-order/'
const CANCEL = '/app/logistics/repair-order/cancelRepair/'
const PRINT = '/app/logistics/repair-order/printDetail/'
const ids = (reply: { data: { records: { id: string }[] } }) => reply.data.records.map((r) => r.id)

describe('repair list', () => {
  it('pages through the own repairs, newest first', async () => {
    const pages = []
    // Thirteen repairs at 10 per page: page 1 holds ten, page 2 the other three, and page 3, past
    // the end, is an empty list rather than an error.
    for (const page of [1, 2, 3]) pages.push(ids(await call('SH001', 'POST', PAGE, { page, pageSize: 10 })))
    expect(pages[0]).toEqual(['RO013', 'RO012', 'RO011', 'RO010', 'RO009', 'RO008', 'RO007', 'RO006', 'RO005', 'RO004'])
    expect(pages[1]).toEqual(['RO003', 'RO002', 'RO001'])
    expect(pages[2]).toEqual([])
    expect(ids(await call('QJ001', 'POST', PAGE, { page: 1, pageSize: 10 }))).toEqual([])
  })

  // Begin and end are both inclusive, so an end of 23:59:59 keeps the whole last day. An end
  // before the begin is not refused; it just matches nothing.
  it.each([
    ['a service order', { deliveryId: 'SV2001' }, ['RO001']],
    ['a customer name part', { memberAddressName: '林' }, ['RO008', 'RO001']],
    [
      'a date range, both days whole',
      { beginDateTime: '2026-12-03 00:00:00', endDateTime: '2026-12-05 23:59:59' },
      ['RO004', 'RO003', 'RO002'],
    ],
    ['a begin date only', { beginDateTime: '2026-12-13 00:00:00' }, ['RO013', 'RO012']],
    ['an end before the begin', { beginDateTime: '2026-12-05 00:00:00', endDateTime: '2026-12-03 23:59:59' }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    expect(ids(await call('SH001', 'POST', PAGE, { page: 1, pageSize: 10, ...filter }))).toEqual(expected)
  })
})

describe('repair detail', () => {
  it('gives the repair with its payment, parts and remark', async () => {
    const { code, data } = await call('SH001', 'GET', `${DETAIL}RO001`)
    expect(code).toBe(200)
    // Unlisted fields go unchecked, but an array must match in length, so the repair has exactly
    // these two parts: 35 and 2 × 0.1 = 0.2.
    expect(data).toMatchObject({
      id: 'RO001',
      code: 'WX202612001',
      memberAddressName: '林女士',
      remake: '客户要求下次提前电话联系',
      settlementState: 0,
      settlementStateStr: '未结算',
      repairOrderPayVo: { payChannel: 2, state: 0, billQrcode: 'https://pay.demo.invalid/repair/PAY001' },
      repairOrderAccessoryList: [
        { accessoryCode: 'PJ10001', accessorySalePrice: 35, accessoryNumber: 1, accessoryTotalPrice: 35 },
        { accessoryCode: 'PJ10006', accessorySalePrice: 0.1, accessoryNumber: 2, accessoryTotalPrice: 0.2 },
      ],
    })
  })

  // Another worker's repair must answer just as an id that does not exist. `constructor` is a name
  // plain objects inherit, so a lookup by key in such an object would find something for it; here
  // it has to stay unknown.
  it.each([
    ['SH001', 'RO013', 200],
    ['SH001', 'RO999', 500],
    ['QJ001', 'RO001', 500],
    ['SH001', 'constructor', 500],
  ])('%s asking %s gets %i', async (account, id, code) => {
    const reply = await call(account, 'GET', `${DETAIL}${id}`)
    expect(reply.code).toBe(code)
    // RO013 is the row that succeeds, and it has no payment, which covers the null side of the
    // detail's payment.
    if (code === 200) expect(reply.data.repairOrderPayVo).toBeNull()
    else expect(reply).toMatchObject({ msg: NOT_FOUND_TEXT, data: null })
  })
})

describe('cancelling a repair', () => {
  it('cancels an unpaid repair once, closes its QR payment, and the list shows it cancelled', async () => {
    // The steps build on each other: this first cancel changes the repair, and the detail, the
    // repeated cancel and the list below all look at that changed state.
    expect((await call('SH001', 'GET', `${CANCEL}RO001`)).code).toBe(200)
    const { data } = await call('SH001', 'GET', `${DETAIL}RO001`)
    expect(data).toMatchObject({ settlementState: 2, settlementStateStr: '已取消', repairOrderPayVo: { state: 4 } })
    expect(await call('SH001', 'GET', `${CANCEL}RO001`)).toMatchObject({ code: 500, msg: CANCELLED_TEXT })
    const list = await call('SH001', 'POST', PAGE, { page: 1, pageSize: 10, deliveryId: 'SV2001' })
    expect(list.data.records[0]).toMatchObject({ id: 'RO001', settlementStateStr: '已取消' })
  })

  it.each([
    ['SH001', 'RO003', 200, ''],
    ['SH001', 'RO002', 500, SETTLED_TEXT],
    ['SH001', 'RO013', 500, SETTLED_TEXT],
    ['QJ001', 'RO003', 500, NOT_FOUND_TEXT],
    ['SH001', 'RO999', 500, NOT_FOUND_TEXT],
  ])('%s cancelling %s gets %i %s', async (account, id, code, msg) => {
    const reply = await call(account, 'GET', `${CANCEL}${id}`)
    expect(reply.code).toBe(code)
    // An empty `msg` marks the row that succeeds, where the reply's message is left unchecked.
    if (msg) expect(reply.msg).toBe(msg)
  })

  // Fills in just the two fields `cancelRefusal` reads and casts the rest away. If that function
  // starts to read another field, it gets undefined here until the helper supplies it.
  const repair = (settlementState: number, payState: number | null) =>
    ({
      settlementState,
      payment: payState === null ? null : { payId: 'P', payChannel: 2, state: payState, billQrcode: null },
    }) as Repair
  // The settlement state is judged before the payment: the last two rows are refused although
  // payment state 0 alone would allow a cancellation. With settlement 0, payment state 2 is the
  // one in this table that blocks; null means there is no payment.
  it.each([
    [0, 0, ''],
    [0, 3, ''],
    [0, 4, ''],
    [0, null, ''],
    [0, 2, PAID_TEXT],
    [1, 0, SETTLED_TEXT],
    [2, 0, CANCELLED_TEXT],
  ])('settled state %i with payment state %s: %s', (settled, pay, refusal) => {
    expect(cancelRefusal(repair(settled, pay))).toBe(refusal)
  })
})

describe('receipt data', () => {
  // The third receipt belongs to a repair without a payment, so its pay method is an empty text
  // rather than a guess at cash or QR.
  it.each([
    ['WX202612001', '扫码支付'],
    ['WX202612003', '现金'],
    ['WX202612013', ''],
  ])('gives the receipt of %s with the unit, the serviceman and the pay method %s', async (code, channel) => {
    const { data } = await call('SH001', 'GET', `${PRINT}${code}`)
    expect(data).toMatchObject({
      code,
      logisticsName: REPAIR_UNIT,
      deliverymanName: '王磊',
      deliverymanPhone: '13800000003',
      payChannelStr: channel,
    })
    // `toEqual` allows no further fields, so a receipt line must leave out the part code and the
    // line total that the detail reply carries.
    expect(data.accessoryList[0]).toEqual({ accessoryName: '钢瓶角阀', accessorySalePrice: 35, accessoryNumber: 1 })
  })

  it('prints the first repair with its numbers and totals', async () => {
    const { data } = await call('SH001', 'GET', `${PRINT}WX202612001`)
    // The total is the parts' 35 + 0.2 = 35.2, while the paid amount stays 0 because the repair is
    // not settled.
    expect(data).toMatchObject({ deliveryCode: 'FW20261024', memberNo: 'KH5001', totalAmount: 35.2, payAmount: 0 })
  })

  // Receipts are looked up by repair code, not by id, so RO001 is refused even to the worker who
  // owns that repair.
  it.each([
    ['QJ001', 'WX202612001'],
    ['SH001', 'RO001'],
    ['SH001', 'WX000'],
  ])('%s asking the receipt of %s is refused', async (account, code) => {
    expect(await call(account, 'GET', `${PRINT}${code}`)).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT })
  })
})
