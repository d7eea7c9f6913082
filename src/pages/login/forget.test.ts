/*
 * Checks the form that resets a forgotten password: its field rules, the code button with its
 * countdown, and the reset request with the step back to the login page. `open` mounts the page
 * with one handler, which `answers` splits between code requests and everything else. Tests fill
 * fields by hook name, tap, and read requests, toasts and navigation from the fake. `settle` works
 * on the real and the fake clock, so a test may switch to fake timers once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Forget from './forget.vue'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Percent escapes stay as they are, so an account with a slash can be seen as the single segment
 * `a%2Fb`.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sentUnder = (prefix: string) => fake.requests.filter((r) => pathOf(r.url).startsWith(prefix))
const codeRequests = () => sentUnder('/app/noAuth/sendCode/')
const resets = () => sentUnder('/app/noAuth/forgetPassword')

type Handler = (req: HttpRequest) => HttpResponse
/**
 * Anything that is not a code request goes to `resetReply`, an empty success by default.
 */
const answers = (codeReply: Handler, resetReply: Handler = () => ok(null)): Handler => {
  return (req) => (pathOf(req.url).startsWith('/app/noAuth/sendCode/') ? codeReply(req) : resetReply(req))
}

async function open(handler: Handler = answers(() => ok({ phone: '138****0001' }))) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(handler)
  ;({ wrapper } = await mountPage('pages/login/forget', Forget))
}

/**
 * Several rounds, since one answer can set off further promise callbacks and renders. On the fake
 * clock each round advances by 0 ms and so takes nothing from a running countdown.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
  }
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input`)
const errorAt = (hook: string) => {
  const el = find(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const codeButton = () => find('code-button')
const toasts = () => fake.toasts.map((t) => t.text)

/**
 * The order matters: `full` lists its keys the same way, and one test compares the inputs in this
 * order with `Object.values(full)`.
 */
const FIELDS = ['account', 'code', 'new-password', 'second-password'] as const
type Fields = Partial<Record<(typeof FIELDS)[number], string>>

async function fill(fields: Fields) {
  // A field left out stays untouched, while '' is really typed in.
  for (const hook of FIELDS) if (fields[hook] !== undefined) await input(hook).setValue(fields[hook])
  await settle()
}
const full = { account: 'PS001', code: '123456', 'new-password': 'newpass', 'second-password': 'newpass' }

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('reset form', () => {
  it('shows the placeholders, masks the passwords and gives every rule message on an empty submit', async () => {
    await open()
    expect(FIELDS.map((hook) => input(hook).attributes('type'))).toEqual(['text', 'text', 'password', 'password'])
    expect(FIELDS.map((hook) => input(hook).attributes('placeholder'))).toEqual([
      '请输入账号',
      '请输入验证码',
      '请输入新密码',
      '请再次输入密码',
    ])
    await tap('submit')
    expect(FIELDS.map(errorAt)).toEqual(['请填写帐号', '请填写验证码', '请填写新密码', '请填写重复密码'])
    expect(resets()).toHaveLength(0)
    expect(fake.progress.texts).toEqual([])
  })

  // Each row breaks one rule and keeps the other fields valid, so the message can come from that
  // rule alone.
  it.each([
    ['a different repeat', { ...full, 'second-password': 'other' }, 'second-password', '两个密码不一致'],
    ['no code', { ...full, code: '' }, 'code', '请填写验证码'],
    ['no account', { ...full, account: '' }, 'account', '请填写帐号'],
  ])('%s is refused at its field before any request', async (_name, fields, hook, message) => {
    await open()
    await fill(fields)
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(resets()).toHaveLength(0)
  })

  it('compares the repeat with the new password as it stands at the submit', async () => {
    await open()
    await fill(full)
    expect(errorAt('second-password')).toBe('')
    // Editing the first password makes the repeat wrong, yet no error shows until the submit
    // compares 'newpass' with 'changed'.
    await fill({ 'new-password': 'changed' })
    expect(errorAt('second-password')).toBe('')
    await tap('submit')
    expect(errorAt('second-password')).toBe('两个密码不一致')
    expect(resets()).toHaveLength(0)
  })
})

describe('code button', () => {
  it.each([
    // The request function never sends an empty path segment.
    ['an empty account', '', []],
    ['an account', 'PS001', [['GET', '/app/noAuth/sendCode/2/PS001']]],
    ['an account with a slash', 'a/b', [['GET', '/app/noAuth/sendCode/2/a%2Fb']]],
  ])('asks for a type-2 code for %s, without applying the rules', async (_name, account, sent) => {
    await open()
    await fill({ account })
    await tap('code-button')
    expect(codeRequests().map((r) => [r.method, pathOf(r.url)])).toEqual(sent)
    // Even the empty account raises no field error here; the rule messages belong to the submit.
    expect(errorAt('account')).toBe('')
  })

  it('counts from 60 to 0 once a second, ignores taps meanwhile and works again 61 s after the answer', async () => {
    await open()
    vi.useFakeTimers()
    await fill({ account: 'PS001' })
    await tap('code-button')
    expect(fake.toasts).toEqual([{ text: '验证码已发送至138****0001', icon: 'none', durationMs: undefined }])
    expect(codeButton().text()).toBe('60秒重新获取')
    expect(codeButton().attributes('disabled')).toBeDefined()

    // The text falls to 59 after 1 s and to 0 after 60 s. At 0 the button is still locked, so both
    // taps on the way are ignored; the 61st second frees it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒重新获取')
    await tap('code-button')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('0秒重新获取')
    await tap('code-button')
    expect(codeRequests()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await tap('code-button')
    expect(codeRequests()).toHaveLength(2)
    expect(codeButton().text()).toBe('60秒重新获取')
  })

  it('stays enabled after a refusal', async () => {
    await open(answers(() => fail(500, '账号不存在')))
    await fill({ account: 'NOPE' })
    await tap('code-button')
    expect(toasts()).toEqual(['账号不存在'])
    expect(codeButton().text()).toBe('获取验证码')
    await tap('code-button')
    expect(codeRequests()).toHaveLength(2)
  })
})

describe('reset', () => {
  it('sends code, password and account under "loading...", then goes back 1 s after the toast', async () => {
    await open()
    vi.useFakeTimers()
    await fill(full)
    await tap('submit')

    expect(resets().map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      ['PUT', 'application/json', { code: '123456', password: 'newpass', workNum: 'PS001' }],
    ])
    // The notice was shown, since its text is on record, and is already hidden again once the
    // answer has been handled.
    expect(fake.progress).toMatchObject({ shown: false, texts: ['loading...'] })
    expect(fake.toasts).toEqual([{ text: '密码修改成功,返回登录页重新登录!!!', icon: 'none', durationMs: undefined }])
    // Nothing at 999 ms and the step back at 1000 ms: the worker has one second to read the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('on a refusal hides the notice, keeps the fields and stays', async () => {
    await open(
      answers(
        () => ok({}),
        () => fail(500, '验证码错误'),
      ),
    )
    vi.useFakeTimers()
    await fill(full)
    await tap('submit')
    // Far beyond the 1 s of the success case, so a step back scheduled by mistake would be
    // noticed.
    await vi.advanceTimersByTimeAsync(5000)

    expect(fake.progress.shown).toBe(false)
    expect(toasts()).toEqual(['验证码错误'])
    expect(FIELDS.map((hook) => (input(hook).element as HTMLInputElement).value)).toEqual(Object.values(full))
    expect(fake.navCalls).toEqual([])
  })
})
