/*
 * Mounts the report detail page with a report id and checks how the loaded record is laid out. The
 * fake server answers for one id with whatever `detail` returns and refuses other paths, so a test
 * changes `detail` before calling `open`. The helpers then read texts, table rows and media by
 * their section of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ReportedDetail from './reportedDetail.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixtures in the server's shapes
type Rec = Record<string, any>

const DETAIL = '/app/logistics/delivery-ing/followInspectDetail/'

/**
 * `more` is spread last, so it overrides the fields a test wants different and leaves the rest.
 */
const report = (more: Rec = {}): Rec => ({
  id: 'RP1012',
  memberName: '许阿姨',
  memberPhone: '13944440002',
  addressDetail: '棠下村中街3号',
  scanList: [
    { barCode: '20260002', productCode: 'P15', productLabelStr: '重瓶' },
    { barCode: '20260003', productCode: 'P05', productLabelStr: '重瓶' },
  ],
  existDangerStr: '有',
  dangerType: '软管老化,阀门漏气',
  dangerExplain: '软管接口松动',
  disposeStateStr: '已处理',
  disposeExplain: '已更换软管并紧固',
  imgList: [
    { imgPath: 'https://files.demo.invalid/b1.png', imgType: 1, type: 0 },
    { imgPath: 'https://files.demo.invalid/a1.png', imgType: 1, type: 1 },
  ],
  deliverymanName: '刘洋',
  createTime: '2026-12-18 10:30:00',
  ...more,
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let detail: () => HttpResponse

/**
 * Prefix and escapes are kept as sent, because the encoding test compares them.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Removes all whitespace, so spacing between label and value does not matter here; the load test
 * checks that space separately.
 */
const lines = (section: string) =>
  $(section)
    .findAll('p')
    .map((p) => p.text().replace(/\s+/g, ''))
const texts = (...hooks: string[]) => hooks.map((h) => $(h).text())
const media = (section: string) => ({
  pictures: $(section)
    .findAll('[data-test="media-img"]')
    .map((i) => i.attributes('src')),
  videos: $(section)
    .findAll('video')
    .map((v) => v.attributes('src')),
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  detail = () => ok(report())
  // A wrongly built path gets the refusal, so it fails visibly and does not pass as an empty
  // report.
  fake.onRequest((req) =>
    new URL(req.url, 'http://base').pathname === `/zamuApi${DETAIL}RP1012` ? detail() : fail(500, '上报记录不存在'),
  )
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: 'RP1012' }) {
  const mounting = mountPage('pages/reported/reportedDetail', ReportedDetail, query)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('report detail', () => {
  it('loads once under a notice without text and shows the report unmasked', async () => {
    await open()
    // One notice with an empty text; a second load would add another entry.
    expect(fake.progress.texts).toEqual([''])
    expect(fake.progress.shown).toBe(false)
    expect(texts('memberName', 'memberPhone', 'addressDetail')).toEqual(['许阿姨', '13944440002', '棠下村中街3号'])
    expect(lines('customer')).toEqual(['用户名称:许阿姨', '用户电话:13944440002', '详细地址:棠下村中街3号'])
    expect($('customer').find('p').text()).toBe('用户名称: 许阿姨')
    expect(wrapper.findAll('[data-test="scan"]').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['20260002', 'P15', '重瓶'],
      ['20260003', 'P05', '重瓶'],
    ])
    expect(texts('existDangerStr', 'dangerType', 'dangerExplain', 'disposeStateStr', 'disposeExplain')).toEqual([
      '有',
      '软管老化,阀门漏气',
      '软管接口松动',
      '已处理',
      '已更换软管并紧固',
    ])
    expect(texts('deliverymanName', 'createTime')).toEqual(['刘洋', '2026-12-18 10:30:00'])
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    // Still one request after hiding and showing the app: unlike the rental list, this page does
    // not load again.
    expect(fake.requests.map(pathOf)).toEqual([`/zamuApi${DETAIL}RP1012`])
  })

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('shows "无" for %s explanations', async (_name, explain) => {
    detail = () => ok(report({ existDangerStr: '无', dangerType: '', dangerExplain: explain, disposeExplain: explain }))
    await open()
    // The fallback "无" belongs to the two explanations; an empty hazard type stays empty.
    expect(texts('existDangerStr', 'dangerType', 'dangerExplain', 'disposeExplain')).toEqual(['无', '', '无', '无'])
  })

  // `type` 0 goes to the before section and 1 to the after section, while `imgType` 1 is a picture
  // and 2 a video; the same codes sent as text count alike. A section shows one video, the last in
  // the list. A null `type` must not be read as 0, though `Number(null)` would give that. A null
  // expectation for after means the section is not shown.
  it.each([
    [
      'photos of both sides',
      [
        { imgPath: 'b1', imgType: 1, type: 0 },
        { imgPath: 'a1', imgType: 1, type: 1 },
        { imgPath: 'b2', imgType: '1', type: '0' },
      ],
      { pictures: ['b1', 'b2'], videos: [] },
      { pictures: ['a1'], videos: [] },
    ],
    [
      'two before videos: the later one',
      [
        { imgPath: 'v1', imgType: 2, type: 0 },
        { imgPath: 'b1', imgType: 1, type: 0 },
        { imgPath: 'v2', imgType: 2, type: 0 },
      ],
      { pictures: ['b1'], videos: ['v2'] },
      null,
    ],
    [
      'only an after video',
      [
        { imgPath: 'b1', imgType: 1, type: 0 },
        { imgPath: 'va', imgType: 2, type: 1 },
      ],
      { pictures: ['b1'], videos: [] },
      { pictures: [], videos: ['va'] },
    ],
    [
      'media of another type left out',
      [
        { imgPath: 'b1', imgType: 1, type: 0 },
        { imgPath: 'x1', imgType: 1, type: 2 },
        { imgPath: 'x2', imgType: 2, type: null },
      ],
      { pictures: ['b1'], videos: [] },
      null,
    ],
  ])('sorts %s into the holders', async (_name, imgList, before, after) => {
    detail = () => ok(report({ imgList }))
    await open()
    expect(media('before')).toEqual(before)
    if (after) expect(media('after')).toEqual(after)
    else expect($('after').exists()).toBe(false)
  })

  it('a tapped photo is shown full screen', async () => {
    // Watches the platform call, since the full-screen view is opened by the platform and not
    // drawn in the page.
    const preview = vi.spyOn(fake.ui, 'previewImage')
    await open()
    await $('before').find('[data-test="media-img"]').trigger('click')
    expect(preview).toHaveBeenCalledWith('https://files.demo.invalid/b1.png')
  })

  it('a failed load hides the notice and leaves the labels empty', async () => {
    await open({ id: 'RP9999' })
    expect(fake.progress.shown).toBe(false)
    expect(fake.toasts.map((t) => t.text)).toEqual(['上报记录不存在'])
    // The explanations are empty here and not "无": that fallback would claim something about a
    // report that never loaded.
    expect(texts('memberName', 'dangerExplain', 'disposeExplain', 'deliverymanName')).toEqual(['', '', '', ''])
    expect(lines('hazard')).toEqual(['是否有安全隐患:', '隐患类型:', '隐患说明:', '处理情况:', '处理说明:'])
    expect(wrapper.findAll('[data-test="scan"]')).toEqual([])
    expect($('after').exists()).toBe(false)
  })

  it.each([
    ['without an id nothing is asked', {}, []],
    ['the id goes into the path as one encoded segment', { id: 'RP 1/../x' }, [`/zamuApi${DETAIL}RP%201%2F..%2Fx`]],
  ])('%s', async (_name, query, paths) => {
    await open(query)
    // Unescaped, parsing the URL would resolve the ".." and lead to another path. The refused
    // reply for this id does not matter, as only the requests are compared.
    expect(fake.requests.map(pathOf)).toEqual(paths)
  })
})
