/*
 * Drives PrinterLink against a fake BLE printer that records its writes and can refuse, hang or
 * drop the link. linkWith builds the pair and print turns the callback into a promise. Expected
 * bytes come from the same encodeReceipt the link uses, so the cases check the transport and not
 * the receipt's layout. A job needs a connect before it; without one the link answers that it is
 * lost.
 */
import { describe, expect, it } from 'vitest'
import type { PrinterReply, PrintLine } from '../../types'
import { fakeBlePrinter, INFO_SERVICE, PRINT_SERVICE, type FakeBleOptions } from '../../testing/fakeBluetooth'
import { MSG, PrinterLink, type LinkOptions } from './bluetooth'
import { encodeReceipt } from './escpos'
import { KNOWN_PRINTER_SERVICES } from './settings'

/** A receipt of some kilobytes, half Chinese. */
const LONG: PrintLine[] = Array.from({ length: 60 }, (_, i) =>
  i % 2 ? { text: `第${i}行 液化气钢瓶 15kg` } : { title: [`item ${i}`, String(i)], left: [0, 100] },
)

/**
 * No pause and a 200 ms limit keep the cases quick, where the link's defaults are 20 ms and 10
 * seconds. The case's options are spread last and so win; without a chunkSize the link starts at
 * 180 bytes.
 */
function linkWith(device: FakeBleOptions = {}, options: Partial<LinkOptions> = {}) {
  const printer = fakeBlePrinter(device)
  const link = new PrinterLink({
    services: KNOWN_PRINTER_SERVICES,
    columns: 48,
    pauseMs: 0,
    timeoutMs: 200,
    ...options,
  })
  return { printer, link }
}

/**
 * Failures arrive as replies with code -1 through the same callback, so a case checks the reply
 * and expects no rejection.
 */
const print = (link: PrinterLink, lines: PrintLine[]) =>
  new Promise<PrinterReply>((resolve) => link.print(lines, resolve))

describe('connecting', () => {
  it('connects the chosen device and writes to the print service, not to the first service it lists', async () => {
    const { printer, link } = linkWith({
      services: [
        { uuid: INFO_SERVICE, write: true },
        { uuid: PRINT_SERVICE, writeWithoutResponse: true },
      ],
    })
    expect(await link.connect(printer.device)).toEqual({ code: '3', msg: MSG.connected })
    expect(link.state()).toEqual({ code: '3', msg: MSG.connected })
    await print(link, [{ text: 'A' }])
    // The first service offers only writes with response, so data sent there would show up as the
    // other kind. connect sorts by the known list before it looks for a writable characteristic.
    expect(printer.writes.every((w) => w.how === 'without-response')).toBe(true)
  })

  it.each([
    { name: 'no writable characteristic', services: [{ uuid: INFO_SERVICE }], msg: MSG.notAPrinter },
    { name: 'no service at all', services: [], msg: MSG.notAPrinter },
  ])('refuses a device with $name and lets it go', async ({ services, msg }) => {
    // With an empty list the search loop never runs, and connect ends in the same fail call, which
    // also closes the GATT connection.
    const { printer, link } = linkWith({ services })
    expect(await link.connect(printer.device)).toEqual({ code: '-1', msg })
    expect(printer.device.gatt.connected).toBe(false)
    expect(link.state().code).toBe('-1')
  })

  it('says so when the connection fails', async () => {
    const { printer, link } = linkWith()
    printer.onConnect = () => Promise.reject(new DOMException('Connection failed.', 'NetworkError'))
    expect(await link.connect(printer.device)).toEqual({ code: '-1', msg: MSG.connectFailed })
  })

  it('gives up on a connection that never answers', async () => {
    const { printer, link } = linkWith({}, { timeoutMs: 30 })
    // This promise never settles, so only the timer that connect races against it can end the
    // wait, here after 30 ms.
    printer.onConnect = () => new Promise(() => undefined)
    expect(await link.connect(printer.device)).toEqual({ code: '-1', msg: MSG.timeout })
  })

  it('reports the printer gone when it drops the link, and disconnect drops it on purpose', async () => {
    const { printer, link } = linkWith()
    await link.connect(printer.device)
    // The printer's own disconnect clears the characteristic but leaves the device set, so
    // connecting it again does not drop it first. The single counted disconnect below is therefore
    // the deliberate one.
    printer.goAway()
    expect(link.state()).toEqual({ code: '-1', msg: MSG.notConnected })

    await link.connect(printer.device)
    expect(link.disconnect()).toEqual({ code: '-1', msg: MSG.disconnected })
    expect(printer.disconnects).toBe(1)
    expect(link.state().code).toBe('-1')
  })
})

