/*
 * Runs the scan page and the typed-code page in a real page stack over the fake platform, with
 * fake timers throughout. open() puts an opener page at the bottom and the scan page on top, then
 * waits until the reader window is up; the tests emit codes, tap buttons or press back, and move
 * the clock by hand. serve() answers the lookups, and results are read from the inventory store,
 * the fake's sounds, dialogs and toasts, and the current route. Page and test share one store, so
 * a list is filled before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { buildUrl, getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakeBarcodeReader, type FakePlatform, type FakeWindow } from '@/platform/testing'
import PageView from '@/platform/navigation/PageView.vue'
import { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { partFromLookup, type PartEntry } from '@/utils/partEntry'
import PartsScan from './partsScan.vue'
import PartsBar from './partsBar.vue'

const OPENER = 'pages/accessories/receiveParts'
const SCAN = 'pages/accessories/partsScan'
const BAR = 'pages/accessories/partsBar'
const LOOKUP = '/app/logistics/accessory-info/'
const OK_SOUND = 'static/sing/sc4.mp3'
const FAIL_SOUND = 'static/sing/sc3.mp3'
const NOT_FOUND = '无法找到对应配件，请重新扫码'

const part = (code: string) => ({
  id: `id-${code}`,
  code,
  name: `name-${code}`,
  categoryName: '角阀',
  categoryId: 'C11',
  modelCode: `M-${code}`,
  purchasePrice: 20,
  salePrice: 35,
  unit: '个',
})
/**
 * The last code holds characters that mean something in a URL; it is found only if the page
 * escapes it and serve() decodes it back to exactly this text.
 */
const KNOWN = new Set(['PJ10001', 'PJ10002', 'PJ10003', 'A/B?c#d%e'])

let fake: FakePlatform
let stack: PageStack
let wrapper: VueWrapper

/**
 * The base merely lets a relative URL parse. `pathname` keeps percent escapes, so a looked-up code
 * is compared in the form in which it was sent.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  if (!path.startsWith(LOOKUP)) return ok(null)
  const code = decodeURIComponent(path.slice(LOOKUP.length))
  return KNOWN.has(code) ? ok(part(code)) : fail(500, '未找到该配件信息')
}

/**
 * Advancing by 0 ms lets pending promises run without moving the clock, so the 999 ms and 1 ms
 * steps in the tests stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const Stub = defineComponent({ render: () => h('div') })

async function open(query: Record<string, string>) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve)
  stack = new PageStack({
    routes: [
      { route: OPENER, title: '领取配件', load: async () => ({ default: Stub }) },
      { route: SCAN, title: '配件扫码', nativeRendered: true, load: async () => ({ default: PartsScan }) },
      { route: BAR, title: '配件条码', load: async () => ({ default: PartsBar }) },
    ],
  })
  fake.navigation = stack
  await stack.openOnTop(`/${OPENER}`)
  // Keyed by the entry's id, a page keeps its instance while another one opens above it, so the
  // scan page is still the same one when typed entry returns to it.
  const Host = defineComponent({
    setup: () => () => stack.mounted.value.map((entry) => h(PageView, { key: entry.id, entry, stack })),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  await settle()
  await stack.openOnTop(buildUrl(SCAN, query))
  await settle()
  await wait(300)
}

const win = (): FakeWindow => {
  const found = fake.readerWindows.open('barCodeBox')
  if (!found) throw new Error('no reader window')
  return found
}
/**
 * Looked up afresh at each call, because coming back from typed entry opens a new window with its
 * own reader.
 */
