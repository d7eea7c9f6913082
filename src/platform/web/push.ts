// Push on the web: a client id per installation, messages from an event source, notices in the page
// (and through the Notification API when the worker has allowed it).
import { defaultBaseUrl } from '@/config'
import type { PushFacility, PushMessage } from '../types'
import { showNotice } from './notice'

export { hideNotice, noticeState, showNotice } from './notice'

const CID_KEY = 'platform.pushCid'
/** Address of the message stream: the setting, else the demo back end's. */
export function pushStreamUrl(): string {
  return (import.meta.env.VITE_PUSH_URL ?? '').trim() || `${defaultBaseUrl()}/demo/push/stream`
}

function newId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

/** A message as the stream sends it; anything that is not a JSON record is dropped. */
export function parsePushEvent(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const { title, payload } = parsed as Record<string, unknown>
  return {
    title: typeof title === 'string' ? title : title === undefined || title === null ? undefined : String(title),
    payload: payload !== null && typeof payload === 'object' ? (payload as PushMessage['payload']) : undefined,
  }
}

export interface WebPushOptions {
  url?: string
  storage?: Storage
  EventSource?: typeof EventSource
}

export function createWebPush(options: WebPushOptions = {}): PushFacility {
  const store = options.storage ?? localStorage
  const handlers = new Set<(message: PushMessage) => void>()
  let source: EventSource | undefined

  function clientId(): string {
    let id = store.getItem(CID_KEY)
    if (!id) {
      id = newId()
      store.setItem(CID_KEY, id)
    }
    return id
  }

  // Connected on the first listener and kept for the app's run; the browser reconnects by itself.
  function connect(): void {
    const Source = options.EventSource ?? (typeof EventSource !== 'undefined' ? EventSource : undefined)
    if (source || !Source) return
    const base = options.url ?? pushStreamUrl()
    const url = `${base}${base.includes('?') ? '&' : '?'}cid=${encodeURIComponent(clientId())}`
    source = new Source(url)
    source.onmessage = (event: MessageEvent) => {
      const message = parsePushEvent(event.data)
      if (!message) return
      for (const handler of [...handlers]) handler(message)
    }
  }

  return {
    async getClientId() {
      return clientId()
    },
    onMessage(handler) {
      handlers.add(handler)
      connect()
      return () => {
        handlers.delete(handler)
      }
    },
    localNotify({ content, title }) {
      showNotice(content)
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      try {
        new Notification(title || content, title ? { body: content } : undefined)
      } catch {
        // Some mobile browsers allow notifications from a service worker only; the page notice stays.
      }
    },
  }
}
