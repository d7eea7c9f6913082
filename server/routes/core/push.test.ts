// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import {
  MAX_STREAMS,
  MAX_STREAMS_PER_CLIENT,
  MAX_STREAMS_PER_WORKER,
  MAX_UNREGISTERED_STREAMS,
  TOO_MANY_FOR_CLIENT_TEXT,
  TOO_MANY_FOR_WORKER_TEXT,
  TOO_MANY_TEXT,
} from './push'

let app: Hono
/**
 * Every stream opened through openStream lands here, which lets the tests close the oldest one by
 * index and lets afterEach close the rest.
 */
const readers: ReadableStreamDefaultReader<Uint8Array>[] = []

beforeEach(() => {
  // The stream counters live inside registerPush, so a new app starts from zero open streams.
  app = createDemoApp({ log: () => undefined })
})
afterEach(async () => {
  // splice(0) empties the shared list while handing over its readers. Cancelling triggers the
  // stream's cleanup, which stops its ping timer; without that the intervals would go on running
  // after the test.
  await Promise.all(readers.splice(0).map((r) => r.cancel().catch(() => undefined)))
})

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
      // One read is one event block because the server enqueues each block as a single chunk.
      // Reads must therefore follow the order of sending, starting with the greeting.
      const { value } = await reader.read()
      return decoder.decode(value)
    },
  }
}

