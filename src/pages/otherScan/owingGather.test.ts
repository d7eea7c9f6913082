/*
 * Runs the page that collects cylinders a customer owes to a store, on a fake server whose replies
 * sit in routes. Picking a customer loads the stores, then the owed lines of the first store and
 * the preferred address; scans land in owingList and are sent on submit. The tests guard the link
 * between these: scans belong to one customer and store, so changing either asks first and empties
 * them, while a refusal or a failed request keeps what was there. A test edits routes before
 * open(), and the helpers work on the page that open() sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl, type HttpResponse } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import ChoicePicker from '@/components/ChoicePicker.vue'
import OwingGather from './owingGather.vue'
import {
  cylinder,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Reply,
} from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/otherScan/owingGather'
const OWE = '/app/logistics/member-owe'
const CUSTOMERS = `${OWE}/oweMemberList`
const STORES_OF = (id: string) => `${OWE}/owe/storeList/${id}`
const LINES = `${OWE}/owe/bottleList`
const PREFERRED = (id: string) => `/app/logistics/replenishment/bigMember/address/preferred/${id}`
const SUBMIT = `${OWE}/oweSubmit`

const LI = { memberId: 'M201', memberName: '李记餐馆' }
const WANG = { memberId: 'M202', memberName: '王阿姨' }
const ZHAO = { memberId: 'M203', memberName: '赵家' }
const S1 = { id: 'S1', name: '天河门店' }
const S2 = { id: 'S2', name: '白云门店' }
const LI_HOME = { id: 'A1', receiver: '李老板', phone: '13900001111', addressDetail: '石牌东路12号' }

let routes: Record<string, Reply>
let page: Harness

// Built anew for each test, because several tests overwrite entries.
beforeEach(() => {
  routes = {
    [CUSTOMERS]: ok([LI, WANG, ZHAO]),
    [STORES_OF('M201')]: ok([S1, S2]),
    [STORES_OF('M202')]: ok(null),
    [STORES_OF('M203')]: ok([S2]),
    // The reply depends on the store: S1 lists product 501 twice, 2 and 1, which the page merges
    // to 3; with one of 502 that makes 4 owed. Any other store owes 5, so the owed total tells
    // which store's lines are loaded.
    [LINES]: (req) =>
      (req.data as { storeId: string }).storeId === 'S1'
        ? ok([entry('501', 0, 2), entry('502', 0, 1), entry('501', 0, 1)])
        : ok([entry('501', 0, 5)]),
    [PREFERRED('M201')]: ok(LI_HOME),
    [PREFERRED('M203')]: ok(null),
    [SUBMIT]: ok(null),
  }
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open() {
  page = await openPage(fakeServer(routes), ROUTE, OwingGather, null, {})
}
const pickers = () => page.wrapper.findAllComponents(ChoicePicker)
/**
 * The pick event is emitted on the picker itself, with the position in the customer reply: 0 is
 * LI, 1 is WANG, who has no stores, and 2 is ZHAO, who has no preferred address. Pickers are found
 * by order, customers first and stores second.
 */
async function pickCustomer(index: number) {
  await page.find('customer-field').trigger('click')
  pickers()[0].vm.$emit('pick', index)
  await page.settle()
}
async function pickStore(index: number) {
  await page.find('switch-store').trigger('click')
  pickers()[1].vm.$emit('pick', index)
  await page.settle()
}
/**
 * Cell texts per line; the third column is the amount owed and the fourth the number scanned.
 */
const lineRows = () =>
  page
    .find('section-lines')
    .findAll('[data-test="row"]')
    .map((r) => r.findAll('td').map((td) => td.text()))
const owingList = () => useInventoryStore().owingList.map((e) => e.barCode)

