/*
 * Mounts the sign page against a small fake server and checks signing on and off duty, the store
 * sign-in, the map and the clock. `open` puts the worker's profile in the user store, registers
 * the request handler and mounts the page; once a sign succeeds, the handler serves the `after`
 * profile, which shows whether the page follows the server. The other helpers read the `wrapper`
 * and `stack` that `open` sets. The position comes from `fake.fix`, which has to be set before
 * `open` to count at load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type Fix, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useUserStore, type UserInfo } from '@/stores/user'
import Sign from './sign.vue'

const PROFILE = '/app/logistics/deliveryman'
const TRUCKS = '/app/logistics/truck/list'
const STORES = '/app/logistics/deliveryman/bindStoreList'
const SIGN = '/app/logistics/deliveryman/sign'
const STORE_SIGN = '/app/logistics/deliveryman/storeSign'

const HERE: Fix = { latitude: 30.59, longitude: 114.3 }
const TRUCK_LIST = [
  { id: 'T1', licenseNo: '鄂A12345' },
  { id: 'T2', licenseNo: '鄂A67890' },
]
/**
 * One store is signed in to at once, while two make the page ask which one.
 */
const ONE_STORE = [{ storeId: 'S2', storeName: '越秀门店', todaySign: 0 }]
const TWO_STORES = [
  { storeId: 'S1', storeName: '天河门店', todaySign: 0 },
  { storeId: 'S2', storeName: '越秀门店', todaySign: '0' },
]

interface Fixture {
  /** The worker's profile, in the store at load and from the server until a sign succeeds. */
  profile?: Partial<UserInfo>
  /** The server's profile once a sign or a store sign-in went through. */
  after?: Partial<UserInfo>
  /**
   * Left out, the server lists the one store that is not signed today.
   */
  stores?: HttpResponse
  /**
   * Left out, the sign succeeds. A refusal here also keeps the server on the first profile.
   */
  sign?: HttpResponse
  storeSign?: HttpResponse
}

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Hides, shows and replaces the page as the app would.
 */
let stack: PageStack

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)

/**
 * Starts from what the user store holds at that moment, then the defaults, then `fields`. An
 * `after` of just `workState: '1'` therefore keeps the vehicle the store already has.
 */
const worker = (fields: Partial<UserInfo>): UserInfo => ({
  ...useUserStore().userInfo,
  name: '王磊',
  workNum: 'SH001',
  logisticsName: '演示燃气有限公司',
  jobType: 1,
  ...fields,
})

async function open(fixture: Fixture = {}) {
  fake = getPlatform() as FakePlatform
  // Off duty without a vehicle unless the fixture says otherwise. Built once, so the server
  // repeats the same profile that was put in the store.
  const before = worker({ workState: '2', truckLicenseNo: null, ...fixture.profile })
  useUserStore().applyProfile(before)
  let signed = false
  fake.onRequest((req: HttpRequest) => {
    switch (pathOf(req.url)) {
      case PROFILE:
        // Without `after`, the profile stays the same even when a sign went through.
        return ok(signed && fixture.after ? worker(fixture.after) : before)
      case TRUCKS:
        return ok(TRUCK_LIST)
      case STORES:
        return fixture.stores ?? ok(ONE_STORE)
      case SIGN:
      case STORE_SIGN: {
        const reply = (pathOf(req.url) === SIGN ? fixture.sign : fixture.storeSign) ?? ok(null)
        // Success is read from the code in the reply's body. `||=` keeps it: a later refusal does
        // not bring the old profile back.
        signed ||= (reply.data as { code: number }).code === 200
        return reply
      }
      default:
        return ok(null)
    }
  })
  ;({ wrapper, stack } = await mountPage('pages/sign/sign', Sign))
  await flush()
}

/** The page is hidden and shown again, as when the app goes to the background. */
async function showAgain() {
  // Hidden first, because only a hidden page can be shown again; the flush then lets the requests
  // of the show finish.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * An overlay or picker can stay in the document while closed, hidden by its style, so existence
 * alone does not prove that it is open.
 */
const shown = (hook: string) => {
  const el = find(hook)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const valueOf = (hook: string) => find(hook).find('.van-cell__value').text()
/** Lets pending replies arrive, with or without fake timers. */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush())
/**
 * With fake timers settling moves the clock by 0 ms, so a tap uses up none of the delay that a
 * test measures.
 */
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const toastTexts = () => fake.toasts.map((t) => t.text)
const backs = () => fake.navCalls.filter((c) => c.how === 'back')

/**
 * Clicking the option only selects it; the choice counts once it is confirmed. This waits with
 * `flush`, so the tests call it before they fake the timers.
 */
async function pick(picker: string, text: string) {
  const option = find(picker)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === text)
  // Names the missing option instead of letting a later click fail without a hint.
  if (!option) throw new Error(`no option ${text}`)
  await option.trigger('click')
  await find(picker).find('.van-picker__confirm').trigger('click')
  await flush()
}

