/*
 * Mounts a small page around useScanList and ScanListFrame on a fake platform, then checks the
 * state, the screen, the requests sent and what is left in the stores. A test first fills routes
 * and the stores, because opening the page already reads them, then calls open and drives the page
 * through frame, the rendered elements or the page stack. The variables fake, wrapper, stack,
 * frame and routes are shared by the whole file and are set anew by beforeEach or open. Tests of
 * delays switch to fake timers once the page is open. A few groups call the helpers of ./lines
 * directly and mount nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { handOffBills } from '@/utils/scanStart'
import ScanListFrame from './ScanListFrame.vue'
import { buildLines, countScans, deliveryIdsOnce, kindFlags, mergeStored, type Rec } from './lines'
import {
  DELIVERY_SCANNER,
  NO_DELIVERY,
  STORED_RELOAD_DELAY_MS,
  useScanList,
  type ScanList,
  type ScanListSetup,
  type SubmitPlan,
  type SubmitSteps,
} from './useScanList'
import type { BillsPage, DeliveryPage, FreePage, OwnLinesPage } from './setup'
import { retailOutWare } from '@/api/outbound'
import { repoOrder } from '@/api/buyBack'

/**
 * A reply is either a finished response or a function of the request. The function form lets a
 * test hold a reply back with a promise it resolves later, or reject to act out a lost connection.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const ROUTE = 'pages/scanDelivery/scanDelivery'
/**
 * The delivery named by the id 1001 that open passes by default. A test that opens the page with
 * another id needs its own entry in routes, or it gets the empty success that beforeEach answers
 * with.
 */
const DETAIL = '/app/logistics/delivery/1001'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let frame: ScanList
let routes: Record<string, Reply>

/**
 * The base makes relative addresses parse, and the service prefix is cut so that tests can name
 * paths without it. Percent escapes stay as sent: an id 10/01 shows up as 10%2F01, which lets a
 * test see that it remained one path segment.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * The whole path must match, so requests for delivery 1001 are not mixed up with those for 1002 or
 * for the scan storage. The method is not compared; a test that cares checks it on the request.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Two rounds, because handling a reply in the first may start another request or another render
 * that the tests also want finished.
 */
const settle = async () => {
  await flush()
  await flush()
}

// The handler looks into routes at the moment of each request, so a test can change a reply
// halfway, for example from a refusal to a success. A path without an entry succeeds with no data.
// The default delivery has its pass flag false, which makes scanning compulsory unless the test
// replaces the reply.
beforeEach(() => {
  fake = getPlatform() as FakePlatform
  routes = { [DETAIL]: ok({ id: '1001', outScanPass: false, holderSourceId: 'S1' }) }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  // Unloaded before unmounting, so that the page's delayed steps die with it and none reaches the next test.
  unloadMountedPages()
  // Optional because the first tests of the file mount nothing, so there may be no wrapper yet.
  wrapper?.unmount()
  // Done here and not at the end of the tests, so that a failed expectation halfway cannot leave
  // fake timers to the next test.
  vi.useRealTimers()
})

// ---------- fixtures ----------

const LABELS: Record<string, string> = { '0': '空瓶', '1': '重瓶', '2': '商品' }
/**
 * Label and amount are loosely typed on purpose, since tests pass labels as text and amounts that
 * are text, null or unreadable. Code and name depend on the product alone, so the full and the
 * empty entry of one product share them; the typed-quantity test needs that. Fields in extra win
 * because they are spread last.
 */
function entry(productId: string, productLabel: number | string, productAmount: unknown, extra: Rec = {}): Rec {
  return {
    productId,
    productLabel,
    productAmount,
    productCode: `P${productId}`,
    productName: `产品${productId}`,
    productLabelStr: LABELS[String(productLabel)],
    productType: 'bottle',
    modelCode: 'YSP',
    ...extra,
  }
}
/**
 * Bill and delivery are separate arguments, so two bills can belong to one delivery. The
 * transmitReceiveId is derived from the bill: B1 and B2 give TRB1 and TRB2, the ids under which
 * the stored scans are expected to be asked for.
 */
function doc(billId: string, deliveryId: string, entries: Rec[], extra: Rec = {}): Rec {
  return {
    billId,
    billNo: `NO${billId}`,
    deliveryId,
    transmitReceiveId: `TR${billId}`,
    transmitReceiveCode: `SF${billId}`,
    createTime: '2024-03-10 09:00:00',
    lineAmount: entries.length,
    receiveName: '黄先生',
    logisticsTransmitReceiveProductVoList: entries,
    ...extra,
  }
}
/**
 * The label is 1 unless a test says otherwise, which is the label of the 501 entries in the two
 * bill sets below; scan('A', '501') therefore counts on their first line.
 */
const scan = (barCode: string, productId: string, productLabel: number | string = 1): Rec => ({
  barCode,
  bottleId: `BT${barCode}`,
  productId,
  productCode: `P${productId}`,
  productLabel,
  productLabelStr: LABELS[String(productLabel)],
  productName: `产品${productId}`,
  bottleModelCode: 'YSP',
  modelCode: 'YSP',
})

/**
 * A function, so each test gets new objects and changes made through the stores do not reach the
 * next one. One bill needs 2 of product 501 and 1 of product 601, so the needed total is 3.
 */
const ONE_BILL = () => [doc('B1', '1001', [entry('501', 1, 2), entry('601', 2, 1)])]
/**
 * Also needs 3 in all, but over two bills with a delivery each. More than one bill is what brings
 * the tab of bills into the default tabs.
 */
const TWO_BILLS = () => [doc('B1', '1001', [entry('501', 1, 2)]), doc('B2', '1002', [entry('502', 1, 1)])]

/**
 * Direction becomes optional here because declared fills it in; the other fields of the preset
 * keep their own types.
 */
type Loose<P extends ScanListSetup> = Omit<P, 'direction'> & { direction?: P['direction'] }
/** A page's declaration: a bills page by default, out-bound, with the delivery scanner. */
type PageSetup =
  | (Partial<Omit<BillsPage, 'preset'>> & { preset?: 'bills' })
  | Loose<DeliveryPage>
  | Loose<FreePage>
  | Loose<OwnLinesPage>

/**
 * The defaults stand before the spread so that the page's own values replace them. The preset
 * comes last because it may be missing, and then means a bills page. The cast is needed since the
 * compiler cannot match the spread of a union to one member of it.
 */
const declared = (setup: PageSetup) =>
  ({ direction: 'out', scanner: DELIVERY_SCANNER, ...setup, preset: setup.preset ?? 'bills' }) as ScanListSetup

/**
 * Opens a page the way a previous page would: bills handed over first, then the page mounted with
 * its query. The harness calls the composable and passes its result to the frame component, so
 * tests can act through either. Extra props and slots go to the frame component, and a prop with
 * the same name replaces the default texts.
 */
async function open(
  docs: Rec[],
  setup: PageSetup = {},
  query: Record<string, string> = { id: '1001' },
  props: Rec = {},
  slots: Record<string, (p: Rec) => unknown> = {},
) {
  // Must come before the mount, since the page reads the handed lists on its first show.
  handOffBills(docs)
  const Harness = defineComponent({
    setup() {
      const f = useScanList(declared(setup))
      // Kept from inside setup, where the composable has to run for its lifecycle hooks to attach
      // to this component. A second open in the same test replaces it, so frame then means the
      // newer page.
      frame = f
      return () =>
        h(ScanListFrame, { frame: f, countedLabel: '实际已出库总数量:', submitText: '提交出库', ...props }, slots)
    },
  })
  ;({ wrapper, stack } = await mountPage(ROUTE, Harness, query))
  // Lets the first delivery request be answered. A test that holds that reply back gets control
  // here with the page still waiting for it.
  await settle()
}

/** The page comes back to the front, as after the scanner. */
async function reshow() {
  // Hiding and showing runs the show step again on the same page, without a new mount. Just one
  // tick is awaited, so this also works under fake timers, but replies to requests made by the
  // show may still be on their way.
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await nextTick()
}

/** A back press; true when the page stopped it. */
const pressBack = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
/**
 * Looks at openings on top of the current page alone, and gives undefined when there were none.
 * Tests use that to prove that a scanner stayed closed; going back or replacing the page does not
 * count.
 */
const lastOpened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').at(-1)?.url

// ---------- product lines ----------

