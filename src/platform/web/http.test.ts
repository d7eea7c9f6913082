// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp } from './http'

// The shared test setup clears localStorage, which Node does not have.
if (typeof globalThis.localStorage === 'undefined') {
  const items = new Map<string, string>()
  // Backed by the map above, with null for a missing key and values turned into strings, as
  // Storage does.
  globalThis.localStorage = {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    key: (i: number) => [...items.keys()][i] ?? null,
  }
}

interface Seen {
  method: string
  url: string
  contentType: string
  body: string
}

/**
 * Requests in order of arrival. Each is recorded before its reply is sent, so once a request has
 * resolved its entry is there to check.
 */
const seen: Seen[] = []
/**
 * Replies left unfinished on purpose, kept so that the teardown can destroy them.
 */
const open = new Set<ServerResponse>()

function answer(req: IncomingMessage, res: ServerResponse, body: string) {
  // Routing ignores the query, so /json?a=1 still gets the JSON reply, while the recorded url
  // keeps it.
  const path = (req.url ?? '').split('?')[0]
  seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'] ?? '', body })
  if (path === '/json') {
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ code: 200, msg: 'ok', data: { id: 7 } }))
  } else if (path === '/html') {
    res.writeHead(502, { 'Content-Type': 'text/html' })
    res.end('<html><body>Bad Gateway</body></html>')
  } else if (path === '/empty') {
    res.writeHead(204)
    res.end()
  } else if (path === '/silent') {
    open.add(res) // never answers
  } else if (path === '/stalls') {
    // Headers and half a body, then nothing.
    res.writeHead(200, { 'Content-Type': 'application/json' })
    // Without an end the client has a status but waits for the rest of the body, so a time-out
    // that stopped at the headers would miss this case.
    res.write('{"code":200,')
    open.add(res)
  } else {
    res.writeHead(404)
    res.end()
  }
}

let server: Server
let base: string
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks, as the Chinese texts below could be.
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => answer(req, res, body))
  })
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // close waits for open connections to end, so the unanswered replies and kept-alive sockets go
  // first; otherwise the teardown would hang.
  for (const res of open) res.destroy()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

const http = createWebHttp()
const last = () => seen[seen.length - 1]

describe('web http: what goes out', () => {
  it.each(['GET', 'DELETE'] as const)('%s sends its data as the query, each value encoded', async (method) => {
    await http.request({
      url: `${base}/json`,
      method,
      data: { page: 1, name: '张三 & co', done: false, skipped: undefined },
    })
    // The undefined value is left out but false is sent, and the ampersand inside the name is
    // escaped, so it does not start another parameter.
    expect(last()).toMatchObject({
      method,
      url: `/json?page=1&name=${encodeURIComponent('张三 & co')}&done=false`,
      body: '',
    })
  })

  it('adds the query to one the address already has', async () => {
    await http.request({ url: `${base}/json?a=1`, method: 'GET', data: { b: 2 } })
    expect(last().url).toBe('/json?a=1&b=2')
  })

  it.each(['POST', 'PUT'] as const)('%s sends its data as a JSON body', async (method) => {
    const data = { id: 3, items: [{ code: 'A-1' }], note: '备注' }
    await http.request({ url: `${base}/json`, method, data })
    expect(last()).toMatchObject({ method, url: '/json', contentType: 'application/json' })
    // Compared after parsing, so the test does not depend on how the JSON text is laid out.
    expect(JSON.parse(last().body)).toEqual(data)
  })

  // The header name is matched in either case, and a charset after the type must neither stop the
  // form encoding nor be lost on the way.
  it.each([
    { key: 'Content-Type', type: 'application/x-www-form-urlencoded' },
    { key: 'content-type', type: 'application/x-www-form-urlencoded; charset=UTF-8' },
  ])('a form content type ($key: $type) gives a form body under that type', async ({ key, type }) => {
    await http.request({
      url: `${base}/json`,
      method: 'POST',
      header: { [key]: type },
      data: { user: 'a b', pass: 'p&q=1' },
    })
    expect(last().contentType).toBe(type)
    expect(new URLSearchParams(last().body).get('user')).toBe('a b')
    // This value would break into two fields if it were not encoded: pass with p, and q with 1.
    expect(new URLSearchParams(last().body).get('pass')).toBe('p&q=1')
  })

  it("keeps the caller's own JSON content type", async () => {
    await http.request({
      url: `${base}/json`,
      method: 'POST',
      header: { 'content-type': 'application/json;charset=UTF-8' },
      data: { a: 1 },
    })
    expect(last().contentType).toBe('application/json;charset=UTF-8')
    expect(last().body).toBe('{"a":1}')
  })
})

describe('web http: what comes back', () => {
  // An HTTP error status still resolves, with the status for the caller to judge. JSON arrives
  // parsed, HTML as plain text and an empty body as an empty string.
  it.each([
    { path: '/json', statusCode: 200, data: { code: 200, msg: 'ok', data: { id: 7 } } },
    { path: '/html', statusCode: 502, data: '<html><body>Bad Gateway</body></html>' },
    { path: '/empty', statusCode: 204, data: '' },
    { path: '/missing', statusCode: 404, data: '' },
  ])('$path: status $statusCode', async ({ path, statusCode, data }) => {
    await expect(http.request({ url: `${base}${path}`, method: 'GET' })).resolves.toEqual({ statusCode, data })
  })
})

describe('web http: no reply', () => {
  it.each(['/silent', '/stalls'])('%s: the time-out rejects with a timeout errMsg', async (path) => {
    const started = Date.now()
    await expect(http.request({ url: `${base}${path}`, method: 'GET', timeoutMs: 100 })).rejects.toEqual({
      errMsg: expect.stringContaining('timeout'),
    })
    // The bound is far above the 100 ms time-out, to allow for a slow machine, yet still shows
    // that the request did not hang.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('a refused connection rejects with an errMsg that is not a time-out', async () => {
    // Opening a server and closing it again yields a port on which nothing listens. The port is
    // read before closing, because address() gives null afterwards.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))

    // The catch turns the rejection into a value so that two checks can look at it. Should the
    // request resolve instead, the reply would fail the first check.
    const failure = await http.request({ url: `http://127.0.0.1:${port}/json`, method: 'GET' }).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    expect((failure as { errMsg: string }).errMsg).not.toContain('timeout')
  })
})
