/*
 * Tests the submit guard first alone and then through the account forms that use it. The unit
 * tests steer a hand-held promise to see when the guard is locked, freed or reopened, and when its
 * request key changes. The form tests run one script over the FORMS table: mount the page, fill
 * it, tap submit repeatedly and count the requests to the form's own path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Register from '@/pages/login/register.vue'
import Forget from '@/pages/login/forget.vue'
import Login from '@/pages/login/login.vue'
import Revamp from '@/pages/my/revamp.vue'
import { submitGuard } from './submitGuard'

/** A send that answers when told to. */
function pending() {
  // Belongs to the latest send: a further send overwrites it, and the earlier promise can then no
  // longer be settled.
  let answer!: (outcome: boolean | Error) => void
  let calls = 0
  const send = () => {
    calls++
    return new Promise<boolean>((resolve, reject) => {
      answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))
    })
  }
  // `answer` is wrapped because the inner variable is set only when send runs; returned directly
  // it would still be undefined.
  return { send, answer: (outcome: boolean | Error) => answer(outcome), calls: () => calls }
}

describe('submit guard', () => {
  it('takes one submit of several taps in the same task', async () => {
    const guard = submitGuard()
    const { send, answer, calls } = pending()
    // Nothing is awaited between the three calls, so the guard has to lock synchronously, before
    // the first send has answered.
    const taps = [guard.run(send), guard.run(send), guard.run(send)]
    expect(calls()).toBe(1)
    expect(guard.busy).toBe(true)
    answer(false)
    await Promise.all(taps)
  })

  // `calls` includes one more tap after the outcome: a success stays locked and leaves the count
  // at 1, while a refusal or an error frees the guard and makes it 2.
  it.each([
    { outcome: true, then: 'takes no submit any more', busy: true, calls: 1 },
    { outcome: false, then: 'takes the next tap', busy: false, calls: 2 },
    { outcome: new Error('no reply'), then: 'takes the next tap', busy: false, calls: 2 },
  ])('after $outcome it $then', async ({ outcome, busy, calls: expected }) => {
    const guard = submitGuard()
    const { send, answer, calls } = pending()
    const first = guard.run(send)
    answer(outcome)
    await first.catch(() => undefined)
    expect(guard.busy).toBe(busy)
    void guard.run(send).catch(() => undefined)
    expect(calls()).toBe(expected)
  })

  it('takes a submit again after a success only once reopened; reopening a busy one changes nothing', async () => {
    const guard = submitGuard()
    const { send, answer, calls } = pending()
    const first = guard.run(send)
    // Reopening while the send is still out must not unlock the guard, or the next tap would send
    // the same form twice.
    guard.reopen()
    void guard.run(send)
    expect(calls()).toBe(1)
    answer(true)
    await first
    guard.reopen()
    void guard.run(send)
    expect(calls()).toBe(2)
  })
})

describe("the form's request key", () => {
  // In the first row three attempts must share one key, so that a retry after a lost reply carries
  // the same key as the first try. In the second row two successes give two different keys.
  it.each([
    { name: 'a refusal and a lost reply keep it', outcomes: [false, new Error('no reply'), true], same: true },
    { name: 'a success renews it for the reopened form', outcomes: [true, true], same: false },
  ])('$name', async ({ outcomes, same }) => {
    const guard = submitGuard()
    const keys: string[] = []
    for (const outcome of outcomes) {
      await guard
        .run(async (key) => {
          keys.push(key)
          if (outcome instanceof Error) throw outcome
          return outcome
        })
        .catch(() => undefined)
      // Needed after a success, which otherwise keeps the guard locked and would leave `keys`
      // shorter than `outcomes`.
      guard.reopen()
    }
    expect(keys).toHaveLength(outcomes.length)
    expect(new Set(keys).size === 1).toBe(same)
  })
})

// ---------- the account forms that stand on it ----------

interface Form {
  name: string
  route: string
  page: Component
  /** fills the form and ticks what must be ticked */
  fill: (w: VueWrapper) => Promise<void>
  path: string
  success: HttpResponse | ((path: string) => HttpResponse)
  /** how the page moves on after a success, and how long after it */
  next?: { after: number; nav: { how: string; url?: string; delta?: number } }
}

const type = async (w: VueWrapper, values: Record<string, string>) => {
  for (const [hook, value] of Object.entries(values)) await w.find(`[data-test="${hook}"] input`).setValue(value)
}

