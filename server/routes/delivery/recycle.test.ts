// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'
import { PERMIT_CODES } from './recycle'

/**
 * Both are renewed before each test, because accepted returns change orders, cylinders and permits
 * inside the app. The token is PS001's, the worker most tests act as.
 */
let app: Hono
let token: string

beforeEach(async () => {
  // Tests here check what the app recorded through /demo/recycle/last, so the app is created with
  // readBack on.
  app = createDemoApp({ log: () => undefined, readBack: true })
  token = await demoToken(app, 'PS001')
})

/**
 * The default for as is evaluated at each call, so it picks up the token of the running test.
 * Another worker's token goes last, after the body.
 */
const call = (method: string, path: string, body?: unknown, as = token) => demoCall(app, method, path, as, body)
const W = '/app/logistics/delivery-wait'
/**
 * BATCH enters whole orders, several at once if wanted; SPLIT takes part of a single bill; CANCEL
 * is for cancelled transfers, which BATCH refuses.
 */
const BATCH = `${W}/retailEnterWareBatch`
const SPLIT = `${W}/retailEnterWareSplit`
const CANCEL = `${W}/bill/cancelEnterWare`

/** The cylinders each order expects back, as its return documents list them. */
async function expected(id: string): Promise<string[]> {
  // Reads the first return document only, which is enough for orders that have one.
  const res = await call('GET', `${W}/enter-transmitReceives/${id}`)
  return res.data[0].memberBottleBackScanVoList.map((b: { barCode: string }) => b.barCode)
}

/**
 * Label 0 marks an empty cylinder. The product is fixed, so this suits 15 kg cylinders alone.
 */
const empty = (barCode: string) => ({ barCode, productId: '501', productLabel: 0, productName: '15kg液化气' })

/**
 * Sends a real multipart upload, since a return needs a photo the file server knows. The reply
 * holds a path, which is completed to the full address that imgPath carries. The token decides
 * whose photo it is.
 */
async function uploadPhoto(as = token): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'door.jpg', { type: 'image/jpeg' }))
  const res = await app.request('/zamuApi/files/oss/file-upload/wl/app', {
    method: 'POST',
    body: form,
    headers: { token: as },
  })
  return `http://localhost/zamuApi/files${((await res.json()) as { data: string }).data}`
}

/**
 * Without a code it sends the store's own, looked up by the storeId before it. Pass a code to test
 * a wrong one or a store that keeps none.
 */
const permit = (storeId: string, code = PERMIT_CODES[storeId], deliveryId?: string) =>
  call('POST', `${W}/retailPermitQr`, { backPermitQr: code, deliveryId, deliverymanId: '20001', storeId })

/**
 * Builds a return that should be accepted once its permit is there. Counts follow from codes, and
 * fields is spread last so that a test can replace a single part. Replacing only the scan list
 * leaves the counts as they were, which is how a mismatch is made. A photo is uploaded each time,
 * even if fields brings its own.
 */
async function returnBody(ids: string[], codes: string[], fields: Record<string, unknown> = {}) {
  return {
    billList: ids.map((id) => ({ billId: `B${id}` })),
    deliveryIdList: ids,
    deliverymanId: 'anyone',
    enterTypeCode: 'retail_back_enter',
    bizImgDtoList: [{ imgPath: await uploadPhoto(), imgType: '1' }],
    enterWareDetailList: [{ productId: '501', productLabel: 0, quantity: codes.length }],
    enterWareScanList: codes.map(empty),
    storeId: 'S1',
    storeName: '天河门店',
    totalQuantity: codes.length,
    ...fields,
  }
}

/**
 * What the app has recorded: the accepted submissions and, by cylinder, the store that holds it.
 */
const last = async () => (await call('GET', '/demo/recycle/last')).data
const stateOf = async (id: string) => (await call('GET', `/app/logistics/delivery/${id}`)).data.state

