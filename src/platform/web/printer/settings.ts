// Which Bluetooth services count as a receipt printer, and the paper it holds.
export { paperColumns } from '../../receipt/paper'

/** GATT services that cheap BLE receipt printers offer for their print data. */
export const KNOWN_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
]

/** A 16-bit ("18f0", "0x18F0") or full UUID in the lower-case form Web Bluetooth takes; undefined when neither. */
export function serviceUuid(value: string): string | undefined {
  const text = value.trim().toLowerCase()
  const short = /^(?:0x)?([0-9a-f]{4})$/.exec(text)
  if (short) return `0000${short[1]}-0000-1000-8000-00805f9b34fb`
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(text) ? text : undefined
}

/** The known services and those of the setting (comma or blank separated; what is no UUID is left out). */
export function printerServices(setting: string | undefined = import.meta.env.VITE_PRINTER_SERVICES): string[] {
  const extra = String(setting ?? '')
    .split(/[\s,;]+/)
    .map(serviceUuid)
    .filter((uuid): uuid is string => uuid !== undefined)
  return [...new Set([...KNOWN_PRINTER_SERVICES, ...extra])]
}
