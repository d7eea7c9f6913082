/*
 * Mounts the receipt page on the fake platform and checks which buttons its query brings up, what
 * a tap requests and prints, and what leaving the page does to the Shop store. A test opens the
 * page with `open` and clicks with `tap`; both flush afterwards, so replies are handled before
 * anything is asserted. Requests are answered by `serve` and print calls collect in `printed`.
 * Tests steer the outcome through `replies` and `connected`, which the `beforeEach` resets
 * together with the fake's handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type PrintLine } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import ReceiptReceive from './receiptReceive.vue'

const ROUTE = 'pages/assignment/receiptReceive'
const DRAW = '/app/logistics/common/printOutTicketByOutId/'
const RETURN = '/app/logistics/common/printEnterTicketByEnterId/'

let fake: FakePlatform
let wrapper: VueWrapper
let replies: Record<string, () => HttpResponse>
let printed: { ESC: PrintLine[] }[]
let connected: boolean

/**
 * The dummy base lets `URL` parse a relative address. The API prefix is cut and the path decoded,
 * so an id sent as 8%2F1 reads 8/1 here; the raw URL has to be looked at to see the encoding.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, ''))
const paths = () => fake.requests.map((r) => pathOf(r.url))
const buttons = () => wrapper.findAll('.receipt-page__button').map((b) => b.text())
const ticket = (wareNo: string) => ({
  wareNo,
  wareTypeName: '领用',
  wareTime: '2026-03-02 08:30:00',
  storeName: '天河门店',
  deliverymanName: '张伟',
  wareDetailList: [{ productName: '15kg液化气', quantity: 2 }],
  productTotalAmount: 2,
  barCodeStr: null,
  printTime: '2026-03-02 08:31:00',
})

/**
 * A test's own reply wins over the stock tickets. Keys of `replies` are matched as prefixes
 * because the id follows the path: a key of DRAW answers DRAW + '81001'. Other paths succeed with
 * null data.
 */
function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  const own = Object.keys(replies).find((prefix) => path.startsWith(prefix))
  if (own) return replies[own]()
  if (path.startsWith(DRAW)) return ok(ticket('LY81001'))
  if (path.startsWith(RETURN)) return ok(ticket('GH82001'))
  return ok(null)
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  replies = {}
  printed = []
  connected = true
  fake.onRequest(serve)
  // `connected` is read at each call, so a test may change it after this hook has run, as long as
  // it does so before the page asks.
  fake.printer.state = (_o, cb) => cb({ code: connected ? '3' : '0' })
  fake.printer.printer = (options, cb) => {
    printed.push(options)
    cb({ code: 0 })
  }
})

async function open(query: Record<string, string>) {
  ;({ wrapper } = await mountPage(ROUTE, ReceiptReceive, query))
  await flush()
}
async function tap(which: 'draw' | 'return') {
  await wrapper.find(`[data-test="print-${which}"]`).trigger('click')
  await flush()
}

describe('the balance receipt page', () => {
  // Of the values tried here, the string 'true' alone brings a button: 'false' and '1' leave the
  // page without one.
  it.each([
    [{}, []],
    [{ getBalance: 'false', returnBalance: '1' }, []],
    [{ getBalance: 'true' }, ['打印领用小票']],
    [{ returnBalance: 'true' }, ['打印归还小票']],
    [{ getBalance: 'true', returnBalance: 'true' }, ['打印领用小票', '打印归还小票']],
  ])('query %o shows %o, under the printer header, and fetches nothing on load', async (query, shown) => {
    await open({ id: '81001', ...query })
    expect(buttons()).toEqual(shown)
    expect(wrapper.text()).toContain('蓝牙打印机当前状态：已连接')
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['draw', DRAW, '领用小票', '店仓:天河门店', 'LY81001'],
    ['return', RETURN, '归还小票', '归还店仓:天河门店', 'GH82001'],
  ] as const)('the %s button fetches with the id and prints its receipt', async (which, path, heading, store, no) => {
    // The slash in the id shows that it is encoded as one path segment; a plain 8/1 would split
    // into two.
    await open({ id: '8/1', getBalance: 'true', returnBalance: 'true' })
    await tap(which)
    expect(paths()).toEqual([`${path}8/1`])
    expect(fake.requests[0].url).toContain('8%2F1')
    // A print line carries either `text` or a `title` array of columns; the columns are joined so
    // that both kinds compare as one string.
    const texts = printed[0].ESC.map((l) => l.text ?? (l.title ?? []).join(' | '))
    expect(texts.slice(0, 5)).toEqual([heading, `单  号: ${no}`, '类型: 领用', '领用时间: 2026-03-02 08:30:00', store])
    expect(texts).toContain('瓶号: ')
    // ESC as the sole key means that no further print options went along with the lines.
    expect(Object.keys(printed[0])).toEqual(['ESC'])
  })

  it('both buttons use the same id; each tap fetches and prints again', async () => {
    await open({ id: '81001', getBalance: 'true', returnBalance: 'true' })
    await tap('draw')
    await tap('draw')
    await tap('return')
    expect(paths()).toEqual([`${DRAW}81001`, `${DRAW}81001`, `${RETURN}81001`])
    expect(printed).toHaveLength(3)
  })

  it('a failed fetch prints nothing and the page stays', async () => {
    replies[DRAW] = () => fail(500, '领用记录不存在')
    await open({ id: '81001', getBalance: 'true' })
    await tap('draw')
    expect(printed).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toContain('领用记录不存在')
    expect(buttons()).toEqual(['打印领用小票'])
  })

  it('while not connected it still fetches, then refuses with 请先蓝牙链接', async () => {
    // Set before `open`, so the page finds the printer unconnected from the start. The request
    // still goes out, since the refusal comes at the print step after it.
    connected = false
    await open({ id: '81001', getBalance: 'true' })
    await tap('draw')
    expect(paths()).toEqual([`${DRAW}81001`])
    expect(printed).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先蓝牙链接', icon: 'none' })
  })

  it.each([
    ['opened after a draw', { getBalance: 'true' }],
    ['opened from the balance history', { returnBalance: 'true' }],
  ])('leaving it empties the draw and return records of the Shop store (%s)', async (_case, query) => {
    const shop = useShopStore()
    shop.receiveData = { storeId: 'S1', outWareDetailList: [1] }
    shop.backData = { storeId: 'S2' }
    shop.billList = [{ id: 1 }]
    await open({ id: '81001', ...query })
    // Checked between mounting and unloading, so the emptying below is tied to leaving the page
    // and not to opening it. `billList` serves as the control that the rest of the store is left
    // alone.
    expect(shop.receiveData).toEqual({ storeId: 'S1', outWareDetailList: [1] })
    unloadMountedPages()
    expect(shop.receiveData).toEqual({})
    expect(shop.backData).toEqual({})
    expect(shop.billList).toEqual([{ id: 1 }])
  })
})
