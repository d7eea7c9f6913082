import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './types'
import type { BackPressEvent, HookName, PageEntry, PageStack } from './navigation/stack'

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
