// Opening the scanner: only while the page is editing, not past the needed total unless scanning in reverse,
// with the query the scanner's mode table and the page's settings give. A named scanner of the settings
// opens the same way, or at once with the common parameters only.
import { buildUrl, log, nav, ui } from '@/platform'
import type { ScanKind } from '@/utils/scanContract'
import type { ScanListTexts } from '../setup'
import type { FrameContext } from './context'

export const SCANNER_PAGE = '/pages/scanDelivery/scan'

export interface ScannerOpening {
  open(kind: ScanKind, page?: string): void
}

export function scannerOpening(ctx: FrameContext, texts: ScanListTexts): ScannerOpening {
  const { cfg, state, shop, life, tag } = ctx
  return {
    open(kind, page) {
      const scanner = cfg.scanner
      // Nothing opens over a submit, a question, or a page that has submitted.
      if (!scanner || !life.idle) return
      const named = page === undefined ? undefined : scanner.named?.[page]
      const atOnce = named?.atOnce === true
      if (!atOnce) {
        const reached = cfg.hasNeededTotal && state.neededTotal === state.countedTotal
        if (reached && state.reverse === '0') {
          ui.toast(texts.reached, { icon: 'none' })
          return
        }
        if (scanner.before && !scanner.before(kind)) return
        // Lines made of the scans expect nothing: handed over, they would refuse every other product.
        shop.detailList = cfg.lineSource === 'scans' ? [] : state.lines
      }
      const query: Record<string, string> = { [scanner.word ?? scanner.mode]: 'true' }
      if (!atOnce) query[cfg.kindParam] = String(kind)
      query.returnShow = state.reverse === '1' ? 'true' : 'false'
      const id = scanner.holder?.(state)
      if (id !== undefined && id !== null && String(id) !== '') query.id = String(id)
      if (scanner.passNumber) query.number = String(state.neededTotal)
      if (!atOnce) Object.assign(query, scanner.extra?.(state))
      nav
        .openOnTop(buildUrl(named?.page ?? page ?? scanner.page ?? SCANNER_PAGE, query))
        .catch((error: unknown) => log(tag, 'scanner not opened', error))
    },
  }
}
