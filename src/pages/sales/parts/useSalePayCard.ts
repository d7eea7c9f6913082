// The payment card of a store sale, on the sale page and on the sale's detail: the card with the scan
// amount and the time it was made, and the watch on the sale's payment state while it is shown. The
// pages decide what follows a payment, a close and a save.
import { computed, reactive } from 'vue'
import { audio, onUnload, ui } from '@/platform'
import { saleCollect } from '@/api/storage'
import { cardTime } from '@/utils/clockText'
import { usePageTimers } from '@/utils/pageTimers'
import { MONEY_SOUND, startQrPaymentPolling, type QrPaymentPolling } from '@/utils/qrPaymentPolling'
import { cardLines, type Rec } from '../salesRules'

export const POLL_MS = 1500
/** From "保存成功" to the card's closing. */
const SAVED_STEP_MS = 1000

export interface SalePayCardOptions {
  /** After the sound and "支付成功". */
  onPaid: () => void
  /** The close icon: the card is hidden and the watch has stopped. */
  onClosed: () => void
  /** A moment after "保存成功", once the card is hidden. */
  onSaved: () => void
}

export function useSalePayCard(options: SalePayCardOptions) {
  const later = usePageTimers()
  const player = audio.createPlayer()
  const card = reactive({ shown: false, qrText: '', amountFen: 0, time: '' })
  const lines = computed(() => cardLines(card.amountFen, card.time))
  let polling: QrPaymentPolling | undefined
  let left = false

  /** Ends the watch; a reply still on its way changes nothing. */
  function stop(): void {
    polling?.stop()
    polling = undefined
  }

  function paid(): void {
    polling = undefined
    if (left) return
    player.play(MONEY_SOUND)
    ui.toast('支付成功', { icon: 'none' })
    options.onPaid()
  }

  /** Shows the card of `saleId` and watches its payment, the first query one period later. */
  function show(qrText: string, saleId: string, amountFen: number): void {
    if (left) return
    stop()
    Object.assign(card, { shown: true, qrText, amountFen, time: cardTime(new Date()) })
    polling = startQrPaymentPolling({
      intervalMs: POLL_MS,
      query: () => saleCollect(saleId),
      isPaid: (res) => Number((res.data as Rec | null)?.settlementState) === 2,
      onPaid: paid,
    })
  }

  function hide(): void {
    card.shown = false
    stop()
  }

  function close(): void {
    hide()
    options.onClosed()
  }

  function saved(): void {
    // The buyer has the code: nothing more is waited for here.
    stop()
    later(SAVED_STEP_MS, () => {
      hide()
      options.onSaved()
    })
  }

  onUnload(() => {
    left = true
    stop()
    player.destroy()
  })

  return { card, lines, show, hide, stop, close, saved }
}

export type SalePayCard = ReturnType<typeof useSalePayCard>
