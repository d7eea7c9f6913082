// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import type { DemoMessage } from './messages'

const PAGE = '/app/logistics/deliveryman-message/page'
const READ = '/app/logistics/deliveryman-message/updateReadState'
const READ_ALL = '/app/logistics/deliveryman-message/updateReadStateAll'
const COUNT = '/app/logistics/deliveryman-message/count'

let app: Hono

// Read marks are kept by the app, so each test starts from the same unread counts.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})

/**
 * The form flag sets its content type last and so wins over JSON, but it does not encode the body.
 * The tests use it only without one. An empty reply gives a null body.
 */
async function call(method: string, path: string, token?: string, body?: unknown, form = false) {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded'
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
 * Logs in with the password listed for the account, which therefore has to be in DEMO_ACCOUNTS.
 * The token is bound to the current `app`; after a new app is made, a new login is needed.
 */
async function tokenOf(account: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const reply = await call('POST', '/app/noAuth/login', undefined, {
    userName: account,
    passWord: password,
    deviceCode: 'p',
  })
  return reply.body!.data.token as string
}

/**
 * Asks for unread messages of every kind, ten to a page. extra is spread last, so a test can
 * override any of these; an empty readState asks for read and unread alike.
 */
const query = (page: number, extra: Record<string, unknown> = {}) => ({
  page,
  pageSize: 10,
  typeList: [],
  readState: '0',
  ...extra,
})
const pageOf = async (token: string, page: number, extra: Record<string, unknown> = {}): Promise<DemoMessage[]> =>
  (await call('POST', PAGE, token, query(page, extra))).body!.data.records
const unreadOf = async (token: string): Promise<number> => (await call('GET', COUNT, token)).body!.data.waitReadNumber

describe('message list', () => {
  it('pages the 23 unread messages of PS001, newest first, of mixed kinds', async () => {
    const token = await tokenOf('PS001')
    const pages = [await pageOf(token, 1), await pageOf(token, 2), await pageOf(token, 3), await pageOf(token, 4)]
    // 23 messages fill two pages and leave 3 for the third; a page past the end is empty, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const all = pages.flat()
    // Each id comes once, so the pages neither overlap nor repeat a message.
    expect(new Set(all.map((m) => m.id)).size).toBe(23)
    expect(all.every((m) => m.readState === 0 && m.typeStr && m.title && m.targetId)).toBe(true)
    const times = all.map((m) => m.createTime)
    // Times are written from year down to second in fixed width, so sorting them as text sorts
    // them by time. The copy keeps sort from changing the list under test.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const kinds = new Set(all.map((m) => m.type))
    // PS001 has no service orders, so no service message names one.
    expect(kinds).not.toContain('4')
    expect(kinds.size).toBeGreaterThan(1)
    expect(await unreadOf(token)).toBe(23)
  })

  // The counts belong together: 23 unread and 2 read make 25.
  it.each([
    { name: 'read ones only', extra: { readState: '1', pageSize: 50 }, count: 2 },
    { name: 'every state', extra: { readState: '', pageSize: 50 }, count: 25 },
    { name: 'service messages only', extra: { typeList: ['4'], pageSize: 50 }, count: 0 },
    { name: 'a page size beyond the limit is cut', extra: { readState: '', pageSize: 1000 }, count: 25 },
  ])('filters: $name', async ({ extra, count }) => {
    const records = await pageOf(await tokenOf('PS001'), 1, extra)
    expect(records).toHaveLength(count)
    if (extra.typeList) expect(records.every((m) => m.type === '4')).toBe(true)
  })

  it('refuses an unknown read state', async () => {
    const reply = await call('POST', PAGE, await tokenOf('PS001'), query(1, { readState: '7' }))
    expect(reply.body).toMatchObject({ code: 500, msg: '消息状态有误' })
  })

  it('needs a login on every path', async () => {
    for (const [method, path] of [
      ['POST', PAGE],
      ['PUT', READ],
      ['PUT', READ_ALL],
      ['GET', COUNT],
    ]) {
      // Paths that take a body get an empty one, while GET gets none, since a request of that
      // method may not carry one. The path is passed along to name the failing case.
      expect((await call(method, path, undefined, method === 'GET' ? undefined : {})).status, path).toBe(401)
    }
  })
})

describe('service messages', () => {
  it("name one of the worker's own service orders, which opens for him", async () => {
    const token = await tokenOf('QJ001')
    // Asks for every read state, so the message is found whether or not it starts out read.
    const service = (await pageOf(token, 1, { readState: '', typeList: ['4'] }))[0]
    expect(service).toMatchObject({ type: '4', targetId: 'SV3001' })
    // Opens the order with the same worker's token: a message that named someone else's order, or
    // none, would fail here.
    const order = await call('GET', `/app/logistics/service-delivery/${service.targetId}`, token)
    expect(order.body).toMatchObject({ code: 200, data: { id: 'SV3001' } })
  })
})

describe('marking read', () => {
  it('marks one message of the worker read: it leaves the unread list and the count', async () => {
    const token = await tokenOf('PS001')
    // The second message is marked, not the first, so the test can also see that the one before it
    // keeps its place.
    const [first, second] = await pageOf(token, 1)
    expect((await call('PUT', READ, token, { id: second.id, readState: '1' })).body?.code).toBe(200)
    // One less than the 23 at the start.
    expect(await unreadOf(token)).toBe(22)
    const listed = (await pageOf(token, 1)).map((m) => m.id)
    expect(listed).not.toContain(second.id)
    expect(listed[0]).toBe(first.id)
  })

  // QJ001 owns the message; PS001 must not be able to touch it.
  it.each([
    {
      name: "another worker's message",
      as: 'PS001',
      // A function, because the message's id is known only once the test has logged in and read
      // the owner's list.
      body: (own: string) => ({ id: own, readState: '1' }),
      msg: '消息不存在',
    },
    { name: 'an unknown id', as: 'QJ001', body: () => ({ id: '999999', readState: '1' }), msg: '消息不存在' },
    { name: 'no id', as: 'QJ001', body: () => ({ readState: '1' }), msg: '消息不存在' },
    { name: 'a made-up state', as: 'QJ001', body: (own: string) => ({ id: own, readState: '9' }), msg: '消息状态有误' },
  ])('refuses $name and changes nothing', async ({ as, body, msg }) => {
    const owner = await tokenOf('QJ001')
    const [own] = await pageOf(owner, 1)
    // The owner's token is used again where he asks himself; otherwise the other worker logs in
    // and tries the owner's id.
    const reply = await call('PUT', READ, as === 'QJ001' ? owner : await tokenOf(as), body(own.id))
    expect(reply.body).toMatchObject({ code: 500, msg })
    // Both workers' counts are checked, so a refused call may not mark anything on either side.
    expect(await unreadOf(owner)).toBe(1)
    expect(await unreadOf(await tokenOf('PS001'))).toBe(23)
  })

  it("marks all of this worker's messages read, sent without a body as a form", async () => {
    const token = await tokenOf('PS001')
    // Sends no body, only the form content type, so the path must not insist on JSON.
    expect((await call('PUT', READ_ALL, token, undefined, true)).body?.code).toBe(200)
    expect(await unreadOf(token)).toBe(0)
    expect(await pageOf(token, 1)).toEqual([])
    // All 25 are still listed: marking read takes messages off the unread list but deletes none.
    expect(await pageOf(token, 1, { readState: '', pageSize: 50 })).toHaveLength(25)
    // The other worker's unread message has to stay unread.
    expect(await unreadOf(await tokenOf('QJ001'))).toBe(1)

    // A new app starts with its messages unread again, so marks made in one app do not reach
    // another.
    app = createDemoApp({ log: () => undefined })
    expect(await unreadOf(await tokenOf('PS001'))).toBe(23)
  })
})
