// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, demoUpload, withUploads } from '../../testing'
import { DEMO_CODES } from '../../seed/cylinders'
import { HAZARD_TYPES } from '../../seed/customerData'

let app: Hono

/** BB001's own uploads by name: only those may go into his reports. */
let uploaded: Record<string, string>

// Every test gets a new app with its own seed data and two fresh uploads, so a report filed in one
// test cannot shift the counts in another.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  const token = await demoToken(app, 'BB001')
  uploaded = {}
  for (const name of ['a', 'b']) uploaded[name] = await demoUpload(app, token, `${name}.jpg`, 'image/jpeg')
})

/**
 * Sends the body through withUploads first, together with the map of uploaded files, so that tests
 * can name a picture as `upload:a` without knowing its address.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  demoCall(app, method, path, token, withUploads(body, uploaded))
/**
 * The search text is part of the path, so a name such as 何志明 has to be encoded.
 */
const LOOKUP = (t: string) => `/app/logistics/common/memberBaseInfo/${encodeURIComponent(t)}`
const TYPES = (id: string) => `/app/logistics/common/dangerTypeByMemberId/${id}`
const UPLOAD = '/app/logistics/delivery-ing/manualCreateFollowInspect'
/**
 * Type 0 is a picture from before the handling and type 1 one from after it; the upload route asks
 * for them separately.
 */
const pic = (name: string, type = 0) => ({ imgPath: `upload:${name}`, imgType: 1, type })
const [FULL_A, FULL_B] = DEMO_CODES.full15
/**
 * The route reads only barCode from a scan and fills in the rest from its own cylinder data, so
 * the 'x' values never reach a stored report.
 */
const scanned = (code: string) => ({
  barCode: code,
  bottleId: 'x',
  productCode: 'x',
  productId: 'x',
  productLabel: '1',
})

/**
 * A report that passes every check. Each test overrides just the fields it is about, so a refusal
 * can be traced to them. The blank serviceman is trimmed to nothing and means nobody.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  memberId: 'M431',
  memberName: '何志明',
  addressDetail: '黄埔大道西76号富力盈隆广场',
  addressStoreId: 'S1',
  storeId: 'S1',
  scanList: [scanned(FULL_A), scanned(FULL_B)],
  existDanger: '1',
  dangerType: HAZARD_TYPES.slice(0, 2).join(','),
  dangerExplain: '软管老化',
  disposeState: '0',
  widow: '0',
  imgList: [pic('a')],
  foxDeliverymanId: ' ',
  ...fields,
})

describe('customer search', () => {
  it.each([
    ['phone', '13944440001'],
    ['member number', 'KH000431'],
    ['name', '何志明'],
  ])("finds a customer by %s, with his courier's worker id", async (_, wanted) => {
    const token = await demoToken(app, 'BB001')
    const me = (await call('GET', '/app/logistics/deliveryman', token)).data
    const found = (await call('GET', LOOKUP(wanted), token)).data
    // The courier id must equal the profile id of the logged-in worker, so BB001 is himself the
    // courier of this customer.
    expect(found).toMatchObject({ id: 'M431', realName: '何志明', mainPhone: '13944440001', courierId: me.id })
  })

  it('answers null for an unknown customer and for one the worker may not reach', async () => {
    const report = await demoToken(app, 'BB001')
    expect((await call('GET', LOOKUP('13900000000'), report)).data).toBeNull()
    // A courier reaches only his own exclusive customers.
    const courier = await demoToken(app, 'PS001')
    // The same phone number finds the customer for BB001 in the test above, so null here comes
    // from the worker's reach and not from the search text.
    expect((await call('GET', LOOKUP('13944440001'), courier)).data).toBeNull()
  })

  it('offers the hazard types of a reachable customer only', async () => {
    expect((await call('GET', TYPES('M431'), await demoToken(app, 'BB001'))).data).toEqual(HAZARD_TYPES)
    expect((await call('GET', TYPES('M999'), await demoToken(app, 'BB001'))).code).not.toBe(200)
  })
})

describe('upload', () => {
  it("adds the report to the worker's records, counted today", async () => {
    const token = await demoToken(app, 'BB001')
    // Reads the counts through the records route, which ties the two routes together: a report
    // must show up there with today's date and the right owner.
    const counts = async () => {
      const { data } = await call('POST', '/app/logistics/delivery-ing/followInspectRecord', token, { page: 1 })
      return [data.todayQuantity, data.totalQty]
    }
    const [today, total] = await counts()
    expect((await call('POST', UPLOAD, token, report())).code).toBe(200)
    // Compared with the counts read beforehand, so the test does not depend on how many reports
    // are seeded.
    expect(await counts()).toEqual([today + 1, total + 1])
  })

  // The checks run in a fixed order and the first failure answers. Each case therefore passes all
  // the checks before its own: the picture of type 1 alone fails as "no picture before", while a
  // handled hazard with only the type 0 picture gets one check further.
  it.each([
    ['an unknown customer', { memberId: 'M999' }, '客户不存在'],
    ['an address that is not his', { addressDetail: '棠下村中街3号' }, '请先选择地址'],
    ['a store the worker is not bound to', { storeId: 'S3' }, '请选择服务店仓'],
    ['no cylinder', { scanList: [] }, '请先钢瓶扫码'],
    ['an empty cylinder', { scanList: [scanned(DEMO_CODES.empty15[0])] }, `无法找到对应重瓶：${DEMO_CODES.empty15[0]}`],
    ['a cylinder twice', { scanList: [scanned(FULL_A), scanned(FULL_A)] }, `重复扫码：${FULL_A}`],
    ['no picture before', { imgList: [pic('b', 1)] }, '请上传检验资料图片'],
    ['handled without a picture after', { disposeState: '1' }, '请上传处理后资料图片'],
    [
      'a media address that is not a web address',
      { imgList: [{ imgPath: 'file:///x', imgType: 1, type: 0 }] },
      '参数错误',
    ],
    ['an unknown hazard type', { dangerType: '漏电' }, '隐患类型不存在'],
    ['a serviceman of no one', { foxDeliverymanId: '99999' }, '维修人员不存在'],
  ])('refuses %s', async (_, fields, message) => {
    const token = await demoToken(app, 'BB001')
    const reply = await call('POST', UPLOAD, token, report(fields))
    expect([reply.code, reply.msg]).toEqual([500, message])
  })

  it('takes a handled hazard with both sides of media and an absent serviceman', async () => {
    const token = await demoToken(app, 'BB001')
    // Handled reports need both sides, hence one picture of type 0 and one of type 1.
    const reply = await call('POST', UPLOAD, token, report({ disposeState: '1', imgList: [pic('a'), pic('b', 1)] }))
    expect(reply.code).toBe(200)
  })
})
