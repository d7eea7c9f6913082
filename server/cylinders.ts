// Cylinders and goods that the scanners look up, the service-node check, and the scans kept on the server
// while a list is in progress (each worker's own).
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from './context'
import { fail, isRecord, ok, readJson, text } from './envelope'

/** "1" full, "0" empty, "2" goods; held as numbers like the order lines. */
export type Label = 0 | 1 | 2

export interface Product {
  productId: string
  productCode: string
  productName: string
  modelCode: string
}

interface Cylinder {
  barCode: string
  bottleId: string
  factoryNum: string
  product: Product
  productLabel: 0 | 1
  /** whom the cylinder is registered to; null: nobody in particular, so no holder warning */
  holder: string | null
  shed: 0 | 1
  checkAlert: boolean
  checkRemainDays: number | null
  /** what the service-node check answers for this cylinder, at every node */
  node?: { warn: 1 | 2; validateErrorMsg: string }
}

interface Goods {
  /** the code printed on the pack */
  code: string
  product: Product
}

// The products of the demo work orders, with the same ids, codes and names.
export const PRODUCTS = {
  lpg15: { productId: '501', productCode: 'LPG15', productName: '15kg液化气', modelCode: 'YSP35.5' },
  lpg5: { productId: '502', productCode: 'LPG05', productName: '5kg液化气', modelCode: 'YSP12' },
  lpg50: { productId: '503', productCode: 'LPG50', productName: '50kg液化气', modelCode: 'YSP118' },
  valve: { productId: '601', productCode: 'JYF01', productName: '减压阀', modelCode: '' },
  hose: { productId: '602', productCode: 'RG150', productName: '燃气软管1.5米', modelCode: '' },
} as const satisfies Record<string, Product>

export const LABEL_TEXT: Record<Label, string> = { 0: '空瓶', 1: '重瓶', 2: '商品' }

const serial = (n: number) => String(n).padStart(4, '0')
const codeOf = (n: number) => `2026${serial(n)}`
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => codeOf(from + i))

/** Every code that the demo answers in a known way; the README and the tests name them from here. */
export const DEMO_CODES = {
  /** plain cylinders: accepted without a word in every mode of their label */
  good: range(1, 40),
  full15: range(1, 16),
  full5: range(17, 26),
  full50: range(27, 30),
  empty15: range(31, 40),
  /** turnover cylinders (shed 1): 15kg full, 15kg empty, 5kg full */
  turnover: range(41, 43),
  /** registered to another holder: looked up with warn 1 */
  holderWarn: codeOf(44),
  /** the service-node check refuses it (warn 1, and validateResult 1 at "install") */
  nodeRefuse: codeOf(45),
  /** the service-node check asks the worker (warn 2) */
  nodeAsk: codeOf(46),
  /** an empty 15kg cylinder whose annual inspection is due in 45 days */
  inspectionDue: codeOf(47),
  /** empty 15kg cylinders at the customers, expected back by the orders waiting for their return */
  returning: range(48, 63),
  /** empty 15kg turnover cylinders (shed 1) that PS001 has lent to his customers */
  turnoverLent: range(64, 66),
  /** empty 5kg cylinders, as a store hands them back */
  empty5: range(67, 69),
  /** the firm's own empty cylinders that customers sell back: 15kg 70–73, 5kg 74–75 */
  boughtBack15: range(70, 73),
  boughtBack5: range(74, 75),
  unknown: '20269999',
  /** the factory number of the first good cylinder, DEMO_CODES.good[0] */
  factoryNumber: 'GP-0001',
  goods: { valve: '690000000001', hose: '690000000002' },
} as const

export const NODE_REFUSE_TEXT = '该钢瓶未完成充装前检查，不能出库'
export const NODE_ASK_TEXT = '该钢瓶充装已超过30天，是否继续？'
export const NOT_FOUND_TEXT = '无法找到对应气瓶'
export const GOODS_NOT_FOUND_TEXT = '无法找到对应商品'

/** Longest code or storage key accepted; anything longer cannot be one of ours. */
const MAX_CODE = 64
/** Most entries one stored list may hold. */
const MAX_STORED = 1000

