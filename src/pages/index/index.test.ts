/*
 * Mounts the index page on a fake platform and checks what a worker sees and where his taps lead:
 * menu routing, badges, statistics, the replenishment picker, the warehouse account overlay and
 * how often the page calls the server. Each test starts with `open`, which fills the user store,
 * installs replies by path, mounts the page and stores the platform, wrapper and page stack in
 * three shared variables. The lookup and toast helpers read those variables, so they work only
 * once `open` has run. Outcomes are read back from the requests, toasts, navigation calls and logs
 * the fake records, or from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useUserStore, type UserInfo } from '@/stores/user'
import Index from './index.vue'

/**
 * A function is called for each request, so a test can change its answer between two shows of the
 * page; a plain response is handed out again each time.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse)

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * The dummy base lets relative addresses parse. The API prefix and the query are dropped, so
 * requests compare equal to the path constants below whatever host they went to.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Compares whole paths, because `PROFILE` is also the beginning of `MENU`, `LINK`, `MESSAGES` and
 * `STATISTICS`; a prefix test would count those as profile requests.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)

const MENU = '/app/logistics/deliveryman/workerMenuList'
const MESSAGES = '/app/logistics/deliveryman-message/count'
const DELIVERIES = '/app/logistics/delivery/count'
const SERVICES = '/app/logistics/service-delivery/count'
const STATISTICS = '/app/logistics/deliveryman-statistics'
const SETTINGS = '/app/noAuth/sysConfigList'
const LINK = '/app/logistics/deliveryman/bindUmsUser'
const PROFILE = '/app/logistics/deliveryman'

/**
 * One menu row of the server's reply. The label defaults to the route, and the empty icon makes
 * the page draw its default icon.
 */
const entry = (routerUrl: string, name = routerUrl, icon = '') => ({ routerUrl, name, icon })
/**
 * One switch is the number 1 and the other the text '1'; the page takes both as on.
 */
const BOTH_ON = ok([
  { name: 'store_replenishment_by_back', sysValue: 1 },
  { name: 'member_replenishment_by_back', sysValue: '1' },
])

/**
 * Looks replies up by exact path. A path without a reply is answered with an empty success, so
 * calls a test does not mention do not fail.
 */
