/*
 * Exercises the page that takes empty cylinders back into a store, from the permit gate through
 * scanning to the submission and the way out. `beforeEach` starts the fake clock, signs in a
 * delivery man and answers requests from `routes`; `open` then hands the bills over and mounts the
 * page. Scans reach the page through the inventory store followed by a re-show, which `scanned`
 * does in that order. The clock is fake throughout, so a wait in the page ends when a test
 * advances it, and assertions come after `settle` or an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { useUserStore } from '@/stores/user'
import { handOffBills } from '@/utils/scanStart'
import ScanRecycle from './scanRecycle.vue'

/**
 * A fixed response, or a function that reads the request. The function may return a promise, which
 * lets a test hold a reply back and look at the page while it waits.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/scanDelivery/scanRecycle'
const W = '/app/logistics/delivery-wait'
const HAVE = `${W}/retailPermitQrHave/S1`
const PERMIT = `${W}/retailPermitQr`
const SINGLE = `${W}/enter-transmitReceives/3001`
const BATCH_DOCS = `${W}/enter-transmitReceivesBatch/3001`
/**
 * `A`, `B` and `C` are the three paths a submission can take; the table under "submit" shows which
 * facts lead to which.
 */
const A = `${W}/bill/cancelEnterWare`
const B = `${W}/retailEnterWareSplit`
const C = `${W}/retailEnterWareBatch`
const CORRECT = '/app/bottle/change/backReplaceApple'
const CONFIG = '/app/noAuth/getSysConfig'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * The base lets `URL` parse relative addresses as well. The query and the `/zamuApi` prefix are
 * dropped, so `/zamuApi/app/x?y=1` becomes `/app/x`, the form used for the keys of `routes`.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
/**
 * The body of the latest request to the path, or `undefined` when there was none. Tests that
 * submit twice therefore see the second body.
 */
const bodyOf = (path: string) => sent(path).at(-1)?.data as Rec
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, without reaching
 * the 500 ms waits of the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The delivery record the page loads first. Its `sourceId` and `deliverymanId` come back in the
 * permit request and in the submission, and `state` together with `billTypeCode` decides how a
 * return is sent.
 */
const record = (fields: Rec = {}): Rec => ({
  id: '3001',
  state: 3,
  stateStr: '待回瓶',
  billTypeCode: 'order',
  billTypeCodeName: '零售订单',
  billNo: 'DD3001',
  transmitReceiveCode: 'SF3001',
  deliverymanId: '20001',
  sourceId: 'S1',
  sourceName: '天河门店',
  totalLines: 1,
  ...fields,
})
/**
 * One product line of a bill. Its `productId` and `productCode` match those of `scanOf`, so
 * scanned cylinders count towards this line.
 */
const empty15 = (amount: number) => ({
  productId: '501',
  productCode: 'LPG15',
  productName: '15kg液化气',
  productLabel: 0,
  productLabelStr: '空瓶',
  productType: 'bottle',
  modelCode: 'YSP35.5',
  productAmount: amount,
})
const bottle = (barCode: string) => ({ barCode, productCode: 'LPG15', productLabelStr: '空瓶' })
/**
 * A bill whose other numbers all derive from `id`: '3001' gives `B3001`, `DD3001`, `TR3001` and
 * `SF3001`. `amount` is the quantity to take back and `codes` the cylinders expected, and the two
 * may differ: several tests pass an amount with no codes.
 */
function doc(id: string, amount: number, codes: string[]): Rec {
  return {
    billId: `B${id}`,
    billNo: `DD${id}`,
    createTime: '2026-03-01 09:00:00',
    receiveName: `客户${id}`,
    totalQty: amount,
    deliveryId: id,
    transmitReceiveId: `TR${id}`,
    transmitReceiveCode: `SF${id}`,
    logisticsTransmitReceiveProductVoList: [empty15(amount)],
    memberBottleBackScanVoList: codes.map(bottle),
  }
}
/**
 * A scan as it lies in the inventory store. `scanBody` at the end of the file derives the posted
 * form from it, so a field changed here changes both.
 */
