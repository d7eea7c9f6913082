/*
 * Mounts the address confirmation page under a faked clock and follows its form from the loaded
 * record, through edits and the map chooser, to the body that is posted. `openPage` loads whatever
 * `routes` holds for the record, so a test replaces that reply before calling it; the confirm
 * reply can be changed at any time before the tap. Helpers find elements by their `data-test`
 * hook, and `sent` reads back what reached the server. The clock moves only when a test advances
 * it, which makes the delayed return after a success exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type ChosenPlace, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useCommonStore } from '@/stores/common'
import SitePerfect from './sitePerfect.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/assignment/sitePerfect'
const INFO = '/app/logistics/delivery-ing/addressInfo/2007'
const CONFIRM = '/app/logistics/delivery-ing/addressConfirm'
const TREE = [
  {
    code: '330000',
    name: '浙江省',
    children: [{ code: '330100', name: '杭州市', children: [{ code: '330106', name: '西湖区' }] }],
  },
]

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, HttpResponse>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Filters by the exact path, so the record's request does not mix with the confirmations, and
 * keeps the order of sending: index 0 is the first confirmation.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path) as (HttpRequest & { data: Rec })[]
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * the 500 ms return stays pending after a tap.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * Covers both element kinds, since a field may render an input or a textarea under its hook.
 */
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input, [data-test="${hook}"] textarea`)
const valueOf = (hook: string) => (input(hook).element as HTMLInputElement).value
/**
 * A field without an error gives an empty string, so callers can compare text without checking for
 * the element first.
 */
const errorAt = (hook: string) => {
  const el = $(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const mapIcon = async () => {
  await $('addressDetail').find('.van-field__right-icon').trigger('click')
  await settle()
}

/**
 * The base record is complete except for its position, which is null. Overrides are spread last
 * and so win, even when they are undefined: `record({ floor: undefined })` yields a record without
 * a usable floor.
 */
const record = (fields: Rec = {}): Rec => ({
  memberAddressId: 'DZ000006',
  memberNo: 'KH000006',
  realName: '王女士',
  receiver: '王女士',
  phone: '13912340006',
  addressCode: '330106',
  addressDetail: '浙江省杭州市西湖区文三路90号',
  floor: 6,
  lift: 0,
  latitude: null,
  longitude: null,
  ...fields,
})

beforeEach(() => {
  // The clock is faked before the page is mounted, so timers the page starts are under the test's
  // control.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  // The area field needs this tree to turn the stored code 330106 into the path 浙江省/杭州市/西湖区.
  useCommonStore().areaTreeList = TREE
  routes = { [INFO]: ok(record()), [CONFIRM]: ok(null) }
  // `routes` is looked up at each request, so a reply swapped in the middle of a test applies from
  // the next request on.
  fake.onRequest((req) => routes[pathOf(req.url)] ?? ok(null))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage() {
  // The mount is started but not awaited until the clock has been advanced; awaited at once, it
  // could hang if it waited for a faked timer. The second settle lets the record's reply reach the
  // form.
  const mounting = mountPage(ROUTE, SitePerfect, { id: '2007' })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('loading', () => {
  it('shows the customer and fills the form', async () => {
    await openPage()
    expect($('customer').text()).toBe('客户编号:KH000006 客户名称:王女士')
    expect(['receiver', 'phone', 'addressDetail'].map(valueOf)).toEqual([
      '王女士',
      '13912340006',
      '浙江省杭州市西湖区文三路90号',
    ])
    expect(input('floor').element).toHaveProperty('value', '6')
    expect($('lift-0').attributes('aria-checked')).toBe('true')
    expect($('addressCode').find('[data-test="xcascader-text"]').text()).toBe('浙江省/杭州市/西湖区')
    expect(input('addressDetail').attributes('placeholder')).toBe('先点击图标选择位置,再完善详细地址')
    expect($('notice').text()).toBe('特别提醒：请确认联系地址、楼层、有无电梯等信息准确无误，可能影响最终物理费用！！')
  })

  // The lowest floor the form shows is 1: 0 and a missing value are raised to it, while 3 passes
  // unchanged.
  it.each([
    ['0', 0, 1],
    ['missing', undefined, 1],
    ['3', 3, 3],
  ])('a loaded floor of %s shows as %i', async (_name, floor, shown) => {
    routes[INFO] = ok(record({ floor }))
    await openPage()
    expect(input('floor').element).toHaveProperty('value', String(shown))
  })
})

describe('confirming', () => {
  it('sends the form as it stands, empty fields dropped; toast, then back 500 ms later', async () => {
    await openPage()
    await tap('submit')
    // The null latitude and longitude are gone from the body, yet `lift: 0` stays: a zero counts
    // as a value, not as empty.
    expect(sent(CONFIRM).map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      [
        'POST',
        'application/json',
        {
          memberAddressId: 'DZ000006',
          memberNo: 'KH000006',
          realName: '王女士',
          receiver: '王女士',
          phone: '13912340006',
          addressCode: '330106',
          addressDetail: '浙江省杭州市西湖区文三路90号',
          floor: 6,
          lift: 0,
        },
      ],
    ])
    expect(fake.toasts).toEqual([{ text: '地址确认完成~', icon: 'none', durationMs: undefined }])
    // At 499 ms nothing has moved and one more millisecond triggers the return, which pins the
    // delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('an empty receiver is marked at its field, and the form goes without it; the server decides', async () => {
    routes[CONFIRM] = fail(500, '请填写收货人')
    await openPage()
    // Leaving the field is what brings up its message here, before any submit. The message does
    // not block the tap that follows, so one request goes out.
    await input('receiver').setValue('')
    await input('receiver').trigger('blur')
    await settle()
    expect(errorAt('receiver')).toBe('请填写收货人')
    await tap('submit')
    expect(sent(CONFIRM)).toHaveLength(1)
    expect(sent(CONFIRM)[0].data).not.toHaveProperty('receiver')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请填写收货人'])
    expect(fake.navCalls).toEqual([])
    // The page stays with the input, and a second tap sends again.
    await input('receiver').setValue('王小姐')
    routes[CONFIRM] = ok(null)
    await tap('submit')
    // The first body has no receiver, which reads as undefined; the second carries the name typed
    // after the refusal.
    expect(sent(CONFIRM).map((r) => r.data.receiver)).toEqual([undefined, '王小姐'])
  })

  it('the floor cannot go below 1, and lift and floor are sent as chosen', async () => {
    routes[INFO] = ok(record({ floor: 1 }))
    await openPage()
    // Starts at 1, so the minus has no effect and two pluses give 3. Had the minus reached 0, the
    // result would be 2.
    await $('floor').find('.van-stepper__minus').trigger('click')
    await $('floor').find('.van-stepper__plus').trigger('click')
    await $('floor').find('.van-stepper__plus').trigger('click')
    await $('lift-1').trigger('click')
    await tap('submit')
    expect(sent(CONFIRM)[0].data).toMatchObject({ floor: 3, lift: 1 })
  })

  it('taps after a success send nothing more and go back once', async () => {
    await openPage()
    await tap('submit')
    // This tap falls within the 500 ms before the return, and the one below comes after it has
    // run; neither may send or navigate again.
    await tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    await tap('submit')
    expect(sent(CONFIRM)).toHaveLength(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })
})

describe('choosing the place on the map', () => {
  const PLACE: ChosenPlace = { address: '浙江省杭州市西湖区文三路100号', latitude: 30.279, longitude: 120.131 }

  // Each row gives the chooser, the address expected afterwards and the position expected in the
  // body. A cancel resolves to the word 'cancel' while a failure rejects; both must keep the typed
  // address and leave the position unset.
  it.each([
    ['a place chosen replaces the typed address and sets the position', async () => PLACE, PLACE.address, PLACE],
    ['a cancel changes nothing', async () => 'cancel' as const, '文三路90号3单元', {}],
    [
      'a chooser that fails changes nothing',
      () => Promise.reject({ errMsg: 'chooseLocation:fail' }),
      '文三路90号3单元',
      {},
    ],
  ])('%s', async (_name, chooser, detail, position) => {
    fake.location.chooseLocation = chooser as () => Promise<ChosenPlace | 'cancel'>
    await openPage()
    await input('addressDetail').setValue('文三路90号3单元')
    await mapIcon()
    expect(valueOf('addressDetail')).toBe(detail)
    // Still editable after the choice.
    await input('addressDetail').setValue(`${detail}，3楼`)
    await tap('submit')
    const body = sent(CONFIRM)[0].data as Rec
    expect(body.addressDetail).toBe(`${detail}，3楼`)
    // For the rows without a position both sides are undefined, so the comparison also holds when
    // the fields are absent from the body.
    expect({ latitude: body.latitude, longitude: body.longitude }).toEqual({
      latitude: (position as Rec).latitude,
      longitude: (position as Rec).longitude,
    })
  })

  // The stored latitude is a string in the second row and must reach the chooser as a number:
  // '30.2784' becomes 30.2784. A missing position is handed over as null, not left out.
  it.each([
    ['without a position yet', record(), { latitude: null, longitude: null }],
    [
      'with the stored position',
      record({ latitude: '30.2784', longitude: 120.1307 }),
      { latitude: 30.2784, longitude: 120.1307 },
    ],
  ])('opens the chooser on the address and position the form holds, %s', async (_name, loaded, position) => {
    routes[INFO] = ok(loaded)
    const given: unknown[] = []
    // Records what the page passes and then cancels, so the form is unchanged when it is submitted
    // below.
    fake.location.chooseLocation = async (options) => {
      given.push(options)
      return 'cancel'
    }
    await openPage()
    await input('addressDetail').setValue('文三路90号3单元')
    await mapIcon()
    expect(given).toEqual([{ address: '文三路90号3单元', ...position }])
    await tap('submit')
    expect(sent(CONFIRM)[0].data).toMatchObject({ addressDetail: '文三路90号3单元' })
    // A null position is dropped from the body, hence null is turned into undefined for the
    // comparison; a stored one is sent as the converted number.
    expect(sent(CONFIRM)[0].data.latitude).toBe(position.latitude ?? undefined)
  })
})
