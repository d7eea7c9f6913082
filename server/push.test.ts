// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from './app'
import { MAX_STREAMS, MAX_STREAMS_PER_CLIENT, TOO_MANY_FOR_CLIENT_TEXT, TOO_MANY_TEXT } from './push'

/**
 * Rebuilt before each test. The refusal case for a worker without client id relies on this,
 * because an earlier test registers an id for the same PS001.
 */
let app: Hono
/**
 * openStream adds its reader here, so afterEach can cancel what a test left open and the limit
 * test can close its first stream by index.
 */
const readers: ReadableStreamDefaultReader<Uint8Array>[] = []

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})
afterEach(async () => {
  // splice(0) empties the list while handing over its readers, so index 0 in the next test is that
  // test's own first stream. The catch keeps one failed cancel from rejecting the whole
  // Promise.all.
  await Promise.all(readers.splice(0).map((r) => r.cancel().catch(() => undefined)))
})

/**
 * Taking the reader locks the body, so a response from here can no longer be read with json(). The
 * tests that expect a refusal therefore call app.request directly.
 */
async function openStream(cid: string) {
  const res = await app.request(`/zamuApi/demo/push/stream?cid=${encodeURIComponent(cid)}`)
  const reader = res.body!.getReader()
  readers.push(reader)
  const decoder = new TextDecoder()
  return {
    res,
    reader,
    /** The next event block (up to the blank line). */
    async next(): Promise<string> {
      // One read returns one chunk, not a parsed event, so the exact comparisons below need the
      // server to send each event whole. After the end of the stream value is undefined and the
      // result is an empty string.
      const { value } = await reader.read()
      return decoder.decode(value)
    },
  }
}

/**
 * Hands back the envelope only; the HTTP status is not looked at. Refusals show up as its code and
 * msg.
 */
async function send(body: unknown) {
  const res = await app.request('/zamuApi/demo/push/send', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: { delivered: number } | null }
}

async function login(account: string) {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request('/zamuApi/app/noAuth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode: 'D1' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

describe('demo push', () => {
  it('streams a sent message to its client id, without a token', async () => {
    const stream = await openStream('abc123')
    expect(stream.res.status).toBe(200)
    expect(stream.res.headers.get('content-type')).toContain('text/event-stream')
    expect(stream.res.headers.get('cache-control')).toBe('no-store, no-transform')
    expect(stream.res.headers.get('x-content-type-options')).toBe('nosniff')
    // The greeting is a chunk of its own and comes first. It has to be read off before a message
    // can be compared, which is why the other tests call next() once and ignore the result.
    expect(await stream.next()).toContain(': connected')

    const reply = await send({ cid: 'abc123', title: '新订单', bellType: 1 })
    expect(reply).toMatchObject({ code: 200, data: { delivered: 1 } })
    expect(await stream.next()).toBe(
      `data: ${JSON.stringify({ title: '新订单', payload: { extras: { bellType: 1 } } })}\n\n`,
    )
  })

  it('delivers only to the client id named, and forgets a closed stream', async () => {
    const other = await openStream('other')
    await other.next()
    // Nobody listens as abc123, so the send counts 0 deliveries even though another id has a
    // stream open.
    expect((await send({ cid: 'abc123', title: 't' })).data).toEqual({ delivered: 0 })
    await other.reader.cancel()
    expect((await send({ cid: 'other', title: 't' })).data).toEqual({ delivered: 0 })
  })

  it('reaches a worker by work number through the client id his app registered', async () => {
    const token = await login('PS001')
    // This stores the client id on the worker whom the token belongs to. The send below names only
    // the work number and has to find the stream through that id.
    await app.request('/zamuApi/app/logistics/deliveryman/editGeTui', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Delivery: token },
      body: JSON.stringify({ gtCid: 'ps001cid' }),
    })
    const stream = await openStream('ps001cid')
    await stream.next()
    // bellType goes in as a string here and must come out as one, while the first test sends the
    // number 1 and expects a number.
    expect((await send({ workNum: 'PS001', title: '新消息', bellType: '2' })).data).toEqual({ delivered: 1 })
    expect(await stream.next()).toContain('"bellType":"2"')
  })

  it.each([
    { name: 'no title', body: { cid: 'abc123' }, msg: '请填写标题' },
    { name: 'a bad client id', body: { cid: '../x', title: 't' }, msg: '推送标识有误' },
    { name: 'an unknown worker', body: { workNum: 'NOPE', title: 't' }, msg: '员工不存在' },
    { name: 'a worker without client id', body: { workNum: 'PS001', title: 't' }, msg: '该员工尚未登记推送标识' },
  ])('refuses a message with $name', async ({ body, msg }) => {
    expect(await send(body)).toMatchObject({ code: 500, msg })
  })

  it('refuses streams past the limit of one client id and of everyone, with a reason, until one closes', async () => {
    // Fills phone1 exactly to its own limit, so the next request is the first one over it.
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) expect((await openStream('phone1')).res.status).toBe(200)
    const refused = await app.request('/zamuApi/demo/push/stream?cid=phone1')
    expect(refused.status).toBe(429)
    expect(await refused.json()).toEqual({ code: 429, msg: TOO_MANY_FOR_CLIENT_TEXT, data: null })

    // Starts at MAX_STREAMS_PER_CLIENT because that many are already open, which brings the total
    // to exactly MAX_STREAMS. The remainder spreads the streams over 50 ids (i = 57 opens other7),
    // so that none should reach its own limit before the total is full.
    for (let i = MAX_STREAMS_PER_CLIENT; i < MAX_STREAMS; i++) await openStream(`other${i % 50}`)
    const full = await app.request('/zamuApi/demo/push/stream?cid=late')
    expect(await full.json()).toMatchObject({ code: 429, msg: TOO_MANY_TEXT })

    // The first reader belongs to a phone1 stream. The id late has no stream yet, so only the
    // total can have refused it, and one closed stream of another id is enough to let it in.
    await readers[0].cancel()
    expect((await openStream('late')).res.status).toBe(200)
  })

  it('refuses a stream without a usable client id', async () => {
    const res = await app.request('/zamuApi/demo/push/stream?cid=')
    expect(await res.json()).toMatchObject({ code: 500, msg: '推送标识有误' })
  })
})
