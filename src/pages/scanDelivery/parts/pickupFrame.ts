// The frame of the two collection pages: the pick-up from a customer and the make-up collection of a
// delivery's cylinders. Both scan what the delivery holds, from the delivery's own holder, up to its count.
import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { useScanList, type ScanList } from '@/components/scanList/useScanList'
import type { Column } from '@/components/scanList/ScanTable.vue'

export const REACHED = '已达到取件数量，无需在扫码添加'

export interface PickupSetup {
  /** the scanner's mode word; its kind parameter is the word followed by "Type" */
  mode: 'pickup' | 'repair'
  list: 'consigneeList' | 'repairList'
  /** pick-up: the lines are the delivery's products; make-up: those the work-order list handed over */
  lines: 'delivery' | 'handedOver'
  neededLabel: string
  countedLabel: string
  scanColumns?: Column[]
}

export interface PickupFrame {
  frame: ScanList
  /** the delivery arrived: there is an order to record the scans against */
  loaded: Ref<boolean>
  /** it did not arrive, or the page was opened without one */
  failed: Ref<boolean>
}

/** `onListChanged`: after every show and every removal of a scan. */
export function usePickupFrame(setup: PickupSetup, onListChanged?: () => void): PickupFrame {
  const frame = useScanList({
    list: setup.list,
    direction: 'out',
    scanMode: 'always',
    lineSource: setup.lines === 'delivery' ? 'delivery' : 'bills',
    noLinesWithoutDelivery: true,
    bills: false,
    scanner: {
      mode: setup.mode,
      kindParam: `${setup.mode}Type`,
      holder: (state) => state.detail.holderSourceId,
      passNumber: true,
      extra: () => ({ turnPickup: 'true' }),
    },
    leaveLists: ['shopList'],
    submitLists: ['shopList'],
    texts: { reached: REACHED, neededLabel: setup.neededLabel, countColumn: '出量' },
    onShown: onListChanged,
    onRemoved: onListChanged,
  })
  const loaded = ref(false)
  const failed = ref(false)
  let unloaded = false
  onLoad((query) => {
    if (!String(query.id ?? '').trim()) {
      failed.value = true
      return
    }
    void frame.detailReady().then((arrived) => {
      if (unloaded) return
      loaded.value = arrived
      failed.value = !arrived
    })
  })
  // A late reply of a page that has gone changes nothing.
  onUnload(() => {
    unloaded = true
  })
  return { frame, loaded, failed }
}
