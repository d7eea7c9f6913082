// A page's customer address: the preferred address asked for when a customer is taken, the address list that
// may replace it, and the hand-back through `siteInfo`. The return and collection pages, the customer order,
// the delivery report and the repair without a service order all hold their address through this one piece.
import { reactive } from 'vue'
import { buildUrl, keepFieldsForReload, log, nav, onHide, ui } from '@/platform'
import { preferredAddress } from '@/api/owing'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { isRecord, textOf } from '@/components/scanList/lines'
import { usePageTimers } from '@/utils/pageTimers'

export const ADDRESS_PAGE = '/pages/client/clientSite'
export const NO_ADDRESS = '该用户还未登记地址，请先创建地址。'
export const PLACE_UNFINISHED = '该地址信息未完善，请前往地址列表进行编辑。'
/** How long the notice stands before the address list opens by itself. */
export const GUIDE_MS = 1000

export interface CustomerAddress {
  addressId: string
  /** the contact name */
  addressName: string
  addressPhone: string
  addressDetail: string
  storeId: string
  storeName: string
  latitude: number | null
  longitude: number | null
  /** the area's code and its name */
  addressCode: string
  areaName: string
}

export const emptyAddress = (): CustomerAddress => ({
  addressId: '',
  addressName: '',
  addressPhone: '',
  addressDetail: '',
  storeId: '',
  storeName: '',
  latitude: null,
  longitude: null,
  addressCode: '',
  areaName: '',
})

/** Who the address list is opened for: the customer's id, and the name and phone it prefills a new address with. */
export interface ListFor {
  id: string
  name: string
  phone: string
}

export interface CustomerAddressOptions {
  /**
   * What the page does when the preferred address cannot be used: 'none' keeps it as it is; 'address' tells
   * the worker that the customer has none and opens the address list a second later; 'place' does so also
   * when the address has no map point.
   */
  guide?: 'none' | 'address' | 'place'
  /** Opens the list when the guide's second is up, where the page checks first (as its own address button does). */
  openGuided?: (who: ListFor) => void
}

/** A coordinate the map can use: a finite number, not an empty text. */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function useCustomerAddress(tag: string, gone: () => boolean, options: CustomerAddressOptions = {}) {
  const shop = useShopStore()
  const later = usePageTimers()
  const address = reactive<CustomerAddress>(emptyAddress())
  // The address a submit needs comes back with the page when the tab is reloaded.
  keepFieldsForReload('address', address as unknown as Record<string, unknown>)
  // Bumped on every change of customer, so a late preferred address of the one before is dropped.
  let round = 0
  // Bumped whenever the page is covered: a worker who opened the list (or any page) himself gets no second one.
  let covered = 0
  onHide(() => {
    covered += 1
  })

  function set(next: CustomerAddress): void {
    Object.assign(address, next)
  }

  /** Forgets the address and any address chosen on the list, so none of them follows to another customer. */
  function clear(): void {
    round += 1
    set(emptyAddress())
    shop.siteInfo = emptySiteInfo()
  }

  function openList(who: ListFor | string): void {
    // Given only an id, the list prefills a new address with the contact of the address shown.
    const query =
      typeof who === 'string'
        ? { id: who, name: address.addressName, phone: address.addressPhone }
        : { id: who.id, name: who.name, phone: who.phone }
    nav.openOnTop(buildUrl(ADDRESS_PAGE, query)).catch((error: unknown) => log(tag, 'address list not opened', error))
  }

  function guideToList(notice: string, who: ListFor): void {
    ui.toast(notice, { icon: 'none' })
    const mine = round
    const shown = covered
    later(GUIDE_MS, () => {
      if (!gone() && mine === round && shown === covered) (options.openGuided ?? openList)(who)
    })
  }

  /**
   * A new customer: his preferred address, when he has one. Resolves true when the reply was taken (also when
   * it named no address), false when it failed or came too late.
   */
  async function forCustomer(who: ListFor | string): Promise<boolean> {
    const memberId = typeof who === 'string' ? who : who.id
    clear()
    const mine = round
    let reply
    try {
      reply = await preferredAddress(memberId)
    } catch (error) {
      log(tag, 'preferred address not loaded', error)
      return false
    }
    if (gone() || mine !== round) return false
    const a = isRecord(reply.data) ? reply.data : {}
    set({
      addressId: textOf(a.id),
      addressName: textOf(a.receiver),
      addressPhone: textOf(a.phone),
      addressDetail: textOf(a.addressDetail),
      storeId: textOf(a.storeId),
      storeName: textOf(a.storeName),
      latitude: coordinate(a.latitude),
      longitude: coordinate(a.longitude),
      addressCode: textOf(a.addressCode),
      areaName: textOf(a.address),
    })
    const guide = options.guide ?? 'none'
    const target: ListFor = typeof who === 'string' ? { id: who, name: '', phone: '' } : who
    if (guide !== 'none' && address.addressId.trim() === '') guideToList(NO_ADDRESS, target)
    else if (guide === 'place' && (address.latitude === null || address.longitude === null)) {
      guideToList(PLACE_UNFINISHED, target)
    }
    return true
  }

  /** On show: the address chosen on the list, if one was. */
  function takeChosen(): void {
    const site = shop.siteInfo
    if (textOf(site.id).trim() === '') return
    set({
      addressId: textOf(site.id),
      addressName: textOf(site.name),
      addressPhone: textOf(site.phone),
      addressDetail: textOf(site.address),
      storeId: textOf(site.storeId),
      storeName: textOf(site.storeName),
      latitude: coordinate(site.latitude),
      longitude: coordinate(site.longitude),
      addressCode: textOf(site.addressCode),
      areaName: textOf(site.addressName),
    })
  }

  /** The address as a submit sends it: left out when there is none. */
  const body = (): { memberAddressId?: string } => (address.addressId ? { memberAddressId: address.addressId } : {})

  return { address, clear, forCustomer, takeChosen, openList, body }
}