describe('product lines', () => {
  // Rows go from raw entries to lines keyed by product and label. In the second row plain joining
  // of '2' and '10' would give text, but the line must hold 12, and ' 1 ' must read as 1, for a
  // needed total of 13. In the fourth row 'two' and null add 0, so 4 is left.
  it.each([
    {
      name: 'same product and label in two bills: one line, amounts summed in first-seen order',
      entries: [entry('501', 1, 2), entry('601', 2, 1), entry('501', 1, 3)],
      lines: [
        ['501', 1, 5],
        ['601', 2, 1],
      ],
      needed: 6,
    },
    {
      name: 'quantities sent as text are added as numbers',
      entries: [entry('501', 1, '2'), entry('501', 1, '10'), entry('502', 1, ' 1 ')],
      lines: [
        ['501', 1, 12],
        ['502', 1, 1],
      ],
      needed: 13,
    },
    {
      name: 'a label as text is the same label as the number',
      entries: [entry('501', 1, 1), entry('501', '1', 1)],
      lines: [['501', 1, 2]],
      needed: 2,
    },
    {
      name: 'unreadable quantities count as 0',
      entries: [entry('501', 1, 'two'), entry('501', 1, null), entry('501', 1, 4)],
      lines: [['501', 1, 4]],
      needed: 4,
    },
    {
      name: 'one product under two labels keeps two lines',
      entries: [entry('501', 1, 2), entry('501', 0, 1)],
      lines: [
        ['501', 1, 2],
        ['501', 0, 1],
      ],
      needed: 3,
    },
  ])('$name', ({ entries, lines, needed }) => {
    // Copied before the call, so that the last expectation can show that building the lines left
    // the entries alone. The entries normally live in the Shop store and are used to build lines
    // again.
    const before = structuredClone(entries)
    const built = buildLines(entries)
    expect(built.lines.map((l) => [l.productId, l.productLabel, l.productAmount])).toEqual(lines)
    expect(built.neededTotal).toBe(needed)
    // New lines start uncounted; the counts are put on them afterwards by countScans or by typing.
    expect(built.lines.every((l) => l.outNumber === 0)).toBe(true)
    expect(entries).toEqual(before)
  })

  // The lines are, in order, 501 with label 1, 501 with label 0 and 601 with label 2. In the first
  // row label 0 and label '0' both land on the second line, giving 1, 2, 0. In the second row 601
  // has no line with label 1, so that scan, and the one with a numeric id and no label, fall to
  // its first line.
  it.each([
    {
      name: 'a full and an empty scan of one product count on their own lines only',
      scans: [scan('A', '501'), scan('B', '501', 0), scan('C', '501', '0')],
      counts: [1, 2, 0],
    },
    {
      name: 'a label the bills do not hold for the product counts on its first line',
      scans: [scan('A', '601', 1), { productId: 601 }],
      counts: [0, 0, 2],
    },
    {
      name: 'scans of no product of the bills count on no line, but in the total',
      scans: [scan('A', '999'), { barCode: 'X' }, null],
      counts: [0, 0, 0],
    },
  ])('$name', ({ scans, counts }) => {
    // Built anew for each row because countScans writes the counts onto the lines it is given.
    const { lines } = buildLines([entry('501', 1, 2), entry('501', 0, 2), entry('601', 2, 1)])
    const total = countScans(lines, scans)
    expect(lines.map((l) => l.outNumber)).toEqual(counts)
    // The total is the length of the list, so scans that match no line, and even a null entry, are
    // in it. The lines alone would come to 0 in the last row while the total is 3.
    expect(total).toBe(scans.length)
    // No scan is counted twice: what the lines hold never exceeds what was scanned.
    expect(counts.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(total)
  })

  // Labels 0, 1 and 2 stand for empty, full and goods, as number or text. The last row guards
  // against a plain number conversion: Number('') is 0, which would wrongly report an empty bottle
  // for an entry without a label.
  it.each([
    [[entry('1', 0, 1)], { goods: false, full: false, empty: true }],
    [[entry('1', '1', 1), entry('2', '2', 1)], { goods: true, full: true, empty: false }],
    [[entry('1', '', 1)], { goods: false, full: false, empty: false }],
  ])('kind flags of %j', (entries, flags) => {
    expect(kindFlags(buildLines(entries).lines)).toEqual(flags)
  })
})

// ---------- scanning mode ----------

describe('scanning required unless the delivery lets the page go without', () => {
  // Only true and the text 'true' let the page go without scanning. The number 1, a missing flag
  // and a failed request all leave it compulsory, so a doubtful answer never loosens the rule. The
  // last row shows that an in-bound page reads inScanPass and ignores the out-bound flag.
  it.each<[string, Reply, PageSetup, boolean]>([
    ['the out-bound pass flag true', ok({ outScanPass: true }), {}, false],
    ['the pass flag as the text "true"', ok({ outScanPass: 'true' }), {}, false],
    ['the pass flag false', ok({ outScanPass: false }), {}, true],
    ['the pass flag 1', ok({ outScanPass: 1 }), {}, true],
    ['no pass flag', ok({}), {}, true],
    ['a failed detail load', fail(500, '工单不存在'), {}, true],
    [
      'the in-bound page with only the out-bound flag',
      ok({ outScanPass: true, inScanPass: false }),
      { direction: 'in' },
      true,
    ],
  ])('%s', async (_name, reply, options, required) => {
    routes[DETAIL] = reply
    await open(ONE_BILL(), options)
    // The switch and the button for the whole bill belong to pages that may go without scanning,
    // the scan box to those that scan. Each is checked in both directions, so a row cannot pass by
    // showing everything.
    expect(frame.state.scanning).toBe(required)
    expect(frame.state.switchShown).toBe(!required)
    expect(find('scan-switch').exists()).toBe(!required)
    expect(find('scan-box').exists()).toBe(required)
    expect(find('whole').exists()).toBe(!required)
    // Without a switch the worker cannot leave scanning mode.
    frame.setScanning(false)
    // Where the flag lets the page go without, scanning is already off and the call changes
    // nothing. In the other rows the call must be ignored.
    expect(frame.state.scanning).toBe(required)
  })

  it('is scanning mode while the detail is on its way and with no delivery id', async () => {
    // Receives the resolver of the held reply, so the test decides when the delivery arrives.
    let answer: (r: HttpResponse) => void = () => undefined
    routes[DETAIL] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    await open(ONE_BILL())
    expect(frame.state.scanning).toBe(true)
    expect(find('kind-1').exists()).toBe(true)
    answer(ok({ outScanPass: true }))
    await settle()
    expect(frame.state.scanning).toBe(false)
    expect(find('kind-1').exists()).toBe(false)
    // The first page is closed before a second one opens in the same test, so that the checks
    // below concern the second page alone.
    wrapper.unmount()

    await open(ONE_BILL(), {}, {})
    // This one request is the first page's. The second was opened without an id, so it asked for
    // nothing and simply stays in scanning mode.
    expect(sent(DETAIL)).toHaveLength(1)
    expect(frame.state.scanning).toBe(true)
  })

  it('keeps the scans already taken when the pass flag arrives, with the switch ticked', async () => {
    // The scans are in the store before the page opens, and the pass flag arrives after the first
    // show has counted them. Turning scanning off at that point would go the way of a switch
    // change, which discards scans, so the page must stay in scanning mode with the switch on
    // offer.
    useInventoryStore().removalList = [scan('A', '501')]
    routes[DETAIL] = ok({ outScanPass: true })
    await open(ONE_BILL())
    expect(frame.state.switchShown).toBe(true)
    expect(frame.state.scanning).toBe(true)
    expect(frame.state.countedTotal).toBe(1)
  })

  it('discards every scan and count when the switch changes either way', async () => {
    routes[DETAIL] = ok({ outScanPass: true })
    await open(ONE_BILL())
    // Without scanning this fills each line with what it needs, 2 and 1. The 3 counted are not
    // scans, which makes them a good test that the switch clears counts of both kinds.
    frame.wholeOut()
    expect(frame.state.countedTotal).toBe(3)
    await find('scan-switch').trigger('click')
    expect(frame.state.scanning).toBe(true)
    expect(frame.state.countedTotal).toBe(0)
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([0, 0])

    // Stands in for the scanner, which is another page writing to the same store. The count
    // follows on the next show, not at the moment of the push.
    useInventoryStore().removalList.push(scan('A', '501'))
    await reshow()
    expect(frame.state.countedTotal).toBe(1)
    // The other direction: the scan must go from the inventory store as well as from the page's
    // state, or the next show would read it back.
    frame.setScanning(false)
    expect(useInventoryStore().removalList).toEqual([])
    expect(frame.state.scans).toEqual([])
    expect(frame.state.countedTotal).toBe(0)
  })
})

// ---------- show, scanner, removals ----------

describe('show and the scanner', () => {
  it('reads the scans back on every show, counts them and locks the bills for good', async () => {
    await open(TWO_BILLS())
    expect(frame.state.activeTab).toBe('bills')
    expect(frame.state.tabs).toEqual(['bills', 'lines', 'scans'])
    // Reverse is turned on here to show that it does not survive the next show, where it is back
    // at '0'. Otherwise a worker returning from the scanner would still be scanning in reverse.
    frame.setReverse(true)
    useInventoryStore().removalList.unshift(scan('A', '501'), scan('B', '501'))
    await reshow()
    // Both scans are of product 501, so the first line holds 2 and the line of the second bill
    // stays at 0.
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([2, 0])
    expect(frame.state.countedTotal).toBe(2)
    expect(frame.state.reverse).toBe('0')
    expect(frame.state.deletionLocked).toBe(true)

    // The list is emptied, yet the bills stay locked: one show with scans is enough, and a later
    // show without them does not lift the lock. The refused removal leaves both bills in the
    // store.
    useInventoryStore().removalList = []
    await reshow()
    expect(frame.removeBill(frame.state.bills[0])).toBe(false)
    expect(toastTexts()).toContain('已扫码,不能再修改单据')
    expect(useShopStore().billList).toHaveLength(2)
  })

  it('opens the scanner with the lines handed over and the query in order', async () => {
    await open(ONE_BILL(), {
      scanner: {
        mode: 'delivery',
        holder: () => 'S1',
        passNumber: true,
        extra: () => ({ market: 'true' }),
      },
    })
    await find('kind-1').trigger('click')
    const url = lastOpened()!
    expect(url.split('?')[0]).toBe('/pages/scanDelivery/scan')
    // Compared as pairs because their order matters here, and an object comparison would ignore
    // it. The mode word and kind come first, then the reverse flag, holder, needed total and the
    // page's further parameters. The number is 3, from the 2 and 1 that the bill needs.
    expect(Object.entries(parseUrl(url).query)).toEqual([
      ['delivery', 'true'],
      ['deliveryType', '1'],
      ['returnShow', 'false'],
      ['id', 'S1'],
      ['number', '3'],
      ['market', 'true'],
    ])
    expect(useShopStore().detailList).toStrictEqual(frame.state.lines)
    // The numbers of the kind buttons are not the product labels. The bill holds labels 1 and 2,
    // yet buttons 0 and 1 are offered and button 2 is not.
    expect(find('kind-0').exists()).toBe(true)
    expect(find('kind-2').exists()).toBe(false)
  })

  it('refuses to open the scanner once the bills are complete, unless scanning in reverse', async () => {
    // Two scans of 501 and one goods entry make 3, exactly the needed total, so the first attempt
    // is refused with the default text. In reverse the same count is no obstacle, since the worker
    // is there to take scans out.
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501'), { productId: '601', productLabel: 2 }]
    await open(ONE_BILL(), { scanner: { mode: 'delivery' } })
    frame.openScanner(1)
    expect(toastTexts()).toEqual(['已达到出库数量，无需在扫码添加'])
    expect(lastOpened()).toBeUndefined()
    frame.setReverse(true)
    frame.openScanner(1)
    const query = parseUrl(lastOpened()!).query
    expect(query.returnShow).toBe('true')
    // No holder and no number when the page passes none.
    expect(query).not.toHaveProperty('id')
    expect(query).not.toHaveProperty('number')
  })

  it.each([
    [false, undefined],
    [true, '/pages/scanDelivery/scan'],
  ])('lets the page check and set up before the scanner opens (it answers %s)', async (answer, opened) => {
    const kinds: number[] = []
    await open(ONE_BILL(), {
      scanner: {
        mode: 'draw',
        before: (kind) => {
          kinds.push(kind)
          return answer
        },
      },
    })
    // Emptied first, so that the two lines found afterwards can only have come from this opening.
    // The page's check runs before the hand-over, and a false answer ends the opening there.
    useShopStore().detailList = []
    frame.openScanner(1)
    expect(kinds).toEqual([1])
    expect(lastOpened()?.split('?')[0]).toBe(opened)
    // A refused opening hands nothing over.
    expect(useShopStore().detailList).toHaveLength(answer ? 2 : 0)
  })

  // The same two scans with both answers. Confirming must take A from the store, the total and the
  // line count together; cancelling must leave all three as they were.
  it.each([
    ['confirm', ['B'], 1],
    ['cancel', ['A', 'B'], 2],
  ] as const)('removes a scan by its code after asking (%s)', async (answer, left, counted) => {
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501')]
    await open(ONE_BILL())
    frame.selectTab('scans')
    await nextTick()
    // The answer is set before the click because the question is asked as soon as the button is
    // pressed.
    fake.modalAnswers = [answer]
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '确定移除条码为A的钢瓶扫码记录?' }])
    expect(useInventoryStore().removalList.map((e) => e.barCode)).toEqual(left)
    expect(frame.state.countedTotal).toBe(counted)
    expect(frame.state.lines[0].outNumber).toBe(counted)
  })

  it('removes one goods entry at a time', async () => {
    // Goods have no bar code, so the two entries are equal in every field. Removal must take one
    // of them and not all that look alike, and the question names the product code instead.
    const goods = { productId: '601', productCode: 'P601', productLabel: 2 }
    useInventoryStore().removalList = [{ ...goods }, { ...goods }]
    await open(ONE_BILL())
    await frame.removeScan(frame.state.scans[1])
    expect(fake.modals[0].content).toBe('确定移除条码为P601的商品扫码记录?')
    expect(useInventoryStore().removalList).toHaveLength(1)
    expect(frame.state.countedTotal).toBe(1)
  })

  it.each([
    ['confirmed', 'confirm' as const, [['B']]],
    ['cancelled', 'cancel' as const, []],
  ])('tells the page of a removal only when it was %s, with the list as it is then', async (_, answer, seen) => {
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501')]
    const lists: string[][] = []
    // The list is read inside the callback, at the moment the page is told. A single entry holding
    // just B shows that the call came once and after the scan had gone.
    await open(ONE_BILL(), { onRemoved: () => lists.push(frame.state.scans.map((e) => e.barCode)) })
    fake.modalAnswers = [answer]
    await frame.removeScan(frame.state.scans[0])
    expect(lists).toEqual(seen)
  })

  it('removes a bill with its document and product entries while nothing is scanned', async () => {
    await open([...TWO_BILLS(), doc('B3', '1003', [entry('501', 1, 4)])])
    // 2 and 1 from the first two bills and 4 from the third. Product 501 is in the first and the
    // third, so after B1 is removed its line must drop to 4 and not disappear, and the total
    // becomes 5.
    expect(frame.state.neededTotal).toBe(7)
    await wrapper.findAll('[data-test="bill-delete"]')[0].trigger('click')
    const shop = useShopStore()
    expect(shop.billList.map((b) => b.billId)).toEqual(['B2', 'B3'])
    expect(shop.allList.map((d) => d.billId)).toEqual(['B2', 'B3'])
    expect(shop.shopList.map((e) => e.productId)).toEqual(['502', '501'])
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount])).toEqual([
      ['502', 1],
      ['501', 4],
    ])
    expect(frame.state.neededTotal).toBe(5)
    // Down to one bill the page keeps its tabs and header.
    expect(frame.removeBill(frame.state.bills[0])).toBe(true)
    // The default tabs for a single bill would leave out the tab of bills. They are settled at
    // load, so removing bills does not take away the tab the worker is on.
    expect(frame.state.tabs).toEqual(['bills', 'lines', 'scans'])
    expect(find('header').text()).not.toContain('业务单号')
  })

  it('loads the scans kept on the server and deletes a removed one there', async () => {
    const stored = [{ ...scan('S9', '501'), id: 77, oweName: '张伟' }]
    routes['/app/logistics/delivery/listScanStorage'] = ok(stored)
    // The storage type is the delivery scanner's own.
    await open(TWO_BILLS(), { stored: {} })
    await frame.loadStored()
    // The pass flag is false, so scanning is compulsory and opening the page has already loaded
    // once; the first request is that one. No type was declared, so the storage type of the
    // scanner's mode is used, and the ids are those of the two bills, joined by a comma.
    expect(sent('/app/logistics/delivery/listScanStorage')[0].data).toEqual({
      transmitReceiveIds: 'TRB1,TRB2',
      type: '1',
    })
    expect(frame.state.countedTotal).toBe(1)
    expect(useInventoryStore().removalList).toEqual(stored)
    await frame.removeScan(frame.state.scans[0])
    // skip
    await settle()
    // The delete is sent without the removal waiting for it, hence the settle before this check.
    // The server's own id 77 names the record, not the bar code.
    expect(sent('/app/logistics/delivery/scanStorage/77')[0].method).toBe('DELETE')

    // An empty reply keeps the list.
    useInventoryStore().removalList = [scan('A', '501')]
    await reshow()
    // The load writes to the list only when the reply brings at least one scan to keep. An empty
    // reply just leads to a recount, so the phone's scan is still there.
    routes['/app/logistics/delivery/listScanStorage'] = ok([])
    await frame.loadStored()
    expect(frame.state.countedTotal).toBe(1)
  })
})

