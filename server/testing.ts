// The demo back end called from its own tests the way the app calls it: JSON bodies, the token in `Delivery`.
import type { Hono } from 'hono'
import { API_PREFIX } from './state/context'
import { DEMO_ACCOUNTS } from './seed/workers'

export interface DemoReply {
  status: number
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  data: any
}

export async function demoCall(app: Hono, method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = { Delivery: token }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(`${API_PREFIX}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as Omit<DemoReply, 'status'>) } as DemoReply
}

/** Logs a demo account in with its own password; the token of the new login. */
export async function demoToken(app: Hono, account: string, deviceCode = 'p'): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request(`${API_PREFIX}/app/noAuth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/** Links the demo warehouse account CK001 to the logged-in worker, as the home page does. */
export async function linkWarehouse(app: Hono, token: string): Promise<void> {
  const reply = await demoCall(app, 'PUT', '/app/logistics/deliveryman/bindUmsUser', token, {
    userName: 'CK001',
    passWord: 'demo123',
  })
  if (reply.code !== 200) throw new Error(`warehouse link failed: ${reply.msg}`)
}

/** Uploads a small picture as the worker of `token`; the address the app would send for it. */
export async function demoUpload(app: Hono, token: string, name = 'photo.png', type = 'image/png'): Promise<string> {
  const form = new FormData()
  form.set('file', new File([new Uint8Array([137, 80, 78, 71])], name, { type }))
  const res = await app.request(`http://127.0.0.1${API_PREFIX}/files/oss/file-upload/wl/app`, {
    method: 'POST',
    headers: { token },
    body: form,
  })
  return `http://127.0.0.1${API_PREFIX}/files${((await res.json()) as { data: string }).data}`
}

/**
 * A body with every "upload:<name>" text replaced by the address of that name's upload: tables of cases are made
 * before the uploads of each test, so they name the pictures and the call sends the addresses.
 */
export function withUploads<T>(body: T, uploaded: Record<string, string>): T {
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string' && value.startsWith('upload:')) return uploaded[value.slice(7)] ?? value
    if (Array.isArray(value)) return value.map(swap)
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)]))
    }
    return value
  }
  return swap(body) as T
}
