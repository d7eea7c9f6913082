// The movements of a worker's balance lines page by page, the balance statistics compiled for him (unread
// until he opens one), the cylinders he holds and his requests to change a cylinder's code.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { DEMO_CODES } from '../../seed/cylinders'
import { fail, isRecord, numeric, ok, pageReply, readJson, text } from '../../http/envelope'
import { dateTimeText, instantOf, wallTimeOf } from '../../state/clock'

/**
 * Texts of this shape have a fixed width and leading zeros, so comparing them as strings compares
 * them in time; the range filter relies on it. Only the shape is tested, not whether such a day
 * exists.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * The keys are strings because the filter arrives as text. Types 1 and 4 raise the quantity of a
 * line, 2 and 3 lower it.
 */
const OPERATE_TYPES: Record<string, string> = { '1': '领取', '2': '归还', '3': '配送', '4': '撤单' }
/**
 * Upper limit for the page size of both paged lists; a larger size is refused, not cut down.
 */
const MAX_PAGE_SIZE = 100
// Codes of cylinders are letters and digits only.
const CODE = /^[A-Za-z0-9]{1,64}$/

export const NOT_YOURS_TEXT = '该钢瓶不是您领取的重瓶'
export const REPEAT_TEXT = '该钢瓶已提交变更申请，请勿重复提交'
export const BAD_CODE_TEXT = '变更钢瓶条码不正确'
export const BAD_BUSINESS_TEXT = '业务类型不存在'
/**
 * Replaces the node name of a drawn cylinder while a change request for it is on record.
 */
export const PENDING_NODE = '条码变更审核中'

/** The balance lines whose history the demo holds: each a worker's product at one store. */
export const BALANCE_LINES = {
  lpg15: { balanceId: '9101', owner: 'PS001', storeId: 'S1', productId: '501' },
  lpg5: { balanceId: '9102', owner: 'PS001', storeId: 'S1', productId: '502' },
  valve: { balanceId: '9103', owner: 'PS001', storeId: 'S3', productId: '601' },
  qj15: { balanceId: '9201', owner: 'QJ001', storeId: 'S2', productId: '501' },
} as const

/**
 * Keyed by product id and spread into each history row. A line whose product is not listed here
 * would lose these three fields without an error, since spreading undefined adds nothing.
 */
const PRODUCTS: Record<string, { productCode: string; productName: string; productLabelStr: string }> = {
  '501': { productCode: 'LPG15', productName: '15kg液化气', productLabelStr: '重瓶' },
  '502': { productCode: 'LPG05', productName: '5kg液化气', productLabelStr: '重瓶' },
  '601': { productCode: 'JYF01', productName: '减压阀', productLabelStr: '商品' },
}

/**
 * Served as the list of choices and also used to check the business of a request, so a new entry
 * is offered and accepted at once.
 */
export const CHANGE_TYPES = [
  { name: '条码损坏', code: 'damaged' },
  { name: '条码错贴', code: 'mislabelled' },
  { name: '其他', code: 'other' },
] as const

/** One movement of a balance line. */
export interface HistoryRecord {
  /**
   * The account the movement belongs to. It decides who sees the row and is not sent in the reply.
   */
  owner: string
  balanceId: string
  storeId: string
  productId: string
  operateType: number
  quantity: number
  /**
   * Equals afterQty of the line's previous movement, or the opening quantity for its first.
   */
  beforeQty: number
  afterQty: number
  createTime: string
  /**
   * Set on draws only, as enterId is on returns only; the page turns an absent one into null.
   */
  outId?: string
  enterId?: string
}

