// The service stores bound to the worker, on the pages that file something for one of them: the first store
// is chosen; without any, the page says so and is left whichever button is tapped.
import { reactive, ref } from 'vue'
import { log, onUnload, ui } from '@/platform'
import { bindStoreList } from '@/api/core'
import { storeList, type Store } from './addressRules'

export const NO_SERVICE_STORE = '暂无服务店仓，请先联系管理人员绑定。'

export function useServiceStores(tag: string, leave: () => void) {
  const stores = ref<Store[]>([])
  const store = reactive<Store>({ storeId: '', storeName: '' })
  let gone = false
  onUnload(() => {
    gone = true
  })

  function load(): void {
    bindStoreList().then(
      async (res) => {
        if (gone) return
        const list = storeList(res.data)
        if (list.length === 0) {
          await ui.modal({ title: '提示', content: NO_SERVICE_STORE }).catch(() => 'cancel')
          if (!gone) leave()
          return
        }
        stores.value = list
        Object.assign(store, list[0])
      },
      (error: unknown) => log(tag, 'service stores not loaded', error),
    )
  }

  return { stores, store, load }
}
