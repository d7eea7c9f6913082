// The warehouse hub's paths: bills waiting to go out of or come into the linked user's stores, the area
// lists of the filters, the stock by product type, and the one-step confirmation of transfers.
import type { Context } from 'hono'
import { type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { fail, idText, isRecord, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { LABEL_TEXT, PRODUCTS, type Label } from '../../seed/cylinders'
import { ownStore, storesOf, WAREHOUSE_STORES } from './warehouse'

type Product = (typeof PRODUCTS)[keyof typeof PRODUCTS]

export interface BillLine {
  productCode: string
  productId: string
  productLabel: Label
  productLabelStr: string
  productModelCode: string
  productName: string
  /** 2: a line of mixed goods */
  productType: number
  qty: number
  number: number
  /** how much of the line has come in so far */
  realInQty: number
  /** a large customer's replenishment return: the product taken back for the one on the bill */
  pickProductId?: string
  pickProductLabel?: Label
  pickProductLabelStr?: string
  pickProductModelCode?: string
  pickProductName?: string
}

export interface StorageBill {
  id: string
  billId: string
  billNo: string
  code: string
  operateCode: string
  createTime: string
  totalLines: number
  totalQty: number
  remainInQty: number
  transmitReceiveProductList: BillLine[]
  outStoreId: string
  outStoreName: string
  inStoreId: string
  inStoreName: string
  sendMemberName: string
  gasStationId: string
  saleAreaId: string
  memberAreaId: string
  areaId: string
  /** 0 while the bill waits to go out, 1 once it has */
  outStatus: number
  /** 0 while the bill waits to come in, 1 once it has */
  inStatus: number
  remark: string
  /** whether the cylinders of the bill were scanned on their way out (then they must be scanned coming in) */
  outScanned: boolean
}

export const SALE_AREAS = [
  { id: 'SA1', name: '天河片区' },
  { id: 'SA2', name: '白云片区' },
] as const
export const MEMBER_AREAS = [{ id: 'MA1', name: '大客户一区' }] as const

const TRANSFER_NAMES: Record<string, string> = { ware_allot_out: '仓库调拨出库', ware_allot_enter: '仓库调拨入库' }
const OUT_CODES = new Set([
  'ware_allot_out',
  'fill_out',
  'store_allot_out',
  'sale_out',
  'assign_return_out',
  'purchase_return_out',
  'retail_out',
  'group_member_retail_out',
])
const ENTER_CODES = new Set([
  'retail_back_enter',
  'purchase_enter',
  'store_allot_enter',
  'sale_return_enter',
  'fill_enter',
  'ware_allot_enter',
  'assign_enter',
  'group_member_back_enter',
])

/** Which bill field holds the store, the state and the area that a bill query of each operate code filters on. */
function queryFields(operateCode: string) {
  if (operateCode === 'purchase_return_out') return { store: 'inStoreId', status: 'inStatus', area: 'saleAreaId' }
  if (operateCode === 'group_member_retail_out') return { store: 'outStoreId', status: '', area: 'memberAreaId' }
  if (operateCode === 'group_member_back_enter') return { store: 'inStoreId', status: 'inStatus', area: 'areaId' }
  if (OUT_CODES.has(operateCode)) return { store: 'outStoreId', status: 'outStatus', area: 'saleAreaId' }
  if (ENTER_CODES.has(operateCode)) return { store: 'inStoreId', status: 'inStatus', area: 'saleAreaId' }
  return undefined
}

const isOutbound = (bill: StorageBill) => OUT_CODES.has(bill.operateCode)
/** Whether the bill still waits for its movement on the side its type moves. */
const isWaiting = (bill: StorageBill) =>
  isOutbound(bill) && bill.operateCode !== 'purchase_return_out' ? bill.outStatus === 0 : bill.inStatus === 0

const line = (product: Product, label: Label, qty: number, productType = 1): BillLine => ({
  productCode: product.productCode,
  productId: product.productId,
  productLabel: label,
  productLabelStr: LABEL_TEXT[label],
  productModelCode: product.modelCode,
  productName: product.productName,
  productType,
  qty,
  number: qty,
  realInQty: 0,
})

/** A bill line that comes back as another product (the empties of what a large customer was given). */
const picked = (given: BillLine, product: Product, label: Label): BillLine => ({
  ...given,
  pickProductId: product.productId,
  pickProductLabel: label,
  pickProductLabelStr: LABEL_TEXT[label],
  pickProductModelCode: product.modelCode,
  pickProductName: product.productName,
})

const storeName = (id: string) => WAREHOUSE_STORES.find((s) => s.id === id)?.name ?? ''
const sum = (lines: BillLine[]) => lines.reduce((total, l) => total + (l.qty || l.number), 0)

interface BillSeed {
  operateCode: string
  out: string
  into: string
  lines: BillLine[]
  day?: string
  area?: string
  member?: string
  station?: string
  remark?: string
  /** false: the cylinders left without scans (filled at a station), so they may come in counted */
  outScanned?: boolean
}

function seedBills(): StorageBill[] {
  const seeds: BillSeed[] = [
    // Transfers between the two stores: confirmed in one step.
    {
      operateCode: 'ware_allot_out',
      out: 'W1',
      into: 'W2',
      lines: [line(PRODUCTS.lpg15, 1, 3), line(PRODUCTS.lpg15, 1, 2, 2), line(PRODUCTS.lpg15, 0, 4)],
      remark: '月底补仓',
      station: 'G1',
    },
    { operateCode: 'ware_allot_out', out: 'W1', into: 'W2', lines: [line(PRODUCTS.lpg5, 1, 6)], station: 'G1' },
    { operateCode: 'ware_allot_out', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg50, 1, 2)], area: 'SA2' },
    { operateCode: 'ware_allot_enter', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg15, 1, 5)], station: 'G2' },
    { operateCode: 'ware_allot_enter', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg5, 0, 0)] },
    // Bills that go out through the scan pages.
    ...Array.from({ length: 12 }, (_, i): BillSeed => ({
      operateCode: 'sale_out',
      out: 'W1',
      into: 'W2',
      lines: [line(PRODUCTS.lpg15, 1, i + 1), line(PRODUCTS.valve, 2, 1)],
      day: `2026-03-${String(1 + (i % 3)).padStart(2, '0')}`,
      area: i % 2 ? 'SA2' : 'SA1',
      station: `G${1 + (i % 3)}`,
    })),
    { operateCode: 'store_allot_out', out: 'W1', into: 'W2', lines: [line(PRODUCTS.lpg15, 0, 8)] },
    { operateCode: 'purchase_return_out', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg50, 0, 1)] },
    {
      operateCode: 'group_member_retail_out',
      out: 'W1',
      into: '',
      lines: [line(PRODUCTS.lpg50, 1, 4)],
      area: 'MA1',
      member: '粤海酒楼',
    },
    // Bills that come in.
    { operateCode: 'retail_back_enter', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg15, 0, 7)], area: 'SA1' },
    { operateCode: 'purchase_enter', out: 'W2', into: 'W1', lines: [line(PRODUCTS.lpg5, 1, 10)] },
    {
      operateCode: 'group_member_back_enter',
      out: '',
      into: 'W1',
      lines: [picked(line(PRODUCTS.lpg50, 0, 3), PRODUCTS.lpg50, 0)],
      area: 'MA1',
      member: '粤海酒楼',
    },
    // 粤海酒楼 was replenished with two full 15kg cylinders and hands back two empties.
    {
      operateCode: 'group_member_back_enter',
      out: '',
      into: 'W1',
      lines: [picked(line(PRODUCTS.lpg15, 1, 2), PRODUCTS.lpg15, 0)],
      area: 'MA1',
      member: '粤海酒楼',
    },
    // Sent from 白云仓 before the demo's ledger began, so its cylinders may come from wherever they were last.
    {
      operateCode: 'assign_enter',
      out: 'W2',
      into: 'W1',
      lines: [line(PRODUCTS.lpg15, 1, 2)],
      area: 'SA1',
      outScanned: false,
    },
    // Filled at station G1 and sent without scans: may come in whole without scanning.
    {
      operateCode: 'fill_enter',
      out: '',
      into: 'W1',
      lines: [line(PRODUCTS.lpg15, 1, 4)],
      station: 'G1',
      outScanned: false,
    },
  ]
  return seeds.map((seed, i) => {
    const n = String(i + 1).padStart(3, '0')
    const qty = sum(seed.lines)
    const area = seed.area ?? 'SA1'
    return {
      id: `TR${n}`,
      billId: `B${n}`,
      billNo: `YW2026${n}`,
      code: `DJ2026${n}`,
      operateCode: seed.operateCode,
      createTime: `${seed.day ?? '2026-03-01'} 09:${String(i % 60).padStart(2, '0')}:00`,
      totalLines: seed.lines.length,
      totalQty: qty,
      remainInQty: qty,
      transmitReceiveProductList: seed.lines,
      outStoreId: seed.out,
      outStoreName: storeName(seed.out),
      inStoreId: seed.into,
      inStoreName: storeName(seed.into),
      sendMemberName: seed.member ?? '',
      gasStationId: seed.station ?? '',
      saleAreaId: seed.member ? '' : area,
      memberAreaId: seed.operateCode === 'group_member_retail_out' ? area : '',
      areaId: seed.operateCode === 'group_member_back_enter' ? area : '',
      outStatus: 0,
      inStatus: 0,
      remark: seed.remark ?? '',
      outScanned: seed.outScanned ?? true,
    }
  })
}

