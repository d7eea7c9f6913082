// Where every demo cylinder is and whether it is full: the one record that every path moving cylinders asks.
// A movement is one synchronous step over its whole body, so of two copies sent at once only the first can
// pass, and a body with one cylinder that cannot move moves none.
import { perRun } from './context'
import { DEMO_CODES, NOT_FOUND_TEXT, seededCylinderFacts } from '../seed/cylinders'

/** A store or warehouse, a worker's hands, a customer, or on its way between two places. */
export type PlaceKind = 'store' | 'worker' | 'customer' | 'transit'

export interface Place {
  kind: PlaceKind
  /** the store, the worker's account, the customer, or for a cylinder on its way where it goes */
  id: string
  /** in the worker's hands as drawn on his store balance (not as the load of a delivery) */
  balance?: boolean
}

export interface LedgerEntry {
  code: string
  full: boolean
  place: Place
}

/**
 * The kinds of places a movement takes its cylinders from; "anywhere" when the earlier leg of the cylinders
 * went without scanning, so nobody knows more than where the ledger last had them.
 */
export type Source = readonly PlaceKind[] | 'anywhere' | ((place: Place) => boolean)

export interface Step {
  code: string
  from: Source
  /** the state the movement takes the cylinder in, when it names one */
  full?: boolean
  to: Place
  /** the state after the move, when the movement changes it (filling) */
  becomes?: boolean
}

/** A path's own refusal texts, where it had them before the ledger. */
export interface Texts {
  place?: (code: string, at: Place) => string
  state?: (code: string, full: boolean) => string
}

export const store = (id: string): Place => ({ kind: 'store', id })
export const hands = (account: string, balance = false): Place => ({ kind: 'worker', id: account, balance })
export const customer = (id: string): Place => ({ kind: 'customer', id })
export const onTheWay = (to: string): Place => ({ kind: 'transit', id: to })

/** Out of a store or out of the worker's own stock in hand: what every out-bound takes. */
export const NOT_OUT: readonly PlaceKind[] = ['store', 'worker']
/** Back from a delivery or a customer: what every in-bound takes. */
export const NOT_IN: readonly PlaceKind[] = ['transit', 'worker', 'customer']

/** With a customer: what every collection takes. */
export const AT_CUSTOMER: readonly PlaceKind[] = ['customer']
/** Out on a delivery: on its way, or in the worker's hands. */
export const OUT_ON_DELIVERY: readonly PlaceKind[] = ['transit', 'worker']

const stateWord = (full: boolean) => (full ? '重瓶' : '空瓶')

/** Why the cylinder cannot be taken from where it is, said from where it is. */
export function placeText(code: string, at: Place): string {
  switch (at.kind) {
    case 'store':
      return `钢瓶${code}已入库`
    case 'transit':
      return `钢瓶${code}已出库`
    case 'customer':
      return `钢瓶${code}在客户处`
    case 'worker':
      return `钢瓶${code}在配送员手中`
  }
}

const stateText = (code: string, full: boolean) => `钢瓶${code}是${stateWord(full)}，不能按${stateWord(!full)}登记`

/** A full cylinder that went out to a customer may come back empty: the gas was used. */
const usedUp = (e: LedgerEntry) => e.full && (e.place.kind === 'customer' || e.place.kind === 'transit')

const takes = (from: Source, at: Place) =>
  from === 'anywhere' ? true : typeof from === 'function' ? from(at) : from.includes(at.kind)

const samePlace = (a: Place, b: Place) => a.kind === b.kind && a.id === b.id

export class CylinderLedger {
  private readonly entries = new Map<string, LedgerEntry>()

  constructor(seed: readonly LedgerEntry[]) {
    for (const e of seed) this.entries.set(e.code, { ...e, place: { ...e.place } })
  }

  where(code: string): Readonly<LedgerEntry> | undefined {
    const e = this.entries.get(code)
    return e && { ...e, place: { ...e.place } }
  }

  /** The codes whose place passes the test, in code order. */
  codesWhere(test: (place: Place, full: boolean) => boolean): string[] {
    return [...this.entries.values()]
      .filter((e) => test(e.place, e.full))
      .map((e) => e.code)
      .sort()
  }

  /** A newly registered cylinder joins the ledger; false when its code is known already. */
  join(code: string, full: boolean, place: Place): boolean {
    if (this.entries.has(code)) return false
    this.entries.set(code, { code, full, place: { ...place } })
    return true
  }

