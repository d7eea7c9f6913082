/*
 * Checks layOutReceipt from outside, comparing the rows it returns with rows written out by hand.
 * Lines go in as plain records, some with values of the wrong type, and come back as text already
 * padded with blanks, a double flag and a feed count. Most cases look at the text alone through
 * one helper, while large print and feeds check the other fields. A second helper measures display
 * width apart from the code under test. Expected rows carry no trailing blanks, because the layout
 * trims them.
 */
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '../types'
import { layOutReceipt, type ReceiptRow } from './layout'

/**
 * Drops the double flag and the feed, so a case using this helper says nothing about them.
 */
const texts = (lines: PrintLine[], columns = 48) => layOutReceipt(lines, columns).map((row) => row.text)
const DASHES = '-'.repeat(48)
/** Display width: GBK two-byte characters take two columns. */
const width = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x80 ? 1 : 2), 0)

describe('text lines', () => {
  // Blanks before the text are the free columns: the centred title is 10 wide, leaving 38, half of
  // which is 19; the date is 15 wide, so right alignment puts 33 before it. Anything but a string
  // or a finite number prints as an empty row, which still takes its place on the paper.
  it.each([
    { line: { text: '单  号: CK001' }, rows: ['单  号: CK001'] },
    { line: { text: '取件出库单', center: 'center' }, rows: [' '.repeat(19) + '取件出库单'] },
    { line: { text: '日期:2024-05-01', center: 'right' }, rows: [' '.repeat(33) + '日期:2024-05-01'] },
    { line: { text: '' }, rows: [''] },
    { line: { text: undefined }, rows: [''] },
    { line: { text: null }, rows: [''] },
    { line: { text: 15 }, rows: ['15'] },
    { line: { text: { no: 1 } }, rows: [''] },
    { line: {}, rows: [''] },
  ])('$line', ({ line, rows }) => {
    expect(texts([line as unknown as PrintLine])).toEqual(rows)
  })

  it('wraps by display width, Chinese characters taking two columns and never split', () => {
    // The first 24 characters fill 48 columns exactly, so the break falls there and the other 10
    // make a row of 20.
    const long = '安全警示：以上安全隐患必须整改消除后方能使用燃气钢瓶。若用户拒绝整改'
    const rows = texts([{ text: long }])
    expect(rows).toEqual(['安全警示：以上安全隐患必须整改消除后方能使用燃气', '钢瓶。若用户拒绝整改'])
    expect(rows.map(width)).toEqual([48, 20])
    // An odd column left at the end of a row goes to the next row with its wide character.
    expect(texts([{ text: 'a' + '中'.repeat(24) }])).toEqual(['a' + '中'.repeat(23), '中'])
  })

  it('centres each wrapped row of its own', () => {
    // 30 wide characters need 60 columns. The first row is full and gets no blanks; the second
    // holds 12 columns, leaving 36 free, so it starts at 18.
    const rows = texts([{ text: '中'.repeat(30), center: 'center' }])
    expect(rows).toEqual(['中'.repeat(24), ' '.repeat(18) + '中'.repeat(6)])
  })

  it('prints what the printer has no character for, and control characters, as "?"', () => {
    // A newline inside a field is a control character like the others and starts no new row. The
    // emoji is two UTF-16 units but one code point, so it gives a single question mark.
    expect(texts([{ text: 'A\tB\nC\u0007D\u001bE😀F¥G' }])).toEqual(['A?B?C?D?E?F?G'])
  })

  // On 32 columns the 48 dashes are cut to one row; ordinary wrapping would print a second row of
  // 16.
  it.each([
    { columns: 48, rows: [DASHES] },
    { columns: 32, rows: ['-'.repeat(32)] },
  ])('a separator fits the paper ($columns columns)', ({ columns, rows }) => {
    expect(texts([{ text: DASHES }], columns)).toEqual(rows)
  })
})