beforeEach(() => {
  // No tiles in unit tests: the map draws its marker alone.
  vi.stubEnv('VITE_MAP_TILE_URL', '')
  ;(getPlatform() as FakePlatform).fix = HERE
})

afterEach(() => {
  // Unloaded while still mounted, so that a delayed back of a sign cannot fire into a later test.
  unloadMountedPages()
  wrapper?.unmount()
  // The next test mounts its page with real timeouts, so the fake ones must not stay on.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('screen', () => {
  // A key left out of a row means that the element must be absent. Only a worker off duty without
  // a vehicle may choose one, and only one on duty with a vehicle may give it back.
  it.each([
    {
      name: 'on duty with a vehicle',
      profile: { workState: '1', truckLicenseNo: '鄂A12345' },
      inUse: '鄂A12345',
      giveBack: true,
      button: '离线休息',
    },
    { name: 'on duty without one', profile: { workState: 1, truckLicenseNo: null }, inUse: '无', button: '离线休息' },
    {
      name: 'off duty without a vehicle',
      profile: { workState: '2', truckLicenseNo: null },
      choose: true,
      button: '上线接单',
    },
    {
      name: 'off duty keeping a vehicle',
      profile: { workState: '2', truckLicenseNo: '鄂A12345' },
      inUse: '鄂A12345',
      button: '上线接单',
    },
    { name: 'state 3', profile: { workState: '3', truckLicenseNo: null }, inUse: '无', button: '上线接单' },
    { name: 'an unknown state', profile: { workState: '0', truckLicenseNo: null }, inUse: '无', button: null },
  ])('$name', async ({ profile, inUse, giveBack, choose, button }) => {
    await open({ profile })
    // Null stands for a missing row, which differs from a row that shows '无'.
    expect(find('vehicle-in-use').exists() ? valueOf('vehicle-in-use') : null).toBe(inUse ?? null)
    expect(find('return-row').exists()).toBe(!!giveBack)
    expect(find('use-vehicle').exists()).toBe(!!choose)
    expect(find('duty').exists() ? find('duty').text() : null).toBe(button)
  })

  it('shows the card, the position and the map with its marker', async () => {
    fake = getPlatform() as FakePlatform
    fake.fix = {
      ...HERE,
      address: { province: '湖北省', city: '武汉市', district: '江岸区', street: '沿江大道', streetNum: '188号' },
    }
    await open({ profile: { avatar: '' } })
    expect(find('avatar').attributes('src')).toBe('/static/header.png')
    expect(find('card').text()).toBe('演示燃气有限公司王磊工号: SH001')
    // The parts are joined without a separator, from the province down to the street number.
    expect(find('position').text()).toBe('当前位置:湖北省武汉市江岸区沿江大道188号')
    // The map may draw its marker later than the flush in `open`, so this polls for it.
    await vi.waitFor(() => expect(find('map-marker').exists()).toBe(true))
  })

  it.each([
    { name: 'some parts', address: { city: '武汉市', street: '沿江大道' }, text: '武汉市沿江大道' },
    { name: 'an empty address', address: {}, text: '' },
    { name: 'none at all', address: undefined, text: '' },
  ])('a fix with $name shows what it has', async ({ address, text }) => {
    fake = getPlatform() as FakePlatform
    fake.fix = { ...HERE, address }
    await open()
    expect(valueOf('position')).toBe(text)
    // An address is only for show: coordinates without one still allow a sign.
    expect(find('duty').exists()).toBe(true)
  })

  it('draws nothing until the first position attempt has ended', async () => {
    fake = getPlatform() as FakePlatform
    // Holds the resolver of the pending position. It does nothing until the page calls `getFix`,
    // then the test decides when the position arrives.
    let answer: (fix: Fix) => void = () => undefined
    const getFix = vi.fn(() => new Promise<Fix>((resolve) => (answer = resolve)))
    fake.location.getFix = getFix
    await open()
    expect(getFix).toHaveBeenCalledWith({ type: 'gcj02', withAddress: true })
    expect(fake.progress.texts).toContain('Loading...')
    expect(find('card').exists()).toBe(false)
    answer(HERE)
    await flush()
    expect(find('card').exists()).toBe(true)
  })
})