/** Each line's movements, oldest first, the quantity running from one to the next. */
function seedHistory(): HistoryRecord[] {
  const records: HistoryRecord[] = []
  // Each line starts from an opening quantity so that its newest movement ends on what the balance holds.
  const add = (
    line: (typeof BALANCE_LINES)[keyof typeof BALANCE_LINES],
    opening: number,
    moves: [number, number][],
    from: number,
  ) => {
    // Taken apart into calendar fields so that each movement can be placed a whole number of days
    // after the first.
    const start = wallTimeOf(from)
    let qty = opening
    moves.forEach(([type, quantity], i) => {
      const before = qty
      // Draws and cancellations add, returns and deliveries subtract. The floor of 0 keeps a line
      // from going negative, but where it took effect the two quantities would differ by less than
      // the quantity moved. None of the seeds below reaches it.
      qty = type === 1 || type === 4 ? qty + quantity : Math.max(0, qty - quantity)
      // One movement a day, at a quarter past an hour from 8 to 16: movement 0 at 08:15, movement
      // 8 at 16:15, movement 9 at 08:15 again. The growing day keeps the times of a line rising.
      const at = instantOf(start.year, start.month, start.day + i, 8 + (i % 9), 15, 0)
      records.push({
        owner: line.owner,
        balanceId: line.balanceId,
        storeId: line.storeId,
        productId: line.productId,
        operateType: type,
        quantity,
        beforeQty: before,
        afterQty: qty,
        createTime: dateTimeText(at),
        // Every draw prints the seeded draw receipt of its store, every return the seeded return.
        outId: type === 1 ? (line.storeId === 'S3' ? '81002' : '81001') : undefined,
        enterId: type === 2 ? '82001' : undefined,
      })
    })
  }
  // 27 movements of 15kg at 天河门店: three pages of ten.
  const cycle: [number, number][] = [
    [1, 5],
    [3, 2],
    [3, 1],
    [2, 1],
    [4, 1],
    [3, 2],
  ]
  // From 1 a cycle runs 6, 4, 3, 2, 3, 1 and so ends where it began. 27 movements are four cycles
  // and three more, 6, 4, 3, which leaves 3 as the newest quantity. Changing the length or the
  // cycle changes that result, which must match the balance.
  add(
    BALANCE_LINES.lpg15,
    1,
    Array.from({ length: 27 }, (_, i) => cycle[i % cycle.length]),
    instantOf(2026, 2, 1),
  )
  // Runs 2, 4, 3, 2.
  add(
    BALANCE_LINES.lpg5,
    2,
    [
      [1, 2],
      [3, 1],
      [2, 1],
    ],
    instantOf(2026, 2, 20),
  )
  // Runs 1, 3, 2. This is the line at S3, so its draw carries that store's receipt number.
  add(
    BALANCE_LINES.valve,
    1,
    [
      [1, 2],
      [3, 1],
    ],
    instantOf(2026, 2, 25),
  )
  // Runs 1, 2, 1.
  add(
    BALANCE_LINES.qj15,
    1,
    [
      [1, 1],
      [2, 1],
    ],
    instantOf(2026, 3, 1),
  )
  return records
}

interface Statistic {
  id: string
  owner: string
  statisticsDate: string
  /**
   * The one field that changes after seeding. It goes from false to true and nothing here sets it
   * back.
   */
  read: boolean
  /**
   * The totals on the statistics page are summed from these lines on each request, not stored
   * beside them.
   */
  lines: {
    createTime: string
    enterQuantity: number
    outQuantity: number
    productName: string
    productModelCode: string
    storeName: string
  }[]
}

/** PS001 has more unread statistics than one page holds, and a few read ones; QJ001 one of his own. */
function seedStatistics(): Statistic[] {
  const list: Statistic[] = []
  const day = (n: number) => `2026-02-${String(n).padStart(2, '0')}`
  // Ids are 7001 to 7015, one for each day. The first three are read, which leaves 12 unread, two
  // more than a default page.
  for (let n = 1; n <= 15; n++) {
    list.push({
      id: String(7000 + n),
      owner: 'PS001',
      statisticsDate: day(n),
      read: n <= 3,
      lines: [
        {
          createTime: `${day(n)} 20:00:00`,
          enterQuantity: n % 3,
          outQuantity: 2 + (n % 4),
          productName: '15kg液化气',
          productModelCode: 'YSP35.5',
          storeName: '天河门店',
        },
        {
          createTime: `${day(n)} 20:00:00`,
          enterQuantity: 0,
          outQuantity: 1,
          productName: '5kg液化气',
          productModelCode: 'YSP12',
          storeName: '天河门店',
        },
      ],
    })
  }
  // Gives a second owner something unread, so that counts and pages can be seen to stay apart
  // between accounts.
  list.push({
    id: '7101',
    owner: 'QJ001',
    statisticsDate: day(1),
    read: false,
    lines: [
      {
        createTime: `${day(1)} 20:00:00`,
        enterQuantity: 1,
        outQuantity: 1,
        productName: '15kg液化气',
        productModelCode: 'YSP35.5',
        storeName: '南山门店',
      },
    ],
  })
  return list
}

interface Held {
  barCode: string
  newestNodeName: string
  modelCode: string
  bottleTypeStr: string
  updateTime: string
  /**
   * Filled only for the cylinders in the store lists; elsewhere the key is missing.
   */
  holderName?: string
}

/**
 * The drawn cylinders are not kept here: they are worked out from the store records on each
 * request, so they cannot drift from them.
 */
