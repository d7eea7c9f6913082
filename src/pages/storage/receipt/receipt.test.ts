/*
 * Mounts the receipt page and the two detail pages on a fake platform and checks what they
 * request, show, print and navigate to. A request is answered from `replies` by its path, and the
 * printer hooks record into `events` and `printed`, so one array shows the order of bill load and
 * printer query. Tests change `replies` or `stateCode` before opening a page, since both are read
 * when the page asks. The expected print comes from billReceipt itself; its exact lines are pinned
 * in its own test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type PrintLine } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import InDetail from './inDetail.vue'
import OutDetail from './outDetail.vue'
import Receipt from './receipt.vue'
import { billReceipt, type Bill } from './billRules'

/**
 * The base only completes relative urls. `pathname` drops the query and keeps percent escapes,
 * which the id tests at the end depend on.
 */
const rawPath = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')

const OUT: Bill = {
  id: 'OB7',
  outNo: 'CK20261201007',
  storeName: '天河仓',
  outTypeName: '销售出库',
  createBy: '仓库演示员',
  createTime: '2026-12-01 10:00:00',
  totalQuantity: 3,
  outWareDetailList: [
    { productName: '15kg液化气', productLabelStr: '重瓶', quantity: 2 },
    { productName: '减压阀', productLabelStr: '商品', quantity: 1 },
  ],
  outWareScanList: [{ bottleId: '20260001' }, { bottleId: '20260002' }],
}
/**
 * The empty scan list matters: it makes this bill printable with a blank cylinder line, whereas
 * leaving the field out would block printing.
 */
const IN: Bill = {
  id: 'IB3',
  enterNo: 'RK20261202003',
  storeName: '白云仓',
  enterTypeName: '零售回瓶入库',
  createBy: '仓库演示员',
  createTime: '2026-12-02 11:00:00',
  totalQuantity: 1,
  enterWareDetailList: [{ productName: '5kg液化气', productLabelStr: '空瓶', quantity: 1 }],
  enterWareScanList: [],
}

let fake: FakePlatform
let wrapper: VueWrapper
let replies: Record<string, () => HttpResponse>
let events: string[]
let printed: PrintLine[][]
/**
 * Both types occur because the pages meet codes as numbers and as strings, such as 3 and '3'.
 */
let stateCode: string | number

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Functions with a fresh clone per request, so a page that changes its bill cannot alter the
  // constants the printed lines are compared with.
  replies = {
    '/mobile/out-ware/OB7': () => ok(structuredClone(OUT)),
    '/mobile/enter-ware/IB3': () => ok(structuredClone(IN)),
  }
  events = []
  printed = []
  // Code 3 means connected, so a test starts with a ready printer unless it sets another code
  // before opening the page.
  stateCode = 3
  // The path is logged before the answer is chosen, so failed loads appear in `events` too. An
  // unlisted path, such as that of OB8, gets the failure reply.
  fake.onRequest((req) => {
    events.push(rawPath(req))
    return (replies[rawPath(req)] ?? (() => fail(500, '单据不存在')))()
  })
  fake.printer.state = (_o, cb) => {
    events.push('printer state')
    cb({ code: stateCode, msg: stateCode === 3 ? '已连接' : '未连接打印机' })
  }
  // One entry per print call, not per line; a receipt sent in several calls would make `printed`
  // longer.
  fake.printer.printer = (options, cb) => {
    printed.push(options.ESC as PrintLine[])
    cb({ code: 0 })
  }
})
afterEach(() => wrapper?.unmount())

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const buttons = () => wrapper.findAll('.receipt-page__button').map((b) => b.text())
const toasts = () => fake.toasts.map((t) => [t.text, t.icon])

async function openReceipt(query: Record<string, string>) {
  ;({ wrapper } = await mountPage('pages/storage/receipt/receipt', Receipt, query))
  // Lets the bill load and the printer query settle, so assertions can follow directly after
  // opening.
  await flush()
}