async function send(body: unknown) {
  const res = await app.request('/zamuApi/demo/push/send', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A send that reaches nobody is still a success with delivered 0; data is null when the message
  // is refused.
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
    // The greeting is sent as soon as the stream starts and has to be read off first, or the next
    // read would return it instead of the message.
    expect(await stream.next()).toContain(': connected')

    const reply = await send({ cid: 'abc123', title: '新订单', bellType: 1 })
    expect(reply).toMatchObject({ code: 200, data: { delivered: 1 } })
    // The kind keeps the type it was sent with: the number 1 stays unquoted here, while the text
    // "2" stays quoted in the work number test below.
    expect(await stream.next()).toBe(
      `data: ${JSON.stringify({ title: '新订单', payload: { extras: { bellType: 1 } } })}\n\n`,
    )
  })

  it('delivers only to the client id named, and forgets a closed stream', async () => {
    const other = await openStream('other')
    await other.next()
    expect((await send({ cid: 'abc123', title: 't' })).data).toEqual({ delivered: 0 })
    // Cancelling removes the stream from the map, so the second send finds no receiver, just like
    // the first one to an unknown id.
    await other.reader.cancel()
    expect((await send({ cid: 'other', title: 't' })).data).toEqual({ delivered: 0 })
  })

  it('reaches a worker by work number through the client id his app registered', async () => {
    const token = await login('PS001')
    // This call stores the client id on the worker, which is where a send by work number looks it
    // up.
    await app.request('/zamuApi/app/logistics/deliveryman/editGeTui', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Delivery: token },
      body: JSON.stringify({ gtCid: 'ps001cid' }),
    })
    const stream = await openStream('ps001cid')
    await stream.next()
    expect((await send({ workNum: 'PS001', title: '新消息', bellType: '2' })).data).toEqual({ delivered: 1 })
    expect(await stream.next()).toContain('"bellType":"2"')
  })

  // Each body passes the checks that come before its own: the title is tested first, then the
  // worker, then the form of the client id. The last row relies on a new app, where PS001 has no
  // client id yet.
  it.each([
    { name: 'no title', body: { cid: 'abc123' }, msg: '请填写标题' },
    { name: 'a bad client id', body: { cid: '../x', title: 't' }, msg: '推送标识有误' },
    { name: 'an unknown worker', body: { workNum: 'NOPE', title: 't' }, msg: '员工不存在' },
    { name: 'a worker without client id', body: { workNum: 'PS001', title: 't' }, msg: '该员工尚未登记推送标识' },
  ])('refuses a message with $name', async ({ body, msg }) => {
    expect(await send(body)).toMatchObject({ code: 500, msg })
  })

  /** Logs the account in and registers `cid` as its push client id, as the app does at each profile load. */
  async function register(account: string, cid: string, token?: string) {
    // Passing a token keeps one login across several registrations, so a new client id can be
    // tried without a new session.
    token ??= await login(account)
    await app.request('/zamuApi/app/logistics/deliveryman/editGeTui', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Delivery: token },
      body: JSON.stringify({ gtCid: cid }),
    })
    return token
  }
  // Reads the reply to its end as JSON and adds nothing to readers, so a refused attempt leaves
  // the list of open streams as it was.
  const refusal = async (cid: string) => {
    const res = await app.request(`/zamuApi/demo/push/stream?cid=${cid}`)
    return [res.status, ((await res.json()) as { msg: string }).msg]
  }

  it('refuses streams past the limit of one client id, with a reason, until one closes', async () => {
    // Registered first so that the streams count for PS001. Four streams stay below his limit of
    // eight, which leaves the limit per client id as the one that refuses.
    await register('PS001', 'phone1')
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) expect((await openStream('phone1')).res.status).toBe(200)
    expect(await refusal('phone1')).toEqual([429, TOO_MANY_FOR_CLIENT_TEXT])
    // The place is free as soon as the cancel has run, since the cleanup lowers the counts at
    // once.
    await readers[0].cancel()
    expect((await openStream('phone1')).res.status).toBe(200)
  })

  it('refuses streams past the limit of one login, whatever new client ids it registers', async () => {
    const token = await register('PS001', 'ps-0')
    let opened = 0
    // With four streams per id and eight per worker, ps-0 and ps-1 take four each and the loop
    // ends. The owner is fixed when a stream opens, so those of ps-0 still count for PS001 after
    // he has moved on to ps-1.
    for (let n = 0; opened < MAX_STREAMS_PER_WORKER; n++) {
      await register('PS001', `ps-${n}`, token)
      for (let i = 0; i < MAX_STREAMS_PER_CLIENT && opened < MAX_STREAMS_PER_WORKER; i++, opened++) {
        expect((await openStream(`ps-${n}`)).res.status).toBe(200)
      }
    }
    // The new id has no streams of its own, so only the worker's total can cause this refusal.
    await register('PS001', 'ps-new', token)
    expect(await refusal('ps-new')).toEqual([429, TOO_MANY_FOR_WORKER_TEXT])
    // Another worker is counted separately and still gets a stream.
    await register('HY001', 'hy-a')
    expect((await openStream('hy-a')).res.status).toBe(200)
  })

  it('lets client ids nobody logged in registered take only a part of the pool', async () => {
    const opened = []
    // 60 ids with four attempts each make 240, more than the 50 unregistered places and even the
    // whole pool of 200, while no id exceeds its own limit.
    for (let id = 0; id < 60; id++) {
      for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) {
        const res = await app.request(`/zamuApi/demo/push/stream?cid=made-up-${id}`)
        // Accepted streams must stay open to hold their places; refused replies are just
        // discarded.
        if (res.status === 200) readers.push(res.body!.getReader())
        else await res.body?.cancel()
        opened.push(res.status)
      }
    }
    expect(opened.filter((s) => s === 200)).toHaveLength(MAX_UNREGISTERED_STREAMS)
    // The text is the same as for a full pool, although only 50 of the 200 places are taken.
    expect(await refusal('made-up-x')).toEqual([429, TOO_MANY_TEXT])
    await register('PS001', 'ps-phone')
    // Being registered by a logged-in worker moves an id out of the shared part, so it still gets
    // in.
    expect((await openStream('ps-phone')).res.status).toBe(200)
  })

  it('refuses streams past the limit of everyone, registered or not', async () => {
    // The 150 places left after the unregistered ones, at four per worker, come to 37.5, so 38
    // workers are needed. The last one opens just two.
    const workers = Math.ceil((MAX_STREAMS - MAX_UNREGISTERED_STREAMS) / MAX_STREAMS_PER_CLIENT)
    // One stream per id, so that the limit per client id plays no part.
    for (let i = 0; i < MAX_UNREGISTERED_STREAMS; i++) await openStream(`made-up-${i}`)
    for (let n = 0; n < workers; n++) {
      // Padding keeps the numbers distinct and equally long: worker 7 gets 13900000007.
      const phone = `1390000${String(n).padStart(4, '0')}`
      const reg = await app.request('/zamuApi/app/noAuth/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password: 'fresh-pass-1' }),
      })
      // The server assigns the work number, which then serves as the user name of the login.
      const { workNum } = ((await reg.json()) as { data: { workNum: string } }).data
      const res = await app.request('/zamuApi/app/noAuth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userName: workNum, passWord: 'fresh-pass-1', deviceCode: 'D1' }),
      })
      await register(workNum, `w${n}`, ((await res.json()) as { data: { token: string } }).data.token)
      // Stops at the pool limit in the middle of the last worker: 50 + 37 × 4 = 198, then two
      // more.
      for (let i = 0; i < MAX_STREAMS_PER_CLIENT && readers.length < MAX_STREAMS; i++) await openStream(`w${n}`)
    }
    expect(readers).toHaveLength(MAX_STREAMS)
    // PS001 has no streams so far, so neither his own limit nor that of the id can be what
    // refuses.
    await register('PS001', 'late')
    expect(await refusal('late')).toEqual([429, TOO_MANY_TEXT])
    // This closes a stream of an unregistered id, yet its place goes to a registered one: the
    // overall count just has to drop below 200.
    await readers[0].cancel()
    expect((await openStream('late')).res.status).toBe(200)
  })

  // The id must have at least one character. The check comes before any counting, so the reply is
  // the ordinary refusal with code 500, not a 429.
  it('refuses a stream without a usable client id', async () => {
    const res = await app.request('/zamuApi/demo/push/stream?cid=')
    expect(await res.json()).toMatchObject({ code: 500, msg: '推送标识有误' })
  })
})
