/*
 * Runs the camera scanning page inside a real `PageStack`, with stubs as the opening page and the
 * manual-entry page, and with a fake reader window, server and clock. A test fills the stores,
 * opens the page, and emits codes through the fake reader; the page's requests are answered by
 * `serve`, and the outcome is read from the store lists, toasts, sounds and current route. Fake
 * timers run in every test, so time moves through `settle` and `wait` alone. That pins the page's
 * delays: 300 ms until the camera comes up, 800 ms until the reader restarts, and 500 ms before
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { buildUrl, getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakeBarcodeReader, type FakePlatform, type FakeWindow } from '@/platform/testing'
import PageView from '@/platform/navigation/PageView.vue'
import { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { cylinderEntryOf, cylinderReply } from '@/components/camera/fixtures'
import OldScan from './oldscan.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- entries and bodies are the server's own shapes */
type Rec = Record<string, any>

const OPENER = 'pages/scanDelivery/scanDelivery'
const OLDSCAN = 'pages/scanDelivery/oldscan'
const IMPORT_BAR = 'pages/scanDelivery/importBar'

/**
 * Differs from GOODS by the trailing slash alone. A cylinder code travels in the body and a goods
 * code in the path, so this one must be compared whole and GOODS as a prefix.
 */
const LOOKUP = '/app/logistics/delivery/scan'
const GOODS = '/app/logistics/delivery/scan/'
const NODE = '/app/logistics/delivery/scanServiceNodeCheck'
const SAVE = '/app/logistics/delivery/saveScanStorage'
const DELETE = '/app/logistics/delivery/scanStorage/'

const OK_SOUND = 'static/sing/sc4.mp3'
const NO_SOUND = 'static/sing/no.mp3'

const C = '20260001'
const bottle = cylinderReply
const entryOf = cylinderEntryOf

/**
 * Holds just the exceptions to the good answers in `serve`. `lookup` is keyed by barcode and
 * `node` by barcode and service node joined with '@', such as '20260001@install'.
 */
interface Backend {
  lookup?: Record<string, HttpResponse>
  goods?: HttpResponse
  node?: Record<string, HttpResponse>
}

let fake: FakePlatform
let stack: PageStack
let wrapper: VueWrapper
/**
 * Read by `serve` at each request, so `open` has to set it before the page can ask for anything.
 */
let backend: Backend

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')

function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  const body = (req.data ?? {}) as Rec
  // A code without a special answer gets a cylinder reply made from that code, so tests can read
  // any number without preparing it.
  if (path === LOOKUP) return backend.lookup?.[String(body.barCode)] ?? ok(bottle(String(body.barCode)))
  if (path.startsWith(GOODS))
    return backend.goods ?? ok({ productCode: 'JYF01', productId: '601', productLabel: 2, productName: '减压阀' })
  if (path === NODE) return backend.node?.[`${body.barCode}@${body.serviceNode}`] ?? ok({ warn: 0, validateResult: 0 })
  // Saving and deleting land here and succeed without data.
  return ok(null)
}

/**
 * Runs waiting promises and timers already due but leaves the clock where it is, so it can be used
 * between exact waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const Stub = defineComponent({ render: () => h('div') })

async function open(query: Record<string, string>, be: Backend = {}) {
  backend = be
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve)
  stack = new PageStack({
    routes: [
      { route: OPENER, title: '扫码出库', load: async () => ({ default: Stub }) },
      { route: OLDSCAN, title: '扫码', nativeRendered: true, load: async () => ({ default: OldScan }) },
      { route: IMPORT_BAR, title: '输入条码', load: async () => ({ default: Stub }) },
    ],
  })
  // The page's own navigation then acts on this stack, which is why `route` can show where it
  // went.
  fake.navigation = stack
  // The opener has to lie below the page under test, otherwise going back would have nowhere to
  // lead.
  await stack.openOnTop(`/${OPENER}`)
  // Draws each entry the stack keeps mounted, keyed by its id, so the scanning page stays alive
  // beneath manual entry and can be shown again.
  const Host = defineComponent({
    setup: () => () => stack.mounted.value.map((entry) => h(PageView, { key: entry.id, entry, stack })),
  })
  // Passes on the active Pinia, so the page and the test work on the same stores.
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  await settle()
  await stack.openOnTop(buildUrl(OLDSCAN, query))
  await settle()
}

/** Opens the page and lets the camera come up, 300 ms after the show. */
async function openWithCamera(query: Record<string, string>, be: Backend = {}) {
  await open(query, be)
  await wait(300)
}

