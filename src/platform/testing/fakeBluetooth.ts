// A BLE receipt printer and a navigator.bluetooth for unit tests of the web printer.
import type {
  BleCharacteristic,
  BleDevice,
  BleRequestOptions,
  BleService,
  WebBluetooth,
} from '../web/printer/webBluetooth'

export const PRINT_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
export const INFO_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb'

export interface FakeBleOptions {
  /** The services in the order the device lists them; by default an information service, then the printer's. */
  services?: { uuid: string; write?: boolean; writeWithoutResponse?: boolean }[]
  /** Writes longer than this are refused, as a link with a small MTU refuses them. */
  maxWrite?: number
}

export interface FakeBlePrinter {
  device: BleDevice & { gatt: NonNullable<BleDevice['gatt']> }
  /** Each write as it came, with how it was written. */
  writes: { bytes: Uint8Array; how: 'without-response' | 'with-response' | 'value' }[]
  /** All bytes written, in order. */
  bytes(): Uint8Array
  /** Refused writes (too long for the link). */
  refused: number
  /** Called before each write is answered; may throw, disconnect or return a promise that never settles. */
  onWrite?: (bytes: Uint8Array, index: number) => void | Promise<void>
  /** The connection attempt: answers by default. */
  onConnect?: () => Promise<void>
  disconnects: number
  /** The printer goes away (out of range, switched off). */
  goAway(): void
}

export function fakeBlePrinter(options: FakeBleOptions = {}): FakeBlePrinter {
  const offered = options.services ?? [
    { uuid: INFO_SERVICE },
    { uuid: PRINT_SERVICE, write: true, writeWithoutResponse: true },
  ]
  const target = new EventTarget()
  let connected = false
  const printer: FakeBlePrinter = {
    device: undefined as never,
    writes: [],
    refused: 0,
    disconnects: 0,
    bytes: () => Uint8Array.from(printer.writes.flatMap((w) => [...w.bytes])),
    goAway() {
      if (!connected) return
      connected = false
      target.dispatchEvent(new Event('gattserverdisconnected'))
    },
  }
  const write = (how: FakeBlePrinter['writes'][number]['how']) => async (value: Uint8Array) => {
    if (!connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError')
    if (options.maxWrite !== undefined && value.length > options.maxWrite) {
      printer.refused++
      throw new DOMException('Value is too long.', 'NotSupportedError')
    }
    await printer.onWrite?.(value, printer.writes.length)
    if (!connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError')
    printer.writes.push({ bytes: Uint8Array.from(value), how })
  }
  const services: BleService[] = offered.map((service) => {
    const characteristic: BleCharacteristic = {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: { write: Boolean(service.write), writeWithoutResponse: Boolean(service.writeWithoutResponse) },
      writeValue: write('value'),
      writeValueWithResponse: write('with-response'),
      writeValueWithoutResponse: write('without-response'),
    }
    const readOnly: BleCharacteristic = {
      ...characteristic,
      uuid: '00002a29-0000-1000-8000-00805f9b34fb',
      properties: { write: false, writeWithoutResponse: false },
    }
    return { uuid: service.uuid, getCharacteristics: async () => [readOnly, characteristic] }
  })
  const server = {
    get connected() {
      return connected
    },
    getPrimaryServices: async () => [...services],
  }
  printer.device = Object.assign(target, {
    id: 'fake-printer',
    name: 'Fake Printer',
    gatt: {
      get connected() {
        return connected
      },
      async connect() {
        await printer.onConnect?.()
        connected = true
        return server
      },
      disconnect() {
        printer.disconnects++
        printer.goAway()
      },
    },
  })
  return printer
}

export interface FakeNavigatorBluetooth extends WebBluetooth {
  requests: BleRequestOptions[]
}

/** Puts a navigator.bluetooth in place whose chooser answers with `choose`; returns a function that removes it. */
export function installNavigatorBluetooth(choose: () => Promise<BleDevice>): {
  bluetooth: FakeNavigatorBluetooth
  remove: () => void
} {
  const bluetooth: FakeNavigatorBluetooth = {
    requests: [],
    requestDevice(options) {
      bluetooth.requests.push(options)
      return choose()
    },
  }
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true })
  return { bluetooth, remove: () => Reflect.deleteProperty(navigator, 'bluetooth') }
}
