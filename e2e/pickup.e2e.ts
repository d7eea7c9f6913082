/*
 * Drives the pick-up pages of a delivery man in a browser and checks both what they show and what
 * they post to the server. Two tests share weighPickup, which logs in, weighs the two cylinders of
 * order 1010 and hands back the pick-up section; chooseBank and submitAndReturn then complete the
 * form from there. Request bodies and console lines collect in arrays that the caller passes in,
 * so they can be examined after the page has moved on. One more test collects the cylinders of
 * order 2002 through the repair page and the scanner.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { installSwitchableCamera, logInToTab, phoneJourney, section, showCode, toast } from './support'
import { PICKUP_ORDERS } from '../server/routes/movements/pickup'

const SUBMIT = '/zamuApi/app/logistics/delivery/submitPick'
const BANK_FIELDS = ['residueCollectBankCode', 'residueCollectBankUserCardNumber', 'residueCollectBankUserName']
/**
 * Taken from the server's own table, so the codes held up to the camera are the ones the server
 * has on order 1010.
 */
const [FIRST, SECOND] = PICKUP_ORDERS['1010'].held

/** The pick-up of 1010's two empties, each weighed on the residual-gas scanner. */
async function weighPickup(page: Page, sent: string[], logged: string[] = []) {
  const list = section(page, 'assignment/assignment')
  const pickup = section(page, 'scanDelivery/scanPickup')
  const scales = section(page, 'otherScan/otherScan')
  // Both listeners are attached before the login, so nothing the journey sends or logs is missed.
  // A submit without a body is recorded as '' and still counts as an attempt.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === SUBMIT) sent.push(req.postData() ?? '')
  })
  // Reading the arguments is asynchronous, so a line reaches logged a little after the page wrote
  // it. An argument that cannot be read becomes '', which keeps the rest of its line and avoids an
  // unhandled rejection.
  page.on('console', (message) => {
    // Every argument as the page logged it, records included.
    void Promise.all(message.args().map((a) => a.jsonValue().catch(() => ''))).then((args) =>
      logged.push(JSON.stringify(args)),
    )
  })
  await installSwitchableCamera(page)
  await logInToTab(page, 'PS001', 'order')
  const card = list.locator('[data-test="card"][data-id="1010"]')
  await card.locator('[data-test="button"]').filter({ hasText: '扫码取件' }).click()
  await pickup.waitFor({ state: 'visible' })
  await expect.poll(() => pickup.locator('[data-test="needed"]').innerText()).toBe('2')

  // The code is in front of the camera before the scales page opens; the first pass of the loop
  // only shows it again.
  await showCode(page, FIRST)
  await pickup.locator('[data-test="scan-residue"]').click()
  await scales.waitFor({ state: 'visible' })
  for (const [code, kg] of [
    [FIRST, '2.5'],
    [SECOND, '1'],
  ]) {
    await showCode(page, code)
    // The weight is typed only once the page names this code as current, otherwise 1 kg could be
    // booked on the cylinder before it. The long timeout leaves time for the camera to read the
    // code.
    await expect.poll(() => scales.locator('[data-test="current-code"]').innerText(), { timeout: 20_000 }).toBe(code)
    await scales.locator('[data-test="weight"]').fill(kg)
    await scales.locator('[data-test="confirm"]').click()
  }
  // Both rows must be listed before saving, or the save could carry back a single cylinder.
  await expect.poll(() => scales.locator('[data-test="entries"] [data-test="row"]').count()).toBe(2)
  await scales.locator('[data-test="save"]').click()
  await pickup.waitFor({ state: 'visible' })

  expect(await pickup.locator('[data-test="counted"]').innerText()).toBe('2')
  // 2.5 + 1 gives 3.5 kg, and 3.5 × 6.80 gives 23.80, which the page shows without the last zero.
  expect(await pickup.locator('[data-test="residue-weight"]').innerText()).toBe('3.5 kg')
  // 15kg gas is worth 6.80 a kilogram.
  await expect.poll(() => pickup.locator('[data-test="residue-amount"]').innerText()).toBe('￥23.8')
  await pickup.locator('[data-test="settlement"]').waitFor({ state: 'visible' })
  return pickup
}

/**
 * Confirms the picker without moving it, so the bank is the entry it opens on; the transfer test
 * expects ICBC in the request for that reason. The pick-up page must already show its settlement
 * block, which weighPickup waits for.
 */
async function chooseBank(page: Page, pickup: ReturnType<typeof section>) {
  await pickup.locator('[data-test="bank"]').click()
  const picker = page.locator('[data-test="bank-picker"]')
  await picker.waitFor({ state: 'visible' })
  await picker.locator('.van-picker__confirm').click()
  await pickup.locator('[data-test="card-number"] input').fill('6222020200112233445')
  await pickup.locator('[data-test="holder"] input').fill('孙先生')
}

/**
 * The toast is awaited before the list, since it could be gone again by the time the list has been
 * found.
 */
async function submitAndReturn(page: Page, pickup: ReturnType<typeof section>) {
  await pickup.locator('[data-test="submit"]').click()
  await toast(page, '取件成功').waitFor({ state: 'visible' })
  await section(page, 'assignment/assignment').waitFor({ state: 'visible' })
}

