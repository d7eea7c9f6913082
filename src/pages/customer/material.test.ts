/*
 * Drives the mounted profile page through a fake platform: it loads a stored profile, edits fields
 * and photos by their `data-test` hooks, and checks the requests, messages and navigation that
 * result. Replies come from a table keyed by path, which a test changes before the request it
 * concerns. Time is faked, so nothing that waits on a timer goes on until a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useCommonStore } from '@/stores/common'
import Material from './material.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/customer/material'
const DETAIL = '/app/member/member/detail/M401'
const SAVE = '/app/member/member'
const FILES = 'https://files.example'
/**
 * Three levels deep, so that 440106 is a complete choice and 440100 is a city whose district is
 * still missing.
 */
const TREE = [
  {
    code: '440000',
    name: '广东省',
    children: [{ code: '440100', name: '广州市', children: [{ code: '440106', name: '天河区', children: [] }] }],
  },
]

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)>

/**
 * Drops the host, the query and the leading `/zamuApi`, so the keys of `routes` match whatever
 * base the request was sent with.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Counts attempts, not successes: a save the server refused is listed as well.
 */
const saves = () => fake.requests.filter((r) => pathOf(r.url) === SAVE && r.method === 'PUT').map((r) => r.data as Rec)
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, without
 * reaching the 800 ms wait before going back.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input`)
const errorAt = (hook: string) => {
  const el = $(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const thumbs = () => wrapper.findAll('[data-test="media-img"]').map((w) => w.attributes('src'))
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)

const profile = (fields: Rec = {}): Rec => ({
  id: 'M401',
  name: '黄小明',
  mainPhone: '13911110001',
  sex: 1,
  sexStr: '男',
  idCard: '440106199001011235',
  addressCode: '440106',
  addressCodeName: '广东省广州市天河区',
  imgUrls: [{ img: '/static/header.png' }],
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  useCommonStore().areaTreeList = TREE
  routes = { [DETAIL]: ok(profile()), [SAVE]: ok(null), '/sys/file-resource/obtain-address': ok({ address: FILES }) }
  // The table is read at each request, so replacing an entry also affects a page that is already
  // open. A path without an entry gets a successful null.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // The file name decides the outcome: bad.jpg fails, and others come back as a path under `/up/`.
  fake.onUpload((req: UploadRequest) =>
    req.file.name === 'bad.jpg'
      ? { statusCode: 500, data: '' }
      : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) },
  )
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage() {
  // Mounting is started, the clock advanced, and only then is the mount awaited; awaiting it first
  // would hang if it depended on a faked timer.
  const mounting = mountPage(ROUTE, Material, { id: 'M401' })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

async function pick(...names: string[]) {
  // Replaces the chooser for one call only, so each `pick` supplies its own files.
  vi.spyOn(fake.media, 'chooseImages').mockResolvedValueOnce(
    names.map((name) => ({ path: `blob:${name}`, name, size: 10, type: 'image/jpeg' })) as never,
  )
  await tap('media-add-pictures')
  await settle()
}

describe('loading', () => {
  it('fills the form from the profile, the loaded photos first', async () => {
    await openPage()
    expect(['name', 'mainPhone', 'idCard'].map((h) => (input(h).element as HTMLInputElement).value)).toEqual([
      '黄小明',
      '13911110001',
      '440106199001011235',
    ])
    expect(input('mainPhone').attributes('readonly')).toBeDefined()
    expect($('sex-1').attributes('aria-checked')).toBe('true')
    expect($('addressCode').find('[data-test="xcascader-text"]').text()).toBe('广东省/广州市/天河区')
    expect(thumbs()).toEqual(['/static/header.png'])
  })

  it.each([
    ['a null profile', ok(null)],
    ['a failed load', fail(500, '客户不存在')],
  ])('%s leaves the form empty and sends nothing', async (_, reply) => {
    // Set before the page opens, because the profile is requested during loading.
    routes[DETAIL] = reply
    await openPage()
    expect((input('name').element as HTMLInputElement).value).toBe('')
    await tap('submit')
    expect(saves()).toEqual([])
  })
})

describe('saving', () => {
  it('sends the profile with the photos in the page’s order, says so and goes back 800 ms later', async () => {
    await openPage()
    await input('name').setValue('  黄大明 ')
    await tap('sex-2')
    await pick('a.jpg', 'bad.jpg', 'b.jpg')
    // The failed upload leaves no gap and does not stop b.jpg after it. Uploaded paths get the
    // file server's address in front, while the stored photo keeps its address as loaded.
    expect(thumbs()).toEqual(['/static/header.png', `${FILES}/up/a.jpg`, `${FILES}/up/b.jpg`])
    await tap('submit')
    expect(saves()).toEqual([
      {
        id: 'M401',
        realName: '黄大明',
        nickname: '黄大明',
        mainPhone: '13911110001',
        sex: 2,
        idCard: '440106199001011235',
        addressCode: '440106',
        memberImgDtoList: [
          { imgPath: '/static/header.png', imgType: 1 },
          { imgPath: `${FILES}/up/a.jpg`, imgType: 1 },
          { imgPath: `${FILES}/up/b.jpg`, imgType: 1 },
        ],
      },
    ])
    expect(toasts()).toContain('修改成功')
    // 799 ms and then 1 ms more pin the wait to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('a removed photo is not sent; an emptied identity card is left out', async () => {
    await openPage()
    await tap('media-remove-picture')
    await input('idCard').setValue('')
    await tap('submit')
    // The key itself must be missing; an empty text would fail here.
    expect(saves()[0]).not.toHaveProperty('idCard')
    expect(saves()[0].memberImgDtoList).toEqual([])
  })

  // The phone field is read-only, so bad numbers come from the stored profile. Ten digits pass the
  // digits rule and fail on length; '1391111001a' has eleven characters and fails the digits rule,
  // hence the different message.
  it.each([
    ['an emptied name', { name: '' }, 'name', '请填写客户名称'],
    ['a stored phone of 10 digits', { mainPhone: '1391111012' }, 'mainPhone', '请输入正确手机号'],
    ['a stored phone with a letter', { mainPhone: '1391111001a' }, 'mainPhone', '请填写联系电话'],
    ['no sex', { sex: null }, 'sex', '请选择性别'],
    ['no area', { addressCode: '' }, 'addressCode', '请选择所在地区'],
    ['an area without its district', { addressCode: '440100' }, 'addressCode', '请将所在地区选择到区县'],
  ])('%s is refused at its field and nothing is sent', async (_, fields, hook, message) => {
    routes[DETAIL] = ok(profile(fields))
    await openPage()
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(saves()).toEqual([])
  })

  it('a second tap while the save is on its way sends nothing; after a failure the save can be sent again', async () => {
    // The route's promise hands its `resolve` to `answer`, which keeps the save open until the
    // test releases it.
    let answer: (r: HttpResponse) => void = () => {}
    routes[SAVE] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    await openPage()
    await tap('submit')
    await tap('submit')
    expect(saves()).toHaveLength(1)
    answer(fail(500, '网络繁忙'))
    await settle()
    routes[SAVE] = ok(null)
    await tap('submit')
    await tap('submit')
    // One refused save plus one from the last two taps: the second of them sends nothing even
    // after a success.
    expect(saves()).toHaveLength(2)
  })

  it('a failed save keeps the form; the retry sends each photo once', async () => {
    routes[SAVE] = fail(500, '所在地区不正确')
    await openPage()
    await pick('a.jpg')
    await tap('submit')
    expect(toasts()).toContain('所在地区不正确')
    routes[SAVE] = ok(null)
    await tap('submit')
    // The first list is the refused save, the second the retry. Both are equal, so building a body
    // does not add the uploaded photo to the page's list again.
    expect(saves().map((b) => b.memberImgDtoList.map((p: Rec) => p.imgPath))).toEqual([
      ['/static/header.png', `${FILES}/up/a.jpg`],
      ['/static/header.png', `${FILES}/up/a.jpg`],
    ])
    await vi.advanceTimersByTimeAsync(800)
    // A single step back for two saves: the refused one did not leave the page.
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })
})
