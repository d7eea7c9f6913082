// The delivery confirmation sent after the delivery check: the check's own fields again, plus the SMS code.

/** The fields of the delivery check that the confirmation sends again. */
export const FROM_CHECK = [
  'bottleBackScanDtoList',
  'bottleInstallScanDtoList',
  'bottleOweScanDtoList',
  'bottleTurnoverScanDtoList',
  'deliveryId',
  'residueCountPerAmount',
  'residueCountTotalAmount',
  'residueTotalAmount',
  'residueWeight',
] as const

/**
 * The confirmation body from the stored check: only the fields that the check has, as plain copies
 * (the store's lists are reactive, and the request drops empty fields in what it is given), and the
 * code when one was typed. The check's position is not part of it.
 */
export function deliveryConfirmBody(check: Record<string, unknown> | null | undefined, verifyCode = '') {
  const body: Record<string, unknown> = {}
  for (const key of FROM_CHECK) {
    if (check && key in check) body[key] = JSON.parse(JSON.stringify(check[key] ?? null))
  }
  const typed = verifyCode.trim()
  if (typed) body.verifyCode = typed
  return body
}