const reader = (): FakeBarcodeReader => win().readers.at(-1)!
async function read(code: string) {
  reader().emit(code)
  await settle()
  await settle()
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const lookups = () => fake.requests.map((r) => pathOf(r.url)).filter((p) => p.startsWith(LOOKUP))
const counts = (list: PartEntry[]) => list.map((e) => `${e.code}×${e.number}`)
/**
 * `number` stands after the spread, so the count given here wins over the one partFromLookup sets.
 */
const entry = (code: string, number = 1): PartEntry => ({ ...partFromLookup(part(code)), number })

beforeEach(() => {
  vi.useFakeTimers()
})
// The page is unmounted while the fake timers still stand, so timers it clears on leaving are the
// fake ones.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('parts scanner', () => {
  it('opens a CODE128 reader without a torch button 300 ms after load, 90 px from the top, 250 px high', async () => {
    fake = getPlatform() as FakePlatform
    await open({ receive: 'true' })
    expect(win().options).toEqual({ id: 'barCodeBox', top: 90, height: 250 })
    expect(reader().options.codeTypes).toEqual(['CODE128'])
    expect(win().overlays).toEqual([])
    expect(reader().started).toBe(true)
  })

  it.each([
    ['receive', 'receiveList'],
    ['return', 'returnPartsList'],
    ['maintain', 'maintainList'],
  ] as const)('mode %s counts reads into %s itself, one entry per code', async (mode, list) => {
    const inventory = useInventoryStore()
    const before = [entry('PJ10002', 2)]
    inventory[list] = before
    await open({ [mode]: 'true' })
    await read('PJ10001')
    expect(reader().started).toBe(false)
    // 999 ms and then 1 ms pin the pause to 1000 ms: a shorter pause fails the first check, a
    // longer one the second.
    await wait(999)
    expect(reader().started).toBe(false)
    await wait(1)
    expect(reader().started).toBe(true)
    await read('PJ10001')
    await wait(1000)
    await read('PJ10002')
    // PJ10002 starts at 2 and is read once, giving 3 in its old place; PJ10001 is new, goes to the
    // end and reaches 2 with its second reading.
    expect(counts(inventory[list])).toEqual(['PJ10002×3', 'PJ10001×2'])
    expect(inventory[list][1]).toEqual({ ...partFromLookup(part('PJ10001')), number: 2 })
    expect(fake.played).toEqual([OK_SOUND, OK_SOUND, OK_SOUND])
    expect(fake.progress.texts).toContain('Loading...')
  })

  it('an unknown code leaves the list, sounds the failure, asks, and reads again 1000 ms after the answer', async () => {
    const inventory = useInventoryStore()
    inventory.receiveList = [entry('PJ10001')]
    await open({ receive: 'true' })
    let answer: (a: 'confirm' | 'cancel') => void = () => {}
    // The dialog's promise stays open until the test calls `answer`, which makes the moment of the
    // user's reply controllable.
    fake.ui.modal = (options) => {
      fake.modals.push({ title: options.title, content: options.content })
      return new Promise((resolve) => (answer = resolve))
    }
    await read('PJ99999')
    expect(fake.modals).toEqual([{ title: '报错', content: NOT_FOUND }])
    expect(fake.played).toEqual([FAIL_SOUND])
    // Five seconds without an answer do not restart the reader: the 1000 ms count from the answer,
    // not from the failed reading. Cancelling restarts it as well.
    await wait(5000)
    expect(reader().started).toBe(false)
    answer('cancel')
    await wait(999)
    expect(reader().started).toBe(false)
    await wait(1)
    expect(reader().started).toBe(true)
    expect(counts(inventory.receiveList)).toEqual(['PJ10001×1'])
  })

  it.each([
    ['A/B?c#d%e', `${LOOKUP}A%2FB%3Fc%23d%25e`],
    ['PJ 10001', `${LOOKUP}PJ%2010001`],
  ])('a code %j is looked up as one path segment', async (code, path) => {
    await open({ receive: 'true' })
    await read(code)
    expect(lookups()).toEqual([path])
  })

  // encodeURIComponent leaves dots alone, and a URL parser takes `..` as a step up, so such a code
  // could not arrive as a path segment. It has to be turned down before a request is made.
  it.each(['.', '..', '...'])('a code of dots %j asks nothing and is reported as not found', async (code) => {
    await open({ receive: 'true' })
    await read(code)
    expect(lookups()).toEqual([])
    expect(fake.modals).toEqual([{ title: '报错', content: NOT_FOUND }])
  })

  it('reads one code at a time: a reading during a lookup is not taken', async () => {
    await open({ maintain: 'true' })
    // Both codes are emitted with no settling between them, so the second arrives while the first
    // lookup is still open.
    reader().emit('PJ10001')
    reader().emit('PJ10002')
    await settle()
    expect(lookups()).toHaveLength(1)
  })

  it('"完成扫码" with nothing read keeps the list, closes the window and goes back', async () => {
    const inventory = useInventoryStore()
    const before = [entry('PJ10003', 4)]
    inventory.returnPartsList = before
    await open({ return: 'true' })
    await tap('finish')
    await settle()
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    expect(stack.currentRoute()).toBe(OPENER)
    expect(counts(inventory.returnPartsList)).toEqual(['PJ10003×4'])
  })

  it('the back key closes the window and leaves the reads in the list', async () => {
    const inventory = useInventoryStore()
    await open({ receive: 'true' })
    await read('PJ10001')
    stack.backPress()
    await settle()
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    expect(stack.currentRoute()).toBe(OPENER)
    expect(counts(inventory.receiveList)).toEqual(['PJ10001×1'])
    // Two seconds cover both the 300 ms before opening and the 1000 ms pause after a reading;
    // neither may open another window once the page is gone.
    await wait(2000)
    expect(fake.readerWindows.opened).toHaveLength(1)
  })

  it.each([
    ['an unknown part', 'PJ99999', []],
    ['a known part, still counted', 'PJ10002', ['PJ10002×1']],
  ])('a reply after the back key, for %s, neither sounds nor asks on the opener', async (_name, code, expected) => {
    const inventory = useInventoryStore()
    await open({ receive: 'true' })
    let release = () => {}
    // Holds the reply until `release` is called, so it can come after the page has been left. A
    // found part is still counted then, but without sound or dialog.
    fake.onRequest((req) => new Promise((resolve) => (release = () => resolve(serve(req)))))
    reader().emit(code)
    await settle()
    stack.backPress()
    await settle()
    expect(stack.currentRoute()).toBe(OPENER)
    release()
    await settle()
    await settle()
    expect(fake.modals).toEqual([])
    expect(fake.played).toEqual([])
    expect(counts(inventory.receiveList)).toEqual(expected)
  })
})

