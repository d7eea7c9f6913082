/*
 * Drives the four scan flows against the fake platform: a test fills the `routes` table with
 * canned replies, runs a flow and checks the requests it sent, the dialogs, the opened page and
 * the Shop store. `fake` and `routes` are shared by the tests and renewed before each one. The
 * handler looks up `routes` when a request arrives, so a test sets its replies before it starts a
 * flow. A path with no entry gets a 500 reply, which ends the flow early, so an unexpected call
 * shows up as a missing page or a wrong path list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { useShopStore } from '@/stores/Shop'
import {
  handOffBills,
  IN_COMBINE_TEXT,
  OUT_COMBINE_AREA_TEXT,
  OUT_COMBINE_TEXT,
  startInbound,
  startOutbound,
  startRepair,
  startReturnIn,
} from './scanStart'

/**
 * The function form is for a reply that must be held back or changed while a test runs, as in the
 * test of a second start.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

let fake: FakePlatform
let routes: Record<string, Reply>

/**
 * The dummy base lets relative addresses parse too. The query and the leading /zamuApi are
 * dropped, so '/zamuApi/app/x?y=1' becomes '/app/x', while escapes such as %2F stay as sent, which
 * the encoded-segment tests rely on.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const paths = () => fake.requests.map((r) => pathOf(r.url))
/**
 * Finds the first request to the path only, and gives undefined when there was none; a test that
 * calls one path twice can't see the second body here.
 */
const bodyOf = (path: string) => fake.requests.find((r) => pathOf(r.url) === path)?.data
/**
 * Keeps openOnTop calls alone, in call order; any other kind of navigation would not appear in
 * this list.
 */
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)

/**
 * Asked by both the out-bound and the return-in flow; the in-bound flow has its own question with
 * the id in the path.
 */
const COMBINE = '/app/logistics/delivery/allowCombinePost'
const OUT_DOCS = '/app/logistics/delivery/out-transmitReceivesPost'
/**
 * The id 7 is written into this path and the ones below, so a test using them has to start its
 * flow with a card of id 7.
 */
const ENTER_COMBINE = '/app/logistics/delivery-ing/allowCombineEnter/7'
const enterDocs = (flag: number) => `/app/logistics/delivery-ing/enter-transmitReceives/${flag}/7`
const WAIT_DOCS = '/app/logistics/delivery-wait/enter-transmitReceives/7'
const WAIT_BATCH = '/app/logistics/delivery-wait/enter-transmitReceivesBatch/7'

const line = (productId: string, productAmount: number, productLabel = 1) => ({
  productId,
  productCode: `P${productId}`,
  productName: `${productId}号气`,
  productLabel,
  productLabelStr: productLabel === 1 ? '重瓶' : '空瓶',
  productType: 'bottle',
  modelCode: 'YSP35.5',
  productAmount,
})

/**
 * The fields are derived from the id, so doc(7) carries billId 'B7' and transmitReceiveCode 'SF7'
 * and a mix-up between documents is visible. `lines` is unknown so that a test can pass null in
 * place of a list.
 */
function doc(deliveryId: number, lines: unknown = [line('501', 2)]) {
  return {
    billId: `B${deliveryId}`,
    billNo: `DD${deliveryId}`,
    createTime: '2024-03-10 09:00:00',
    lineAmount: Array.isArray(lines) ? lines.length : 0,
    receiveName: `客户${deliveryId}`,
    deliveryId,
    transmitReceiveId: `TR${deliveryId}`,
    transmitReceiveCode: `SF${deliveryId}`,
    oweQty: 1,
    oweReturnQty: 0,
    rentQty: 2,
    rentReturnQty: 1,
    totalQty: 3,
    businessRemark: '备注',
    logisticsTransmitReceiveProductVoList: lines,
  }
}

const DOCS_ONE = [doc(7)]
const DOCS_TWO = [doc(7), doc(8, [line('502', 1)])]

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  routes = {}
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return fail(500, `no route ${pathOf(req.url)}`)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

