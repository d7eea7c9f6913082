// The frame of the two collection pages: the pick-up from a customer and the make-up collection of a
// delivery's cylinders. Both scan what the delivery holds, from the delivery's own holder, up to its count.
import { ref, type Ref } from 'vue'
import { onLoad, ui } from '@/platform'
import { submitPick } from '@/api/delivery'
import { useScanList, type ScanList, type SubmitPlan } from '@/components/scanList/useScanList'
import type { Rec } from '@/components/scanList/lines'
import type { Column } from '@/components/scanList/ScanTable.vue'
import { NOT_LOADED } from '../pickupRules'

export const REACHED = '已达到取件数量，无需在扫码添加'
/** The pick-up's residual-gas scanner, by its name in the frame's scanner settings. */
export const RESIDUE_SCANNER = 'residue'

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
  /** The checks before anything is sent: the count matches, the order arrived. */
  ready: (mismatch: string) => boolean
  /** Records the collection; on success the lists are emptied and the page goes back. */
  plan: (body: Rec) => SubmitPlan
}

/** `onListChanged`: after every show and every removal of a scan. */
export function usePickupFrame(setup: PickupSetup, onListChanged?: () => void): PickupFrame {
  const frame = useScanList({
    preset: 'delivery',
    direction: 'out',
    lines: { from: setup.lines === 'delivery' ? 'order' : 'handed', noneWithoutOrder: true },
    scanner: {
      mode: setup.mode,
      holder: (view) => view.detail.holderSourceId,
      passNumber: true,
      extra: () => ({ turnPickup: 'true' }),
      // Weighing what was scanned: whatever the count, and without the lines.
      named:
        setup.mode === 'pickup'
          ? { [RESIDUE_SCANNER]: { page: '/pages/otherScan/otherScan', atOnce: true } }
          : undefined,
    },
    leave: { lists: ['shopList'] },
    afterSubmit: { lists: ['shopList'] },
    texts: { reached: REACHED, neededLabel: setup.neededLabel, countColumn: '出量' },
    onShown: onListChanged,
    onRemoved: onListChanged,
  })
  const loaded = ref(false)
  const failed = ref(false)
  onLoad((query) => {
    if (!String(query.id ?? '').trim()) {
      failed.value = true
      return
    }
    void frame.detailReady().then((arrived) => {
      // A late reply of a page that has gone changes nothing.
      if (frame.gone()) return
      loaded.value = arrived
      failed.value = !arrived
    })
  })
  function ready(mismatch: string): boolean {
    const { state } = frame
    if (state.neededTotal !== state.countedTotal) {
      ui.toast(mismatch, { icon: 'none' })
      return false
    }
    if (!loaded.value) {
      ui.toast(NOT_LOADED, { icon: 'none' })
      return false
    }
    return true
  }
  const plan = (body: Rec): SubmitPlan => ({
    loadingText: '提交中ing',
    send: (requestKey) => submitPick(body, requestKey),
    successToast: '取件成功',
    after: { back: true },
  })
  return { frame, loaded, failed, ready, plan }
}
