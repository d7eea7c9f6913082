// Demo push: a stream of messages per client id (Server-Sent Events) and a call that sends one.
// Open to everyone, as a push service's test console would be; it only ever sends a title and a kind. A stream
// counts against the worker who registered its client id; ids nobody registered share a small part of the pool.
import { bodyLimit } from 'hono/body-limit'
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'

const PING_MS = 15_000
const MAX_BODY_BYTES = 16 * 1024
const MAX_TITLE_LENGTH = 200
/** Open streams of one client id (one phone, whatever worker is logged in on it) and of everyone. */
export const MAX_STREAMS_PER_CLIENT = 4
export const MAX_STREAMS = 200
/** Open streams of one login's client ids: a worker may register a new id, but not gather streams by it. */
export const MAX_STREAMS_PER_WORKER = 8
/**
 * Open streams of client ids no logged-in worker has registered (a phone whose id is not sent yet): they share
 * a part of the pool only, so that made-up ids cannot fill it for everyone.
 */
export const MAX_UNREGISTERED_STREAMS = 50
export const TOO_MANY_FOR_CLIENT_TEXT = '推送连接过多，请关闭其他页面后再试'
export const TOO_MANY_FOR_WORKER_TEXT = '该账号推送连接过多，请关闭其他设备上的页面后再试'
export const TOO_MANY_TEXT = '推送服务繁忙，请稍后再试'
/** What the web push client generates: 32 hexadecimal digits; other push clients use similar ids. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/

interface Stream {
  send(chunk: string): boolean
  close(): void
}

export interface PushNotice {
  title: string
  payload: { extras: { bellType?: number | string } }
}

/** A message kind as sent: a number or a short text, else none. */
function bellTypeOf(body: unknown): number | string | undefined {
  if (!isRecord(body)) return undefined
  const value = body.bellType
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() && value.length <= 8) return value.trim()
  return undefined
}

export function registerPush(api: DemoApi, { state, log }: DemoContext): void {
  const streams = new Map<string, Set<Stream>>()
  let open = 0
  /** open streams by the account that registered their client id; '' for none */
  const openBy = new Map<string, number>()
  const count = (owner: string, by: number) => {
    const n = (openBy.get(owner) ?? 0) + by
    if (n > 0) openBy.set(owner, n)
    else openBy.delete(owner)
  }
  /** The logged-in worker who registered the client id, or '' when none has. */
  const ownerOf = (cid: string): string => {
    const live = new Set([...state.sessions.values()].filter((s) => !s.superseded).map((s) => s.account))
    for (const worker of state.workers.values()) {
      if (worker.gtCid === cid && live.has(worker.profile.workNum)) return worker.profile.workNum
    }
    return ''
  }
  const encoder = new TextEncoder()

  api.use('/demo/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.body(null, 413) }))

  api.get('/demo/push/stream', (c) => {
    const cid = c.req.query('cid') ?? ''
    if (!CLIENT_ID.test(cid)) return fail(c, '推送标识有误')
    const mine = streams.get(cid) ?? new Set<Stream>()
    // Refused rather than evicting: the tabs of one phone share a client id and would take turns throwing each other out.
    if (mine.size >= MAX_STREAMS_PER_CLIENT)
      return c.json({ code: 429, msg: TOO_MANY_FOR_CLIENT_TEXT, data: null }, 429)
    if (open >= MAX_STREAMS) return c.json({ code: 429, msg: TOO_MANY_TEXT, data: null }, 429)
    const owner = ownerOf(cid)
    if (owner && (openBy.get(owner) ?? 0) >= MAX_STREAMS_PER_WORKER) {
      return c.json({ code: 429, msg: TOO_MANY_FOR_WORKER_TEXT, data: null }, 429)
    }
    if (!owner && (openBy.get('') ?? 0) >= MAX_UNREGISTERED_STREAMS) {
      return c.json({ code: 429, msg: TOO_MANY_TEXT, data: null }, 429)
    }

    let stream: Stream | undefined
    let ping: ReturnType<typeof setInterval> | undefined
    const cleanup = () => {
      if (!stream) return
      clearInterval(ping)
      const set = streams.get(cid)
      if (set?.delete(stream)) {
        open--
        count(owner, -1)
      }
      if (set && set.size === 0) streams.delete(cid)
      stream = undefined
    }

    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const current: Stream = {
          send(chunk) {
            try {
              controller.enqueue(encoder.encode(chunk))
              return true
            } catch {
              cleanup()
              return false
            }
          },
          close() {
            cleanup()
            try {
              controller.close()
            } catch {
              // already closed by the client
            }
          },
        }
        stream = current
        mine.add(current)
        streams.set(cid, mine)
        open++
        count(owner, 1)
        // Reconnect soon after a drop; the comment line lets the browser see the stream is open.
        current.send('retry: 3000\n: connected\n\n')
        ping = setInterval(() => current.send(': ping\n\n'), PING_MS)
      },
      cancel() {
        cleanup()
      },
    })
    c.req.raw.signal.addEventListener('abort', cleanup, { once: true })

    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      },
    })
  })

  api.post('/demo/push/send', async (c) => {
    const body = await readJson(c)
    const title = text(body, 'title')
    if (!title || title.length > MAX_TITLE_LENGTH) return fail(c, '请填写标题')
    let cid = text(body, 'cid')
    const workNum = text(body, 'workNum')
    if (!cid && workNum) {
      const worker = state.workers.get(workNum)
      if (!worker) return fail(c, '员工不存在')
      cid = worker.gtCid
      if (!cid) return fail(c, '该员工尚未登记推送标识')
    }
    if (!CLIENT_ID.test(cid)) return fail(c, '推送标识有误')

    const bellType = bellTypeOf(body)
    const notice: PushNotice = { title, payload: { extras: bellType === undefined ? {} : { bellType } } }
    const chunk = `data: ${JSON.stringify(notice)}\n\n`
    let delivered = 0
    for (const stream of [...(streams.get(cid) ?? [])]) if (stream.send(chunk)) delivered++
    log(`[demo] push to one client: ${delivered} stream(s)`)
    return ok(c, { delivered })
  })
}
