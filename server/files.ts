// The file server: the app asks for its address, uploads there with its token, and shows
// the stored files by address. Files are kept in memory only.
import { randomUUID } from 'node:crypto'
import { bodyLimit } from 'hono/body-limit'
import { workerOfToken } from './auth'
import { API_PREFIX, type DemoApi, type DemoContext } from './context'
import { fail, ok } from './envelope'

export const FILES_PATH = '/files'
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

// Only these are shown inline; anything else is served as a download, so an uploaded
// page or script can never run on the app's own origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/quicktime',
  'video/webm',
])

/** The stored name keeps the file's own name where it can, but only with URL-safe characters. */
export function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  const clean = (part: string) => part.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '')
  const stem = clean(dot > 0 ? base.slice(0, dot) : base).slice(0, 48) || 'file'
  const ext = dot > 0 ? clean(base.slice(dot + 1)).slice(0, 8) : ''
  return ext ? `${stem}.${ext}` : stem
}

export function registerFiles(api: DemoApi, { state }: DemoContext): void {
  api.get('/sys/file-resource/obtain-address', (c) => {
    // The app's own origin, whatever port it was reached on.
    const { origin } = new URL(c.req.url)
    return ok(c, { address: `${origin}${API_PREFIX}${FILES_PATH}` })
  })

  api.post(
    `${FILES_PATH}/oss/file-upload/wl/app`,
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => fail(c, '文件过大') }),
    async (c) => {
      if (!workerOfToken(state, c.req.header('token') ?? '')) return fail(c, '登录已过期，请重新登录', 401)
      let file: unknown
      try {
        file = (await c.req.parseBody())['file']
      } catch {
        file = undefined
      }
      if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
      const path = `/uploads/${randomUUID()}-${safeName(file.name)}`
      state.uploads.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type })
      return ok(c, path, 'ok')
    },
  )

  api.get(`${FILES_PATH}/uploads/:name`, (c) => {
    const stored = state.uploads.get(`/uploads/${c.req.param('name')}`)
    if (!stored) return c.body(null, 404)
    const inline = INLINE_TYPES.has(stored.type)
    c.header('Content-Type', inline ? stored.type : 'application/octet-stream')
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Content-Security-Policy', "default-src 'none'; sandbox")
    if (!inline) c.header('Content-Disposition', 'attachment')
    return c.body(new Uint8Array(stored.bytes))
  })
}