// ---------- no-scan quantities ----------

describe('typed quantities', () => {
  // The input must be a whole number written in digits alone, and an empty field means 0. The
  // lines of product 501 need 2 each, so 2 is the highest number taken and 3 is refused as too
  // many. A refusal keeps the dialog open and the counts untouched.
  it.each([
    ['', 0, undefined],
    ['2', 2, undefined],
    ['3', undefined, '出库数量与应出数量不符合，请重新确认'],
    ['-1', undefined, '请输入正确数量'],
    ['1.5', undefined, '请输入正确数量'],
    // Read as numbers elsewhere, but not a count typed by hand.
    ['1e0', undefined, '请输入正确数量'],
    ['2.0', undefined, '请输入正确数量'],
    ['0x1', undefined, '请输入正确数量'],
  ])('input "%s"', async (input, applied, refusal) => {
    // Typing is open to the worker only where scanning is not compulsory, so the pass flag has to
    // be true.
    routes[DETAIL] = ok({ outScanPass: true })
    // Two lines of the same product code and name (full and empty) take the number together.
    await open([doc('B1', '1001', [entry('501', 1, 2), entry('501', 0, 2), entry('601', 2, 1)])])
    frame.selectTab('lines')
    await nextTick()
    await wrapper.findAll('[data-test="edit"]')[0].trigger('click')
    frame.state.editing.input = input
    const closes = frame.confirmEdit()
    expect(closes).toBe(refusal === undefined)
    if (refusal) {
      expect(toastTexts()).toEqual([refusal])
      expect(frame.state.editing.shown).toBe(true)
      expect(frame.state.countedTotal).toBe(0)
    } else {
      // The number goes to both lines of product 501 and not to 601. With an input of 2 the counts
      // are 2, 2 and 0, and the total is 4.
      expect(frame.state.lines.map((l) => l.outNumber)).toEqual([applied, applied, 0])
      expect(frame.state.countedTotal).toBe(2 * applied!)
    }
  })

  it('"全单出库" counts every line in full, and a show forgets typed numbers', async () => {
    routes[DETAIL] = ok({ outScanPass: true })
    await open(ONE_BILL())
    await find('whole').trigger('click')
    expect(frame.state.countedTotal).toBe(3)
    // A show counts again from the stored scans. Typed numbers are not scans, so with an empty
    // list everything returns to 0.
    await reshow()
    expect(frame.state.countedTotal).toBe(0)
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([0, 0])
  })
})

