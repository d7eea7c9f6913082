/*
 * Mounts the two receipt pages on the fake platform and checks what comes out: buttons, toasts,
 * the preview and the lines sent to the printer. beforeEach resets the replies and recorders,
 * open() mounts a page with its query, and tap() presses a print button and waits. Requests go
 * through serve, which logs them into the same list as the printer calls, so their order can be
 * compared across both. Replies are looked up when a request arrives, so whatever loading needs
 * must be set before open(), while ticket replies can wait until the tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type PrintLine } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import Receipt from './receipt.vue'
import ReceiptFuelAffirm from './receiptFuelAffirm.vue'
import { DEFAULT_TITLE } from '@/components/printer/acceptanceLines'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records are the server's shapes
type Rec = Record<string, any>

/**
 * All but config are prefixes, with an id after the last slash. The order prefix does not match a
 * customer ticket path, which goes on with "-ing/" after "delivery".
 */
const P = {
  order: '/app/logistics/delivery/',
  config: '/app/noAuth/getSysConfig',
  out: '/app/logistics/common/print-out-ticket/',
  enter: '/app/logistics/common/print-enter-ticket/',
  customer: '/app/logistics/delivery-ing/printDetail/',
}

let fake: FakePlatform
let wrapper: VueWrapper
let order: Rec
/**
 * Setting values by code. A code left out is answered with a null record, a code set to null with
 * a record whose sysValue is null.
 */
let settings: Record<string, string | null>
/** Replies by path prefix, tried before the defaults; a function may hold its reply back. */
let replies: Record<string, () => HttpResponse | Promise<HttpResponse>>
/** Requests and printer calls, in the order they were made. */
let events: string[]
let printed: { ESC: PrintLine[]; [k: string]: unknown }[]
let connected: boolean

/**
 * The dummy base lets URL parse relative addresses too. The query and a leading /zamuApi are
 * dropped, so /zamuApi/app/logistics/delivery/2001?x=1 becomes /app/logistics/delivery/2001.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, ''))
const toasts = () => fake.toasts.map((t) => t.text)
const buttons = () => wrapper.findAll('.receipt-page__button').map((b) => b.text())
const lineTexts = (lines: PrintLine[]) => lines.map((l) => l.text ?? (l.title ?? []).join(' | '))

const customerTicket = { orderCode: 'PS2001', memberName: '林女士', barcodes: 'DM1', payChannelStr: '现金' }
const outTicket = { no: 'CK2001', typeName: '调拨出库', storeName: '天河门店', printProductVos: [] }
const enterTicket = { enterNo: 'RK2001', storeName: '越秀门店', enterWareDetailList: [] }

function serve(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  const path = pathOf(req.url)
  // Logged before the reply is chosen, so a request whose reply is held back still counts at the
  // time it was made. The settings calls share one path, so their code is added to tell them
  // apart.
  events.push(path === P.config ? `config ${(req.data as Rec).code}` : path)
  const own = Object.keys(replies).find((prefix) => path.startsWith(prefix))
  if (own) return replies[own]()
  if (path === P.config) {
    const value = settings[(req.data as Rec).code]
    return ok(value === undefined ? null : { sysValue: value })
  }
  if (path.startsWith(P.customer)) return ok(structuredClone(customerTicket))
  if (path.startsWith(P.out)) return ok(structuredClone(outTicket))
  if (path.startsWith(P.enter)) return ok(structuredClone(enterTicket))
  if (path.startsWith(P.order)) return ok(structuredClone(order))
  return ok(null)
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  order = { id: '2001', billTypeCode: 'order', haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId: 1 }
  settings = {}
  replies = {}
  events = []
  printed = []
  connected = true
  fake.onRequest(serve)
  // Reads connected when asked, so a test can set it to false before open(). This fake reports
  // code 3 for connected and 0 for not connected.
  fake.printer.state = (_o, cb) => {
    events.push('printer state')
    cb({ code: connected ? 3 : 0 })
  }
  fake.printer.BluetoothPort = (_o, cb) => {
    connected = true
    cb({ code: 3, msg: '连接成功' })
  }
  fake.printer.printer = (options, cb) => {
    events.push('print')
    printed.push(options)
    cb({ code: 0 })
  }
})
// The ?. covers a first test whose mount failed before wrapper was assigned.
afterEach(() => wrapper?.unmount())

async function open(query: Record<string, string>, page: 'receipt' | 'twin' = 'receipt') {
  const route = page === 'receipt' ? 'pages/assignment/receipt' : 'pages/assignment/receiptFuelAffirm'
  ;({ wrapper } = await mountPage(route, page === 'receipt' ? Receipt : ReceiptFuelAffirm, query))
  await flush()
}
/**
 * A print button fetches first and prints from the reply, hence the two flushes. When a test holds
 * the reply back, tap returns with the print still pending.
 */
async function tap(which: 'out' | 'customer' | 'enter') {
  await wrapper.find(`[data-test="print-${which}"]`).trigger('click')
  await flush()
  await flush()
}

