/*
 * Walks a serviceman through his order list and single orders: paging, hostile markup, an odd id,
 * a redirect and a completion. The tests share one journey, and `page` is set anew from it before
 * each of them. Small locator helpers read `page` at the moment they are called, and `openOrder`
 * leads from login to an open order. SV1002 and SV1006 are changed for good along the way, so the
 * test that counts pending orders has to run before those two.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { logInThroughForm, logInToTab, openPage, phoneJourney, section, toast } from './support'

// The serviceman's service tab and an order's detail against one demo back end: the redirect and the
// completion of the later tests change its orders.
describe('service orders', () => {
  const journey = phoneJourney()
  let page: Page
  beforeEach(() => {
    page = journey.page
  })

  const list = () => section(page, 'service/service')
  const detail = () => section(page, 'service/serviceDetail')
  const cards = () => list().locator('[data-test="card"]')
  const card = (id: string) => list().locator(`[data-test="card"][data-id="${id}"]`)
  const tab = (title: string) => list().locator('.van-tab').filter({ hasText: title })

  // Logs in, opens the card and returns once the detail has its data: the inner card is awaited,
  // not just the page. The order must be among the cards that the list loads without scrolling.
  async function openOrder(id: string) {
    await logInToTab(page, 'SH001', 'service')
    await card(id).locator('[data-test="open"]').click()
    await detail().locator('[data-test="card"]').waitFor({ state: 'visible' })
  }

  it('lists the pending orders with the badge, pages on by scrolling and shows the finished ones', async () => {
    await logInToTab(page, 'SH001', 'service')
    // The badge number is part of the tab's text, so 24 follows the title with or without white
    // space between.
    await expect.poll(() => tab('待办理').innerText()).toMatch(/^待办理\s*24$/)
    await expect.poll(() => cards().count()).toBe(10)
    expect(await card('SV1003').locator('[data-test="code"]').innerText()).toBe('服务单号：暂无')
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroll
    // area first. One more page takes the cards from 10 to 20.
    await list().locator('[data-test="scroll-area"]').hover()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => cards().count()).toBe(20)
    await tab('已完结').click()
    await expect
      .poll(() => cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
      .toEqual(['SV2001', 'SV2002', 'SV2003'])
  })

  it("shows a customer's markup without running its script or event attribute", async () => {
    // Collects any alert the markup might raise and dismisses it, because an open dialog would
    // block the page and hang the test.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openOrder('SV1001')
    const description = detail().locator('[data-test="description"]')
    await expect.poll(() => description.innerText()).toContain('请尽快上门。')
    // Harmless formatting survives: the `b` element is still an element and not escaped text,
    // while script, image and handler attributes are absent.
    expect(await description.locator('b').innerText()).toBe('闻到轻微气味')
    expect(await description.locator('script, img, [onerror]').count()).toBe(0)
    expect(dialogs).toEqual([])
    // Chromium reports the handler attribute as refused already when the cleaner parses the markup (into a
    // document that never shows): that one refusal is expected here, and nothing ran.
    const refused = journey.phone.guard.policyViolations
    expect(refused).toEqual([expect.stringContaining('Executing inline event handler')])
    // Emptied in place, since `refused` is the guard's own array and a leftover entry would fail
    // the test.
    refused.length = 0
  })

  it('asks for an id with a slash as one segment and says the order does not exist', async () => {
    await logInThroughForm(page, 'SH001')
    // The pattern stops at `a`, so it catches the request whether the slash is escaped or not. The
    // exact path is judged afterwards: `a/b` has to arrive as `a%2Fb`, one segment.
    const asked = page.waitForRequest((req) => req.url().includes('/service-delivery/a'))
    await openPage(page, 'service/serviceDetail', { id: 'a/b' })
    expect(new URL((await asked).url()).pathname).toBe('/zamuApi/app/logistics/service-delivery/a%2Fb')
    await toast(page, '工单不存在').waitFor({ state: 'visible' })
    expect(await detail().locator('[data-test="card"]').count()).toBe(0)
  })

  it('redirects SV1002 to the chosen serviceman once and goes back to the list', async () => {
    // Records the body of each redirect request, so that the double click on submit can be shown
    // to send just one.
    const redirects: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/service-delivery/redirect')) redirects.push(req.postData() ?? '')
    })
    await openOrder('SV1002')
    await detail().locator('[data-test="redirect"]').click()
    const popup = detail().locator('[data-test="transfer-popup"]')
    await popup.locator('.van-tab').filter({ hasText: '指定转派' }).click()
    await popup.locator('[data-test="colleague"]').click()
    // Confirms the picker without moving it, so the entry it stands on when it opens is taken. The
    // next check expects that to be 赵敏.
    await detail().locator('.van-picker__confirm').click()
    await expect.poll(() => popup.locator('[data-test="colleague"]').innerText()).toBe('赵敏')
    await popup.locator('[data-test="reason"] textarea').fill('客户改约到海珠区')
    await popup.locator('[data-test="transfer-submit"]').dblclick()
    await toast(page, '指定转派申请成功').waitFor({ state: 'visible' })
    await list().waitFor({ state: 'visible' })
    await expect.poll(() => card('SV1002').locator('[data-test="state"]').innerText()).toBe('状态: 待办理(转派审核中)')
    expect(redirects).toHaveLength(1)
    // `toEqual` allows no further fields in the body. The colleague's id only has to be a string,
    // as the test knows him by name.
    expect(JSON.parse(redirects[0])).toEqual({
      redirectReason: '客户改约到海珠区',
      deliveryId: 'SV1002',
      deliverymanId: expect.any(String),
    })
  })

  it('completes SV1006 with a photo after the work and shows it finished', async () => {
    await openOrder('SV1006')
    // Pressed without a photo, the button only asks for one and the order stays open, so the same
    // button can be used again below.
    await detail().locator('[data-test="complete"]').click()
    await toast(page, '请上传维修后图片').waitFor({ state: 'visible' })
    // The wait for the file chooser is set up before the click that opens it. Awaiting it first
    // would never end.
    const chooser = page.waitForEvent('filechooser')
    await detail().locator('[data-test="after"] [data-test="media-add-pictures"]').click()
    await (
      await chooser
    ).setFiles({ name: 'after.png', mimeType: 'image/png', buffer: await readFile('public/static/logo.png') })
    await expect.poll(() => detail().locator('[data-test="after"] [data-test="media-thumb"]').count()).toBe(1)
    await detail().locator('[data-test="result"] textarea').fill('已更换减压阀')
    await detail().locator('[data-test="complete"]').click()
    await toast(page, '维修服务完成上传成功').waitFor({ state: 'visible' })
    await detail().locator('[data-test="records"]').waitFor({ state: 'visible' })
    // Once finished, the order offers no complete button, while the result text and the photo stay
    // readable.
    expect(await detail().locator('[data-test="complete"]').count()).toBe(0)
    expect(await detail().locator('[data-test="result"] textarea').inputValue()).toBe('已更换减压阀')
    expect(await detail().locator('[data-test="after"] [data-test="media-img"]').count()).toBe(1)
  })
})
