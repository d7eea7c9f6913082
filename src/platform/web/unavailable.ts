// Facilities whose web implementation comes with the pages that use them.
import type { PrinterFacility } from '../types'

export function createWebPrinter(): PrinterFacility {
  const fail = (_o: unknown, cb: (r: { code: string; msg: string }) => void) => cb({ code: '-1', msg: '打印机不可用' })
  return { BluetoothPort: fail, state: fail, disconnect: fail, printer: fail }
}
