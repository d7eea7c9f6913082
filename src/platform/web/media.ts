// Media and hand-offs in a phone browser: file choosers, downloads, clipboard, dialler and app links.
import { appLink, savableAddress } from '../links'
import type { ChooseImageOptions, LocalFile, MapAppTarget, MediaFacility, Os } from '../types'
import { osFromUserAgent } from './system'

const DEFAULT_MAP_APPS = 'amap,qqmap,baidumap'

export interface WebMediaOptions {
  os?: () => Os
  /** Comma-separated map-app keys that count as installed on a phone. */
  mapApps?: string
  /** Follows a link away from the page. */
  go?: (href: string) => void
  /** Opens a web link in a new window. */
  openWindow?: (href: string) => void
  /** The browser's share sheet; the page's navigator by default. */
  share?: Pick<Navigator, 'canShare' | 'share'>
}

/**
 * A browser cannot see which apps a phone holds; the build says which map apps to offer
 * (VITE_MAP_APPS), and only on a phone.
 */
export function mapAppsSetting(value: string | undefined): Set<string> {
  return new Set(
    (value ?? DEFAULT_MAP_APPS)
      .split(',')
      .map((key) => key.trim())
      .filter(Boolean),
  )
}

function fail(what: string, reason: string) {
  return { errMsg: `${what}:fail ${reason}` }
}

/** Lets the worker pick (or shoot) files through a hidden file input; cancel rejects with "cancel". */
function pickFiles(accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

const cameraOnly = (sourceType?: ('album' | 'camera')[]) =>
  !!sourceType && sourceType.includes('camera') && !sourceType.includes('album')

const toLocalFile = (file: File): LocalFile => ({ path: URL.createObjectURL(file), name: file.name, blob: file })

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? decodeURIComponentSafe(last) : 'image.png'
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A browser has no photo album of its own: a phone's share sheet reaches it, elsewhere a download does. */
async function saveToAlbum(
  image: Blob,
  name: string,
  phone: boolean,
  share: Partial<Pick<Navigator, 'canShare' | 'share'>>,
) {
  if (!image.size) throw fail('saveImageToPhotosAlbum', 'empty image')
  const file = new File([image], name, { type: image.type || 'image/png' })
  if (phone && typeof share.share === 'function' && share.canShare?.({ files: [file] })) {
    try {
      await share.share({ files: [file] })
    } catch (error) {
      // Dismissing the sheet saved nothing either.
      const reason = error instanceof DOMException && error.name === 'AbortError' ? 'cancel' : 'refused'
      throw fail('saveImageToPhotosAlbum', reason)
    }
    return
  }
  let href: string
  try {
    href = URL.createObjectURL(file)
  } catch {
    throw fail('saveImageToPhotosAlbum', 'refused')
  }
  try {
    download(href, name)
  } finally {
    // The download has taken its copy by the next task; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
}

/** Hands an address to the browser's download, under this file name. */
function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

export function createWebMedia(options: WebMediaOptions = {}): MediaFacility {
  const os = options.os ?? (() => osFromUserAgent(navigator.userAgent))
  const mapApps = mapAppsSetting(options.mapApps ?? import.meta.env.VITE_MAP_APPS)
  const go =
    options.go ??
    ((href: string) => {
      window.location.href = href
    })
  const openWindow =
    options.openWindow ??
    ((href: string) => {
      window.open(href, '_blank', 'noopener')
    })

  return {
    async chooseImages(opts: ChooseImageOptions) {
      const count = Math.max(1, opts.count ?? 9)
      const files = await pickFiles('image/*', count > 1, cameraOnly(opts.sourceType))
      return files.slice(0, count).map(toLocalFile)
    },
    async chooseVideo(opts) {
      const [file] = await pickFiles('video/*', false, cameraOnly(opts.sourceType))
      return toLocalFile(file)
    },
    async saveImage(url, name) {
      const href = savableAddress(url)
      if (!href) throw fail('saveImage', 'bad address')
      download(href, name || fileNameOf(url))
    },
    saveImageToAlbum(image, name) {
      const platform = os()
      return saveToAlbum(image, name, platform === 'android' || platform === 'ios', options.share ?? navigator)
    },
    async setClipboard(text) {
      if (!navigator.clipboard) throw fail('setClipboard', 'no clipboard')
      try {
        await navigator.clipboard.writeText(text)
      } catch (error) {
        throw fail('setClipboard', error instanceof Error ? error.message : 'refused')
      }
    },
    async dial(digits) {
      const number = String(digits).replace(/[^0-9]/g, '')
      if (!number) throw fail('makePhoneCall', 'no number')
      go(`tel:${number}`)
    },
    requestCallPermission() {
      // A browser asks nothing before it hands a tel: link to the dialler.
    },
    async isAppInstalled(target: MapAppTarget) {
      const platform = os()
      if (platform !== 'android' && platform !== 'ios') return false
      return mapApps.has(target.app)
    },
    async openUrl(url) {
      // A package name cannot steer a browser; the system picks the app for the scheme.
      // What is followed is the address as parsed, the one that was checked.
      const link = appLink(url)
      if (!link) throw fail('openURL', 'refused')
      try {
        if (link.protocol === 'https:') openWindow(link.href)
        else go(link.href)
      } catch (error) {
        throw fail('openURL', error instanceof Error ? error.message : String(error))
      }
    },
  }
}
