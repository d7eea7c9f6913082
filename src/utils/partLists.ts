// Rules of the part lists shared by the scanner, the manual entry and the picker. A list holds at most one
// entry per code; the lists live in the inventory store and every page changes them in place.
import type { InventoryListName, useInventoryStore } from '@/stores/inventory'
import { partFromLookup, type PartEntry } from './partEntry'

/* eslint-disable @typescript-eslint/no-explicit-any -- part records are the server's own shapes */
type PartRecord = Record<string, any>

export type PartListName = Extract<InventoryListName, 'receiveList' | 'returnPartsList' | 'maintainList'>

const MODE_LIST: Record<string, PartListName> = {
  receive: 'receiveList',
  return: 'returnPartsList',
  maintain: 'maintainList',
}

/** The list of the mode whose query key is "true"; undefined when none is, or more than one. */
export function partListOf(query: Record<string, string | undefined>): PartListName | undefined {
  const named = Object.keys(MODE_LIST).filter((key) => query[key] === 'true')
  return named.length === 1 ? MODE_LIST[named[0]] : undefined
}

/** The store's own list of a mode, set up empty when the field holds none, so that every page changes one list. */
export function partList(inventory: ReturnType<typeof useInventoryStore>, name: PartListName): PartEntry[] {
  if (!Array.isArray(inventory[name])) inventory[name] = []
  return inventory[name] as PartEntry[]
}

/** A repair page may have written its quantities as text. */
const countOf = (entry: PartEntry) => {
  const n = Number(entry.number)
  return Number.isFinite(n) ? n : 0
}

const findCode = (list: readonly PartEntry[], code: string) => list.find((entry) => String(entry.code) === code)

/**
 * On every showing of the scanner: the manual entry's hand-back merged into the working list (one more of a
 * code already there, else appended), and the code list rebuilt from the working list.
 */
export function mergeHandBack(list: PartEntry[], handBack: readonly PartEntry[]): Set<string> {
  for (const entry of handBack) {
    const same = findCode(list, String(entry.code))
    if (same) same.number = countOf(same) + 1
    else list.push(entry)
  }
  return new Set(list.map((entry) => String(entry.code)))
}

/**
 * One looked-up part into the working list: a new entry for a code not seen yet, else one more of the entry
 * with that code. Keyed by the reply's code, so a reply that spells the code differently from the reading
 * still counts on one entry.
 */
export function addLookedUp(list: PartEntry[], codes: Set<string>, record: PartRecord): 'added' | 'counted' {
  const code = String(record.code)
  const same = codes.has(code) ? findCode(list, code) : undefined
  if (same) {
    same.number = countOf(same) + 1
    return 'counted'
  }
  list.push(partFromLookup(record))
  codes.add(code)
  return 'added'
}

/** After a search: rows whose part already stands in the target list show ticked. */
export function preTick(rows: PartEntry[], target: readonly PartEntry[]): void {
  const held = new Set(target.map((entry) => String(entry.code)))
  for (const row of rows) if (held.has(String(row.code))) row.checked = true
}

/**
 * "确认": the selected rows appended to the target list in selection order. A part already in the list keeps
 * its entry and quantity (its row is unticked instead), and a part selected twice, from two searches, goes in once.
 */
export function confirmPicked(selection: readonly PartEntry[], target: PartEntry[]): void {
  const held = new Set(target.map((entry) => String(entry.code)))
  for (const row of selection) {
    const code = String(row.code)
    if (held.has(code)) {
      row.checked = false
      continue
    }
    if (!row.checked) continue
    target.push(row)
    held.add(code)
  }
}

/** A code of dots only names no part and cannot stand as one path segment: it is not looked up. */
export const lookupable = (code: string): boolean => code !== '' && !/^\.+$/.test(code)