describe('choosing the customer and store', () => {
  it('takes the first store owed to, its merged lines and the preferred address', async () => {
    await open()
    expect(page.sent(CUSTOMERS)[0].data).toEqual({ shedFlag: '0' })
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['扫码记录', '商品明细'])
    await pickCustomer(0)
    expect(page.sent(LINES).at(-1)?.data).toEqual({ memberId: 'M201', storeId: 'S1' })
    expect(page.find('store-name').text()).toBe('物流店仓:天河门店')
    expect(page.find('address-name').text()).toBe('联系人:李老板')
    expect(page.find('owed').text()).toBe('当前欠瓶:空瓶4个')
    await page.tab('商品明细')
    expect(lineRows()).toEqual([
      ['LPG15', '15kg液化气', '3', '0', '空瓶'],
      ['LPG05', '5kg液化气', '1', '0', '空瓶'],
    ])
  })

  it.each([
    ['null', ok(null)],
    ['an empty list', ok([])],
  ])('a customer whose stores reply is %s owes nothing: the page keeps the one it had', async (_, reply) => {
    routes[STORES_OF('M202')] = reply
    await open()
    await pickCustomer(0)
    // WANG's stores reply is the one replaced above. The choice is dropped as a whole, so LI's
    // name and owed total must both survive it.
    await pickCustomer(1)
    expect(page.toasts()).toContain('该用户暂无欠瓶，请重新搜索')
    expect(page.find('customer-name').text()).toBe('李记餐馆')
    expect(page.find('owed').text()).toBe('当前欠瓶:空瓶4个')
  })

  it('offers only "暂无客户" when nobody owes, and choosing it asks nothing', async () => {
    routes[CUSTOMERS] = ok(null)
    await open()
    expect(pickers()[0].props('texts')).toEqual(['暂无客户'])
    // Position 0 is now the placeholder text, not a customer, so it must not lead to a stores
    // request.
    await pickCustomer(0)
    expect(page.fake.requests.filter((r) => r.url.includes('storeList'))).toEqual([])
    expect(page.find('customer-name').text()).toBe('请选择客户')
  })

  it('refuses to scan before a customer, then opens the scanner with the owed lines', async () => {
    await open()
    await page.find('kind-2').trigger('click')
    expect(page.toasts()).toEqual(['请先选择客户，再扫码'])
    await pickCustomer(0)
    await page.find('kind-2').trigger('click')
    const url = page.opened()!
    expect(parseUrl(url).route).toBe('pages/scanDelivery/scan')
    // Compared as raw text because the order of the parameters counts, which parseUrl would not
    // show. The number is the merged total, 3 + 1 = 4.
    expect(url.split('?')[1]).toBe('owing=true&owingType=2&returnShow=false&id=M201&number=4')
    // The scanner finds the owed lines in the shop store, already merged per product.
    expect(useShopStore().detailList.map((l) => [l.productId, l.productAmount])).toEqual([
      ['501', 3],
      ['502', 1],
    ])
  })

  it('counts the scans onto the lines; full cylinders are listed but not collected', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('E1', '501', 0), cylinder('E2', '501', 0), cylinder('F1', '501', 1))
    await page.settle()
    // F1 is full: it raises the scanned count of its line to 3 but leaves the collected empties at
    // 2.
    expect(page.find('collected').text()).toBe('本次收瓶:空瓶2个')
    await page.tab('商品明细')
    expect(lineRows().map((r) => r[3])).toEqual(['3', '0'])
  })
})

describe('scans belong to one customer and store', () => {
  it('a change of store after scanning asks first; no keeps them, yes empties them and reloads the lines', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('E1', '501', 0))
    // Answers the next question only. The second change of store finds no queued answer and is
    // confirmed, as the emptied list shows.
    page.fake.modalAnswers.push('cancel')
    await pickStore(1)
    expect(page.find('store-name').text()).toBe('物流店仓:天河门店')
    expect(owingList()).toEqual(['E1'])
    await pickStore(1)
    expect(page.fake.modals.at(-1)?.content).toBe('更换店仓将清空已扫码记录，是否继续？')
    expect(owingList()).toEqual([])
    // The 5 comes from the second store's reply, so the lines were loaded again and not merely
    // cleared.
    expect(page.find('owed').text()).toBe('当前欠瓶:空瓶5个')
  })

  it('a change of customer empties the scans and the earlier address, here and in siteInfo', async () => {
    await open()
    await pickCustomer(0)
    // Stands for an address chosen on the address page; it takes precedence over the preferred one
    // of LI.
    useShopStore().siteInfo = { ...emptySiteInfo(), id: 'A9', name: '李太太', phone: '1', address: '龙口西路5号' }
    await page.scanned('owingList', cylinder('E1', '501', 0))
    await page.settle()
    expect(page.find('address-name').text()).toBe('联系人:李太太')
    await pickCustomer(2)
    expect(page.fake.modals.at(-1)?.content).toBe('更换客户将清空已扫码记录，是否继续？')
    expect(owingList()).toEqual([])
    expect(useShopStore().siteInfo.id).toBe('')
    expect(page.find('address-name').text()).toBe('联系人:')
    // Showing the page again would bring back an address left in siteInfo, so clearing only the
    // page's own copy would not be enough.
    await page.reshow()
    await page.settle()
    expect(page.find('address-name').text()).toBe('联系人:')
    expect(page.find('customer-name').text()).toBe('赵家')
  })

  it('the same customer picked again keeps his store, scans and address', async () => {
    await open()
    await pickCustomer(0)
    // Moves off the first store, so that a reload for the same customer would show up as a jump
    // back to S1.
    await pickStore(1)
    await page.scanned('owingList', cylinder('E1', '501', 0))
    await pickCustomer(0)
    expect(page.fake.modals).toEqual([])
    expect(page.find('store-name').text()).toBe('物流店仓:白云门店')
    expect(page.find('address-name').text()).toBe('联系人:李老板')
    expect(owingList()).toEqual(['E1'])
  })

  it('a preferred address that arrives after the customer changed is dropped', async () => {
    let answer: (reply: HttpResponse) => void = () => {}
    // Holds the reply open until the test resolves it, so that it arrives after the customer has
    // changed to ZHAO. Without a check on arrival, LI's address would be shown, and sent, for
    // ZHAO.
    routes[PREFERRED('M201')] = () => new Promise<HttpResponse>((resolve) => (answer = resolve))
    await open()
    await pickCustomer(0)
    await pickCustomer(2)
    answer(ok(LI_HOME))
    await page.settle()
    expect(page.find('address-name').text()).toBe('联系人:')
  })

  it('opens the address list with the customer and the address shown', async () => {
    await open()
    await pickCustomer(0)
    await page.find('choose-address').trigger('click')
    expect(parseUrl(page.opened()!)).toEqual({
      route: 'pages/client/clientSite',
      query: { id: 'M201', name: '李老板', phone: '13900001111' },
    })
  })
})

