// What an opener of the cylinder scanner and the scanner agree on: the query it is opened with, the list each
// mode works on, the codes already taken, when it finishes by itself, when it saves its list on the server
// and how an entry typed on the manual-entry page is taken in. Pure functions only; the page does the rest.

import type { InventoryListName } from '@/stores/inventory'
import { textOf } from './serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- entries carry whatever fields their pages add */
export type ScanRecord = Record<string, any>

/** Mode words, in the order in which the first "true" one is taken. */
export const SCAN_MODES = [
  'affirm',
  'delivery',
  'pickup',
  'godown',
  'recycle',
  'termination',
  'draw',
  'giveBack',
  'outlet',
  'customer',
  'chargeback',
  'owing',
  'register',
  'logout',
  'external',
  'reported',
  'repair',
] as const

export type ScanMode = (typeof SCAN_MODES)[number]

/** 0 goods, 1 full cylinders, 2 empty cylinders. */
export type ScanKind = 0 | 1 | 2

export const KIND_TITLES: Record<ScanKind, string> = { 0: '商品扫码', 1: '重瓶扫码', 2: '空瓶扫码' }
/** The label sent with a reading, and the one the server gives back on entries: "2" goods, "1" full, "0" empty. */
export const KIND_LABELS: Record<ScanKind, '2' | '1' | '0'> = { 0: '2', 1: '1', 2: '0' }

export interface ListRef {
  store: 'Shop' | 'inventory'
  field: string
}

interface ModeRule {
  list: InventoryListName
  operateType: string
  serviceNode?: string
  storageType?: string
  /** Shows the toast about the annual inspection falling due. */
  inspection?: boolean
}

const MODE_RULES: Record<Exclude<ScanMode, 'affirm'>, ModeRule> = {
  delivery: { list: 'removalList', operateType: '1', serviceNode: 'retail_out', storageType: '1' },
  pickup: { list: 'consigneeList', operateType: '2' },
  godown: { list: 'entryList', operateType: '0', storageType: '2', inspection: true },
  recycle: { list: 'recycleList', operateType: '0', inspection: true },
  termination: { list: 'terminationList', operateType: '0', inspection: true },
  draw: { list: 'drawList', operateType: '1', serviceNode: 'balance_out' },
  giveBack: { list: 'returnList', operateType: '0', serviceNode: 'balance_enter' },
  outlet: { list: 'outletList', operateType: '1', storageType: '1' },
  customer: { list: 'customerList', operateType: '2' },
  chargeback: { list: 'chargebackList', operateType: '0', inspection: true },
  owing: { list: 'owingList', operateType: '2' },
  register: { list: 'registerList', operateType: '0' },
  logout: { list: 'logoutList', operateType: '0' },
  external: { list: 'externaBacklList', operateType: '0' },
  reported: { list: 'reportedList', operateType: '0' },
  repair: { list: 'repairList', operateType: '2' },
}

export type OpenerMode = Exclude<ScanMode, 'affirm'>

/** The query word that carries a mode's scan kind. */
export const kindParamOf = (mode: OpenerMode) => (mode === 'external' ? 'logoutType' : `${mode}Type`)

/** What an opener of a mode can count on: the inventory list the scanner fills and the storage type it saves under. */
export function openerRule(mode: OpenerMode): { list: InventoryListName; kindParam: string; storageType: string } {
  const rule = MODE_RULES[mode]
  return { list: rule.list, kindParam: kindParamOf(mode), storageType: rule.storageType ?? '' }
}

/** The first digit of affirmType names the Shop list of the delivery confirmation. */
const AFFIRM_LISTS: Record<string, string> = {
  '0': 'distributionList',
  '1': 'gatherList',
  '2': 'oweList',
  '3': 'turnoverList',
}
const AFFIRM_OPERATE: Record<string, string> = { '0': '3', '1': '2' }

export interface ScanFlags {
  turnover: boolean
  turnPickup: boolean
  recall: boolean
  market: boolean
  godownOther: boolean
  outScan: boolean
}

