// The in-and-out sign report: what a worker holds for one of his stores as he leaves or enters it, product by
// product, with the codes of the cylinders he holds there. It only reads.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { LABEL_TEXT, type Label, type Product } from '../../seed/cylinders'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { STORES } from '../../seed/orders'
import { dateTimeText } from '../../state/clock'
import { holdingsOf, NOT_YOUR_STORE } from '../movements/balance'

/** "1" leaving the store, "0" entering it. */
const KINDS = new Set(['1', '0'])
export const BAD_KIND = '签报类型错误'
export const NO_STORE = '请先选择店仓'

/** Order states whose goods are on the way to the customer, and those that still owe their empties back. */
const IN_DELIVERY = new Set([2])
const EMPTIES_DUE = new Set([3, 8, 9])

interface Row {
  product: Product
  label: Label
  balanceQty: number
  deliveryIngQty: number
  toBackQty: number
}

export function registerSignReport(api: DemoApi, ctx: DemoContext): void {
  api.post('/app/logistics/mine/bottleTransportQty', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    if (!KINDS.has(text(body, 'bizType'))) return fail(c, BAD_KIND)
    const storeId = text(body, 'storeId')
    if (!storeId) return fail(c, NO_STORE)
    const account = accountOf(c)
    const holding = holdingsOf(ctx, account).find((h) => h.storeId === storeId)
    if (!holding || !STORES[storeId]) return fail(c, NOT_YOUR_STORE)

    const rows: Row[] = holding.lines.map((l) => ({
      product: l.product,
      label: l.productLabel,
      balanceQty: l.quantity,
      deliveryIngQty: 0,
      toBackQty: 0,
    }))
    const rowOf = (product: Product, label: Label) => {
      let row = rows.find((r) => r.product.productId === product.productId)
      if (!row) {
        row = { product, label, balanceQty: 0, deliveryIngQty: 0, toBackQty: 0 }
        rows.push(row)
      }
      return row
    }
    // His own orders from this store: what is out with him now, and the empties they still owe.
    for (const order of ctx.orders) {
      if (order.owner !== account || order.source.id !== storeId) continue
      const delivering = IN_DELIVERY.has(order.state)
      if (!delivering && !EMPTIES_DUE.has(order.state)) continue
      for (const { product, amount } of order.lines) {
        const row = rowOf(product, delivering ? (product.modelCode ? 1 : 2) : 0)
        if (delivering) row.deliveryIngQty += amount
        else row.toBackQty += amount
      }
    }

    return ok(c, {
      bottleProductInfoList: rows
        .filter((r) => r.balanceQty + r.deliveryIngQty + r.toBackQty > 0)
        .map((r) => ({
          productId: r.product.productId,
          productName: r.product.productName,
          balanceQty: r.balanceQty,
          deliveryIngQty: r.deliveryIngQty,
          toBackQty: r.toBackQty,
          productLabelStr: LABEL_TEXT[r.label],
          // The sheet counts what he holds on his balance: the cylinders listed below it.
          quantity: r.balanceQty,
        })),
      bottleInfoPrimeVoList: holding.codes.map((h) => ({
        barCode: h.barCode,
        modelCode: h.product.modelCode,
        bottleTypeStr: LABEL_TEXT[h.productLabel],
      })),
      storeName: STORES[storeId].name,
      currentTime: dateTimeText(Date.now()),
    })
  })
}
