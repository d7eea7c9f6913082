/*
 * Mounts the printer components on a fake platform and checks what they draw, call and emit. The
 * header gets a real usePrinter whose plugin answers each test sets, so a reply travels through
 * the shared state into the DOM. The preview is compared with layOutReceipt's own output, which
 * keeps the screen and the paper on one layout. The print view is checked by its emitted events,
 * because printing and closing are left to the page around it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import type { PrintLine } from '@/platform'
import { layOutReceipt } from '@/platform/receipt/layout'
import PrinterHeader from './PrinterHeader.vue'
import PrintView from './PrintView.vue'
import ReceiptPreview from './ReceiptPreview.vue'
import { usePrinter } from './usePrinter'

/**
 * Each line exercises another layout case: a centred double-size heading that feeds paper, a
 * two-column row, a rule as wide as 48 columns, and text holding an emoji and a control character.
 */
const RECEIPT: PrintLine[] = [
  { text: '领用小票', center: 'center', bottom: '2', zoom: 2 },
  { title: ['商品名称', '数量'], left: [0, 100], center: 'left' },
  { text: '-'.repeat(48) },
  { text: '瓶号: ' + 'A😀\u0007' },
]

describe('the printer header', () => {
  it('shows the state and offers the button that fits it', async () => {
    const fake = installFakePlatform()
    let answer = 3
    // The closure reads answer at call time, so changing the variable changes the next reply. It
    // calls back at once, so the state is set when checkState returns and nextTick is needed for
    // the DOM alone.
    fake.printer.state = (_o, cb) => cb({ code: answer })
    const printer = usePrinter()
    const w = mount(PrinterHeader, { props: { printer } })
    // Exactly this text, no blank around it: journeys and the worker read it as it stands.
    expect(w.get('[data-test="printer-state"]').element.textContent).toBe('蓝牙打印机当前状态：未连接')
    expect(w.get('[data-test="printer-connect"]').text()).toBe('连接打印机')

    printer.checkState()
    await w.vm.$nextTick()
    expect(w.get('[data-test="printer-state"]').text()).toBe('蓝牙打印机当前状态：已连接')
    expect(w.find('[data-test="printer-connect"]').exists()).toBe(false)
    expect(w.get('[data-test="printer-disconnect"]').text()).toBe('断开打印机')

    // After one answer a lost printer reads "已断开"; "未连接" is kept for the time before any answer.
    answer = -1
    printer.checkState()
    await w.vm.$nextTick()
    expect(w.get('[data-test="printer-state"]').text()).toBe('蓝牙打印机当前状态：已断开')
  })

  it.each([
    { connected: false, button: 'printer-connect', op: 'BluetoothPort' },
    { connected: true, button: 'printer-disconnect', op: 'disconnect' },
  ])('its button calls $op', async ({ connected, button, op }) => {
    const fake = installFakePlatform()
    const calls: string[] = []
    fake.printer.BluetoothPort = (_o, cb) => (calls.push('BluetoothPort'), cb({ code: 3 }))
    fake.printer.disconnect = (_o, cb) => (calls.push('disconnect'), cb({ code: 0 }))
    // This stub leaves calls alone, so the list below holds what the tap did and not the state
    // check that prepared it.
    fake.printer.state = (_o, cb) => cb({ code: connected ? 3 : 0 })
    const printer = usePrinter()
    printer.checkState()
    const w = mount(PrinterHeader, { props: { printer } })
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(calls).toEqual([op])
  })
})

describe('the receipt preview', () => {
  // Reads textContent because text() trims, which would hide leading and trailing blanks.
  const rowsOf = (w: ReturnType<typeof mount>) =>
    w
      .findAll('[data-test="receipt-row"]')
      .map((r) => ({ text: r.element.textContent ?? '', double: r.attributes('data-double') === 'true' }))

  it('draws nothing before a receipt', () => {
    expect(
      mount(ReceiptPreview, { props: { lines: null } })
        .find('[data-test="receipt-preview"]')
        .exists(),
    ).toBe(false)
  })

  it.each([48, 32])('draws the rows the printer gets on %i columns, feeds as blank rows', (columns) => {
    const w = mount(ReceiptPreview, { props: { lines: RECEIPT, columns } })
    // A row with feed 2, say, becomes three entries: its own text, then two empty rows at single
    // size.
    const expected = layOutReceipt(RECEIPT, columns).flatMap((row) => [
      { text: row.text, double: row.double },
      ...Array.from({ length: row.feed }, () => ({ text: '', double: false })),
    ])
    // The page's text keeps its blanks, so columns stay where they print.
    expect(rowsOf(w).map((r) => r.text.trimEnd())).toEqual(expected.map((r) => r.text))
    expect(rowsOf(w).map((r) => r.double)).toEqual(expected.map((r) => r.double))
    // The heading and its feed take rows 0 and 1. Wide characters count two columns, so the row
    // fills the width exactly: 8 + 36 + 4 = 48, or 8 + 20 + 4 = 32.
    expect(rowsOf(w)[2].text).toBe(
      columns === 48 ? '商品名称' + ' '.repeat(36) + '数量' : '商品名称' + ' '.repeat(20) + '数量',
    )
  })

  it('shows what the printer cannot print as it prints it', () => {
    const w = mount(ReceiptPreview, { props: { lines: RECEIPT, columns: 48 } })
    // The emoji is two UTF-16 units but gives one "?", and the control character gives the other.
    expect(rowsOf(w).at(-1)?.text).toBe('瓶号: A??')
  })

  it('gives every wide character two columns, and runs of narrow ones and of blanks one column a character', () => {
    const w = mount(ReceiptPreview, { props: { lines: [{ text: '单号: 12  A' }], columns: 48 } })
    const cells = w.findAll('.receipt-preview__cell').map((c) => [c.element.textContent, c.attributes('style')])
    // A run breaks where narrow text meets blanks: "12" is one cell of two columns and the two
    // blanks after it another. The whole text takes 2 + 2 + 1 + 1 + 2 + 2 + 1 = 11 columns.
    expect(cells).toEqual([
      ['单', 'width: calc(var(--cell) * 2 * 1);'],
      ['号', 'width: calc(var(--cell) * 2 * 1);'],
      [':', 'width: calc(var(--cell) * 1 * 1);'],
      [' ', 'width: calc(var(--cell) * 1 * 1);'],
      ['12', 'width: calc(var(--cell) * 2 * 1);'],
      ['  ', 'width: calc(var(--cell) * 2 * 1);'],
      ['A', 'width: calc(var(--cell) * 1 * 1);'],
    ])
  })
})

describe('the print view over a page', () => {
  it('prints the receipt of the button tapped and closes with its icon', async () => {
    installFakePlatform()
    const w = mount(PrintView, {
      props: { shown: true, printer: usePrinter(), buttons: [{ key: 'sheet', label: '打印小票' }] },
    })
    expect(w.get('[data-test="printer-state"]').text()).toBe('蓝牙打印机当前状态：未连接')
    await w.get('[data-test="print-sheet"]').trigger('click')
    expect(w.emitted('print')).toEqual([['sheet']])
    await w.get('[data-test="close-print"]').trigger('click')
    // The view asks to be closed through update:shown; shown is a prop, so the parent has to
    // change it.
    expect(w.emitted('update:shown')).toEqual([[false]])
  })
})
