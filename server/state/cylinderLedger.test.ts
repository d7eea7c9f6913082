// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../app'
import { CylinderLedger, customer, hands, onTheWay, store } from './cylinderLedger'
import { DEMO_CODES } from '../seed/cylinders'
import { demoCall, demoToken, linkWarehouse, type DemoReply } from '../testing'

/**
 * The helpers below read this when they are called, so assigning a new app redirects them all. The
 * repeat test relies on that when it swaps in a second demo halfway through.
 */
let app: Hono
/**
 * Login tokens by account, valid for the app they were fetched from. A new app needs new ones set
 * here before the helpers are used again.
 */
const tokens = new Map<string, string>()

// The order matters: the logins need the new app, and linking the warehouse needs QJ001's token.
// Starting over for each test puts the cylinders back at their seeded places, which the fixed
// codes below count on.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
  tokens.set('PS001', await demoToken(app, 'PS001'))
  tokens.set('QJ001', await demoToken(app, 'QJ001'))
  await linkWarehouse(app, tokens.get('QJ001')!)
})

/**
 * QJ001 sends the warehouse pages' calls under /mobile and also has deliveries of his own (2102,
 * 2201, 2202); the other delivery calls go out as PS001.
 */
type Account = 'PS001' | 'QJ001'
/**
 * A call without a body goes out as GET, one with a body as POST. The token is looked up at send
 * time, not when the helper is defined.
 */
const call = (account: Account, path: string, body?: unknown) =>
  demoCall(app, body === undefined ? 'GET' : 'POST', path, tokens.get(account)!, body)

/**
 * Goes through app.request with just the token header, so that the FormData body sets its own
 * content type with the multipart boundary. The reply's data is a path, which is returned as a
 * full address for use as imgPath.
 */
async function uploadPhoto(account: Account): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'door.jpg', { type: 'image/jpeg' }))
  const res = await app.request('/zamuApi/files/oss/file-upload/wl/app', {
    method: 'POST',
    body: form,
    headers: { token: tokens.get(account)! },
  })
  return `http://localhost/zamuApi/files${((await res.json()) as { data: string }).data}`
}
const permit = (storeId: string, backPermitQr: string) =>
  call('PS001', '/app/logistics/delivery-wait/retailPermitQr', { backPermitQr, deliverymanId: '20001', storeId })

const { full15, full5, empty15, empty5 } = DEMO_CODES
/**
 * The bottle id is made from the last four characters of the code: 440100000099 gives BTL0099. The
 * label is the state the scan claims, 1 for full and 0 for empty, whatever the cylinder really is;
 * the wrong-state cases depend on that.
 */
const scan = (barCode: string, productId: string, productLabel: number) => ({
  barCode,
  bottleId: `BTL${barCode.slice(-4)}`,
  productId,
  productLabel,
})
/**
 * Takes the label first and returns a function of the code, so it can be handed straight to map:
 * codes.map(s15(0)) claims every code as a 15kg empty.
 */
const s15 = (label: number) => (code: string) => scan(code, '501', label)
const s5 = (label: number) => (code: string) => scan(code, '502', label)

/**
 * Counts on through the whole run and is not reset between tests. A repeated warehouse submission
 * therefore carries a new code, and the refusal expected for it has to come from the cylinder.
 */
let uniqueCodes = 0
/** A new submission code of the warehouse pages, as each visit makes one. */
const uniqueCode = () => `U${String(++uniqueCodes).padStart(17, '0')}`
const W1 = { storeId: 'W1', storeName: '天河仓', storeCode: 'CK-TH' }
/**
 * Callers pass codes.length as the quantity, so the detail line agrees with the scans even in a
 * body meant to be refused. The cylinder is then what is wrong with it, not the count.
 */
const line = (productId: string, productLabel: number, quantity: number) => ({ productId, productLabel, quantity })

/** The warehouse's direct out-bound ("其他出库") of fulls, 15kg unless said. */
const warehouseOut = (codes: string[], productId = '501') =>
  call('QJ001', '/mobile/out-ware', {
    billList: [],
    outTypeCode: 'other_out',
    outTypeId: 'OD1',
    outTypeName: '其他出库',
    outWareDetailList: [line(productId, 1, codes.length)],
    outWareScanList: codes.map((code) => scan(code, productId, 1)),
    scan: 1,
    ...W1,
    totalLines: 1,
    totalQuantity: codes.length,
    uniqueCode: uniqueCode(),
  })

