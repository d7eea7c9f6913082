// Warehouse movements: the out-bound (against bills or without them), the split-out of one bill, the
// in-bound (against bills, partly if need be, or without them) and the check before a whole in-bound
// without scans. Each submit is checked in full before anything changes, so a refused one can be sent again.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { cylinderFacts, PRODUCTS, type Label, type Product } from '../../seed/cylinders'
import { dropKeptScans } from '../../state/scanStorage'
import { ledgerOf, NOT_IN, NOT_OUT, onTheWay, store, type Source } from '../../state/cylinderLedger'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { DEMO_WAREHOUSE_ACCOUNT } from '../core/home'
import { addStorageBill, storageBillsFull, type BillKind } from './storageBills'
import {
  addStock,
  markMoved,
  movingStoreOf,
  NOT_OWN_STORE_TEXT,
  stockOf,
  waitingBill,
  waitingBillByNo,
  type BillLine,
  type StorageBill,
} from './storageHub'
import {
  ENTER_BILL_TYPES,
  ENTER_DIRECT_TYPES,
  OUT_BILL_TYPES,
  OUT_DIRECT_TYPES,
  ownStore,
  type MovementType,
} from './warehouse'

export const OUT_REPEAT_TEXT = '该单据已出库，请勿重复提交'
export const ENTER_REPEAT_TEXT = '该单据已入库，请勿重复提交'
export const CODE_TEXT = '提交码无效，请重新进入页面'
export const TYPE_TEXT = '单据类型错误'
export const NO_STORE_TEXT = '请选择店仓'
export const NO_TYPE_TEXT = '请选择类型'
export const BILL_TEXT = '单据不存在或已处理'
export const SCAN_TEXT = '扫码记录有误'
export const QUANTITY_TEXT = '明细数量与单据不符合'
export const ZERO_TEXT = '数量不能为0'
export const STOCK_TEXT = '库存不足'

/** The submission code the phone makes once per visit: 18 letters and digits. */
const UNIQUE_CODE = /^[A-Za-z0-9]{18}$/
/** Most lines or scans one movement may carry. */
const MAX_ITEMS = 2000

const PRODUCT_BY_ID = new Map<string, Product>(Object.values(PRODUCTS).map((p) => [p.productId, p]))
const isGoods = (p: Product) => p.productId === PRODUCTS.valve.productId || p.productId === PRODUCTS.hose.productId

/** One product and label: the unit that bills, scans and stock count in. */
const keyOf = (productId: string, label: number) => `${productId}|${label}`

interface Moved {
  product: Product
  label: number
  quantity: number
}

type Check<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

/** The detail lines summed by product and label; quantities whole numbers from 0. */
function detailOf(list: unknown): Check<Map<string, Moved>> {
  if (!Array.isArray(list) || list.length > MAX_ITEMS) return refuse(QUANTITY_TEXT)
  const moved = new Map<string, Moved>()
  for (const row of list) {
    const product = PRODUCT_BY_ID.get(idText(isRecord(row) ? row.productId : ''))
    const label = numeric(row, 'productLabel')
    const quantity = numeric(row, 'quantity') ?? 0
    if (!product || label === undefined || !Number.isInteger(quantity) || quantity < 0) return refuse(QUANTITY_TEXT)
    if (isGoods(product) !== (label === 2 || label === 3)) return refuse(QUANTITY_TEXT)
    const key = keyOf(product.productId, label)
    const line = moved.get(key) ?? { product, label, quantity: 0 }
    line.quantity += quantity
    moved.set(key, line)
  }
  return { ok: true, value: moved }
}

interface Scans {
  byKey: Map<string, number>
  bottleIds: string[]
  cylinders: { code: string; full: boolean }[]
}

/** The scans: known cylinders of the product they claim, each once, and goods items of known goods. */
function scansOf(list: unknown): Check<Scans> {
  if (!Array.isArray(list) || list.length > MAX_ITEMS) return refuse(SCAN_TEXT)
  const byKey = new Map<string, number>()
  const bottleIds: string[] = []
  const cylinders: Scans['cylinders'] = []
  const seen = new Set<string>()
  for (const row of list) {
    const barCode = text(row, 'barCode')
    const productId = idText(isRecord(row) ? row.productId : '')
    const label = numeric(row, 'productLabel')
    if (label === undefined) return refuse(SCAN_TEXT)
    if (barCode) {
      const facts = cylinderFacts(barCode)
      if (!facts || facts.product.productId !== productId || (label !== 0 && label !== 1)) {
        return refuse(`${SCAN_TEXT}：${barCode}`)
      }
      if (seen.has(barCode)) return refuse(`${SCAN_TEXT}：${barCode} 重复`)
      seen.add(barCode)
      bottleIds.push(facts.bottleId)
      cylinders.push({ code: barCode, full: label === 1 })
    } else {
      const product = PRODUCT_BY_ID.get(productId)
      if (!product || !isGoods(product) || (label !== 2 && label !== 3)) return refuse(SCAN_TEXT)
    }
    const key = keyOf(productId, label)
    byKey.set(key, (byKey.get(key) ?? 0) + 1)
  }
  return { ok: true, value: { byKey, bottleIds, cylinders } }
}

