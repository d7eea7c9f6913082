// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_SMS_CODE } from '../../app'
import { CODE_LOCKED_TEXT, LOCK_MS, LOCKED_TEXT, MAX_WRONG_PASSWORDS } from './auth'
import { tryGuard } from '../../state/throttle'
import { demoCall, demoToken, type DemoReply } from '../../testing'

let app: Hono
beforeEach(() => {
  app = createDemoApp({ log: () => {} })
})
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Calls a path that needs no login, hence the empty token.
 */
const open = (method: string, path: string, body: unknown) => demoCall(app, method, path, '', body)
const login = (passWord: string, userName = 'PS001') =>
  open('POST', '/app/noAuth/login', { userName, passWord, deviceCode: 'p' })

/**
 * What the shared lock tests need to know of one secret. prepare runs first, and the token it
 * returns is handed to each attempt.
 */
interface Secret {
  /** whatever the path needs before a try (a sent code, a checked order); the token to try with */
  prepare(): Promise<string>
  /** one try with the secret given */
  attempt(token: string, secret: string): Promise<DemoReply>
  right: string
  wrongText: string
  lockedText: string
}

/**
 * The table is built once at load, but its functions read `app` only when called, so they reach
 * the app that beforeEach made for the running test.
 */
const SECRETS: [string, Secret][] = [
  [
    'login password',
    {
      prepare: async () => '',
      attempt: (_token, secret) => login(secret),
      right: 'demo123',
      wrongText: '账号或密码错误',
      lockedText: LOCKED_TEXT,
    },
  ],
  [
    'password reset code',
    {
      // A reset code has to be sent before it can be tried; the path itself takes no token.
      prepare: async () => {
        await open('GET', '/app/noAuth/sendCode/2/PS001', undefined)
        return ''
      },
      attempt: (_token, code) =>
        open('PUT', '/app/noAuth/forgetPassword', { workNum: 'PS001', password: 'fresh-pass-1', code }),
      right: DEMO_SMS_CODE,
      wrongText: '验证码错误',
      lockedText: CODE_LOCKED_TEXT,
    },
  ],
  [
    'delivery SMS code',
    {
      // The order matters: log in, have the delivery checked, then ask for its code. The token is
      // returned so that the tries come from the same worker.
      prepare: async () => {
        const token = await demoToken(app, 'PS001')
        await demoCall(app, 'POST', '/app/logistics/delivery-ing/deliveryConfirmCheck', token, { deliveryId: '2002' })
        await demoCall(app, 'GET', '/app/logistics/delivery-ing/deliveryConfirmCheckSms/13912340005', token)
        return token
      },
      attempt: (token, verifyCode) =>
        demoCall(app, 'POST', '/app/logistics/delivery-ing/deliveryConfirm', token, { deliveryId: '2002', verifyCode }),
      right: DEMO_SMS_CODE,
      wrongText: '验证码错误',
      lockedText: CODE_LOCKED_TEXT,
    },
  ],
  [
    'warehouse link password',
    {
      prepare: () => demoToken(app, 'PS001'),
      attempt: (token, passWord) =>
        demoCall(app, 'PUT', '/app/logistics/deliveryman/bindUmsUser', token, { userName: 'CK001', passWord }),
      right: 'demo123',
      wrongText: '仓储账号或密码错误',
      lockedText: LOCKED_TEXT,
    },
  ],
]

