import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  dialog,
  installSwitchableCamera,
  logInToTab,
  phoneJourney,
  readBack,
  section,
  showCode,
  toast,
} from './support'
import { DEMO_CODES } from '../server/seed/cylinders'
import { PERMIT_CODES } from '../server/routes/delivery/recycle'

// The return of empty cylinders after a delivery: at the store's permit gate the camera first sees another
// store's permit code, which is refused, then the right one, which opens the gate; a photo of the entry is
// taken and uploaded, the camera reads one of the two cylinders expected back, and the return of the one
// bill goes in as a part return.
describe('empty-cylinder return after delivery', () => {
  const [FIRST, SECOND] = DEMO_CODES.returning
  const journey = phoneJourney({
    geolocation: { latitude: 23.13, longitude: 113.32 },
    permissions: ['geolocation'],
  })
  let page: Page

  const recycle = () => section(page, 'scanDelivery/scanRecycle')
  const scanner = () => section(page, 'scanDelivery/scan')
  const list = () => section(page, 'assignment/assignment')
  const column = (table: string, field: string) =>
    recycle().locator(`[data-test="${table}"] [data-field="${field}"]`).allInnerTexts()
  const tab = (title: string) => recycle().locator('.van-tab').filter({ hasText: title })

  it('passes the permit gate, takes a photo, scans and returns part of the bill, then offers the receipt', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'order')
    await list().locator('.van-tab').filter({ hasText: '待回瓶' }).click()
    const card = list().locator('[data-test="card"][data-id="3001"]')
    await card.locator('[data-test="button"]').filter({ hasText: '回瓶入库' }).click()
    // 3002 goes back into the same store: the list asks whether to take it along, and the answer is no.
    const combine = dialog(page, '多单入库')
    await combine.waitFor({ state: 'visible' })
    await combine.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await recycle().waitFor({ state: 'visible' })

    // The store keeps a permit code: nothing but the gate until the right one is given.
    const gate = recycle().locator('[data-test="permit-gate"]')
    await gate.waitFor({ state: 'visible' })
    expect(await recycle().locator('[data-test="submit"]').count()).toBe(0)
    // The code can only be scanned.
    expect(await gate.locator('input, textarea').count()).toBe(0)
    const scanOnce = page.locator('[data-test="scan-once"]')
    // 南山门店's label, held up at 天河门店: refused, and the gate stays.
    await showCode(page, PERMIT_CODES.S3)
    await gate.locator('[data-test="permit-scan"]').click()
    await toast(page, '许可码不正确，请重新扫码').waitFor({ state: 'visible', timeout: 20_000 })
    expect(await scanOnce.count()).toBe(0)
    expect(await gate.isVisible()).toBe(true)
    expect(await recycle().locator('[data-test="submit"]').count()).toBe(0)
    // The store's own label opens it.
    await showCode(page, PERMIT_CODES.S1)
    await gate.locator('[data-test="permit-scan"]').click()
    await recycle().locator('[data-test="submit"]').waitFor({ state: 'visible' })
    expect(await recycle().locator('[data-test="header"]').innerText()).toContain('店仓名称:天河门店')

    await tab('回瓶信息').click()
    await expect.poll(() => column('expected', 'barCode')).toEqual([FIRST, SECOND])

    // The system asks for entry photos: one is shot and uploaded.
    const chooser = page.waitForEvent('filechooser')
    await recycle().locator('[data-test="media-add-pictures"]').click()
    await (
      await chooser
    ).setFiles({
      name: 'door.png',
      mimeType: 'image/png',
      buffer: await readFile('public/static/logo.png'),
    })
    await expect.poll(() => recycle().locator('[data-test="media-thumb"]').count()).toBe(1)

    // The camera reads the first expected cylinder.
    await showCode(page, FIRST)
    await recycle().locator('[data-test="kind-2"]').click()
    await scanner().waitFor({ state: 'visible' })
    await expect
      .poll(() => scanner().locator('[data-test="entry"]').allInnerTexts(), { timeout: 20_000 })
      .toEqual([expect.stringContaining(FIRST)])
    await scanner().locator('[data-test="finish"]').click()
    await recycle().waitFor({ state: 'visible' })
    await tab('扫码记录').click()
    await expect.poll(() => column('scans', 'barCode')).toEqual([FIRST])
    expect(await column('scans', 'other')).toEqual(['成功'])
    expect(await recycle().locator('[data-test="counted"]').innerText()).toBe('1')

    // One of two: the worker may return part of the bill.
    await recycle().locator('[data-test="submit"]').click()
    const partial = dialog(page, '入库数量与单据不匹配，是否部分入库?')
    await partial.waitFor({ state: 'visible' })
    await partial.locator('.van-dialog__confirm').filter({ hasText: '是' }).click()
    await toast(page, '回瓶入库成功').waitFor({ state: 'visible' })
    const print = dialog(page, '是否需要打印单据')
    await print.waitFor({ state: 'visible' })
    await print.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
    await list().waitFor({ state: 'visible' })

    const { submits, held } = await readBack<{
      submits: { kind: string; body: Record<string, unknown> }[]
      held: Record<string, string>
    }>(page, 'recycle')
    expect(submits.map((s) => s.kind)).toEqual(['retailEnterWareSplit'])
    const body = submits[0].body as {
      deliveryIdList: string[]
      enterWareScanList: { barCode: string }[]
      bizImgDtoList: { imgPath: string }[]
      latitude?: number
    }
    expect(body.deliveryIdList).toEqual(['3001'])
    expect(body.enterWareScanList.map((s) => s.barCode)).toEqual([FIRST])
    expect(body.bizImgDtoList).toHaveLength(1)
    expect(typeof body.latitude).toBe('number')
    expect(held).toEqual({ [FIRST]: 'S1' })
  })
})
