import type { KeyValueStorage } from '../types'

/** Key-value storage on localStorage; values are JSON-encoded, a missing or unreadable key reads as "". */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const text = backing.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backing.removeItem(key)
    },
    getRaw(key) {
      return backing.getItem(key)
    },
    setRaw(key, text) {
      backing.setItem(key, text)
    },
  }
}