describe('large print and feeds', () => {
  // Double rows are placed on 24 columns instead of 48: a title 8 wide gets (24 - 8) / 2 = 8
  // blanks, one 4 wide gets 10. With no bottom given the feed is 0.
  it.each([
    { line: { text: '领用小票', zoom: 2, center: 'center' }, double: true, text: ' '.repeat(8) + '领用小票' },
    { line: { text: '标题', font: 'max', center: 'center' }, double: true, text: ' '.repeat(10) + '标题' },
    { line: { text: '标题', zoom: 1, center: 'center' }, double: false, text: ' '.repeat(22) + '标题' },
    { line: { text: '标题', font: 'normal', center: 'right' }, double: false, text: ' '.repeat(44) + '标题' },
  ])('$line', ({ line, double, text }) => {
    expect(layOutReceipt([line as PrintLine], 48)).toEqual([{ text, double, feed: 0 }])
  })

  it('wraps a double line at half the columns', () => {
    expect(texts([{ text: '中'.repeat(13), zoom: 2 }])).toEqual(['中'.repeat(12), '中'])
  })

  // The number counts the line's own feed, so one less is left over as blank lines. It is held
  // between 1 and 6 first, which turns "0" into no feed and "99" into 5; text that is no number
  // also gives 0.
  it.each([
    { bottom: '1', feed: 0 },
    { bottom: '2', feed: 1 },
    { bottom: '4', feed: 3 },
    { bottom: '5', feed: 4 },
    { bottom: undefined, feed: 0 },
    { bottom: 'x', feed: 0 },
    { bottom: '0', feed: 0 },
    { bottom: '99', feed: 5 },
  ])('bottom $bottom feeds $feed blank lines after the last row', ({ bottom, feed }) => {
    // The text fills two rows, which shows that the feed waits for the last one.
    const rows = layOutReceipt([{ text: '中'.repeat(30), bottom }])
    expect(rows.map((r) => r.feed)).toEqual([0, feed])
  })
})

describe('columns at their starts', () => {
  // Starts are percentages of 48 columns, rounded: 60 gives 29, 65 gives 31 and 70 gives 34. A
  // last start of 100 means ending at the right edge. In the three-column case that makes room,
  // the widths are 15, 15 and 13; the last column starts at 48 - 13 = 35, so the middle one moves
  // from 24 back to 35 - 1 - 15 = 19, four blanks after the first.
  it.each([
    {
      name: 'two columns at 0/100: the last ends at the right edge',
      line: { title: ['商品名称', '数量'], left: [0, 100] },
      rows: ['商品名称' + ' '.repeat(36) + '数量'],
    },
    {
      name: '0/60/100',
      line: { title: ['商品名称', '单价', '数量(瓶)'], left: [0, 60, 100] },
      rows: ['商品名称' + ' '.repeat(21) + '单价' + ' '.repeat(7) + '数量(瓶)'],
    },
    {
      name: '0/65/100',
      line: { title: ['商品名称', '数量', '回仓/补配'], left: [0, 65, 100] },
      rows: ['商品名称' + ' '.repeat(23) + '数量' + ' '.repeat(4) + '回仓/补配'],
    },
    {
      name: '0/70 starts the second column at 70%',
      line: { title: ['□ 封口完整', 'ok'], left: [0, 70] },
      rows: ['□ 封口完整' + ' '.repeat(23) + 'ok'],
    },
    {
      name: 'a column too long for its start moves left as far as it must',
      line: { title: ['□ 封口完整', '□ 已告知用户安全使用'], left: [0, 70] },
      rows: ['□ 封口完整' + ' '.repeat(16) + '□ 已告知用户安全使用'],
    },
    {
      name: 'a middle column makes room for the last one',
      line: { title: ['□ 燃气管有问题', '□ 减压阀有问题', '□ 炉灶有故障'], left: [0, 50, 100] },
      rows: ['□ 燃气管有问题' + ' '.repeat(4) + '□ 减压阀有问题 □ 炉灶有故障'],
    },
    {
      name: 'empty and missing fields leave their column blank',
      line: { title: [null, '', 2], left: [0, 60, 100] },
      rows: [' '.repeat(47) + '2'],
    },
    {
      name: 'a single column is a left text',
      line: { title: ['只有一列'], left: [0] },
      rows: ['只有一列'],
    },
    {
      name: 'no columns at all print an empty row',
      line: { title: [], left: [] },
      rows: [''],
    },
  ])('$name', ({ line, rows }) => {
    expect(texts([line as unknown as PrintLine])).toEqual(rows)
  })

  // The fields need 46 + 6 + 1 columns plus two blanks, 55 in all. The price starts at 29, which
  // leaves the name 28 columns, just enough for its first 16 characters; the rest goes to a second
  // row.
  it('wraps columns that do not fit the line inside their own rooms, no column running into the next', () => {
    const name = '15kg液化气钢瓶很长很长的名字很长很长的名字很长'
    const rows = texts([{ title: [name, '120.00', '2'], left: [0, 60, 100] }])
    expect(rows).toEqual(['15kg液化气钢瓶很长很长的名字 120.00            2', '很长很长的名字很长'])
    expect(rows.every((r) => width(r) <= 48)).toBe(true)
  })

  it('keeps every column of an overlong row on the paper of a 58 mm printer', () => {
    // The rooms come out 15, 8 and 7 columns wide, so the second and third fields break after
    // their second Chinese character.
    const rows = texts([{ title: ['□ 燃气管有问题', '□ 减压阀有问题', '□ 炉灶有故障'], left: [0, 50, 100] }], 32)
    expect(rows.every((r) => width(r) <= 32)).toBe(true)
    // Joined row by row without blanks, the text still holds every character once, so no column
    // has overwritten another.
    expect(rows.join('').replace(/ /g, '')).toBe('□燃气管有问题□减压□炉灶阀有问题有故障')
  })
})