// ---------- submit ----------

describe('submit', () => {
  const SUBMIT = '/app/logistics/delivery/retailOutWare'

  // The smallest plan with a receipt. The key comes from the frame and is passed on by the
  // request, which is how the tests below can compare it in the header. Tests that want the page
  // to close without a question pass another ending.
  function submitOnce(after: SubmitPlan['after'] = { receipt: { id: '1001', state: '2' } }) {
    return frame.submit({
      loadingText: '出库中ing',
      send: (key) => retailOutWare({ deliveryIdList: ['1001'] }, key),
      successToast: '出库成功',
      after,
    })
  }

  it.each([
    ['confirm', { how: 'replaceCurrent', url: '/pages/assignment/receipt?id=1001&state=2' }],
    ['cancel', { how: 'back', delta: 1 }],
  ] as const)('sends once, clears the lists and asks about printing 500 ms later (%s)', async (answer, nav) => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open(ONE_BILL())
    let reply: (r: HttpResponse) => void = () => undefined
    // The reply is held back so that the second tap comes while the first request is still on its
    // way.
    routes[SUBMIT] = () => new Promise<HttpResponse>((resolve) => (reply = resolve))
    // Switched on after the page has opened, so the waiting inside open has already run in real
    // time.
    vi.useFakeTimers()
    const first = submitOnce()
    // Refused at once, without waiting for the first; the single request counted below confirms
    // that nothing more was sent.
    expect(await submitOnce()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(fake.progress.texts).toContain('出库中ing')
    expect(frame.state.busy).toBe(true)

    reply(ok())
    expect(await first).toBe(true)
    // Success does not free the page again: it stays busy until it closes, which is what keeps a
    // further tap from sending the same out-bound twice.
    expect(frame.state).toMatchObject({ busy: true, left: true })
    expect(toastTexts()).toEqual(['出库成功'])
    const shop = useShopStore()
    expect([shop.billList, shop.allList, shop.shopList, useInventoryStore().removalList]).toEqual([[], [], [], []])

    fake.modalAnswers = [answer]
    // One millisecond short of the default delay there is no question yet, and the next
    // millisecond brings it. Confirming replaces the page with the receipt, cancelling goes back
    // one page.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.modals).toEqual([{ title: '提示', content: '是否需要打印单据' }])
    expect(fake.navCalls.at(-1)).toEqual(nav)
    // The page has been submitted: leaving asks nothing.
    expect(pressBack()).toBe(false)
  })

  // All three gaps lie inside the 500 ms between success and print question, when the reply is in
  // but the page is still on the screen. The later advance of a full second would bring out a
  // second question or a second step back if one had been scheduled.
  it.each([30, 150, 400])(
    'takes no second submit %i ms after a success: one request, one print question',
    async (gap) => {
      useInventoryStore().removalList = [scan('A', '501')]
      await open(ONE_BILL())
      routes[SUBMIT] = ok()
      vi.useFakeTimers()
      expect(await submitOnce()).toBe(true)
      await vi.advanceTimersByTimeAsync(gap)
      expect(await submitOnce()).toBe(false)
      expect(frame.state.busy).toBe(true)
      fake.modalAnswers = ['cancel']
      await vi.advanceTimersByTimeAsync(1000)
      expect(sent(SUBMIT)).toHaveLength(1)
      expect(toastTexts()).toEqual(['出库成功'])
      expect(fake.modals).toEqual([{ title: '提示', content: '是否需要打印单据' }])
      expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
    },
  )

  // The same wait without a print question: the page is already on its way out after 200 ms, and a
  // second tap must neither send nor add another step back.
  it('takes no second submit while the page closes by itself', async () => {
    await open(ONE_BILL())
    routes[SUBMIT] = ok()
    vi.useFakeTimers()
    await submitOnce({ back: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(await submitOnce({ back: true })).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('goes back without a question on pages without a receipt', async () => {
    // No reply is set for the submit, since the default success without data is enough here.
    await open(ONE_BILL())
    vi.useFakeTimers()
    await submitOnce({ back: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.modals).toEqual([])
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
  })

  it('a page left before the delay neither asks about printing nor goes back', async () => {
    await open(ONE_BILL())
    routes[SUBMIT] = ok()
    vi.useFakeTimers()
    await submitOnce()
    // The unload comes between the success and the delayed step. That step is bound to the page's
    // life, so it must be dropped; otherwise a question would appear over, or a step back would
    // close, whatever page is then on top.
    stack.top.value!.ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.modals).toEqual([])
    expect(fake.navCalls).toEqual([])
  })

  // Just the totals are compared. All scans are of product 501, whose line needs 2, yet three of
  // them match the total of 3 and are sent.
  it.each<[string, string[], number]>([
    ['fewer than the bills need', ['A'], 0],
    ['more than the bills need', ['A', 'B', 'C', 'D'], 0],
    ['what the bills need', ['A', 'B', 'C'], 1],
  ])('a submit that must match the bills, with %s, sends only then', async (_name, codes, requests) => {
    useInventoryStore().removalList = codes.map((c) => scan(c, '501'))
    await open(ONE_BILL())
    routes[SUBMIT] = ok()
    // Counts how often the plan is built. It must not be built at all when the totals disagree, so
    // a page can put work into it that is meant for a real submit.
    let plans = 0
    const plan = () => {
      plans++
      return {
        send: (key: string) => retailOutWare({ deliveryIdList: ['1001'] }, key),
        successToast: '出库成功',
        after: { back: true as const },
      }
    }
    expect(await frame.submitCounted('数量与单据不符合', plan)).toBe(requests === 1)
    expect(sent(SUBMIT)).toHaveLength(requests)
    expect(plans).toBe(requests)
    expect(toastTexts()).toEqual(requests === 1 ? ['出库成功'] : ['数量与单据不符合'])
    // Once sent, a second tap neither sends nor says the totals are wrong.
    expect(await frame.submitCounted('数量与单据不符合', plan)).toBe(false)
    expect(sent(SUBMIT)).toHaveLength(requests)
  })

  it('keeps everything after a refused submit so that it can be sent again', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open(ONE_BILL())
    routes[SUBMIT] = fail(500, '库存不足')
    expect(await submitOnce()).toBe(false)
    // A refusal gives the page back to the worker. Scans and bills are kept, because they are the
    // content of the next attempt.
    expect(frame.state).toMatchObject({ busy: false, left: false })
    expect(useInventoryStore().removalList).toHaveLength(1)
    expect(useShopStore().billList).toHaveLength(1)
    routes[SUBMIT] = ok()
    expect(await submitOnce()).toBe(true)
    expect(sent(SUBMIT)).toHaveLength(2)
  })

  it('sends one request key for a refused try, a try whose reply was lost and the one taken', async () => {
    // Three attempts with unchanged content: one refused, one whose reply is lost and one taken.
    // After a lost reply the page cannot know whether the server acted, so the same key must go
    // out again for the server to be able to recognise the repeat.
    await open(ONE_BILL())
    routes[SUBMIT] = fail(500, '库存不足')
    await submitOnce()
    routes[SUBMIT] = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await submitOnce()
    routes[SUBMIT] = ok()
    expect(await submitOnce()).toBe(true)
    const keys = sent(SUBMIT).map((r) => r.header?.['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    // Checks the form, 32 lower-case hexadecimal digits, so that three missing keys could not pass
    // as equal.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(keys).size).toBe(1)
  })

  // The price lets a test see in the request body that the result of a preparation reached the
  // plan.
  const planOf = (price = ''): SubmitPlan => ({
    send: (key) => retailOutWare({ deliveryIdList: ['1001'], price }, key),
    successToast: '出库成功',
    after: { back: true },
  })

  // A submit may be given as a function of the page's own steps, which returns a plan or null. The
  // three rows end it early by returning null at once, by a question answered no and by a
  // preparation that throws. None of them may reach the server.
  it.each<[string, SubmitSteps, ('confirm' | 'cancel')[]]>([
    ['a check of the page refuses', () => null, []],
    [
      'its question is answered no',
      async (flow) => ((await flow.confirm('partial', '部分出库?')) ? planOf() : null),
      ['cancel'],
    ],
    [
      'its preparation fails',
      async (flow) => planOf(await flow.prepare(() => Promise.reject(new Error('no price')))),
      [],
    ],
  ])('the page’s steps end without sending when %s, and the page stays editing', async (_name, steps, answers) => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open(ONE_BILL())
    routes[SUBMIT] = ok()
    // Copied, so that the queue of answers is not the very array in the table.
    fake.modalAnswers = [...answers]
    expect(await frame.submit(steps)).toBe(false)
    expect(sent(SUBMIT)).toEqual([])
    expect(frame.life.phase).toBe('editing')
    expect(frame.state).toMatchObject({ busy: false, left: false })
    expect(useInventoryStore().removalList).toHaveLength(1)
    // A plain submit right after proves that the page was really released and not merely shown as
    // free.
    expect(await frame.submit(planOf())).toBe(true)
    expect(sent(SUBMIT)).toHaveLength(1)
  })

  it('runs the page’s question and preparation before the one request; nothing else is taken meanwhile', async () => {
    await open(ONE_BILL())
    routes[SUBMIT] = ok()
    // Holds the resolver of the price, which keeps the preparation open until the test supplies
    // one.
    let price: (p: string) => void = () => undefined
    const taken = frame.submit(async (flow) => {
      if (!(await flow.confirm('partial', '部分出库?', { confirmText: '是', cancelText: '否' }))) return null
      return planOf(await flow.prepare(() => new Promise<string>((resolve) => (price = resolve))))
    })
    // By now the question has been answered and the preparation has begun, while the request has
    // not been sent.
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '部分出库?' }])
    expect(frame.life.phase).toBe('preparing')
    expect(frame.state.busy).toBe(true)
    // Neither a second submit nor the scanner gets through while the page prepares. A scan added
    // now would not be part of what the plan was made from.
    expect(await frame.submit(planOf())).toBe(false)
    frame.openScanner(1)
    expect(lastOpened()).toBeUndefined()
    expect(sent(SUBMIT)).toEqual([])
    price('12.5')
    expect(await taken).toBe(true)
    expect(sent(SUBMIT).map((r) => r.data)).toEqual([{ deliveryIdList: ['1001'], price: '12.5' }])
    expect(frame.life.phase).toBe('done')
  })
})

// ---------- leaving ----------

describe('leaving', () => {
  it('asks before unsent scans are dropped; "取消" stays', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open(ONE_BILL())
    fake.modalAnswers = ['cancel']
    // True means the press was stopped: the page cannot answer at once, so it holds the press and
    // asks. The second press is stopped as well but must not stack another question.
    expect(pressBack()).toBe(true)
    // A second press while the question is open asks nothing more.
    expect(pressBack()).toBe(true)
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    expect(fake.navCalls).toEqual([])
    expect(useInventoryStore().removalList).toHaveLength(1)
  })

  it('"返回" empties the hand-over lists and goes back past its own guard', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open(ONE_BILL())
    fake.modalAnswers = ['confirm']
    expect(pressBack()).toBe(true)
    await settle()
    const shop = useShopStore()
    expect([shop.billList, shop.shopList, useInventoryStore().removalList]).toEqual([[], [], []])
    // allList is not one of the hand-over lists emptied on leaving.
    expect(shop.allList).toHaveLength(1)
    // The first press was stopped, so after a yes the page has to go back by its own call. One
    // step is expected, which shows that its guard let this call through and did not ask again.
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
    expect(pressBack()).toBe(false)
  })

  // The page's own condition replaces the default, which asks while there are scans. Both rows set
  // it against that default: asking with no scans, and leaving quietly with one.
  it.each([
    ['asks without a scan when the page says so', true, [], true],
    ['leaves with scans when the page says not to ask', false, [scan('A', '501')], false],
  ])('%s', async (_name, ask, scans, blocked) => {
    useInventoryStore().removalList = scans
    await open(ONE_BILL(), { leave: { when: () => ask } })
    fake.modalAnswers = ['cancel']
    expect(pressBack()).toBe(blocked)
    expect(fake.modals.length > 0).toBe(blocked)
  })

  // The named lists take the place of the default ones and are not added to them. So billList,
  // which would be emptied by default, keeps its bill.
  it('leaves at once without scans, emptying the lists the page names', async () => {
    await open(ONE_BILL(), { leave: { lists: ['shopList'] } })
    expect(pressBack()).toBe(false)
    expect(fake.modals).toEqual([])
    expect(useShopStore().shopList).toEqual([])
    expect(useShopStore().billList).toHaveLength(1)
  })
})

