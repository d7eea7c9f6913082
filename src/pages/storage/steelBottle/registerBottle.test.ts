/*
 * Mounts the registration page on the fake platform and works it as a keeper would, then judges it
 * by the recorded requests, toasts, back calls, photo thumbnails and field values. The request
 * handler looks up `routes` when a request arrives, so a test may change an answer before the page
 * opens or halfway through. The helpers read the shared `wrapper`, so `open()` has to come before
 * typing, tapping or picking. Time is faked throughout: settling lets pending work finish without
 * moving the clock, and the delayed way back needs the clock moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type LocalFile, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import RegisterBottle from './registerBottle.vue'
import { NO_RIGHT_TEXT } from './registerRules'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies of the fixtures
type Rec = Record<string, any>
/**
 * The function form lets an answer depend on the request's body, or stay pending until the test
 * lets it go.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const SPECS = '/app/product/product-info/spec-list'
const CRAWL = '/app/product/product-info/crawlZpBottleData'
const ORGS = '/app/product/product-info/org-list'
const REGISTER = '/app/product/product-info/bottleRegister'
const FILES = 'https://files.example'
/**
 * Ten characters, the shortest length the page looks up, so typing it whole triggers one lookup.
 */
const KNOWN = '3201001000'
/**
 * The record the register gives for KNOWN. It passes the date check ("2021-03" sorts before
 * "2025-03"), and its keys are those of the body sent, so the submit test can spread it into what
 * it expects.
 */
const PREFILL = {
  barCode: KNOWN,
  factoryNum: 'ZP-2021-0101',
  makeDate: '2021-03',
  nextCheckDate: '2025-03',
  makeOrgId: 'ORG1',
  makeOrgName: '浙江金盾压力容器有限公司',
  specId: 'SP1',
  modelCode: 'YSP35.5',
}

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>

/**
 * Drops host, query and the API prefix, so that the paths compare equal to the constants above.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path) as (HttpRequest & { data: Rec })[]
/**
 * Moving the clock by 0 ms runs the timers already due and lets promise callbacks finish, while a
 * 500 ms timer stays waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * Reads the live value of the input element, since the `value` attribute need not follow what was
 * typed or filled in.
 */
const valueOf = (hook: string) => ($(hook).find('input').element as HTMLInputElement).value
const toasts = () => fake.toasts.map((t) => t.text)
const thumbs = () => wrapper.findAll('[data-test="media-img"]').map((w) => w.attributes('src'))
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const type = async (hook: string, text: string) => {
  await $(hook).find('input').setValue(text)
  await settle()
}
/**
 * Without a text it confirms whatever entry the picker stands on. The text must match a whole
 * entry; one that is not there fails the test at the click.
 */
async function pickIn(picker: string, text?: string) {
  if (text) {
    await $(picker)
      .findAll('.van-picker-column__item')
      .find((o) => o.text() === text)!
      .trigger('click')
  }
  await $(picker).find('.van-picker__confirm').trigger('click')
  await settle()
}
const file = (name: string): LocalFile => ({ path: `blob:${name}`, name })
/**
 * The chooser is replaced before the tap that calls it. The names also decide how the faked upload
 * ends: see `onUpload` below.
 */
const choosePhotos = async (...names: string[]) => {
  fake.media.chooseImages = async () => names.map(file)
  await tap('media-add-pictures')
  await settle()
}

