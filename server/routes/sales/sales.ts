// Store-to-store sales of the store clerks: the stores a clerk ships from and may sell to, the products a
// receiving store's customer buys at its prices, placing a sale, the payment state of its QR code, the
// sale records and the settlement of a sale. A QR code issued for a sale is paid on the second state
// query after it was issued, so a journey sees the card first. Another clerk's sale is as unknown as a
// made-up id. Money is counted in whole fen.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { fail, idText, isRecord, numeric, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { countOf, exactFen, fenOf, MAX_YUAN, TOO_MUCH_TEXT } from '../../state/money'
import { orderLedgerOf, saleDebt } from '../../state/orderLedger'
import { dateTimeText } from '../../state/clock'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

/**
 * Sales live in one book, `salesData(ctx)`, and the handlers below move them through their states:
 * placing checks the body with `checkSale` and appends the sale in state 0, `issueQr` takes it to
 * 1, and the collect query or a settlement in cash takes it to 2. Lookups by id go through
 * `ownSale`, so this text answers both a missing sale and one of another clerk.
 */
export const NOT_FOUND_TEXT = '销售单不存在'
export const SETTLED_TEXT = '该销售单已结算'
export const UNKNOWN_CUSTOMER_TEXT = '客户不存在'
/** The state query at which an issued QR code answers paid. */
export const PAID_AT_QUERY = 2

const PAGE_SIZE = 10

interface ChannelStore {
  id: string
  name: string
  /**
   * Ties a receiving store to the product list: the client gets it from the destination list and
   * sends it back in the product route.
   */
  customerId: string
}

const CHANNEL_STORES: readonly ChannelStore[] = [
  { id: 'S1', name: '天河门店', customerId: 'CS1' },
  { id: 'S2', name: '越秀门店', customerId: 'CS2' },
  { id: 'S3', name: '南山门店', customerId: 'CS3' },
  { id: 'S4', name: '白云门店', customerId: 'CS4' },
]

/** Stores a clerk ships from beyond his own store: MD001 also sells out of 天河门店. */
const EXTRA_SHIPPING: Record<string, string[]> = { MD001: ['S1'] }

interface SaleProduct {
  id: string
  code: string
  name: string
  /** fen */
  purchase: number
  /** fen */
  offline: number
  productLabel: number
  netWeight: number
  /**
   * In yuan, unlike the two prices above: the purchase price over `netWeight`, so 99.9 / 15 gives
   * 6.66 and 299.99 / 50 is rounded to 6. It is 0 where the net weight is 0.
   */
  purchaseWeightPrice: number
}

/**
 * One price list serves whichever receiving customer is asked for. `checkSale` holds the client's
 * prices against `purchase`, and the seeded sales take their totals from here, so a changed price
 * also changes the totals the tests expect.
 */
const PRODUCTS: readonly SaleProduct[] = [
  {
    id: 'SP1',
    code: 'YQ15',
    name: '15kg液化气',
    purchase: 9990,
    offline: 10550,
    productLabel: 1,
    netWeight: 15,
    purchaseWeightPrice: 6.66,
  },
  {
    id: 'SP2',
    code: 'YQ5',
    name: '5kg液化气',
    purchase: 3880,
    offline: 4250,
    productLabel: 1,
    netWeight: 5,
    purchaseWeightPrice: 7.76,
  },
  {
    id: 'SP3',
    code: 'YQ50',
    name: '50kg液化气',
    purchase: 29999,
    offline: 32000,
    productLabel: 1,
    netWeight: 50,
    purchaseWeightPrice: 6,
  },
  {
    id: 'SP4',
    code: 'JYF01',
    name: '减压阀',
    purchase: 2550,
    offline: 2800,
    productLabel: 2,
    netWeight: 0,
    purchaseWeightPrice: 0,
  },
]

interface SaleItem {
  productCode: string
  productName: string
  productId: string
  /**
   * In yuan, as is `priceList`, while the totals on `Sale` are in fen; convert with `fenOf` before
   * multiplying by the quantity.
   */
  priceActual: number
  priceList: number
  qty: number
}

/**
 * Once a sale is settled, `scanPaid` + `cashPaid` equals `total`, and before that both are null. A
 * split that is agreed but not yet paid sits in `pending`, so a sale never shows amounts that
 * haven't come in.
 */
export interface Sale {
  id: string
  owner: string
  storeId: string
  destStoreId: string
  items: SaleItem[]
  /** fen */
  total: number
  totalList: number
  /** 0 not settled, 1 awaiting its QR payment, 2 settled */
  settlementState: 0 | 1 | 2
  /** fen, once settled */
  scanPaid: number | null
  cashPaid: number | null
  description: string
  /**
   * Empty at first; an accepted settlement overwrites it, even one that goes on to wait for a QR
   * payment.
   */
  remark: string
  createTime: string
  /** the QR code waiting for payment, with the split it settles */
  pending: { qr: string; scan: number; cash: number; queries: number } | null
}