describe('submit', () => {
  it('refuses without scans, then sends once under a double tap and leaves with the lists emptied', async () => {
    await open()
    await pickCustomer(0)
    await page.find('submit').trigger('click')
    expect(page.toasts().at(-1)).toBe('暂无记录，请先扫码')
    await page.scanned('owingList', cylinder('E1', '501', 0), cylinder('E2', '502', 0))
    // The two taps follow without settling in between, so the second one comes while the first
    // request is still open; only one body may go out.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(SUBMIT).map((r) => r.data)).toEqual([
      {
        storeId: 'S1',
        memberId: 'M201',
        memberAddressId: 'A1',
        submitPickDtoList: [sentScan('E1', '501', 0), sentScan('E2', '502', 0)],
      },
    ])
    expect(page.toasts().at(-1)).toBe('提交成功')
    expect(owingList()).toEqual([])
    // The page goes back 500 ms after success. The scans are emptied before that, so the question
    // about unsent data does not appear.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.fake.navCalls.at(-1)?.how).toBe('back')
    expect(page.fake.modals).toEqual([])
  })

  it('a failed submit keeps everything, and the next one carries each cylinder once', async () => {
    // Scans may be emptied only after a successful reply; on failure they have to remain for
    // another attempt.
    routes[SUBMIT] = fail(500, '网络异常')
    routes[PREFERRED('M201')] = ok(null)
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('E1', '501', 0))
    await page.find('submit').trigger('click')
    await page.settle()
    routes[SUBMIT] = ok(null)
    await page.find('submit').trigger('click')
    await page.settle()
    const bodies = page.sent(SUBMIT).map((r) => r.data as Record<string, unknown>)
    // E1 appears once in each body: a second attempt builds its list afresh instead of adding to
    // the one that failed.
    expect(bodies.map((b) => b.submitPickDtoList)).toEqual([[sentScan('E1', '501', 0)], [sentScan('E1', '501', 0)]])
    // No address: the field is left out.
    expect(bodies.every((b) => !('memberAddressId' in b))).toBe(true)
  })

  it('reset empties the customer, lines, scans and siteInfo', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('E1', '501', 0))
    // Left in place, this address would come back for the next customer when the page is shown
    // again.
    useShopStore().siteInfo = { ...emptySiteInfo(), id: 'A9' }
    await page.find('reset').trigger('click')
    await page.settle()
    expect(page.fake.modals.at(-1)).toEqual({ title: '提示', content: '是否重置数据?' })
    expect(page.find('customer-name').text()).toBe('请选择客户')
    expect(page.find('owed').text()).toBe('当前欠瓶:空瓶0个')
    expect([owingList(), useShopStore().siteInfo.id]).toEqual([[], ''])
  })

  it('asks before leaving with unsent scans', async () => {
    await open()
    await pickCustomer(0)
    await page.scanned('owingList', cylinder('E1', '501', 0))
    page.fake.modalAnswers.push('cancel')
    // True means the page handles the back press itself, which holds it open while the question
    // waits for its answer.
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals.at(-1)?.content).toBe('已有数据未提交，是否返回？')
    expect(owingList()).toEqual(['E1'])
  })
})
