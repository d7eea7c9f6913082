// The one import through which pages reach the platform.
import { defineAsyncComponent } from 'vue'
import type { Platform } from './types'
import { getPlatform } from './current'

export * from './types'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  keepForReload,
  keepFieldsForReload,
} from './lifecycle'
export { buildUrl, parseUrl } from './navigation/routes'
export { webViewAddress } from './links'
export type { MapMove } from './web/MapView.vue'
/** The map; its code and the map library's load only with the page that shows one. */
// Named after the map itself, so that warnings and test stubs know it before it has loaded.
export const MapView = Object.assign(
  defineAsyncComponent(() => import('./web/MapView.vue')),
  { name: 'MapView' },
)
export { default as PickerBar } from './web/PickerBar.vue'
/** The signature pad; its code and the kit's pad load only with the page that draws one. */
export const SignaturePad = defineAsyncComponent(() => import('./web/SignaturePad.vue'))
export { getPlatform, installPlatform, log } from './current'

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
export const handReader = facade('handReader')
export const audio = facade('audio')
export const push = facade('push')
export const printer = facade('printer')
export const media = facade('media')
