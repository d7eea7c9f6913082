// A code looked up as it is typed: each change of the text that reaches a code's length asks the server, and
// several lookups may be on their way at once. What a reply filled belongs to the code it was asked for, so
// it goes as soon as the text becomes another code: a factory number or model code of an earlier cylinder is
// never sent with a new one.

export interface TypedLookupOptions<T> {
  /** The text now in the field. */
  current: () => string
  /** Asks the server; resolves with the record, or null when it knows none; rejects on failure (shown). */
  lookup: (code: string) => Promise<T | null | undefined>
  /** The record of the code still in the field. */
  found: (record: T) => void
  /** The text is no longer the code whose record filled the form: empty what that record filled. */
  clear: () => void
  /** The server knows no record for the code still in the field. */
  missing?: (code: string) => void
  /** Looks up every text of at least this length instead of the cylinder code lengths only. */
  minLength?: number
}

/** The lengths of a cylinder code. */
const CODE_LENGTHS: readonly number[] = [10, 11, 12]

export interface TypedLookup {
  /** The text changed (typed, scanned or set): looks it up when it has a code's length. */
  changed(): void
  /** Another road (a scan with its own lookup) filled the form for this code: a later change empties it too. */
  filledBy(code: string): void
}

export function useTypedLookup<T>(options: TypedLookupOptions<T>): TypedLookup {
  // The code whose record is in the form, or null when none is.
  let filledFor: string | null = null

  function changed(): void {
    const code = options.current()
    if (filledFor !== null && code !== filledFor) {
      filledFor = null
      options.clear()
    }
    const lookedUp =
      options.minLength === undefined ? CODE_LENGTHS.includes(code.length) : code.length >= options.minLength
    if (!lookedUp) return
    options.lookup(code).then(
      (record) => {
        // A reply for a code the worker has typed past is of no use any more.
        if (options.current() !== code) return
        if (record === null || record === undefined) {
          options.missing?.(code)
          return
        }
        options.found(record)
        // The record may set the field itself (the code as the server writes it).
        filledFor = options.current()
      },
      () => undefined,
    )
  }

  return {
    changed,
    filledBy(code) {
      filledFor = code
    },
  }
}