function seedCylinders(): Cylinder[] {
  const cylinder = (n: number, product: Product, productLabel: 0 | 1, extra: Partial<Cylinder> = {}): Cylinder => ({
    barCode: codeOf(n),
    bottleId: `BTL${serial(n)}`,
    factoryNum: `GP-${serial(n)}`,
    product,
    productLabel,
    holder: null,
    shed: 0,
    checkAlert: false,
    checkRemainDays: null,
    ...extra,
  })
  const run = (from: number, to: number, product: Product, label: 0 | 1) =>
    Array.from({ length: to - from + 1 }, (_, i) => cylinder(from + i, product, label))
  return [
    ...run(1, 16, PRODUCTS.lpg15, 1),
    ...run(17, 26, PRODUCTS.lpg5, 1),
    ...run(27, 30, PRODUCTS.lpg50, 1),
    ...run(31, 40, PRODUCTS.lpg15, 0),
    cylinder(41, PRODUCTS.lpg15, 1, { shed: 1 }),
    cylinder(42, PRODUCTS.lpg15, 0, { shed: 1 }),
    cylinder(43, PRODUCTS.lpg5, 1, { shed: 1 }),
    cylinder(44, PRODUCTS.lpg15, 1, { holder: 'M9' }),
    cylinder(45, PRODUCTS.lpg15, 1, { node: { warn: 1, validateErrorMsg: NODE_REFUSE_TEXT } }),
    cylinder(46, PRODUCTS.lpg15, 1, { node: { warn: 2, validateErrorMsg: NODE_ASK_TEXT } }),
    cylinder(47, PRODUCTS.lpg15, 0, { checkAlert: true, checkRemainDays: 45 }),
    ...run(48, 63, PRODUCTS.lpg15, 0),
    ...[64, 65, 66].map((n) => cylinder(n, PRODUCTS.lpg15, 0, { shed: 1 })),
    ...run(67, 69, PRODUCTS.lpg5, 0),
    ...run(70, 73, PRODUCTS.lpg15, 0),
    ...run(74, 75, PRODUCTS.lpg5, 0),
  ]
}

const CYLINDER_CODES = new Set(seedCylinders().map((c) => c.barCode))

/** Whether the code is one of the demo's cylinders. */
export function isKnownCylinder(code: string): boolean {
  return CYLINDER_CODES.has(code)
}

const SEEDED = new Map(seedCylinders().map((c) => [c.barCode, c]))

/** What the demo knows of a cylinder by its code, for the modules that keep records of cylinders. */
export function cylinderFacts(
  code: string,
): { barCode: string; bottleId: string; product: Product; productLabel: 0 | 1 } | undefined {
  const cyl = SEEDED.get(code)
  return cyl && { barCode: cyl.barCode, bottleId: cyl.bottleId, product: cyl.product, productLabel: cyl.productLabel }
}

/** A demo cylinder's factory facts by its code or factory number, for the code lookup of other modules. */
export function cylinderFactoryFacts(
  code: string,
): { barCode: string; factoryNum: string; modelCode: string; shed: 0 | 1 } | undefined {
  const cyl = SEEDED.get(code) ?? [...SEEDED.values()].find((c) => c.factoryNum.toUpperCase() === code.toUpperCase())
  return cyl && { barCode: cyl.barCode, factoryNum: cyl.factoryNum, modelCode: cyl.product.modelCode, shed: cyl.shed }
}

/** Every demo cylinder's facts, in code order, for the modules that seed records of cylinders. */
export const seededCylinderFacts = () => [...SEEDED.keys()].map((code) => cylinderFacts(code)!)

const GOODS: readonly Goods[] = [
  { code: DEMO_CODES.goods.valve, product: PRODUCTS.valve },
  { code: DEMO_CODES.goods.hose, product: PRODUCTS.hose },
]

/** The year a demo cylinder was made, spread over 2016–2023 by its serial. */
export const yearMadeOf = (code: string): string => String(2016 + (Number(code.slice(-2)) % 8))

/** The cylinder record of the scan and manual-input replies. */
function recordOf(cyl: Cylinder, holderId: string): Record<string, unknown> {
  // "0" or nothing: the opener knows no holder, so there is nothing to compare with.
  const otherHolder = cyl.holder !== null && holderId !== '' && holderId !== '0' && holderId !== cyl.holder
  return {
    barCode: cyl.barCode,
    bottleId: cyl.bottleId,
    factoryNum: cyl.factoryNum,
    productId: cyl.product.productId,
    productCode: cyl.product.productCode,
    productName: cyl.product.productName,
    productLabel: cyl.productLabel,
    productLabelStr: LABEL_TEXT[cyl.productLabel],
    bottleModelCode: cyl.product.modelCode,
    productYear: yearMadeOf(cyl.barCode),
    warn: otherHolder ? 1 : 0,
    shed: cyl.shed,
    checkAlert: cyl.checkAlert,
    checkRemainDays: cyl.checkRemainDays,
  }
}

function goodsRecordOf(goods: Goods): Record<string, unknown> {
  return {
    productId: goods.product.productId,
    productCode: goods.product.productCode,
    productName: goods.product.productName,
    productLabel: 2,
    productLabelStr: LABEL_TEXT[2],
  }
}

