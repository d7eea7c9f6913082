// Weighing the gas left in returned empty cylinders: the modes the scanner is opened in, which products may be
// weighed and from what weight on, which typed weights are taken, and how a weighed cylinder joins the list.
// Pure functions only; the scanner and its manual entry do the rest.
import { cylinderEntry, type ListRef, type ScanRecord } from '@/utils/scanContract'
import { isRecord } from '@/components/scanList/lines'
import { textOf } from '@/utils/serverCode'

/** Mode words, in the order in which the first "true" one is taken. */
export const RESIDUE_MODES = ['outlet', 'customer', 'fuelAffirm', 'pickup'] as const
export type ResidueMode = (typeof RESIDUE_MODES)[number]

export const RESIDUE_LISTS: Record<ResidueMode, ListRef> = {
  fuelAffirm: { store: 'Shop', field: 'gatherList' },
  outlet: { store: 'inventory', field: 'outletList' },
  customer: { store: 'inventory', field: 'customerList' },
  pickup: { store: 'inventory', field: 'consigneeList' },
}

/** The heaviest residue the scales of a delivery man can give for one cylinder. */
export const MAX_RESIDUE_KG = 50

export const NO_WEIGHT = '请输入余气数量。'
export const BAD_WEIGHT = '请输入正确的余气重量'
export const TOO_HEAVY = `余气重量不能大于${MAX_RESIDUE_KG}KG`
export const NOT_RECYCLABLE = '该产品不支持余气回收！'
export const NOT_IN_RETURN_SCANNED = '扫码的钢瓶不属于归还空瓶列表当中，请重新扫码'
export const NOT_IN_RETURN_TYPED = '扫码的钢瓶不属于归还空瓶列表当中，请重新输入条码'
export const belowLimit = (limit: number) => `输入的余气数量不能小于${limit}`

export interface ResidueSetup {
  mode: ResidueMode | undefined
  listRef: ListRef | undefined
  reverse: boolean
  /** Expected number of cylinders; 0 when none was given. */
  number: number
  /** Sent as holderId; "0" without a holder. */
  holderId: string
}

