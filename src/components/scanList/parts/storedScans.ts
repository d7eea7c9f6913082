// The scans kept on the server while a movement is open: one load, in rounds so that only the latest reply
// acts, and every trigger of it named here.
import { log, ui } from '@/platform'
import { deleteScanStorage, listScanStorage } from '@/api/scan'
import { isRecord, keyOf, mergeStored, type Rec } from '../lines'
import type { StoredScanCalls } from '../setup'
import type { FrameContext } from './context'
import type { Entries } from './entries'

/** The scans kept on the server are read again this long after a show. */
export const STORED_RELOAD_DELAY_MS = 500

const DELIVERY_STORAGE: StoredScanCalls = {
  list: (transmitReceiveIds, type) => listScanStorage({ transmitReceiveIds, type }),
  remove: (id) => deleteScanStorage(id),
}

/**
 * Why a load runs: the delivery makes scanning compulsory, the switch was ticked, the worker asked
 * ("加载扫码记录"), a moment after a show, or the page's own step.
 */
export type StoredTrigger = 'compulsory' | 'switchOn' | 'button' | 'afterShow' | 'page'

const ROUND = 'storedScans'

export interface StoredScans {
  readonly kept: boolean
  /** the `transmitReceiveIds` the scans are kept under, taken on every show */
  takeIds(): void
  load(trigger: StoredTrigger): Promise<void>
  /** after a show: the delayed reload, where the page has one */
  scheduleAfterShow(typing: () => boolean): void
  /** a scan the worker removed: deleted on the server, and kept out of a reply still on its way */
  removed(entry: Rec): void
  /** the scans were dropped or the mode changed: a reply on its way brings nothing back */
  voidLoads(): void
}

export function storedScans(ctx: FrameContext, list: Entries, recount: () => void): StoredScans {
  const { cfg, state, life, tag } = ctx
  const stored = cfg.stored
  const calls = stored?.calls ?? DELIVERY_STORAGE
  // Codes removed while a load is on its way, per round: its reply must not bring them back.
  let removedDuring = new Set<string>()

  async function load(trigger: StoredTrigger): Promise<void> {
    if (!stored || !cfg.list || !life.open) return
    // No documents yet (a page whose bill is still to come): nothing is kept under them.
    if (!state.transmitReceiveIds) return recount()
    const alive = life.round(ROUND)
    const removed = (removedDuring = new Set())
    ui.showProgress('')
    try {
      const res = await calls.list(state.transmitReceiveIds, stored.type)
      if (!alive()) return
      const kept = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      const fresh = kept.filter((e) => !removed.has(keyOf(e.id)) && !removed.has(keyOf(e.barCode)))
      // The phone's scans that have not reached the server yet stay with the server's.
      if (fresh.length > 0) list.write(mergeStored(fresh, list.current()))
    } catch (error) {
      log(tag, `stored scans not loaded (${trigger})`, error)
      if (!alive()) return
    }
    recount()
  }

  return {
    kept: stored !== undefined,
    takeIds() {
      if (!stored) return
      state.transmitReceiveIds = stored.ids?.() ?? state.bills.map((b) => b.transmitReceiveId).join(',')
    },
    load,
    scheduleAfterShow(typing) {
      if (!stored?.reloadAfterShow) return
      // The mode at that moment decides.
      life.later(STORED_RELOAD_DELAY_MS, () => {
        if (!typing()) void load('afterShow')
      })
    },
    removed(entry) {
      const id = keyOf(entry.id)
      const code = keyOf(entry.barCode)
      if (code) removedDuring.add(code)
      if (!stored || !id) return
      removedDuring.add(id)
      // The server's own id goes back as it came.
      calls.remove(entry.id as string | number).catch((error: unknown) => log(tag, 'stored scan not deleted', error))
    },
    voidLoads() {
      life.voidRounds(ROUND)
    },
  }
}
