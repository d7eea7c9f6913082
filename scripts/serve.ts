// One HTTP server for the built app and the demo back end, used by `npm start` and the browser journeys.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, relative, resolve, sep } from 'node:path'
import { createDemoListener } from '../server/listener'
import { COMPRESSIBLE, ENCODINGS, type Encoding } from './precompress'

export interface ServeOptions {
  port: number
  host?: string
  distDir: string
  log?: (line: string) => void
}

export interface RunningApp {
  url: string
  close(): Promise<void>
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

const BACK_END_PREFIXES = ['/zamuApi/', '/demo/']

/**
 * What the built app may load. Scripts and wasm only from its own origin; styles inline too (Vue and Vant
 * set them); pictures also from any https server (map tiles, the logo, uploaded photos) and from the page
 * itself; requests to any https server, since the worker may point the app at another server address.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: blob: data:",
  "media-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Documents that the app itself shows in its web view, so they may be framed by the app's own pages. */
const FRAMED_BY_THE_APP = '/static/agreement/'

export function securityHeaders(path: string): Record<string, string> {
  const framed = path.startsWith(FRAMED_BY_THE_APP)
  return {
    'Content-Security-Policy': framed
      ? CONTENT_SECURITY_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'")
      : CONTENT_SECURITY_POLICY,
    'X-Frame-Options': framed ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  }
}

export async function serveApp({
  port,
  host = '127.0.0.1',
  distDir,
  log = () => {},
}: ServeOptions): Promise<RunningApp> {
  const root = resolve(distDir)
  const demo = createDemoListener({ log })

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0]
    const handled = BACK_END_PREFIXES.some((prefix) => path.startsWith(prefix))
      ? demo(req, res)
      : serveFile(root, path, req, res)
    handled.catch((error: unknown) => {
      // Only the path: a query may carry an access key.
      log(`${req.method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      if (!res.headersSent) send(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const { port: realPort } = server.address() as AddressInfo
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${realPort}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()))
        // Keep-alive sockets from a browser would hold close() open.
        server.closeAllConnections()
      }),
  }
}

async function serveFile(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    return send(res, 405, 'Method Not Allowed')
  }

  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return send(res, 400, 'Bad Request')
  }
  if (path.includes('\0')) return send(res, 400, 'Bad Request')

  // The decoded path must stay inside the build folder, whatever `..` or `%2e%2e` it holds.
  const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path))
  if (file !== root && !file.startsWith(root + sep)) return send(res, 404, 'Not Found')

  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return send(res, 404, 'Not Found')

  const ext = extname(file).toLowerCase()
  const type = CONTENT_TYPES[ext] ?? 'application/octet-stream'
  const copy = COMPRESSIBLE.has(ext) ? await compressedCopy(file, req.headers['accept-encoding']) : undefined
  res.writeHead(200, {
    // By the file served, not the path asked for, which may wander with `..`.
    ...securityHeaders('/' + relative(root, file).split(sep).join('/')),
    'Content-Type': type,
    'Content-Length': copy?.size ?? info.size,
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
    // A cache keeps the copy per encoding the browser takes, so another browser is not sent one it cannot read.
    Vary: 'Accept-Encoding',
    // Files under assets/ carry a content hash in their names; everything else may change with a build.
    'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(copy?.file ?? file)
    stream.on('error', fail)
    res.on('close', () => {
      stream.destroy()
      done()
    })
    stream.pipe(res)
  })
}

/**
 * The encodings an Accept-Encoding header takes, best first: by its weights, brotli before gzip when they
 * tie. `*` stands for every encoding the header does not name; a weight of 0 refuses one.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';')
    const name = rawName.trim()
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  return ENCODINGS.map(({ name }) => name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

/** The build's compressed copy of `file` in the best encoding the request takes, if there is one. */
async function compressedCopy(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ file: string; size: number; encoding: Encoding } | undefined> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + ENCODINGS.find((e) => e.name === encoding)!.suffix
    const info = await stat(copy).catch(() => undefined)
    if (info?.isFile()) return { file: copy, size: info.size, encoding }
  }
  return undefined
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(text)
}
