// The worker's rentals: his completed rental deliveries with their cylinders rented out and returned, as
// counters of today, yesterday and this month and as a paged list by completion time. The records are
// delivery records, so their detail is the work order's.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { fail, isRecord, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { CLOSED_STATE, type DemoOrder } from '../../state/orders'
import { orderOfSeed, type ProductKey, type Seed } from '../../seed/orders'
import { dateTimeText, startOfDay } from '../../state/clock'

const COMPLETED = 4
const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

interface RentalSeed {
  id: number
  bill: string
  /** completed this many days before the demo starts; 0 is today, a few minutes ago */
  daysAgo: number
  hour: number
  source: Seed['source']
  dest: string
  products: [ProductKey, number][]
  noTransmit?: boolean
  remark?: string
}

// PS001's closed rentals over this month and the last; 4204 is a retail order that took a rented cylinder
// back, 4205 has no transmit-receive document, 4203 carries three goods lines.
// prettier-ignore
const SEEDS: readonly RentalSeed[] = [
  { id: 4201, bill: 'rent', daysAgo: 0, hour: 0, source: 'S1', dest: 'M1', products: [['full15', 2]] },
  { id: 4202, bill: 'rent', daysAgo: 0, hour: 0, source: 'S2', dest: 'M3', products: [['empty15', 1]] },
  { id: 4203, bill: 'rent', daysAgo: 1, hour: 15, source: 'S1', dest: 'M2', products: [['full15', 1], ['full5', 1], ['valve', 1]], remark: '押金已收，租期一年' },
  { id: 4204, bill: 'order', daysAgo: 1, hour: 10, source: 'S1', dest: 'M5', products: [['full15', 1], ['empty15', 1]] },
  { id: 4205, bill: 'rent', daysAgo: 3, hour: 11, source: 'S2', dest: 'M4', products: [['full50', 1]], noTransmit: true },
  { id: 4206, bill: 'rent', daysAgo: 5, hour: 9, source: 'S1', dest: 'M6', products: [['full15', 3]] },
  { id: 4207, bill: 'rent', daysAgo: 8, hour: 14, source: 'S2', dest: 'M7', products: [['empty15', 2]] },
  { id: 4208, bill: 'rent', daysAgo: 12, hour: 16, source: 'S1', dest: 'M8', products: [['full5', 2]] },
  { id: 4209, bill: 'rent', daysAgo: 16, hour: 10, source: 'S2', dest: 'M9', products: [['full15', 1]] },
  { id: 4210, bill: 'rent', daysAgo: 20, hour: 13, source: 'S1', dest: 'M10', products: [['empty15', 1]] },
  { id: 4211, bill: 'rent', daysAgo: 26, hour: 9, source: 'S2', dest: 'M1', products: [['full15', 2]] },
  { id: 4212, bill: 'rent', daysAgo: 33, hour: 15, source: 'S1', dest: 'M2', products: [['full15', 1]] },
  { id: 4213, bill: 'rent', daysAgo: 40, hour: 11, source: 'S2', dest: 'M3', products: [['empty15', 2]] },
]

const RENTAL_IDS = new Set(SEEDS.map((s) => String(s.id)))

/** When a seed was completed: today's a few minutes before now (never before midnight), others at their hour. */
function completedAt(s: RentalSeed, now: number): number {
  const today = startOfDay(now)
  if (s.daysAgo === 0) return Math.max(today, now - 10 * 60 * 1000)
  return startOfDay(today - s.daysAgo * DAY_MS + DAY_MS / 2) + s.hour * HOUR_MS
}

export function closedRentals(now = Date.now()): DemoOrder[] {
  return SEEDS.map((s) => {
    // A work order completes 1.5 hours after it was made.
    const hoursAgo = (now - completedAt(s, now)) / HOUR_MS + 1.5
    const order = orderOfSeed(
      {
        id: s.id,
        owner: 'PS001',
        bill: s.bill,
        state: COMPLETED,
        source: s.source,
        dest: s.dest,
        hoursAgo,
        products: s.products,
        remark: s.remark,
      },
      now,
    )
    return { ...order, state: CLOSED_STATE, transmitReceiveCode: s.noTransmit ? '' : order.transmitReceiveCode }
  })
}

const isRental = (o: DemoOrder) =>
  (o.state === COMPLETED || o.state === CLOSED_STATE) &&
  o.completeTime !== null &&
  (o.billTypeCode === 'rent' || RENTAL_IDS.has(o.id))

/** Cylinders of a record with that label: 1 full (rented out), 0 empty (returned). */
const cylinders = (o: DemoOrder, label: number) =>
  o.lines.filter((l) => l.product.productLabel === label).reduce((sum, l) => sum + l.amount, 0)

/** Full cylinders of a rental bill go out on rent; empties of any rental record come back. */
const rentedOut = (o: DemoOrder) => (o.billTypeCode === 'rent' ? cylinders(o, 1) : 0)
const returned = (o: DemoOrder) => cylinders(o, 0)

function recordOf(o: DemoOrder): Record<string, unknown> {
  return {
    id: o.id,
    billTypeCode: o.billTypeCode,
    targetBusinessName: o.billTypeCodeName,
    targetName: o.dest.name,
    targetPhone: o.dest.phone,
    targetAddressDetail: o.dest.address,
    goodSum: cylinders(o, 0) + cylinders(o, 1),
    completeTime: o.completeTime,
  }
}

export function registerRentals(api: DemoApi, { orders }: DemoContext): void {
  orders.push(...closedRentals())
  const rentalsOf = (account: string) => orders.filter((o) => o.owner === account && isRental(o))

  api.get('/app/logistics/delivery/rentStatistics', (c) => {
    const now = Date.now()
    const today = dateTimeText(now).slice(0, 10)
    const yesterday = dateTimeText(startOfDay(now) - DAY_MS / 2).slice(0, 10)
    const month = today.slice(0, 7)
    const mine = rentalsOf(accountOf(c))
    const sum = (prefix: string, count: (o: DemoOrder) => number) =>
      mine.filter((o) => o.completeTime!.startsWith(prefix)).reduce((n, o) => n + count(o), 0)
    return ok(c, {
      todayRentBottleNum: sum(today, rentedOut),
      todayReturnBottleNum: sum(today, returned),
      yesterdayRentBottleNum: sum(yesterday, rentedOut),
      yesterdayReturnBottleNum: sum(yesterday, returned),
      monthRentBottleNum: sum(month, rentedOut),
      monthReturnBottleNum: sum(month, returned),
    })
  })

  api.post('/app/logistics/delivery/businessRentPage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    if (text(body, 'deliverymanId') !== c.get('worker').profile.id) return fail(c, '无权查看其他配送员的租赁记录')
    const begin = text(body, 'beginCompleteTime')
    const end = text(body, 'endCompleteTime')
    if ((begin && !DATE_TIME.test(begin)) || (end && !DATE_TIME.test(end))) return fail(c, '参数错误')
    const matched = rentalsOf(accountOf(c))
      .filter((o) => (!begin || o.completeTime! >= begin) && (!end || o.completeTime! <= end))
      .sort((a, b) => b.completeTime!.localeCompare(a.completeTime!) || Number(b.id) - Number(a.id))
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, 50)
    return ok(c, pageReply(matched.map(recordOf), page, size))
  })
}
