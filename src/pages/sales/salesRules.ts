// Rules of the store sale and its settlement: sale lines, their amounts and totals, the scan amount the
// clerk types, and the bodies sent. Money is counted in whole fen, so 99.9 × 3 is 299.7 and the cash
// amount is exactly the total less the scan amount.
import { fenText, fromFen, toFen, typedFen } from '@/utils/amount'
import { textOf } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
export type Rec = Record<string, any>

export const WRONG_AMOUNT = '请输入正确金额'

/** One product of a sale, in the order its fields travel to the server. */
export interface SaleLine {
  productCode: string
  productName: string
  productId: string | number
  priceActual: number
  priceList: number
  productLabel: unknown
  weight: unknown
  weightPrice: unknown
  qty: number
  checked: boolean
  totAmtList: number
  totAmtActual: number
}

const price = (value: unknown) => fromFen(toFen(value))
const wholeQty = (value: unknown) => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The line's two amounts again from its quantity and prices. */
export function withAmounts(line: SaleLine): SaleLine {
  return {
    ...line,
    totAmtList: fromFen(toFen(line.priceList) * line.qty),
    totAmtActual: fromFen(toFen(line.priceActual) * line.qty),
  }
}

/** A picker row from one product of the server's list: quantity 1, not yet ticked. */
export function lineFromProduct(p: Rec): SaleLine {
  return withAmounts({
    productCode: textOf(p.code),
    productName: textOf(p.name),
    productId: p.id ?? '',
    priceActual: price(p.customerPurchasePrice),
    priceList: price(p.customerOfflinePrice),
    productLabel: p.productLabel,
    weight: p.netWeight,
    weightPrice: p.purchaseWeightPrice,
    qty: 1,
    checked: false,
    totAmtList: 0,
    totAmtActual: 0,
  })
}

/** The page's own copies of the hand-off list, amounts computed again. */
export function linesFromList(list: readonly unknown[]): SaleLine[] {
  return list
    .filter((e): e is Rec => typeof e === 'object' && e !== null)
    .map((e) =>
      withAmounts({
        ...(e as SaleLine),
        qty: wholeQty(e.qty),
        priceActual: price(e.priceActual),
        priceList: price(e.priceList),
      }),
    )
}

/** Sets the quantity of the line of `code`; a line at 0 goes. */
export function setQty(lines: readonly SaleLine[], code: string, qty: number): SaleLine[] {
  return lines
    .map((line) => (line.productCode === code ? withAmounts({ ...line, qty }) : line))
    .filter((l) => l.qty > 0)
}

/** "+" (1) or "-" (-1) on the line of `code`. */
export function stepQty(lines: readonly SaleLine[], code: string, delta: 1 | -1): SaleLine[] {
  const line = lines.find((l) => l.productCode === code)
  return line ? setQty(lines, code, line.qty + delta) : [...lines]
}

/**
 * The picker's "确认": the ticked rows not yet in the sale are added, each once with quantity 1; lines
 * already there keep their quantity, and nothing is taken away.
 */
export function addPicked(current: readonly SaleLine[], picked: readonly SaleLine[]): SaleLine[] {
  const codes = new Set(current.map((l) => l.productCode))
  const added: SaleLine[] = []
  for (const row of picked) {
    if (codes.has(row.productCode)) continue
    codes.add(row.productCode)
    added.push(withAmounts({ ...row, qty: 1, checked: true }))
  }
  return [...current, ...added]
}

export interface SaleTotals {
  actualFen: number
  listFen: number
  qty: number
}

export function totalsOf(lines: readonly SaleLine[]): SaleTotals {
  return lines.reduce<SaleTotals>(
    (t, l) => ({
      actualFen: t.actualFen + toFen(l.priceActual) * l.qty,
      listFen: t.listFen + toFen(l.priceList) * l.qty,
      qty: t.qty + l.qty,
    }),
    { actualFen: 0, listFen: 0, qty: 0 },
  )
}

export type ScanCheck = { ok: true; text: string; fen: number | null } | { ok: false }

/**
 * The scan field when it loses focus: a wrong amount is refused, one above the total becomes the total.
 * The text is what the field then holds.
 */
export function checkScanAmount(typed: unknown, totalFen: number): ScanCheck {
  const fen = typedFen(typed)
  if (fen === undefined) return { ok: false }
  if (fen === null) return { ok: true, text: '', fen: null }
  if (fen > totalFen) return { ok: true, text: fenText(totalFen), fen: totalFen }
  return { ok: true, text: String(typed).trim(), fen }
}

/** The cash part: the total less the scan amount, a cleared scan field counting 0. */
export const cashFen = (totalFen: number, scanFen: number | null) => totalFen - (scanFen ?? 0)

export interface SaleForm {
  description: string
  destStoreId: string | number
  storeId: string | number
  lines: readonly SaleLine[]
  /** null: the field was cleared, and no scan amount is sent */
  scanFen: number | null
}

/** The body of a placed sale; the request function leaves out the empty fields. */
export function saleBody(form: SaleForm): Rec {
  const totals = totalsOf(form.lines)
  return {
    description: form.description,
    destStoreId: form.destStoreId,
    saleItemDtoList: form.lines.map((l) => withAmounts({ ...l, checked: true })),
    storeId: form.storeId,
    totalAmtActual: fromFen(totals.actualFen),
    totalLines: form.lines.length,
    totalQty: totals.qty,
    scanAmount: form.scanFen === null ? undefined : fromFen(form.scanFen),
    cashAmount: fromFen(cashFen(totals.actualFen, form.scanFen)),
    totalAmtList: fromFen(totals.listFen),
  }
}

/** The body of a settlement: a cleared scan field settles everything in cash. */
export function settlementBody(saleId: string, totalFen: number, scanFen: number | null, remark: string): Rec {
  return {
    cashAmount: fromFen(cashFen(totalFen, scanFen)),
    remark,
    saleId,
    scanAmount: fromFen(scanFen ?? 0),
  }
}

/** The two lines under the code of a sale's payment card. */
export const cardLines = (amountFen: number, time: string) => [`扫码金额:${fenText(amountFen)}`, `创建时间:${time}`]

/** A reply's list, or none when the server sent something else. */
export const listOf = (data: unknown): Rec[] =>
  Array.isArray(data) ? data.filter((r): r is Rec => typeof r === 'object' && r !== null) : []
