// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

let app: Hono
/**
 * Login tokens by account, taken from the current `app` and therefore dropped together with it in
 * beforeEach.
 */
const tokens = new Map<string, string>()
const M = '/app/member/member'

async function tokenOf(account: string) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return tokens.get(account)!
}
const call = async (method: string, path: string, body?: unknown, as = 'PS001') =>
  demoCall(app, method, path, await tokenOf(as), body)

async function upload(account = 'PS001'): Promise<string> {
  const form = new FormData()
  form.set('file', new File([new Uint8Array([1, 2, 3])], 'card.png', { type: 'image/png' }))
  // No content type is set, because the request derives it from the FormData body together with
  // the multipart boundary; a value set by hand would lack that boundary.
  const res = await app.request('http://127.0.0.1/zamuApi/files/oss/file-upload/wl/app', {
    method: 'POST',
    headers: { token: await tokenOf(account) },
    body: form,
  })
  return `http://127.0.0.1/zamuApi/files${((await res.json()) as { data: string }).data}`
}

beforeEach(() => {
  // The tests change the customer data, so each starts from a fresh app: the save test renames
  // M401 to 黄大明, while the refusal cases expect to find 黄小明.
  app = createDemoApp({ log: () => {} })
  tokens.clear()
})

describe('exclusive customers', () => {
  const names = async (body: Record<string, unknown>, as = 'PS001') =>
    ((await call('POST', `${M}/excMember`, body, as)).data.records as { realName: string }[]).map((r) => r.realName)

  it('pages only the worker’s own customers, with the area as its whole path', async () => {
    const first = await call('POST', `${M}/excMember`, { page: 1, pageSize: 10 })
    expect(first.data.records).toHaveLength(10)
    // toContainEqual compares whole entries, so a further field in the list entry, such as the
    // identity card number, would fail here.
    expect(first.data.records).toContainEqual({
      id: 'M401',
      memberNo: 'KH000401',
      realName: '黄小明',
      mainPhone: '13911110001',
      addressCodeName: '广东省广州市天河区',
    })
    const all = [...(await names({ page: 1, pageSize: 10 })), ...(await names({ page: 2, pageSize: 10 }))]
    expect(all).toContain('马志强')
    expect(all).not.toContain('吴先生')
    // A page past the end answers an empty list rather than an error.
    expect(await names({ page: 9, pageSize: 10 })).toEqual([])
    expect(await names({ page: 1, pageSize: 10 }, 'QJ001')).toEqual(['吴先生', '郑女士', '冯先生'])
  })

  // The one field `mainPhone` searches phones and names alike. 1391111000 has ten digits, so it
  // matches phones such as 13911110001 that add an eleventh, and the nine hits fit on one page of
  // ten.
  it.each([
    ['a phone part', '1391111000', ['黄小明', '欧阳娜娜', '林', '陈建国', '刘芳', '杨洋', '赵丽华', '周杰', '吴桂英']],
    ['a name part', '欧阳', ['欧阳娜娜']],
    ['another worker’s customer', '吴先生', []],
  ])('searches by %s', async (_, mainPhone, expected) => {
    expect(await names({ page: 1, pageSize: 10, mainPhone })).toEqual(expected)
  })
})

