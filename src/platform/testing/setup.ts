import { afterEach, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createStorePersistence } from '@/stores/persist'
import { installFakePlatform } from './index'

// Each test starts with a fresh fake platform and fresh stores (with persistence, as in the app).
beforeEach(() => {
  installFakePlatform()
  const pinia = createPinia()
  pinia.use(createStorePersistence())
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

afterEach(() => {
  localStorage.clear()
})