beforeEach(() => {
  // The clock is faked before the page is mounted, so that the timers the page starts are the ones
  // the tests move.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  Object.assign(useUserStore().userInfo, { id: 'D1', bottleRegister: 1 })
  routes = {
    [SPECS]: ok([
      { id: 'SP1', modelCode: 'YSP35.5', standardFillAmount: 15 },
      { id: 'SP2', modelCode: 'YSP12', standardFillAmount: 5 },
    ]),
    // An unknown code is a successful answer with null data, not a failed request.
    [CRAWL]: (req) => ok((req.data as Rec).barcode === KNOWN ? PREFILL : null),
    [ORGS]: ok([
      { id: 'ORG1', orgName: '浙江金盾压力容器有限公司' },
      { id: 'ORG2', orgName: '广东华安钢瓶制造有限公司' },
    ]),
    [REGISTER]: ok(null),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req)]
    // A path without a route succeeds with null, so a test names just the answers it cares about.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // A name starting with "bad" is refused inside the body (code 500) although the HTTP status is
  // 200, so the status alone cannot tell the two apart. Otherwise the answer is a relative path:
  // "a.png" gives "/up/a.png", shown as FILES followed by that path.
  fake.onUpload((req: UploadRequest) =>
    req.file.name.startsWith('bad')
      ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) }
      : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) },
  )
})
afterEach(() => {
  // Unmounted while the clock is still faked, so the page can clear its timers on the clock that
  // made them. The `?.` covers a failure before the first mount.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The mount is started, the clock run, and the mount awaited after that: awaited at once, it
  // would hang if it waited for a faked timer.
  const mounting = mountPage('pages/storage/steelBottle/registerBottle', RegisterBottle)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('the registration right', () => {
  // Zero as number, zero as text and a missing right all count as no right.
  it.each([[0], ['0'], [undefined]])('%j: a clear message and back, nothing asked', async (right) => {
    useUserStore().userInfo.bottleRegister = right as number
    await open()
    expect(toasts()).toEqual([NO_RIGHT_TEXT])
    expect(sent(SPECS)).toEqual([])
    // The notice stands for BACK_MS before the page goes back.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it.each([
    [1, []],
    [0, [NO_RIGHT_TEXT]],
  ])('brought back before the profile, the right %j is judged on the profile asked for', async (right, toast) => {
    // With an empty id the store holds no profile yet, so the right can come only from the profile
    // route set on the next line.
    useUserStore().userInfo = { id: '' }
    routes['/app/logistics/deliveryman'] = ok({ id: 'D1', bottleRegister: right })
    await open()
    expect(toasts()).toEqual(toast)
    // `right` doubles as the expected count: 1 means the model codes are asked for once, 0 not at
    // all.
    expect(sent(SPECS)).toHaveLength(right)
  })

  it('"1" as text counts', async () => {
    useUserStore().userInfo.bottleRegister = '1'
    await open()
    expect(sent(SPECS)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('prefill', () => {
  it('looks up at the tenth, eleventh and twelfth character, not before or after', async () => {
    await open()
    // The lengths run 9, 10, 11, 12, 13, each text replacing the one before. Just the middle three
    // may show up as lookups.
    for (const code of ['320100100', KNOWN, `${KNOWN}1`, `${KNOWN}12`, `${KNOWN}123`]) await type('code', code)
    expect(sent(CRAWL).map((r) => r.data)).toEqual([
      { barcode: KNOWN },
      { barcode: `${KNOWN}1` },
      { barcode: `${KNOWN}12` },
    ])
  })

  it('fills the form from the register', async () => {
    await open()
    await type('code', KNOWN)
    expect(['maker', 'factory', 'make-date', 'check-date', 'model'].map(valueOf)).toEqual([
      '浙江金盾压力容器有限公司',
      'ZP-2021-0101',
      '2021-03',
      '2025-03',
      'YSP35.5',
    ])
  })

  it('a maker given by name only stops the submit until a search result is tapped', async () => {
    // `applyPrefill` skips the null id, so the name is filled in while `makeOrgId` stays '', and
    // it is the id that `registerCheck` asks for.
    routes[CRAWL] = ok({ ...PREFILL, makeOrgId: null, makeOrgName: '广东华安钢瓶制造有限公司' })
    await open()
    await type('code', KNOWN)
    await choosePhotos('a.png')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请选择制造单位')
    await type('maker', '华安')
    expect(sent(ORGS).map((r) => r.data)).toEqual([{ orgName: '华安' }])
    // The maker route gives both makers whatever the search text, so index 1 is ORG2.
    await wrapper.findAll('[data-test="maker-option"]')[1].trigger('click')
    expect($('makers').exists()).toBe(false)
    await tap('submit')
    expect(sent(REGISTER)[0].data).toMatchObject({ makeOrgId: 'ORG2', makeOrgName: '广东华安钢瓶制造有限公司' })
  })

  it('a code the register does not know empties what the earlier code filled, not what the keeper typed', async () => {
    // The null fields are not part of the prefill mark, so what the keeper enters there is not
    // compared or emptied later.
    routes[CRAWL] = (req) =>
      ok((req.data as Rec).barcode === KNOWN ? { ...PREFILL, factoryNum: null, modelCode: null, specId: null } : null)
    await open()
    await type('factory', 'MY-OWN-1')
    await type('code', KNOWN)
    expect(valueOf('make-date')).toBe('2021-03')
    await tap('model')
    await pickIn('model-picker', 'YSP12(5kg)')
    // Also ten characters, so it is looked up, and answered with null. The maker and both months
    // go; the typed factory number and the picked model stay.
    await type('code', '5501000000')
    expect(['maker', 'factory', 'make-date', 'check-date', 'model'].map(valueOf)).toEqual([
      '',
      'MY-OWN-1',
      '',
      '',
      'YSP12',
    ])
    await choosePhotos('a.png')
    await tap('submit')
    // The months are empty too, but the maker is checked before them, so its reason is the one
    // shown.
    expect(toasts().at(-1)).toBe('请选择制造单位')
    expect(sent(REGISTER)).toEqual([])
  })

  it('a scanned code is looked up', async () => {
    fake.scanner.scanOnce = async (options) => {
      // Checked inside the stub, since the options are visible nowhere else.
      expect(options.scanTypes).toEqual(['barCode'])
      return { text: KNOWN, type: 'CODE128' }
    }
    await open()
    await tap('scan')
    expect(valueOf('code')).toBe(KNOWN)
    expect(valueOf('model')).toBe('YSP35.5')
  })
})

describe('maker search', () => {
  it('searches only for a new text, a cleared text without a name; another row closes the results', async () => {
    await open()
    await type('maker', '金盾')
    expect($('makers').exists()).toBe(true)
    await type('maker', '金盾')
    await type('maker', '')
    // Three inputs give two requests: the repeated text asks nothing. `toEqual` ignores undefined
    // keys, so `{}` also accepts a body whose `orgName` is undefined.
    expect(sent(ORGS).map((r) => r.data)).toEqual([{ orgName: '金盾' }, {}])
    await tap('factory')
    expect($('makers').exists()).toBe(false)
  })
})

describe('submit', () => {
  // A form that passes every check: the prefill gives all fields but the service life, which has
  // its default, and the photos are uploaded.
  async function filled() {
    await open()
    await type('code', KNOWN)
    await choosePhotos('a.png', 'b.png')
  }

  it('sends the record with its photos, the service life as the text "12" unless chosen; back 500 ms later', async () => {
    await filled()
    await tap('submit')
    // Compares the whole list of bodies, so an extra request, an extra field or photos in another
    // order would fail.
    expect(sent(REGISTER).map((r) => r.data)).toEqual([
      {
        ...PREFILL,
        useLimit: '12',
        bottleOperateRecordImgDtoList: [
          { imgPath: `${FILES}/up/a.png`, imgType: '1' },
          { imgPath: `${FILES}/up/b.png`, imgType: '1' },
        ],
      },
    ])
    expect(toasts()).toEqual(['钢瓶登记成功！'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it.each([
    ['8年', 8],
    ['12年', 12],
  ])('choosing %s sends the number %d', async (text, years) => {
    await filled()
    expect(valueOf('use-limit')).toBe('12年')
    await tap('use-limit')
    await pickIn('limit-picker', text)
    expect(valueOf('use-limit')).toBe(text)
    await tap('submit')
    // `toBe` tells 12 from "12": once chosen, even the default service life goes out as a number.
    expect(sent(REGISTER)[0].data.useLimit).toBe(years)
  })

  it('the month pickers set the months; a manufacture after the next inspection is refused', async () => {
    await filled()
    await tap('make-date')
    await pickIn('make-date-picker', '2026')
    // The test picks a year and leaves the month column alone, so any month is accepted. Every
    // month of 2026 sorts after the prefilled inspection "2025-03", hence the refusal below.
    expect(valueOf('make-date')).toMatch(/^2026-\d\d$/)
    await tap('submit')
    expect(toasts().at(-1)).toBe('制造年月不能晚于下次年检')
    await tap('check-date')
    await pickIn('check-date-picker', '2030')
    await tap('submit')
    // One request after two taps shows that the refused one sent nothing.
    expect(sent(REGISTER)).toHaveLength(1)
  })

  it('twice six photos give twelve; a failed upload is not added', async () => {
    await open()
    await choosePhotos('1', '2', '3', '4', '5', '6')
    await choosePhotos('7', '8', '9', '10', '11', '12')
    expect(thumbs()).toHaveLength(12)
    // One choice with one failing and one good file: the good one must still be added, 12 + 1 =
    // 13.
    await choosePhotos('bad.png', '13')
    expect(thumbs().at(-1)).toBe(`${FILES}/up/13`)
    expect(thumbs()).toHaveLength(13)
    expect(toasts().at(-1)).toMatch(/上传失败/)
  })

  it('a refused registration keeps form and photos; the next tap sends each photo once', async () => {
    routes[REGISTER] = fail(500, '服务繁忙')
    await filled()
    await tap('submit')
    expect(toasts().at(-1)).toBe('服务繁忙')
    expect(thumbs()).toHaveLength(2)
    expect(valueOf('factory')).toBe('ZP-2021-0101')
    routes[REGISTER] = ok(null)
    await tap('submit')
    // Both attempts are recorded, the refused one included. Equal bodies show that nothing was
    // lost, and two entries rather than four that the photos were not added again.
    const [first, second] = sent(REGISTER).map((r) => r.data)
    expect(second).toEqual(first)
    expect(second.bottleOperateRecordImgDtoList).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    let release: () => void = () => undefined
    // `release` is replaced when the request arrives, so it can be called only after the first
    // tap; until then that request stays open.
    routes[REGISTER] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await filled()
    await tap('submit')
    await tap('submit')
    release()
    await settle()
    expect(sent(REGISTER)).toHaveLength(1)
  })

  // An empty toast means the record goes out; an undefined `sentAs` means no request at all.
  it.each([
    ['a factory number with a blank inside', 'ZP 01', '出厂编号不能含有空格', undefined],
    ['one with blanks around it, sent trimmed', ' ZP-01 ', '', 'ZP-01'],
  ])('%s', async (_, factory, toast, sentAs) => {
    await filled()
    await type('factory', factory)
    await tap('submit')
    if (toast) expect(toasts().at(-1)).toBe(toast)
    expect(sent(REGISTER).map((r) => r.data.factoryNum)).toEqual(sentAs ? [sentAs] : [])
  })

  it('取消 goes back without sending', async () => {
    await filled()
    await tap('cancel')
    // The clock has not moved here, so cancelling goes back at once, without the delay that
    // follows a success.
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
    expect(sent(REGISTER)).toEqual([])
  })
})
