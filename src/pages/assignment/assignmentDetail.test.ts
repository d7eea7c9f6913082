/*
 * Drives the assignment detail page against a fake platform and checks what it shows, which
 * requests it sends and where it navigates. Requests go to one handler, which looks for a reply
 * set by the running test and otherwise gives a default, so a test states just what differs. The
 * record in `order` is shared: the handler copies it into each default detail reply, so changing
 * it between two loads plays a change on the server. A page is mounted under real timers and then
 * driven under fake ones, which lets the tests step through the page's delays to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import NoteNotarize from '@/components/noteNotarize.vue'
import AssignmentDetail from './assignmentDetail.vue'

const ROUTE = 'pages/assignment/assignmentDetail'
/**
 * Entries ending in a slash are completed with the order id. The detail path is also the beginning
 * of the colleagues, random, chosen and accept paths, so anything that matches by prefix has to
 * try it last.
 */
const P = {
  detail: '/app/logistics/delivery/',
  mode: '/app/logistics/delivery-ing/sourceOutMode/',
  colleagues: '/app/logistics/delivery/redirectListDeliveryman/',
  random: '/app/logistics/delivery/redirect',
  chosen: '/app/logistics/delivery/redirectToDeliveryman',
  accept: '/app/logistics/delivery/redirectConfirm/',
  check: '/app/logistics/delivery-ing/deliveryConfirmCheck',
  stock: '/app/logistics/delivery-ing/cancelConfirmState',
  billStock: '/app/logistics/delivery-ing/bill/cancelConfirmState',
  balance: '/app/logistics/deliveryman-balance/suspendDeliveryEnterWareToBalance',
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records are the server's shapes
type Rec = Record<string, any>

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Sent as a copy by the default detail reply. A test may change a field here after mounting, and
 * the next load of the page brings the new value.
 */
let order: Rec
/** Replies by path; a function may hold the reply back. */
let replies: Record<string, () => HttpResponse | Promise<HttpResponse>>

/**
 * Drops the query and the `/zamuApi` prefix, so the result can be compared with the entries of P.
 * The base address is there because the URL constructor rejects a relative path without one.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, ''))
/**
 * Compares whole paths, so a transfer to a chosen colleague is not counted as a random one
 * although its path starts with the same text. Paths with an id must be given complete, as in
 * `${P.detail}1001`.
 */
const calls = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * Runs pending promise callbacks and timers already due, without moving the clock. It needs fake
 * timers, so it can be used only after openDetail has returned.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)

const line = (n: number) => ({
  productId: `P${n}`,
  productName: `商品${n}`,
  number: n,
  productAmount: n,
  productLabel: 1,
  productImg: '',
})

/**
 * An open order in state 1 with no transfer under way. The given fields are spread last and
 * therefore replace the defaults, including whole nested values such as deliveryOrderVo.
 */
function baseOrder(fields: Rec = {}): Rec {
  return {
    id: '1001',
    deliveryCode: 'WL1001',
    billNo: 'DD1001',
    transmitReceiveCode: '',
    billTypeCode: 'order',
    billTypeCodeName: '零售订单',
    state: 1,
    stateStr: '待取件',
    redirect: 0,
    redirectStr: '',
    destFloor: '',
    destLift: 0,
    distanceBetween: 3.2,
    longDistance: 1,
    sourceName: '天河门店',
    destName: '黄先生',
    productVoList: [line(1), line(2)],
    deliverymanId: 'D1',
    sourceId: 'S1',
    totalLines: 2,
    deliveryOrderVo: { settlementType: 1 },
    ...fields,
  }
}

