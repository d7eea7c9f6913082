/*
 * Mounts three cylinder pages on the fake platform and works them through their fields, pickers
 * and tabs: the list of change requests, the change request form and the model-code correction.
 * Each group puts its own answers into `routes`, which the request handler reads when a request
 * arrives, so a test can turn a refusal into a success between two taps. The tests judge by the
 * recorded requests, toasts and navigation calls. `open()` sets the shared `wrapper` and `stack`,
 * so it has to run before the helpers that use them. The clock is faked and moves only when a test
 * moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import SteelBottleList from './steelBottleList.vue'
import CorrectBottle from './correctBottle.vue'
import SpecificationBottle from './specificationBottle.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies of the fixtures
type Rec = Record<string, any>
/**
 * A fixed answer, or a function for one that depends on the request or has to stay pending.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const PAGE = '/mobile/bottle-change/page'
const STORES = '/mobile/user/mobileUserStoreList'
const TYPES = '/mobile/bottle-change/type/list'
const APPLY = '/mobile/bottle-change/changeApple'
const SPECS = '/app/product/product-info/spec-list'
const REVISE = '/app/product/product-info/bottleRevise'
/**
 * Ends in a slash because the cylinder code follows as the last part of the path.
 */
const LOOKUP = '/app/logistics/delivery/bottle-factory-info/'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path) as (HttpRequest & { data: Rec })[]
/**
 * The code is part of the path, so these are matched by their beginning and returned whole, which
 * shows which codes were asked for.
 */