const scanOf = (barCode: string) => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 0,
  productLabelStr: '空瓶',
  productName: '15kg液化气',
})

beforeEach(() => {
  // The fake clock must be running before `open`, because `settle` advances it.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  const user = useUserStore()
  // The spread keeps the other user fields. `backPart` 0 is the strict setting, under which a
  // short return is refused; tests that allow part returns change it.
  user.userInfo = { ...user.userInfo, id: '20001', name: '张伟', backReplace: 1, backPart: 0 }
  // The defaults let a test go straight to work: the store keeps no permit, so the gate opens, and
  // the setting '0' asks for no photos.
  routes = {
    '/app/logistics/delivery/3001': ok(record()),
    [HAVE]: ok(false),
    [CONFIG]: ok({ sysValue: '0' }),
  }
  // The table is read when a request arrives, so a test can change a reply while the page is open.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // A path without an entry gets a successful empty reply. That is why most submission tests
    // need no route for the path they post to.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Hands the bills over before mounting, as the page reads them while it loads. The same documents
 * also answer both document requests, single and combined.
 */
async function open(docs: Rec[], query: Record<string, string> = { id: '3001', more: 'false' }) {
  handOffBills(docs)
  // `??=` leaves a reply alone that the test has set before calling `open`.
  routes[SINGLE] ??= ok(docs)
  routes[BATCH_DOCS] ??= ok(docs)
  // The mount is started but not awaited yet: if it waits for a timer, the fake clock has to move
  // first, and awaiting it here would hang.
  const mounting = mountPage(ROUTE, ScanRecycle, query)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

/**
 * Hiding and showing the app makes the page run its show handling again, as when the user returns
 * from the scanner.
 */
async function reshow() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

/**
 * Puts the scans at the front of the store's list in the given order, then shows the page again so
 * that it takes them in. With 'X9', 'C1' the first row is X9.
 */
async function scanned(...codes: string[]) {
  useInventoryStore().recycleList.unshift(...codes.map(scanOf))
  await reshow()
}

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const tabTitles = () => wrapper.findAll('.van-tab').map((t) => t.text())
const activeTab = () => wrapper.find('.van-tab--active').text()
/**
 * The title must match a tab exactly. A missing tab makes the lookup `undefined`, and the click
 * then throws and fails the test.
 */
async function tab(title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await nextTick()
}
/**
 * The texts of one column from top to bottom, so a comparison checks the order of the rows as well
 * as their content.
 */
const column = (table: string, field: string) =>
  wrapper.findAll(`[data-test="${table}"] [data-field="${field}"]`).map((td) => td.text())
const headers = (table: string) => wrapper.findAll(`[data-test="${table}"] th`).map((th) => th.text())

/** Taps "提交入库" and lets the 500 ms before its tests pass. */
async function pressSubmit() {
  await find('submit').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}

describe('permit gate', () => {
  it('shows nothing but the gate until the store answers, then the working area where it keeps no permit', async () => {
    let release!: (r: HttpResponse) => void
    // The request stays open until `release` is called, which gives the test time to look at the
    // page before the store has answered.
    routes[HAVE] = () => new Promise((resolve) => (release = resolve))
    await open([doc('3001', 2, ['C1', 'C2'])])
    expect(find('permit-gate').exists()).toBe(true)
    expect(find('submit').exists()).toBe(false)
    release(ok(false))
    await settle()
    expect(find('permit-gate').exists()).toBe(false)
    expect(find('submit').exists()).toBe(true)
  })

  it('opens for the right code only, scanned with the camera, sent with the delivery and its delivery man', async () => {
    routes[HAVE] = ok(true)
    // The reply is a successful one with `true` or `false` in it, so a wrong code arrives as a
    // normal answer and not as a failed request.
    routes[PERMIT] = (req) => ok((req.data as Rec).backPermitQr === 'XK1')
    await open([doc('3001', 2, ['C1', 'C2'])])
    fake.scanner.scanOnce = async () => ({ text: 'XK9', type: 'CODE128' })
    await find('permit-scan').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['许可码不正确，请重新扫码'])
    expect(find('permit-gate').exists()).toBe(true)
    // The code cannot be typed in: only the camera reads it.
    expect(find('permit-gate').findAll('input, textarea')).toHaveLength(0)

    // The blanks around the code must be gone from the request: the body below has plain 'XK1'.
    // The server function above compares exactly and would turn down the untrimmed text.
    fake.scanner.scanOnce = async () => ({ text: '  XK1 ', type: 'CODE128' })
    await find('permit-scan').trigger('click')
    await settle()
    // `storeId` is the record's `sourceId`, so the permit can be checked only after the delivery
    // has loaded.
    expect(bodyOf(PERMIT)).toEqual({ backPermitQr: 'XK1', deliveryId: '3001', deliverymanId: '20001', storeId: 'S1' })
    expect(find('permit-gate').exists()).toBe(false)
  })

  // A failed request counts like a store with a permit: only a clear `false` opens the gate.
  it.each<[string, Reply]>([
    ['the store test fails', fail(500, '服务异常')],
    ['the store keeps a permit', ok(true)],
  ])('stays shut when %s', async (_name, reply) => {
    routes[HAVE] = reply
    await open([doc('3001', 2, ['C1', 'C2'])])
    expect(find('permit-gate').exists()).toBe(true)
  })

  it.each<[string, Record<string, string>, Reply | undefined]>([
    ['without an id', {}, undefined],
    ['whose delivery cannot be loaded', { id: '3001', more: 'false' }, fail(500, '工单不存在')],
  ])('a page opened %s says so and stays shut', async (_name, query, detail) => {
    // Set before `open`, because the page asks for the delivery while it is mounting.
    if (detail) routes['/app/logistics/delivery/3001'] = detail
    await open([doc('3001', 2, ['C1', 'C2'])], query)
    expect(find('permit-gate').exists()).toBe(true)
    expect(find('record-missing').text()).toBe('未能加载工单信息，请返回工单列表后重新进入')
    // The store comes from the delivery record, and without that record there is no store to ask
    // about.
    expect(sent(HAVE)).toEqual([])
    // What the list handed over is still there for another try.
    expect(useShopStore().billList).toHaveLength(1)
  })

  it('encodes an id that would change the path', async () => {
    await open([doc('3001', 2, ['C1', 'C2'])], { id: '3001/../1', more: 'false' })
    // The raw addresses are compared here, since `pathOf` parses them. Left unencoded, '3001/../1'
    // would resolve to '1' and name another delivery.
    const urls = fake.requests.map((r) => r.url)
    expect(urls.some((u) => u.includes('/app/logistics/delivery/3001%2F..%2F1'))).toBe(true)
    expect(urls.some((u) => u.includes('enter-transmitReceives/3001%2F..%2F1'))).toBe(true)
  })
})

describe('screen', () => {
  it('one bill: header, its tabs opening on the product lines, and the expected cylinders', async () => {
    await open([doc('3001', 2, ['C1', 'C2'])])
    expect(find('header').text()).toContain('店仓名称:天河门店')
    expect(find('header').text()).toContain('物流人员:张伟')
    expect(find('header').text()).toContain('业务单号:DD3001')
    expect(find('header').text()).toContain('单据类型:零售订单(待回瓶)')
    expect(tabTitles()).toEqual(['商品明细', '回瓶信息', '扫码记录'])
    expect(activeTab()).toBe('商品明细')
    expect(headers('lines')).toEqual(['商品条码', '产品名称', '数量', '入量', '标识'])
    expect(wrapper.find('[data-test="kind-2"]').text()).toBe('空瓶扫码')
    expect(find('kind-0').exists()).toBe(false)
    await tab('回瓶信息')
    expect(column('expected', 'barCode')).toEqual(['C1', 'C2'])
    // The expected cylinders also go into the shop store, and the tests on deleting bills read
    // them from there.
    expect(useShopStore().recycleBottleList.map((b) => b.barCode)).toEqual(['C1', 'C2'])
  })

  it("one bill: its numbers in the header are the delivery record's", async () => {
    // The suffix makes the record's numbers differ from the bill's `DD3001` and `SF3001`, so the
    // test can tell which source the header uses.
    routes['/app/logistics/delivery/3001'] = ok(record({ billNo: 'DD3001-R', transmitReceiveCode: 'SF3001-R' }))
    await open([doc('3001', 2, ['C1', 'C2'])])
    expect(find('bill-no').text()).toBe('业务单号:DD3001-R')
    expect(find('transmit-no').text()).toBe('收发单号:SF3001-R')
  })

  it('several bills: the combined documents, four tabs opening on the bills', async () => {
    // `more` set to 'true' selects the combined request. The single one must then stay unused, or
    // the documents would be loaded twice.
    await open([doc('3001', 2, ['C1', 'C2']), doc('3002', 1, ['C3'])], { id: '3001', more: 'true' })
    expect(sent(BATCH_DOCS)).toHaveLength(1)
    expect(sent(SINGLE)).toHaveLength(0)
    expect(tabTitles()).toEqual(['单据', '商品明细', '回瓶信息', '扫码记录'])
    expect(activeTab()).toBe('单据')
    expect(headers('bills')).toEqual(['客户', '单据号', '订单日期', '瓶数', '操作'])
    expect(find('header').text()).not.toContain('业务单号')
    // 2 cylinders on the first bill and 1 on the second make 3.
    expect(find('needed').text()).toBe('3')
  })

  it('marks each scan by whether it was expected; a removed scan leaves the others as they were', async () => {
    await open([doc('3001', 2, ['C1', 'C2'])])
    // X9 is on no bill while C1 is expected, which gives one failed and one successful match.
    await scanned('X9', 'C1')
    await tab('扫码记录')
    expect(headers('scans')).toEqual(['钢瓶条码', '回瓶匹配', '产品名称', '标识', '操作'])
    expect(column('scans', 'other')).toEqual(['失败', '成功'])
    // Row 0 is X9. No answer is queued for the question, and the fake dialog then confirms.
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '确定移除条码为X9的钢瓶扫码记录?' })
    // C1 keeps its own mark after the row above it is gone, so the marks must not depend on the
    // position in the list.
    expect(column('scans', 'other')).toEqual(['成功'])
    expect(find('counted').text()).toBe('1')
  })

  // `buttons` holds one entry for each expected cylinder: C1 has not been scanned and can be
  // corrected, C2 has been scanned and has no button left.
  it.each<[string, unknown, string[][]]>([
    ['offered', 1, [['更正'], []]],
    ['not offered with the setting 0', 0, [[], []]],
  ])('correction is %s; a scanned cylinder loses it', async (_name, backReplace, buttons) => {
    // Set after `beforeEach` and before `open`, so the page mounts with the value under test.
    useUserStore().userInfo.backReplace = backReplace as number
    await open([doc('3001', 2, ['C1', 'C2'])])
    await scanned('C2')
    await tab('回瓶信息')
    // With the setting 0 the whole column disappears, not just its buttons.
    expect(headers('expected').includes('操作')).toBe(backReplace !== 0)
    const rows = wrapper.findAll('[data-test="expected"] [data-test="row"]')
    expect(rows.map((r) => r.findAll('[data-test="correct"]').map((b) => b.text()))).toEqual(buttons)
  })
})