const FORMS: Form[] = [
  {
    name: 'registration',
    route: 'pages/login/register',
    page: Register,
    fill: async (w) => {
      await type(w, { phone: '13912345678', password: 'secret1' })
      await w.find('[data-test="consent"]').trigger('click')
    },
    path: '/app/noAuth/register',
    success: ok({ workNum: 'ZC0007' }),
    next: { after: 5000, nav: { how: 'back', delta: 1 } },
  },
  {
    name: 'password reset',
    route: 'pages/login/forget',
    page: Forget,
    fill: (w) => type(w, { account: 'PS001', code: '123456', 'new-password': 'newpass', 'second-password': 'newpass' }),
    path: '/app/noAuth/forgetPassword',
    success: ok(null),
    next: { after: 1000, nav: { how: 'back', delta: 1 } },
  },
  {
    name: 'password change',
    route: 'pages/my/revamp',
    page: Revamp,
    fill: (w) => type(w, { 'old-password': 'oldpass', 'new-password': 'newpass', 'second-password': 'newpass' }),
    path: '/app/logistics/deliveryman/editPassword',
    success: ok(null),
    next: { after: 1000, nav: { how: 'toTab', url: '/pages/my/my' } },
  },
  {
    name: 'login',
    route: 'pages/login/login',
    page: Login,
    fill: async (w) => {
      await w.find('[data-test="consent"]').trigger('click')
      await type(w, { account: 'PS001', password: 'demo123' })
    },
    path: '/app/noAuth/login',
    // The login page goes on to make other requests after the login itself, so the reply depends
    // on the path.
    success: (path) => (path === '/app/noAuth/login' ? ok({ token: 'T-1', isDefault: 0 }) : ok({ id: 7 })),
  },
]

describe('account forms', () => {
  let fake: FakePlatform
  let wrapper: VueWrapper | undefined
  /** the reply to the form's own call; a function holds it back until called */
  let reply: HttpResponse | ((path: string) => HttpResponse) | 'held'
  let release: (r: HttpResponse) => void = () => undefined

  const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
  // One reply can set off further requests and renders, hence several rounds; the way of waiting
  // follows the clock in use at that moment.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await flush()
    }
  }

  async function open(form: Form) {
    fake = getPlatform() as FakePlatform
    fake.onRequest((req) => {
      const path = pathOf(req.url)
      // Other paths are answered at once, so that holding back or refusing a reply affects the
      // form's own call alone.
      if (path !== form.path) return typeof form.success === 'function' ? form.success(path) : ok(null)
      if (reply === 'held') return new Promise<HttpResponse>((resolve) => (release = resolve))
      return typeof reply === 'function' ? reply(path) : reply
    })
    ;({ wrapper } = await mountPage(form.route, form.page))
    await form.fill(wrapper)
    await settle()
  }
  const sends = (form: Form) => fake.requests.filter((r) => pathOf(r.url) === form.path)
  // The second click comes before Vue can render again, so a button disabled by the first would
  // not stop it; the guard has to.
  const tapTwiceInOneTask = () => {
    const button = wrapper!.find('[data-test="submit"]')
    void button.trigger('click')
    void button.trigger('click')
  }

  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it.each(FORMS)('$name: one call for taps in the same task and while it is answered', async (form) => {
    reply = 'held'
    await open(form)
    tapTwiceInOneTask()
    await settle()
    await wrapper!.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(sends(form)).toHaveLength(1)

    // A refusal frees the form for another try.
    release(fail(500, '服务器繁忙'))
    await settle()
    await wrapper!.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(sends(form)).toHaveLength(2)
  })

  // The login has no `next` entry and is left out here.
  it.each(FORMS.filter((form) => form.next))(
    '$name: no call after a success until the page has moved on',
    async (form) => {
      reply = form.success
      await open(form)
      // Switched on after mounting and filling, but before the submit, so that the page's delayed
      // move runs on the fake clock.
      vi.useFakeTimers()
      tapTwiceInOneTask()
      await settle()
      // The extra taps come about 30, 180 and 580 ms after the success, all before the shortest
      // delay of 1000 ms.
      for (const gap of [30, 150, 400]) {
        await vi.advanceTimersByTimeAsync(gap)
        await wrapper!.find('[data-test="submit"]').trigger('click')
        await settle()
      }
      // Adds the full delay to the 580 ms already gone, so the move is surely due; the list must
      // then hold that one navigation.
      await vi.advanceTimersByTimeAsync(form.next!.after)
      expect(sends(form)).toHaveLength(1)
      expect(fake.navCalls).toEqual([form.next!.nav])
    },
  )
})
