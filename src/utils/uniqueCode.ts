// The submission code of a warehouse movement: 18 characters of A-Z a-z 0-9, drawn without bias.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// The largest multiple of 62 below 256: bytes from here on would favour the first characters.
const LIMIT = 248

export function makeUniqueCode(length = 18): string {
  let code = ''
  const bytes = new Uint8Array(32)
  while (code.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < LIMIT && code.length < length) code += ALPHABET[b % 62]
    }
  }
  return code
}
