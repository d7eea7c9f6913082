/*
 * Checks receipt printing against an emulated Bluetooth printer, first with bytes written directly
 * and then through a printing page of the app. The first test encodes RECEIPT, writes it from
 * inside the browser page and compares the printer's rows with PAPER. The others open the draw
 * receipt page and work its header and print button through a cancelled chooser, a reload, a full
 * job and a lost connection. Where a whole receipt is printed there, the page's own preview is the
 * expected result.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '../src/platform/types'
import { encodeReceipt } from '../src/platform/web/printer/escpos'
import type { WebBluetooth } from '../src/platform/web/printer/webBluetooth'
import {
  logInThroughForm,
  openPage,
  PRINTER_CHARACTERISTIC,
  PRINTER_SERVICE,
  printerHeader,
  printerJourney,
  section,
  toast,
} from './support'

/**
 * A Chinese character takes two cells. The heading is 8 cells wide, so centring it over 24 leaves
 * (24 - 8) / 2 = 8 blanks before it; in the column heads, 8 + 36 blanks + 4 fill the 48 cells, and
 * in the product row 10 + 37 + 1 do.
 */
const RECEIPT: PrintLine[] = [
  { text: '领用小票', center: 'center', bottom: '4', zoom: 2 },
  { text: '单  号: LY20240501001', center: 'left', font: 'normal', bottom: '1' },
  { title: ['商品名称', '数量'], left: [0, 100], center: 'left', bottom: '1' },
  { text: '-'.repeat(48), bottom: '1' },
  { title: ['15kg液化气', '2'], left: [0, 100], center: 'left', bottom: '1' },
  { text: '瓶号: ', bottom: '1' },
  { text: '打印时间: 2024-05-01 10:00', bottom: '4' },
]

/** RECEIPT on the 48-column paper: the heading doubled and centred over 24, its four feeds, the columns spread,
 * no blank kept at a row's end. */
const PAPER = [
  ' '.repeat(8) + '领用小票',
  '',
  '',
  '',
  '单  号: LY20240501001',
  '商品名称' + ' '.repeat(36) + '数量',
  '-'.repeat(48),
  '15kg液化气' + ' '.repeat(37) + '2',
  '瓶号:',
  '打印时间: 2024-05-01 10:00',
  '',
  '',
  '',
]

/** Writes bytes to the first printer the chooser gives, from a tap in the page, as the app's link does. */
async function writeFromPage(page: Page, bytes: Uint8Array) {
  // The function runs in the browser and sees none of this module's constants, so the ids are
  // passed in. The bytes travel as base64 text, which atob turns back into one character per byte.
  await page.evaluate(
    ({ service, characteristic, data }) => {
      // A browser opens the Bluetooth chooser only on a user gesture, so the call sits in a click
      // handler instead of running directly. The fixed position and high z-index keep the app's
      // own elements from catching the click.
      const button = document.createElement('button')
      button.id = 'bt-write'
      button.textContent = 'write'
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
      button.addEventListener('click', () => {
        const bluetooth = (navigator as unknown as { bluetooth: WebBluetooth }).bluetooth
        ;(window as unknown as { written: Promise<string> }).written = (async () => {
          // With acceptAllDevices, a service can be reached later only if optionalServices names
          // it.
          const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [service] })
          const server = await device.gatt!.connect()
          const [printService] = (await server.getPrimaryServices()).filter((s) => s.uuid === service)
          const [target] = (await printService.getCharacteristics()).filter((c) => c.uuid === characteristic)
          const all = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
          // Each write is awaited, which keeps the chunks in order. slice stops at the end of the
          // data, so 250 bytes go out as 100, 100 and 50: three writes, the Math.ceil(250 / 100)
          // that the test counts.
          for (let at = 0; at < all.length; at += 100) await target.writeValueWithoutResponse!(all.slice(at, at + 100))
          return String(device.name)
        })()
      })
      document.body.append(button)
    },
    { service: PRINTER_SERVICE, characteristic: PRINTER_CHARACTERISTIC, data: Buffer.from(bytes).toString('base64') },
  )
  await page.locator('#bt-write').click()
  // The click does not wait for the writes. evaluate awaits the promise the handler left on
  // window, so a failed connection or write is thrown here.
  return page.evaluate(() => (window as unknown as { written: Promise<string> }).written)
}

