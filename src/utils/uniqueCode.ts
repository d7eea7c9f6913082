// The submission code of a warehouse movement: made once per page visit and sent again on every retry, so
// the server can refuse a movement it has already registered.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const UNIQUE_CODE_LENGTH = 18
/** Bytes at or above this would favour the first characters; they are drawn again. */
const LIMIT = 256 - (256 % ALPHABET.length)

export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => unknown

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes)

/** 18 characters, each uniform over A–Z, a–z and 0–9. */
export function makeUniqueCode(fill: RandomFill = cryptoFill): string {
  let code = ''
  const bytes = new Uint8Array(32)
  while (code.length < UNIQUE_CODE_LENGTH) {
    fill(bytes)
    for (const byte of bytes) {
      if (byte >= LIMIT) continue
      code += ALPHABET[byte % ALPHABET.length]
      if (code.length === UNIQUE_CODE_LENGTH) break
    }
  }
  return code
}