  /** Why the steps cannot all be taken (naming the first cylinder refused), or undefined. */
  refusalOf(steps: readonly Step[], texts: Texts = {}): string | undefined {
    const seen = new Set<string>()
    for (const step of steps) {
      const e = this.entries.get(step.code)
      if (!e) return `${NOT_FOUND_TEXT}：${step.code}`
      if (seen.has(step.code)) return `钢瓶${step.code}重复登记`
      seen.add(step.code)
      if (step.full !== undefined && step.full !== e.full && !(step.full === false && usedUp(e)))
        return (texts.state ?? stateText)(step.code, e.full)
      // Entering a store it is in already would count it twice.
      const there = step.to.kind === 'store' && samePlace(e.place, step.to)
      if (there || !takes(step.from, e.place)) return (texts.place ?? placeText)(step.code, e.place)
    }
    return undefined
  }

  /**
   * Moves every cylinder of the steps, or none: the refusal when one cannot move. Check and move are one
   * synchronous step, so call it after the path's last await.
   */
  move(steps: readonly Step[], texts: Texts = {}): string | undefined {
    const refusal = this.refusalOf(steps, texts)
    if (refusal) return refusal
    for (const step of steps) {
      const e = this.entries.get(step.code)!
      e.place = { ...step.to }
      if (step.full !== undefined) e.full = step.full
      if (step.becomes !== undefined) e.full = step.becomes
    }
    return undefined
  }
}

const range = (codes: readonly string[], from: number, to = from + 1) => codes.slice(from, to)

/**
 * Where the demo cylinders start, so that each documented road can be walked from a fresh start: the full
 * cylinders in the stores and the balance holders' hands, the empties at customers, in the stores that hand
 * empties back, and the turnover cylinders with PS001 and the customers he lent them to.
 */
export function seedPlaces(): Map<string, Place> {
  const places = new Map<string, Place>()
  const put = (codes: readonly string[], place: Place) => codes.forEach((code) => places.set(code, place))
  const { full15, full5, full50, empty15 } = DEMO_CODES
  put(full15, store('S1'))
  put(full5, store('S1'))
  put(full50, store('S1'))
  put(range(full15, 5, 10), store('S3'))
  put(range(full5, 4, 6), store('S3'))
  put(range(full15, 14), store('S2'))
  // What the store balances' holders drew before.
  put(range(full15, 10, 14), hands('PS001', true))
  put(range(full5, 8, 10), hands('PS001', true))
  put(range(full15, 15), hands('QJ001', true))
  put([...range(full5, 6, 8), ...range(full50, 1)], hands('BB001', true))
  // Empties at customers, to be taken back, collected or entered; 车陂门店 hands four back.
  put(range(empty15, 0, 6), customer(''))
  put(range(empty15, 6, 10), store('S32'))
  put([DEMO_CODES.turnover[0], DEMO_CODES.turnover[1]], hands('PS001'))
  put([DEMO_CODES.turnover[2], DEMO_CODES.holderWarn, DEMO_CODES.nodeRefuse, DEMO_CODES.nodeAsk], store('S1'))
  put([DEMO_CODES.inspectionDue, ...DEMO_CODES.returning], customer(''))
  put(range(DEMO_CODES.turnoverLent, 0, 2), customer('M301'))
  put(range(DEMO_CODES.turnoverLent, 2), customer('M302'))
  put(DEMO_CODES.empty5, store('S31'))
  put([...DEMO_CODES.boughtBack15, ...DEMO_CODES.boughtBack5], customer('M5'))
  // Bought back on 2003 before the demo starts, waiting in PS001's hands for their entry.
  put([...range(DEMO_CODES.boughtBack15, 0, 2), DEMO_CODES.boughtBack5[0]], hands('PS001'))
  return places
}

function seedLedger(): CylinderLedger {
  const places = seedPlaces()
  return new CylinderLedger(
    seededCylinderFacts().map((f) => ({
      code: f.barCode,
      full: f.productLabel === 1,
      place: places.get(f.barCode) ?? store('S1'),
    })),
  )
}

/** The one cylinder ledger of this demo's state, seeded when first asked for. */
export const ledgerOf = perRun(seedLedger)

/** A scan's label as the state it claims: full for "1", empty for "0", nothing for goods or none. */
export function claimedFull(label: unknown): boolean | undefined {
  const l = String(label ?? '').trim()
  return l === '1' ? true : l === '0' ? false : undefined
}
