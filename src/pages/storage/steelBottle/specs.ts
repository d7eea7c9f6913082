// The cylinder specifications as the pickers offer them.

export interface Spec {
  id: string
  modelCode: string
  /** "YSP35.5(15kg)" */
  label: string
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function specsOf(data: unknown): Spec[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      id: textOf(d.id),
      modelCode: textOf(d.modelCode),
      label: `${textOf(d.modelCode)}(${textOf(d.standardFillAmount)}kg)`,
    }))
}
