// The customer order: the courier finds his own exclusive customer, lists what the customer may order, has
// the delivery fee computed and places the order, which must match the prices and fee to the fen.
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { accountOf } from '../../state/context'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { countOf, exactFen, fenOf, MAX_YUAN, TOO_MANY_TEXT, TOO_MUCH_TEXT } from '../../state/money'
import {
  ORDER_PRODUCTS,
  addressesOf,
  customerData,
  deliveryFeeFen,
  nextCustomerId,
  ownMember,
  type OrderProduct,
} from '../../seed/customerData'
import { dateTimeText } from '../../state/clock'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

export const NOT_OWN_TEXT = '客户不存在或不是您的专属客户'
export const NO_LINES_TEXT = '请选择产品'
export const ADDRESS_TEXT = '收货地址不存在'
export const PRICE_TEXT = '产品价格已变更，请重新下单'
export const FEE_TEXT = '配送费用有误，请重新计算'
export const TOTAL_TEXT = '订单金额有误'

/** The worker's own exclusive customer whose phone or name is exactly the text. */
function ownByText(ctx: DemoContext, c: Context<DemoEnv>, typed: string) {
  const me = accountOf(c)
  // A part of a phone or name finds nothing. If several of his customers share a name, the first
  // one in `members` is returned.
  return customerData(ctx).members.find((m) => m.courier === me && (m.mainPhone === typed || m.realName === typed))
}

/**
 * One checked line of a request. `entry` keeps the record as it was sent, so that placeOrder can
 * compare its prices with those of `product`.
 */
interface Line {
  product: OrderProduct
  number: number
  entry: Record<string, unknown>
}

/** The lines of a body's list: known products, once each, whole quantities from 1; else the refusal text. */
function linesOf(list: unknown, key: 'productId'): Line[] | string {
  if (!Array.isArray(list) || list.length === 0) return NO_LINES_TEXT
  const seen = new Set<string>()
  const lines: Line[] = []
  for (const entry of list) {
    if (!isRecord(entry)) return NO_LINES_TEXT
    const id = idText(entry[key])
    const product = ORDER_PRODUCTS.find((p) => p.id === id)
    if (!product) return `产品不存在：${id}`
    // A repeated product is refused instead of added up, so a product has one quantity per order.
    if (seen.has(id)) return `产品重复：${product.name}`
    seen.add(id)
    const number = countOf(numeric(entry, 'number'), `数量有误：${product.name}`)
    // countOf gives the number or a refusal text. The quantity text passed in already names the
    // product, but TOO_MANY_TEXT does not, so the name is added here.
    if (typeof number === 'string') return number === TOO_MANY_TEXT ? `${TOO_MANY_TEXT}：${product.name}` : number
    lines.push({ product, number, entry })
  }
  return lines
}

/** The amount sent is that one to the fen: a part of a fen is not rounded away. */
const sameFen = (body: unknown, key: string, fen: number) => {
  const n = numeric(body, key)
  // A missing amount fails the comparison; it does not count as 0.
  return n !== undefined && exactFen(n) === fen
}

