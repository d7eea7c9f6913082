// Values of the server's records, which come as numbers, digit texts, blanks or nothing at all.

/** A value that is there: not null/undefined and not blank text. */
export const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''
/** Server codes come as numbers or digit texts: one code either way; an empty value is no code. */
export const isCode = (value: unknown, code: number) => present(value) && Number(value) === code
/** A field as shown or sent as text, blanks kept; '' for none. */
export const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))
/** The value as text, '' when it is not there. */
export const shown = (value: unknown) => (present(value) ? String(value) : '')
