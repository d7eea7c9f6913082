/*
 * Drives the weighing scanner page on a fake platform: a fake camera emits codes, a fake server
 * answers the gas product list and the cylinder lookup, and fake timers decide when pauses end. A
 * test seeds a store list, opens the page with a query, reads and weighs through the helpers, then
 * checks the table, the toasts and the stored list. The query picks the flow: fuelAffirm works on
 * gatherList, pickup on consigneeList, and returnShow 'true' turns a reading into a removal. The
 * helpers share fake, wrapper and stack, which open() fills, so it has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform, type FakeScannerView } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import OtherScan from './otherScan.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- entries are the server's own shapes */
type Rec = Record<string, any>

const ROUTE = 'pages/otherScan/otherScan'
const LOOKUP = '/app/logistics/delivery/scan'
const GAS = '/app/logistics/delivery-ing/productGasList'

const A = '20260031'
const B = '20260032'
const C = '20260033'
/**
 * Its lookup reply carries product 601, which the default gas list (501 only) lacks, so weighing
 * refuses it.
 */
const VALVE_EMPTY = '20260090'

/** The lookup reply of an empty cylinder. */
const empty = (barCode: string, extra: Rec = {}): Rec => ({
  barCode,
  bottleId: `B${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 0,
  productLabelStr: '空瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  warn: 0,
  ...extra,
})
/** The record the scanner keeps for a reply: exactly these fields. */
const recordOf = (barCode: string, residueWeight: unknown, extra: Rec = {}): Rec => {
  // The lookup's warn flag is not part of a kept record, and toEqual would fail on it, so it is
  // dropped here. An undefined residueWeight, as in taken(), counts for toEqual as a missing
  // field.
  const fields = empty(barCode, extra)
  delete fields.warn
  return { ...fields, residueWeight }
}
/** A taken-back entry as the cylinder scanner left it in the confirmation's list. */
const taken = (barCode: string): Rec => ({ ...recordOf(barCode, undefined), modelCode: 'YSP35.5' })

/**
 * What a test changes about the server. Left empty, product 501 may be weighed from 0.5 kg up, and
 * any code is found.
 */
interface Backend {
  gas?: HttpResponse | 'no reply'
  /** Lookup replies by code; any other code is a plain empty 15kg cylinder. */
  lookup?: Record<string, HttpResponse>
}

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * The base only lets URL parse a relative address. The API prefix is cut so that paths compare
 * equal to LOOKUP and GAS.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Advancing by 0 ms moves no clock, but it runs the timers already due and lets pending promises
 * go on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function serve(be: Backend) {
  return (req: HttpRequest): HttpResponse => {
    const path = pathOf(req.url)
    if (path === GAS) {
      // A thrown errMsg object stands for a request that got no reply, unlike fail(), which is a
      // reply that reports an error.
      if (be.gas === 'no reply') throw { errMsg: 'request:fail timeout' }
      // The 0.5 here is the lower bound the weight tests rely on: 0.4 is refused and 0.5 is taken.
      return be.gas ?? ok([{ productInfoId: '501', limitWeight: 0.5 }])
    }
    if (path === LOOKUP) {
      const code = String((req.data as Rec).barCode)
      return be.lookup?.[code] ?? ok(code === VALVE_EMPTY ? empty(code, { productId: '601' }) : empty(code))
    }
    return ok(null)
  }
}

/**
 * Mounting is started but not awaited at once: with faked timers, a mount that waits on a timer
 * would hang until settle() moves time on. The two settles afterwards let the opening requests be
 * answered before a test reads its first code.
 */
async function open(query: Record<string, string>, be: Backend = {}) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve(be))
  const mounting = mountPage(ROUTE, OtherScan, query)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
  await settle()
}

/**
 * Throws when there is no camera view, so a reading made too early fails with a clear message.
 */
const view = (): FakeScannerView => {
  if (!fake.scannerView) throw new Error('no camera view')
  return fake.scannerView
}
/**
 * Returns once the lookup reply has been handled, without passing any time: a pause started by the
 * reading is still running.
 */
async function read(code: string) {
  view().emit(code)
  await settle()
  await settle()
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
async function weigh(text: string) {
  await find('weight').setValue(text)
  await find('confirm').trigger('click')
  await settle()
}
/**
 * The 300 ms are the pause after a confirmed weight; without them the camera would still be paused
 * for the next reading.
 */
async function readAndWeigh(code: string, text: string) {
  await read(code)
  await weigh(text)
  await wait(300)
}
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
/**
 * Pairs of code and weight in screen order, which is the latest weighing first.
 */
const rows = () =>
  wrapper
    .findAll('[data-test="entries"] [data-test="row"]')
    .map((row) => [row.find('[data-field="barCode"]').text(), row.find('[data-field="residueWeight"]').text()])
const total = () => find('total').text()
const toasts = () => fake.toasts.map((t) => t.text)
const lookups = () => fake.requests.filter((r) => pathOf(r.url) === LOOKUP).map((r) => r.data)
const backs = () => fake.navCalls.filter((c) => c.how === 'back')

/** The worker went to manual entry and came back with what it handed back. */
async function comeBack(handed: Rec[] = []) {
  // The order matters: the page is hidden first, and barList must be filled before the page shows
  // again, since that is when it picks up what was handed back.
  stack.setAppVisible(false)
  useInventoryStore().barList = handed
  stack.setAppVisible(true)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The optional call covers a test that failed before open() had mounted anything. Unmounting
  // comes first, while the timers are still the faked ones the page started.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('weighing at the delivery confirmation', () => {
  // Two entries against number '2' in the query make the return list full, which decides whether
  // other cylinders are accepted.
  beforeEach(() => {
    useShopStore().gatherList = [taken(A), taken(B)]
  })

  it('weighs two cylinders, totals them and hands the weighed list back', async () => {
    await open({ fuelAffirm: 'true', number: '2' })
    await read(A)
    expect(find('current-code').text()).toBe(A)
    expect(view().paused).toBe(true)
    await weigh('12.5')
    expect(find('weight').element).toHaveProperty('value', '0')
    expect(find('current-code').text()).toBe('')
    // weigh() passes no time, so 299 ms plus 1 ms pins the pause to exactly 300 ms.
    await wait(299)
    expect(view().paused).toBe(true)
    await wait(1)
    expect(view().paused).toBe(false)
    await readAndWeigh(B, '3')

    expect(rows()).toEqual([
      [B, '3'],
      [A, '12.5'],
    ])
    expect(total()).toBe('余气总量: 15.5Kg')
    // Nothing reaches the confirmation's list before the save.
    expect(useShopStore().gatherList).toEqual([taken(A), taken(B)])
    await tap('save')
    // The seeded entries carry modelCode and the expected ones do not, so this shows that the
    // entries are replaced by the weighed records, not merely given a weight. The weights stay the
    // typed strings.
    expect(useShopStore().gatherList).toEqual([recordOf(A, '12.5'), recordOf(B, '3')])
    expect(backs()).toHaveLength(1)
    // With no id in the query the holder is sent as '0'; the customer test below sends its id
    // instead.
    expect(lookups()[0]).toEqual({ barCode: A, holderId: '0', operateType: '0', productLabel: '0' })
    expect(fake.played).toEqual([])
  })

  it('a full return list takes only its own cylinders; one short of it takes any recyclable one', async () => {
    await open({ fuelAffirm: 'true', number: '2' })
    await read(C)
    expect(toasts()).toEqual(['扫码的钢瓶不属于归还空瓶列表当中，请重新扫码'])
    expect(find('current-code').text()).toBe('')
    await wait(500)
    expect(view().paused).toBe(false)

    // One entry against number '2' leaves the list one short, so the same cylinder C that was
    // refused above is now weighed.
    useShopStore().gatherList = [taken(A)]
    await comeBack()
    await readAndWeigh(C, '2')
    expect(rows()).toEqual([[C, '2']])
  })

  it('weighing a cylinder again replaces its record and moves it to the top', async () => {
    await open({ fuelAffirm: 'true', number: '2' })
    await readAndWeigh(A, '12.5')
    await readAndWeigh(B, '3')
    // A's 12.5 is replaced, not added to, so the total is 4 + 3 = 7 and not 19.5.
    await readAndWeigh(A, '4')
    expect(rows()).toEqual([
      [A, '4'],
      [B, '3'],
    ])
    expect(total()).toBe('余气总量: 7Kg')
  })

  it('sums the weights as typed, without float noise', async () => {
    // An empty list is short of the 3 expected, so none of the three cylinders is refused as
    // foreign.
    useShopStore().gatherList = []
    await open({ fuelAffirm: 'true', number: '3' })
    await readAndWeigh(A, '0.6')
    await readAndWeigh(B, '0.7')
    await readAndWeigh(C, '0.8')
    // Added left to right as plain doubles, 0.6 + 0.7 + 0.8 gives 2.0999999999999996.
    expect(total()).toBe('余气总量: 2.1Kg')
  })
})

describe('readings refused', () => {
  // Without a usable gas list no product counts as supported: a failed or malformed reply refuses
  // cylinders instead of letting them through unchecked.
  it.each([
    ['a product without residue recycling', {}, VALVE_EMPTY],
    ['any product when the gas products could not be loaded', { gas: 'no reply' as const }, A],
    ['any product when the gas product list is not a list', { gas: ok({ productInfoId: '501' }) }, A],
  ])('%s is refused and the camera reads again 500 ms later', async (_what, be, code) => {
    await open({ pickup: 'true' }, be)
    await read(code)
    // Only the last toast is compared, so an earlier one about loading would not disturb the test.
    expect(toasts().at(-1)).toBe('该产品不支持余气回收！')
    expect(find('current-code').text()).toBe('')
    await wait(500)
    expect(view().paused).toBe(false)
  })

  it('a failed lookup says so in a modal and reads again after it closes', async () => {
    await open({ pickup: 'true' }, { lookup: { [A]: fail(500, '无法找到对应气瓶') } })
    await read(A)
    // The server's own message is shown with the request to scan again appended.
    expect(fake.modals).toEqual([{ title: '报错', content: '无法找到对应气瓶，请重新扫码' }])
    await wait(500)
    expect(view().paused).toBe(false)
    expect(useInventoryStore().consigneeList).toEqual([])
  })

  it('a camera text with a letter sends nothing', async () => {
    await open({ pickup: 'true' })
    await read('2026003A')
    // The code is turned down before the lookup, yet the camera still has to resume, or the page
    // would be stuck.
    expect(lookups()).toEqual([])
    await wait(500)
    expect(view().paused).toBe(false)
  })
})

describe('weights', () => {
  // Empty and zero ask for a weight, and malformed text is refused by its form: '1e3' is turned
  // down although Number() would read it as 1000, and '-2' counts as malformed, not as too small.
  // Only then do the bounds apply, 50 at the top and the product's 0.5 at the bottom.
  it.each([
    ['', '请输入余气数量。'],
    ['0', '请输入余气数量。'],
    ['abc', '请输入正确的余气重量'],
    ['12,5', '请输入正确的余气重量'],
    ['1e3', '请输入正确的余气重量'],
    ['-2', '请输入正确的余气重量'],
    ['50.01', '余气重量不能大于50KG'],
    ['0.4', '输入的余气数量不能小于0.5'],
  ])('%j is refused with %s and the cylinder keeps waiting', async (typed, message) => {
    await open({ pickup: 'true' })
    await read(A)
    await weigh(typed)
    expect(toasts()).toEqual([message])
    expect(find('current-code').text()).toBe(A)
    await wait(500)
    // A refused reading would have resumed the camera by now. A refused weight must not, because
    // the cylinder is still waiting for one.
    expect(view().paused).toBe(true)
    expect(rows()).toEqual([])
    // The same cylinder takes a good weight afterwards.
    await weigh('0.5')
    expect(rows()).toEqual([[A, '0.5']])
  })

  // Both bounds are inclusive. The text is trimmed but otherwise kept as typed, so '.8' is not
  // rewritten to '0.8'.
  it.each([['50'], ['0.5'], ['.8'], [' 7 ']])('%j is taken', async (typed) => {
    await open({ pickup: 'true' })
    await read(A)
    await weigh(typed)
    expect(toasts()).toEqual([])
    expect(rows()).toEqual([[A, typed.trim()]])
  })

  it('"确定" with nothing waiting changes no record and leaves the camera reading', async () => {
    await open({ pickup: 'true' })
    await weigh('3')
    expect(rows()).toEqual([])
    expect(find('weight').element).toHaveProperty('value', '0')
    expect(view().paused).toBe(false)
  })
})

describe('save and return', () => {
  it('keeps a cylinder still waiting unweighed: in the list, not in the table or total', async () => {
    await open({ customer: 'true', customerType: '2', id: 'M3' })
    await readAndWeigh(A, '2')
    await read(B)
    await tap('save')
    // B was never confirmed, so it is saved with the number 0, while A keeps its typed string '2'.
    expect(useInventoryStore().customerList).toEqual([recordOf(A, '2'), recordOf(B, 0)])
    expect(lookups()[0]).toMatchObject({ holderId: 'M3' })
  })

  it('a weighed cylinder read again just before leaving is kept once, with its weight', async () => {
    await open({ pickup: 'true' })
    await readAndWeigh(A, '2')
    // A is now waiting again without a new weight. Saving must neither add it a second time nor
    // overwrite its 2 with 0.
    await read(A)
    await tap('save')
    expect(useInventoryStore().consigneeList).toEqual([recordOf(A, '2')])
  })

  it('weighings made before the app went to the background are still saved', async () => {
    await open({ pickup: 'true' })
    await readAndWeigh(A, '2')
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(rows()).toEqual([[A, '2']])
    await readAndWeigh(B, '3')
    // Once more after the list was written for manual entry.
    await tap('manual')
    await comeBack()
    await readAndWeigh(C, '1')
    // At this point the stored list was last written by the manual step, with A and B, while C
    // exists only on the page. Simply reloading the list on return would lose C.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    await tap('save')
    expect(useInventoryStore().consigneeList).toEqual([recordOf(A, '2'), recordOf(B, '3'), recordOf(C, '1')])
  })

  it('the back key writes nothing and releases the camera', async () => {
    useInventoryStore().consigneeList = [recordOf(C, '1')]
    await open({ pickup: 'true' })
    await readAndWeigh(A, '2')
    // Taken before leaving, because view() throws once the platform holds no scanner view.
    const camera = view()
    stack.backPress()
    await settle()
    expect(camera.released).toBe(true)
    expect(useInventoryStore().consigneeList).toEqual([recordOf(C, '1')])
  })
})

describe('manual entry', () => {
  it('writes the list, opens the entry page and weighs the cylinder it hands back', async () => {
    await open({ pickup: 'true', returnShow: 'false', id: 'M7', number: '4' })
    await readAndWeigh(A, '2')
    await tap('manual')
    expect(useInventoryStore().consigneeList).toEqual([recordOf(A, '2')])
    const opened = fake.navCalls.at(-1)!
    expect(opened.how).toBe('openOnTop')
    expect(parseUrl(opened.url!)).toEqual({
      route: 'pages/otherScan/otherImportBar',
      query: { type: '2', scan: 'pickup', returnShow: 'false', id: 'M7', number: '4' },
    })
    await comeBack([recordOf(B, 0)])
    expect(find('current-code').text()).toBe(B)
    // Emptied once taken over, so that the next return does not offer B again.
    expect(useInventoryStore().barList).toEqual([])
    expect(view().paused).toBe(true)
    await weigh('3')
    expect(rows()).toEqual([
      [B, '3'],
      [A, '2'],
    ])
  })

  it('coming back with nothing handed back reads again', async () => {
    await open({ pickup: 'true' })
    await tap('manual')
    await comeBack()
    expect(view().paused).toBe(false)
  })
})

describe('reverse mode', () => {
  // All three records share product 501, so removing by product would hit A first. It is a
  // function so that each test gets a fresh array.
  const twoOfAProduct = () => [recordOf(A, '2'), recordOf(B, '3'), recordOf(C, '1')]

  it('removes the record of the cylinder read, not the first of its product', async () => {
    useInventoryStore().consigneeList = twoOfAProduct()
    await open({ pickup: 'true', returnShow: 'true' })
    await read(B)
    expect(toasts()).toEqual(['已移除条码相对应产品'])
    expect(useInventoryStore().consigneeList.map((e) => e.barCode)).toEqual([A, C])
    // 2 + 1 remain once B's 3 is gone.
    expect(total()).toBe('余气总量: 3Kg')
    await wait(500)
    expect(view().paused).toBe(false)
  })

  it('a cylinder not in the list removes nothing', async () => {
    useInventoryStore().consigneeList = [recordOf(A, '2')]
    await open({ pickup: 'true', returnShow: 'true' })
    await read(C)
    expect(toasts()).toEqual(['无相对应条码'])
    expect(useInventoryStore().consigneeList).toHaveLength(1)
  })

  it('takes no weight and checks no product', async () => {
    useInventoryStore().consigneeList = [recordOf(VALVE_EMPTY, '2'), recordOf(A, '1')]
    // The cylinder's product is unsupported and the gas list fails as well; either would refuse a
    // weighing, but neither may block a removal.
    await open({ pickup: 'true', returnShow: 'true' }, { gas: 'no reply' })
    await read(VALVE_EMPTY)
    expect(useInventoryStore().consigneeList.map((e) => e.barCode)).toEqual([A])
  })

  it('removing the last record saves and goes back 800 ms later', async () => {
    useInventoryStore().consigneeList = [recordOf(A, '2')]
    await open({ pickup: 'true', returnShow: 'true' })
    await read(A)
    await wait(799)
    expect(backs()).toHaveLength(0)
    await wait(1)
    expect(backs()).toHaveLength(1)
    expect(useInventoryStore().consigneeList).toEqual([])
  })

  it('a cylinder handed back by manual entry removes every record with its code', async () => {
    // A is listed twice on purpose: one handed-back cylinder must take out both records.
    useInventoryStore().consigneeList = [recordOf(A, '2'), recordOf(B, '3'), recordOf(A, '1')]
    await open({ pickup: 'true', returnShow: 'true' })
    await tap('manual')
    await comeBack([recordOf(A, 0)])
    expect(useInventoryStore().consigneeList.map((e) => e.barCode)).toEqual([B])
    expect(view().paused).toBe(false)
  })

  it("a weight confirmed on the way leaves later removals in the opener's list", async () => {
    useInventoryStore().consigneeList = twoOfAProduct()
    await open({ pickup: 'true', returnShow: 'true' })
    // Nothing is waiting, so this confirm must change nothing. If it left the page working on a
    // copy of the list, the removal of B below would never reach the store, as the back key writes
    // nothing.
    await weigh('3')
    await read(B)
    stack.backPress()
    await settle()
    expect(useInventoryStore().consigneeList.map((e) => e.barCode)).toEqual([A, C])
  })

  it('an empty list at opening stays open', async () => {
    await open({ pickup: 'true', returnShow: 'true' })
    // Longer than the 800 ms after which removing the last record goes back: only a removal may
    // trigger that return, not a list that was empty from the start.
    await wait(1000)
    expect(backs()).toHaveLength(0)
  })
})

describe('leaving', () => {
  it('a step due after the page has gone does not run', async () => {
    useInventoryStore().consigneeList = [recordOf(A, '2')]
    await open({ pickup: 'true', returnShow: 'true' })
    await read(A)
    // Fires inside the 800 ms before the automatic return, which would otherwise add one back
    // call.
    stack.mounted.value[0].ctx.fire('unload')
    await wait(800)
    expect(backs()).toHaveLength(0)
  })
})
