// The file server: the app asks for its address, uploads there with its token, and shows
// the stored files by address. Files are kept in memory only.
import { randomUUID } from 'node:crypto'
import { bodyLimit } from 'hono/body-limit'
import { workerOfToken } from './auth'
import { API_PREFIX, type DemoApi, type DemoContext } from '../../state/context'
import type { StoredFile } from '../../state/state'
import { fail, ok } from '../../http/envelope'

export const FILES_PATH = '/files'
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export interface UploadLimits {
  /** What one worker keeps: past either limit his oldest files make room for the new one. */
  filesPerWorker: number
  bytesPerWorker: number
  /** What the demo keeps of everyone; past it uploads are refused until it restarts. */
  totalBytes: number
}
export const UPLOAD_LIMITS: UploadLimits = {
  filesPerWorker: 20,
  bytesPerWorker: 40 * 1024 * 1024,
  totalBytes: 100 * 1024 * 1024,
}
export const STORAGE_FULL_TEXT = '文件存储已满，请稍后再试'
/** A picture address that is not one of the worker's own uploads. */
export const OWN_UPLOADS_TEXT = '图片资料无效，请重新上传'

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

/** The stored file an uploaded file's address names, by its path on the demo's file server; '' for any other. */
function uploadKey(address: string): string {
  try {
    const { pathname } = new URL(address)
    const base = `${API_PREFIX}${FILES_PATH}`
    return pathname.startsWith(`${base}/uploads/`) ? pathname.slice(base.length) : ''
  } catch {
    return ''
  }
}

/** The file at `address` when `owner` uploaded it; a made-up or another worker's address finds none. */
export function ownUpload(uploads: Map<string, StoredFile>, owner: string, address: string): StoredFile | undefined {
  const file = uploads.get(uploadKey(address))
  return file?.owner === owner ? file : undefined
}

/**
 * Drops the owner's oldest files until one more of `size` bytes fits his share; false when the demo as a
 * whole has no room left for it even then (nothing is dropped in that case).
 */
export function makeRoom(
  uploads: Map<string, StoredFile>,
  owner: string,
  size: number,
  limits: UploadLimits = UPLOAD_LIMITS,
): boolean {
  const mine = [...uploads].filter(([, f]) => f.owner === owner)
  let myBytes = mine.reduce((sum, [, f]) => sum + f.bytes.length, 0)
  let evicted = 0
  while (mine.length > 0 && (mine.length >= limits.filesPerWorker || myBytes + size > limits.bytesPerWorker)) {
    const [, f] = mine.shift()!
    myBytes -= f.bytes.length
    evicted += f.bytes.length
  }
  const total = [...uploads.values()].reduce((sum, f) => sum + f.bytes.length, 0)
  if (total - evicted + size > limits.totalBytes) return false
  const kept = new Set(mine.map(([path]) => path))
  for (const [path, f] of uploads) if (f.owner === owner && !kept.has(path)) uploads.delete(path)
  return true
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
      const worker = workerOfToken(state, c.req.header('token') ?? '')
      if (!worker) return fail(c, '登录已过期，请重新登录', 401)
      let file: unknown
      try {
        file = (await c.req.parseBody())['file']
      } catch {
        file = undefined
      }
      if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
      const bytes = new Uint8Array(await file.arrayBuffer())
      if (!makeRoom(state.uploads, worker.profile.workNum, bytes.length)) return fail(c, STORAGE_FULL_TEXT)
      const path = `/uploads/${randomUUID()}-${safeName(file.name)}`
      state.uploads.set(path, { bytes, type: file.type, owner: worker.profile.workNum })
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
