/*
 * Runs the request function against the fake platform and the app's stores, and checks what is
 * sent, what the worker sees and what becomes of the login. A test sets store fields or local
 * storage, gives the fake a reply where the default will not do, awaits the call and reads what
 * the fake recorded: requests, toasts, navigation and log lines. Where a call is expected to
 * reject, a helper turns the rejection into a plain value, so the assertions after it still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { useUserStore, consumeLoginRefused } from '@/stores/user'
import { useCommonStore } from '@/stores/common'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { dropEmpty, request } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  // Only the attendance test switches to fake timers; restoring them here also covers the case
  // where one of its assertions fails.
  vi.useRealTimers()
})

/**
 * The single key of the result tells the ending, resolved or rejected, so a test can compare the
 * ending and its value in one go.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ resolved: v }),
    (e: unknown) => ({ rejected: e }),
  )

describe('request: address and header', () => {
  it('uses the built-in base, or the override, but the invitation lookup always goes to the built-in server', async () => {
    await request('/app/logistics/deliveryman', 'GET')
    // The address is looked up on each call, so the override applies from the second request on;
    // the third path ignores it.
    useCommonStore().IpString = 'https://other.example'
    await request('/app/logistics/deliveryman', 'GET')
    await request('/app/noAuth/enterpriseInfo/ABC', 'GET')
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${location.origin}/zamuApi/app/logistics/deliveryman`,
      'https://other.example/app/logistics/deliveryman',
      `${location.origin}/zamuApi/app/noAuth/enterpriseInfo/ABC`,
    ])
  })

  it('sends Delivery: the store token, else the stored one, else empty — written into the caller header', async () => {
    // The stale token stands in the caller's own object, which the function writes into: with no
    // login it has to be overwritten with an empty text, not left alone.
    const header: Record<string, string> = { 'Content-Type': 'application/json', Delivery: 'stale' }
    await request('/a', 'POST', {}, header)
    expect(header.Delivery).toBe('')
    localStorage.setItem('Token', JSON.stringify('stored-token'))
    await request('/a', 'GET')
    useUserStore().token = 'store-token'
    await request('/a', 'GET')
    expect(fake.requests.map((r) => r.header?.Delivery)).toEqual(['', 'stored-token', 'store-token'])
  })

  it.each([
    { server: 'the built-in server', override: '', lookup: 'T-1' },
    { server: 'another server', override: 'https://other.example', lookup: '' },
  ])('a login at $server sends its token to the invitation lookup only when that is its server', async (c) => {
    useCommonStore().IpString = c.override
    useUserStore().token = 'T-1'
    const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    await request('/app/noAuth/enterpriseInfo/ABC', 'GET', undefined, header)
    await request('/app/logistics/deliveryman', 'GET')
    expect(header.Delivery).toBe(c.lookup)
    expect(fake.requests.map((r) => r.header?.Delivery)).toEqual([c.lookup, 'T-1'])
  })

  it.each([
    { server: 'the demo back end at the own origin', override: '', named: '', sent: true },
    { server: 'another server', override: 'https://other.example/zamuApi', named: '', sent: false },
    {
      server: 'another server the build names',
      override: 'https://other.example/zamuApi',
      named: 'a.example, other.example',
      sent: true,
    },
    {
      server: 'another server named by origin',
      override: 'https://other.example:8443/zamuApi',
      named: 'https://other.example:8443/',
      sent: true,
    },
    {
      server: 'a server on another port of a named host',
      override: 'https://other.example:8443/zamuApi',
      named: 'other.example',
      sent: false,
    },
  ])('sends the request key to $server: $sent', async ({ override, named, sent }) => {
    // A bare name is compared with the host including its port, so other.example does not cover
    // other.example:8443. An entry with a scheme is compared by origin, so its trailing slash does
    // not matter.
    vi.stubEnv('VITE_REQUEST_KEY_HOSTS', named)
    try {
      useCommonStore().IpString = override
      await request('/app/x', 'POST', {}, { 'Content-Type': 'application/json', 'Idempotency-Key': 'K-1' })
      // For a server that does not take the key the header is deleted, not emptied: even an empty
      // one would count in the cross-origin check.
      expect(fake.requests[0].header?.['Idempotency-Key']).toBe(sent ? 'K-1' : undefined)
      expect(fake.requests[0].header?.['Content-Type']).toBe('application/json')
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('drops empty fields from the caller record in place, keeping 0, false, [] and {}', async () => {
    // Empty means null, undefined or an empty text. A plain falsy test would also lose the 0 and
    // the false.
    const data: Record<string, unknown> = { a: '', b: 1, c: 0, d: false, e: null, f: undefined, g: [], h: {} }
    await request('/a', 'POST', data)
    expect(data).toEqual({ b: 1, c: 0, d: false, g: [], h: {} })
    expect(fake.requests[0].data).toEqual({ b: 1, c: 0, d: false, g: [], h: {} })
  })

  it('keeps the length of a list, sending null where an element was empty', () => {
    // Removing an element would shift those behind it; with null in the gaps, 'b' is still at
    // index 4.
    const list = ['a', '', null, 0, 'b']
    dropEmpty(list)
    expect(list).toEqual(['a', null, null, 0, 'b'])
  })

  // The query is cut off before the path is split: '/app/x/?a=1' leaves '', 'app', 'x' and ''. The
  // leading one is skipped, the last one is refused. '%2e%2E' is matched too, as URL parsing folds
  // it like two dots.
  it.each(['/app/x/../y', '/app/x/./y', '/app/x/%2e%2E/y', '/app/x//y', '/app/x/', '/app/x/?a=1'])(
    'never sends the path %s with an empty or dot segment',
    async (path) => {
      const out = await settle(request(path, 'GET'))
      expect(out).toEqual({ rejected: { errMsg: 'request:fail bad path' } })
      expect(fake.requests).toHaveLength(0)
      expect(fake.toasts.map((t) => t.text)).toEqual(['网络请求异常'])
    },
  )
})

describe('request: outcome table', () => {
  const html = '<html><body>Internal Server Error</body></html>'
  // The code is compared as a number: the text "200" resolves, while a missing code becomes NaN
  // and rejects. An HTML page or an empty body has no message to read, so the toast falls back to
  // a default, which for HTTP 403 is a text of its own.
  it.each([
    { name: 'HTTP 200 code 200', reply: ok({ x: 1 }), settles: 'resolved', toast: undefined },
    {
      name: 'code as text "200"',
      reply: { statusCode: 200, data: { code: '200', data: 1 } },
      settles: 'resolved',
      toast: undefined,
    },
    {
      name: 'code 200 without data',
      reply: { statusCode: 200, data: { code: 200 } },
      settles: 'resolved',
      toast: undefined,
    },
    {
      name: 'other code shows message',
      reply: { statusCode: 200, data: { code: 500, message: '', msg: '账号或密码错误' } },
      settles: 'rejected',
      toast: '账号或密码错误',
    },
    {
      name: 'message before msg',
      reply: { statusCode: 200, data: { code: 500, message: 'M', msg: 'm' } },
      settles: 'rejected',
      toast: 'M',
    },
    { name: 'code 101208 is silent', reply: fail(101208, 'x'), settles: 'rejected', toast: undefined },
    { name: 'code 104036 is silent', reply: fail(104036, 'x'), settles: 'rejected', toast: undefined },
    {
      name: 'reply without code',
      reply: { statusCode: 200, data: { data: 1 } },
      settles: 'rejected',
      toast: '网络请求异常',
    },
    {
      name: 'HTTP 500 with an HTML page',
      reply: { statusCode: 500, data: html },
      settles: 'rejected',
      toast: '网络请求异常',
    },
    {
      name: 'HTTP 403 empty body',
      reply: { statusCode: 403, data: '' },
      settles: 'rejected',
      toast: '该账号在其他地方登录',
    },
    { name: 'HTTP 401', reply: { statusCode: 401, data: '' }, settles: 'rejected', toast: '网络请求异常' },
  ])('$name', async ({ reply, settles, toast }) => {
    fake.onRequest(() => reply)
    // Opened first so that its closing can be seen; it has to be hidden on every ending in the
    // table, the silent codes included.
    fake.ui.showProgress('加载中')
    const out = await settle(request('/a', 'GET'))
    expect(Object.keys(out)).toEqual([settles])
    expect(fake.progress.shown).toBe(false)
    expect(fake.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    if (toast) expect(fake.toasts[0]).toMatchObject({ durationMs: 3000, icon: 'none' })
  })

  it('no reply: the failure record rejects, is logged and shows the default text', async () => {
    fake.onRequest(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const out = await settle(request('/a', 'GET'))
    expect(out).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络请求异常'])
    expect(fake.logs.length).toBeGreaterThan(0)
  })

  // A run of seven or more digits, with an X right behind it, becomes ***; 2001 and 12 are shorter
  // and stay readable.
  it.each([
    ['a phone', '/app/x/list/13933330001', '/app/x/list/***'],
    ['an identity-card number', '/app/x/card/44010619900101123X?a=1', '/app/x/card/***?a=1'],
    ['a number inside the path', '/m/card/11010519491231002X/2001', '/m/card/***/2001'],
    ['a short number', '/app/x/page/12', '/app/x/page/12'],
  ])('no reply: the log line keeps no %s of the path', async (_name, path, logged) => {
    fake.onRequest(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await settle(request(path, 'GET'))
    // Other log lines are let through; comparing with a list of one also shows that the line is
    // written only once.
    const lines = fake.logs.map((l) => l.join(' ')).filter((l) => l.includes('got no reply'))
    expect(lines).toEqual([expect.stringContaining(`GET ${logged} got no reply`)])
  })

  it.each([401, 403])('HTTP %i clears login state and lists, then goes to the login page', async (status) => {
    const user = useUserStore()
    const shop = useShopStore()
    const inv = useInventoryStore()
    user.token = 't'
    localStorage.setItem('Token', JSON.stringify('t'))
    // The clearing is selective: billList and removalList go with the login, signatureUrl and
    // repairList stay.
    shop.billList = [{ id: 1 }]
    shop.signatureUrl = 'kept'
    inv.removalList = [{ barCode: '1' }]
    inv.repairList = [{ barCode: '2' }]
    fake.onRequest(() => ({ statusCode: status, data: '' }))
    await settle(request('/a', 'GET'))
    expect(user.token).toBe('')
    expect(localStorage.getItem('Token')).toBeNull()
    expect(shop.billList).toEqual([])
    expect(shop.signatureUrl).toBe('kept')
    expect(inv.removalList).toEqual([])
    expect(inv.repairList).toHaveLength(1)
    expect(fake.navCalls).toEqual([{ how: 'replaceCurrent', url: '/pages/login/login' }])
  })

  it('envelope 401 goes to the login page, keeps the login, and stops the next automatic login', async () => {
    useUserStore().token = 't'
    // This 401 is the code inside the envelope, not the HTTP status, so it refuses one call and
    // does not end the login.
    fake.onRequest(() => fail(401, '请重新登录'))
    await settle(request('/a', 'GET'))
    expect(useUserStore().token).toBe('t')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请重新登录'])
    expect(fake.navCalls).toEqual([{ how: 'replaceCurrent', url: '/pages/login/login' }])
    // Reading the mark also clears it, so the second read gives false and one refusal holds back
    // one automatic login.
    expect(consumeLoginRefused()).toBe(true)
    expect(consumeLoginRefused()).toBe(false)
  })

  it('code 109057 rejects at once and opens the attendance page 800 ms later', async () => {
    // Switched on before the request, because the 800 ms timeout is set while the reply is handled
    // and has to land on the fake clock.
    vi.useFakeTimers()
    fake.onRequest(() => fail(109057, '请先签到'))
    const out = await settle(request('/a', 'GET'))
    expect(out).toHaveProperty('rejected')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请先签到'])
    vi.advanceTimersByTime(799)
    expect(fake.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/sign/sign' }])
  })
})
