// No work a scan-list page started before its submit went through (or before it was left) changes it after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { handOffBills } from '@/utils/scanStart'
import { otherOutWare } from '@/api/delivery'
import ScanListFrame from './ScanListFrame.vue'
import type { Rec } from './lines'
import { DELIVERY_SCANNER, useScanList, type ScanList, type ScanListSetup } from './useScanList'

/**
 * Written the way pathOf returns them, without host, query or the /zamuApi prefix, since routes,
 * held and sent all use that form.
 */
const DETAIL = '/app/logistics/delivery/1005'
const STORED = '/app/logistics/delivery/listScanStorage'
const SUBMIT = '/app/logistics/delivery/otherOutWare'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let frame: ScanList
/** Replies held until the test lets them go, per path, in the order asked. */
let held: Record<string, ((r: HttpResponse) => void)[]>
/**
 * Read when a request arrives, so a test can change a route before opening the page. A path that
 * is not listed answers ok(null).
 */
let routes: Record<string, HttpResponse | 'hold'>

/**
 * The base only lets relative addresses parse. For example
 * "/zamuApi/app/logistics/delivery/1005?a=1" becomes "/app/logistics/delivery/1005".
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * Lets go the oldest held reply unless told otherwise. The entry is removed, so later ones move
 * down; it throws if nothing is held, which exposes a request that never went out.
 */
const release = (path: string, reply: HttpResponse, at = 0) => held[path].splice(at, 1)[0](reply)
const codes = () => frame.state.scans.map((s) => s.barCode)
/**
 * The scans in the store, as opposed to codes(), which reads the list the page shows; a late reply
 * could alter either.
 */
const stored = () => useInventoryStore().removalList.map((s: Rec) => s.barCode)

/**
 * Without an id, both id and oweName are absent rather than undefined.
 */
const scan = (barCode: string, id?: number): Rec => ({
  barCode,
  bottleId: `BT${barCode}`,
  productId: '501',
  productCode: 'P501',
  productLabel: 1,
  productName: '产品501',
  ...(id === undefined ? {} : { id, oweName: '张伟' }),
})
const KEPT = ok([scan('S1', 1), scan('S2', 2)])

function bill(): Rec {
  return {
    billId: 'B1',
    billNo: 'NO1',
    deliveryId: '1005',
    transmitReceiveId: 'TR1',
    logisticsTransmitReceiveProductVoList: [
      { productId: '501', productLabel: 1, productAmount: 6, productCode: 'P501', productName: '产品501' },
    ],
  }
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  held = {}
  // With outScanPass true, opening the page sends no load of the stored scans at once; tests that
  // want one set it to false.
  routes = { [DETAIL]: ok({ id: '1005', outScanPass: true, holderSourceId: 'S1' }), [STORED]: 'hold', [SUBMIT]: 'hold' }
  fake.onRequest((req: HttpRequest) => {
    const path = pathOf(req.url)
    const reply = routes[path] ?? ok(null)
    if (reply !== 'hold') return reply
    return new Promise<HttpResponse>((resolve) => (held[path] ??= []).push(resolve))
  })
  vi.useFakeTimers()
})

// Pages are unloaded and unmounted while the clock is still fake; real timers return last.
afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

/** A transfer out-bound: bills handed over, scans kept on the server and read again after every show. */
async function open(extra: Partial<ScanListSetup> = {}) {
  handOffBills([bill()])
  const Page = defineComponent({
    setup() {
      frame = useScanList({
        preset: 'bills',
        direction: 'out',
        scanner: { ...DELIVERY_SCANNER, extra: (v) => ({ transmitReceiveIds: v.transmitReceiveIds, market: 'true' }) },
        stored: { reloadAfterShow: true },
        ...extra,
      } as ScanListSetup)
      return () => h(ScanListFrame, { frame, submitText: '提交出库' })
    },
  })
  // Mounted under the fake clock, which stands still meanwhile: the page's delays start from here.
  let mounted: Awaited<ReturnType<typeof mountPage>> | undefined
  const mounting = mountPage('pages/scanDelivery/scanMarket', Page, { id: '1005' }).then((m) => (mounted = m))
  // Advancing by 0 ms runs due timers and pending promises without moving the clock. A plain await
  // could wait forever on a timer that the fake clock never fires.
  while (!mounted) await vi.advanceTimersByTimeAsync(0)
  await mounting
  ;({ wrapper, stack } = mounted)
  // Lets the replies to the opening requests reach the page, still at time zero.
  await vi.advanceTimersByTimeAsync(0)
}

