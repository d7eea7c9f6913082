/*
 * Drives the manual code-entry page on a fake platform: a code goes into its field, confirm is
 * clicked, and the test reads back requests, toasts, modals, the `barList` store field and
 * navigation. A test starts with `open`, which fills the shared `fake` and `wrapper`, installs the
 * replies and mounts the page; `type` then enters a code and waits for the replies. Store values a
 * test sets after `open` show what the page reads at scan time, those set before it what it reads
 * while opening. The groups cover the hand-back, the request bodies, the refusals with the
 * requests they cost, and the accepted cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import ImportBar from './importBar.vue'
import { cylinderReply } from '@/components/camera/fixtures'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records and store lists
type Rec = Record<string, any>

/**
 * The trailing slash matters: `sent` takes a path ending in one as a prefix, so a code appended as
 * last segment still matches. The other paths are compared whole.
 */
const SCAN = '/app/logistics/delivery/scan/'
const MANUAL = '/app/logistics/delivery/manual-input'
const NODE = '/app/logistics/delivery/scanServiceNodeCheck'
const CONFIG = '/app/noAuth/getSysConfig'

const FULL = cylinderReply('20260001', { bottleId: 'BTL0001' })
/**
 * The entry expected from FULL. Its barCode comes from the reply and not from the typed text, so
 * typing GP-0001 leads to this same object.
 */
const ENTRY = {
  barCode: '20260001',
  bottleId: 'BTL0001',
  productCode: 'LPG15',
  productId: '501',
  productLabel: 1,
  productLabelStr: '重瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  modelCode: 'YSP35.5',
}
/**
 * Serves both as the goods reply and as the entry expected back. It has no barCode; goods are
 * known by their productCode.
 */
const VALVE = {
  productCode: 'JYF01',
  productId: '601',
  productLabel: 2,
  productLabelStr: '商品',
  productName: '减压阀',
}

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The dummy base lets `URL` parse a relative address, and `pathname` drops a query string but
 * keeps percent-encoding. So '/zamuApi/app/x?a=1' becomes '/app/x', while %2F stays visible to the
 * goods test.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) =>
  fake.requests.filter((r) => (path.endsWith('/') ? pathOf(r.url).startsWith(path) : pathOf(r.url) === path))
const bodies = (path: string) => sent(path).map((r) => r.data as Rec)

/**
 * An omitted field takes the default in `serve`, but an explicit null is kept and becomes a
 * successful reply without data. A function returns the whole response, which is how a failed
 * lookup or an answer depending on the request body is made.
 */
interface Server {
  cylinder?: Rec | null | ((req: HttpRequest) => HttpResponse)
  goods?: Rec | null
  node?: Rec | ((req: HttpRequest) => HttpResponse)
  strict?: boolean
}

function serve({ cylinder = FULL, goods = VALVE, node = { warn: 0 }, strict = false }: Server) {
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    if (path === CONFIG) return ok({ sysValue: strict ? 1 : 0 })
    if (path === MANUAL) return typeof cylinder === 'function' ? cylinder(req) : ok(cylinder)
    if (path === NODE) return typeof node === 'function' ? node(req) : ok(node)
    if (path.startsWith(SCAN)) return ok(goods)
    // A request to a path not listed above fails, so a wrong address cannot pass as a successful
    // lookup.
    return fail(404, '接口不存在')
  })
}

/**
 * The baseline is a forward scan of kind '1' with a service node, which costs one node check and
 * then the lookup. The values are strings as in a page address, so 'false' is text and not a
 * boolean.
 */
const QUERY = {
  type: '1',
  scan: 'delivery',
  returnShow: 'false',
  affirmType: '',
  id: 'S1',
  turnover: 'false',
  turnPickup: 'false',
  outScan: '0',
  recall: 'false',
  serviceNode: 'retail_out',
}

async function open(query: Partial<typeof QUERY> = {}, server: Server = {}) {
  fake = getPlatform() as FakePlatform
  // The replies must be in place before mounting, because the page asks for its setting while it
  // loads. The settling afterwards lets that answer arrive before a test types.
  serve(server)
  ;({ wrapper } = await mountPage('pages/scanDelivery/importBar', ImportBar, { ...QUERY, ...query }))
  await settle()
}

/**
 * One reply can trigger the next request, for example two node checks and then the lookup, so a
 * single flush would not reach the end of the chain. Under fake timers it advances by 0 ms, which
 * runs promises without moving the clock, so the 500 ms delay before going back stays exactly
 * measurable.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
  }
}

const field = () => wrapper.find('[data-test="code"]')
async function type(text: string) {
  await field().setValue(text)
  await wrapper.find('[data-test="confirm"]').trigger('click')
  await settle()
}
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Reads the store anew on each call, so it also sees a list that was replaced since the last look.
 */
