import { manifest } from '@/manifest'
import type { AppLifecycleHandlers, Os, SystemFacility } from '../types'

const DEVICE_KEY = 'platform.deviceId'

export function osFromUserAgent(ua: string): Os {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

function newId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

/** The root's handlers, called by the boot code. */
export const appHandlers: AppLifecycleHandlers = {}

export function createWebSystem(): SystemFacility {
  let wakeLock: { release(): Promise<void> } | undefined
  let wanted = false
  let lockRequests = 0
  return {
    os: () => osFromUserAgent(navigator.userAgent),
    installedVersion: () => manifest.versionName,
    deviceId() {
      let id = localStorage.getItem(DEVICE_KEY)
      if (!id) {
        id = newId()
        localStorage.setItem(DEVICE_KEY, id)
      }
      return id
    },
    async notificationsEnabled() {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
    },
    openNotificationSettings() {
      if (typeof Notification !== 'undefined') void Notification.requestPermission()
    },
    acquireWakeLock() {
      // One lock at most; a release that comes while the request is still open wins.
      if (wanted) return
      wanted = true
      const mine = ++lockRequests
      const api = (
        navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
      ).wakeLock
      api
        ?.request('screen')
        .then((lock) => {
          if (wanted && mine === lockRequests) wakeLock = lock
          else void lock.release().catch(() => undefined)
        })
        .catch(() => {
          // Refused (a hidden page cannot hold one): nothing is held.
          if (mine === lockRequests) wanted = false
        })
    },
    releaseWakeLock() {
      wanted = false
      void wakeLock?.release().catch(() => undefined)
      wakeLock = undefined
    },
    quit() {
      window.close()
    },
    moveToBackground() {
      // A web page cannot send itself to the background.
    },
    async installPackage() {
      // On the web a new version is installed by loading it.
    },
    restart() {
      window.location.reload()
    },
    setAppHandlers(next) {
      Object.assign(appHandlers, next)
    },
  }
}