describe('scanner', () => {
  // Of these states 3 opens the scanner without recall, 8 and 9 with it.
  it.each<[number, string]>([
    [3, 'false'],
    [8, 'true'],
    [9, 'true'],
  ])('a delivery in state %s opens it with recall %s', async (deliveryState, recall) => {
    routes['/app/logistics/delivery/3001'] = ok(record({ state: deliveryState }))
    await open([doc('3001', 2, ['C1', 'C2'])])
    await find('kind-2').trigger('click')
    // The address is parsed before comparing, so the order of its parameters doesn't matter.
    // `number` is the bill's amount of 2, as text.
    expect(parseUrl(fake.navCalls.at(-1)!.url!)).toEqual({
      route: 'pages/scanDelivery/scan',
      query: { recycle: 'true', recycleType: '2', returnShow: 'false', id: '20001', number: '2', recall },
    })
    // The lines to be scanned travel through the shop store and not in the address, so they must
    // be there when the scanner opens.
    expect(useShopStore().detailList.map((l) => l.productId)).toEqual(['501'])
  })

  // The bill asks for 1 and 1 is scanned, so the limit is met exactly. Ticking the box lifts the
  // refusal, because scans can then be taken back.
  it('refuses once the count is reached, unless "反向扫码" is ticked', async () => {
    await open([doc('3001', 1, ['C1'])])
    await scanned('C1')
    await find('kind-2').trigger('click')
    expect(toastTexts()).toEqual(['已达到入库数量，无需在扫码添加'])
    await find('reverse').trigger('click')
    await find('kind-2').trigger('click')
    expect(parseUrl(fake.navCalls.at(-1)!.url!).query.returnShow).toBe('true')
  })
})