export function registerCustomerOrders(api: DemoApi, ctx: DemoContext): void {
  api.get('/app/member/member/basic/:text', (c) => {
    const m = ownByText(ctx, c, c.req.param('text').trim())
    return ok(c, m ? { id: m.id, realName: m.realName, mold: m.mold, mainPhone: m.mainPhone } : null)
  })

  api.post('/app/product/product-info/fullBottleProductList', async (c) => {
    const body = await readJson(c)
    if (!ownMember(ctx, c, text(body, 'memberId'))) return fail(c, NOT_OWN_TEXT)
    return ok(
      c,
      ORDER_PRODUCTS.map((p) => ({
        id: p.id,
        code: p.code,
        name: p.name,
        salePrice: p.salePrice,
        activityPriceVo: { afterPrice: p.afterPrice, id: p.activityId },
      })),
    )
  })

  api.post('/app/order/order/logisticsDeliveryFee', async (c) => {
    const body = await readJson(c)
    if (!ownMember(ctx, c, text(body, 'memberId'))) return fail(c, NOT_OWN_TEXT)
    const lines = linesOf(isRecord(body) ? body.deliveryOrderProductDtoList : undefined, 'productId')
    if (typeof lines === 'string') return fail(c, lines)
    // Placing an order computes the fee with the same function, so the amount given here is
    // accepted there as long as the store and the quantities stay the same. It is kept in fen up
    // to the reply: 2000 goes out as 20.
    const fen = deliveryFeeFen(text(body, 'storeId'), lines)
    return ok(c, { logisticsAmount: fen / 100 })
  })

  // Checks the customer, address, store, lines, prices, fee and totals in that order; the first
  // failure decides the text, and nothing is stored before the last one has passed.
  api.post('/app/order/order/placeOrder', async (c) => {
    const body = await readJson(c)
    const m = ownMember(ctx, c, text(body, 'memberId'))
    if (!m) return fail(c, NOT_OWN_TEXT)
    const place = addressesOf(ctx, m.id).find((a) => a.id === text(body, 'memberAddressId'))
    // An address without a map point is refused with the same text as one that is not this
    // customer's.
    if (!place || place.latitude === null || place.longitude === null) return fail(c, ADDRESS_TEXT)
    if (text(body, 'storeId') !== place.storeId) return fail(c, '配送店仓与收货地址不符')
    const lines = linesOf(isRecord(body) ? body.orderProductList : undefined, 'productId')
    if (typeof lines === 'string') return fail(c, lines)
    // The prices come from the product list, not from the body, and are summed in whole fen to
    // keep floating-point remainders out: 11990 × 3 + 39880 = 75850.
    const goodsFen = lines.reduce((sum, l) => sum + fenOf(l.product.afterPrice) * l.number, 0)
    const feeFen = deliveryFeeFen(place.storeId, lines)
    // The cap covers goods and fee together, and exactly MAX_YUAN still passes.
    if (goodsFen + feeFen > MAX_YUAN * 100) return fail(c, TOO_MUCH_TEXT)
    for (const { product, number, entry } of lines) {
      // A product without an activity expects an empty activity id. The subtotal must be the unit
      // price in fen times the quantity, 11990 × 3 = 35970, so 359.69 is refused.
      const priced =
        sameFen(entry, 'afterPrice', fenOf(product.afterPrice)) &&
        sameFen(entry, 'productPrice', fenOf(product.salePrice)) &&
        idText(entry.activityId) === (product.activityId ?? '') &&
        sameFen(entry, 'subtotalAmount', fenOf(product.afterPrice) * number)
      if (!priced) return fail(c, `${PRICE_TEXT}：${product.name}`)
    }
    if (!sameFen(body, 'logisticsAmount', feeFen)) return fail(c, FEE_TEXT)
    // productCount is the number of lines, not of cylinders. With goods of 75850 and a fee of 2000
    // the payment must be 77850 fen, so 778.49 fails.
    const totalsMatch =
      sameFen(body, 'productTotalAmount', goodsFen) &&
      sameFen(body, 'paymentAmount', goodsFen + feeFen) &&
      numeric(body, 'productCount') === lines.length
    if (!totalsMatch) return fail(c, TOTAL_TEXT)
    const orders = customerData(ctx).orders
    // countsOf supplies the counts that roomRefusal takes after the limit. No await stands between
    // this check and the push, so two requests cannot both take the last free place.
    const full = roomRefusal(RECORD_LIMITS.customerOrders, ...countsOf(orders, (o) => o.owner === accountOf(c)))
    if (full) return fail(c, full)
    // Address, store and prices are taken from the checked records, not from the body. The two
    // totals are stored in fen, while a line's afterPrice stays in yuan.
    const order = {
      id: nextCustomerId(ctx, 'DD'),
      owner: accountOf(c),
      memberId: m.id,
      memberAddressId: place.id,
      storeId: place.storeId,
      lines: lines.map((l) => ({ productId: l.product.id, number: l.number, afterPrice: l.product.afterPrice })),
      logisticsFen: feeFen,
      paymentFen: goodsFen + feeFen,
      createTime: dateTimeText(),
    }
    customerData(ctx).orders.push(order)
    return ok(c, order.id)
  })
}
