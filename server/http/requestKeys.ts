// Request keys: a submit whose reply was lost is sent again with the same `Idempotency-Key`, and must not
// act twice. The answer a worker's keyed POST or PUT was acted on with is kept for a while and given again
// to every repeat; a repeat that comes while the first is still being handled waits for its answer.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { DemoEnv } from '../state/context'
import { OK } from './envelope'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'
// Only accepted submits are kept: the form went through before, with what it held then.
export const KEY_REUSED_TEXT = '已提交成功，请返回刷新后查看'
export const BAD_KEY_TEXT = '请求标识无效'

export interface RequestKeyLimits {
  /** how long an answer is kept */
  keepMs: number
  /** answers kept per worker; his oldest goes first */
  perWorker: number
  /** answers kept for all workers; the oldest goes first */
  total: number
}

export const DEFAULT_REQUEST_KEY_LIMITS: RequestKeyLimits = {
  keepMs: 24 * 60 * 60 * 1000,
  perWorker: 200,
  total: 5000,
}

/** Printable ASCII without spaces, as a UUID or any client's own token form. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/

interface Answer {
  status: number
  type: string
  body: string
}

interface Kept {
  account: string
  /** what was asked: method, path and body, hashed */
  asked: string
  at: number
  answer: Promise<Answer>
}

const envelope = (c: Context, code: number, msg: string) => c.json({ code, msg, data: null }, code as 400 | 422)

/** An answer that changed nothing (a refusal, an error) is not kept: the worker may mend the body and send again. */
function acted(answer: Answer): boolean {
  if (answer.status < 200 || answer.status >= 300) return false
  if (!answer.type.includes('json')) return true
  try {
    const code = (JSON.parse(answer.body) as { code?: unknown } | null)?.code
    return code === undefined || Number(code) === OK
  } catch {
    return true
  }
}

export function requestKeys(limits: RequestKeyLimits = DEFAULT_REQUEST_KEY_LIMITS): MiddlewareHandler<DemoEnv> {
  // In the order they were made: the first entries are the oldest.
  const kept = new Map<string, Kept>()
  const counts = new Map<string, number>()

  function forget(id: string): void {
    const entry = kept.get(id)
    if (!entry) return
    kept.delete(id)
    const left = (counts.get(entry.account) ?? 1) - 1
    if (left > 0) counts.set(entry.account, left)
    else counts.delete(entry.account)
  }

  function makeRoom(account: string, now: number): void {
    for (const [id, entry] of kept) {
      if (now - entry.at < limits.keepMs) break
      forget(id)
    }
    if ((counts.get(account) ?? 0) >= limits.perWorker) {
      for (const [id, entry] of kept) {
        if (entry.account === account) {
          forget(id)
          break
        }
      }
    }
    if (kept.size >= limits.total) forget(kept.keys().next().value as string)
  }

  return async (c, next) => {
    if (c.req.method !== 'POST' && c.req.method !== 'PUT') return next()
    const key = c.req.header(REQUEST_KEY_HEADER)
    const worker = c.get('worker')
    // Without a key, or outside a login, paths act as they always did.
    if (key === undefined || !worker) return next()
    if (!KEY_PATTERN.test(key)) return envelope(c, 400, BAD_KEY_TEXT)

    const account = worker.profile.workNum
    const asked = createHash('sha256')
      .update(`${c.req.method} ${c.req.path}\n`)
      // As bytes: the handler reads the body again from this copy, a file upload too.
      .update(new Uint8Array(await c.req.arrayBuffer()))
      .digest('base64')
    const id = `${account}\n${key}`
    const now = Date.now()
    const earlier = kept.get(id)
    if (earlier && now - earlier.at < limits.keepMs) {
      if (earlier.asked !== asked) return envelope(c, 422, KEY_REUSED_TEXT)
      const answer = await earlier.answer
      return new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.type } })
    }
    if (earlier) forget(id)

    makeRoom(account, now)
    let settle: (answer: Answer) => void = () => undefined
    const entry: Kept = { account, asked, at: now, answer: new Promise<Answer>((resolve) => (settle = resolve)) }
    kept.set(id, entry)
    counts.set(account, (counts.get(account) ?? 0) + 1)
    let answer: Answer = {
      status: 500,
      type: 'application/json',
      body: '{"code":500,"msg":"服务器内部错误","data":null}',
    }
    try {
      await next()
      const res = c.res
      answer = { status: res.status, type: res.headers.get('Content-Type') ?? '', body: await res.clone().text() }
    } finally {
      settle(answer)
      if (!acted(answer) && kept.get(id) === entry) forget(id)
    }
  }
}
