/*
 * Drives the customer order page from finding a customer to placing the order or leaving. Customer
 * and address come first, then product lines, which live in the inventory store's `productList`
 * and are shared with the picker page. A change of lines leads to a new delivery fee, and the
 * order waits for the fee that belongs to the lines it sends. An address chosen on the list page
 * arrives through the shop store's `siteInfo` and is read when the page shows again. Cases that
 * need a certain timing hold replies back and release them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import CustomerOrder from './customerOrder.vue'
import type { OrderLine } from './customerOrderRules'
import { fakeServer, openPage, type Harness, type Reply } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/customer/customerOrder'
const BASIC = (text: string) => `/app/member/member/basic/${text}`
const PREFERRED = (id: string) => `/app/logistics/replenishment/bigMember/address/preferred/${id}`
const FEE = '/app/order/order/logisticsDeliveryFee'
const PLACE = '/app/order/order/placeOrder'

const WU = { id: 'M421', realName: '吴先生', mold: '1', mainPhone: '13922220001' }
const WU_HOME = {
  id: 'A4211',
  receiver: '吴先生',
  phone: '13922220001',
  addressDetail: '花城大道66号',
  storeId: 'S1',
  storeName: '天河门店',
  latitude: 23.1,
  longitude: 113.3,
}
/**
 * Both prices are equal unless `extra` sets them apart. `extra` is spread last, so it can override
 * any field.
 */
const line = (code: string, afterPrice: number, number = 1, extra: Partial<OrderLine> = {}): OrderLine => ({
  id: `P${code}`,
  code,
  name: `产品${code}`,
  salePrice: afterPrice,
  afterPrice,
  activityId: null,
  number,
  ...extra,
})
/** 5.00 a cylinder. */
const feeOf = (req: HttpRequest) => {
  const list = (req.data as { deliveryOrderProductDtoList: { number: number }[] }).deliveryOrderProductDtoList
  // Sums over all lines: two of one product and one of another make 3 × 5 = 15.
  return ok({ logisticsAmount: list.reduce((sum, l) => sum + l.number * 5, 0) })
}

let routes: Record<string, Reply>
let page: Harness