interface StockLine {
  storeId: string
  productName: string
  productLabel: '0' | '1' | '2' | '3'
  actualStock: number
}

function seedStock(): StockLine[] {
  const rows: StockLine[] = []
  for (const store of WAREHOUSE_STORES) {
    const base = store.id === 'W1' ? 1 : 2
    for (const product of [PRODUCTS.lpg15, PRODUCTS.lpg5, PRODUCTS.lpg50]) {
      rows.push({ storeId: store.id, productName: product.productName, productLabel: '1', actualStock: 40 * base })
      rows.push({ storeId: store.id, productName: product.productName, productLabel: '0', actualStock: 12 * base })
    }
    rows.push({ storeId: store.id, productName: PRODUCTS.valve.productName, productLabel: '2', actualStock: 30 })
    rows.push({ storeId: store.id, productName: PRODUCTS.hose.productName, productLabel: '3', actualStock: 25 })
  }
  return rows
}
const STOCK_LABELS: Record<StockLine['productLabel'], string> = { '1': '重瓶', '0': '空瓶', '2': '其他', '3': '基品' }

interface HubState {
  bills: StorageBill[]
  stock: StockLine[]
}
const hubOf = perRun((): HubState => ({ bills: seedBills(), stock: seedStock() }))

/** Whether the bill touches one of the worker's stores. */
const ofOwnStore = (c: Context<DemoEnv>, bill: StorageBill) =>
  Boolean(ownStore(c, bill.outStoreId) || ownStore(c, bill.inStoreId))

