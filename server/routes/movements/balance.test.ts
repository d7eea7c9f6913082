// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES } from '../../seed/cylinders'
import { PERMIT_CODES } from '../delivery/recycle'
import { demoCall, demoToken } from '../../testing'
import { ALL_FULL_TEXT, RECORD_LIMITS, WORKER_FULL_TEXT } from '../../http/limits'

const B = '/app/logistics/deliveryman-balance'
const PS001 = '20001'
/**
 * The slice yields the codes at indexes 5, 6 and 7, which lie at S3 when a test starts. Index 0
 * lies at S1, and index 10 is in PS001's hands on his balance, so it can be returned without a
 * draw first.
 */
const [S3_A, S3_B, S3_C] = DEMO_CODES.full15.slice(5, 8)
const S1_15 = DEMO_CODES.full15[0]
const HELD_15 = DEMO_CODES.full15[10]

let app: Hono
const tokens = new Map<string, string>()

beforeEach(() => {
  // A fresh app for each test brings back the seeded balances, so the quantities expected below
  // don't depend on the order of the tests. The tokens are cleared with it, so that each one is
  // issued by the app under test.
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

async function call(method: string, path: string, body?: unknown, account = 'PS001') {
  // Logs the account in on its first call within a test and reuses the token afterwards.
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}

/**
 * The product and label given here also group the detail lines in body. The server takes a coded
 * cylinder's label from its own table and compares only the product.
 */
const full15 = (barCode: string) => ({ barCode, bottleId: `BT${barCode}`, productId: '501', productLabel: 1 })
/**
 * Goods have no barCode, which sends them down the branch of the scan count that looks the product
 * up by its id. Label 2 marks them as no cylinder.
 */
const valve = () => ({ productId: '601', productLabel: 2, productName: '减压阀' })

/** A body whose detail lines and totals agree with its scans. */
function body(storeId: string, scans: Record<string, unknown>[], kind: 'out' | 'enter', fields = {}) {
  const lines = new Map<string, { productId: unknown; productLabel: unknown; quantity: number }>()
  for (const s of scans) {
    // The same key as the server counts by, product and label. Two full 15kg scans therefore make
    // one line of quantity 2, with totalLines 1 and totalQuantity 2.
    const key = `${String(s.productId)}|${String(s.productLabel)}`
    const l = lines.get(key) ?? { productId: s.productId, productLabel: s.productLabel, quantity: 0 }
    l.quantity += 1
    lines.set(key, l)
  }
  // The fields are spread last, so a test can falsify a single value, such as totalQuantity, and
  // leave the rest of the body valid.
  return {
    deliverymanId: PS001,
    storeId,
    storeName: '',
    totalLines: lines.size,
    totalQuantity: scans.length,
    [`${kind}WareDetailList`]: [...lines.values()],
    [`${kind}WareScanList`]: scans,
    ...fields,
  }
}

async function uploadPhoto(account = 'PS001'): Promise<string> {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'door.jpg', { type: 'image/jpeg' }))
  // Only the token is set as a header: the content type of a multipart body needs the boundary
  // that the request itself generates from the form.
  const res = await app.request('/zamuApi/files/oss/file-upload/wl/app', {
    method: 'POST',
    body: form,
    headers: { token: tokens.get(account)! },
  })
  // The upload replies with a path, and the pages send a full address back as imgPath, so the
  // return handler has to recognise the upload from this longer form.
  return `http://localhost/zamuApi/files${((await res.json()) as { data: string }).data}`
}

const permit = (storeId: string) =>
  call('POST', '/app/logistics/delivery-wait/retailPermitQr', {
    backPermitQr: PERMIT_CODES[storeId],
    deliverymanId: PS001,
    storeId,
  })

/**
 * Goes through myBalance, so it sees what the app would. The result is undefined when the store
 * has no line of the product; a line at 0 is still found.
 */
async function lineOf(storeId: string, productId: string) {
  const res = await call('POST', `${B}/myBalance`, { storeId })
  return res.data.balanceList.find((l: { productId: string }) => l.productId === productId)
}

