import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import OtherImportBar from './otherImportBar.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- server records and store lists */
type Rec = Record<string, any>

const MANUAL = '/app/logistics/delivery/manual-input'
const GAS = '/app/logistics/delivery-ing/productGasList'

const reply = (barCode: string, extra: Rec = {}): Rec => ({
  barCode,
  bottleId: `B${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 0,
  productLabelStr: '空瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  warn: 0,
  shed: 0,
  checkAlert: false,
  ...extra,
})
/** What is handed back: the record's fields and no weight, nothing more. */
const handed = (barCode: string, extra: Rec = {}): Rec => {
  const r = reply(barCode, extra)
  for (const key of ['warn', 'shed', 'checkAlert']) delete r[key]
  return { ...r, residueWeight: 0 }
}

interface Server {
  /** Manual-input replies by keyword; any other keyword is an empty 15kg cylinder of that code. */
  cylinder?: Record<string, HttpResponse>
  gas?: HttpResponse | 'no reply'
}

let fake: FakePlatform
let wrapper: VueWrapper

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const settle = () => vi.advanceTimersByTimeAsync(0)

function serve(server: Server) {
  return (req: HttpRequest): HttpResponse => {
    const path = pathOf(req.url)
    if (path === GAS) {
      if (server.gas === 'no reply') throw { errMsg: 'request:fail timeout' }
      return server.gas ?? ok([{ productInfoId: '501', limitWeight: 0.5 }])
    }
    if (path === MANUAL) {
      const keyword = String((req.data as Rec).keyword)
      return server.cylinder?.[keyword] ?? ok(reply(keyword))
    }
    return fail(404, '接口不存在')
  }
}

async function open(query: Record<string, string>, server: Server = {}) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve(server))
  const mounting = mountPage('pages/otherScan/otherImportBar', OtherImportBar, {
    type: '2',
    returnShow: 'false',
    id: '',
    number: '0',
    ...query,
  })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

async function type(text: string) {
  await wrapper.find('[data-test="code"]').setValue(text)
  await wrapper.find('[data-test="confirm"]').trigger('click')
  await settle()
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)
const sent = () => fake.requests.filter((r) => pathOf(r.url) === MANUAL).map((r) => r.data)
const backs = () => fake.navCalls.filter((c) => c.how === 'back')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('handing a cylinder back', () => {
  it('looks the code up without blanks, hands the record back and goes back 500 ms later', async () => {
    await open({ scan: 'pickup', id: 'M7' })
    expect(wrapper.find('[data-test="kind"]').text()).toBe('空瓶条码')
    await type(' 2026 0031 ')
    expect(wrapper.find('[data-test="code"]').element).toHaveProperty('value', '20260031')
    expect(sent()).toEqual([{ keyword: '20260031', holderId: 'M7', operateType: '0', productLabel: '0' }])
    expect(useInventoryStore().barList).toEqual([handed('20260031')])
    expect(toasts()).toEqual(['信息输入成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it('names a holder anomaly and still hands the cylinder back', async () => {
    await open({ scan: 'pickup' }, { cylinder: { '20260044': ok(reply('20260044', { warn: 1 })) } })
    await type('20260044')
    expect(toasts()).toEqual(['钢瓶持有者异常！'])
    expect(useInventoryStore().barList).toEqual([handed('20260044')])
  })

  it('an empty field sends nothing', async () => {
    await open({ scan: 'pickup' })
    await type('   ')
    expect(toasts()).toEqual(['请输入条码信息'])
    expect(sent()).toEqual([])
  })
})

describe('refusals keep the page open with the code', () => {
  const full = [handed('20260031'), handed('20260032')]

  it.each([
    ['a product without residue recycling', { scan: 'pickup' }, {}, '20260090', '该产品不支持余气回收！'],
    [
      'any product when the gas products could not be loaded',
      { scan: 'pickup' },
      { gas: 'no reply' as const },
      '20260031',
      '该产品不支持余气回收！',
    ],
    [
      'a stranger to a full return list',
      { scan: 'fuelAffirm', number: '2' },
      {},
      '20260033',
      '扫码的钢瓶不属于归还空瓶列表当中，请重新输入条码',
    ],
    [
      'a factory number of a full return list',
      { scan: 'fuelAffirm', number: '2' },
      { cylinder: { 'GP-0031': ok(reply('20260031')) } },
      'GP-0031',
      '扫码的钢瓶不属于归还空瓶列表当中，请重新输入条码',
    ],
  ])('%s', async (_what, query, server: Server, code, message) => {
    useShopStore().gatherList = full
    const cylinder = { '20260090': ok(reply('20260090', { productId: '601' })), ...server.cylinder }
    await open(query, { ...server, cylinder })
    await type(code)
    expect(toasts().at(-1)).toBe(message)
    expect(useInventoryStore().barList).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(0)
  })

  it.each([
    ['forward: said once more by the page', 'false', ['无法找到对应气瓶', '无法找到对应气瓶']],
    ['reverse: said once', 'true', ['无法找到对应气瓶']],
  ])('a server refusal, %s, leaves barList empty; the next attempt may succeed', async (_, reverse, said) => {
    await open({ scan: 'pickup', returnShow: reverse }, { cylinder: { '20269999': fail(500, '无法找到对应气瓶') } })
    await type('20269999')
    expect(toasts()).toEqual(said)
    expect(useInventoryStore().barList).toEqual([])
    expect((wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('20269999')
    await type('20260031')
    expect(useInventoryStore().barList).toEqual([handed('20260031')])
  })

  it('a lookup without any reply is said only by the request function', async () => {
    await open({ scan: 'pickup' }, { cylinder: { '20269999': { statusCode: 502, data: null } } })
    await type('20269999')
    expect(toasts()).toEqual(['网络请求异常'])
  })

  it('a list one short of the return count takes any recyclable cylinder', async () => {
    useShopStore().gatherList = [handed('20260031')]
    await open({ scan: 'fuelAffirm', number: '2' })
    await type('20260033')
    expect(useInventoryStore().barList).toEqual([handed('20260033')])
  })
})

describe('reverse mode', () => {
  it('hands back any cylinder found, recyclable or not, in a full return list or not', async () => {
    useShopStore().gatherList = [handed('20260031')]
    await open(
      { scan: 'fuelAffirm', number: '1', returnShow: 'true' },
      { gas: 'no reply', cylinder: { '20260090': ok(reply('20260090', { productId: '601' })) } },
    )
    await type('20260090')
    expect(useInventoryStore().barList).toEqual([handed('20260090', { productId: '601' })])
    expect(toasts().at(-1)).toBe('信息输入成功')
  })
})
