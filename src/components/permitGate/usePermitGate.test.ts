/*
 * Checks the permit rules as plain functions, then drives the permit gate against the fake
 * platform: the store test, the scan with its server check, and the entry photos. A test fills
 * `replies` with handlers keyed by path, and the handler installed before each test looks them up
 * when a request arrives, so a reply can be swapped midway. The fake scanner, image chooser and
 * upload take the camera's and the file server's place. Results are read from the gate's state,
 * the recorded requests and the toasts, and held replies let a test look at the gate between a
 * request and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { usePermitGate } from './usePermitGate'
import { cleanCode, keepsNoPermit, permitAccepted, photoBody, photoRefusal, photosRequired } from './permitRules'

const HAVE = '/app/logistics/delivery-wait/retailPermitQrHave/'
/**
 * As text this is the beginning of HAVE. Without a trailing slash `matches` compares it whole, so
 * a store test is not counted as a code check.
 */
const CHECK = '/app/logistics/delivery-wait/retailPermitQr'

let fake: FakePlatform
let replies: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>

/**
 * The base lets a relative address parse and is dropped again with the host; a leading /zamuApi
 * goes too, so keys are written without it.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/** A key ending in "/" stands for every path under it, any other for itself. */
const matches = (path: string, key: string) => (key.endsWith('/') ? path.startsWith(key) : path === key)
const sent = (key: string) => fake.requests.filter((r) => matches(pathOf(r.url), key))
const toasts = () => fake.toasts.map((t) => t.text)

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  replies = {}
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    const key = Object.keys(replies).find((k) => matches(path, k))
    // ok(null) is an answer to the store test as well, and keepsNoPermit takes null for a plain
    // no: a test that leaves HAVE unset gets an open gate once it tests a store.
    return key ? replies[key](req) : ok(null)
  })
})

const gateFor = (fields = { deliverymanId: 'W7', deliveryId: '3001' }) =>
  usePermitGate({ codeTypes: ['barCode'], fields: () => fields })

