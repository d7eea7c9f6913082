// What the draw and the return pages share around the scan-list frame: the chosen store, which may change
// only after the scans checked against the old one are dropped, and the last position fix.
import { reactive } from 'vue'
import { location, log, onUnload, ui } from '@/platform'
import type { ScanList } from '@/components/scanList/useScanList'
import type { Position, StoreChoice } from '../balanceRules'

export const CHANGE_STORE_QUESTION = '更换店仓将清空已扫码记录，是否继续？'

export interface BalanceStore {
  state: { stores: StoreChoice[]; chosen: StoreChoice }
  /** The last fix, or null while there is none. */
  position: () => Position | null
  askFix: () => void
  /** Takes the store, after asking when scans of another store would go with it; true when taken. */
  choose: (store: StoreChoice) => Promise<boolean>
  /** Bumped by every store taken: replies for an earlier one are late and count for nothing. */
  round: () => number
  gone: () => boolean
}

export function useBalanceStore(tag: string, frame: () => ScanList, taken: (store: StoreChoice) => void): BalanceStore {
  const state = reactive({ stores: [] as StoreChoice[], chosen: { storeId: '', storeName: '' } as StoreChoice })
  let position: Position | null = null
  let round = 0
  let unloaded = false
  onUnload(() => {
    unloaded = true
  })

  function askFix(): void {
    location.getFix({ type: 'gcj02' }).then(
      (fix) => {
        position = { latitude: fix.latitude, longitude: fix.longitude }
      },
      // No fix: the submit goes without a position.
      (error: unknown) => log(tag, 'no position fix', error),
    )
  }

  async function choose(store: StoreChoice): Promise<boolean> {
    if (store.storeId === state.chosen.storeId) return false
    const scans = frame().state.scans
    if (scans.length > 0) {
      // The scans were checked against the old store: they cannot go out in the new one's name.
      const answer = await ui.modal({ title: '提示', content: CHANGE_STORE_QUESTION })
      if (answer !== 'confirm' || unloaded) return false
      frame().dropScans()
    }
    round++
    state.chosen = { ...store }
    taken(state.chosen)
    return true
  }

  return {
    state,
    position: () => position,
    askFix,
    choose,
    round: () => round,
    gone: () => unloaded,
  }
}