describe('bill receipt', () => {
  it.each([
    ['2', 'OB7', '/mobile/out-ware/OB7', '打印取件出库小票', OUT, 'out'],
    ['1', 'IB3', '/mobile/enter-ware/IB3', '打印回瓶入库小票', IN, 'in'],
  ] as const)(
    'state %s loads its bill, then asks the printer, and prints it in one call',
    async (state, id, path, label, bill, kind) => {
      await openReceipt({ id, state })
      // Exact equality fixes the order, bill first and printer second, and also rules out a second
      // request.
      expect(events).toEqual([path, 'printer state'])
      expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已连接')
      expect(buttons()).toEqual([label])
      await find(`print-${kind}`).trigger('click')
      expect(printed).toEqual([billReceipt(bill, kind)])
      expect(fake.progress.texts).toContain('打印中ing')
      // The progress text was shown and is gone again once the printer has called back.
      expect(fake.progress.shown).toBe(false)
    },
  )

  // The page's id and state are both needed to choose a bill; with either one unusable the bill
  // request is skipped, while the printer query still goes out.
  it.each([
    ['no id', { state: '2' }],
    ['another state', { id: 'OB7', state: '3' }],
    ['no state', { id: 'OB7' }],
  ])('%s: no bill, no print button, but the printer can still be connected', async (_name, query) => {
    stateCode = -1
    await openReceipt(query)
    expect(events).toEqual(['printer state'])
    expect(buttons()).toEqual([])
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已断开')
    await find('printer-connect').trigger('click')
    expect(find('printer-disconnect').exists()).toBe(true)
  })

  // OB8 has no entry in `replies`, so the load fails. The empty navCalls shows that the page does
  // not go back by itself.
  it('a failed load shows no print button and leaves the page open', async () => {
    await openReceipt({ id: 'OB8', state: '2' })
    expect(buttons()).toEqual([])
    expect(toasts()).toContainEqual(['单据不存在', 'none'])
    expect(fake.navCalls).toEqual([])
  })

  it('a bill without its scan list is not printed, and the page says why', async () => {
    // An undefined field fails hasScanList, unlike the empty list of IN, so the button gives way
    // to the message.
    replies['/mobile/out-ware/OB7'] = () => ok({ ...OUT, outWareScanList: undefined })
    await openReceipt({ id: 'OB7', state: '2' })
    expect(buttons()).toEqual([])
    expect(find('incomplete').text()).toBe('单据信息不完整，无法打印')
  })

  it('a bill without product lines says so and still prints its header and cylinders', async () => {
    replies['/mobile/out-ware/OB7'] = () => ok({ ...OUT, outWareDetailList: [], totalQuantity: 0 })
    await openReceipt({ id: 'OB7', state: '2' })
    expect(find('no-lines').text()).toBe('该单据没有产品明细')
    await find('print-out').trigger('click')
    // Table rows have no `text`, so they map to undefined and are filtered out before the search.
    expect(printed[0].map((l) => l.text).filter(Boolean)).toContain('瓶号: 20260001,20260002')
  })

  // Runs through refuse, failed connect, refuse again, successful connect, print. The answers come
  // as strings, so '3' has to count as connected just like the number 3 that the state query gives
  // elsewhere.
  it('refuses to print until "连接打印机" yields code 3, with the toast’s success icon', async () => {
    stateCode = '0'
    const answers = [
      { code: '-1', msg: '连接失败' },
      { code: '3', msg: '连接成功' },
    ]
    fake.printer.BluetoothPort = (options, cb) => {
      events.push(`connect ${JSON.stringify(options)}`)
      // Takes one answer per tap: '-1' first, then '3'. A third connect would find the array
      // empty.
      cb(answers.shift()!)
    }
    await openReceipt({ id: 'OB7', state: '2' })
    await find('print-out').trigger('click')
    expect(printed).toEqual([])
    expect(toasts()).toContainEqual(['请先蓝牙链接', 'success'])
    await find('printer-connect').trigger('click')
    await find('print-out').trigger('click')
    expect(printed).toEqual([])
    await find('printer-connect').trigger('click')
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已连接')
    await find('print-out').trigger('click')
    expect(printed).toHaveLength(1)
    // Two taps make two connect calls with identical options; the refused prints in between must
    // not start a connection of their own.
    expect(events.filter((e) => e.startsWith('connect'))).toEqual(
      Array(2).fill('connect {"setBackgroundColor":"#2088d2"}'),
    )
  })

  // The code 3 that means connected for the state query must not be read that way here. The page
  // starts connected, and after either answer it shows disconnected and refuses to print.
  it.each([3, '-1'])('disconnecting leaves the page disconnected whatever the plugin answers (%s)', async (code) => {
    fake.printer.disconnect = (_o, cb) => cb({ code, msg: '已断开连接' })
    await openReceipt({ id: 'OB7', state: '2' })
    await find('printer-disconnect').trigger('click')
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已断开')
    expect(toasts()).toContainEqual(['已断开连接', 'none'])
    await find('print-out').trigger('click')
    expect(printed).toEqual([])
  })
})

