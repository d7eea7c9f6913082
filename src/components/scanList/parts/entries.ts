// The entries: the page's scan list, which is its list in the inventory store (the scanner writes there, the
// page reads it on every show and writes it back after a removal).
import { toRaw } from 'vue'
import { keyOf, type Rec } from '../lines'
import type { FrameContext } from './context'

export interface Entries {
  /** the store's list as it is now */
  current(): Rec[]
  /** takes the store's list as the page's scan list */
  read(): void
  /** the page's list and the store's become `list` */
  write(list: Rec[]): void
  /** the list without `entry`: a cylinder by its code, goods one at a time */
  without(entry: Rec): Rec[]
  /** empties the store's list only, as a page that hands over or has submitted */
  forget(): void
}

export function entries({ cfg, state, inventory }: FrameContext): Entries {
  const stored = (): Rec[] => (cfg.list ? (inventory[cfg.list] as Rec[]) : [])
  return {
    current: stored,
    read() {
      state.scans = stored()
    },
    write(list) {
      if (!cfg.list) return
      inventory[cfg.list] = list
      state.scans = inventory[cfg.list]
    },
    without(entry) {
      const raw = toRaw(entry)
      const code = keyOf(raw.barCode)
      const list = stored()
      if (code) return list.filter((e) => keyOf(e.barCode) !== code)
      const at = list.findIndex((e) => toRaw(e) === raw)
      return list.filter((_, i) => i !== at)
    },
    forget() {
      if (cfg.list) inventory[cfg.list] = []
    },
  }
}