describe('manual part entry', () => {
  async function typeOnManual(code: string) {
    await tap('manual')
    await settle()
    expect(stack.currentRoute()).toBe(BAR)
    await find('code').setValue(code)
    await tap('confirm')
    await settle()
  }

  it('shows the kind, the hint, and asks for a code without sending', async () => {
    await open({ receive: 'true' })
    await tap('manual')
    await settle()
    expect(find('kind').text()).toBe('配件条码')
    expect(find('code').attributes('placeholder')).toBe('请输入配件条码')
    await tap('confirm')
    expect(fake.toasts.at(-1)?.text).toBe('请输入条码信息')
    expect(lookups()).toEqual([])
  })

  it.each([
    ['first', ['PJ10001', 'PJ10002', 'PJ10003'], 'PJ10001', ['PJ10001×2', 'PJ10002×1', 'PJ10003×1']],
    ['last', ['PJ10001', 'PJ10002', 'PJ10003'], 'PJ10003', ['PJ10001×1', 'PJ10002×1', 'PJ10003×2']],
    ['new', ['PJ10001'], 'PJ10002', ['PJ10001×1', 'PJ10002×1']],
  ])('a typed code %s in the list goes back and is merged', async (_where, start, typed, expected) => {
    const inventory = useInventoryStore()
    inventory.maintainList = start.map((c) => entry(c))
    await open({ maintain: 'true' })
    await typeOnManual(typed)
    expect(fake.toasts.at(-1)).toMatchObject({ text: '信息输入成功', icon: 'none' })
    // The typed part waits in `barList` until the scan page is shown again, which merges it into
    // its own list and empties `barList`. Left there, it could be counted twice.
    expect(inventory.barList).toEqual([entry(typed)])
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    await wait(500)
    expect(stack.currentRoute()).toBe(SCAN)
    expect(inventory.barList).toEqual([])
    expect(counts(inventory.maintainList)).toEqual(expected)
    await wait(300)
    expect(reader().started).toBe(true)
    // Read after coming back, the same code counts on the same entry.
    await read(typed)
    expect(inventory.maintainList.filter((e: PartEntry) => e.code === typed)).toHaveLength(1)
  })

  // The blank case shows that input is not trimmed: PJ10001 is a known code, yet with a leading
  // blank it is looked up as `%20PJ10001` and not found, so the list keeps its count of 1.
  it.each([
    ['an unknown code', 'PJ99999', [`${LOOKUP}PJ99999`]],
    ['a code of dots', '..', []],
    ['a code with blanks, sent as typed', ' PJ10001', [`${LOOKUP}%20PJ10001`]],
  ])('%s stays on the page with "查无配件信息"', async (_name, typed, sent) => {
    const inventory = useInventoryStore()
    inventory.receiveList = [entry('PJ10001')]
    await open({ receive: 'true' })
    await typeOnManual(typed)
    expect(lookups()).toEqual(sent)
    expect(fake.toasts.at(-1)?.text).toBe('查无配件信息')
    // Twice the 500 ms after which a successful entry goes back, so a late return would show here.
    await wait(1000)
    expect(stack.currentRoute()).toBe(BAR)
    expect(inventory.barList).toEqual([])
    expect(counts(inventory.receiveList)).toEqual(['PJ10001×1'])
  })
})