describe('bill details', () => {
  async function openDetail(kind: 'in' | 'out', query: Record<string, string>) {
    const route = `pages/storage/receipt/${kind}Detail`
    ;({ wrapper } = await mountPage(route, kind === 'in' ? InDetail : OutDetail, query))
    await flush()
  }
  // One inner array per product row, so an empty table gives [].
  const lineTexts = () => wrapper.findAll('[data-test="line"]').map((r) => r.findAll('td').map((td) => td.text()))

  it.each([
    [
      'out',
      'OB7',
      ['出库单号: CK20261201007', '店仓名称:天河仓', '出库类型:销售出库'],
      '出库产品列表:',
      [
        ['15kg液化气', '重瓶', '2'],
        ['减压阀', '商品', '1'],
      ],
      '/pages/storage/receipt/receipt?id=OB7&state=2',
    ],
    [
      'in',
      'IB3',
      ['入库单号: RK20261202003', '店仓名称:白云仓', '入库类型:零售回瓶入库'],
      '入库产品列表:',
      [['5kg液化气', '空瓶', '1']],
      '/pages/storage/receipt/receipt?id=IB3&state=1',
    ],
  ] as const)(
    '%s: header, product table and "打印小票" to the receipt',
    async (kind, id, header, heading, lines, url) => {
      await openDetail(kind, { id })
      expect([find('no').text(), find('store').text(), find('type').text()]).toEqual(header)
      expect(wrapper.text()).toContain(heading)
      expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['产品名称', '产品标识', '数量'])
      expect(lineTexts()).toEqual(lines)
      await find('receipt').trigger('click')
      // The receipt opens on top of the detail page and gets only id and state: 2 for out-bound, 1
      // for in-bound. It loads the bill again from these.
      expect(fake.navCalls).toEqual([{ how: 'openOnTop', url }])
    },
  )

  it('a failed load shows the labels with empty values and an empty table, and stays', async () => {
    await openDetail('out', { id: 'OB8' })
    // `text()` trims, so the blank that ends the label '出库单号: ' is absent here although it shows
    // before a number.
    expect([find('no').text(), find('store').text(), find('type').text()]).toEqual([
      '出库单号:',
      '店仓名称:',
      '出库类型:',
    ])
    expect(lineTexts()).toEqual([])
    // The "no lines" message belongs to a bill that was loaded and is empty; after a failed load
    // it would claim something unknown.
    expect(find('no-lines').exists()).toBe(false)
    expect(find('receipt').exists()).toBe(true)
  })

  it('without an id nothing is asked', async () => {
    await openDetail('in', {})
    expect(events).toEqual([])
  })

  it('a bill without lines says so in its table', async () => {
    // Null instead of an empty list, which billLines turns into no rows, so the message appears
    // and the header is still filled.
    replies['/mobile/enter-ware/IB3'] = () => ok({ ...IN, enterWareDetailList: null })
    await openDetail('in', { id: 'IB3' })
    expect(find('no-lines').text()).toBe('该单据没有产品明细')
    expect(find('no').text()).toBe('入库单号: RK20261202003')
  })

  // Unescaped, 'OB/../7' would be resolved to '/mobile/out-ware/7', another bill, and 'OB7?x=1'
  // would lose its tail to the query. Escaping keeps the whole id in one path segment.
  it.each([
    ['a slash and dots stay inside one segment', 'OB/../7', '/mobile/out-ware/OB%2F..%2F7'],
    ['a query mark stays in the path', 'OB7?x=1', '/mobile/out-ware/OB7%3Fx%3D1'],
  ])('%s', async (_name, id, sent) => {
    await openDetail('out', { id })
    expect(events).toEqual([sent])
  })

  // Escaping does not help here: encodeURIComponent leaves dots alone, and a url resolves '.' and
  // '..' as steps in the path, so '..' would end at '/mobile/'. Such ids must be stopped before
  // the request.
  it.each(['.', '..'])('the id "%s" is never sent', async (id) => {
    await openDetail('out', { id })
    expect(events).toEqual([])
    expect(fake.requests).toEqual([])
  })
})
