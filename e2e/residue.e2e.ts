import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { DEMO_CODES } from '../server/seed/cylinders'

// Weighing the gas left in the empties taken back at the door: the delivery confirmation's two empty cylinders
// are read by the camera, weighed on the residual-gas scanner and come back with their weights and total.
describe('residual gas at the delivery confirmation', () => {
  const ORDER = '2102'
  const [FIRST, SECOND] = DEMO_CODES.empty15
  const journey = phoneJourney({
    geolocation: { latitude: 23.12, longitude: 113.25 },
    permissions: ['geolocation'],
  })
  let page: Page

  const list = () => section(page, 'assignment/assignment')
  const affirm = () => section(page, 'assignment/fuelAffirm')
  const cylinders = () => section(page, 'scanDelivery/scan')
  const residue = () => section(page, 'otherScan/otherScan')
  const column = (field: string) => affirm().locator(`[data-test="table-back"] [data-field="${field}"]`).allInnerTexts()
  const waiting = () => residue().locator('[data-test="current-code"]').innerText()
  const rows = () => residue().locator('[data-test="entries"] [data-test="row"]').allInnerTexts()

  /** Takes the two empties back with the camera and opens the residual-gas scanner on them. */
  async function toResidueScanner() {
    page = journey.page
    await installSwitchableCamera(page)
    await logInToTab(page, 'QJ001', 'order')
    await list().locator('.van-tab').filter({ hasText: '配送中' }).click()
    const card = list().locator(`[data-test="card"][data-id="${ORDER}"]`)
    await card.locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()
    await affirm().waitFor({ state: 'visible' })
    await affirm().locator('[data-test="tab"]').filter({ hasText: '收瓶' }).click()
    expect(await affirm().locator('[data-test="heading"]').innerText()).toBe('本单需收空瓶2个。')

    await showCode(page, FIRST)
    await affirm().locator('[data-test="scan-10"]').click()
    await cylinders().waitFor({ state: 'visible' })
    await expect.poll(() => cylinders().locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(1)
    await showCode(page, SECOND)
    // Two were expected: the scanner comes back by itself.
    await affirm().waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => column('barCode')).toEqual([SECOND, FIRST])
    expect(await column('weight')).toEqual(['---', '---'])

    await affirm().locator('[data-test="scan-residue"]').click()
    await residue().waitFor({ state: 'visible' })
    // The camera still shows the second cylinder: it waits for its weight.
    await expect.poll(waiting, { timeout: 20_000 }).toBe(SECOND)
  }

  async function weigh(kg: string) {
    await residue().locator('[data-test="weight"]').fill(kg)
    await residue().locator('[data-test="confirm"]').click()
  }

  async function saveAndCheck() {
    expect(await residue().locator('[data-test="total"]').innerText()).toBe('余气总量: 15.5Kg')
    await residue().locator('[data-test="save"]').click()
    await affirm().waitFor({ state: 'visible' })
    await expect.poll(() => column('weight')).toEqual(['12.5', '3'])
    expect(await column('barCode')).toEqual([SECOND, FIRST])
    // 15.5 kg of 15kg gas at ￥6.80 a kilogram.
    await expect
      .poll(() => affirm().locator('[data-test="residue"]').innerText())
      .toBe('本单余气总量：15.5Kg，余气金额：105.4元')
  }

  it('weighs both cylinders read by the camera, refusing a weight that is no plain number', async () => {
    await toResidueScanner()
    // The next cylinder is put in front of the camera while the first waits: nothing is read meanwhile.
    await showCode(page, FIRST)
    await weigh('12.5')
    await expect.poll(waiting, { timeout: 20_000 }).toBe(FIRST)
    expect(await rows()).toEqual([expect.stringContaining(SECOND)])

    await weigh('1e3')
    await toast(page, '请输入正确的余气重量').waitFor({ state: 'visible' })
    expect(await waiting()).toBe(FIRST)
    // A QR label is not a cylinder code: the camera passes over it.
    await showCode(page, 'not-a-cylinder', 'qr')
    await weigh('3')
    await expect.poll(rows).toHaveLength(2)
    expect(await waiting()).toBe('')
    await saveAndCheck()
  })

  it('weighs a cylinder whose code is typed on the manual entry', async () => {
    await toResidueScanner()
    await showCode(page, 'not-a-cylinder', 'qr')
    await weigh('12.5')
    await expect.poll(rows).toHaveLength(1)

    await residue().locator('[data-test="manual"]').click()
    const manual = section(page, 'otherScan/otherImportBar')
    await manual.waitFor({ state: 'visible' })
    expect(await manual.locator('[data-test="kind"]').innerText()).toBe('空瓶条码')
    await manual.locator('[data-test="code"]').fill(` ${FIRST.slice(0, 4)} ${FIRST.slice(4)} `)
    await manual.locator('[data-test="confirm"]').click()
    await residue().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(waiting).toBe(FIRST)
    await weigh('3')
    await expect.poll(rows).toHaveLength(2)
    await saveAndCheck()
  })
})
