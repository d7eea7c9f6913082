// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

let app: Hono
let ps: string

// Every test starts from the seeded addresses. Without a new app, an address saved in one test
// would show up in the lists that another one expects.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  ps = await demoToken(app, 'PS001')
})

const call = (method: string, path: string, token: string, body?: unknown) => demoCall(app, method, path, token, body)
const ADDR = '/app/member/member-addr'
const LIST = (id: string) => `/app/logistics/replenishment/bigMember/address/list/${id}`
const PREFERRED = (id: string) => `/app/logistics/replenishment/bigMember/address/preferred/${id}`

// A new address of PS001's customer 李记餐馆 as the form sends it.
const fresh = (fields: Record<string, unknown> = {}) => ({
  memberId: 'M201',
  receiver: '李师傅',
  phone: '13900002013',
  addressCode: '440106',
  address: '广东省广州市天河区天河路1号',
  addressDetail: '天河路1号3楼',
  latitude: 23.13,
  longitude: 113.33,
  floor: 3,
  lift: 0,
  preferred: 0,
  storeId: 'S2',
  ...fields,
})

describe('one address for the form', () => {
  it('answers an address of a reachable customer, with its missing point as null', async () => {
    const { code, data } = await call('GET', `${ADDR}/address/detail/A1013`, ps)
    expect(code).toBe(200)
    // The missing point must arrive as null; a reply that left the fields out would fail.
    // selfCreate 1 is also why the edit of A1013 is refused further down.
    expect(data).toMatchObject({ id: 'A1013', memberId: 'M101', latitude: null, longitude: null, selfCreate: 1 })
  })

  it.each([
    ['another courier’s customer', 'A4211'],
    ['an unknown address', 'A9999'],
  ])('refuses %s', async (_, id) => {
    // Both rows get the same answer, so the reply does not tell an address out of reach from one
    // that does not exist.
    expect(await call('GET', `${ADDR}/address/detail/${id}`, ps)).toMatchObject({ code: 500, data: null })
  })
})

describe('stores of an area', () => {
  it.each([
    ['天河区', '440106', ['S1', 'S2']],
    ['越秀区', '440104', ['S2']],
    ['荔湾区, none', '440103', []],
  ])('%s', async (_, code, ids) => {
    // The GET carries the code in the query and the POST in the body, and both must find the same
    // stores. The route does not read neKind.
    const got = await call('GET', `/app/logistics/replenishment/storeDivisionList?code=${code}`, ps)
    const posted = await call('POST', '/app/channel/store/storeDivisionListPost', ps, { code, neKind: 0 })
    for (const reply of [got, posted]) {
      // An area without stores, such as 440103, is a success with an empty list, not a refusal.
      expect(reply.code).toBe(200)
      expect(reply.data.map((s: { storeId: string }) => s.storeId)).toEqual(ids)
    }
  })
})

describe('saving an address', () => {
  it('adds a new address that the list and, as default, the preferred address show at once', async () => {
    // `preferred: 1` goes over the 0 in `fresh`, and S2 is accepted because it serves 440106.
    const saved = await call('POST', ADDR, ps, fresh({ preferred: 1 }))
    expect(saved.code).toBe(200)
    const { data: list } = await call('GET', LIST('M201'), ps)
    const added = list.find((a: { receiver: string }) => a.receiver === '李师傅')
    // The form sends neither storeName nor selfCreate: the name is looked up from storeId S2, and
    // the route sets the 0.
    expect(added).toMatchObject({
      id: expect.stringMatching(/^A\d+$/),
      addressDetail: '天河路1号3楼',
      lift: 0,
      floor: 3,
      storeName: '越秀门店',
      selfCreate: 0,
      preferred: 1,
    })
    expect(list.filter((a: { preferred: number }) => a.preferred === 1)).toHaveLength(1)
    expect((await call('GET', PREFERRED('M201'), ps)).data.id).toBe(added.id)
  })

  it('changes an address in place', async () => {
    const { data: before } = await call('GET', `${ADDR}/address/detail/A2012`, ps)
    // Sends the whole detail reply back with three fields changed, because an edit replaces all
    // the form's fields: `preferred` left out, for one, would count as 0.
    const changed = await call('PUT', ADDR, ps, { ...before, addressDetail: '龙口西路7号', floor: 2, preferred: 1 })
    expect(changed.code).toBe(200)
    const { data: list } = await call('GET', LIST('M201'), ps)
    // The order matters too: a changed address keeps its place in the list instead of moving to
    // the end.
    expect(list.map((a: { id: string; preferred: number }) => [a.id, a.preferred])).toEqual([
      ['A2011', 0],
      ['A2012', 1],
    ])
    expect(list[1]).toMatchObject({ addressDetail: '龙口西路7号', floor: 2, confirmed: before.confirmed })
  })

  // The rows start from the valid body of `fresh`, so the message shows which check refused them.
  // A receiver of one blank counts as missing. A1011 is not found because an edit looks for the id
  // in M201's own list.
  it.each([
    ['no receiver', 'POST', fresh({ receiver: ' ' }), '请填写收货人'],
    ['no phone', 'POST', fresh({ phone: '' }), '请填写主叫号码'],
    ['no area', 'POST', fresh({ addressCode: '' }), '请选择所在地区'],
    ['an unknown area', 'POST', fresh({ addressCode: '999999' }), '所在地区不正确'],
    ['a city without its district', 'POST', fresh({ addressCode: '440100' }), '请将所在地区选择到区县'],
    ['no detail', 'POST', fresh({ addressDetail: '' }), '请填写收货地址'],
    ['no map point', 'POST', fresh({ latitude: null }), '请先在地图上选择位置'],
    ['a floor of 0', 'POST', fresh({ floor: 0 }), '楼层有误'],
    ['an unknown store', 'POST', fresh({ storeId: 'S9' }), '店仓不存在'],
    ['another courier’s customer', 'POST', fresh({ memberId: 'M421' }), '客户不存在'],
    [
      'an address the customer made himself',
      'PUT',
      fresh({ id: 'A1013', memberId: 'M101' }),
      '客户本人创建的地址不允许编辑',
    ],
    ['an address of another customer', 'PUT', fresh({ id: 'A1011' }), '地址不存在'],
    ['an edit without an id', 'PUT', fresh(), '地址不存在'],
  ])('refuses %s and changes nothing', async (_, method, body, msg) => {
    const before = (await call('GET', LIST('M201'), ps)).data
    expect(await call(method, ADDR, ps, body)).toMatchObject({ code: 500, msg })
    // The comparison covers M201's list alone, also for the rows that name M101 or M421.
    expect((await call('GET', LIST('M201'), ps)).data).toEqual(before)
  })
})
