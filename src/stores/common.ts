import { defineStore } from 'pinia'
import { log, storage } from '@/platform'
import { divisionTree } from '@/api/core'
import { getTree, KEYS, setTree } from '@/utils/storageKeys'
import { useUserStore } from './user'

export interface AreaNode {
  code: string
  name: string
  children?: AreaNode[] | null
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Turns what the worker typed into a full https address; a typed http:// or https:// is dropped first. */
export function normaliseServerAddress(input: string): string {
  const host = input.trim().replace(/^https?:\/\//i, '')
  return host ? `https://${host}` : ''
}

/**
 * Whether a stored override is one that setting an address could have stored: an https address with a
 * host and no user name or password. Anything else in storage was not written by the app.
 */
export function isServerAddress(text: string): boolean {
  if (!text || normaliseServerAddress(text) !== text) return false
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password
  } catch {
    return false
  }
}

/** Area tree and the server-address override; kept across restarts. */
export const useCommonStore = defineStore('common', {
  state: () => ({
    areaTreeList: [] as AreaNode[],
    IpString: '',
  }),
  actions: {
    /**
     * Points the app at another server (or back at the built-in one with an empty text).
     * A token issued by one server is never sent to another, so a change ends the login.
     */
    setServerAddress(input: string) {
      const next = normaliseServerAddress(input)
      if (next === this.IpString) return
      this.IpString = next
      useUserStore().clearStorage()
    },
    /** Takes the stored tree while it is younger than 24 hours, else fetches it. */
    getAreaTree() {
      const stored = getTree<AreaNode>()
      const now = Date.now()
      if (stored) {
        const last = Number(storage.get(KEYS.timeString))
        if (Number.isFinite(last) && last > 0 && now - last < DAY_MS) {
          this.areaTreeList = stored
          return
        }
      }
      storage.set(KEYS.timeString, String(now))
      divisionTree({ code: '', name: '' }).then(
        (res) => {
          if (Number(res.code) !== 200) return
          const tree = Array.isArray(res.data) ? (res.data as AreaNode[]) : []
          this.areaTreeList = tree
          setTree(tree)
        },
        (error: unknown) => log('stores/common', 'area tree not loaded', error),
      )
    },
  },
  persist: {
    // A stored address is checked as a typed one is; a bad one is dropped (and with it the login it
    // belonged to), so that the worker can log in at the built-in server again.
    afterHydrate: ({ store }) => {
      const stored: unknown = store.IpString
      if (stored === '') return
      if (typeof stored === 'string' && isServerAddress(stored)) return
      log('stores/common', 'stored server address is no https address, dropped')
      store.IpString = ''
      useUserStore().clearStorage()
    },
  },
})