// ---------- what each page sets up ----------

describe('where the lines come from', () => {
  it('takes the delivery’s own products when it arrives, in place of what the first show found', async () => {
    // What the first show finds in shopList, before the order has arrived. It must be gone
    // afterwards and not merged with the order's products.
    useShopStore().shopList = [entry('900', 1, 9)]
    routes[DETAIL] = ok({ id: '1001', productVoList: [entry('501', 1, 2), entry('501', 1, 1), entry('601', 0, 2)] })
    await open([], { preset: 'delivery', lines: { from: 'order' } })
    // The store receives the three entries as they came, while the lines below merge the two of
    // product 501 into one that needs 3.
    expect(useShopStore().shopList.map((e) => e.productId)).toEqual(['501', '501', '601'])
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount])).toEqual([
      ['501', 3],
      ['601', 2],
    ])
    expect(frame.state.neededTotal).toBe(5)
    useInventoryStore().removalList = [scan('A', '601', 0)]
    await reshow()
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([0, 1])
  })

  it("takes the page's own order request and its own product entries in place of the delivery's", async () => {
    const ORDER = '/app/logistics/delivery-ing/repo/2003'
    routes[ORDER] = ok({ id: '2003', intProductVoList: [entry('501', 0, 1), entry('501', 0, 1)] })
    await open(
      [],
      {
        preset: 'delivery',
        order: { request: repoOrder },
        lines: { from: 'order', products: (d) => d.intProductVoList },
      },
      { id: '2003' },
    )
    // The page's request stands in for the default one, so the delivery is never asked for,
    // although its reply is set up as in the other tests.
    expect(sent(DETAIL)).toEqual([])
    expect(frame.state.detail.id).toBe('2003')
    expect(useShopStore().shopList.map((e) => e.productId)).toEqual(['501', '501'])
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount])).toEqual([['501', 2]])
  })

  // Each row holds one argument: null, a text in place of a list, and a list without a single
  // record. All three must give no lines instead of an error.
  it.each([[null], ['none'], [[null, 3]]])(
    'a delivery whose products are %j has no lines, and the page stays usable',
    async (list) => {
      routes[DETAIL] = ok({ id: '1001', productVoList: list })
      await open([], { preset: 'delivery', lines: { from: 'order' } })
      expect(frame.state.lines).toEqual([])
      expect(frame.state.neededTotal).toBe(0)
      expect(find('kind-1').exists()).toBe(false)
    },
  )

  it.each([
    ['shows what an earlier page left', {}, ['900']],
    ['has no lines', { noneWithoutOrder: true }, []],
  ])('a delivery that does not arrive: the page %s, and its scans stay', async (_, extra, ids) => {
    useInventoryStore().removalList = [scan('A', '900')]
    routes[DETAIL] = fail(500, '工单不存在')
    // What an earlier page handed over is still in shopList.
    await open([doc('B9', '9009', [entry('900', 1, 9)])], { preset: 'delivery', lines: { from: 'order', ...extra } })
    await settle()
    // By default the earlier page's 900 stays as the line, with a need of 9. With noneWithoutOrder
    // the line goes and shopList is emptied too, so a later show cannot bring it back.
    expect(frame.state.lines.map((l) => l.productId)).toEqual(ids)
    expect(frame.state.neededTotal).toBe(ids.length ? 9 : 0)
    expect(useShopStore().shopList.map((e) => e.productId)).toEqual(ids)
    expect(useInventoryStore().removalList.map((e) => e.barCode)).toEqual(['A'])
    // The scan is counted in both rows, even where there is no line for it, because the total
    // comes from the list of scans.
    expect(frame.state.countedTotal).toBe(1)
  })

  it('builds the lines from the scans when the page has no bills to expect anything', async () => {
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501'), scan('C', '501', 0)]
    await open([], { preset: 'free' })
    // Nothing is expected on such a page, so the needed amount is 0 and the counts carry the
    // information. Product 501 has a line per label, and removing one full scan lowers just that
    // line.
    expect(frame.state.lines.map((l) => [l.productId, l.productLabel, l.outNumber, l.productAmount])).toEqual([
      ['501', 1, 2, 0],
      ['501', 0, 1, 0],
    ])
    await frame.removeScan(frame.state.scans[0])
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([1, 1])
  })

  it('hands the scanner no product test when the lines are only what was scanned', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    // Left over from an earlier page. Unless the opening clears it, the scanner would test against
    // product 900.
    useShopStore().detailList = [entry('900', 1, 1)]
    await open([], { preset: 'free' })
    frame.openScanner(1)
    expect(lastOpened()).toBeDefined()
    // Handing the one 501 line over would make the scanner refuse every other product.
    expect(useShopStore().detailList).toEqual([])
  })

  it('takes the lines the page gives, on every recount, and hands them to the scanner', async () => {
    // The page's function reads this variable each time it is called, so assigning a new list and
    // recounting is enough to change the lines.
    let own: Rec[] = [entry('501', 0, 2), entry('501', 0, 1), entry('502', 0, 1)]
    useInventoryStore().removalList = [scan('A', '501', 0), scan('B', '502', 1)]
    await open([], { preset: 'ownLines', lines: () => own })
    // The two entries of 501 merge to 3. The scan of 502 has label 1 while its line has label 0,
    // so it counts there as the product's first line.
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount, l.outNumber])).toEqual([
      ['501', 3, 1],
      ['502', 1, 1],
    ])
    expect(frame.state.neededTotal).toBe(4)
    own = [entry('502', 0, 5)]
    frame.recount()
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount, l.outNumber])).toEqual([['502', 5, 1]])
    // The second argument is no name in the scanner settings, so it is taken as the route itself.
    frame.openScanner(2, '/pages/otherScan/otherScan')
    expect(useShopStore().detailList.map((l) => l.productId)).toEqual(['502'])
    expect(parseUrl(lastOpened()!).route).toBe('pages/otherScan/otherScan')
  })

  it('drops every scan at the page’s word, in the store too, and counts again', async () => {
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501')]
    await open([], { preset: 'free' })
    frame.dropScans()
    expect(useInventoryStore().removalList).toEqual([])
    // The lines go as well, since on this page they are made of the scans.
    expect(frame.state).toMatchObject({ scans: [], lines: [], countedTotal: 0 })
  })

  // The result says whether the caller may go on with its change. Without scans that is true and
  // no question appears; a yes drops the scans first, a no keeps them. The expected questions are
  // derived from the answers, so no answer means no question.
  it.each([
    ['no scans: nothing to ask', [], [], true, 0],
    ['confirmed: the scans go', [scan('A', '501')], ['confirm' as const], true, 0],
    ['cancelled: the scans stay', [scan('A', '501')], ['cancel' as const], false, 1],
  ])('asks before a change drops the scans: %s', async (_n, scans, answers, goesOn, left) => {
    useInventoryStore().removalList = scans
    await open([], { preset: 'free' })
    fake.modalAnswers = [...answers]
    expect(await frame.askDropScans('换?')).toBe(goesOn)
    expect(fake.modals).toEqual(answers.map(() => ({ title: '提示', content: '换?' })))
    expect(frame.state.scans).toHaveLength(left)
    expect(useInventoryStore().removalList).toHaveLength(left)
    expect(frame.state.countedTotal).toBe(left)
  })

  it('a page left while it asks keeps its scans and changes nothing', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open([], { preset: 'free' })
    const asked = frame.askDropScans('换?')
    // The page goes while the question is open. The caller must get false, or it would carry out
    // its change and lose the scans for a page that no longer exists.
    unloadMountedPages()
    expect(await asked).toBe(false)
    expect(useInventoryStore().removalList).toHaveLength(1)
  })

  it('without a needed total the scanner opens even though nothing is needed', async () => {
    // Needed and counted are both 0 here. On a page with a needed total that equality would mean
    // complete and refuse the opening, so a page without one has to skip the comparison.
    await open([], { preset: 'free' })
    frame.openScanner(2)
    expect(toastTexts()).toEqual([])
    expect(parseUrl(lastOpened()!).query.deliveryType).toBe('2')
  })
})