/**
 * Indexed by `settlementState`, so the order of the texts must follow the numbers 0, 1, 2.
 */
const STATE_TEXT = ['未结算', '结算中', '已结算'] as const

const storeOf = (id: string) => CHANNEL_STORES.find((s) => s.id === id)

/**
 * Puts the worker's own stores first and the extra ones after them, then sorts the matching stores
 * into that order: S3 and S1 for MD001. The filter yields a new array, so the sort leaves
 * `CHANNEL_STORES` as it is.
 */
function shippingOf(c: Context<DemoEnv>): ChannelStore[] {
  const own = [...c.get('worker').storeIds, ...(EXTRA_SHIPPING[accountOf(c)] ?? [])]
  return CHANNEL_STORES.filter((s) => own.includes(s.id)).sort((a, b) => own.indexOf(a.id) - own.indexOf(b.id))
}

/**
 * The complement of `shippingOf`, so a store is never on both sides for one clerk; MD001 ships
 * from S3 and S1 and may sell to S2 and S4.
 */
function receivingOf(c: Context<DemoEnv>): ChannelStore[] {
  const from = new Set(shippingOf(c).map((s) => s.id))
  return CHANNEL_STORES.filter((s) => !from.has(s.id))
}

const yuan = (fen: number) => fen / 100

/**
 * Each plan row reads owner, shipping store, receiving store, state, lines as code and quantity,
 * and description. Ids and times come from the row's position, so a row put in the middle
 * renumbers those after it; append instead.
 */
function seedSales(): Sale[] {
  const plan: [string, string, string, 0 | 1 | 2, [string, number][], string][] = [
    ['MD001', 'S3', 'S2', 2, [['YQ15', 2]], ''],
    ['MD001', 'S3', 'S4', 0, [['YQ5', 3]], ''],
    [
      'MD001',
      'S1',
      'S2',
      2,
      [
        ['YQ50', 1],
        ['JYF01', 2],
      ],
      '<b>月底</b>对账',
    ],
    ['MD001', 'S3', 'S2', 1, [['YQ15', 1]], ''],
    ['MD001', 'S3', 'S4', 0, [['JYF01', 4]], ''],
    [
      'MD001',
      'S1',
      'S4',
      2,
      [
        ['YQ5', 2],
        ['YQ15', 1],
      ],
      '',
    ],
    ['MD001', 'S3', 'S2', 0, [['YQ15', 3]], '<p>第一行</p><p><i>第二行</i></p>'],
    ['MD001', 'S3', 'S2', 1, [['YQ50', 2]], ''],
    ['MD001', 'S3', 'S4', 2, [['YQ5', 1]], ''],
    [
      'MD001',
      'S3',
      'S2',
      0,
      [
        ['YQ15', 1],
        ['YQ5', 1],
      ],
      '<img src="x" onerror="window.__saleNoteRan=1"><script>window.__saleNoteRan=2</script><b>按时</b>付款',
    ],
    [
      'MD001',
      'S1',
      'S2',
      0,
      [
        ['YQ15', 2],
        ['JYF01', 1],
      ],
      '周末送货',
    ],
    ['MD001', 'S3', 'S4', 0, [['YQ15', 3]], '<b>急</b>单'],
    ['QJ001', 'S1', 'S4', 0, [['YQ15', 1]], ''],
  ]
  // With thirteen rows the first sale is dated thirteen hours ago and the last one hour ago, an
  // hour apart, so the order in the book is also the order in time.
  const start = Date.now() - plan.length * 3_600_000
  return plan.map(([owner, storeId, destStoreId, state, lines, description], i) => {
    // The `!` relies on each code in the plan being in `PRODUCTS`; a mistyped one fails in
    // `itemOf` while seeding.
    const items = lines.map(([code, qty]) =>
      itemOf(
        PRODUCTS.find((p) => p.code === code)!,
        qty,
      ),
    )
    // Summed in fen to stay exact: 2 × YQ15 and 1 × JYF01 give 2 × 9990 + 2550 = 22530.
    const total = items.reduce((s, it) => s + fenOf(it.priceActual) * it.qty, 0)
    // A settled seed is paid half by scan, rounded down, and the rest in cash, so an odd total
    // still adds up: 35099 fen splits into 17549 and 17550.
    const scan = state === 2 ? Math.floor(total / 2) : null
    return {
      id: `SA${String(i + 1).padStart(4, '0')}`,
      owner,
      storeId,
      destStoreId,
      items,
      total,
      totalList: items.reduce((s, it) => s + fenOf(it.priceList) * it.qty, 0),
      settlementState: state,
      scanPaid: scan,
      cashPaid: scan === null ? null : total - scan,
      description,
      remark: '',
      createTime: dateTimeText(start + i * 3_600_000),
      pending: null,
    }
  })
}

