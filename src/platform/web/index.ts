import type { Platform } from '../types'
import type { PageStack } from '../navigation/stack'
import { afterModal, createWebUi, modalOpen } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { appHandlers, createWebSystem } from './system'
import { createWebLocation } from './location'
import { createWebAudio } from './audio'
import { createWebPush } from './push'
import { createWebMedia } from './media'
import { createWebScanner } from './scanner'
import { createWebHandReader } from './handReader'
import { createWebPrinter } from './printer'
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
    location: createWebLocation(),
    scanner: createWebScanner(),
    handReader: createWebHandReader({ questionOpen: modalOpen, afterQuestion: afterModal }),
    audio: createWebAudio(),
    push: createWebPush(),
    printer: createWebPrinter(),
    media: createWebMedia(),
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