describe('going on and off duty', () => {
  it('off duty with the return switch on gives the vehicle back and stays', async () => {
    await open({
      profile: { workState: '1', truckLicenseNo: '鄂A12345' },
      after: { workState: '2', truckLicenseNo: null },
    })
    // Faked after the mount but before the tap, so that a delayed back would land on the fake
    // clock.
    vi.useFakeTimers()
    await tap('return-truck')
    await tap('duty')
    expect(sent(SIGN).map((r) => r.data)).toEqual([
      { clockType: '2', latitude: HERE.latitude, longitude: HERE.longitude, returnTruck: 1 },
    ])
    expect(toastTexts()).toEqual(['签退成功'])
    expect(useUserStore().userInfo.workState).toBe('2')
    // The page follows the server's profile: off duty without a vehicle.
    expect(find('use-vehicle').exists()).toBe(true)
    expect(find('duty').text()).toBe('上线接单')
    // Going on duty leaves the page after 1000 ms, so 5000 ms without a back proves that signing
    // off stays.
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toEqual([])
  })

  it('on duty with a chosen vehicle sends its id, then goes back after 1000 ms', async () => {
    await open({ after: { workState: '1', truckLicenseNo: '鄂A67890' } })
    await tap('use-vehicle')
    // The switch is on but no vehicle is chosen, so the page refuses by itself and no request goes
    // out.
    await tap('duty')
    expect(toastTexts()).toEqual(['请选择使用车辆'])
    expect(sent(SIGN)).toEqual([])

    await tap('choose-vehicle')
    expect(shown('vehicle-picker')).toBe(true)
    // The map makes way while the picker is open and comes back after the confirm.
    expect(find('map-box').exists()).toBe(false)
    await pick('vehicle-picker', '鄂A67890')
    expect(find('map-box').exists()).toBe(true)
    expect(valueOf('choose-vehicle')).toBe('鄂A67890')

    vi.useFakeTimers()
    await tap('duty')
    // The plate chosen, 鄂A67890, is sent as its id T2. A `clockType` of '1' goes on duty and '2'
    // goes off.
    expect(sent(SIGN).map((r) => r.data)).toEqual([
      { clockType: '1', latitude: HERE.latitude, longitude: HERE.longitude, truckId: 'T2', returnTruck: 0 },
    ])
    expect(fake.progress.texts).toContain('loading...')
    expect(toastTexts()).toEqual(['请选择使用车辆', '签到成功'])
    expect(useUserStore().userInfo).toMatchObject({ workState: '1', truckLicenseNo: '鄂A67890' })
    // Tapping again meanwhile signs nothing more.
    await tap('duty')
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ how: 'back', delta: 1 }])
    expect(sent(SIGN)).toHaveLength(1)
  })

  it('turning the vehicle switch off drops the chosen vehicle', async () => {
    await open()
    await tap('use-vehicle')
    await tap('choose-vehicle')
    await pick('vehicle-picker', '鄂A12345')
    await tap('use-vehicle')
    expect(find('choose-vehicle').exists()).toBe(false)
    await tap('duty')
    // No `truckId` is sent, although a vehicle had been picked before the switch went off.
    expect(sent(SIGN).map((r) => r.data)).toEqual([
      { clockType: '1', latitude: HERE.latitude, longitude: HERE.longitude, returnTruck: 0 },
    ])
  })

  it('without a position refuses, until a tap on the position takes one', async () => {
    fake = getPlatform() as FakePlatform
    fake.fix = new Error('denied')
    await open()
    // This toast comes from the attempt at load; the tap on the duty button below adds the second
    // one.
    expect(toastTexts()).toEqual(['获取定位失败，请手动开启定位权限.'])
    expect(find('map-box').exists()).toBe(false)
    await tap('duty')
    expect(toastTexts()).toEqual(['获取定位失败，请手动开启定位权限.', '请打开定位，重新获取地理位置，才能打卡'])
    expect(sent(SIGN)).toEqual([])

    fake.fix = HERE
    // Takes a new position without reopening the page, after which the sign goes through.
    await tap('position')
    await tap('duty')
    expect(sent(SIGN)).toHaveLength(1)
  })

  it('a refused sign changes nothing and can be tried again', async () => {
    // `after` is given although it must never be served: the refusal leaves the server on the
    // first profile, so the state stays '2'.
    await open({ sign: fail(500, '不在打卡范围内'), after: { workState: '1' } })
    await tap('duty')
    expect(toastTexts()).toEqual(['不在打卡范围内'])
    expect(find('duty').text()).toBe('上线接单')
    expect(useUserStore().userInfo.workState).toBe('2')
    await tap('duty')
    expect(sent(SIGN)).toHaveLength(2)
  })
})

