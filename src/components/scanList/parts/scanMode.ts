// The scanning mode: whether the worker scans or types the quantities. "Typing" has this one definition.
import type { Rec } from '../lines'
import type { FrameContext } from './context'

/** The pass flag lets a page go without scans only when the server says so in so many words. */
export const passes = (value: unknown) => value === true || value === 'true'

export interface ScanMode {
  /** the worker types the quantities: the switch is offered and not ticked */
  typing(): boolean
  /**
   * The delivery's word on scanning: "compulsory" when it must scan (and the page decides by the
   * delivery), "free" when the switch is now offered, null when the page does not decide by it.
   */
  applyPass(detail: Rec): 'compulsory' | 'free' | null
  /** true when the switch could be changed to `on` */
  canSwitch(on: boolean): boolean
}

export function scanMode({ cfg, state }: FrameContext): ScanMode {
  return {
    typing: () => state.switchShown && !state.scanning,
    applyPass(detail) {
      if (cfg.scanMode !== 'switch' || cfg.ownSwitch) return null
      if (!passes(detail[cfg.passFlag])) return 'compulsory'
      state.switchShown = true
      // Scans already taken stay, with the switch ticked; otherwise the page starts without scanning.
      state.scanning = state.scans.length > 0
      return 'free'
    },
    canSwitch: (on) => state.switchShown && !state.switchLocked && on !== state.scanning,
  }
}
