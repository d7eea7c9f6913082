/*
 * Runs the printer facility from its callback operations through PrinterLink down to the bytes the
 * fake printer receives. The call helper turns one operation into a promise of its reply, and
 * facility builds a fresh printer with short limits. Cases that need Web Bluetooth install it on
 * the navigator and leave its remover in removeBluetooth, which the hook runs after each case so
 * that the next starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PrinterFacility, PrinterReply } from '../../types'
import { fakeBlePrinter, installNavigatorBluetooth, PRINT_SERVICE } from '../../testing/fakeBluetooth'
import { MSG } from './bluetooth'
import { encodeReceipt } from './escpos'
import { CANCELLED_MSG, createBluetoothPrinter, NO_ADAPTER_MSG, NO_BLUETOOTH_MSG } from './facility'

let removeBluetooth: (() => void) | undefined
afterEach(() => {
  removeBluetooth?.()
  removeBluetooth = undefined
})

/** One call of a printer operation, answered. */
const call = <O>(op: (o: O, cb: (r: PrinterReply) => void) => void, options = {}) =>
  new Promise<PrinterReply>((resolve) => op(options as O, resolve))

function facility() {
  // Columns are fixed at 48 to match the encodeReceipt calls below; the services are left to the
  // facility's own default.
  const printer: PrinterFacility = createBluetoothPrinter({ pauseMs: 0, timeoutMs: 200, columns: 48 })
  return { printer }
}

describe('the web printer without Web Bluetooth', () => {
  it('says the browser cannot print, for every operation', async () => {
    const { printer } = facility()
    expect(await call(printer.BluetoothPort)).toEqual({ code: '-1', msg: NO_BLUETOOTH_MSG })
    // Only BluetoothPort looks for Web Bluetooth. The other operations answer from a link that has
    // no device, with messages of their own, so just the code is checked.
    expect((await call(printer.state)).code).not.toBe('3')
    expect((await call(printer.disconnect)).code).not.toBe('3')
    expect((await call(printer.printer, { ESC: [{ text: 'A' }] })).code).not.toBe('3')
  })
})

describe('the web printer with Web Bluetooth', () => {
  it('opens the chooser inside the tap (in the same turn), asking for the printer services', () => {
    const device = fakeBlePrinter().device
    const { bluetooth, remove } = installNavigatorBluetooth(async () => device)
    removeBluetooth = remove
    // Nothing is awaited before the checks: requestDevice must have been called by the time
    // BluetoothPort returns, because browsers open the chooser only during a user gesture.
    facility().printer.BluetoothPort({ setBackgroundColor: '#2088d2' }, () => undefined)
    expect(bluetooth.requests).toHaveLength(1)
    expect(bluetooth.requests[0]).toMatchObject({ acceptAllDevices: true })
    expect(bluetooth.requests[0].optionalServices).toContain(PRINT_SERVICE)
  })

  // A cancelled chooser and a missing adapter share the name NotFoundError, so only the word
  // "cancel" in the message tells them apart. Other errors get the adapter message.
  it.each([
    {
      name: 'the worker cancels the chooser',
      error: new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
      msg: CANCELLED_MSG,
    },
    {
      name: 'Bluetooth is off',
      error: new DOMException('Bluetooth adapter not available.', 'NotFoundError'),
      msg: NO_ADAPTER_MSG,
    },
    {
      name: 'the browser refuses',
      error: new DOMException('Origin is not allowed to access the service.', 'SecurityError'),
      msg: NO_ADAPTER_MSG,
    },
  ])('is not connected when $name', async ({ error, msg }) => {
    removeBluetooth = installNavigatorBluetooth(() => Promise.reject(error)).remove
    const { printer } = facility()
    expect(await call(printer.BluetoothPort)).toEqual({ code: '-1', msg })
    expect((await call(printer.state)).code).toBe('-1')
  })

  it('connects, reports the live state, prints the encoded receipt and disconnects', async () => {
    const ble = fakeBlePrinter()
    removeBluetooth = installNavigatorBluetooth(async () => ble.device).remove
    const { printer } = facility()
    expect(await call(printer.state)).toEqual({ code: '-1', msg: MSG.notConnected })
    expect(await call(printer.BluetoothPort)).toEqual({ code: '3', msg: MSG.connected })
    expect((await call(printer.state)).code).toBe('3')
    // An ESC that is not an array counts as an empty receipt, which is still sent and answered as
    // printed.
    expect(await call(printer.printer, { ESC: null })).toEqual({ code: '3', msg: MSG.printed })

    const ESC = [{ text: '领用小票', zoom: 2, center: 'center' as const }]
    // The facility reads only ESC from these options; openbox and isArray have no effect on the
    // bytes.
    expect(await call(printer.printer, { ESC, openbox: 0, isArray: false })).toEqual({
      code: '3',
      msg: MSG.printed,
    })
    // The empty job is the printer's reset alone.
    expect(ble.bytes()).toEqual(Uint8Array.from([...encodeReceipt([], 48), ...encodeReceipt(ESC, 48)]))

    expect((await call(printer.disconnect)).code).not.toBe('3')
    expect((await call(printer.state)).code).toBe('-1')
    expect(ble.device.gatt.connected).toBe(false)
  })

  it('refuses a job before any connection, clearly', async () => {
    // Bluetooth is present but no device was ever connected. The facility answers this itself
    // before anything is queued, hence its own message and not the link's "lost".
    removeBluetooth = installNavigatorBluetooth(async () => fakeBlePrinter().device).remove
    expect(await call(facility().printer.printer, { ESC: [{ text: 'A' }] })).toEqual({
      code: '-1',
      msg: MSG.notConnectedToPrint,
    })
  })

  it('keeps answering when a page callback throws', async () => {
    removeBluetooth = installNavigatorBluetooth(async () => fakeBlePrinter().device).remove
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { printer } = facility()
    // state calls back synchronously, so an error that got out would end this case right here. It
    // must be logged instead, and the next operation must still be answered.
    printer.state({}, () => {
      throw new Error('page bug')
    })
    expect((await call(printer.BluetoothPort)).code).toBe('3')
    expect(error).toHaveBeenCalled()
  })
})
