import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import PageView from '../navigation/PageView.vue'
import type { RouteDef } from '../navigation/routes'
import { PageStack } from '../navigation/stack'
import { restorePages } from '../navigation/keep'
import { flush } from './index'

const live = new Set<PageStack>()

/**
 * Unloads every page still open from a test, as leaving the app would, so that a timer a page set
 * (a delayed back, a countdown) never fires into the next test.
 */
export function unloadMountedPages(): void {
  for (const stack of live) {
    for (const entry of stack.mounted.value) if (entry.ctx.started) entry.ctx.fire('unload')
  }
  live.clear()
}

/**
 * Mounts one page as the app would: inside a page stack, with its query and lifecycle hooks.
 * Navigation of the page itself goes to the fake platform's nav (recorded in navCalls).
 */
export async function mountPage(
  route: string,
  component: Component,
  query: Record<string, string> = {},
  /** Further pages that the stack can open over it. */
  others: RouteDef[] = [],
  /** what the page kept of itself before a reload of the tab: it is opened as the reload opens it */
  kept?: Record<string, unknown>,
): Promise<{ wrapper: VueWrapper; stack: PageStack }> {
  const stack = new PageStack({
    routes: [{ route, title: route, load: async () => ({ default: component }) }, ...others],
  })
  live.add(stack)
  const qs = new URLSearchParams(query).toString()
  if (kept) await restorePages(stack, [{ route, query, state: kept }])
  else await stack.openOnTop(`/${route}${qs ? `?${qs}` : ''}`)
  const Host = defineComponent({
    setup: () => () => stack.mounted.value.map((entry) => h(PageView, { key: entry.id, entry, stack })),
  })
  const pinia = getActivePinia()
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: pinia ? [pinia] : [] } })
  await flush()
  return { wrapper, stack }
}
