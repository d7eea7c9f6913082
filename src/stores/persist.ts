import { effectScope, watch } from 'vue'
import type { PiniaPlugin, StoreGeneric } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { log, storage, type KeyValueStorage } from '@/platform'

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

/** The in-memory stores that the tab's storage keeps, so that a reload of the tab brings them back. */
export const TAB_KEPT_STORES = ['Shop', 'inventory'] as const

const tabKey = (id: string) => `vantiro.store.${id}`

/** Writes each store that the tab keeps, whole, after every change. */
export function createTabKeeping(session: KeyValueStorage): PiniaPlugin {
  return ({ store }) => {
    if (!(TAB_KEPT_STORES as readonly string[]).includes(store.$id)) return
    // A watch of its own: a store's subscriptions miss direct changes made in the tick of a $patch.
    effectScope(true).run(() =>
      watch(
        () => store.$state,
        (state) => {
          try {
            session.setRaw(tabKey(store.$id), JSON.stringify(state))
          } catch (error) {
            // Storage full or refused: a reload then starts afresh, nothing else changes.
            log('stores/persist', `${store.$id} not kept`, error)
          }
        },
        { deep: true },
      ),
    )
  }
}

export type TabKeptState = Partial<Record<(typeof TAB_KEPT_STORES)[number], Record<string, unknown>>>

/** What the tab kept of each store; read at start-up, before anything changes the stores. */
export function tabKeptState(session: KeyValueStorage): TabKeptState {
  const kept: TabKeptState = {}
  for (const id of TAB_KEPT_STORES) {
    const text = session.getRaw(tabKey(id))
    if (text !== null) kept[id] = readSnapshot(text)
  }
  return kept
}

export function forgetTabKeptState(session: KeyValueStorage): void {
  for (const id of TAB_KEPT_STORES) session.remove(tabKey(id))
}

/** Puts kept values back into a store: the fields it has take them, anything else is ignored. */
export function restoreTabKept(store: StoreGeneric, kept: TabKeptState): void {
  const snapshot = kept[store.$id as keyof TabKeptState]
  if (!snapshot) return
  store.$patch((state: Record<string, unknown>) => {
    for (const key of Object.keys(state)) if (Object.hasOwn(snapshot, key)) state[key] = snapshot[key]
  })
}