describe('store-entry permit', () => {
  it.each([
    ['S1', true],
    ['S2', false],
    ['S3', true],
  ])('says whether store %s keeps a permit code', async (storeId, keeps) => {
    expect((await call('GET', `${W}/retailPermitQrHave/${storeId}`)).data).toBe(keeps)
  })

  // The encoded slashes keep the second id in one path segment, so it reaches the route as a
  // single strange id and must be unknown like S9.
  it.each(['S9', 'S1%2F..%2FS2'])('refuses to answer for the unknown store %s', async (storeId) => {
    expect(await call('GET', `${W}/retailPermitQrHave/${storeId}`)).toMatchObject({ code: 500, msg: '店仓不存在' })
  })

  // A wrong code is an ordinary answer, code 200 with false. Code 500 is kept for questions that
  // cannot be asked: an unknown store, an order of another store or of another worker.
  it.each<[string, Parameters<typeof permit>, unknown, string?]>([
    ['the store code for the order', ['S1', PERMIT_CODES.S1, '3001'], true],
    ['the store code without an order', ['S3', PERMIT_CODES.S3], true],
    ['another store code', ['S1', PERMIT_CODES.S3, '3001'], false],
    ['a code at a store that keeps none', ['S2', 'XK20260002'], false],
    ['an order of another store', ['S3', PERMIT_CODES.S3, '3001'], null, '店仓与工单不符'],
    ["another worker's order", ['S2', 'x', '3101'], null, '工单不存在'],
    ['an unknown store', ['S9', 'x'], null, '店仓不存在'],
  ])('checks %s', async (_name, args, data, msg) => {
    const res = await permit(...args)
    // Rows without a message expect success.
    expect(res).toMatchObject(msg ? { code: 500, msg } : { code: 200, data })
  })
})