describe('five wrong tries in a row lock for five minutes', () => {
  it.each(SECRETS)('%s', async (_name, s) => {
    // Only Date is faked. Real timers go on running, so requests still finish while the test moves
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await s.prepare()
    const replies = []
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) replies.push((await s.attempt(token, 'wrong-1')).msg)
    // The wrong try that reaches the limit is already answered with the lock text: with a limit of
    // five, four plain refusals and then the lock.
    expect(replies).toEqual([...Array(MAX_WRONG_PASSWORDS - 1).fill(s.wrongText), s.lockedText])
    expect((await s.attempt(token, s.right)).msg).toBe(s.lockedText)

    // One second before the end the lock still holds. Two more seconds lead one second past it,
    // and the try passes, so a try made during the lock must not prolong it.
    vi.setSystemTime(Date.now() + LOCK_MS - 1000)
    expect((await s.attempt(token, s.right)).msg).toBe(s.lockedText)
    vi.setSystemTime(Date.now() + 2000)
    // A sent code has run out by then: a new one is asked for, as the worker would.
    expect((await s.attempt(await s.prepare(), s.right)).code).toBe(200)
  })

  it.each(SECRETS)('%s: a right try in between counts afresh', async (_name, s) => {
    const token = await s.prepare()
    // Stops one short of the limit, so the right try that follows is not yet locked out.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) await s.attempt(token, 'wrong-1')
    // The delivery code and the reset code work once: this right try is the one that passes.
    expect((await s.attempt(token, s.right)).code).toBe(200)
  })
})

describe('concurrent wrong logins', () => {
  // Requests sent together can all pass a lock check before the first wrong try is counted. The
  // guard therefore has to decide again when each result is settled; otherwise all 40 would be
  // told whether their password was right.
  it('40 at once cannot get past the lock: the right password is refused after them', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => login('wrong-password')))
    const wrong = replies.filter((r) => r.msg === '账号或密码错误')
    expect(wrong.length).toBe(MAX_WRONG_PASSWORDS - 1)
    // With a limit of five, 4 replies name a wrong password and the other 36 the lock.
    expect(replies.filter((r) => r.msg === LOCKED_TEXT).length).toBe(40 - wrong.length)
    expect((await login('demo123')).msg).toBe(LOCKED_TEXT)
  })

  it.each([0, 5, 20, 39])('40 at once with the right one at %i never log in after the fifth wrong', async (at) => {
    // Holds the outcomes in the order the replies arrive, which may differ from the order of
    // sending.
    const settled: string[] = []
    const tries = Array.from({ length: 40 }, (_, i) => (i === at ? 'demo123' : 'wrong-password'))
    await Promise.all(tries.map((p) => login(p).then((r) => settled.push(r.code === 200 ? 'in' : r.msg))))
    // Replays the outcomes: a login is allowed only while fewer wrong tries than the limit came
    // before it, and it starts the count again.
    let wrongInRow = 0
    for (const outcome of settled) {
      if (outcome === 'in') {
        expect(wrongInRow).toBeLessThan(MAX_WRONG_PASSWORDS)
        wrongInRow = 0
      } else if (outcome === '账号或密码错误') wrongInRow++
      else expect(outcome).toBe(LOCKED_TEXT)
    }
    // The right password is sent once, and it may also arrive too late and meet the lock, so none
    // or one gets in.
    expect(settled.filter((o) => o === 'in').length).toBeLessThanOrEqual(1)
    // Locked either way: if the right try got in, at most 4 of the 39 wrong ones came before it,
    // which leaves at least 35 to reach the limit again.
    expect((await login('demo123')).msg).toBe(LOCKED_TEXT)
  })
})

describe('lock keeping', () => {
  it("wrong tries on many made-up names do not push a real account's lock out", () => {
    // The function tells the guard which keys are real accounts; made-up ones must not crowd those
    // out.
    const guard = tryGuard((key) => key === 'PS001')
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) guard.settle('PS001', false)
    for (let i = 0; i < 5000; i++) guard.settle(`NOBODY${i}`, false)
    expect(guard.locked('PS001')).toBe(true)
    // Even a right result is refused during the lock. This covers a caller that checked the lock
    // before it was set and settles afterwards.
    expect(guard.settle('PS001', true)).toBe(false)
  })

  // A made-up name has to lock at the same count as a real one, or the replies would tell the two
  // apart.
  it('a made-up name is locked the same way', async () => {
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) await login('x', 'NOBODY')
    expect((await login('x', 'NOBODY')).msg).toBe(LOCKED_TEXT)
  })
})