describe('out-bound flow', () => {
  // Only 1, as number or text, counts as combinable: '2' brings no dialog and sends isCombine '0'.
  // With an area given, the dialog text is the one that speaks of the area.
  it.each([
    { name: 'not combinable', combine: 0, area: '', ask: null, answer: 'confirm', isCombine: '0' },
    { name: 'combinable, "是"', combine: '1', area: '', ask: OUT_COMBINE_TEXT, answer: 'confirm', isCombine: '1' },
    {
      name: 'combinable in an area, "否"',
      combine: 1,
      area: '440000',
      ask: OUT_COMBINE_AREA_TEXT,
      answer: 'cancel',
      isCombine: '0',
    },
    { name: 'any other answer is no', combine: '2', area: '440000', ask: null, answer: 'confirm', isCombine: '0' },
  ] as const)('$name', async ({ combine, area, ask, answer, isCombine }) => {
    // The spy sees the whole options object with its button texts; the entries of fake.modals
    // compared in the later flows carry just title and content.
    const modal = vi.spyOn(fake.ui, 'modal')
    fake.modalAnswers = [answer]
    // The reply follows the expected flag and not the request, so it is the check of the OUT_DOCS
    // body that proves the flag was sent.
    routes = { [COMBINE]: ok(combine), [OUT_DOCS]: ok(isCombine === '1' ? DOCS_TWO : DOCS_ONE) }

    await startOutbound({ id: 7, billTypeCode: 'order' }, area)

    // startOutbound passes '' on when there is no area, yet neither body may carry a
    // destAddressCode value then.
    const areaField = area ? { destAddressCode: area } : {}
    expect(bodyOf(COMBINE)).toEqual({ deliveryId: 7, ...areaField })
    expect(bodyOf(OUT_DOCS)).toEqual({ deliveryId: 7, isCombine, ...areaField })
    if (ask) {
      expect(modal).toHaveBeenCalledWith({ title: '多单出库', content: ask, confirmText: '是', cancelText: '否' })
    } else {
      expect(modal).not.toHaveBeenCalled()
    }
    // "否" still goes on, with the single order's documents.
    expect(opened()).toEqual(['/pages/scanDelivery/scanDelivery?id=7'])
    expect(useShopStore().billList.map((b) => b.deliveryId)).toEqual(isCombine === '1' ? [7, 8] : [7])
  })

  it.each([
    ['order', '/pages/scanDelivery/scanDelivery'],
    ['group_member_order', '/pages/scanDelivery/scanDelivery'],
    ['sale', '/pages/scanDelivery/scanMarket'],
    ['transfer_apply', '/pages/scanDelivery/scanMarket'],
    ['warehouse_transfer', '/pages/scanDelivery/scanMarket'],
    ['logistics_comm', '/pages/scanDelivery/scanOtherOrder'],
  ])('opens the out-bound page of %s', async (billTypeCode, route) => {
    // The id is a text in this test and a number in the one above; both must end up as id=7 in the
    // page address.
    routes = { [COMBINE]: ok(0), [OUT_DOCS]: ok(DOCS_ONE) }
    await startOutbound({ id: '7', billTypeCode })
    expect(opened()).toEqual([`${route}?id=7`])
  })

  // The route is looked up before the flow begins, so a type without one returns before the first
  // request.
  it('starts nothing for a bill type whose out-bound needs no documents', async () => {
    await startOutbound({ id: 7, billTypeCode: 'rent' })
    expect(fake.requests).toEqual([])
    expect(opened()).toEqual([])
  })
})

describe('in-bound flow', () => {
  // The flag is 1 only when the server says yes and the worker confirms. In the last row 'confirm'
  // is queued but combine is 0, so no dialog takes it and the flag stays 0. The page depends on
  // the bill type alone.
  it.each([
    { billTypeCode: 'sale', combine: 1, answer: 'confirm', flag: 1, route: '/pages/scanDelivery/scanGodownOther' },
    {
      billTypeCode: 'warehouse_transfer',
      combine: '1',
      answer: 'cancel',
      flag: 0,
      route: '/pages/scanDelivery/scanGodownOther',
    },
    { billTypeCode: 'rent', combine: 1, answer: 'confirm', flag: 1, route: '/pages/scanDelivery/scanGodown' },
    { billTypeCode: 'order', combine: 0, answer: 'confirm', flag: 0, route: '/pages/scanDelivery/scanGodown' },
  ] as const)('$billTypeCode, combine $combine, $answer', async ({ billTypeCode, combine, answer, flag, route }) => {
    fake.modalAnswers = [answer]
    routes = { [ENTER_COMBINE]: ok(combine), [enterDocs(flag)]: ok(DOCS_TWO) }

    await startInbound({ id: 7, billTypeCode })

    // Comparing the whole list fixes the order, question first and documents second, and rules out
    // further calls.
    expect(paths()).toEqual([ENTER_COMBINE, enterDocs(flag)])
    expect(fake.modals).toEqual(Number(combine) === 1 ? [{ title: '多单入库', content: IN_COMBINE_TEXT }] : [])
    expect(opened()).toEqual([`${route}?id=7`])
    expect(useShopStore().allList).toHaveLength(2)
  })

  // With no routes the combine call fails and the flow stops there, so one path is recorded.
  // Unencoded, '7/../x' would be resolved by the URL parser to '/allowCombineEnter/x', a different
  // id.
  it('puts the id into the combine path as one encoded segment', async () => {
    routes = {}
    await startInbound({ id: '7/../x', billTypeCode: 'sale' })
    expect(paths()).toEqual(['/app/logistics/delivery-ing/allowCombineEnter/7%2F..%2Fx'])
  })
})