describe('two columns spread over a dash run', () => {
  // A run is scaled by paper width over 48: 31 on 32 columns gives 21, so B lands in the last of
  // those 21 columns. The long amount needs 10 + 25 + 1 = 36 columns, more than 31, and is spread
  // over all 48 instead.
  it.each([
    {
      name: 'over 48: the line',
      line: { title: ['商品总数:3', '金额: ￥240'], pageWidth: '-'.repeat(48) },
      columns: 48,
      rows: ['商品总数:3' + ' '.repeat(27) + '金额: ￥240'],
    },
    {
      name: 'over 31',
      line: { title: ['用户签名: ', '配送员签名: '], pageWidth: '-'.repeat(31), center: 'left' },
      columns: 48,
      rows: ['用户签名:' + ' '.repeat(10) + '配送员签名:'],
    },
    {
      name: 'over 31 scaled to a 58 mm paper',
      line: { title: ['A', 'B'], pageWidth: '-'.repeat(31) },
      columns: 32,
      rows: ['A' + ' '.repeat(19) + 'B'],
    },
    {
      name: 'a run given as its length',
      line: { title: ['A', 'B'], pageWidth: 31 },
      columns: 48,
      rows: ['A' + ' '.repeat(29) + 'B'],
    },
    {
      name: 'too long for the run: over the whole line',
      line: { title: ['商品总数:3', '金额: ￥240(含配送安装费)'], pageWidth: '-'.repeat(31) },
      columns: 48,
      rows: ['商品总数:3' + ' '.repeat(13) + '金额: ￥240(含配送安装费)'],
    },
    {
      name: 'a missing column prints nothing for it',
      line: { title: ['结算方式: 现金', undefined], pageWidth: '-'.repeat(48) },
      columns: 48,
      rows: ['结算方式: 现金'],
    },
  ])('$name', ({ line, columns, rows }) => {
    expect(texts([line as unknown as PrintLine], columns)).toEqual(rows)
  })
})

it('never prints the words null or undefined, whatever a field holds', () => {
  const lines = [
    { text: null },
    { text: undefined, center: 'center' },
    { title: [null, undefined], left: [0, 100] },
    { title: [undefined, null], pageWidth: null },
    { title: null },
  ] as unknown as PrintLine[]
  // Uses the default paper width. The line whose title is null is no column line and goes through
  // the text path, giving an empty row.
  const rows: ReceiptRow[] = layOutReceipt(lines)
  expect(rows.map((r) => r.text).join('|')).not.toMatch(/null|undefined/)
})
