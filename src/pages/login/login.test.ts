/*
 * Drives the login page on a fake platform: field checks and the login request, the forced login
 * by code, the automatic login from a stored token, the links and the two settings overlays.
 * `open` installs replies by path prefix, mounts the page and shares the platform, wrapper and
 * page stack with the helpers. Messages reach the worker through the page's own toast or the
 * platform's, and separate helpers read the two. What the page takes up on load, such as a token,
 * an account or a saved address, has to be stored before it is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { markLoginRefused, useUserStore } from '@/stores/user'
import { useCommonStore } from '@/stores/common'
import { getDeviceId, setDeviceId, setToken } from '@/utils/storageKeys'
import Login from './login.vue'

type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse)

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/** Server path of a request, whichever base address it went to. */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * For calls that carry a value in their path, such as the code request with the account at its
 * end.
 */
const sentUnder = (prefix: string) => fake.requests.filter((r) => pathOf(r.url).startsWith(prefix))

/** Answers by path prefix; anything else gets an empty success. */
function serve(routes: Record<string, Reply>) {
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    // The added slash keeps a prefix from matching a longer name: `/app/noAuth/sendCode` answers
    // `/app/noAuth/sendCode/6/ZS01` but would not answer `/app/noAuth/sendCodes`. The first key
    // that fits wins, so of two nested prefixes the one listed first answers.
    const hit = Object.keys(routes).find((prefix) => path === prefix || path.startsWith(prefix + '/'))
    if (!hit) return ok(null)
    const reply = routes[hit]
    return typeof reply === 'function' ? reply(req) : reply
  })
}

async function open(routes: Record<string, Reply> = {}) {
  fake = getPlatform() as FakePlatform
  serve(routes)
  ;({ wrapper, stack } = await mountPage('pages/login/login', Login))
}

/**
 * Two rounds, for work that the first answer or render sets off in turn.
 */