describe('scanning modes', () => {
  it('a page that always scans shows no switch whatever the delivery says', async () => {
    // Both flags are true, so the result cannot depend on which one the direction reads.
    routes[DETAIL] = ok({ outScanPass: true, inScanPass: true })
    await open(ONE_BILL(), { scanning: 'always' })
    expect(frame.state.scanning).toBe(true)
    expect(find('scan-switch').exists()).toBe(false)
    expect(find('whole').exists()).toBe(false)
    expect(find('scan-box').exists()).toBe(true)
  })

  it('a page that never scans shows the lines only: no switch, no typing, no scan box', async () => {
    routes[DETAIL] = ok({ outScanPass: true })
    await open(TWO_BILLS(), { scanning: 'never' }, { id: '1001' }, { countedShown: false })
    frame.selectTab('lines')
    await nextTick()
    expect(find('scan-switch').exists()).toBe(false)
    expect(find('scan-box').exists()).toBe(false)
    expect(find('whole').exists()).toBe(false)
    expect(find('edit').exists()).toBe(false)
    expect(find('counted').exists()).toBe(false)
    // The page still shows what the two bills need, 2 and 1. The counted total is missing because
    // the test turns it off by a prop.
    expect(find('needed').text()).toBe('3')
  })
})

describe('leaving and submitting, per page', () => {
  it.each([
    ['its own question', '尚有扫码未提交，确定离开？', true],
    ['no question', null, false],
  ] as const)('%s before unsent scans are dropped', async (_name, question, asks) => {
    // The recycle mode keeps its scans in recycleList, not in removalList, so this also shows that
    // the list to empty follows the scanner's mode.
    useInventoryStore().recycleList = [scan('A', '501')]
    const shop = useShopStore()
    shop.recycleBottleList = [{ barCode: 'A' }]
    shop.siteInfo = { ...shop.siteInfo, name: '黄先生', latitude: 30.1 }
    await open(ONE_BILL(), {
      scanner: { mode: 'recycle' },
      leave: { question, lists: ['shopList', 'recycleBottleList', 'siteInfo'] },
    })
    fake.modalAnswers = ['confirm']
    expect(pressBack()).toBe(asks)
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(asks ? [question] : [])
    expect([shop.shopList, shop.recycleBottleList, useInventoryStore().recycleList]).toEqual([[], [], []])
    // The site is one object and not a list, so emptying means blank fields. The bills were not
    // named in the settings and stay.
    expect(shop.siteInfo).toMatchObject({ name: '', latitude: null })
    expect(shop.billList).toHaveLength(1)
  })

  it('empties the page’s own lists after a submit, without a loading notice, with the receipt id from the reply', async () => {
    useInventoryStore().removalList = [scan('A', '501')]
    const shop = useShopStore()
    shop.recycleBottleList = [{ barCode: 'A' }]
    await open(ONE_BILL(), { afterSubmit: { lists: ['shopList', 'recycleBottleList'] } })
    vi.useFakeTimers()
    // The plan below has no loading text. Comparing the number of notices before and after shows
    // that the submit added none, whatever opening the page had shown.
    const before = fake.progress.texts.length
    await frame.submit({
      send: () => Promise.resolve({ code: 200, data: { outId: 'OUT/7' } }),
      successToast: '领用成功',
      after: { receipt: (data) => ({ getBalance: 'true', id: String((data as Rec).outId) }), route: '/pages/r' },
    })
    expect(fake.progress.texts.length).toBe(before)
    expect([shop.shopList, shop.recycleBottleList]).toEqual([[], []])
    expect(shop.billList).toHaveLength(1)
    fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    // The receipt's query is worked out from the reply's data, and the plan's own route replaces
    // the default page. The slash in OUT/7 is escaped as %2F, so the id arrives as one value.
    expect(fake.navCalls.at(-1)).toEqual({ how: 'replaceCurrent', url: '/pages/r?getBalance=true&id=OUT%2F7' })
  })

  it('a split body counts each scan on its own line: the quantities sent add up to what was scanned', async () => {
    useInventoryStore().removalList = [scan('A', '501'), scan('B', '501', 0)]
    await open([doc('B1', '1001', [entry('501', 1, 2), entry('501', 0, 2)])])
    // The argument names the line field that becomes the quantity. With outNumber the full and the
    // empty line give 1 each, which add up to the 2 scans; with productAmount the same lines give
    // their needed 2 and 2.
    const sentQuantities = frame.detailBody('outNumber').map((d) => d.quantity)
    expect(sentQuantities).toEqual([1, 1])
    expect(sentQuantities.reduce((a: number, b: number) => a + b, 0)).toBe(frame.state.countedTotal)
    expect(frame.detailBody('productAmount').map((d) => d.quantity)).toEqual([2, 2])
  })
})

