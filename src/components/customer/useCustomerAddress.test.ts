/*
 * Drives the customer address logic from a mounted page, with canned server replies and a clock
 * the tests move by hand. `forCustomer` asks for a customer's preferred address and fills
 * `address`; `takeChosen` replaces that with the address handed over in the shop store. With a
 * `guide` option, an unusable reply brings a toast at once and the address list after `GUIDE_MS`.
 * The later tests check what cancels that pending opening: another customer, or a page opened on
 * top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, ok, flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import {
  GUIDE_MS,
  NO_ADDRESS,
  PLACE_UNFINISHED,
  useCustomerAddress,
  type CustomerAddressOptions,
} from './useCustomerAddress'

const PREFERRED = (id: string) => `/app/logistics/replenishment/bigMember/address/preferred/${id}`
const WU = { id: 'M421', name: '吴先生', phone: '13922220001' }
const HOME = {
  id: 'A1',
  receiver: '吴先生',
  phone: '13922220001',
  addressDetail: '花城大道66号',
  address: '广东省广州市天河区',
  addressCode: '440106',
  storeId: 'S1',
  storeName: '天河门店',
  latitude: 23.1,
  longitude: 113.3,
}

let platform: FakePlatform
let place: ReturnType<typeof useCustomerAddress>

async function host(options: CustomerAddressOptions, replies: Record<string, unknown>) {
  // Replies are keyed by the path behind the API prefix, without its query; a path that has no
  // entry is answered with null data.
  platform.onRequest((req) => ok(replies[req.url.replace(/^.*zamuApi/, '').split('?')[0]] ?? null))
  const Page = defineComponent({
    setup() {
      place = useCustomerAddress('test', () => false, options)
      return () => h('div')
    },
  })
  // The second route exists so that a test can put another page over the host.
  return mountPage('pages/test/host', Page, {}, [
    { route: 'pages/test/other', title: 'other', load: async () => ({ default: defineComponent(() => () => h('p')) }) },
  ])
}

beforeEach(() => {
  platform = installFakePlatform()
  // The fake clock also runs along with real time, so waits inside mounting and requests can end
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => vi.useRealTimers())

/**
 * Only openings made through the platform's navigation are listed here; a page put up directly on
 * the `stack` does not appear, which the last test relies on.
 */
const opened = () => platform.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)

describe('useCustomerAddress', () => {
  it('takes the whole preferred address and, from the list, the whole hand-off', async () => {
    await host({}, { [PREFERRED('M421')]: HOME })
    expect(await place.forCustomer(WU)).toBe(true)
    expect(place.address).toMatchObject({
      addressId: 'A1',
      storeName: '天河门店',
      latitude: 23.1,
      areaName: '广东省广州市天河区',
    })
    // The hand-off is written after `forCustomer`, since choosing a customer clears it.
    useShopStore().siteInfo = {
      ...useShopStore().siteInfo,
      id: 'A2',
      name: '吴太太',
      address: '猎德大道18号',
      latitude: 1,
      longitude: 2,
    }
    place.takeChosen()
    expect(place.address).toMatchObject({ addressId: 'A2', addressName: '吴太太', addressDetail: '猎德大道18号' })
    expect(opened()).toEqual([])
  })

  // A null id is unusable under both guides, while a missing latitude matters only under `place`.
  it.each([
    ['address', { id: null }, NO_ADDRESS],
    ['place', { id: null }, NO_ADDRESS],
    ['place', { ...HOME, latitude: null }, PLACE_UNFINISHED],
  ] as const)('guide %s: %o tells the worker and opens the list a second later', async (guide, reply, notice) => {
    await host({ guide }, { [PREFERRED('M421')]: reply })
    await place.forCustomer(WU)
    expect(platform.toasts.map((t) => t.text)).toEqual([notice])
    // Stops 10 ms short of the delay, where nothing may have opened yet; the next 20 ms carry the
    // clock past it.
    await vi.advanceTimersByTimeAsync(GUIDE_MS - 10)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(opened()).toEqual(['/pages/client/clientSite?id=M421&name=%E5%90%B4%E5%85%88%E7%94%9F&phone=13922220001'])
  })

  it('an address without a map point is kept as it is unless the page asks for the point', async () => {
    await host({ guide: 'address' }, { [PREFERRED('M421')]: { ...HOME, latitude: null } })
    await place.forCustomer(WU)
    // Twice the delay, so that an opening wrongly scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(GUIDE_MS * 2)
    expect(platform.toasts).toEqual([])
    expect(place.address.addressId).toBe('A1')
  })

  it('a customer changed before the list opens cancels the opening, and clears the hand-off', async () => {
    await host({ guide: 'address' }, { [PREFERRED('M421')]: { id: null }, [PREFERRED('M422')]: HOME })
    // Stands for a hand-off left over from an earlier choice; it must be gone before the new
    // customer could take it.
    useShopStore().siteInfo = { ...useShopStore().siteInfo, id: 'A9' }
    await place.forCustomer(WU)
    expect(useShopStore().siteInfo.id).toBe('')
    // Comes while the opening for the first customer is still pending, and its usable address
    // leaves nothing to guide to.
    await place.forCustomer({ id: 'M422', name: '郑女士', phone: '13922220002' })
    await vi.advanceTimersByTimeAsync(GUIDE_MS * 2)
    await flush()
    expect(opened()).toEqual([])
    expect(place.address.addressId).toBe('A1')
  })

  it("the guided opening goes through the page's own opener when it has one", async () => {
    const guided: unknown[] = []
    await host({ guide: 'address', openGuided: (who) => guided.push(who) }, { [PREFERRED('M421')]: { id: null } })
    await place.forCustomer(WU)
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    // The opener receives the customer itself, and the default navigation stays untouched.
    expect([guided, opened()]).toEqual([[WU], []])
  })

  it('drops a late preferred address of the customer before', async () => {
    await host({ guide: 'place' }, {})
    let releaseFirst!: () => void
    // Replaces the handler set by `host`: the first customer's reply is held back and has no
    // latitude, so under `place` it would cause a toast and an opening if it were still acted on.
    platform.onRequest((req) =>
      req.url.endsWith(PREFERRED('M421'))
        ? new Promise((resolve) => (releaseFirst = () => resolve(ok({ ...HOME, id: 'A421', latitude: null }))))
        : ok({ ...HOME, id: 'A422' }),
    )
    const first = place.forCustomer(WU)
    // `releaseFirst` is assigned only when the request reaches the handler, so the request must be
    // out before the test goes on.
    await flush()
    expect(await place.forCustomer({ id: 'M422', name: '郑女士', phone: '13922220002' })).toBe(true)
    releaseFirst()
    // The overtaken call resolves false, and the address stays that of the second customer.
    expect(await first).toBe(false)
    await vi.advanceTimersByTimeAsync(GUIDE_MS * 2)
    expect(place.address.addressId).toBe('A422')
    expect([platform.toasts, opened()]).toEqual([[], []])
  })

  it('a page opened over it within the second (the list itself, tapped) stops the guided opening', async () => {
    const { stack } = await host({ guide: 'address' }, { [PREFERRED('M421')]: { id: null } })
    await place.forCustomer(WU)
    // Opened after the toast but before the delay has passed, so the guided opening is still
    // pending when the host gets covered.
    await stack.openOnTop('/pages/test/other')
    await vi.advanceTimersByTimeAsync(GUIDE_MS * 2)
    expect(opened()).toEqual([])
  })
})
