// The open pages, kept in the tab's storage so that a reload of the tab can open them again, each with what
// it keeps of its own state (a choice its submit needs, say).
import { shallowReactive, watch, type WatchHandle } from 'vue'
import { log } from '../current'
import type { KeyValueStorage, Query } from '../types'
import { buildUrl } from './routes'
import type { PageEntry, PageStack } from './stack'

export const PAGES_KEY = 'vantiro.pages'

export interface KeptPage {
  route: string
  query: Query
  /** what the page keeps of itself, by name */
  state?: Record<string, unknown>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** What each open page keeps of itself, by page entry: a reader by name. */
const pageStates = shallowReactive(new Map<PageEntry, Map<string, () => unknown>>())
/** What a reload brought back of the pages being opened again, by their place in the stack. */
let restoring: KeptPage[] = []

function stateOf(entry: PageEntry): Record<string, unknown> | undefined {
  const readers = pageStates.get(entry)
  if (!readers || readers.size === 0) return undefined
  const state: Record<string, unknown> = {}
  for (const [name, read] of readers) state[name] = read()
  return state
}

/**
 * Keeps `read()` of a page for a reload of the tab under `name`, while the page is open. When this page is
 * one a reload is opening again, `restore` gets what it kept first. Returns a function that stops keeping.
 */
export function keepPageState(
  stack: PageStack,
  entry: PageEntry,
  name: string,
  read: () => unknown,
  restore: (kept: unknown) => void,
): () => void {
  const slot = restoring[stack.pages.indexOf(entry)]
  if (slot && slot.route === entry.def.route && slot.state && Object.hasOwn(slot.state, name)) {
    const kept = slot.state[name]
    // Given once: a page opened later in the same place starts afresh.
    delete slot.state[name]
    restore(kept)
  }
  const readers = pageStates.get(entry) ?? new Map<string, () => unknown>()
  readers.set(name, read)
  pageStates.set(entry, readers)
  return () => {
    readers.delete(name)
    if (readers.size === 0) pageStates.delete(entry)
  }
}

/** Writes the open pages, bottom first, with what they keep of themselves, whenever any of it changes. */
export function keepPages(stack: PageStack, session: KeyValueStorage): WatchHandle {
  return watch(
    () =>
      stack.pages.map((p): KeptPage => {
        const state = stateOf(p)
        return { route: p.def.route, query: { ...p.query }, ...(state ? { state } : {}) }
      }),
    (pages) => {
      try {
        session.set(PAGES_KEY, pages)
      } catch (error) {
        // Storage full or refused: a reload then starts afresh, nothing else changes.
        log('navigation', 'open pages not kept', error)
      }
    },
    { immediate: true, flush: 'sync', deep: true },
  )
}

/** The pages that keepPages wrote; anything malformed reads as none. */
export function keptPages(session: KeyValueStorage): KeptPage[] {
  const value = session.get(PAGES_KEY)
  if (!Array.isArray(value)) return []
  const pages: KeptPage[] = []
  for (const item of value) {
    if (!isRecord(item) || typeof item.route !== 'string' || !isRecord(item.query)) return []
    const query: Query = {}
    for (const [key, v] of Object.entries(item.query)) if (typeof v === 'string') query[key] = v
    pages.push({ route: item.route, query, ...(isRecord(item.state) ? { state: item.state } : {}) })
  }
  return pages
}

export function forgetPages(session: KeyValueStorage): void {
  session.remove(PAGES_KEY)
}

/**
 * Opens kept pages again, each loaded afresh with its query: the bottom one by switching tab when it is a
 * tab page, else in place of all; the others on top of it. Stops at the first page that can not be opened.
 * False when not even the bottom page opened.
 */
export async function restorePages(stack: PageStack, pages: readonly KeptPage[]): Promise<boolean> {
  const [bottom, ...rest] = pages
  if (!bottom) return false
  const url = (page: KeptPage) => buildUrl(page.route, page.query)
  // Copies: each page takes its own kept state once, as it is set up.
  restoring = pages.map((page) => ({ ...page, ...(page.state ? { state: { ...page.state } } : {}) }))
  try {
    if (stack.routeDef(bottom.route)?.tab !== undefined) await stack.toTab(url(bottom))
    else await stack.replaceAll(url(bottom))
  } catch {
    restoring = []
    return false
  }
  for (const [at, page] of rest.entries()) {
    try {
      await stack.openOnTop(url(page))
    } catch {
      // The pages that did not open again leave nothing for others to take in their places.
      restoring = restoring.slice(0, at + 1)
      break
    }
  }
  return true
}
