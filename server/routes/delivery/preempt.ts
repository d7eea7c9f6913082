// The grab hall: orders that any delivery man may take, and the grab that makes one his work order.
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, isRecord, numeric, ok, pageNumber, pageReply, readJson } from '../../http/envelope'
import { isCourier } from '../core/home'
import { STORES, workOrderOf, type GrabbedOrder, type ProductKey } from '../../seed/orders'
import { dateTimeText } from '../../state/clock'

/**
 * One row of the hall list, made by seedHall and sent out with currentDistance added. planTimeStr
 * is filled only when expectArrive is 1; with 0 or null it stays null.
 */
export interface HallOrder {
  id: string
  deliveryCode: string
  billTypeCode: string
  billTypeCodeName: string
  state: string
  stateStr: string
  expectArrive: number | null
  planTimeStr: string | null
  createTime: string
  sourceName: string
  sourceAddressDetail: string
  sourceLatitude: number
  sourceLongitude: number
  destName: string
  destAddressDetail: string
  destLatitude: number
  destLongitude: number
  destPhone: string
}

/** A hall order and what its work order needs beyond the card. */
interface HallEntry {
  card: HallOrder
  sourceId: string
  /**
   * Pairs of product key and count; they stay on the server until the grab, as does the amount.
   */
  products: [ProductKey, number][]
  amount: string
}

/** Orders in the hall when the demo starts. */
export const HALL_SIZE = 25
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
export const NOT_A_COURIER_TEXT = '仅配送人员可以抢单'

/**
 * Each id must be a key of STORES, since seedHall reads the store's fields without a check. They
 * are dealt out in turn, so orders 1, 4 and 7 all start from S4.
 */
const HALL_STORES = ['S4', 'S5', 'S6']
const STREETS = ['中北路', '徐东大街', '建设大道', '友谊大道', '民主路', '武珞路', '青年路']
const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王']
const MINUTE_MS = 60_000

/**
 * Builds the hall by arithmetic on the running number n, from 1 to 25, so apart from the times
 * each start gives the same orders. The fifth-order test comes before the third-order one: order
 * 15 gets null, not an appointment.
 */
function seedHall(now = Date.now()): HallEntry[] {
  return Array.from({ length: HALL_SIZE }, (_, i) => {
    const n = i + 1
    const store = STORES[HALL_STORES[i % HALL_STORES.length]]
    // Every third order has an appointed time, every fifth none at all.
    const expectArrive = n % 5 === 0 ? null : n % 3 === 0 ? 1 : 0
    // Runs from 09 to 17: order 9 gives 9 + 0, padded to "09", and order 8 gives 17.
    const hour = String(9 + (n % 9)).padStart(2, '0')
    const group = n % 4 === 0
    // The newest first, all of them placed within the last hour.
    const created = dateTimeText(now - n * 2 * MINUTE_MS)
    const products: [ProductKey, number][] = group ? [['full5', 2]] : [['full15', 1 + (n % 2)]]
    // Must follow the same conditions as the products above: a group order is two small cylinders
    // for 110.00, an odd n two large ones for 240.00, an even n one for 120.00.
    const amount = (group ? 110 : 120 * (1 + (n % 2))).toFixed(2)
    return {
      sourceId: store.id,
      products,
      amount,
      card: {
        id: String(70000 + n),
        deliveryCode: `QD${created.slice(0, 10).replace(/-/g, '')}00${String(n).padStart(2, '0')}`,
        billTypeCode: group ? 'group_member_order' : 'order',
        billTypeCodeName: group ? '集团会员订单' : '配送订单',
        state: '0',
        stateStr: '待抢单',
        expectArrive,
        planTimeStr: expectArrive === 1 ? `${created.slice(0, 10)} ${hour}:00-${hour}:30` : null,
        createTime: created,
        sourceName: store.name,
        sourceAddressDetail: store.address,
        sourceLatitude: store.latitude,
        sourceLongitude: store.longitude,
        destName: `${SURNAMES[i % SURNAMES.length]}先生`,
        destAddressDetail: `武汉市${STREETS[i % STREETS.length]} ${10 + n} 号 ${n} 栋 ${100 + n} 室`,
        destLatitude: Number((30.52 + (n % 7) * 0.012).toFixed(4)),
        destLongitude: Number((114.22 + (n % 6) * 0.025).toFixed(4)),
        destPhone: `1390000${String(n).padStart(4, '0')}`,
      },
    }
  })
}

/**
 * Flattens an entry into the shape workOrderOf takes. The store travels as its id alone, while the
 * customer's details are copied from the card in full. The card's state and display names are left
 * behind.
 */
function grabbed({ card, sourceId, products, amount }: HallEntry, owner: string): GrabbedOrder {
  return {
    id: card.id,
    owner,
    deliveryCode: card.deliveryCode,
    billTypeCode: card.billTypeCode,
    createTime: card.createTime,
    expectArrive: card.expectArrive,
    planTimeStr: card.planTimeStr,
    sourceId,
    dest: {
      name: card.destName,
      address: card.destAddressDetail,
      phone: card.destPhone,
      latitude: card.destLatitude,
      longitude: card.destLongitude,
    },
    products,
    amount,
  }
}

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // give NaN. One degree of latitude comes to about 111,195 metres.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The distance from the worker to the pick-up place, as the hall shows it; null without a position. */
export function distanceText(order: HallOrder, latitude?: number, longitude?: number): string | null {
  if (latitude === undefined || longitude === undefined) return null
  // Coordinates outside the globe count as no position at all.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const metres = metresBetween(latitude, longitude, order.sourceLatitude, order.sourceLongitude)
  return `${(metres / 1000).toFixed(1)}km`
}

export function registerPreempt(api: DemoApi, { log, orders }: DemoContext): void {
  // Lives in this closure, so each registered app has its own hall, and a grabbed order stays gone
  // until the app is created again.
  const hall = seedHall()

  // The hall is the delivery roles' only: the menu offers it to them alone.
  for (const path of ['/app/logistics/delivery/preemptHall', '/app/logistics/delivery/preempt/*']) {
    // Registered ahead of the two routes because Hono runs handlers in order of registration; the
    // refusal returns without calling next, so neither route is reached.
    api.use(path, async (c, next) => {
      if (!isCourier(c.get('worker').profile.workerType)) return fail(c, NOT_A_COURIER_TEXT)
      await next()
    })
  }

  api.post('/app/logistics/delivery/preemptHall', async (c) => {
    const body = await readJson(c)
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
    const latitude = numeric(body, 'deliverymanLatitude')
    const longitude = numeric(body, 'deliverymanLongitude')
    const reply = pageReply(hall, page, size)
    // Distances are worked out for the requested page only. Taking just the card out of each entry
    // keeps sourceId, products and amount out of the reply.
    const records = reply.records.map(({ card }) => ({
      ...card,
      currentDistance: distanceText(card, latitude, longitude),
    }))
    return ok(c, { ...reply, records })
  })

  api.put('/app/logistics/delivery/preempt/:id', (c) => {
    const id = c.req.param('id')
    // Nothing is awaited between this search and the splice, so two requests for one order cannot
    // both take it. The later one finds no index and gets the same answer as an id that was never
    // in the hall.
    const index = hall.findIndex(({ card }) => card.id === id)
    if (index < 0) return fail(c, '该订单已被抢')
    const [entry] = hall.splice(index, 1)
    const account = c.get('worker').profile.workNum
    // From now on it is his work order, in his list and his counts.
    orders.push(workOrderOf(grabbed(entry, account)))
    log(`[demo] ${account} grabbed order ${entry.card.id}`)
    return ok(c)
  })
}
