// Login, logout, SMS codes, registration and passwords.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { API_PREFIX, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { DEMO_SMS_CODE, emptyStatistics, newProfile } from '../../seed/workers'
import { type DemoState, type Worker } from '../../state/state'
import { fail, ok, readJson, secret, text } from '../../http/envelope'
import { hashPassword, sameText, verifyPassword, type Credential } from '../../state/passwords'
import { CODE_LOCKED_TEXT, PASSWORD_LOCKED_TEXT as LOCKED_TEXT, tryGuard } from '../../state/throttle'

/** Envelope code of a login refused because the account is in use on another device. */
export const CODE_LOGGED_IN_ELSEWHERE = 101208

const CODE_TYPE_PASSWORD_RESET = '2'
const CODE_TYPE_LOGIN = '6'
const CODE_LIFETIME_MS = 5 * 60 * 1000
const MIN_PASSWORD_LENGTH = 6

export {
  CODE_LOCKED_TEXT,
  LOCK_MS,
  MAX_WRONG_TRIES as MAX_WRONG_PASSWORDS,
  PASSWORD_LOCKED_TEXT as LOCKED_TEXT,
} from '../../state/throttle'

/** Open logins of one account (phones, browsers, tabs that logged in afresh). */
export const MAX_SESSIONS_PER_ACCOUNT = 100
/** Accounts in all, the demo's own and those registered since it started. */
export const MAX_WORKERS = 500
export const REGISTRATION_FULL_TEXT = '注册人数已达上限，请稍后再试'

const OPEN_PATHS = [`${API_PREFIX}/app/noAuth/`, `${API_PREFIX}/wx/noAuth/`]

/**
 * Paths under /app and /sys need a live token in the `Delivery` header.
 * Without one the reply is HTTP 401 with no body, which is how the app learns that its
 * login has ended; a token whose account was since logged in elsewhere gets HTTP 403.
 */
export function requireLogin({ state }: DemoContext): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    if (OPEN_PATHS.some((open) => c.req.path.startsWith(open))) return next()
    const token = c.req.header('Delivery') ?? ''
    const session = token ? state.sessions.get(token) : undefined
    const worker = session ? state.workers.get(session.account) : undefined
    if (!session || !worker) return c.body(null, 401)
    if (session.superseded) return c.body(null, 403)
    c.set('worker', worker)
    c.set('token', token)
    await next()
  }
}

/** The worker of a live token, for callers outside the /app and /sys paths (the file server). */
export function workerOfToken(state: DemoState, token: string): Worker | undefined {
  const session = token ? state.sessions.get(token) : undefined
  return session && !session.superseded ? state.workers.get(session.account) : undefined
}

function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

// Made once per process, so that an unknown account keeps the same made-up number while the server runs.
const phoneSalt = randomBytes(16)
/** A masked number for an account that does not exist, so that the reply does not tell it apart from a real one. */
function decoyPhone(account: string): string {
  const digest = createHash('sha256').update(phoneSalt).update(account).digest()
  const digit = (i: number) => String(digest[i] % 10)
  return `1${'3589'[digest[0] % 4]}${digit(1)}****${digit(2)}${digit(3)}${digit(4)}${digit(5)}`
}

function startSession(state: DemoState, worker: Worker, deviceCode: string): string {
  if (worker.singleDevice) {
    // The newest login wins; the older devices learn it at their next call.
    for (const session of state.sessions.values()) {
      if (session.account === worker.profile.workNum) session.superseded = true
    }
  }
  worker.activeDevice = deviceCode
  const token = randomUUID()
  state.sessions.set(token, { account: worker.profile.workNum, superseded: false })
  // Logins are kept newest last: past the limit of one account its oldest login ends.
  const own = [...state.sessions].filter(([, s]) => s.account === worker.profile.workNum)
  for (const [old] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_ACCOUNT))) state.sessions.delete(old)
  return token
}

function endSession(state: DemoState, token: string): void {
  const session = state.sessions.get(token)
  if (!session) return
  state.sessions.delete(token)
  const stillOpen = [...state.sessions.values()].some((s) => s.account === session.account && !s.superseded)
  const worker = state.workers.get(session.account)
  if (worker && !stillOpen) worker.activeDevice = null
}