/**
 * Throws when no window is open, so a test stops with a clear reason. Tests that expect a closed
 * window ask `readerWindows.open` directly.
 */
const win = (): FakeWindow => {
  const found = fake.readerWindows.open('barCodeBox')
  if (!found) throw new Error('no reader window')
  return found
}
const reader = (): FakeBarcodeReader => win().readers.at(-1)!
/**
 * The id has to match the page's own spelling letter for letter.
 */
const torch = () => win().overlays.find((o) => o.options.id === 'scanBarVew')!
const torchImage = () => torch().items.find((i) => i.kind === 'image')

/**
 * Settles twice because a reading can take two requests in a row, the install check and then the
 * lookup. The clock stands still, so the 800 ms to the restart are still ahead when this returns.
 */
async function read(code: string, type = 'CODE128') {
  reader().emit(code, type)
  await settle()
  await settle()
}
/** Reads and lets the reader start again. */
async function readAll(...codes: string[]) {
  for (const code of codes) {
    await read(code)
    // Without this wait the next code would be emitted while the reader is still stopped from the
    // last one.
    await wait(800)
  }
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const toastTexts = () => fake.toasts.map((t) => t.text)
const route = () => stack.currentRoute()
/**
 * Turns the requests into short labels in the order sent, so one comparison covers both which were
 * made and in what sequence. A delete keeps its id, as in 'delete S1', and a request to another
 * path is dropped.
 */
const calls = () =>
  fake.requests.flatMap((r) => {
    const path = pathOf(r.url)
    const body = (r.data ?? {}) as Rec
    if (path === LOOKUP) return ['scan']
    if (path.startsWith(GOODS)) return ['goods']
    if (path === NODE) return [`node(${body.serviceNode ?? ''})`]
    if (path === SAVE) return ['save']
    if (path.startsWith(DELETE)) return [`delete ${path.slice(DELETE.length)}`]
    return []
  })
/**
 * Goods entries carry no barCode, so their productCode stands in, such as 'JYF01'.
 */
const codesOf = (list: Rec[]) => list.map((e) => e.barCode ?? e.productCode)

/**
 * Empties the arrays in place, since the fake goes on writing to these same ones. Used before the
 * step under test so that earlier traffic does not count.
 */
function forget() {
  fake.toasts.length = 0
  fake.modals.length = 0
  fake.played.length = 0
  fake.requests.length = 0
}

// Has to run before `open`, because the delay to the camera starts as soon as the page is shown.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the reader window', () => {
  it('opens 300 ms after the show: the window, its reader and the torch button in the off drawing', async () => {
    await open({ delivery: 'true', deliveryType: '1' })
    expect(stack.top.value?.title.value).toBe('重瓶扫码')
    // 299 ms without a window and one more with it pin the delay to 300 ms.
    await wait(299)
    expect(fake.readerWindows.opened).toEqual([])
    await wait(1)
    expect(win().options).toEqual({ id: 'barCodeBox', top: 90, height: 250 })
    expect(reader().options).toMatchObject({
      codeTypes: ['EAN13', 'CODE128'],
      scanBarColor: '#f1c01f',
      frameColor: '#c0ff01',
    })
    expect(reader().started).toBe(true)
    expect(torch().options).toMatchObject({ left: '40%', top: '65%', width: '20%', height: '20%' })
    // Compared in full and in order: the picture and the caption are what the user sees of the
    // torch being off.
    expect(torch().items).toEqual([
      { kind: 'image', src: '/static/close.png', left: '25%', top: '0', width: '50%', height: '50%' },
      { kind: 'text', text: '轻触照亮', left: '10%', top: '40%', width: '80%', size: 10, color: '#ffffff' },
    ])
  })

  it('a tap on the torch button flips the torch and its drawing', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    torch().tap()
    expect([reader().torch, torchImage()]).toEqual([true, expect.objectContaining({ src: '/static/open.png' })])
    torch().tap()
    expect([reader().torch, torchImage()]).toEqual([false, expect.objectContaining({ src: '/static/close.png' })])
  })

  it('a show with the window open goes on with its reader and button', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    // Switching the torch on marks this reader; a replacement would come up with it off.
    torch().tap()
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // Long enough for a second window to appear if the show opened one.
    await wait(300)
    expect(fake.readerWindows.opened).toHaveLength(1)
    expect(win().readers).toHaveLength(1)
    expect(reader().torch).toBe(true)
  })

  it('a failed camera closes the window and shows why; the next show tries again', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    reader().fail('无法打开摄像头，请允许使用相机')
    await settle()
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    expect(find('camera-message').text()).toBe('无法打开摄像头，请允许使用相机')
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await wait(300)
    // `opened` also counts windows closed since, so two means a fresh one after the failure.
    expect(fake.readerWindows.opened).toHaveLength(2)
    expect(find('camera-refused').exists()).toBe(false)
  })
})

