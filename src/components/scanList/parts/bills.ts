// The bills of the movement: read from `billList` on every show, the tabs decided once at load, and the
// removal of a bill while nothing has been scanned.
import { ui } from '@/platform'
import { entriesOf, isRecord, keyOf, type Rec } from '../lines'
import type { FrameContext } from './context'

export const LOCKED_BILLS = '已扫码,不能再修改单据'

export interface Bills {
  read(): void
  /** the tabs and the opening tab, by the bills there are at load; they hold for the page's life */
  decideTabs(): void
  /** a scan was seen: no bill can be removed any more */
  lockIfScanned(): void
  /** the product entries of the bills left, or null when the bills are locked */
  remove(bill: Rec): Rec[] | null
}

export function bills({ cfg, state, shop }: FrameContext): Bills {
  return {
    read() {
      state.bills = cfg.hasBills ? [...shop.billList] : []
    },
    decideTabs() {
      state.multiBill = state.bills.length > 1
      state.tabs = cfg.tabs.of(state.multiBill)
      state.activeTab = cfg.tabs.opening?.(state.multiBill) ?? state.tabs[0]
    },
    lockIfScanned() {
      if (state.scans.length > 0) state.deletionLocked = true
    },
    remove(bill) {
      if (state.deletionLocked) {
        ui.toast(LOCKED_BILLS, { icon: 'none' })
        return null
      }
      const key = cfg.billKey
      const id = keyOf(bill[key])
      const left = state.bills.filter((b) => keyOf(b[key]) !== id)
      // The documents go with their bills, named by the same field.
      const docs = shop.allList.filter((doc) => keyOf(doc[cfg.documentKey]) !== id)
      const entries = cfg.billProducts ? left.flatMap((b) => cfg.billProducts!(b).filter(isRecord)) : entriesOf(docs)
      state.bills = left
      shop.billList = [...left]
      shop.allList = docs
      shop.shopList = entries
      return entries
    },
  }
}