describe('bills', () => {
  it('deleting a bill before any scan rebuilds the lines and reloads the expected cylinders of the rest', async () => {
    // After a deletion the remaining deliveries are asked for one by one, so 3002 needs a reply of
    // its own.
    routes[`${W}/enter-transmitReceives/3002`] = ok([doc('3002', 1, ['C3'])])
    await open([doc('3001', 2, ['C1', 'C2']), doc('3002', 1, ['C3'])], { id: '3001', more: 'true' })
    await wrapper.findAll('[data-test="bill-delete"]')[0].trigger('click')
    await settle()
    expect(useShopStore().billList.map((b) => b.deliveryId)).toEqual(['3002'])
    expect(find('needed').text()).toBe('1')
    expect(useShopStore().recycleBottleList.map((b) => b.barCode)).toEqual(['C3'])
    // The tabs stay as they were.
    expect(tabTitles()).toEqual(['单据', '商品明细', '回瓶信息', '扫码记录'])
  })

  it('a reload asks each delivery once, also when two of the bills belong to it', async () => {
    // Two bills with different numbers but the same `deliveryId`. One reply already holds both
    // documents, and asking once per bill would list C3 and C4 twice.
    const shared = [doc('3002', 1, ['C3']), { ...doc('3003', 1, ['C4']), deliveryId: '3002' }]
    routes[`${W}/enter-transmitReceives/3002`] = ok(shared)
    await open([doc('3001', 2, ['C1', 'C2']), ...shared], { id: '3001', more: 'true' })
    await wrapper.findAll('[data-test="bill-delete"]')[0].trigger('click')
    await settle()
    expect(sent(`${W}/enter-transmitReceives/3002`)).toHaveLength(1)
    expect(useShopStore().recycleBottleList.map((b) => b.barCode)).toEqual(['C3', 'C4'])
  })

  it('refuses once a scan has been seen, also after it was removed', async () => {
    await open([doc('3001', 2, ['C1', 'C2']), doc('3002', 1, ['C3'])], { id: '3001', more: 'true' })
    await scanned('C1')
    // The list is empty again, yet the bills must stay locked: having seen one scan is what
    // counts, not the present number.
    useInventoryStore().recycleList = []
    await reshow()
    await wrapper.findAll('[data-test="bill-delete"]')[0].trigger('click')
    expect(toastTexts()).toContain('已扫码,不能再修改单据')
    expect(useShopStore().billList).toHaveLength(2)
  })
})

