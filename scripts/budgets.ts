// What the build may weigh: the login route a phone fetches before its first paint, and what each page adds.
import type { Bundle } from './bench'

export const LOGIN_PAGE = 'src/pages/login/login.vue'

export const BUDGETS = {
  /** JS and CSS files of the entry and the login page. */
  loginRouteFiles: 8,
  /** Their gzip size together, in KB of 1000 bytes. */
  loginRouteKb: 80,
  /** What opening a page fetches beyond the login route, in KB gzip: below this. */
  pageChunkKb: 50,
}

/** The JS and CSS files that the start fetches: the entry's and the login page's, with what they import statically. */
export function loginRouteFiles(bundle: Bundle): Set<string> {
  return new Set([...bundle.entryFiles, ...bundle.staticFiles(LOGIN_PAGE)])
}

export interface PageWeight {
  page: string
  /** Gzip bytes of the page's own files: its chunk, its CSS and the static imports the login route does not bring. */
  bytes: number
}

/** Every page of the build, heaviest first. */
export function pageWeights(bundle: Bundle): PageWeight[] {
  const loaded = loginRouteFiles(bundle)
  return bundle
    .keys()
    .filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue'))
    .map((page) => {
      const own = [...bundle.staticFiles(page)].filter((file) => !loaded.has(file))
      return { page, bytes: bundle.gzipSize(own) }
    })
    .sort((a, b) => b.bytes - a.bytes)
}

/** Kilobytes of 1000 bytes to one decimal, as Vite's own build report counts them. */
export function kb(bytes: number): number {
  return Math.round(bytes / 100) / 10
}

/** The login route's files that index.html does not name: the browser would find them only once a script ran. */
export function discoveredLate(bundle: Bundle, indexHtml: string): string[] {
  const named = new Set([...indexHtml.matchAll(/(?:src|href)="\/?([^"]+)"/g)].map(([, file]) => file))
  return [...loginRouteFiles(bundle)].filter((file) => !named.has(file))
}

/** Every budget the build breaks, one line each; empty when it keeps them all. */
export function budgetFaults(bundle: Bundle, indexHtml: string): string[] {
  const faults: string[] = []
  const route = loginRouteFiles(bundle)
  if (route.size > BUDGETS.loginRouteFiles) {
    faults.push(`the login route fetches ${route.size} JS and CSS files, more than ${BUDGETS.loginRouteFiles}`)
  }
  const routeKb = kb(bundle.gzipSize(route))
  if (routeKb > BUDGETS.loginRouteKb) {
    faults.push(`the login route is ${routeKb} KB gzip, more than ${BUDGETS.loginRouteKb} KB`)
  }
  for (const file of discoveredLate(bundle, indexHtml))
    faults.push(`index.html does not fetch ${file} of the login route`)
  for (const { page, bytes } of pageWeights(bundle)) {
    if (bytes >= BUDGETS.pageChunkKb * 1000)
      faults.push(`${page} adds ${kb(bytes)} KB gzip, not under ${BUDGETS.pageChunkKb} KB`)
  }
  return faults
}
