// Rules of the cash handover pages: totals, the card's time text, the batch body and the paid list's paging.
import { fromFen, sumFen } from '@/utils/amount'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
export type Rec = Record<string, any>

export const PAID_PAGE_SIZE = 10

/** The sum of `collectAmount` over the rows, in fen: no binary fractions creep into the total. */
export const totalFen = (rows: readonly Rec[]) => sumFen(rows.map((row) => row?.collectAmount))

/** Money behind "￥" as a plain number: ￥12.5, ￥12, ￥0.3. */
export const yuanText = (fen: number) => `￥${fromFen(fen)}`

/** The amount printed on a card: the plain number, without the sign. */
export const cardAmount = (fen: number) => String(fromFen(fen))

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as 2024-3-5 08:04:09: no leading zero on month and day, two digits for the clock. */
export function cardTime(at: Date): string {
  const day = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** The batch request's ids: every row's bill once, in row order. */
export function orderIdsOf(rows: readonly Rec[]): string[] {
  const ids: string[] = []
  for (const row of rows) {
    const id = row?.billId
    if (id === null || id === undefined || id === '') continue
    const text = String(id)
    if (!ids.includes(text)) ids.push(text)
  }
  return ids
}

/** A list the server returns, or nothing for anything else. */
export const listOf = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : []

export interface PagedList {
  readonly rows: Rec[]
  readonly more: boolean
  /** Back to page 1 with nothing loaded and the more-pages flag set; a reply still on its way is dropped. */
  reset(): void
  /**
   * Loads the next page. Answers 'end' without asking when the last page was reached, 'busy' while a page
   * is on its way (a scroll must not skip one), else what the load did.
   */
  next(): Promise<'loaded' | 'end' | 'busy' | 'failed'>
}

/**
 * The paid list, page by page: non-empty pages are appended, an empty page clears the flag, and a failed
 * page is asked for again on the next scroll.
 */
export function pagedList(load: (page: number, pageSize: number) => Promise<Rec[]>, onChange: () => void): PagedList {
  let rows: Rec[] = []
  let loaded = 0
  let more = true
  let loading = false
  let generation = 0
  return {
    get rows() {
      return rows
    },
    get more() {
      return more
    },
    reset() {
      generation += 1
      rows = []
      loaded = 0
      more = true
      loading = false
      onChange()
    },
    async next() {
      if (!more) return 'end'
      if (loading) return 'busy'
      loading = true
      const mine = generation
      const page = loaded + 1
      try {
        const records = await load(page, PAID_PAGE_SIZE)
        if (mine !== generation) return 'loaded'
        if (records.length) {
          rows = [...rows, ...records]
          loaded = page
        } else more = false
        onChange()
        return 'loaded'
      } catch {
        return 'failed'
      } finally {
        if (mine === generation) loading = false
      }
    },
  }
}
