// The scan amount field of a sale and of its settlement, with the cash part it leaves: a wrong amount is
// refused when the field loses focus and the one before comes back, one above the total becomes the total.
import { computed, ref } from 'vue'
import { ui } from '@/platform'
import { fenText, typedFen } from '@/utils/amount'
import { cashFen, checkScanAmount, WRONG_AMOUNT } from '../salesRules'

export function useScanAmount(totalFen: () => number) {
  const text = ref('')
  // The last amount the field held that was an amount.
  const kept = ref('')
  /** The scan part in fen, null for a cleared field; while a wrong text stands, the one before counts. */
  const fen = computed(() => {
    const typed = typedFen(text.value)
    return typed === undefined ? (typedFen(kept.value) ?? null) : typed
  })
  const cashText = computed(() => fenText(cashFen(totalFen(), fen.value)))

  /** The whole total as scan part, whatever was typed. */
  function reset(): void {
    text.value = fenText(totalFen())
    kept.value = text.value
  }

  /** The field as it loses focus; false when what was typed is no amount. */
  function settle(): boolean {
    const checked = checkScanAmount(text.value, totalFen())
    if (!checked.ok) {
      ui.toast(WRONG_AMOUNT, { icon: 'none' })
      text.value = kept.value
      return false
    }
    text.value = checked.text
    kept.value = checked.text
    return true
  }

  return { text, fen, cashText, reset, settle }
}