function serve(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  const path = pathOf(req.url)
  // A reply under the exact path wins over the short names mode, colleagues, accept and detail
  // used below. A test that sets neither gets a successful default.
  if (replies[path]) return replies[path]()
  if (path.startsWith(P.mode)) return replies.mode?.() ?? ok(1)
  if (path.startsWith(P.colleagues)) return replies.colleagues?.() ?? ok([{ id: 'W2', name: '赵敏' }])
  if (path.startsWith(P.accept)) return replies.accept?.() ?? ok(null)
  // Has to stay below the colleagues and accept branches, whose paths also start with the detail
  // path; placed higher, it would answer them with an order. The clone keeps the page's own
  // changes out of the test's record.
  if (path.startsWith(P.detail)) return replies.detail?.() ?? ok(structuredClone(order))
  return ok(null)
}

// The handler reads `order` and `replies` when a request arrives, not when it is registered, so a
// test may replace a reply even after the page is mounted.
beforeEach(() => {
  fake = getPlatform() as FakePlatform
  order = baseOrder()
  replies = {}
  fake.onRequest(serve)
})

afterEach(() => {
  // Unmounting comes first, while the fake clock still rules, so that the page can clear its fake
  // timers. Real timers are then restored because the next mount relies on them.
  wrapper?.unmount()
  vi.useRealTimers()
})

let stack: PageStack

/**
 * Mounting and the first load run on real timers, and the fake clock starts once they have
 * settled. A second call within one test therefore needs an unmount and vi.useRealTimers() before
 * it.
 */
async function openDetail(fields: Rec = {}) {
  order = baseOrder(fields)
  ;({ wrapper, stack } = await mountPage(ROUTE, AssignmentDetail, { id: String(order.id) }))
  await flush()
  vi.useFakeTimers()
}

/** A reply that the test lets go when it wants. */
function held(): { reply: () => Promise<HttpResponse>; release: (r?: HttpResponse) => void } {
  // The executor of a promise runs at once, so the placeholder is replaced before held returns.
  // Calls of reply share one promise: a single release answers all requests waiting for it, by
  // default with an empty success.
  let release: (r: HttpResponse) => void = () => undefined
  const promise = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply: () => promise, release: (r = ok(null)) => release(r) }
}

describe('the order information', () => {
  it('shows the codes, "暂无" for an empty one, and copies any code with one toast text', async () => {
    await openDetail()
    // The row without a code has no copy control, so the second control belongs to the business
    // number. The toast names the logistics number all the same, since one text serves whichever
    // code is copied.
    const rows = wrapper.findAll('[data-test^="code-"]').map((r) => r.text())
    expect(rows).toEqual(['物流单号：WL1001复制', '业务单号：DD1001复制', '收发单号：暂无'])
    await wrapper.findAll('[data-test="copy"]')[1].trigger('click')
    await settle()
    expect(toasts()).toEqual(['物流单号复制成功'])
    // Comes from four fields of the base order: no floor gives "未知", destLift 0 "无电梯",
    // distanceBetween 3.2 the figure and longDistance 1 the "(长途)".
    expect(find('floor-row').text()).toBe('楼层: 未知(无电梯)两地距离: 3.2km(长途)')
  })

  // The value comes once as text and once as a number, so the page must not depend on the type
  // when it picks the mark.
  it.each([
    { redirect: '1', mark: 'plain' },
    { redirect: 4, mark: 'red' },
  ])('a transfer under way ($redirect) stands behind the state', async ({ redirect, mark }) => {
    await openDetail({ redirect, redirectStr: '转单中' })
    expect(find('state').text()).toBe('状态: 待取件(转单中)')
    expect(find('redirect').attributes('data-mark')).toBe(mark)
  })

  // A null list hides the whole block, while an empty one still shows a count of 0. The toggle
  // needs more than two lines: with three, two are shown at first and the third after "更多".
  it.each([
    { lines: null, shown: null, toggle: false },
    { lines: [], shown: '共0款产品', toggle: false },
    { lines: [line(1), line(2)], shown: '共2款产品', toggle: false },
    { lines: [line(1), line(2), line(3)], shown: '共3款产品', toggle: true },
  ])('goods: $shown', async ({ lines, shown, toggle }) => {
    await openDetail({ productVoList: lines })
    expect(find('goods').exists()).toBe(shown !== null)
    if (shown) expect(find('goods-count').text()).toBe(shown)
    expect(find('goods-toggle').exists()).toBe(toggle)
    if (!toggle) return
    expect(wrapper.findAll('[data-test="goods-line"]')).toHaveLength(2)
    expect(find('goods-toggle').text()).toBe('更多')
    await find('goods-toggle').trigger('click')
    expect(wrapper.findAll('[data-test="goods-line"]')).toHaveLength(3)
    expect(find('goods-toggle').text()).toBe('收起')
  })

  it('loads the order on every show and the colleagues after each load', async () => {
    await openDetail()
    expect(calls(`${P.mode}1001`)).toHaveLength(1)
    expect(calls(`${P.detail}1001`)).toHaveLength(1)
    expect(calls(`${P.colleagues}1001`)).toHaveLength(1)
    expect(fake.progress.texts).toContain('Loading...')
  })

  // Both cases end without a record, one by an error and one by a successful but empty reply. The
  // colleagues are requested after a load that brought an order, hence none here.
  it.each([
    { what: 'a refused load', reply: () => fail(500, '工单不存在'), message: '工单不存在' },
    { what: 'a reply without a record', reply: () => ok(null), message: '未找到该工单' },
  ])('$what leaves the page blank with a message and nothing busy', async ({ reply, message }) => {
    replies.detail = reply
    await openDetail()
    expect(find('state').exists()).toBe(false)
    expect(toasts()).toEqual([message])
    expect(fake.progress.shown).toBe(false)
    expect(calls(`${P.colleagues}1001`)).toHaveLength(0)
  })
})

