/*
 * Pins how usePrinter turns plugin replies into a connection state, when it refuses a print, and
 * which toasts, progress and log entries a job leaves behind. heldPrinter replaces the plugin's
 * operations with ones that record the call and keep its callback, and a test answers by calling
 * that callback itself. This makes the time between a call and its reply observable. A job needs a
 * live connection, so tests that expect one to be sent first answer connect or checkState with
 * code 3.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { PrinterCallback, PrintLine } from '@/platform'
import { PRINT_FAILED_TEXT, usePrinter } from './usePrinter'

const RECEIPT: PrintLine[] = [{ text: '领用小票', center: 'center', bottom: '4', zoom: 2 }]

/** A fake plugin that keeps each callback, so a test answers when it likes (or never). */
function heldPrinter(fake: FakePlatform) {
  // The loop below replaces exactly the operations named by these keys, so a further one needs its
  // own empty list here.
  const held: Record<string, PrinterCallback[]> = { BluetoothPort: [], state: [], disconnect: [], printer: [] }
  const sent: { op: string; options: Record<string, unknown> }[] = []
  for (const op of Object.keys(held) as (keyof typeof fake.printer)[]) {
    // sent keeps one order across all operations, while held is split by operation. Callbacks are
    // not removed when called, so index 0 stays the first call and the length counts the calls
    // made.
    fake.printer[op] = ((options: Record<string, unknown>, callback: PrinterCallback) => {
      sent.push({ op, options })
      held[op].push(callback)
    }) as never
  }
  return { held, sent }
}

describe('the printing page state', () => {
  it('reads "未连接" before any answer', () => {
    installFakePlatform()
    const printer = usePrinter()
    expect(printer.stateText.value).toBe('未连接')
    expect(printer.connected.value).toBe(false)
  })

  // The code is compared as a whole string: 3 and "3" both connect, while "30" and an empty code
  // do not. An answer that is no connection still counts as an answer, hence "已断开" and not "未连接".
  it.each([
    { op: 'checkState', code: '3', connected: true, text: '已连接' },
    { op: 'checkState', code: 3, connected: true, text: '已连接' },
    { op: 'checkState', code: '-1', connected: false, text: '已断开' },
    { op: 'checkState', code: 0, connected: false, text: '已断开' },
    { op: 'connect', code: 3, connected: true, text: '已连接' },
    { op: 'connect', code: '30', connected: false, text: '已断开' },
    { op: 'connect', code: '', connected: false, text: '已断开' },
  ] as const)('$op answered with code $code: $text', ({ op, code, connected, text }) => {
    const fake = installFakePlatform()
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer[op]()
    // connect goes out under the plugin's name BluetoothPort, so the held list has to be picked by
    // hand.
    const callback = op === 'connect' ? held.BluetoothPort[0] : held.state[0]
    callback({ code, msg: '打印机消息' })
    expect(printer.connected.value).toBe(connected)
    expect(printer.stateText.value).toBe(text)
    // The message is shown whatever the code was. toEqual treats an undefined property like an
    // absent one, so durationMs says here that no duration was asked for.
    expect(fake.toasts).toEqual([{ text: '打印机消息', durationMs: undefined, icon: 'none' }])
  })

  it('asks for the picker in the app colour', () => {
    const fake = installFakePlatform()
    const { sent } = heldPrinter(fake)
    usePrinter().connect()
    expect(sent).toEqual([{ op: 'BluetoothPort', options: { setBackgroundColor: '#2088d2' } }])
  })

  // disconnect has its own callback, which never reads the code; even "3", a live connection
  // elsewhere, ends as disconnected.
  it.each([3, '3', '-1'])('disconnect reads "已断开" whatever its code (%s), showing its msg', (code) => {
    const fake = installFakePlatform()
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer.connect()
    // This reply has no msg, so the one toast expected below can come from the disconnect alone.
    held.BluetoothPort[0]({ code: 3 })
    printer.disconnect()
    held.disconnect[0]({ code, msg: '打印机已断开' })
    expect(printer.connected.value).toBe(false)
    expect(printer.stateText.value).toBe('已断开')
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['打印机已断开', 'none']])
  })

  it('shows no empty toast when the answer has no msg', () => {
    const fake = installFakePlatform()
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer.checkState()
    // A missing msg suppresses the toast but not the state change.
    held.state[0]({ code: 3 })
    expect(fake.toasts).toEqual([])
    expect(printer.stateText.value).toBe('已连接')
  })
})