describe('submit', () => {
  // Each row gives the facts, the bills, the scanned codes and the outcome, which is either
  // 'toast:' with the message or the one path that may be posted to. With part returns allowed,
  // one bill of 2 with 2 scans goes to `B`, while two bills of 1 each go to `C`. Two bills asking
  // for 2 + 1 = 3 with 2 scans are refused even then, so a part return needs a single bill.
  it.each<[string, Rec, Rec[], string[], string, string?]>([
    [
      'one bill short, backPart 0',
      {},
      [doc('3001', 3, ['C1', 'C2', 'C3'])],
      ['C1', 'C2'],
      'toast:入库数量与单据不符合，请重新入库',
    ],
    ['one bill, backPart 1, nothing scanned', { backPart: 1 }, [doc('3001', 3, [])], [], 'toast:请先扫码'],
    [
      'one bill, backPart 1, more than the bill',
      { backPart: '1' },
      [doc('3001', 1, [])],
      ['C1', 'C2'],
      'toast:入库数量大于单据数量，请重新检查。',
    ],
    ['one bill, backPart 1, in full', { backPart: 1 }, [doc('3001', 2, [])], ['C1', 'C2'], B],
    ['two bills in full', { backPart: 1 }, [doc('3001', 1, []), doc('3002', 1, [])], ['C1', 'C2'], C],
    [
      'two bills short',
      { backPart: 1 },
      [doc('3001', 2, []), doc('3002', 1, [])],
      ['C1', 'C2'],
      'toast:入库数量与单据不符合，请重新入库',
    ],
    ['a cancelled sale with nothing scanned', { billTypeCode: 'sale', state: 8 }, [doc('3001', 2, [])], [], A],
  ])('%s', async (_name, facts, docs, codes, outcome) => {
    // `backPart` belongs to the user and the rest to the delivery record. It occurs as the number
    // 1 and as the text '1', and both must allow part returns.
    const { backPart, ...fields } = facts
    if (backPart !== undefined) useUserStore().userInfo.backPart = backPart
    routes['/app/logistics/delivery/3001'] = ok(record(fields))
    await open(docs, { id: '3001', more: docs.length > 1 ? 'true' : 'false' })
    if (codes.length) await scanned(...codes)
    await pressSubmit()
    // Looking at all three paths also catches a submission that goes to the right path and to
    // another one as well.
    const posted = [A, B, C].filter((p) => sent(p).length > 0)
    if (outcome.startsWith('toast:')) {
      // Cuts off the six characters of 'toast:'.
      expect(toastTexts()).toContain(outcome.slice(6))
      expect(posted).toEqual([])
    } else {
      expect(posted).toEqual([outcome])
    }
  })

  it('asks before a part return of one bill; "是" sends each line with its scanned count', async () => {
    useUserStore().userInfo.backPart = 1
    await open([doc('3001', 3, ['C1', 'C2', 'C3'])])
    // 2 of 3 cylinders, one of them not expected. X9 still counts, so the question is about the
    // quantity and not about the match.
    await scanned('C1', 'X9')
    fake.modalAnswers = ['cancel']
    await pressSubmit()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '入库数量与单据不匹配，是否部分入库?' })
    expect(sent(B)).toEqual([])

    // The first refusal must leave the page able to submit again with the same scans.
    fake.modalAnswers = ['confirm']
    await pressSubmit()
    // `quantity` is the 2 scanned and not the 3 of the bill, and the unexpected X9 is sent along
    // with C1. No photos were asked for, so their list is empty.
    expect(bodyOf(B)).toEqual({
      billList: [{ billId: 'B3001', billNo: 'DD3001', transmitReceiveId: 'TR3001', transmitReceiveNo: 'SF3001' }],
      deliveryIdList: ['3001'],
      deliverymanId: '20001',
      enterTypeCode: 'retail_back_enter',
      bizImgDtoList: [],
      enterWareDetailList: [
        { productCode: 'LPG15', productId: '501', productLabel: 0, productName: '15kg液化气', quantity: 2 },
      ],
      enterWareScanList: [scanBody('C1'), scanBody('X9')],
      storeId: 'S1',
      storeName: '天河门店',
      totalLines: 1,
      totalQuantity: 2,
      latitude: 30.5,
      longitude: 114.3,
    })
  })

  it('a cancelled sale goes by its own path with the first bill, and prints for it', async () => {
    // The state comes as the text '8' here and as a number in the table above; both must count as
    // cancelled.
    routes['/app/logistics/delivery/3001'] = ok(record({ billTypeCode: 'transfer_apply', state: '8', totalLines: 2 }))
    // A failed position gives a message but must not block the return: the body simply has no
    // coordinates.
    fake.fix = new Error('denied')
    await open([doc('3001', 2, [])])
    expect(toastTexts()).toContain('获取定位失败，请手动开启定位权限。')
    await pressSubmit()
    // This path takes one `deliveryId` in place of a bill list and has its own `enterTypeCode`.
    // Nothing was scanned, and the total of 0 is accepted.
    expect(bodyOf(A)).toMatchObject({ deliveryId: '3001', enterTypeCode: 'retail_return_enter', totalQuantity: 0 })
    expect(bodyOf(A)).not.toHaveProperty('latitude')
    expect(bodyOf(A)).not.toHaveProperty('billList')
    // Queued before the clock moves, because the question about printing comes up during the next
    // 500 ms.
    fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls.at(-1)).toEqual({ how: 'replaceCurrent', url: '/pages/assignment/receipt?id=3001&state=4' })
  })

  it('after a return: its lists are emptied, the bills kept; "否" goes back without the leave question', async () => {
    await open([doc('3001', 1, ['C1'])])
    await scanned('C1')
    await pressSubmit()
    expect(fake.progress.texts).toContain('提交中ing')
    expect(toastTexts()).toContain('回瓶入库成功')
    const shop = useShopStore()
    // The emptied lists matter for the way out: with scans left over, going back would ask about
    // unsent data.
    expect([shop.shopList, shop.recycleBottleList, useInventoryStore().recycleList]).toEqual([[], [], []])
    expect(shop.billList).toHaveLength(1)
    fake.modalAnswers = ['cancel']
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '是否需要打印单据' })
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
    expect(fake.modals.map((m) => m.content)).not.toContain('已有数据未提交，是否返回？')
  })

  it('a refused return keeps the scans and photos for another try, and a second tap sends nothing', async () => {
    // With the setting 1 a photo is required. The value is a number here and the text '0' in the
    // defaults.
    routes[CONFIG] = ok({ sysValue: 1 })
    routes['/sys/file-resource/obtain-address'] = ok({ address: 'https://files.example' })
    await open([doc('3001', 1, ['C1'])])
    await scanned('C1')
    await pressSubmit()
    expect(toastTexts()).toContain('请上传图片资料')
    expect(sent(C)).toEqual([])

    fake.media.chooseImages = async () => [{ path: 'blob:1', name: 'door.jpg' }]
    // An upload answers with JSON as text, which has a `code` of its own. The path in it is joined
    // to the address from the route above to form `imgPath`.
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/door.jpg' }) }))
    await find('media-add-pictures').trigger('click')
    await settle()
    // With part returns off, one bill in full goes to `C`. The refusal must leave the scan and the
    // photo in place, so the user needn't repeat them.
    routes[C] = fail(500, '钢瓶C1已入库')
    await pressSubmit()
    expect(bodyOf(C).bizImgDtoList).toEqual([{ imgPath: 'https://files.example/door.jpg', imgType: '1' }])
    expect(useInventoryStore().recycleList).toHaveLength(1)
    expect(wrapper.findAll('[data-test="media-thumb"]')).toHaveLength(1)

    let release!: (r: HttpResponse) => void
    routes[C] = () => new Promise((resolve) => (release = resolve))
    // Both taps fall before the 500 ms are over, so the page must be locked from the first tap and
    // not just from the request.
    await find('submit').trigger('click')
    await find('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    release(ok())
    await settle()
    // One refused request and one from the two taps.
    expect(sent(C)).toHaveLength(2)
  })
})