describe('return after a delivery', () => {
  it('enters two orders in full once the permit and a photo are there; the cylinders are the store’s after', async () => {
    const codes = [...(await expected('3001')), ...(await expected('3002'))]
    expect(codes).toEqual(DEMO_CODES.returning.slice(0, 3))
    const body = await returnBody(['3001', '3002'], codes)
    // The body is complete here, so the missing permit is the sole reason for this refusal.
    expect(await call('POST', BATCH, body)).toMatchObject({ msg: '请先扫描操作许可码' })
    await permit('S1')
    expect(await call('POST', BATCH, { ...body, bizImgDtoList: [] })).toMatchObject({ msg: '请上传图片资料' })
    // The same body goes through after two refusals, which shows that a refusal uses up neither
    // the permit nor the orders.
    expect(await call('POST', BATCH, body)).toMatchObject({ code: 200 })

    expect([await stateOf('3001'), await stateOf('3002')]).toEqual([4, 4])
    const { submits, held } = await last()
    // Just one entry, though three requests were sent: refused ones are not recorded.
    expect(submits.map((s: { kind: string; account: string }) => [s.kind, s.account])).toEqual([
      ['retailEnterWareBatch', 'PS001'],
    ])
    expect(held).toEqual(Object.fromEntries(codes.map((c) => [c, 'S1'])))
    // Sent again: the orders are done with.
    expect(await call('POST', BATCH, body)).toMatchObject({ msg: '工单状态已变更，请刷新' })
  })

  it('takes part of one bill, which then waits for the rest; a cylinder once returned cannot come in again', async () => {
    await permit('S1')
    const [first] = await expected('3001')
    expect(await call('POST', SPLIT, await returnBody(['3001'], [first]))).toMatchObject({ code: 200 })
    // State 8 is a bill partly returned; 4, as above, is one that is finished.
    expect(await stateOf('3001')).toBe(8)
    const again = await returnBody(['3001'], [first], { enterTypeCode: 'retail_return_enter' })
    // The bill still waits for the rest, so what stops this request is the cylinder, already in
    // the store.
    expect(await call('POST', SPLIT, again)).toMatchObject({ msg: `钢瓶${first}已入库` })
  })

  // Follows one cylinder round: out as a full one with order 1001, back as an empty on 3001, then
  // refused both for a second return and for going out again on 1002.
  it('a cylinder out on a delivery comes back empty once, and is then an empty in the store', async () => {
    const code = DEMO_CODES.full15[0]
    const out = (id: string) =>
      call('POST', '/app/logistics/delivery/retailOutWare', {
        billList: [{ billId: `B${id}` }],
        deliveryIdList: [id],
        outWareDetailList: [{ productId: '501', quantity: 1 }],
        outWareScanList: [
          { barCode: code, bottleId: 'B1', productId: '501', productLabel: 1, productName: '15kg液化气' },
        ],
        scan: '1',
      })
    expect(await out('1001')).toMatchObject({ code: 200 })
    await permit('S1')
    expect(await call('POST', SPLIT, await returnBody(['3001'], [code]))).toMatchObject({ code: 200 })
    // In the store now: it cannot come in a second time, nor go out as a full one before it is filled.
    expect(await call('POST', SPLIT, await returnBody(['3002'], [code]))).toMatchObject({ msg: `钢瓶${code}已入库` })
    expect(await out('1002')).toMatchObject({ msg: `钢瓶${code}是空瓶，不能按重瓶登记` })
  })

  // This path names its order in deliveryId, so the list is removed from the body. No codes means
  // a total of 0, which is accepted here, whereas a part return with nothing scanned is refused.
  it('enters a cancelled transfer by the cancel path with nothing scanned', async () => {
    await permit('S3')
    const body = await returnBody([], [], { deliveryId: '8001', storeId: 'S3', enterTypeCode: 'retail_return_enter' })
    delete (body as Record<string, unknown>).deliveryIdList
    expect(await call('POST', CANCEL, body)).toMatchObject({ code: 200 })
    expect(await stateOf('8001')).toBe(4)
  })

  it('needs no permit at a store that keeps none', async () => {
    const codes = await expected('3003')
    const body = await returnBody(['3003'], codes, { storeId: 'S2' })
    expect(await call('POST', BATCH, body)).toMatchObject({ code: 200 })
  })

  // Each row starts from a body built for its orders and names the path, the order ids, the
  // replaced fields and the message expected.
  it.each<[string, string, string[], () => Record<string, unknown>, string]>([
    [
      'a count short of the bills',
      BATCH,
      ['3001'],
      () => ({ enterWareScanList: [empty(DEMO_CODES.returning[0])] }),
      '入库数量与单据不符合，请重新入库',
    ],
    [
      'more than the bill',
      SPLIT,
      ['3002'],
      () => ({ enterWareScanList: DEMO_CODES.returning.slice(0, 2).map(empty) }),
      '入库数量大于单据数量，请重新检查。',
    ],
    ['nothing scanned on a part return', SPLIT, ['3002'], () => ({ enterWareScanList: [] }), '请先扫码'],
    ['two bills on a part return', SPLIT, ['3001', '3002'], () => ({}), '部分入库只能是单张单据'],
    [
      'an unknown cylinder',
      BATCH,
      ['3002'],
      () => ({ enterWareScanList: [empty(DEMO_CODES.unknown)] }),
      `无法找到对应气瓶：${DEMO_CODES.unknown}`,
    ],
    [
      'a cylinder twice',
      BATCH,
      ['3001'],
      () => ({ enterWareScanList: [empty(DEMO_CODES.returning[0]), empty(DEMO_CODES.returning[0])] }),
      `钢瓶${DEMO_CODES.returning[0]}重复登记`,
    ],
    ['the wrong entry type', BATCH, ['3002'], () => ({ enterTypeCode: 'suspend_delivery_enter' }), '入库类型有误'],
    ['another store', BATCH, ['3002'], () => ({ storeId: 'S3' }), '入库店仓与工单不符'],
    ["another worker's order", BATCH, ['3101'], () => ({}), '工单不存在'],
    ['an order not waiting for its return', BATCH, ['1001'], () => ({}), '工单状态已变更，请刷新'],
    ['one order twice', BATCH, ['3002', '3002'], () => ({}), '入库工单重复'],
    ['no order', BATCH, [], () => ({}), '入库工单不能为空'],
    [
      'a cancelled transfer by the batch path',
      BATCH,
      ['8001'],
      () => ({ storeId: 'S3', enterTypeCode: 'retail_return_enter' }),
      '该单据请按取消入库',
    ],
  ])('refuses %s', async (_name, path, ids, fields, msg) => {
    // Permits for both stores are given beforehand, so no row can fail for want of one.
    await Promise.all([permit('S1'), permit('S3')])
    // Expected cylinders are fetched only for ids starting with 300. The others, such as 3101 of
    // another worker, are sent with no codes, and the reply must still be about the order. In the
    // row with 3002 twice the codes double as well, yet the repeated order is what gets reported.
    const codes = (await Promise.all(ids.filter((id) => id.startsWith('300')).map(expected))).flat()
    const body = await returnBody(ids, codes, fields())
    expect(await call('POST', path, body)).toMatchObject({ code: 500, msg })
    // No refused return may leave a trace among the submissions.
    expect((await last()).submits).toEqual([])
  })

  it("refuses another worker's photo and a photo that is not on the file server", async () => {
    await permit('S1')
    const codes = await expected('3002')
    const other = await uploadPhoto(await demoToken(app, 'QJ001'))
    // Permit and codes are right, so the photo alone decides. The first address is a genuine
    // upload by another worker; the second has a similar path on a foreign host.
    for (const imgPath of [other, 'https://elsewhere.example/zamuApi/files/uploads/x.jpg']) {
      const body = await returnBody(['3002'], codes, { bizImgDtoList: [{ imgPath, imgType: '1' }] })
      expect(await call('POST', BATCH, body)).toMatchObject({ msg: '图片资料无效，请重新上传' })
    }
  })

  it('takes the worker from the login, not from the body', async () => {
    const qj = await demoToken(app, 'QJ001')
    await call(
      'POST',
      `${W}/retailPermitQr`,
      { backPermitQr: PERMIT_CODES.S1, storeId: 'S1', deliverymanId: '20006' },
      qj,
    )
    // The order, its codes and the photo are all PS001's, and the body claims that worker's id
    // too. Sent with QJ001's token, the order is still unknown.
    const body = await returnBody(['3002'], await expected('3002'), { deliverymanId: '20001' })
    expect(await call('POST', BATCH, body, qj)).toMatchObject({ msg: '工单不存在' })
  })
})