const lookups = () => fake.requests.map(pathOf).filter((p) => p.startsWith(LOOKUP))
/**
 * Finishes pending promises and timers already due without moving the clock, so a 500 ms timer
 * does not fire here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const valueOf = (hook: string) => ($(hook).find('input').element as HTMLInputElement).value
const toasts = () => fake.toasts.map((t) => t.text)
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
/** Opens a picker from its row and confirms the entry with this text. */
async function choose(row: string, picker: string, text: string) {
  await tap(row)
  // Compared with the whole text of an entry, so a model code needs its fill with it, as in
  // "YSP12(5kg)".
  const item = $(picker)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === text)
  await item!.trigger('click')
  await $(picker).find('.van-picker__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  routes = {}
  fake.onRequest((req) => {
    const path = pathOf(req)
    // An exact path wins. Otherwise any path starting with LOOKUP shares the one entry under
    // LOOKUP, whatever code it ends in.
    const reply = routes[path] ?? (path.startsWith(LOOKUP) ? routes[LOOKUP] : undefined)
    // A path without a route succeeds with null data.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})
afterEach(() => {
  // Unmounting comes first, while the faked clock that holds the page's timers is still in place.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(route: string, page: object) {
  // Not awaited until the clock has run, since a mount waiting for a faked timer would never
  // finish. `stack` is kept so that a test can hide and show the app.
  const mounting = mountPage(route, page)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

describe('review list', () => {
  // The code carries state and row number, so "2-1" is the first row of state 2. `Number` is
  // needed because the state arrives as the text "0" on opening and as a number from a tab.
  const request = (n: number, state: unknown) => ({
    businessName: '更换条码',
    replaceBarCode: `${state}-${n}`,
    stateStr: ['待审核', '审核通过', '审核失败'][Number(state)],
  })
  /** Two pages of 10 and 3 rows per state, then nothing. */
  const paged = (req: HttpRequest) => {
    const { page, state } = req.data as Rec
    // Page 1 gives rows 1 to 10 and page 2 rows 11 to 13, the first being (2 - 1) * 10 + 0 + 1 =
    // 11. Later pages are empty.
    const size = page === 1 ? 10 : page === 2 ? 3 : 0
    return ok({ records: Array.from({ length: size }, (_, i) => request((page - 1) * 10 + i + 1, state)) })
  }
  const codes = () => wrapper.findAll('[data-test="code"]').map((c) => c.text())
  const asked = () => sent(PAGE).map((r) => r.data)
  // The test DOM does no layout, so the heights are set by hand: 600 scrolled plus 400 visible
  // reaches the full 1000. Starting from 0 makes every call a fresh movement downwards, and
  // `configurable` lets the next call define the heights again.
  const scrollToEnd = async () => {
    const area = $('scroll-area').element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    area.scrollTop = 600
    area.dispatchEvent(new Event('scroll'))
    await settle()
  }
  const tab = async (title: string) => {
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settle()
  }

  it('opens on the waiting ones, asked by the text "0", each row in its words', async () => {
    routes[PAGE] = paged
    await open('pages/storage/steelBottle/steelBottleList', SteelBottleList)
    // The first request has the state as text, while the tabs below send their index as a number;
    // `toEqual` tells the two apart.
    expect(asked()).toEqual([{ page: 1, pageSize: 10, state: '0' }])
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(wrapper.find('[data-test="row"]').text()).toBe('变更业务：更换条码 变更钢瓶条码：0-1状态：待审核')
  })

  it('pages on past a short page until an empty one; a tab starts again from page 1 of its index', async () => {
    routes[PAGE] = paged
    await open('pages/storage/steelBottle/steelBottleList', SteelBottleList)
    await scrollToEnd()
    expect(codes()).toHaveLength(13)
    // The short second page (3 of 10) does not end the list, so this scroll asks for page 3. That
    // one is empty, and the next scroll asks for nothing.
    await scrollToEnd()
    await scrollToEnd()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 3])
    // The earlier tab had reached its end; the new one must page on regardless, which the last
    // scroll of this test shows.
    await tab('审核失败')
    expect(asked().at(-1)).toEqual({ page: 1, pageSize: 10, state: 2 })
    expect(codes()[0]).toBe('2-1')
    expect(codes()).toHaveLength(10)
    await scrollToEnd()
    expect(asked().at(-1)).toEqual({ page: 2, pageSize: 10, state: 2 })
  })

  it('coming back reloads page 1 of the tab selected', async () => {
    routes[PAGE] = paged
    await open('pages/storage/steelBottle/steelBottleList', SteelBottleList)
    await tab('审核通过')
    await scrollToEnd()
    // Hiding and showing the app stands for leaving the page and coming back. The 13 rows loaded
    // so far shrink to the 10 of page 1, on the same tab.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(asked().at(-1)).toEqual({ page: 1, pageSize: 10, state: 1 })
    expect(codes()).toHaveLength(10)
  })

  it('a failed load empties the list', async () => {
    routes[PAGE] = paged
    await open('pages/storage/steelBottle/steelBottleList', SteelBottleList)
    // Swapped after the first load, so there are rows on the screen that the failure has to
    // remove.
    routes[PAGE] = fail(500, '服务繁忙')
    await tab('审核失败')
    expect(codes()).toEqual([])
  })

  it.each([
    ['open-register', '/pages/storage/steelBottle/registerBottle'],
    ['open-model', '/pages/storage/steelBottle/specificationBottle'],
    ['open-correct', '/pages/storage/steelBottle/correctBottle'],
  ])('%s opens %s', async (hook, url) => {
    await open('pages/storage/steelBottle/steelBottleList', SteelBottleList)
    await tap(hook)
    // The list page stays underneath: each form is opened on top of it.
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
  })
})

describe('change request', () => {
  // Two stores and two types, so that a test can choose something other than the first entry,
  // which the form selects by itself.
  beforeEach(() => {
    routes[STORES] = ok([
      { id: 'W1', code: 'CK-TH', name: '天河仓' },
      { id: 'W2', code: 'CK-BY', name: '白云仓' },
    ])
    routes[TYPES] = ok([
      { code: 'replace_code', name: '更换条码' },
      { code: 'scrap', name: '钢瓶报废' },
    ])
    routes[APPLY] = ok(null)
  })
  const openForm = () => open('pages/storage/steelBottle/correctBottle', CorrectBottle)
  const fill = async (code: string, remark: string) => {
    await $('code').find('input').setValue(code)
    await $('remark').find('textarea').setValue(remark)
  }

  it('chooses the first store and type, sends the choices, and goes back 500 ms after', async () => {
    await openForm()
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect([valueOf('store'), valueOf('type')]).toEqual(['天河仓', '更换条码'])
    await choose('store', 'store-picker', '白云仓')
    await choose('type', 'type-picker', '钢瓶报废')
    await fill(' 20260005 ', '条码破损')
    await tap('submit')
    // The body carries the store's id and the type's code, not the names shown, and the cylinder
    // code without the blanks typed around it.
    expect(sent(APPLY).map((r) => r.data)).toEqual([
      { business: 'scrap', remark: '条码破损', replaceBarCode: '20260005', storeId: 'W2' },
    ])
    expect(toasts()).toEqual(['提交变更成功！'])
    // One millisecond short, then the last one: this pins the way back to exactly 500 ms after the
    // notice.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it.each([
    ['no store (its list failed)', { [STORES]: fail(500, '无店仓') }, '20260005', '破损', '请选择店仓'],
    ['no code', {}, '  ', '破损', '请输入变更钢瓶条码'],
    ['no type (an empty list)', { [TYPES]: ok([]) }, '20260005', '破损', '请选择业务类型'],
    ['no reason, the rest filled in', {}, '20260005', ' ', '请填写变更原因'],
  ])('%s stops the submit', async (_, change, code, remark, toast) => {
    // Has to come before the form opens, because the store and type lists are loaded then.
    Object.assign(routes, change)
    await openForm()
    await fill(code, remark)
    await tap('submit')
    // Takes the last toast, as the failed store list may have shown a message of its own before.
    expect(toasts().at(-1)).toBe(toast)
    expect(sent(APPLY)).toEqual([])
  })

  it('a scan fills the code; a refused request keeps the form for another try', async () => {
    fake.scanner.scanOnce = async () => ({ text: '20260007', type: 'CODE128' })
    routes[APPLY] = fail(500, '该钢瓶已有待审核的同类变更')
    await openForm()
    await tap('scan')
    expect(valueOf('code')).toBe('20260007')
    await $('remark').find('textarea').setValue('丢失')
    await tap('submit')
    // Exactly one toast: the request shows the refusal, and the page adds none.
    expect(toasts()).toEqual(['该钢瓶已有待审核的同类变更'])
    routes[APPLY] = ok(null)
    // Nothing is typed again, so this send succeeds only if the form kept the scanned code and the
    // reason.
    await tap('submit')
    expect(sent(APPLY)).toHaveLength(2)
    expect(toasts().at(-1)).toBe('提交变更成功！')
  })

  it('a cancelled scan leaves the code typed', async () => {
    // A cancelled scan arrives as a rejection, which must neither empty nor replace the field.
    fake.scanner.scanOnce = () => Promise.reject({ errMsg: 'scanCode:fail cancel' })
    await openForm()
    await $('code').find('input').setValue('20260005')
    await tap('scan')
    expect(valueOf('code')).toBe('20260005')
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    let release: () => void = () => undefined
    // The request stays open until `release()`, which exists in its real form only once the
    // request has arrived. The second tap therefore falls while the first send is running.
    routes[APPLY] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await openForm()
    await fill('20260005', '破损')
    await tap('submit')
    await tap('submit')
    release()
    await settle()
    expect(sent(APPLY)).toHaveLength(1)
  })
})

describe('model-code correction', () => {
  beforeEach(() => {
    routes[SPECS] = ok([
      { id: 'SP1', modelCode: 'YSP35.5', standardFillAmount: 15 },
      { id: 'SP2', modelCode: 'YSP12', standardFillAmount: 5 },
    ])
    routes[REVISE] = ok(null)
    routes[LOOKUP] = (req) => {
      // Takes the code back out of the path. Codes starting with "4401" are known, and the factory
      // number repeats the code, so a number left over from another code would show.
      const code = decodeURIComponent(pathOf(req).slice(LOOKUP.length))
      return ok(code.startsWith('4401') ? { modelCode: 'YSP118', factoryNum: `F-${code}` } : null)
    }
  })
  const openForm = () => open('pages/storage/steelBottle/specificationBottle', SpecificationBottle)
  const type = async (code: string) => {
    await $('code').find('input').setValue(code)
    await settle()
  }

  it('labels the model codes with their fill and sends the code, the one chosen and the factory number', async () => {
    await openForm()
    await type('4401000000')
    expect(valueOf('old-model')).toBe('YSP118')
    await tap('model')
    // The picker offers the labels with the fill, while the field and the request use the bare
    // model code: "YSP12(5kg)" becomes "YSP12".
    expect(
      $('model-picker')
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(['YSP35.5(15kg)', 'YSP12(5kg)'])
    await choose('model', 'model-picker', 'YSP12(5kg)')
    expect(valueOf('model')).toBe('YSP12')
    await tap('submit')
    expect(sent(REVISE).map((r) => [r.method, r.data])).toEqual([
      ['PUT', { barcode: '4401000000', specification: 'YSP12', factoryNumber: 'F-4401000000' }],
    ])
    expect(toasts()).toEqual(['钢瓶规格变更成功！'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  // A code of 9 or 13 characters asks nothing; one of 10 asks once, with the code at the end of
  // the path.
  it.each([
    ['9 characters', '440100000', []],
    ['10 characters', '4401000000', [`${LOOKUP}4401000000`]],
    ['13 characters', '4401000000000', []],
  ])('a code of %s is looked up at once or not at all', async (_, code, asked) => {
    await openForm()
    await type(code)
    expect(lookups()).toEqual(asked)
  })

  // The first code has ten characters, so it is asked for and reported as not found. The second
  // has 14, so it is not asked for and shows no toast, yet the old values must go all the same.
  it.each([
    ['one the lookup does not find', '5501000000', ['查无钢瓶信息']],
    ['one of another length', '44010000001234', []],
  ])('changing the code to %s drops the earlier model code and factory number', async (_, next, toast) => {
    await openForm()
    await type('4401000000')
    expect(valueOf('old-model')).toBe('YSP118')
    await type(next)
    expect(valueOf('old-model')).toBe('')
    expect(toasts()).toEqual(toast)
    await choose('model', 'model-picker', 'YSP35.5(15kg)')
    await tap('submit')
    // No factory number may go along, since "F-4401000000" belongs to the earlier code.
    expect(sent(REVISE)[0].data).toEqual({ barcode: next, specification: 'YSP35.5' })
  })

  it('a scanned code is looked up', async () => {
    fake.scanner.scanOnce = async () => ({ text: '440100000012', type: 'CODE128' })
    await openForm()
    await tap('scan')
    expect(valueOf('code')).toBe('440100000012')
    expect(valueOf('old-model')).toBe('YSP118')
  })

  it('a second tap while the first is on its way sends nothing; a refused one may be sent again', async () => {
    let release: () => void = () => undefined
    // Ends in a refusal, not a success, so the test also shows that the form can be sent again
    // after a failed send.
    routes[REVISE] = () => new Promise((resolve) => (release = () => resolve(fail(500, '服务繁忙'))))
    await openForm()
    await type('4401000000')
    await choose('model', 'model-picker', 'YSP12(5kg)')
    await tap('submit')
    await tap('submit')
    release()
    await settle()
    expect(sent(REVISE)).toHaveLength(1)
    routes[REVISE] = ok(null)
    await tap('submit')
    // The second body equals the first: the refusal changed neither the code, the chosen model nor
    // the factory number.
    expect(sent(REVISE).map((r) => r.data)).toEqual([
      { barcode: '4401000000', specification: 'YSP12', factoryNumber: 'F-4401000000' },
      { barcode: '4401000000', specification: 'YSP12', factoryNumber: 'F-4401000000' },
    ])
    expect(toasts()).toEqual(['服务繁忙', '钢瓶规格变更成功！'])
  })

  // In the second row the lookup does find an old model code, but that does not stand in for
  // choosing the new one.
  it.each([
    ['no code', '', '请输入钢瓶条码'],
    ['no model code', '4401000000', '请选择钢瓶规格'],
  ])('%s stops the submit', async (_, code, toast) => {
    await openForm()
    if (code) await type(code)
    await tap('submit')
    expect(toasts().at(-1)).toBe(toast)
    expect(sent(REVISE)).toEqual([])
  })
})