describe('stores and balances', () => {
  it('lists the worker’s own stores in each shape the pages read', async () => {
    // PS001 has a seat at S1 and S3. The three calls read the same seats, and only
    // listBalanceStore also asks for a line above 0, which both stores have at the start.
    expect((await call('POST', `${B}/storeList`, { outMode: '2' })).data).toEqual([
      { id: 'S1', name: '天河门店' },
      { id: 'S3', name: '南山门店' },
    ])
    expect((await call('GET', `${B}/linkStore`)).data.map((s: { id: string }) => s.id)).toEqual(['S1', 'S3'])
    expect((await call('GET', `${B}/listBalanceStore`)).data).toEqual([
      { storeId: 'S1', storeName: '天河门店' },
      { storeId: 'S3', storeName: '南山门店' },
    ])
    // A worker without a balance has no store to draw from.
    expect((await call('GET', `${B}/linkStore`, undefined, 'HY001')).data).toEqual([])
  })

  it.each([
    ['one store', { storeId: 'S3' }, ['501', '601'], 1],
    ['every store without one', {}, ['501', '502', '501', '601'], 6],
  ])('myBalance for %s gives its lines and the cylinders held', async (_n, req, products, bottles) => {
    // The lines come store by store: 501 and 502 of S1, then 501 and 601 of S3. The count is 3 + 2
    // + 1 = 6 cylinders, since the two valves of S3 are left out.
    const res = await call('POST', `${B}/myBalance`, req)
    expect(res.data.balanceList.map((l: { productId: string }) => l.productId)).toEqual(products)
    expect(res.data.bottleBalanceQuantity).toBe(bottles)
  })

  it.each([
    ['POST', `${B}/myBalance`, { storeId: 'S2' }],
    ['GET', `${B}/storeBalanceInfo/S2`, undefined],
    ['GET', `${B}/storeBalanceInfo/S9`, undefined],
  ])('refuses another worker’s store: %s %s', async (method, path, req) => {
    // S2 belongs to another worker and S9 is in nobody's seeded balance, and both get the same
    // text.
    expect(await call(method, path, req)).toMatchObject({ code: 500, msg: '店仓不存在' })
  })

  it('storeBalanceInfo gives the labels of the lines held at the store', async () => {
    const res = await call('GET', `${B}/storeBalanceInfo/S3`)
    expect(res.data.map((l: { productLabel: number }) => l.productLabel)).toEqual([1, 2])
  })
})

