/*
 * Mounts the add-and-edit address page on a fake server and drives it through its fields, area
 * cascader, place chooser and submit button. `open` sets up replies, area tree and chooser before
 * mounting, and the helpers below it act on the shared `page`, so a case has to call `open` or
 * `openNew` first. The first group covers a new address, from query prefill and validation to one
 * POST and the way back. The second covers an address loaded by id, where the stored values win
 * and the save is a PUT.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type ChosenPlace } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { useCommonStore } from '@/stores/common'
import ClientAdd from './clientAdd.vue'
import { fakeServer, openPage, type Harness, type Rec, type Reply } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/client/clientAdd'
const ADDR = '/app/member/member-addr'
const DETAIL = `${ADDR}/address/detail/A1`
const STORES = '/app/logistics/replenishment/storeDivisionList'
const TREE = [
  {
    code: '440000',
    name: '广东省',
    children: [
      {
        code: '440100',
        name: '广州市',
        children: [
          { code: '440106', name: '天河区' },
          { code: '440104', name: '越秀区' },
          { code: '440103', name: '荔湾区' },
        ],
      },
    ],
  },
]
/**
 * The three districts cover several stores, a single store and none. S2 is second under 440106,
 * which lets a case tell a kept store from the first one of the list.
 */
const BY_AREA: Record<string, Rec[]> = {
  '440106': [
    { storeId: 'S1', storeName: '天河门店' },
    { storeId: 'S2', storeName: '越秀门店' },
  ],
  '440104': [{ storeId: 'S2', storeName: '越秀门店' }],
  '440103': [],
}
const PLACE: ChosenPlace = { address: '广东省广州市天河区石牌东路12号', latitude: 23.1331, longitude: 113.3467 }

/**
 * A fully valid address with S2 as its store. Its lift is 0 and its floor 2, unlike the defaults
 * of an empty form, so a field that was not loaded shows up.
 */
const loaded = (fields: Rec = {}): Rec => ({
  id: 'A1',
  memberId: 'M201',
  receiver: '李老板',
  phone: '13900002011',
  addressCode: '440106',
  address: '广东省广州市天河区',
  addressDetail: '石牌东路12号李记餐馆',
  latitude: 23.1331,
  longitude: 113.3467,
  floor: 2,
  lift: 0,
  preferred: 1,
  confirmed: 1,
  storeId: 'S2',
  storeName: '越秀门店',
  selfCreate: 0,
  ...fields,
})

let page: Harness
// The optional call covers a case that failed before its page was opened. Cases here step mocked
// time, so real timers are put back for whatever runs next.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * `routes` is spread last, so a case can replace a default reply, for example with a failed detail
 * or a held store list. The area tree and the chooser are in place before the page mounts.
 */
async function open(query: Record<string, string>, routes: Record<string, Reply> = {}) {
  const server = fakeServer({
    [DETAIL]: ok(loaded()),
    [STORES]: (req) => ok(BY_AREA[String((req.data as Rec).code)] ?? []),
    ...routes,
  })
  useCommonStore().areaTreeList = TREE
  server.fake.location.chooseLocation = async () => PLACE
  page = await openPage(server, ROUTE, ClientAdd, null, query)
}
const openNew = () => open({ memberId: 'M201', name: '李老板', phone: '13900002011' })

const input = (hook: string) => page.wrapper.find(`[data-test="${hook}"] input, [data-test="${hook}"] textarea`)
const valueOf = (hook: string) => (input(hook).element as HTMLInputElement).value
/**
 * Gives '' when the field shows no message, so a valid field and an invalid one can be compared in
 * the same way.
 */