describe('a reading', () => {
  const REFUSE = '该钢瓶非本站点安装钢瓶'
  // Columns are the query, special answers, expected requests and whether the cylinder is counted.
  // Of these modes affirm '01' alone asks the install check before the lookup. A refusal and a
  // failed request end alike: no lookup is sent and the count stays at 0.
  it.each([
    ['delivery', { delivery: 'true', deliveryType: '1' }, {}, ['scan'], true],
    ['market delivery', { delivery: 'true', deliveryType: '1', market: 'true' }, {}, ['scan'], true],
    ['godown of another', { godown: 'true', godownType: '1', godownOther: 'true' }, {}, ['scan'], true],
    ['draw', { draw: 'true', drawType: '1' }, {}, ['scan'], true],
    ['give-back', { giveBack: 'true', giveBackType: '2' }, {}, ['scan'], true],
    ['affirm "10"', { affirm: 'true', affirmType: '10' }, {}, ['scan'], true],
    ['affirm "01"', { affirm: 'true', affirmType: '01' }, {}, ['node(install)', 'scan'], true],
    [
      'affirm "01" refused by the install check',
      { affirm: 'true', affirmType: '01' },
      { node: { [`${C}@install`]: ok({ validateResult: 1, validateErrorMsg: REFUSE }) } },
      ['node(install)'],
      false,
    ],
    [
      'affirm "01" with the install check failing',
      { affirm: 'true', affirmType: '01' },
      { node: { [`${C}@install`]: fail(500, '服务繁忙') } },
      ['node(install)'],
      false,
    ],
  ])('%s', async (_name, query, be: Backend, expected, accepted) => {
    await openWithCamera(query, be)
    await read(C)
    expect(calls()).toEqual(expected)
    expect(find('count').text()).toBe(accepted ? '已扫描1件' : '已扫描0件')
    // whatever the outcome, the reader starts again 800 ms later
    expect(reader().started).toBe(false)
    // 799 ms and then 1 ms: the restart comes at exactly 800 ms, after a refusal just as after a
    // success.
    await wait(799)
    expect(reader().started).toBe(false)
    await wait(1)
    expect(reader().started).toBe(true)
  })

  // The last two columns are the list before and after reading C. In reverse mode a match is taken
  // out and a reading without a match changes nothing. The removal row leaves a second entry on
  // purpose, because an emptied list would send the page back instead of restarting the reader.
  it.each([
    ['goods accepted', { delivery: 'true', deliveryType: '0' }, {}, [], ['JYF01']],
    ['goods not found', { delivery: 'true', deliveryType: '0' }, { goods: fail(500, '') }, [], []],
    ['reverse goods of no entry', { delivery: 'true', deliveryType: '0', returnShow: 'true' }, {}, [C], [C]],
    [
      'reverse cylinder of no entry',
      { delivery: 'true', deliveryType: '1', returnShow: 'true' },
      {},
      ['20260002'],
      ['20260002'],
    ],
    [
      'reverse cylinder removed, others left',
      { delivery: 'true', deliveryType: '1', returnShow: 'true' },
      {},
      [C, '20260002'],
      ['20260002'],
    ],
  ])('%s: the reader starts again 800 ms later', async (_name, query, be: Backend, before: string[], after) => {
    // Filled before opening, as the opening page would hand it over.
    useInventoryStore().removalList = before.map((code) => entryOf(bottle(code)))
    await openWithCamera(query, be)
    await read(C)
    expect(codesOf(useInventoryStore().removalList)).toEqual(after)
    await wait(799)
    expect(reader().started).toBe(false)
    await wait(1)
    expect(reader().started).toBe(true)
    expect(route()).toBe(OLDSCAN)
  })

  it('shows the install refusal as a toast', async () => {
    await openWithCamera(
      { affirm: 'true', affirmType: '01' },
      { node: { [`${C}@install`]: ok({ validateResult: 1, validateErrorMsg: REFUSE }) } },
    )
    await read(C)
    expect(toastTexts()).toEqual([REFUSE])
  })

  it('drops a QR result and starts again 300 ms later', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    await read('https://example.com/x', 'QR')
    expect(calls()).toEqual([])
    // A dropped QR result has the shorter restart of 300 ms, not the 800 ms of a reading that was
    // worked on.
    await wait(299)
    expect(reader().started).toBe(false)
    await wait(1)
    expect(reader().started).toBe(true)
  })

  it('looks up a Code 128 reading with letters like any other', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    await read('AB12C')
    expect(codesOf(useInventoryStore().removalList)).toEqual(['AB12C'])
    expect(find('last-code').text()).toBe('最后扫码瓶号: AB12C')
  })

  it('refuses a repeated cylinder and accepts the next one', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    // The duplicate in the middle shows that a refusal does not block the reading after it.
    await readAll(C, C, '20260002')
    expect(toastTexts()).toEqual(['重复扫码'])
    expect(fake.played).toEqual([OK_SOUND, NO_SOUND, OK_SOUND])
    // The newest entry stands first, and the rows on the page follow the same order.
    expect(codesOf(useInventoryStore().removalList)).toEqual(['20260002', C])
    expect(
      find('entries')
        .findAll('[data-test="entry"]')
        .map((r) => r.text()),
    ).toEqual(['2026000215kg液化气', `${C}15kg液化气`])
  })

  it('after the draw limit refuses, the reader starts 800 ms later and the next valid reading is taken', async () => {
    const shop = useShopStore()
    // One cylinder of product 501 is allowed. C uses it up and 20260002, also 501, is refused.
    // 20260009 is product 502 without a limit, so it passes and gets a count of its own.
    shop.astrictNumber = { 501: 1 }
    await openWithCamera(
      { draw: 'true', drawType: '1' },
      { lookup: { '20260009': ok(bottle('20260009', { productId: '502', productName: '5kg液化气' })) } },
    )
    await readAll(C, '20260002', '20260009')
    expect(toastTexts()).toEqual(['已超过15kg液化气最大领用数量！'])
    expect(codesOf(useInventoryStore().drawList)).toEqual(['20260009', C])
    expect(shop.alreadyNumber).toEqual({ 501: 1, 502: 1 })
  })

  it('a reading in work when the window closes ends without starting a reader', async () => {
    let answer!: (r: HttpResponse) => void
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    // Keeps the lookup open until the test calls `answer`, so something else can happen while the
    // reading is in work. Other requests go to `serve` as usual.
    fake.onRequest((req) =>
      pathOf(req.url) === LOOKUP ? new Promise<HttpResponse>((resolve) => (answer = resolve)) : serve(req),
    )
    // Kept in a variable because `reader()` throws once the window is closed.
    const first = reader()
    await read(C)
    await tap('manual')
    expect(first.closed).toBe(true)
    answer(ok(bottle(C)))
    await wait(800)
    // One start is the one from opening the window; a second would mean that the late answer
    // restarted a closed reader.
    expect(first.starts).toBe(1)
    // the entry is in the list the opener reads
    expect(codesOf(useInventoryStore().removalList)).toEqual([C])
  })

  it('a show while a reading is in work leaves the reader stopped until that reading ends', async () => {
    let answer!: (r: HttpResponse) => void
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    fake.onRequest((req) =>
      pathOf(req.url) === LOOKUP ? new Promise<HttpResponse>((resolve) => (answer = resolve)) : serve(req),
    )
    await read(C)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // The start that follows a show would be due by now. It has to hold back, or a second code
    // could arrive while the first is still being looked up.
    await wait(300)
    expect(reader().started).toBe(false)
    answer(ok(bottle(C)))
    // The 800 ms count from the end of the reading, not from the show.
    await wait(800)
    expect(reader().started).toBe(true)
  })

  it("a result of a closed window is nobody's", async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    const first = reader()
    await tap('manual')
    forget()
    // Calls the page's callback directly, the way a result still under way at closing would
    // arrive.
    first.options.onResult({ text: C, type: 'CODE128' })
    await settle()
    expect(calls()).toEqual([])
  })
})

