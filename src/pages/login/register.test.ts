/*
 * Mounts the registration page on the fake platform and drives it as a user would, through
 * elements marked with data-test hooks. A test opens the page with a reply for the server, fills
 * fields and taps, then reads the outcome from the fake's recorded requests, toasts and navigation
 * calls, from the error text at a field and from the user store. The variables fake and wrapper
 * are shared: open sets them, so it has to run before any other helper touches the page. After
 * each test the page is unmounted and real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import Register from './register.vue'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The base only matters for a relative URL, which the URL constructor would otherwise reject. The
 * API prefix is cut off, so /zamuApi/app/noAuth/register becomes /app/noAuth/register.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const registrations = () => fake.requests.filter((r) => pathOf(r.url) === '/app/noAuth/register')

async function open(
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ok({ workNum: 'ZC0007' }),
) {
  fake = getPlatform() as FakePlatform
  // The reply is in place before the page mounts, so even a request sent during mounting would get
  // it.
  fake.onRequest(reply)
  ;({ wrapper } = await mountPage('pages/login/register', Register))
}

/** Lets replies, validation and re-renders finish, with real or fake timers. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    // Advancing by 0 ms runs what is already due without moving the fake clock. The waits of 4999
    // ms and 1 ms further down therefore count from the tap itself.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
  }
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input`)
/**
 * Gives an empty string both when the message element is absent and when it has no text, so a test
 * can compare with '' for "no error".
 */
const errorAt = (hook: string) => {
  const el = find(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)

async function fill(fields: { phone?: string; password?: string; consent?: boolean }) {
  // Compared with undefined, so an empty string would still be written into the field while a
  // missing one leaves it alone.
  if (fields.phone !== undefined) await input('phone').setValue(fields.phone)
  if (fields.password !== undefined) await input('password').setValue(fields.password)
  // Consent is given by a tap, not set to a value: false or a missing value leaves it as it is and
  // does not withdraw it.
  if (fields.consent) await tap('consent')
  await settle()
}

afterEach(() => {
  // The optional call covers a test that failed before the first mount. Unmounting comes before
  // the real timers return, so a timer cleared on unmount is cleared on the clock that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('registration form', () => {
  it.each([
    ['phone', '请填写手机号'],
    ['password', '请填写密码'],
  ])('the %s field shows "%s" when it is left empty', async (hook, message) => {
    await open()
    await input(hook).trigger('blur')
    await settle()
    expect(errorAt(hook)).toBe(message)
    // A single digit is enough to remove the message, on the phone field too: this rule asks only
    // for some content. Emptying the field again brings the message back without another blur.
    await input(hook).setValue('1')
    await settle()
    expect(errorAt(hook)).toBe('')
    await input(hook).setValue('')
    await settle()
    expect(errorAt(hook)).toBe(message)
  })

  it.each([
    ['nothing filled in', {}],
    ['both fields filled in', { phone: '13912345678', password: 'secret1' }],
  ])('without consent (%s): the consent toast, no rule applied, nothing sent', async (_name, fields) => {
    await open()
    await fill(fields)
    await tap('submit')
    // Comparing the whole list also proves that there was just one toast.
    expect(fake.toasts).toEqual([{ text: '请先同意隐私协议和用户协议', icon: 'none', durationMs: undefined }])
    // With nothing filled in, both messages would show here if the rules ran before the consent
    // check. The row with both fields filled in shows that consent alone holds the request back.
    expect(errorAt('phone')).toBe('')
    expect(errorAt('password')).toBe('')
    expect(registrations()).toHaveLength(0)
  })

  it.each([
    ['no phone', { password: 'secret1' }, 'phone', '请填写手机号'],
    ['no password', { phone: '13912345678' }, 'password', '请填写密码'],
  ])('with consent but %s: the message at the field, nothing sent', async (_name, fields, hook, message) => {
    await open()
    await fill({ ...fields, consent: true })
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(registrations()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['隐私协议', 'privacy', '/pages/my/privacy?tab=2'],
    ['用户协议', 'agreement', '/pages/my/privacy?tab=1'],
  ])('the link "%s" opens the agreement page on top', async (text, hook, url) => {
    await open()
    expect(find(hook).text()).toBe(text)
    await tap(hook)
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })
})

describe('registering', () => {
  it('sends phone and password, shows the work number, keeps it as the account and goes back 5 s later', async () => {
    await open()
    // Switched on after mounting but before the tap, because the timer for going back must be
    // created on the fake clock to be stepped by hand.
    vi.useFakeTimers()
    await fill({ phone: '13912345678', password: 'secret1', consent: true })
    await tap('submit')

    const [req] = registrations()
    expect(req.method).toBe('POST')
    expect(req.header?.['Content-Type']).toBe('application/json')
    expect(req.data).toEqual({ phone: '13912345678', password: 'secret1' })
    expect(fake.toasts).toEqual([
      { text: '注册成功，你的配送工号为ZC0007,请使用工号和注册密码登录。', icon: 'none', durationMs: undefined },
    ])
    expect(useUserStore().userAccount).toBe('ZC0007')
    // The store is checked at once, but its copy in localStorage may be written only after the
    // next tick.
    await nextTick()
    expect(localStorage.getItem('user')).toContain('ZC0007')

    // One millisecond short of 5000 nothing has happened yet; the next step completes the delay.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('on a refusal keeps the fields and the account, and stays', async () => {
    useUserStore().userAccount = 'PS001'
    await open(() => fail(500, '该手机号已注册'))
    vi.useFakeTimers()
    await fill({ phone: '13800000001', password: 'secret1', consent: true })
    await tap('submit')
    // Twice the delay used after a success, so a wrongly scheduled return would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(10000)

    expect(toasts()).toEqual(['该手机号已注册'])
    expect(useUserStore().userAccount).toBe('PS001')
    expect((input('phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('password').element as HTMLInputElement).value).toBe('secret1')
    expect(fake.navCalls).toEqual([])
  })

  it('ignores taps while the server answers, and takes them again after the answer', async () => {
    let answer: (reply: HttpResponse) => void = () => undefined
    // Each request stores its own resolver in answer, so calling it settles the latest request.
    // Only one is open when it is first called.
    await open(() => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    await fill({ phone: '13912345678', password: 'secret1', consent: true })
    await tap('submit')
    await tap('submit')
    await tap('submit')
    expect(registrations()).toHaveLength(1)

    answer(fail(500, '该手机号已注册'))
    await settle()
    await tap('submit')
    expect(registrations()).toHaveLength(2)
  })

  it('a tap refused by a rule does not block the next one', async () => {
    await open()
    await fill({ password: 'secret1', consent: true })
    await tap('submit')
    expect(registrations()).toHaveLength(0)
    // Only the phone is added: password and consent are still in the form from the first fill.
    await fill({ phone: '13912345678' })
    await tap('submit')
    expect(registrations()).toHaveLength(1)
  })
})
