// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, demoUpload, withUploads } from '../../testing'
import { HAZARD_TYPES } from '../../seed/customerData'

let app: Hono

/** PS001's own uploads by name: only those may go into his records. */
let uploaded: Record<string, string>

// A new app for every test, because a recorded inspection marks its order for good and would make
// the next submit fail. The second inspection video, v2, serves the case with two videos in one
// section.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  const token = await demoToken(app, 'PS001')
  uploaded = {}
  for (const name of ['a', 'b']) uploaded[name] = await demoUpload(app, token, `${name}.jpg`, 'image/jpeg')
  for (const name of ['v', 'w', 'v2']) uploaded[name] = await demoUpload(app, token, `${name}.mp4`, 'video/mp4')
})

/**
 * The bodies name media as "upload:a", and withUploads puts in the real addresses at call time.
 * The it.each tables are built before beforeEach has uploaded anything, so they could not hold
 * those addresses themselves.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  demoCall(app, method, path, token, withUploads(body, uploaded))
const tokenOf = (account: string) => demoToken(app, account)

// 4001: PS001's completed retail order to 黄先生 (M1).
const ORDER = '4001'
const UPLOAD = '/app/logistics/delivery-ing/retailFollowInspectUpload'
const RECORD = (id = ORDER) => `/app/logistics/delivery/bottleFollowInspect/${id}`
/**
 * In both helpers type 0 is the material of the inspection and type 1 the material after the
 * hazard was dealt with; imgType is 1 for a picture and 2 for a video.
 */
const pic = (name: string, type = 0) => ({ imgPath: `upload:${name}`, imgType: 1, type })
const vid = (name: string, type = 0) => ({ imgPath: `upload:${name}`, imgType: 2, type })

/**
 * A complete inspection that is accepted as it stands, so a test changes just the fields it is
 * about. The override is shallow: a given imgList replaces the whole list and does not add to it.
 */
const inspection = (fields: Record<string, unknown> = {}) => ({
  deliveryId: ORDER,
  existDanger: '1',
  dangerType: '燃气管有问题,炉灶有故障',
  dangerExplain: '胶管老化',
  disposeState: '1',
  disposeExplain: '已更换胶管',
  widow: '1',
  imgList: [pic('a'), vid('v'), pic('b', 1), vid('w', 1)],
  ...fields,
})
/**
 * The order detail carries 1 while an inspection can still be submitted and 0 once there is a
 * record.
 */
const detailOffer = async (token: string) =>
  (await call('GET', `/app/logistics/delivery/${ORDER}`, token)).data.followInspectSubmit

describe('inspection form data', () => {
  it("gives the order's customer and the hazard types", async () => {
    const token = await tokenOf('PS001')
    const customer = await call('GET', `/app/logistics/delivery-ing/followInspect/${ORDER}`, token)
    expect(customer.data).toMatchObject({ memberNo: 'KH000001', realName: '黄先生' })
    const types = await call('GET', `/app/logistics/common/dangerTypeByDeliveryId/${ORDER}`, token)
    expect(types.data).toEqual(HAZARD_TYPES)
    // The comparison above would also hold for an empty list on both sides; these literals pin
    // real entries that the submit tests use.
    expect(types.data).toEqual(expect.arrayContaining(['燃气管有问题', '减压阀有问题', '炉灶有故障']))
  })

  it("lists the servicemen of the worker's own company only", async () => {
    const token = await tokenOf('PS001')
    const res = await call('GET', '/app/logistics/deliveryman/service/1', token)
    // The exact list, order included, shows that workers of other companies and those who are not
    // servicemen are left out.
    expect(res.data.map((s: { name: string }) => s.name)).toEqual(['王磊', '赵敏'])
    expect(res.data.every((s: { id: unknown }) => typeof s.id === 'string' && s.id)).toBe(true)
    // A foreign company is refused with a message instead of answered with an empty list.
    expect((await call('GET', '/app/logistics/deliveryman/service/2', token)).msg).toBe('无权查看该公司的维修人员')
  })
})

