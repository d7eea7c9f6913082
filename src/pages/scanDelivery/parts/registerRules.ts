// The body that puts scanned turnover cylinders on or off the worker's record.
import { keyOf, scanRecords, textOf, type ProductLine, type Rec } from '@/components/scanList/lines'

const keyOfEntry = (e: Rec) => `${keyOf(e.productId)}\u0000${keyOf(e.productLabel)}`

/**
 * One product element per line of the scans (the count of its scans as `qty`, the model of its first scan)
 * and one cylinder element per scan, in list order. "1" registers, "2" deregisters.
 */
export function registrationBody(operateType: '1' | '2', lines: readonly ProductLine[], scans: readonly Rec[]): Rec {
  const models = new Map<string, string>()
  for (const scan of scans) {
    const key = keyOfEntry(scan)
    if (!models.has(key)) models.set(key, textOf(scan.bottleModelCode))
  }
  return {
    operateType,
    shedDtoList: lines.map((l) => ({
      productCode: l.productCode,
      productId: l.productId,
      productLabel: l.productLabel,
      productName: l.productName,
      qty: l.outNumber,
      productModelCode: models.get(keyOfEntry(l)) ?? '',
    })),
    shedHistoryDtoList: scanRecords(scans, true),
  }
}
