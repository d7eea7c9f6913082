// Registered warehouse bills: the in-bound and out-bound bills of the linked warehouse user's stores, their
// paged records with filters, and each bill's details with its product lines and scanned cylinders.
// A bill of a store that is not the linked user's is as unknown as a made-up id.
import type { Context } from 'hono'
import { type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { DEMO_CODES, LABEL_TEXT, PRODUCTS, seededCylinderFacts, type Label, type Product } from '../../seed/cylinders'
import { fail, isRecord, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { DEMO_WAREHOUSE_ACCOUNT } from '../core/home'
import {
  ENTER_BILL_TYPES,
  ENTER_DIRECT_TYPES,
  OUT_BILL_TYPES,
  OUT_DIRECT_TYPES,
  storesOf,
  WAREHOUSE_STORES,
  type MovementType,
  type WarehouseStore,
} from './warehouse'
import { compactDateText, dateTimeText, instantOf } from '../../state/clock'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

export type BillKind = 'in' | 'out'

export interface BillLine {
  product: Product
  productLabel: Label
  quantity: number
}

export interface StorageBill {
  id: string
  kind: BillKind
  /** the bill number: "RK…" in-bound, "CK…" out-bound */
  no: string
  store: WarehouseStore
  type: MovementType
  createBy: string
  createTime: string
  lines: BillLine[]
  /** the scanned cylinders' ids, in scan order */
  bottleIds: string[]
  /** the app worker who registered the movement; none for the seeded bills */
  owner?: string
}

export const BILL_NOT_FOUND = '单据不存在'
const MAX_PAGE_SIZE = 50

/** A store of another warehouse user: its bills are never shown to CK001. */
const FOREIGN_STORE: WarehouseStore = { id: 'W9', code: 'CK-PY', name: '番禺仓' }

const TYPES: Record<BillKind, readonly MovementType[]> = {
  in: [...ENTER_BILL_TYPES, ...ENTER_DIRECT_TYPES],
  out: [...OUT_BILL_TYPES, ...OUT_DIRECT_TYPES],
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The bills of one demo app, newest first once listed. */
interface BillBook {
  bills: StorageBill[]
  next: number
}
const bookOf = perRun((): BillBook => ({ bills: seedBills(), next: 1 }))

const CYLINDER_PRODUCTS = [PRODUCTS.lpg15, PRODUCTS.lpg5, PRODUCTS.lpg50]

/**
 * The ids of `count` demo cylinders of the product, the bill's serial choosing where in their run it starts: a
 * cylinder goes out full and comes back empty, so one cylinder may be on several bills.
 */
function bottleIdsOf(product: Product, serial: number, count: number): string[] {
  // Cylinders still out at the customers to be bought back have never been through a warehouse.
  const atCustomers = new Set<string>([...DEMO_CODES.boughtBack15, ...DEMO_CODES.boughtBack5])
  const pool = seededCylinderFacts().filter(
    (c) => c.product.productId === product.productId && !atCustomers.has(c.barCode),
  )
  return Array.from({ length: Math.min(count, pool.length) }, (_, i) => pool[(serial + i) % pool.length].bottleId)
}

function seedBill(kind: BillKind, n: number): StorageBill {
  // Day n counted back from the end of December: bills spread over two months, several a day apart.
  const day = instantOf(2026, 12, 28 - Math.floor(n * 1.7), 8 + (n % 9), (n * 7) % 60, (n * 13) % 60)
  const cylinder = CYLINDER_PRODUCTS[n % CYLINDER_PRODUCTS.length]
  const label: Label = kind === 'out' ? 1 : 0
  const first = 1 + (n % 3)
  const lines: BillLine[] = [{ product: cylinder, productLabel: label, quantity: first }]
  if (n % 4 === 0) lines.push({ product: PRODUCTS.valve, productLabel: 2, quantity: 2 })
  const types = kind === 'out' ? OUT_BILL_TYPES : ENTER_BILL_TYPES
  const serial = kind === 'out' ? 100 + n : 500 + n
  return {
    id: `${kind === 'out' ? 'OB' : 'IB'}${serial}`,
    kind,
    no: `${kind === 'out' ? 'CK' : 'RK'}${compactDateText(day)}${pad(n, 3)}`,
    store: WAREHOUSE_STORES[n % 2],
    type: types[n % types.length],
    createBy: DEMO_WAREHOUSE_ACCOUNT.name,
    createTime: dateTimeText(day),
    lines,
    // Every third bill went through without scans (goods counted by hand).
    bottleIds: n % 3 === 2 ? [] : bottleIdsOf(cylinder, serial, first),
  }
}

/** Out-bound OB100…OB127 and in-bound IB500…IB526, a foreign store's bill of each kind, and one bill without lines. */
function seedBills(): StorageBill[] {
  const bills = [
    ...Array.from({ length: 28 }, (_, n) => seedBill('out', n)),
    ...Array.from({ length: 27 }, (_, n) => seedBill('in', n)),
  ]
  for (const kind of ['in', 'out'] as const) {
    const foreign = seedBill(kind, 1)
    bills.push({ ...foreign, id: `${foreign.id}X`, no: `${foreign.no}X`, store: FOREIGN_STORE })
  }
  const empty = seedBill('in', 40)
  bills.push({ ...empty, id: 'IB599', no: 'RK20261020599', lines: [], bottleIds: [] })
  return bills
}

/** The bill as the detail paths answer it. */
export function billDetail(bill: StorageBill): Record<string, unknown> {
  const key = bill.kind === 'out' ? 'out' : 'enter'
  return {
    id: bill.id,
    [`${key}No`]: bill.no,
    storeId: bill.store.id,
    storeName: bill.store.name,
    [`${key}TypeId`]: bill.type.id,
    [`${key}TypeName`]: bill.type.name,
    createBy: bill.createBy,
    createTime: bill.createTime,
    totalQuantity: bill.lines.reduce((sum, line) => sum + line.quantity, 0),
    [`${key}WareDetailList`]: bill.lines.map((line) => ({
      productId: line.product.productId,
      productCode: line.product.productCode,
      productName: line.product.productName,
      productLabel: line.productLabel,
      productLabelStr: LABEL_TEXT[line.productLabel],
      quantity: line.quantity,
    })),
    [`${key}WareScanList`]: bill.bottleIds.map((id) => ({ bottleId: id })),
  }
}

const recordOf = (bill: StorageBill) => ({
  id: bill.id,
  [bill.kind === 'out' ? 'outNo' : 'enterNo']: bill.no,
  storeName: bill.store.name,
  createTime: bill.createTime,
})

export interface NewBill {
  kind: BillKind
  /** the linked warehouse user's store */
  storeId: string
  typeId: string
  createBy: string
  lines: BillLine[]
  bottleIds: string[]
  owner?: string
}

/**
 * Registers a finished movement as a bill, as an out-bound or in-bound submit does; the new bill's id, or
 * undefined when its store or type is not one the demo knows.
 */
export function addStorageBill(ctx: DemoContext, input: NewBill): string | undefined {
  const store = WAREHOUSE_STORES.find((s) => s.id === input.storeId)
  const type = TYPES[input.kind].find((t) => t.id === input.typeId)
  if (!store || !type) return undefined
  const book = bookOf(ctx)
  const now = Date.now()
  const seq = book.next++
  const bill: StorageBill = {
    id: `${input.kind === 'out' ? 'OB' : 'IB'}N${seq}`,
    kind: input.kind,
    no: `${input.kind === 'out' ? 'CK' : 'RK'}${compactDateText(now)}N${pad(seq, 3)}`,
    store,
    type,
    createBy: input.createBy,
    createTime: dateTimeText(now),
    lines: input.lines.map((line) => ({ ...line })),
    bottleIds: [...input.bottleIds],
    owner: input.owner,
  }
  book.bills.push(bill)
  return bill.id
}

/** The refusal when the worker's registered movements, or everyone's, are full. */
export function storageBillsFull(ctx: DemoContext, account: string): string | undefined {
  return roomRefusal(RECORD_LIMITS.storageBills, ...countsOf(bookOf(ctx).bills, (b) => b.owner === account))
}

/** The linked user's bill of this kind by id, or undefined. */
function ownBill(ctx: DemoContext, c: Context<DemoEnv>, kind: BillKind, id: string): StorageBill | undefined {
  const stores = new Set(storesOf(c).map((s) => s.id))
  return bookOf(ctx).bills.find((b) => b.kind === kind && b.id === id && stores.has(b.store.id))
}

const DAY_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function registerStorageBills(api: DemoApi, ctx: DemoContext): void {
  const page = (kind: BillKind) => async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    const noKey = kind === 'out' ? 'outNo' : 'enterNo'
    const typeKey = kind === 'out' ? 'outTypeId' : 'enterTypeId'
    const [no, storeName, typeId, begin, end] = [noKey, 'storeName', typeKey, 'beginDateTime', 'endDateTime'].map(
      (key) => text(body, key),
    )
    if ((begin && !DAY_TIME.test(begin)) || (end && !DAY_TIME.test(end))) return fail(c, '日期格式错误')
    const stores = new Set(storesOf(c).map((s) => s.id))
    const rows = bookOf(ctx)
      .bills.filter(
        (b) =>
          b.kind === kind &&
          stores.has(b.store.id) &&
          (!no || b.no.includes(no)) &&
          (!storeName || b.store.name === storeName) &&
          (!typeId || b.type.id === typeId) &&
          (!begin || b.createTime >= begin) &&
          (!end || b.createTime <= end),
      )
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ok(
      c,
      pageReply(rows.map(recordOf), pageNumber(body, 'page', 1), pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE)),
    )
  }
  api.post('/mobile/enter-ware/page', page('in'))
  api.post('/mobile/out-ware/page', page('out'))

  const detail = (kind: BillKind) => (c: Context<DemoEnv>) => {
    const bill = ownBill(ctx, c, kind, c.req.param('id') ?? '')
    return bill ? ok(c, billDetail(bill)) : fail(c, BILL_NOT_FOUND)
  }
  api.get('/mobile/enter-ware/:id', detail('in'))
  api.get('/mobile/out-ware/:id', detail('out'))
}