describe('drawing', () => {
  it('moves the cylinders to the worker, lowers what he may still draw and keeps a receipt', async () => {
    const res = await call('POST', `${B}/balanceOutWare`, body('S3', [full15(S3_A), full15(S3_B)], 'out'))
    expect(res.code).toBe(200)
    // The line starts with 1 held and 2 still to draw. Two cylinders drawn make it 1 + 2 = 3 and 2
    // - 2 = 0.
    expect(await lineOf('S3', '501')).toMatchObject({ quantity: 3, receiveQuantity: 0 })
    const ticket = await call('GET', `/app/logistics/common/printOutTicketByOutId/${res.data}`)
    expect(ticket.data).toMatchObject({ storeName: '南山门店', productTotalAmount: 2 })
    expect(ticket.data.barCodeStr).toContain(S3_A)
    // Another worker cannot read it.
    const other = await call('GET', `/app/logistics/common/printOutTicketByOutId/${res.data}`, undefined, 'QJ001')
    expect(other.code).toBe(500)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['over the cap', body('S3', [full15(S3_A), full15(S3_B), full15(S3_C)], 'out'), '已超过15kg液化气最大领用数量！'],
    ['a cylinder of another store', body('S3', [full15(S1_15)], 'out'), `钢瓶${S1_15}不在该店仓`],
    [
      'an empty cylinder',
      body('S3', [{ barCode: DEMO_CODES.empty15[0], productId: '501', productLabel: 0 }], 'out'),
      `钢瓶${DEMO_CODES.empty15[0]}不是重瓶，不能领用`,
    ],
    ['the same code twice', body('S3', [full15(S3_A), full15(S3_A)], 'out'), `钢瓶${S3_A}重复提交`],
    ['another worker’s store', body('S2', [full15(DEMO_CODES.full15[14])], 'out'), '店仓不存在'],
    ['for another worker', body('S3', [full15(S3_A)], 'out', { deliverymanId: '20006' }), '领用人与登录账号不符'],
    ['details that disagree', body('S3', [full15(S3_A)], 'out', { totalQuantity: 2 }), '明细与扫码记录不符'],
    ['no scans', body('S3', [], 'out'), '无扫码记录，请先扫码'],
  ])('refuses %s and changes nothing', async (_n, req, msg) => {
    // Each row breaks one rule and keeps the others, so the message shows which check answered.
    // Three cylinders against a cap of 2 pass the check of place and state and fail only at the
    // cap.
    expect(await call('POST', `${B}/balanceOutWare`, req)).toMatchObject({ code: 500, msg })
    // The seeded 1 and 2 must still stand, because the handler finishes its checks before it
    // writes.
    expect(await lineOf('S3', '501')).toMatchObject({ quantity: 1, receiveQuantity: 2 })
  })

  it('refuses the same draw sent twice', async () => {
    const req = body('S3', [full15(S3_A)], 'out')
    expect((await call('POST', `${B}/balanceOutWare`, req)).code).toBe(200)
    // The second request fails on the cylinder's place: after the first it is in the worker's
    // hands and no longer at S3. The line therefore moves by one only.
    expect(await call('POST', `${B}/balanceOutWare`, req)).toMatchObject({ code: 500, msg: `钢瓶${S3_A}不在该店仓` })
    expect(await lineOf('S3', '501')).toMatchObject({ quantity: 2, receiveQuantity: 1 })
  })
})

describe('returning', () => {
  async function returned(scans: Record<string, unknown>[], fields = {}) {
    const photos = [{ imgPath: await uploadPhoto(), imgType: '1' }]
    // The fields come after the photos, so a row can replace the valid photo with an empty list or
    // with another worker's.
    return call('POST', `${B}/balanceEnterWare`, body('S3', scans, 'enter', { bizImgDtoList: photos, ...fields }))
  }

  it('takes back held cylinders and goods behind the permit, and the balance falls', async () => {
    // The permit is checked before photos and cylinders, so this otherwise valid return stops
    // there. The permit then stays in force for the later returns of this test.
    expect(await returned([full15(HELD_15)])).toMatchObject({ code: 500, msg: '请先扫描操作许可码' })
    await permit('S3')
    const res = await returned([full15(HELD_15), valve()])
    expect(res.code).toBe(200)
    // Returning gives the allowance back: held falls from 1 to 0 and what he may draw rises from 2
    // to 3. The valve line falls from 2 to 1.
    expect(await lineOf('S3', '501')).toMatchObject({ quantity: 0, receiveQuantity: 3 })
    expect(await lineOf('S3', '601')).toMatchObject({ quantity: 1 })
    // The 15kg line is gone from what the return page offers.
    const info = await call('GET', `${B}/storeBalanceInfo/S3`)
    expect(info.data.map((l: { productId: string }) => l.productId)).toEqual(['601'])
    const ticket = await call('GET', `/app/logistics/common/printEnterTicketByEnterId/${res.data}`)
    expect(ticket.data).toMatchObject({ wareTypeName: '归还入库', productTotalAmount: 2 })
    // The same cylinder cannot come back twice.
    expect(await returned([full15(HELD_15)])).toMatchObject({ code: 500, msg: `钢瓶${HELD_15}不在您名下，不能归还` })
  })

  it.each<[string, () => Promise<Record<string, unknown>[]>, Record<string, unknown>, string]>([
    ['a cylinder he does not hold', async () => [full15(S3_A)], {}, `钢瓶${S3_A}不在您名下，不能归还`],
    [
      'more than he drew there',
      async () => [full15(HELD_15), full15(DEMO_CODES.full15[11])],
      {},
      '15kg液化气归还数量超过领用数量',
    ],
    [
      'a product without a line there',
      async () => [{ ...full15(DEMO_CODES.full5[8]), productId: '502' }],
      {},
      '该店仓没有5kg液化气的领用记录',
    ],
    ['without photos', async () => [full15(HELD_15)], { bizImgDtoList: [] }, '请上传图片资料'],
    ['another worker’s photo', async () => [full15(HELD_15)], { other: true }, '图片资料无效，请重新上传'],
  ])('refuses %s', async (_n, scans, fields, msg) => {
    // With the permit given first, each row gets past that check and reaches the one it is about.
    // Cylinders 10 and 11 are both his, but the S3 line holds 1, so returning 2 is too many.
    await permit('S3')
    // The flag only asks for a photo uploaded by QJ001. It has to be made here, because the upload
    // needs the app that is created before each test.
    const extra =
      'other' in fields ? { bizImgDtoList: [{ imgPath: await uploadPhoto('QJ001'), imgType: '1' }] } : fields
    expect(await returned(await scans(), extra)).toMatchObject({ code: 500, msg })
    expect(await lineOf('S3', '501')).toMatchObject({ quantity: 1 })
  })
})