/** The handed bills: waiting bills of this store and type, each once. */
function billsOf(
  ctx: DemoContext,
  c: Context<DemoEnv>,
  list: unknown,
  storeId: string,
  typeCode: string,
): Check<StorageBill[]> {
  if (!Array.isArray(list) || list.length > MAX_ITEMS) return refuse(BILL_TEXT)
  const bills: StorageBill[] = []
  for (const row of list) {
    const bill = waitingBill(ctx, c, idText(isRecord(row) ? row.transmitReceiveId : ''))
    if (
      !bill ||
      bills.includes(bill) ||
      bill.operateCode !== typeCode ||
      movingStoreOf(bill) !== storeId ||
      (text(row, 'billNo') && text(row, 'billNo') !== bill.billNo)
    ) {
      return refuse(BILL_TEXT)
    }
    bills.push(bill)
  }
  return { ok: true, value: bills }
}

const productLabel = (label: number): Label => (label === 0 || label === 1 ? label : 2)

/** The product and label a bill line moves as: the product taken back, where the line names one. */
const movedKeyOf = (line: BillLine) =>
  line.pickProductId !== undefined
    ? keyOf(line.pickProductId, line.pickProductLabel ?? line.productLabel)
    : keyOf(line.productId, line.productLabel)

/** What the bills' lines still ask, by product and label: all of it going out, what has not come in coming in. */
function askedOf(bills: StorageBill[], kind: BillKind): Map<string, number> {
  const asked = new Map<string, number>()
  for (const line of bills.flatMap((b) => b.transmitReceiveProductList)) {
    const key = movedKeyOf(line)
    const left = (line.qty || line.number) - (kind === 'in' ? line.realInQty : 0)
    asked.set(key, (asked.get(key) ?? 0) + left)
  }
  return asked
}

/** Spreads a partial movement over the bills' lines in order: raises what came in, or lowers what is left to go. */
function applyToBills(bills: StorageBill[], moved: Map<string, Moved>, kind: BillKind): void {
  const left = new Map([...moved].map(([key, m]) => [key, m.quantity]))
  for (const bill of bills) {
    for (const line of bill.transmitReceiveProductList) {
      const key = movedKeyOf(line)
      const open = (line.qty || line.number) - (kind === 'in' ? line.realInQty : 0)
      const take = Math.min(open, left.get(key) ?? 0)
      if (take <= 0) continue
      left.set(key, (left.get(key) ?? 0) - take)
      if (kind === 'in') line.realInQty += take
      else {
        line.qty = (line.qty || line.number) - take
        line.number = line.qty
      }
    }
    const open = bill.transmitReceiveProductList.reduce(
      (sum, l) => sum + (l.qty || l.number) - (kind === 'in' ? l.realInQty : 0),
      0,
    )
    if (kind === 'in') bill.remainInQty = open
    else bill.totalQty = open
    if (open <= 0) markMoved(bill)
  }
}

interface MoveRequest {
  kind: BillKind
  /** one bill going out in part: no submission code, no type id */
  split: boolean
}

interface Done {
  out: Set<string>
  in: Set<string>
}
const doneOf = perRun((): Done => ({ out: new Set(), in: new Set() }))

