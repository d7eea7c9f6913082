// One bought-back cylinder as the registration page makes it and the buy-back page sends it, and the rules
// of the registration form.
import { textOf } from '@/components/scanList/lines'
import { typedFen } from '@/utils/amount'

export type BottleType = '0' | '1'

export const TYPE_NAMES: Record<BottleType, string> = { '0': '内部瓶', '1': '外部瓶' }

export interface RepoBottle {
  barCode: string
  type: BottleType
  typeName: string
  productYear: string
  modelCode: string
  amount: number | string
  residueWeight: number | string
  residueAmount: number | string
  repoBottleImgList: string[]
}

/** The registration form: the cylinder's values before they become a record, and the looked-up product. */
export interface RepoForm {
  type: BottleType
  barCode: string
  productYear: string
  modelCode: string
  amount: string | number
  residueWeight: string | number
  residueAmount: string | number
  /** The product of the internal cylinder looked up last; its residual gas is priced by it. */
  productId: string
}

export const FIRST_YEAR = 2000

/** The years a cylinder may have been made in, from 2000 up to the phone's current year, rising. */
export function yearColumn(now: Date): string[] {
  const years: string[] = []
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) years.push(String(y))
  return years
}

export function emptyForm(): RepoForm {
  return {
    type: '0',
    barCode: '',
    productYear: '',
    modelCode: '',
    amount: 0,
    residueWeight: 0,
    residueAmount: 0,
    productId: '',
  }
}

/** Another cylinder type: what described the other kind goes; the photos and the product stay. */
export function changeType(form: RepoForm, type: BottleType): void {
  Object.assign(form, emptyForm(), { type, productId: form.productId })
}

/** A found cylinder fills the form. */
export function applyLookup(form: RepoForm, found: Record<string, unknown>): void {
  form.productId = textOf(found.productId)
  form.barCode = textOf(found.barCode)
  form.modelCode = textOf(found.bottleModelCode)
  form.productYear = textOf(found.productYear)
}

/** What a looked-up cylinder filled, emptied once the code in the field is another one. */
export function clearLookup(form: RepoForm): void {
  Object.assign(form, { productId: '', productYear: '', modelCode: '' })
}

export type LookupRoad = 'typed' | 'scanned'

/** The cylinder lookup: a typed code is found among all holders, a scanned one at the order's customer. */
export function lookupBody(road: LookupRoad, code: string, holderId: string): Record<string, string> {
  return road === 'typed'
    ? { barCode: code, holderId: '0', operateType: '0', productLabel: '0' }
    : { barCode: code, holderId, operateType: '2', productLabel: '0' }
}

export const NOT_FOUND: Record<LookupRoad, string> = {
  typed: '无法找到对应气瓶，请重新输入',
  scanned: '无法找到对应气瓶，请重新扫码',
}

export const WRONG_PRICE = '请输入正确的钢瓶价格'
export const WRONG_WEIGHT = '请输入正确的余气数量'
export const WRONG_RESIDUE_PRICE = '请输入正确的余气价格'

/** Why the cylinder cannot be added yet, first failing check only; null when it can. */
export function confirmCheck(form: RepoForm, photos: readonly string[]): string | null {
  if (!form.productYear) return '请选择年份'
  if (!form.modelCode) return '请选择规格'
  if (photos.length === 0) return '请上传钢瓶图片'
  // Empty counts as 0; anything else must be an amount to the fen, so the total the server checks adds up.
  if (typedFen(form.amount) === undefined) return WRONG_PRICE
  if (!/^(\d+(\.\d*)?|\.\d+)?$/.test(String(form.residueWeight ?? '').trim())) return WRONG_WEIGHT
  if (typedFen(form.residueAmount) === undefined) return WRONG_RESIDUE_PRICE
  return null
}

const orZero = (value: string | number) => (value === '' || value === null || value === undefined ? 0 : value)

export function repoBottleOf(form: RepoForm, photos: readonly string[]): RepoBottle {
  return {
    barCode: form.barCode,
    type: form.type,
    typeName: TYPE_NAMES[form.type],
    productYear: form.productYear,
    modelCode: form.modelCode,
    amount: orZero(form.amount),
    residueWeight: orZero(form.residueWeight),
    residueAmount: orZero(form.residueAmount),
    repoBottleImgList: [...photos],
  }
}
