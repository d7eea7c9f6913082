// The part of Web Bluetooth the printer uses (the DOM library of TypeScript does not have it).

export interface BleCharacteristic {
  uuid: string
  properties: { write: boolean; writeWithoutResponse: boolean }
  writeValue(value: Uint8Array): Promise<void>
  /**
   * The two methods with a named write mode are optional, so test for them before calling;
   * writeValue is the one declared as present.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>
}

export interface BleService {
  uuid: string
  getCharacteristics(): Promise<BleCharacteristic[]>
}

export interface BleServer {
  connected: boolean
  getPrimaryServices(): Promise<BleService[]>
}

export interface BleGatt {
  connected: boolean
  connect(): Promise<BleServer>
  disconnect(): void
}

export interface BleDevice extends EventTarget {
  id: string
  name?: string
  gatt?: BleGatt
}

export interface BleRequestOptions {
  /**
   * Web Bluetooth takes either this or filters and rejects a request that has both.
   */
  acceptAllDevices?: boolean
  filters?: { services?: string[]; namePrefix?: string }[]
  /**
   * A page can reach just the services named in filters or here, even on a device the user has
   * chosen.
   */
  optionalServices?: string[]
}

export interface WebBluetooth {
  requestDevice(options: BleRequestOptions): Promise<BleDevice>
}

/**
 * Gives undefined without a navigator, without bluetooth on it, or when requestDevice is no
 * function, so callers test the result instead of catching an error.
 */
export function webBluetooth(): WebBluetooth | undefined {
  const bluetooth = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : undefined
}