describe('return-in flow', () => {
  // The first row has combine 1 and 'confirm' ready, yet a sale must neither send the question nor
  // show the dialog.
  it.each([
    { name: 'a sale asks nothing', billTypeCode: 'sale', combine: 1, answer: 'confirm', batch: false, asked: false },
    { name: 'combined on "是"', billTypeCode: 'order', combine: 1, answer: 'confirm', batch: true, asked: true },
    {
      name: 'single on "否"',
      billTypeCode: 'group_member_order',
      combine: '1',
      answer: 'cancel',
      batch: false,
      asked: true,
    },
    {
      name: 'single when not combinable',
      billTypeCode: 'rent',
      combine: 0,
      answer: 'confirm',
      batch: false,
      asked: false,
    },
  ] as const)('$name', async ({ billTypeCode, combine, answer, batch, asked }) => {
    fake.modalAnswers = [answer]
    // Both document routes answer, so a wrong choice between single and batch shows in the path
    // list instead of as a failed request.
    routes = { [COMBINE]: ok(combine), [WAIT_DOCS]: ok(DOCS_ONE), [WAIT_BATCH]: ok(DOCS_TWO) }

    await startReturnIn({ id: 7, billTypeCode })

    const combineAsked = billTypeCode === 'sale' ? [] : [COMBINE]
    expect(paths()).toEqual([...combineAsked, batch ? WAIT_BATCH : WAIT_DOCS])
    // The area filter never goes with the return-in question.
    if (combineAsked.length) expect(bodyOf(COMBINE)).toEqual({ deliveryId: 7 })
    expect(fake.modals).toEqual(asked ? [{ title: '多单入库', content: IN_COMBINE_TEXT }] : [])
    // The page learns from `more`, the text 'true' or 'false', whether the documents were
    // combined.
    expect(opened()).toEqual([`/pages/scanDelivery/scanRecycle?id=7&more=${batch}`])
  })
})