describe('loading', () => {
  it('asks for the order, then the printer state, then the two settings', async () => {
    await open({ id: '2001', state: '4' })
    expect(events).toEqual([
      '/app/logistics/delivery/2001',
      'printer state',
      'config app_etail_receipt_sub_title',
      'config app_retail_receipt_title',
    ])
    expect(fake.progress.texts).toEqual(['Loading...'])
  })

  it('without an id it asks no order and shows no button', async () => {
    await open({ state: '4' })
    expect(events).toEqual(['printer state', 'config app_etail_receipt_sub_title', 'config app_retail_receipt_title'])
    expect(buttons()).toEqual([])
  })

  it('a failed order record leaves the page without buttons', async () => {
    replies[P.order] = () => fail(500, '工单不存在')
    await open({ id: '2001', state: '4' })
    expect(buttons()).toEqual([])
    expect(toasts()).toContain('工单不存在')
  })

  it('shows no button before the order record has come', async () => {
    let release!: () => void
    // The resolver is stored only once the request arrives, so release() cannot be called before
    // open(). Until it runs, the page has no flags to choose buttons from.
    replies[P.order] = () => new Promise((resolve) => (release = () => resolve(ok(order))))
    await open({ id: '2001', state: '4' })
    expect(buttons()).toEqual([])
    release()
    await flush()
    expect(buttons()).toEqual(['打印取件出库小票', '打印客户小票', '打印回瓶入库小票'])
  })
})

describe('buttons', () => {
  // A button needs both a fitting state and a flag of 1, "1" or true. State 3 with all flags set
  // gives two buttons, because the return receipt needs state 4. The last row leaves
  // haveSendMemberId out entirely.
  it.each([
    ['1', { haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId: 1 }, []],
    ['2', { haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId: 1 }, ['打印取件出库小票']],
    ['3', { haveOutStoreId: '1', haveInStoreId: 1, haveSendMemberId: true }, ['打印取件出库小票', '打印客户小票']],
    [
      '4',
      { haveOutStoreId: 1, haveInStoreId: '1', haveSendMemberId: 1 },
      ['打印取件出库小票', '打印客户小票', '打印回瓶入库小票'],
    ],
    ['4', { haveOutStoreId: 0, haveInStoreId: '1', haveSendMemberId: null }, ['打印回瓶入库小票']],
    ['4', { haveOutStoreId: '0', haveInStoreId: false }, []],
  ])('state %s with %o shows %o', async (state, flags, shown) => {
    order = { id: '2001', ...flags }
    await open({ id: '2001', state })
    expect(buttons()).toEqual(shown)
  })

  it.each([
    ['3', 1, ['打印客户小票']],
    ['4', '1', ['打印客户小票']],
    ['3', 0, []],
    ['2', 1, []],
  ])('the twin in state %s with haveSendMemberId %o shows %o', async (state, haveSendMemberId, shown) => {
    // Both store flags are set, so a pick-up or return button on this page would show up in the
    // result.
    order = { id: '2001', haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId }
    await open({ id: '2001', state, oneShop: 'false' }, 'twin')
    expect(buttons()).toEqual(shown)
  })
})

describe('the customer receipt', () => {
  it.each(['receipt', 'twin'] as const)(
    'on the %s page fetches, then prints with openbox 0 and isArray false',
    async (page) => {
      await open({ id: '2001', state: '3' }, page)
      events = []
      await tap('customer')
      expect(events).toEqual(['/app/logistics/delivery-ing/printDetail/2001', 'print'])
      expect(printed[0]).toMatchObject({ openbox: 0, isArray: false })
      expect(lineTexts(printed[0].ESC)).toContain('单号: PS2001')
      expect(fake.progress.texts.at(-1)).toBe('打印中ing')
    },
  )

  // Of these values only the exact text "true" picks the short form; "1" and an absent parameter
  // print the full one.
  it.each([
    ['true', false],
    ['false', true],
    ['1', true],
    [undefined, true],
  ])('oneShop %o prints the cylinder codes: %s', async (oneShop, full) => {
    await open({ id: '2001', state: '3', ...(oneShop === undefined ? {} : { oneShop }) }, 'twin')
    await tap('customer')
    const texts = lineTexts(printed[0].ESC)
    expect(texts.includes('送达重瓶号: DM1')).toBe(full)
    expect(texts.includes('用户确认:')).toBe(full)
  })

  it('prints the server title and subtitle when it has them', async () => {
    settings = { app_retail_receipt_title: '演示燃气验收单', app_etail_receipt_sub_title: '欢迎下单' }
    await open({ id: '2001', state: '3' })
    await tap('customer')
    expect(lineTexts(printed[0].ESC).slice(0, 2)).toEqual(['演示燃气验收单', '欢迎下单'])
  })

  // The override matches the path shared by the settings, so title and subtitle both get this
  // reply.
  it.each([
    ['no such setting', () => ok(null)],
    ['an empty value', () => ok({ sysValue: '' })],
    ['a failed call', () => fail(500, '配置读取失败')],
  ])('with %s the default title stays', async (_case, reply) => {
    replies[P.config] = reply
    await open({ id: '2001', state: '3' })
    await tap('customer')
    expect(printed[0].ESC[0].text).toBe(DEFAULT_TITLE)
  })

  it('uses the title as it stands when printed: the default until the setting has come', async () => {
    let release!: () => void
    // Each settings request overwrites release, so it ends up answering the latest one. The title
    // is asked for after the subtitle, so it is the title that arrives between the two taps.
    replies[P.config] = () => new Promise((resolve) => (release = () => resolve(ok({ sysValue: '演示燃气验收单' }))))
    await open({ id: '2001', state: '3' })
    await tap('customer')
    release()
    await flush()
    await tap('customer')
    expect(printed.map((p) => p.ESC[0].text)).toEqual([DEFAULT_TITLE, '演示燃气验收单'])
  })

  it('every tap fetches afresh and prints again', async () => {
    await open({ id: '2001', state: '3' })
    await tap('customer')
    // serve clones the ticket when the request comes in, so the second tap sees the changed
    // number. The old number is put back before the expectations, so a failing one cannot upset
    // later tests.
    customerTicket.orderCode = 'PS2001-B'
    await tap('customer')
    customerTicket.orderCode = 'PS2001'
    expect(events.filter((e) => e.startsWith(P.customer))).toHaveLength(2)
    expect(printed.map((p) => lineTexts(p.ESC)[2])).toEqual(['单号: PS2001', '单号: PS2001-B'])
  })
})