describe('the delivery check of a logistics_comm order', () => {
  const open = (fields: Rec = {}) => openDetail({ billTypeCode: 'logistics_comm', state: 2, ...fields })
  const tapCheck = async () => {
    await find('delivery-check').trigger('click')
    await settle()
  }

  it('without a message and nothing to collect opens the code popup a second later', async () => {
    replies[P.check] = () => ok({ collectNeed: '0', needSms: '1', phone: '13912340001', needFollowInspect: 0 })
    // Settlement type "2" is what makes the popup's monthly property true further down. Codes
    // arrive as text here and as numbers in other tests.
    await open({ deliveryOrderVo: { settlementType: '2' } })
    await tapCheck()
    expect(calls(P.check)[0].data).toEqual({ deliveryId: '1001', latitude: 30.5, longitude: 114.3 })
    // The store must hold the same data as the request, because the later steps of the delivery
    // read it from there.
    expect(useShopStore().affirmList).toEqual({ deliveryId: '1001', latitude: 30.5, longitude: 114.3 })
    expect(find('code-popup').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const popup = wrapper.findComponent(NoteNotarize)
    expect(popup.props()).toMatchObject({
      needSms: '1',
      phoneNumber: '13912340001',
      oneShop: true,
      deliveryId: '1001',
      monthly: true,
    })
    popup.vm.$emit('clickNext', { deliveryId: '1001', oneShop: true })
    await settle()
    expect(fake.navCalls.at(-1)).toEqual({ how: 'toTab', url: '/pages/assignment/assignment' })
  })

  it('with a message goes on only after the modal, to the collection page when money is due', async () => {
    // Here needFollowInspect is 1 and the address below carries oneShop=false; in the test above
    // it is 0 and the popup gets oneShop true. The flag is thus the opposite of the field.
    replies[P.check] = () => ok({ msg: '距离较远', collectNeed: 1, needSms: '0', phone: '139', needFollowInspect: 1 })
    await open()
    await tapCheck()
    expect(fake.modals).toEqual([{ title: '提示', content: '距离较远' }])
    // No second has to pass here: once the modal is answered the page moves on at once, unlike the
    // path without a message, which waits 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'openOnTop',
      url: '/pages/assignment/collection?id=1001&phone=139&needSms=0&oneShop=false',
    })
    expect(find('code-popup').exists()).toBe(false)
  })

  // Three taps show the rule. With no position the request carries the id alone, with a fix it
  // carries 1 and 2, and when the fix fails again the page falls back to the 1 and 2 it remembers.
  // The refused replies matter, since a successful check would block the later taps.
  it('without a fix and no earlier one it says so and sends the delivery id alone', async () => {
    fake.fix = new Error('off')
    replies[P.check] = () => fail(500, '不在范围')
    await open()
    await tapCheck()
    expect(toasts()[0]).toBe('获取定位失败，请手动开启定位权限.')
    expect(calls(P.check)[0].data).toEqual({ deliveryId: '1001' })
    // A refused check can be tapped again; the earlier fix of this page is then kept.
    fake.fix = { latitude: 1, longitude: 2 }
    await tapCheck()
    fake.fix = new Error('off')
    await tapCheck()
    expect(calls(P.check).map((r) => r.data)).toEqual([
      { deliveryId: '1001' },
      { deliveryId: '1001', latitude: 1, longitude: 2 },
      { deliveryId: '1001', latitude: 1, longitude: 2 },
    ])
  })

  it('taps during the check and after its success send nothing more', async () => {
    const reply = held()
    replies[P.check] = reply.reply
    await open()
    await tapCheck()
    await tapCheck()
    expect(calls(P.check)).toHaveLength(1)
    // The guard must outlast the reply. A tap in the second before the navigation would otherwise
    // send another check and open the collection page twice.
    reply.release(ok({ collectNeed: 1 }))
    await settle()
    await tapCheck()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(P.check)).toHaveLength(1)
    expect(fake.navCalls.filter((c) => c.url?.startsWith('/pages/assignment/collection'))).toHaveLength(1)
  })
  it('runs the check again once the worker is back on the page (from the collection page unpaid)', async () => {
    replies[P.check] = () => ok({ collectNeed: 1 })
    await open()
    await tapCheck()
    await vi.advanceTimersByTimeAsync(1000)
    // Hiding and showing the app counts as a new show of the page, which lifts the block left by
    // the successful check. Without that, a worker returning unpaid could not go on.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    await tapCheck()
    expect(calls(P.check)).toHaveLength(2)
  })
})

