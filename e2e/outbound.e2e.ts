import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  cameraJourney,
  dialog,
  logInThroughForm,
  openRetailOutbound,
  readBack,
  section,
  toast,
  typeInCode,
} from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// The out-bound of a retail order: the camera reads a cylinder, a second reading of it is refused, another
// cylinder is typed in, and the out-bound is submitted with both.
describe('retail order out-bound', () => {
  const CAMERA_CODE = DEMO_CODES.full15[0]
  const TYPED_CODE = DEMO_CODES.full15[1]

  const journey = cameraJourney(CAMERA_CODE, {
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })
  let page: Page
  const wasm: { url: string; status: number }[] = []

  beforeAll(async () => {
    page = journey.page
    page.on('response', (res) => {
      if (new URL(res.url()).pathname.endsWith('.wasm')) wasm.push({ url: res.url(), status: res.status() })
    })
  })

  const outbound = () => section(page, 'scanDelivery/scanDelivery')
  const scanner = () => section(page, 'scanDelivery/scan')
  const scannedCodes = () => outbound().locator('[data-test="scans"] [data-field="barCode"]').allInnerTexts()

  it('scans, types in and submits the out-bound of one order, then offers the receipt', async () => {
    await logInThroughForm(page, 'PS001')
    // 1002 leaves the same store: the list asks whether to take it along, and the answer is no.
    await openRetailOutbound(page, '1001')
    await expect.poll(() => outbound().locator('[data-test="header"]').innerText()).toContain('出库店仓:天河门店')
    expect(await outbound().locator('.van-tab--active').innerText()).toBe('扫码记录')
    expect(await outbound().locator('[data-test="needed"]').innerText()).toBe('2')

    // The store lets it go out by scanning: the kind button comes with the balance check.
    await outbound().locator('[data-test="kind-1"]').click()
    await scanner().waitFor({ state: 'visible' })
    const entries = scanner().locator('[data-test="entry"]')
    await expect
      .poll(() => entries.allInnerTexts(), { timeout: 20_000 })
      .toEqual([expect.stringContaining(CAMERA_CODE)])
    await scanner().locator('[data-test="finish"]').click()
    await outbound().waitFor({ state: 'visible' })
    await expect.poll(scannedCodes).toEqual([CAMERA_CODE])
    expect(await outbound().locator('[data-test="counted"]').innerText()).toBe('1')

    // A code held still is read once per opening: the next opening reads the same label again, and that
    // second reading is refused.
    await outbound().locator('[data-test="kind-1"]').click()
    await scanner().waitFor({ state: 'visible' })
    await toast(page, '重复扫码').waitFor({ state: 'visible', timeout: 20_000 })
    expect(await entries.count()).toBe(1)
    // The second cylinder is typed in by hand; the list is then complete and the scanner finishes by itself.
    await typeInCode(page, TYPED_CODE)
    await outbound().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(scannedCodes).toEqual([TYPED_CODE, CAMERA_CODE])
    expect(await outbound().locator('[data-test="counted"]').innerText()).toBe('2')

    await outbound().locator('[data-test="submit"]').click()
    const done = toast(page, '出库成功')
    await done.waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    // The toast still showing and the question can both be read: neither lies over the other's text.
    const seen = async (what: typeof print) => {
      const box = (await what.boundingBox())!
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      return what.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), point)
    }
    expect(await seen(done)).toBe(true)
    expect(await seen(print.locator('.van-dialog__message'))).toBe(true)
    expect(await print.locator('.van-dialog__confirm').innerText()).toBe('是')
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await section(page, 'assignment/assignment').waitFor({ state: 'visible' })

    const submits = await readBack<{ kind: string; body: Record<string, unknown> }[]>(page, 'outbound')
    expect(submits.map((s) => s.kind)).toEqual(['retailOutWare'])
    const body = submits[0].body as { deliveryIdList: string[]; outWareScanList: { barCode: string }[] }
    expect(body.deliveryIdList).toEqual(['1001'])
    expect(body.outWareScanList.map((s) => s.barCode)).toEqual([TYPED_CODE, CAMERA_CODE])

    // The decoder's wasm came from the app itself.
    expect(wasm.length).toBeGreaterThan(0)
    for (const w of wasm) {
      expect(w.status).toBe(200)
      expect(w.url.startsWith(new URL('/assets/', journey.server.url).href)).toBe(true)
    }
  })
})