/**
 * Copies name and prices into the line, so a stored sale keeps what was agreed without looking the
 * product up again.
 */
function itemOf(p: SaleProduct, qty: number): SaleItem {
  return {
    productCode: p.code,
    productName: p.name,
    productId: p.id,
    priceActual: yuan(p.purchase),
    priceList: yuan(p.offline),
    qty,
  }
}

interface SalesData {
  sales: Sale[]
  nextId: number
  nextQr: number
}

/**
 * The next id starts one past the seeds, so the first sale placed is SA0014. Ids and QR numbers
 * count up separately, as one sale may be given several codes.
 */
export const salesData = perRun((): SalesData => {
  const sales = seedSales()
  return { sales, nextId: sales.length + 1, nextQr: 1 }
})

/**
 * Owner and id are tested together, which leaves callers unable to tell a foreign sale from a
 * missing one; both come back undefined.
 */
const ownSale = (ctx: DemoContext, c: Context<DemoEnv>, id: string) =>
  salesData(ctx).sales.find((s) => s.id === id && s.owner === accountOf(c))

/**
 * Expects a scan part above 0 and a split that already adds up to the total; both callers check
 * this first. The running number makes a second code for the same sale differ from the first, the
 * ledger is told the scan part alone, and the new `pending` starts its query count at 0 again.
 * `scanPaid` and `cashPaid` stay untouched until payment.
 */
function issueQr(ctx: DemoContext, sale: Sale, scan: number, cash: number): string {
  const qr = `https://pay.demo.invalid/sale/${sale.id}/${salesData(ctx).nextQr++}`
  orderLedgerOf(ctx.state).issue(saleDebt(sale.id), qr, scan)
  sale.pending = { qr, scan, cash, queries: 0 }
  sale.settlementState = 1
  return qr
}

function rowOf(s: Sale) {
  return {
    id: s.id,
    createTime: s.createTime,
    storeId: s.storeId,
    storeName: storeOf(s.storeId)?.name ?? '',
    destStoreId: s.destStoreId,
    destStoreName: storeOf(s.destStoreId)?.name ?? '',
    totalAmtActual: yuan(s.total),
    settlementState: s.settlementState,
    settlementStateStr: STATE_TEXT[s.settlementState],
  }
}

/**
 * Null amounts mean not yet settled, whereas a sale settled wholly in cash shows a scan amount of
 * 0. Line sums are worked out in fen and turned into yuan last, so 3 × 99.9 comes out as 299.7.
 */
function detailOf(s: Sale) {
  return {
    ...rowOf(s),
    totalAmtList: yuan(s.totalList),
    scanAmount: s.scanPaid === null ? null : yuan(s.scanPaid),
    cashAmount: s.cashPaid === null ? null : yuan(s.cashPaid),
    description: s.description,
    saleItemVoList: s.items.map((it) => ({
      ...it,
      totAmtList: yuan(fenOf(it.priceList) * it.qty),
      totAmtActual: yuan(fenOf(it.priceActual) * it.qty),
    })),
  }
}

/**
 * A money field in fen: absent counts as `absent`, anything but a number as NaN; an amount finer than a fen,
 * below 0 or beyond the bound is refused with its reason.
 */
function fenField(body: unknown, key: string, absent: number): number | string {
  // Null and an empty string count as absent too, so a form field left blank gets the caller's
  // default.
  if (!isRecord(body) || body[key] === undefined || body[key] === null || body[key] === '') return absent
  // NaN equals nothing, so a field that isn't a number fails the comparisons callers make
  // afterwards. A string result is a reason to refuse and has to be returned before any sum is
  // formed.
  const n = numeric(body, key)
  return n === undefined ? NaN : exactFen(n)
}

/**
 * Callers tell the two shapes apart with `'error' in checked`; the amounts in the second are whole
 * fen.
 */
type Checked = { error: string } | { items: SaleItem[]; total: number; totalList: number; scan: number; cash: number }

