// Rules of the held cylinders: the holdings as shown, their tabs, and the checks of a code-change request.
import type { Column } from '@/components/scanList/ScanTable.vue'
import { textOf } from '@/utils/serverCode'

export interface HeldCylinder {
  barCode?: unknown
  newestNodeName?: unknown
  modelCode?: unknown
  bottleTypeStr?: unknown
  updateTime?: unknown
  holderName?: unknown
}

export type ListKey = 'receiveBottleList' | 'waitBackBottleList' | 'otherBottleList' | 'storeBottleList'

export interface Holdings {
  deliveryIngBottleNum: string
  waitBackBottleNum: string
  balanceOutBottleNum: string
  lists: Record<ListKey, HeldCylinder[]>
  showStoreBottle: boolean
}

const count = (v: unknown) => (v === null || v === undefined || textOf(v).trim() === '' ? '0' : textOf(v))
const listOf = (v: unknown): HeldCylinder[] =>
  Array.isArray(v) ? v.filter((c): c is HeldCylinder => typeof c === 'object' && c !== null) : []

export const emptyHoldings = (): Holdings => holdingsOf({})

export function holdingsOf(data: unknown): Holdings {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    deliveryIngBottleNum: count(d.deliveryIngBottleNum),
    waitBackBottleNum: count(d.waitBackBottleNum),
    balanceOutBottleNum: count(d.balanceOutBottleNum),
    lists: {
      receiveBottleList: listOf(d.receiveBottleList),
      waitBackBottleList: listOf(d.waitBackBottleList),
      otherBottleList: listOf(d.otherBottleList),
      storeBottleList: listOf(d.storeBottleList),
    },
    showStoreBottle: d.showStoreBottle === true,
  }
}

export interface HoldTab {
  key: ListKey
  title: string
  badge: number
}

const TAB_TITLES: [ListKey, string][] = [
  ['receiveBottleList', '领取重瓶'],
  ['waitBackBottleList', '待回空瓶'],
  ['otherBottleList', '其他'],
  ['storeBottleList', '店仓钢瓶'],
]

/** The tabs with their badges; the stores' cylinders only when the server says to show them. */
export function tabsOf(h: Holdings): HoldTab[] {
  return TAB_TITLES.filter(([key]) => key !== 'storeBottleList' || h.showStoreBottle).map(([key, title]) => ({
    key,
    title,
    badge: h.lists[key].length,
  }))
}

const CODE: Column = { label: '钢瓶条码', field: 'barCode' }
const NODE: Column = { label: '节点名称', field: 'newestNodeName' }
const TAIL: Column[] = [
  { label: '型号', field: 'modelCode' },
  { label: '标识', field: 'bottleTypeStr' },
  { label: '时间', field: 'updateTime' },
]

/** The table columns of a tab; only the drawn full cylinders have the operation column, first. */
export function columnsOf(key: ListKey): Column[] {
  if (key === 'storeBottleList') return [CODE, NODE, { label: '钢瓶持有者', field: 'holderName' }, ...TAIL]
  if (key === 'receiveBottleList') return [{ label: '操作', op: true }, CODE, NODE, ...TAIL]
  return [CODE, NODE, ...TAIL]
}

export const cellOf = (row: HeldCylinder, prop: keyof HeldCylinder) => textOf(row[prop])

export interface ChangeForm {
  holderBarCode: string
  holderBottleId: string
  replaceBarCode: string
  replaceBottleId: string
  business: string
  remark: string
}

export const emptyChangeForm = (): ChangeForm => ({
  holderBarCode: '',
  holderBottleId: '',
  replaceBarCode: '',
  replaceBottleId: '',
  business: '',
  remark: '',
})

export const CODE_CHARS_TEXT = '钢瓶条码只能包含字母和数字'
// A code goes to the server as it stands; spaces, slashes and the like are never part of a cylinder code.
const CODE_PATTERN = /^[A-Za-z0-9]+$/

/** The first reason not to send the request, in the order the worker fills the dialog; null when it may go. */
export function changeProblem(form: ChangeForm): string | null {
  if (!form.replaceBarCode.trim()) return '请输入变更钢瓶条码'
  if (!CODE_PATTERN.test(form.replaceBarCode)) return CODE_CHARS_TEXT
  if (!form.business) return '请选择业务类型'
  if (!form.remark.trim()) return '请填写变更原因'
  return null
}

/** The request body; the request function drops the empty ids. */
export function changeBody(form: ChangeForm): Record<string, string> {
  return { ...form, remark: form.remark.trim() }
}

export interface ChangeType {
  text: string
  value: string
}

/** The server's change types as picker options; anything that is not a list gives none. */
export function changeTypesOf(data: unknown): ChangeType[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .map((t) => ({ text: textOf(t.name), value: textOf(t.code) }))
}
