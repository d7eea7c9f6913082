// The receipt printer in a browser: Web Bluetooth to a BLE ESC/POS printer. The link and the receipt
// encoder load with the first connection, so pages that never print do not carry them.
import type { PrinterCallback, PrinterFacility, PrintLine } from '../../types'
import type { LinkOptions, PrinterLink } from './bluetooth'
import { paperColumns, printerServices } from './settings'
import { webBluetooth } from './webBluetooth'

export const NO_BLUETOOTH_MSG = '此浏览器不支持蓝牙打印'
export const CANCELLED_MSG = '未选择打印机'
export const NO_ADAPTER_MSG = '无法使用蓝牙，请确认手机蓝牙已打开'
export const LOAD_FAILED_MSG = '打印组件加载失败，请检查网络后重试'
const NOT_CONNECTED = { code: '-1', msg: '打印机未连接' }

export interface WebPrinterOptions extends Partial<LinkOptions> {
  /** Loads the link module; tests hand in their own. */
  loadLink?: () => Promise<typeof import('./bluetooth')>
}

export function createWebPrinter(options: WebPrinterOptions = {}): PrinterFacility {
  const services = options.services ?? printerServices()
  const linkOptions: LinkOptions = { ...options, services, columns: options.columns ?? paperColumns() }
  const load = options.loadLink ?? (() => import('./bluetooth'))
  let link: Promise<PrinterLink> | undefined
  const getLink = () => {
    link ??= load().then((module) => new module.PrinterLink(linkOptions))
    link.catch(() => (link = undefined))
    return link
  }
  const answer = (callback: PrinterCallback, reply: { code: string; msg: string }) => {
    try {
      callback(reply)
    } catch (error) {
      console.error('[printer] callback failed', error)
    }
  }

  return {
    BluetoothPort(_options, callback) {
      const bluetooth = webBluetooth()
      if (!bluetooth) return answer(callback, { code: '-1', msg: NO_BLUETOOTH_MSG })
      // The chooser opens at once, inside the tap that asked for it; the link loads meanwhile.
      let chosen: Promise<unknown>
      try {
        chosen = bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: services })
      } catch {
        chosen = Promise.reject(new Error('refused'))
      }
      const linkReady = getLink()
      chosen.then(
        (device) =>
          linkReady.then(
            async (l) => answer(callback, await l.connect(device as Parameters<PrinterLink['connect']>[0])),
            () => answer(callback, { code: '-1', msg: LOAD_FAILED_MSG }),
          ),
        (error: unknown) => {
          const { name, message } = (error ?? {}) as { name?: string; message?: string }
          const cancelled = name === 'NotFoundError' && /cancel/i.test(String(message))
          answer(callback, { code: '-1', msg: cancelled ? CANCELLED_MSG : NO_ADAPTER_MSG })
        },
      )
    },
    state(_options, callback) {
      // Before any connection there is nothing to load.
      if (!link) return answer(callback, NOT_CONNECTED)
      link.then(
        (l) => answer(callback, l.state()),
        () => answer(callback, NOT_CONNECTED),
      )
    },
    disconnect(_options, callback) {
      if (!link) return answer(callback, { code: '-1', msg: '打印机已断开' })
      link.then(
        (l) => answer(callback, l.disconnect()),
        () => answer(callback, { code: '-1', msg: '打印机已断开' }),
      )
    },
    printer(options, callback) {
      const lines: PrintLine[] = Array.isArray(options?.ESC) ? options.ESC : []
      if (!link) return answer(callback, { code: '-1', msg: '打印机未连接，请先连接打印机' })
      link.then(
        (l) => l.print(lines, (reply) => answer(callback, reply as { code: string; msg: string })),
        () => answer(callback, { code: '-1', msg: LOAD_FAILED_MSG }),
      )
    },
  }
}
