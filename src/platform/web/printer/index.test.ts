/*
 * Runs the lazily loading web printer against a fake facility that logs each operation's name and
 * answers at once. The loader is handed to createWebPrinter, so a test can count the loads, delay
 * nothing, or make one fail. Replies before the load finishes arrive through a promise and must be
 * awaited; after it they come within the call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PrinterFacility, PrinterReply } from '../../types'
import { createWebPrinter, LOAD_FAILED_MSG } from './index'

function fakeFacility(calls: string[]): PrinterFacility {
  // The callback runs inside the call, so calls holds the operations in the order they were
  // forwarded.
  const op = (name: string) => (_o: unknown, cb: (r: PrinterReply) => void) => {
    calls.push(name)
    cb({ code: '3', msg: name })
  }
  return {
    BluetoothPort: op('BluetoothPort'),
    state: op('state'),
    disconnect: op('disconnect'),
    printer: op('printer'),
  }
}

describe('the web printer', () => {
  it('loads the Bluetooth printer once, on first use, and forwards every operation to it', async () => {
    const calls: string[] = []
    const load = vi.fn(async () => fakeFacility(calls))
    const printer = createWebPrinter(load)
    expect(load).not.toHaveBeenCalled()
    const replies: PrinterReply[] = []
    printer.state({}, (r) => replies.push(r))
    // This comes while the first load is still pending: both operations wait on the same load,
    // hence two replies but one call of load.
    printer.printer({ ESC: [] }, (r) => replies.push(r))
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    expect(calls).toEqual(['state', 'printer'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('once loaded, opens the chooser in the same turn as the tap', async () => {
    const calls: string[] = []
    const printer = createWebPrinter(async () => fakeFacility(calls))
    await new Promise<PrinterReply>((resolve) => printer.state({}, resolve))
    // Nothing is awaited between this call and the check, so a forward that went through a
    // promise, even a settled one, would fail here.
    printer.BluetoothPort({ setBackgroundColor: '#2088d2' }, () => undefined)
    expect(calls).toEqual(['state', 'BluetoothPort'])
  })

  it('answers when the printer code cannot be loaded, and loads again next time', async () => {
    const calls: string[] = []
    const load = vi
      .fn<() => Promise<PrinterFacility>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeFacility(calls))
    const printer = createWebPrinter(load)
    expect(await new Promise((resolve) => printer.BluetoothPort({}, resolve))).toEqual({
      code: '-1',
      msg: LOAD_FAILED_MSG,
    })
    // The rejection was used up by the first call; a kept failed promise would answer '-1' again.
    expect(await new Promise((resolve) => printer.BluetoothPort({}, resolve))).toEqual({
      code: '3',
      msg: 'BluetoothPort',
    })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
