/*
 * Drives the turnover collection page through a fake server: a customer is picked, his owed lines
 * load, scans land in the inventory store's owingList, and a submit sends them under his memberId.
 * The tests share the routes table and the mounted page, both set at module level; routes is
 * rebuilt before each test, and open() must run before any helper that touches the page. Counts
 * are read from the rendered text, scans from the store and requests from the fake server's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/testing'
import { keepPages, keptPages } from '@/platform/navigation/keep'
import { createWebStorage } from '@/platform/web/storage'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import ChoicePicker from '@/components/ChoicePicker.vue'
import TurnoverGather from './turnoverGather.vue'
import {
  cylinder,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Reply,
} from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/otherScan/turnoverGather'
const T = '/app/logistics/member-turnover'
const CUSTOMERS = `${T}/shedMemberList`
const LINES = `${T}/turnover/bottleList`
const SUBMIT = `${T}/turnoverSubmit`

/**
 * Replies by path. A test may replace an entry even after open(), as the submit test does to turn
 * a failure into a success, so the server has to look replies up at request time.
 */
let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  routes = {
    [CUSTOMERS]: ok([
      { memberId: 'M301', memberName: '陈家' },
      { memberId: 'M302', memberName: '林家' },
      { memberId: 'M303', memberName: '何家' },
    ]),
    // The reply depends on the customer asked for: M301 owes 2 + 1 = 3 cylinders over two
    // products, M302 owes 4 of one, and M303 gets null, which stands for a customer holding none.
    [LINES]: (req) => {
      const id = (req.data as { memberId: string }).memberId
      if (id === 'M301') return ok([entry('501', 0, 2), entry('502', 0, 1)])
      if (id === 'M302') return ok([entry('502', 0, 4)])
      return ok(null)
    },
    [SUBMIT]: ok(null),
  }
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open() {
  page = await openPage(fakeServer(routes), ROUTE, TurnoverGather, null, {})
}
/**
 * The index is the position in the CUSTOMERS reply, so 0 is M301 and 2 is M303. The event is
 * emitted on the page's first ChoicePicker, and settling lets the line request finish before
 * anything is asserted.
 */
async function pickCustomer(index: number) {
  await page.find('customer-field').trigger('click')
  page.wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', index)
  await page.settle()
}
const owingList = () => useInventoryStore().owingList.map((e) => e.barCode)

describe('collecting turnover cylinders', () => {
  it('shows the customer’s turnover lines without store or address, and counts nothing shown as nothing', async () => {
    await open()
    expect(page.sent(CUSTOMERS)[0].data).toEqual({})
    expect(page.find('owed').text()).toBe('当前欠瓶 :')
    expect(page.find('collected').text()).toBe('本次收瓶 :')
    await pickCustomer(0)
    expect(page.sent(LINES)[0].data).toEqual({ memberId: 'M301' })
    expect(page.find('owed').text()).toBe('当前欠瓶 :空瓶3个')
    for (const absent of ['switch-store', 'choose-address', 'address-name'])
      expect(page.find(absent).exists()).toBe(false)
    await page.scanned('owingList', cylinder('T1', '501', 0), cylinder('T2', '501', 1))
    expect(page.find('collected').text()).toBe('本次收瓶 :空瓶1个(个人周转瓶2个)')
    // Still one request after two scans: the collected count is worked out from lines already
    // loaded.
    expect(page.sent(LINES)).toHaveLength(1)
  })

  it('a reload of the tab brings back the customer and his lines with the scans, and sends for him', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('T1', '501', 0))
    const shown = [page.find('owed').text(), page.find('collected').text()]
    // Imitates a tab reload: the page state is written to session storage, read back, and handed
    // to a second mount as its starting state.
    const session = createWebStorage(sessionStorage)
    keepPages(page.stack, session).stop()
    const [{ state }] = keptPages(session)
    // The scans are held across the unmount and put back by hand, because the kept page state is
    // not what carries them here.
    const { owingList: scans } = useInventoryStore()
    page.unmount()
    useInventoryStore().owingList = scans
    page = await openPage(fakeServer(routes), ROUTE, TurnoverGather, null, {}, state)
    expect([page.find('owed').text(), page.find('collected').text()]).toEqual(shown)
    expect(shown[0]).toBe('当前欠瓶 :空瓶3个')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT).map((r) => (r.data as { memberId: string }).memberId)).toEqual(['M301'])
  })

  it('opens the scanner in turnover mode without a holder', async () => {
    await open()
    await pickCustomer(0)
    await page.find('kind-2').trigger('click')
    // number=3 is the owed total of M301, 2 + 1.
    expect(page.opened()).toBe(
      '/pages/scanDelivery/scan?owing=true&owingType=2&returnShow=false&turnover=true&number=3',
    )
  })

  it('a customer holding none keeps the page as it was; with none before, scanning stays refused', async () => {
    await open()
    await pickCustomer(2)
    expect(page.toasts()).toEqual(['该用户暂无周转瓶，请重新搜索'])
    await page.find('kind-2').trigger('click')
    expect(page.toasts().at(-1)).toBe('请先选择客户，再扫码')
    // The same empty reply now meets a page that already has a customer, and his name and total
    // must survive it.
    await pickCustomer(0)
    await pickCustomer(2)
    expect(page.find('customer-name').text()).toBe('陈家')
    expect(page.find('owed').text()).toBe('当前欠瓶 :空瓶3个')
  })

  it('a second customer shows only his lines, after the scans of the first were agreed away', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('T1', '501', 0))
    // Queues one refusal for the next question. The first pick uses it up and changes nothing; the
    // second pick finds no queued answer and goes through.
    page.fake.modalAnswers.push('cancel')
    await pickCustomer(1)
    expect([page.find('customer-name').text(), owingList()]).toEqual(['陈家', ['T1']])
    await pickCustomer(1)
    expect(page.find('customer-name').text()).toBe('林家')
    expect(page.find('owed').text()).toBe('当前欠瓶 :空瓶4个')
    expect(owingList()).toEqual([])
  })

  it('sends the scans once for the customer, empties the lists, and keeps them on a failure', async () => {
    routes[SUBMIT] = fail(500, '网络异常')
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('T1', '501', 0))
    // Given an id so that the last assertion can see the submit clear it.
    useShopStore().siteInfo = { ...emptySiteInfo(), id: 'A1' }
    await page.find('submit').trigger('click')
    await page.settle()
    expect(owingList()).toEqual(['T1'])
    routes[SUBMIT] = ok(null)
    // Two clicks before settling: with the earlier failed attempt that makes two requests in the
    // log, not three, so the second click must send nothing while the first is under way.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT).map((r) => r.data)).toEqual([
      { memberId: 'M301', submitPickDtoList: [sentScan('T1', '501', 0)] },
      { memberId: 'M301', submitPickDtoList: [sentScan('T1', '501', 0)] },
    ])
    expect([owingList(), useShopStore().siteInfo.id]).toEqual([[], ''])
  })
})