describe('profile', () => {
  // A save that the route accepts, so a case that overrides one field is refused for that field
  // alone. The phone is M401's own, and idCard is left out.
  const body = (fields: Record<string, unknown> = {}) => ({
    id: 'M401',
    realName: '黄大明',
    nickname: '黄大明',
    mainPhone: '13911110001',
    sex: 2,
    addressCode: '440104',
    memberImgDtoList: [{ imgPath: '/static/header.png', imgType: 1 }],
    ...fields,
  })

  it('answers the own customer’s profile and null for another’s', async () => {
    const own = await call('GET', `${M}/detail/M401`)
    expect(own.data).toMatchObject({
      name: '黄小明',
      sex: 1,
      sexStr: '男',
      addressCodeName: '广东省广州市天河区',
      imgUrls: [{ img: '/static/header.png' }],
    })
    expect((await call('GET', `${M}/detail/M421`)).data).toBeNull()
  })

  it('saves name, sex, area and photos, which the detail then shows', async () => {
    const photo = await upload()
    const saved = await call('PUT', M, body({ memberImgDtoList: [{ imgPath: photo, imgType: 1 }] }))
    expect(saved.code).toBe(200)
    const { data } = await call('GET', `${M}/detail/M401`)
    expect(data).toMatchObject({ name: '黄大明', sex: 2, sexStr: '女', addressCodeName: '广东省广州市越秀区' })
    // Comparing the whole list shows that a save replaces the photos instead of adding to them:
    // /static/header.png is gone.
    expect(data.imgUrls).toEqual([{ img: photo }])
    // The stored identity-card number stays when none is sent.
    expect(data.idCard).toBe('440106198805120011')
  })

  // In the identity card case the weighted sum of the first 17 digits is 194, and 194 mod 11 is 7,
  // which calls for check digit 5; the number sent ends in 4.
  it.each([
    ['another worker’s customer', { id: 'M421' }, '客户不存在'],
    ['an empty name', { realName: '' }, '请填写客户名称'],
    ['a changed phone', { mainPhone: '13999999999' }, '联系电话不可修改'],
    ['a sex outside 1 and 2', { sex: 3 }, '请选择性别'],
    ['an unknown area', { addressCode: '999999' }, '所在地区不正确'],
    ['a city without its district', { addressCode: '440100' }, '请将所在地区选择到区县'],
    [
      'a new identity card with a wrong check digit',
      { idCard: '440106199001011234' },
      '身份证号码校验位不正确，请核对',
    ],
    ['a photo from elsewhere', { memberImgDtoList: [{ imgPath: 'https://evil.example/a.png' }] }, '客户资料图片不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const reply = await call('PUT', M, body(fields))
    expect(reply.msg).toBe(msg)
    // The route checks the whole body before it changes the customer, so a refused save must leave
    // the old name.
    expect((await call('GET', `${M}/detail/M401`)).data.name).toBe('黄小明')
  })

  it('refuses a photo another worker uploaded', async () => {
    const theirs = await upload('QJ001')
    // The file does exist on the server; it is refused because the account that uploaded it is not
    // the one saving.
    expect((await call('PUT', M, body({ memberImgDtoList: [{ imgPath: theirs }] }))).msg).toBe('客户资料图片不正确')
  })
})

describe('registration', () => {
  // A registration that the route accepts. Sex and lift are sent as text, floor and coordinates as
  // numbers, and S2 is a store that serves area 440106.
  const body = (fields: Record<string, unknown> = {}) => ({
    memberName: '新客户',
    phone: '13700000001',
    sex: '1',
    idCard: '440106199001011235',
    addressCode: '440106',
    addressDetail: '天河路1号',
    floor: 3,
    lift: '0',
    storeId: 'S2',
    latitude: 23.13,
    longitude: 113.32,
    memberImgDtoList: [],
    ...fields,
  })

  it('adds the customer with his first address; his phone is then registered and he is listed as the worker’s', async () => {
    expect((await call('GET', `${M}/getByPhone/13700000001`)).data).toBe(0)
    const photo = await upload()
    const reply = await call('POST', `${M}/register`, body({ memberImgDtoList: [{ imgPath: photo, imgType: 1 }] }))
    expect(reply.code).toBe(200)
    expect((await call('GET', `${M}/getByPhone/13700000001`)).data).toBe(1)
    // The registration answers no id, so the new customer is looked up by phone in the list, which
    // also proves that he belongs to PS001.
    const found = await call('POST', `${M}/excMember`, { page: 1, pageSize: 10, mainPhone: '13700000001' })
    const [entry] = found.data.records
    expect(entry.realName).toBe('新客户')
    const profile = (await call('GET', `${M}/detail/${entry.id}`)).data
    expect(profile.imgUrls).toEqual([{ img: photo }])
    const addresses = await call('GET', `/app/logistics/replenishment/bigMember/address/list/${entry.id}`)
    // The area name and the store name were not sent: the route derives them from addressCode and
    // storeId, and it turns the lift's text '0' into the number 0.
    expect(addresses.data).toMatchObject([
      {
        address: '广东省广州市天河区',
        addressDetail: '天河路1号',
        floor: 3,
        lift: 0,
        preferred: 1,
        storeId: 'S2',
        storeName: '越秀门店',
      },
    ])
    expect((await call('POST', `${M}/register`, body())).msg).toBe('手机号已注册')
  })

  // An `undefined` coordinate overwrites the valid one of the base body, since the spread copies a
  // key whatever its value. Floor 0 is refused although a missing floor would count as 1.
  it.each([
    ['a seeded phone', { phone: '13911110001' }, '手机号已注册'],
    ['a 10-digit phone', { phone: '1370000000' }, '请输入正确手机号'],
    ['a sex outside "1" and "2"', { sex: '0' }, '请选择性别'],
    ['no identity card while it is required', { idCard: '' }, '请输入身份证号码'],
    ['an identity card of 17 characters', { idCard: '44010619900101123' }, '请输入18位身份证号码'],
    ['a wrong check digit', { idCard: '440106199001011234' }, '身份证号码校验位不正确，请核对'],
    ['an unknown area', { addressCode: '000000' }, '所在地区不正确'],
    ['a province without its district', { addressCode: '440000' }, '请将所在地区选择到区县'],
    ['no detail', { addressDetail: '' }, '请填写收货地址'],
    ['no map point', { latitude: undefined, longitude: undefined }, '请先在地图上选择位置'],
    ['a store that does not serve the area', { storeId: 'S3' }, '请选择所属店仓'],
    ['an area without stores', { addressCode: '440103', storeId: 'S1' }, '请选择所属店仓'],
    ['floor 0', { floor: 0 }, '所在楼层不正确'],
    ['a photo from elsewhere', { memberImgDtoList: [{ imgPath: 'http://evil.example/x.png' }] }, '客户资料图片不正确'],
  ])('refuses %s and adds nobody', async (_, fields, msg) => {
    expect((await call('POST', `${M}/register`, body(fields))).msg).toBe(msg)
    // 13911110001 belongs to a seeded customer, so the phone check answers 1 for it although the
    // registration was refused; in the other cases the phone must still be unknown.
    expect((await call('GET', `${M}/getByPhone/${String(body(fields).phone)}`)).data).toBe(
      String(body(fields).phone) === '13911110001' ? 1 : 0,
    )
  })
})
