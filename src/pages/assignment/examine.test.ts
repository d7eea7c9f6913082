import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import Examine from './examine.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/assignment/examine'
const CUSTOMER = '/app/logistics/delivery-ing/followInspect/4001'
const TYPES = '/app/logistics/common/dangerTypeByDeliveryId/4001'
const SERVICEMEN = '/app/logistics/deliveryman/service/L1'
const UPLOAD = '/app/logistics/delivery-ing/retailFollowInspectUpload'
const FILES = 'https://files.example'
const OFFERED = ['燃气管有问题', '减压阀有问题', '炉灶有故障']

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, HttpResponse>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path) as (HttpRequest & { data: Rec })[]
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const has = (hook: string) => $(hook).exists()
const tap = async (hook: string, within?: string) => {
  await (within ? $(within).find(`[data-test="${hook}"]`) : $(hook)).trigger('click')
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)
const thumbs = (section: string) =>
  $(section)
    .findAll('[data-test="media-img"]')
    .map((w) => w.attributes('src'))
const videos = (section: string) =>
  $(section)
    .findAll('video')
    .map((w) => w.attributes('src'))

const pick = (...names: string[]) => {
  fake.media.chooseImages = async () => names.map((name) => ({ path: `blob:${name}`, name }))
}
const shoot = (name: string) => {
  fake.media.chooseVideo = async () => ({ path: `blob:${name}`, name })
}
const up = (name: string) => `${FILES}/up/${name}`