const barList = () => useInventoryStore().barList

// The `?.` covers a first test that failed before mounting. Real timers have to come back because
// several tests switch to fake ones halfway, and `settle` picks its branch by the timers in force.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the page', () => {
  it.each([
    ['0', '商品条码'],
    ['1', '重瓶条码'],
    ['2', '空瓶条码'],
  ])('kind %s shows %s and asks for the recycle setting', async (kind, label) => {
    await open({ type: kind })
    expect(wrapper.find('[data-test="kind"]').text()).toBe(label)
    expect(field().attributes('placeholder')).toBe('输入条码或出厂编码')
    expect(sent(CONFIG).map((r) => r.data)).toEqual([{ code: 'delivery_back_member_bottle' }])
  })

  it.each([
    ['an empty field', ''],
    ['blanks only', '  \t '],
    ['full-width blanks', '\u3000\u3000'],
  ])('%s gives "请输入条码信息" and sends nothing', async (_what, text) => {
    await open()
    await type(text)
    expect(toastTexts()).toEqual(['请输入条码信息'])
    // The setting is asked for at load, before anything is typed, so it is left out of the count.
    expect(fake.requests.filter((r) => pathOf(r.url) !== CONFIG)).toEqual([])
  })

  it('sends a code typed in groups without its blanks and shows it cleaned', async () => {
    await open()
    // Blanks are removed inside the code as well as at its ends; trimming alone would leave '2026
    // 0001'.
    await type(' 2026 0001\t')
    expect(bodies(MANUAL)).toEqual([{ keyword: '20260001', holderId: 'S1', operateType: '0', productLabel: '1' }])
    expect((field().element as HTMLInputElement).value).toBe('20260001')
  })
})

