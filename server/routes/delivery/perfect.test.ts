// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, demoUpload } from '../../testing'

let app: Hono

/** a picture PS001 uploaded */
let photo: string

// Each test gets its own app, so a confirmation in one test can't lower a flag that the next one
// expects raised. The picture is uploaded under PS001 because a confirmation refuses pictures that
// aren't the confirming worker's own.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  photo = await demoUpload(app, await demoToken(app, 'PS001'))
})

/**
 * Reads `app` when called, so it follows the instance that beforeEach has just put there.
 */
const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)
const tokenOf = (account: string) => demoToken(app, account)

// 2001: PS001's retail order out for delivery to 林女士 (M2), whose data and new address the server still waits on.
const ORDER = '2001'
const MEMBER_CONFIRM = '/app/logistics/delivery-ing/memberConfirm'
const ADDRESS_CONFIRM = '/app/logistics/delivery-ing/addressConfirm'
/**
 * Gives the customer flag first, then the address flag: ['1', 1] means both still wait, ['0', 0]
 * that neither does. One is a string and the other a number, and toEqual tells '1' from 1, so the
 * types are checked too.
 */
const flags = async (token: string, id = ORDER) => {
  const { data } = await call('GET', `/app/logistics/delivery-ing/confirmDetail/${id}`, token)
  return [data.memberConfirm, data.addressConfirm]
}

/**
 * A body that memberConfirm accepts as it stands; a test spoils one field through `fields`. The
 * spread comes last, so an override of undefined also wins and takes the default value away.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  memberId: 'M2',
  memberNo: 'KH000002',
  realName: '林女士',
  sex: 0,
  mainPhone: '13912340002',
  idCard: '440104198001010022',
  addressCode: '440104',
  materialList: [{ url: photo }],
  ...fields,
})
/**
 * Differs from the stored address in its detail (3单元 added), in floor (3, not 6), in lift (1, not
 * 0) and by having a position, so reading it back shows whether the sent values were kept.
 */
const address = (fields: Record<string, unknown> = {}) => ({
  memberAddressId: 'DZ000002',
  receiver: '林女士',
  phone: '13912340002',
  addressCode: '440104',
  addressDetail: '广东省广州市越秀区中山五路28号3单元',
  floor: 3,
  lift: 1,
  latitude: 23.1268,
  longitude: 113.2729,
  ...fields,
})

describe('customer data', () => {
  it('gives what the server holds: an incomplete customer has no ID card and a null material list', async () => {
    const token = await tokenOf('PS001')
    const { data } = await call('GET', `/app/logistics/delivery-ing/memberInfo/${ORDER}`, token)
    // toEqual wants the whole record. The sex 0 follows from 女士 in the name, and the phone comes
    // from the order's destination.
    expect(data).toEqual({
      memberId: 'M2',
      memberNo: 'KH000002',
      realName: '林女士',
      sex: 0,
      mainPhone: '13912340002',
      deputyPhone: '',
      idCard: '',
      addressCode: '',
      remark: '',
      materialList: null,
    })
    expect(await flags(token)).toEqual(['1', 1])
    // A complete customer raises no flag.
    expect(await flags(token, '2007')).toEqual(['0', 0])
  })

  it('a confirmation keeps the data, drops the flag and is read back', async () => {
    const token = await tokenOf('PS001')
    expect((await call('POST', MEMBER_CONFIRM, token, member({ remark: '午后在家' }))).code).toBe(200)
    // Only the first flag falls, from ['1', 1] to ['0', 1], because customers and addresses wait
    // in separate sets.
    expect(await flags(token)).toEqual(['0', 1])
    const { data } = await call('GET', `/app/logistics/delivery-ing/memberInfo/${ORDER}`, token)
    expect(data).toMatchObject({
      idCard: '440104198001010022',
      addressCode: '440104',
      remark: '午后在家',
      materialList: [{ url: photo }],
    })
  })

  // Each row breaks one rule of an otherwise valid body, so the message shows which check
  // answered.
  it.each([
    ['no ID card', { idCard: undefined }, '请填写身份证号'],
    ['no name', { realName: '' }, '请填写客户名称'],
    ['no phone', { mainPhone: undefined }, '请填写主叫号码'],
    ['no area', { addressCode: undefined }, '请选择所在地区'],
    ['an unknown area', { addressCode: '999999' }, '所在地区不正确'],
    ['a sex that is neither', { sex: 2 }, '参数错误'],
    ['material that is no address', { materialList: [{ url: 'javascript:alert(1)' }] }, '客户材料不正确'],
    ['material that is no list', { materialList: 'a.jpg' }, '客户材料不正确'],
  ])('refuses %s and keeps the flag', async (_name, fields, msg) => {
    const token = await tokenOf('PS001')
    const res = await call('POST', MEMBER_CONFIRM, token, member(fields))
    expect([res.code, res.msg]).toEqual([500, msg])
    // A refusal has to return before the record is written and before the customer leaves the
    // pending set.
    expect(await flags(token)).toEqual(['1', 1])
  })

  it("refuses another worker's order and customer", async () => {
    // The reads start from the order id and the confirmations from the customer or address id, so
    // the same lack of ownership gives three different messages.
    const token = await tokenOf('QJ001')
    expect((await call('GET', `/app/logistics/delivery-ing/memberInfo/${ORDER}`, token)).msg).toBe('工单不存在')
    expect((await call('GET', `/app/logistics/delivery-ing/addressInfo/${ORDER}`, token)).msg).toBe('工单不存在')
    expect((await call('POST', MEMBER_CONFIRM, token, member())).msg).toBe('客户不存在')
    expect((await call('POST', ADDRESS_CONFIRM, token, address())).msg).toBe('地址不存在')
    expect(await flags(await tokenOf('PS001'))).toEqual(['1', 1])
  })

  it('a store order has no customer data', async () => {
    // PS001 owns order 2004, so the ownership check passes and the refusal comes from the
    // destination, whose id doesn't start with M.
    const res = await call('GET', '/app/logistics/delivery-ing/memberInfo/2004', await tokenOf('PS001'))
    expect(res.msg).toBe('该工单没有客户资料')
  })
})

