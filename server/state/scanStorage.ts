// The scans kept on the server while a list is in progress, each worker's own.
import { type DemoContext, perRun } from './context'

/** Longest code or storage key accepted; anything longer cannot be one of ours. */
export const MAX_CODE = 64

/** Most entries one stored list may hold. */
export const MAX_STORED = 1000

/** The stored lists' key: the same documents in any order, and the storage type. */
export function storageKey(ids: string, type: string): string | undefined {
  const parts = [
    ...new Set(
      ids
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ].sort()
  if (parts.length === 0 || parts.some((p) => p.length > MAX_CODE) || type.length > MAX_CODE) return undefined
  return `${type}|${parts.join(',')}`
}

type StoredEntry = Record<string, unknown> & { id: string; oweName: string }

export interface StorageLimits {
  /** What one worker keeps: past either limit his least recently saved lists make room. */
  listsPerWorker: number
  bytesPerWorker: number
  /** What the demo keeps of everyone; past it saves are refused. */
  totalLists: number
  totalBytes: number
}
export const STORAGE_LIMITS: StorageLimits = {
  listsPerWorker: 20,
  bytesPerWorker: 4 * 1024 * 1024,
  totalLists: 200,
  totalBytes: 32 * 1024 * 1024,
}
export const STORAGE_FULL_TEXT = '扫码暂存已满，请稍后再试'

interface StoredList {
  owner: string
  /** the documents key: storage type, then the document ids */
  key: string
  entries: StoredEntry[]
  /** size of the entries as JSON, what the limits count */
  bytes: number
}

/** The scan lists kept while a list is in progress, each one a single worker's, within fixed limits. */
export class ScanStorage {
  /** `${owner}|${documents key}` → list, least recently saved first */
  private readonly lists = new Map<string, StoredList>()

  constructor(private readonly limits: StorageLimits = STORAGE_LIMITS) {}

  list(owner: string, key: string): StoredEntry[] {
    return this.lists.get(`${owner}|${key}`)?.entries ?? []
  }

  /**
   * Replaces the owner's list with the phone's entries: one already stored keeps its id, a new one (or a repeat
   * of an id) gets `newId()`. An id is the server's, never the phone's. False as for `save`.
   */
  saveFromPhone(
    owner: string,
    key: string,
    list: readonly Record<string, unknown>[],
    oweName: string,
    newId: () => string,
  ): boolean {
    const before = new Set(this.list(owner, key).map((e) => e.id))
    const taken = new Set<string>()
    const saved = list.map((entry): StoredEntry => {
      const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : ''
      const kept = before.has(id) && !taken.has(id)
      if (kept) taken.add(id)
      return { ...entry, id: kept ? id : newId(), oweName }
    })
    return this.save(owner, key, saved)
  }

  /** Replaces the owner's list; false when the demo as a whole has no room for it (nothing changes then). */
  save(owner: string, key: string, entries: StoredEntry[]): boolean {
    const at = `${owner}|${key}`
    if (entries.length === 0) {
      this.lists.delete(at)
      return true
    }
    const bytes = JSON.stringify(entries).length
    if (bytes > this.limits.bytesPerWorker) return false
    const others = [...this.lists].filter(([k]) => k !== at)
    const sizeOf = (lists: [string, StoredList][]) => lists.reduce((sum, [, l]) => sum + l.bytes, 0)
    // The owner's own least recently saved lists make room first, so that one worker never crowds out the others.
    const mine = others.filter(([, l]) => l.owner === owner)
    const dropped: [string, StoredList][] = []
    while (mine.length + 1 > this.limits.listsPerWorker || sizeOf(mine) + bytes > this.limits.bytesPerWorker) {
      dropped.push(mine.shift()!)
    }
    const lists = others.length - dropped.length + 1
    if (lists > this.limits.totalLists || sizeOf(others) - sizeOf(dropped) + bytes > this.limits.totalBytes) {
      return false
    }
    for (const [k] of dropped) this.lists.delete(k)
    this.lists.delete(at)
    this.lists.set(at, { owner, key, entries, bytes })
    return true
  }

  /** Drops the owner's lists of that storage type that hold any of the documents: their scans have moved. */
  dropDocuments(owner: string, type: string, ids: readonly string[]): void {
    const moved = new Set(ids)
    for (const [k, l] of this.lists) {
      if (l.owner !== owner) continue
      const at = l.key.indexOf('|')
      const docs = l.key.slice(at + 1).split(',')
      if (l.key.slice(0, at) === type && docs.some((id) => moved.has(id))) this.lists.delete(k)
    }
  }

  /** Deletes the owner's entry of that id, wherever it is; nothing else. */
  delete(owner: string, id: string): void {
    for (const [k, l] of this.lists) {
      if (l.owner !== owner) continue
      const kept = l.entries.filter((e) => e.id !== id)
      if (kept.length === l.entries.length) continue
      if (kept.length === 0) this.lists.delete(k)
      else l.entries = kept
      l.bytes = JSON.stringify(kept).length
    }
  }
}

/** Where scans are kept: the delivery side's paths ("/app/") or the warehouse's ("/mobile/"). */
export type StorageSide = 'delivery' | 'warehouse'

const keptScans: Record<StorageSide, (ctx: DemoContext) => ScanStorage> = {
  delivery: perRun(() => new ScanStorage()),
  warehouse: perRun(() => new ScanStorage()),
}

/** The one scan storage of a side in this demo's state, made when first asked for. */
export const scanStorageOf = (ctx: DemoContext, side: StorageSide): ScanStorage => keptScans[side](ctx)

/**
 * A movement with these documents was accepted: the worker's scans kept for them under its storage type
 * ("1" out-bound and store returns, "2" in-bound) are spent, so a later load does not bring them back.
 */
export const dropKeptScans = (
  ctx: DemoContext,
  side: StorageSide,
  owner: string,
  type: '1' | '2',
  transmitReceiveIds: readonly string[],
) => scanStorageOf(ctx, side).dropDocuments(owner, type, transmitReceiveIds)
