/*
 * Drives the scanner page with camera readings and checks requests, sounds, toasts, dialogs and
 * the store list it fills. The page sits on top of an opener in a real page stack, so going back
 * and the detour to manual entry are true page changes. A query chooses the mode and with it the
 * list; a small backend description changes single replies and leaves the rest successful. Time is
 * faked throughout, because the camera pause, the automatic finish and the return are told apart
 * by milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { buildUrl, getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform, type FakeScannerView } from '@/platform/testing'
import PageView from '@/platform/navigation/PageView.vue'
import { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { cylinderEntryOf, cylinderReply } from '@/components/camera/fixtures'
import Scan from './scan.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- entries and bodies are the server's own shapes */
type Rec = Record<string, any>

const OPENER = 'pages/scanDelivery/scanDelivery'
const SCAN = 'pages/scanDelivery/scan'
const IMPORT_BAR = 'pages/scanDelivery/importBar'

const SYS = '/app/noAuth/getSysConfig'
const LOOKUP = '/app/logistics/delivery/scan'
/**
 * The closing slash matters: the cylinder lookup is this path without it and is compared whole,
 * while goods are told by this prefix followed by their code.
 */
const GOODS = '/app/logistics/delivery/scan/'
const NODE = '/app/logistics/delivery/scanServiceNodeCheck'
const SAVE = '/app/logistics/delivery/saveScanStorage'
const DELETE = '/app/logistics/delivery/scanStorage/'

const OK_SOUND = 'static/sing/sc4.mp3'
const NO_SOUND = 'static/sing/no.mp3'

const bottle = cylinderReply
const entryOf = cylinderEntryOf
/**
 * A new object is made on each call, so two goods in a list are equal but not the same object.
 * Removing one by identity therefore leaves the other.
 */
const valve = (): Rec => ({
  productCode: 'JYF01',
  productId: '601',
  productLabel: 2,
  productLabelStr: '商品',
  productName: '减压阀',
})

/**
 * The text stands for a request that gets no answer at all, unlike a failed reply, which does
 * carry a message.
 */
type Reply = HttpResponse | 'no reply'

/**
 * What is not given here succeeds: a normal cylinder, the valve, or a check without a warning.
 */
interface Backend {
  /** Field changes of the lookup reply, by code. */
  bottles?: Record<string, Rec>
  /** Whole lookup replies, by code. */
  lookup?: Record<string, Reply>
  /** Goods lookup replies, by code; any other code is the valve. */
  goods?: Record<string, Reply>
  /** Service-node replies, by "code@node" (node empty when none was sent). */
  node?: Record<string, Reply>
  /**
   * When set, the setting is answered with 1, and a code outside the collection record is refused
   * instead of asked about.
   */
  strict?: boolean
}

let fake: FakePlatform
let stack: PageStack
let wrapper: VueWrapper
let backend: Backend

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const answer = (reply: Reply | undefined, fallback: () => HttpResponse): HttpResponse => {
  // Thrown rather than returned, so the page meets a transport error instead of a server message.
  if (reply === 'no reply') throw { errMsg: 'request:fail timeout' }
  return reply ?? fallback()
}

function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  const body = (req.data ?? {}) as Rec
  // This setting is read on opening, so strict has to be given to open and not changed afterwards.
  if (path === SYS) return ok({ sysValue: backend.strict ? 1 : 0 })
  if (path === LOOKUP) {
    const code = String(body.barCode)
    return answer(backend.lookup?.[code], () => ok(bottle(code, backend.bottles?.[code])))
  }
  if (path.startsWith(GOODS)) return answer(backend.goods?.[path.slice(GOODS.length)], () => ok(valve()))
  if (path === NODE) {
    // One reading can be checked at two nodes, so the key holds both: '20260001@' is the check
    // without a node and '20260001@install' the one that follows it.
    const key = `${body.barCode}@${body.serviceNode ?? ''}`
    return answer(backend.node?.[key], () => ok({ warn: 0, validateResult: 0, validateErrorMsg: '' }))
  }
  return ok(null)
}

/**
 * Runs what is due and the promises behind it without moving the clock, so the 499 and 1 ms steps
 * below stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

const Stub = defineComponent({ render: () => h('div') })

/** Opens the scanner on top of an opener page, in a real page stack that the page's navigation drives. */
async function open(query: Record<string, string>, be: Backend = {}) {
  // Set before the first request can be made, as serve reads this variable each time it is called.
  backend = be
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve)
  // The scanner is real; the opener and manual entry are empty pages, since the tests need no more
  // than their place in the stack.
  stack = new PageStack({
    routes: [
      { route: OPENER, title: '扫码出库', load: async () => ({ default: Stub }) },
      { route: SCAN, title: '扫码', nativeRendered: true, load: async () => ({ default: Scan }) },
      { route: IMPORT_BAR, title: '输入条码', load: async () => ({ default: Stub }) },
    ],
  })
  // The page's own navigation now moves this stack, so route() tells where the worker really ended
  // up.
  fake.navigation = stack
  // The opener goes in first to give the scanner a page to return to.
  await stack.openOnTop(`/${OPENER}`)
  const Host = defineComponent({
    // Renders all mounted pages and not just the top one. The entry id as key keeps the scanner's
    // component alive while manual entry covers it.
    setup: () => () => stack.mounted.value.map((entry) => h(PageView, { key: entry.id, entry, stack })),
  })
  // The active pinia is passed on so the page and the test see the same stores.
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  await settle()
  await stack.openOnTop(buildUrl(SCAN, query))
  await settle()
  // The second round covers work that starts only after the first has settled.
  await settle()
}