function move(ctx: DemoContext, { kind, split }: MoveRequest) {
  const prefix = kind === 'out' ? 'outType' : 'enterType'
  const listKey = kind === 'out' ? 'outWare' : 'enterWare'
  const word = kind === 'out' ? '出库' : '入库'
  return async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')

    const uniqueCode = text(body, 'uniqueCode')
    if (!split && !UNIQUE_CODE.test(uniqueCode)) return fail(c, CODE_TEXT)
    if (!split && doneOf(ctx)[kind].has(uniqueCode))
      return fail(c, kind === 'out' ? OUT_REPEAT_TEXT : ENTER_REPEAT_TEXT)

    const storeId = text(body, 'storeId')
    if (!storeId) return fail(c, NO_STORE_TEXT)
    if (!ownStore(c, storeId)) return fail(c, NOT_OWN_STORE_TEXT)

    const billRows = Array.isArray(body.billList) ? body.billList : []
    const direct = billRows.length === 0
    if (split && billRows.length !== 1) return fail(c, BILL_TEXT)
    const types: readonly MovementType[] =
      kind === 'out' ? (direct ? OUT_DIRECT_TYPES : OUT_BILL_TYPES) : direct ? ENTER_DIRECT_TYPES : ENTER_BILL_TYPES
    const typeCode = text(body, `${prefix}Code`)
    const typeId = text(body, `${prefix}Id`)
    if (!typeCode) return fail(c, NO_TYPE_TEXT)
    const type = types.find((t) => t.code === typeCode && (split || t.id === typeId))
    if (!type) return fail(c, TYPE_TEXT)

    const bills = billsOf(ctx, c, billRows, storeId, type.code)
    if (!bills.ok) return fail(c, bills.msg)
    const detail = detailOf(body[`${listKey}DetailList`])
    if (!detail.ok) return fail(c, `${word}${detail.msg}`)
    const scans = scansOf(body[`${listKey}ScanList`])
    if (!scans.ok) return fail(c, scans.msg)
    const moved = detail.value
    const total = [...moved.values()].reduce((sum, m) => sum + m.quantity, 0)
    if (total === 0) return fail(c, `${word}${ZERO_TEXT}`)
    if (numeric(body, 'totalQuantity') !== total) return fail(c, `${word}${QUANTITY_TEXT}`)

    // Scans, when there are any, are what moves: every line is exactly its scans.
    const scanned = scans.value.byKey
    const byScans = direct || numeric(body, 'scan') === 1 || scanned.size > 0
    if (byScans) {
      const keys = new Set([...scanned.keys(), ...[...moved].filter(([, m]) => m.quantity > 0).map(([k]) => k)])
      for (const key of keys) {
        if ((scanned.get(key) ?? 0) !== (moved.get(key)?.quantity ?? 0)) return fail(c, `${word}${QUANTITY_TEXT}`)
      }
    }

    if (!direct) {
      const asked = askedOf(bills.value, kind)
      for (const [key, m] of moved) {
        if (m.quantity > (asked.get(key) ?? 0)) return fail(c, `${word}${QUANTITY_TEXT}`)
      }
      // Out of several bills, or out under a submission code: the whole bills go.
      if (kind === 'out' && !split) {
        for (const [key, quantity] of asked) {
          if (quantity !== (moved.get(key)?.quantity ?? 0)) return fail(c, `${word}${QUANTITY_TEXT}`)
        }
      }
    }

    if (kind === 'out') {
      for (const m of moved.values()) {
        if (m.quantity > stockOf(ctx, storeId, m.product.productName, m.label)) {
          return fail(c, `${STOCK_TEXT}：${m.product.productName}`)
        }
      }
    }

    // The scanned cylinders leave the store, or come into it: against bills from a delivery, a customer or a
    // worker, or from wherever they were last when the bills went out without scans; without bills (a
    // surplus found, an entry of another kind) from wherever they were last, never twice into one store.
    const from: Source =
      kind === 'out' ? NOT_OUT : direct || bills.value.some((b) => !b.outScanned) ? 'anywhere' : NOT_IN
    const steps = scans.value.cylinders.map(({ code, full }) => ({
      code,
      from,
      full,
      to: kind === 'out' ? onTheWay('') : store(storeId),
    }))
    const refused = ledgerOf(ctx).refusalOf(steps)
    if (refused) return fail(c, refused)
    const full = storageBillsFull(ctx, accountOf(c))
    if (full) return fail(c, full)

    // Everything checked: now the movement happens.
    const id = addStorageBill(ctx, {
      owner: accountOf(c),
      kind,
      storeId,
      typeId: type.id,
      createBy: DEMO_WAREHOUSE_ACCOUNT.name,
      lines: [...moved.values()]
        .filter((m) => m.quantity > 0)
        .map((m) => ({ product: m.product, productLabel: productLabel(m.label), quantity: m.quantity })),
      bottleIds: scans.value.bottleIds,
    })
    if (!id) return fail(c, TYPE_TEXT)
    ledgerOf(ctx).move(steps)
    for (const m of moved.values()) {
      addStock(ctx, storeId, m.product.productName, m.label, kind === 'out' ? -m.quantity : m.quantity)
    }
    if (kind === 'out' && !split) bills.value.forEach(markMoved)
    else applyToBills(bills.value, moved, kind)
    if (!split) doneOf(ctx)[kind].add(uniqueCode)
    dropKeptScans(
      ctx,
      'warehouse',
      accountOf(c),
      kind === 'out' ? '1' : '2',
      bills.value.map((b) => b.id),
    )
    ctx.log(`[demo] ${word} ${id}: ${total}`)
    return ok(c, id)
  }
}

export function registerStorageMoves(api: DemoApi, ctx: DemoContext): void {
  api.post('/mobile/out-ware', move(ctx, { kind: 'out', split: false }))
  api.post('/mobile/out-ware/split-out', move(ctx, { kind: 'out', split: true }))
  api.post('/mobile/enter-ware', move(ctx, { kind: 'in', split: false }))

  // Bills may come in counted, without scans, when none of their cylinders was scanned going out.
  api.post('/mobile/common/checkEnterIgnoreScan', async (c) => {
    const body = await readJson(c)
    const numbers = isRecord(body) && Array.isArray(body.billNoList) ? body.billNoList.map(idText) : []
    const operateCode = text(body, 'operateCode')
    if (!numbers.length || numbers.length > MAX_ITEMS || numbers.some((n) => !n)) return fail(c, BILL_TEXT)
    const bills = numbers.map((n) => waitingBillByNo(ctx, c, n))
    if (bills.some((b) => !b || b.operateCode !== operateCode)) return fail(c, BILL_TEXT)
    const hasCylinders = (b: StorageBill) => b.transmitReceiveProductList.some((l) => l.productLabel !== 2)
    return ok(
      c,
      bills.every((b) => !b!.outScanned || !hasCylinders(b!)),
    )
  })
}
