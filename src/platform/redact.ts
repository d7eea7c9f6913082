// What the diagnostic log may not hold: bank card numbers and account holders, wherever a logged value
// carries them (a request body echoed in a server reply, a record handed to a log line), and the map web
// service's access key, as a field or in an address.

/** Field names of bank and card data and of the access key; their values are masked in the log. */
const SECRET_FIELD = /card|bankuser|accountholder|accountname|^ak$/i
/** The access key in an address's query. */
const KEY_IN_ADDRESS = /([?&]ak=)[^&#\s]*/gi
export const MASK = '***'
/** Deeper than this the log shows no more anyway. */
const MAX_DEPTH = 8

/** A copy of the value with the bank and card fields masked; anything else is passed through unchanged. */
export function redactForLog(value: unknown): unknown {
  return redact(value, 0, new WeakSet<object>())
}

/** `inside`: the objects on the way down, so that a loop ends while a record met twice is masked twice. */
function redact(value: unknown, depth: number, inside: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(KEY_IN_ADDRESS, `$1${MASK}`)
  if (value === null || typeof value !== 'object' || value instanceof Error) return value
  if (depth >= MAX_DEPTH || inside.has(value)) return MASK
  inside.add(value)
  let out: unknown
  if (Array.isArray(value)) {
    out = value.map((v) => redact(v, depth + 1, inside))
  } else {
    const masked: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) {
      const secret = SECRET_FIELD.test(key) && v !== null && v !== undefined && v !== ''
      masked[key] = secret ? MASK : redact(v, depth + 1, inside)
    }
    out = masked
  }
  inside.delete(value)
  return out
}