describe('transfer', () => {
  const popupOpen = async () => {
    await find('transfer').trigger('click')
    await settle()
  }
  // Emits the picker's confirm event directly instead of scrolling its columns. The value is the
  // position in the colleague list, not the colleague's id.
  const pick = async (index: number) => {
    await find('colleague').trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
    await settle()
  }
  const submit = async () => {
    await find('transfer-submit').trigger('click')
    await settle()
  }
  const tab = async (title: string) => {
    const tabs = wrapper.findAll('[data-test="transfer-tabs"] .van-tab')
    await tabs.find((t) => t.text() === title)!.trigger('click')
    await settle()
  }

  it('offers only "转派确认" for a transfer to this worker, and neither control while one is under way', async () => {
    await openDetail({ redirect: '1' })
    expect(find('transfer').exists()).toBe(false)
    expect(find('accept').exists()).toBe(false)
    // The second openDetail mounts a new page in the same test, so the first is removed and the
    // clock made real again, as afterEach does between tests.
    wrapper.unmount()
    vi.useRealTimers()
    await openDetail({ redirect: '4' })
    expect(find('transfer').exists()).toBe(false)
    expect(find('accept').text()).toBe('转派确认')
  })

  it('with nobody on duty offers "暂无在岗人员", which chooses nobody', async () => {
    replies.colleagues = () => ok(null)
    await openDetail()
    await popupOpen()
    await find('colleague').trigger('click')
    await settle()
    // The placeholder has value 0, the same as the first real colleague would have. Picking it
    // must leave the field blank, and the submit then stops at the message without a request.
    expect(wrapper.findComponent(Picker).props('columns')).toEqual([{ text: '暂无在岗人员', value: 0 }])
    await pick(0)
    expect(find('colleague').text()).toBe('')
    await submit()
    expect(toasts()).toEqual(['请选择指定人员'])
    expect(calls(P.chosen)).toHaveLength(0)
  })

  it('sends a chosen transfer once, says so and goes back half a second later', async () => {
    const reply = held()
    replies[P.chosen] = reply.reply
    await openDetail()
    await popupOpen()
    await pick(0)
    expect(find('colleague').text()).toBe('赵敏')
    await find('reason').find('textarea').setValue('车坏了')
    // Two taps while the reply is held and one after its success add up to a single request. Going
    // back takes another 500 ms, so the button has to stay blocked in between.
    await submit()
    await submit()
    expect(calls(P.chosen).map((r) => r.data)).toEqual([
      { deliveryId: '1001', deliverymanId: 'W2', redirectReason: '车坏了' },
    ])
    reply.release()
    await settle()
    await submit()
    expect(calls(P.chosen)).toHaveLength(1)
    expect(toasts()).toEqual(['申请转派成功,如果30分钟之内对方未确认，将转派失败。'])
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toEqual([{ how: 'back', delta: 1 }])
  })

  // The second transfer is sent with the reason cleared, and its body then holds the delivery id
  // alone. Both submits are refused, so two equal bodies show that a refusal frees the button and
  // keeps the popup open.
  it('closing forgets the colleague but keeps the tab and the reason; a random transfer sends no empty reason', async () => {
    replies[P.random] = () => fail(500, '暂无在岗人员')
    await openDetail()
    await popupOpen()
    await pick(0)
    await find('reason').find('textarea').setValue('顺路')
    await find('transfer-close').trigger('click')
    await popupOpen()
    expect(find('colleague').text()).toBe('')
    expect((find('reason').find('textarea').element as HTMLTextAreaElement).value).toBe('顺路')
    await tab('随机转派')
    await find('reason').find('textarea').setValue('')
    await submit()
    // Refused: the popup stays with its inputs and can be sent again.
    await submit()
    expect(calls(P.random).map((r) => r.data)).toEqual([{ deliveryId: '1001' }, { deliveryId: '1001' }])
    expect(find('transfer-submit').isVisible()).toBe(true)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(0)
  })

  it('accepts a transfer once and reloads the order 800 ms later', async () => {
    const reply = held()
    replies.accept = reply.reply
    await openDetail({ redirect: 4 })
    await find('accept').trigger('click')
    await find('accept').trigger('click')
    reply.release()
    await settle()
    await find('accept').trigger('click')
    await settle()
    expect(calls(`${P.accept}1001`)).toHaveLength(1)
    expect(toasts()).toEqual(['转派确认成功！'])
    // Changed before the 800 ms are over, so that the reload receives an order with no transfer.
    // The accept control vanishing proves that the page shows the new record and not just its own
    // state.
    order.redirect = 0
    await vi.advanceTimersByTimeAsync(800)
    expect(calls(`${P.detail}1001`)).toHaveLength(2)
    expect(find('accept').exists()).toBe(false)
  })
})