export interface ScanSetup {
  mode: ScanMode | undefined
  kind: ScanKind
  title: string
  productLabel: '2' | '1' | '0'
  affirmType: string
  listRef: ListRef | undefined
  /** Sent with every lookup and check; "0" without a holder. */
  holderId: string
  /** The holder as received, for manual entry; empty without one. */
  id: string
  operateType: string
  serviceNode: string
  /** The delivery confirmation's second check of a delivered full or a taken-back empty cylinder. */
  affirmCheck: 'install' | 'back' | undefined
  storageType: string
  reverse: boolean
  /** Expected count; undefined when none was given. */
  number: number | undefined
  transmitReceiveIds: string
  /** Scan storage on the server is used. */
  storage: boolean
  /** Shows the toast about the annual inspection falling due. */
  inspection: boolean
  flags: ScanFlags
}

const isTrue = (value: unknown) => value === 'true'

function kindOf(value: unknown): ScanKind {
  if (value === '1') return 1
  if (value === '2') return 2
  return 0
}

function affirmKind(affirmType: string): ScanKind {
  if (affirmType[1] === '1') return 1
  if (affirmType[1] === '0') return 2
  return 0
}

function expectedCount(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Everything the scanner fixes from its query at load. */
export function parseScanQuery(query: Record<string, string | undefined>): ScanSetup {
  const mode = SCAN_MODES.find((word) => isTrue(query[word]))
  const flags: ScanFlags = {
    turnover: isTrue(query.turnover),
    turnPickup: isTrue(query.turnPickup),
    recall: isTrue(query.recall),
    market: isTrue(query.market),
    godownOther: isTrue(query.godownOther),
    outScan: query.outScan === '1',
  }
  const affirmType = mode === 'affirm' ? (query.affirmType ?? '') : ''
  let kind: ScanKind = 0
  let listRef: ListRef | undefined
  let operateType = '0'
  let serviceNode = ''
  let storageType = ''
  let inspection = false
  let affirmCheck: ScanSetup['affirmCheck']

  if (mode === 'affirm') {
    kind = affirmKind(affirmType)
    const field = AFFIRM_LISTS[affirmType[0] ?? '']
    listRef = field ? { store: 'Shop', field } : undefined
    operateType = AFFIRM_OPERATE[affirmType[0] ?? ''] ?? '0'
    if (affirmType === '01') affirmCheck = 'install'
    else if (affirmType === '10') affirmCheck = 'back'
  } else if (mode) {
    const rule = MODE_RULES[mode]
    kind = kindOf(query[kindParamOf(mode)])
    listRef = { store: 'inventory', field: rule.list }
    operateType = rule.operateType
    serviceNode = rule.serviceNode ?? ''
    if (mode === 'delivery' && flags.market) serviceNode = 'stw_merge_out'
    if (mode === 'godown' && flags.godownOther) serviceNode = 'stw_merge_enter'
    storageType = rule.storageType ?? ''
    inspection = !!rule.inspection
  }
  // The mode's own operate type goes out only when the opener asks for it.
  if (!flags.outScan) operateType = '0'

  const id = query.id ?? ''
  const transmitReceiveIds = query.transmitReceiveIds ?? ''
  return {
    mode,
    kind,
    title: KIND_TITLES[kind],
    productLabel: KIND_LABELS[kind],
    affirmType,
    listRef,
    holderId: id === '' ? '0' : id,
    id,
    operateType,
    serviceNode,
    affirmCheck,
    storageType,
    reverse: isTrue(query.returnShow),
    number: expectedCount(query.number),
    transmitReceiveIds,
    storage: transmitReceiveIds !== '',
    inspection,
    flags,
  }
}

/** The lists whose codes count as taken: the delivery confirmation's delivered and taken-back lists share theirs. */
export function takenSources(setup: ScanSetup): ListRef[] {
  if (setup.mode !== 'affirm') return setup.listRef ? [setup.listRef] : []
  const first = setup.affirmType[0]
  if (first === '3') return [{ store: 'Shop', field: 'turnoverList' }]
  if (first === '2') return [{ store: 'Shop', field: 'oweList' }]
  return [
    { store: 'Shop', field: 'distributionList' },
    { store: 'Shop', field: 'gatherList' },
  ]
}

/** A cylinder is known by its code, goods by their product code. */
export const codeOf = (entry: ScanRecord): string => textOf(entry.barCode) || textOf(entry.productCode)

export function takenCodes(lists: readonly (readonly ScanRecord[] | undefined)[]): Set<string> {
  const taken = new Set<string>()
  for (const list of lists) {
    for (const entry of list ?? []) {
      const code = codeOf(entry)
      if (code) taken.add(code)
    }
  }
  return taken
}

/**
 * Puts a cylinder at the head of the list unless its code is taken; returns whether it went in.
 * The taken set makes the test constant-time, so a long opening stays fast.
 */
export function acceptEntry(list: ScanRecord[], taken: Set<string>, entry: ScanRecord, code = codeOf(entry)): boolean {
  if (code && taken.has(code)) return false
  if (code) taken.add(code)
  list.unshift(entry)
  return true
}

/** A goods entry built from the lookup's reply. */
export function goodsEntry(reply: ScanRecord): ScanRecord {
  return {
    productCode: reply.productCode,
    productId: reply.productId,
    productLabel: reply.productLabel,
    productLabelStr: reply.productLabelStr,
    productName: reply.productName,
  }
}

/** A cylinder entry built from the lookup's reply, never from what was sent. */
export function cylinderEntry(reply: ScanRecord): ScanRecord {
  return {
    barCode: reply.barCode,
    bottleId: reply.bottleId,
    productCode: reply.productCode,
    productId: reply.productId,
    productLabel: reply.productLabel,
    productLabelStr: reply.productLabelStr,
    productName: reply.productName,
    bottleModelCode: reply.bottleModelCode,
    modelCode: reply.bottleModelCode,
  }
}

const same = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/** Index of the first entry of the same product and label (goods removal), or -1. */
export const findProduct = (list: readonly ScanRecord[], reply: ScanRecord): number =>
  list.findIndex((e) => same(e.productId, reply.productId) && same(e.productLabel, reply.productLabel))

/** Index of the first entry of the same cylinder (cylinder removal), or -1. */
export const findCylinder = (list: readonly ScanRecord[], reply: ScanRecord): number =>
  list.findIndex(
    (e) =>
      same(e.productId, reply.productId) && same(e.productLabel, reply.productLabel) && same(e.barCode, reply.barCode),
  )

/** With a product list, a cylinder of a product outside it is refused; an empty list tests nothing. */
export const outsideDetail = (detailList: readonly ScanRecord[] | undefined, productName: unknown): boolean =>
  !!detailList?.length && !detailList.some((line) => same(line.productName, productName))

export interface DrawCount {
  count: number
  allowed: boolean
}

/** The draw's count for a product after one more cylinder, and whether it stays within the product's limit. */
export function drawCount(
  already: Record<string, unknown> | undefined,
  astrict: Record<string, unknown> | undefined,
  productId: unknown,
): DrawCount {
  const key = textOf(productId)
  const before = already?.[key]
  const count = before === undefined || before === null || before === '' ? 1 : Number(before) + 1
  const limit = astrict?.[key]
  const limited = limit !== undefined && limit !== null && limit !== '' && Number.isFinite(Number(limit))
  return { count, allowed: !limited || count <= Number(limit) }
}

/**
 * The inspection notice of an accepted cylinder, for the movements that show one; the server may send its flag
 * as a boolean or as text.
 */
export function inspectionDue(setup: Pick<ScanSetup, 'inspection'>, data: ScanRecord): string | undefined {
  if (!setup.inspection || (data.checkAlert !== true && data.checkAlert !== 'true')) return undefined
  return inspectionNotice(data.barCode, data.checkRemainDays)
}

/** The toast about the annual inspection, in months of thirty days and the days left over. */
export function inspectionNotice(barCode: unknown, remainDays: unknown): string | undefined {
  const days = Number(remainDays)
  if (remainDays === null || remainDays === '' || !Number.isFinite(days)) return undefined
  return `【${textOf(barCode)}】钢瓶还有${Math.floor(days / 30)}个月${days % 30}天到期年检！`
}

/**
 * Show-time finish: the list already holds the expected count. The delivery confirmation shares one list between
 * two kinds and passes the count of one kind, so there only entries of this opening's kind are counted.
 */
export function finishesOnShow(setup: ScanSetup, list: readonly ScanRecord[]): boolean {
  if (setup.number === undefined || setup.reverse) return false
  const held =
    setup.mode === 'affirm' ? list.filter((e) => same(e.productLabel, setup.productLabel)).length : list.length
  return held === setup.number
}

/** Finish during scanning: the entries the camera accepted in this opening reach the expected count. */
export const finishesAfterAccept = (setup: ScanSetup, acceptedThisOpening: number): boolean =>
  setup.number !== undefined && acceptedThisOpening === setup.number

/**
 * The periodic save of scan storage: due once the new entries of this opening reach or pass the next multiple
 * of ten. Passing counts too, since goods join the list without running the test, and an exact match alone
 * would then miss every later save. Returns the step to use next.
 */
export function storageSaveDue(length: number, openingCount: number, step: number): { save: boolean; step: number } {
  const added = length - openingCount
  if (added < 10 * step) return { save: false, step }
  return { save: true, step: Math.floor(added / 10) + 1 }
}

export interface TakeInOptions {
  /** Forward entries go to the end of the list rather than its head. */
  atEnd?: boolean
  /** Forward entries whose code is in the list already are left out, so no cylinder is listed twice. */
  skipTaken?: boolean
}

export interface TakeInResult {
  /** Entries taken out of the list (reverse mode). */
  removed: ScanRecord[]
  /** Forward mode: the code to show as the last one ('' for goods); undefined when nothing came. */
  lastCode: string | undefined
}

/**
 * Takes in the entries manual entry handed back, in the list itself: forward puts them at the head without
 * further checks (manual entry made them); reverse takes out every entry of the same cylinder, or the first of
 * the same product for goods. An entry that matches nothing changes nothing.
 */
export function takeInBarList(
  list: ScanRecord[],
  barList: readonly ScanRecord[],
  reverse: boolean,
  options: TakeInOptions = {},
): TakeInResult {
  const removed: ScanRecord[] = []
  let lastCode: string | undefined
  for (const entry of barList) {
    if (!reverse) {
      const code = textOf(entry.barCode)
      if (options.skipTaken && code && list.some((e) => same(e.barCode, code))) continue
      if (options.atEnd) list.push(entry)
      else list.unshift(entry)
      lastCode = code
    } else if (textOf(entry.barCode)) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (same(list[i].barCode, entry.barCode)) removed.unshift(...list.splice(i, 1))
      }
    } else {
      const at = findProduct(list, entry)
      if (at >= 0) removed.push(...list.splice(at, 1))
    }
  }
  return { removed, lastCode }
}

