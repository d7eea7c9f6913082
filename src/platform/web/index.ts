import type { Platform } from '../types'
import type { PageStack } from '../navigation/stack'
import { afterModal, createWebUi, modalOpen } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { appHandlers, createWebSystem } from './system'
import { createWebAudio } from './audio'
import { createWebHandReader } from './handReader'
import { lazyFacility } from './lazyFacility'
import { cancelPlaceChooser, placeChooserOpen } from './placeChooserState'

export function webLog(tag: string, ...values: unknown[]): void {
  console.log(`[${tag}]`, ...values)
}

export function createWebPlatform(stack: PageStack): Platform {
  return {
    navigation: stack,
    ui: createWebUi(),
    storage: createWebStorage(),
    session: createWebStorage(window.sessionStorage),
    http: createWebHttp(),
    system: createWebSystem(),
    // Position, camera, push, printer and media code load on first use: the login page needs none of them.
    location: lazyFacility(() => import('./location').then((m) => m.createWebLocation()), {
      getFix: 'async',
      serviceState: 'async',
      openSettings: 'call',
      chooseLocation: 'async',
    }),
    scanner: lazyFacility(() => import('./scanner').then((m) => m.createWebScanner()), {
      scanOnce: 'async',
      openView: 'async',
      readerWindows: 'async',
    }),
    handReader: createWebHandReader({ questionOpen: modalOpen, afterQuestion: afterModal }),
    audio: createWebAudio(),
    push: lazyFacility(() => import('./push').then((m) => m.createWebPush()), {
      getClientId: 'async',
      onMessage: 'subscribe',
      localNotify: 'call',
    }),
    printer: lazyFacility(() => import('./printer').then((m) => m.createWebPrinter()), {
      BluetoothPort: 'call',
      state: 'call',
      disconnect: 'call',
      printer: 'call',
    }),
    media: lazyFacility(() => import('./media').then((m) => m.createWebMedia()), {
      chooseImages: 'async',
      chooseVideo: 'async',
      saveImage: 'async',
      saveImageToAlbum: 'async',
      setClipboard: 'async',
      dial: 'async',
      requestCallPermission: 'call',
      isAppInstalled: 'async',
      openUrl: 'async',
    }),
    log: webLog,
  }
}

/**
 * Runs the root's launch and first show, follows page visibility as show and hide,
 * and turns the phone's back button into a back press.
 */
export function bootWeb(stack: PageStack): void {
  stack.quitHandler = () => appHandlers.onQuitRequest?.()

  // One spare history entry: every browser back lands on it, is taken back, and becomes a back press.
  history.replaceState({ vantiro: 'base' }, '')
  history.pushState({ vantiro: 'top' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ vantiro: 'top' }, '')
    // A question on the screen waits for its answer: the press does not reach the page under it.
    if (modalOpen()) return
    // The place chooser lies over the page: the back press is its 取消.
    if (placeChooserOpen()) return cancelPlaceChooser()
    stack.backPress()
  })

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      stack.setAppVisible(true)
      appHandlers.onShow?.()
    } else {
      stack.setAppVisible(false)
      appHandlers.onHide?.()
    }
  })

  appHandlers.onLaunch?.()
  appHandlers.onShow?.()
}
