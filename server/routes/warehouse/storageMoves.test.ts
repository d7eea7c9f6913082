// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, linkWarehouse } from '../../testing'
import { DEMO_CODES, PRODUCTS } from '../../seed/cylinders'
import { NOT_LINKED_TEXT } from './warehouse'
import { ENTER_REPEAT_TEXT, OUT_REPEAT_TEXT } from './storageMoves'
import { ALL_FULL_TEXT, RECORD_LIMITS, WORKER_FULL_TEXT } from '../../http/limits'

let app: Hono
let token: string
// A fresh app for each test brings back the seeded bills and stock and forgets used codes, so
// every test may send the same CODE. The token belongs to this app, and linking the warehouse
// account needs that token, which fixes the order of the steps.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
  await linkWarehouse(app, token)
})

const post = (path: string, body: unknown) => demoCall(app, 'POST', path, token, body)
/**
 * Eighteen letters and digits, a form the server accepts. A movement is registered once per code,
 * so a test that wants a second accepted movement in the same app has to send another code.
 */
const CODE = 'AbCdEfGhIjKlMnOp12'
const [FULL_A, FULL_B] = DEMO_CODES.full15
const lpg15 = PRODUCTS.lpg15
/**
 * Builds one scanned cylinder. The product fields are those of the 15kg cylinder whatever the bar
 * code is, so passing a code of another product makes a scan that contradicts the cylinder. The
 * last four digits of the code give the bottle id, so a code ending in 0001 becomes BTL0001.
 */
const scan = (barCode: string, productLabel = 1) => ({
  barCode,
  bottleId: `BTL${barCode.slice(-4)}`,
  productCode: lpg15.productCode,
  productId: lpg15.productId,
  productLabel,
  productName: lpg15.productName,
})
/**
 * Builds a quantity line of a movement. The label is 1 for full cylinders, 0 for empties and 2 for
 * goods such as valves.
 */
const detail = (
  product: { productId: string; productCode: string; productName: string },
  productLabel: number,
  quantity: number,
) => ({
  productCode: product.productCode,
  productId: product.productId,
  productLabel,
  productName: product.productName,
  quantity,
})
/**
 * The store fields that are spread into each movement. The helpers below read stock and waiting
 * bills of this same store, so a movement sent elsewhere would not show in their figures.
 */
const W1 = { storeCode: 'CK-TH', storeId: 'W1', storeName: '天河仓' }
/**
 * A valid out-bound without bills: one line of two full cylinders, matched by two scans and a
 * total of 2. The overrides are spread last, so a case changes just the field it is about; a field
 * set to undefined is dropped when the body becomes JSON, which is how a missing field is sent.
 */
const directOut = (over: Record<string, unknown> = {}) => ({
  billList: [],
  outTypeCode: 'other_out',
  outTypeId: 'OD1',
  outTypeName: '其他出库',
  outWareDetailList: [detail(lpg15, 1, 2)],
  outWareScanList: [scan(FULL_A), scan(FULL_B)],
  scan: 1,
  ...W1,
  totalLines: 1,
  totalQuantity: 2,
  uniqueCode: CODE,
  ...over,
})

/**
 * Reads the current stock through the public route, so the tests see what a client would. A
 * product and label without a row count as 0. The label is compared as a string here, while the
 * movement lines carry it as a number.
 */
async function stock(productName: string, productLabel: string) {
  const reply = await post('/mobile/common/page-stock', { storeId: 'W1', page: 1, pageSize: 100 })
  const rows = reply.data.pageData.records as { productName: string; productLabel: string; actualStock: number }[]
  return rows.find((r) => r.productName === productName && r.productLabel === productLabel)?.actualStock ?? 0
}
/**
 * Lists the bills still waiting at W1. The side must fit the operate code, because the route reads
 * the store from the out or the in field depending on the type. The page size matters: twelve
 * sale_out bills are seeded, and a page of ten would hide two of them.
 */