function serve(routes: Record<string, Reply>) {
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

/**
 * The profile and the replies go in before the mount, because the page sends its first requests as
 * it loads. The closing flush lets the answers reach the DOM, so a test can assert right after
 * `open`.
 */
async function open(routes: Record<string, Reply> = {}, profile: Partial<UserInfo> = {}) {
  fake = getPlatform() as FakePlatform
  // The defaults put the worker on duty, and `profile` is spread last to override them: `{
  // workState: '2' }` gives an off-duty worker who still has jobType 1.
  useUserStore().applyProfile({ ...useUserStore().userInfo, workState: '1', jobType: 1, ...profile })
  // `routes` comes last, so a test can replace the empty menu or the settings in which both
  // switches are on.
  serve({ [MENU]: ok([]), [SETTINGS]: BOTH_ON, ...routes })
  ;({ wrapper, stack } = await mountPage('pages/index/index', Index))
  await flush()
}

/** Leaves the page and comes back to it, as when the app goes to the background. */
async function showAgain() {
  // Each call makes one more show of the page: `open` plus two calls add up to the three shows
  // that the request counts below expect.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * An element may be absent or present with `display: none`; both count as not shown. Only its own
 * inline style is read, so a hidden parent goes unnoticed.
 */
const shown = (hook: string) => {
  const el = find(hook)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
/**
 * Finds an entry by its route, not its label, and throws on a miss, so a mistyped route ends the
 * test with its name in the message.
 */
const item = (url: string) => {
  const found = wrapper.findAll('[data-test="menu-item"]').find((w) => w.attributes('data-url') === url)
  if (!found) throw new Error(`no menu entry ${url}`)
  return found
}
const tapItem = (url: string) => item(url).trigger('click')
/**
 * A missing badge reads as '', so an expected '' means that no count is to be seen.
 */
const badge = (url: string) => {
  const b = item(url).find('[data-test="badge"]')
  return b.exists() ? b.text() : ''
}
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Texts in DOM order, so comparing them with an array checks the order too. A picker without
 * options gives [].
 */
const pickerTexts = () =>
  find('replenish-picker')
    .findAll('.van-picker-column__item')
    .map((o) => o.text())

afterEach(() => {
  // The optional call covers a failure before the first mount, when `wrapper` is still undefined.
  wrapper?.unmount()
  // Without this, fake timers would leak into the next test, where the page's delays would never
  // run out by themselves.
  vi.useRealTimers()
})

describe('menu taps', () => {
  // The three duty cases: on duty; off duty with jobType 1, who is led to the sign page; off duty
  // with jobType 0, who is told to contact a manager.
  const ON = { workState: '1', jobType: 1 }
  const SELF = { workState: '2', jobType: 1 }
  const MANAGED = { workState: '2', jobType: 0 }

  // A row's `toast` means the duty check stopped the tap, `nav` lists the navigation that must
  // have happened in the end, `tab` is the new tabName, and `logged` asks for a log entry under
  // the page's route. A field left out means no toast, tabName still 'home' and no such log entry.
  it.each([
    {
      name: 'grab hall on duty',
      profile: ON,
      url: '/pages/assignment/preempt',
      nav: [['openOnTop', '/pages/assignment/preempt']],
    },
    {
      name: 'work orders on duty',
      profile: ON,
      url: '/pages/assignment/assignment',
      nav: [['toTab', '/pages/assignment/assignment']],
      tab: 'order',
    },
    {
      name: 'service orders on duty',
      profile: ON,
      url: '/pages/service/service',
      nav: [['toTab', '/pages/service/service']],
      tab: 'service',
    },
    {
      name: 'off duty, signs on himself',
      profile: SELF,
      url: '/pages/assignment/assignment',
      toast: '请先签到上岗',
      nav: [['openOnTop', '/pages/sign/sign']],
    },
    {
      name: 'off duty as numbers, jobType as text',
      profile: { workState: 2, jobType: '1' },
      url: '/pages/otherScan/owingGather',
      toast: '请先签到上岗',
      nav: [['openOnTop', '/pages/sign/sign']],
    },
    {
      name: 'off duty, a manager puts him on',
      profile: MANAGED,
      url: '/pages/service/service',
      toast: '请联系管理人员进行上岗操作',
      nav: [],
    },
    {
      name: 'off duty, jobType "0" as text',
      profile: { workState: '2', jobType: '0' },
      url: '/pages/service/maintainAdd',
      toast: '请联系管理人员进行上岗操作',
      nav: [],
    },
    {
      name: 'off duty with another jobType goes on',
      profile: { workState: '2', jobType: 5 },
      url: '/pages/assignment/preempt',
      nav: [['openOnTop', '/pages/assignment/preempt']],
    },
    {
      name: 'state "3" goes on',
      profile: { workState: '3', jobType: 1 },
      url: '/pages/assignment/preempt',
      nav: [['openOnTop', '/pages/assignment/preempt']],
    },
    {
      name: 'attendance needs no duty',
      profile: SELF,
      url: '/pages/sign/sign',
      nav: [['openOnTop', '/pages/sign/sign']],
    },
    {
      name: 'messages need no duty',
      profile: MANAGED,
      url: '/pages/news/news',
      nav: [['openOnTop', '/pages/news/news']],
    },
    {
      name: 'any other page keeps its query',
      profile: SELF,
      url: '/pages/my/history?from=menu&a=1',
      nav: [['openOnTop', '/pages/my/history?from=menu&a=1']],
    },
    { name: 'a route outside the page table', profile: ON, url: '/pages/nowhere/nowhere', nav: [], logged: true },
    { name: 'an empty route', profile: ON, url: '', nav: [], logged: true },
  ])('$name', async ({ profile, url, toast, nav, tab, logged }) => {
    // No row expects 'home' as a new value, so any unwanted write to tabName shows up.
    useShopStore().tabName = 'home'
    await open({ [MENU]: ok([entry(url, 'x')]) }, profile)
    // Switched on only after `open`, whose loading runs on the real clock. From here the delay
    // between toast and navigation passes only when the test moves the time.
    vi.useFakeTimers()
    await tapItem(url)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    // After a toast nothing may open for 799 ms. The next 1000 ms bring the clock to 1799 ms, by
    // when the sign page must be open for jobType 1, while for jobType 0 the list must still be
    // empty.
    if (toast) {
      expect(fake.navCalls).toEqual([])
      vi.advanceTimersByTime(799)
      expect(fake.navCalls).toEqual([])
    }
    vi.advanceTimersByTime(1000)
    expect(fake.navCalls.map((c) => [c.how, c.url])).toEqual(nav)
    expect(useShopStore().tabName).toBe(tab ?? 'home')
    // The `!!` turns an absent `logged` into false, so the other rows also prove that a normal tap
    // logs nothing under the page's route.
    expect(fake.logs.some((l) => l[0] === 'pages/index/index')).toBe(!!logged)
  })

  it('swallows a navigation that fails and leaves tabName as it was', async () => {
    useShopStore().tabName = 'home'
    await open({ [MENU]: ok([entry('/pages/rent/rentList'), entry('/pages/assignment/assignment')]) })
    // A function, so that each rejection is created when the page navigates. A promise rejected up
    // front could be reported as unhandled before the page awaited it.
    const refused = () => Promise.reject(new Error('page not built'))
    fake.navigation.openOnTop = vi.fn(refused)
    fake.navigation.toTab = vi.fn(refused)
    await tapItem('/pages/rent/rentList')
    await tapItem('/pages/assignment/assignment')
    // Gives both rejections time to settle. One that escaped the page would be reported by Vitest
    // as an unhandled error.
    await flush()
    expect(fake.navigation.openOnTop).toHaveBeenCalledWith('/pages/rent/rentList')
    expect(fake.navigation.toTab).toHaveBeenCalledWith('/pages/assignment/assignment')
    // The same route sets tabName to 'order' when it opens, as the work-order row above shows, so
    // the name may change only once the navigation has succeeded.
    expect(useShopStore().tabName).toBe('home')
  })
})

describe('badges', () => {
  const menu = ok([entry('/pages/news/news'), entry('/pages/assignment/assignment'), entry('/pages/service/service')])

  // `want` lists the badges in the order messages, work orders, service orders. Zero as number or
  // text, an empty string, null and undefined give no badge. In the second row '0', '2' and 3
  // arrive and show as '', '2' and '3'.
  it.each([
    { messages: 5, deliveries: 0, services: '', want: ['5', '', ''] },
    { messages: '0', deliveries: '2', services: 3, want: ['', '2', '3'] },
    { messages: undefined, deliveries: null, services: 0, want: ['', '', ''] },
  ])(
    'messages $messages, deliveries $deliveries, services $services',
    async ({ messages, deliveries, services, want }) => {
      await open({
        [MENU]: menu,
        [MESSAGES]: ok({ waitReadNumber: messages }),
        [DELIVERIES]: ok({ waitCompleteNumber: deliveries }),
        [SERVICES]: ok({ waitCompleteNumber: services }),
      })
      expect(['/pages/news/news', '/pages/assignment/assignment', '/pages/service/service'].map(badge)).toEqual(want)
    },
  )

  it('keeps the last count when a count call fails, and counts afresh on every show', async () => {
    // The reply function reads this variable at each request, so assigning it changes the next
    // answer without installing the routes again.
    let unread: Reply = ok({ waitReadNumber: 4 })
    await open({ [MENU]: menu, [MESSAGES]: () => (typeof unread === 'function' ? unread({} as HttpRequest) : unread) })
    expect(badge('/pages/news/news')).toBe('4')
    // A failure must not wipe the 4 already on screen. The later success with 0 does replace it,
    // and the badge goes.
    unread = fail(500, 'boom')
    await showAgain()
    expect(badge('/pages/news/news')).toBe('4')
    unread = ok({ waitReadNumber: 0 })
    await showAgain()
    expect(badge('/pages/news/news')).toBe('')
    // One request for the mount and one for each of the two returns, the failed one included.
    expect(sent(MESSAGES)).toHaveLength(3)
  })
})

describe('worker card and counts', () => {
  const column = (key: string) => {
    const col = find(`count-${key}`)
    return [col.find('[data-test="inspected"]').text(), col.find('[data-test="delivered"]').text()]
  }

  it('shows the statistics, 0 for missing, empty or null counts and numbers sent as text', async () => {
    await open({
      [STATISTICS]: ok({
        inspectTodayCompleteBottleNum: '7',
        todayCompleteBottleNum: null,
        inspectMonthCompleteBottleNum: '',
        monthCompleteBottleNum: 41,
        wholeCompleteBottleNum: '512',
      }),
    })
    // Today's cells carry a one-character prefix, the other columns bare numbers. The null and the
    // '' become 0, and so does the inspected count for `whole`, which the reply leaves out
    // altogether.
    expect(column('today')).toEqual(['检7', '配0'])
    expect(column('month')).toEqual(['0', '41'])
    expect(column('whole')).toEqual(['0', '512'])
    expect(find('counts').text()).toContain('今日瓶数')
  })

  it('shows all counts as 0 when the statistics reply is empty', async () => {
    await open({ [STATISTICS]: ok(null) })
    // Removing the prefix from today's two cells makes the six texts, three columns of two,
    // comparable with plain zeros.
    expect(['today', 'month', 'whole'].flatMap(column).map((t) => t.replace(/[检配]/, ''))).toEqual(Array(6).fill('0'))
  })

  it('shows the profile, the default portrait, and previews the barcode', async () => {
    await open(
      {},
      { name: '<b>张伟</b>', workNum: 'PS001', workStateStr: '在岗', avatar: '', barcodeUrl: '/files/bar.png' },
    )
    const preview = vi.spyOn(fake.ui, 'previewImage')
    // The tags must appear literally. Had the page rendered the name as HTML, `text()` would
    // return it without them.
    expect(find('name').text()).toBe('<b>张伟</b>')
    expect(find('work-num').text()).toBe('工号:PS001')
    expect(find('work-state').text()).toBe('状态: 在岗')
    expect(find('portrait').attributes('src')).toBe('/static/header.png')
    await find('barcode').trigger('click')
    expect(preview).toHaveBeenCalledWith('/files/bar.png')
  })

  // `null` stands for no image, in which case the default icon takes its place. An https address
  // and a path with one leading slash pass; another scheme, two leading slashes, no leading slash
  // or an empty string do not.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/static/menu/sign.png', '/static/menu/sign.png'],
    ['javascript:alert(1)', null],
    ['//elsewhere.example/a.png', null],
    ['static/menu/sign.png', null],
    ['', null],
  ])('menu icon %j', async (icon, src) => {
    await open({ [MENU]: ok([entry('/pages/sign/sign', '签到', icon)]) })
    const img = item('/pages/sign/sign').find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
    expect(item('/pages/sign/sign').find('[data-test="default-icon"]').exists()).toBe(src === null)
  })
})

describe('replenishment picker', () => {
  // Opens the picker, chooses an option and confirms. With null it confirms without choosing,
  // which also works when the picker has no options to click.
  async function pick(text: string | null) {
    await tapItem('showReplenish')
    expect(shown('replenish-picker')).toBe(true)
    if (text) {
      const option = find('replenish-picker')
        .findAll('.van-picker-column__item')
        .find((o) => o.text() === text)!
      await option.trigger('click')
    }
    await find('replenish-picker').find('.van-picker__confirm').trigger('click')
    await flush()
    expect(shown('replenish-picker')).toBe(false)
  }

  // The first row answers in the opposite order to the request, which proves that the entries
  // follow the reply. In the last row 'other' has the value 1 and still gives no entry, since the
  // page knows only its two names.
  it.each([
    {
      name: 'both on, in reply order',
      reply: [
        { name: 'member_replenishment_by_back', sysValue: '1' },
        { name: 'store_replenishment_by_back', sysValue: 1 },
      ],
      want: ['大客户补货回瓶', '门店补货回瓶'],
    },
    {
      name: 'store only',
      reply: [
        { name: 'store_replenishment_by_back', sysValue: '1' },
        { name: 'member_replenishment_by_back', sysValue: 0 },
      ],
      want: ['门店补货回瓶'],
    },
    {
      name: 'off, empty and unknown',
      reply: [
        { name: 'store_replenishment_by_back', sysValue: '' },
        { name: 'member_replenishment_by_back', sysValue: null },
        { name: 'other', sysValue: 1 },
      ],
      want: [],
    },
  ])('entries: $name', async ({ reply, want }) => {
    await open({ [MENU]: ok([entry('showReplenish')]), [SETTINGS]: ok(reply) })
    await tapItem('showReplenish')
    expect(pickerTexts()).toEqual(want)
    expect(sent(SETTINGS)[0].data).toEqual(['store_replenishment_by_back', 'member_replenishment_by_back'])
  })

  it.each([
    ['门店补货回瓶', '/pages/otherScan/scanOutlet'],
    ['大客户补货回瓶', '/pages/otherScan/scanCustomer'],
  ])('confirming %s opens %s without query', async (text, url) => {
    await open({ [MENU]: ok([entry('showReplenish')]) })
    await pick(text)
    // The whole call is compared, so an added query or a second navigation would fail the test.
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })

  it('is rebuilt on every show: a failed settings call leaves it empty, and its confirm opens nothing', async () => {
    let settings: HttpResponse = BOTH_ON
    await open({ [MENU]: ok([entry('showReplenish')]), [SETTINGS]: () => settings })
    // The first show has filled the picker with both entries. Unlike a badge, which keeps its last
    // count, the picker must drop them when the reload fails.
    settings = fail(500, 'boom')
    await showAgain()
    await pick(null)
    expect(pickerTexts()).toEqual([])
    expect(fake.navCalls).toEqual([])
  })

  it('cancel closes it and opens nothing', async () => {
    await open({ [MENU]: ok([entry('showReplenish')]) })
    await tapItem('showReplenish')
    await find('replenish-picker').find('.van-picker__cancel').trigger('click')
    await flush()
    expect(shown('replenish-picker')).toBe(false)
    expect(fake.navCalls).toEqual([])
  })
})

describe('warehouse account', () => {
  const HUB = '/pages/storage/order/order'
  const REVIEW = '/pages/storage/steelBottle/steelBottleList'
  const menu = ok([entry(HUB), entry(REVIEW)])
  const accountInput = () => find('ums-account').find('input')
  const passwordInput = () => find('ums-password').find('input')
  const submit = async () => {
    await find('ums-submit').trigger('click')
    await flush()
  }

  // An id counts as linked whether it comes as a number or as text; '' and null both lead to the
  // toast and the overlay.
  it.each([
    [9001, true],
    ['9001', true],
    ['', false],
    [null, false],
  ])('linked id %j: opens at once = %s', async (linked, opens) => {
    await open({ [MENU]: menu }, { linkUmsUserId: linked })
    await tapItem(REVIEW)
    expect(fake.navCalls).toEqual(opens ? [{ how: 'openOnTop', url: REVIEW }] : [])
    expect(toastTexts()).toEqual(opens ? [] : ['请先确认账号！'])
    expect(shown('account-overlay')).toBe(!opens)
  })

  it('checks the fields, keeps them when the server refuses, and closes only by its icon', async () => {
    await open({ [MENU]: menu, [LINK]: fail(500, '仓储账号或密码错误') }, { linkUmsUserId: null })
    await tapItem(HUB)
    expect(find('account-overlay').text()).toContain('仓储用户账号确认')
    expect(passwordInput().attributes('type')).toBe('password')
    await submit()
    await accountInput().setValue('CK001')
    await submit()
    // The first toast came from the tap on the hub and is skipped. The first submit lacks both
    // fields and names the account, the second lacks only the password, so the account is checked
    // first.
    expect(toastTexts().slice(1)).toEqual(['请填写账号', '请填写密码'])
    expect(sent(LINK)).toHaveLength(0)

    await passwordInput().setValue('wrong')
    await submit()
    // The third submit is the first to reach the server.
    expect(sent(LINK).map((r) => [r.method, r.data])).toEqual([['PUT', { userName: 'CK001', passWord: 'wrong' }]])
    expect(shown('account-overlay')).toBe(true)
    expect((accountInput().element as HTMLInputElement).value).toBe('CK001')

    // A tap on the dark area must leave the overlay open, or a half-filled form would be lost by
    // accident.
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown('account-overlay')).toBe(true)
    await find('account-overlay').find('.van-popup__close-icon').trigger('click')
    await flush()
    expect(shown('account-overlay')).toBe(false)
    // Opening it again starts with blank fields; the refused values were kept only while the
    // overlay stayed open.
    await tapItem(HUB)
    expect((accountInput().element as HTMLInputElement).value).toBe('')
    expect((passwordInput().element as HTMLInputElement).value).toBe('')
  })

  it('links, reloads the profile 500 ms later, and opens the hub only on the next tap', async () => {
    // The store starts without a link while the profile reply carries one, so the stored value
    // tells whether the reload has taken place. The argument is built before `open` runs, when the
    // store does not yet say on duty, so workState is given again here.
    await open(
      {
        [MENU]: menu,
        [LINK]: ok(null),
        [PROFILE]: ok({ ...useUserStore().userInfo, workState: '1', linkUmsUserId: '9001' }),
      },
      { linkUmsUserId: '' },
    )
    await tapItem(HUB)
    await accountInput().setValue('CK001')
    await passwordInput().setValue('demo123')
    vi.useFakeTimers()
    await find('ums-submit').trigger('click')
    // Moving by 0 ms runs the promise callbacks of the reply without using up any of the 500 ms
    // before the reload.
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual(['请先确认账号！', '确认账号成功！'])
    expect(shown('account-overlay')).toBe(false)
    expect(fake.navCalls).toEqual([])

    // Before the reload the old profile still holds no link.
    await tapItem(HUB)
    expect(toastTexts().at(-1)).toBe('请先确认账号！')
    expect((accountInput().element as HTMLInputElement).value).toBe('')
    await find('account-overlay').find('.van-popup__close-icon').trigger('click')

    // The step of 499 ms and then 1 ms pins the reload to exactly 500 ms after the answer; the
    // taps in between did not move the clock.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent(PROFILE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(PROFILE)).toHaveLength(1)
    expect(useUserStore().linkUmsUserId).toBe('9001')
    await tapItem(HUB)
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: HUB }])
  })
})

describe('loading', () => {
  it('asks for the menu once per page, and for the counts, statistics and settings on every show', async () => {
    await open({ [MENU]: ok([entry('/pages/sign/sign', '签到'), entry('/pages/news/news', '消息通知')]) })
    expect(wrapper.findAll('[data-test="menu-item"]').map((w) => w.text())).toEqual(['签到', '消息通知'])
    await showAgain()
    await showAgain()
    expect(sent(MENU)).toHaveLength(1)
    // The mount and two returns make three shows. The second argument of `expect` names the path
    // in a failure message.
    for (const path of [MESSAGES, STATISTICS, SETTINGS]) expect(sent(path), path).toHaveLength(3)
    // The tab bar asks for the two order counts as well.
    for (const path of [DELIVERIES, SERVICES]) expect(sent(path), path).toHaveLength(6)
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
  })

  it('keeps the grid empty when the menu call fails', async () => {
    await open({ [MENU]: fail(500, 'boom') })
    expect(wrapper.findAll('[data-test="menu-item"]')).toHaveLength(0)
    // The server's message appears once, and the other calls of the page add no toast of their
    // own.
    expect(toastTexts()).toEqual(['boom'])
  })
})
