// What the cylinder movements of a delivery have in common on the server: the worker's own orders of a
// submit, the check of its scans and line quantities against the orders, and the read-back for the journeys.
import type { DemoContext } from './context'
import { NOT_FOUND_TEXT, isKnownCylinder } from '../seed/cylinders'
import { isRecord, numeric, present, text } from '../http/envelope'
import { ownOrder, type DemoOrder } from './orders'

export interface MovementSubmit {
  kind: string
  /** account of the worker who sent it */
  account: string
  body: Record<string, unknown>
}

/** How many submits the read-back keeps, newest last. */
const KEPT_SUBMITS = 20

/** The submits accepted so far, for the journeys to read back. */
export function submitLog() {
  const submits: MovementSubmit[] = []
  return {
    submits,
    add(kind: string, account: string, body: unknown) {
      submits.push({ kind, account, body: isRecord(body) ? body : {} })
      if (submits.length > KEPT_SUBMITS) submits.splice(0, submits.length - KEPT_SUBMITS)
    },
  }
}

/** The ids of `deliveryIdList`, trimmed; undefined when the list is missing, empty or holds a blank. */
export function deliveryIdsOf(body: unknown): string[] | undefined {
  const ids = isRecord(body) ? body.deliveryIdList : undefined
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(present)) return undefined
  return ids.map((id) => String(id).trim())
}

/**
 * The worker's own orders of these ids, each once and in the given state and kind; else the reason why not.
 * Another worker's order is as unknown as a made-up id.
 */
export function ordersOf(
  ctx: DemoContext,
  account: string,
  ids: string[],
  wanted: { state: number; types: (code: string) => boolean; typeText: string },
): DemoOrder[] | string {
  if (new Set(ids).size !== ids.length) return '工单重复'
  const found: DemoOrder[] = []
  for (const id of ids) {
    const order = ownOrder(ctx.orders, account, id)
    if (!order) return '工单不存在'
    if (!wanted.types(order.billTypeCode)) return wanted.typeText
    if (order.state !== wanted.state) return '工单状态已变更，请刷新'
    found.push(order)
  }
  return found
}

const keyOf = (productId: unknown, label: unknown) => `${String(productId ?? '').trim()}/${String(label ?? '').trim()}`

/** What the orders carry, by product and label. */
export function linesOf(orders: readonly DemoOrder[]): Map<string, number> {
  const lines = new Map<string, number>()
  for (const o of orders) {
    for (const { product, amount } of o.lines) {
      const key = keyOf(product.productId, product.productLabel)
      lines.set(key, (lines.get(key) ?? 0) + amount)
    }
  }
  return lines
}

export const sumOf = (lines: Map<string, number>) => [...lines.values()].reduce((a, b) => a + b, 0)

/** The quantities of a detail list by product and label; undefined when a line is malformed. */
export function sentLines(list: unknown): Map<string, number> | undefined {
  if (!Array.isArray(list)) return undefined
  const sent = new Map<string, number>()
  for (const line of list) {
    const n = numeric(line, 'quantity')
    if (!isRecord(line) || n === undefined || n < 0 || !Number.isInteger(n)) return undefined
    const key = keyOf(line.productId, line.productLabel)
    sent.set(key, (sent.get(key) ?? 0) + n)
  }
  return sent
}

/** Whether the detail list asks for exactly what the orders carry. */
export function sameLines(sent: Map<string, number>, expected: Map<string, number>): boolean {
  const keys = new Set([...sent.keys(), ...expected.keys()])
  return [...keys].every((key) => (sent.get(key) ?? 0) === (expected.get(key) ?? 0))
}

/**
 * The cylinder codes of a scan list; the reason why not when an entry is malformed, a code unknown or listed
 * twice. Goods are scanned by product and carry no code.
 */
export function scanCodesOf(list: unknown): string[] | string {
  const scans = list ?? []
  if (!Array.isArray(scans)) return '参数错误'
  const codes: string[] = []
  for (const s of scans) {
    if (!isRecord(s)) return '参数错误'
    const code = text(s, 'barCode')
    if (!code) {
      if (String(s.productLabel ?? '') === '2' && present(s.productId)) continue
      return '扫码记录缺少钢瓶条码'
    }
    if (!isKnownCylinder(code)) return `${NOT_FOUND_TEXT}：${code}`
    if (codes.includes(code)) return `钢瓶${code}重复登记`
    codes.push(code)
  }
  return codes
}

export const scanCount = (list: unknown) => (Array.isArray(list) ? list.length : 0)
