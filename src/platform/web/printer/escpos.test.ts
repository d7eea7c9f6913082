/*
 * Pins the bytes of encodeGbk and encodeReceipt as spaced hex strings. The body helper strips the
 * reset and the first normal-size command, so a case lists only what its rows add. Cases about the
 * start or the end of the whole stream call encodeReceipt directly.
 */
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '../../types'
import { encodeGbk, gbkCode } from '../../receipt/gbk'
import { encodeReceipt } from './escpos'

/**
 * Puts a space after each byte and trims the last one, so 0x1b, 0x40 becomes "1b 40".
 */
const hex = (bytes: Uint8Array | number[]) =>
  Buffer.from(Uint8Array.from(bytes)).toString('hex').replace(/(..)/g, '$1 ').trim()
/** The reset: ESC @, Chinese mode off (FS .), the standard font (ESC M 0). */
const RESET = '1b 40 1c 2e 1b 4d 00'
/** The bytes after the reset, and after the normal size that the first row sets. */
const body = (lines: PrintLine[], columns = 48) => {
  // The extra 1 in the slice skips the space after the reset. A receipt that starts large keeps
  // its size commands, because the pattern matches only the normal size.
  const stream = hex(encodeReceipt(lines, columns))
  expect(stream.startsWith(RESET)).toBe(true)
  return stream.slice(RESET.length + 1).replace(/^1c 21 00 /, '')
}
const ascii = (text: string) => hex([...Buffer.from(text, 'latin1')])

describe('GBK', () => {
  it.each([
    { text: '配送单 合计：￥240', bytes: 'c5 e4 cb cd b5 a5 20 ba cf bc c6 a3 ba a3 a4 32 34 30' },
    { text: '□ “燃气”', bytes: 'a1 f5 20 a1 b0 c8 bc c6 f8 a1 b1' },
    { text: '¥', bytes: '3f' },
    { text: '😀a', bytes: '3f 61' },
    { text: '\u0000\t\n\r\u001b\u001c\u007f\u0085', bytes: '3f 3f 3f 3f 3f 3f 3f 3f' },
    { text: '\ue000', bytes: '3f' },
    { text: '', bytes: '' },
  ])('$text', ({ text, bytes }) => {
    // What GBK lacks becomes a single 3f, even an emoji of two UTF-16 units. Control characters do
    // too, so receipt text cannot carry printer commands.
    expect(hex(encodeGbk(text))).toBe(bytes)
  })

  it('has a code for the common Chinese characters and none for what GBK lacks', () => {
    // Two-byte GBK codes start at 0x8140, so a one-byte result would fail here.
    for (const char of '液化气钢瓶入库出库单号数量金额签名') expect(gbkCode(char)).toBeGreaterThan(0x8140)
    expect(gbkCode('₩')).toBeUndefined()
    expect(gbkCode('ab')).toBeUndefined()
  })
})

describe('the ESC/POS stream of a receipt', () => {
  it('resets the printer first and leaves Chinese mode off', () => {
    expect(hex(encodeReceipt([{ text: 'A' }], 48))).toBe(`${RESET} 1c 21 00 41 0a`)
  })

  it.each([
    { name: 'an ASCII row goes as it is', line: { text: 'No: 12' }, bytes: `${ascii('No: 12')} 0a` },
    {
      name: 'a Chinese row goes in GBK inside Chinese mode',
      line: { text: '单号: 1' },
      bytes: '1c 26 b5 a5 ba c5 3a 20 31 0a 1c 2e',
    },
    {
      name: 'control characters never reach the printer',
      line: { text: 'A\u001b@\u001dV\nB' },
      bytes: `${ascii('A?@?V?B')} 0a`,
    },
    {
      name: 'a character outside GBK prints as "?"',
      line: { text: '中😀' },
      bytes: '1c 26 d6 d0 3f 0a 1c 2e',
    },
    { name: 'an empty line is a line feed', line: { text: '' }, bytes: '0a' },
  ])('$name', ({ line, bytes }) => {
    // One byte of 0x80 or more puts the whole row in Chinese mode, digits and spaces included; the
    // line feed goes out before the mode ends.
    expect(body([line as PrintLine])).toBe(bytes)
  })

  it('wraps every row of a long Chinese line in Chinese mode on its own', () => {
    // Each of these characters takes two columns: 24 fill the 48 and the 25th moves to a second
    // row.
    const stream = body([{ text: '中'.repeat(25) }])
    const row1 = `1c 26 ${'d6 d0 '.repeat(24)}0a 1c 2e`
    const row2 = '1c 26 d6 d0 0a 1c 2e'
    expect(stream).toBe(`${row1} ${row2}`)
  })

  it('prints large rows at double width and height, Chinese ones too, and returns to normal', () => {
    // Both zoom 2 and font max make a row large. Size commands are sent only on a change, so the
    // second row adds none.
    const stream = body([{ text: '领用', center: 'left', zoom: 2 }, { text: 'A', font: 'max' }, { text: 'B' }])
    expect(stream).toBe(
      [
        '1d 21 11 1c 21 0c', // double, for both character sets
        '1c 26 c1 ec d3 c3 0a 1c 2e',
        '41 0a',
        '1d 21 00 1c 21 00', // normal again
        '42 0a',
      ].join(' '),
    )
  })

  it('ends a receipt whose last row is large at normal size', () => {
    // No row follows to reset the size, so these last bytes come from the step after the loop.
    expect(hex(encodeReceipt([{ text: 'A', zoom: 2 }], 48))).toMatch(/1d 21 00 1c 21 00$/)
  })

  it.each([
    { bottom: '1', tail: '41 0a' },
    { bottom: '2', tail: '41 0a 1b 64 01' },
    { bottom: '5', tail: '41 0a 1b 64 04' },
  ])('bottom $bottom feeds with ESC d after the row', ({ bottom, tail }) => {
    // The row's own line feed counts as the first line: bottom 5 leaves 4 to feed, and bottom 1
    // leaves none.
    expect(body([{ text: 'A', bottom }])).toBe(tail)
  })

  it.each([
    { columns: 48, dashes: 48 },
    { columns: 32, dashes: 32 },
  ])('lays the receipt out for $columns columns', ({ columns, dashes }) => {
    // A row of 48 dashes is cut to 32 on narrow paper, not wrapped into a second row.
    expect(body([{ text: '-'.repeat(48) }], columns)).toBe(`${'2d '.repeat(dashes)}0a`)
  })
})
