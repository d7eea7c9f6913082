/*
 * Follows single orders from the work-order list into their detail and through the action that
 * ends or moves them: transfer, cancellation to stock, cancellation to balance and delivery. Each
 * test taps its action twice in quick succession and uses `sent` to prove that one request left
 * the page, then checks that the order and, in most tests, the tab count followed on the list.
 * `screens` binds the locators to one given page, which lets the transfer test drive two workers'
 * phones side by side against the same server.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { assertNoExternalRequests, logInThroughForm, newPhonePage, phoneJourney } from './support'

const GUANGZHOU = { geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] }

/** The requests that the page sends to paths containing `part`. */
function sent(page: Page, part: string): string[] {
  // The array is returned at once and goes on filling as requests leave, so `sent` has to be
  // called before the action it watches. Requests made earlier are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url())
  })
  return seen
}

/**
 * The helpers hold only the page they were given, so two sets for two phones do not interfere.
 */
function screens(page: Page) {
  const section = (route: string) => page.locator(`section[data-route="${route}"]`)
  const list = () => section('pages/assignment/assignment')
  const detail = () => section('pages/assignment/assignmentDetail')
  const card = (id: string) => list().locator(`[data-test="card"][data-id="${id}"]`)
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
  const tab = (title: string) => list().locator('.van-tab').filter({ hasText: title })
  return {
    list,
    detail,
    card,
    toast,
    tab,
    async toWorkOrders() {
      // The tab is looked for on the home page, so this works right after a login and not from
      // some other page.
      await section('pages/index/index').locator('[data-test="tab-order"]').click()
      await list().waitFor({ state: 'visible' })
    },
    async openDetail(id: string) {
      // This needs a card with a "查看详情" button. An order without one, such as 2006, is opened
      // through its own button instead.
      await card(id).locator('[data-test="button"]').filter({ hasText: '查看详情' }).click()
      await detail().waitFor({ state: 'visible' })
      // The detail section can be visible before its data is there; the id in the code field shows
      // that the right order has loaded.
      await expect.poll(() => detail().locator('[data-test="code-deliveryCode"]').innerText()).toContain(id)
    },
    tabTexts: () => list().locator('.van-tab').allInnerTexts(),
    /** The count on the tab "配送中". */
    onTheWay: async () => Number((await tab('配送中').innerText()).split('\n')[1]),
  }
}

