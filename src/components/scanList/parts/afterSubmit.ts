// What follows a submit that went through: the lists handed over are emptied, and a moment later the page
// goes back or asks about printing and opens the receipt in its place. All of it belongs to the done stage.
import { buildUrl, log, nav, ui } from '@/platform'
import { emptySiteInfo } from '@/stores/Shop'
import { isRecord } from '../lines'
import type { HandOverList } from '../setup'
import type { FrameContext } from './context'
import type { Entries } from './entries'

export const RECEIPT_PAGE = '/pages/assignment/receipt'
export const PRINT_QUESTION = '是否需要打印单据'

export type AfterSubmit =
  | { back: true }
  | {
      /** the receipt page's query, or made from the reply's `data` */
      receipt: Record<string, string> | ((data: unknown) => Record<string, string>)
      beforePrint?: () => void
      route?: string
    }

/** Empties the Shop lists named and the page's own list. */
export function clearLists({ shop }: FrameContext, list: Entries, names: readonly HandOverList[]): void {
  for (const name of names) {
    if (name === 'siteInfo') shop.siteInfo = emptySiteInfo()
    else shop[name] = []
  }
  list.forget()
}

export function afterSubmit(ctx: FrameContext, list: Entries) {
  const { cfg, life, tag } = ctx

  async function askPrint(after: Exclude<AfterSubmit, { back: true }>, data: unknown): Promise<void> {
    const print = await life.ask(
      'print',
      async () =>
        (await ui.modal({ title: '提示', content: PRINT_QUESTION, confirmText: '是', cancelText: '否' })) === 'confirm',
      { wait: true, afterSubmit: true },
    )
    if (print === undefined) return
    if (print) {
      after.beforePrint?.()
      const query = typeof after.receipt === 'function' ? after.receipt(data) : after.receipt
      await nav.replaceCurrent(buildUrl(after.route ?? RECEIPT_PAGE, query))
    } else {
      await nav.back()
    }
  }

  return {
    /** runs once the submit was taken, in the done stage */
    taken(successToast: string, after: AfterSubmit, reply: unknown): void {
      ui.toast(successToast, { icon: 'none' })
      clearLists(ctx, list, cfg.afterSubmit.lists)
      const data = isRecord(reply) ? reply.data : undefined
      life.later(cfg.afterSubmit.delayMs, () => {
        const next = 'back' in after ? nav.back() : askPrint(after, data)
        next.catch((error: unknown) => log(tag, 'could not leave after the submit', error))
      })
    },
  }
}