const errorAt = (hook: string) => {
  const el = page.find(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const tap = async (hook: string) => {
  await page.find(hook).trigger('click')
  await page.settle()
}
const mapIcon = async () => {
  await page.find('addressDetail').find('.van-field__right-icon').trigger('click')
  await page.settle()
}
/**
 * Clicks one node per level and settles after each, because the next level has to be rendered
 * before it can be searched. Passing fewer names confirms a higher level, such as a city without a
 * district. A name that is not on show makes the click throw.
 */
async function chooseArea(...names: string[]) {
  await tap('xcascader-field')
  for (const name of names) {
    await page.wrapper
      .findAll('[data-test="xcascader-node"]')
      .find((w) => w.text() === name)!
      .trigger('click')
    await page.settle()
  }
  await tap('xcascader-confirm')
}
const storeShown = () => valueOf('store')
const submitted = () => [...page.sent(ADDR)]

describe('a new address', () => {
  it('starts with the query contact, floor 1, a lift, not default, and the detail locked', async () => {
    await openNew()
    expect([valueOf('receiver'), valueOf('phone'), valueOf('floor')]).toEqual(['李老板', '13900002011', '1'])
    expect(page.find('lift-1').attributes('aria-checked')).toBe('true')
    expect(input('addressDetail').attributes('disabled')).toBeDefined()
    expect(page.find('store').find('input').attributes('placeholder')).toBe('请选择配送店仓')
    // Without an address id there is nothing to load, and stores are not asked for until an area
    // is chosen.
    expect(page.fake.requests).toEqual([])
    const labels = page.wrapper.findAll('.van-field__label').map((w) => w.text())
    expect(labels).toEqual([
      '联系人',
      '联系电话',
      '所在地区',
      '联系地址',
      '所在楼层',
      '有无电梯',
      '配送店仓',
      '设置为默认地址',
    ])
  })

  it.each([
    ['null', 'null', '', ''],
    ['王五', 'null', '王五', ''],
  ])('a query name %s and phone %s prefill %j and %j', async (name, phone, shownName, shownPhone) => {
    await open({ memberId: 'M201', name, phone })
    expect([valueOf('receiver'), valueOf('phone')]).toEqual([shownName, shownPhone])
  })

  it('takes the first store of each area chosen, and none for an area without stores', async () => {
    await openNew()
    await chooseArea('广东省', '广州市', '天河区')
    expect(page.sent(STORES).map((r) => r.data)).toEqual([{ code: '440106' }])
    expect(storeShown()).toBe('天河门店')
    await chooseArea('广东省', '广州市', '越秀区')
    expect(storeShown()).toBe('越秀门店')
    await chooseArea('广东省', '广州市', '荔湾区')
    expect(storeShown()).toBe('')
  })

  // The first district's reply is held back while the second is answered at once. Letting the late
  // reply through would put 天河门店 under an address in 越秀区.
  it('drops a store list that came after a newer area choice', async () => {
    let answerFirst: (r: ReturnType<typeof ok>) => void = () => {}
    await open(
      { memberId: 'M201' },
      {
        [STORES]: (req) =>
          (req.data as Rec).code === '440106'
            ? new Promise((resolve) => (answerFirst = resolve))
            : ok(BY_AREA['440104']),
      },
    )
    await chooseArea('广东省', '广州市', '天河区')
    await chooseArea('广东省', '广州市', '越秀区')
    answerFirst(ok(BY_AREA['440106']))
    await page.settle()
    expect(storeShown()).toBe('越秀门店')
  })

  it('marks each empty field on 确认 and sends nothing', async () => {
    await open({ memberId: 'M201' })
    await tap('submit')
    expect(['receiver', 'phone', 'addressCode', 'addressDetail'].map(errorAt)).toEqual([
      '请填写收货人',
      '请填写主叫号码',
      '请选择所在地区',
      '请填写收货地址',
    ])
    expect(submitted()).toEqual([])
  })

  // The map point fills the detail, and the query fills the contact, so the area is left as the
  // field that stops the save. Two names stop at the city.
  it('marks an area that stops above a district and sends nothing', async () => {
    await openNew()
    await chooseArea('广东省', '广州市')
    await mapIcon()
    await tap('submit')
    expect(errorAt('addressCode')).toBe('请将所在地区选择到区县')
    expect(submitted()).toEqual([])
  })

  // Emptying the field is not enough to bring up the message in this flow; the blur follows it.
  // The phone was prefilled, so it stays without an error.
  it('checks a field when it loses focus', async () => {
    await openNew()
    await input('receiver').setValue('')
    await input('receiver').trigger('blur')
    await page.settle()
    expect(errorAt('receiver')).toBe('请填写收货人')
    expect(errorAt('phone')).toBe('')
  })

  it.each([
    ['a cancel', async () => 'cancel' as const],
    ['a failure', () => Promise.reject(new Error('chooseLocation:fail'))],
  ])('%s of the place chooser changes nothing', async (_, chooser) => {
    await openNew()
    // Replaced after opening, because `open` installs its own chooser that returns `PLACE`.
    page.fake.location.chooseLocation = chooser as () => Promise<ChosenPlace | 'cancel'>
    await mapIcon()
    expect(input('addressDetail').attributes('disabled')).toBeDefined()
    expect(valueOf('addressDetail')).toBe('')
  })

  // The reply is held so that the second tap falls while the save is still running. The third tap
  // comes after success but before the page has gone back. Neither may send another request, or
  // the customer would get the same address twice.
  it('saves the whole form once, with its zeros, and goes back 500 ms later', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    await open(
      { memberId: 'M201', name: '李老板', phone: '13900002011' },
      {
        [ADDR]: () => new Promise((resolve) => (answer = resolve)),
      },
    )
    await chooseArea('广东省', '广州市', '天河区')
    await mapIcon()
    expect(input('addressDetail').attributes('disabled')).toBeUndefined()
    await input('addressDetail').setValue(`${PLACE.address}2楼`)
    await page.find('floor').find('.van-stepper__plus').trigger('click')
    await tap('lift-0')
    await tap('submit')
    await tap('submit')
    answer(ok(null))
    await page.settle()
    await tap('submit')
    expect(submitted()).toHaveLength(1)
    expect(submitted()[0].method).toBe('POST')
    // The expected body has no id and no `confirmed`. `toEqual` ignores undefined keys, but it
    // would fail on an empty id or a null flag, so a new address must not send those values.
    expect(submitted()[0].data).toEqual({
      addressCode: '440106',
      addressDetail: `${PLACE.address}2楼`,
      address: PLACE.address,
      floor: 2,
      latitude: PLACE.latitude,
      lift: 0,
      longitude: PLACE.longitude,
      memberId: 'M201',
      phone: '13900002011',
      preferred: 0,
      receiver: '李老板',
      storeId: 'S1',
      storeName: '天河门店',
    })
    expect(page.toasts()).toEqual(['地址添加成功'])
    // Stepping 499 ms and then 1 ms pins the delay from both sides: still on the page before,
    // exactly one step back after.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('keeps the form after a refused save, so 确认 can be tapped again', async () => {
    await open({ memberId: 'M201', name: '李老板', phone: '13900002011' }, { [ADDR]: fail(500, '客户不存在') })
    await chooseArea('广东省', '广州市', '天河区')
    await mapIcon()
    await tap('submit')
    expect(page.toasts()).toEqual(['客户不存在'])
    // The reply is swapped on the open page, so the second tap works on the very form that was
    // refused. Equal bodies show that the refusal cleared nothing.
    page.routes[ADDR] = ok(null)
    await tap('submit')
    expect(submitted()).toHaveLength(2)
    expect(submitted()[1].data).toEqual(submitted()[0].data)
    expect(page.toasts()).toEqual(['客户不存在', '地址添加成功'])
  })
})

describe('an edited address', () => {
  it('loads the address under the title 编辑地址, lists its area’s stores and keeps its store', async () => {
    const setTitle = vi.spyOn((getPlatform() as FakePlatform).navigation, 'setTitle')
    // The query's name and phone differ from the record on purpose: when an id is given, the
    // loaded contact has to win over them.
    await open({ id: 'A1', name: '别人', phone: '1' })
    expect(setTitle).toHaveBeenCalledWith('编辑地址')
    expect([valueOf('receiver'), valueOf('phone'), valueOf('addressDetail'), valueOf('floor')]).toEqual([
      '李老板',
      '13900002011',
      '石牌东路12号李记餐馆',
      '2',
    ])
    expect(input('addressDetail').attributes('disabled')).toBeUndefined()
    // The area's stores are fetched on load too. S1 comes first in that list, so a page that took
    // the first store here would overwrite the stored S2.
    expect(page.sent(STORES).map((r) => r.data)).toEqual([{ code: '440106' }])
    expect(storeShown()).toBe('越秀门店')
    // 荔湾区 has no stores. A new address would end up with an empty store here, but an edited one
    // keeps the store it was loaded with.
    await chooseArea('广东省', '广州市', '荔湾区')
    expect(storeShown()).toBe('越秀门店')
  })

  // Choosing a point both unlocks the field and fills it with the place's address; the stored
  // detail text does not come back.
  it('empties and locks the detail of an address without a full map point until a point is chosen', async () => {
    await open({ id: 'A1' }, { [DETAIL]: ok(loaded({ longitude: null })) })
    expect(valueOf('addressDetail')).toBe('')
    expect(input('addressDetail').attributes('disabled')).toBeDefined()
    await mapIcon()
    expect(valueOf('addressDetail')).toBe(PLACE.address)
    expect(input('addressDetail').attributes('disabled')).toBeUndefined()
  })

  // The record starts with `preferred` 1, so one tap on the switch gives 0. `lift` 0 and
  // `confirmed` 1 check that untouched fields go back as loaded and not as form defaults.
  it('sends the default mark switched off as 0 and the rest as loaded, by PUT', async () => {
    await open({ id: 'A1' })
    await page.find('preferred').find('.van-switch').trigger('click')
    await tap('submit')
    expect(submitted()[0].method).toBe('PUT')
    expect(submitted()[0].data).toMatchObject({ id: 'A1', memberId: 'M201', preferred: 0, lift: 0, confirmed: 1 })
    expect(page.toasts()).toEqual(['地址修改成功'])
  })

  // The query's contact is not used as a substitute when loading fails, so the form cannot be
  // saved over an address nobody has seen. The phone must not reach the log either, although it
  // was in the query.
  it('leaves the form empty when the address cannot be loaded', async () => {
    await open({ id: 'A1', name: '李老板', phone: '13900002011' }, { [DETAIL]: fail(500, '地址不存在') })
    expect([valueOf('receiver'), valueOf('phone'), valueOf('addressDetail')]).toEqual(['', '', ''])
    expect(page.sent(STORES)).toEqual([])
    await tap('submit')
    expect(submitted()).toEqual([])
    expect(JSON.stringify(page.fake.logs)).not.toContain('13900002011')
  })
})
