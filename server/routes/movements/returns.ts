// One delivery's goods scanned back in: a charge-back into its source store, a stopped delivery back into
// stock, a cancellation into the worker's balance. Each is taken once, for the worker's own order in the
// state it belongs to, with the order's own quantities. The last submits can be read back under /demo/.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { hands, ledgerOf, store } from '../../state/cylinderLedger'
import { inSteps } from './inbound'
import { dateTimeText } from '../../state/clock'
import {
  linesOf,
  ordersOf,
  sameLines,
  scanCodesOf,
  scanCount,
  sentLines,
  submitLog,
  sumOf,
} from '../../state/movements'

const CHARGED_BACK = 6
const STOPPED = 7
/** Where a charged-back or stopped delivery ends: out of the open states. */
const CLOSED = 5

interface ReturnKind {
  kind: string
  state: number
  /** back into the source store (not into the worker's balance): the order gets a bottle-return receipt */
  intoStore: boolean
}

export function registerReturns(api: DemoApi, ctx: DemoContext): void {
  const { log } = ctx
  const accepted = submitLog()

  const take =
    ({ kind, state, intoStore }: ReturnKind) =>
    async (c: Context<DemoEnv>) => {
      const body = await readJson(c)
      const id = text(body, 'deliveryId')
      if (!isRecord(body) || !id) return fail(c, '工单不能为空')
      const account = accountOf(c)
      const found = ordersOf(ctx, account, [id], { state, types: () => true, typeText: '' })
      if (typeof found === 'string') return fail(c, found)
      const [order] = found
      if (order.source.id !== text(body, 'storeId')) return fail(c, '入库店仓与单据不符')
      const codes = scanCodesOf(body.enterWareScanList)
      if (typeof codes === 'string') return fail(c, codes)
      const sent = sentLines(body.enterWareDetailList)
      const expected = linesOf(found)
      const total = Number(text(body, 'totalQuantity'))
      if (!sent || !sameLines(sent, expected) || total !== sumOf(expected)) return fail(c, '入库数量与单据不符')
      if (scanCount(body.enterWareScanList) !== total) return fail(c, '扫码数量与入库数量不符')
      // Back into the source store, or into the worker's own balance.
      const steps = inSteps(found, body.enterWareScanList, order.source.id).map((s) => ({
        ...s,
        to: intoStore ? store(order.source.id) : hands(account, true),
      }))
      const entered = ledgerOf(ctx).move(steps)
      if (entered) return fail(c, entered)

      order.state = CLOSED
      order.completeTime = dateTimeText(Date.now())
      if (intoStore) order.returnedCodes = codes
      accepted.add(kind, account, body)
      log(`[demo] ${account} ${kind}: ${id}`)
      return ok(c)
    }

  api.post(
    '/app/logistics/delivery-ing/interruptEnterWare',
    take({ kind: 'interruptEnterWare', state: CHARGED_BACK, intoStore: true }),
  )
  api.post(
    '/app/logistics/delivery-ing/suspendDeliveryEnterWare',
    take({ kind: 'suspendDeliveryEnterWare', state: STOPPED, intoStore: true }),
  )
  api.post(
    '/app/logistics/delivery-wait/cancelEnterWareBalance',
    take({ kind: 'cancelEnterWareBalance', state: STOPPED, intoStore: false }),
  )

  // For the journeys: what the app sent, newest last.
  api.get('/demo/returns/last', (c) =>
    ok(
      c,
      accepted.submits.filter((s) => s.account === accountOf(c)),
    ),
  )
}
