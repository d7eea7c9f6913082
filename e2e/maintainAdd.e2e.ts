/*
 * Plays a repair registration from sign-on to receipt, once paid in cash and once by QR code. Both
 * tests set the shared page first, then go through the menu, a customer and at least one part
 * before paying. The repair code read on opening ties the run together: the receipt's detail
 * request must carry it. Helpers finish by waiting for the state the next step relies on, so their
 * order matters.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  dialog,
  installSwitchableCamera,
  logInThroughForm,
  phoneJourney,
  section,
  showCode,
  soundsAndToasts,
  toast,
  watchSoundsAndToasts,
} from './support'

// A serviceman registers a repair for a large customer without any service order: the customer found by a
// keyword, his address, the parts by camera and picker, and the payment; the repair's receipt then stands in
// place of the registration.
describe('repair registration without a service order', () => {
  const journey = phoneJourney()
  let page: Page

  const home = () => section(page, 'index/index')
  const form = () => section(page, 'service/maintainAdd')
  const receipt = () => section(page, 'service/receipt')
  const picker = () => section(page, 'service/selectParts')
  const scanner = () => section(page, 'accessories/partsScan')
  const rows = () => form().locator('[data-test="repair-lines"] tbody tr')
  const line = (test: string) => form().locator(`[data-test="${test}"]`).innerText()
  // The app keeps its stack of open pages as JSON in sessionStorage; with nothing stored the
  // result is an empty list.
  const openedRoutes = () =>
    page.evaluate(() =>
      (JSON.parse(sessionStorage.getItem('vantiro.pages') ?? '[]') as { route: string }[]).map((p) => p.route),
    )

  /** SH001 signs on (the menu entry is for workers on duty) and opens "维修登记" from the home menu. */
  async function openFromMenu() {
    await logInThroughForm(page, 'SH001')
    // Signs on with a direct request using the stored token, where clockType '1' means going on
    // duty. The app's own screens take no part in it.
    const code = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string
      const res = await fetch('/zamuApi/app/logistics/deliveryman/sign', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Delivery: token },
        body: JSON.stringify({ clockType: '1' }),
      })
      return ((await res.json()) as { code: number }).code
    })
    expect(code).toBe(200)
    // The running page knows nothing of that request, so it is loaded anew to pick up the duty
    // state.
    await page.reload()
    const entry = home().locator('[data-test="menu-item"][data-url="/pages/service/maintainAdd"]')
    await entry.waitFor({ state: 'visible' })
    await expect.poll(() => home().locator('[data-test="work-state"]').innerText()).toBe('状态: 在岗')
    await entry.click()
    await form().waitFor({ state: 'visible' })
    // The code and the store fill in after the form appears, hence the polling. The returned value
    // is the bare code, such as WX followed by digits, without its label.
    await expect.poll(() => line('repair-code')).toMatch(/^维修单号：WX\d+/)
    await expect.poll(() => line('store-field')).toBe('越秀门店')
    return (await line('repair-code')).replace('维修单号：', '')
  }

  async function chooseCustomer(keyword: string, name: string) {
    await form().locator('[data-test="keyword"] input').fill(keyword)
    await form().locator('[data-test="search"]').click()
    const sheet = form().locator('[data-test="customer-picker"]')
    await sheet.locator('.van-picker-column__item').filter({ hasText: name }).click()
    await sheet.locator('.van-picker__confirm').click()
    // The sheet has to be gone before the caller goes on, or it could catch clicks meant for the
    // form.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => line('customer-name')).toBe(`客户名称:${name}`)
  }

  // Adds one part through the picker page: search by code, tick the matching row, confirm, and
  // wait until the form is back. It can be called with a part already on the form, which then
  // stays.
  async function pick(code: string) {
    await form().locator('[data-test="open-picker"]').click()
    await picker().waitFor({ state: 'visible' })
    await picker().locator('[data-test="keyword"] input').fill(code)
    await picker().locator('[data-test="search"]').click()
    await picker().locator('[data-test="row"]').filter({ hasText: code }).locator('[data-test="tick"]').click()
    await picker().locator('[data-test="confirm"]').click()
    await form().waitFor({ state: 'visible' })
  }

  async function confirmPayment(text: string) {
    await form().locator('[data-test="submit"]').click()
    const ask = dialog(page, '收款确认')
    await expect.poll(() => ask.innerText()).toContain(text)
    await ask.getByRole('button', { name: '确认' }).click()
  }

  /** The receipt page has replaced the registration and has the repair's data. */
  async function expectReceiptFor(code: string, detail: Promise<{ data: { code: string } }>) {
    await receipt().waitFor({ state: 'visible', timeout: 10_000 })
    // Waits for the detail reply that was requested earlier, then checks that it belongs to this
    // repair. The page stack must hold home and receipt alone, so going back cannot reopen a
    // registration already paid.
    expect((await detail).data.code).toBe(code)
    await expect.poll(openedRoutes).toEqual(['pages/index/index', 'pages/service/receipt'])
  }

  // Call this before confirming the payment, since it sees responses from that moment on. Its 15
  // seconds therefore also cover the confirmation and the payment itself.
  const printDetail = (code: string) =>
    page
      .waitForResponse((res) => res.url().endsWith(`/repair-order/printDetail/${code}`), { timeout: 15_000 })
      .then((res) => res.json())

  it('finds 珠江宾馆, takes its preferred address and parts by camera and picker, paid in cash', async () => {
    page = journey.page
    await installSwitchableCamera(page)
    const code = await openFromMenu()
    await chooseCustomer('珠江', '珠江宾馆')
    await expect.poll(() => line('address-name')).toBe('联系人:钱经理')
    expect(await line('address-detail')).toBe('详细地址:沿江中路298号珠江宾馆')

    await form().locator('[data-test="open-scanner"]').click()
    await scanner().waitFor({ state: 'visible' })
    // The lookup is awaited from before the code is shown, and its reply proves that the camera
    // read PJ10006.
    const looked = page.waitForResponse((res) => res.url().includes('/accessory-info/PJ10006'), { timeout: 20_000 })
    await showCode(page, 'PJ10006', 'code128')
    await looked
    // Away from the reader before it is armed again, so the part is read once.
    await showCode(page, 'AWAY', 'qr')
    await page.waitForTimeout(1500)
    await scanner().locator('[data-test="finish"]').click()
    await form().waitFor({ state: 'visible' })
    await pick('PJ10003')
    // One row comes from the camera and one from the picker, so neither way of adding replaced the
    // other's part.
    await expect.poll(() => rows().count()).toBe(2)
    expect(await form().locator('[data-test="total"]').textContent()).toBe('费用金额:￥20')

    await form().locator('[data-test="pay-4"]').click()
    const detail = printDetail(code)
    await confirmPayment('费用金额: ￥20,收款方式: 现金')
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    await expectReceiptFor(code, detail)
  })

  it('天河食堂 has no address: the notice, his address list; then a QR payment ends on the receipt', async () => {
    page = journey.page
    await watchSoundsAndToasts(page)
    const code = await openFromMenu()
    await chooseCustomer('天河', '天河食堂')
    await toast(page, '该用户还未登记地址，请先创建地址。').waitFor({ state: 'visible' })
    const addresses = section(page, 'client/clientSite')
    await addresses.waitFor({ state: 'visible', timeout: 5000 })
    // The app moved to the address list by itself; going back returns to the same form, where the
    // customer still has no address.
    await page.goBack()
    await form().waitFor({ state: 'visible' })

    await pick('PJ10007')
    await form().locator('[data-test="submit"]').click()
    // With a part chosen, the address is what stops the submission.
    await toast(page, '请先选择地址').waitFor({ state: 'visible' })

    await chooseCustomer('珠江', '珠江宾馆')
    await expect.poll(() => line('address-name')).toBe('联系人:钱经理')
    const detail = printDetail(code)
    // The part picked before the customer changed is still there, giving ￥0.2. No payment button
    // was tapped, so 扫码支付 is the form's starting choice, unlike the cash test, which taps pay-4.
    await confirmPayment('费用金额: ￥0.2,收款方式: 扫码支付')
    await form().locator('[data-test="qr-overlay"] canvas').waitFor({ state: 'visible' })
    await expectReceiptFor(code, detail)
    // Leaves time after the receipt for a repeated success notice to turn up; the counts below
    // would then be two instead of one.
    await page.waitForTimeout(3500)
    const seen = await soundsAndToasts(page)
    expect(seen.plays.filter((src) => src.endsWith('static/sing/money.mp3'))).toHaveLength(1)
    expect(seen.toasts.filter((t) => t === '支付成功')).toHaveLength(1)
  })
})