describe('manual entry and the return', () => {
  it('closes the window, stores the list and passes no service node', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1', market: 'true', id: 'H9' })
    await tap('manual')
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    expect(route()).toBe(IMPORT_BAR)
    // The whole query is compared, so an added service node would fail here even with market set.
    // Switches that were not given are passed on as the text 'false'.
    expect(stack.top.value?.query).toEqual({
      type: '1',
      scan: 'delivery',
      returnShow: 'false',
      affirmType: '',
      id: 'H9',
      turnover: 'false',
      turnPickup: 'false',
      outScan: '0',
      recall: 'false',
    })
  })

  it('tapped before the window came up, no window opens over manual entry; the return opens it', async () => {
    await open({ delivery: 'true', deliveryType: '1' })
    // 100 ms in, the 300 ms timer is still pending. Leaving has to cancel it or make it do
    // nothing, as the next wait goes past its due time.
    await wait(100)
    await tap('manual')
    await wait(300)
    expect(route()).toBe(IMPORT_BAR)
    expect(fake.readerWindows.opened).toEqual([])
    await stack.back()
    await settle()
    // The return counts as a new show and starts its own 300 ms.
    await wait(300)
    expect(fake.readerWindows.opened).toHaveLength(1)
    expect(reader().started).toBe(true)
  })

  it('coming back takes the entry in and opens a new window with the torch off', async () => {
    const inventory = useInventoryStore()
    await openWithCamera({ delivery: 'true', deliveryType: '1' })
    torch().tap()
    await tap('manual')
    // Manual entry is a stub here, so the test leaves the entry in `barList` itself before going
    // back.
    inventory.barList = [entryOf(bottle('20260002'))]
    await stack.back()
    await settle()
    expect(codesOf(inventory.removalList)).toEqual(['20260002'])
    expect(find('last-code').text()).toBe('最后扫码瓶号: 20260002')
    await wait(300)
    expect(fake.readerWindows.opened).toHaveLength(2)
    // The torch was on in the first window. The new window has a new reader, so the remembered
    // state and the picture must both fall back to off, or the next tap would switch the wrong
    // way.
    expect([reader().started, reader().torch, torchImage()?.kind === 'image' && torchImage()]).toEqual([
      true,
      false,
      expect.objectContaining({ src: '/static/close.png' }),
    ])
    torch().tap()
    expect(reader().torch).toBe(true)
  })

  it('reverse: a hand-back that empties the list goes back 800 ms after the show, saved, without a camera', async () => {
    const inventory = useInventoryStore()
    // The id is on the listed entry and not on the one handed back below. The expected 'delete S1'
    // therefore shows that the entry is found by its code and deleted by its own id.
    inventory.removalList = [{ ...entryOf(bottle(C)), id: 'S1' }]
    await openWithCamera({ delivery: 'true', deliveryType: '1', returnShow: 'true', transmitReceiveIds: 'TR1' })
    await tap('manual')
    forget()
    inventory.barList = [entryOf(bottle(C))]
    await stack.back()
    await settle()
    await wait(799)
    expect(route()).toBe(OLDSCAN)
    await wait(1)
    // The delete must go out before the save. Leaving then takes another 500 ms, 1300 ms after the
    // show in total.
    expect(calls()).toEqual(['delete S1', 'save'])
    await wait(500)
    expect(route()).toBe(OPENER)
    // The one window is from the first opening; a page about to leave must not start the camera
    // again.
    expect(fake.readerWindows.opened).toHaveLength(1)
  })
})

