// Where the order and its lines come from: the delivery (or the page's own order) named by the query's id,
// and the further deliveries of the bills. Their replies act only while the page is open.
import { log, ui } from '@/platform'
import { getDelivery } from '@/api/delivery'
import { deliveryIdsOnce, isRecord, keyOf } from '../lines'
import type { FrameContext } from './context'

export const NO_DELIVERY = '缺少配送单号，无法加载单据'

export interface OrderSource {
  /** asks for the order of the query's id; `arrived` gets its detail while the page is still open */
  load(query: Record<string, string>, arrived: (data: unknown) => void, failed: () => void): void
  /** settles once the order has arrived or failed; true when it arrived in time to count */
  ready(): Promise<boolean>
  /** on every show: the further deliveries of the bills */
  askBillDetails(): void
}

export function orderSource({ cfg, state, life, tag }: FrameContext): OrderSource {
  let settled: Promise<boolean> = Promise.resolve(false)
  return {
    load(query, arrived, failed) {
      if (!cfg.order) return
      const id = String(query.id ?? '').trim()
      if (!id) {
        ui.toast(NO_DELIVERY, { icon: 'none' })
        return
      }
      const alive = life.round('order')
      ui.showProgress('Loading...')
      settled = (cfg.orderRequest ?? getDelivery)(id).then(
        (res) => {
          if (!alive()) return false
          arrived(res.data)
          return true
        },
        (error: unknown) => {
          log(tag, 'order not loaded', error)
          if (alive()) failed()
          return false
        },
      )
    },
    ready: () => settled,
    askBillDetails() {
      const details = cfg.billDetails
      if (!details || (details.when === 'multiBill' && state.bills.length <= 1)) return
      for (const id of deliveryIdsOnce(state.bills)) {
        const bill = state.bills.find((b) => keyOf(b.deliveryId) === id) ?? {}
        const alive = life.round(`billDetail:${id}`)
        getDelivery(id).then(
          (res) => {
            if (alive() && isRecord(res.data)) details.onDetail(res.data, bill)
          },
          (error: unknown) => log(tag, `delivery ${id} not loaded`, error),
        )
      }
    },
  }
}