describe('recording an inspection', () => {
  it('stores it once; the record reads back in its order and the detail offers the record', async () => {
    const token = await tokenOf('PS001')
    // Both views agree before the submit: the detail offers the inspection and the record route
    // has nothing to show.
    expect(await detailOffer(token)).toBe(1)
    expect((await call('GET', RECORD(), token)).msg).toBe('该工单暂无随瓶检记录')
    expect((await call('POST', UPLOAD, token, inspection())).code).toBe(200)

    // toEqual compares the whole object, so the reply would fail here if it also carried the
    // stored owner or repairman id.
    expect((await call('GET', RECORD(), token)).data).toEqual({
      memberNo: 'KH000001',
      memberName: '黄先生',
      widowStr: '是',
      existDangerStr: '有',
      dangerType: '燃气管有问题,炉灶有故障',
      dangerExplain: '胶管老化',
      disposeStateStr: '已处理',
      disposeExplain: '已更换胶管',
      imgList: withUploads([pic('a'), vid('v'), pic('b', 1), vid('w', 1)], uploaded),
    })
    expect(await detailOffer(token)).toBe(0)
    // A second submit is refused and changes nothing.
    expect((await call('POST', UPLOAD, token, inspection({ widow: '0' }))).msg).toBe('该工单已随瓶检')
    // The refused submit had widow '0', which would read back as 否 had it replaced the record.
    expect((await call('GET', RECORD(), token)).data.widowStr).toBe('是')
  })

  it('a record without a hazard says so', async () => {
    const token = await tokenOf('PS001')
    // Leaves out dangerType and both explanations, which must be accepted and read back as empty
    // text.
    const body = { deliveryId: ORDER, existDanger: '0', disposeState: '0', widow: '0', imgList: [pic('a')] }
    expect((await call('POST', UPLOAD, token, body)).code).toBe(200)
    expect((await call('GET', RECORD(), token)).data).toMatchObject({
      existDangerStr: '无',
      disposeStateStr: '未处理',
      widowStr: '否',
      dangerType: '',
    })
  })

  it.each([
    ['no inspection picture', { imgList: [vid('v'), pic('b', 1)] }, '请上传检验资料图片'],
    ['disposed without an after picture', { imgList: [pic('a'), vid('w', 1)] }, '请上传处理后资料图片'],
    [
      'two videos in one section',
      { imgList: [pic('a'), vid('v'), vid('v2'), pic('b', 1)] },
      '每项资料只能上传一个视频',
    ],
    ['an unknown hazard type', { dangerType: '燃气管有问题,漏水' }, '隐患类型不正确'],
    ['a hazard type twice', { dangerType: '炉灶有故障,炉灶有故障' }, '隐患类型不正确'],
    ['no hazard but hazard types', { existDanger: '0' }, '无安全隐患时不能填写隐患和处理情况'],
    [
      'not disposed with after material',
      { disposeState: '0', disposeExplain: '', imgList: [pic('a'), pic('b', 1)] },
      '未处理时不能上传处理后资料',
    ],
    [
      'a media address that is no web address',
      { imgList: [{ imgPath: 'file:///etc/passwd', imgType: 1, type: 0 }] },
      '参数错误',
    ],
    ['a media kind that is neither', { imgList: [{ ...pic('a'), imgType: 3 }] }, '参数错误'],
    [
      'an unknown repairman',
      { disposeState: '0', disposeExplain: '', imgList: [pic('a')], foxDeliverymanId: 'x1' },
      '维修人员不存在',
    ],
    ['a yes-no code that is neither', { widow: '2' }, '参数错误'],
  ])('refuses %s and records nothing', async (_name, fields, msg) => {
    // Each case spoils the valid inspection in one respect, and the exact message shows which
    // check stopped it. Where disposeState becomes '0', the explanation is cleared too unless that
    // rule is the one tested, since an undisposed hazard may not carry one.
    const token = await tokenOf('PS001')
    expect((await call('POST', UPLOAD, token, inspection(fields))).msg).toBe(msg)
    // Still 1 means the order was not marked, so the worker can correct the form and send it
    // again.
    expect(await detailOffer(token)).toBe(1)
  })

  it.each([
    ['an order still out for delivery', '2001', '工单未送达，不能随瓶检'],
    ['a store order', '4003', '该工单无需随瓶检'],
    ["another worker's order", '4101', '工单不存在'],
  ])('refuses %s', async (_name, id, msg) => {
    const token = await tokenOf('PS001')
    // The rest of the body is valid, so the order alone decides. 4003 is completed and would pass
    // the state check; it is refused because it goes to a store.
    expect((await call('POST', UPLOAD, token, inspection({ deliveryId: id }))).msg).toBe(msg)
  })

  it("keeps another worker's record and form data from him", async () => {
    // The record has to exist first. Without it, the refusal on the record path could not be told
    // from a record that was simply not there.
    await call('POST', UPLOAD, await tokenOf('PS001'), inspection())
    const other = await tokenOf('QJ001')
    for (const path of [
      RECORD(),
      `/app/logistics/delivery-ing/followInspect/${ORDER}`,
      `/app/logistics/common/dangerTypeByDeliveryId/${ORDER}`,
    ]) {
      // The message is the one for an order that does not exist, so the other worker does not
      // learn that it does.
      expect((await call('GET', path, other)).msg).toBe('工单不存在')
    }
  })

  it('takes a serviceman of the company as repairman', async () => {
    const token = await tokenOf('PS001')
    // The id comes from the list the app offers, which ties the two routes together: whoever is
    // listed must also be accepted.
    const [serviceman] = (await call('GET', '/app/logistics/deliveryman/service/1', token)).data
    const body = inspection({
      disposeState: '0',
      disposeExplain: '',
      imgList: [pic('a')],
      foxDeliverymanId: serviceman.id,
    })
    expect((await call('POST', UPLOAD, token, body)).code).toBe(200)
  })
})
