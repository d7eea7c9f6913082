// The warehouse scanner's query: its three modes map onto the scanner's own out-bound and in-bound rules with
// the warehouse's service points ("stw_merge_out", "stw_merge_enter") and the mode's operate type.
import { parseScanQuery, type ScanSetup } from '@/utils/scanContract'

type Query = Record<string, string | undefined>

/** The first of these that is "true" picks the mode; a filling in-bound is an in-bound at a gas station. */
const MODES = [
  ['delivery', 'delivery'],
  ['godown', 'godown'],
  ['filling', 'godown'],
] as const

export type StorageMode = 'delivery' | 'godown'

export function storageModeOf(query: Query): StorageMode | undefined {
  return MODES.find(([word]) => query[word] === 'true')?.[1]
}

export function parseStorageScanQuery(query: Query): ScanSetup {
  const mode = storageModeOf(query)
  const base = {
    id: query.id,
    returnShow: query.returnShow,
    number: query.number,
    transmitReceiveIds: query.transmitReceiveIds,
    // The mode's own operate type always goes out.
    outScan: '1',
  }
  if (mode === 'delivery') {
    return parseScanQuery({ ...base, delivery: 'true', deliveryType: query.deliveryType, market: 'true' })
  }
  if (mode === 'godown') {
    return parseScanQuery({ ...base, godown: 'true', godownType: query.godownType, godownOther: 'true' })
  }
  return parseScanQuery(base)
}

/**
 * Show-time finish. The bill pages pass as `number` what the bills still need, i.e. what this opening may add,
 * so the entries listed when it opened do not count: only those this opening added, read or handed back.
 */
export const finishesOnShowAfterAdding = (setup: ScanSetup, added: number): boolean =>
  setup.number !== undefined && !setup.reverse && added >= setup.number

/** The query of the warehouse manual entry. */
export function storageImportBarQuery(setup: ScanSetup): Record<string, string> {
  return {
    type: String(setup.kind),
    scan: setup.mode ?? '',
    returnShow: String(setup.reverse),
    id: setup.id,
    serviceNode: setup.serviceNode,
  }
}

/**
 * The setup of the manual entry page from its query. The service point follows the mode, whatever the query
 * names, so that a made-up link cannot pick a check the movement does not have.
 */
export function parseStorageImportQuery(query: Query): ScanSetup | undefined {
  const scan = query.scan
  if (scan !== 'delivery' && scan !== 'godown') return undefined
  return parseStorageScanQuery({
    [scan]: 'true',
    [`${scan}Type`]: query.type,
    id: query.id,
    returnShow: query.returnShow,
  })
}