describe('history of the moved lines', () => {
  const newest = async (balanceId: string, account = 'PS001') => {
    const res = await call('POST', '/app/logistics/deliveryman-balance-history/page', { balanceId }, account)
    // The history page lists the newest movement first, so the first record is the one just
    // written.
    return res.data.records[0]
  }

  it('a draw and then a return each show first in the line’s history with the receipt they print', async () => {
    const { id: balanceId } = await lineOf('S3', '501')
    const out = await call('POST', `${B}/balanceOutWare`, body('S3', [full15(S3_A), full15(S3_B)], 'out'))
    // The row has the quantity before and after the draw, 1 + 2 = 3, and names the draw's receipt
    // in outId while enterId stays null. A return fills them the other way round.
    expect(await newest(balanceId)).toMatchObject({
      operateType: 1,
      operateTypeStr: '领取',
      quantity: 2,
      beforeQty: 1,
      afterQty: 3,
      outId: out.data,
      enterId: null,
    })
    // The receipt is fetched with the id found in the history, not with the draw's reply, which
    // proves that the link between the two works.
    const printed = await call('GET', `/app/logistics/common/printOutTicketByOutId/${(await newest(balanceId)).outId}`)
    expect(printed.data.barCodeStr).toContain(S3_B)

    await permit('S3')
    const photos = [{ imgPath: await uploadPhoto(), imgType: '1' }]
    const back = await call(
      'POST',
      `${B}/balanceEnterWare`,
      body('S3', [full15(S3_A)], 'enter', { bizImgDtoList: photos }),
    )
    expect(await newest(balanceId)).toMatchObject({
      operateType: 2,
      quantity: 1,
      beforeQty: 3,
      afterQty: 2,
      enterId: back.data,
      outId: null,
    })
    const ticket = await call('GET', `/app/logistics/common/printEnterTicketByEnterId/${back.data}`)
    expect(ticket.code).toBe(200)
  })

  it('the held-cylinder page lists a drawn cylinder until it is returned', async () => {
    const drawnCodes = async () =>
      (await call('GET', '/app/logistics/deliveryman/myBottlesStatistics')).data.receiveBottleList.map(
        (b: { barCode: string }) => b.barCode,
      )
    expect(await drawnCodes()).toContain(HELD_15)
    await call('POST', `${B}/balanceOutWare`, body('S3', [full15(S3_A)], 'out'))
    expect(await drawnCodes()).toContain(S3_A)
    await permit('S3')
    const photos = [{ imgPath: await uploadPhoto(), imgType: '1' }]
    // After the draw the S3 line holds 2, just enough to return the new cylinder together with the
    // one held from the start.
    const back = body('S3', [full15(S3_A), full15(HELD_15)], 'enter', { bizImgDtoList: photos })
    expect((await call('POST', `${B}/balanceEnterWare`, back)).code).toBe(200)
    expect((await drawnCodes()).filter((c: string) => c === S3_A || c === HELD_15)).toEqual([])
  })

  it('a refused draw writes nothing, and one app’s movements stay out of another’s history', async () => {
    const { id: balanceId } = await lineOf('S1', '501')
    const before = await newest(balanceId)
    expect(before).toMatchObject({ balanceId })
    // Three 15kg cylinders exceed the 2 he may still draw at S1, so the first request is refused
    // and a single one passes.
    const s1 = DEMO_CODES.full15.slice(0, 3).map(full15)
    expect((await call('POST', `${B}/balanceOutWare`, body('S1', s1, 'out'))).code).toBe(500)
    expect(await newest(balanceId)).toEqual(before)
    expect((await call('POST', `${B}/balanceOutWare`, body('S1', s1.slice(0, 1), 'out'))).code).toBe(200)
    expect(await newest(balanceId)).not.toEqual(before)
    // A second app in the same process must answer with the seeded row. It would show the draw
    // made above if history were kept in a module variable shared by the apps.
    const fresh = createDemoApp({ log: () => undefined })
    const res = await demoCall(
      fresh,
      'POST',
      '/app/logistics/deliveryman-balance-history/page',
      await demoToken(fresh, 'PS001'),
      { balanceId },
    )
    expect(res.data.records[0]).toEqual(before)
  })
})