/** The stored lists' key: the same documents in any order, and the storage type. */
function storageKey(ids: string, type: string): string | undefined {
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

const keptScans: Record<StorageSide, WeakMap<DemoContext['state'], ScanStorage>> = {
  delivery: new WeakMap(),
  warehouse: new WeakMap(),
}

/** The one scan storage of a side in this demo's state, made when first asked for. */
export function scanStorageOf(ctx: DemoContext, side: StorageSide): ScanStorage {
  let storage = keptScans[side].get(ctx.state)
  if (!storage) {
    storage = new ScanStorage()
    keptScans[side].set(ctx.state, storage)
  }
  return storage
}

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

export function registerCylinders(api: DemoApi, ctx: DemoContext): void {
  const lookups = cylinderLookups()
  const storage = scanStorageOf(ctx, 'delivery')
  let lastStorageId = 0

  api.post('/app/logistics/delivery/scan', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return lookups.lookup(c, body, code, false)
  })

  api.post('/app/logistics/delivery/manual-input', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const keyword = text(body, 'keyword')
    if (!keyword) return fail(c, '请输入条码信息')
    return lookups.lookup(c, body, keyword, true)
  })

  api.get('/app/logistics/delivery/scan/:code', (c) => {
    const goods = lookups.goods(c.req.param('code'))
    return goods ? ok(c, goods) : fail(c, GOODS_NOT_FOUND_TEXT)
  })

  api.post('/app/logistics/delivery/scanServiceNodeCheck', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return ok(c, lookups.node(code))
  })

  api.post('/app/logistics/delivery/saveScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const key = storageKey(text(body, 'transmitReceiveIds'), text(body, 'type'))
    const list = body.scanStorageDtoList
    if (!key || !Array.isArray(list) || !list.every(isRecord)) return fail(c, '参数错误')
    if (list.length > MAX_STORED) return fail(c, `扫码记录不能超过${MAX_STORED}条`)
    const { workNum, name } = c.get('worker').profile
    const saved = storage.saveFromPhone(workNum, key, list, name, () => `SS${++lastStorageId}`)
    return saved ? ok(c) : fail(c, STORAGE_FULL_TEXT)
  })

  api.post('/app/logistics/delivery/listScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const key = storageKey(text(body, 'transmitReceiveIds'), text(body, 'type'))
    if (!key) return fail(c, '参数错误')
    return ok(
      c,
      storage.list(c.get('worker').profile.workNum, key).map((e) => ({ ...e })),
    )
  })

  // Deleting what is not (or no longer) stored succeeds: the phone deletes without waiting and may do so twice.
  // Only the worker's own entries go; another worker's id is as unknown as a made-up one.
  api.delete('/app/logistics/delivery/scanStorage/:id', (c) => {
    storage.delete(c.get('worker').profile.workNum, c.req.param('id'))
    return ok(c)
  })
}

/** The scanners' lookups over the demo's one set of cylinders and goods, for the paths of other modules. */
export function cylinderLookups() {
  const cylinders = seedCylinders()
  const byCode = new Map(cylinders.map((c) => [c.barCode, c]))
  const byFactory = new Map(cylinders.map((c) => [c.factoryNum.toUpperCase(), c]))
  // A goods code or the product code itself finds the goods.
  const goodsByCode = new Map(GOODS.flatMap((g) => [[g.code, g] as const, [g.product.productCode, g] as const]))
  /** A cylinder by its code or, for manual entry, its factory number. */
  const find = (code: string, byFactoryToo: boolean) =>
    code.length > MAX_CODE
      ? undefined
      : (byCode.get(code) ?? (byFactoryToo ? byFactory.get(code.toUpperCase()) : undefined))
  return {
    /** The reply to a scan or a manual input: the cylinder's record, when its label is the one asked for. */
    lookup(c: Context<DemoEnv>, body: Record<string, unknown>, code: string, byFactoryToo: boolean): Response {
      const cyl = find(code, byFactoryToo)
      if (!cyl) return fail(c, NOT_FOUND_TEXT)
      const wanted = text(body, 'productLabel')
      if (wanted !== '' && wanted !== String(cyl.productLabel)) {
        const asked = LABEL_TEXT[Number(wanted) as Label] ?? '未知'
        return fail(c, `该钢瓶是${LABEL_TEXT[cyl.productLabel]}，不能按${asked}登记`)
      }
      return ok(c, recordOf(cyl, text(body, 'holderId')))
    },
    goods(code: string): Record<string, unknown> | undefined {
      const goods = goodsByCode.get(code)
      return goods ? goodsRecordOf(goods) : undefined
    },
    /** What the service-node check answers; an unknown code passes (the lookup reports it). */
    node(code: string): Record<string, unknown> {
      const node = find(code, true)?.node
      if (!node) return { warn: 0, validateResult: 0, validateErrorMsg: '' }
      return { warn: node.warn, validateResult: node.warn === 1 ? 1 : 0, validateErrorMsg: node.validateErrorMsg }
    },
    storageKey,
    maxStored: MAX_STORED,
  }
}
