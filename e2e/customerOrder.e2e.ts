/*
 * Drives the customer order page in a real browser twice: once to a placed order, once to the
 * point where the customer is turned away to the address list. The page sections are looked up
 * through functions, so each use builds a fresh locator on whatever page the running test has
 * assigned. A listener set before the login records the fee and order requests, and the amounts on
 * screen are later compared with the bodies sent. The steps build on each other: menu, customer,
 * products, quantities, submit.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, logInThroughForm, phoneJourney, section, toast } from './support'

// A courier orders gas for his exclusive customer: found by phone, his preferred address, two products from
// the picker, quantities changed with "+" and "-", and one order whose fee is the one of the last quantities.
describe('customer order', () => {
  const journey = phoneJourney()
  // Assigned at the start of each test. The helpers below read it when called, so none of them may
  // run before that.
  let page: Page

  const home = () => section(page, 'index/index')
  const order = () => section(page, 'customer/customerOrder')
  const picker = () => section(page, 'customer/product')
  const cell = (field: string) => order().locator(`[data-test="lines"] [data-field="${field}"]`).allInnerTexts()
  const line = (test: string) => order().locator(`[data-test="${test}"]`).innerText()

  async function openOrder() {
    await home().locator('[data-test="menu-item"][data-url="/pages/customer/customerOrder"]').click()
    await order().waitFor({ state: 'visible' })
  }

  async function findCustomer(phone: string) {
    await order().locator('[data-test="search-text"] input').fill(phone)
    await order().locator('[data-test="search"]').click()
    const members = order().locator('[data-test="member-picker"]')
    // The wheel is not turned first, so this takes the member that is preselected when the picker
    // opens.
    await members.locator('.van-picker__confirm').click()
  }

  async function pick(...names: string[]) {
    await order().locator('[data-test="add-products"]').click()
    await picker().waitFor({ state: 'visible' })
    for (const name of names) {
      // hasText matches part of the row's text, and check() fails if more than one row fits, so a
      // name has to be unique in the picker.
      await picker().locator('[data-test="row"]').filter({ hasText: name }).locator('[data-test="select"]').check()
    }
    await picker().locator('[data-test="submit"]').click()
    await order().waitFor({ state: 'visible' })
  }

  async function step(name: string, test: 'plus' | 'minus') {
    // The row is found by any text it shows, which is why the test can pass a product code as the
    // name.
    await order().locator('[data-test="row"]').filter({ hasText: name }).locator(`[data-test="${test}"]`).click()
  }

  it('places one order with the last quantities and their fee', async () => {
    page = journey.page
    const fees: number[][] = []
    const placed: { body: unknown; reply: Promise<unknown> }[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/logisticsDeliveryFee')) {
        const body = req.postDataJSON() as { deliveryOrderProductDtoList: { number: number }[] }
        // One array per fee request, with the quantities in line order, for example [3, 1].
        fees.push(body.deliveryOrderProductDtoList.map((l) => l.number))
      }
      if (req.url().endsWith('/placeOrder')) {
        // Stores the promise of the reply without awaiting it, since the handler runs while the
        // page goes on; the test awaits it once the order is through. response() yields null for a
        // failed request, hence the "?.".
        placed.push({ body: req.postDataJSON(), reply: req.response().then((res) => res?.json()) })
      }
    })
    await logInThroughForm(page, 'QJ001')
    await openOrder()
    await findCustomer('13922220001')
    await expect.poll(() => line('member-name')).toBe('客户名称:吴先生')
    await expect.poll(() => line('address-detail')).toBe('详细地址:珠江新城花城大道66号')
    expect(await line('address-store')).toBe('配送站点:天河门店')

    await pick('15kg', '50kg')
    await expect.poll(() => cell('code')).toEqual(['690150000015', '690150000050'])
    // Both lines start at 1: two taps on "+" make 3, and "+" followed by "-" leads back to 1.
    await step('690150000015', 'plus')
    await step('690150000015', 'plus')
    await step('690150000050', 'plus')
    await step('690150000050', 'minus')
    await expect.poll(() => cell('number')).toEqual(['3', '1'])
    // 天河门店 charges 5.00 a cylinder: the fee of four cylinders, whatever was still out when they changed.
    await expect.poll(() => line('fee')).toBe('配送费用:￥20')
    // 3 x 119.9 + 1 x 398.8 = 758.5, and with the fee of 20 the amount due is 778.5.
    expect(await line('goods')).toBe('商品费用:￥758.5')
    expect(await line('due')).toBe('费用金额:￥778.5')
    // Just the last request is pinned; earlier ones may carry quantities in between, and how many
    // there are is left open.
    expect(fees.at(-1)).toEqual([3, 1])

    // A double tap must still end in one order, which the length of "placed" shows below.
    await order().locator('[data-test="submit"]').dblclick()
    const ask = dialog(page, '是否确认数据无误？')
    await ask.getByRole('button', { name: '确认' }).click()
    await toast(page, '订单提交成功').waitFor({ state: 'visible' })
    await home().waitFor({ state: 'visible' })
    expect(placed).toHaveLength(1)
    expect(await placed[0].reply).toMatchObject({ code: 200 })
    // Further fields in the body are tolerated, but the product list must hold exactly these two
    // entries in this order.
    expect(placed[0].body).toMatchObject({
      memberId: 'M421',
      memberAddressId: 'A4211',
      storeId: 'S1',
      logisticsAmount: 20,
      productTotalAmount: 758.5,
      paymentAmount: 778.5,
      orderProductList: [
        { productId: '501', number: 3, afterPrice: 119.9, subtotalAmount: 359.7 },
        { productId: '503', number: 1, afterPrice: 398.8, subtotalAmount: 398.8 },
      ],
    })

    // The next order starts afresh.
    await openOrder()
    // count() answers at once without waiting, so a row left over from the order just placed would
    // be caught here.
    expect(await order().locator('[data-test="row"]').count()).toBe(0)
    expect(await order().locator('[data-test="member-name"]').count()).toBe(0)
  })

  it('sends a customer whose address has no map point to the address list', async () => {
    page = journey.page
    await logInThroughForm(page, 'QJ001')
    await openOrder()
    await findCustomer('13922220002')
    await toast(page, '该地址信息未完善，请前往地址列表进行编辑。').waitFor({ state: 'visible' })
    await section(page, 'client/clientSite').waitFor({ state: 'visible' })
  })
})
