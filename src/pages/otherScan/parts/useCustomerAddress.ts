// The customer's delivery address on the return and collection pages: the preferred address asked for when a
// customer is taken, the address list that may replace it, and the hand-back through `siteInfo`.
import { reactive } from 'vue'
import { buildUrl, log, nav } from '@/platform'
import { preferredAddress } from '@/api/owing'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { isRecord, textOf } from '@/components/scanList/lines'

export const ADDRESS_PAGE = '/pages/client/clientSite'

export interface CustomerAddress {
  addressId: string
  addressName: string
  addressPhone: string
  addressDetail: string
}

export const emptyAddress = (): CustomerAddress => ({
  addressId: '',
  addressName: '',
  addressPhone: '',
  addressDetail: '',
})

export function useCustomerAddress(tag: string, gone: () => boolean) {
  const shop = useShopStore()
  const address = reactive<CustomerAddress>(emptyAddress())
  // Bumped on every change of customer, so a late preferred address of the one before is dropped.
  let round = 0

  function set(next: CustomerAddress): void {
    Object.assign(address, next)
  }

  /** Forgets the address and any address chosen on the list, so none of them follows to another customer. */
  function clear(): void {
    round += 1
    set(emptyAddress())
    shop.siteInfo = emptySiteInfo()
  }

  /** A new customer: his preferred address, when he has one. */
  async function forCustomer(memberId: string): Promise<void> {
    clear()
    const mine = round
    try {
      const res = await preferredAddress(memberId)
      if (gone() || mine !== round || !isRecord(res.data)) return
      const a = res.data
      set({
        addressId: textOf(a.id),
        addressName: textOf(a.receiver),
        addressPhone: textOf(a.phone),
        addressDetail: textOf(a.addressDetail),
      })
    } catch (error) {
      log(tag, 'preferred address not loaded', error)
    }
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
    })
  }

  function openList(memberId: string): void {
    const query = { id: memberId, name: address.addressName, phone: address.addressPhone }
    nav.openOnTop(buildUrl(ADDRESS_PAGE, query)).catch((error: unknown) => log(tag, 'address list not opened', error))
  }

  /** The address as a submit sends it: left out when there is none. */
  const body = (): { memberAddressId?: string } => (address.addressId ? { memberAddressId: address.addressId } : {})

  return { address, clear, forCustomer, takeChosen, openList, body }
}
