// @vitest-environment node
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import {
  createDemoApp,
  DEFAULT_SERVER_ADDRESS,
  DEMO_ACCOUNTS,
  DEMO_INVITATION_CODE,
  DEMO_LOGO_URL,
  DEMO_SMS_CODE,
} from './app'
import { LOCK_MS, LOCKED_TEXT, MAX_WRONG_PASSWORDS } from './routes/core/auth'
import type { StoredFile } from './state/state'
import { makeRoom, type UploadLimits } from './routes/core/files'

/**
 * The exact set of keys in the profile reply. The test compares both sides sorted, so a field
 * added on the server fails it just as a missing one does.
 */
const PROFILE_FIELDS = [
  'id',
  'jobTypeStr',
  'sex',
  'phone',
  'workerTypeStr',
  'userInfoVo',
  'workNum',
  'name',
  'avatar',
  'barcodeUrl',
  'workState',
  'workStateStr',
  'jobType',
  'truckLicenseNo',
  'logisticsName',
  'logisticsId',
  'workerType',
  'linkUmsUserId',
  'residueRecycle',
  'bottleRegister',
  'backReplace',
  'backPart',
  'freightUsePreReceive',
  'developCustomer',
  'proxyPlace',
  'truckId',
]

/**
 * Throws on an account that is not in the list, so a mistyped name stops the test here instead of
 * turning up later as a refused login.
 */
function passwordOf(account: string): string {
  const found = DEMO_ACCOUNTS.find((a) => a.account === account)
  if (!found) throw new Error(`no demo account ${account}`)
  return found.password
}

/**
 * Both are replaced before each test. The helpers read `app` at the time of the call, so a test
 * may also put its own app here.
 */
let app: Hono
let logLines: string[]

/**
 * `raw` is kept beside the parsed body so that a test can tell a truly empty reply from one with
 * content; `body` is null for the empty one.
 */
interface Reply {
  status: number
  raw: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  body: { code: number; msg: string; data: any } | null
}

/**
 * Sends a request straight into the Hono app, without a server or a port. The path gets the
 * `/zamuApi` prefix unless `opts.url` is given, which replaces the whole address and leaves `path`
 * unused.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; url?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  // Compared with undefined, so an empty token is still sent as an empty header. The token check
  // tests rely on that difference.
  if (opts.token !== undefined) headers.Delivery = opts.token
  const res = await app.request(opts.url ?? `/zamuApi${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const raw = await res.text()
  // An empty reply, such as the one for HTTP 401, is not valid JSON and must not reach the parser.
  return { status: res.status, raw, body: raw ? JSON.parse(raw) : null }
}

/**
 * The default password is looked up only when none is passed. For an account outside DEMO_ACCOUNTS
 * a password must therefore be given, or `passwordOf` throws.
 */
async function login(account: string, password = passwordOf(account), deviceCode = 'phone-a'): Promise<Reply> {
  return call('POST', '/app/noAuth/login', { body: { userName: account, passWord: password, deviceCode } })
}

/**
 * Checks the login before handing out the token, so a refused login fails here and not in the
 * request that uses the token. DL001 cannot be used with it, as its plain login is refused.
 */
async function tokenOf(account: string): Promise<string> {
  const reply = await login(account)
  expect(reply.body?.code).toBe(200)
  return reply.body?.data.token as string
}

// Tests depend on a fresh app: one of them ends with PS001 locked, and the next one logs in to
// PS001. Wrong-password counts, sent codes and uploads must not carry over.
beforeEach(() => {
  logLines = []
  app = createDemoApp({ log: (line) => logLines.push(line) })
})