/** The query of the manual-entry page, in its order. */
export function importBarQuery(setup: ScanSetup): Record<string, string> {
  return {
    type: String(setup.kind),
    scan: setup.mode ?? '',
    returnShow: String(setup.reverse),
    affirmType: setup.mode === 'affirm' ? setup.affirmType : '',
    id: setup.id,
    turnover: String(setup.flags.turnover),
    turnPickup: String(setup.flags.turnPickup),
    outScan: setup.flags.outScan ? '1' : '0',
    recall: String(setup.flags.recall),
    serviceNode: setup.serviceNode,
  }
}

/** Camera texts other than digits (QR codes, stray symbols) are not codes of ours. */
export const isCodeText = (value: string): boolean => /^[0-9]+$/.test(value)

/** Blanks and control characters (and keys the reader could not turn into one) never belong to a code. */
export const hasBadCharacters = (value: string): boolean => /[\s\p{Cc}\p{Cf}\ufffd]/u.test(value)
export const BAD_READING = '条码含有空格或控制字符，请重新扫码'

/** A typed code as it is looked up: blanks inside and around it removed. */
export const cleanCode = (typed: string): string => typed.replace(/\s/g, '')

/** The label of the code kind on the manual-entry pages. */
const MANUAL_KIND_NAMES: Record<string, string> = { '0': '商品条码', '1': '重瓶条码', '2': '空瓶条码' }
export const manualKindName = (type: string): string =>
  Object.hasOwn(MANUAL_KIND_NAMES, type) ? MANUAL_KIND_NAMES[type] : ''

const HAND_BACK_OK = '信息输入成功'
export const HOLDER_WARN = '钢瓶持有者异常！'

/** The toast of a typed cylinder handed back: a holder anomaly is named, the entry goes back all the same. */
export const handBackMessage = (warn: unknown): string => (Number(warn) === 1 ? HOLDER_WARN : HAND_BACK_OK)
