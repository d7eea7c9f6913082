// Build-time settings (VITE_* variables), each with its default.

/** Host of the default server; empty means the app's own origin, where the demo back end answers. */
export const serverHost = (import.meta.env.VITE_SERVER_HOST ?? '').trim()

/** The built-in base address: "https://" + host + "/zamuApi". */
export function defaultBaseUrl(): string {
  if (serverHost) return `https://${serverHost.replace(/^https?:\/\//i, '').replace(/\/+$/, '')}/zamuApi`
  return `${globalThis.location?.origin ?? ''}/zamuApi`
}

/**
 * Servers besides the demo back end that take the request key header (allowed by their cross-origin
 * rules): host names or origins, comma-separated.
 */
export const requestKeyServers = (): string[] =>
  (import.meta.env.VITE_REQUEST_KEY_HOSTS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)

export const userAgreementUrl = import.meta.env.VITE_USER_AGREEMENT_URL || '/static/agreement/user.html'
export const privacyPolicyUrl = import.meta.env.VITE_PRIVACY_POLICY_URL || '/static/agreement/privacy.html'
