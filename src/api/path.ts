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
export const JSON_TYPE = () => ({ 'Content-Type': 'application/json' })
