// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'
import { acceptedEncodings, serveApp, type RunningApp } from './serve'

/**
 * A reply as it came over the socket. `body` stays compressed, so a test can measure it against
 * Content-Length and undo the encoding itself.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses `node:http` instead of `fetch`, which would send an Accept-Encoding of its own and hand
 * back a body already decompressed. A failure of the request or of the response stream rejects the
 * promise, and so fails the test.
 */
function fetchRaw(url: string, method: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      // A HEAD reply brings no data events, so `parts` stays empty and the body becomes a buffer
      // of length 0.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end()
  })
}

/**
 * Brings a reply back to the plain bytes by the header it carries, so one comparison with the
 * source file serves br, gzip and plain replies alike.
 */
function decoded(reply: Reply): Buffer {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body)
  if (encoding === 'gzip') return gunzipSync(reply.body)
  return reply.body
}

/**
 * Repetition makes the text shrink well: the 20 bytes of the script line become 4000. The content
 * need not be valid, since the server only passes bytes on.
 */
const text = (line: string) => Buffer.from(line.repeat(200))

// What a build leaves: text files large enough to shrink, a tiny one that does not, a picture.
const FILES: Record<string, { body: Buffer; type: string }> = {
  'index.html': { body: text('<p>Vantiro</p>\n'), type: 'text/html; charset=utf-8' },
  'assets/index-AbC123.js': { body: text('export const a = 1;\n'), type: 'text/javascript; charset=utf-8' },
  'assets/index-AbC123.css': { body: text('.a{color:red}\n'), type: 'text/css; charset=utf-8' },
  'static/logo.svg': { body: text('<path d="M0 0h1v1z"/>'), type: 'image/svg+xml' },
  'static/data.json': { body: text('{"a":1},'), type: 'application/json; charset=utf-8' },
  'assets/reader-Xy9.wasm': {
    body: Buffer.concat([Buffer.from('\0asm'), Buffer.alloc(4000, 7)]),
    type: 'application/wasm',
  },
  'assets/tiny-Q1.js': { body: Buffer.from('1'), type: 'text/javascript; charset=utf-8' },
  'static/photo.png': { body: Buffer.alloc(3000, 1), type: 'image/png' },
}

let dir: string
let app: RunningApp

// The source files must be written before `precompressDir` runs, because it compresses what it
// finds in the folder at that moment.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vantiro-serve-'))
  for (const [name, { body }] of Object.entries(FILES)) {
    // The `..` drops the file name and leaves its folder: `assets/tiny-Q1.js` gives `assets`, and
    // `index.html` gives `dir` itself. With `recursive`, a folder that already exists is no error.
    await mkdir(join(dir, name, '..'), { recursive: true })
    await writeFile(join(dir, name), body)
  }
  await precompressDir(dir)
  // Port 0 lets the system choose a free port; `app.url` carries the one it chose.
  app = await serveApp({ port: 0, distDir: dir })
})

afterAll(async () => {
  await app?.close()
  await rm(dir, { recursive: true, force: true })
})

describe('acceptedEncodings', () => {
  // In `*;q=0.1, br;q=0` gzip is not named and takes 0.1 from the star, while br is refused by its
  // own 0. Equal weights, as in the last row, keep the order of ENCODINGS, so br comes first.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
    ['GZIP ; Q=1 , BR', ['br', 'gzip']],
  ])('%j takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

const COMPRESSED_KINDS = [
  'index.html',
  'assets/index-AbC123.js',
  'assets/index-AbC123.css',
  'static/logo.svg',
  'static/data.json',
  'assets/reader-Xy9.wasm',
]

/**
 * The second item is the Content-Encoding expected back, with undefined for a plain reply. An
 * undefined header means that the request sends none at all.
 */
const ACCEPTS: [header: string | undefined, encoding: string | undefined][] = [
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
]

describe('serving the build', () => {
  // Pairs the 6 files with the 5 headers, which makes 30 cases.
  const cases = COMPRESSED_KINDS.flatMap((file) => ACCEPTS.map(([accept, encoding]) => ({ file, accept, encoding })))

  it.each(cases)('$file with Accept-Encoding $accept goes out as $encoding', async ({ file, accept, encoding }) => {
    const reply = await fetchRaw(`${app.url}${file}`, 'GET', accept === undefined ? {} : { 'Accept-Encoding': accept })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toBe(FILES[file].type)
    // Checked on plain replies too: a cache that stored one without Vary could hand it to browsers
    // that asked for something else.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    if (encoding) expect(reply.body.length).toBeLessThan(FILES[file].body.length)
    expect(decoded(reply).equals(FILES[file].body)).toBe(true)
  })

  // A gzip or brotli copy of the one-byte script would be larger than the script, so
  // `precompressDir` writes none. The picture's extension is not in COMPRESSIBLE.
  it.each([
    ['a file too small to shrink', 'assets/tiny-Q1.js'],
    ['a picture', 'static/photo.png'],
  ])('%s goes out plain to a browser that takes both', async (_what, file) => {
    const reply = await fetchRaw(`${app.url}${file}`, 'GET', { 'Accept-Encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers['content-type']).toBe(FILES[file].type)
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.body.equals(FILES[file].body)).toBe(true)
  })

  it.each([
    ['/', 'no-cache'],
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.svg', 'no-cache'],
  ])('%s keeps its cache rule when compressed', async (path, cacheControl) => {
    // `app.url` ends in a slash, so the path loses its own; `/` becomes the bare address, which
    // the server answers with index.html.
    const reply = await fetchRaw(`${app.url}${path.slice(1)}`, 'GET', { 'Accept-Encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it.each(ACCEPTS)('HEAD with Accept-Encoding %j has the headers of GET and no body', async (accept) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept }
    const url = `${app.url}assets/index-AbC123.js`
    const [get, head] = await Promise.all([fetchRaw(url, 'GET', headers), fetchRaw(url, 'HEAD', headers)])
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    for (const name of ['content-type', 'content-length', 'content-encoding', 'vary', 'cache-control']) {
      // When no encoding applies, content-encoding is undefined in both replies, which also counts
      // as equal.
      expect(head.headers[name], name).toEqual(get.headers[name])
    }
  })
})
