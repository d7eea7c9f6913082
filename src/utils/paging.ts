// Paged server lists, in the two ways the app pages them: "上一页/下一页" buttons over one page at a time,
// and a list that grows page by page as the worker scrolls to its end. The page number moves only when its
// page has arrived, so a failed request leaves the worker where he was and the next tap asks again.
import { ref, type Ref } from 'vue'
import { ui } from '@/platform'

export interface PageOf<T> {
  records: T[]
  /** number of pages the server has for the query; 0 when it has none */
  pages: number
  /** number of rows the server has for the query, for a page-number control */
  total?: number
}

/** A reply's `records` and `pages`, whatever shape the server sent. */
export function pageOf<T = Record<string, unknown>>(data: unknown): PageOf<T> {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const records = Array.isArray(d.records) ? (d.records.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
  const pages = Number(d.pages)
  return { records, pages: Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0 }
}

export const FIRST_PAGE_TEXT = '这是第一页了！'
export const LAST_PAGE_TEXT = '这是最后一页了！'

export interface Pager<T> {
  /** the page shown, or asked for next by `search` */
  page: Ref<number>
  rows: Ref<T[]>
  lastPage: Ref<boolean>
  /** the row count of the last page that arrived (0 when its reply gave none) */
  total: Ref<number>
  /** Asks for `page` (the current one unless given); resolves when its reply is settled. */
  search(page?: number): Promise<void>
  prev(): Promise<void>
  next(): Promise<void>
  /** A filter changed: the next search starts on page 1, and a reply still on its way is dropped. */
  restart(): void
}

/** One page at a time with "上一页/下一页"; `load` asks the server for a page and rejects on failure. */
export function usePager<T>(load: (page: number) => Promise<PageOf<T>>): Pager<T> {
  const page = ref(1)
  const rows = ref<T[]>([]) as Ref<T[]>
  const lastPage = ref(false)
  const total = ref(0)
  // Only the newest request may change the page: a slow reply to an older tap is dropped.
  let asked = 0

  async function search(wanted = page.value): Promise<void> {
    const mine = ++asked
    let reply: PageOf<T>
    try {
      reply = await load(wanted)
    } catch {
      return
    }
    if (mine !== asked) return
    page.value = wanted
    lastPage.value = reply.pages === 0 || wanted >= reply.pages
    rows.value = reply.records
    total.value = reply.total ?? 0
  }

  async function prev(): Promise<void> {
    if (page.value <= 1) {
      ui.toast(FIRST_PAGE_TEXT, { icon: 'none' })
      return
    }
    await search(page.value - 1)
  }

  async function next(): Promise<void> {
    if (lastPage.value) {
      ui.toast(LAST_PAGE_TEXT, { icon: 'none' })
      return
    }
    await search(page.value + 1)
  }

  function restart(): void {
    // A page of the old filter still on its way would put its number back: it is dropped.
    asked++
    page.value = 1
  }

  return { page, rows, lastPage, total, search, prev, next, restart }
}

export interface ScrollLoader<T> {
  page: Ref<number>
  rows: Ref<T[]>
  more: Ref<boolean>
  /**
   * From page 1 again, replacing the list once it arrives. `clear` (or the loader's `clearOnReload`) empties
   * it at once, for a query whose old rows would be wrong meanwhile (another tab or filter).
   */
  reload(options?: { clear?: boolean }): Promise<void>
  /** The worker reached the end: the next page, while there may be one and none is on its way. */
  loadMore(): Promise<void>
}

export interface ScrollLoadOptions {
  /**
   * A reload empties the list at once and forgets how far it got, so that a failed page 1 is asked again
   * on the next scroll instead of the old rows (or their end) staying.
   */
  clearOnReload?: boolean
}

/** A list that appends the next page on each scroll to its end; `load` rejects on failure. */
export function useScrollLoad<T>(
  load: (page: number) => Promise<T[]>,
  options: ScrollLoadOptions = {},
): ScrollLoader<T> {
  const page = ref(1)
  const rows = ref<T[]>([]) as Ref<T[]>
  const more = ref(true)
  let asked = 0
  let busy = false

  async function fetch(wanted: number): Promise<void> {
    const mine = ++asked
    busy = true
    let records: T[]
    try {
      records = await load(wanted)
    } catch {
      if (mine === asked) busy = false
      return
    }
    if (mine !== asked) return
    busy = false
    page.value = wanted
    if (wanted === 1) rows.value = records
    else rows.value = [...rows.value, ...records]
    more.value = records.length > 0
  }

  function reload({ clear = options.clearOnReload } = {}): Promise<void> {
    if (clear) {
      rows.value = []
      more.value = true
      // Nothing loaded yet: the next scroll asks page 1.
      page.value = 0
    }
    return fetch(1)
  }

  async function loadMore(): Promise<void> {
    if (!more.value || busy) return
    await fetch(page.value + 1)
  }

  return { page, rows, more, reload, loadMore }
}

/**
 * A scrolled list over a filter as the worker has set it: every page asked, page 1 or the next one scrolled on
 * to, reads the query at that moment, so a range picked or a text typed but not yet searched goes with the
 * next load.
 */
export function useQueryScrollLoad<Q, T>(
  current: () => Q,
  load: (query: Q, page: number) => Promise<T[]>,
  options: ScrollLoadOptions = {},
): ScrollLoader<T> {
  return useScrollLoad<T>((page) => load(current(), page), options)
}
