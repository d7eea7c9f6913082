import { http, log, nav, ui, type HttpFailure, type HttpMethod } from '@/platform'
import { defaultBaseUrl } from '@/config'
import { REQUEST_KEY_HEADER, takesRequestKey } from './requestKey'

/** The server's reply body. */
export interface Envelope<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  data: T
}

export const LOGIN_PAGE = '/pages/login/login'
export const SIGN_PAGE = '/pages/sign/sign'
export const DEFAULT_FAILURE_TEXT = '网络请求异常'
const TOAST_MS = 3000

/**
 * What the request function knows of the login, given once at start-up (the session module).
 * The stores stay out of this module, so that they and the wrappers they call can import it.
 */
export interface LoginLink {
  /** The login token, or '' when there is none. */
  token(): string
  /** The worker's server-address override, or '' for the built-in server. */
  serverAddress(): string
  /** The server ended the login (HTTP 401 or 403): clear the login state and the hand-over lists. */
  ended(): void
  /** The server refused the login for one call (envelope code 401); the login state stays. */
  refused(): void
}

const noLogin: LoginLink = {
  token: () => '',
  serverAddress: () => '',
  ended: () => undefined,
  refused: () => undefined,
}
let login: LoginLink = noLogin

export function connectLogin(link: LoginLink): void {
  login = link
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

/** Drops empty fields in place; a list keeps its length, with null where an element was empty. */
export function dropEmpty(data: unknown): void {
  if (Array.isArray(data)) {
    for (let i = 0; i < data.length; i++) if (isEmpty(data[i])) data[i] = null
  } else if (data !== null && typeof data === 'object') {
    const record = data as Record<string, unknown>
    for (const key of Object.keys(record)) if (isEmpty(record[key])) delete record[key]
  }
}

function textOf(body: unknown, fallback: string): string {
  if (body !== null && typeof body === 'object') {
    const { message, msg } = body as { message?: unknown; msg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof msg === 'string' && msg) return msg
  }
  return fallback
}

/** The server's own text of a refusal `request` rejected with (`message`, else `msg`); empty when it gave none. */
export const refusalText = (error: unknown): string => textOf(error, '')

function toast(body: unknown, fallback = DEFAULT_FAILURE_TEXT): void {
  ui.toast(textOf(body, fallback), { durationMs: TOAST_MS, icon: 'none' })
}

/**
 * An empty, "." or ".." segment never names what the caller meant: URL parsing folds dot segments
 * away, and a missing id would call the path of the whole list. Such a path is never sent.
 */
function hasBadSegment(path: string): boolean {
  const bare = path.split('?')[0]
  return bare
    .split('/')
    .slice(1)
    .some((seg) => seg === '' || /^(\.|%2e){1,2}$/i.test(seg))
}

/** A path as the log may hold it: a phone or identity-card number typed into a search is not kept. */
const forLog = (path: string) => path.replace(/\d{7,}[xX]?/g, '***')

/** The server the worker is logged in at: changing the address ends the login, so it is the current one. */
function loginBase(): string {
  return login.serverAddress() || defaultBaseUrl()
}

/** The invitation lookup always asks the built-in server; every other call the worker's server. */
function baseOf(path: string): string {
  return path.includes('/app/noAuth/enterpriseInfo') ? defaultBaseUrl() : loginBase()
}

function toLoginPage(): void {
  nav.replaceCurrent(LOGIN_PAGE).catch(() => undefined)
}

/**
 * The one way to the server. Resolves with the envelope on HTTP 200 + code 200;
 * every other outcome has been shown to the worker before it rejects.
 */
export function request<T = unknown>(
  path: string,
  method: HttpMethod,
  data?: Record<string, unknown> | unknown[],
  header?: Record<string, string>,
): Promise<Envelope<T>> {
  const base = baseOf(path)
  const sentHeader = header ?? {}
  // A token goes only to the server that issued it.
  sentHeader.Delivery = base === loginBase() ? login.token() : ''
  // A submit's request key goes only where the cross-origin rules let it through.
  if (REQUEST_KEY_HEADER in sentHeader && !takesRequestKey(base)) delete sentHeader[REQUEST_KEY_HEADER]
  if (data !== undefined) dropEmpty(data)

  if (hasBadSegment(path)) {
    ui.hideProgress()
    log('utils/request', `refused to send ${method} with an empty or dot path segment`)
    toast(undefined)
    return Promise.reject({ errMsg: 'request:fail bad path' } satisfies HttpFailure)
  }

  return http.request<unknown>({ url: base + path, method, data, header: sentHeader }).then(
    (res) => {
      ui.hideProgress()
      const body = res.data
      if (res.statusCode === 200) {
        const code = Number((body as { code?: unknown } | null)?.code)
        if (code === 200) return body as Envelope<T>
        if (code === 101208 || code === 104036) throw body
        toast(body)
        if (code === 401) {
          login.refused()
          toLoginPage()
        } else if (code === 109057) {
          setTimeout(() => nav.openOnTop(SIGN_PAGE).catch(() => undefined), 800)
        }
        throw body
      }
      if (res.statusCode === 401 || res.statusCode === 403) {
        toast(body, res.statusCode === 403 ? '该账号在其他地方登录' : DEFAULT_FAILURE_TEXT)
        login.ended()
        toLoginPage()
        throw body
      }
      toast(body)
      throw body
    },
    (failure: HttpFailure) => {
      ui.hideProgress()
      log('utils/request', `${method} ${forLog(path)} got no reply: ${failure?.errMsg ?? 'unknown'}`)
      toast(failure?.data)
      throw failure
    },
  )
}

export default request
