// The open pages, kept in the tab's storage so that a reload of the tab can open them again.
import { watch, type WatchHandle } from 'vue'
import { log } from '../current'
import type { KeyValueStorage, Query } from '../types'
import { buildUrl } from './routes'
import type { PageStack } from './stack'

export const PAGES_KEY = 'vantiro.pages'

export interface KeptPage {
  route: string
  query: Query
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** Writes the open pages, bottom first, whenever they change. */
export function keepPages(stack: PageStack, session: KeyValueStorage): WatchHandle {
  return watch(
    () => stack.pages.map((p): KeptPage => ({ route: p.def.route, query: { ...p.query } })),
    (pages) => {
      try {
        session.set(PAGES_KEY, pages)
      } catch (error) {
        // Storage full or refused: a reload then starts afresh, nothing else changes.
        log('navigation', 'open pages not kept', error)
      }
    },
    { immediate: true, flush: 'sync' },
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
    pages.push({ route: item.route, query })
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
  try {
    if (stack.routeDef(bottom.route)?.tab !== undefined) await stack.toTab(url(bottom))
    else await stack.replaceAll(url(bottom))
  } catch {
    return false
  }
  for (const page of rest) {
    try {
      await stack.openOnTop(url(page))
    } catch {
      break
    }
  }
  return true
}
