// Facilities whose web implementation comes with the pages that use them.
import type { AudioFacility, MediaFacility, PrinterFacility, PushFacility, ScannerFacility } from '../types'

const notYet = (what: string) => () => Promise.reject({ errMsg: `${what}:fail not available` })

export function createWebScanner(): ScannerFacility {
  return { scanOnce: notYet('scanCode'), openView: notYet('scanner') }
}

export function createWebAudio(): AudioFacility {
  return {
    createPlayer() {
      const el = typeof Audio !== 'undefined' ? new Audio() : undefined
      return {
        play(src) {
          if (!el) return
          el.src = src.startsWith('/') ? src : `/${src}`
          void el.play().catch(() => undefined)
        },
        stop() {
          el?.pause()
        },
        destroy() {
          el?.pause()
        },
      }
    },
  }
}

export function createWebPush(): PushFacility {
  return {
    getClientId: () => Promise.resolve(''),
    onMessage: () => () => undefined,
    localNotify() {},
  }
}

export function createWebPrinter(): PrinterFacility {
  const fail = (_o: unknown, cb: (r: { code: string; msg: string }) => void) => cb({ code: '-1', msg: '打印机不可用' })
  return { BluetoothPort: fail, state: fail, disconnect: fail, printer: fail }
}

export function createWebMedia(): MediaFacility {
  return {
    chooseImages: notYet('chooseImage'),
    chooseVideo: notYet('chooseVideo'),
    saveImage: notYet('saveImage'),
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    async dial(digits) {
      window.location.href = `tel:${encodeURIComponent(digits)}`
    },
    requestCallPermission() {},
    isAppInstalled: () => Promise.resolve(false),
    async openUrl(url) {
      window.location.href = url
    },
  }
}