describe('correction of an expected cylinder', () => {
  // Starts from a valid request; fields replaces single values. An undefined value vanishes when
  // the body is turned into JSON, which is how a missing holderBarCode is tested.
  const ask = (fields: Record<string, unknown>) =>
    call('POST', '/app/bottle/change/backReplaceApple', {
      holderBarCode: DEMO_CODES.returning[0],
      replaceBarCode: DEMO_CODES.empty15[0],
      remark: '客户换瓶',
      ...fields,
    })

  it('files one request per cylinder', async () => {
    expect((await ask({})).data).toEqual({ message: '更正申请已提交，请等待审核' })
    // The same request again is refused while the first one waits for its decision.
    expect(await ask({})).toMatchObject({ msg: '该钢瓶已提交更正申请，请等待审核' })
  })

  // A reason made of blanks counts as none.
  it.each<[Record<string, unknown>, string]>([
    [{ replaceBarCode: '' }, '请输入变更钢瓶条码'],
    [{ remark: ' ' }, '请填写变更原因'],
    [{ holderBarCode: undefined }, '原有钢瓶条码不能为空'],
    [{ replaceBarCode: DEMO_CODES.unknown }, '无法找到对应气瓶'],
  ])('refuses %j', async (fields, msg) => {
    expect(await ask(fields)).toMatchObject({ code: 500, msg })
  })
})