/** A reply held back until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is set before `held` returns; the `!` tells
  // the compiler as much.
  let release!: (res: HttpResponse) => void
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply: () => reply, release }
}

describe('permit rules', () => {
  // The cases 1 and {} guard the closed side: neither is a plain no, so loosening the rule to a
  // truthiness or type check must not let them change sides unnoticed.
  it.each<[unknown, boolean]>([
    [false, true],
    [null, true],
    ['', true],
    ['false', true],
    [undefined, true],
    [true, false],
    ['true', false],
    [1, false],
    [{}, false],
  ])('a store answer of %j keeps no permit: %s', (data, none) => {
    expect(keepsNoPermit(data)).toBe(none)
  })

  // Here 1 and 'yes' are truthy and still refused, since acceptance takes true or 'true' and
  // nothing else.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    [null, false],
    [1, false],
    ['yes', false],
  ])('a code answer of %j is accepted: %s', (data, yes) => {
    expect(permitAccepted(data)).toBe(yes)
  })

  it.each<[unknown, string]>([
    ['  PMT-S1 \n', 'PMT-S1'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('cleans the code %j', (value, code) => {
    expect(cleanCode(value)).toBe(code)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
  ])('a photo setting of %j asks for photos: %s', (value, required) => {
    expect(photosRequired(value)).toBe(required)
  })

  it('builds the photo list of a body and refuses a submit without photos only where they are required', () => {
    expect(photoBody(['https://f/a.jpg', 'https://f/b.jpg'])).toEqual([
      { imgPath: 'https://f/a.jpg', imgType: '1' },
      { imgPath: 'https://f/b.jpg', imgType: '1' },
    ])
    expect(photoBody([])).toEqual([])
    expect(photoRefusal(true, [])).toBe('请上传图片资料')
    expect(photoRefusal(true, ['x'])).toBeUndefined()
    expect(photoRefusal(false, [])).toBeUndefined()
  })
})

describe('permit test of a store', () => {
  it.each<[string, () => HttpResponse, boolean]>([
    ['keeps a permit code', () => ok(true), false],
    ['keeps none', () => ok(false), true],
    ['answers nothing', () => ok(null), true],
    ['fails', () => fail(500, '服务异常'), false],
  ])('a store that %s: passed is %s', async (_name, reply, passed) => {
    replies[HAVE] = reply
    const gate = gateFor()
    await gate.test('S1')
    expect(gate.state.passed).toBe(passed)
    expect(pathOf(sent(HAVE)[0].url)).toBe(`${HAVE}S1`)
  })

  it('is shut while the answer is on its way, and a failed test can be asked again', async () => {
    const first = held()
    replies[HAVE] = first.reply
    const gate = gateFor()
    const testing = gate.test('S2')
    // The handler has not been released yet, so this reads the state that `test` sets before its
    // await.
    expect(gate.state.passed).toBe(false)
    first.release(fail(500, '服务异常'))
    await testing
    expect(gate.state).toMatchObject({ passed: false, check: 'failed' })

    // `retest` takes the store id from the state, so S2 is asked again without being passed in.
    replies[HAVE] = () => ok(false)
    await gate.retest()
    expect(gate.state).toMatchObject({ passed: true, check: 'done' })
  })

  it('a newly chosen store closes the gate again, and a late answer for the old store counts for nothing', async () => {
    const gate = gateFor()
    replies[HAVE] = () => ok(false)
    await gate.test('S2')
    expect(gate.state.passed).toBe(true)

    // S1 runs as round 2 and S3 as round 3. When the held "no permit" for S1 arrives last, its
    // round 2 no longer equals 3 and `test` returns before touching the state; without that check
    // it would open the gate for S3.
    const late = held()
    replies[HAVE] = late.reply
    const old = gate.test('S1')
    replies[HAVE] = () => ok(true)
    await gate.test('S3')
    late.release(ok(false))
    await old
    expect(gate.state).toMatchObject({ passed: false, storeId: 'S3' })
  })

  it('stays shut without a store and sends nothing', async () => {
    const gate = gateFor()
    await gate.test('')
    // With an empty store id `scan` returns before it opens the camera, and `test` has already
    // stopped before its request.
    await gate.scan()
    expect(gate.state.passed).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('percent-encodes a store id that would change the path', async () => {
    replies[HAVE] = () => ok(true)
    const gate = gateFor()
    await gate.test('S1/../x')
    // The raw address is checked because parsing would resolve the dots: unencoded, S1/../x would
    // become the path of a store called x.
    expect(sent(HAVE)[0].url).toContain('S1%2F..%2Fx')
  })
})

describe('permit code', () => {
  // A gate whose store has answered that it keeps a permit code: shut, but with store S1 known,
  // which `scan` needs before it does anything.
  async function shutGate() {
    replies[HAVE] = () => ok(true)
    const gate = gateFor()
    await gate.test('S1')
    return gate
  }

  it('scans a bar code with the camera only and sends it trimmed with the page fields', async () => {
    const gate = await shutGate()
    let options: unknown
    fake.scanner.scanOnce = async (o) => {
      options = o
      return { text: ' PMT-S1 ', type: 'CODE128' }
    }
    replies[CHECK] = () => ok(true)
    await gate.scan()
    expect(options).toEqual({ onlyFromCamera: true, scanTypes: ['barCode'] })
    expect(sent(CHECK)[0].data).toEqual({
      backPermitQr: 'PMT-S1',
      deliveryId: '3001',
      deliverymanId: 'W7',
      storeId: 'S1',
    })
    expect(gate.state.passed).toBe(true)
  })

  // The third row's toast is the server's own message. The gate's catch just logs, so a toast
  // added there would show up here as a second entry.
  it.each<[string, () => HttpResponse, boolean, string[]]>([
    ['refused', () => ok(false), false, ['许可码不正确，请重新扫码']],
    ['answered oddly', () => ok('1'), false, ['许可码不正确，请重新扫码']],
    ['failed', () => fail(500, '服务异常'), false, ['服务异常']],
  ])('a code that the server %s keeps the gate shut', async (_name, reply, passed, shown) => {
    const gate = await shutGate()
    fake.scanner.scanOnce = async () => ({ text: 'WRONG', type: 'CODE128' })
    replies[CHECK] = reply
    await gate.scan()
    expect(gate.state.passed).toBe(passed)
    expect(toasts()).toEqual(shown)
  })

  it('a cancelled scan sends nothing; a blank reading says the code is wrong', async () => {
    const gate = await shutGate()
    // The fake scanner is left as it is here, which ends the scan without a reading: `scan` logs
    // it and returns silently. The single toast expected below therefore belongs to the blank
    // reading, which trims to '' and is never sent.
    await gate.scan()
    fake.scanner.scanOnce = async () => ({ text: '   ', type: 'CODE128' })
    await gate.scan()
    expect(sent(CHECK)).toEqual([])
    expect(toasts()).toEqual(['许可码不正确，请重新扫码'])
  })

  it('an accepted code stays accepted when the store test answers after it', async () => {
    const late = held()
    replies[HAVE] = late.reply
    const gate = gateFor({ deliverymanId: 'W7', deliveryId: '' })
    const testing = gate.test('S1')
    // The store id is set before the test's first await, so a scan works while the store's answer
    // is still out. That answer then says a permit is needed, which alone would set `passed` to
    // false; the remembered `accepted` keeps it true, as a scan starts no new round.
    replies[CHECK] = () => ok(true)
    fake.scanner.scanOnce = async () => ({ text: 'PMT-S1', type: 'CODE128' })
    await gate.scan()
    late.release(ok(true))
    await testing
    expect(gate.state.passed).toBe(true)
    // No delivery: the field is left out of the body.
    expect(sent(CHECK)[0].data).not.toHaveProperty('deliveryId')
  })

  it('sends one code at a time', async () => {
    const gate = await shutGate()
    const slow = held()
    replies[CHECK] = slow.reply
    let opened = 0
    fake.scanner.scanOnce = async () => {
      opened++
      return { text: 'A', type: 'CODE128' }
    }
    const first = gate.scan()
    // `sending` turns true only after the scanner's promise has settled, so the test waits for it;
    // a second scan started earlier would still find it false and open the camera again.
    await vi.waitFor(() => expect(gate.state.sending).toBe(true))
    // While the code is with the server the camera does not open again.
    await gate.scan()
    slow.release(ok(true))
    await first
    expect(sent(CHECK)).toHaveLength(1)
    expect(opened).toBe(1)
  })
})

describe('entry photos', () => {
  // The last row keeps the initial false: a setting that cannot be read asks for no photos.
  it.each<[() => HttpResponse, boolean]>([
    [() => ok({ sysValue: '1' }), true],
    [() => ok({ sysValue: 1 }), true],
    [() => ok({ sysValue: '0' }), false],
    [() => fail(500, '服务异常'), false],
  ])('reads the photo setting (%#)', async (reply, required) => {
    replies['/app/noAuth/getSysConfig'] = reply
    const gate = gateFor()
    await gate.loadPhotoSetting()
    expect(gate.state.photosRequired).toBe(required)
    expect(sent('/app/noAuth/getSysConfig')[0].data).toEqual({ code: 'enter_store_upload_picture' })
  })

  it('shoots with the camera only, adds each upload as it answers and refuses an empty list where required', async () => {
    replies['/app/noAuth/getSysConfig'] = () => ok({ sysValue: 1 })
    // The upload answers with a path such as /a.jpg, and this address is put before it to give the
    // full link expected in the body.
    replies['/sys/file-resource/obtain-address'] = () => ok({ address: 'https://files.example' })
    const gate = gateFor()
    await gate.loadPhotoSetting()
    expect(gate.photoRefusal()).toBe('请上传图片资料')
    let asked: unknown
    fake.media.chooseImages = async (o) => {
      asked = o
      return ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ path: `blob:${name}`, name }))
    }
    // Unlike the request replies, an upload's `data` is JSON text, so the body has to be
    // stringified.
    fake.onUpload((req) =>
      req.file.name === 'b.jpg'
        ? { statusCode: 500, data: '' }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/${req.file.name}` }) },
    )
    await gate.photos.addPictures()
    expect(asked).toEqual({ count: 6, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
    // The failed one is named and adds nothing; the others go into the body.
    expect(toasts().at(-1)).toBe('第2张图片上传失败')
    expect(gate.photoBody()).toEqual([
      { imgPath: 'https://files.example/a.jpg', imgType: '1' },
      { imgPath: 'https://files.example/c.jpg', imgType: '1' },
    ])
    expect(gate.photoRefusal()).toBeUndefined()
    // Index 0 is a.jpg and the failed b.jpg never took a place, so c.jpg is what remains.
    gate.photos.removePicture(0)
    expect(gate.photoBody().map((p) => p.imgPath)).toEqual(['https://files.example/c.jpg'])
  })

  it('refuses a submit while a photo is still uploading, and takes the photo once it is there', async () => {
    replies['/sys/file-resource/obtain-address'] = () => ok({ address: 'https://files.example' })
    // The photo setting is not loaded, so photos are not required here and the refusal can come
    // from the running upload alone.
    const gate = gateFor()
    fake.media.chooseImages = async () => [{ path: 'blob:a.jpg', name: 'a.jpg' }]
    let answer: (r: HttpResponse<string>) => void = () => undefined
    fake.onUpload(() => new Promise((resolve) => (answer = resolve)))
    const picking = gate.photos.addPictures()
    // `answer` is a no-op until the upload handler has run. Calling it before the counter reaches
    // 1 would do nothing, and `picking` would never settle.
    await vi.waitFor(() => expect(gate.photos.uploading.value).toBe(1))
    expect(gate.photoRefusal()).toBe('资料上传中，请稍候')
    answer({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/a.jpg' }) })
    await picking
    expect(gate.photoRefusal()).toBeUndefined()
    expect(gate.photoBody()).toEqual([{ imgPath: 'https://files.example/a.jpg', imgType: '1' }])
  })

  it('a camera that refuses to shoot says so and adds nothing', async () => {
    const gate = gateFor()
    // The rejection is a plain object with `errMsg` rather than an Error, and `addPictures` must
    // still resolve and show its toast.
    fake.media.chooseImages = () => Promise.reject({ errMsg: 'chooseImage:fail NotAllowedError' })
    await gate.photos.addPictures()
    expect(toasts()).toEqual(['图片选择失败'])
    expect(gate.photoBody()).toEqual([])
  })
})
