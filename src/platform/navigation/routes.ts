import type { Component } from 'vue'

export interface NavButton {
  /** Glyph of the app's icon font, and the text read out for it. */
  glyph: string
  fontSize: string
  label: string
}

/** One route of the page table. */
export interface RouteDef {
  route: string
  title: string
  /** Loads the page; absent while the page is not built. */
  load?: () => Promise<{ default: Component }>
  entry?: boolean
  quit?: boolean
  tab?: number
  nativeRendered?: boolean
  customNavBar?: boolean
  scrollOff?: boolean
  navButton?: NavButton
  transparent?: boolean
  fadeInMs?: number
  noScrollIndicator?: boolean
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pages/a/b?x=1&y=2" → route "pages/a/b", query {x:"1", y:"2"}; query values stay texts. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Builds "/route?a=1&b=2" with each value encoded on its own. */
export function buildUrl(route: string, query: Record<string, string | number | boolean> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = route.startsWith('/') ? route : `/${route}`
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