interface Holdings {
  /**
   * A plain seeded number with no list behind it, unlike the other counts of the holdings reply,
   * which are list lengths.
   */
  deliveryIngBottleNum: number
  waitBackBottleList: Held[]
  otherBottleList: Held[]
  storeBottleList: Held[]
  showStoreBottle: boolean
}

/**
 * An absent or empty holder name leaves the key out of the object altogether, instead of sending
 * it as undefined.
 */
const held = (
  barCode: string,
  node: string,
  modelCode: string,
  mark: string,
  holderName?: string,
  updateTime = '2026-03-02 09:00:00',
): Held => ({
  barCode,
  newestNodeName: node,
  modelCode,
  bottleTypeStr: mark,
  updateTime,
  ...(holderName ? { holderName } : {}),
})

const MODELS: [readonly string[], string][] = [
  [DEMO_CODES.full15, 'YSP35.5'],
  [DEMO_CODES.full5, 'YSP12'],
  [DEMO_CODES.full50, 'YSP118'],
]
/**
 * The first list containing the code gives the model. A code in none of them gives an empty text,
 * so a drawn cylinder is still shown, only without its model.
 */
const modelOf = (code: string) => MODELS.find(([codes]) => codes.includes(code))?.[1] ?? ''

/**
 * The full cylinders a worker has drawn for his own use and not given back: read from the draw and return
 * records of the stores, so a draw made a moment ago shows here too.
 */
function drawnBy(state: DemoContext['state'], account: string): Held[] {
  // Keyed by code, so a cylinder is listed once however many records name it. The map keeps
  // insertion order, which puts the latest draw last.
  const drawn = new Map<string, Held>()
  // Records are replayed in the order they were stored, and the last one naming a code decides.
  // Drawn, returned and drawn again leaves the cylinder in; drawn and then returned leaves it out.
  // Replaying them in another order could give a wrong result.
  for (const r of state.wareRecords.values()) {
    if (r.owner !== account) continue
    for (const code of r.codes) {
      if (r.kind === 'draw') drawn.set(code, held(code, '领用出库', modelOf(code), '重瓶', undefined, r.wareTime))
      else drawn.delete(code)
    }
  }
  return [...drawn.values()]
}

/** The other cylinders each worker holds. */
function seedHoldings(): Map<string, Holdings> {
  // Used for the cylinders waiting to come back, which are all seeded as empty ones of one model.
  const empty = (code: string) => held(code, '待回瓶', 'YSP35.5', '空瓶')
  // Both workers get at least one cylinder in every list, and the slices differ so that they do
  // not share any. The flag for the stores tab is seeded separately and does not follow from the
  // store list, which is filled for both.
  return new Map([
    [
      'PS001',
      {
        deliveryIngBottleNum: 2,
        waitBackBottleList: DEMO_CODES.returning.slice(0, 3).map(empty),
        otherBottleList: DEMO_CODES.full50.slice(0, 1).map((c) => held(c, '配送出库', 'YSP118', '重瓶')),
        storeBottleList: DEMO_CODES.full15.slice(0, 2).map((c) => held(c, '入库', 'YSP35.5', '重瓶', '天河门店')),
        showStoreBottle: false,
      },
    ],
    [
      'QJ001',
      {
        deliveryIngBottleNum: 1,
        waitBackBottleList: DEMO_CODES.returning.slice(3, 4).map(empty),
        otherBottleList: DEMO_CODES.full5.slice(0, 1).map((c) => held(c, '配送出库', 'YSP12', '重瓶')),
        storeBottleList: [
          ...DEMO_CODES.full15.slice(2, 4).map((c) => held(c, '入库', 'YSP35.5', '重瓶', '天河门店')),
          ...DEMO_CODES.empty15.slice(0, 1).map((c) => held(c, '回瓶入库', 'YSP35.5', '空瓶', '南山门店')),
        ],
        showStoreBottle: true,
      },
    ],
  ])
}

export interface ChangeRequest {
  owner: string
  holderBarCode: string
  replaceBarCode: string
  business: string
  remark: string
  createTime: string
}

/** A paging field: a whole number from 1 up, its default when absent; undefined when it is not one. */
function pageField(body: unknown, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  // A missing body or key means the default. Only undefined counts as missing, so a null is passed
  // on to be read as a number.
  if (!isRecord(body) || body[key] === undefined) return fallback
  const n = numeric(body, key)
  // Zero, negative, fractional and too large numbers all give undefined, which callers must turn
  // into a refusal. With a limit of 100, 100 is accepted and 101 is not.
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= max ? n : undefined
}

