// The delivery check at the customer's door, as the confirmation page and the order detail both send it: one
// position fix (the page's last one when none comes), the check kept in `affirmList` for the confirmation, and
// by the reply, after the server's message or a second, the code popup or the payment collection.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { buildUrl, location, log, nav, onHide, onShow, onUnload, ui } from '@/platform'
import { deliveryConfirmCheck } from '@/api/delivery'
import { useShopStore } from '@/stores/Shop'
import { usePageTimers } from './pageTimers'
import { isCode, present, shown } from './serverCode'
import { submitGuard } from './submitGuard'

export const COLLECTION_ROUTE = '/pages/assignment/collection'
export const NO_FIX_TEXT = '获取定位失败，请手动开启定位权限.'
const ROUTE_MS = 1000

export interface Position {
  latitude: number
  longitude: number
}

/** What the code popup is given when nothing is to be collected at the door. */
export interface CodePopup {
  needSms: string
  phone: string
  oneShop: boolean
}

export interface DeliveryCheckOptions {
  /** the page's log tag */
  tag: string
  deliveryId: () => string
  /** The check's body; the position is null while the page has had no fix. */
  body: (position: Position | null) => Record<string, unknown>
}

export interface DeliveryCheck {
  /** The code popup once a check asked for it; it stays until the page is left. */
  readonly popup: Ref<CodePopup | null>
  /** Sends the check unless one is under way, its reply has not led anywhere yet, or the popup is shown. */
  run(): Promise<void>
}

/** Call it while the page is set up: it holds the page's last position and its timers. */
export function useDeliveryCheck(options: DeliveryCheckOptions): DeliveryCheck {
  const shop = useShopStore()
  const later = usePageTimers()
  const guard = submitGuard()
  const popup = ref<CodePopup | null>(null)
  let lastFix: Position | null = null
  let routing = false
  let hidden = false
  let left = false

  // Back from the collection page unpaid: the check may run again.
  onShow(() => {
    if (hidden && !routing && !popup.value) guard.reopen()
    hidden = false
  })
  onHide(() => (hidden = true))
  onUnload(() => (left = true))
  if (getCurrentInstance()) onUnmounted(() => (left = true))

  function route(reply: Record<string, unknown>, oneShop: boolean): void {
    routing = false
    // A reply answered after the page was left leads nowhere.
    if (left) return
    if (isCode(reply.collectNeed, 0)) {
      popup.value = { needSms: shown(reply.needSms), phone: shown(reply.phone), oneShop }
      return
    }
    const url = buildUrl(COLLECTION_ROUTE, {
      id: options.deliveryId(),
      phone: shown(reply.phone),
      needSms: shown(reply.needSms),
      oneShop: String(oneShop),
    })
    nav.openOnTop(url).catch((error: unknown) => log(options.tag, 'collection not opened', error))
  }

  async function send(): Promise<boolean> {
    ui.showProgress('loading...')
    try {
      const fix = await location.getFix({ type: 'gcj02' })
      lastFix = { latitude: fix.latitude, longitude: fix.longitude }
    } catch (error) {
      log(options.tag, 'no position fix', error)
      ui.toast(NO_FIX_TEXT, { icon: 'none' })
    }
    const body = options.body(lastFix)
    let res: Awaited<ReturnType<typeof deliveryConfirmCheck>>
    try {
      res = await deliveryConfirmCheck(body)
    } catch (error) {
      log(options.tag, 'delivery check refused', error)
      return false
    }
    ui.hideProgress()
    // The body as sent (the request dropped its empty fields): the popup and the collection confirm from it.
    shop.affirmList = body
    const data = res.data
    const reply: Record<string, unknown> = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    const oneShop = isCode(reply.needFollowInspect, 0)
    routing = true
    if (!present(reply.msg)) later(ROUTE_MS, () => route(reply, oneShop))
    else
      void ui.modal({ title: '提示', content: String(reply.msg), showCancel: false }).then(() => route(reply, oneShop))
    return true
  }

  return {
    popup,
    run: () => (popup.value ? Promise.resolve() : guard.run(send)),
  }
}
