// Places and steps of the app that several journeys walk.
import type { Page } from 'playwright-core'
import { logInThroughForm } from './journey'

/** The page of `route` (e.g. "scanDelivery/scan") as the page stack mounts it. */
export const section = (page: Page, route: string) => page.locator(`section[data-route="pages/${route}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
export const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Logs `account` in and opens one of the home page's tabs ("order": the work orders, "service": the service
 * orders, "my": the worker's own).
 */
export async function logInToTab(page: Page, account: string, tab: 'order' | 'service' | 'my'): Promise<void> {
  await logInThroughForm(page, account)
  await section(page, 'index/index').locator(`[data-test="tab-${tab}"]`).click()
}

/** Types `code` into the open scanner by hand, as a worker does with a code the camera cannot read. */
export async function typeInCode(page: Page, code: string): Promise<void> {
  const scanner = section(page, 'scanDelivery/scan')
  await scanner.waitFor({ state: 'visible' })
  await scanner.locator('[data-test="manual"]').click()
  const manual = section(page, 'scanDelivery/importBar')
  await manual.locator('[data-test="code"]').fill(code)
  await manual.locator('[data-test="confirm"]').click()
}

/** From the home tab: the out-bound scan list of one retail order, without the orders it could be combined with. */
export async function openRetailOutbound(page: Page, orderId: string): Promise<void> {
  await section(page, 'index/index').locator('[data-test="tab-order"]').click()
  const card = section(page, 'assignment/assignment').locator(`[data-test="card"][data-id="${orderId}"]`)
  await card.locator('[data-test="button"]').filter({ hasText: '扫码出库' }).click()
  const combine = dialog(page, '多单出库')
  await combine.waitFor({ state: 'visible' })
  await combine.locator('.van-dialog__cancel').filter({ hasText: '否' }).click()
  await section(page, 'scanDelivery/scanDelivery').waitFor({ state: 'visible' })
}

/** What the demo kept of the logged-in worker's accepted submits of one area (`outbound`, `recycle`, ...). */
export async function readBack<T>(page: Page, area: string): Promise<T> {
  return page.evaluate(async (path) => {
    const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string
    const res = await fetch(path, { headers: { Delivery: token } })
    if (!res.ok) throw new Error(`read-back ${path}: HTTP ${res.status}`)
    return ((await res.json()) as { data: unknown }).data
  }, `/zamuApi/demo/${area}/last`) as Promise<T>
}

/** Links the warehouse account CK001 through the server's bind path with the phone's login, as a set-up step. */
export async function linkWarehouseByServer(page: Page): Promise<void> {
  const code = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string
    const res = await fetch('/zamuApi/app/logistics/deliveryman/bindUmsUser', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Delivery: token },
      body: JSON.stringify({ userName: 'CK001', passWord: 'demo123' }),
    })
    return ((await res.json()) as { code: number }).code
  })
  if (code !== 200) throw new Error(`warehouse account not linked: ${code}`)
}

/** Logs `account` in and opens the warehouse hub from the home menu, linking CK001 first when no link is made yet. */
export async function openWarehouseHub(page: Page, account = 'QJ001'): Promise<void> {
  await logInThroughForm(page, account)
  const home = section(page, 'index/index')
  const hub = section(page, 'storage/order/order')
  const menuItem = home.locator('[data-test="menu-item"]').filter({ hasText: '仓储管理' })
  const overlay = home.locator('[data-test="account-overlay"]')
  await menuItem.click()
  // The link stays on the server: only the first journey of a run makes it.
  await Promise.race([overlay.waitFor({ state: 'visible' }), hub.waitFor({ state: 'visible' })])
  if (await overlay.isVisible()) {
    await overlay.locator('[data-test="ums-account"] input').fill('CK001')
    await overlay.locator('[data-test="ums-password"] input').fill('demo123')
    // The profile with the link is read again a moment after the link is made.
    const profile = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/logistics/deliveryman'))
    await overlay.locator('[data-test="ums-submit"]').click()
    await overlay.waitFor({ state: 'hidden' })
    await profile
    await menuItem.click()
  }
  await hub.waitFor({ state: 'visible' })
}

/** Counts the sounds started and the toasts shown, from the first script of every document. */
export async function watchSoundsAndToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { plays: string[]; toasts: string[] }
    w.plays = []
    w.toasts = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.plays.push(this.src)
      return play.call(this)
    }
    const seen = new WeakSet<Element>()
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((el) => {
        const text = el.textContent?.trim() ?? ''
        if (!text || seen.has(el)) return
        seen.add(el)
        w.toasts.push(text)
      })
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** What `watchSoundsAndToasts` has seen in this document so far. */
export const soundsAndToasts = (page: Page): Promise<{ plays: string[]; toasts: string[] }> =>
  page.evaluate(() => {
    const w = window as unknown as { plays: string[]; toasts: string[] }
    return { plays: w.plays, toasts: w.toasts }
  })
