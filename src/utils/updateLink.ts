// An update package is installed without the worker seeing where it came from, so a link from the
// release record is followed only to hosts that we run ourselves.
import { defaultBaseUrl } from '@/config'
import { useCommonStore } from '@/stores/common'

/** Host (and port) of an address, lower case; '' when it is no absolute address. */
function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The host that serves update packages besides the API's own (setting VITE_UPDATE_HOST). */
export function updateHost(): string {
  const setting = String(import.meta.env.VITE_UPDATE_HOST ?? '').trim()
  if (!setting) return ''
  return hostOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(setting) ? setting : `https://${setting}`)
}

/** The host that the app's requests go to: the worker's override or the built-in server. */
export function apiHost(): string {
  return hostOf(useCommonStore().IpString || defaultBaseUrl())
}

/** True only for an https:// address, without credentials, on the API's host or the update host. */
export function isTrustedUpdateLink(link: unknown): boolean {
  if (typeof link !== 'string' || !link.trim()) return false
  let url: URL
  try {
    url = new URL(link.trim())
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false
  const host = url.host.toLowerCase()
  return [apiHost(), updateHost()].some((trusted) => trusted !== '' && trusted === host)
}