describe('the bill receipts', () => {
  it.each([
    ['warehouse_transfer', '出库类型: 调拨出库'],
    ['order', undefined],
  ])('the pick-up receipt of bill type %s', async (billTypeCode, typeLine) => {
    // Must come before open(), because the page receives a clone of the order while it loads.
    order.billTypeCode = billTypeCode
    await open({ id: '2001', state: '2' })
    await tap('out')
    expect(events.at(-2)).toBe('/app/logistics/common/print-out-ticket/2001')
    const texts = lineTexts(printed[0].ESC)
    expect(texts[0]).toBe('取件出库单')
    // For a plain order find gives undefined, which asserts that the type line is absent.
    expect(texts.find((t) => t.startsWith('出库类型'))).toBe(typeLine)
    expect(Object.keys(printed[0])).toEqual(['ESC'])
  })

  it('the bottle-return receipt', async () => {
    await open({ id: '2001', state: '4' })
    await tap('enter')
    expect(events.at(-2)).toBe('/app/logistics/common/print-enter-ticket/2001')
    expect(lineTexts(printed[0].ESC).slice(0, 3)).toEqual(['回瓶入库单', '单  号: RK2001', '入库店仓:越秀门店'])
  })

  it('a failed fetch prints nothing and the page stays', async () => {
    await open({ id: '2001', state: '4' })
    // This first tap succeeds and leaves one print on record, so the count of 1 below shows that
    // the failed second tap added none.
    await tap('enter')
    replies[P.enter] = () => fail(500, '入库单不存在')
    await tap('enter')
    expect(printed).toHaveLength(1)
    expect(toasts()).toContain('入库单不存在')
    expect(fake.navCalls).toEqual([])
    expect(buttons()).toHaveLength(3)
  })
})

describe('the printer', () => {
  it('a tap while not connected still fetches, then refuses with 请先蓝牙链接 and no success mark', async () => {
    connected = false
    await open({ id: '2001', state: '3' })
    expect(wrapper.text()).toContain('蓝牙打印机当前状态：已断开')
    await tap('customer')
    expect(events.at(-1)).toBe('/app/logistics/delivery-ing/printDetail/2001')
    expect(printed).toEqual([])
    expect(fake.toasts.at(-1)).toEqual({ text: '请先蓝牙链接', durationMs: undefined, icon: 'none' })
  })

  it('tests the connection after the fetch: connecting while the receipt loads still prints it', async () => {
    connected = false
    let release!: () => void
    await open({ id: '2001', state: '3' })
    replies[P.customer] = () => new Promise((resolve) => (release = () => resolve(ok(customerTicket))))
    // The tap ends with the ticket pending and the printer disconnected, and connecting comes only
    // afterwards. A connection test made at the tap would refuse here, so the print proves that
    // the test follows the reply.
    await tap('customer')
    await wrapper.find('.printer-btn').trigger('click')
    release()
    await flush()
    expect(printed).toHaveLength(1)
    expect(toasts()).not.toContain('请先蓝牙链接')
  })

  it('the preview shows the lines of the last receipt', async () => {
    await open({ id: '2001', state: '4' })
    expect(wrapper.find('.receipt-preview').exists()).toBe(false)
    await tap('enter')
    expect(wrapper.find('.receipt-preview').text()).toContain('回瓶入库单')
    expect(wrapper.find('.receipt-preview').text()).toContain('单  号: RK2001')
  })

  it('a reply that comes after the page was left prints nothing', async () => {
    let release!: () => void
    await open({ id: '2001', state: '3' })
    replies[P.customer] = () => new Promise((resolve) => (release = () => resolve(ok(customerTicket))))
    await tap('customer')
    // Leaving falls between request and reply while the printer is still connected, so a lost
    // connection cannot be what stops the print.
    unloadMountedPages()
    release()
    await flush()
    expect(printed).toEqual([])
  })
})