describe('printing', () => {
  it('refuses while not connected: the toast without a success mark, nothing sent, no progress', () => {
    const fake = installFakePlatform()
    const { sent } = heldPrinter(fake)
    const printer = usePrinter()
    // The connection check comes before the progress is shown and the job is sent, so a refusal
    // has nothing to undo.
    expect(printer.print(RECEIPT)).toBe(false)
    expect(sent).toEqual([])
    expect(fake.toasts).toEqual([{ text: '请先蓝牙链接', durationMs: undefined, icon: 'none' }])
    expect(fake.progress.texts).toEqual([])
    // The preview still shows what would have printed.
    expect(printer.lastReceipt.value).toEqual(RECEIPT)
  })

  it('a page may give the refusal its success mark, and still sends nothing', () => {
    const fake = installFakePlatform()
    const { sent } = heldPrinter(fake)
    // The option changes the toast's icon only; the print is still refused and returns false.
    expect(usePrinter({ notConnectedIcon: 'success' }).print(RECEIPT)).toBe(false)
    expect(sent).toEqual([])
    expect(fake.toasts).toEqual([{ text: '请先蓝牙链接', durationMs: undefined, icon: 'success' }])
  })

  it('refuses again after the printer was disconnected', () => {
    const fake = installFakePlatform()
    const { held, sent } = heldPrinter(fake)
    const printer = usePrinter()
    printer.connect()
    held.BluetoothPort[0]({ code: '3' })
    printer.disconnect()
    // Code "3" would mean connected in an answer to connect, so this also proves that the
    // disconnect was not undone by its own reply.
    held.disconnect[0]({ code: '3' })
    expect(printer.print(RECEIPT)).toBe(false)
    expect(sent.map((s) => s.op)).toEqual(['BluetoothPort', 'disconnect'])
  })

  it('shows "打印中ing" while the job runs and hides it in the callback; the lines and extras go as sent', () => {
    const fake = installFakePlatform()
    const { held, sent } = heldPrinter(fake)
    const printer = usePrinter()
    printer.checkState()
    held.state[0]({ code: 3 })
    // true means the job was handed to the plugin, not that it has printed; the reply is still
    // held here.
    expect(printer.print(RECEIPT, { openbox: 0, isArray: false })).toBe(true)
    expect(fake.progress).toMatchObject({ shown: true, texts: ['打印中ing'], hides: 0 })
    // The extras are spread first and ESC is set last, so an extra named ESC could not replace the
    // receipt lines.
    expect(sent.at(-1)).toEqual({ op: 'printer', options: { openbox: 0, isArray: false, ESC: RECEIPT } })
    held.printer[0]({ code: '3', msg: '打印完成' })
    expect(fake.progress).toMatchObject({ shown: false, hides: 1 })
    // A job that went through is not toasted.
    expect(fake.toasts).toEqual([])
  })

  // The plugin's reason is shown when there is one. A missing and an empty msg both fall back to
  // PRINT_FAILED_TEXT, so a failed job is never silent.
  it.each([
    { reply: { code: '-1', msg: '打印机已断开，请重新连接' }, toast: '打印机已断开，请重新连接' },
    {
      reply: { code: '-1', msg: '打印机无响应，请检查打印机后重新连接' },
      toast: '打印机无响应，请检查打印机后重新连接',
    },
    { reply: { code: '-1' }, toast: PRINT_FAILED_TEXT },
    { reply: { code: '-1', msg: '' }, toast: PRINT_FAILED_TEXT },
  ])('a failed job hides the progress and says why: $toast', ({ reply, toast }) => {
    const fake = installFakePlatform()
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer.connect()
    held.BluetoothPort[0]({ code: 3 })
    printer.print(RECEIPT)
    held.printer[0](reply)
    expect(fake.progress.shown).toBe(false)
    expect(fake.toasts).toEqual([{ text: toast, durationMs: undefined, icon: 'none' }])
    // The printer is gone: the header offers the connection again and the next print is refused.
    expect(printer.connected.value).toBe(false)
    expect(printer.stateText.value).toBe('已断开')
    expect(printer.print(RECEIPT)).toBe(false)
    // Still one call: the second print was stopped before it reached the plugin.
    expect(held.printer).toHaveLength(1)
  })

  // Code 0 depends on the question: answering checkState it means disconnected, but answering a
  // job it leaves the connection as it was.
  it.each([0, '0', 3, '3'])('a job answered with code %s keeps the printer connected', (code) => {
    const fake = installFakePlatform()
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer.connect()
    held.BluetoothPort[0]({ code: 3 })
    printer.print(RECEIPT)
    held.printer[0]({ code })
    expect(printer.stateText.value).toBe('已连接')
    expect(printer.print(RECEIPT)).toBe(true)
  })

  // With the option on, the counts run 1, then 2 after the reply; with it off, 2, then 3.
  it.each([
    { oneJobAtATime: true, sentWhileRunning: 1 },
    { oneJobAtATime: false, sentWhileRunning: 2 },
  ])(
    'with oneJobAtATime $oneJobAtATime, a tap while a job runs sends $sentWhileRunning',
    ({ oneJobAtATime, sentWhileRunning }) => {
      const fake = installFakePlatform()
      const { held } = heldPrinter(fake)
      const printer = usePrinter({ oneJobAtATime })
      printer.connect()
      held.BluetoothPort[0]({ code: 3 })
      expect(printer.print(RECEIPT)).toBe(true)
      // The tap dropped here returns false without a toast, unlike the refusal for a missing
      // connection; the empty toast list at the end checks that.
      expect(printer.print(RECEIPT)).toBe(!oneJobAtATime)
      expect(held.printer).toHaveLength(sentWhileRunning)
      // Once the job has answered, even with a failure that kept the printer, the next tap prints.
      held.printer[0]({ code: 0 })
      expect(printer.print(RECEIPT)).toBe(true)
      expect(held.printer).toHaveLength(sentWhileRunning + 1)
      expect(fake.toasts).toEqual([])
    },
  )

  it('logs the outcome of each job', () => {
    const fake = installFakePlatform()
    const log = vi.spyOn(fake, 'log')
    const { held } = heldPrinter(fake)
    const printer = usePrinter()
    printer.connect()
    held.BluetoothPort[0]({ code: 3 })
    printer.print(RECEIPT)
    held.printer[0]({ code: '3', msg: '打印完成' })
    // The code is logged as it came, still a string. Logging happens before the early return for
    // success, so good jobs leave an entry too.
    expect(log).toHaveBeenCalledWith('printer', 'print answered', '3', '打印完成')
  })
})