async function addPictures(section: string, ...names: string[]) {
  pick(...names)
  await tap('media-add-pictures', section)
  await settle()
}
async function addVideo(section: string, name: string) {
  shoot(name)
  await tap('media-add-video', section)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  const user = useUserStore()
  user.userInfo.id = 'W7'
  user.userInfo.logisticsId = 'L1'
  routes = {
    [CUSTOMER]: ok({ memberNo: 'KH000001', realName: '黄先生' }),
    [TYPES]: ok(OFFERED),
    [SERVICEMEN]: ok([
      { id: 'S1', name: '王磊' },
      { id: 'S2', name: '赵敏' },
    ]),
    [UPLOAD]: ok(null),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  fake.onRequest((req) => routes[pathOf(req.url)] ?? ok(null))
  fake.onUpload((req: UploadRequest) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }),
  }))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage(query: Record<string, string> = { id: '4001' }) {
  const mounting = mountPage(ROUTE, Examine, query)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('loading', () => {
  it('asks for the customer (the id also as data), the hazard types and the servicemen side by side', async () => {
    await openPage()
    expect(fake.requests.map((r) => [pathOf(r.url), r.method, r.header?.['Content-Type'], r.data])).toEqual([
      [CUSTOMER, 'GET', 'application/x-www-form-urlencoded', { id: '4001' }],
      [TYPES, 'GET', 'application/x-www-form-urlencoded', undefined],
      [SERVICEMEN, 'GET', 'application/x-www-form-urlencoded', undefined],
    ])
    expect($('customer').text()).toBe('客户资料 客户编号:KH000001 客户名称:黄先生')
  })

  it('without an order id asks for the servicemen only', async () => {
    await openPage({})
    expect(fake.requests.map((r) => pathOf(r.url))).toEqual([SERVICEMEN])
  })

  it('a failed load leaves its part empty and the form usable', async () => {
    routes[CUSTOMER] = fail(500, '工单不存在')
    routes[TYPES] = fail(500, '工单不存在')
    await openPage()
    expect($('memberNo').text()).toBe('')
    await tap('danger-1')
    expect(wrapper.findAll('[data-test="danger-type"]')).toHaveLength(0)
    expect(has('dangerExplain')).toBe(true)
  })
})

describe('choices', () => {
  it('shows the hazard rows only for 有, the repairman only while 未处理, the disposal only for 已处理', async () => {
    await openPage()
    const shown = () =>
      ['dangerTypes', 'dangerExplain', 'disposeState', 'repairman', 'pick-repairman', 'disposeExplain', 'after'].filter(
        has,
      )
    expect(shown()).toEqual([])
    await tap('danger-1')
    expect(shown()).toEqual(['dangerTypes', 'dangerExplain', 'disposeState', 'repairman'])
    expect(wrapper.findAll('[data-test="danger-type"]').map((w) => w.text())).toEqual(OFFERED)
    await tap('repairman-1')
    expect(shown()).toContain('pick-repairman')
    await tap('dispose-1')
    expect(shown()).toEqual(['dangerTypes', 'dangerExplain', 'disposeState', 'disposeExplain', 'after'])
  })

  it('他人 asks for a serviceman from the picker; cancelling changes nothing', async () => {
    await openPage()
    await tap('danger-1')
    await tap('repairman-1')
    const field = () => $('pick-repairman').find('input')
    expect(field().attributes('placeholder')).toBe('请选择维修人员')
    await tap('pick-repairman')
    await wrapper.find('.van-picker__cancel').trigger('click')
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('')
    await tap('pick-repairman')
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('赵敏')
    await addPictures('before', 'a.jpg')
    await tap('submit')
    expect(sent(UPLOAD)[0].data.foxDeliverymanId).toBe('S2')
  })

  it.each([
    ['本人', 'repairman-0', 'W7'],
    ['他人 with nobody picked', 'repairman-1', undefined],
    ['平台派发', 'repairman-2', undefined],
  ])('%s (%s) sends the repairman id %j', async (_name, hook, id) => {
    await openPage()
    await tap('danger-1')
    await tap('repairman-1')
    await tap(hook)
    await addPictures('before', 'a.jpg')
    await tap('submit')
    expect(sent(UPLOAD)[0].data.foxDeliverymanId).toBe(id)
  })

  it('going back to 无 after a disposal sends a record without hazard, disposal or after material', async () => {
    await openPage()
    await tap('danger-1')
    await wrapper.findAll('[data-test="danger-type"]')[0].trigger('click')
    await $('dangerExplain').find('textarea').setValue('胶管老化')
    await tap('dispose-1')
    await $('disposeExplain').find('textarea').setValue('已更换')
    await addPictures('after', 'b.jpg')
    await addPictures('before', 'a.jpg')
    await tap('danger-0')
    await tap('danger-1')
    // Back at 有, nothing of the earlier hazard is left.
    expect(wrapper.findAll('[data-test="danger-type"] .van-checkbox__icon--checked')).toHaveLength(0)
    expect(($('dangerExplain').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await tap('danger-0')
    await tap('submit')
    expect(sent(UPLOAD)[0].data).toEqual({
      existDanger: '0',
      disposeState: '0',
      deliveryId: '4001',
      imgList: [{ imgPath: up('a.jpg'), imgType: 1, type: 0 }],
      widow: '0',
      foxDeliverymanId: 'W7',
    })
  })

  it('未处理 empties the disposal explanation and the after material; the inspection material stays', async () => {
    await openPage()
    await tap('danger-1')
    await tap('dispose-1')
    await $('disposeExplain').find('textarea').setValue('已更换')
    await addPictures('before', 'a.jpg')
    await addPictures('after', 'b.jpg')
    await addVideo('after', 'w.mp4')
    await tap('dispose-0')
    await tap('dispose-1')
    expect([thumbs('after'), videos('after')]).toEqual([[], []])
    expect(($('disposeExplain').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(thumbs('before')).toEqual([up('a.jpg')])
  })
})

describe('media', () => {
  it('adds pictures with each pick, keeps one video per section and removes them one by one', async () => {
    await openPage()
    await addPictures('before', 'a.jpg', 'b.jpg')
    await addPictures('before', 'c.jpg')
    await addVideo('before', 'v1.mp4')
    await addVideo('before', 'v2.mp4')
    expect(thumbs('before')).toEqual([up('a.jpg'), up('b.jpg'), up('c.jpg')])
    expect(videos('before')).toEqual([up('v2.mp4')])
    await $('before').findAll('[data-test="media-remove-picture"]')[1].trigger('click')
    await $('before').find('[data-test="media-remove-video"]').trigger('click')
    await settle()
    expect(thumbs('before')).toEqual([up('a.jpg'), up('c.jpg')])
    expect(videos('before')).toEqual([])
  })

  it('a tap on a thumbnail previews that picture', async () => {
    const preview = vi.spyOn(fake.ui, 'previewImage')
    await openPage()
    await addPictures('before', 'a.jpg', 'b.jpg')
    await $('before').findAll('[data-test="media-img"]')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(up('b.jpg'))
  })
})

describe('submitting', () => {
  it.each([
    ['no inspection picture, only a video', async () => addVideo('before', 'v.mp4'), '请上传检验资料图片'],
    [
      '已处理 without an after picture',
      async () => {
        await addPictures('before', 'a.jpg')
        await tap('danger-1')
        await tap('dispose-1')
        await addVideo('after', 'w.mp4')
      },
      '请上传处理后资料图片',
    ],
  ])('%s: a toast without icon and nothing sent', async (_name, fill, text) => {
    await openPage()
    await fill()
    await tap('submit')
    expect(fake.toasts.at(-1)).toEqual({ text, icon: 'none', durationMs: undefined })
    expect(sent(UPLOAD)).toHaveLength(0)
  })

  it('sends the whole record with its media in order; toast, then the work-order tab 1000 ms later', async () => {
    await openPage()
    await tap('danger-1')
    for (const i of [2, 0, 1]) await wrapper.findAll('[data-test="danger-type"]')[i].trigger('click')
    await $('dangerExplain').find('textarea').setValue('胶管老化')
    await tap('dispose-1')
    await $('disposeExplain').find('textarea').setValue('已更换')
    await addPictures('after', 'b.jpg')
    await addVideo('after', 'w.mp4')
    await addVideo('before', 'v.mp4')
    await addPictures('before', 'a1.jpg', 'a2.jpg')
    await tap('widow')
    await tap('submit')
    expect(fake.progress.texts).toContain('Loading...')
    expect(sent(UPLOAD).map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      [
        'POST',
        'application/json',
        {
          existDanger: '1',
          dangerExplain: '胶管老化',
          dangerType: '燃气管有问题,减压阀有问题,炉灶有故障',
          deliveryId: '4001',
          disposeExplain: '已更换',
          disposeState: '1',
          imgList: [
            { imgPath: up('a1.jpg'), imgType: 1, type: 0 },
            { imgPath: up('a2.jpg'), imgType: 1, type: 0 },
            { imgPath: up('v.mp4'), imgType: 2, type: 0 },
            { imgPath: up('b.jpg'), imgType: 1, type: 1 },
            { imgPath: up('w.mp4'), imgType: 2, type: 1 },
          ],
          widow: '1',
          foxDeliverymanId: 'W7',
        },
      ],
    ])
    expect(fake.toasts.at(-1)).toEqual({ text: '上传成功!!', icon: 'none', durationMs: undefined })
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/assignment/assignment' }])
  })

  it('stays busy from the tap until the page is left: no second record before the tab switch', async () => {
    let answer: (reply: HttpResponse) => void = () => undefined
    fake.onRequest((req) =>
      pathOf(req.url) === UPLOAD ? new Promise((resolve) => (answer = resolve)) : (routes[pathOf(req.url)] ?? ok(null)),
    )
    await openPage()
    await addPictures('before', 'a.jpg')
    await tap('submit')
    await tap('submit')
    answer(ok(null))
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/assignment/assignment' }])
  })

  it('a failed submit keeps the form; the next one sends each remaining picture once', async () => {
    routes[UPLOAD] = fail(500, '该工单已随瓶检')
    await openPage()
    await addPictures('before', 'a.jpg', 'b.jpg', 'c.jpg')
    await tap('submit')
    expect(toasts().at(-1)).toBe('该工单已随瓶检')
    expect(fake.progress.shown).toBe(false)
    await $('before').findAll('[data-test="media-remove-picture"]')[1].trigger('click')
    routes[UPLOAD] = ok(null)
    await tap('submit')
    expect(sent(UPLOAD).map((r) => r.data.imgList.map((m: Rec) => m.imgPath))).toEqual([
      [up('a.jpg'), up('b.jpg'), up('c.jpg')],
      [up('a.jpg'), up('c.jpg')],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/assignment/assignment' }])
  })

  it('a page left before the 1000 ms are up switches no tab', async () => {
    await openPage()
    await addPictures('before', 'a.jpg')
    await tap('submit')
    unloadMountedPages()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.navCalls).toEqual([])
  })
})
