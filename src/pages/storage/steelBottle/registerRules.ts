// The cylinder registration's record: what the outside register prefills (and empties again when the code
// becomes another), the checks before sending, and the body sent.

export interface RegisterRecord {
  barCode: string
  factoryNum: string
  makeDate: string
  nextCheckDate: string
  makeOrgId: string
  makeOrgName: string
  specId: string
  modelCode: string
  /** the text "12" until the keeper chooses, then the number 8 or 12 */
  useLimit: string | number
}

export const emptyRecord = (): RegisterRecord => ({
  barCode: '',
  factoryNum: '',
  makeDate: '',
  nextCheckDate: '',
  makeOrgId: '',
  makeOrgName: '',
  specId: '',
  modelCode: '',
  useLimit: '12',
})

const PREFILLED = [
  'barCode',
  'factoryNum',
  'makeDate',
  'nextCheckDate',
  'makeOrgId',
  'makeOrgName',
  'specId',
  'modelCode',
] as const
type Prefilled = (typeof PREFILLED)[number]

/** What one prefill put into the form, field by field (the code itself aside). */
export type PrefillMark = Partial<Record<Prefilled, string>>

/** Copies every field the register gave (not null) into the record; answers what it put there. */
export function applyPrefill(record: RegisterRecord, reply: Record<string, unknown>): PrefillMark {
  const mark: PrefillMark = {}
  for (const key of PREFILLED) {
    const value = reply[key]
    if (value === null || value === undefined) continue
    record[key] = String(value)
    if (key !== 'barCode') mark[key] = record[key]
  }
  return mark
}

/**
 * Empties what a prefill of an earlier code put in, where it still stands: a field the keeper has changed
 * since (typed, picked, chose a maker) is his and stays.
 */
export function clearPrefill(record: RegisterRecord, mark: PrefillMark): void {
  for (const key of Object.keys(mark) as Prefilled[]) {
    if (record[key] === mark[key]) record[key] = ''
  }
}

/** The first reason the record cannot be sent yet, or '' when it can. */
export function registerCheck(record: RegisterRecord, photos: readonly string[]): string {
  if (!record.barCode.trim()) return '请输入钢瓶条码'
  if (!record.makeOrgId) return '请选择制造单位'
  if (!record.modelCode) return '请选择钢瓶规格'
  if (!record.nextCheckDate) return '请选择下次年检时间'
  if (!record.makeDate) return '请选择制造年月'
  // Both are YYYY-MM, so the texts compare as the months do.
  if (record.makeDate > record.nextCheckDate) return '制造年月不能晚于下次年检'
  if (!photos.length) return '请上传图片'
  if (/\s/.test(record.factoryNum.trim())) return '出厂编号不能含有空格'
  return ''
}

/** The record as sent, one picture entry per photo in the list's order; blanks around the texts dropped. */
export function registerBody(record: RegisterRecord, photos: readonly string[]) {
  return {
    ...record,
    barCode: record.barCode.trim(),
    factoryNum: record.factoryNum.trim(),
    makeOrgName: record.makeOrgName.trim(),
    bottleOperateRecordImgDtoList: photos.map((imgPath) => ({ imgPath, imgType: '1' })),
  }
}

export const NO_RIGHT_TEXT = '您没有钢瓶登记权限'