describe('handing the entry back', () => {
  it('hands exactly one cylinder entry, built from the reply, in barList and goes back 500 ms later', async () => {
    await open()
    // Switched on after the page has loaded but before typing, so the timer for going back is
    // created on the fake clock.
    vi.useFakeTimers()
    // The reply names the cylinder; a factory number was typed.
    await type('GP-0001')
    expect(barList()).toEqual([ENTRY])
    expect(toastTexts()).toEqual(['信息输入成功'])
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  // `type` does not move the fake clock, so the second tap falls within the 500 ms in which the
  // page is still open. A repeated lookup would show as a second request.
  it('answers a second tap after the success with nothing', async () => {
    await open()
    vi.useFakeTimers()
    await type('20260001')
    await type('20260001')
    expect(bodies(MANUAL)).toHaveLength(1)
    expect(toastTexts()).toEqual(['信息输入成功'])
  })

  it('looks goods up by their code as one encoded path segment, without any check', async () => {
    await open({ type: '0', scan: 'delivery' })
    // The same goods are already in the list, yet they are accepted: the duplicate test for
    // cylinders does not apply here.
    useInventoryStore().removalList = [{ ...VALVE }]
    vi.useFakeTimers()
    // The blank is dropped, leaving '69/00?01', which is sent as 69%2F00%3F01. Unencoded, the
    // slash would add a path segment and the question mark would start a query string.
    await type('69/00 ?01')
    expect(sent(SCAN).map((r) => pathOf(r.url))).toEqual([`${SCAN}69%2F00%3F01`])
    expect(sent(NODE)).toEqual([])
    expect(barList()).toEqual([VALVE])
    expect(toastTexts()).toEqual(['信息输入成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('does not send a goods code that is a dot segment, and stays', async () => {
    await open({ type: '0' })
    vi.useFakeTimers()
    // Encoding leaves dots as they are, and address resolution would turn '..' into the parent
    // path. The request would then go to another address, so it has to be stopped before sending.
    await type('..')
    // 1000 ms is twice the delay for going back, so an empty `navCalls` really means that the page
    // stays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(SCAN)).toEqual([])
    expect(toastTexts()).toEqual(['网络请求异常'])
    expect(barList()).toEqual([])
    expect(fake.navCalls).toEqual([])
  })

  it.each([
    ['goods', { type: '0' }, '无法找到对应商品，请重新扫码'],
    ['a cylinder', {}, '无法找到对应气瓶，请重新扫码'],
    ['a cylinder in reverse mode', { returnShow: 'true' }, '无法找到对应气瓶，请重新扫码'],
  ])('a reply without data for %s is taken as not found', async (_what, query, message) => {
    // Both lookups answer without data, so each row fails on whichever one its kind uses, and the
    // message tells goods from cylinders.
    await open(query, { cylinder: null, goods: null })
    vi.useFakeTimers()
    await type('20260001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).toEqual([message])
    expect(barList()).toEqual([])
    expect(fake.navCalls).toEqual([])
  })

  it('shows a refused lookup once, through the request function, and stays with the text', async () => {
    await open({}, { cylinder: () => fail(500, '无法找到对应气瓶') })
    vi.useFakeTimers()
    await type('20269999')
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one toast: the page must not add its own message to the one already shown for the
    // failed request.
    expect(toastTexts()).toEqual(['无法找到对应气瓶'])
    expect((field().element as HTMLInputElement).value).toBe('20269999')
    expect(barList()).toEqual([])
    expect(fake.navCalls).toEqual([])
  })
})

describe('what is sent', () => {
  // outScan '1' changes a delivery from '0' to '1' and has no effect elsewhere: the pick-up still
  // gives '2', and affirm follows affirmType, with '01' giving '3', '11' giving '2' and '21'
  // giving '0'.
  it.each([
    ['a delivery without outScan', { scan: 'delivery', outScan: '0' }, '0'],
    ['a delivery with outScan "1"', { scan: 'delivery', outScan: '1' }, '1'],
    ['a pick-up with outScan "1"', { scan: 'pickup', outScan: '1' }, '2'],
    ['affirm "01" with outScan "1"', { scan: 'affirm', affirmType: '01', outScan: '1' }, '3'],
    ['affirm "11" with outScan "1"', { scan: 'affirm', affirmType: '11', outScan: '1' }, '2'],
    ['affirm "21" with outScan "1"', { scan: 'affirm', affirmType: '21', outScan: '1' }, '0'],
  ])('operateType for %s', async (_what, query, operateType) => {
    await open(query)
    await type('20260001')
    expect(bodies(MANUAL).map((b) => b?.operateType)).toEqual([operateType])
  })

  it('sends holderId "0" without an id, and leaves an empty service node out', async () => {
    await open({ id: '', serviceNode: '', type: '2' })
    await type('20260031')
    // Kind '2' is sent as productLabel '0', whereas kind '1' is sent as '1'. An empty id becomes
    // the text '0' in both requests.
    expect(bodies(NODE)).toEqual([{ barCode: '20260031', holderId: '0', productLabel: '0' }])
    expect(bodies(MANUAL)).toEqual([{ keyword: '20260031', holderId: '0', operateType: '0', productLabel: '0' }])
  })
})

describe('forward cylinder checks', () => {
  interface Case {
    query?: Partial<typeof QUERY>
    server?: Server
    before?: () => void
    typed?: string
    message: string
    /** the paths asked, in order (the setting read at load left out) */
    asked: string[]
  }
  // Answers by the service node in the body, and a node that is not listed passes. With just
  // `install` listed, the first check, sent without a node, succeeds and the second is refused,
  // hence [NODE, NODE].
  const nodeReply = (byNode: Record<string, Rec>) => (req: HttpRequest) =>
    ok(byNode[String((req.data as Rec).serviceNode ?? '')] ?? { warn: 0 })

  it.each<[string, Case]>([
    [
      'a code already in the list',
      { before: () => (useInventoryStore().removalList = [ENTRY]), message: '条码信息重复', asked: [] },
    ],
    [
      'a factory number of a cylinder already in the list',
      {
        // The typed factory number matches no barCode in the list. The duplicate shows up after
        // the lookup has named 20260001, so both requests are spent, unlike in the row above.
        before: () => (useInventoryStore().removalList = [ENTRY]),
        typed: 'GP-0001',
        message: '条码信息重复',
        asked: [NODE, MANUAL],
      },
    ],
    [
      'a recycled cylinder outside the collection record, strictly',
      {
        query: { scan: 'recycle', serviceNode: '' },
        server: { strict: true },
        // The record holds another code, and the strict setting turns that into a refusal before
        // any request. Without it the page asks the user, as a later test shows.
        before: () => (useShopStore().recycleBottleList = [{ barCode: '20260031' }]),
        message: '该钢瓶条码不在订单收瓶记录中，请重新扫码!',
        asked: [],
      },
    ],
    [
      'a service-node refusal',
      { server: { node: { warn: 1, validateErrorMsg: '不能出库' } }, message: '不能出库', asked: [NODE] },
    ],
    [
      'the install check of a delivered full cylinder',
      {
        query: { scan: 'affirm', affirmType: '01', serviceNode: '' },
        server: { node: nodeReply({ install: { warn: 0, validateResult: 1, validateErrorMsg: '未安装' } }) },
        message: '未安装',
        asked: [NODE, NODE],
      },
    ],
    [
      'the back check of a taken-back cylinder',
      {
        query: { scan: 'affirm', affirmType: '10', serviceNode: '' },
        server: { node: nodeReply({ back: { warn: 1, validateErrorMsg: '不能回收' } }) },
        message: '不能回收',
        asked: [NODE, NODE],
      },
    ],
    [
      'a product outside the product lines',
      {
        // The product name is known from the lookup reply, so this refusal cannot come before
        // MANUAL.
        before: () => (useShopStore().detailList = [{ productName: '5kg液化气' }]),
        message: '该钢瓶不在商品明细记录中，请重新输入条码！',
        asked: [NODE, MANUAL],
      },
    ],
    [
      'a draw beyond the product’s limit',
      {
        query: { scan: 'draw', serviceNode: 'balance_out' },
        // Two of the two allowed are already drawn for product 501, so a third is refused.
        before: () => {
          useShopStore().astrictNumber = { 501: 2 }
          useShopStore().alreadyNumber = { 501: 2 }
        },
        message: '已超过15kg液化气最大领用数量！',
        asked: [NODE, MANUAL],
      },
    ],
    [
      'a cylinder that is not a turnover one',
      { query: { turnover: 'true' }, message: '该钢瓶不是周转瓶', asked: [NODE, MANUAL] },
    ],
    [
      'a turnover cylinder on a pick-up',
      {
        query: { turnPickup: 'true' },
        server: { cylinder: { ...FULL, shed: 1 } },
        message: '该钢瓶是周转瓶',
        asked: [NODE, MANUAL],
      },
    ],
  ])('refuses %s and stays', async (_what, { query, server, before, typed = '20260001', message, asked }) => {
    await open(query, server)
    // Runs after `open`, so the rows depend on the page reading these lists at scan time.
    before?.()
    // A copy, since comparing the store object with itself would hide a change made in place. The
    // `&&` keeps undefined as undefined for rows that set no count.
    const draws = useShopStore().alreadyNumber && { ...useShopStore().alreadyNumber }
    vi.useFakeTimers()
    await type(typed)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).toEqual([message])
    expect(fake.requests.map((r) => pathOf(r.url)).filter((p) => p !== CONFIG)).toEqual(asked)
    expect(barList()).toEqual([])
    expect(useShopStore().alreadyNumber).toEqual(draws)
    expect(fake.navCalls).toEqual([])
  })

  it('asks on a warn-2 reply: cancel stays, "继续" looks up without the install check', async () => {
    const ask = { warn: 2, validateErrorMsg: '充装已超过30天，是否继续？' }
    await open({ scan: 'affirm', affirmType: '01', serviceNode: '' }, { node: ask })
    // The answers are used up one per question: the first scan is cancelled, the second continued.
    fake.modalAnswers = ['cancel', 'confirm']
    await type('20260046')
    expect(fake.modals).toEqual([{ title: '扫描确认', content: '充装已超过30天，是否继续？' }])
    expect(sent(MANUAL)).toEqual([])
    expect(barList()).toEqual([])

    await type('20260046')
    // One request per attempt, both without a node. An install check after "继续" would appear here
    // as a third one.
    expect(bodies(NODE).map((b) => b?.serviceNode)).toEqual([undefined, undefined])
    expect(sent(MANUAL)).toHaveLength(1)
    expect(barList()).toEqual([ENTRY])
  })

  it('lets "继续" register a recycled cylinder outside the record without node checks, and "取消" stay', async () => {
    await open({ scan: 'recycle', type: '2', serviceNode: '' }, { cylinder: { ...FULL, productLabel: 0 } })
    fake.modalAnswers = ['cancel', 'confirm']
    await type('20260031')
    // This question has its own title, different from '扫描确认' of the warn-2 question, which tells
    // the two apart.
    expect(fake.modals.map((m) => m.title)).toEqual(['提示'])
    expect(fake.requests.filter((r) => pathOf(r.url) !== CONFIG)).toEqual([])

    await type('20260031')
    expect(sent(NODE)).toEqual([])
    expect(sent(MANUAL)).toHaveLength(1)
    expect(barList()).toHaveLength(1)
  })

  it('checks a recycled cylinder of the record, and none at all with recall', async () => {
    await open({ scan: 'recycle', type: '2', serviceNode: '' }, { strict: true })
    useShopStore().recycleBottleList = [{ barCode: '20260031' }]
    await type('20260031')
    expect(sent(NODE)).toHaveLength(1)
    wrapper.unmount()

    await open({ scan: 'recycle', type: '2', serviceNode: '', recall: 'true' }, { strict: true })
    await type('20260099')
    expect(fake.modals).toEqual([])
    // The fake keeps its requests across both openings, so this is one lookup from each. 20260099
    // is not in the record and the setting is strict, yet with recall it gets through.
    expect(sent(MANUAL)).toHaveLength(2)
  })

  it('compares affirm scans with the two lists as they stood at opening', async () => {
    useShopStore().distributionList = [{ barCode: '20260001' }]
    await open({ scan: 'affirm', affirmType: '10', type: '2', serviceNode: '' })
    // Set after opening, so it must not count: 20260001 from the earlier list is a duplicate,
    // while 20260002 goes on to its two node checks.
    useShopStore().gatherList = [{ barCode: '20260002' }]
    await type('20260001')
    expect(toastTexts()).toEqual(['条码信息重复'])
    await type('20260002')
    expect(bodies(NODE).map((b) => b?.barCode)).toEqual(['20260002', '20260002'])
  })

  it('reads the mode’s list of the store when the test runs', async () => {
    await open({ scan: 'godown', serviceNode: '' })
    // The opposite of the affirm mode: a list filled after opening still makes the code a
    // duplicate.
    useInventoryStore().entryList = [ENTRY]
    await type('20260001')
    expect(toastTexts()).toEqual(['条码信息重复'])
  })
})

describe('accepted cylinders', () => {
  // Each row expects a single toast, so one message replaces another. The holder warning wins
  // although checkAlert is set too. Months count as 30 days: 45 gives 1 month and 15 days, 20
  // gives 0 months and 20 days.
  it.each([
    [
      'a holder warning instead of the success toast',
      { scan: 'godown' },
      { warn: 1, checkAlert: true },
      '钢瓶持有者异常！',
    ],
    [
      'the inspection notice in the godown mode',
      { scan: 'godown' },
      { checkAlert: true, checkRemainDays: 45 },
      '【20260001】钢瓶还有1个月15天到期年检！',
    ],
    [
      'the inspection notice in the recycle mode, recalled',
      { scan: 'recycle', recall: 'true' },
      { checkAlert: true, checkRemainDays: 20 },
      '【20260001】钢瓶还有0个月20天到期年检！',
    ],
    [
      'no inspection notice on a delivery',
      { scan: 'delivery' },
      { checkAlert: true, checkRemainDays: 45 },
      '信息输入成功',
    ],
  ])('shows %s and still hands the entry back', async (_what, query, reply, message) => {
    await open(query, { cylinder: { ...FULL, ...reply } })
    await type('20260001')
    expect(toastTexts()).toEqual([message])
    expect(barList()).toEqual([ENTRY])
  })

  it('raises the draw count once, when the cylinder is accepted', async () => {
    await open({ scan: 'draw', serviceNode: 'balance_out' })
    useShopStore().astrictNumber = { 501: 2 }
    await type('20260001')
    // No count was set beforehand, so the first draw has to create the entry at 1.
    expect(useShopStore().alreadyNumber).toEqual({ 501: 1 })
    expect(barList()).toEqual([ENTRY])
  })

  it('draws a product without a limit freely', async () => {
    await open({ scan: 'draw', serviceNode: 'balance_out' })
    // The limit belongs to product 502, so 501 is unlimited and its count still goes from 7 to 8.
    useShopStore().astrictNumber = { 502: 1 }
    useShopStore().alreadyNumber = { 501: 7 }
    await type('20260001')
    expect(useShopStore().alreadyNumber).toEqual({ 501: 8 })
  })

  it('in reverse mode hands back the cylinder without modelCode and without any test', async () => {
    await open({ returnShow: 'true', turnover: 'true' }, { cylinder: { ...FULL, warn: 1 } })
    // This list, the product lines below and the turnover query would each refuse the cylinder in
    // forward mode. Reverse mode has to ignore them.
    useInventoryStore().removalList = [ENTRY]
    useShopStore().detailList = [{ productName: '5kg液化气' }]
    await type('20260001')
    // Copied first, because deleting the key from ENTRY itself would change it for other tests.
    const reverseEntry: Rec = { ...ENTRY }
    delete reverseEntry.modelCode
    expect(barList()).toEqual([reverseEntry])
    expect(sent(NODE)).toEqual([])
    expect(toastTexts()).toEqual(['钢瓶持有者异常！'])
  })
})