/** A bill still waiting for its movement, by id, when it touches one of the worker's stores. */
export function waitingBill(ctx: DemoContext, c: Context<DemoEnv>, id: string): StorageBill | undefined {
  const bill = hubOf(ctx).bills.find((b) => b.id === id)
  return bill && isWaiting(bill) && ofOwnStore(c, bill) ? bill : undefined
}

/** Marks a bill as moved on the side its type moves: it leaves the waiting lists. */
export function markMoved(bill: StorageBill): void {
  if (isOutbound(bill) && bill.operateCode !== 'purchase_return_out') bill.outStatus = 1
  else bill.inStatus = 1
  bill.remainInQty = isOutbound(bill) ? bill.remainInQty : 0
}

/** The store a bill moves at: where it goes out of, or comes into (a purchase return leaves its in-store). */
export function movingStoreOf(bill: StorageBill): string {
  return isOutbound(bill) && bill.operateCode !== 'purchase_return_out' ? bill.outStoreId : bill.inStoreId
}

/** A waiting bill of the worker's stores by its number, or undefined. */
export function waitingBillByNo(ctx: DemoContext, c: Context<DemoEnv>, billNo: string): StorageBill | undefined {
  const bill = hubOf(ctx).bills.find((b) => b.billNo === billNo)
  return bill && waitingBill(ctx, c, bill.id)
}

/** A stock row's label for a product line: cylinders by full/empty, goods by their own row. */
function stockRow(hub: HubState, storeId: string, productName: string, label: number): StockLine | undefined {
  return hub.stock.find(
    (s) =>
      s.storeId === storeId &&
      s.productName === productName &&
      (label === 0 || label === 1
        ? s.productLabel === String(label)
        : s.productLabel === '2' || s.productLabel === '3'),
  )
}

/** What a store holds of a product and label. */
export function stockOf(ctx: DemoContext, storeId: string, productName: string, label: number): number {
  return stockRow(hubOf(ctx), storeId, productName, label)?.actualStock ?? 0
}

/** Moves stock in (positive) or out (negative); a product the store never held gets its own row. */
export function addStock(ctx: DemoContext, storeId: string, productName: string, label: number, delta: number): void {
  const hub = hubOf(ctx)
  const row = stockRow(hub, storeId, productName, label)
  if (row) row.actualStock += delta
  else
    hub.stock.push({
      storeId,
      productName,
      productLabel: label === 0 || label === 1 ? (String(label) as '0' | '1') : '2',
      actualStock: delta,
    })
}

