// What the draw and the return pages share around the scan-list frame: the chosen store, which may change
// only after the scans checked against the old one are dropped, and the last position fix.
import { reactive } from 'vue'
import { keepForReload, location, log, onLoad, ui } from '@/platform'
import type { Rec } from '@/components/scanList/lines'
import { CHANGE_STORE_QUESTION, type ScanList } from '@/components/scanList/useScanList'
import { useUserStore } from '@/stores/user'
import { receiptQuery, type MovementInput, type Position, type StoreChoice } from '../balanceRules'

export { CHANGE_STORE_QUESTION }

const RECEIPT_PAGE = '/pages/assignment/receiptReceive'

/** How a page sends its movement once the common checks have passed. */
export interface MovementPlan {
  loadingText: string
  successToast: string
  /** the page's own refusal after the common ones; empty lets the movement go */
  refusal?: () => string | undefined
  body: (input: MovementInput) => Rec
  send: (body: Rec, requestKey: string) => Promise<unknown>
  /** the receipt's flag; the body as sent is kept for it before it opens */
  receipt: 'getBalance' | 'returnBalance'
  keep: (body: Rec) => void
}

export interface BalanceStore {
  state: { stores: StoreChoice[]; chosen: StoreChoice }
  /** The last fix, or null while there is none. */
  position: () => Position | null
  askFix: () => void
  /**
   * Takes the store, after asking when scans of another store would go with it; true when taken. The store
   * already chosen is taken again only where the page asks for it (its checks then run afresh).
   */
  choose: (store: StoreChoice) => Promise<boolean>
  /** Bumped by every store taken: replies for an earlier one are late and count for nothing. */
  round: () => number
  gone: () => boolean
  /** Checks the store and the scans, then sends the movement once and offers its receipt. */
  submit: (plan: MovementPlan) => void
}

export interface BalanceStoreOptions {
  /** choosing the store already chosen takes it again, so a check that failed can be asked once more */
  retakeSame?: boolean
}

export function useBalanceStore(
  tag: string,
  frame: () => ScanList,
  taken: (store: StoreChoice) => void,
  options: BalanceStoreOptions = {},
): BalanceStore {
  const state = reactive({ stores: [] as StoreChoice[], chosen: { storeId: '', storeName: '' } as StoreChoice })
  let position: Position | null = null
  let round = 0

  // A reload of the tab brings the scans back, and with them the store they were checked against; its
  // checks run again as for a store just taken.
  let reloaded = false
  keepForReload(
    'store',
    () => state.chosen,
    (kept) => {
      const store = kept as Partial<StoreChoice> | null
      if (!store?.storeId) return
      state.chosen = { storeId: String(store.storeId), storeName: String(store.storeName ?? '') }
      reloaded = true
    },
  )
  onLoad(() => {
    if (!reloaded) return
    round++
    taken(state.chosen)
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
    if (store.storeId === state.chosen.storeId) {
      if (!options.retakeSame) return false
      // The scans were checked against this very store: they stay.
      round++
      state.chosen = { ...store }
      taken(state.chosen)
      return true
    }
    // The scans were checked against the old store: they cannot go out in the new one's name.
    if (!(await frame().askDropScans(CHANGE_STORE_QUESTION))) return false
    round++
    state.chosen = { ...store }
    taken(state.chosen)
    return true
  }

  function submit(plan: MovementPlan): void {
    const { state: list } = frame()
    if (list.busy) return
    const toast = (text: string) => ui.toast(text, { icon: 'none' })
    if (!state.chosen.storeId) return toast('请先选择店仓')
    if (list.scans.length === 0) return toast('无扫码记录，请先扫码')
    const refused = plan.refusal?.()
    if (refused) return toast(refused)
    const body = plan.body({
      workerId: useUserStore().userInfo.id,
      store: state.chosen,
      lines: list.lines,
      scans: list.scans,
      position,
    })
    void frame().submit({
      loadingText: plan.loadingText,
      send: (requestKey) => plan.send(body, requestKey),
      successToast: plan.successToast,
      after: {
        route: RECEIPT_PAGE,
        receipt: (data) => receiptQuery(plan.receipt, data),
        beforePrint: () => plan.keep(body),
      },
    })
  }

  return {
    state,
    position: () => position,
    askFix,
    choose,
    round: () => round,
    gone: () => frame().gone(),
    submit,
  }
}
