// One part line of the parts lists (parts to receive, to return, or used in a repair). The scanner and the
// picker fill it differently; the pages that send a list read what each way leaves.

/* eslint-disable @typescript-eslint/no-explicit-any -- part records are the server's own shapes */
type PartRecord = Record<string, any>

export interface PartEntry {
  /** the part's server id */
  id: string | number
  /** the key of a list: at most one entry per code */
  code: string
  /** the part's own name; set only by a lookup */
  name?: string
  /** what the tables show as the part's name: the category from a lookup, the part's name from the picker */
  categoryName: string
  categoryId?: string | number
  /** the category's name; set only by the picker */
  type?: string
  modelCode?: string
  purchasePrice?: number | string
  salePrice: number | string
  /** quantity, a whole number */
  number: number
  unit?: string
  /** ticked in the picker's table */
  checked?: boolean
  /** 1-based row in the picker's result */
  serial?: number
}

/** The scanner's and the manual entry's entry, from the part lookup's reply. */
export function partFromLookup(record: PartRecord): PartEntry {
  return {
    id: record.id,
    code: record.code,
    name: record.name,
    categoryName: record.categoryName,
    categoryId: record.categoryId,
    modelCode: record.modelCode,
    purchasePrice: record.purchasePrice,
    salePrice: record.salePrice,
    number: 1,
    unit: record.unit,
  }
}

/** The picker's row, from one record of the part search, at its 1-based place in the reply. */
export function partFromSearch(record: PartRecord, serial: number): PartEntry {
  return {
    checked: false,
    serial,
    type: record.categoryName,
    code: record.code,
    categoryName: record.name,
    salePrice: record.salePrice,
    number: 1,
    id: record.id,
    unit: record.unit,
  }
}