describe('the screen, per page', () => {
  it.each<[string, Rec, string[]]>([
    ['by default', {}, ['单据号', '订单日期', '款数', '客户', '操作']],
    ['with "删除" beside the number', { billOpAfterNumber: true }, ['单据号', '操作', '订单日期', '款数', '客户']],
  ])('the bill table %s', async (_name, props, headers) => {
    await open(TWO_BILLS(), {}, { id: '1001' }, props)
    frame.selectTab('bills')
    await nextTick()
    expect(
      find('bills')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(headers)
    expect(find('bills').findAll('[data-test="bill-delete"]')).toHaveLength(2)
  })

  // Lines made of scans have no need to show, so the column for the counted number is dropped and
  // the quantity itself is the count of 1. With bills the two columns show 2 needed and 1 counted.
  it.each<[string, PageSetup, string[], string[]]>([
    ['the bills', {}, ['商品条码', '产品名称', '数量', '出量', '标识'], ['P501', '产品501', '2', '1', '重瓶']],
    ['the scans alone', { preset: 'free' }, ['商品条码', '产品名称', '数量', '标识'], ['P501', '产品501', '1', '重瓶']],
  ])('the line table of lines made of %s', async (_name, options, headers, row) => {
    useInventoryStore().removalList = [scan('A', '501')]
    await open([doc('B1', '1001', [entry('501', 1, 2)])], options)
    expect(
      find('lines')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(headers)
    expect(
      find('lines')
        .findAll('[data-test="row"] td')
        .map((t) => t.text()),
    ).toEqual(row)
  })

  // Scans from the server can come from other workers, so that table gains a column for the person
  // who scanned. The first column is then fixed as well.
  it.each<[string, PageSetup, string[], boolean]>([
    ['scans kept on the server', { stored: {} }, ['钢瓶条码', '产品条码', '产品名称', '标识', '扫码人', '操作'], true],
    ['scans on the phone only', {}, ['钢瓶条码', '产品条码', '产品名称', '标识', '操作'], false],
  ])('the scan table of a page with %s', async (_name, options, headers, fixed) => {
    await open(ONE_BILL(), options)
    frame.selectTab('scans')
    await nextTick()
    expect(
      find('scans')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(headers)
    expect(find('scans').find('th').classes().includes('fixed')).toBe(fixed)
  })

  it('takes a page’s own columns, tabs, scan-box button and hides what it has not', async () => {
    useInventoryStore().recycleList = [{ ...scan('A', '501'), other: '失败' }]
    await open(
      TWO_BILLS(),
      {
        scanner: { mode: 'recycle' },
        tabs: {
          of: (multi) => (multi ? ['bills', 'lines', 'expected', 'scans'] : ['lines', 'expected', 'scans']),
          titles: { expected: '回瓶信息' },
        },
      },
      { id: '1001' },
      {
        neededShown: false,
        scanRemovable: false,
        scanColumns: [
          { label: '钢瓶条码', field: 'barCode', fixed: true },
          { label: '回瓶匹配', field: 'other' },
          { label: '操作', op: true },
        ],
        // The frame component tells the page whether the counts can be edited. Scanning is
        // compulsory here, so the flag is false and the heading becomes '入库数量'.
        lineColumns: (editable: boolean) => [{ label: editable ? '入量' : '入库数量', field: 'outNumber' }],
      },
      {
        'scan-extra': () => h('button', { 'data-test': 'load-stored' }, '加载扫码记录'),
        tab: ({ tab }) => h('p', { 'data-test': 'own-tab' }, tab),
      },
    )
    // The titles of the page's own tabs are mixed in with the built-in ones, in the order the page
    // gave.
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['单据', '商品明细', '回瓶信息', '扫码记录'])
    frame.selectTab('expected')
    await nextTick()
    expect(find('own-tab').text()).toBe('expected')
    frame.selectTab('lines')
    await nextTick()
    expect(find('lines').find('th').text()).toBe('入库数量')
    frame.selectTab('scans')
    await nextTick()
    expect(
      find('scans')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['钢瓶条码', '回瓶匹配'])
    // Three columns were declared but two are shown: with removal turned off the action column is
    // left out, even if the page lists it itself.
    expect(find('scans').find('th').classes()).toContain('fixed')
    expect(find('scans').text()).toContain('失败')
    expect(find('remove').exists()).toBe(false)
    expect(find('needed').exists()).toBe(false)
    expect(find('scan-box').find('[data-test="load-stored"]').exists()).toBe(true)
  })
})

describe('deliveries and stored scans', () => {
  // An id of spaces is treated like none at all. The worker is told and no request goes out, but
  // the page is still drawn with its submit button.
  it.each([
    [{}, true],
    [{ id: '  ' }, true],
  ])('query %j: says so and asks for nothing', async (query, toasts) => {
    await open(ONE_BILL(), {}, query)
    expect(sent(DETAIL)).toHaveLength(0)
    expect(toastTexts().includes('缺少配送单号，无法加载单据')).toBe(toasts)
    expect(find('submit').exists()).toBe(true)
  })

  it('a page that is not about a delivery asks for none and says nothing', async () => {
    await open([], { order: 'none' }, {})
    expect(toastTexts()).toEqual([])
  })

  // An unescaped slash would split the id and address another path, so the reply is set up under
  // the escaped form and must be found there.
  it('puts an id with a slash into the path as one segment', async () => {
    routes['/app/logistics/delivery/10%2F01'] = ok({ id: '10/01' })
    await open(ONE_BILL(), {}, { id: '10/01' })
    expect(fake.requests.map((r) => pathOf(r.url))).toContain('/app/logistics/delivery/10%2F01')
    expect(frame.state.detail.id).toBe('10/01')
  })

  it('asks for each delivery of the bills once per show, and only on a multi-bill page', async () => {
    const seen: string[] = []
    routes['/app/logistics/delivery/1002'] = ok({ id: '1002', outScan: 0 })
    // The third bill shares delivery 1001 with the first. That delivery is therefore asked for
    // once among the details, and the callback gets B1, the first bill it belongs to.
    const docs = [...TWO_BILLS(), doc('B3', '1001', [entry('501', 1, 1)])]
    await open(docs, { billDetails: { when: 'multiBill', onDetail: (d, bill) => seen.push(`${d.id}:${bill.billId}`) } })
    // Sorted, because the replies may arrive in either order.
    expect(seen.sort()).toEqual(['1001:B1', '1002:B2'])
    // Two requests for 1001: one for the page's own order and one among the bill details.
    expect(sent(DETAIL)).toHaveLength(2)
    expect(deliveryIdsOnce([{ deliveryId: 1 }, { deliveryId: '1' }, {}, null, { deliveryId: ' 2 ' }])).toEqual([
      '1',
      '2',
    ])
    wrapper.unmount()
    // Cleared between the two pages, so that the empty list at the end speaks for the page with a
    // single bill.
    seen.length = 0
    await open(ONE_BILL(), { billDetails: { when: 'multiBill', onDetail: (d) => seen.push(String(d.id)) } })
    expect(seen).toEqual([])
  })

  // The server's records come first and the phone adds what the server lacks. A phone scan that
  // carries an id was once stored, so if its id 9 is no longer in the reply it was removed there
  // and stays out. Goods have no code and go by number: one stored against two on the phone adds
  // one, for two in all.
  it.each([
    {
      name: 'phone scans the server does not hold yet stay after the server’s',
      stored: [{ ...scan('A', '501'), id: 1 }],
      local: [scan('B', '501'), scan('A', '501')],
      codes: ['A', 'B'],
    },
    {
      name: 'a phone scan whose stored record was removed there stays out',
      stored: [{ ...scan('A', '501'), id: 1 }],
      local: [{ ...scan('C', '501'), id: 9 }, scan('B', '501')],
      codes: ['A', 'B'],
    },
    {
      name: 'goods: only those beyond what the server holds of the product are added',
      stored: [{ productId: '601', productLabel: 2, id: 3 }],
      local: [
        { productId: '601', productLabel: 2 },
        { productId: '601', productLabel: 2 },
      ],
      codes: ['', ''],
    },
  ])('merging the stored scans: $name', ({ stored, local, codes }) => {
    expect(mergeStored(stored, local).map((e) => String(e.barCode ?? ''))).toEqual(codes)
  })

  it('a load of the stored scans loses no scan made on the phone', async () => {
    routes['/app/logistics/delivery/listScanStorage'] = ok([{ ...scan('S9', '501'), id: 77, oweName: '张伟' }])
    useInventoryStore().removalList = [scan('A', '502')]
    await open(TWO_BILLS(), { stored: {} })
    await frame.loadStored()
    expect(useInventoryStore().removalList.map((e) => e.barCode)).toEqual(['S9', 'A'])
    expect(frame.state.countedTotal).toBe(2)
    // S9 counts on the line of 501 and the phone's own scan on that of 502, so neither has pushed
    // the other out.
    expect(frame.state.lines.map((l) => l.outNumber)).toEqual([1, 1])
  })

  it('loads the stored scans under the page’s own ids, at once when scanning is compulsory', async () => {
    routes['/app/logistics/delivery/listScanStorage'] = ok([])
    await open(TWO_BILLS(), { stored: { type: '2', ids: () => 'X1,X2' } })
    // The page's own ids and type win over those of its bills and its scanner. The single request
    // comes from opening the page; the test itself asks for no load.
    expect(sent('/app/logistics/delivery/listScanStorage').map((r) => r.data)).toEqual([
      { transmitReceiveIds: 'X1,X2', type: '2' },
    ])
  })

  // What counts is the mode at the end of the delay. Compulsory scanning and a ticked switch both
  // reload, while a worker who types quantities gets none, since scans arriving then would
  // overwrite the typed numbers.
  it.each([
    ['scanning is compulsory', { outScanPass: false }, false, 1],
    ['the worker chose to scan', { outScanPass: true }, true, 1],
    ['the worker types the quantities', { outScanPass: true }, false, 0],
  ])('reloads the stored scans 500 ms after a show when %s', async (_name, fields, tick, reloads) => {
    routes[DETAIL] = ok(fields)
    routes['/app/logistics/delivery/listScanStorage'] = ok([])
    await open(ONE_BILL(), { stored: { reloadAfterShow: true } })
    if (tick) frame.setScanning(true)
    await settle()
    // Loads may already have run on opening or on ticking the switch, so the test compares against
    // this number and not against zero.
    const before = sent('/app/logistics/delivery/listScanStorage').length
    vi.useFakeTimers()
    await reshow()
    await vi.advanceTimersByTimeAsync(499)
    expect(sent('/app/logistics/delivery/listScanStorage')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('/app/logistics/delivery/listScanStorage')).toHaveLength(before + reloads)
  })

  it('drops the delayed reload once the page has gone, and offers the reload button only with stored scans', async () => {
    routes['/app/logistics/delivery/listScanStorage'] = ok([])
    await open(ONE_BILL(), { stored: { reloadAfterShow: true } })
    await settle()
    const before = sent('/app/logistics/delivery/listScanStorage').length
    await find('load-stored').trigger('click')
    // The button loads at once. The show that follows schedules another load, and leaving the page
    // before the delay is over must cancel it, so the number stays the same to the end.
    expect(sent('/app/logistics/delivery/listScanStorage')).toHaveLength(before + 1)
    vi.useFakeTimers()
    await reshow()
    stack.top.value!.ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('/app/logistics/delivery/listScanStorage')).toHaveLength(before + 1)
    wrapper.unmount()
    vi.useRealTimers()
    await open(ONE_BILL())
    expect(find('scan-box').exists()).toBe(true)
    expect(find('load-stored').exists()).toBe(false)
  })

  it('asks for no stored scans while the page has no documents to keep them under', async () => {
    await open([], { order: 'none', stored: { ids: () => '' } })
    // Without ids there is nothing the scans could be kept under, so the load recounts and returns
    // without a request.
    await frame.loadStored()
    expect(sent('/app/logistics/delivery/listScanStorage')).toEqual([])
  })

  it('a late reply of the stored scans changes nothing once the page has gone', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    routes['/app/logistics/delivery/listScanStorage'] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    await open(TWO_BILLS(), { stored: {} })
    // Opening has already asked once because scanning is compulsory. This second load puts its own
    // resolver into answer, so the reply given below is the one for the latest load.
    const loading = frame.loadStored()
    stack.top.value!.ctx.fire('unload')
    // Emptied after the page has gone, as if another page now used the list. The late reply must
    // not write its scan into it.
    useInventoryStore().removalList = []
    answer(ok([{ ...scan('S9', '501'), id: 77 }]))
    await loading
    expect(useInventoryStore().removalList).toEqual([])
  })
})

