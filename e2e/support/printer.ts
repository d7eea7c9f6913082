// A receipt printer without a printer: Chromium's Bluetooth emulation plays a BLE ESC/POS printer, every
// byte the app writes is kept, and a decoder turns the ESC/POS stream back into printed rows.
import type { Browser, BrowserContextOptions, CDPSession, Frame, Page } from 'playwright-core'
import { afterEach, beforeEach } from 'vitest'
import { launchBrowser } from './browser'
import { phoneJourney, type Journey } from './journey'
import { section } from './steps'

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
export const PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb'

/** Chromium with Web Bluetooth on; pair it with emulatePrinter. */
export const launchBrowserWithBluetooth = (): Promise<Browser> =>
  launchBrowser(['--enable-features=WebBluetooth', '--enable-experimental-web-platform-features'])

/** What the worker does in the browser's device chooser. */
export type ChooserAnswer = 'printer' | 'cancel'

export interface EmulatedPrinter {
  readonly name: string
  /** Every byte written to the printer so far, in order. */
  bytes(): Buffer
  /** The rows printed so far, as decodeEscPos reads them. */
  rows(): PrintedRow[]
  /** The texts of the rows printed so far. */
  lines(): string[]
  /** Forgets what was written. */
  clear(): void
  /** The next chooser (and those after it) picks the printer or is cancelled. */
  answerChooser(answer: ChooserAnswer): void
  /** The printer goes away now. */
  disconnect(): Promise<void>
  /** The printer goes away once this many bytes have come (of all written from now on). */
  disconnectAfter(bytes: number): void
  /** Writes get no answer from now on (a printer that hangs). */
  stopAnswering(): void
  /** The number of writes that reached the printer. */
  readonly writes: number
  close(): Promise<void>
}

let nextAddress = 1

/**
 * An emulated BLE printer for `page` (one per page): a browser-level session holds the emulation, the
 * page's own session answers the device chooser, once per prompt (selecting a prompt twice crashes the
 * browser). Call before the page asks for a device.
 */
export async function emulatePrinter(
  browser: Browser,
  page: Page,
  options: { name?: string; writeWithoutResponse?: boolean } = {},
): Promise<EmulatedPrinter> {
  const name = options.name ?? 'BlueTooth Printer'
  const address = `09:09:09:09:09:${(nextAddress++ % 256).toString(16).padStart(2, '0')}`
  const chunks: Buffer[] = []
  let writes = 0
  let chooser: ChooserAnswer = 'printer'
  let dropAt: number | undefined
  let answering = true
  let received = 0

  const bt: CDPSession = await browser.newBrowserCDPSession()
  let characteristicId = ''
  /** The adapter and the printer on it; a new document finds the adapter gone and gets them afresh. */
  const install = async () => {
    await bt.send('BluetoothEmulation.disable').catch(() => undefined)
    await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    })
    const { serviceId } = await bt.send('BluetoothEmulation.addService', { address, serviceUuid: PRINTER_SERVICE })
    ;({ characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PRINTER_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: options.writeWithoutResponse ?? true },
    }))
  }
  await install()

  const disconnect = async () => {
    await bt.send('BluetoothEmulation.simulateGATTDisconnection', { address }).catch(() => undefined)
  }

  bt.on('BluetoothEmulation.gattOperationReceived', (event) => {
    if (event.address !== address) return
    void bt
      .send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: event.type, code: 0 })
      .catch(() => undefined)
  })
  bt.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.characteristicId !== characteristicId) return
    if (event.type === 'write' && event.data) {
      const data = Buffer.from(event.data, 'base64')
      chunks.push(data)
      writes++
      received += data.length
      if (dropAt !== undefined && received >= dropAt) {
        dropAt = undefined
        void disconnect()
        return
      }
    }
    if (!answering) return
    void bt
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined)
  })

  const pageSession = await page.context().newCDPSession(page)
  await pageSession.send('DeviceAccess.enable')
  // A new document (a reload) starts without the adapter and with the chooser domain off.
  let documents = 0
  const onNavigated = (frame: Frame) => {
    if (frame !== page.mainFrame() || documents++ === 0) return
    void install().catch(() => undefined)
    void pageSession.send('DeviceAccess.enable').catch(() => undefined)
  }
  page.on('framenavigated', onNavigated)
  const answered = new Set<string>()
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return
    if (chooser === 'cancel') {
      answered.add(event.id)
      void pageSession.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => undefined)
      return
    }
    const device = event.devices.find((d) => d.name === name) ?? event.devices[0]
    // The list may still be empty: the prompt comes again with the device in it.
    if (!device) return
    answered.add(event.id)
    void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id }).catch(() => undefined)
  })

  return {
    name,
    bytes: () => Buffer.concat(chunks),
    rows: () => decodeEscPos(Buffer.concat(chunks)),
    lines: () => decodeEscPos(Buffer.concat(chunks)).map((row) => row.text),
    clear: () => {
      chunks.length = 0
      writes = 0
      received = 0
    },
    answerChooser: (answer) => {
      chooser = answer
    },
    disconnect,
    disconnectAfter: (bytes) => {
      received = 0
      dropAt = bytes
    },
    stopAnswering: () => {
      answering = false
    },
    get writes() {
      return writes
    },
    close: async () => {
      page.off('framenavigated', onNavigated)
      await pageSession.detach().catch(() => undefined)
      await bt.send('BluetoothEmulation.disable').catch(() => undefined)
      await bt.detach().catch(() => undefined)
    },
  }
}

