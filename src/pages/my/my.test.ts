/*
 * Mounts the worker's own page against the fake platform and checks its menu rows, card, counts,
 * update check, account deletion and logout. A test first fills the user store with profile and
 * sets replies with serve, then calls open, taps rows by title and reads the rendered text or what
 * the fake recorded. Replies are looked up by path when a request arrives, so serve can change
 * them while the page is open. Some replies are promises the test resolves itself, which makes the
 * moment between request and answer visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useUserStore, type UserInfo } from '@/stores/user'
import { getToken, setToken } from '@/utils/storageKeys'
import My from './my.vue'

/**
 * A function is called per request and may return a promise, which lets a test hold an answer
 * back.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * The base lets relative addresses be parsed too; for an absolute one it is ignored. As only the
 * pathname is kept, its value does not show.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)

let routes: Record<string, Reply> = {}
/** Sets the replies of these paths; a path never set gets an empty success. */
function serve(more: Record<string, Reply>) {
  // Builds on the replies already set: a path given again is replaced, the others stay.
  routes = { ...routes, ...more }
}

/**
 * Turns a plain object into the list the server sends: { a: 1 } becomes [{ name: 'a', sysValue: 1
 * }].
 */
const settings = (values: Record<string, unknown>) =>
  ok(Object.entries(values).map(([name, sysValue]) => ({ name, sysValue })))

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Starts from no replies, so those of one test do not reach the next.
  routes = {}
  fake.onRequest((req) => {
    // Reads the variable at request time, which is why a serve after mounting still takes effect.
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Two rounds, since one answer can set off the next request, as in the logout: position, sign-off,
 * then the logout call.
 */
const settle = async () => {
  await flush()
  await flush()
}

/**
 * Writes straight into the user store. The tests call it before open, so the page mounts with the
 * worker in place; given fields win over the defaults, which describe a worker off duty.
 */
function profile(fields: Partial<UserInfo>) {
  useUserStore().applyProfile({
    workNum: 'PS001',
    name: '张伟',
    workState: '2',
    workStateStr: '离岗',
    logisticsName: '演示燃气有限公司',
    ...fields,
  } as UserInfo)
}

async function open() {
  ;({ wrapper, stack } = await mountPage('pages/my/my', My))
  await settle()
}

/** The page comes back to the screen. */
async function showAgain() {
  // Hiding and showing triggers the page's show handling without mounting it again, so whatever
  // the page remembers from earlier replies is kept.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

const rowTexts = () => wrapper.findAll('[data-test="row"] .van-cell__title').map((t) => t.text())
async function tapRow(text: string) {
  // Matches the whole title and throws when the row is missing, so a hidden row cannot pass for a
  // tap without effect.
  const row = wrapper.findAll('[data-test="row"]').find((r) => r.find('.van-cell__title').text() === text)
  if (!row) throw new Error(`no row ${text}`)
  await row.trigger('click')
  await settle()
}

/**
 * The full menu from top to bottom; no single worker in the table below sees all of it.
 */
const ORDER = [
  '历史工单',
  '收现缴款',
  '个人领用',
  '货运领用',
  '钢瓶查码',
  '租赁列表',
  '我的周转瓶',
  '我的配件箱',
  '维修记录列表',
  '上报记录列表',
  '专属客户列表',
  '修改密码',
  '检查更新',
  '用户协议',
  '隐私政策',
  '注销用户',
  '退出登录',
]
/**
 * The rows that depend neither on the kind of worker nor on a setting.
 */
const ALWAYS = [
  '钢瓶查码',
  '租赁列表',
  '专属客户列表',
  '修改密码',
  '检查更新',
  '用户协议',
  '隐私政策',
  '注销用户',
  '退出登录',
]
/**
 * Filters ORDER, so the expected rows come out in menu order however the extras are given. An
 * extra must be spelt as in ORDER, or it drops out silently.
 */
const rowsOf = (...extra: string[]) => ORDER.filter((t) => ALWAYS.includes(t) || extra.includes(t))

/**
 * Mixes the text '1' and the number 1 on purpose of the cases below: both have to count as on, and
 * '0', 0 and null as off.
 */
const ALL_ON = { logistics_app_show_history: '1', enable_deliveryman_balance: 1, enable_deliveryman_shed: '1' }
const ALL_OFF = { logistics_app_show_history: '0', enable_deliveryman_balance: 0, enable_deliveryman_shed: null }

describe('rows', () => {
  // A courier sees the payment row whatever the settings are, while history, balance and turnover
  // each follow their own setting. The freight row follows a field of the profile and needs worker
  // type 1. The other kinds get none of the setting rows even with all settings on.
  it.each([
    {
      name: 'courier, every setting on',
      workerType: '0',
      on: ALL_ON,
      rows: rowsOf('历史工单', '收现缴款', '个人领用', '我的周转瓶'),
    },
    { name: 'courier, every setting off', workerType: '0', on: ALL_OFF, rows: rowsOf('收现缴款') },
    {
      name: 'courier, history only',
      workerType: '0',
      on: { logistics_app_show_history: 1 },
      rows: rowsOf('历史工单', '收现缴款'),
    },
    {
      name: 'courier, balance only',
      workerType: '0',
      on: { enable_deliveryman_balance: '1' },
      rows: rowsOf('收现缴款', '个人领用'),
    },
    {
      name: 'courier, shed only',
      workerType: '0',
      on: { enable_deliveryman_shed: 1 },
      rows: rowsOf('收现缴款', '我的周转瓶'),
    },
    {
      name: 'courier, a setting of 2',
      workerType: '0',
      on: { enable_deliveryman_shed: '2' },
      rows: rowsOf('收现缴款'),
    },
    {
      name: 'freight, pre-receive "1"',
      workerType: '1',
      freightUse: '1',
      on: ALL_OFF,
      rows: rowsOf('收现缴款', '货运领用'),
    },
    {
      name: 'freight, pre-receive 1',
      workerType: '1',
      freightUse: 1,
      on: ALL_OFF,
      rows: rowsOf('收现缴款', '货运领用'),
    },
    { name: 'freight, pre-receive "0"', workerType: '1', freightUse: '0', on: ALL_OFF, rows: rowsOf('收现缴款') },
    { name: 'courier with pre-receive "1"', workerType: '0', freightUse: '1', on: ALL_OFF, rows: rowsOf('收现缴款') },
    { name: 'serviceman only', workerType: '2', on: ALL_ON, rows: rowsOf('我的配件箱', '维修记录列表') },
    { name: 'report staff', workerType: '3', on: ALL_ON, rows: rowsOf('上报记录列表') },
    { name: 'store clerk', workerType: '4', on: ALL_ON, rows: rowsOf() },
  ])('$name', async ({ workerType, freightUse, on, rows }) => {
    // Cases that say nothing about pre-receive get an empty text, which counts as not allowed.
    profile({ workerType, freightUsePreReceive: freightUse ?? '' })
    serve({ '/app/noAuth/sysConfigList': settings(on) })
    await open()
    expect(rowTexts()).toEqual(rows)
    // The body is an array, so toEqual checks the order of the names too.
    expect(sent('/app/noAuth/sysConfigList')[0].data).toEqual([
      'logistics_app_show_history',
      'enable_deliveryman_balance',
      'enable_deliveryman_shed',
    ])
  })

  it('asks for the settings on every show; a setting that a reply leaves out keeps its value', async () => {
    profile({ workerType: '0' })
    // The balance setting is absent from this first reply, so it stays at its initial off and the
    // balance row is missing.
    serve({ '/app/noAuth/sysConfigList': settings({ enable_deliveryman_shed: 0, logistics_app_show_history: 1 }) })
    await open()
    expect(rowTexts()).toEqual(rowsOf('历史工单', '收现缴款'))
    // This reply names just the shed setting. The history row must survive from the first reply,
    // so the page merges replies and does not replace the whole set.
    serve({ '/app/noAuth/sysConfigList': settings({ enable_deliveryman_shed: '1' }) })
    await showAgain()
    expect(rowTexts()).toEqual(rowsOf('历史工单', '收现缴款', '我的周转瓶'))
    serve({ '/app/noAuth/sysConfigList': fail(500, '配置读取失败') })
    await showAgain()
    expect(rowTexts()).toEqual(rowsOf('历史工单', '收现缴款', '我的周转瓶'))
    // One request on opening and one for each of the two returns to the screen, the failed one
    // included.
    expect(sent('/app/noAuth/sysConfigList')).toHaveLength(3)
  })

  it('all three settings count as off until the reply has come', async () => {
    profile({ workerType: '0' })
    let answer: (r: HttpResponse) => void = () => undefined
    // Hands the resolve function to the test, so the page can be looked at while the request is
    // still open. The empty function above is just a start value until then.
    serve({ '/app/noAuth/sysConfigList': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    await open()
    expect(rowTexts()).toEqual(rowsOf('收现缴款'))
    answer(settings(ALL_ON))
    await settle()
    expect(rowTexts()).toEqual(rowsOf('历史工单', '收现缴款', '个人领用', '我的周转瓶'))
  })

  it.each([
    ['历史工单', '/pages/my/history'],
    ['收现缴款', '/pages/my/payment'],
    ['个人领用', '/pages/my/balance'],
    ['货运领用', '/pages/my/freight'],
    ['钢瓶查码', '/pages/my/checkCode'],
    ['租赁列表', '/pages/rent/rentList'],
    ['我的周转瓶', '/pages/my/turnover'],
    ['我的配件箱', '/pages/accessories/accessories'],
    ['维修记录列表', '/pages/service/maintainList'],
    ['上报记录列表', '/pages/reported/reportedList'],
    ['专属客户列表', '/pages/my/clientList'],
    ['修改密码', '/pages/my/revamp'],
    ['用户协议', '/pages/my/privacy?tab=1'],
    ['隐私政策', '/pages/my/privacy?tab=2'],
  ])('"%s" opens %s on top', async (text, url) => {
    // The worker type can be a list of kinds parted by commas. With these four, pre-receive and
    // all settings on, every row of the table is present and can be tapped.
    profile({ workerType: '0,1,2,3', freightUsePreReceive: '1' })
    serve({ '/app/noAuth/sysConfigList': settings(ALL_ON) })
    await open()
    await tapRow(text)
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })

  it('a page that cannot be opened is logged, and the page goes on', async () => {
    profile({ workerType: '0' })
    await open()
    // Rejects one call. The next one runs the fake's own openOnTop again, which records it in
    // navCalls, so the second tap can be checked below.
    vi.spyOn(fake.navigation, 'openOnTop').mockRejectedValueOnce(new Error('no such page'))
    await tapRow('钢瓶查码')
    // The log entry starts with the page's own path and names the target that could not be opened.
    expect(
      fake.logs.some((entry) => entry[0] === 'pages/my/my' && String(entry[1]).includes('/pages/my/checkCode')),
    ).toBe(true)
    await tapRow('租赁列表')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/rent/rentList' })
  })

  it('has the tab bar at its bottom', async () => {
    profile({ workerType: '0' })
    await open()
    expect(wrapper.find('[data-test="tab-my"]').exists()).toBe(true)
    expect(sent('/app/logistics/delivery/count')).toHaveLength(1)
  })
})

describe('card and counts', () => {
  it('shows the profile, the default portrait and the gear to the details', async () => {
    // An empty avatar falls back to the built-in portrait, and with no barcodeUrl in the profile
    // the barcode is not rendered at all.
    profile({ workNum: 'PS001', name: '张伟', workStateStr: '在岗', logisticsName: '演示燃气有限公司', avatar: '' })
    await open()
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe('/static/header.png')
    expect(wrapper.find('[data-test="company"]').text()).toBe('演示燃气有限公司')
    expect(wrapper.find('[data-test="name"]').text()).toBe('张伟(在岗)')
    expect(wrapper.find('[data-test="work-num"]').text()).toBe('工号:PS001')
    expect(wrapper.find('[data-test="barcode"]').exists()).toBe(false)
    await wrapper.find('[data-test="gear"]').trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/my/setting' }])
  })

  it('shows the own portrait, and the barcode full screen on a tap', async () => {
    profile({ avatar: 'https://files.example/a.png', barcodeUrl: 'https://files.example/code.png' })
    // The spy is in place before the page mounts and still calls through to the fake.
    const preview = vi.spyOn(fake.ui, 'previewImage')
    await open()
    expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe('https://files.example/a.png')
    await wrapper.find('[data-test="barcode"]').trigger('click')
    expect(preview).toHaveBeenCalledWith('https://files.example/code.png')
  })

  const counts = () => ['today', 'yesterday', 'month'].map((c) => wrapper.find(`[data-test="count-${c}"]`).text())

  it('shows the three counts, text as numbers and missing ones as 0; a failed call keeps them', async () => {
    // The text '05' must come out as 5, without its zero, and the month, which is left out, as 0.
    serve({
      '/app/logistics/deliveryman-statistics': ok({ todayCompleteBottleNum: '05', yesterdayCompleteBottleNum: 7 }),
    })
    await open()
    expect(counts()).toEqual(['5', '7', '0'])
    serve({ '/app/logistics/deliveryman-statistics': fail(500, '统计失败') })
    await showAgain()
    expect(counts()).toEqual(['5', '7', '0'])
    serve({ '/app/logistics/deliveryman-statistics': ok({ monthCompleteBottleNum: 41 }) })
    await showAgain()
    // A successful reply replaces all three counts: today and yesterday go back to 0 because they
    // are missing here. This differs from the settings, where a missing one keeps its value.
    expect(counts()).toEqual(['0', '0', '41'])
  })
})

describe('update check', () => {
  // Taken from the running test environment, so the link in the accepted case lies on the same
  // host as the page.
  const ownHost = globalThis.location.host
  const trusted = `https://${ownHost}/pkg/vantiro-1.2.10.apk`

  // The page is offered when the release is newer and its link uses https on the own host.
  // Versions compare part by part as numbers: 1.2.10 is newer than 1.2.3 because 10 > 3, while a
  // text comparison would put it first.
  it.each([
    { name: 'a newer release', release: { version: '1.2.10', updateLink: trusted }, offered: true },
    { name: 'the same release', release: { version: '1.2.3', updateLink: trusted }, offered: false },
    { name: 'an older release', release: { version: '1.2.2', updateLink: trusted }, offered: false },
    { name: 'no link', release: { version: '1.2.10', updateLink: null }, offered: false },
    { name: 'a link left out', release: { version: '1.2.10' }, offered: false },
    {
      name: 'a link to another host',
      release: { version: '1.2.10', updateLink: 'https://evil.example/vantiro.apk' },
      offered: false,
    },
    {
      name: 'a plain http link',
      release: { version: '1.2.10', updateLink: `http://${ownHost}/pkg/vantiro.apk` },
      offered: false,
    },
    { name: 'no release record', release: null, offered: false },
  ])('$name: update page $offered', async ({ release, offered }) => {
    // The installed version that the releases are measured against; the page also copies it into
    // the user store.
    fake.version = '1.2.3'
    serve({
      '/app/noAuth/appUpdate/enable': ok(release && { content: '<p>修复问题</p>', ...release }),
    })
    await open()
    await tapRow('检查更新')
    expect(useUserStore().appversion).toBe('1.2.3')
    if (offered) {
      // The update page gets its data through storage, not through the url. The names change on
      // the way: content becomes describe and version becomes versionName, while force is set by
      // the page, as the reply has no such field.
      expect(fake.storage.get('updateConfig')).toEqual({
        describe: '<p>修复问题</p>',
        updateLink: trusted,
        force: true,
        versionName: '1.2.10',
      })
      expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/update/update' }])
      expect(toastTexts()).toEqual([])
    } else {
      // Nothing was stored. All refused cases end in the same toast, also those where a newer
      // version exists but its link is missing or not accepted.
      expect(fake.storage.get('updateConfig')).toBe('')
      expect(fake.navCalls).toEqual([])
      expect(toastTexts()).toEqual(['已是最新版本（1.2.3）'])
    }
  })

  it('a failed release query shows only the server message', async () => {
    serve({ '/app/noAuth/appUpdate/enable': fail(500, '服务繁忙') })
    await open()
    await tapRow('检查更新')
    // Exactly one toast: after a failed query the page must not also claim to be up to date.
    expect(toastTexts()).toEqual(['服务繁忙'])
    expect(fake.navCalls).toEqual([])
  })
})

describe('account deletion', () => {
  // Runs after the outer beforeEach, so the fake and the empty routes are ready. The token is set
  // in storage and in the store because the tests check that both are cleared. The worker is on
  // duty, the state in which a logout would sign off first.
  beforeEach(() => {
    setToken('T-1')
    useUserStore().token = 'T-1'
    profile({ workerType: '0', workState: '1', jobType: 1 })
  })

  it('cancel does nothing', async () => {
    await open()
    // Answers the next question with cancel. Tests that leave this unset go on as confirmed.
    fake.modalAnswers = ['cancel']
    await tapRow('注销用户')
    expect(fake.modals).toEqual([{ title: '提示', content: '是否确定注销用户？' }])
    expect(sent('/app/delete')).toEqual([])
    expect(getToken()).toBe('T-1')
  })

  it('confirmed: posts an empty record, clears the login state and opens the login page in place of all', async () => {
    await open()
    await tapRow('注销用户')
    const [request] = sent('/app/delete')
    expect([request.method, request.data, request.header?.['Content-Type']]).toEqual(['POST', {}, 'application/json'])
    expect(toastTexts()).toEqual(['已注销,72小时候生效'])
    // The stored token, the token in the store and the profile are three separate pieces of login
    // state, and all must be gone before the login page is of use.
    expect(getToken()).toBe('')
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo.workNum).toBe('')
    expect(fake.navCalls).toEqual([{ how: 'replaceAll', url: '/pages/login/login' }])
    // Deletion clears the login state by itself: no logout request and no sign-off, although this
    // worker is on duty.
    expect(sent('/app/logout')).toEqual([])
    expect(sent('/app/logistics/deliveryman/sign')).toEqual([])
  })

  it('refused by the server: its message, and the worker stays logged in', async () => {
    serve({ '/app/delete': fail(500, '存在未完成工单') })
    await open()
    await tapRow('注销用户')
    expect(toastTexts()).toEqual(['存在未完成工单'])
    // The token is still there, so the login state is cleared after the server has agreed and not
    // before.
    expect(getToken()).toBe('T-1')
    expect(fake.navCalls).toEqual([])
  })
})

describe('logout', () => {
  const SIGN_OFF = '退出登录将自动签退，是否要退出登录？'
  const PLAIN = '确定要退出登录？'

  beforeEach(() => {
    setToken('T-1')
    useUserStore().token = 'T-1'
    // The position the fake reports; the sign-off below must carry these two numbers.
    fake.fix = { latitude: 30.59, longitude: 114.3 }
  })

  // The sign-off question needs both workState 1 and jobType 1, as text or as number. If either
  // differs, the plain question is asked and no sign-off is sent.
  it.each([
    { workState: '1', jobType: 1, question: SIGN_OFF },
    { workState: 1, jobType: '1', question: SIGN_OFF },
    { workState: '1', jobType: 0, question: PLAIN },
    { workState: '2', jobType: 1, question: PLAIN },
    { workState: '3', jobType: 1, question: PLAIN },
  ])('workState $workState, jobType $jobType: "$question"', async ({ workState, jobType, question }) => {
    profile({ workerType: '0', workState, jobType })
    await open()
    await tapRow('退出登录')
    expect(fake.modals).toEqual([{ title: '提示', content: question }])
    // One progress notice was opened and is closed again by the end. This holds for both
    // questions, since the position is read in both cases.
    expect(fake.progress.texts).toEqual([''])
    expect(fake.progress.shown).toBe(false)
    const signs = sent('/app/logistics/deliveryman/sign')
    if (question === SIGN_OFF) {
      // The coordinates are those of the faked fix, sent as numbers.
      expect(signs.map((r) => [r.method, r.data])).toEqual([
        ['PUT', { clockType: '2', latitude: 30.59, longitude: 114.3, returnTruck: 1 }],
      ])
      expect(toastTexts()).toEqual(['签退成功'])
    } else {
      expect(signs).toEqual([])
      expect(toastTexts()).toEqual([])
    }
    expect(sent('/app/logout').map((r) => r.method)).toEqual(['POST'])
    expect(getToken()).toBe('')
    expect(fake.navCalls).toEqual([{ how: 'replaceAll', url: '/pages/login/login' }])
  })

  it('cancel does nothing', async () => {
    profile({ workState: '1', jobType: 1 })
    await open()
    fake.modalAnswers = ['cancel']
    await tapRow('退出登录')
    // No notice was opened, so the position is not asked for until the worker has confirmed.
    expect(fake.progress.texts).toEqual([])
    expect(sent('/app/logistics/deliveryman/sign')).toEqual([])
    expect(sent('/app/logout')).toEqual([])
    expect(getToken()).toBe('T-1')
  })

  // State 1 leads to the sign-off question and state 2 to the plain one. Both must stop without a
  // position, even though the plain logout sends none.
  it.each([
    ['sign-off', '1'],
    ['plain', '2'],
  ])('no position fix (%s question): toast, notice closed, still logged in', async (_name, workState) => {
    profile({ workState, jobType: 1 })
    // An Error in place of coordinates makes locating fail.
    fake.fix = new Error('permission denied')
    await open()
    await tapRow('退出登录')
    expect(toastTexts()).toEqual(['获取定位失败，请手动开启定位权限.'])
    expect(fake.progress.shown).toBe(false)
    expect(sent('/app/logistics/deliveryman/sign')).toEqual([])
    expect(sent('/app/logout')).toEqual([])
    expect(getToken()).toBe('T-1')
    expect(fake.navCalls).toEqual([])
  })

  it('closes the notice as soon as the fix has come, before the sign-off is answered', async () => {
    profile({ workState: '1', jobType: 1 })
    let answer: (r: HttpResponse) => void = () => undefined
    // Keeps the sign-off open, so the notice can be checked between the position fix and the
    // server's answer.
    serve({ '/app/logistics/deliveryman/sign': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    await open()
    await tapRow('退出登录')
    expect(sent('/app/logistics/deliveryman/sign')).toHaveLength(1)
    // The notice is already closed while the sign-off still waits, so it covers the locating and
    // not the request.
    expect(fake.progress).toMatchObject({ shown: false, texts: [''] })
    // Only a successful sign-off lets the logout request go out, which is why it is counted after
    // this answer.
    answer(ok())
    await settle()
    expect(sent('/app/logout')).toHaveLength(1)
  })

  it('a refused sign-off keeps the worker logged in and on duty', async () => {
    profile({ workState: '1', jobType: 1 })
    serve({ '/app/logistics/deliveryman/sign': fail(500, '有未完成的工单') })
    await open()
    await tapRow('退出登录')
    expect(toastTexts()).toEqual(['有未完成的工单'])
    // The chain stops at the refused sign-off. Logging out anyway would leave the worker on duty
    // without a login.
    expect(sent('/app/logout')).toEqual([])
    expect(getToken()).toBe('T-1')
    expect(useUserStore().userInfo.workState).toBe('1')
  })

  it('removes the stored token before the server answers; a refused logout leaves the worker on the page', async () => {
    profile({ workState: '2', jobType: 1 })
    let answer: (r: HttpResponse) => void = () => undefined
    serve({ '/app/logout': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    await open()
    await tapRow('退出登录')
    // The request still carries the old token in its Delivery header, although the stored copy is
    // gone by now. The header therefore has to be filled before or independently of the removal.
    expect(sent('/app/logout')[0].header?.Delivery).toBe('T-1')
    expect(getToken()).toBe('')
    // A refusal after the token was removed: the page shows the message, opens no other page and
    // keeps the profile in the store.
    answer(fail(500, '退出失败'))
    await settle()
    expect(toastTexts()).toEqual(['退出失败'])
    expect(fake.navCalls).toEqual([])
    expect(useUserStore().userInfo.workNum).toBe('PS001')
  })

  it('a second tap while the logout is under way asks nothing more', async () => {
    profile({ workState: '2', jobType: 1 })
    // This promise is left unresolved, so the first logout stays under way for the rest of the
    // test.
    serve({ '/app/logout': () => new Promise<HttpResponse>(() => undefined) })
    await open()
    await tapRow('退出登录')
    await tapRow('退出登录')
    // One question and one request for two taps: the second tap is ignored before the question,
    // not just before the request.
    expect(fake.modals).toHaveLength(1)
    expect(sent('/app/logout')).toHaveLength(1)
  })
})