describe('pick-up from a customer settled by bank transfer, and a make-up collection', () => {
  const journey = phoneJourney()
  let page: Page

  it('weighs the residual gas, registers the transfer and sends the bank data with it', async () => {
    page = journey.page
    const sent: string[] = []
    const logged: string[] = []
    const pickup = await weighPickup(page, sent, logged)
    await chooseBank(page, pickup)
    // A card number too short is refused by the server; the page keeps everything for the corrected one.
    await pickup.locator('[data-test="card-number"] input').fill('622202')
    await pickup.locator('[data-test="submit"]').click()
    await toast(page, '银行用户卡号不正确').waitFor({ state: 'visible' })
    await pickup.locator('[data-test="card-number"] input').fill('6222020200112233445')
    await submitAndReturn(page, pickup)

    // The diagnostic log never holds the customer's card or name.
    expect(logged.some((line) => line.includes('submit refused'))).toBe(true)
    // The short number is also the beginning of the corrected one, so one search finds either. The
    // expectation above matters here: without a captured line, the empty result below would prove
    // nothing.
    const secret = ['622202', '孙先生']
    expect(logged.filter((line) => secret.some((s) => line.includes(s)))).toEqual([])
    // The refused attempt and the accepted one, so index 1 holds the corrected number.
    expect(sent).toHaveLength(2)
    const body = JSON.parse(sent[1]) as Record<string, unknown> & { submitPickDtoList: Record<string, unknown>[] }
    // Only the listed fields are compared, others may be present. residueType is '0' for the
    // transfer and '1' once settle-1 has been tapped, as the last test shows.
    expect(body).toMatchObject({
      deliveryId: '1010',
      residueWeight: 3.5,
      residueTotalAmount: 23.8,
      residueType: '0',
      residueCollectBankCode: 'ICBC',
      residueCollectBankUserCardNumber: '6222020200112233445',
      residueCollectBankUserName: '孙先生',
    })
    // sort() compares the pairs as text, so the order of submission is free, but the expected list
    // holds only while FIRST sorts before SECOND.
    expect(body.submitPickDtoList.map((s) => [s.barCode, s.residueWeight]).sort()).toEqual([
      [FIRST, 2.5],
      [SECOND, 1],
    ])
    // Picked up: the order has left the pick-up list.
    const list = section(page, 'assignment/assignment')
    await expect.poll(() => list.locator('[data-test="card"][data-id="1010"]').count()).toBe(0)
  })

  it('collects the postponed cylinders of a delivery and goes back to the list', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    await logInToTab(page, 'PS001', 'order')
    const list = section(page, 'assignment/assignment')
    const repair = section(page, 'scanDelivery/scanRepair')
    const scanner = section(page, 'scanDelivery/scan')
    const [one, two] = PICKUP_ORDERS['2002'].held
    await list.locator('.van-tab').filter({ hasText: '配送中' }).click()
    // A locator is looked up anew on each use, so this one still finds the card after the return
    // to the list.
    const card = list.locator('[data-test="card"][data-id="2002"]')
    await card.locator('[data-test="button"]').filter({ hasText: '补收瓶处理' }).click()
    await repair.waitFor({ state: 'visible' })
    await expect.poll(() => repair.locator('[data-test="needed"]').innerText()).toBe('2')
    expect(await repair.locator('[data-test="header"]').innerText()).toContain('业务单号:DD')

    await showCode(page, one)
    await repair.locator('[data-test="kind-1"]').click()
    await scanner.waitFor({ state: 'visible' })
    // The next code replaces this one in front of the camera, so the first has to be listed before
    // the switch.
    await expect
      .poll(() => scanner.locator('[data-test="entry"]').allInnerTexts(), { timeout: 20_000 })
      .toEqual([expect.stringContaining(one)])
    await showCode(page, two)
    // The second completes the count: the scanner goes back by itself.
    await repair.waitFor({ state: 'visible', timeout: 20_000 })
    expect(await repair.locator('[data-test="counted"]').innerText()).toBe('2')

    await repair.locator('[data-test="submit"]').click()
    await toast(page, '取件成功').waitFor({ state: 'visible' })
    await list.waitFor({ state: 'visible' })
    // Collected: the order now waits for its delivery confirmation.
    await expect.poll(() => card.locator('[data-test="button"]').allInnerTexts()).toEqual(['查看详情', '送达确认'])
  })
})

describe('pick-up with the residual gas advanced by the delivery man', () => {
  const journey = phoneJourney()

  it('sends no bank data, even after some were typed for a transfer', async () => {
    const page = journey.page
    const sent: string[] = []
    const pickup = await weighPickup(page, sent)
    await chooseBank(page, pickup)
    // The bank form is filled before the settlement changes on purpose: its fields leave the page,
    // but typed values kept in the page's state could still reach the request.
    await pickup.locator('[data-test="settle-1"]').click()
    expect(await pickup.locator('[data-test="bank-form"]').count()).toBe(0)
    await submitAndReturn(page, pickup)

    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]) as Record<string, unknown>
    expect(body).toMatchObject({ deliveryId: '1010', residueTotalAmount: 23.8, residueType: '1' })
    // The key itself must be missing; a field sent with an empty value fails as well.
    for (const field of BANK_FIELDS) expect(body).not.toHaveProperty(field)
  })
})