/** The page comes back to the front, as after the scanner. */
async function reshow() {
  // Hidden first, because becoming visible counts as a show only after the app was away.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await nextTick()
}

function submit() {
  return frame.submit({
    send: (key) => otherOutWare({}, key),
    successToast: '出库成功',
    after: { receipt: { id: '1005', state: '2' } },
  })
}

async function succeed() {
  // Not awaited yet, since the reply is held. The 0 ms step gets the request out, so that release
  // finds it.
  const taken = submit()
  await vi.advanceTimersByTimeAsync(0)
  release(SUBMIT, ok())
  expect(await taken).toBe(true)
}

describe('after a successful submit no earlier work changes the page', () => {
  // compulsory decides the delivery's outScanPass, and so whether opening already starts a load;
  // start sets off the load under test.
  type Trigger = { name: string; compulsory: boolean; start: () => Promise<void> | void }
  const triggers: Trigger[] = [
    {
      name: 'the reload 500 ms after a show',
      compulsory: true,
      start: async () => {
        // Forgets replies held since the opening; they stay unanswered, so whatever is held
        // afterwards was asked for from here on.
        held[STORED] = []
        await reshow()
        await vi.advanceTimersByTimeAsync(500)
      },
    },
    { name: 'the load the switch starts', compulsory: false, start: () => frame.setScanning(true) },
    { name: '"加载扫码记录"', compulsory: true, start: () => void frame.loadStored() },
    // Its load went out with the delivery's reply at opening.
    { name: 'the load of a delivery that makes scanning compulsory', compulsory: true, start: () => undefined },
  ]

  it.each(triggers)('$name, answered after the success, writes nothing back', async ({ compulsory, start }) => {
    routes[DETAIL] = ok({ id: '1005', outScanPass: !compulsory })
    await open()
    // The scans of the movement are on the phone already: the reload would only add the server's copy.
    useInventoryStore().removalList = [scan('A1')]
    await start()
    // Makes sure a load really is waiting; without one the test would pass with nothing to hold
    // back.
    expect(held[STORED]?.length ?? 0).toBeGreaterThan(0)
    await succeed()
    // Answers each waiting load with S1 and S2 after the success; the second that follows also
    // covers the 500 ms delay. The success has emptied the store, so any late write would show.
    while (held[STORED].length > 0) release(STORED, KEPT)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored()).toEqual([])
    expect(codes()).not.toContain('S1')
  })

  it('the reload a show scheduled never asks once the submit went through before it fell due', async () => {
    await open()
    await reshow()
    // succeed() moves the clock by 0 ms, so the submit is through before the 500 ms are up; the
    // next step goes past them.
    await succeed()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(STORED)).toHaveLength(0)
    expect(stored()).toEqual([])
  })

  it('the scanner does not open and the lists do not change between the success and the print question', async () => {
    useInventoryStore().removalList = [scan('A1')]
    await open()
    await succeed()
    // Taken after the success. The calls below would each open something or alter the lists, and
    // setScanning gets the opposite value so that an accepted call could not go unnoticed.
    const before = { counted: frame.state.countedTotal, scanning: frame.state.scanning, codes: codes() }
    frame.openScanner(1)
    frame.setScanning(!frame.state.scanning)
    frame.wholeOut()
    frame.dropScans()
    expect(fake.navCalls.filter((c) => c.how === 'openOnTop')).toEqual([])
    expect({ counted: frame.state.countedTotal, scanning: frame.state.scanning, codes: codes() }).toEqual(before)
    // A show in between (the app back in the front) reads nothing back either.
    useInventoryStore().removalList = [scan('LATE')]
    await reshow()
    expect(codes()).toEqual(before.codes)
  })

  it('a refused submit keeps the reload that was pending, which then runs', async () => {
    routes[DETAIL] = ok({ id: '1005', outScanPass: false })
    await open()
    release(STORED, ok([]))
    held[STORED] = []
    // Empties the request log in place, so the counts below start here and leave out the load made
    // at opening.
    fake.requests.length = 0
    await reshow()
    const taken = submit()
    // 600 ms is past the 500 ms delay while the submit is still unanswered: the reloads fall due
    // but must wait, not be dropped.
    await vi.advanceTimersByTimeAsync(600)
    expect(sent(STORED)).toHaveLength(0)
    release(SUBMIT, fail(500, '库存不足'))
    expect(await taken).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // The reloads of the opening and of the show both fell due during the submit; they run now.
    expect(sent(STORED)).toHaveLength(2)
    while (held[STORED].length > 0) release(STORED, KEPT)
    await vi.advanceTimersByTimeAsync(0)
    expect(codes()).toEqual(['S1', 'S2'])
  })
})

