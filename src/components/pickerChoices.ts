// The entries of a picker filled from a reply (stores, movement types, areas): one shape for every page that
// offers them, and the one "暂无信息" entry while a reply gave none, which chooses nothing.
import type { StorageChoice } from '@/api/storage'
import { isRecord } from '@/components/scanList/lines'
import { textOf } from '@/utils/serverCode'

export type Choice = StorageChoice

export const NO_INFO = '暂无信息'

/** Picker entries from a reply: its records that have a name; a missing or broken list gives none. */
export function choicesOf(data: unknown): Choice[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((e) => ({ name: textOf(e.name), code: textOf(e.code), id: (e.id ?? '') as Choice['id'] }))
    .filter((c) => c.name !== '')
}

/** A picker's one "暂无信息" entry, while it has no list. */
export const noInfoChoices = (): Choice[] => [{ name: NO_INFO, code: '', id: '' }]

/** The reply's entries, or the one "暂无信息" when it gave none. */
export function choicesOrNoInfo(data: unknown): Choice[] {
  const choices = choicesOf(data)
  return choices.length ? choices : noInfoChoices()
}

/** The entry a picker confirmed, as a copy, or undefined for the placeholder. */
export const chosenEntry = (entry: Choice | undefined): Choice | undefined =>
  entry && !(entry.name === NO_INFO && entry.id === '') ? { ...entry } : undefined

export interface Column {
  text: string
  /** index into the choices; '' for the placeholder */
  value: string
}

/** One column of names, or the placeholder alone while there are none. */
export const columnOf = (choices: readonly Choice[]): Column[] =>
  choices.length ? choices.map((c, i) => ({ text: c.name, value: String(i) })) : [{ text: NO_INFO, value: '' }]
