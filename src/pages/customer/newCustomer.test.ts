/*
 * Drives the new-customer page as a worker would, through its data-test hooks, on a fake platform
 * whose clock stands still unless a test moves it. A test opens the page, fills fields, picks an
 * area, a point and photos, submits, then reads the recorded requests, toasts, navigation calls
 * and field errors. Requests are answered from the shared `routes` table, which is read at the
 * moment of each request, so a test can change an answer before opening or halfway through. Each
 * action settles pending work before returning; an assertion made earlier would see the page
 * before its answers arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type ChosenPlace, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useCommonStore } from '@/stores/common'
import NewCustomer from './newCustomer.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>
/**
 * The function form serves answers that depend on the request body, or that a test holds back as
 * an unresolved promise.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const ROUTE = 'pages/customer/newCustomer'
const CONFIG = '/app/noAuth/getSysConfig'
const STORES = '/app/channel/store/storeDivisionListPost'
const REGISTER = '/app/member/member/register'
const BY_PHONE = '/app/member/member/getByPhone/'
const FILES = 'https://files.example'
const TREE = [
  {
    code: '440000',
    name: '广东省',
    children: [
      {
        code: '440100',
        name: '广州市',
        children: [
          { code: '440103', name: '荔湾区', children: [] },
          { code: '440104', name: '越秀区', children: [] },
          { code: '440106', name: '天河区', children: [] },
        ],
      },
    ],
  },
]
/**
 * The district decides the store expected after choosing it: 440106 has two, so its first, S1,
 * shows which is taken; 440104 gives S2; 440103 has none.
 */
const STORES_OF: Record<string, Rec[]> = {
  '440106': [
    { storeId: 'S1', storeName: '天河门店' },
    { storeId: 'S2', storeName: '越秀门店' },
  ],
  '440104': [{ storeId: 'S2', storeName: '越秀门店' }],
  '440103': [],
}
const PLACE: ChosenPlace = { address: '广东省广州市天河区天河路1号', latitude: 23.13, longitude: 113.32 }
const REGISTERED = '13911110001'

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>

/**
 * The base lets a relative URL be parsed as well. The proxy prefix is cut off, so
 * "/zamuApi/app/member/member/register" compares equal to REGISTER.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data as Rec)
/**
 * The phone is the last part of the path, so these requests are found by prefix, and the whole
 * path is kept to show which phone was asked about.
 */
const phoneAsks = () => fake.requests.map((r) => pathOf(r.url)).filter((p) => p.startsWith(BY_PHONE))
/**
 * Advancing by 0 fires the timers already due and lets promises run on, yet leaves the clock where
 * it is. The 800 ms wait can therefore be measured exactly after any number of settles.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input, [data-test="${hook}"] textarea`)
/**
 * A field without an error has no message element, which reads as '' here; expecting '' thus means
 * that no error is shown.
 */
