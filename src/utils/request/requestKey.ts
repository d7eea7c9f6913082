// The request key of a submit that creates or moves something: the server acts once per key, so a
// submit sent again after its reply was lost is not taken twice.
import { requestKeyServers, serverHost } from '@/config'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/** A fresh key: 128 random bits as hex (crypto.randomUUID is missing outside secure contexts). */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const originOf = (address: string): string => {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * A header the server does not allow fails the browser's cross-origin check and the submit with it, so
 * the key goes only to the demo back end (the app's own origin when no server host is built in) and to the
 * servers the build names as taking it.
 */
export function takesRequestKey(base: string): boolean {
  const origin = originOf(base)
  if (!origin) return false
  if (!serverHost && origin === globalThis.location?.origin) return true
  const host = new URL(origin).host
  return requestKeyServers().some((server) => server === host || originOf(server) === origin)
}
