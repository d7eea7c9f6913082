// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import { DEMO_WAREHOUSE_ACCOUNT, type MenuEntry } from './home'
import { ROOT } from '../../../scripts/common'
import { routes } from '../../../src/pages'

let app: Hono
let logLines: string[]

// Links and wrong tries belong to one app, so a new app per test keeps one test's link or lock
// from reaching the next.
beforeEach(() => {
  logLines = []
  app = createDemoApp({ log: (line) => logLines.push(line) })
})

/**
 * Sends one request straight to the app, without a network. The login token travels in the
 * Delivery header and is left out when undefined, which is how the tests call without a login. An
 * empty reply gives a null body instead of a JSON parse error.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (token !== undefined) headers.Delivery = token
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const raw = await res.text()
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  return { status: res.status, body: (raw ? JSON.parse(raw) : null) as { code: number; msg: string; data: any } | null }
}

/**
 * The account has to be listed in DEMO_ACCOUNTS, or reading its password throws. A refused login
 * fails here, before the calling test goes on with an undefined token.
 */
async function tokenOf(account: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const reply = await call('POST', '/app/noAuth/login', undefined, {
    userName: account,
    passWord: password,
    deviceCode: 'p',
  })
  expect(reply.body?.code).toBe(200)
  return reply.body!.data.token as string
}

const menuOf = async (account: string): Promise<MenuEntry[]> =>
  (await call('GET', '/app/logistics/deliveryman/workerMenuList', await tokenOf(account))).body!.data
const urls = (menu: MenuEntry[]) => menu.map((e) => e.routerUrl)

describe('worker menu', () => {
  // PS001 shows the finer split: role 0 alone opens the warehouse hub, while the steel bottle list
  // needs all five roles.
  it.each([
    {
      account: 'PS001',
      has: [
        '/pages/sign/sign',
        '/pages/news/news',
        '/pages/assignment/assignment',
        '/pages/assignment/preempt',
        'showReplenish',
        '/pages/storage/order/order',
      ],
      lacks: ['/pages/service/service', '/pages/storage/steelBottle/steelBottleList'],
    },
    {
      account: 'SH001',
      has: ['/pages/sign/sign', '/pages/news/news', '/pages/service/service'],
      lacks: ['/pages/assignment/assignment', 'showReplenish', '/pages/storage/order/order'],
    },
    {
      account: 'BB001',
      has: ['/pages/sign/sign', '/pages/reported/reported'],
      lacks: ['/pages/assignment/assignment', '/pages/service/service'],
    },
    {
      account: 'QJ001',
      has: ['/pages/assignment/assignment', '/pages/service/service', '/pages/storage/order/order', 'showReplenish'],
      lacks: [],
    },
  ])('follows the roles of $account', async ({ account, has, lacks }) => {
    const menu = urls(await menuOf(account))
    // Order and additional entries are left open here; what a role must not see is checked one by
    // one below.
    expect(menu).toEqual(expect.arrayContaining(has))
    for (const url of lacks) expect(menu).not.toContain(url)
  })

  it('names only pages of the app, each with a name and an icon that the app ships', async () => {
    const known = new Set(routes.map((r) => r.route))
    const menu = await menuOf('QJ001')
    // Makes sure that an entry with a query is among those checked, so the path handling in the
    // loop is put to use.
    expect(urls(menu)).toContain('/pages/my/history?from=menu')
    for (const { routerUrl, name, icon } of menu) {
      expect(name).not.toBe('')
      // Routes are listed without a leading slash or query, so '/pages/my/history?from=menu' is
      // looked up as 'pages/my/history'. showReplenish is no page address and is exempt.
      if (routerUrl !== 'showReplenish') expect(known, routerUrl).toContain(routerUrl.slice(1).split('?')[0])
      // An entry may have no icon: menuFor then gives an empty text instead of a path.
      if (icon) {
        expect(icon).toMatch(/^\/static\/menu\/[A-Za-z]+\.png$/)
        expect(existsSync(join(ROOT, 'public', icon)), icon).toBe(true)
      }
    }
  })

  it('needs a login, as the message count does', async () => {
    for (const path of ['/app/logistics/deliveryman/workerMenuList', '/app/logistics/deliveryman-message/count']) {
      // The HTTP status itself has to be 401; other refusals, such as a wrong password, are told
      // by the code in the body.
      expect((await call('GET', path)).status).toBe(401)
    }
  })
})

describe('unread messages', () => {
  it.each([
    ['PS001', 23],
    ['BB001', 0],
  ])('%s has %i', async (account, count) => {
    const reply = await call('GET', '/app/logistics/deliveryman-message/count', await tokenOf(account))
    expect(reply.body?.data).toEqual({ waitReadNumber: count })
  })
})

describe('warehouse account link', () => {
  // Reads the profile back over the API, so the tests see the link as the app would.
  const profileOf = async (token: string) => (await call('GET', '/app/logistics/deliveryman', token)).body!.data
  const link = (token: string, body: unknown) => call('PUT', '/app/logistics/deliveryman/bindUmsUser', token, body)

  // Unknown accounts and wrong passwords get the same text, so a reply does not tell which
  // accounts exist. A worker account is refused even with its own password, because only warehouse
  // users are searched. The added blank has to count: trimming the password would let that row
  // link.
  it.each([
    ['wrong password', { userName: DEMO_WAREHOUSE_ACCOUNT.account, passWord: 'nope' }, '仓储账号或密码错误'],
    ['unknown account', { userName: 'CK999', passWord: DEMO_WAREHOUSE_ACCOUNT.password }, '仓储账号或密码错误'],
    ['a worker account', { userName: 'PS001', passWord: 'demo123' }, '仓储账号或密码错误'],
    [
      'password with a blank added',
      { userName: 'CK001', passWord: `${DEMO_WAREHOUSE_ACCOUNT.password} ` },
      '仓储账号或密码错误',
    ],
    ['no account', { userName: '', passWord: 'x' }, '请填写账号'],
    ['no password', { userName: 'CK001' }, '请填写密码'],
  ])('refuses: %s', async (_name, body, msg) => {
    const token = await tokenOf('QJ001')
    const reply = await link(token, body)
    expect(reply.body).toMatchObject({ code: 500, msg })
    // The profile is written only after the password has passed, so a refusal has to leave it
    // unlinked.
    expect((await profileOf(token)).linkUmsUserId).toBeNull()
  })

  it('links the right account to this worker only, and never logs the password', async () => {
    const token = await tokenOf('QJ001')
    const reply = await link(token, {
      userName: DEMO_WAREHOUSE_ACCOUNT.account,
      passWord: DEMO_WAREHOUSE_ACCOUNT.password,
    })
    expect(reply.body?.code).toBe(200)
    const profile = await profileOf(token)
    expect(profile.linkUmsUserId).toEqual(expect.any(String))
    expect(profile.linkUmsUserId).not.toBe('')
    expect(profile.userInfoVo).toMatchObject({ name: DEMO_WAREHOUSE_ACCOUNT.name })
    // The link sits on the worker's own profile, not on the warehouse user, so another worker
    // stays unlinked.
    expect((await profileOf(await tokenOf('PS001'))).linkUmsUserId).toBeNull()
    // All lines are searched as one text, so the password may not show up even inside a longer
    // message.
    expect(logLines.join('\n')).not.toContain(DEMO_WAREHOUSE_ACCOUNT.password)

    // Password hashes are shared by the whole process, but links are not: a second app has to
    // start without any.
    app = createDemoApp({ log: () => undefined })
    expect((await profileOf(await tokenOf('QJ001'))).linkUmsUserId).toBeNull()
  })
})
