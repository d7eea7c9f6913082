// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { PAID_AT_POLL } from './repairs'

let app: Hono
let token: string

const BASE = '/app/logistics/service-delivery'
/**
 * The default for `as` is read at each call, so it picks up the token that `beforeEach` has set
 * for the running test.
 */
const call = (method: string, path: string, body?: unknown, as = token) => demoCall(app, method, path, as, body)
/**
 * A submission needs a code handed out to the same account, so a test passes the same `as` here
 * and to the submission unless the mismatch is its point.
 */
const newCode = async (as = token) => (await call('GET', `${BASE}/getRepairCode`, undefined, as)).data.code as string

// A6 costs 0.1, A7 0.2, A3 19.9.
const submit = (code: string, fields: Record<string, unknown> = {}, as = token) =>
  call(
    'POST',
    `${BASE}/accessorySubmit`,
    {
      accessoryList: [
        { id: 'A6', number: 1 },
        { id: 'A7', number: 1 },
      ],
      code,
      deliveryId: 'SV1002',
      payChannel: '4',
      totalAmount: 0.3,
      memberDescription: '角阀漏气',
      remark: '下午再来',
      ...fields,
    },
    as,
  )

/** The registered repair as the worker's repair records show it. */
async function recordOf(code: string) {
  const page = await call('POST', '/app/logistics/repair-order/page', { page: 1, pageSize: 100, deliveryId: 'SV1002' })
  // Gives undefined when the code is not among the worker's repairs on SV1002. The list is needed
  // first because the detail is asked for by id, and the submission's reply does not carry that
  // id.
  const row = (page.data.records as { id: string; code: string }[]).find((r) => r.code === code)
  return row && (await call('GET', `/app/logistics/repair-order/${row.id}`)).data
}

beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'SH001')
})

describe('repair codes', () => {
  it('hands out a new code per call', async () => {
    const a = await newCode()
    const b = await newCode()
    // A code is WX, the eight digits of the date and then a running number of one digit or more.
    expect(a).toMatch(/^WX\d{8}\d+$/)
    expect(b).not.toBe(a)
  })
})