const view = (): FakeScannerView => {
  if (!fake.scannerView) throw new Error('no camera view')
  return fake.scannerView
}
async function scan(code: string) {
  // The code enters as if the camera had read it. The clock does not move here, so the camera is
  // still paused when this returns.
  view().emit(code)
  await settle()
  await settle()
}
/** Scans and lets the camera come back. */
async function scanAll(...codes: string[]) {
  for (const code of codes) {
    await scan(code)
    // After a reading the camera rests for 500 ms; without this wait the next code would meet a
    // paused camera.
    await wait(500)
  }
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const toastTexts = () => fake.toasts.map((t) => t.text)
const modalsShown = () => fake.modals.map((m) => [m.title, m.content])
const route = () => stack.currentRoute()
/** The calls of a reading, in order: lookups, checks with their node, storage. */
const calls = () =>
  fake.requests.flatMap((r) => {
    // Turns each request into a short word and drops those without one, such as the reading of the
    // setting. The order of the rest is what the tests compare.
    const path = pathOf(r.url)
    const body = (r.data ?? {}) as Rec
    if (path === LOOKUP) return ['scan']
    if (path.startsWith(GOODS)) return ['goods']
    if (path === NODE) return [`node(${body.serviceNode ?? ''})`]
    if (path === SAVE) return ['save']
    if (path.startsWith(DELETE)) return [`delete ${path.slice(DELETE.length)}`]
    return []
  })
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data as Rec)
/**
 * Goods have no barCode and are listed by their productCode.
 */
const codesOf = (list: Rec[]) => list.map((e) => e.barCode ?? e.productCode)

/** Resets what the test saw so far, keeping the page as it is. */
function forget() {
  // The arrays are emptied in place, because the fake platform goes on adding to these same
  // arrays.
  fake.toasts.length = 0
  fake.modals.length = 0
  fake.played.length = 0
  fake.requests.length = 0
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes while the clock is still faked, so timers started by the page do not run over
  // into the next test.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening', () => {
  // In an affirm type the second digit is the kind, so '01' is titled like kind 1. A kind that is
  // neither 1 nor 2, such as 9, is titled as goods.
  it.each([
    [{ delivery: 'true', deliveryType: '1' }, '重瓶扫码'],
    [{ recycle: 'true', recycleType: '2' }, '空瓶扫码'],
    [{ delivery: 'true', deliveryType: '9' }, '商品扫码'],
    [{ external: 'true', logoutType: '2' }, '空瓶扫码'],
    [{ affirm: 'true', affirmType: '01' }, '重瓶扫码'],
  ])('%o is titled %s', async (query, title) => {
    await open(query)
    expect(stack.top.value?.title.value).toBe(title)
  })

  it('reads the recycle setting and opens the camera for CODE128 only', async () => {
    // The spy has to be in place before the page opens, since the camera is started during the
    // opening.
    const openView = vi.spyOn((getPlatform() as FakePlatform).scanner, 'openView')
    await open({ recycle: 'true', recycleType: '2' })
    expect(sent(SYS)).toEqual([{ code: 'delivery_back_member_bottle' }])
    expect(openView.mock.calls[0][0].codeTypes).toEqual(['CODE128'])
    expect(find('count').text()).toBe('已扫描0件')
    expect(find('last-code').text()).toBe('最后扫码瓶号: 暂无')
    expect(find('entries').exists()).toBe(false)
  })

  it('shows the reverse-mode notice 500 ms after load when the list holds entries', async () => {
    // The entry is needed: in reverse mode an empty list sends the worker back instead.
    useInventoryStore().entryList = [entryOf(bottle('20260001'))]
    await open({ godown: 'true', godownType: '1', returnShow: 'true' })
    // The notice must not be there after 499 ms and must be there after 500.
    await wait(499)
    expect(fake.modals).toEqual([])
    await wait(1)
    expect(modalsShown()).toEqual([['提示', '已进入反向扫码模式。该模式下，会删除对应扫码的钢瓶条码。']])
  })

  it('shows the torch switch when the camera has one and switches it', async () => {
    await open({ delivery: 'true', deliveryType: '1' })
    await tap('torch')
    expect(view().torch).toBe(true)
    expect(find('torch').attributes('aria-pressed')).toBe('true')
    await tap('torch')
    expect(view().torch).toBe(false)
  })
})

