// The stores that serve the area chosen on an address form: only the answer for the area asked last sets the
// list, and the form's store then follows the page's rule (the first store, or the one already chosen).
import { ref } from 'vue'
import { log } from '@/platform'
import { storeAfterList, storeList, type Store } from './addressRules'

export function useAreaStores(
  tag: string,
  ask: (code: string) => Promise<{ data?: unknown }>,
  target: Store,
  rule: () => 'first' | 'keep',
) {
  const stores = ref<Store[]>([])
  let round = 0

  function load(code: string): void {
    const mine = ++round
    ask(code).then(
      (res) => {
        if (mine !== round) return
        stores.value = storeList(res.data)
        const chosen = storeAfterList(stores.value, { storeId: target.storeId, storeName: target.storeName }, rule())
        target.storeId = chosen.storeId
        target.storeName = chosen.storeName
      },
      (error: unknown) => log(tag, 'stores of the area not loaded', error),
    )
  }

  return { stores, load }
}