describe('freight pre-receive', () => {
  // There are 25 records: page 1 of 20 is full and page 2 has the remaining 5. A page size of
  // 100000 is cut to 100, which still shows all 25.
  it.each([
    ['HY001', { page: 1, pageSize: 20 }, 20, 25],
    ['HY001', { page: 2, pageSize: 20 }, 5, 25],
    ['HY001', { page: 1, pageSize: 100000 }, 25, 25],
    ['PS001', { page: 1, pageSize: 20 }, 0, 0],
  ])('%s asking %o gets %i of %i', async (account, req, shown, total) => {
    const res = await call('POST', '/app/logistics/deliveryman-pre-receive/page', req, account)
    expect(res.data.records).toHaveLength(shown)
    expect(res.data.total).toBe(total)
  })
})

describe('the draw and return records are capped', () => {
  // RECORD_LIMITS is one object shared by the module's users, so the tests change it in place.
  // This copy is what afterEach puts back, even when an expectation fails halfway.
  const kept = { ...RECORD_LIMITS.wareRecords }
  afterEach(() => Object.assign(RECORD_LIMITS.wareRecords, kept))

  const draw = () => call('POST', `${B}/balanceOutWare`, body('S3', [full15(S3_A)], 'out'))
  const giveBack = async () => {
    await permit('S3')
    const photos = [{ imgPath: await uploadPhoto(), imgType: '1' }]
    return call('POST', `${B}/balanceEnterWare`, body('S3', [full15(HELD_15)], 'enter', { bizImgDtoList: photos }))
  }
  // A limit of 0 counts as full at once. Setting just one of the two to 0 tells the worker's own
  // limit from the one over all workers by the text it gives.
  it.each([
    ['a draw', draw, { perWorker: 0, total: 5000 }, WORKER_FULL_TEXT],
    ['a draw', draw, { perWorker: 5000, total: 0 }, ALL_FULL_TEXT],
    ['a return', giveBack, { perWorker: 0, total: 5000 }, WORKER_FULL_TEXT],
    ['a return', giveBack, { perWorker: 5000, total: 0 }, ALL_FULL_TEXT],
  ])('%s is refused while the records are full, and moves no cylinder', async (_name, send, limit, msg) => {
    Object.assign(RECORD_LIMITS.wareRecords, limit)
    expect(await send()).toMatchObject({ code: 500, msg })
    Object.assign(RECORD_LIMITS.wareRecords, kept)
    // The same request succeeds once the limits are back. It could not if the refused one had
    // already moved the cylinder, as the check of its place would then fail.
    expect((await send()).code).toBe(200)
  })
})
