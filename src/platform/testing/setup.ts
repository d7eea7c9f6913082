import { afterEach, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createStorePersistence } from '@/stores/persist'
import { startSession } from '@/utils/session'
import { installFakePlatform } from './index'
import { unloadMountedPages } from './mountPage'

// Each test starts with a fresh fake platform and fresh stores (with persistence, as in the app).
// Tests in the node environment (the demo back end, real HTTP) have no DOM and need none of this.
beforeEach(() => {
  if (typeof localStorage === 'undefined') return
  installFakePlatform()
  const pinia = createPinia()
  pinia.use(createStorePersistence())
  createApp({}).use(pinia)
  setActivePinia(pinia)
  startSession()
})

afterEach(() => {
  unloadMountedPages()
  globalThis.localStorage?.clear()
})