describe('correction', () => {
  // Opens the dialog on the second expected cylinder, so the old code to look for is C2.
  async function openDialog() {
    await open([doc('3001', 2, ['C1', 'C2'])])
    await tab('回瓶信息')
    await wrapper.findAll('[data-test="correct"]')[1].trigger('click')
    await nextTick()
  }

  it('asks for the new code and the reason, sends the three fields and reloads the expected cylinders', async () => {
    await openDialog()
    expect(find('correction').text()).toContain('原有钢瓶条码：C2')
    // The first tap has no code and the second no reason; each gives its own message and sends
    // nothing.
    await find('correction-confirm').trigger('click')
    await find('correction-code').find('input').setValue('C9')
    await find('correction-confirm').trigger('click')
    expect(toastTexts()).toEqual(['请输入变更钢瓶条码', '请填写变更原因'])
    expect(sent(CORRECT)).toEqual([])

    routes[CORRECT] = ok({ message: '更正申请已提交' })
    await find('correction-remark').find('textarea').setValue('客户换瓶')
    await find('correction-confirm').trigger('click')
    await settle()
    expect(bodyOf(CORRECT)).toEqual({ holderBarCode: 'C2', replaceBarCode: 'C9', remark: '客户换瓶' })
    // The success message is the server's own text.
    expect(toastTexts().at(-1)).toBe('更正申请已提交')
    // A second tap while the dialog closes sends and says nothing.
    const toasts = toastTexts().length
    await find('correction-confirm').trigger('click')
    await settle()
    expect([sent(CORRECT).length, toastTexts().length]).toEqual([1, toasts])
    // Opening the page has already asked for the documents, so the reload is measured as one
    // request more than before.
    const before = sent(SINGLE).length
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(SINGLE).length).toBe(before + 1)
  })

  it('a refused correction keeps what was typed; cancel empties it', async () => {
    routes[CORRECT] = fail(500, '无法找到对应气瓶')
    await openDialog()
    // The blanks around the scanned code must not reach the field, which is checked to hold plain
    // 'C8'.
    fake.scanner.scanOnce = async () => ({ text: ' C8 ', type: 'CODE128' })
    await find('correction-scan').trigger('click')
    await settle()
    await find('correction-remark').find('textarea').setValue('贴错码')
    await find('correction-confirm').trigger('click')
    await settle()
    expect((find('correction-code').find('input').element as HTMLInputElement).value).toBe('C8')
    await find('correction-cancel').trigger('click')
    // Opened on the other cylinder this time: a code left from the cancelled correction would
    // otherwise be sent for the wrong one.
    await wrapper.findAll('[data-test="correct"]')[0].trigger('click')
    await nextTick()
    expect((find('correction-code').find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('leaving', () => {
  it('asks before dropping unsent scans, then empties its own lists', async () => {
    await open([doc('3001', 2, ['C1', 'C2'])])
    await scanned('C1')
    // The answer must be queued before the back action, which brings up the question.
    fake.modalAnswers = ['confirm']
    stack.backPress()
    await settle()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '已有数据未提交，是否返回？' })
    const shop = useShopStore()
    expect([shop.shopList, shop.recycleBottleList, useInventoryStore().recycleList]).toEqual([[], [], []])
  })
})

/**
 * The posted form of a scan: the six fields the server gets, without the display text
 * `productLabelStr`.
 */
function scanBody(barCode: string): Rec {
  const { barCode: code, bottleId, productCode, productId, productLabel, productName } = scanOf(barCode)
  return { barCode: code, bottleId, productCode, productId, productLabel, productName }
}