describe('login', () => {
  it.each([
    ['right password', 'PS001', passwordOf('PS001'), 200, 0],
    ['default password still in use', 'MR001', passwordOf('MR001'), 200, 1],
  ])('%s gives a token', async (_case, account, password, code, isDefault) => {
    const reply = await login(account, password)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code, data: { isDefault } })
    expect(reply.body?.data.token).toMatch(/^[0-9a-f-]{36}$/)
  })

  // All three cases expect the same text, so the reply does not tell whether the account exists.
  // HTTP stays 200 and the refusal is in `code`.
  it.each([
    ['wrong password', 'PS001', 'wrong-password'],
    ['unknown account', 'XX999', 'demo123'],
    ['empty password', 'PS001', ''],
  ])('%s is refused in the envelope with HTTP 200', async (_case, account, password) => {
    const reply = await login(account, password)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 500, msg: '账号或密码错误', data: null })
  })

  describe('repeated wrong passwords', () => {
    // Runs after a failed test as well, so a faked clock cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers())
    // Waits for each reply before the next attempt, so the messages come back in the order in
    // which the attempts were counted.
    const wrongTimes = async (account: string, times: number) => {
      const replies = []
      for (let i = 0; i < times; i++) replies.push((await login(account, 'wrong-password')).body?.msg)
      return replies
    }

    it('lock the account for a while, even against the right password; other accounts go on', async () => {
      // Fakes the date alone. Timers and promises keep working, so the awaited requests still
      // finish while the clock is under the test's control.
      vi.useFakeTimers({ toFake: ['Date'] })
      const replies = await wrongTimes('PS001', MAX_WRONG_PASSWORDS)
      // The attempt that reaches the limit already gets the lock text. With a limit of 5, that
      // would be four ordinary refusals and then the lock.
      expect(replies).toEqual([...Array(MAX_WRONG_PASSWORDS - 1).fill('账号或密码错误'), LOCKED_TEXT])
      expect((await login('PS001')).body).toMatchObject({ code: 500, msg: LOCKED_TEXT })
      expect((await login('HY001')).body?.code).toBe(200)

      // One millisecond past the lock time, so the check does not hang on whether the lock still
      // holds at exactly LOCK_MS.
      vi.setSystemTime(Date.now() + LOCK_MS + 1)
      expect((await login('PS001')).body?.code).toBe(200)
    })

    it('count afresh after a right password, and lock an unknown account the same way', async () => {
      await wrongTimes('PS001', MAX_WRONG_PASSWORDS - 1)
      expect((await login('PS001')).body?.code).toBe(200)
      // The two rounds together make 2 × (limit − 1) wrong attempts, 8 for a limit of 5. If the
      // right password between them did not clear the count, the lock would show up here.
      expect(await wrongTimes('PS001', MAX_WRONG_PASSWORDS - 1)).not.toContain(LOCKED_TEXT)
      expect((await wrongTimes('NOBODY', MAX_WRONG_PASSWORDS)).at(-1)).toBe(LOCKED_TEXT)
    })

    it('count the wrong old passwords of a password change too', async () => {
      const token = await tokenOf('PS001')
      const change = () =>
        call('PUT', '/app/logistics/deliveryman/editPassword', {
          token,
          body: { oldPassword: 'wrong-password', newPassword: 'fresh-pass-1' },
        })
      // Starts at 1 and so makes one attempt fewer than the limit; the call after the loop is the
      // one that locks.
      for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) expect((await change()).body?.msg).toBe('旧密码错误')
      expect((await change()).body?.msg).toBe(LOCKED_TEXT)
      // `login` sends the right password here, which shows that the password change and the login
      // share one lock.
      expect((await login('PS001')).body?.msg).toBe(LOCKED_TEXT)
    })
  })

  it('never logs the password or the token', async () => {
    const reply = await login('PS001')
    // A request with the token gives the log a chance to pick it up from the header, not just from
    // the login reply.
    await call('GET', '/app/logistics/deliveryman', { token: reply.body?.data.token })
    const log = logLines.join('\n')
    expect(log).not.toContain(passwordOf('PS001'))
    expect(log).not.toContain(reply.body?.data.token)
  })

  it('the profile carries every field the app reads, and the roles of the account', async () => {
    const token = await tokenOf('QJ001')
    const reply = await call('GET', '/app/logistics/deliveryman', { token })
    // `toEqual` compares arrays in order, so both sides are sorted. The spread makes a copy,
    // because `sort` would reorder the shared constant.
    expect(Object.keys(reply.body?.data).sort()).toEqual([...PROFILE_FIELDS].sort())
    expect(reply.body?.data).toMatchObject({ workNum: 'QJ001', workerType: '0,1,2,3,4' })
    expect(reply.body?.data.avatar).not.toMatch(/^https?:/)
  })
})