const settle = async () => {
  await flush()
  await flush()
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
/**
 * For buttons found by their visible text. The text must match exactly, and a miss throws with the
 * text in the message.
 */
const button = (text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/** Text of the page's own toast while it shows, else ''. */
const pageToast = () => {
  const toast = wrapper.find('.login-toast')
  return toast.exists() && (toast.element as HTMLElement).style.display !== 'none' ? toast.text() : ''
}
/** The page's toast loads with its first showing: waits until it shows `text`. */
const pageToastShows = (text: string) => vi.waitFor(() => expect(pageToast()).toBe(text), { timeout: 5000 })
const platformToasts = () => fake.toasts.map((t) => t.text)
/**
 * Absent and `display: none` both count as hidden; the overlays and the picker are checked with
 * this.
 */
const shown = (hook: string) => {
  const el = find(hook)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * Fields left out keep what they hold, while '' is typed in. `consent` sends a tap, not a value,
 * so follow-up submits on the same page leave it out.
 */
async function fillAndSubmit(fields: { consent?: boolean; account?: string; password?: string; code?: string }) {
  if (fields.consent) await tap('consent')
  if (fields.account !== undefined) await input('account').setValue(fields.account)
  if (fields.password !== undefined) await input('password').setValue(fields.password)
  if (fields.code !== undefined) await input('code').setValue(fields.code)
  await tap('submit')
}

/** The road into code mode: the server says the account is in use elsewhere and the worker forces the login. */
async function enterCodeMode() {
  // The test must have installed a login reply of `fail(101208)`, the code that makes the page ask
  // its question. With no `modalAnswers` set, the fake confirms it.
  await fillAndSubmit({ consent: true, account: 'ZS01', password: 'secret' })
  expect(find('code').exists()).toBe(true)
}

/** Raises the settings picker from the navigation-bar button and confirms one of its entries. */
async function openSetting(which: '设置' | '邀请码') {
  stack.navigationBarButtonTap(0)
  await settle()
  // The picker loads on first use.
  await vi.dynamicImportSettled()
  // Once its code has loaded, the picker still has to render before it can be found.
  await settle()
  expect(shown('settings-picker')).toBe(true)
  const option = find('settings-picker')
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === which)!
  // The click only selects the entry; the confirm button after it is what opens the overlay.
  await option.trigger('click')
  await find('settings-picker').find('.van-picker__confirm').trigger('click')
  await settle()
  expect(shown('settings-picker')).toBe(false)
}

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('submit', () => {
  // Rows with several gaps show the order of the checks: consent first, then the account, then the
  // password.
  it.each([
    ['consent not ticked', '请先同意隐私协议和用户协议', { account: 'ZS01', password: 'secret' }],
    ['nothing filled in', '请先同意隐私协议和用户协议', { account: '', password: '' }],
    ['no account', '请填写账号', { consent: true, account: '', password: 'secret' }],
    ['neither account nor password', '请填写账号', { consent: true, account: '', password: '' }],
    ['no password', '请填写密码', { consent: true, account: 'ZS01', password: '' }],
  ])('%s: "%s" in the page toast, nothing sent', async (_name, message, fields) => {
    await open()
    await fillAndSubmit(fields)
    await pageToastShows(message)
    // These messages belong to the page's own toast, so the platform must not show them a second
    // time.
    expect(platformToasts()).not.toContain(message)
    expect(sentUnder('/app/noAuth/login')).toHaveLength(0)
    expect(sentUnder('/app/noAuth/codeLogin')).toHaveLength(0)
  })

  it('logs in with the normalised account, the password and the device id, then goes to the home tab', async () => {
    await open({ '/app/noAuth/login': ok({ token: 'T-1', isDefault: 0 }), '/app/logistics/deliveryman': ok({ id: 7 }) })
    await fillAndSubmit({ consent: true, account: 'zs-01', password: 'p w' })
    const [login] = sent('/app/noAuth/login')
    expect(login.method).toBe('POST')
    // The account 'zs-01' loses its hyphen and is put in capitals, while the password goes out as
    // typed, space included. No device id was stored, so the fake's own is sent.
    expect(login.data).toEqual({ userName: 'ZS01', passWord: 'p w', deviceCode: 'FAKE-DEVICE' })
    expect(fake.navCalls).toContainEqual({ how: 'toTab', url: '/pages/index/index' })
    expect(pageToast()).toBe('')
  })
})

describe('icons of our own', () => {
  it('ticks the consent box with its own check mark', async () => {
    await open()
    // Looked up again at each use, so the classes are read from the current element after the tap.
    const box = () => find('consent').find('.consent-box')
    expect(box().classes()).not.toContain('consent-box--on')
    expect(box().find('svg').exists()).toBe(true)
    await tap('consent')
    expect(box().classes()).toContain('consent-box--on')
    // The page draws its own svg; an icon element of the component library must not appear
    // anywhere on it.
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  // `reach` brings the field on screen: through the refused login for the code, through the
  // settings picker for the other two.
  it.each([
    ['code', 'code-clear', enterCodeMode],
    ['server-input', 'server-clear', () => openSetting('设置')],
    ['invite-input', 'invite-clear', () => openSetting('邀请码')],
  ])('%s has a clear button while it holds text', async (field, clear, reach) => {
    await open({ '/app/noAuth/login': fail(101208) })
    await reach()
    // No button yet, because the field is still empty; it also has to vanish again after clearing.
    expect(find(clear).exists()).toBe(false)
    await input(field).setValue('abc')
    await tap(clear)
    expect((input(field).element as HTMLInputElement).value).toBe('')
    expect(find(clear).exists()).toBe(false)
  })
})

describe('account normalisation', () => {
  // Only Latin letters and digits survive, in capitals: 'ab c-12' loses its space and hyphen and
  // becomes 'ABC12'. Input without any of them leaves an empty account.
  it.each([
    ['zs01', 'ZS01'],
    ['ZS01', 'ZS01'],
    ['ab c-12', 'ABC12'],
    ['张三abc9', 'ABC9'],
    ['a_b.c@d', 'ABCD'],
    ['张三 -', ''],
  ])('"%s" becomes "%s"', async (typed, kept) => {
    await open()
    await input('account').setValue(typed)
    expect((input('account').element as HTMLInputElement).value).toBe(kept)
  })

  it('also normalises the account filled in on load', async () => {
    // A value put in by the page fires no input event, so the normalising must not depend on
    // typing.
    useUserStore().userAccount = 'zs 01'
    await open()
    expect((input('account').element as HTMLInputElement).value).toBe('ZS01')
  })
})

describe('forced login', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('answering %s to the question: code row shown = %s', async (answer, codeRow) => {
    await open({ '/app/noAuth/login': fail(101208) })
    // Set before the submit, because the question is answered as soon as the page asks it.
    fake.modalAnswers = [answer]
    await fillAndSubmit({ consent: true, account: 'ZS01', password: 'secret' })
    expect(fake.modals).toEqual([{ title: '提示', content: '该账号已在其他地方登录，是否要强制登录？' }])
    // This refusal is turned into a question, so it must not also appear as an error toast.
    expect(fake.toasts).toHaveLength(0)
    expect(find('code').exists()).toBe(codeRow)
  })

  it('in code mode asks for the code, then posts it to the code login', async () => {
    await open({ '/app/noAuth/login': fail(101208) })
    await enterCodeMode()
    expect(find('code').text()).toContain('验证码')
    expect(input('code').attributes('placeholder')).toBe('请输入验证码')

    // The code field is still empty, so the submit stops at the page toast and nothing is sent.
    await tap('submit')
    await pageToastShows('请填写验证码')
    expect(sent('/app/noAuth/codeLogin')).toHaveLength(0)

    await input('code').setValue('123456')
    await tap('submit')
    const [codeLogin] = sent('/app/noAuth/codeLogin')
    expect(codeLogin.data).toEqual({
      userName: 'ZS01',
      passWord: 'secret',
      authCode: '123456',
      deviceCode: 'FAKE-DEVICE',
    })
    // Still the one request that led into code mode: from then on a submit goes to the code login
    // alone.
    expect(sent('/app/noAuth/login')).toHaveLength(1)
  })

  it('gets no second question when the code login is refused the same way', async () => {
    await open({ '/app/noAuth/login': fail(101208), '/app/noAuth/codeLogin': fail(101208) })
    await enterCodeMode()
    // Account and password are still filled from entering code mode, so the code is all that is
    // missing.
    await fillAndSubmit({ code: '123456' })
    // The one question is the one confirmed on the way into code mode. The worker stays there and
    // can try another code.
    expect(fake.modals).toHaveLength(1)
    expect(find('code').exists()).toBe(true)
  })
  it('sends one code login until it is answered, and takes another once it was refused', async () => {
    // Assigned when the request arrives, hence the `!`; it must not be called before the submit
    // has sent one.
    let answer!: (r: HttpResponse) => void
    await open({ '/app/noAuth/login': fail(101208) })
    await enterCodeMode()
    // Replaces all earlier routes and leaves the code login open until `answer` is called. The
    // cast gets a promise past `Reply`, whose functions return plain responses.
    serve({ '/app/noAuth/codeLogin': () => new Promise<HttpResponse>((r) => (answer = r)) as never })
    await fillAndSubmit({ code: '123456' })
    // The first login is still waiting, so this tap must send nothing. After the refusal below the
    // lock has to be released, or the worker could not try again.
    await tap('submit')
    expect(sent('/app/noAuth/codeLogin')).toHaveLength(1)
    answer(fail(500, '验证码错误'))
    await settle()
    await tap('submit')
    expect(sent('/app/noAuth/codeLogin')).toHaveLength(2)
  })
})

describe('code button', () => {
  const codeButton = () => find('code-button')

  it('asks for the account first and sends nothing', async () => {
    await open({ '/app/noAuth/login': fail(101208) })
    await enterCodeMode()
    // Entering code mode filled the account, so it has to be emptied to reach this check.
    await input('account').setValue('')
    await tap('code-button')
    expect(platformToasts()).toEqual(['请先填写账号'])
    // An icon left out counts the same as 'none'.
    expect(fake.toasts[0].icon ?? 'none').toBe('none')
    expect(sentUnder('/app/noAuth/sendCode')).toHaveLength(0)
  })

  it('counts 60 down to 0 and reads "获取验证码" again 61 s after the reply', async () => {
    await open({ '/app/noAuth/login': fail(101208), '/app/noAuth/sendCode': ok({ phone: '138****0000' }) })
    await enterCodeMode()
    // Only now, because the steps into code mode wait on the real clock.
    vi.useFakeTimers()
    await codeButton().trigger('click')
    // Runs the callbacks of the answer without moving the time, so the countdown still stands at
    // its full 60.
    await vi.advanceTimersByTimeAsync(0)

    expect(sentUnder('/app/noAuth/sendCode').map((r) => pathOf(r.url))).toEqual(['/app/noAuth/sendCode/6/ZS01'])
    expect(platformToasts()).toEqual(['验证码已发送'])
    expect(find('sent-to').text()).toBe('验证码已发送至138****0000手机。')
    expect(codeButton().text()).toBe('60秒重新获取')

    // The steps add up to 61 s: 59 after the first second, 1 after 59 s, 0 after 60 s, and the
    // normal text one second later. The tap at 59 is ignored, which leaves one request on record.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒重新获取')
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('0秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(sentUnder('/app/noAuth/sendCode')).toHaveLength(1)

    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentUnder('/app/noAuth/sendCode')).toHaveLength(2)
  })

  it('stays usable when the send fails', async () => {
    await open({ '/app/noAuth/login': fail(101208), '/app/noAuth/sendCode': fail(500, '发送失败') })
    await enterCodeMode()
    await tap('code-button')
    expect(platformToasts()).toEqual(['发送失败'])
    expect(codeButton().text()).toBe('获取验证码')
    // The line naming the phone belongs to a successful send; a failed one leaves neither that
    // line nor a countdown.
    expect(find('sent-to').exists()).toBe(false)
  })
})

describe('on load', () => {
  /** Mounts under fake timers: the page's own delays run only when the test moves the clock. */
  async function openWithFakeTimers(routes: Record<string, Reply> = {}) {
    vi.useFakeTimers()
    // Not awaited at once: the mount may need the clock to move, and nobody would move it while
    // the test is waiting.
    const opening = open(routes)
    await vi.advanceTimersByTimeAsync(0)
    await opening
  }

  it('with a stored token loads the profile 500 ms later and goes to the home tab', async () => {
    setToken('T-1')
    await openWithFakeTimers({ '/app/logistics/deliveryman': ok({ id: 7, workerType: '0' }) })
    // Nothing at 499 ms and the request at 500 ms, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent('/app/logistics/deliveryman')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('/app/logistics/deliveryman')).toHaveLength(1)
    expect(fake.navCalls).toContainEqual({ how: 'toTab', url: '/pages/index/index' })
  })

  // In the second row a token is stored as well, so the mark of the refusal alone keeps the page
  // from logging in.
  it.each([
    ['no token is stored', () => undefined],
    ['the server refused the login', () => (setToken('T-1'), markLoginRefused())],
  ])('does not log in by itself when %s', async (_name, arrange) => {
    arrange()
    await openWithFakeTimers()
    // Four times the delay of the automatic login, so a request that was merely late would still
    // be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('/app/logistics/deliveryman')).toHaveLength(0)
    expect(fake.navCalls).toHaveLength(0)
  })

  it('does not log in by itself over a page opened on top of it meanwhile (pages brought back by a reload)', async () => {
    setToken('T-1')
    fake = getPlatform() as FakePlatform
    vi.useFakeTimers()
    // Mounted without `open`, because the page stack needs a second page. That page renders
    // nothing; it only has to lie on top.
    const opening = mountPage('pages/login/login', Login, {}, [
      { route: 'pages/login/register', title: '注册', load: async () => ({ default: { render: () => null } }) },
    ])
    await vi.advanceTimersByTimeAsync(0)
    ;({ wrapper, stack } = await opening)
    // Opened through the stack and not by the page, so `navCalls` stays empty unless the login
    // page itself navigates.
    await stack.openOnTop('/pages/login/register')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('/app/logistics/deliveryman')).toHaveLength(0)
    expect(fake.navCalls).toHaveLength(0)
  })

  it('after a refusal logs in by itself again at the next visit', async () => {
    setToken('T-1')
    markLoginRefused()
    // The first visit uses up the mark of the refusal while the token stays stored; the second
    // visit finds just the token and logs in after 500 ms.
    await openWithFakeTimers()
    // `wrapper` is about to be overwritten, and `afterEach` would then reach only the second page.
    wrapper.unmount()
    await openWithFakeTimers()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('/app/logistics/deliveryman')).toHaveLength(1)
  })

  it.each([
    ['none is stored', '', 'FAKE-DEVICE'],
    ['one is stored', 'OLD-DEVICE', 'OLD-DEVICE'],
  ])('stores the device id when %s', async (_name, stored, expected) => {
    // An id that is already stored wins over the one the platform reports; without one, the
    // platform's is stored.
    if (stored) setDeviceId(stored)
    await open()
    expect(getDeviceId()).toBe(expected)
  })

  it('fills the account and the server address, and shows the logo from the setting', async () => {
    useUserStore().userAccount = 'ZS01'
    useCommonStore().IpString = 'https://gas.example.com'
    await open({ '/app/noAuth/getSysConfig': ok({ sysValue: 'https://cdn.example.com/logo.png' }) })
    expect(sent('/app/noAuth/getSysConfig')[0].data).toEqual({ code: 'logistics_app_logo_url' })
    expect(find('logo').attributes('src')).toBe('https://cdn.example.com/logo.png')
    expect((input('account').element as HTMLInputElement).value).toBe('ZS01')
    // The address input lies in an overlay, so it has to be opened before its value can be read.
    await openSetting('设置')
    expect((input('server-input').element as HTMLInputElement).value).toBe('https://gas.example.com')
  })

  it('shows no logo while the setting gives none', async () => {
    // An empty success, not a failure: the reply holds no `sysValue`, so no image element is
    // rendered at all.
    await open({ '/app/noAuth/getSysConfig': ok(null) })
    expect(find('logo').exists()).toBe(false)
  })

  it.each([
    ['1.2.18', 'V1.2.18版本说明'],
    ['', 'V1.0.0版本说明'],
  ])('footer for installed version "%s" reads "%s"', async (installed, text) => {
    // The version must be set before the mount. `open` fetches the platform again, and this relies
    // on getting the same object.
    fake = getPlatform() as FakePlatform
    fake.version = installed
    await open()
    expect(find('version').text()).toBe(text)
  })
})

describe('links', () => {
  it.each([
    ['隐私协议', '/pages/my/privacy?tab=2'],
    ['用户协议', '/pages/my/privacy?tab=1'],
    ['注册', '/pages/login/register'],
    ['忘记密码?', '/pages/login/forget'],
    ['V1.2.18版本说明', '/pages/login/versions'],
  ])('"%s" opens %s on top', async (text, url) => {
    await open()
    await button(text).trigger('click')
    // No token is stored in these tests, so no automatic login can add a navigation of its own to
    // this list.
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })
})

describe('settings', () => {
  describe('server address', () => {
    // The address ends up with https whether the scheme was missing or http; an empty input is
    // stored empty, which removes the old address.
    it.each([
      ['gas.example.com', 'https://gas.example.com'],
      ['http://gas.example.com', 'https://gas.example.com'],
      ['https://gas.example.com', 'https://gas.example.com'],
      ['', ''],
    ])('"%s" is stored as "%s"', async (typed, stored) => {
      // A different old address makes sure that the stored value comes from this confirmation, the
      // empty one included.
      useCommonStore().IpString = 'https://old.example.com'
      await open()
      await openSetting('设置')
      const overlay = find('server-overlay')
      expect(shown('server-overlay')).toBe(true)
      expect(overlay.text()).toContain('设置服务器地址')
      expect(overlay.text()).toContain('*服务器地址:')
      expect(overlay.text()).toContain('例如：192.168.1.100')
      expect(input('server-input').attributes('placeholder')).toBe('请输入服务器地址')

      await input('server-input').setValue(typed)
      await tap('server-confirm')
      expect(useCommonStore().IpString).toBe(stored)
      // the change ends the login, yet the next login still sends the device id
      expect(getDeviceId()).toBe('FAKE-DEVICE')
      expect(platformToasts()).toEqual(['设置成功'])
      expect(shown('server-overlay')).toBe(false)
      // The input keeps the text as typed, even where the stored address has gained or changed its
      // scheme.
      expect((input('server-input').element as HTMLInputElement).value).toBe(typed)
    })

    it('closes on the dark area and on "取消", not on a tap inside the box, and changes nothing', async () => {
      await open()
      await openSetting('设置')
      await input('server-input').setValue('gas.example.com')
      // A click on the box also bubbles up to the elements around it and must not count as one on
      // the dark area.
      await find('server-overlay').trigger('click')
      expect(shown('server-overlay')).toBe(true)

      // More than one overlay may be in the DOM at once, so the hidden ones are filtered out and
      // exactly one must remain.
      const overlays = wrapper
        .findAll('.van-overlay')
        .filter((o) => (o.element as HTMLElement).style.display !== 'none')
      expect(overlays).toHaveLength(1)
      await overlays[0].trigger('click')
      expect(shown('server-overlay')).toBe(false)

      await openSetting('设置')
      await tap('server-cancel')
      expect(shown('server-overlay')).toBe(false)
      // The typed address was never confirmed, so nothing of it may reach the store, whichever way
      // the overlay was closed.
      expect(useCommonStore().IpString).toBe('')
      expect(fake.toasts).toHaveLength(0)
    })
  })

  describe('invitation code', () => {
    // Expects the invitation overlay to be open already.
    async function confirmCode(code: string) {
      await input('invite-input').setValue(code)
      await tap('invite-confirm')
    }

    it('shows its texts and asks for a code before looking it up', async () => {
      await open()
      await openSetting('邀请码')
      const overlay = find('invite-overlay')
      expect(overlay.text()).toContain('填写邀请码')
      expect(overlay.text()).toContain('*邀请码:')
      expect(overlay.text()).toContain('例如: xxxx')
      expect(input('invite-input').attributes('placeholder')).toBe('请输入邀请码')
      await confirmCode('')
      expect(platformToasts()).toEqual(['请输入邀请码'])
      expect(sentUnder('/app/noAuth/enterpriseInfo')).toHaveLength(0)
    })

    it('an unknown code shows "该邀请码无效！" and keeps the overlay', async () => {
      await open({ '/app/noAuth/enterpriseInfo': ok(null) })
      await openSetting('邀请码')
      // The slash in the code must be escaped to `%2F`, or it would split the code into two path
      // segments.
      await confirmCode('X/1')
      expect(sentUnder('/app/noAuth/enterpriseInfo').map((r) => pathOf(r.url))).toEqual([
        '/app/noAuth/enterpriseInfo/X%2F1',
      ])
      expect(platformToasts()).toEqual(['该邀请码无效！'])
      // The overlay stays open for another try, and the question about the inviter is not asked,
      // since the reply names nobody.
      expect(shown('invite-overlay')).toBe(true)
      expect(fake.modals).toHaveLength(0)
    })

    it('"是" points the app at the inviter\'s server and shows it in the address input', async () => {
      await open({ '/app/noAuth/enterpriseInfo': ok({ name: '城东燃气', serverAddress: 'gas.example.com' }) })
      await openSetting('邀请码')
      // The spy still calls the fake's own method and lets the button texts be checked along with
      // the question.
      const modal = vi.spyOn(fake.ui, 'modal')
      fake.modalAnswers = ['confirm']
      await confirmCode('ABCD')
      expect(modal).toHaveBeenCalledWith({
        title: '提示',
        content: '您的邀请人为【城东燃气】？',
        confirmText: '是',
        cancelText: '否',
      })
      expect(shown('invite-overlay')).toBe(false)
      // The server's address comes without a scheme and is stored with https, just like one typed
      // by hand.
      expect(useCommonStore().IpString).toBe('https://gas.example.com')
      // The page is still the same mount, so its address input must have followed the change
      // without a reload.
      await openSetting('设置')
      expect((input('server-input').element as HTMLInputElement).value).toBe('https://gas.example.com')
      expect(platformToasts()).toEqual(['设置成功'])
    })

    it('"否" changes nothing and opens the invitation overlay again', async () => {
      await open({ '/app/noAuth/enterpriseInfo': ok({ name: '城东燃气', serverAddress: 'gas.example.com' }) })
      await openSetting('邀请码')
      fake.modalAnswers = ['cancel']
      await confirmCode('ABCD')
      expect(fake.modals).toHaveLength(1)
      expect(useCommonStore().IpString).toBe('')
      // The overlay was closed for the question and comes back after the refusal, so another code
      // can be entered at once.
      expect(shown('invite-overlay')).toBe(true)
      expect(fake.toasts).toHaveLength(0)
    })
  })
})
