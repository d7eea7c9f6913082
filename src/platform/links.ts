// Addresses that the platform follows, opens or loads, each parsed as the browser will read it and
// allowed by its protocol: a disguised `java\tscript:` is `javascript:` to the browser, so it is to us.

/** What may leave the app: web pages, the dialler, the map apps and the phone's own settings. */
const APP_LINK_PROTOCOLS = new Set([
  'https:',
  'tel:',
  // 高德 (Android, iOS), 腾讯 and 百度 navigation
  'amapuri:',
  'iosamap:',
  'qqmap:',
  'baidumap:',
  // iOS settings, where the location check sends the worker
  'app-prefs:',
])

/** Pictures that a download link may save: raster images only, never markup. */
const SAVABLE_DATA = /^data:image\/(png|jpeg|jpg|gif|webp|bmp)[;,]/i

function parse(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base)
  } catch {
    return undefined
  }
}

/** The link to hand to the system (an absolute address of an allowed protocol), else undefined. */
export function appLink(text: string): URL | undefined {
  const url = parse(text)
  return url && APP_LINK_PROTOCOLS.has(url.protocol) ? url : undefined
}

/** An address that a web view may load: one of the app's own pages, or an https page. */
export function webViewAddress(text: string, origin = globalThis.location?.origin): string | undefined {
  const url = parse(text, origin)
  if (!url) return undefined
  return url.protocol === 'https:' || (url.origin === origin && url.protocol === 'http:') ? url.href : undefined
}

/** An address that a download link may save: the app's own files, https, blobs of the page, raster images. */
export function savableAddress(text: string, origin = globalThis.location?.origin): string | undefined {
  const url = parse(text, origin)
  if (!url) return undefined
  const allowed =
    url.protocol === 'https:' ||
    url.protocol === 'blob:' ||
    (url.protocol === 'http:' && url.origin === origin) ||
    (url.protocol === 'data:' && SAVABLE_DATA.test(url.href))
  return allowed ? url.href : undefined
}
