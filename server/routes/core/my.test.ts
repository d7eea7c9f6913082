// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import type { DemoEnv } from '../../state/context'
import { registerCore } from './core'
import { createDemoState } from '../../seed/workers'
import { type DemoState } from '../../state/state'
import { registerMy } from './my'

/**
 * The HTTP status and the envelope's code are kept apart because refusals differ: a dead token
 * shows as status 401, a refused login as code 500 inside the body.
 */
interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  body: { code: number; msg: string; data: any } | null
}

/**
 * Runs the request inside the process through Hono, so no port is opened. The token travels in the
 * Delivery header, and an empty string is still sent, because just undefined leaves the header
 * out.
 */
async function call(app: Hono, method: string, path: string, opts: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {}
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  if (opts.token !== undefined) headers.Delivery = opts.token
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  // Read as text first, since res.json() would throw on an empty body; such a reply gets body null
  // instead.
  const raw = await res.text()
  return { status: res.status, body: raw ? JSON.parse(raw) : null } as Reply
}

/**
 * An account missing from DEMO_ACCOUNTS makes this throw, so a mistyped account name stops the
 * test before any request.
 */
const passwordOf = (account: string) => DEMO_ACCOUNTS.find((a) => a.account === account)!.password
const login = (app: Hono, account: string) =>
  call(app, 'POST', '/app/noAuth/login', {
    body: { userName: account, passWord: passwordOf(account), deviceCode: 'phone-a' },
  })

describe('demo back end: my page paths', () => {
  let app: Hono
  beforeEach(() => {
    // A new app for each test, because the first one deletes PS001 and later ones log in with it
    // again.
    app = createDemoApp({ log: () => undefined })
  })

  it('deleting the account ends its logins and refuses the next one; other accounts go on', async () => {
    // Two logins of one account from the same device code, so that deletion has more than one
    // session to end. The older token makes the delete call below, which means it must outlive the
    // second login.
    const first = (await login(app, 'PS001')).body?.data.token
    const second = (await login(app, 'PS001')).body?.data.token
    const other = (await login(app, 'HY001')).body?.data.token
    expect(await call(app, 'POST', '/app/delete', { body: {}, token: first })).toMatchObject({
      status: 200,
      body: { code: 200 },
    })
    // The delete handler walks state.sessions and removes each entry of the account, not just the
    // session that called, so both tokens must now get 401.
    for (const token of [first, second]) {
      expect((await call(app, 'GET', '/app/logistics/deliveryman', { token })).status).toBe(401)
    }
    // With the worker gone from state.workers, even the right password is refused.
    expect((await login(app, 'PS001')).body).toMatchObject({ code: 500, data: null })
    // Guards the account comparison in that loop: clearing the whole session map would end this
    // login too.
    expect((await call(app, 'GET', '/app/logistics/deliveryman', { token: other })).body?.data.workNum).toBe('HY001')
  })

  it('deletion needs a live login', async () => {
    // The token is rejected before the handler runs, so nothing is deleted, which the next login
    // confirms.
    expect((await call(app, 'POST', '/app/delete', { body: {}, token: 'made-up' })).status).toBe(401)
    expect((await login(app, 'PS001')).body?.code).toBe(200)
  })

  // The account is split off from each row and the rest is compared with the profile as it stands,
  // so a field added to a row is checked without further code.
  it.each([
    { account: 'PS001', jobTypeStr: '自主上下线', phone: '13800000001', workerTypeStr: '配送员' },
    { account: 'BB001', jobTypeStr: '后台排班', phone: '13800000004', workerTypeStr: '配送上报' },
    {
      account: 'QJ001',
      jobTypeStr: '自主上下线',
      phone: '13800000006',
      workerTypeStr: '配送员,货运司机,售后服务,配送上报,门店店员',
    },
  ])('the profile of $account carries the details that the personal page shows', async ({ account, ...details }) => {
    const token = (await login(app, account)).body?.data.token
    const profile = (await call(app, 'GET', '/app/logistics/deliveryman', { token })).body?.data
    expect(profile).toMatchObject({ ...details, workNum: account, sex: 1, userInfoVo: null })
  })

  it('the sign-off of a logout puts the worker off duty and returns his vehicle', async () => {
    const token = (await login(app, 'PS001')).body?.data.token
    const signOff = { clockType: '2', latitude: 30.59, longitude: 114.3, returnTruck: 1 }
    expect((await call(app, 'PUT', '/app/logistics/deliveryman/sign', { body: signOff, token })).body?.code).toBe(200)
    const profile = (await call(app, 'GET', '/app/logistics/deliveryman', { token })).body?.data
    expect(profile).toMatchObject({ workState: '2', truckId: null, truckLicenseNo: null })
    // Only the on-duty label is ruled out; the exact off-duty wording is left open.
    expect(profile.workStateStr).not.toBe('在岗')
  })
})

describe('demo back end: unlinking the warehouse account', () => {
  let state: DemoState
  let app: Hono

  // Only the paths under test, with the linked worker standing in for the login check.
  beforeEach(() => {
    // The state is built by hand here so that the test can link a warehouse account before any
    // request.
    state = createDemoState()
    const worker = state.workers.get('QJ001')!
    worker.profile.linkUmsUserId = 'U42'
    worker.profile.userInfoVo = { id: 'U42', name: '仓管赵敏' }
    const api = new Hono<DemoEnv>()
    // Must come before the register calls: Hono runs middleware and handlers in the order of
    // registration, and the handlers read the worker from the context.
    api.use('*', async (c, next) => {
      c.set('worker', worker)
      await next()
    })
    const ctx = { state, orders: [], serverAddress: '', log: () => undefined }
    registerCore(api, ctx)
    registerMy(api, ctx)
    // Mounted last, since route() copies the paths registered so far; the prefix matches the one
    // that call() adds.
    app = new Hono().route('/zamuApi', api)
  })

  it('clears the link and the linked account, and the profile says so', async () => {
    // Shows that the link is visible beforehand, so the nulls checked later come from the
    // unlinking.
    expect((await call(app, 'GET', '/app/logistics/deliveryman')).body?.data).toMatchObject({ linkUmsUserId: 'U42' })
    expect((await call(app, 'GET', '/app/logistics/deliveryman/unBindUmsUser')).body?.code).toBe(200)
    const profile = (await call(app, 'GET', '/app/logistics/deliveryman')).body?.data
    expect(profile).toMatchObject({ linkUmsUserId: null, userInfoVo: null })
  })
})