describe('token check', () => {
  it.each([
    ['GET', '/app/logistics/deliveryman'],
    ['GET', '/app/logistics/delivery/count'],
    ['GET', '/sys/file-resource/obtain-address'],
    ['POST', '/app/logout'],
  ])('%s %s answers HTTP 401 with an empty body without a valid token', async (method, path) => {
    // Three ways of having no valid login: no header, an empty header and a token that was not
    // given out.
    for (const token of [undefined, '', 'not-a-token']) {
      const reply = await call(method, path, { token })
      expect(reply.status).toBe(401)
      expect(reply.raw).toBe('')
    }
  })

  it.each([
    ['/app/noAuth/getSysConfig?code=upload_location_interval'],
    ['/app/noAuth/appUpdate/enable'],
    ['/wx/noAuth/channel/division/tree'],
  ])('%s needs no token', async (path) => {
    const reply = await call('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.body?.code).toBe(200)
  })

  it('a token stops working after logout', async () => {
    const token = await tokenOf('PS001')
    expect((await call('POST', '/app/logout', { token, body: {} })).body?.code).toBe(200)
    // A token ended by logout gets 401; one pushed out by another device gets 403, as the forced
    // login tests show.
    expect((await call('GET', '/app/logistics/deliveryman', { token })).status).toBe(401)
  })
})

describe('forced login on an account in use elsewhere', () => {
  // Account and password are fixed and right, so the outcome depends on the SMS code and the
  // device alone.
  const codeLogin = (authCode: string, deviceCode = 'phone-a') =>
    call('POST', '/app/noAuth/codeLogin', {
      body: { userName: 'DL001', passWord: passwordOf('DL001'), authCode, deviceCode },
    })

  it('asks for the SMS code, logs the demo code, and logs in with it once', async () => {
    // DL001 counts as in use from the start in a fresh demo, so even its first plain login is sent
    // to the SMS code.
    expect((await login('DL001')).body).toMatchObject({ code: 101208, msg: '该账号已在其他设备登录' })
    // No code has been sent yet, so even the right digits are refused.
    expect((await codeLogin(DEMO_SMS_CODE)).body).toMatchObject({ code: 500, msg: '验证码错误' })

    const sent = await call('GET', '/app/noAuth/sendCode/6/DL001')
    expect(sent.body).toMatchObject({ code: 200, data: { phone: '138****0007' } })
    expect(logLines).toContain(`[demo] SMS code for DL001: ${DEMO_SMS_CODE}`)

    // A wrong code does not use up the one that was sent: the right digits still work on the next
    // line.
    expect((await codeLogin('000000')).body).toMatchObject({ code: 500, msg: '验证码错误' })
    const forced = await codeLogin(DEMO_SMS_CODE)
    expect(forced.body?.code).toBe(200)
    expect(
      (await call('GET', '/app/logistics/deliveryman', { token: forced.body?.data.token })).body?.data.workNum,
    ).toBe('DL001')
    // The same digits a second time are refused, as the successful login has used up the code.
    // Another login needs a new `sendCode` first.
    expect((await codeLogin(DEMO_SMS_CODE)).body?.msg).toBe('验证码错误')
  })

  it('the newest device wins: the older token then gets HTTP 403', async () => {
    await call('GET', '/app/noAuth/sendCode/6/DL001')
    const first = (await codeLogin(DEMO_SMS_CODE, 'phone-a')).body?.data.token
    expect((await login('DL001', passwordOf('DL001'), 'phone-b')).body?.code).toBe(101208)
    // The first code went with the login of phone-a, so phone-b has to ask for its own.
    await call('GET', '/app/noAuth/sendCode/6/DL001')
    const second = (await codeLogin(DEMO_SMS_CODE, 'phone-b')).body?.data.token
    // 403 sets the pushed-out token apart from an unknown one, which gets 401. The first token
    // stops working because of the second login; nobody logged it out.
    expect((await call('GET', '/app/logistics/deliveryman', { token: first })).status).toBe(403)
    expect((await call('GET', '/app/logistics/deliveryman', { token: second })).status).toBe(200)
  })
})

describe('passwords', () => {
  it('changing the default password clears isDefault and retires the old one', async () => {
    const token = await tokenOf('MR001')
    const change = await call('PUT', '/app/logistics/deliveryman/editPassword', {
      token,
      body: { oldPassword: passwordOf('MR001'), newPassword: 'fresh-pass-1' },
    })
    expect(change.body?.code).toBe(200)
    // The old password must fail here; `login` without a password still sends the one from
    // DEMO_ACCOUNTS, which does not follow the change.
    expect((await login('MR001')).body?.code).toBe(500)
    expect((await login('MR001', 'fresh-pass-1')).body?.data.isDefault).toBe(0)
  })

  // In the `sendCode` path, 6 asks for a login code and 2 for a reset code. The digits are the
  // same in both rounds, so only the purpose for which the code was sent decides.
  it('a reset needs the code sent for a reset, not a login code', async () => {
    const reset = () =>
      call('PUT', '/app/noAuth/forgetPassword', {
        body: { workNum: 'PS001', code: DEMO_SMS_CODE, password: 'reset-pass-1' },
      })
    await call('GET', '/app/noAuth/sendCode/6/PS001')
    expect((await reset()).body?.msg).toBe('验证码错误')
    await call('GET', '/app/noAuth/sendCode/2/PS001')
    expect((await reset()).body?.code).toBe(200)
    expect((await login('PS001', 'reset-pass-1')).body?.code).toBe(200)
  })
})

describe('login page lookups', () => {
  it('a code request without an account is refused in the envelope', async () => {
    const reply = await call('GET', '/app/noAuth/sendCode/2/')
    expect(reply.status).toBe(200)
    expect(reply.body?.code).toBe(500)
    // No log line means that no code was made, since the demo writes a line for each code it
    // sends.
    expect(logLines).toEqual([])
  })

  it.each(['6', '2'])(
    'a code request of type %s answers an unknown account as it answers a known one',
    async (type) => {
      const known = await call('GET', `/app/noAuth/sendCode/${type}/PS001`)
      const unknown = await call('GET', `/app/noAuth/sendCode/${type}/NOBODY`)
      const again = await call('GET', `/app/noAuth/sendCode/${type}/NOBODY`)
      // One expected shape for both accounts: a phone number of three digits, four stars and four
      // digits, like `138****0007`. Message and code must match as well, so the reply does not
      // give away which accounts exist.
      const shape = { code: 200, msg: known.body?.msg, data: { phone: expect.stringMatching(/^1\d{2}\*{4}\d{4}$/) } }
      expect(known.body).toEqual(shape)
      expect(unknown.body).toEqual(shape)
      // The made-up number stays the same, as a real one would.
      expect(again.body?.data).toEqual(unknown.body?.data)
      // Three requests but one line: the two for the unknown account only look as if a code had
      // been sent.
      expect(logLines).toEqual([`[demo] SMS code for PS001: ${DEMO_SMS_CODE}`])
      // No code was sent for it, so a reset of the unknown account fails as a wrong code does.
      const reset = await call('PUT', '/app/noAuth/forgetPassword', {
        body: { workNum: 'NOBODY', code: DEMO_SMS_CODE, password: 'reset-pass-1' },
      })
      expect(reset.body).toMatchObject({ code: 500, msg: '验证码错误' })
    },
  )

  it.each([
    [
      'the address it was given',
      { serverAddress: 'https://gas.example.com/zamuApi' },
      'https://gas.example.com/zamuApi',
    ],
    ['DEMO_SERVER_ADDRESS', {}, 'https://env.example.com/zamuApi'],
  ])('the invitation code answers %s, whatever host the request names', async (_case, options, expected) => {
    // Set in both cases, to another address than the option. The first case thus also shows that
    // the option wins over the environment variable.
    vi.stubEnv('DEMO_SERVER_ADDRESS', 'https://env.example.com/zamuApi')
    try {
      // Replaces the app made in `beforeEach`, which was created before the variable was set and
      // without the option.
      app = createDemoApp({ log: () => undefined, ...options })
      const reply = await call('GET', '', {
        url: `http://attacker.example/zamuApi/app/noAuth/enterpriseInfo/${DEMO_INVITATION_CODE}`,
      })
      expect(reply.body).toEqual({
        code: 200,
        msg: expect.any(String),
        data: { name: '演示燃气有限公司', serverAddress: expected },
      })
    } finally {
      // Stands in `finally` so that a failed check does not leave the changed variable to later
      // tests.
      vi.unstubAllEnvs()
    }
  })

  it.each([
    [DEMO_INVITATION_CODE, { name: '演示燃气有限公司', serverAddress: DEFAULT_SERVER_ADDRESS }],
    ['NOSUCHCODE', null],
  ])('invitation code %s without a setting', async (code, data) => {
    vi.stubEnv('DEMO_SERVER_ADDRESS', '')
    try {
      app = createDemoApp({ log: () => undefined })
      const reply = await call('GET', `/app/noAuth/enterpriseInfo/${code}`)
      expect(reply.body).toMatchObject({ code: 200 })
      // An unknown invitation code is not an error for the server: it answers code 200 with null
      // as data.
      expect(reply.body?.data).toEqual(data)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('the logo setting names a small picture of the app’s own', async () => {
    const reply = await call('GET', '/app/noAuth/getSysConfig?code=logistics_app_logo_url')
    expect(reply.body?.data).toEqual({ name: 'logistics_app_logo_url', sysValue: DEMO_LOGO_URL })
    // DEMO_LOGO_URL is a path as seen from the served app, and files in `public` are served from
    // its root, so the same path under that folder is the picture on disk.
    const file = join(__dirname, '..', 'public', DEMO_LOGO_URL)
    expect(existsSync(file)).toBe(true)
    expect(statSync(file).size).toBeLessThan(8 * 1024)
  })

  it('sysConfigList answers the known names of an array body and skips the rest', async () => {
    // Mixes two known names with a null and an unknown name. The reply leaves out the last two
    // without failing and keeps the order of the request.
    const reply = await call('POST', '/app/noAuth/sysConfigList', {
      body: ['enable_deliveryman_balance', null, 'no_such_setting', 'store_replenishment_by_back'],
    })
    expect(reply.body?.code).toBe(200)
    expect(reply.body?.data).toEqual([
      { name: 'enable_deliveryman_balance', sysValue: '1' },
      { name: 'store_replenishment_by_back', sysValue: '1' },
    ])
    // A body that is valid JSON but not an array is refused in the envelope.
    expect((await call('POST', '/app/noAuth/sysConfigList', { body: { name: 'x' } })).body?.code).toBe(500)
  })

  it('getSysConfig of an unknown setting answers data null', async () => {
    expect((await call('GET', '/app/noAuth/getSysConfig?code=no_such_setting')).body).toMatchObject({
      code: 200,
      data: null,
    })
  })
})

describe('file upload', () => {
  // The upload path takes the login in a header called `token`, unlike `call`, which uses
  // `Delivery`. No Content-Type is set by hand, because the request has to add the form's boundary
  // to it.
  async function upload(token: string | undefined, file: File): Promise<Reply> {
    const form = new FormData()
    form.append('file', file)
    const res = await app.request('/zamuApi/files/oss/file-upload/wl/app', {
      method: 'POST',
      body: form,
      headers: token === undefined ? {} : { token },
    })
    const raw = await res.text()
    return { status: res.status, raw, body: JSON.parse(raw) }
  }

  it('names the file server on the origin the request came to', async () => {
    const token = await tokenOf('PS001')
    const reply = await call('GET', '', {
      token,
      url: 'http://192.168.1.20:5173/zamuApi/sys/file-resource/obtain-address',
    })
    // Here the host of the request does count, unlike for the invitation code: the address is
    // built from the origin used, including the port.
    expect(reply.body?.data).toEqual({ address: 'http://192.168.1.20:5173/zamuApi/files' })
  })

  it('stores a file sent with a valid token and serves it back', async () => {
    const token = await tokenOf('PS001')
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const reply = await upload(token, new File([bytes], '现场 照片.png', { type: 'image/png' }))
    expect(reply.body).toMatchObject({ code: 200, msg: 'ok' })
    // The stored name is a 36-character id, a dash and a rest made of plain ASCII. The Chinese
    // characters and the space of the original name must not survive, while the extension does.
    expect(reply.body?.data).toMatch(/^\/uploads\/[0-9a-f-]{36}-[A-Za-z0-9._-]+\.png$/)

    const served = await app.request(`/zamuApi/files${reply.body?.data}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses an upload with %s in the envelope', async (_case, token) => {
    const reply = await upload(token, new File(['x'], 'a.png', { type: 'image/png' }))
    expect(reply.status).toBe(200)
    // Unlike the other paths, which answer HTTP 401 with an empty body, an upload without a login
    // gets HTTP 200 and puts the 401 in the envelope.
    expect(reply.body).toMatchObject({ code: 401, data: null })
    expect(reply.body?.msg).toBeTruthy()
  })

  it('keeps a worker’s newest files when he uploads past his share, and leaves the others’ alone', async () => {
    const [mine, other] = [await tokenOf('PS001'), await tokenOf('HY001')]
    const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })
    // Uploaded before all the others, so it is the oldest file in the demo. It would be the first
    // to go if room were made without regard to the owner.
    const kept = (await upload(other, png('other.png'))).body?.data
    const first = (await upload(mine, png('first.png'))).body?.data
    // Together with the first file this makes 21 uploads by one worker, more than his share holds,
    // so the first must be gone afterwards.
    for (let i = 0; i < 20; i++) expect((await upload(mine, png(`n${i}.png`))).body?.code).toBe(200)
    expect((await app.request(`/zamuApi/files${first}`)).status).toBe(404)
    expect((await app.request(`/zamuApi/files${kept}`)).status).toBe(200)
  })

  describe('making room for an upload', () => {
    // Small numbers, so that each limit can be reached with a few bytes and the cases can be added
    // up by hand.
    const limits: UploadLimits = { filesPerWorker: 3, bytesPerWorker: 10, totalBytes: 16 }
    const file = (owner: string, size: number): StoredFile => ({
      owner,
      type: 'image/png',
      bytes: new Uint8Array(size),
    })
    // A Map keeps the order of insertion, so the first entry listed counts as the oldest.
    const held = (entries: [string, StoredFile][]) => new Map(entries)

    // In the third case A holds 4 + 4 + 1 = 9 bytes and wants 6 more, with a limit of 10. Dropping
    // a1 leaves 11 and dropping a2 leaves 7, so a3 stays. In the last case B's 10 bytes and the
    // new 8 make 18, above the total of 16 even without a1, so the upload is refused and a1 is
    // kept.
    it.each([
      ['room to spare', [['a1', file('A', 2)]], 2, true, ['a1']],
      [
        'his file count full: his oldest goes',
        [
          ['a1', file('A', 1)],
          ['b1', file('B', 1)],
          ['a2', file('A', 1)],
          ['a3', file('A', 1)],
        ],
        1,
        true,
        ['b1', 'a2', 'a3'],
      ],
      [
        'his bytes full: as many of his oldest as needed go',
        [
          ['a1', file('A', 4)],
          ['a2', file('A', 4)],
          ['a3', file('A', 1)],
        ],
        6,
        true,
        ['a3'],
      ],
      [
        'the demo full even after his own make room: refused, nothing goes',
        [
          ['b1', file('B', 10)],
          ['a1', file('A', 4)],
        ],
        8,
        false,
        ['b1', 'a1'],
      ],
    ] as const)('%s', (_case, entries, size, fits, left) => {
      // `makeRoom` deletes from the map it is given, so each case gets its own. Copying the pairs
      // also turns the readonly tuples of `as const` into the type that `held` takes.
      const uploads = held(entries.map(([k, f]) => [k, f]))
      expect(makeRoom(uploads, 'A', size, limits)).toBe(fits)
      expect([...uploads.keys()]).toEqual(left)
    })
  })

  it('serves an uploaded page as a download, never as a page of the app origin', async () => {
    const token = await tokenOf('PS001')
    const reply = await upload(token, new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }))
    const served = await app.request(`/zamuApi/files${reply.body?.data}`)
    // The type sent with the upload is not repeated for a page, though it is for a PNG. As a
    // download of unknown type, the script inside does not run with the rights of the app's
    // origin.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
  })
})

describe('replies', () => {
  // One row for each way a reply can come about, because the headers must also be on replies that
  // end early, such as 401, 404 and 413.
  it.each([
    ['a success', 'GET', '/zamuApi/app/noAuth/appUpdate/enable', 200],
    ['a refusal in the envelope', 'GET', '/zamuApi/app/noAuth/sendCode/9/PS001', 200],
    ['HTTP 401 without a login', 'GET', '/zamuApi/app/logistics/deliveryman', 401],
    ['an unknown path', 'GET', '/zamuApi/no/such/path', 404],
    ['a body too large', 'POST', '/zamuApi/app/noAuth/login', 413],
  ])('%s is never cached and never sniffed', async (_case, method, path, status) => {
    // The body holds a name of 2,097,152 characters, enough to go over the size limit and get 413
    // instead of a login reply. A GET request may not carry a body, so the other rows send none.
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ userName: 'x'.repeat(2 * 1024 * 1024) }) : undefined,
    })
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('customer receipts', () => {
  // Each account gets the receipt of its own order and is refused the other's. An order of someone
  // else and one that does not exist, 9999, give the same message, so the reply does not show
  // which ids are taken.
  it.each([
    ['PS001', '1001', 200],
    ['PS001', '1101', 500],
    ['QJ001', '1101', 200],
    ['QJ001', '1001', 500],
    ['PS001', '9999', 500],
  ])('%s asking for the receipt of %s gets code %i', async (account, id, code) => {
    const reply = await call('GET', `/app/logistics/delivery-ing/printDetail/${id}`, { token: await tokenOf(account) })
    expect(reply.body?.code).toBe(code)
    if (code === 200) expect(reply.body?.data).toMatchObject({ id, orderCode: expect.any(String) })
    else expect(reply.body).toMatchObject({ msg: '订单不存在', data: null })
  })
})