describe('a forward cylinder reading', () => {
  // What a row leaves out means none: no toast, no dialog, no entry taken beforehand. Calls and
  // sounds have to be stated, so a silent refusal is written as an empty list.
  interface Case {
    name: string
    query?: Record<string, string>
    backend?: Backend
    shop?: Partial<Record<'detailList' | 'recycleBottleList', Rec[]>>
    taken?: string[]
    answers?: ('confirm' | 'cancel')[]
    code?: string
    calls: string[]
    sounds: string[]
    toasts?: string[]
    modals?: string[][]
    accepted: boolean
  }
  const C = '20260001'
  const REFUSE = '该钢瓶未完成充装前检查，不能出库'
  const ASK = '该钢瓶充装已超过30天，是否继续？'
  // The rows follow one reading through its steps: duplicate, collection record, service node, the
  // second node of a confirmation, the lookup, then tests on the cylinder it returns. The calls
  // show where a refusal stops. One at the node leaves no 'scan' behind, while one over the
  // product lines comes after it, since the product is known only from the lookup. Sounds differ
  // too: a duplicate plays the failure sound, a node refusal none.
  const cases: Case[] = [
    { name: 'a plain cylinder is accepted', calls: ['node(retail_out)', 'scan'], sounds: [OK_SOUND], accepted: true },
    {
      name: 'a code already taken is a duplicate, asked nowhere',
      taken: [C],
      calls: [],
      sounds: [NO_SOUND],
      toasts: ['重复扫码'],
      accepted: false,
    },
    {
      name: 'recycle, strict: a code outside the collection record is refused',
      query: { recycle: 'true', recycleType: '2' },
      backend: { strict: true },
      shop: { recycleBottleList: [{ barCode: '20260031' }] },
      calls: [],
      sounds: [NO_SOUND],
      toasts: ['该钢瓶条码不在订单收瓶记录中，请重新扫码!'],
      accepted: false,
    },
    {
      name: 'recycle, not strict: "取消" drops it',
      query: { recycle: 'true', recycleType: '2' },
      shop: { recycleBottleList: [] },
      answers: ['cancel'],
      calls: [],
      sounds: [],
      modals: [['提示', '该钢瓶条码不在订单收瓶记录，可能出现提交失败，是否仍要登记该条码？']],
      accepted: false,
    },
    {
      name: 'recycle, not strict: "继续" adds it without any service-node check',
      query: { recycle: 'true', recycleType: '2' },
      shop: { recycleBottleList: [{ barCode: '20260031' }] },
      answers: ['confirm'],
      calls: ['scan'],
      sounds: [OK_SOUND],
      modals: [['提示', '该钢瓶条码不在订单收瓶记录，可能出现提交失败，是否仍要登记该条码？']],
      accepted: true,
    },
    {
      name: 'recycle with recall: no collection-record check',
      query: { recycle: 'true', recycleType: '2', recall: 'true' },
      backend: { strict: true },
      calls: ['node()', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'recycle: a code of the collection record goes on to the checks',
      query: { recycle: 'true', recycleType: '2' },
      backend: { strict: true },
      shop: { recycleBottleList: [{ barCode: C }] },
      calls: ['node()', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'service node warn 1 refuses with its message',
      backend: { node: { [`${C}@retail_out`]: ok({ warn: 1, validateErrorMsg: REFUSE }) } },
      calls: ['node(retail_out)'],
      sounds: [],
      toasts: [REFUSE],
      accepted: false,
    },
    {
      name: 'service node warn 2, "取消"',
      backend: { node: { [`${C}@retail_out`]: ok({ warn: 2, validateErrorMsg: ASK }) } },
      answers: ['cancel'],
      calls: ['node(retail_out)'],
      sounds: [],
      modals: [['扫描确认', ASK]],
      accepted: false,
    },
    {
      name: 'service node warn 2, "继续"',
      backend: { node: { [`${C}@retail_out`]: ok({ warn: 2, validateErrorMsg: ASK }) } },
      answers: ['confirm'],
      calls: ['node(retail_out)', 'scan'],
      sounds: [OK_SOUND],
      modals: [['扫描确认', ASK]],
      accepted: true,
    },
    {
      name: 'a failed service-node request ends the reading',
      backend: { node: { [`${C}@retail_out`]: fail(500, '服务繁忙') } },
      calls: ['node(retail_out)'],
      sounds: [],
      toasts: ['服务繁忙'],
      accepted: false,
    },
    {
      name: 'market out-bound checks "stw_merge_out"',
      query: { delivery: 'true', deliveryType: '1', market: 'true' },
      calls: ['node(stw_merge_out)', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'affirm "01": the install check refuses on validateResult 1',
      query: { affirm: 'true', affirmType: '01' },
      backend: { node: { [`${C}@install`]: ok({ warn: 0, validateResult: 1, validateErrorMsg: REFUSE }) } },
      calls: ['node()', 'node(install)'],
      sounds: [],
      toasts: [REFUSE],
      accepted: false,
    },
    {
      name: 'affirm "01": install warn 2 alone does not ask',
      query: { affirm: 'true', affirmType: '01' },
      backend: { node: { [`${C}@install`]: ok({ warn: 2, validateResult: 0, validateErrorMsg: ASK }) } },
      calls: ['node()', 'node(install)', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'affirm "01": warn 2 confirmed skips the install check',
      query: { affirm: 'true', affirmType: '01' },
      backend: { node: { [`${C}@`]: ok({ warn: 2, validateErrorMsg: ASK }) } },
      answers: ['confirm'],
      calls: ['node()', 'scan'],
      sounds: [OK_SOUND],
      modals: [['扫描确认', ASK]],
      accepted: true,
    },
    {
      name: 'affirm "10": the back check asks and "继续" adds',
      query: { affirm: 'true', affirmType: '10' },
      backend: { node: { [`${C}@back`]: ok({ warn: 2, validateErrorMsg: ASK }) } },
      answers: ['confirm'],
      calls: ['node()', 'node(back)', 'scan'],
      sounds: [OK_SOUND],
      modals: [['扫描确认', ASK]],
      accepted: true,
    },
    {
      name: 'affirm "10": the back check refuses on warn 1',
      query: { affirm: 'true', affirmType: '10' },
      backend: { node: { [`${C}@back`]: ok({ warn: 1, validateErrorMsg: REFUSE }) } },
      calls: ['node()', 'node(back)'],
      sounds: [],
      toasts: [REFUSE],
      accepted: false,
    },
    {
      name: 'a product outside the product lines is refused',
      shop: { detailList: [{ productName: '5kg液化气' }] },
      calls: ['node(retail_out)', 'scan'],
      sounds: [NO_SOUND],
      toasts: ['该钢瓶不在商品明细记录中，请重新扫码！'],
      accepted: false,
    },
    {
      name: 'a product of the product lines passes',
      shop: { detailList: [{ productName: '5kg液化气' }, { productName: '15kg液化气' }] },
      calls: ['node(retail_out)', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'a holder anomaly is told and the cylinder still taken',
      backend: { bottles: { [C]: { warn: 1 } } },
      calls: ['node(retail_out)', 'scan'],
      sounds: [OK_SOUND],
      toasts: ['钢瓶持有者异常！'],
      accepted: true,
    },
    {
      name: 'turnover only: a cylinder that is not one is refused without a sound',
      query: { owing: 'true', owingType: '2', turnover: 'true' },
      calls: ['node()', 'scan'],
      sounds: [],
      toasts: ['该钢瓶不是周转瓶'],
      accepted: false,
    },
    {
      name: 'turnover only: a turnover cylinder is taken',
      query: { owing: 'true', owingType: '2', turnover: 'true' },
      backend: { bottles: { [C]: { shed: 1 } } },
      calls: ['node()', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'pick-up: a turnover cylinder is refused',
      query: { pickup: 'true', pickupType: '2', turnPickup: 'true' },
      backend: { bottles: { [C]: { shed: 1 } } },
      calls: ['node()', 'scan'],
      sounds: [],
      toasts: ['该钢瓶是周转瓶'],
      accepted: false,
    },
    {
      name: 'in-bound: an inspection falling due is told',
      query: { godown: 'true', godownType: '2' },
      backend: { bottles: { [C]: { checkAlert: true, checkRemainDays: 45 } } },
      calls: ['node()', 'scan'],
      sounds: [OK_SOUND],
      toasts: [`【${C}】钢瓶还有1个月15天到期年检！`],
      accepted: true,
    },
    {
      name: 'out-bound tells no inspection',
      backend: { bottles: { [C]: { checkAlert: true, checkRemainDays: 20 } } },
      calls: ['node(retail_out)', 'scan'],
      sounds: [OK_SOUND],
      accepted: true,
    },
    {
      name: 'a lookup refused by the server shows its message',
      backend: { lookup: { [C]: fail(500, '该钢瓶已报废') } },
      calls: ['node(retail_out)', 'scan'],
      sounds: [NO_SOUND],
      // the request function's toast, then the page's in its place
      toasts: ['该钢瓶已报废', '该钢瓶已报废'],
      accepted: false,
    },
    {
      name: 'a lookup without a reply asks for another scan',
      backend: { lookup: { [C]: 'no reply' } },
      calls: ['node(retail_out)', 'scan'],
      sounds: [NO_SOUND],
      toasts: ['网络请求异常'],
      modals: [['报错', '无法找到对应气瓶，请重新扫码']],
      accepted: false,
    },
    {
      name: 'a lookup reply without data asks for another scan',
      backend: { lookup: { [C]: ok(null) } },
      calls: ['node(retail_out)', 'scan'],
      sounds: [NO_SOUND],
      modals: [['报错', '无法找到对应气瓶，请重新扫码']],
      accepted: false,
    },
  ]

  // One body serves all rows, so the pause and the last code are checked for refusals as well as
  // for accepted codes.
  it.each(cases)('$name', async (c) => {
    const shop = useShopStore()
    // The hand-over fields are filled before opening, as the opener page would do it.
    Object.assign(shop, c.shop ?? {})
    const query = c.query ?? { delivery: 'true', deliveryType: '1' }
    // The codes go into removalList, so taken fits rows in delivery mode, which is also the
    // default query.
    if (c.taken) useInventoryStore().removalList = c.taken.map((code) => entryOf(bottle(code)))
    await open(query, c.backend)
    // Drops the traffic of the opening, so the counts below belong to the one reading.
    forget()
    // A copy is passed, so answers used up during the test are not taken out of the table row.
    fake.modalAnswers = [...(c.answers ?? [])]
    const code = c.code ?? C

    await scan(code)
    // The camera is paused while the code is worked on and for 500 ms afterwards, whatever the
    // outcome was.
    expect(view().paused).toBe(true)
    expect(calls()).toEqual(c.calls)
    expect(fake.played).toEqual(c.sounds)
    expect(toastTexts()).toEqual(c.toasts ?? [])
    expect(modalsShown()).toEqual(c.modals ?? [])
    expect(fake.progress.shown).toBe(false)
    const listed = codesOf(listOf(query))
    // A duplicate is not accepted, but its first entry stays, so one match is expected there too.
    // Two would mean that it was added again.
    expect(listed.filter((x) => x === code)).toHaveLength(c.accepted || c.taken ? 1 : 0)
    // The line changes for an accepted code only; after a refusal it still reads 暂无.
    expect(find('last-code').text()).toBe(`最后扫码瓶号: ${c.accepted ? code : '暂无'}`)

    // Nothing before 500 ms may wake the camera, or the code still in view would be read again.
    await wait(499)
    expect(view().paused).toBe(true)
    await wait(1)
    expect(view().paused).toBe(false)
  })

  it('sends the holder, the operate type and the label, each as the query says', async () => {
    await open({ affirm: 'true', affirmType: '01', id: 'W7', outScan: '1' })
    await scan(C)
    // The first check of a confirmation names no service node. The label is the query's outScan
    // and the holder its id.
    expect(sent(NODE)[0]).toEqual({ barCode: C, holderId: 'W7', productLabel: '1' })
    expect(sent(LOOKUP)).toEqual([{ barCode: C, holderId: 'W7', operateType: '3', productLabel: '1' }])
  })

  it('sends holder "0" and operate type "0" when the opener gave neither', async () => {
    await open({ draw: 'true', drawType: '2' })
    await scan(C)
    expect(sent(NODE)[0]).toEqual({ barCode: C, holderId: '0', productLabel: '0', serviceNode: 'balance_out' })
    // The texts '0' are sent where the query is silent, so the server gets these fields in any
    // case.
    expect(sent(LOOKUP)).toEqual([{ barCode: C, holderId: '0', operateType: '0', productLabel: '0' }])
  })

  it('keeps the entry as the server gave it, newest first', async () => {
    await open({ delivery: 'true', deliveryType: '1' }, { bottles: { '20260002': { barCode: '20260002', warn: 0 } } })
    await scanAll('20260001', '20260002')
    // The second scan stands first, and both entries are kept with the fields the server sent.
    expect(useInventoryStore().removalList).toEqual([entryOf(bottle('20260002')), entryOf(bottle('20260001'))])
    expect(find('count').text()).toBe('已扫描2件')
    expect(wrapper.findAll('[data-test="entry"]').map((r) => r.text())).toEqual([
      '2026000215kg液化气',
      '2026000115kg液化气',
    ])
  })

  it('refuses the same cylinder twice and accepts the next one normally after a refusal', async () => {
    // One code is made a turnover cylinder, which this pick-up query refuses.
    await open({ pickup: 'true', pickupType: '1', turnPickup: 'true' }, { bottles: { '20260041': { shed: 1 } } })
    await scanAll('20260001', '20260001', '20260041', '20260002')
    expect(codesOf(useInventoryStore().consigneeList)).toEqual(['20260002', '20260001'])
    expect(toastTexts()).toEqual(['重复扫码', '该钢瓶是周转瓶'])
    // Four readings make three sounds, because the refused turnover cylinder plays none.
    expect(fake.played).toEqual([OK_SOUND, NO_SOUND, OK_SOUND])
  })

  // A text with letters, signs or blanks and an empty one are no cylinder codes. They cause no
  // request, sound or message, yet the camera still takes its 500 ms rest.
  it.each(['QR-20260001', 'https://example.com/?c=1', '2026 0001', ''])(
    'drops the camera text %j without a word and reads again 500 ms later',
    async (text) => {
      await open({ delivery: 'true', deliveryType: '1' })
      forget()
      await scan(text)
      expect([calls(), fake.played, fake.toasts, fake.modals]).toEqual([[], [], [], []])
      // Not even the progress display may flash up for such a text.
      expect(fake.progress.texts).toEqual([])
      expect(view().paused).toBe(true)
      await wait(500)
      expect(view().paused).toBe(false)
    },
  )

  it('counts a draw against its limit and refuses the third cylinder of a limit of 2', async () => {
    const shop = useShopStore()
    // The limit is kept by product id: two cylinders of product 501.
    shop.astrictNumber = { 501: 2 }
    await open({ draw: 'true', drawType: '1', id: 'S1' })
    await scanAll('20260001', '20260002', '20260003')
    expect(codesOf(useInventoryStore().drawList)).toEqual(['20260002', '20260001'])
    // The refused third reading is not counted, so the number stays at 2.
    expect(shop.alreadyNumber).toEqual({ 501: 2 })
    expect(toastTexts()).toEqual(['已超过15kg液化气最大领用数量！'])
    expect(fake.played).toEqual([OK_SOUND, OK_SOUND])
  })

  // The limits name 502 only. For 501 there is nothing to compare with, yet the count still goes
  // from 7 to 8.
  it('does not limit a product that the limits do not list', async () => {
    const shop = useShopStore()
    shop.astrictNumber = { 502: 1 }
    shop.alreadyNumber = { 501: 7 }
    await open({ draw: 'true', drawType: '1' })
    await scanAll('20260001')
    expect(shop.alreadyNumber).toEqual({ 501: 8 })
    expect(useInventoryStore().drawList).toHaveLength(1)
  })
})

describe('the delivery confirmation', () => {
  // Type 11 fills gatherList, but a code found in distributionList counts as taken too. The
  // duplicate is stopped before the lookup, so a single operateType is seen.
  it('takes codes of the delivered and the taken-back lists as duplicates of each other', async () => {
    const shop = useShopStore()
    shop.distributionList = [entryOf(bottle('20260001'))]
    await open({ affirm: 'true', affirmType: '11', id: 'W7', outScan: '1' })
    await scanAll('20260001', '20260002')
    expect(toastTexts()).toEqual(['重复扫码'])
    expect(codesOf(shop.gatherList)).toEqual(['20260002'])
    expect(codesOf(shop.distributionList)).toEqual(['20260001'])
    expect(sent(LOOKUP).map((b) => b.operateType)).toEqual(['2'])
  })

  // Type 21 fills the owed list and looks for duplicates there alone. 20260001 is delivered and
  // can still be owed; 20260009 is already owed and is refused.
  it('takes the owed list on its own: a delivered code may be owed', async () => {
    const shop = useShopStore()
    shop.distributionList = [entryOf(bottle('20260001'))]
    shop.oweList = [entryOf(bottle('20260009'))]
    await open({ affirm: 'true', affirmType: '21', id: 'M3', outScan: '1' })
    await scanAll('20260001', '20260009')
    expect(codesOf(shop.oweList)).toEqual(['20260001', '20260009'])
    expect(toastTexts()).toEqual(['重复扫码'])
    expect(sent(LOOKUP)[0]).toMatchObject({ holderId: 'M3', operateType: '0' })
  })

  it('finishes on show when the list holds the count of its own kind only', async () => {
    const shop = useShopStore()
    // Label 0 makes this an empty cylinder, which type 01 does not count.
    const empty = entryOf(bottle('20260031', { productLabel: 0 }))
    // Two entries but one full cylinder: 1 is not the expected 2, so the page stays open.
    shop.distributionList = [empty, entryOf(bottle('20260001'))]
    await open({ affirm: 'true', affirmType: '01', number: '2' })
    await wait(2000)
    expect(route()).toBe(SCAN)
    await scanAll('20260002')
    expect(route()).toBe(SCAN)
    // Now two of the three are full, but the camera has taken one in this opening. The count of
    // the list is tested on show, not after a reading.
    expect(codesOf(shop.distributionList)).toEqual(['20260002', '20260031', '20260001'])

    // The first host has to go before the next one is mounted; the cleanup at the end knows the
    // last wrapper only.
    wrapper.unmount()
    await open({ affirm: 'true', affirmType: '01', number: '2' })
    await wait(1300)
    expect(route()).toBe(OPENER)
  })
})

describe('goods', () => {
  // Goods of one product share a code, so a repeat is no duplicate and both readings are added.
  it('adds the same goods twice without touching the last code', async () => {
    await open({ delivery: 'true', deliveryType: '0' })
    await scanAll('690000000001', '690000000001')
    expect(useInventoryStore().removalList).toEqual([valve(), valve()])
    expect(calls()).toEqual(['goods', 'goods'])
    expect(fake.played).toEqual([OK_SOUND, OK_SOUND])
    // The line shows cylinder codes, and a goods reading leaves it alone.
    expect(find('last-code').text()).toBe('最后扫码瓶号: 暂无')
  })

  // The three kinds of failure end alike for the worker: the same dialog and the failure sound,
  // with no entry added.
  it.each([
    ['refused', fail(500, '无法找到对应商品')],
    ['answered without data', ok(null)],
    ['not answered', 'no reply' as const],
  ])('a lookup %s asks for another scan and reads again once the dialog is closed', async (_name, reply) => {
    await open({ delivery: 'true', deliveryType: '0' }, { goods: { '690000000009': reply } })
    forget()
    await scan('690000000009')
    expect(modalsShown()).toEqual([['报错', '无法找到对应商品，请重新扫码']])
    expect(fake.played).toEqual([NO_SOUND])
    expect(useInventoryStore().removalList).toEqual([])
    await wait(500)
    expect(view().paused).toBe(false)
  })
})

describe('reverse mode', () => {
  it('a goods reading removes one entry of that product only', async () => {
    const inventory = useInventoryStore()
    // The goods code read below is not in the list. The entry to remove is found through the
    // product that the lookup returns.
    inventory.terminationList = [entryOf(bottle('20260001')), valve(), valve()]
    await open({ termination: 'true', terminationType: '0', returnShow: 'true' })
    await scanAll('690000000001')
    // One of the two valves is gone, and the cylinder ahead of them is untouched.
    expect(codesOf(inventory.terminationList)).toEqual(['20260001', 'JYF01'])
    expect(toastTexts()).toEqual(['已移除条码相对应产品'])
    expect(fake.played).toEqual([OK_SOUND])
  })

  it('a goods reading without a match plays the failure sound in place of the success one', async () => {
    useInventoryStore().terminationList = [entryOf(bottle('20260001'))]
    await open({ termination: 'true', terminationType: '0', returnShow: 'true' })
    await scanAll('690000000001')
    expect(toastTexts()).toEqual(['无相对应条码'])
    // The success sound starts once the lookup has answered, and the failure sound follows when
    // the list has no match.
    expect(fake.played).toEqual([OK_SOUND, NO_SOUND])
    expect(useInventoryStore().terminationList).toHaveLength(1)
  })

  it('removes a cylinder without any check and deletes its stored copy by its id, encoded', async () => {
    const inventory = useInventoryStore()
    inventory.removalList = [
      { ...entryOf(bottle('20260001')), id: 'SS/7' },
      { ...entryOf(bottle('20260002')), id: 'SS8' },
    ]
    await open({
      delivery: 'true',
      deliveryType: '1',
      market: 'true',
      returnShow: 'true',
      transmitReceiveIds: 'TR1',
    })
    forget()
    await scanAll('20260001')
    // There is no node call, because removing needs no permission from the service node. The
    // lookup still runs before the delete.
    expect(calls()).toEqual(['scan', 'delete SS%2F7'])
    expect(codesOf(inventory.removalList)).toEqual(['20260002'])
    expect(toastTexts()).toEqual(['已移除条码相对应产品'])
  })

  it('a cylinder that is not in the list changes nothing', async () => {
    useInventoryStore().removalList = [entryOf(bottle('20260002'))]
    await open({ delivery: 'true', deliveryType: '1', returnShow: 'true' })
    await scanAll('20260001')
    expect(toastTexts()).toEqual(['无相对应条码'])
    expect(fake.played).toEqual([OK_SOUND, NO_SOUND])
    expect(useInventoryStore().removalList).toHaveLength(1)
  })

  it('a failed cylinder lookup asks for another scan', async () => {
    useInventoryStore().removalList = [entryOf(bottle('20260002'))]
    // The code is in the list, but its lookup returns no data. Without a cylinder from the server
    // nothing is removed.
    await open({ delivery: 'true', deliveryType: '1', returnShow: 'true' }, { lookup: { '20260002': ok(null) } })
    await scan('20260002')
    expect(modalsShown()).toEqual([['报错', '无法找到对应气瓶，请重新扫码']])
    expect(useInventoryStore().removalList).toHaveLength(1)
  })

  it('removing the last entry goes back 800 ms later, after the finish', async () => {
    useInventoryStore().removalList = [entryOf(bottle('20260001'))]
    await open({ delivery: 'true', deliveryType: '1', returnShow: 'true' })
    await scan('20260001')
    // The 800 ms of the automatic finish and the 500 ms before going back add up to 1300.
    await wait(1299)
    expect(route()).toBe(SCAN)
    await wait(1)
    expect(route()).toBe(OPENER)
    // Leaving by the finish must also give the camera back.
    expect(view().released).toBe(true)
  })

  it('an empty list goes back by itself without scanning', async () => {
    // Zero expected entries and an empty list agree on show, so the page leaves before anything is
    // read.
    await open({ delivery: 'true', deliveryType: '1', returnShow: 'true', number: '0' })
    await wait(1300)
    expect(route()).toBe(OPENER)
    expect(calls()).toEqual([])
  })
})

describe('automatic finish', () => {
  it('goes back after the expected count of camera readings, leaving the last code as it was', async () => {
    await open({ delivery: 'true', deliveryType: '1', number: '3' })
    await scanAll('20260001', '20260002')
    // The third code is sent without the usual wait, so the steps below are measured from the
    // reading itself.
    await scan('20260003')
    expect(fake.progress.shown).toBe(true)
    expect(fake.progress.texts.at(-1)).toBe('Loading...')
    // The last reading goes straight to the finish, and the line still shows the second code.
    expect(find('last-code').text()).toBe('最后扫码瓶号: 20260002')
    await wait(1299)
    expect(route()).toBe(SCAN)
    // The camera does not wake after 500 ms this time, as a fourth code must not slip in before
    // the page leaves.
    expect(view().paused).toBe(true)
    await wait(1)
    expect(route()).toBe(OPENER)
    expect(fake.progress.shown).toBe(false)
    expect(codesOf(useInventoryStore().removalList)).toEqual(['20260003', '20260002', '20260001'])
  })

  it('counts only what the camera took in this opening', async () => {
    const inventory = useInventoryStore()
    inventory.removalList = [entryOf(bottle('20260009'))]
    await open({ delivery: 'true', deliveryType: '1', number: '2' })
    await scanAll('20260001')
    await tap('manual')
    // Set by the test in place of the empty manual page. This entry reaches the list without the
    // camera, as did 20260009.
    inventory.barList = [entryOf(bottle('20260005'))]
    await stack.back()
    await settle()
    await scanAll('20260002')
    expect(route()).toBe(SCAN)
    await scan('20260003')
    await wait(1300)
    expect(route()).toBe(OPENER)
  })

  it('goes back 800 ms after a show at which the list holds the count', async () => {
    useInventoryStore().removalList = [entryOf(bottle('20260001')), entryOf(bottle('20260002'))]
    await open({ delivery: 'true', deliveryType: '1', number: '2' })
    // The display is shown while the list is compared with the expected number.
    expect(fake.progress.texts).toEqual(['Loading...'])
    await wait(1299)
    expect(route()).toBe(SCAN)
    await wait(1)
    expect(route()).toBe(OPENER)
  })

  it('a list of another length opens normally', async () => {
    useInventoryStore().removalList = [entryOf(bottle('20260001'))]
    // One entry is held and two are expected, so the display is taken away again and the page
    // stays open.
    await open({ delivery: 'true', deliveryType: '1', number: '2' })
    expect(fake.progress).toMatchObject({ shown: false, texts: ['Loading...'] })
    await wait(2000)
    expect(route()).toBe(SCAN)
  })

  it('finishes once: a tap on "完成扫码" during the wait goes back one page only', async () => {
    await open({ delivery: 'true', deliveryType: '1', number: '1' })
    // Calls of back are counted, since a second one could go unnoticed: the route alone would not
    // show it when the opener is the bottom page.
    const back = vi.spyOn(stack, 'back')
    await scan('20260001')
    // The tap falls into the wait of the automatic finish that the reading has just started.
    await tap('finish')
    await wait(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('scan storage', () => {
  // The document ids are what turns storage on; market changes the node of the checks.
  const storageQuery = (kind: string) => ({
    delivery: 'true',
    deliveryType: kind,
    market: 'true',
    transmitReceiveIds: 'TR1,TR2',
  })
  // Builds codes in sequence: codes(900, 3) gives 20260900, 20260901 and 20260902.
  const codes = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `2026${String(from + i).padStart(4, '0')}`)

  it('saves the whole list at every tenth new cylinder, counted from the opening length', async () => {
    const inventory = useInventoryStore()
    // The three entries already have an id and a debtor's name, which the save has to send back
    // unchanged.
    inventory.removalList = codes(900, 3).map((c) => ({ ...entryOf(bottle(c)), id: `S${c}`, oweName: '王磊' }))
    await open(storageQuery('1'))
    await scanAll(...codes(1, 9))
    expect(sent(SAVE)).toEqual([])
    await scanAll(...codes(10, 1))
    expect(sent(SAVE)).toHaveLength(1)
    const first = sent(SAVE)[0]
    expect(first.transmitReceiveIds).toBe('TR1,TR2')
    expect(first.type).toBe('1')
    // Three at opening and ten new ones make 13. The test counts what was added, but the save
    // carries the whole list.
    expect(first.scanStorageDtoList).toHaveLength(13)
    expect(first.scanStorageDtoList.at(-1)).toMatchObject({ barCode: '20260902', id: 'S20260902', oweName: '王磊' })
    await scanAll(...codes(11, 9))
    expect(sent(SAVE)).toHaveLength(1)
    await scanAll(...codes(20, 1))
    // The count starts anew at each save: from 13 entries the next one is due at 23.
    expect(sent(SAVE).map((b) => b.scanStorageDtoList.length)).toEqual([13, 23])
  })

  it('goods that ran no test do not stop the saves: the next test past ten saves, and so on', async () => {
    const inventory = useInventoryStore()
    await open(storageQuery('0'))
    await scanAll(...codes(1, 10))
    // Ten goods are in the list, yet nothing is saved, as a goods reading does not run the test.
    expect(sent(SAVE)).toEqual([])
    // manual entry brings the eleventh entry in; the show runs the count
    await tap('manual')
    inventory.barList = [valve()]
    await stack.back()
    await settle()
    // The show tests 11 new entries. The limit is ten or more, so passing it without landing on it
    // still saves.
    expect(sent(SAVE).map((b) => b.scanStorageDtoList.length)).toEqual([11])
    await scanAll(...codes(20, 10))
    // Hiding and showing the app runs the test again: 21 entries less the 11 last saved make ten.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(sent(SAVE).map((b) => b.scanStorageDtoList.length)).toEqual([11, 21])
  })

  it('the finish saves, then goes back 500 ms later', async () => {
    // One cylinder is far from ten, so the save seen below comes from the finish.
    await open(storageQuery('1'))
    await scanAll('20260001')
    forget()
    await tap('finish')
    expect(calls()).toEqual(['save'])
    await wait(499)
    expect(route()).toBe(SCAN)
    await wait(1)
    expect(route()).toBe(OPENER)
    // the back handler does not save the same list again
    expect(calls()).toEqual(['save'])
  })

  it('a failed save is only logged and scanning goes on', async () => {
    await open(storageQuery('1'))
    // The save alone fails; other requests still go to the usual backend.
    fake.onRequest((req) => (pathOf(req.url) === SAVE ? fail(500, '保存失败') : serve(req)))
    // The tenth code sets off the failing save, and the eleventh shows that readings are still
    // taken.
    await scanAll(...codes(1, 11))
    expect(useInventoryStore().removalList).toHaveLength(11)
    expect(view().paused).toBe(false)
  })

  it('without document ids nothing is saved', async () => {
    // The query carries no document ids. Neither the tenth cylinder nor the finish may then send a
    // save.
    await open({ delivery: 'true', deliveryType: '1' })
    await scanAll(...codes(1, 10))
    await tap('finish')
    await wait(500)
    expect(sent(SAVE)).toEqual([])
  })
})

describe('manual entry', () => {
  it('stores the list and opens manual entry with its query', async () => {
    const inventory = useInventoryStore()
    await open({
      recycle: 'true',
      recycleType: '2',
      id: 'W7',
      recall: 'true',
      number: '4',
      transmitReceiveIds: 'TR1',
    })
    await scanAll('20260001')
    const held = inventory.recycleList
    // The store's list is replaced so that the check below can tell whether the page puts its own
    // list back.
    inventory.recycleList = []
    await tap('manual')
    expect(route()).toBe(IMPORT_BAR)
    // Switches that the opener did not set arrive as 'false', '0' or empty text. The number and
    // the document ids are not passed on.
    expect(stack.top.value?.query).toEqual({
      type: '2',
      scan: 'recycle',
      returnShow: 'false',
      affirmType: '',
      id: 'W7',
      turnover: 'false',
      turnPickup: 'false',
      outScan: '0',
      recall: 'true',
      serviceNode: '',
    })
    // It has to be the same array, not an equal one.
    expect(inventory.recycleList).toBe(held)
    expect(view().paused).toBe(true)
  })

  it('takes the handed-back entry in at the head, shows its code and empties barList', async () => {
    const inventory = useInventoryStore()
    // Product lines are given so the test can see them outlive the detour; leaving for good would
    // clear them.
    useShopStore().detailList = [{ productName: '15kg液化气' }]
    await open({ delivery: 'true', deliveryType: '1' })
    await scanAll('20260001')
    await tap('manual')
    inventory.barList = [entryOf(bottle('20260002'))]
    await stack.back()
    await settle()
    expect(route()).toBe(SCAN)
    expect(codesOf(inventory.removalList)).toEqual(['20260002', '20260001'])
    // Emptied once taken in, or the next show would add the same entry again.
    expect(inventory.barList).toEqual([])
    expect(find('last-code').text()).toBe('最后扫码瓶号: 20260002')
    expect(view().paused).toBe(false)
    // the product lines survive the detour, and the entry is now taken
    expect(useShopStore().detailList).toHaveLength(1)
    // An entry made by hand counts as taken just like a scanned one, so the camera reading is a
    // duplicate.
    await scanAll('20260002')
    expect(toastTexts()).toEqual(['重复扫码'])
  })

  it('reverse: a handed-back cylinder removes its entries and deletes them from storage', async () => {
    const inventory = useInventoryStore()
    // The same code stands in the list twice with different ids. Both entries have to go, and both
    // stored copies with them.
    inventory.entryList = [
      { ...entryOf(bottle('20260001')), id: 'S1' },
      entryOf(bottle('20260002')),
      { ...entryOf(bottle('20260001')), id: 'S3' },
    ]
    await open({ godown: 'true', godownType: '1', godownOther: 'true', returnShow: 'true', transmitReceiveIds: 'TR1' })
    // Lets the notice of the reverse mode come up first, so that forget can drop it.
    await wait(500)
    await tap('manual')
    forget()
    // The hand-back has no modelCode here, so the match must not depend on it.
    inventory.barList = [{ ...entryOf(bottle('20260001')), modelCode: undefined }]
    await stack.back()
    await settle()
    expect(codesOf(inventory.entryList)).toEqual(['20260002'])
    // Sorted, because the order of the two deletes does not matter.
    expect(calls().sort()).toEqual(['delete S1', 'delete S3'])
    expect(route()).toBe(SCAN)
  })

  it('reverse: emptying the list by a hand-back goes back 800 ms later', async () => {
    const inventory = useInventoryStore()
    inventory.entryList = [entryOf(bottle('20260001'))]
    await open({ godown: 'true', godownType: '1', returnShow: 'true' })
    await tap('manual')
    inventory.barList = [entryOf(bottle('20260001'))]
    await stack.back()
    await settle()
    expect(inventory.entryList).toEqual([])
    // The show finds the list empty, and the same 1300 ms as after a camera reading go by before
    // the page leaves.
    await wait(1300)
    expect(route()).toBe(OPENER)
  })
})

describe('leaving', () => {
  it('the back key releases the camera, saves the storage and resets the hand-over fields', async () => {
    const shop = useShopStore()
    shop.detailList = [{ productName: '15kg液化气' }]
    // The limit and the count belong to one visit. If they stayed, the next draw would start with
    // the old numbers.
    shop.astrictNumber = { 501: 3 }
    shop.alreadyNumber = { 501: 1 }
    await open({ draw: 'true', drawType: '1', transmitReceiveIds: 'TR1' })
    await scanAll('20260001')
    forget()
    // The back key skips the finish button, so saving and resetting must hang on leaving the page
    // itself.
    stack.backPress()
    await settle()
    expect(route()).toBe(OPENER)
    expect(view().released).toBe(true)
    expect(calls()).toEqual(['save'])
    expect(sent(SAVE)[0]).toEqual({ transmitReceiveIds: 'TR1', scanStorageDtoList: [entryOf(bottle('20260001'))] })
    // The product lines become an empty list, whereas the limits and counts become undefined,
    // which means no limit was handed over.
    expect([shop.detailList, shop.astrictNumber, shop.alreadyNumber]).toEqual([[], undefined, undefined])
    // what was accepted is in the opener's list already
    expect(codesOf(useInventoryStore().drawList)).toEqual(['20260001'])
  })

  it('the finish resets the hand-over fields too and stores the list', async () => {
    const shop = useShopStore()
    shop.detailList = [{ productName: '15kg液化气' }]
    await open({ delivery: 'true', deliveryType: '1' })
    await scanAll('20260001')
    await tap('finish')
    // The finish goes back after 500 ms, and the fields are looked at once the page has left.
    await wait(500)
    expect(route()).toBe(OPENER)
    expect(shop.detailList).toEqual([])
    expect(codesOf(useInventoryStore().removalList)).toEqual(['20260001'])
  })

  it('a reading that arrives after leaving does nothing', async () => {
    await open({ delivery: 'true', deliveryType: '1' })
    // The view is kept before leaving, so the test can still speak to it afterwards.
    const camera = view()
    stack.backPress()
    await settle()
    forget()
    // Both flags are cleared by hand, so neither can account for the silence: the page itself has
    // to ignore the late code.
    camera.released = false
    camera.paused = false
    camera.emit('20260001')
    await settle()
    expect(calls()).toEqual([])
  })

  it('hiding the page pauses the camera; showing it again resumes', async () => {
    // Hiding the app, as a switch to another one does, must not leave the camera reading in the
    // background.
    await open({ delivery: 'true', deliveryType: '1' })
    stack.setAppVisible(false)
    expect(view().paused).toBe(true)
    stack.setAppVisible(true)
    expect(view().paused).toBe(false)
  })
})

describe('without a camera', () => {
  it('shows why on the page and keeps manual entry and the finish usable', async () => {
    const platform = getPlatform() as FakePlatform
    // The error has to be set before opening, because the camera is asked for while the page
    // loads.
    platform.scannerError = 'NotAllowedError: Permission denied'
    await open({ delivery: 'true', deliveryType: '1' })
    expect(find('camera-refused').exists()).toBe(true)
    expect(find('camera-message').text()).toBe('NotAllowedError: Permission denied')
    // Without a camera there is no torch to switch, so its button is gone as well.
    expect(find('torch').exists()).toBe(false)
    await tap('manual')
    expect(route()).toBe(IMPORT_BAR)
    useInventoryStore().barList = [entryOf(bottle('20260001'))]
    await stack.back()
    await settle()
    // The entry made by hand is counted although no camera view was ever opened.
    expect(find('count').text()).toBe('已扫描1件')
    await tap('finish')
    await wait(500)
    expect(route()).toBe(OPENER)
  })
})

/** The list of the mode of a query, for the table above. */
function listOf(query: Record<string, string>): Rec[] {
  const shop = useShopStore()
  // The cast lets the list be picked by its name as text.
  const inventory = useInventoryStore() as unknown as Record<string, Rec[]>
  // The first digit of the type chooses the list: 0 delivered, 1 taken back. Any other digit gives
  // an empty list.
  if (query.affirm) return { '0': shop.distributionList, '1': shop.gatherList }[query.affirmType[0]] ?? []
  // The mode is read from the first key of the query, so a table row has to name its mode before
  // its switches.
  const field = {
    delivery: 'removalList',
    recycle: 'recycleList',
    owing: 'owingList',
    pickup: 'consigneeList',
    godown: 'entryList',
    draw: 'drawList',
  }[Object.keys(query)[0]]
  // A mode missing above gives an empty list, so an accepting row for it would fail until the mode
  // is added.
  return field ? inventory[field] : []
}
