// Rules of the delivery confirmation page: counts, tabs, residual gas and the body of the delivery check.
// Pure functions only; the page holds the state and talks to the server.
import { fromFen } from '@/utils/amount'
import { hasWeight, perAmountSent, type PerAmount } from '@/utils/residue'
import { isCode, present } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- scan entries carry whatever fields their scanners add */
export type Entry = Record<string, any>

export type TabName = '配送' | '收瓶' | '欠瓶'
export const TAB_DELIVER: TabName[] = ['配送']
export const TAB_BACK: TabName[] = ['配送', '收瓶']
export const TAB_OWE: TabName[] = ['配送', '收瓶', '欠瓶']

/** A count of the confirmation details as a whole number; anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return present(value) && Number.isFinite(n) ? Math.trunc(n) : 0
}

export interface ConfirmCounts {
  installBottleHeavyNum: number
  installBottleEmptyNum: number
  backBottleHeavyNum: number
  backBottleEmptyNum: number
}

export const NO_COUNTS: ConfirmCounts = {
  installBottleHeavyNum: 0,
  installBottleEmptyNum: 0,
  backBottleHeavyNum: 0,
  backBottleEmptyNum: 0,
}

export function countsOf(record: Record<string, unknown> | null | undefined): ConfirmCounts {
  return {
    installBottleHeavyNum: countOf(record?.installBottleHeavyNum),
    installBottleEmptyNum: countOf(record?.installBottleEmptyNum),
    backBottleHeavyNum: countOf(record?.backBottleHeavyNum),
    backBottleEmptyNum: countOf(record?.backBottleEmptyNum),
  }
}

export const toHandOver = (c: ConfirmCounts) => c.installBottleHeavyNum + c.installBottleEmptyNum
export const toTakeBack = (c: ConfirmCounts) => c.backBottleHeavyNum + c.backBottleEmptyNum

const withLabel = (list: readonly Entry[], label: number) => list.filter((e) => isCode(e.productLabel, label)).length

export interface Remaining {
  full: number
  empty: number
  /** remaining full plus remaining empty, less the owed entries */
  shortfall: number
}

export function remaining(c: ConfirmCounts, gather: readonly Entry[], owe: readonly Entry[]): Remaining {
  const full = c.backBottleHeavyNum - withLabel(gather, 1)
  const empty = c.backBottleEmptyNum - withLabel(gather, 0)
  return { full, empty, shortfall: full + empty - owe.length }
}

export interface TabState {
  tabs: TabName[]
  current: number
  /** the owed list is to be emptied, in the page and in the store */
  clearOwe: boolean
}

/** Which tabs the page shows after the counts or the taken-back or owed lists changed. */
export function tabRule(
  state: { tabs: readonly TabName[]; current: number },
  c: ConfirmCounts,
  gather: readonly Entry[],
  owe: readonly Entry[],
): TabState {
  const same: TabState = { tabs: [...state.tabs], current: state.current, clearOwe: false }
  if (c.backBottleHeavyNum === 0 && c.backBottleEmptyNum === 0) return same
  const r = remaining(c, gather, owe)
  if (r.full === 0 && r.empty === 0 && state.tabs.length > 2) return { tabs: [...TAB_BACK], current: 0, clearOwe: true }
  if (r.full !== 0 || (r.empty !== 0 && state.tabs.length >= 3 && r.shortfall <= 0)) {
    return { tabs: [...TAB_OWE], current: 2, clearOwe: false }
  }
  return same
}

/** The tabs after the confirmation details were loaded: the back counts decide whether "收瓶" is there. */
export function tabsAfterLoad(state: { tabs: readonly TabName[]; current: number }, c: ConfirmCounts) {
  const none = c.backBottleHeavyNum === 0 && c.backBottleEmptyNum === 0
  return none ? { tabs: [...TAB_DELIVER], current: 0 } : { tabs: [...TAB_BACK], current: state.current }
}

/** "欠瓶登记": the owed tab is added once and selected. */
export function addOweTab(tabs: readonly TabName[]): { tabs: TabName[]; current: number } {
  return { tabs: tabs.length >= 3 ? [...tabs] : [...TAB_OWE], current: 2 }
}

export { hasWeight, residualWeight, residueProductList, weightText } from '@/utils/residue'

export interface Residue {
  weight: number
  /** per-amount and residual amount, in fen, never below 0; the per-amount keeps fractions of a fen */
  perFen: number
  totalFen: number
  /** the per-amount as the server gave it, when the page kept it */
  perAmount?: PerAmount
}

export { residueFromReply } from '@/utils/residue'

export interface CheckInput {
  id: string
  latitude: number | ''
  longitude: number | ''
  distribution: readonly Entry[]
  gather: readonly Entry[]
  owe: readonly Entry[]
  residue: Residue
}

const line = (e: Entry) => ({ bottleCode: e.barCode, productId: e.productId })

/** The body of the delivery check; an empty position is not sent. */
export function checkBody(input: CheckInput): Record<string, unknown> {
  const amount = fromFen(input.residue.totalFen)
  const body: Record<string, unknown> = {
    bottleBackScanDtoList: input.gather.map((e) =>
      hasWeight(e) ? { ...line(e), residueWeight: Number(e.residueWeight) } : line(e),
    ),
    bottleInstallScanDtoList: input.distribution.map(line),
    bottleOweScanDtoList: input.owe.map(line),
    bottleTurnoverScanDtoList: [],
    deliveryId: input.id,
    residueCountPerAmount: perAmountSent(input.residue),
    residueCountTotalAmount: amount,
    residueTotalAmount: amount,
    residueWeight: input.residue.weight,
  }
  if (input.latitude !== '') body.latitude = input.latitude
  if (input.longitude !== '') body.longitude = input.longitude
  return body
}

/** Why the check cannot be sent yet, or undefined when it can. */
export function checkRefusal(c: ConfirmCounts, lists: { distribution: Entry[]; gather: Entry[]; owe: Entry[] }) {
  if (toHandOver(c) > 0 && lists.distribution.length === 0) return '请先扫码登记'
  if (toHandOver(c) > 0 && toTakeBack(c) > 0 && lists.gather.length === 0 && lists.owe.length === 0) {
    return '请先收瓶登记'
  }
  return undefined
}

export function deliverHeading(c: ConfirmCounts): string {
  if (toHandOver(c) === 0) return '请点击送达确认'
  const heavy = c.installBottleHeavyNum ? `重瓶${c.installBottleHeavyNum}个，` : ''
  const empty = c.installBottleEmptyNum ? `空瓶${c.installBottleEmptyNum}个，` : ''
  return `本单配送${heavy}${empty}请扫码登记 `
}

export function backHeading(c: ConfirmCounts, oweCount: number): string {
  if (toTakeBack(c) === 0) return '暂无需收瓶'
  const heavy = c.backBottleHeavyNum ? `重瓶${c.backBottleHeavyNum}个。` : ''
  const empty = c.backBottleEmptyNum ? `空瓶${c.backBottleEmptyNum}个。` : ''
  const owed = oweCount ? `已登记欠瓶${oweCount}个。` : ''
  return `本单需收${heavy}${empty}${owed}`
}
