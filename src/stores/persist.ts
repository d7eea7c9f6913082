import { createPersistedState } from 'pinia-plugin-persistedstate'
import { storage } from '@/platform'

/** A saved snapshot that is not a JSON record is ignored: the store starts from its initial values. */
export function readSnapshot(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** Persisted stores are saved whole, through the platform's key-value storage, on every change. */
export function createStorePersistence() {
  return createPersistedState({
    storage: {
      getItem: (key: string) => storage.getRaw(key),
      setItem: (key: string, text: string) => storage.setRaw(key, text),
    },
    serializer: { serialize: JSON.stringify, deserialize: readSnapshot },
  })
}
