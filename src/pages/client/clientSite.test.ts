import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/testing'
import { useShopStore } from '@/stores/Shop'
import ClientSite from './clientSite.vue'
import { fakeServer, openPage, type Harness } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/client/clientSite'
const LIST = '/app/logistics/replenishment/bigMember/address/list/M101'

const address = (id: string, at: [unknown, unknown]) => ({
  id,
  receiver: '陈经理',
  phone: '13900001011',
  addressDetail: '天河路385号',
  address: '广东省广州市天河区',
  addressCode: '440106',
  latitude: at[0],
  longitude: at[1],
  storeId: 'S1',
  storeName: '天河门店',
  preferred: 1,
  preferredStr: '默认',
  selfCreate: 0,
})

let page: Harness
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open(list: unknown[]) {
  page = await openPage(fakeServer({ [LIST]: ok(list) }), ROUTE, ClientSite, null, {
    id: 'M101',
    name: '陈经理',
    phone: '13900001011',
  })
}

describe('address list', () => {
  it.each([
    ['no latitude', [null, 113.3]],
    ['an empty longitude', [23.1, '']],
    ['a longitude that is no number', [23.1, 'abc']],
  ])('refuses an address with %s and stays', async (_, at) => {
    await open([address('A1', at as [unknown, unknown])])
    await page.find('address').trigger('click')
    expect(page.toasts()).toEqual(['该地址信息未完善，请先进行编辑。'])
    expect(useShopStore().siteInfo.id).toBe('')
    expect(page.fake.navCalls).toEqual([])
  })

  it('hands a complete address back in siteInfo and goes back once', async () => {
    await open([address('A1', ['23.1375', 113.3278])])
    await page.find('address').trigger('click')
    await page.find('address').trigger('click')
    expect(useShopStore().siteInfo).toEqual({
      name: '陈经理',
      phone: '13900001011',
      address: '天河路385号',
      id: 'A1',
      longitude: 113.3278,
      latitude: 23.1375,
      addressCode: '440106',
      addressName: '广东省广州市天河区',
      storeId: 'S1',
      storeName: '天河门店',
    })
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  it('reads the list again on every show', async () => {
    await open([])
    expect(page.find('none').exists()).toBe(true)
    page.routes[LIST] = ok([address('A1', [23.1, 113.3])])
    await page.reshow()
    await page.settle()
    expect(page.findAll('address')).toHaveLength(1)
    expect(page.sent(LIST)).toHaveLength(2)
  })
})
