// The scanner's own work: from a camera frame to an accepted entry, and a long opening's list.
import { barcodeFrame, nodeImageData, readerWasmBinary } from '../../e2e/support/barcode-frame'
import { createDetector, detectIn, formatsFor } from '../../src/platform/web/decode'
import { acceptEntry, cylinderEntry, type ScanRecord } from '../../src/utils/scanContract'
import { median, timeRuns, type Figure, type Measure } from '../bench'

const CODE = '20260001'
const RUNS = 30

/** A server that answers every lookup at once, so only the app's own work is timed. */
const stubbedLookup = (barCode: string): Promise<ScanRecord> =>
  Promise.resolve({
    barCode,
    bottleId: 1,
    productId: 'P15',
    productCode: 'YHQ15',
    productLabel: 1,
    productName: '15kg液化气',
  })

async function frameToFeedback(): Promise<Figure> {
  const detector = await createDetector(formatsFor(['CODE128']), { binary: await readerWasmBinary() })
  const image = nodeImageData(await barcodeFrame(CODE))
  const times = await timeRuns(async () => {
    const [read] = await detectIn(detector, image)
    if (!read || !/^\d+$/.test(read.text)) throw new Error(`no digits read: ${JSON.stringify(read)}`)
    const list: ScanRecord[] = []
    if (!acceptEntry(list, new Set(), cylinderEntry(await stubbedLookup(read.text)))) throw new Error('not accepted')
  }, RUNS)
  return { value: Math.round(median(times) * 10) / 10, unit: 'ms', detail: `${RUNS} runs, server stubbed`, limit: 100 }
}

function addEntries(count: number): number {
  const list: ScanRecord[] = []
  const taken = new Set<string>()
  const started = performance.now()
  for (let i = 0; i < count; i++) acceptEntry(list, taken, { barCode: String(20000000 + i) })
  // Every code once more: each must be refused by the duplicate test.
  for (let i = 0; i < count; i++)
    if (acceptEntry(list, taken, { barCode: String(20000000 + i) })) throw new Error('dup')
  return performance.now() - started
}

async function thousandEntries(): Promise<Figure> {
  const one = median(await timeRuns(() => addEntries(1000), RUNS))
  const ten = median(await timeRuns(() => addEntries(10000), 5))
  // Linear growth gives about 10 for ten times the entries; quadratic would give about 100.
  const growth = Math.round((ten / one) * 10) / 10
  return { value: Math.round(one * 100) / 100, unit: 'ms', detail: `10000 entries take ${growth}x as long`, limit: 200 }
}

export const measures: Measure[] = [
  { name: 'frame to accepted entry median (node)', measure: frameToFeedback },
  { name: '1000 scanned entries added with the duplicate test', measure: thousandEntries },
]
