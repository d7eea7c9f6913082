// The one import through which pages reach the platform.
import type { Platform } from './types'

export * from './types'
export { onLoad, onShow, onHide, onUnload, onBackPress, onNavigationBarButtonTap } from './lifecycle'
export { buildUrl, parseUrl } from './navigation/routes'
export { webViewAddress } from './links'
export { default as MapView } from './web/MapView.vue'

let current: Platform | undefined

/** Puts a whole platform in place: the web one at start-up, fakes in tests. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** A stand-in that forwards to whichever platform is installed at the time of the call. */
function facade<K extends Exclude<keyof Platform, 'log'>>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const impl = getPlatform()[key] as unknown as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
}

export const nav = facade('navigation')
export const ui = facade('ui')
export const storage = facade('storage')
export const http = facade('http')
export const system = facade('system')
export const location = facade('location')
export const scanner = facade('scanner')
export const audio = facade('audio')
export const push = facade('push')
export const printer = facade('printer')
export const media = facade('media')

/** Diagnostic log, tagged with its source. Never give it a token, a password or a header. */
export function log(tag: string, ...values: unknown[]): void {
  getPlatform().log(tag, ...values)
}
