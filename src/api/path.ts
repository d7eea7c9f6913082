import { REQUEST_KEY_HEADER } from '@/utils/request/requestKey'

/**
 * Builds a server path whose parameters are each percent-encoded as one whole path segment,
 * so a typed or scanned value can never change which path is called.
 *   path`/app/logistics/delivery/${id}`
 * A missing value (null, undefined, "") leaves its segment empty and "." or ".." stay dots: the
 * request function refuses such a path without sending it.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number | null | undefined)[]): string {
  let out = strings[0]
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value ?? '')) + strings[i + 1]
  })
  return out
}

export const FORM = () => ({ 'Content-Type': 'application/x-www-form-urlencoded' })
/** The header record of a JSON body; a submit that creates or moves something adds its request key. */
export const JSON_TYPE = (requestKey?: string): Record<string, string> =>
  requestKey
    ? { 'Content-Type': 'application/json', [REQUEST_KEY_HEADER]: requestKey }
    : { 'Content-Type': 'application/json' }