/** The warehouse's direct in-bound ("其他入库") of 15kg empties. */
const warehouseIn = (codes: string[]) =>
  call('QJ001', '/mobile/enter-ware', {
    billList: [],
    enterTypeCode: 'other_enter',
    enterTypeId: 'ED1',
    enterTypeName: '其他入库',
    enterWareDetailList: [line('501', 0, codes.length)],
    enterWareScanList: codes.map(s15(0)),
    scan: 1,
    ...W1,
    totalLines: 1,
    totalQuantity: codes.length,
    uniqueCode: uniqueCode(),
  })

/**
 * Takes the fulls of delivery 1001. The wrong-state cases put an empty's code in here, and it
 * still goes out labelled 1.
 */
const retailOut = (codes: string[]) =>
  call('PS001', '/app/logistics/delivery/retailOutWare', {
    billList: [{ billId: 'B1001' }],
    deliveryIdList: ['1001'],
    outWareDetailList: [line('501', 1, codes.length)],
    outWareScanList: codes.map(s15(1)),
    scan: '1',
  })

/** Part of 1006, a transfer of eight 5kg fulls out of 越秀门店. */
const saleOut = (codes: string[]) =>
  call('PS001', '/app/logistics/delivery/otherOutWare', {
    deliveryIdList: ['1006'],
    billTypeCode: 'warehouse_transfer',
    outWareDetailList: [line('502', 1, codes.length)],
    outWareScanList: codes.map(s5(1)),
    storeId: 'S2',
    split: '1',
    totalQuantity: codes.length,
    scan: '1',
  })

/** QJ001's two replenishments of 南山门店, three 5kg fulls. */
const deliveredIn = (codes: string[]) =>
  call('QJ001', '/app/logistics/delivery-ing/sentEnterWare', {
    deliveryIdList: ['2201', '2202'],
    billTypeCode: 'replenish',
    enterWareDetailList: [line('502', 1, codes.length)],
    enterWareScanList: codes.map(s5(1)),
    storeId: 'S3',
    totalQuantity: codes.length,
    scan: '1',
  })

/** The charge-back of 6001 into 越秀门店, one 15kg full. */
const chargeBack = (codes: string[]) =>
  call('PS001', '/app/logistics/delivery-ing/interruptEnterWare', {
    deliveryId: '6001',
    storeId: 'S2',
    enterWareDetailList: [line('501', 1, codes.length)],
    enterWareScanList: codes.map(s15(1)),
    totalQuantity: codes.length,
  })

/** Part of the return of 3001's empties into 天河门店, behind its permit and with an entry photo. */
async function emptiesBack(codes: string[]) {
  // Asked for again on every send, because a test may send twice: first the body to be refused,
  // then the good one.
  await permit('S1', 'XK20260001')
  return call('PS001', '/app/logistics/delivery-wait/retailEnterWareSplit', {
    billList: [{ billId: 'B3001' }],
    deliveryIdList: ['3001'],
    enterTypeCode: 'retail_back_enter',
    bizImgDtoList: [{ imgPath: await uploadPhoto('PS001'), imgType: '1' }],
    enterWareDetailList: [line('501', 0, codes.length)],
    enterWareScanList: codes.map(s15(0)),
    storeId: 'S1',
    totalQuantity: codes.length,
  })
}

/**
 * The kind picks the field names: "out" gives outWareDetailList and outWareScanList, "enter" gives
 * enterWareDetailList and enterWareScanList. Extra fields are spread last, so they would win over
 * the common ones.
 */
const balanceBody = (kind: 'out' | 'enter', codes: string[], extra: Record<string, unknown> = {}) => ({
  deliverymanId: '20001',
  storeId: 'S1',
  storeName: '天河门店',
  totalLines: 1,
  totalQuantity: codes.length,
  [`${kind}WareDetailList`]: [line('501', 1, codes.length)],
  [`${kind}WareScanList`]: codes.map(s15(1)),
  ...extra,
})
const draw = (codes: string[]) =>
  call('PS001', '/app/logistics/deliveryman-balance/balanceOutWare', balanceBody('out', codes))
