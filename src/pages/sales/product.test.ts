/*
 * Mounts the product picker over a sale that already holds one product, ticks boxes, confirms, and
 * reads the sale's lines back from the inventory store. The store is filled before the page opens,
 * because the boxes ticked at the start come from it. Together the cases show that confirming can
 * add lines but neither removes one nor changes its quantity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import Product from './product.vue'
import { lineFromProduct, setQty } from './salesRules'

/**
 * The order matters: the cases tick by index, 0 for YQ15, 1 for YQ5 and 2 for JYF01. The two
 * prices of a product differ, so the price column shows which one is used.
 */
const PRODUCTS = [
  {
    code: 'YQ15',
    name: '15kg液化气',
    id: 'SP1',
    customerPurchasePrice: 99.9,
    customerOfflinePrice: 105.5,
    productLabel: 1,
    netWeight: 15,
    purchaseWeightPrice: 6.66,
  },
  {
    code: 'YQ5',
    name: '5kg液化气',
    id: 'SP2',
    customerPurchasePrice: 38.8,
    customerOfflinePrice: 42.5,
    productLabel: 1,
    netWeight: 5,
    purchaseWeightPrice: 7.76,
  },
  {
    code: 'JYF01',
    name: '减压阀',
    id: 'SP4',
    customerPurchasePrice: 25.5,
    customerOfflinePrice: 28,
    productLabel: 2,
    netWeight: 0,
    purchaseWeightPrice: 0,
  },
]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * No base is given, so a relative url would throw here.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const boxes = () => wrapper.findAll<HTMLInputElement>('[data-test="select"]')
const tick = async (index: number, on = true) => {
  await boxes()[index].setValue(on)
  await flush()
}
const confirm = async () => {
  await wrapper.find('[data-test="confirm"]').trigger('click')
  await flush()
}
const sale = () => useInventoryStore().storeSalesList.map((l) => [l.productCode, l.qty])

/**
 * `CS2` is the one customer the fake server knows; another id gets the refusal.
 */
async function open(id = 'CS2') {
  ;({ wrapper } = await mountPage('pages/sales/product', Product, { id }))
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // Any other path fails as well, so a wrongly built address shows up as a missing product list.
  fake.onRequest((req) =>
    pathOf(req) === '/app/product/product-info/saleFullBottleProductList/CS2' ? ok(PRODUCTS) : fail(500, '客户不存在'),
  )
  // The sale already holds 4 × 15kg.
  useInventoryStore().storeSalesList = setQty([lineFromProduct(PRODUCTS[0])], 'YQ15', 4)
})
afterEach(() => wrapper?.unmount())

describe('the product picker', () => {
  it("shows the customer's products with the sale's ones ticked", async () => {
    await open()
    expect(wrapper.findAll('[data-field="priceActual"]').map((c) => c.text())).toEqual(['99.9', '38.8', '25.5'])
    expect(boxes().map((b) => b.element.checked)).toEqual([true, false, false])
  })

  it.each([
    ['adds nothing when the ticks are left alone', [], [['YQ15', 4]]],
    [
      'adds the newly ticked products with quantity 1 and keeps the existing quantity',
      [1, 2],
      [
        ['YQ15', 4],
        ['YQ5', 1],
        ['JYF01', 1],
      ],
    ],
  ])('%s', async (_name, ticks, expected) => {
    await open()
    // The ticks run one after another, so the page has settled before the next box is looked up.
    for (const i of ticks) await tick(i)
    await confirm()
    expect(sale()).toEqual(expected)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('never takes a product out of the sale by unticking it', async () => {
    await open()
    // The box of the product already in the sale is cleared, yet its line must remain with
    // quantity 4 beside the new one.
    await tick(0, false)
    await tick(1)
    await confirm()
    expect(sale()).toEqual([
      ['YQ15', 4],
      ['YQ5', 1],
    ])
  })

  it('shows nothing for a refused customer, and adds nothing', async () => {
    await open('CS9')
    expect(boxes()).toHaveLength(0)
    expect(fake.toasts.map((t) => t.text)).toEqual(['客户不存在'])
    // Confirming stays possible with an empty list and must leave the sale as it was.
    await confirm()
    expect(sale()).toEqual([['YQ15', 4]])
  })
})