function countOf(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function parseResidueQuery(query: Record<string, string | undefined>): ResidueSetup {
  const mode = RESIDUE_MODES.find((word) => query[word] === 'true')
  const id = query.id ?? ''
  return {
    mode,
    listRef: mode ? RESIDUE_LISTS[mode] : undefined,
    reverse: query.returnShow === 'true',
    number: countOf(query.number),
    holderId: id === '' ? '0' : id,
  }
}

/** The query of the manual-entry page. */
export const residueImportQuery = (setup: ResidueSetup): Record<string, string> => ({
  type: '2',
  scan: setup.mode ?? '',
  returnShow: String(setup.reverse),
  id: setup.holderId,
  number: String(setup.number),
})

/** What the scanner and manual entry send: empty cylinders, looked up without an operation. */
export const residueLookup = (holderId: string) => ({ holderId, operateType: '0', productLabel: '0' })

export interface GasProduct {
  productInfoId: unknown
  limitWeight: unknown
}

/** The gas-product reply; anything that is not a list counts as none. */
export const gasProductsOf = (data: unknown): GasProduct[] =>
  Array.isArray(data) ? (data.filter(isRecord) as GasProduct[]) : []

export const isRecyclable = (products: readonly GasProduct[], productId: unknown): boolean =>
  textOf(productId) !== '' && products.some((p) => textOf(p.productInfoId) === textOf(productId))

/** The smallest weight taken for the product: the last record of it counts; 0 without one. */
export function limitOf(products: readonly GasProduct[], productId: unknown): number {
  let limit = 0
  for (const p of products) {
    if (textOf(p.productInfoId) !== textOf(productId)) continue
    const n = Number(p.limitWeight)
    limit = Number.isFinite(n) ? n : 0
  }
  return limit
}

/** A plain decimal number of kilograms, as the decimal keyboard types it: no sign, exponent or comma. */
const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/** Why a typed weight is refused, or undefined when it is taken. */
export function weightRefusal(typed: string, limit: number): string | undefined {
  const t = typed.trim()
  // The 0 the field shows after a confirmation counts as nothing typed.
  if (t === '' || (PLAIN_DECIMAL.test(t) && Number(t) === 0)) return NO_WEIGHT
  if (!PLAIN_DECIMAL.test(t)) return BAD_WEIGHT
  const kg = Number(t)
  if (kg > MAX_RESIDUE_KG) return TOO_HEAVY
  if (limit > kg) return belowLimit(limit)
  return undefined
}

/** Why a cylinder read forward is refused, or undefined when it may be weighed. */
export function readRefusal(
  setup: ResidueSetup,
  products: readonly GasProduct[],
  list: readonly ScanRecord[],
  reply: ScanRecord,
  code: string,
  typed: boolean,
): string | undefined {
  if (!isRecyclable(products, reply.productId)) return NOT_RECYCLABLE
  // A full return list takes only its own cylinders.
  if (setup.mode === 'fuelAffirm' && list.length >= setup.number && !list.some((e) => textOf(e.barCode) === code)) {
    return typed ? NOT_IN_RETURN_TYPED : NOT_IN_RETURN_SCANNED
  }
  return undefined
}

/** The record of a read cylinder: the server's fields and no weight yet. */
export function residueEntry(reply: ScanRecord): ScanRecord {
  const entry = cylinderEntry(reply)
  delete entry.modelCode
  return { ...entry, residueWeight: 0 }
}

/**
 * The cylinders waiting for the weight join the list: those of the current code get the weight, and a record of
 * the same cylinder already in the list gives way to the new one, which goes to the end. A cylinder waiting twice
 * (read by the camera, then typed) joins once; one left unweighed never wipes the weight it has in the list.
 */
export function weighIn(
  list: readonly ScanRecord[],
  pending: readonly ScanRecord[],
  currentCode: string,
  weight: string,
): ScanRecord[] {
  const listed = new Set(list.map((e) => textOf(e.barCode)))
  const joining = new Map<string, ScanRecord>()
  for (const e of pending) {
    const code = textOf(e.barCode)
    if (code === currentCode) joining.set(code, { ...e, residueWeight: weight })
    else if (!listed.has(code) && !joining.has(code)) joining.set(code, { ...e, residueWeight: 0 })
  }
  return [...list.filter((e) => !joining.has(textOf(e.barCode))), ...joining.values()]
}

/**
 * Leaving with cylinders still waiting: they are kept unweighed. A cylinder that is in the list already stays as
 * it is there, so that reading it again just before leaving neither doubles it nor drops its weight.
 */
export function keepWaiting(list: readonly ScanRecord[], pending: readonly ScanRecord[]): ScanRecord[] {
  const codes = new Set(list.map((e) => textOf(e.barCode)))
  const added: ScanRecord[] = []
  for (const e of pending) {
    const code = textOf(e.barCode)
    if (codes.has(code)) continue
    codes.add(code)
    added.push({ ...e, residueWeight: 0 })
  }
  return [...list, ...added]
}

/** Reverse mode: the record of the cylinder that was read, or -1. */
export const findByCode = (list: readonly ScanRecord[], code: string): number =>
  list.findIndex((e) => textOf(e.barCode) === code)

function weightOf(entry: ScanRecord): number | undefined {
  const v = entry.residueWeight
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Weighed records for the table, the one weighed last on top. */
export const weighedRows = (list: readonly ScanRecord[]): ScanRecord[] =>
  list.filter((e) => weightOf(e) !== undefined).reverse()

const decimalsOf = (n: number) => {
  const s = String(n)
  const at = s.indexOf('.')
  return at < 0 || s.includes('e') ? 0 : s.length - at - 1
}

/** The total of the weighed records, summed in the decimals they were typed with so that 0.1 + 0.2 is 0.3. */
export function totalWeight(list: readonly ScanRecord[]): number {
  const weights = list.map(weightOf).filter((w): w is number => w !== undefined)
  const scale = 10 ** Math.min(6, Math.max(0, ...weights.map(decimalsOf)))
  return weights.reduce((sum, w) => sum + Math.round(w * scale), 0) / scale
}
