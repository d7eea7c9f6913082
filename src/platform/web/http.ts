/*
 * Makes web requests, uploads and downloads on top of fetch. All three go through one timed
 * sender, which turns a missing reply into an errMsg object. A reply with an error status such as
 * 404 still resolves, so the caller has to look at statusCode. For plain requests the method and
 * the content type decide whether the data goes into the address or the body.
 */
import type { DownloadRequest, Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from '../types'

export const DEFAULT_TIMEOUT_MS = 60000

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  // Header names match in any case, but `name` itself must be given in lower case.
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function encodePairs(data: unknown): string {
  if (data === null || data === undefined || typeof data !== 'object') return ''
  // Undefined values are left out and objects go as JSON: { a: 1, b: undefined, c: [2] } gives
  // a=1&c=%5B2%5D.
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * fetch with a time-out; rejects with an HttpFailure when no reply comes.
 * The time-out also covers `read`, so that a reply that stops half-way fails too.
 */
async function send<R>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  what: string,
  read: (res: Response) => Promise<R>,
): Promise<R> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    // The await keeps a failure inside `read` within this try; returning the bare promise would
    // skip the catch and clear the timer early.
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } catch {
    throw failure(controller.signal.aborted ? `${what}:fail timeout` : `${what}:fail`)
  } finally {
    // download reads the body after this returns, so a timer left running would abort it half-way.
    clearTimeout(timer)
  }
}

export function createWebHttp(): Http {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      // A copy, since Content-Type may be added below and the caller's object must stay as it was.
      const header: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (req.method === 'GET' || req.method === 'DELETE') {
        const qs = encodePairs(req.data)
        // /a?x=1 with b=2 becomes /a?x=1&b=2.
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      } else if (req.data !== undefined) {
        const type = headerValue(header, 'content-type') ?? ''
        if (type.includes('x-www-form-urlencoded')) body = encodePairs(req.data)
        else {
          body = JSON.stringify(req.data)
          if (!type) header['Content-Type'] = 'application/json'
        }
      }
      const init = { method: req.method, headers: header, body }
      return send(url, init, req.timeoutMs ?? DEFAULT_TIMEOUT_MS, 'request', async (res) => ({
        statusCode: res.status,
        data: parseBody(await res.text()) as T,
      }))
    },

    async upload(req: UploadRequest): Promise<HttpResponse<string>> {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      let blob = req.file.blob
      if (!blob) {
        try {
          blob = await (await fetch(req.file.path)).blob()
        } catch {
          throw failure('uploadFile:fail file not readable')
        }
      }
      // A File keeps its name in every browser's FormData.
      form.append(req.name, new File([blob], req.file.name || 'file', { type: blob.type }))
      // No Content-Type is added, because fetch writes it with the boundary that separates the
      // form's parts.
      const init = { method: 'POST', headers: req.header, body: form }
      return send(req.url, init, req.timeoutMs ?? DEFAULT_TIMEOUT_MS, 'uploadFile', async (res) => ({
        statusCode: res.status,
        data: await res.text(),
      }))
    },

    async download(req: DownloadRequest) {
      // Only the reply's start is timed: a large package may take longer than that to arrive.
      const res = await send(req.url, {}, req.timeoutMs ?? DEFAULT_TIMEOUT_MS, 'downloadFile', async (r) => r)
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          // 50 of 200 bytes report 25. The cap matters for a compressed reply, whose
          // content-length counts fewer bytes than the reader delivers. Without a length only the
          // closing 100 is reported.
          if (total > 0) req.onProgress?.(Math.min(100, Math.round((received / total) * 100)))
        }
      }
      req.onProgress?.(100)
      const blob = new Blob(chunks as BlobPart[])
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}