describe('store sign-in', () => {
  // One store signed today is enough to withdraw the button, even next to one that is not. A list
  // that failed to load does not withdraw it.
  it.each([
    { name: 'an empty list', stores: ok([]), offered: false },
    {
      name: 'a store signed today',
      stores: ok([{ ...TWO_STORES[0] }, { ...TWO_STORES[1], todaySign: '1' }]),
      offered: false,
    },
    { name: 'a failed list', stores: fail(500, 'boom'), offered: true },
    { name: 'two stores not signed', stores: ok(TWO_STORES), offered: true },
  ])('with $name', async ({ stores, offered }) => {
    await open({ stores })
    expect(find('store-sign').exists()).toBe(offered)
  })

  it('with one store signs in there at once and goes back after 1000 ms', async () => {
    // The new avatar exists only in the server's second profile, so finding it in the store proves
    // a reload after the sign-in.
    await open({ after: { workState: '2', avatar: '/a.png' } })
    vi.useFakeTimers()
    await tap('store-sign')
    expect(shown('store-overlay')).toBe(false)
    expect(sent(STORE_SIGN).map((r) => r.data)).toEqual([{ ...HERE, storeId: 'S2' }])
    expect(toastTexts()).toEqual(['店仓签到成功'])
    expect(useUserStore().userInfo.avatar).toBe('/a.png')
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(1)
  })

  it('with two stores asks which one, hiding the map meanwhile', async () => {
    await open({ stores: ok(TWO_STORES) })
    await tap('store-sign')
    expect(shown('store-overlay')).toBe(true)
    expect(find('map-box').exists()).toBe(false)
    expect(valueOf('choose-store')).toBe('请选择签到店仓')
    await tap('choose-store')
    await pick('store-picker', '越秀门店')
    expect(valueOf('choose-store')).toBe('越秀门店')
    // The back that follows a sign must not outlive this test.
    vi.useFakeTimers()
    await tap('confirm-store')
    expect(sent(STORE_SIGN).map((r) => r.data)).toEqual([{ ...HERE, storeId: 'S2' }])
    expect(toastTexts()).toEqual(['店仓签到成功'])
  })

  it('confirming without a choice sends no store, and the refusal leaves the overlay open', async () => {
    await open({ stores: ok(TWO_STORES), storeSign: fail(500, '请选择签到店仓') })
    await tap('store-sign')
    await tap('confirm-store')
    // The page leaves the check to the server here: the request goes out with the position alone,
    // and the toast is the server's refusal.
    expect(sent(STORE_SIGN).map((r) => r.data)).toEqual([{ ...HERE }])
    expect(toastTexts()).toEqual(['请选择签到店仓'])
    expect(shown('store-overlay')).toBe(true)
    expect(backs()).toEqual([])
  })
})

describe('clock and shows', () => {
  // Only the interval and the date are faked: the page mounts with real timeouts.
  const fakeClock = (now: Date) => vi.useFakeTimers({ now, toFake: ['setInterval', 'clearInterval', 'Date'] })

  it('ticks every second with the day unpadded and the time padded', async () => {
    // Months count from 0, so 2 is March. The time is one second before a full minute, so the
    // first tick must carry over: 8:04:59 becomes 08:05:00.
    fakeClock(new Date(2026, 2, 9, 8, 4, 59))
    await open()
    // Empty until the first tick, since the clock does not draw at load.
    expect(valueOf('clock')).toBe('')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(valueOf('clock')).toBe('2026-3-9 08:05:00')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(valueOf('clock')).toBe('2026-3-9 08:05:01')
  })

  it('keeps one clock across hide and show, checks the location service and the vehicle on every show', async () => {
    fakeClock(new Date(2026, 2, 9, 8, 0, 0))
    fake = getPlatform() as FakePlatform
    const serviceState = vi.spyOn(fake.location, 'serviceState')
    await open()
    // Only intervals are faked here, so the count covers the page's clock and no timeouts.
    expect(vi.getTimerCount()).toBe(1)
    stack.setAppVisible(false)
    expect(vi.getTimerCount()).toBe(0)
    stack.setAppVisible(true)
    await showAgain()
    expect(vi.getTimerCount()).toBe(1)
    // The first show at load, the one just above and the one in `showAgain`.
    expect(serviceState).toHaveBeenCalledTimes(3)
    // One profile reload at load, one per show.
    expect(sent(PROFILE)).toHaveLength(4)
    await stack.replaceCurrent('/pages/sign/sign')
    await flush()
    // The new page's clock only: the old one stopped when it was left.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a page left before the delay does not go back', async () => {
    await open({ after: { workState: '1' } })
    vi.useFakeTimers()
    await tap('duty')
    expect(toastTexts()).toEqual(['签到成功'])
    // Leaves while the 1000 ms delay is still running; the 5000 ms that follow would let a back
    // that was not cancelled fire.
    await stack.replaceCurrent('/pages/sign/sign')
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toEqual([])
  })
})