describe('only the latest kept-scans reply acts', () => {
  it('a switch ticked then cleared before the reply stays in typing mode with nothing counted', async () => {
    await open()
    frame.setScanning(true)
    frame.setScanning(false)
    // The reply carries two scans, so if it were still accepted the count and the list would no
    // longer be empty.
    release(STORED, KEPT)
    await vi.advanceTimersByTimeAsync(0)
    expect([frame.typing(), frame.state.countedTotal, codes()]).toEqual([true, 0, []])
  })

  it('a scan removed while a load is on its way does not come back with its reply', async () => {
    routes[DETAIL] = ok({ id: '1005', outScanPass: false })
    useInventoryStore().removalList = [scan('S1', 1), scan('S2', 2)]
    await open()
    // Answers the question that removing a scan asks. The held reply still contains S1, and
    // accepting it would bring back the scan just removed.
    fake.modalAnswers = ['confirm']
    await frame.removeScan(frame.state.scans[0])
    release(STORED, KEPT)
    await vi.advanceTimersByTimeAsync(0)
    expect(codes()).toEqual(['S2'])
  })

  it('the two loads of a first opening answering out of order: the later one wins', async () => {
    routes[DETAIL] = ok({ id: '1005', outScanPass: false })
    await open()
    await vi.advanceTimersByTimeAsync(500)
    expect(held[STORED]).toHaveLength(2)
    // Releases the second request first. The older one is then at index 0 and comes last, yet must
    // not replace NEW.
    release(STORED, ok([scan('NEW', 3)]), 1)
    release(STORED, ok([scan('OLD', 4)]), 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(codes()).toEqual(['NEW'])
  })
})

describe('a page that was left', () => {
  it('takes no late order detail: no lines, no load', async () => {
    routes[DETAIL] = 'hold'
    // extra is spread last in open(), so these values replace the bills preset while stored keeps
    // its setting, and a load would still be possible.
    await open({ preset: 'delivery', lines: { from: 'order' }, scanner: DELIVERY_SCANNER })
    const shop = useShopStore()
    shop.shopList = []
    stack.top.value!.ctx.fire('unload')
    // This detail would give the page a line and, with outScanPass false, start a load; neither
    // may happen after the unload.
    release(DETAIL, ok({ id: '1005', outScanPass: false, productVoList: [{ productId: '9', productAmount: 1 }] }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(shop.shopList).toEqual([])
    expect(sent(STORED)).toHaveLength(0)
  })

  it('"返回" during a submit, then "否" to the print question, goes back once', async () => {
    useInventoryStore().removalList = [scan('A1')]
    await open()
    let answerLeave!: (a: 'confirm' | 'cancel') => void
    const modal = vi.spyOn(fake.ui, 'modal')
    // Holds the first modal, the question about leaving, until answerLeave is called. Later modals
    // fall through to the fake and take their answers from modalAnswers.
    modal.mockImplementationOnce(() => new Promise((resolve) => (answerLeave = resolve)))
    const taken = submit()
    await vi.advanceTimersByTimeAsync(0)
    // A true among the handlers' results means the page has taken the back press over and asks
    // first.
    expect(stack.top.value!.ctx.fire('backPress', { from: 'backbutton' })).toContain(true)
    release(SUBMIT, ok())
    await taken
    answerLeave('confirm')
    fake.modalAnswers = ['cancel']
    await vi.advanceTimersByTimeAsync(1000)
    // Both the confirmed leave and the "否" after the success lead back. Two steps would also drop
    // the page underneath, so exactly one is allowed.
    expect(fake.navCalls.filter((c) => c.how === 'back')).toEqual([{ how: 'back', delta: 1 }])
    modal.mockRestore()
  })
})