/** A sale as placed, checked against the stores, the receiving customer's prices and its own sums. */
function checkSale(c: Context<DemoEnv>, body: unknown): Checked {
  const storeId = text(body, 'storeId')
  const destStoreId = text(body, 'destStoreId')
  if (!shippingOf(c).some((s) => s.id === storeId)) return { error: '发货店仓不可用' }
  const dest = receivingOf(c).find((s) => s.id === destStoreId)
  if (!dest || dest.id === storeId) return { error: '收货店仓不可用' }
  // A body without a proper array is treated like an empty order and gets the same answer.
  const lines = isRecord(body) && Array.isArray(body.saleItemDtoList) ? body.saleItemDtoList : []
  if (!lines.length) return { error: '请选择产品' }
  const items: SaleItem[] = []
  for (const line of lines) {
    const code = text(line, 'productCode')
    const product = PRODUCTS.find((p) => p.code === code)
    // One line per product: a second line with the same code is refused, not merged.
    if (!product || items.some((it) => it.productCode === code)) return { error: '产品明细有误' }
    const qty = countOf(numeric(line, 'qty'), '产品数量有误')
    if (typeof qty === 'string') return { error: qty }
    // With NaN as the default, a price or amount left out can't match below and is refused.
    const price = fenField(line, 'priceActual', NaN)
    const amount = fenField(line, 'totAmtActual', NaN)
    for (const v of [price, amount]) if (typeof v === 'string') return { error: v }
    // The price shown to the clerk must still be the current one: 99 becomes 9900 fen, which isn't
    // the 9990 of YQ15.
    if (price !== product.purchase) return { error: '产品价格已变更，请重新选择' }
    if (amount !== product.purchase * qty) return { error: '产品金额有误' }
    // The stored line is built from the catalogue, so its name and list price don't depend on what
    // the client sent.
    items.push(itemOf(product, qty))
  }
  // For 3 × YQ15 and 1 × YQ5 this is 29970 + 3880 = 33850 fen, and the list total below is 31650 +
  // 4250 = 35900.
  const total = items.reduce((s, it) => s + fenOf(it.priceActual) * it.qty, 0)
  const totalList = items.reduce((s, it) => s + fenOf(it.priceList) * it.qty, 0)
  const qty = items.reduce((s, it) => s + it.qty, 0)
  // The bound is held in yuan and the total in fen, hence the factor of 100.
  if (total > MAX_YUAN * 100) return { error: TOO_MUCH_TEXT }
  // The totals have to be sent, while either part of the split may be left out and counts as 0.
  const sums = [fenField(body, 'totalAmtActual', NaN), fenField(body, 'totalAmtList', NaN)]
  const split = [fenField(body, 'scanAmount', 0), fenField(body, 'cashAmount', 0)]
  for (const v of [...sums, ...split]) if (typeof v === 'string') return { error: v }
  if (sums[0] !== total || sums[1] !== totalList) return { error: '合计金额有误' }
  if (numeric(body, 'totalQty') !== qty || numeric(body, 'totalLines') !== items.length)
    return { error: '合计数量有误' }
  // The cast holds because string results were returned above. Both parts are whole fen, so the
  // comparison is exact: 10000 + 23850 meets 33850.
  const [scan, cash] = split as number[]
  if (Number.isNaN(scan) || Number.isNaN(cash) || scan + cash !== total)
    return { error: '扫码金额与现金金额之和须等于合计金额' }
  return { items, total, totalList, scan, cash }
}