describe('order detail', () => {
  const journey = phoneJourney(GUANGZHOU)

  it('PS001 asks to transfer an order to QJ001, who accepts it: the order moves to his list', async () => {
    const ps = journey.page
    const a = screens(ps)
    await logInThroughForm(ps, 'PS001')
    await a.toWorkOrders()
    await expect.poll(() => a.tabTexts()).toEqual(['待取件\n13', '配送中\n9', '待回瓶\n5', '已完成'])
    await a.openDetail('1001')
    expect(await a.detail().locator('[data-test="state"]').innerText()).toBe('状态: 待取件')

    await a.detail().locator('[data-test="transfer"]').click()
    const popup = a.detail().locator('[data-test="transfer-popup"]')
    await popup.waitFor({ state: 'visible' })
    await expect.poll(() => popup.locator('.van-tab--active').innerText()).toBe('指定转派')
    await popup.locator('[data-test="colleague"]').click()
    const picker = a.detail().locator('[data-test="colleague-picker"]')
    // No item is tapped: the confirm button takes the picker's current choice, and the check on
    // the field below proves that it was this colleague. The wait matters because confirming
    // before the names have loaded would choose nothing.
    await picker.locator('.van-picker-column__item').filter({ hasText: '赵敏' }).waitFor({ state: 'visible' })
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => popup.locator('[data-test="colleague"]').innerText()).toBe('赵敏')
    await popup.locator('[data-test="reason"] textarea').fill('车辆故障')

    const transfers = sent(ps, '/redirectToDeliveryman')
    // The double tap must lead to a single transfer request, which is counted once the list is
    // back.
    await popup.locator('[data-test="transfer-submit"]').dblclick()
    await a.toast('申请转派成功,如果30分钟之内对方未确认，将转派失败。').waitFor({ state: 'visible' })
    // Half a second later the detail goes back to the list, where the order shows its transfer under way.
    await a.list().waitFor({ state: 'visible' })
    await expect.poll(() => a.card('1001').innerText()).toContain('(转单中)')
    expect(transfers).toHaveLength(1)

    // The second phone has a context of its own and so a separate login, but it uses the same
    // server, where the transfer just made is waiting.
    const other = await newPhonePage(journey.browser, journey.server.url, GUANGZHOU)
    try {
      const qj = other.page
      const b = screens(qj)
      await logInThroughForm(qj, 'QJ001')
      await b.toWorkOrders()
      await expect.poll(() => b.card('1001').locator('[data-test="redirect"]').innerText()).toBe('(转单待确认)')
      // The wait is set up before the detail is opened, since opening it sends the request for the
      // colleague list.
      const listed = qj.waitForResponse((r) => r.url().includes('/redirectListDeliveryman/1001'))
      await b.openDetail('1001')
      await expect.poll(() => b.detail().locator('[data-test="state"]').innerText()).toBe('状态: 待取件(转单待确认)')
      // `count` does not wait, so the absence of the button means something only after the state
      // above has shown that the order is loaded.
      expect(await b.detail().locator('[data-test="transfer"]').count()).toBe(0)
      // The offered order answers the colleague list of its detail too: no refusal is shown.
      expect((await (await listed).json()).code).toBe(200)

      const accepts = sent(qj, '/redirectConfirm/')
      await b.detail().locator('[data-test="accept"]').dblclick()
      await b.toast('转派确认成功！').waitFor({ state: 'visible' })
      // Reloaded: the order is his, with no transfer waiting, and he may hand it on himself.
      await b.detail().locator('[data-test="accept"]').waitFor({ state: 'detached' })
      // The suffix for the waiting transfer must be gone, so the whole text is compared.
      expect(await b.detail().locator('[data-test="state"]').innerText()).toBe('状态: 待取件')
      await b.detail().locator('[data-test="transfer"]').waitFor({ state: 'visible' })
      expect(accepts).toHaveLength(1)
    } finally {
      // The context is closed even when a check above fails, so the second phone does not outlive
      // its part of the test.
      await other.context.close()
      assertNoExternalRequests(other.guard)
    }

    // The next show of PS001's list has it no more, and its count follows.
    await a.tab('配送中').click()
    // Going to another tab and back makes the list load again; its "待取件" count drops from 13 to
    // 12.
    await a.tab('待取件').click()
    await expect.poll(() => a.tabTexts()).toEqual(['待取件\n12', '配送中\n9', '待回瓶\n5', '已完成'])
    await a.card('1001').waitFor({ state: 'detached' })
  })

  it('PS001 confirms a cancelled order back to stock: one request, and it leaves the open orders', async () => {
    const page = journey.page
    const s = screens(page)
    await logInThroughForm(page, 'PS001')
    await s.toWorkOrders()
    await s.tab('配送中').click()
    await s.card('7001').waitFor({ state: 'visible' })
    // While the tab has no count, the number read from it is `NaN`, which is not greater than
    // zero, so the poll goes on until the real count is there. Only then is it worth remembering.
    await expect.poll(s.onTheWay).toBeGreaterThan(0)
    const before = await s.onTheWay()
    await s.openDetail('7001')
    const confirm = s.detail().locator('[data-test="cancel-stock"]')
    await expect.poll(() => confirm.innerText()).toBe('撤单确认，转入库')

    const cancels = sent(page, '/cancelConfirmState')
    // Two taps, one request: a second one would try to cancel an order that is already cancelled.
    await confirm.dblclick()
    await s.toast('撤单确认成功！').waitFor({ state: 'visible' })
    await confirm.waitFor({ state: 'detached' })
    expect(await s.detail().locator('[data-test="state"]').innerText()).toBe('状态: 已取消')
    expect(cancels).toHaveLength(1)
    expect(cancels[0]).toContain('/app/logistics/delivery-ing/cancelConfirmState')

    // Unlike after a transfer, the detail stays open here and shows the new state, so the test
    // goes back by itself.
    await page.goBack()
    await s.list().waitFor({ state: 'visible' })
    // The count is compared with the one read earlier and not with a fixed number: 9 before means
    // 8 now.
    await expect.poll(s.onTheWay).toBe(before - 1)
    await s.card('7001').waitFor({ state: 'detached' })
  })

  it('QJ001 books a cancelled order into his balance once and goes back to the list', async () => {
    const page = journey.page
    const s = screens(page)
    await logInThroughForm(page, 'QJ001')
    await s.toWorkOrders()
    await s.tab('配送中').click()
    await s.openDetail('7101')
    // The listener is attached after the detail has opened and just before the tap, so it records
    // the booking alone.
    const bookings = sent(page, '/suspendDeliveryEnterWareToBalance')
    await s.detail().locator('[data-test="cancel-balance"]').dblclick()
    await s.toast('撤单成功,已转入领用').waitFor({ state: 'visible' })
    // There is no step back in the test: the page has to return to the list on its own after the
    // booking.
    await s.list().waitFor({ state: 'visible' })
    await s.card('7101').waitFor({ state: 'detached' })
    expect(bookings).toHaveLength(1)
  })

  it('PS001 confirms a logistics order from its detail: one check, the code popup, then the work-order tab', async () => {
    const page = journey.page
    const s = screens(page)
    await logInThroughForm(page, 'PS001')
    await s.toWorkOrders()
    await s.tab('配送中').click()
    await s.card('2006').waitFor({ state: 'visible' })
    await expect.poll(s.onTheWay).toBeGreaterThan(0)
    const before = await s.onTheWay()
    // This button leads to the detail and does not confirm anything yet; the check and the popup
    // follow there.
    await s.card('2006').locator('[data-test="button"]').filter({ hasText: '确认送达' }).click()
    await s.detail().waitFor({ state: 'visible' })

    const checks = sent(page, '/deliveryConfirmCheck')
    await s.detail().locator('[data-test="delivery-check"]').dblclick()
    const popup = s.detail().locator('[data-test="code-popup"]')
    await popup.locator('[data-test="plain-text"]').filter({ hasText: '订单已送达，请进行确认。' }).waitFor()
    // The popup text appears after the check has been answered, so by now a second request from
    // the double tap would have been recorded.
    expect(checks).toHaveLength(1)
    await popup.locator('[data-test="confirm"]').click()
    await s.toast('订单已微信预付款，送达完成。').waitFor({ state: 'visible' })
    await s.list().waitFor({ state: 'visible' })
    await expect.poll(s.onTheWay).toBe(before - 1)
    await s.card('2006').waitFor({ state: 'detached' })
  })
})
