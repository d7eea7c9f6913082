// The worker's work history: his completed orders with the commission each earned, filtered by type, day
// range and settlement, and the work-order types to filter by.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { yuanText } from '../../state/money'
import type { DemoOrder } from '../../state/orders'
import { instantOfText } from '../../state/clock'

/**
 * The one state that enters the history; orders in other states are filtered out even if they
 * carry a completion time.
 */
const COMPLETED = 4
/** Commission per cylinder and per goods item, in fen. */
export const COMMISSION_FEN = { cylinder: 200, goods: 50 }
/** Commission is settled three days after the order was completed; newer ones still wait. */
export const SETTLED_AFTER_MS = 72 * 60 * 60 * 1000

/**
 * Checks the shape only, not whether the day exists. The fixed width with the largest unit first
 * is what lets the search compare times as plain strings.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * The empty text stands for a missing field and means no settlement filter.
 */
const FEE_STATES = new Set(['', '0', '1'])

/**
 * Label 2 is paid as goods, every other label as a cylinder. Two cylinders and three goods items
 * give 2 * 200 + 3 * 50 = 550 fen.
 */
export function commissionFen(o: DemoOrder): number {
  return o.lines.reduce(
    (sum, l) => sum + l.amount * (l.product.productLabel === 2 ? COMMISSION_FEN.goods : COMMISSION_FEN.cylinder),
    0,
  )
}

/** Completion times are the server's "YYYY-MM-DD HH:mm:ss" texts in the business's zone. */
const completedAt = (o: DemoOrder): number => instantOfText(o.completeTime ?? '')

/**
 * The limit is inclusive: exactly 72 hours after completion already counts as settled. Pass the
 * same now for all orders of one reply.
 */
export const feeStateOf = (o: DemoOrder, now = Date.now()): '0' | '1' =>
  now - completedAt(o) >= SETTLED_AFTER_MS ? '1' : '0'

export function registerHistory(api: DemoApi, { orders }: DemoContext): void {
  api.get('/app/logistics/mine', (c) => {
    const seen = new Map<string, string>()
    // Goes over the orders of all workers, so the types do not depend on who asks. The first name
    // met for a code is kept, in order of first appearance.
    for (const o of orders) if (!seen.has(o.billTypeCode)) seen.set(o.billTypeCode, o.billTypeCodeName)
    return ok(
      c,
      [...seen].map(([code, name]) => ({ code, name })),
    )
  })

  api.post('/app/logistics/mine/historyDelivery', async (c) => {
    const body = await readJson(c)
    // An undefined body is a search without filters; anything else must be an object.
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    const type = text(body, 'billTypeCode')
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const feeState = text(body, 'feeState')
    if ((begin && !DATE_TIME.test(begin)) || (end && !DATE_TIME.test(end)) || !FEE_STATES.has(feeState)) {
      return fail(c, '参数错误')
    }
    const account = accountOf(c)
    // Read once, so an order that reaches 72 hours during the request cannot pass the filter as
    // waiting and then be summed as settled.
    const now = Date.now()
    // filter makes a new array, so the sort leaves the shared orders list in its own order.
    const matched = orders
      .filter(
        (o) =>
          o.owner === account &&
          o.state === COMPLETED &&
          o.completeTime !== null &&
          (!type || o.billTypeCode === type) &&
          (!begin || o.completeTime >= begin) &&
          (!end || o.completeTime <= end) &&
          (!feeState || feeStateOf(o, now) === feeState),
      )
      .sort((a, b) => (b.completeTime ?? '').localeCompare(a.completeTime ?? ''))
    let total = 0
    let settled = 0
    const detailList = matched.map((o) => {
      const fen = commissionFen(o)
      const state = feeStateOf(o, now)
      total += fen
      // Sums stay in whole fen and become yuan text only in the reply. The waiting part is total
      // minus settled, so the three figures agree: 600 - 400 = 200.
      if (state === '1') settled += fen
      return {
        id: o.id,
        completeTime: o.completeTime,
        billTypeCode: o.billTypeCode,
        billTypeCodeName: o.billTypeCodeName,
        commissionFee: yuanText(fen),
        feeState: state,
        feeStateStr: state === '1' ? '已结算' : '未结算',
      }
    })
    return ok(c, {
      statistics: {
        number: matched.length,
        totalCommissionFee: yuanText(total),
        alreadyTotalCommissionFee: yuanText(settled),
        waitTotalCommissionFee: yuanText(total - settled),
      },
      detailList,
    })
  })
}
