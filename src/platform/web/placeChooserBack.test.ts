/*
 * Boots the web platform with a stubbed navigator and a mock page stack, opens the place chooser
 * through the web location facility and fires popstate on the window twice. The first event must
 * settle the chooser's promise as a cancel without reaching the stack.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { PageStack } from '../navigation/stack'
import { bootWeb } from './index'
import { createWebLocation } from './location'

// A file of its own: the back button's listener is set once per window, as in the app.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

it("the browser's back button closes the place chooser as its 取消 does, and then reaches the page again", async () => {
  vi.stubEnv('VITE_MAP_TILE_URL', '')
  const { userAgent, platform } = navigator
  vi.stubGlobal('navigator', { userAgent, platform, geolocation: { getCurrentPosition: () => undefined } })
  const backPress = vi.fn()
  bootWeb({ backPress, setAppVisible: vi.fn() } as unknown as PageStack)
  const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

  const chosen = createWebLocation().chooseLocation({ latitude: 30.5, longitude: 114.3, address: '光谷' })
  await vi.waitFor(() => expect(document.querySelector('[data-test="place-chooser"]')).not.toBeNull())
  browserBack()
  await expect(chosen).resolves.toBe('cancel')
  expect(backPress).not.toHaveBeenCalled()
  expect(document.querySelector('[data-test="place-chooser"]')).toBeNull()

  // Closing the chooser cleared its stored cancel function, so this press goes on to the page
  // stack: one call in all, not two.
  browserBack()
  expect(backPress).toHaveBeenCalledTimes(1)
})