/**
 * Gives back fulls drawn on the balance. A fresh start has full15[10] to full15[13] in PS001's
 * hands as balance stock, so no draw is needed beforehand.
 */
async function giveBack(codes: string[]) {
  await permit('S1', 'XK20260001')
  const photos = { bizImgDtoList: [{ imgPath: await uploadPhoto('PS001'), imgType: '1' }] }
  return call('PS001', '/app/logistics/deliveryman-balance/balanceEnterWare', balanceBody('enter', codes, photos))
}

const putOnRecord = (codes: string[]) =>
  call('PS001', '/app/logistics/deliveryman-shed/register', {
    operateType: '1',
    shedDtoList: [{ productCode: 'LPG15', productId: '501', productLabel: 0, qty: codes.length }],
    shedHistoryDtoList: codes.map(s15(0)),
  })

/**
 * Moves empties from the customer to being on their way. A later turnover registration of the same
 * cylinder is therefore expected to say 已出库, while a second collection is expected to say 已回收.
 */
const owedBack = (codes: string[]) =>
  call('PS001', '/app/logistics/member-owe/oweSubmit', {
    storeId: 'S1',
    memberId: 'M201',
    submitPickDtoList: codes.map(s15(0)),
  })

/** QJ001 confirms 2102 at 黄先生's door: the fulls first, then the empties taken back. */
async function confirm(delivered: string[], takenBack: string[]) {
  const lists = {
    bottleInstallScanDtoList: delivered.map((bottleCode) => ({ bottleCode, productId: '501' })),
    bottleBackScanDtoList: takenBack.map((bottleCode) => ({ bottleCode, productId: '501' })),
  }
  // The check gets the same two lists as the confirmation. When it refuses, its reply is returned
  // and the confirmation is not sent, so a test sees the first refusal of the two calls.
  const checked = await call('QJ001', '/app/logistics/delivery-ing/deliveryConfirmCheck', {
    deliveryId: '2102',
    ...lists,
  })
  if (checked.code !== 200) return checked
  return call('QJ001', '/app/logistics/delivery-ing/deliveryConfirm', { deliveryId: '2102', ...lists })
}
const deliver = (codes: string[]) => confirm(codes, [])
/**
 * The delivery's two fulls go along with every take-back. When a taken-back code is refused, these
 * must stay where they are too, or the good body sent afterwards would fail on them.
 */
const takeBack = (codes: string[]) => confirm([full15[0], full15[1]], codes)

type Send = (codes: string[]) => Promise<DemoReply>

/**
 * One way of moving cylinders, in a common shape so that a single test body can run them all.
 */
interface Kind {
  name: string
  send: Send
  /** cylinders this movement takes from a fresh start */
  good: string[]
}

const UNKNOWN = DEMO_CODES.unknown
/**
 * The good codes follow from the seeded places. The charge-back enters S2, so it takes full15[0],
 * which starts in S1, while full15[14] starts in S2 and serves as its "already there" case.
 * Likewise empty15[0] to empty15[5] start at customers and can be collected, but empty15[6] to
 * empty15[9] start in a store.
 */
const KINDS: Record<string, Kind> = {
  retailOut: { name: 'retail out-bound', send: retailOut, good: [full15[2]] },
  saleOut: { name: 'sale out-bound in part', send: saleOut, good: [full5[0], full5[1]] },
  warehouseOut: { name: 'warehouse "其他出库"', send: warehouseOut, good: [full15[0], full15[1]] },
  deliveredIn: { name: 'in-bound of delivered bills', send: deliveredIn, good: [full5[0], full5[1], full5[2]] },
  chargeBack: { name: 'charge-back', send: chargeBack, good: [full15[0]] },
  emptiesBack: { name: 'return of empties', send: emptiesBack, good: [...DEMO_CODES.returning.slice(0, 2)] },
  draw: { name: 'balance draw', send: draw, good: [full15[0], full15[1]] },
  giveBack: { name: 'balance return', send: giveBack, good: [full15[10], full15[11]] },
  putOnRecord: { name: 'turnover registration', send: putOnRecord, good: [empty15[6], empty15[7]] },
  owedBack: { name: 'owed collection', send: owedBack, good: [empty15[0], empty15[1]] },
  warehouseIn: { name: 'warehouse "其他入库"', send: warehouseIn, good: [empty15[0], empty15[1]] },
  deliver: { name: 'delivery confirmation, delivered', send: deliver, good: [full15[0], full15[1]] },
  takeBack: { name: 'delivery confirmation, taken back', send: takeBack, good: [empty15[0], empty15[1]] },
}

