/*
 * Checks that the Shop and inventory stores come back from the tab's session storage after a
 * reload, which is played by a new pinia over the same storages. A test changes a store, waits a
 * tick for the watcher to write it, then reloads and copies the snapshot back with restoreTabKept.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getPlatform } from '@/platform'
import { createStorePersistence, createTabKeeping, forgetTabKeptState, restoreTabKept, tabKeptState } from './persist'
import { useShopStore } from './Shop'
import { useInventoryStore } from './inventory'
import { useUserStore } from './user'

/** A reload of the tab: fresh pinia, the same storages. */
function reload() {
  const pinia = createPinia()
  pinia.use(createStorePersistence())
  pinia.use(createTabKeeping(getPlatform().session))
  // Pinia holds back plugins registered before it is installed in an app, so without this line
  // neither plugin would run on the stores.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

const scan = { barCode: '20260001', bottleId: 1, productName: '15kg液化气' }

describe('the in-memory stores kept by the tab', () => {
  it('come back after a reload as they were last changed, whatever the launch changed first', async () => {
    const session = getPlatform().session
    reload()
    const shop = useShopStore()
    shop.billList = [{ billId: 'B1', deliveryId: '1001' }]
    shop.tabName = 'order'
    useInventoryStore().removalList.push(scan)
    await nextTick()

    reload()
    // Must be read before the next change: setting the home tab makes the watcher overwrite the
    // stored snapshot, and only this copy still holds 'order'.
    const kept = tabKeptState(session)
    // The launch selects the home tab before the pages come back.
    useShopStore().tabName = 'home'
    await nextTick()
    restoreTabKept(useShopStore(), kept)
    restoreTabKept(useInventoryStore(), kept)
    expect(useShopStore().billList).toEqual([{ billId: 'B1', deliveryId: '1001' }])
    expect(useShopStore().tabName).toBe('order')
    expect(useInventoryStore().removalList).toEqual([scan])
    expect(useInventoryStore().entryList).toEqual([])

    // What came back is kept again from here on.
    useInventoryStore().removalList.push({ barCode: '20260002' })
    await nextTick()
    expect(tabKeptState(session).inventory?.removalList).toHaveLength(2)
  })

  it('are only these two: the user store stays in local storage alone', async () => {
    reload()
    useUserStore().userAccount = 'PS001'
    useShopStore().signatureUrl = '/f'
    await nextTick()
    // The inventory store is not used after this reload, so it has no watcher and writes no key.
    expect(Object.keys(sessionStorage)).toEqual(['vantiro.store.Shop'])
  })

  it('ignore fields the store does not have, a snapshot that is no record, and what was forgotten', async () => {
    const session = getPlatform().session
    session.setRaw('vantiro.store.Shop', JSON.stringify({ tabName: 'my', stranger: 1 }))
    // Valid JSON but an array, so readSnapshot turns it into an empty record and no field is
    // restored.
    session.setRaw('vantiro.store.inventory', '[1,2]')
    reload()
    const kept = tabKeptState(session)
    restoreTabKept(useShopStore(), kept)
    restoreTabKept(useInventoryStore(), kept)
    expect(useShopStore().tabName).toBe('my')
    expect('stranger' in useShopStore().$state).toBe(false)
    expect(useInventoryStore().removalList).toEqual([])

    forgetTabKeptState(session)
    expect(tabKeptState(session)).toEqual({})
  })
})
