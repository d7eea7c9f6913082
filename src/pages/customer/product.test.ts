/*
 * Opens the product picker against a fake server, ticks rows and confirms, then reads the order
 * lines left in the inventory store. That store is the link between picker and order: lines put
 * there before opening decide which boxes start ticked, and confirming adds to the same list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import Product from './product.vue'
import type { OrderLine } from './customerOrderRules'
import { fakeServer, openPage, type Harness, type Reply } from '../scanDelivery/parts/pageHarness'

const ROUTE = 'pages/customer/product'
const LIST = '/app/product/product-info/fullBottleProductList'
/**
 * The server nests the activity price and its id in `activityPriceVo`; the order line expected
 * after confirming has them flat, as `afterPrice` and `activityId`.
 */
const product = (code: string, salePrice: number, afterPrice: number, activity: string | null) => ({
  id: `P${code}`,
  code,
  name: `产品${code}`,
  salePrice,
  activityPriceVo: { afterPrice, id: activity },
})

let routes: Record<string, Reply>
let page: Harness

beforeEach(() => {
  routes = {
    [LIST]: ok([
      product('C15', 125, 119.9, 'HD01'),
      product('C5', 55.5, 55.5, null),
      product('C50', 420, 398.8, 'HD02'),
    ]),
  }
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { memberId: 'M421', mold: '1', storeId: 'S1' }) {
  page = await openPage(fakeServer(routes), ROUTE, Product, null, query)
}
const boxes = () => page.findAll('select').map((b) => b.element as HTMLInputElement)
const held = () => (useInventoryStore().productList as OrderLine[]).map((l) => [l.code, l.number])
/**
 * Toggles each row given, whatever its state: a row that starts ticked, like C15 in the last test,
 * is unticked by it.
 */
async function tick(...rows: number[]) {
  for (const i of rows) await page.findAll('select')[i].setValue(!boxes()[i].checked)
}
async function confirm() {
  await page.find('submit').trigger('click')
  await page.settle()
}

describe('product picker', () => {
  it('lists the products for the customer at their activity price', async () => {
    await open()
    expect(page.bodyOf(LIST)).toEqual({ memberId: 'M421', mold: '1', storeId: 'S1' })
    expect(
      page.findAll('row').map((r) =>
        r
          .findAll('td')
          .slice(1)
          .map((td) => td.text()),
      ),
    ).toEqual([
      ['1', 'C15', '产品C15', '119.9'],
      ['2', 'C5', '产品C5', '55.5'],
      ['3', 'C50', '产品C50', '398.8'],
    ])
  })

  // Without a member in the query there is nobody to price for, so no list is requested.
  it('asks nothing without a customer', async () => {
    await open({})
    expect(page.sent(LIST)).toEqual([])
  })

  it('appends the ticked products as lines of one, in table order, and goes back', async () => {
    await open()
    // Ticked in reverse on purpose: the lines still come out as C15, C50, the order of the table.
    await tick(2, 0)
    await confirm()
    expect(useInventoryStore().productList).toEqual([
      { id: 'PC15', code: 'C15', name: '产品C15', salePrice: 125, afterPrice: 119.9, activityId: 'HD01', number: 1 },
      { id: 'PC50', code: 'C50', name: '产品C50', salePrice: 420, afterPrice: 398.8, activityId: 'HD02', number: 1 },
    ])
    expect(page.fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  // C15 is in the order with quantity 4. Whether its box stays ticked, is unticked or is ticked
  // again by select-all, the line keeps its 4; the picker adds lines but does not remove or reset
  // them.
  it.each([
    [
      'left ticked',
      [1],
      false,
      [
        ['C15', 4],
        ['C5', 1],
      ],
    ],
    [
      'unticked',
      [0, 1],
      false,
      [
        ['C15', 4],
        ['C5', 1],
      ],
    ],
    [
      'ticked again with all',
      [],
      true,
      [
        ['C15', 4],
        ['C5', 1],
        ['C50', 1],
      ],
    ],
  ])('keeps a product the order holds, with its quantity, when it is %s', async (_name, taps, all, expected) => {
    // Must be stored before the page opens, since the starting ticks are taken from it.
    useInventoryStore().productList.push({ ...product('C15', 125, 119.9, 'HD01'), afterPrice: 119.9, number: 4 })
    await open()
    expect(boxes().map((b) => b.checked)).toEqual([true, false, false])
    await tick(...taps)
    if (all) await page.find('select-all').setValue(true)
    await confirm()
    expect(held()).toEqual(expected)
  })
})