async function waiting(operateCode: string, side: 'out' | 'in' = 'out') {
  const store = side === 'out' ? { outStoreId: 'W1', outStatus: 0 } : { inStoreId: 'W1', inStatus: 0 }
  const reply = await post('/mobile/bills/detail-page-specific', { ...store, operateCode, page: 1, pageSize: 100 })
  return reply.data.records as Record<string, any>[] // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * Turns a listed bill into the reference a movement sends. The names shift on the way: the bill's
 * id goes out as transmitReceiveId and its code as transmitReceiveNo, while billId and billNo keep
 * their names.
 */
const billRef = (bill: Record<string, unknown>) => ({
  billId: bill.billId,
  billNo: bill.billNo,
  transmitReceiveId: bill.id,
  transmitReceiveNo: bill.code,
})

describe('direct out-bound', () => {
  it('registers a bill with the scanned cylinders, lowers the stock and refuses the same code again', async () => {
    const before = await stock(lpg15.productName, '1')
    const reply = await post('/mobile/out-ware', directOut())
    expect(reply.code).toBe(200)
    // The data of an accepted movement is the id of the registered bill, which the detail path
    // takes.
    const bill = await demoCall(app, 'GET', `/mobile/out-ware/${reply.data}`, token)
    expect(bill.data).toMatchObject({
      storeName: '天河仓',
      outTypeName: '其他出库',
      totalQuantity: 2,
      outWareScanList: [{ bottleId: 'BTL0001' }, { bottleId: 'BTL0002' }],
    })
    expect(await stock(lpg15.productName, '1')).toBe(before - 2)

    // The body is identical to the first one, so the refusal comes from the repeated code. The
    // stock is read again to show that a resend does not lower it a second time.
    const again = await post('/mobile/out-ware', directOut())
    expect(again.msg).toBe(OUT_REPEAT_TEXT)
    expect(await stock(lpg15.productName, '1')).toBe(before - 2)
  })

  // Each case breaks one rule and keeps the rest consistent where it can. Three on the line come
  // with a total of 3, so just the two scans disagree; the code with a slash is still eighteen
  // characters long, so just the symbol is wrong.
  it.each([
    ['an unknown cylinder', { outWareScanList: [scan(FULL_A), scan(DEMO_CODES.unknown)] }],
    ['one cylinder twice', { outWareScanList: [scan(FULL_A), scan(FULL_A)] }],
    ['a cylinder of another product', { outWareScanList: [scan(FULL_A), scan(DEMO_CODES.full5[0])] }],
    ['lines that are not the scans', { outWareDetailList: [detail(lpg15, 1, 3)], totalQuantity: 3 }],
    ['a total that is not the lines', { totalQuantity: 5 }],
    ['nothing at all', { outWareDetailList: [], outWareScanList: [], totalQuantity: 0 }],
    ['a store of someone else', { storeId: 'W9' }],
    ['no store', { storeId: undefined, storeCode: undefined, storeName: undefined }],
    ['no type', { outTypeCode: undefined, outTypeId: undefined, outTypeName: undefined }],
    ['a bill type without bills', { outTypeCode: 'sale_out', outTypeId: 'O3' }],
    ['a type id of another type', { outTypeId: 'OD2' }],
    ['an in-bound type', { outTypeCode: 'other_enter', outTypeId: 'ED1' }],
    ['a short code', { uniqueCode: 'ABC123' }],
    ['a code with symbols', { uniqueCode: 'AbCdEfGhIjKlMnOp1/' }],
    ['no code', { uniqueCode: undefined }],
  ])('refuses %s, changes nothing and takes the same code afterwards', async (_, over) => {
    const before = await stock(lpg15.productName, '1')
    const refused = await post('/mobile/out-ware', directOut(over))
    expect(refused.code).not.toBe(200)
    expect(await stock(lpg15.productName, '1')).toBe(before)
    // The valid request reuses the code of the refused one: a refusal must not use the code up, or
    // a worker could not correct the entry and send it again.
    expect((await post('/mobile/out-ware', directOut())).code).toBe(200)
  })

  it('refuses more than the store holds', async () => {
    // The seed gives W1 30 valves, so the request asks for 31. Lines, scans and total all say 31,
    // which leaves the stock as the reason to refuse. Goods have no bar code, yet each piece still
    // gets its own scan row.
    const held = await stock(PRODUCTS.valve.productName, '2')
    const goods = { ...detail(PRODUCTS.valve, 2, held + 1), productCode: PRODUCTS.valve.productCode }
    const scans = Array.from({ length: held + 1 }, () => ({ ...goods, barCode: '', quantity: undefined }))
    const reply = await post(
      '/mobile/out-ware',
      directOut({ outWareDetailList: [goods], outWareScanList: scans, totalQuantity: held + 1 }),
    )
    expect(reply.msg).toContain('库存不足')
    expect(await stock(PRODUCTS.valve.productName, '2')).toBe(held)
  })

  it('answers only a worker with a linked warehouse account', async () => {
    // The setup links the warehouse account of QJ001 only, so this worker has a valid token but no
    // store.
    const other = await demoToken(app, 'PS001')
    expect((await demoCall(app, 'POST', '/mobile/out-ware', other, directOut())).msg).toBe(NOT_LINKED_TEXT)
  })
})

describe('out-bound against bills', () => {
  // Sends bills out without scanning: scan is 0 and the scan list is empty, so the quantities are
  // checked against the bills instead. The lines are summed over all the bills listed.
  const whole = (bills: Record<string, unknown>[], lines: unknown[], total: number) =>
    post('/mobile/out-ware', {
      billList: bills.map(billRef),
      outTypeCode: 'sale_out',
      outTypeId: 'O3',
      outTypeName: '销售出库',
      outWareDetailList: lines,
      outWareScanList: [],
      scan: 0,
      ...W1,
      totalLines: 4,
      totalQuantity: total,
      uniqueCode: CODE,
    })

  it('takes two bills out whole and drops them from the waiting list', async () => {
    const [first, second] = await waiting('sale_out')
    // The first two seeded sales hold 1 and 2 cylinders and one valve each, so whole means 3
    // cylinders and 2 valves, 5 pieces in total.
    const lines = [detail(lpg15, 1, 3), detail(PRODUCTS.valve, 2, 2)]
    expect((await whole([first, second], lines, 5)).code).toBe(200)
    expect((await waiting('sale_out')).map((b) => b.id)).not.toContain(first.id)
    expect((await waiting('sale_out')).map((b) => b.id)).not.toContain(second.id)
    expect((await whole([first], [detail(lpg15, 1, 1), detail(PRODUCTS.valve, 2, 1)], 2)).code).not.toBe(200)
  })

  // The two bills ask for 3 cylinders and 2 valves. The cases send 2 or 4 cylinders with a total
  // that fits their own lines, so the mismatch is with the bills and not within the request.
  it.each([
    ['part of the bills', [detail(lpg15, 1, 2), detail(PRODUCTS.valve, 2, 2)], 4],
    ['more than the bills ask', [detail(lpg15, 1, 4), detail(PRODUCTS.valve, 2, 2)], 6],
  ])('refuses %s and leaves the bills waiting', async (_, lines, total) => {
    const [first, second] = await waiting('sale_out')
    expect((await whole([first, second], lines, total)).code).not.toBe(200)
    expect((await waiting('sale_out')).map((b) => b.id)).toContain(first.id)
  })

  it('refuses a bill of another type or one listed twice', async () => {
    const [first] = await waiting('sale_out')
    const [storeAllot] = await waiting('store_allot_out')
    const lines = [detail(lpg15, 1, 1), detail(PRODUCTS.valve, 2, 1)]
    expect((await whole([first, first], lines, 2)).code).not.toBe(200)
    // The quantities are exactly what this bill holds, 8 empties, but it is a store_allot_out bill
    // sent under the sale_out type.
    expect((await whole([storeAllot], [detail(lpg15, 0, 8)], 8)).code).not.toBe(200)
  })

  it('splits one bill: what goes out leaves, the rest stays waiting, no code needed', async () => {
    // The second sale holds 2 cylinders and 1 valve. Splitting off 3 cylinders is more than it has
    // and is refused; splitting off 1 leaves 1 cylinder and 1 valve, a total of 2, on a bill with
    // the same id.
    const bill = (await waiting('sale_out'))[1]
    expect(bill.totalQty).toBe(3)
    const split = (quantity: number) =>
      post('/mobile/out-ware/split-out', {
        billList: [billRef(bill)],
        outTypeCode: 'sale_out',
        outWareDetailList: [
          { ...detail(lpg15, 1, quantity), productModelCode: lpg15.modelCode },
          detail(PRODUCTS.valve, 2, 0),
        ],
        outWareScanList: [],
        storeId: 'W1',
        totalLines: 2,
        totalQuantity: quantity,
      })
    expect((await split(3)).code).not.toBe(200)
    expect((await split(1)).code).toBe(200)
    const left = (await waiting('sale_out')).find((b) => b.id === bill.id)!
    expect(left.totalQty).toBe(2)
    expect(left.transmitReceiveProductList.map((l: { qty: number }) => l.qty)).toEqual([1, 1])
  })
})

/**
 * Brings in full 5kg cylinders against a purchase bill, without scans. Two visits to the same bill
 * need two codes, hence the last parameter.
 */
const enter = (bill: Record<string, unknown>, quantity: number, uniqueCode = CODE) =>
  post('/mobile/enter-ware', {
    billList: [billRef(bill)],
    enterTypeCode: 'purchase_enter',
    enterTypeId: 'E2',
    enterTypeName: '采购入库',
    enterWareDetailList: [detail(PRODUCTS.lpg5, 1, quantity)],
    enterWareScanList: [],
    scan: 0,
    ...W1,
    totalLines: 1,
    totalQuantity: quantity,
    uniqueCode,
  })

describe('in-bound', () => {
  it('comes in partly, keeps the bill waiting with what is left, then lets the rest in', async () => {
    const [bill] = await waiting('purchase_enter', 'in')
    const before = await stock(PRODUCTS.lpg5.productName, '1')
    expect((await enter(bill, 4)).code).toBe(200)
    // The bill still has room for 4 more, so the repeated code alone must cause this refusal.
    expect((await enter(bill, 4)).msg).toBe(ENTER_REPEAT_TEXT)
    const [left] = await waiting('purchase_enter', 'in')
    expect(left).toMatchObject({ id: bill.id, remainInQty: 6 })
    expect(left.transmitReceiveProductList[0].realInQty).toBe(4)
    // After 4 of 10 have come in, 6 are left. Asking for 7 is refused and leaves its code free, so
    // the next call can bring in the 6 with the same code and close the bill.
    expect((await enter(bill, 7, 'SecondVisitCode001')).code).not.toBe(200)
    expect((await enter(bill, 6, 'SecondVisitCode001')).code).toBe(200)
    expect(await waiting('purchase_enter', 'in')).toEqual([])
    expect(await stock(PRODUCTS.lpg5.productName, '1')).toBe(before + 10)
  })

  it('registers a direct in-bound of scanned empties', async () => {
    const before = await stock(lpg15.productName, '0')
    const empty = DEMO_CODES.empty15[0]
    const reply = await post('/mobile/enter-ware', {
      billList: [],
      enterTypeCode: 'other_enter',
      enterTypeId: 'ED1',
      enterTypeName: '其他入库',
      enterWareDetailList: [detail(lpg15, 0, 1)],
      enterWareScanList: [scan(empty, 0)],
      scan: 1,
      ...W1,
      totalLines: 1,
      totalQuantity: 1,
      uniqueCode: CODE,
    })
    expect(reply.code).toBe(200)
    expect((await demoCall(app, 'GET', `/mobile/enter-ware/${reply.data}`, token)).data.enterTypeName).toBe('其他入库')
    expect(await stock(lpg15.productName, '0')).toBe(before + 1)
  })

  // The answer follows the bill's outScanned flag: the seeded fill_enter bill left without scans
  // and may come in whole, while the retail_back_enter bill was scanned going out and must be
  // scanned again coming in.
  it.each([
    ['a filling-station bill sent without scans', 'fill_enter', true],
    ['a bill whose cylinders were scanned going out', 'retail_back_enter', false],
  ])('the check before a whole in-bound: %s', async (_, operateCode, answer) => {
    const [bill] = await waiting(operateCode, 'in')
    const reply = await post('/mobile/common/checkEnterIgnoreScan', { billNoList: [bill.billNo], operateCode })
    expect(reply.data).toBe(answer)
  })

  // YW2026024 is a seeded bill that waits to come into W1, but its type is
  // group_member_back_enter, so the type asked for does not fit it.
  it.each([
    ['an unknown bill', { billNoList: ['YW-NONE'], operateCode: 'fill_enter' }],
    ['no bills', { billNoList: [], operateCode: 'fill_enter' }],
    ['another type', { billNoList: ['YW2026024'], operateCode: 'purchase_enter' }],
  ])('the check refuses %s', async (_, body) => {
    expect((await post('/mobile/common/checkEnterIgnoreScan', body)).code).not.toBe(200)
  })
})

describe('scans kept on the server for the bills', () => {
  // Keeps one scan under a worker, a comma-joined list of bill ids and a storage type, 1 for
  // out-bound and 2 for in-bound. As one scan is saved each time, the counts read back are 1 or 0.
  const keep = (as: string, transmitReceiveIds: string, type: string) =>
    demoCall(app, 'POST', '/mobile/scan-storage/saveScanStorage', as, {
      transmitReceiveIds,
      type,
      scanStorageDtoList: [scan(FULL_A)],
    })
  const kept = async (as: string, transmitReceiveIds: string, type: string) =>
    (await demoCall(app, 'POST', '/mobile/scan-storage/listScanStorage', as, { transmitReceiveIds, type })).data.length

  type Bill = Record<string, unknown>
  const outWhole = (bill: Bill, quantity: number) =>
    post('/mobile/out-ware', {
      billList: [billRef(bill)],
      outTypeCode: 'sale_out',
      outTypeId: 'O3',
      outTypeName: '销售出库',
      outWareDetailList: [detail(lpg15, 1, quantity), detail(PRODUCTS.valve, 2, 1)],
      outWareScanList: [],
      scan: 0,
      ...W1,
      totalLines: 2,
      totalQuantity: quantity + 1,
      uniqueCode: CODE,
    })
  const splitOut = (bill: Bill, quantity: number) =>
    post('/mobile/out-ware/split-out', {
      billList: [billRef(bill)],
      outTypeCode: 'sale_out',
      outWareDetailList: [detail(lpg15, 1, quantity), detail(PRODUCTS.valve, 2, 0)],
      outWareScanList: [],
      storeId: 'W1',
      totalLines: 2,
      totalQuantity: quantity,
    })

  // Each: the bill (by what it still holds), the movement refused and then accepted, and its storage type.
  it.each([
    ['the whole out-bound', 'sale_out', 'out', 2, (b: Bill) => outWhole(b, 2), (b: Bill) => outWhole(b, 1), '1'],
    ['the split-out', 'sale_out', 'out', 3, (b: Bill) => splitOut(b, 3), (b: Bill) => splitOut(b, 1), '1'],
    ['a partial in-bound', 'purchase_enter', 'in', 10, (b: Bill) => enter(b, 11), (b: Bill) => enter(b, 4), '2'],
  ] as const)('%s spends the worker’s scans kept for its bill, and only those', async (...row) => {
    const [, operateCode, side, holding, refuse, accept, type] = row
    // The total tells the bills apart: 2 is the sale with one cylinder and one valve, 3 the sale
    // with two cylinders and one valve, 10 the purchase. The refused movement in each row asks for
    // one cylinder more than the bill holds.
    const bill = (await waiting(operateCode, side)).find((b) => b.totalQty === holding)!
    const other = await demoToken(app, 'PS001')
    await linkWarehouse(app, other)
    const otherType = type === '1' ? '2' : '1'
    // The first two sets name the bill for this worker and type, one of them beside another id,
    // and should go with the movement. The other three differ in type, bill or worker and should
    // stay.
    for (const [as, ids, t] of [
      [token, bill.id, type],
      [token, `OTHER,${bill.id}`, type],
      [token, bill.id, otherType],
      [token, 'OTHER', type],
      [other, bill.id, type],
    ]) {
      expect((await keep(as, ids, t)).code).toBe(200)
    }

    expect((await refuse(bill)).code).not.toBe(200)
    // A refused movement must leave the scans in place, so that the worker can correct it without
    // scanning again.
    expect(await kept(token, bill.id, type)).toBe(1)

    expect((await accept(bill)).code).toBe(200)
    expect(await kept(token, bill.id, type)).toBe(0)
    expect(await kept(token, `${bill.id},OTHER`, type)).toBe(0)
    // The other side's scans, another bill's and another worker's stay.
    expect(await kept(token, bill.id, otherType)).toBe(1)
    expect(await kept(token, 'OTHER', type)).toBe(1)
    expect(await kept(other, bill.id, type)).toBe(1)
  })
})

describe('the registered movements are capped', () => {
  // The limits are a module object shared by every app, so a fresh app does not reset them. This
  // copy is put back after each test, even one that failed halfway, so a zero limit cannot leak
  // into the next.
  const kept = { ...RECORD_LIMITS.storageBills }
  afterEach(() => Object.assign(RECORD_LIMITS.storageBills, kept))

  // One limit is 0 and the other 5000, so the message shows which of the two was hit.
  it.each([
    ["the worker's share", { perWorker: 0, total: 5000 }, WORKER_FULL_TEXT],
    ["everyone's", { perWorker: 5000, total: 0 }, ALL_FULL_TEXT],
  ])('a movement is refused while %s is full, and moves nothing', async (_name, limit, msg) => {
    // The seeded bills count towards everyone's only.
    Object.assign(RECORD_LIMITS.storageBills, limit)
    expect(await post('/mobile/out-ware', directOut())).toMatchObject({ code: 500, msg })
    // With the limits back, the same body and code go through, so the refused attempt registered
    // nothing under that code.
    Object.assign(RECORD_LIMITS.storageBills, kept)
    expect((await post('/mobile/out-ware', directOut())).code).toBe(200)
  })
})
