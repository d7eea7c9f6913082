// The receipt printer in a browser: Web Bluetooth to a BLE ESC/POS printer.
import type { PrinterCallback, PrinterFacility, PrintLine } from '../../types'
import { MSG, PrinterLink, type LinkOptions } from './bluetooth'
import { paperColumns, printerServices } from './settings'
import { webBluetooth, type BleDevice } from './webBluetooth'

export const NO_BLUETOOTH_MSG = '此浏览器不支持蓝牙打印'
export const CANCELLED_MSG = '未选择打印机'
export const NO_ADAPTER_MSG = '无法使用蓝牙，请确认手机蓝牙已打开'

/**
 * All operations share one link, so state, disconnect and printer act on the device that
 * BluetoothPort connected. Services and columns are settled once, on creation.
 */
export function createBluetoothPrinter(options: Partial<LinkOptions> = {}): PrinterFacility {
  const services = options.services ?? printerServices()
  const link = new PrinterLink({ ...options, services, columns: options.columns ?? paperColumns() })
  // Keeps a throwing page callback from breaking the caller; after a connect it would otherwise
  // surface as an unhandled rejection.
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
      let chosen: Promise<BleDevice>
      try {
        // Called before any await, while the tap still counts as a user gesture. With
        // acceptAllDevices the page can reach only services named in optionalServices, so the link
        // could not find an unlisted one.
        chosen = bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: services })
      } catch (error) {
        // A synchronous throw becomes a rejection, so the handler below answers both kinds of
        // failure.
        chosen = Promise.reject(error)
      }
      chosen.then(
        async (device) => answer(callback, await link.connect(device)),
        (error: unknown) => {
          const { name, message } = (error ?? {}) as { name?: string; message?: string }
          console.log('[printer] no device chosen', name, message)
          const cancelled = name === 'NotFoundError' && /cancel/i.test(String(message))
          answer(callback, { code: '-1', msg: cancelled ? CANCELLED_MSG : NO_ADAPTER_MSG })
        },
      )
    },
    state: (_options, callback) => answer(callback, link.state()),
    disconnect: (_options, callback) => answer(callback, link.disconnect()),
    printer(options, callback) {
      const lines: PrintLine[] = Array.isArray(options?.ESC) ? options.ESC : []
      // A connection lost after this check is answered by the link itself, when the job's turn
      // comes.
      if (!link.connected) return answer(callback, { code: '-1', msg: MSG.notConnectedToPrint })
      link.print(lines, (reply) => answer(callback, reply as { code: string; msg: string }))
    },
  }
}
