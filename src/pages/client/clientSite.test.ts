/*
 * Mounts a customer's address list and checks what is shown, picked, edited and reloaded. The list
 * is fetched on each show of the page. A tap on a complete address writes it to the shop store's
 * `siteInfo` and goes back, while editing and creating open the address form on top and leave
 * `siteInfo` alone. Cases set the reply through `open`, or through `page.routes` before a reshow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/testing'
import { useShopStore } from '@/stores/Shop'
import ClientSite from './clientSite.vue'
import { fakeServer, openPage, type Harness } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/client/clientSite'
const LIST = '/app/logistics/replenishment/bigMember/address/list/M101'

/**
 * The coordinates are typed unknown so that cases can pass null, text or numbers, as the server
 * might. The other fields are complete, so a refused entry is refused for its map point.
 */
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

async function open(
  list: unknown[],
  query: Record<string, string> = { id: 'M101', name: '陈经理', phone: '13900001011' },
) {
  page = await openPage(fakeServer({ [LIST]: ok(list) }), ROUTE, ClientSite, null, query)
}
const texts = (hook: string) => page.findAll(hook).map((w) => w.text())

describe('address list', () => {
  // One unusable coordinate is enough to refuse. The store must stay empty as well, since the page
  // that reads `siteInfo` would otherwise take an address without a map point.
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

  // Latitude arrives as text and is handed over as the number 23.1375. The second tap comes before
  // the page is gone and must not go back a second step.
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

  // Mounts directly instead of through `open`, whose reply comes at once. The first request stays
  // pending while the reshow gets two addresses; the late reply with one must not shrink the list
  // to it.
  it('drops a list that came after a newer show asked again', async () => {
    let answerFirst: (r: ReturnType<typeof ok>) => void = () => {}
    page = await openPage(
      fakeServer({ [LIST]: () => new Promise((resolve) => (answerFirst = resolve)) }),
      ROUTE,
      ClientSite,
      null,
      { id: 'M101', name: '陈经理', phone: '13900001011' },
    )
    page.routes[LIST] = ok([address('A1', [23.1, 113.3]), address('A2', [23.1, 113.3])])
    await page.reshow()
    await page.settle()
    answerFirst(ok([address('A1', [23.1, 113.3])]))
    await page.settle()
    expect(page.findAll('address')).toHaveLength(2)
  })

  // Names keep their first and last character around one star, so four characters become 欧*娜, and
  // a single one gets the star in front. Phones keep three leading and four trailing characters,
  // even with ten digits, but the short 020-8888 is shown whole. The text '0' must not count as a
  // default mark, though it is truthy, and a null store leaves just the label.
  it('shows each entry with masked contact, its badge, its store, and 编辑 only for staff-made ones', async () => {
    await open([
      address('A1', [23.1, 113.3]),
      { ...address('A2', [23.1, 113.3]), receiver: '欧阳娜娜', phone: '020-8888', preferred: 0, selfCreate: 1 },
      { ...address('A3', [null, null]), receiver: '林', phone: '1390000101', preferred: '0', storeName: null },
    ])
    expect(texts('detail')).toEqual(['天河路385号', '天河路385号', '天河路385号'])
    expect(texts('receiver')).toEqual(['陈*理', '欧*娜', '*林'])
    expect(texts('phone')).toEqual(['139****1011', '020-8888', '139****0101'])
    expect(texts('preferred')).toEqual(['默认'])
    expect(texts('store')).toEqual(['配送站点: 天河门店', '配送站点: 天河门店', '配送站点:'])
    // A2 has `selfCreate` 1 and so gets no edit button. A3 lacks a map point but can still be
    // edited, which is how it gets completed.
    expect(page.findAll('address').map((w) => w.find('[data-test="edit"]').exists())).toEqual([true, false, true])
    expect(page.find('notice').text()).toBe('客户本人创建的地址不允许编辑。')
    expect(page.find('none').exists()).toBe(false)
  })

  it('asks an empty customer to create one', async () => {
    await open([])
    expect(page.find('none').text()).toBe('该客户暂无地址，请先新建地址。')
    expect(page.find('notice').exists()).toBe(false)
    expect(page.find('new').text()).toBe('新建地址')
  })

  // The space and the slash in the id must be encoded, or the form would receive a different id.
  // The tap on 编辑 lies inside the entry and must not also pick it.
  it('edits without picking', async () => {
    await open([address('A 1/2', [23.1, 113.3])])
    await page.find('edit').trigger('click')
    expect(page.fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/client/clientAdd?id=A%201%2F2' }])
    expect(useShopStore().siteInfo.id).toBe('')
  })

  // The text 'null' is passed on unchanged, and the address form turns it into an empty field. A
  // parameter that is missing altogether is sent empty and not as "undefined".
  it.each([
    [
      { id: 'M101', name: '陈经理', phone: '13900001011' },
      '?memberId=M101&phone=13900001011&name=%E9%99%88%E7%BB%8F%E7%90%86',
    ],
    [{ id: 'M101', name: 'null', phone: 'null' }, '?memberId=M101&phone=null&name=null'],
    [{ id: 'M101' }, '?memberId=M101&phone=&name='],
  ])('opens a new address with the query it received (%o)', async (query, search) => {
    await open([], query)
    await page.find('new').trigger('click')
    expect(page.fake.navCalls).toEqual([{ how: 'openOnTop', url: `/pages/client/clientAdd${search}` }])
  })

  // A failed reload leaves the previous entries on screen, so the user does not see a customer
  // with addresses as one without any.
  it('keeps the list when a reload fails, and writes no phone to the log', async () => {
    await open([address('A1', [23.1, 113.3])])
    page.routes[LIST] = fail(500, '服务繁忙')
    await page.reshow()
    await page.settle()
    expect(texts('detail')).toEqual(['天河路385号'])
    expect(JSON.stringify(page.fake.logs)).not.toContain('13900001011')
  })
})