/** What this area holds for one demo app: seeded afresh with the app, shared by every module of it. */
export interface BalanceHistoryStore {
  /** every worker's movements, oldest first; the history page shows them newest first */
  history: HistoryRecord[]
  statistics: Statistic[]
  holdings: Map<string, Holdings>
  /**
   * Requests in the order they came. Entries are only added, so a request goes on marking its
   * cylinder and blocking a repeat for as long as the app runs.
   */
  changes: ChangeRequest[]
}

/** This app's store, seeded on first use. */
export const balanceHistoryOf = perRun((): BalanceHistoryStore => ({
  history: seedHistory(),
  statistics: seedStatistics(),
  holdings: seedHoldings(),
  changes: [],
}))

export function registerBalanceHistory(api: DemoApi, ctx: DemoContext): void {
  // Taken once at registration and then shared by all handlers below. The arrays must be changed
  // in place; one put in their stead in the store would not be seen here.
  const { history, statistics, holdings, changes } = balanceHistoryOf(ctx)

  api.post('/app/logistics/deliveryman-balance-history/page', async (c) => {
    const body = await readJson(c)
    // No body at all is allowed and means no filters and default paging; a body that is not an
    // object is refused.
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    // The names on the left match the keys by position, so both lists must be changed together. An
    // empty text means that the filter is not set.
    const [balanceId, storeId, productId, type, begin, end] = [
      'balanceId',
      'storeId',
      'productId',
      'operateType',
      'beginDateTime',
      'endDateTime',
    ].map((k) => text(body, k))
    const page = pageField(body, 'page', 1)
    const size = pageField(body, 'pageSize', 10, MAX_PAGE_SIZE)
    if (
      (type && !OPERATE_TYPES[type]) ||
      (begin && !DATE_TIME.test(begin)) ||
      (end && !DATE_TIME.test(end)) ||
      page === undefined ||
      size === undefined
    ) {
      return fail(c, '参数错误')
    }
    const account = accountOf(c)
    // The owner test comes first and does not depend on the request. Both ends of the time range
    // are inclusive. filter() makes a new array, so reverse() turns that one around and leaves the
    // shared history in its stored order; reversing the store itself would flip the order on every
    // request.
    const matched = history
      .filter(
        (r) =>
          r.owner === account &&
          (!balanceId || r.balanceId === balanceId) &&
          (!storeId || r.storeId === storeId) &&
          (!productId || r.productId === productId) &&
          (!type || String(r.operateType) === type) &&
          (!begin || r.createTime >= begin) &&
          (!end || r.createTime <= end),
      )
      .reverse()
    // The rows are built field by field, which keeps the owner out of the reply and sends null
    // where a movement has no receipt.
    return ok(
      c,
      pageReply(
        matched.map((r) => ({
          ...PRODUCTS[r.productId],
          productId: r.productId,
          storeId: r.storeId,
          balanceId: r.balanceId,
          operateType: r.operateType,
          operateTypeStr: OPERATE_TYPES[String(r.operateType)],
          quantity: r.quantity,
          beforeQty: r.beforeQty,
          afterQty: r.afterQty,
          createTime: r.createTime,
          outId: r.outId ?? null,
          enterId: r.enterId ?? null,
        })),
        page,
        size,
      ),
    )
  })

  api.post('/app/logistics/deliveryman-balance-statistics/page', async (c) => {
    const body = await readJson(c)
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    // Without a read state the unread ones are shown.
    const readState = text(body, 'readState') || '0'
    const page = pageField(body, 'page', 1)
    const size = pageField(body, 'pageSize', 10, MAX_PAGE_SIZE)
    if ((readState !== '0' && readState !== '1') || page === undefined || size === undefined) {
      return fail(c, '参数错误')
    }
    const account = accountOf(c)
    // Sorting works on the new array from filter(), not on the store. The dates are zero-padded,
    // year first, so comparing them as texts with b before a puts the newest first. Totals add up
    // the lines: 7015 has 5 and 1 going out, total 6.
    const matched = statistics
      .filter((s) => s.owner === account && s.read === (readState === '1'))
      .sort((a, b) => b.statisticsDate.localeCompare(a.statisticsDate))
      .map((s) => ({
        id: s.id,
        statisticsDate: s.statisticsDate,
        totalOutQuantity: s.lines.reduce((n, l) => n + l.outQuantity, 0),
        totalEnterQuantity: s.lines.reduce((n, l) => n + l.enterQuantity, 0),
        readState: s.read ? 1 : 0,
      }))
    const reply = pageReply(matched, page, size)
    return ok(c, reply)
  })

  // The owner is part of the search, so another worker's id is not found, just like an unknown
  // one. Both routes that take an id go through here.
  const ownStatistic = (c: Context<DemoEnv>) =>
    statistics.find((s) => s.id === c.req.param('id') && s.owner === accountOf(c))

  api.get('/app/logistics/deliveryman-balance-statistics/list/:id', (c) => {
    const s = ownStatistic(c)
    if (!s) return fail(c, '统计不存在')
    return ok(
      c,
      s.lines.map((l) => ({ ...l })),
    )
  })

  api.get('/app/logistics/deliveryman-balance-statistics/readYes/:id', (c) => {
    const s = ownStatistic(c)
    if (!s) return fail(c, '统计不存在')
    // Changes the stored object itself, so the page and the number of unread show it on the next
    // request. Doing it twice has the same effect as once.
    s.read = true
    return ok(c)
  })

  api.get('/app/logistics/deliveryman-balance-statistics/number', (c) => {
    const account = accountOf(c)
    return ok(c, statistics.filter((s) => s.owner === account && !s.read).length)
  })

  /** The worker's drawn full cylinders, those with a change request waiting for its check marked so. */
  function receivedBy(account: string): Held[] {
    // drawnBy builds its entries anew each time, and a marked one is a further copy, so the mark
    // is never written into the store records. The update time becomes that of the request.
    return drawnBy(ctx.state, account).map((b) => {
      const change = changes.find((r) => r.owner === account && r.holderBarCode === b.barCode)
      return change ? { ...b, newestNodeName: PENDING_NODE, updateTime: change.createTime } : b
    })
  }

  api.get('/app/logistics/deliveryman/myBottlesStatistics', (c) => {
    const account = accountOf(c)
    // An account with no seeded holdings gets zeros and empty lists, while its drawn cylinders
    // still appear because they come from the store records.
    const h = holdings.get(account)
    const received = receivedBy(account)
    // The lists are copied entry by entry, so what goes into the reply is separate from the stored
    // holdings.
    const copy = (list: Held[] | undefined) => (list ?? []).map((b) => ({ ...b }))
    return ok(c, {
      deliveryIngBottleNum: h?.deliveryIngBottleNum ?? 0,
      waitBackBottleNum: h?.waitBackBottleList.length ?? 0,
      balanceOutBottleNum: received.length,
      receiveBottleList: received,
      waitBackBottleList: copy(h?.waitBackBottleList),
      otherBottleList: copy(h?.otherBottleList),
      storeBottleList: copy(h?.storeBottleList),
      showStoreBottle: h?.showStoreBottle ?? false,
    })
  })

  api.get('/app/bottle/change/type/list', (c) =>
    ok(
      c,
      CHANGE_TYPES.map((t) => ({ ...t })),
    ),
  )

  api.post('/app/bottle/change/changeApple', async (c) => {
    const body = await readJson(c)
    // Unlike the paged lists, this route needs a body: a missing one is refused too.
    if (!isRecord(body)) return fail(c, '参数错误')
    const account = accountOf(c)
    const holder = text(body, 'holderBarCode')
    const replace = text(body, 'replaceBarCode')
    const business = text(body, 'business')
    const remark = text(body, 'remark')
    // The checks run in this order and the first that fails gives the message. The drawn cylinders
    // are worked out at this moment, so one drawn just before is accepted and one returned is not.
    // An empty code matches none and ends here as well.
    if (!drawnBy(ctx.state, account).some((b) => b.barCode === holder)) return fail(c, NOT_YOURS_TEXT)
    // The pattern asks for at least one character, so an empty new code is refused here along with
    // one equal to the old.
    if (!CODE.test(replace) || replace === holder) return fail(c, BAD_CODE_TEXT)
    if (!CHANGE_TYPES.some((t) => t.code === business)) return fail(c, BAD_BUSINESS_TEXT)
    if (!remark) return fail(c, '请填写变更原因')
    // Comes last, so a faulty request is told its own fault even when the cylinder already has one
    // on record. Nothing is awaited between this check and the push, so two requests arriving
    // together cannot both get through.
    if (changes.some((r) => r.owner === account && r.holderBarCode === holder)) return fail(c, REPEAT_TEXT)
    // The cylinder now waits for the change to be checked.
    changes.push({
      owner: account,
      holderBarCode: holder,
      replaceBarCode: replace,
      business,
      remark,
      createTime: dateTimeText(Date.now()),
    })
    return ok(c)
  })
}