export interface PrintedRow {
  text: string
  /** Printed at double width and height. */
  double: boolean
}

const gbk = new TextDecoder('gbk')

/**
 * The rows an ESC/POS stream prints: text (GBK in Chinese mode) up to each line feed, blank rows for
 * the feeds of ESC d, and the size that each row was printed at. Trailing blanks are cut.
 */
export function decodeEscPos(stream: Uint8Array): PrintedRow[] {
  const rows: PrintedRow[] = []
  let text: number[] = []
  let double = false
  let chinese = false
  const endRow = () => {
    rows.push({ text: gbk.decode(Uint8Array.from(text)).replace(/ +$/, ''), double })
    text = []
  }
  for (let i = 0; i < stream.length; i++) {
    const b = stream[i]
    if (b === 0x0a) endRow()
    else if (b === 0x0d) continue
    else if (b === 0x1b) {
      const op = stream[++i]
      if (op === 0x40) {
        double = false
        chinese = false
      } else if (op === 0x64) {
        if (text.length > 0) endRow()
        for (let n = stream[++i]; n > 0; n--) rows.push({ text: '', double })
      } else if (op === 0x21) double = (stream[++i] & 0x30) === 0x30
      else if ([0x4d, 0x61, 0x45, 0x2d, 0x74, 0x32, 0x33, 0x4a].includes(op)) {
        if (op !== 0x32) i++
      } else throw new Error(`unknown ESC ${op?.toString(16)} at byte ${i}`)
    } else if (b === 0x1d) {
      const op = stream[++i]
      if (op === 0x21) double = (stream[++i] & 0x11) === 0x11
      else if (op === 0x56) i += stream[i + 1] >= 0x41 ? 2 : 1
      else throw new Error(`unknown GS ${op?.toString(16)} at byte ${i}`)
    } else if (b === 0x1c) {
      const op = stream[++i]
      if (op === 0x26) chinese = true
      else if (op === 0x2e) chinese = false
      else if (op === 0x21) i++
      else throw new Error(`unknown FS ${op?.toString(16)} at byte ${i}`)
    } else if (b < 0x20 || b === 0x7f) throw new Error(`control byte ${b.toString(16)} in the text at byte ${i}`)
    else if (b >= 0x80 && !chinese) throw new Error(`byte ${b.toString(16)} outside Chinese mode at byte ${i}`)
    else text.push(b)
  }
  if (text.length > 0) endRow()
  return rows
}

/** The route of a page of the app, with or without its leading "pages/". */
const fullRoute = (route: string) => (route.startsWith('pages/') ? route : `pages/${route}`)

/**
 * Opens a built page of the app by route and query on top of the home tab, as a reload brings back the
 * open pages while a login holds: log in first (e.g. logInThroughForm). Waits until the page shows.
 */
export async function openPage(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const target = fullRoute(route)
  const pages = [
    { route: 'pages/index/index', query: {} },
    { route: target, query },
  ]
  await page.evaluate((kept) => sessionStorage.setItem('vantiro.pages', JSON.stringify(kept)), pages)
  await page.reload()
  await page.locator(`section[data-route="${target}"]`).waitFor({ state: 'visible' })
}

/** The printer header of a printing page: its state text and the connect / disconnect button. */
export function printerHeader(page: Page, route: string) {
  const header = section(page, fullRoute(route).slice('pages/'.length)).locator('.printer-header')
  return {
    state: header.locator('.printer-state'),
    connect: header.getByRole('button', { name: '连接打印机' }),
    disconnect: header.getByRole('button', { name: '断开打印机' }),
  }
}

export interface PrinterJourney extends Journey {
  /** The emulated printer of the running test's phone. */
  readonly printer: EmulatedPrinter
}

/**
 * Registers the hooks of a journey file with a Bluetooth printer: the phone journey's hooks on a browser
 * with Web Bluetooth, and a fresh emulated printer for each test's phone.
 */
export function printerJourney(context: BrowserContextOptions = {}): PrinterJourney {
  const journey = phoneJourney(context, launchBrowserWithBluetooth)
  let printer: EmulatedPrinter | undefined
  // Registered after the phone's hooks: the printer comes after the phone and goes before it.
  beforeEach(async () => {
    printer = await emulatePrinter(journey.browser, journey.page)
  })
  afterEach(async () => {
    await printer?.close()
    printer = undefined
  })
  return Object.defineProperty(journey, 'printer', {
    get() {
      if (!printer) throw new Error('the printer is not ready')
      return printer
    },
  }) as PrinterJourney
}