const copy = (bill: StorageBill) => ({
  ...bill,
  transmitReceiveProductList: bill.transmitReceiveProductList.map((l) => ({ ...l })),
})

export const NOT_OWN_STORE_TEXT = '无权查看该店仓'
export const TRANSFER_DONE_TEXT = '调拨单已确认或不存在'

export function registerStorageHub(api: DemoApi, ctx: DemoContext): void {
  api.post('/mobile/bills/detail-page-specific', async (c) => {
    const body = await readJson(c)
    const operateCode = text(body, 'operateCode')
    const fields = queryFields(operateCode)
    if (!fields) return fail(c, '未知的单据类型')
    const storeId = text(body, fields.store)
    if (!storeId || !ownStore(c, storeId)) return fail(c, NOT_OWN_STORE_TEXT)
    const area = text(body, fields.area)
    const date = text(body, 'date')
    const status = fields.status ? text(body, fields.status) : ''
    const rows = hubOf(ctx).bills.filter(
      (bill) =>
        bill.operateCode === operateCode &&
        (bill as unknown as Record<string, string>)[fields.store] === storeId &&
        isWaiting(bill) &&
        (status === '' || String((bill as unknown as Record<string, number>)[fields.status]) === status) &&
        (!area || (bill as unknown as Record<string, string>)[fields.area] === area) &&
        (!date || bill.createTime.startsWith(date)),
    )
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, 100)
    const reply = pageReply(rows, page, size)
    return ok(c, { ...reply, records: reply.records.map(copy) })
  })

  api.post('/mobile/common/list-sale-area', (c) =>
    ok(
      c,
      SALE_AREAS.map((a) => ({ ...a })),
    ),
  )
  api.post('/mobile/common/list-member-area', (c) =>
    ok(
      c,
      MEMBER_AREAS.map((a) => ({ ...a })),
    ),
  )

  api.post('/mobile/common/page-stock', async (c) => {
    const body = await readJson(c)
    const storeId = text(body, 'storeId')
    if (!storeId || !ownStore(c, storeId)) return fail(c, NOT_OWN_STORE_TEXT)
    const label = text(body, 'productLabel')
    const rows = hubOf(ctx).stock.filter((s) => s.storeId === storeId && (!label || s.productLabel === label))
    const reply = pageReply(rows, pageNumber(body, 'page', 1), pageNumber(body, 'pageSize', 10, 100))
    return ok(c, {
      pageData: {
        ...reply,
        records: reply.records.map((s) => ({
          storeName: storesOf(c).find((st) => st.id === s.storeId)?.name ?? '',
          productName: s.productName,
          actualStock: s.actualStock,
          productLabel: s.productLabel,
          productLabelStr: STOCK_LABELS[s.productLabel],
        })),
      },
      stockTotalCountVo: { actualStock: rows.reduce((total, s) => total + s.actualStock, 0) },
    })
  })

  const transfer = (c: Context<DemoEnv>, id: string) => {
    const bill = waitingBill(ctx, c, id)
    return bill && TRANSFER_NAMES[bill.operateCode] ? bill : undefined
  }

  api.get('/mobile/bills/trDetail/:id', (c) => {
    const bill = transfer(c, c.req.param('id'))
    if (!bill) return fail(c, TRANSFER_DONE_TEXT)
    return ok(c, {
      id: bill.id,
      code: bill.code,
      outStoreName: bill.outStoreName,
      inStoreName: bill.inStoreName,
      billTypeCodeName: TRANSFER_NAMES[bill.operateCode],
      createTime: bill.createTime,
      remark: bill.remark,
    })
  })

  api.post('/mobile/bills/outConfirm', async (c) => {
    const body = await readJson(c)
    const ids = isRecord(body) && Array.isArray(body.trIds) ? body.trIds.map(idText) : []
    if (!ids.length || ids.some((id) => !id)) return fail(c, '请选择调拨单')
    // All or nothing: one unknown, moved or foreign transfer refuses the whole confirmation.
    const bills = ids.map((id) => transfer(c, id))
    if (bills.some((b) => !b) || new Set(ids).size !== ids.length) return fail(c, TRANSFER_DONE_TEXT)
    for (const bill of bills) markMoved(bill!)
    ctx.log(`[demo] transfers confirmed: ${ids.join(',')}`)
    return ok(c)
  })
}
