// Test harness of the scan-list pages: a fake server by path, the page mounted as the app would, and the
// fixtures of bills, product entries and scans. Used by the tests only.
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore, type InventoryListName } from '@/stores/inventory'
import { handOffBills } from '@/utils/scanStart'

export type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
export type Rec = Record<string, any>

export const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')

const LABELS: Record<string, string> = { '0': '空瓶', '1': '重瓶', '2': '商品' }
const PRODUCTS: Record<string, { code: string; name: string }> = {
  '501': { code: 'LPG15', name: '15kg液化气' },
  '502': { code: 'LPG05', name: '5kg液化气' },
  '601': { code: 'JYF01', name: '减压阀' },
}

export function entry(productId: string, productLabel: number, productAmount: unknown, extra: Rec = {}): Rec {
  return {
    productId,
    productLabel,
    productAmount,
    productCode: PRODUCTS[productId]?.code ?? `P${productId}`,
    productName: PRODUCTS[productId]?.name ?? `产品${productId}`,
    productLabelStr: LABELS[String(productLabel)],
    productType: productLabel === 2 ? 'goods' : 'bottle',
    modelCode: 'YSP',
    ...extra,
  }
}

export function doc(id: string, entries: Rec[], extra: Rec = {}): Rec {
  return {
    billId: `B${id}`,
    billNo: `XS2024031${id}`,
    createTime: '2024-03-10 09:00:00',
    lineAmount: entries.length,
    receiveName: `客户${id}`,
    deliveryId: id,
    transmitReceiveId: `TR${id}`,
    transmitReceiveCode: `SF${id}`,
    rentQty: 0,
    oweQty: 0,
    rentReturnQty: 0,
    oweReturnQty: 0,
    businessRemark: null,
    logisticsTransmitReceiveProductVoList: entries,
    ...extra,
  }
}

export const cylinder = (barCode: string, productId = '501', productLabel: number | string = 1, extra: Rec = {}) => ({
  barCode,
  bottleId: `BT${barCode}`,
  productId,
  productCode: PRODUCTS[productId]?.code ?? `P${productId}`,
  productName: PRODUCTS[productId]?.name ?? `产品${productId}`,
  productLabel,
  productLabelStr: LABELS[String(productLabel)],
  bottleModelCode: 'YSP',
  ...extra,
})

/** A scan as the submit bodies carry it. */
export const sentScan = (barCode: string, productId = '501', productLabel: number | string = 1) => {
  const c = cylinder(barCode, productId, productLabel)
  return {
    barCode: c.barCode,
    bottleId: c.bottleId,
    productCode: c.productCode,
    productId: c.productId,
    productLabel: c.productLabel,
    productName: c.productName,
  }
}

export interface Harness {
  fake: FakePlatform
  routes: Record<string, Reply>
  wrapper: VueWrapper
  stack: PageStack
  sent: (path: string) => HttpRequest[]
  bodyOf: (path: string) => Rec
  toasts: () => string[]
  find: (test: string) => ReturnType<VueWrapper['find']>
  findAll: (test: string) => ReturnType<VueWrapper['findAll']>
  settle: () => Promise<void>
  reshow: () => Promise<void>
  /** what the scanner leaves in the page's list when it goes back */
  scanned: (list: InventoryListName, ...entries: Rec[]) => Promise<void>
  pressBack: () => boolean
  opened: () => string | undefined
  tab: (title: string) => Promise<void>
  unmount: () => void
}

/** A fake server answering by path (anything else with an empty success), with fake timers running. */
export function fakeServer(routes: Record<string, Reply>): Pick<Harness, 'fake' | 'routes'> {
  vi.useFakeTimers()
  const fake = getPlatform() as FakePlatform
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  return { fake, routes }
}

/** Hands the documents over as the work-order list does, then opens the page. */
export async function openPage(
  server: Pick<Harness, 'fake' | 'routes'>,
  route: string,
  page: Component,
  docs: Rec[] | null,
  query: Record<string, string> = { id: '1001' },
  /** what the page kept of itself before a reload of the tab */
  kept?: Record<string, unknown>,
): Promise<Harness> {
  const { fake, routes } = server
  if (docs) handOffBills(docs)
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0)
  }
  const mounting = mountPage(route, page, query, [], kept)
  await settle()
  const { wrapper, stack } = await mounting
  await settle()
  const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
  const reshow = async () => {
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await nextTick()
  }
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
  return {
    fake,
    routes,
    wrapper,
    stack,
    sent,
    bodyOf: (path) => sent(path).at(-1)?.data as Rec,
    toasts: () => fake.toasts.map((t) => t.text),
    find,
    findAll: (test) => wrapper.findAll(`[data-test="${test}"]`),
    settle,
    reshow,
    scanned: async (list, ...entries) => {
      useInventoryStore()[list].unshift(...entries)
      await reshow()
    },
    pressBack: () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true),
    opened: () => fake.navCalls.filter((c) => c.how === 'openOnTop').at(-1)?.url,
    tab: async (title) => {
      const tab = wrapper.findAll('.van-tab').find((t) => t.text() === title)
      if (!tab) throw new Error(`no tab ${title}`)
      await tab.trigger('click')
      await nextTick()
    },
    // Unloaded first, as a page that closes is: its delayed steps die with it.
    unmount: () => {
      unloadMountedPages()
      wrapper.unmount()
    },
  }
}
