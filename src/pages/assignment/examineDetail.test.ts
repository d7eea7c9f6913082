/*
 * Mounts the inspection record page on the fake platform and checks what it requests and what it
 * renders. Before a test runs, the timers are faked and a successful reply is put in place; the
 * test may swap that reply, and then openPage mounts the page and lets the load finish. The
 * assertions read the fake's logs of requests, toasts and progress, and find elements through
 * their data-test hooks. Because fake, wrapper and reply are shared by the whole file, a new reply
 * has to be set before openPage is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ExamineDetail from './examineDetail.vue'

const ROUTE = 'pages/assignment/examineDetail'
const RECORD = '/app/logistics/delivery/bottleFollowInspect/4001'

let fake: FakePlatform
let wrapper: VueWrapper
let reply: HttpResponse

/**
 * The base lets URL parse a relative address, which it would otherwise reject. With the prefix
 * cut, /zamuApi/app/x is compared as /app/x.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Advancing by zero lets pending promise callbacks and zero-delay timers run without moving the
 * fake clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const thumbs = (section: string) =>
  $(section)
    .findAll('[data-test="media-img"]')
    .map((w) => w.attributes('src'))
const videos = (section: string) =>
  $(section)
    .findAll('video')
    .map((w) => w.attributes('src'))

/**
 * imgType 1 is a picture and 2 a video; type 0 belongs to the before section and 1 to the after
 * one. The after video stands first, so a page that took the first video it met would show it
 * under the wrong section.
 */
const RECORD_DATA = {
  memberNo: 'KH000001',
  memberName: '黄先生',
  widowStr: '是',
  existDangerStr: '有',
  dangerType: '燃气管有问题,炉灶有故障',
  dangerExplain: '胶管老化',
  disposeStateStr: '已处理',
  disposeExplain: '已更换胶管',
  imgList: [
    { imgPath: 'https://f/after.mp4', imgType: 2, type: 1 },
    { imgPath: 'https://f/a1.jpg', imgType: 1, type: 0 },
    { imgPath: 'https://f/before.mp4', imgType: 2, type: 0 },
    { imgPath: 'https://f/b1.jpg', imgType: 1, type: 1 },
    { imgPath: 'https://f/a2.jpg', imgType: 1, type: 0 },
  ],
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  reply = ok(RECORD_DATA)
  // The handler reads the variable when a request arrives, so a test can assign reply without
  // registering again.
  fake.onRequest(() => reply)
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage(query: Record<string, string> = { id: '4001' }) {
  // The promise is awaited only after settle: under fake timers, work that waits on a timer does
  // not move until the clock is advanced.
  const mounting = mountPage(ROUTE, ExamineDetail, query)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('inspection record', () => {
  it('loads the record under the busy notice and shows its texts', async () => {
    await openPage()
    expect(fake.requests.map((r) => [pathOf(r.url), r.method])).toEqual([[RECORD, 'GET']])
    expect(fake.progress).toMatchObject({ shown: false, texts: ['Loading...'] })
    expect(
      ['customer', 'danger', 'dispose'].map((hook) =>
        $(hook)
          .findAll('p')
          .map((p) => p.text()),
      ),
    ).toEqual([
      ['客户编号: KH000001', '客户名称: 黄先生', '是否孤寡老人: 是'],
      ['有无安全隐患: 有', '隐患类型: 燃气管有问题,炉灶有故障', '隐患说明: 胶管老化'],
      ['处理情况: 已处理', '处理说明: 已更换胶管'],
    ])
  })

  it('shows each section its own pictures and videos; an after video never under 检验资料', async () => {
    await openPage()
    expect([thumbs('before'), videos('before')]).toEqual([
      ['https://f/a1.jpg', 'https://f/a2.jpg'],
      ['https://f/before.mp4'],
    ])
    expect([thumbs('after'), videos('after')]).toEqual([['https://f/b1.jpg'], ['https://f/after.mp4']])
    expect(wrapper.findAll('[data-test="media-remove-picture"], [data-test="media-add-pictures"]')).toHaveLength(0)
  })

  it('a tap on a thumbnail opens that picture full screen', async () => {
    const preview = vi.spyOn(fake.ui, 'previewImage')
    await openPage()
    await $('before').findAll('[data-test="media-img"]')[1].trigger('click')
    // Index 1 counts the before pictures alone, a1 then a2, although other media stand between
    // them in the record.
    expect(preview).toHaveBeenCalledWith('https://f/a2.jpg')
  })

  it.each([
    ['an empty hazard type', { dangerType: '' }],
    ['none at all', { dangerType: null }],
  ])('hides the hazard type row for %s; absent fields show as empty text', async (_name, fields) => {
    reply = ok({ ...RECORD_DATA, ...fields, disposeExplain: undefined, imgList: null })
    await openPage()
    expect($('dangerTypeRow').exists()).toBe(false)
    expect($('disposeExplain').text()).toBe('')
    expect(wrapper.findAll('[data-test="media-img"]')).toHaveLength(0)
  })

  it('a failed load leaves the page empty; no id asks for nothing', async () => {
    reply = fail(500, '该工单暂无随瓶检记录')
    await openPage()
    expect(fake.toasts.map((t) => t.text)).toEqual(['该工单暂无随瓶检记录'])
    expect($('memberNo').text()).toBe('')
    wrapper.unmount()
    // The first opening has logged its request, so the log is emptied before the second one is
    // measured.
    fake.requests.length = 0
    await openPage({})
    expect(fake.requests).toEqual([])
  })
})
