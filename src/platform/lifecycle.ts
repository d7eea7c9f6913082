import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './types'
import type { BackPressEvent, HookName, PageEntry, PageStack } from './navigation/stack'
import { keepPageState } from './navigation/keep'

export interface PageBinding {
  entry: PageEntry
  stack: PageStack
}

export const PAGE_KEY: InjectionKey<PageBinding> = Symbol('vantiro-page')

/**
 * Registers a hook of the page being set up, or of a component inside it (the page's tab bar, say).
 * The page starts (load, then show) once it and its components are mounted; a component's hooks
 * go away with the component.
 */
function register(name: HookName, hook: (arg?: unknown) => unknown): void {
  const binding = inject(PAGE_KEY, null)
  if (!binding) return
  const list = binding.entry.ctx.hooks[name]
  list.push(hook)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** The page was opened; receives its query (all values are texts). */
export function onLoad(hook: (query: Query) => void): void {
  register('load', (q) => hook(q as Query))
}

export function onShow(hook: () => void): void {
  register('show', () => hook())
}

export function onHide(hook: () => void): void {
  register('hide', () => hook())
}

export function onUnload(hook: () => void): void {
  register('unload', () => hook())
}

/** Return true to stop the back. */
export function onBackPress(hook: (event: BackPressEvent) => boolean | void): void {
  register('backPress', (e) => hook(e as BackPressEvent))
}

export function onNavigationBarButtonTap(hook: (event: { index: number }) => void): void {
  register('navButton', (e) => hook(e as { index: number }))
}

/**
 * Keeps part of the page's own state for a reload of the browser tab, while the page is open: `read` gives
 * it (any JSON value), and `restore` gets it back, during the page's setup, when a reload opens the page
 * again. Call it in the setup of the page or of a component inside it.
 */
export function keepForReload(name: string, read: () => unknown, restore: (kept: unknown) => void): void {
  const binding = inject(PAGE_KEY, null)
  if (!binding) return
  const stop = keepPageState(binding.stack, binding.entry, name, read, restore)
  if (getCurrentInstance()) onUnmounted(stop)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * keepForReload for a record of plain fields: a reload gives each field back what was kept of it, when that
 * is of the field's own kind (a field that is null takes any plain value). True once something came back.
 */
export function keepFieldsForReload(name: string, target: Record<string, unknown>): () => boolean {
  let restored = false
  keepForReload(
    name,
    () => target,
    (kept) => {
      if (!isRecord(kept)) return
      for (const [key, now] of Object.entries(target)) {
        const value = kept[key]
        if (!Object.hasOwn(kept, key) || isRecord(value) || Array.isArray(value)) continue
        if (now === null || typeof value === typeof now) {
          target[key] = value
          restored = true
        }
      }
    },
  )
  return () => restored
}