const errorAt = (hook: string) => {
  const el = $(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const toasts = () => fake.toasts.map((t) => t.text)
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const type = async (hook: string, text: string) => {
  await input(hook).setValue(text)
  await settle()
}

// The table is rebuilt for each test, so an answer replaced in one test does not carry over to the
// next.
beforeEach(() => {
  // Faked before the page is mounted, so that timers the page starts are under the test's control
  // from its first one.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  useCommonStore().areaTreeList = TREE
  routes = {
    [CONFIG]: ok({ name: 'app_member_idcard_validate', sysValue: '1' }),
    // The answer follows the district code in the body; a code without an entry gets an empty
    // list, not a failure.
    [STORES]: (req) => ok(STORES_OF[(req.data as Rec).code] ?? []),
    [REGISTER]: ok(null),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  // Phone lookups are handled before the table because their path varies with the phone. A path
  // that is in neither gets a success with null data, so a test needs to list just the answers it
  // cares about.
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    // 1 means that a member has the phone, 0 that it is free: usePhoneCheck compares the data with
    // 1.
    if (path.startsWith(BY_PHONE)) return ok(decodeURIComponent(path.slice(BY_PHONE.length)) === REGISTERED ? 1 : 0)
    const reply = routes[path]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // The outcome hangs on the file name: 'bad.jpg' fails, while 'a.jpg' gives the path "/up/a.jpg"
  // inside a JSON text. The expected photo paths put the FILES address in front of it.
  fake.onUpload((req: UploadRequest) =>
    req.file.name === 'bad.jpg'
      ? { statusCode: 500, data: '' }
      : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) },
  )
  fake.location.chooseLocation = async () => PLACE
})

afterEach(() => {
  // The optional call covers a first test that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The mounting is started but not awaited at once: with a faked clock, a timer it waits for would
 * not fire until settle advances it. The second settle lets the requests made on opening be
 * answered.
 */
async function openPage() {
  const mounting = mountPage(ROUTE, NewCustomer)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

/**
 * Takes the names from the province downwards and confirms wherever they end, so giving two names
 * confirms an area without its district.
 */
async function chooseArea(...names: string[]) {
  await $('addressCode').find('[data-test="xcascader-field"]').trigger('click')
  await settle()
  for (const name of names) {
    // The nodes are searched again for each name, since the children of a node can be tapped only
    // once it has been opened. The text must match exactly; a name not on show makes the test
    // throw here.
    await wrapper
      .findAll('[data-test="xcascader-node"]')
      .find((w) => w.text() === name)!
      .trigger('click')
    await settle()
  }
  await $('addressCode').find('[data-test="xcascader-confirm"]').trigger('click')
  await settle()
}

async function pick(...names: string[]) {
  // Replaces one call of the picker only. The names matter beyond display, since the upload
  // handler chooses success or failure by them.
  vi.spyOn(fake.media, 'chooseImages').mockResolvedValueOnce(
    names.map((name) => ({ path: `blob:${name}`, name, size: 10, type: 'image/jpeg' })) as never,
  )
  await tap('media-add-pictures')
  await settle()
}

const chooseLocation = async () => {
  await $('addressDetail').find('.van-field__right-icon').trigger('click')
  await settle()
}

/** Everything filled as the worker would, in the area 天河区. */
async function fillAll({ idCard = '440106199001011235' } = {}) {
  // The spaces around the name are deliberate: the body expected later holds it trimmed.
  await type('memberName', ' 新客户 ')
  await type('phone', '13700000001')
  await tap('sex-2')
  await type('idCard', idCard)
  await chooseArea('广东省', '广州市', '天河区')
  // The point must come before the typed detail, because the detail field is locked until a point
  // with address text has been chosen. Typing then replaces the filled-in address with a longer
  // one.
  await chooseLocation()
  await type('addressDetail', `${PLACE.address}3栋`)
}

/**
 * The store is shown as the value of an input, which the text of the element would not include.
 */
const storeText = () => (input('store').element as HTMLInputElement).value

describe('the identity-card setting', () => {
  // The notice depends on the value "1" alone: "0", a missing setting and a failed read all leave
  // it out, so a failing settings request does not demand an identity card.
  it.each([
    ['"1"', ok({ sysValue: '1' }), true],
    ['"0"', ok({ sysValue: '0' }), false],
    ['no setting', ok(null), false],
    ['a failed read', fail(500, '网络繁忙'), false],
  ])('%s shows the notice: %s', async (_, reply, shown) => {
    routes[CONFIG] = reply
    await openPage()
    expect(sent(CONFIG)).toEqual([{ code: 'app_member_idcard_validate' }])
    expect($('idCard-notice').exists()).toBe(shown)
  })
})

describe('registering', () => {
  it('sends the whole form, the point and the photos in the order their uploads came; goes back 800 ms later', async () => {
    await openPage()
    await fillAll()
    // The second upload fails, so the body holds a.jpg and b.jpg without a gap, and the failed
    // photo does not stop the registration.
    await pick('a.jpg', 'bad.jpg', 'b.jpg')
    await tap('submit')
    expect(sent(STORES)).toEqual([{ code: '440106', neKind: 0 }])
    // fillAll leaves floor, lift and store alone: 1 and '1' are what the page starts with, and S1
    // is the first store of district 440106. The strict list also proves that one request was
    // sent.
    expect(sent(REGISTER)).toEqual([
      {
        memberName: '新客户',
        phone: '13700000001',
        sex: '2',
        idCard: '440106199001011235',
        addressCode: '440106',
        addressDetail: `${PLACE.address}3栋`,
        floor: 1,
        lift: '1',
        storeId: 'S1',
        latitude: 23.13,
        longitude: 113.32,
        memberImgDtoList: [
          { imgPath: `${FILES}/up/a.jpg`, imgType: 1 },
          { imgPath: `${FILES}/up/b.jpg`, imgType: 1 },
        ],
      },
    ])
    expect(toasts()).toContain('客户登记成功')
    // The clock has not moved since the tap, as settling advances it by 0. At 799 ms nothing has
    // happened yet; one more millisecond makes 800 and the page goes back once.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('sends floor as a number and "无电梯" as "0"; without the setting an empty identity card is left out', async () => {
    // The setting is off here, since with "1" an empty identity card is refused before anything is
    // sent.
    routes[CONFIG] = ok({ sysValue: '0' })
    await openPage()
    await fillAll({ idCard: '' })
    // One step up from the starting floor of 1 gives the 2 expected below, as a number and not as
    // a text.
    await wrapper.find('[data-test="floor"] .van-stepper__plus').trigger('click')
    await tap('lift-0')
    await tap('submit')
    const [body] = sent(REGISTER)
    // Asks whether the key exists at all, because an empty text under idCard would also look like
    // "no card" but would still be sent.
    expect([body.floor, body.lift, 'idCard' in body]).toEqual([2, '0', false])
  })

  // Each row spoils one field of a form that is otherwise complete, so the refusal can come from
  // that field alone. The phone with a letter has 11 characters and gets the "fill in" message,
  // whereas 10 and 12 digits get the message about the length.
  it.each([
    ['no name', { memberName: '' }, 'memberName', '请填写客户名称'],
    ['a phone with a letter', { phone: '1370000000a' }, 'phone', '请填写联系电话'],
    ['a phone of 10 digits', { phone: '1370000000' }, 'phone', '请输入正确手机号'],
    ['a phone of 12 digits', { phone: '137000000011' }, 'phone', '请输入正确手机号'],
    ['a registered phone', { phone: REGISTERED }, 'phone', '手机号已注册'],
    ['an emptied address', { addressDetail: '' }, 'addressDetail', '请填写收货地址'],
  ])('%s is refused at its field and nothing is registered', async (_, fields, hook, message) => {
    await openPage()
    await fillAll()
    for (const [field, value] of Object.entries(fields)) await type(field, value)
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(sent(REGISTER)).toEqual([])
  })

  it('an area without its district is refused at its field and nothing is registered', async () => {
    await openPage()
    await fillAll()
    // Replaces the full area chosen by fillAll with one that ends at the city.
    await chooseArea('广东省', '广州市')
    await tap('submit')
    expect(errorAt('addressCode')).toBe('请将所在地区选择到区县')
    expect(sent(REGISTER)).toEqual([])
  })

  it('shows the phone verdict while it is typed, asking the server only for 11 characters', async () => {
    await openPage()
    await type('phone', '1391111000')
    expect(errorAt('phone')).toBe('请输入正确手机号')
    await type('phone', REGISTERED)
    expect(errorAt('phone')).toBe('手机号已注册')
    await type('phone', '13911110009')
    expect(errorAt('phone')).toBe('')
    // Three phones were typed but two requests went out: the first has 10 characters and is
    // refused by its length without asking.
    expect(phoneAsks()).toEqual([`${BY_PHONE}${REGISTERED}`, `${BY_PHONE}13911110009`])
  })

  it.each([
    ['1391111000', '请输入正确手机号', 0],
    [REGISTERED, '手机号已注册', 1],
    ['13911110009', '', 1],
  ])('leaving the phone %s keeps its verdict "%s" without asking again', async (phone, message, asks) => {
    await openPage()
    await type('phone', phone)
    // By now typing has brought the answer, which `known` gives back on leaving the field. The
    // number of requests stays as typing left it: 0 for the short phone, 1 for each full one.
    await input('phone').trigger('blur')
    await settle()
    expect(errorAt('phone')).toBe(message)
    expect(phoneAsks()).toHaveLength(asks)
  })

  it('a failed phone check does not pass', async () => {
    await openPage()
    await fillAll()
    // Swapped after filling, when the same phone had already passed. Submitting asks anew, since
    // `check` shares only requests still on their way, so the earlier pass does not cover the
    // failure now.
    fake.onRequest((req) => (pathOf(req.url).startsWith(BY_PHONE) ? fail(500, '服务繁忙') : ok(null)))
    await tap('submit')
    expect(errorAt('phone')).toBe('手机号校验失败，请重试')
    expect(toasts()).toContain('服务繁忙')
    expect(sent(REGISTER)).toEqual([])
  })

  it('only the answer for the phone now in the field counts', async () => {
    await openPage()
    let answer: (r: HttpResponse) => void = () => {}
    fake.onRequest((req) => {
      const path = pathOf(req.url)
      // Holds back the answer for the first phone, while the second is answered at once as free.
      if (path === `${BY_PHONE}${REGISTERED}`) return new Promise<HttpResponse>((resolve) => (answer = resolve))
      return path.startsWith(BY_PHONE) ? ok(0) : ok(null)
    })
    await type('phone', REGISTERED)
    await type('phone', '13911110009')
    // The late "taken" belongs to a phone no longer in the field. The loop in `check` sees the
    // difference and lets the current phone decide, so no error may appear.
    answer(ok(1))
    await settle()
    expect(errorAt('phone')).toBe('')
  })

  // One form is repaired step by step, so each submit gets exactly one check further than the one
  // before; this fixes the order of the checks.
  it('refuses a missing store, then a missing identity card, then a wrong check digit at its field', async () => {
    await openPage()
    await fillAll({ idCard: '' })
    // This district has an empty store list, which clears the store S1 that fillAll had brought.
    await chooseArea('广东省', '广州市', '荔湾区')
    await type('addressDetail', '荔湾路1号')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请选择所属店仓')
    await chooseArea('广东省', '广州市', '越秀区')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请输入身份证号码')
    // The weighted sum of the first 17 digits is 194, and 194 mod 11 is 7, which calls for the
    // check digit 5. The ending 4 is refused; the same number ending in 5 passes below.
    await type('idCard', '440106199001011234')
    await tap('submit')
    expect(errorAt('idCard')).toBe('身份证号码校验位不正确，请核对')
    expect(sent(REGISTER)).toEqual([])
    await type('idCard', '440106199001011235')
    expect(errorAt('idCard')).toBe('')
    await tap('submit')
    // Of the four submits only the last reached the server, with the first store of the district
    // chosen last.
    expect(sent(REGISTER).map((b) => b.storeId)).toEqual(['S2'])
  })

  it('a second tap while the registration is on its way sends nothing; a retry after a failure sends each photo once', async () => {
    await openPage()
    await fillAll()
    await pick('a.jpg')
    let answer: (r: HttpResponse) => void = () => {}
    // The registration stays unanswered until the test calls `answer`, which keeps the page busy
    // during the second tap.
    routes[REGISTER] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    await tap('submit')
    await tap('submit')
    expect(sent(REGISTER)).toHaveLength(1)
    // The failure must free the page again, or the retry below would be ignored like the second
    // tap.
    answer(fail(500, '手机号已注册'))
    await settle()
    routes[REGISTER] = ok(null)
    await tap('submit')
    // Both bodies hold one photo: a retry builds its photo list again instead of adding to that of
    // the failed try.
    expect(sent(REGISTER).map((b) => b.memberImgDtoList)).toEqual([
      [{ imgPath: `${FILES}/up/a.jpg`, imgType: 1 }],
      [{ imgPath: `${FILES}/up/a.jpg`, imgType: 1 }],
    ])
    // After the success the page is still open, waiting to go back. A tap in that time must not
    // register the customer twice, so the count stays at 2.
    await tap('submit')
    expect(sent(REGISTER)).toHaveLength(2)
  })
})

describe('the address part', () => {
  it('each area replaces the store by its first one; an area without stores leaves none; a failed list keeps it', async () => {
    await openPage()
    expect(storeText()).toBe('')
    expect(input('store').attributes('placeholder')).toBe('请选择所属店仓')
    await chooseArea('广东省', '广州市', '天河区')
    expect(storeText()).toBe('天河门店')
    await chooseArea('广东省', '广州市', '越秀区')
    expect(storeText()).toBe('越秀门店')
    // A failed list says nothing about the district's stores, so the old store stays; the empty
    // list further down is a real answer and clears it.
    routes[STORES] = fail(500, '网络繁忙')
    await chooseArea('广东省', '广州市', '天河区')
    expect(storeText()).toBe('越秀门店')
    routes[STORES] = ok([])
    await chooseArea('广东省', '广州市', '荔湾区')
    expect(storeText()).toBe('')
  })

  // Only a point with address text unlocks the detail. A cancel, a failure and a point without
  // text leave it empty and locked, so no detail can be typed without a located address.
  it.each([
    ['a point', async () => PLACE, PLACE.address, false],
    ['a point without address text', async () => ({ ...PLACE, address: '' }), '', true],
    ['a cancel', async () => 'cancel' as const, '', true],
    ['a failure', () => Promise.reject(new Error('chooseLocation:fail')), '', true],
  ])('%s leaves the detail "%s", locked: %s', async (_, chooser, text, locked) => {
    fake.location.chooseLocation = chooser as () => Promise<ChosenPlace | 'cancel'>
    await openPage()
    // A set `disabled` has the value '' in the DOM, so its presence is checked, not its truth.
    expect(input('addressDetail').attributes('disabled')).toBeDefined()
    await chooseLocation()
    expect((input('addressDetail').element as HTMLTextAreaElement).value).toBe(text)
    expect(input('addressDetail').attributes('disabled') !== undefined).toBe(locked)
  })
})