describe('delivery address', () => {
  it('gives the new address without a position yet', async () => {
    const { data } = await call('GET', `/app/logistics/delivery-ing/addressInfo/${ORDER}`, await tokenOf('PS001'))
    // Floor 6 and lift 0 are the fixed values each seeded address gets; the two nulls are there
    // because M2 is listed in NEW_ADDRESSES.
    expect(data).toEqual({
      memberAddressId: 'DZ000002',
      memberNo: 'KH000002',
      realName: '林女士',
      receiver: '林女士',
      phone: '13912340002',
      addressCode: '440104',
      addressDetail: '广东省广州市越秀区中山五路28号',
      floor: 6,
      lift: 0,
      latitude: null,
      longitude: null,
    })
  })

  it('a confirmation keeps the address and position and drops the flag', async () => {
    const token = await tokenOf('PS001')
    expect((await call('POST', ADDRESS_CONFIRM, token, address())).code).toBe(200)
    expect(await flags(token)).toEqual(['1', 0])
    const { data } = await call('GET', `/app/logistics/delivery-ing/addressInfo/${ORDER}`, token)
    expect(data).toMatchObject({
      addressDetail: '广东省广州市越秀区中山五路28号3单元',
      floor: 3,
      lift: 1,
      latitude: 23.1268,
    })
  })

  // Latitude 200 reaches the range check because the default longitude is still in the body; a
  // single coordinate would not be checked.
  it.each([
    ['no receiver', { receiver: undefined }, '请填写收货人'],
    ['no detailed address', { addressDetail: '' }, '请填写收货地址'],
    ['floor 0', { floor: 0 }, '楼层不正确'],
    ['a floor in halves', { floor: 2.5 }, '楼层不正确'],
    ['a position off the globe', { latitude: 200 }, '位置不正确'],
    ['an unknown address', { memberAddressId: 'DZ999999' }, '地址不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    const token = await tokenOf('PS001')
    expect((await call('POST', ADDRESS_CONFIRM, token, address(fields))).msg).toBe(msg)
    expect(await flags(token)).toEqual(['1', 1])
  })

  it('each demo start begins with the flags raised again', async () => {
    await call('POST', ADDRESS_CONFIRM, await tokenOf('PS001'), address())
    // A second app has an order list of its own and so freshly seeded records. `call` is bound to
    // `app`, hence the direct use of demoToken and demoCall here.
    const fresh = createDemoApp({ log: () => undefined })
    const token = await demoToken(fresh, 'PS001')
    const { data } = await demoCall(fresh, 'GET', `/app/logistics/delivery-ing/confirmDetail/${ORDER}`, token)
    expect(data.addressConfirm).toBe(1)
  })
})