describe('print jobs', () => {
  it('writes the whole receipt in chunks of the chunk size, in order', async () => {
    const { printer, link } = linkWith({}, { chunkSize: 100 })
    await link.connect(printer.device)
    expect(await print(link, LONG)).toEqual({ code: '3', msg: MSG.printed })
    const expected = encodeReceipt(LONG, 48)
    expect(printer.bytes()).toEqual(expected)
    // Only the last chunk may be shorter: a stream of 250 bytes would take three writes of 100,
    // 100 and 50.
    expect(printer.writes.length).toBe(Math.ceil(expected.length / 100))
    expect(printer.writes.every((w) => w.bytes.length <= 100)).toBe(true)
  })

  it.each([
    { props: { write: true }, how: 'with-response' },
    { props: { write: true, writeWithoutResponse: true }, how: 'without-response' },
  ])('writes $how where the printer offers $props', async ({ props, how }) => {
    // The one-letter receipt fits in a single chunk, hence one write. With both properties
    // present, send prefers the write without response.
    const { printer, link } = linkWith({ services: [{ uuid: PRINT_SERVICE, ...props }] })
    await link.connect(printer.device)
    await print(link, [{ text: 'A' }])
    expect(printer.writes.map((w) => w.how)).toEqual([how])
  })

  it('writes smaller chunks when the link refuses long ones, losing and repeating nothing', async () => {
    // Chunks of 180, 90, 45 and 22 bytes are refused before 20, the floor, gets through. The
    // position moves on only after a successful write, so a refused chunk is cut again from the
    // same byte.
    const { printer, link } = linkWith({ maxWrite: 20 }, { chunkSize: 180 })
    await link.connect(printer.device)
    expect(await print(link, LONG)).toEqual({ code: '3', msg: MSG.printed })
    expect(printer.bytes()).toEqual(encodeReceipt(LONG, 48))
    expect(printer.writes.every((w) => w.bytes.length <= 20)).toBe(true)
    // Learnt once: the next job starts small.
    const refused = printer.refused
    // The reduced size stays on the link object, so this job begins at 20 bytes and the count of
    // refusals must not grow.
    await print(link, LONG)
    expect(printer.refused).toBe(refused)
  })

  it('fails clearly when even the smallest chunk is refused', async () => {
    // A limit of 10 lies below the floor of 20, and the receipt is longer than that, so halving
    // cannot help. At the floor the link drops the printer and answers that printing failed.
    const { printer, link } = linkWith({ maxWrite: 10 })
    await link.connect(printer.device)
    expect(await print(link, [{ text: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' }])).toEqual({ code: '-1', msg: MSG.printFailed })
    expect(link.state().code).toBe('-1')
    expect(printer.device.gatt.connected).toBe(false)
  })

  it('stops and says the printer is gone when it disconnects mid-job', async () => {
    const { printer, link } = linkWith({}, { chunkSize: 50 })
    await link.connect(printer.device)
    // A lost connection is checked both before a chunk and after a failed write. The answer is
    // therefore "lost", and the failure is not mistaken for a chunk that was too long.
    printer.onWrite = (_bytes, index) => {
      if (index === 2) printer.goAway()
    }
    expect(await print(link, LONG)).toEqual({ code: '-1', msg: MSG.lost })
    expect(printer.writes.length).toBe(2)
    expect(link.state().code).toBe('-1')
  })

  it('answers a write that never completes, and drops the link that hangs', async () => {
    const { printer, link } = linkWith({}, { timeoutMs: 30 })
    await link.connect(printer.device)
    // A timeout is not retried with a smaller chunk as a refusal is: the link is dropped at once.
    printer.onWrite = () => new Promise(() => undefined)
    expect(await print(link, LONG)).toEqual({ code: '-1', msg: MSG.timeout })
    expect(link.state().code).toBe('-1')
  })

  it('refuses a job while not connected, writing nothing', async () => {
    const { printer, link } = linkWith()
    expect(await print(link, LONG)).toEqual({ code: '-1', msg: MSG.lost })
    expect(printer.writes).toEqual([])
  })

  it('runs one job at a time: a second receipt starts after the first is written, each answered once', async () => {
    // Both receipts are longer than 64 bytes, and the pause yields between chunks, so without the
    // queue their bytes could mix.
    const { printer, link } = linkWith({}, { chunkSize: 64, pauseMs: 1 })
    await link.connect(printer.device)
    const first: PrintLine[] = [{ text: '第一张 '.repeat(20) }]
    const second: PrintLine[] = [{ text: 'second '.repeat(20) }]
    const answers: string[] = []
    await Promise.all([
      print(link, first).then((r) => answers.push(`first ${r.code}`)),
      print(link, second).then((r) => answers.push(`second ${r.code}`)),
    ])
    expect(answers).toEqual(['first 3', 'second 3'])
    expect(printer.bytes()).toEqual(Uint8Array.from([...encodeReceipt(first, 48), ...encodeReceipt(second, 48)]))
  })

  it('answers the jobs queued behind a failed one, and prints again after a new connection', async () => {
    const { printer, link } = linkWith()
    await link.connect(printer.device)
    printer.onWrite = () => {
      throw new DOMException('GATT operation failed for unknown reason.', 'NetworkError')
    }
    // The error is no timeout and the link is still up, so write halves its chunk down to 20
    // before it gives up and drops the connection. The job behind it then finds no characteristic
    // and is answered "lost" without a write.
    const failed = print(link, [{ text: 'A' }])
    const queued = print(link, [{ text: 'B' }])
    expect(await failed).toEqual({ code: '-1', msg: MSG.printFailed })
    expect(await queued).toEqual({ code: '-1', msg: MSG.lost })

    printer.onWrite = undefined
    await link.connect(printer.device)
    expect(await print(link, [{ text: 'C' }])).toEqual({ code: '3', msg: MSG.printed })
    // The failed attempts left no bytes in the record, so the stream holds the third receipt
    // alone.
    expect(printer.bytes()).toEqual(encodeReceipt([{ text: 'C' }], 48))
  })
})
