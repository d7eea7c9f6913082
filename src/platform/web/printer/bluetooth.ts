// The link to a BLE receipt printer: GATT connection, a writable characteristic, and print jobs written
// in chunks that fit the link, one job at a time. Loaded with the first connection.
import type { PrinterCallback, PrintLine } from '../../types'
import { encodeReceipt } from './escpos'
import type { BleCharacteristic, BleDevice } from './webBluetooth'

export const MSG = {
  connected: '打印机已连接',
  notConnected: '打印机未连接',
  notConnectedToPrint: '打印机未连接，请先连接打印机',
  disconnected: '打印机已断开',
  lost: '打印机已断开，请重新连接',
  notAPrinter: '所选设备不是可用的蓝牙打印机',
  connectFailed: '打印机连接失败，请重试',
  printed: '打印完成',
  printFailed: '打印失败，请检查打印机后重新连接',
  timeout: '打印机无响应，请检查打印机后重新连接',
} as const

export const CONNECTED = '3'
export const NOT_CONNECTED = '-1'

export interface LinkOptions {
  services: string[]
  columns: number
  /** Longest time one GATT step (connection, discovery, one write) may take. */
  timeoutMs?: number
  /** Pause between two chunks, so a small printer buffer keeps up. */
  pauseMs?: number
  /** First chunk size; halved down to 20 when the link refuses it. */
  chunkSize?: number
}

const MIN_CHUNK = 20

class Timeout extends Error {}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Timeout()), ms)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class PrinterLink {
  private device: BleDevice | undefined
  private characteristic: BleCharacteristic | undefined
  private queue: Promise<unknown> = Promise.resolve()
  private chunkSize: number
  private readonly timeoutMs: number
  private readonly pauseMs: number

  constructor(private readonly options: LinkOptions) {
    this.timeoutMs = options.timeoutMs ?? 10_000
    this.pauseMs = options.pauseMs ?? 20
    this.chunkSize = options.chunkSize ?? 180
  }

  get connected(): boolean {
    return Boolean(this.device?.gatt?.connected && this.characteristic)
  }

  /** Connects the chosen device and finds where print data goes. */
  async connect(device: BleDevice): Promise<{ code: string; msg: string }> {
    if (this.device && this.device !== device) this.drop()
    this.device = device
    this.characteristic = undefined
    device.addEventListener('gattserverdisconnected', this.onLost)
    try {
      const gatt = device.gatt
      if (!gatt) return this.fail(MSG.notAPrinter)
      const server = await within(gatt.connect(), this.timeoutMs)
      const services = await within(server.getPrimaryServices(), this.timeoutMs)
      // The print service of the known ones first, in their order.
      const rank = (uuid: string) => {
        const i = this.options.services.indexOf(uuid.toLowerCase())
        return i < 0 ? this.options.services.length : i
      }
      services.sort((a, b) => rank(a.uuid) - rank(b.uuid))
      for (const service of services) {
        const characteristics = await within(service.getCharacteristics(), this.timeoutMs)
        const writable = characteristics.find((c) => c.properties.writeWithoutResponse || c.properties.write)
        if (writable) {
          this.characteristic = writable
          return { code: CONNECTED, msg: MSG.connected }
        }
      }
      return this.fail(MSG.notAPrinter)
    } catch (error) {
      return this.fail(error instanceof Timeout ? MSG.timeout : MSG.connectFailed)
    }
  }

  state(): { code: string; msg: string } {
    return this.connected ? { code: CONNECTED, msg: MSG.connected } : { code: NOT_CONNECTED, msg: MSG.notConnected }
  }

  disconnect(): { code: string; msg: string } {
    this.drop()
    return { code: NOT_CONNECTED, msg: MSG.disconnected }
  }

  /** Queues one receipt; the callback always comes, once, when it has been written or has failed. */
  print(lines: readonly PrintLine[], callback: PrinterCallback): void {
    const job = this.queue.then(() => this.write(lines))
    this.queue = job.catch(() => undefined)
    job.then(callback, () => callback({ code: NOT_CONNECTED, msg: MSG.printFailed }))
  }

  private async write(lines: readonly PrintLine[]): Promise<{ code: string; msg: string }> {
    const characteristic = this.characteristic
    if (!this.connected || !characteristic) return { code: NOT_CONNECTED, msg: MSG.lost }
    const bytes = encodeReceipt(lines, this.options.columns)
    let at = 0
    while (at < bytes.length) {
      if (!this.connected) return { code: NOT_CONNECTED, msg: MSG.lost }
      const chunk = bytes.slice(at, at + this.chunkSize)
      try {
        await within(this.send(characteristic, chunk), this.timeoutMs)
      } catch (error) {
        if (error instanceof Timeout) {
          this.drop()
          return { code: NOT_CONNECTED, msg: MSG.timeout }
        }
        if (!this.connected) return { code: NOT_CONNECTED, msg: MSG.lost }
        // A chunk longer than the link takes: smaller ones from here on.
        if (this.chunkSize > MIN_CHUNK) {
          this.chunkSize = Math.max(MIN_CHUNK, Math.floor(this.chunkSize / 2))
          continue
        }
        // The printer is in an unknown state: the worker connects again.
        this.drop()
        return { code: NOT_CONNECTED, msg: MSG.printFailed }
      }
      at += chunk.length
      if (at < bytes.length && this.pauseMs > 0) await pause(this.pauseMs)
    }
    return { code: CONNECTED, msg: MSG.printed }
  }

  private send(characteristic: BleCharacteristic, chunk: Uint8Array): Promise<void> {
    if (characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
      return characteristic.writeValueWithoutResponse(chunk)
    }
    if (characteristic.writeValueWithResponse) return characteristic.writeValueWithResponse(chunk)
    return characteristic.writeValue(chunk)
  }

  private readonly onLost = () => {
    this.characteristic = undefined
  }

  private fail(msg: string): { code: string; msg: string } {
    this.drop()
    return { code: NOT_CONNECTED, msg }
  }

  private drop(): void {
    const device = this.device
    this.characteristic = undefined
    this.device = undefined
    if (!device) return
    device.removeEventListener('gattserverdisconnected', this.onLost)
    try {
      if (device.gatt?.connected) device.gatt.disconnect()
    } catch {
      // Already gone.
    }
  }
}