describe('repair submission', () => {
  it('settles a cash repair at once with the order’s customer and the parts summed in fen', async () => {
    const code = await newCode()
    // 19.9 × 3 in floating point misses 59.7 by a tiny amount; in fen it is 1990 × 3 = 5970, which
    // matches the amount sent.
    const res = await submit(code, {
      accessoryList: [{ id: 'A3', number: 3 }],
      totalAmount: 59.7,
    })
    expect(res).toMatchObject({ code: 200, data: { payChannel: '4' } })
    // Cash is settled within the submission, so the reply carries nothing to scan.
    expect(res.data.billQRCode).toBeUndefined()
    const repair = await recordOf(code)
    expect(repair).toMatchObject({
      deliveryId: 'SV1002',
      memberAddressName: '林女士',
      memberAddressMainPhone: '13911110002',
      memberDescription: '角阀漏气',
      remake: '下午再来',
      totalAmount: 59.7,
      payAmount: 59.7,
      settlementState: 1,
      repairOrderAccessoryList: [{ accessoryCode: 'PJ10003', accessoryNumber: 3, accessoryTotalPrice: 59.7 }],
    })
  })

  it('a QR repair gets a QR text and a payment that turns paid from the second query', async () => {
    const code = await newCode()
    const res = await submit(code, { payChannel: '2' })
    expect(res.data).toMatchObject({ payChannel: '2', billQRCode: expect.stringContaining(res.data.payId) })
    const states: number[] = []
    // Asking is what moves the payment on: the route counts its queries. One query more than
    // PAID_AT_POLL shows that the state stays paid afterwards.
    for (let i = 1; i <= PAID_AT_POLL + 1; i++) {
      states.push((await call('GET', `${BASE}/repairPay/${res.data.payId}`)).data.state)
    }
    // These literals hold for PAID_AT_POLL = 2: the first query still waits, the second turns paid
    // and the third repeats it. Another threshold needs another list.
    expect(states).toEqual([0, 2, 2])
    // The query that turned the payment paid also settled the repair, so its record now shows the
    // full 0.3 as paid.
    expect(await recordOf(code)).toMatchObject({ settlementState: 1, payAmount: 0.3 })
  })

  // The amount rows meet different rules. 0.305 has a fraction of a fen and is refused for its
  // precision, 0.2 is a proper amount that differs from the 0.3 due, and a missing total counts as
  // a mismatch.
  it.each([
    { name: 'another worker’s order', fields: { deliveryId: 'SV3001' }, msg: '服务工单不存在' },
    { name: 'a finished order', fields: { deliveryId: 'SV2001' }, msg: '服务工单已完成' },
    { name: 'no code', fields: { code: '' }, msg: '维修单号无效' },
    { name: 'a code never handed out', fields: { code: 'WX000' }, msg: '维修单号无效' },
    { name: 'no pay method', fields: { payChannel: '3' }, msg: '请选择收款方式' },
    { name: 'no parts', fields: { accessoryList: [] }, msg: '请输入配件项目' },
    { name: 'an unknown part', fields: { accessoryList: [{ id: 'ZZ', number: 1 }] }, msg: '配件信息有误' },
    { name: 'a zero quantity', fields: { accessoryList: [{ id: 'A6', number: 0 }] }, msg: '配件信息有误' },
    { name: 'a decimal quantity', fields: { accessoryList: [{ id: 'A6', number: 1.5 }] }, msg: '配件信息有误' },
    { name: 'a fraction of a fen more', fields: { totalAmount: 0.305 }, msg: '金额最多精确到分' },
    { name: 'a wrong total', fields: { totalAmount: 0.2 }, msg: '金额不一致' },
    { name: 'no total', fields: { totalAmount: undefined }, msg: '金额不一致' },
  ])('refuses $name', async ({ fields, msg }) => {
    // Every row starts from a fresh valid code and valid defaults, so the message comes from the
    // one field changed. The two rows about codes replace this one.
    const code = await newCode()
    const res = await submit(code, fields)
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('takes a code once: a repeat is refused and adds no second repair', async () => {
    const code = await newCode()
    expect((await submit(code)).code).toBe(200)
    // The first submission used the code up. The repeat is told so, rather than that the code is
    // invalid, because a repair with this code is already registered.
    expect(await submit(code)).toMatchObject({ code: 500, msg: '该维修单已提交' })
    // The long page keeps a possible second repair in view; with a short one it could slip onto
    // the next page unnoticed.
    const page = await call('POST', '/app/logistics/repair-order/page', { page: 1, pageSize: 100 })
    expect((page.data.records as { code: string }[]).filter((r) => r.code === code)).toHaveLength(1)
  })

  it('refuses a code handed out to another worker', async () => {
    const other = await demoToken(app, 'QJ001')
    // The code is real but belongs to the other worker's set, and no repair bears it yet, so the
    // reply is the one for an invalid code.
    const code = await newCode(other)
    expect(await submit(code)).toMatchObject({ code: 500, msg: '维修单号无效' })
  })

  it('does not report another worker’s payment', async () => {
    // The payment exists and is waiting, so the refusal below comes from the owner check and not
    // from a wrong id.
    const res = await submit(await newCode(), { payChannel: '2' })
    const other = await demoToken(app, 'QJ001')
    expect(await call('GET', `${BASE}/repairPay/${res.data.payId}`, undefined, other)).toMatchObject({
      code: 500,
      msg: '支付记录不存在',
    })
  })
})

describe('repairs without a service order', () => {
  const ORDER = '/app/logistics/repair-order'
  // The keyword is part of the path, so Chinese text must be encoded; the route gets it back
  // decoded.
  const search = (keyword: string, as = token) =>
    call('GET', `${ORDER}/bigMember/list/${encodeURIComponent(keyword)}`, undefined, as)

  // M501 珠江宾馆 is a large customer with the address A5011; SH001 is bound to the store S2.
  const submitFor = (code: string, fields: Record<string, unknown> = {}, as = token) =>
    call(
      'POST',
      `${ORDER}/repairSubmit`,
      {
        accessoryList: [
          { id: 'A3', number: 3 },
          { id: 'A6', number: 1 },
        ],
        code,
        memberAddressId: 'A5011',
        memberDescription: '减压阀漏气',
        memberId: 'M501',
        payChannel: '4',
        remark: '已试漏',
        totalAmount: 59.8,
        storeId: 'S2',
        ...fields,
      },
      as,
    )

  // Reads the head of the list and then its detail. Successful submissions look for the new repair
  // there, and refused ones check that the head has not changed.
  const firstRecord = async () => {
    const page = await call('POST', `${ORDER}/page`, { page: 1, pageSize: 10 })
    return (await call('GET', `${ORDER}/${page.data.records[0].id}`)).data
  }

  // A part of the phone number is enough to match. The last row is a name that exists but belongs
  // to an ordinary customer, so the result is empty.
  it.each([
    { keyword: '珠江', ids: ['M501'] },
    { keyword: '1390000', ids: ['M101', 'M102'] },
    // 黄小明 is no large customer.
    { keyword: '黄小明', ids: [] },
  ])('finds the large customers by name or phone: $keyword', async ({ keyword, ids }) => {
    const res = await search(keyword)
    expect(res.data.map((m: { id: string }) => m.id)).toEqual(ids)
  })

  it('answers a customer with his id, name and main phone only', async () => {
    // `toEqual` refuses additional fields, so this fails as soon as the search starts to send more
    // of the customer's record.
    expect((await search('珠江')).data).toEqual([{ id: 'M501', realName: '珠江宾馆', mainPhone: '13933330001' }])
  })

  it('lets only servicemen search and submit', async () => {
    const courier = await demoToken(app, 'PS001')
    expect(await search('珠江', courier)).toMatchObject({ code: 500, msg: '无维修登记权限' })
    // WX1 was never handed out, yet the reply is about permission: the role is checked before
    // anything in the submission is read.
    expect(await submitFor('WX1', {}, courier)).toMatchObject({ code: 500, msg: '无维修登记权限' })
  })

  it('registers a cash repair at the head of the records, settled, with the receipt data', async () => {
    const code = await newCode()
    // The default total is 3 × 19.9 + 0.1, in fen 5970 + 10 = 5980, which is 59.8.
    expect(await submitFor(code)).toMatchObject({ code: 200, data: { payChannel: '4' } })
    // Name, phone and address come from the chosen address and its receiver, not from the
    // customer's own name. The empty `deliveryId` marks a repair without a service order.
    expect(await firstRecord()).toMatchObject({
      code,
      deliveryId: '',
      memberAddressName: '钱经理',
      memberAddressMainPhone: '13933330001',
      memberAddressDetail: '广东省广州市越秀区沿江中路298号珠江宾馆',
      memberDescription: '减压阀漏气',
      remake: '已试漏',
      settlementState: 1,
      totalAmount: 59.8,
      payAmount: 59.8,
    })
    // The receipt is asked for with the code the worker already has, and its customer number comes
    // from the customer chosen in the submission.
    const receipt = await call('GET', `${ORDER}/printDetail/${code}`)
    expect(receipt.data).toMatchObject({ code, memberNo: 'KH000501', totalAmount: 59.8, payChannelStr: '现金' })
    expect(await submitFor(code)).toMatchObject({ code: 500, msg: '该维修单已提交' })
  })

  it('a QR repair without a store is paid from its second state query', async () => {
    const code = await newCode()
    // An undefined field disappears when the body is turned into JSON, so this submission has no
    // store at all. That is allowed, while a store he is not bound to is refused below.
    const res = await submitFor(code, { payChannel: '2', storeId: undefined })
    expect(res.data).toMatchObject({ payChannel: '2', billQRCode: expect.stringContaining(res.data.payId) })
    const states: number[] = []
    for (let i = 1; i <= PAID_AT_POLL; i++) {
      // Repairs without an order use the same payment query as those on one, so the count to paid
      // is the same.
      states.push((await call('GET', `${BASE}/repairPay/${res.data.payId}`)).data.state)
    }
    expect(states).toEqual([0, 2])
    expect(await firstRecord()).toMatchObject({ code, settlementState: 1, payAmount: 59.8 })
  })

  // A1011 is refused because just the addresses of M501 are searched. The last total is 5979 fen
  // against 5980 due, so a single fen is enough to refuse.
  it.each([
    { name: 'no customer', fields: { memberId: undefined }, msg: '请先选择客户' },
    { name: 'a customer who is no large customer', fields: { memberId: 'M401' }, msg: '请先选择客户' },
    { name: 'no address', fields: { memberAddressId: undefined }, msg: '请先选择地址' },
    { name: 'another customer’s address', fields: { memberAddressId: 'A1011' }, msg: '请先选择地址' },
    { name: 'a store the worker is not bound to', fields: { storeId: 'S1' }, msg: '店仓不存在' },
    { name: 'a code never handed out', fields: { code: 'WX000' }, msg: '维修单号无效' },
    { name: 'no pay method', fields: { payChannel: '3' }, msg: '请选择收款方式' },
    { name: 'no parts', fields: { accessoryList: [] }, msg: '请输入配件项目' },
    { name: 'a decimal quantity', fields: { accessoryList: [{ id: 'A6', number: 0.5 }] }, msg: '配件信息有误' },
    { name: 'a total off by a fen', fields: { totalAmount: 59.79 }, msg: '金额不一致' },
  ])('refuses $name and registers nothing', async ({ fields, msg }) => {
    const code = await newCode()
    // The head is read before and after: a refused submission that still registered something
    // would put a new code there.
    const before = await firstRecord()
    expect(await submitFor(code, fields)).toMatchObject({ code: 500, msg })
    expect((await firstRecord()).code).toBe(before.code)
  })

  it('refuses a code handed out to another worker', async () => {
    const other = await demoToken(app, 'QJ001')
    // Both ways of submitting share the code check, so a code of another worker must fail here as
    // it does on a service order.
    expect(await submitFor(await newCode(other))).toMatchObject({ code: 500, msg: '维修单号无效' })
  })
})