describe('pages without a delivery: their own switch, storage, entries and bills', () => {
  it.each<[string, 'off' | 'lockedOn', boolean, boolean]>([
    ['offered and off at start, even when the delivery says nothing', 'off', false, false],
    ['on for good', 'lockedOn', true, true],
  ])('the switch %s', async (_name, ownSwitch, scanning, locked) => {
    routes[DETAIL] = ok({ outScanPass: false })
    // The page has no order, so the flag in the reply above cannot matter; the switch and its
    // state come from the declaration alone.
    await open(ONE_BILL(), { scanning: { ownSwitch }, order: 'none' }, {})
    expect(frame.state.switchShown).toBe(true)
    expect(frame.state.scanning).toBe(scanning)
    expect(find('scan-switch').attributes('class')).toContain(locked ? 'disabled' : 'checkbox')
    frame.setScanning(!scanning)
    // The call asks for the opposite of the present mode. The free switch follows, the locked one
    // stays on.
    expect(frame.state.scanning).toBe(locked ? scanning : !scanning)
    expect(toastTexts()).not.toContain(NO_DELIVERY)
  })

  it('loads the stored scans after a show only while scanning, through the page’s own calls', async () => {
    const list = vi.fn(async () => ({ data: [{ ...scan('S9', '501'), id: 5 }] }))
    const remove = vi.fn(async () => undefined)
    await open(
      ONE_BILL(),
      {
        scanning: { ownSwitch: 'off' },
        order: 'none',
        stored: { type: '2', calls: { list, remove }, reloadAfterShow: true },
      },
      {},
    )
    vi.useFakeTimers()
    await reshow()
    await vi.advanceTimersByTimeAsync(STORED_RELOAD_DELAY_MS)
    // The delay is over, but the worker was not scanning at that moment, so no load ran.
    expect(list).not.toHaveBeenCalled()
    frame.setScanning(true)
    // Ticking the switch loads at once and not after the delay; advancing by 0 just lets the
    // finished promise be handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(list).toHaveBeenCalledWith('TRB1', '2')
    expect(frame.state.lines[0].outNumber).toBe(1)
    await frame.removeScan(frame.state.scans[0])
    // The id goes back as the number 5, just as it came. The default storage gets no request,
    // since the page's own calls replace both listing and removing.
    expect(remove).toHaveBeenCalledWith(5)
    expect(sent('/app/logistics/delivery/scanStorage/5')).toEqual([])
  })

  it('maps the bills’ entries before building lines, and marks mixed lines only where a merge met one', async () => {
    const docs = [
      doc('B1', '1001', [
        { ...entry('501', 1, null), qty: 2, productType: '2' },
        { ...entry('502', 1, null), qty: 1, productType: '2' },
        { ...entry('601', 2, null), qty: 1 },
      ]),
      doc('B2', '1002', [{ ...entry('501', 1, null), qty: 3 }]),
    ]
    await open(docs, { lines: { entry: (e) => ({ ...e, productAmount: e.qty }), mixedMark: true } })
    // Product 501 merges a mixed record of 2 with a plain one of 3, so it needs 5 and is marked.
    // Product 502 is mixed too, but no merge took place, so its mark is '否'. The null amounts
    // would count as 0 without the mapping from qty.
    expect(frame.state.lines.map((l) => [l.productId, l.productAmount, l.productTypeName])).toEqual([
      ['501', 5, '是'],
      ['502', 1, '否'],
      ['601', 1, '否'],
    ])
    expect(frame.state.neededTotal).toBe(7)
  })

  // These amounts differ from those in the bills' own entries. The remaining line must show 4, as
  // given here for B2, and not the 1 of its bill, which proves that the lines were rebuilt from
  // this source.
  const PRODUCTS: Record<string, Rec[]> = { B1: [entry('501', 1, 9)], B2: [entry('502', 1, 4)] }
  it.each([
    { name: 'by their id, as the delivery pages', removal: {}, docField: 'billId', hub: false },
    // The warehouse hub's bills carry no billId: one naming them by it would take both.
    {
      name: 'by their number, as the warehouse hub',
      removal: { key: 'docNo', documentKey: 'billNo' },
      docField: 'billNo',
      hub: true,
    },
  ] as const)(
    'removes a bill named $name by rebuilding from the products of the bills left; its document goes with it',
    async ({ removal, docField, hub }) => {
      const products = (b: Rec) => PRODUCTS[String(b.docNo ?? b.billId)]
      await open(hub ? [] : TWO_BILLS(), { removal: { ...removal, products } })
      const shop = useShopStore()
      // Bills of this form are put into the stores by hand because the doc fixture always gives a
      // billId. The show that follows makes the page read them.
      if (hub) {
        shop.billList = [{ docNo: 'B1' }, { docNo: 'B2' }]
        shop.allList = [{ billNo: 'B1' }, { billNo: 'B2' }]
        shop.shopList = [...PRODUCTS.B1, ...PRODUCTS.B2]
        await reshow()
      }
      expect(frame.removeBill(frame.state.bills[0])).toBe(true)
      expect(frame.state.lines.map((l) => [l.productId, l.productAmount])).toEqual([['502', 4]])
      expect(shop.shopList.map((e) => e.productId)).toEqual(['502'])
      expect(shop.billList).toHaveLength(1)
      // The documents are matched by a field of their own, which for the hub is not the one that
      // names the bill. Only the document of the removed bill may go.
      expect(shop.allList.map((d) => d[docField])).toEqual(['B2'])
    },
  )
})

describe('a page’s own scanner and print delay', () => {
  it('opens the scanner at the page’s own route', async () => {
    await open(ONE_BILL(), {
      scanner: { mode: 'godown', holder: () => 'W1', page: '/pages/storage/scan/scan' },
    })
    await find('kind-1').trigger('click')
    // Checked as one complete address: the mode supplies both the word godown and the parameter
    // godownType, and no number appears because the settings did not ask for it.
    expect(lastOpened()).toBe('/pages/storage/scan/scan?godown=true&godownType=1&returnShow=false&id=W1')
  })

  it('asks about printing after the page’s own delay', async () => {
    await open(ONE_BILL(), { afterSubmit: { delayMs: 800 } })
    vi.useFakeTimers()
    await frame.submit({
      send: (key) => retailOutWare({ deliveryIdList: ['1001'] }, key),
      successToast: '出库成功',
      after: { receipt: { id: '1' } },
    })
    // A page's own delay replaces the default of 500 ms, so nothing may happen at 799 and the
    // question comes at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.modals).toEqual([{ title: '提示', content: '是否需要打印单据' }])
  })
})

describe('the whole-bill button of a page with its own step', () => {
  it('calls the page’s step in place of filling the lines', async () => {
    routes[DETAIL] = ok({ outScanPass: true })
    const whole = vi.fn()
    await open(ONE_BILL(), {}, { id: '1001' }, { whole })
    await settle()
    frame.selectTab('lines')
    await nextTick()
    await find('whole').trigger('click')
    expect(whole).toHaveBeenCalledOnce()
    // The default step would have counted 3. A count of 0 shows that the page's step took its
    // place and did not run in addition.
    expect(frame.state.countedTotal).toBe(0)
  })
})