export function registerSales(api: DemoApi, ctx: DemoContext): void {
  // Gives id and name alone; the destination list below also carries `customerId`, which the
  // client needs to ask for products.
  api.post('/app/channel/store/list', (c) =>
    ok(
      c,
      shippingOf(c).map(({ id, name }) => ({ id, name })),
    ),
  )

  api.post('/app/channel/store/sale/dest/list', (c) =>
    ok(
      c,
      receivingOf(c).map((s) => ({ ...s })),
    ),
  )

  api.get('/app/product/product-info/saleFullBottleProductList/:customerId', (c) => {
    const customerId = c.req.param('customerId')
    // Customers of stores outside the clerk's receiving list are refused, those of his own
    // shipping stores among them.
    if (!receivingOf(c).some((s) => s.customerId === customerId)) return fail(c, UNKNOWN_CUSTOMER_TEXT)
    return ok(
      c,
      PRODUCTS.map((p) => ({
        id: p.id,
        code: p.code,
        name: p.name,
        customerPurchasePrice: yuan(p.purchase),
        customerOfflinePrice: yuan(p.offline),
        productLabel: p.productLabel,
        netWeight: p.netWeight,
        purchaseWeightPrice: p.purchaseWeightPrice,
      })),
    )
  })

  // Body and room are both checked before `nextId` moves on, so a refused sale uses up no number
  // and leaves no record.
  api.post('/app/order/sale/placeSalePay', async (c) => {
    const body = await readJson(c)
    const checked = checkSale(c, body)
    if ('error' in checked) return fail(c, checked.error)
    const d = salesData(ctx)
    const full = roomRefusal(RECORD_LIMITS.sales, ...countsOf(d.sales, (s) => s.owner === accountOf(c)))
    if (full) return fail(c, full)
    // Padded to four digits, so 14 becomes SA0014; ids simply grow longer past 9999. The store ids
    // can be taken from the body since `checkSale` has matched them against the clerk's stores.
    const sale: Sale = {
      id: `SA${String(d.nextId++).padStart(4, '0')}`,
      owner: accountOf(c),
      storeId: text(body, 'storeId'),
      destStoreId: text(body, 'destStoreId'),
      items: checked.items,
      total: checked.total,
      totalList: checked.totalList,
      settlementState: 0,
      scanPaid: null,
      cashPaid: null,
      description: text(body, 'description'),
      remark: '',
      createTime: dateTimeText(Date.now()),
      pending: null,
    }
    d.sales.push(sale)
    ctx.log(`[demo] sale ${sale.id} placed by ${sale.owner}`)
    // An all-cash sale stays in state 0 and is closed later through the settlement route.
    if (checked.scan === 0) return ok(c, { saleId: sale.id })
    return ok(c, { saleId: sale.id, billQRCode: issueQr(ctx, sale, checked.scan, checked.cash) })
  })

  api.get('/app/order/sale/collect/:id', (c) => {
    const sale = ownSale(ctx, c, c.req.param('id'))
    if (!sale) return fail(c, NOT_FOUND_TEXT)
    const pending = sale.pending
    // The order of the conditions matters: each query on a waiting code is counted, and the ledger
    // is asked to pay from the second one on. If the ledger answers with a string, `pending` stays
    // and the next query tries again. A sale with nothing pending just reports its state.
    if (pending && ++pending.queries >= PAID_AT_QUERY && typeof orderLedgerOf(ctx.state).pay(pending.qr) !== 'string') {
      sale.settlementState = 2
      sale.scanPaid = pending.scan
      sale.cashPaid = pending.cash
      sale.pending = null
    }
    return ok(c, { settlementState: sale.settlementState })
  })

  // The filter gives a fresh array, so reversing it doesn't turn the stored book around.
  api.post('/app/order/sale/page', async (c) => {
    const body = await readJson(c)
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', PAGE_SIZE, 100)
    // Newest first: later sales stand later in the book.
    const own = salesData(ctx)
      .sales.filter((s) => s.owner === accountOf(c))
      .reverse()
    return ok(c, pageReply(own.map(rowOf), page, size))
  })

  api.get('/app/order/sale/detail/:id', (c) => {
    const sale = ownSale(ctx, c, c.req.param('id'))
    return sale ? ok(c, detailOf(sale)) : fail(c, NOT_FOUND_TEXT)
  })

  api.post('/app/order/sale/settlement', async (c) => {
    const body = await readJson(c)
    const sale = ownSale(ctx, c, idText(isRecord(body) ? body.saleId : ''))
    if (!sale) return fail(c, NOT_FOUND_TEXT)
    // State 1 is let through on purpose: a sale still waiting for its code can be given another
    // split or switched to cash.
    if (sale.settlementState === 2) return fail(c, SETTLED_TEXT)
    // Here the scan part must be sent, even as 0, while a missing cash part counts as 0.
    const scan = fenField(body, 'scanAmount', NaN)
    const cash = fenField(body, 'cashAmount', 0)
    if (typeof scan === 'string') return fail(c, scan)
    if (typeof cash === 'string') return fail(c, cash)
    if (Number.isNaN(scan) || Number.isNaN(cash) || scan + cash !== sale.total)
      return fail(c, '扫码金额与现金金额之和须等于合计金额')
    // Stored after the checks, so a refused settlement leaves the old remark in place.
    sale.remark = text(body, 'remark')
    // A new code replaces the one waiting; settling in cash alone cancels it.
    if (scan > 0) return ok(c, { saleId: sale.id, billQRCode: issueQr(ctx, sale, scan, cash) })
    // Both sides have to forget the code: the ledger drops the debt, and without `pending` a later
    // collect query has nothing to count or pay.
    orderLedgerOf(ctx.state).cancel(saleDebt(sale.id))
    sale.pending = null
    sale.settlementState = 2
    // 0 rather than null, because the sale is now settled; `cash` equals the whole total at this
    // point.
    sale.scanPaid = 0
    sale.cashPaid = cash
    return ok(c, { saleId: sale.id })
  })
}
