import type { Context } from 'hono'

/** Code of a successful reply; every failure carries another code. */
export const OK = 200
/** Generic business failure, shown to the worker as the reply's msg. */
export const FAILED = 500

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(c: Context, data: T = null as T, msg = '操作成功'): Response {
  return c.json<Envelope<T>>({ code: OK, msg, data })
}

/** A refused request: HTTP 200 with the reason in the envelope, as the real server answers. */
export function fail(c: Context, msg: string, code = FAILED): Response {
  return c.json<Envelope<null>>({ code, msg, data: null })
}

/** The JSON body, or undefined when there is none or it is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A body field as trimmed text; numbers count as their text, anything else as empty. */
export function text(body: unknown, key: string): string {
  if (!isRecord(body)) return ''
  const value = body[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A paging field: a whole number from 1 up (at most `max`), else its fallback. */
export function pageNumber(body: unknown, key: string, fallback: number, max = Infinity): number {
  const n = numeric(body, key)
  return n !== undefined && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** One page of `all` (`page` from 1) as the paged lists answer it. */
export function pageReply<T>(all: readonly T[], page: number, size: number) {
  const pages = Math.ceil(all.length / size)
  return { records: all.slice((page - 1) * size, page * size), total: all.length, pages, current: page, size }
}

/** Anything but null, undefined or blank text. */
export const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** An id sent as text or number, trimmed; '' for anything else. */
export const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** A password field exactly as sent: blanks belong to the password. */
export function secret(body: unknown, key: string): string {
  if (!isRecord(body)) return ''
  const value = body[key]
  return typeof value === 'string' ? value : ''
}

/** A body field as a finite number, from a number or a numeric text. */
export function numeric(body: unknown, key: string): number | undefined {
  if (!isRecord(body)) return undefined
  const value = body[key]
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}
