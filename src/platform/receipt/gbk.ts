// GBK for receipt printers. Browsers only decode GBK, so the encoding table is built once from the
// platform's decoder, on the first receipt.

let table: Map<number, number> | undefined

function buildTable(): Map<number, number> {
  const map = new Map<number, number>()
  const decoder = new TextDecoder('gbk')
  const pair = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    const row = new Uint8Array(190 * 2)
    let n = 0
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      row[n++] = lead
      row[n++] = trail
    }
    const chars = [...decoder.decode(row)]
    const oneToOne = chars.length === 190
    let index = 0
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      let char = chars[index++]
      if (!oneToOne) {
        pair[0] = lead
        pair[1] = trail
        char = decoder.decode(pair)
      }
      const code = char.codePointAt(0) ?? 0xfffd
      // Private-use code points and unmapped pairs are no characters a receipt can carry.
      if ([...char].length !== 1 || code === 0xfffd || (code >= 0xe000 && code <= 0xf8ff)) continue
      if (code < 0x80) continue
      if (!map.has(code)) map.set(code, (lead << 8) | trail)
    }
  }
  return map
}

const gbkTable = () => (table ??= buildTable())

/** The GBK code of one printable character: one byte for ASCII, two for the rest; undefined when it has none. */
export function gbkCode(char: string): number | undefined {
  const code = char.codePointAt(0)
  if (code === undefined || [...char].length !== 1) return undefined
  if (code >= 0x20 && code < 0x7f) return code
  if (code < 0x80) return undefined
  return gbkTable().get(code)
}

/** GBK bytes of a text; characters without a GBK code and control characters become "?". */
export function encodeGbk(text: string): Uint8Array {
  const bytes: number[] = []
  for (const char of text) {
    const code = gbkCode(char)
    if (code === undefined) bytes.push(0x3f)
    else if (code < 0x100) bytes.push(code)
    else bytes.push(code >> 8, code & 0xff)
  }
  return Uint8Array.from(bytes)
}
