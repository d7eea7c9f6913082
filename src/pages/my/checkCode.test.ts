/*
 * Drives the cylinder lookup page on the fake platform: a text is typed or scanned, looked up by a
 * tap, and the record's lines, the toasts and the request paths are checked. Every request goes
 * through the reply variable, which tests replace between two searches. The user store is filled
 * before mounting, because the registration button depends on the right held there. One test
 * leaves the profile empty and has the page receive it from the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import CheckCode from './checkCode.vue'

const LOOKUP = '/app/logistics/delivery/bottle-factory-info/'
const RECORD = {
  barCode: '440100000012',
  makeOrgName: '广东华安钢瓶制造有限公司',
  factoryNum: 'HA-2019-0012',
  shed: '1',
  stateStr: '正常',
  lastCheckDate: '2023-05',
  makeDate: '2019-05',
  nextCheckDate: '2027-05',
  scrapDate: '2031-05',
}

let fake: FakePlatform
let wrapper: VueWrapper
let reply: (req: HttpRequest) => HttpResponse

/**
 * The pathname keeps its percent escapes, so the encoding of a typed text can be compared as it
 * was sent.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
/**
 * Other requests, such as the one for the profile, are left out so that they do not disturb the
 * counts.
 */
const lookups = () => fake.requests.map(pathOf).filter((p) => p.startsWith(LOOKUP))
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const lines = () => wrapper.findAll('[data-test="line"]').map((l) => l.text())

async function open(right: unknown = 1) {
  // Set before mounting, so the page finds a loaded profile with the given right from its first
  // render.
  Object.assign(useUserStore().userInfo, { id: 'D1', bottleRegister: right })
  // The wrapper function looks up reply at each request; passing reply itself would tie the page
  // to the function held at this moment.
  fake.onRequest((req) => reply(req))
  ;({ wrapper } = await mountPage('pages/my/checkCode', CheckCode))
}
async function search(text: string) {
  await $('search-text').find('input').setValue(text)
  await $('search').trigger('click')
  await flush()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  reply = () => ok(RECORD)
})
afterEach(() => wrapper?.unmount())

describe('code lookup', () => {
  it('shows the record found, one line per field', async () => {
    await open()
    await search('HA-2019-0012')
    expect(lookups()).toEqual([`${LOOKUP}HA-2019-0012`])
    expect(lines()).toEqual([
      '气瓶条码:440100000012',
      '制造单位:广东华安钢瓶制造有限公司',
      '出厂编号:HA-2019-0012',
      '是否周转瓶:是',
      '气瓶状态:正常',
      '末检年月:2023-05',
      '制造年月:2019-05',
      '下检年月:2027-05',
      '报废年月:2031-05',
    ])
  })

  // Only '1' and '0' have a word. Any other value leaves the line in place with nothing after the
  // colon, so the number of lines stays the same.
  it.each([
    ['1', '是否周转瓶:是'],
    ['0', '是否周转瓶:否'],
    ['2', '是否周转瓶:'],
    [null, '是否周转瓶:'],
  ])('shows shed %j as %s', async (shed, line) => {
    reply = () => ok({ ...RECORD, shed })
    await open()
    await search('440100000012')
    expect(lines()[3]).toBe(line)
  })

  // Unescaped, the URL parser would shorten a/../b to b, and ? or # would end the path early. The
  // spaces around the code are sent too, as %20.
  it.each([
    [' 440100000012 ', `${LOOKUP}%20440100000012%20`],
    ['a/../b', `${LOOKUP}a%2F..%2Fb`],
    ['GP?x#1', `${LOOKUP}GP%3Fx%231`],
  ])('sends %j as typed, as one path segment', async (text, path) => {
    await open()
    await search(text)
    expect(lookups()).toEqual([path])
  })

  // A record is shown first, since otherwise its absence after the second search would prove
  // nothing. For a failed lookup the toast is the server's own message.
  it.each([
    ['nothing found', () => ok(null), '查无钢瓶信息'],
    ['a failed lookup', () => fail(500, '服务繁忙'), '服务繁忙'],
  ])('%s removes the cylinder shown before', async (_, next, toast) => {
    await open()
    await search('440100000012')
    expect(lines()).not.toEqual([])
    reply = next
    await search('0000000000')
    expect($('record').exists()).toBe(false)
    expect(fake.toasts.at(-1)?.text).toBe(toast)
  })

  // The lookup count stays at 1, from the first search, and all nine lines remain.
  it('an empty text asks nothing and keeps the cylinder shown', async () => {
    await open()
    await search('440100000012')
    await search('')
    expect(fake.toasts.at(-1)?.text).toBe('请输入钢瓶条码或出厂编号')
    expect(lookups()).toHaveLength(1)
    expect(lines()).toHaveLength(9)
  })

  it('a scan replaces the text without looking up; a cancelled one leaves it', async () => {
    await open()
    await $('search-text').find('input').setValue('old')
    fake.scanner.scanOnce = async (options) => {
      expect(options.scanTypes).toEqual(['barCode'])
      return { text: '20260001', type: 'CODE128' }
    }
    await $('scan').trigger('click')
    await flush()
    expect(($('search-text').find('input').element as HTMLInputElement).value).toBe('20260001')
    // A cancelled scan arrives as a rejected promise, which the page has to absorb while the text
    // from the earlier scan stays.
    fake.scanner.scanOnce = () => Promise.reject({ errMsg: 'scanCode:fail cancel' })
    await $('scan').trigger('click')
    await flush()
    expect(($('search-text').find('input').element as HTMLInputElement).value).toBe('20260001')
    expect(lookups()).toEqual([])
  })

  // The right may come as a number or as text, and null counts as not having it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('registration right %j shows the registration button: %s', async (right, shown) => {
    await open(right)
    expect($('register').exists()).toBe(shown)
    await search('440100000012')
    // Checked again after a lookup, as a found record must not change whether the button is there.
    expect($('register').exists()).toBe(shown)
    if (!shown) return
    await $('register').trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/storage/steelBottle/registerBottle' }])
  })

  it('brought back before the profile, shows the registration button once the profile says so', async () => {
    // With an empty id the profile is not loaded yet. The open helper is not used because it would
    // fill in the id and the right before mounting.
    useUserStore().userInfo = { id: '' }
    reply = (req) => (pathOf(req) === '/app/logistics/deliveryman' ? ok({ id: 'D1', bottleRegister: '1' }) : ok(RECORD))
    fake.onRequest((req) => reply(req))
    ;({ wrapper } = await mountPage('pages/my/checkCode', CheckCode))
    await flush()
    expect($('register').exists()).toBe(true)
  })
})