describe('finishing and leaving', () => {
  it('reverse mode with entries opens without a notice', async () => {
    // One entry is left to take back, so unlike an emptied list this must keep the page open.
    useInventoryStore().removalList = [entryOf(bottle(C))]
    await openWithCamera({ delivery: 'true', deliveryType: '1', returnShow: 'true' })
    await wait(1000)
    expect(fake.modals).toEqual([])
    expect(route()).toBe(OLDSCAN)
  })

  it('with the expected count reached goes back 800 ms after the show, without a notice or a camera', async () => {
    useInventoryStore().removalList = [entryOf(bottle(C))]
    // One entry is present and one expected, so the count is reached before anything is read. The
    // page leaves after 800 ms plus 500 ms, and the camera due at 300 ms must not come up.
    await open({ delivery: 'true', deliveryType: '1', number: '1' })
    await wait(800)
    await wait(500)
    expect(route()).toBe(OPENER)
    expect(fake.progress.texts).toEqual([])
    expect(fake.readerWindows.opened).toEqual([])
  })

  it('"完成扫码" closes the window, saves and goes back 500 ms later', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1', transmitReceiveIds: 'TR1' })
    await readAll(C)
    forget()
    await tap('finish')
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    expect(calls()).toEqual(['save'])
    // The list is kept after leaving, since the opener reads it from the store.
    await wait(500)
    expect(route()).toBe(OPENER)
    expect(codesOf(useInventoryStore().removalList)).toEqual([C])
  })

  it('the expected count reached by readings closes the window and goes back', async () => {
    await openWithCamera({ delivery: 'true', deliveryType: '1', number: '2' })
    // `readAll` includes the restart, so the second code reaches a running reader and brings the
    // count to 2. The closing then takes the place of the next restart.
    await readAll(C)
    await read('20260002')
    await wait(800)
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    await wait(500)
    expect(route()).toBe(OPENER)
  })

  // The number is the wait after opening: at 300 ms the window is up and the list is saved, at 0
  // it is not and no request is made. Both rows must leave and reset alike.
  it.each([
    ['with the window open saves the list', 300, ['save']],
    ['before the window opened saves nothing', 0, []],
  ])('the back key %s and resets the hand-over fields', async (_name, ms, expected) => {
    const shop = useShopStore()
    shop.detailList = [{ productName: '15kg液化气' }]
    shop.astrictNumber = { 501: 3 }
    shop.alreadyNumber = { 501: 1 }
    await open({ draw: 'true', drawType: '1', transmitReceiveIds: 'TR1' })
    await wait(ms)
    forget()
    stack.backPress()
    await settle()
    expect(route()).toBe(OPENER)
    expect(calls()).toEqual(expected)
    expect(fake.readerWindows.open('barCodeBox')).toBeUndefined()
    // The product lines go back to an empty list, but both number fields to undefined, so that a
    // later draw does not inherit old limits or counts.
    expect([shop.detailList, shop.astrictNumber, shop.alreadyNumber]).toEqual([[], undefined, undefined])
  })
})