// Each case is refused naming its cylinder; the rest of the body (good cylinders) must not have moved,
// so the good body is taken afterwards. `before` puts the cylinder somewhere the movement cannot take it from.
const CASES: [keyof typeof KINDS, string, string[], string, (() => Promise<unknown>)?][] = [
  ['retailOut', 'unknown', [full15[2], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['retailOut', 'twice', [full15[2], full15[2]], `钢瓶${full15[2]}重复登记`],
  ['retailOut', 'an empty as a full', [full15[2], empty15[6]], `钢瓶${empty15[6]}是空瓶，不能按重瓶登记`],
  [
    'retailOut',
    'gone out on the warehouse',
    [full15[2], full15[4]],
    `钢瓶${full15[4]}已出库`,
    () => warehouseOut([full15[4]]),
  ],
  ['saleOut', 'unknown', [full5[0], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['saleOut', 'an empty as a full', [full5[0], empty5[0]], `钢瓶${empty5[0]}是空瓶，不能按重瓶登记`],
  [
    'saleOut',
    'gone out on the warehouse',
    [full5[0], full5[3]],
    `钢瓶${full5[3]}已出库`,
    () => warehouseOut([full5[3]], '502'),
  ],
  ['warehouseOut', 'unknown', [full15[0], UNKNOWN], `扫码记录有误：${UNKNOWN}`],
  ['warehouseOut', 'twice', [full15[0], full15[0]], `扫码记录有误：${full15[0]} 重复`],
  ['warehouseOut', 'an empty as a full', [full15[0], empty15[0]], `钢瓶${empty15[0]}是空瓶，不能按重瓶登记`],
  [
    'warehouseOut',
    'gone out on a delivery',
    [full15[0], full15[3]],
    `钢瓶${full15[3]}已出库`,
    () => retailOut([full15[3]]),
  ],
  ['deliveredIn', 'unknown', [full5[0], full5[1], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['deliveredIn', 'twice', [full5[0], full5[1], full5[1]], `钢瓶${full5[1]}重复登记`],
  ['deliveredIn', 'an empty as a full', [full5[0], full5[1], empty5[0]], `钢瓶${empty5[0]}是空瓶，不能按重瓶登记`],
  ['deliveredIn', 'in that store already', [full5[0], full5[1], full5[4]], `钢瓶${full5[4]}已入库`],
  ['chargeBack', 'unknown', [UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['chargeBack', 'an empty as a full', [empty15[0]], `钢瓶${empty15[0]}是空瓶，不能按重瓶登记`],
  ['chargeBack', 'in that store already', [full15[14]], `钢瓶${full15[14]}已入库`],
  ['emptiesBack', 'unknown', [DEMO_CODES.returning[0], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  [
    'emptiesBack',
    'twice',
    [DEMO_CODES.returning[0], DEMO_CODES.returning[0]],
    `钢瓶${DEMO_CODES.returning[0]}重复登记`,
  ],
  [
    'emptiesBack',
    'a full in a store as an empty',
    [DEMO_CODES.returning[0], full15[0]],
    `钢瓶${full15[0]}是重瓶，不能按空瓶登记`,
  ],
  ['emptiesBack', 'an empty in a store', [DEMO_CODES.returning[0], empty15[6]], `钢瓶${empty15[6]}已入库`],
  ['draw', 'unknown', [full15[0], UNKNOWN], `无法找到对应气瓶${UNKNOWN}`],
  ['draw', 'at another store', [full15[0], full15[5]], `钢瓶${full15[5]}不在该店仓`],
  [
    'draw',
    'gone out on a delivery',
    [full15[0], full15[3]],
    `钢瓶${full15[3]}不在该店仓`,
    () => retailOut([full15[3]]),
  ],
  ['giveBack', 'not drawn by him', [full15[10], full15[0]], `钢瓶${full15[0]}不在您名下，不能归还`],
  ['giveBack', 'drawn by another', [full15[10], full15[15]], `钢瓶${full15[15]}不在您名下，不能归还`],
  ['putOnRecord', 'at a customer', [empty15[6], empty15[0]], `钢瓶${empty15[0]}在客户处`],
  ['putOnRecord', 'on its way', [empty15[6], empty15[2]], `钢瓶${empty15[2]}已出库`, () => owedBack([empty15[2]])],
  ['owedBack', 'twice', [empty15[0], empty15[0]], `钢瓶${empty15[0]}重复提交`],
  ['owedBack', 'in a store', [empty15[0], empty15[6]], `钢瓶${empty15[6]}已入库`],
  ['owedBack', 'taken back before', [empty15[0], empty15[2]], `钢瓶${empty15[2]}已回收`, () => takeBack([empty15[2]])],
  ['warehouseIn', 'unknown', [empty15[0], UNKNOWN], `扫码记录有误：${UNKNOWN}`],
  ['warehouseIn', 'a full as an empty', [empty15[0], full15[0]], `钢瓶${full15[0]}是重瓶，不能按空瓶登记`],
  [
    'warehouseIn',
    'in that store already',
    [empty15[0], empty15[2]],
    `钢瓶${empty15[2]}已入库`,
    () => warehouseIn([empty15[2]]),
  ],
  ['deliver', 'unknown', [full15[0], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['deliver', 'an empty as a full', [full15[0], empty15[0]], `钢瓶${empty15[0]}是空瓶，不能按重瓶登记`],
  ['takeBack', 'unknown', [empty15[0], UNKNOWN], `无法找到对应气瓶：${UNKNOWN}`],
  ['takeBack', 'a full in a store', [empty15[0], full15[5]], `钢瓶${full15[5]}是重瓶，不能按空瓶登记`],
  ['takeBack', 'an empty in a store', [empty15[0], empty15[6]], `钢瓶${empty15[6]}已入库`],
  [
    'takeBack',
    'in the worker’s hands',
    [empty15[0], DEMO_CODES.turnover[1]],
    `钢瓶${DEMO_CODES.turnover[1]}在配送员手中`,
  ],
]

describe('every movement asks the ledger', () => {
  it.each(CASES)(
    '%s refuses a cylinder %s, naming it, and moves none of the body',
    async (kind, _case, codes, msg, before) => {
      // Runs in the same demo as the case itself. Its reply is not checked here; the expected
      // message depends on the cylinder having been moved.
      await before?.()
      const { send, good } = KINDS[kind]
      expect(await send(codes)).toMatchObject({ code: 500, msg })
      // For example, retail out-bound of full15[2] with an unknown code is refused, then full15[2]
      // alone must pass. Had the refused body moved it, this send would be told that it has
      // already gone out.
      expect((await send(good)).code).toBe(200)
    },
  )
})

/**
 * A listed bill has two identities, its billId and billNo and its own id and code. The submission
 * wants both, the latter as transmitReceiveId and transmitReceiveNo.
 */
const billRef = (bill: Record<string, unknown>) => ({
  billId: bill.billId,
  billNo: bill.billNo,
  transmitReceiveId: bill.id,
  transmitReceiveNo: bill.code,
})
/** A waiting bill of 天河仓 with more than `least` still to move, so only the ledger can stop a repeat. */
async function waitingBill(operateCode: string, side: 'out' | 'in', least = 1) {
  // Each side has its own store and status fields, so the same warehouse is looked up as the
  // sender or as the receiver.
  const where = side === 'out' ? { outStoreId: 'W1', outStatus: 0 } : { inStoreId: 'W1', inStatus: 0 }
  const reply = await call('QJ001', '/mobile/bills/detail-page-specific', {
    ...where,
    operateCode,
    page: 1,
    pageSize: 100,
  })
  // The comparison is strict: with least at 1 a bill needs two or more, so one cylinder still
  // leaves something to move. The "!" hides a miss; without a matching bill the callers fail on
  // undefined.
  return (reply.data.records as Record<string, unknown>[]).find(
    (b) => Number(side === 'out' ? b.totalQty : b.remainInQty) > least,
  )!
}

/** One 15kg full of a 销售出库 bill of 天河仓 going out in part. */
async function splitOut(code: string) {
  // Asks for more than ten, so that neither the three sends in a row nor the ten at once could use
  // up the bill.
  const bill = await waitingBill('sale_out', 'out', 10)
  return () =>
    call('QJ001', '/mobile/out-ware/split-out', {
      billList: [billRef(bill)],
      outTypeCode: 'sale_out',
      outWareDetailList: [line('501', 1, 1)],
      outWareScanList: [s15(1)(code)],
      storeId: 'W1',
      totalLines: 1,
      totalQuantity: 1,
    })
}

/** One 15kg empty of the 零售回瓶入库 bill of 天河仓 (seven to come in). */
async function billIn(code: string) {
  const bill = await waitingBill('retail_back_enter', 'in')
  // The bill is looked up once, outside this function, so every repeat names the same bill and
  // cylinder. The submission code is made inside, so it differs for each send.
  return () =>
    call('QJ001', '/mobile/enter-ware', {
      billList: [billRef(bill)],
      enterTypeCode: 'retail_back_enter',
      enterTypeId: 'E1',
      enterTypeName: '零售回瓶入库',
      enterWareDetailList: [line('501', 0, 1)],
      enterWareScanList: [s15(0)(code)],
      scan: 1,
      ...W1,
      totalLines: 1,
      totalQuantity: 1,
      uniqueCode: uniqueCode(),
    })
}
/**
 * Finds the bill afresh instead of keeping its id. That works while the bill stays in the waiting
 * list with more than one left, as it does at 7 and at 6.
 */
const remainingIn = async () => (await waitingBill('retail_back_enter', 'in')).remainInQty

describe('a cylinder moves once', () => {
  // Each row gives a maker that resolves to the send function. The bill rows need that step to
  // look up their bill first; the direct ones are wrapped to the same shape.
  it.each([
    ['a direct "其他出库" of one full', async () => () => warehouseOut([full15[0]]), `钢瓶${full15[0]}已出库`],
    ['a direct "其他入库" of one empty', async () => () => warehouseIn([empty15[0]]), `钢瓶${empty15[0]}已入库`],
    ['one empty into 天河仓 against its bill', () => billIn(empty15[0]), `钢瓶${empty15[0]}已入库`],
    ['a split-out of one scan', () => splitOut(full15[0]), `钢瓶${full15[0]}已出库`],
    ['a balance draw', async () => () => draw([full15[0]]), `钢瓶${full15[0]}不在该店仓`],
    ['an owed collection', async () => () => owedBack([empty15[0]]), `钢瓶${empty15[0]}已回收`],
  ])('%s: sent again and again, then ten at once, it is taken the first time only', async (_name, make, msg) => {
    const send = await make()
    const again = [await send(), await send(), await send()]
    // The sends run one after another here, so the second already meets the state left by the
    // first.
    expect(again.map((r) => r.code)).toEqual([200, 500, 500])
    expect(again[2].msg).toBe(msg)

    // A fresh demo, and ten copies at once.
    app = createDemoApp({ log: () => undefined })
    // Replaces the tokens of the earlier app, as the helpers take theirs from this map.
    tokens.set('PS001', await demoToken(app, 'PS001'))
    tokens.set('QJ001', await demoToken(app, 'QJ001'))
    await linkWarehouse(app, tokens.get('QJ001')!)
    // Made again because the bill rows must find their bill in the new demo.
    const copy = await make()
    // All ten are started before any reply is awaited, so their handling can interleave wherever a
    // path awaits. One winner is possible because the ledger checks and moves without an await in
    // between.
    const replies = await Promise.all(Array.from({ length: 10 }, () => copy()))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The set folds the nine refusals into one text. A copy stopped for another reason, such as
    // the state of its bill, would add a second text and fail the test.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set([msg]))
  })

  it('counts an empty entered against its bill once', async () => {
    const enter = await billIn(empty15[0])
    expect(await remainingIn()).toBe(7)
    await enter()
    await enter()
    await enter()
    // One cylinder came in, so 7 becomes 6. If the two refused sends had also been counted, 4
    // would be left.
    expect(await remainingIn()).toBe(6)
  })

  // The first two are not cylinder codes at all. They must be refused like an unknown code, with
  // the text returned unchanged in the message.
  it.each(['<img src=x onerror=alert(1)>', '../../etc', DEMO_CODES.unknown])(
    'refuses the confirmation of %s, delivered or taken back, and confirms the right codes after',
    async (code) => {
      expect(await deliver([full15[0], code])).toMatchObject({ code: 500, msg: `无法找到对应气瓶：${code}` })
      expect(await takeBack([code])).toMatchObject({ code: 500, msg: `无法找到对应气瓶：${code}` })
      // Passes only if both refusals left delivery 2102 open and its fulls unmoved, since this
      // sends full15[0] and full15[1] once more.
      expect((await takeBack([empty15[0]])).code).toBe(200)
    },
  )
})

describe('the ledger itself', () => {
  // Built anew in every test, as moves change the entries. C is a full at a customer, the one of
  // the three that may come back as an empty.
  const ledger = () =>
    new CylinderLedger([
      { code: 'A', full: true, place: store('S1') },
      { code: 'B', full: false, place: customer('M1') },
      { code: 'C', full: true, place: customer('M1') },
    ])

  it('moves all of a body or none, and says the first cylinder refused', () => {
    const l = ledger()
    // A could go, but B is with a customer and its step takes from a store. B's step names no
    // state, so the place alone refuses it. The "as const" keeps the literal type that a step's
    // source needs.
    const steps = [
      { code: 'A', from: ['store'] as const, full: true, to: onTheWay('M1') },
      { code: 'B', from: ['store'] as const, to: onTheWay('M1') },
    ]
    expect(l.move(steps)).toBe('钢瓶B在客户处')
    // A's step passed its own check, yet A has not moved: all steps are checked before the first
    // entry is written.
    expect(l.where('A')?.place).toEqual(store('S1'))
    expect(l.move(steps.slice(0, 1))).toBeUndefined()
    expect(l.where('A')?.place).toEqual(onTheWay('M1'))
  })

  // The columns are the code, the state claimed, the refusal and whether the cylinder is full
  // afterwards. C is full but at a customer, so a claim of empty is accepted and recorded. A is
  // full in a store, where that exception does not hold. B shows that it does not work the other
  // way round.
  it.each([
    ['a full that was with a customer comes back empty', 'C', false, undefined, false],
    ['a full in a store is not an empty', 'A', false, '钢瓶A是重瓶，不能按空瓶登记', true],
    ['an empty is never taken as a full', 'B', true, '钢瓶B是空瓶，不能按重瓶登记', false],
  ])('%s', (_name, code, full, refusal, after) => {
    const l = ledger()
    // Taking from anywhere to a worker's hands rules out a refusal over the place, leaving the
    // state to decide.
    expect(l.move([{ code, from: 'anywhere', full, to: hands('PS001') }])).toBe(refusal)
    expect(l.where(code)?.full).toBe(after)
  })

  it('lets a movement without an earlier scan take from anywhere but the store it enters', () => {
    const l = ledger()
    // A starts in S1, so entering S1 is refused even though the source allows any place. S2 is
    // also a store but has another id, so the next move passes.
    expect(l.move([{ code: 'A', from: 'anywhere', to: store('S1') }])).toBe('钢瓶A已入库')
    expect(l.move([{ code: 'A', from: 'anywhere', to: store('S2') }])).toBeUndefined()
  })

  it('takes in a newly registered code once', () => {
    const l = ledger()
    expect(l.join('440100000099', false, hands('PS001'))).toBe(true)
    // A known code is turned down by returning false, and its entry is left as it was; the caller
    // has to look at the result.
    expect(l.join('A', false, hands('PS001'))).toBe(false)
    expect(l.where('440100000099')).toMatchObject({ full: false, place: hands('PS001') })
  })
})
