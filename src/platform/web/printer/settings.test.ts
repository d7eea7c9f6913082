/*
 * Checks how setting text becomes service UUIDs and paper widths, with tables of accepted,
 * normalised and refused values. What cannot be read gives undefined for a UUID and 48 columns for
 * paper.
 */
import { describe, expect, it } from 'vitest'
import { KNOWN_PRINTER_SERVICES, paperColumns, printerServices, serviceUuid } from './settings'

describe('printer settings', () => {
  it.each([
    { value: '18f0', uuid: '000018f0-0000-1000-8000-00805f9b34fb' },
    { value: '0xFF00', uuid: '0000ff00-0000-1000-8000-00805f9b34fb' },
    { value: ' E7810A71-73AE-499D-8C15-FAA9AEF0C3F2 ', uuid: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2' },
    { value: 'printer', uuid: undefined },
    { value: '18f', uuid: undefined },
    { value: 'e7810a71-73ae-499d-8c15', uuid: undefined },
    { value: '', uuid: undefined },
  ])('service $value', ({ value, uuid }) => {
    expect(serviceUuid(value)).toBe(uuid)
  })

  it('adds the services of the setting to the known ones, once each, leaving out what is no UUID', () => {
    // Of the four entries, "abcd" is expanded, "18F0" expands to a known service and is merged
    // with it, "bad" has three hex digits and is dropped, and the full UUID passes as it is. Two
    // are left to add after the known ones.
    const services = printerServices('abcd, 18F0;bad  0000abce-0000-1000-8000-00805f9b34fb')
    expect(services).toEqual([
      ...KNOWN_PRINTER_SERVICES,
      '0000abcd-0000-1000-8000-00805f9b34fb',
      '0000abce-0000-1000-8000-00805f9b34fb',
    ])
    expect(printerServices('')).toEqual(KNOWN_PRINTER_SERVICES)
  })

  it.each([
    { setting: '58', columns: 32 },
    { setting: ' 58 ', columns: 32 },
    { setting: '80', columns: 48 },
    { setting: '', columns: 48 },
    { setting: 'wide', columns: 48 },
  ])('paper $setting prints $columns columns', ({ setting, columns }) => {
    expect(paperColumns(setting)).toBe(columns)
  })
})