describe('bill hand-off', () => {
  it('makes one bill per document in reply order and keeps every product line unmerged', () => {
    const shop = useShopStore()
    // Old entries in all three fields prove that the hand-off replaces and does not append.
    shop.billList = [{ billId: 'old' }]
    shop.shopList = [{ productId: 'old' }]
    shop.allList = [{ billId: 'old' }]
    // Product 501 occurs three times, with amounts 2, 3 and 1, the last under another label. A
    // merge by product would leave two lines, but four are expected.
    const docs = [doc(7, [line('501', 2), line('502', 1)]), doc(8, [line('501', 3)]), doc(9, [line('501', 1, 0)])]

    handOffBills(docs)

    expect(shop.allList).toEqual(docs)
    // A bill is a selection of the document's fields: transmitReceiveNo is filled from
    // transmitReceiveCode, and businessRemark is left out, while allList keeps the documents
    // whole.
    expect(shop.billList).toEqual(
      [7, 8, 9].map((id) => ({
        billId: `B${id}`,
        billNo: `DD${id}`,
        createTime: '2024-03-10 09:00:00',
        lineAmount: id === 7 ? 2 : 1,
        receiveName: `客户${id}`,
        deliveryId: id,
        transmitReceiveId: `TR${id}`,
        transmitReceiveNo: `SF${id}`,
        oweQty: 1,
        oweReturnQty: 0,
        rentQty: 2,
        rentReturnQty: 1,
        totalQty: 3,
      })),
    )
    expect(shop.shopList).toEqual([line('501', 2), line('502', 1), line('501', 3), line('501', 1, 0)])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('adds a bill and no line for a document with %s of lines', (_what, lines) => {
    const bare: Record<string, unknown> = doc(7, lines)
    // Passing undefined makes doc() use its default line, so the field has to be removed to get a
    // document without a list.
    if (lines === undefined) delete bare.logisticsTransmitReceiveProductVoList
    handOffBills([bare, doc(8)])
    const shop = useShopStore()
    expect(shop.billList.map((b) => b.deliveryId)).toEqual([7, 8])
    expect(shop.shopList).toEqual([line('501', 2)])
  })

  // A null reply is no array and counts as an empty list, so old entries are cleared and not kept.
  it('takes a reply without documents as none', () => {
    const shop = useShopStore()
    shop.billList = [{ billId: 'old' }]
    handOffBills(null)
    expect([shop.allList, shop.billList, shop.shopList]).toEqual([[], [], []])
  })
})

describe('make-up collection', () => {
  const DETAIL = '/app/logistics/delivery/7'

  it('hands over the delivery’s own products, no bills, and opens the collection page', async () => {
    const shop = useShopStore()
    shop.billList = [{ billId: 'old' }]
    shop.allList = [{ billId: 'old' }]
    // The null entry must be dropped, because the pages read fields of every entry they are given.
    routes = { [DETAIL]: ok({ id: 7, productVoList: [line('501', 2, 0), null, line('502', 1, 0)] }) }
    await startRepair({ id: 7, billTypeCode: 'order' })
    expect(shop.shopList.map((e) => [e.productId, e.productAmount])).toEqual([
      ['501', 2],
      ['502', 1],
    ])
    expect([shop.billList, shop.allList]).toEqual([[], []])
    expect(opened()).toEqual(['/pages/scanDelivery/scanRepair?id=7'])
  })

  // startRepair touches the store only once the delivery has loaded, so a failed request leaves
  // the earlier entries in place.
  it('opens nothing and keeps the hand-over when the delivery does not load', async () => {
    const shop = useShopStore()
    shop.shopList = [{ productId: 'held' }]
    routes = { [DETAIL]: fail(500, '工单不存在') }
    await startRepair({ id: 7, billTypeCode: 'order' })
    expect(shop.shopList).toEqual([{ productId: 'held' }])
    expect(opened()).toEqual([])
  })

  // No route is set, as only the path matters. Unencoded, '7/../1' would resolve to
  // '/app/logistics/delivery/1' and ask for another delivery.
  it('puts the id into the path as one encoded segment', async () => {
    await startRepair({ id: '7/../1', billTypeCode: 'order' })
    expect(paths()).toEqual(['/app/logistics/delivery/7%2F..%2F1'])
  })
})

describe('failures', () => {
  // Marks all three fields, so that a flow clearing or replacing even one of them before its last
  // request has succeeded is caught.
  const before = () => {
    const shop = useShopStore()
    shop.billList = [{ billId: 'held' }]
    shop.allList = [{ billId: 'held' }]
    shop.shopList = [{ productId: 'held' }]
  }
  const held = () => {
    const shop = useShopStore()
    return [shop.billList, shop.allList, shop.shopList]
  }

  // `asked` is the number of dialogs shown: only the middle row gets a yes from the server and so
  // reaches the dialog before its documents fail.
  it.each<{ name: string; routes: Record<string, Reply>; asked: number }>([
    { name: 'the combine question fails', routes: { [COMBINE]: fail(500, 'x') }, asked: 0 },
    { name: 'the documents fail after "是"', routes: { [COMBINE]: ok(1), [OUT_DOCS]: fail(500, 'x') }, asked: 1 },
    { name: 'the documents fail', routes: { [COMBINE]: ok(0), [OUT_DOCS]: fail(500, 'x') }, asked: 0 },
  ])('leaves the Shop store as it was when $name', async ({ routes: r, asked }) => {
    before()
    routes = r
    await startOutbound({ id: 7, billTypeCode: 'order' })
    expect(held()).toEqual([[{ billId: 'held' }], [{ billId: 'held' }], [{ productId: 'held' }]])
    expect(fake.modals).toHaveLength(asked)
    expect(opened()).toEqual([])
  })

  it('keeps the hand-off when the scan page cannot be opened', async () => {
    routes = { [WAIT_DOCS]: ok(DOCS_ONE) }
    // The documents are handed over before the page is opened, so this rejection comes too late to
    // undo them. It is caught and logged under the module's tag, and the caller's promise still
    // resolves.
    vi.spyOn(fake.navigation, 'openOnTop').mockRejectedValue(new Error('openOnTop:fail page not built'))
    await expect(startReturnIn({ id: 7, billTypeCode: 'sale' })).resolves.toBeUndefined()
    expect(useShopStore().billList).toHaveLength(1)
    expect(fake.logs.some((l) => l[0] === 'utils/scanStart')).toBe(true)
  })

  it('ignores a second start while the first is still under way', async () => {
    let answer!: () => void
    routes = {
      // Keeps the first flow waiting at its question until answer() is called, which resolves with
      // 0 so that no dialog follows.
      [COMBINE]: () => new Promise<HttpResponse>((resolve) => (answer = () => resolve(ok(0)))),
      [OUT_DOCS]: ok(DOCS_ONE),
    }
    const first = startOutbound({ id: 7, billTypeCode: 'order' })
    // The first call marks a flow as running before it awaits anything, so these two return at
    // once; otherwise they would wait for the held reply as well. The return-in call shows that
    // the lock is shared by all the flows.
    await startOutbound({ id: 7, billTypeCode: 'order' })
    await startReturnIn({ id: 7, billTypeCode: 'order' })
    answer()
    await first
    expect(paths()).toEqual([COMBINE, OUT_DOCS])
    expect(opened()).toHaveLength(1)
    // Once it has ended, the next start runs.
    routes[COMBINE] = ok(0)
    await startOutbound({ id: 7, billTypeCode: 'order' })
    expect(opened()).toHaveLength(2)
  })
})
