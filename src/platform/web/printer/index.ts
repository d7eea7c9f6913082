// The receipt printer of the web app. The Bluetooth link and the receipt encoder load when a page first
// uses the printer (printing pages ask its state on load), so no other page carries them.
import type { PrinterCallback, PrinterFacility } from '../../types'
import { loadOnce } from '../../loadOnce'

export const LOAD_FAILED_MSG = '打印组件加载失败，请检查网络后重试'

type Load = () => Promise<PrinterFacility>

const loadBluetooth: Load = () => import('./facility').then((m) => m.createBluetoothPrinter())

export function createWebPrinter(load: Load = loadBluetooth): PrinterFacility {
  let ready: PrinterFacility | undefined
  const get = loadOnce(() => load().then((facility) => (ready = facility)))

  const forward =
    <K extends keyof PrinterFacility>(op: K) =>
    (options: Parameters<PrinterFacility[K]>[0], callback: PrinterCallback) => {
      const call = (facility: PrinterFacility) =>
        (facility[op] as (o: typeof options, cb: PrinterCallback) => void)(options, callback)
      // Once loaded, at once: the device chooser may only open inside the tap that asked for it.
      if (ready) return call(ready)
      get().then(call, () => callback({ code: '-1', msg: LOAD_FAILED_MSG }))
    }

  return {
    BluetoothPort: forward('BluetoothPort'),
    state: forward('state'),
    disconnect: forward('disconnect'),
    printer: forward('printer'),
  }
}