describe('the emulated receipt printer', () => {
  const journey = printerJourney()

  it('is offered by the chooser, takes the receipt in chunks and prints its rows, Chinese and sizes included', async () => {
    const { page, printer } = journey
    await page.goto('/')
    const bytes = encodeReceipt(RECEIPT, 48)
    expect(await writeFromPage(page, bytes)).toBe(printer.name)
    await expect.poll(() => printer.bytes().length).toBe(bytes.length)
    expect(printer.writes).toBe(Math.ceil(bytes.length / 100))
    expect(printer.lines()).toEqual(PAPER)
    expect(printer.rows()[0]).toEqual({ text: PAPER[0], double: true })
    // Rows 1 to 3 are the heading's feeds and are skipped; from row 4 on the double size must be
    // switched off again.
    expect(
      printer
        .rows()
        .slice(4)
        .every((row) => !row.double),
    ).toBe(true)
  })
})

describe('the printer of a printing page', () => {
  const journey = printerJourney()
  const ROUTE = 'assignment/receiptReceive'
  const header = () => printerHeader(journey.page, ROUTE)
  const stateText = () => header().state.textContent()
  // Trailing blanks are cut because the printer's rows come without them; padded preview rows
  // would never match otherwise.
  const previewRows = () =>
    section(journey.page, ROUTE)
      .locator('[data-test="receipt-row"]')
      .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/ +$/, '')))

  // Returns only when the header reports the printer as disconnected, so each test starts from the
  // same state.
  async function openDrawReceipt() {
    await logInThroughForm(journey.page, 'PS001')
    await openPage(journey.page, ROUTE, { getBalance: 'true', id: '81001' })
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已断开')
  }

  it('stays disconnected when the chooser is cancelled, connects from the next one and disconnects', async () => {
    const { page, printer } = journey
    await openDrawReceipt()
    // The answer has to be set before the tap, as the tap is what opens the chooser.
    printer.answerChooser('cancel')
    await header().connect.click()
    await toast(page, '未选择打印机').waitFor({ state: 'visible' })
    expect(await stateText()).toBe('蓝牙打印机当前状态：已断开')

    printer.answerChooser('printer')
    await header().connect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已连接')
    await toast(page, '打印机已连接').waitFor({ state: 'visible' })
    await header().disconnect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已断开')
    await header().connect.waitFor({ state: 'visible' })
    // Connecting and disconnecting alone must not put a single byte on the printer.
    expect(printer.bytes().length).toBe(0)
  })

  it('connects again after a reload of the tab, which drops the connection', async () => {
    const { page, printer } = journey
    await openDrawReceipt()
    await header().connect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已连接')
    // Opening the route again acts as the reload. No second login follows, so the session has to
    // outlast it.
    await openPage(page, ROUTE, { getBalance: 'true', id: '81001' })
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已断开')
    await header().connect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已连接')
    await page.getByRole('button', { name: '打印领用小票' }).click()
    await expect.poll(() => printer.lines(), { timeout: 15_000 }).toEqual(await previewRows())
  })

  it('prints what the preview shows, row for row', async () => {
    const { page, printer } = journey
    await openDrawReceipt()
    await header().connect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已连接')
    await page.getByRole('button', { name: '打印领用小票' }).click()
    // Waiting for more than ten rows comes first, because an empty paper would also equal a
    // preview that has no rows yet.
    await expect.poll(() => printer.lines().length, { timeout: 15_000 }).toBeGreaterThan(10)
    await expect.poll(() => printer.lines()).toEqual(await previewRows())
    expect(printer.rows()[0]).toMatchObject({ text: expect.stringContaining('领用小票'), double: true })
    await toast(page, '打印中ing').waitFor({ state: 'hidden' })
  })

  it('says the printer is gone when it disconnects mid-job, and offers the connection again', async () => {
    const { page, printer } = journey
    await openDrawReceipt()
    await header().connect.click()
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已连接')
    printer.disconnectAfter(100)
    await page.getByRole('button', { name: '打印领用小票' }).click()
    await toast(page, '打印机已断开，请重新连接').waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(stateText).toBe('蓝牙打印机当前状态：已断开')
    await header().connect.waitFor({ state: 'visible' })
    // The range leaves room for writes that go beyond the 100-byte mark, while fewer than 400
    // bytes shows that the job stopped soon after the loss.
    const written = printer.bytes().length
    expect(written).toBeGreaterThanOrEqual(100)
    expect(written).toBeLessThan(400)
  })
})