function endAllSessions(state: DemoState, account: string): void {
  for (const [token, session] of state.sessions) {
    if (session.account === account) state.sessions.delete(token)
  }
  const worker = state.workers.get(account)
  if (worker) worker.activeDevice = null
}

/** Whether a sent code of this type for the account matches; the caller takes it (a code works once). */
function sentCodeMatches(state: DemoState, type: string, account: string, code: string): boolean {
  const validUntil = state.sentCodes.get(`${type}:${account}`)
  return validUntil !== undefined && validUntil >= Date.now() && sameText(code, DEMO_SMS_CODE)
}

/** Checked against for an unknown account, so that its reply takes as long as a wrong password. */
let decoyCredential: Promise<Credential> | undefined

async function checkPassword(state: DemoState, account: string, password: string): Promise<Worker | undefined> {
  const worker = state.workers.get(account)
  decoyCredential ??= hashPassword(randomBytes(16).toString('hex'))
  const right = await verifyPassword(password, await (worker?.credential ?? decoyCredential))
  return worker && password && right ? worker : undefined
}

function passwordProblem(password: string): string | undefined {
  if (!password) return '请填写密码'
  if (password.length < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`
  return undefined
}

export function registerAuth(api: DemoApi, ctx: DemoContext): void {
  const { state, log } = ctx
  // Per account as it exists; made-up names are tracked apart and cannot push a real account's lock out.
  const guard = tryGuard((account) => state.workers.has(account))
  const codeGuard = tryGuard((account) => state.workers.has(account))

  /** The worker when the password is right and the account is not locked; else the reply to send. */
  async function logIn(c: Context<DemoEnv>, account: string, password: string): Promise<Worker | Response> {
    if (guard.locked(account)) return fail(c, LOCKED_TEXT)
    const worker = await checkPassword(state, account, password)
    // Decided and recorded in one step after the check: a lock set meanwhile by a concurrent try holds.
    if (!guard.settle(account, worker !== undefined) || !worker) {
      return fail(c, guard.locked(account) ? LOCKED_TEXT : '账号或密码错误')
    }
    return worker
  }

  /** Takes the sent code when it matches and the account is not locked for wrong codes; else the refusal. */
  function takeSentCode(type: string, account: string, code: string): string | undefined {
    const right = sentCodeMatches(state, type, account, code)
    if (!codeGuard.settle(account, right)) return codeGuard.locked(account) ? CODE_LOCKED_TEXT : '验证码错误'
    state.sentCodes.delete(`${type}:${account}`)
    return undefined
  }

  api.post('/app/noAuth/login', async (c) => {
    const body = await readJson(c)
    const worker = await logIn(c, text(body, 'userName'), secret(body, 'passWord'))
    if (worker instanceof Response) return worker
    const deviceCode = text(body, 'deviceCode')
    if (worker.singleDevice && worker.activeDevice !== null && worker.activeDevice !== deviceCode) {
      return fail(c, '该账号已在其他设备登录', CODE_LOGGED_IN_ELSEWHERE)
    }
    const token = startSession(state, worker, deviceCode)
    return ok(c, { token, isDefault: worker.defaultPassword ? 1 : 0 })
  })

  api.post('/app/noAuth/codeLogin', async (c) => {
    const body = await readJson(c)
    const account = text(body, 'userName')
    const worker = await logIn(c, account, secret(body, 'passWord'))
    if (worker instanceof Response) return worker
    const refused = takeSentCode(CODE_TYPE_LOGIN, account, text(body, 'authCode'))
    if (refused) return fail(c, refused)
    const token = startSession(state, worker, text(body, 'deviceCode'))
    return ok(c, { token, isDefault: worker.defaultPassword ? 1 : 0 })
  })

  // The reset page may send the request with an empty account, which ends the path at the type.
  const sendCode = (c: Context<DemoEnv>) => {
    const type = c.req.param('type')
    const account = (c.req.param('account') ?? '').trim()
    if (type !== CODE_TYPE_LOGIN && type !== CODE_TYPE_PASSWORD_RESET) return fail(c, '验证码类型错误')
    if (!account) return fail(c, '请填写账号')
    // An unknown account gets the same kind of answer as a known one, so the reply tells no one which accounts exist.
    const worker = state.workers.get(account)
    if (!worker) return ok(c, { phone: decoyPhone(account) })
    state.sentCodes.set(`${type}:${account}`, Date.now() + CODE_LIFETIME_MS)
    // No SMS gateway in the demo: the operator reads the code here.
    log(`[demo] SMS code for ${account}: ${DEMO_SMS_CODE}`)
    return ok(c, { phone: maskPhone(worker.phone) })
  }
  api.get('/app/noAuth/sendCode/:type/:account', sendCode)
  api.get('/app/noAuth/sendCode/:type/', sendCode)
  api.get('/app/noAuth/sendCode/:type', sendCode)

  api.get('/app/noAuth/enterpriseInfo/:code', (c) => {
    const code = c.req.param('code').trim().toUpperCase()
    const enterprise = state.enterprises.get(code)
    if (!enterprise) return ok(c, null)
    return ok(c, { name: enterprise.name, serverAddress: enterprise.serverAddress ?? ctx.serverAddress })
  })

  api.post('/app/noAuth/register', async (c) => {
    const body = await readJson(c)
    const phone = text(body, 'phone')
    const password = secret(body, 'password')
    if (!/^1\d{10}$/.test(phone)) return fail(c, '请填写正确的手机号')
    const problem = passwordProblem(password)
    if (problem) return fail(c, problem)
    if ([...state.workers.values()].some((w) => w.phone === phone)) return fail(c, '该手机号已注册')
    if (state.workers.size >= MAX_WORKERS) return fail(c, REGISTRATION_FULL_TEXT)
    const number = state.nextWorkerNumber++
    const workNum = `ZC${String(number).padStart(4, '0')}`
    state.workers.set(workNum, {
      profile: newProfile(String(30000 + number), workNum, `配送员${phone.slice(-4)}`, '0'),
      phone,
      credential: hashPassword(password),
      defaultPassword: false,
      singleDevice: false,
      activeDevice: null,
      gtCid: '',
      location: null,
      statistics: emptyStatistics(),
      storeIds: [],
      signedStoreIds: new Set(),
    })
    return ok(c, { workNum })
  })

  api.put('/app/noAuth/forgetPassword', async (c) => {
    const body = await readJson(c)
    const account = text(body, 'workNum')
    const password = secret(body, 'password')
    const problem = passwordProblem(password)
    if (problem) return fail(c, problem)
    // No code is ever sent for an unknown account, so it fails here like a wrong code.
    const worker = state.workers.get(account)
    const refused = takeSentCode(CODE_TYPE_PASSWORD_RESET, account, text(body, 'code'))
    if (!worker || refused) return fail(c, refused ?? '验证码错误')
    worker.credential = hashPassword(password)
    await worker.credential
    worker.defaultPassword = false
    // A reset password ends every open login of the account.
    endAllSessions(state, account)
    return ok(c)
  })

  api.put('/app/logistics/deliveryman/editPassword', async (c) => {
    const worker = c.get('worker')
    const body = await readJson(c)
    const oldPassword = secret(body, 'oldPassword')
    const newPassword = secret(body, 'newPassword')
    const account = worker.profile.workNum
    if (guard.locked(account)) return fail(c, LOCKED_TEXT)
    const right = oldPassword !== '' && (await verifyPassword(oldPassword, await worker.credential))
    if (!guard.settle(account, right)) return fail(c, guard.locked(account) ? LOCKED_TEXT : '旧密码错误')
    const problem = passwordProblem(newPassword)
    if (problem) return fail(c, problem)
    if (newPassword === oldPassword) return fail(c, '不能与旧密码相同')
    worker.credential = hashPassword(newPassword)
    await worker.credential
    worker.defaultPassword = false
    return ok(c)
  })

  api.post('/app/logout', (c) => {
    endSession(state, c.get('token'))
    return ok(c)
  })
}
