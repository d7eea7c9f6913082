// The end of a manual-entry page: the one entry goes into barList for the scanner underneath, and the page
// goes back a moment later, unless it has gone already.
import { getCurrentInstance, onUnmounted } from 'vue'
import { log, nav, ui } from '@/platform'
import { useInventoryStore } from '@/stores/inventory'
import { usePageTimers } from './pageTimers'
import type { ScanRecord } from './scanContract'

const HAND_BACK_MS = 500

/** Call while the page is set up. */
export function useManualHandBack<E = ScanRecord>(tag: string): (entry: E, message: string) => true {
  const inventory = useInventoryStore()
  const later = usePageTimers()
  let gone = false
  // Also when the page goes without an unload, so that no late back closes another page.
  if (getCurrentInstance()) onUnmounted(() => (gone = true))
  return (entry, message) => {
    inventory.barList = [entry]
    ui.toast(message, { icon: 'none' })
    later(HAND_BACK_MS, () => {
      if (!gone) nav.back().catch((error: unknown) => log(tag, 'could not go back', error))
    })
    return true
  }
}