// Rebuilt for each case, so a reply that one case replaces does not carry over to the next.
beforeEach(() => {
  routes = {
    [BASIC('13922220001')]: ok(WU),
    [PREFERRED('M421')]: ok(WU_HOME),
    [FEE]: feeOf,
    [PLACE]: ok('DD0001'),
  }
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * Hands over the `routes` object itself, not a copy, because some cases replace a reply after the
 * page is open.
 */
async function open() {
  page = await openPage(fakeServer(routes), ROUTE, CustomerOrder, null, {})
}
async function search(text: string) {
  await page.find('search-text').find('input').setValue(text)
  await page.find('search').trigger('click')
  await page.settle()
}
/**
 * Searching alone does not choose anybody; the customer is taken when the picker is confirmed. The
 * preferred address is then loaded, which the second settle waits for.
 */
async function takeWu() {
  await search('13922220001')
  await page.find('member-picker').find('.van-picker__confirm').trigger('click')
  await page.settle()
}
/**
 * Imitates a return from the picker page: the lines are already in the shared list when the page
 * shows again.
 */
async function withLines(...lines: OrderLine[]) {
  useInventoryStore().productList.push(...lines)
  await page.reshow()
  await page.settle()
}
const products = () => (useInventoryStore().productList as OrderLine[]).map((l) => [l.code, l.number])
const totals = () => ['goods', 'fee', 'due'].map((t) => page.find(t).text())
const feeNumbers = () =>
  page
    .sent(FEE)
    .map((r) =>
      (r.data as { deliveryOrderProductDtoList: { number: number }[] }).deliveryOrderProductDtoList.map(
        (d) => d.number,
      ),
    )

describe('customer and address', () => {
  // Blank text and bare dots are stopped before any request. Dots survive URL encoding, and a ".."
  // segment would be resolved away and turn the path into another one.
  it.each([
    ['nothing typed', '  ', '请填写搜索条件', false],
    ['nobody found', '13800000000', '未找到客户信息或该客户不属于您的专属客户。', true],
    ['only dots are typed', '..', '未找到客户信息或该客户不属于您的专属客户。', false],
  ])('tells when %s', async (_name, text, notice, sent) => {
    await open()
    await search(text)
    expect(page.toasts()).toEqual([notice])
    expect(page.fake.requests.some((r) => r.url.includes('/member/basic/'))).toBe(sent)
    expect(page.find('member-name').exists()).toBe(false)
  })

  it('puts the typed text into the path as one segment', async () => {
    await open()
    // An unencoded slash would add a path segment, and the question mark would start a query
    // string.
    await search('a/b?c')
    expect(page.fake.requests.at(-1)?.url).toMatch(/\/app\/member\/member\/basic\/a%2Fb%3Fc$/)
  })

  it('takes the found customer with his preferred address', async () => {
    await open()
    await takeWu()
    expect(page.find('member-name').text()).toBe('客户名称:吴先生')
    expect(
      ['address-name', 'address-phone', 'address-detail', 'address-store'].map((t) => page.find(t).text()),
    ).toEqual(['联系人:吴先生', '联系电话:13922220001', '详细地址:花城大道66号', '配送站点:天河门店'])
    await page.find('choose-address').trigger('click')
    expect(page.opened()).toBe('/pages/client/clientSite?id=M421&name=%E5%90%B4%E5%85%88%E7%94%9F&phone=13922220001')
    await page.find('profile').trigger('click')
    expect(page.opened()).toBe('/pages/customer/material?id=M421')
  })

  // A record with a null id counts as no address. The delay leaves time to read the notice, so the
  // list must not be open right after the toast.
  it.each([
    ['no address', { ...WU_HOME, id: null, addressDetail: '' }, '该用户还未登记地址，请先创建地址。'],
    ['an address without a map point', { ...WU_HOME, latitude: null }, '该地址信息未完善，请前往地址列表进行编辑。'],
  ])('with %s tells so and opens the address list a second later', async (_name, home, notice) => {
    routes[PREFERRED('M421')] = ok(home)
    await open()
    await takeWu()
    expect(page.toasts()).toEqual([notice])
    expect(page.opened()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.opened()).toMatch(/^\/pages\/client\/clientSite\?id=M421&/)
  })

  it('takes the address chosen on the list, and a new customer drops it', async () => {
    await open()
    await takeWu()
    // Written straight into the store, as the address list page does on a tap.
    useShopStore().siteInfo = {
      ...emptySiteInfo(),
      id: 'A4212',
      name: '吴太太',
      phone: '13922220011',
      address: '猎德大道18号',
      storeId: 'S2',
      storeName: '越秀门店',
    }
    await page.reshow()
    expect(page.find('address-detail').text()).toBe('详细地址:猎德大道18号')
    // Taking a customer empties `siteInfo`. Without that, the next show would bring back A4212, an
    // address chosen for the earlier selection.
    await takeWu()
    expect(useShopStore().siteInfo.id).toBe('')
    await page.reshow()
    expect(page.find('address-detail').text()).toBe('详细地址:花城大道66号')
  })

  // The lines were picked for this customer and store, so neither may change under them. The
  // request count is taken after the lines are in, which keeps their fee request out of the
  // comparison.
  it('keeps customer and address while there are lines', async () => {
    await open()
    await takeWu()
    await withLines(line('15', 119.9))
    const asked = page.fake.requests.length
    await search('13922220001')
    await page.find('choose-address').trigger('click')
    expect(page.toasts()).toEqual(['已有产品数据，无法进行查询', '已有产品数据，无法进行地址'])
    expect(page.fake.requests.length).toBe(asked)
    expect(page.opened()).toBeUndefined()
  })
})

describe('lines, quantities and fee', () => {
  it('opens the picker for the chosen customer only', async () => {
    await open()
    await page.find('add-products').trigger('click')
    expect(page.toasts()).toEqual(['请先选择客户'])
    await takeWu()
    await page.find('add-products').trigger('click')
    // The picker gets the member, his `mold` and the store of his address, so the customer has to
    // be known before it opens.
    expect(page.opened()).toBe('/pages/customer/product?memberId=M421&mold=1&storeId=S1')
  })

  it('shows the lines with exact totals and follows "+" and "-" in the shared list', async () => {
    await open()
    await takeWu()
    await withLines(line('15', 119.9, 2), line('50', 398.8))
    expect(
      page.findAll('row').map((r) =>
        r
          .findAll('td')
          .slice(0, 6)
          .map((td) => td.text()),
      ),
    ).toEqual([
      ['1', '15', '产品15', '119.9', '2', '239.8'],
      ['2', '50', '产品50', '398.8', '1', '398.8'],
    ])
    // 2 × 119.9 + 398.8 = 638.6, plus 3 cylinders at 5, gives 653.6. The text must show the exact
    // decimal, without a floating-point tail.
    expect(totals()).toEqual(['商品费用:￥638.6', '配送费用:￥15', '费用金额:￥653.6'])
    await page.findAll('plus')[0].trigger('click')
    await page.settle()
    expect(totals()).toEqual(['商品费用:￥758.5', '配送费用:￥20', '费用金额:￥778.5'])
    // This line holds one cylinder, so "-" takes it to 0 and removes it from the shared list
    // instead of leaving a line with no quantity.
    await page.findAll('minus')[1].trigger('click')
    await page.settle()
    expect(products()).toEqual([['15', 3]])
    expect(totals()).toEqual(['商品费用:￥359.7', '配送费用:￥15', '费用金额:￥374.7'])
    const asked = page.sent(FEE).length
    // Three taps lead from 3 to 2, 1 and 0. An emptied list needs no request, its fee is simply 0,
    // hence two more requests and not three.
    for (let i = 0; i < 3; i++) await page.findAll('minus')[0].trigger('click')
    await page.settle()
    expect(products()).toEqual([])
    expect(page.findAll('row')).toHaveLength(0)
    expect(totals()).toEqual(['商品费用:￥0', '配送费用:￥0', '费用金额:￥0'])
    expect(page.sent(FEE).length).toBe(asked + 2)
  })

  // Both taps fall while the request for 1 is still out. The quantity 2 is skipped, and one
  // follow-up asks for 3, so an older reply cannot arrive after a newer one and leave the wrong
  // fee.
  it('sends one fee request at a time and asks again for the last quantities', async () => {
    const held: (() => void)[] = []
    routes[FEE] = (req) => new Promise<HttpResponse>((resolve) => held.push(() => resolve(feeOf(req))))
    await open()
    await takeWu()
    await withLines(line('15', 119.9))
    await page.findAll('plus')[0].trigger('click')
    await page.findAll('plus')[0].trigger('click')
    await page.settle()
    expect(feeNumbers()).toEqual([[1]])
    held.shift()!()
    await page.settle()
    expect(feeNumbers()).toEqual([[1], [3]])
    held.shift()!()
    await page.settle()
    expect(totals()).toEqual(['商品费用:￥359.7', '配送费用:￥15', '费用金额:￥374.7'])
  })

  // The first two cylinders had a fee of 10. After they are removed, the new line starts from 0
  // until its own reply brings 5; showing the old 10 would make the amount due wrong.
  it('never shows the fee of lines that are gone with new ones', async () => {
    await open()
    await takeWu()
    await withLines(line('15', 119.9, 2))
    for (let i = 0; i < 2; i++) {
      await page.findAll('minus')[0].trigger('click')
      await page.settle()
    }
    const held: (() => void)[] = []
    routes[FEE] = (req) => new Promise<HttpResponse>((resolve) => held.push(() => resolve(feeOf(req))))
    await withLines(line('50', 398.8))
    expect(totals()).toEqual(['商品费用:￥398.8', '配送费用:￥0', '费用金额:￥398.8'])
    held.shift()!()
    await page.settle()
    expect(totals()).toEqual(['商品费用:￥398.8', '配送费用:￥5', '费用金额:￥403.8'])
  })

  // The goods total and the amount due still have to work without a fee, so the page stays usable.
  it('keeps the fee at 0 when its request fails', async () => {
    routes[FEE] = fail(500, '计算失败')
    await open()
    await takeWu()
    await withLines(line('15', 119.9))
    expect(totals()).toEqual(['商品费用:￥119.9', '配送费用:￥0', '费用金额:￥119.9'])
  })
})

describe('submit', () => {
  // The checks run before the confirmation question, so no modal may appear. The first case also
  // has no lines, yet it reports the customer, which shows the order of the checks.
  it.each([
    ['no customer', false, null, [], '请先选择客户'],
    ['no address', true, { ...WU_HOME, id: null }, [line('15', 1)], '请先选择地址'],
    ['no lines', true, WU_HOME, [], '请输入产品'],
  ])('stops with %s', async (_name, member, home, lines, notice) => {
    if (home) routes[PREFERRED('M421')] = ok(home)
    await open()
    if (member) await takeWu()
    if (lines.length) await withLines(...lines)
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.toasts().at(-1)).toBe(notice)
    expect(page.fake.modals).toEqual([])
    expect(page.sent(PLACE)).toEqual([])
  })

  // The fee for 2 is still out when "+" makes it 3. After the question is confirmed, the order
  // waits through both replies: the first belongs to the old quantity, and the second gives the 15
  // that is sent.
  it('places the order once after the question, with the fee of the lines sent, and goes back', async () => {
    const held: (() => void)[] = []
    routes[FEE] = (req) => new Promise<HttpResponse>((resolve) => held.push(() => resolve(feeOf(req))))
    await open()
    await takeWu()
    await page.find('remark').find('input').setValue('放门口')
    await withLines(line('15', 119.9, 2, { salePrice: 125, activityId: 'HD01' }))
    await page.findAll('plus')[0].trigger('click')
    // Tapped twice while the fee of two cylinders is still out.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.fake.modals).toEqual([{ title: '提示', content: '是否确认数据无误？' }])
    expect(page.sent(PLACE)).toEqual([])
    held.shift()!()
    await page.settle()
    expect(page.sent(PLACE)).toEqual([])
    held.shift()!()
    await page.settle()
    // 3 × 119.9 = 359.7, and with the fee 374.7. `productCount` is 1 because it counts lines, not
    // cylinders. `productPrice` carries the sale price of 125, while the subtotal is based on
    // `afterPrice`.
    expect(page.sent(PLACE).map((r) => r.data)).toEqual([
      {
        logisticsAmount: 15,
        memberAddressId: 'A4211',
        memberId: 'M421',
        storeId: 'S1',
        paymentAmount: 374.7,
        productCount: 1,
        productTotalAmount: 359.7,
        orderProductList: [
          {
            activityId: 'HD01',
            afterPrice: 119.9,
            number: 3,
            productId: 'P15',
            productPrice: 125,
            subtotalAmount: 359.7,
          },
        ],
      },
    ])
    // The typed remark stays on the page; none of the request bodies may contain it.
    expect(JSON.stringify(page.fake.requests.map((r) => r.data))).not.toContain('放门口')
    expect(page.toasts().at(-1)).toBe('订单提交成功')
    // Gone without the leave question.
    expect(page.pressBack()).toBe(false)
    // The page goes back 800 ms after success, which the steps of 799 and 1 pin from both sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  // A cancelled question sends nothing, so one order request is expected in the end, against two
  // after a refusal. In both cases the guard against double taps has to be released, or the second
  // tap would do nothing.
  it.each([
    ['cancelled', ['cancel'], null],
    ['refused by the server', [], fail(500, '下单失败')],
  ])('can be tried again when %s', async (_name, answers, placed) => {
    if (placed) routes[PLACE] = placed
    await open()
    await takeWu()
    await withLines(line('15', 119.9))
    page.fake.modalAnswers.push(...(answers as ('cancel' | 'confirm')[]))
    await page.find('submit').trigger('click')
    await page.settle()
    routes[PLACE] = ok('DD0002')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(PLACE)).toHaveLength(placed ? 2 : 1)
    expect(page.toasts().at(-1)).toBe('订单提交成功')
  })
})

describe('leaving', () => {
  // `pressBack` gives true when the page handles the press itself, here by asking. Just one
  // "cancel" is queued, so the second question gets the fake's default answer and leaves. After
  // that the press is no longer held, or the user would be asked again on the way out.
  it('asks before dropping lines; "取消" stays, "返回" leaves', async () => {
    await open()
    await takeWu()
    await withLines(line('15', 119.9, 2))
    page.fake.modalAnswers.push('cancel')
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals.at(-1)).toEqual({ title: '提示', content: '已有数据未提交，是否返回？' })
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
    expect(page.pressBack()).toBe(false)
  })

  it('leaves without asking when there are no lines', async () => {
    await open()
    expect(page.pressBack()).toBe(false)
    expect(page.fake.modals).toEqual([])
  })

  // Both stores outlive the page. Lines or an address left in them would turn up in the next
  // customer's order, so unmounting clears them even when nothing was submitted.
  it('empties the lines and the handed-over address on every way out', async () => {
    await open()
    await takeWu()
    useShopStore().siteInfo = { ...emptySiteInfo(), id: 'A4212', name: '吴太太' }
    await withLines(line('15', 119.9, 2))
    page.unmount()
    expect(useInventoryStore().productList).toEqual([])
    expect(useShopStore().siteInfo).toEqual(emptySiteInfo())
  })
})