describe('a cancelled order', () => {
  it.each([
    { bill: 'transfer_apply', path: P.billStock },
    { bill: 'sale', path: P.billStock },
    { bill: 'order', path: P.stock },
    { bill: 'logistics_comm', path: P.stock },
  ])('goes back to stock on the path of a $bill bill', async ({ bill, path }) => {
    await openDetail({ state: 7, billTypeCode: bill })
    await find('cancel-stock').trigger('click')
    await settle()
    // Filters by the ending that both stock paths share. Expecting a list of exactly one path also
    // shows that the other path was not called.
    expect(fake.requests.filter((r) => pathOf(r.url).endsWith('cancelConfirmState')).map((r) => pathOf(r.url))).toEqual(
      [path],
    )
    expect(calls(path)[0].data).toEqual({ deliveryId: '1001', latitude: 30.5, longitude: 114.3 })
  })

  it('without a fix sends nothing and works again at once; the confirmation goes once and reloads', async () => {
    const reply = held()
    replies[P.stock] = reply.reply
    await openDetail({ state: 7 })
    // The default mode reply is 1, which offers the return to stock; mode 2, used in the next
    // test, offers the balance instead.
    expect(find('cancel-balance').exists()).toBe(false)
    fake.fix = new Error('off')
    await find('cancel-stock').trigger('click')
    await settle()
    expect(toasts()).toEqual(['获取定位失败，请先手动开启定位权限，在重新确认。'])
    expect(calls(P.stock)).toHaveLength(0)
    fake.fix = { latitude: 23.1, longitude: 113.3 }
    // The two taps follow each other without settling, so the second falls while the position is
    // still being fetched. The block must start at the tap, not at the request.
    await find('cancel-stock').trigger('click')
    await find('cancel-stock').trigger('click')
    await settle()
    reply.release()
    await settle()
    await find('cancel-stock').trigger('click')
    await settle()
    expect(calls(P.stock)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('撤单确认成功！')
    order.state = 5
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('cancel-stock').exists()).toBe(false)
  })

  it('into the balance: the merged lines, again the same after a refusal, once after success', async () => {
    let refuse = true
    replies[P.balance] = () => (refuse ? fail(500, '库存不足') : ok(null))
    replies.mode = () => ok('2')
    // Lines one and two share product P2 and label 1 and merge to 2 + 3 = 5 pieces. The third has
    // label 0 and stays apart with 1, which gives a total quantity of 6. The total of lines stays
    // 3, as in the order, although two merged lines are sent.
    await openDetail({
      state: 7,
      totalLines: 3,
      productVoList: [line(2), { ...line(3), productId: 'P2' }, { ...line(1), productLabel: 0 }],
    })
    expect(find('cancel-stock').exists()).toBe(false)
    await find('cancel-balance').trigger('click')
    await settle()
    expect(fake.progress.texts).toContain('提交中ing')
    expect(fake.progress.shown).toBe(false)
    refuse = false
    await find('cancel-balance').trigger('click')
    await find('cancel-balance').trigger('click')
    await settle()
    await find('cancel-balance').trigger('click')
    await settle()
    const bodies = calls(P.balance).map((r) => r.data as Rec)
    expect(bodies).toHaveLength(2)
    // Equal bodies show that the refused attempt left nothing behind: quantities added to the
    // page's own lines would have grown the second time.
    expect(bodies[1]).toEqual(bodies[0])
    expect(bodies[0]).toMatchObject({
      deliveryId: '1001',
      deliverymanId: 'D1',
      storeId: 'S1',
      storeName: '天河门店',
      totalLines: 3,
      totalQuantity: 6,
      enterWareScanList: [],
    })
    expect(bodies[0].enterWareDetailList.map((l: Rec) => [l.productId, l.productLabel, l.quantity])).toEqual([
      ['P2', 1, 5],
      ['P1', 0, 1],
    ])
    expect(toasts().at(-1)).toBe('撤单成功,已转入领用')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  it('shows no cancellation control while the source-out mode is unknown', async () => {
    replies.mode = () => fail(500, '')
    await openDetail({ state: 7 })
    // With the mode unknown the page cannot tell stock from balance, so the box stays but holds no
    // control. The receipt control does not depend on the mode.
    expect(find('cancel-box').exists()).toBe(true)
    expect(find('cancel-box').text()).toBe('')
    expect(find('receipt').text()).toBe('打印小票')
  })
})
