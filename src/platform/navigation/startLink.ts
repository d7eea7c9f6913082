// A start link, "/#/pages/<route>?<query>", opens that page above the home page once the worker is logged
// in: after the login when he is not. The address bar is left as it is.
import { watch } from 'vue'
import type { PageStack } from './stack'

const LINK = /^#\/(pages\/[^?#]+)(\?[^#]*)?$/

/** The page a start link names, as the url to open it by; null for no link, or a page that can not be opened. */
export function startLinkPage(hash: string, stack: PageStack): string | null {
  const match = LINK.exec(hash)
  if (!match) return null
  const def = stack.routeDef(match[1])
  // Only pages that open on top: not the login, nor a tab page.
  if (!def?.load || def.entry || def.tab !== undefined) return null
  return `/${def.route}${match[2] ?? ''}`
}

/** Opens `url` on top the first time the home page shows while the worker is logged in. */
export function openAboveHome(
  stack: PageStack,
  url: string,
  home: string,
  loggedIn: () => boolean,
  log: (tag: string, ...values: unknown[]) => void,
): void {
  const stop = watch(
    () => stack.top.value?.def.route,
    (route) => {
      if (route !== home || !loggedIn()) return
      stop()
      stack.openOnTop(url).catch((error: unknown) => log('navigation', 'start link not opened', url, error))
    },
    { immediate: true, flush: 'post' },
  )
}
