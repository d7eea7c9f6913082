// The frame that every scan-list page stands on: the bills of the movement, the product lines they expect,
// the scans read back from the scanner, the no-scan mode, one submit per success and the guard on leaving.
import { reactive, toRaw } from 'vue'
import { buildUrl, log, nav, onBackPress, onLoad, onShow, onUnload, ui } from '@/platform'
import { getDelivery } from '@/api/delivery'
import { deleteScanStorage, listScanStorage } from '@/api/scan'
import { emptySiteInfo, useShopStore } from '@/stores/Shop'
import { usePageTimers } from '@/utils/pageTimers'
import { WRONG_QUANTITY } from '@/utils/quantity'
import { askLeaveUnsent, LEAVE_UNSENT_QUESTION } from '@/utils/leaveUnsent'
import { useInventoryStore, type InventoryListName } from '@/stores/inventory'
import {
  billRecords,
  buildLines,
  countScans,
  detailRecords,
  deliveryIdsOnce,
  entriesFromScans,
  entriesOf,
  isRecord,
  mergeStored,
  kindFlags,
  scanRecords,
  sumOutNumbers,
  type KindFlags,
  type ProductLine,
  type Rec,
} from './lines'

export const SCANNER_PAGE = '/pages/scanDelivery/scan'
export const RECEIPT_PAGE = '/pages/assignment/receipt'
export const PRINT_DELAY_MS = 500
/** The scans kept on the server are read again this long after a show. */
export const STORED_RELOAD_DELAY_MS = 500

/** The frame's own tabs, or a page's own tab shown through the frame's `tab` slot. */
export type TabKey = 'bills' | 'lines' | 'scans' | (string & {})
export const TAB_TITLES: Record<string, string> = { bills: '单据', lines: '商品明细', scans: '扫码记录' }

/** Shop fields that a scan-list page empties. */
export type HandOverList = 'billList' | 'allList' | 'shopList' | 'detailList' | 'recycleBottleList' | 'siteInfo'

export interface ScanListTexts {
  reached: string
  neededLabel: string
  switchLabel: string
  wholeButton: string
  countColumn: string
  neededRow: string
  typedRow: string
  placeholder: string
  overNeeded: string
}

const OUT_TEXTS: ScanListTexts = {
  reached: '已达到出库数量，无需在扫码添加',
  neededLabel: '单据需出库总数量:',
  switchLabel: '扫码出库',
  wholeButton: '全单出库',
  countColumn: '出量',
  neededRow: '应出数量:',
  typedRow: '出库数量:',
  placeholder: '请输入出库数量',
  overNeeded: '出库数量与应出数量不符合，请重新确认',
}

const IN_TEXTS: ScanListTexts = {
  reached: '已达到入库数量，无需在扫码添加',
  neededLabel: '单据需入库总数量:',
  switchLabel: '扫码入库',
  wholeButton: '全单入库',
  countColumn: '入量',
  neededRow: '应入数量:',
  typedRow: '入库数量:',
  placeholder: '请输入入库数量',
  overNeeded: '实收数量与应收数量不符合，请重新确认',
}

export const LEAVE_QUESTION = LEAVE_UNSENT_QUESTION
export const CHANGE_STORE_QUESTION = '更换店仓将清空已扫码记录，是否继续？'
export const PRINT_QUESTION = '是否需要打印单据'
export const LOCKED_BILLS = '已扫码,不能再修改单据'
export { WRONG_QUANTITY }
export const NO_DELIVERY = '缺少配送单号，无法加载单据'

export interface ScannerOpening {
  /** mode word, passed as "true" */
  mode: string
  /** name of the kind parameter */
  kindParam: string
  /** holder passed as `id`; left out when it gives nothing */
  holder?: (state: ScanListState) => unknown
  /** pass the needed total as `number` */
  passNumber?: boolean
  /** further parameters, after the others */
  extra?: (state: ScanListState) => Record<string, string>
  /** the page's own check and set-up before the scanner opens; false keeps it closed */
  before?: (kind: 0 | 1 | 2) => boolean
  /** the scanner's route; the delivery scanner by default */
  page?: string
}

/** The out-bound pages' scanner: the delivery's source store holds the cylinders, up to the needed total. */
export const DELIVERY_SCANNER: ScannerOpening = {
  mode: 'delivery',
  kindParam: 'deliveryType',
  holder: (state) => state.detail.holderSourceId,
  passNumber: true,
}

export interface BillDetails {
  /** on every show: for each delivery of the bills when the page has more than one bill, or always */
  when: 'multiBill' | 'always'
  /** a delivery detail that arrived, with the first bill of that delivery */
  onDetail: (detail: Rec, bill: Rec) => void
}

export interface ScanListOptions {
  /** the page's list in the inventory store; a page that never scans has none */
  list?: InventoryListName
  /** out-bound pages read `outScanPass`, in-bound pages `inScanPass` */
  direction: 'out' | 'in'
  /**
   * "switch": the delivery's pass flag decides whether the worker may go without scanning (default);
   * "always": the page always scans; "never": the page only shows what the bills expect.
   */
  scanMode?: 'switch' | 'always' | 'never'
  /**
   * Where the product lines come from: the bills' entries in `shopList` (default); the delivery's
   * `productVoList`, put into `shopList` when the detail arrives; the scans themselves; or the page's own
   * entries from `pageLines`.
   */
  lineSource?: 'bills' | 'delivery' | 'scans' | 'page'
  /** the product entries of a page with lines of its own, read on every recount */
  pageLines?: () => readonly unknown[]
  /** the page's own order request in place of the delivery's, e.g. a buy-back order */
  detail?: (id: string) => Promise<{ data?: unknown }>
  /** with lines from the delivery: the detail's product entries; its `productVoList` by default */
  detailProducts?: (detail: Rec) => unknown
  /**
   * With lines from the delivery: a delivery that does not arrive leaves the page without lines, rather than
   * with whatever an earlier page left in `shopList`; the scans stay.
   */
  noLinesWithoutDelivery?: boolean
  /** false: the page has no needed total, so the scanner is never refused for having reached it */
  hasNeededTotal?: boolean
  /** false: the page is not about one delivery and loads no detail */
  delivery?: boolean
  /** false: the page is about one delivery and has no bills, whatever `billList` holds */
  bills?: boolean
  /** further deliveries asked for on every show, one per delivery of the bills */
  billDetails?: BillDetails
  scanner?: ScannerOpening
  /** the tabs, by whether the page has more than one bill; the frame's own tabs by default */
  tabs?: (multiBill: boolean) => TabKey[]
  /** titles of a page's own tabs */
  tabTitles?: Record<string, string>
  /** the tab shown at load */
  openingTab?: (multiBill: boolean) => TabKey
  /** the question before unsent scans are dropped; null leaves without asking */
  leaveQuestion?: string | null
  /** whether leaving asks the question first; by default while there are scans */
  askToLeave?: () => boolean
  /** Shop lists emptied when the page is left; the page's inventory list always is */
  leaveLists?: HandOverList[]
  /** Shop lists emptied after a successful submit */
  submitLists?: HandOverList[]
  /** scans kept on the server under this storage type */
  storageType?: string
  /** the `transmitReceiveIds` of the scan storage; by default those of the bills */
  transmitReceiveIds?: () => string
  /**
   * Read the stored scans again a moment after each show; not while the delivery lets the worker go
   * without scanning and he has not chosen to scan.
   */
  reloadStoredAfterShow?: boolean
  texts?: Partial<ScanListTexts>
  /** the counted total after a recount, from the number of scans */
  adjustCounted?: (scanCount: number) => number
  /** runs at the end of every show */
  onShown?: () => void
  /** runs after the worker removed a scan, with the list as it is now */
  onRemoved?: () => void
  /** the switch offered from the start, whatever a delivery says: off, or on for good */
  switchStart?: 'off' | 'lockedOn'
  /** the calls of the scan storage; the delivery side's by default */
  storedScans?: StoredScanCalls
  /** a product entry of the bills in the frame's entry form (needed quantity, model code) */
  lineEntry?: (entry: Rec) => Rec
  /** lines get `productTypeName`: "是" only where a merge met a mixed product, else "否" */
  mixedMark?: boolean
  /** a scan counts only on the line of its product and label, never on another label's line */
  scansOnOwnLabel?: boolean
  /** the product entries of a bill: removing a bill rebuilds from the bills left, not from `allList` */
  billProducts?: (bill: Rec) => unknown[]
  /** how long after a successful submit the print question comes; PRINT_DELAY_MS by default */
  printDelayMs?: number
}

export interface StoredScanCalls {
  list: (transmitReceiveIds: string, type: string) => Promise<{ data?: unknown }>
  remove: (id: string | number) => Promise<unknown>
}

const DELIVERY_STORAGE: StoredScanCalls = {
  list: (transmitReceiveIds, type) => listScanStorage({ transmitReceiveIds, type }),
  remove: (id) => deleteScanStorage(id),
}

export interface DeliveryDetail extends Rec {
  deliveryOrderVo: { storeId: string; storeName: string } & Rec
}

export interface ScanListState {
  detail: DeliveryDetail
  bills: Rec[]
  lines: ProductLine[]
  neededTotal: number
  countedTotal: number
  scans: Rec[]
  /** on: scanning mode; off: the worker types the quantities */
  scanning: boolean
  /** the switch between the two modes; shown only where the delivery allows going without scans */
  switchShown: boolean
  /** the switch is shown but cannot be changed */
  switchLocked: boolean
  reverse: '0' | '1'
  kinds: KindFlags
  multiBill: boolean
  deletionLocked: boolean
  busy: boolean
  left: boolean
  tabs: TabKey[]
  activeTab: TabKey
  transmitReceiveIds: string
  editing: { shown: boolean; line: ProductLine | null; input: string }
}

export type AfterSubmit =
  | { back: true }
  | {
      /** the receipt page's query, or made from the reply's `data` */
      receipt: Record<string, string> | ((data: unknown) => Record<string, string>)
      beforePrint?: () => void
      route?: string
    }

export interface SubmitPlan {
  /** the loading notice while it is sent; none when absent */
  loadingText?: string
  send: () => Promise<unknown>
  successToast: string
  after: AfterSubmit
}

export interface ScanList {
  state: ScanListState
  texts: ScanListTexts
  tabTitle: (tab: TabKey) => string
  /** the page keeps its scans on the server */
  keepsStored: boolean
  /** the lines are made of the scans alone, each counting its own */
  linesFromScans: boolean
  /** settles once the delivery detail has arrived or failed; true when it arrived */
  detailReady: () => Promise<boolean>
  /** the page has been unloaded: late replies are to change nothing */
  gone: () => boolean
  show: () => void
  recount: () => void
  /** `page`: another scanner taking the same parameters, e.g. the residual-gas scanner */
  openScanner: (kind: 0 | 1 | 2, page?: string) => void
  removeScan: (entry: Rec) => Promise<void>
  /** Empties the scan list, here and in the inventory store, and counts again. */
  dropScans: () => void
  /**
   * Before a choice the scans were checked against (a store, a customer) changes: asks `question` while
   * scans are listed and drops them on confirm. True when the change may go on.
   */
  askDropScans: (question: string) => Promise<boolean>
  /** true when the bill went; false when the bills are locked by a scan */
  removeBill: (bill: Rec) => boolean
  setScanning: (on: boolean) => void
  setReverse: (on: boolean) => void
  selectTab: (tab: TabKey) => void
  wholeOut: () => void
  startEdit: (line: ProductLine) => void
  confirmEdit: () => boolean
  cancelEdit: () => void
  loadStored: () => Promise<void>
  submit: (plan: SubmitPlan) => Promise<boolean>
  /** The submit of a page that sends only what the bills need: other totals are refused with `mismatch`. */
  submitCounted: (mismatch: string, plan: () => SubmitPlan) => Promise<boolean>
  /** the product lines as a submit body's detail list; `quantity` from the needed or the counted number */
  detailBody: (quantity: 'productAmount' | 'outNumber') => Rec[]
  /** the scan list as the submit bodies carry it */
  scanBody: (withModel: boolean) => Rec[]
  billBody: () => Rec[]
  deliveryIds: () => unknown[]
}

const emptyDetail = (): DeliveryDetail => ({ deliveryOrderVo: { storeId: '', storeName: '' } })

/** The pass flag lets a page go without scans only when the server says so in so many words. */
export const passes = (value: unknown) => value === true || value === 'true'

const toast = (text: string) => ui.toast(text, { icon: 'none' })

/** The frame of a scan-list page; call it in the page's setup. */
export function useScanList(options: ScanListOptions): ScanList {
  const scanner: ScannerOpening = options.scanner ?? { mode: 'none', kindParam: 'type' }
  const TAG = `scanList/${scanner.mode}`
  const shop = useShopStore()
  const inventory = useInventoryStore()
  const later = usePageTimers()
  const texts: ScanListTexts = { ...(options.direction === 'in' ? IN_TEXTS : OUT_TEXTS), ...options.texts }
  const passFlag = options.direction === 'in' ? 'inScanPass' : 'outScanPass'
  const scanMode = options.scanMode ?? 'switch'
  const lineSource = options.lineSource ?? 'bills'
  const leaveLists = options.leaveLists ?? ['billList', 'shopList']
  const submitLists = options.submitLists ?? ['billList', 'allList', 'shopList']
  const leaveQuestion = options.leaveQuestion === undefined ? LEAVE_QUESTION : options.leaveQuestion
  const adjust = options.adjustCounted ?? ((n: number) => n)
  const titles: Record<string, string> = { ...TAB_TITLES, ...options.tabTitles }
  const defaultTabs = (multiBill: boolean): TabKey[] => (multiBill ? ['bills', 'lines', 'scans'] : ['lines', 'scans'])
  const tabsOf = options.tabs ?? defaultTabs
  const storage = options.storedScans ?? DELIVERY_STORAGE
  const lineEntry = options.lineEntry

  const state = reactive<ScanListState>({
    detail: emptyDetail(),
    bills: [],
    lines: [],
    neededTotal: 0,
    countedTotal: 0,
    scans: [],
    // Scanning is required until the delivery says otherwise: a detail that never arrives keeps it so.
    scanning: options.switchStart ? options.switchStart === 'lockedOn' : scanMode !== 'never',
    switchShown: options.switchStart !== undefined,
    switchLocked: options.switchStart === 'lockedOn',
    reverse: '0',
    kinds: { goods: false, full: false, empty: false },
    multiBill: false,
    deletionLocked: false,
    busy: false,
    left: false,
    tabs: tabsOf(false),
    activeTab: 'lines',
    transmitReceiveIds: '',
    editing: { shown: false, line: null, input: '' },
  })

  let detailSettled: Promise<boolean> = Promise.resolve(false)
  // Once the page has gone, late replies change nothing of the lists it handed back.
  let gone = false
  onUnload(() => {
    gone = true
  })

  const readBills = (): Rec[] => (options.bills === false ? [] : [...shop.billList])
  const listOf = (): Rec[] => (options.list ? (inventory[options.list] as Rec[]) : [])

  function rebuild(entries: readonly unknown[]): void {
    const own =
      lineSource === 'scans' ? entriesFromScans(state.scans) : lineSource === 'page' ? options.pageLines?.() : null
    const source = own ?? (lineEntry ? entries.filter(isRecord).map(lineEntry) : entries)
    const built = buildLines(source, { mixedMark: options.mixedMark })
    state.lines = built.lines
    state.neededTotal = built.neededTotal
    state.kinds = kindFlags(built.lines)
  }

  function recount(): void {
    if (lineSource === 'scans' || lineSource === 'page') rebuild([])
    state.countedTotal = adjust(countScans(state.lines, state.scans, { labelOnly: options.scansOnOwnLabel }))
  }

  function setList(list: Rec[]): void {
    if (!options.list) return
    inventory[options.list] = list
    state.scans = inventory[options.list]
  }

  function applyDetail(data: unknown): void {
    const detail = isRecord(data) ? data : {}
    const vo = isRecord(detail.deliveryOrderVo) ? detail.deliveryOrderVo : {}
    state.detail = {
      ...detail,
      deliveryOrderVo: { ...vo, storeId: vo.storeId ?? '', storeName: vo.storeName ?? '' },
    }
    if (lineSource === 'delivery') {
      // A delivery without a list of products has none to bring.
      const raw = options.detailProducts ? options.detailProducts(detail) : detail.productVoList
      const products = Array.isArray(raw) ? raw.filter(isRecord) : []
      shop.shopList = products
      rebuild(products)
      recount()
    }
    if (scanMode !== 'switch' || options.switchStart) return
    if (!passes(detail[passFlag])) {
      // Scanning is compulsory: the stored scans belong on the page at once.
      if (options.storageType !== undefined) void loadStored()
      return
    }
    state.switchShown = true
    // Scans already taken stay, with the switch ticked; otherwise the page starts without scanning.
    state.scanning = state.scans.length > 0
  }

  function load(query: Record<string, string>): void {
    const id = String(query.id ?? '').trim()
    if (id) {
      ui.showProgress('Loading...')
      detailSettled = (options.detail ?? getDelivery)(id).then(
        (res) => {
          applyDetail(res.data)
          return true
        },
        (error: unknown) => {
          log(TAG, 'delivery detail not loaded', error)
          if (options.noLinesWithoutDelivery && lineSource === 'delivery' && !gone) {
            shop.shopList = []
            rebuild([])
            recount()
          }
          return false
        },
      )
    } else if (options.delivery !== false) {
      toast(NO_DELIVERY)
    }
    state.bills = readBills()
    state.multiBill = state.bills.length > 1
    state.tabs = tabsOf(state.multiBill)
    state.activeTab = options.openingTab?.(state.multiBill) ?? state.tabs[0]
  }

  function askBillDetails(details: BillDetails): void {
    if (details.when === 'multiBill' && state.bills.length <= 1) return
    for (const id of deliveryIdsOnce(state.bills)) {
      const bill = state.bills.find((b) => String(b.deliveryId ?? '').trim() === id) ?? {}
      getDelivery(id).then(
        (res) => {
          if (!gone && isRecord(res.data)) details.onDetail(res.data, bill)
        },
        (error: unknown) => log(TAG, `delivery ${id} not loaded`, error),
      )
    }
  }

  function show(): void {
    state.bills = readBills()
    state.scans = listOf()
    rebuild(shop.shopList)
    recount()
    if (state.scans.length > 0) state.deletionLocked = true
    state.reverse = '0'
    if (options.storageType !== undefined || options.transmitReceiveIds) {
      state.transmitReceiveIds = options.transmitReceiveIds?.() ?? state.bills.map((b) => b.transmitReceiveId).join(',')
    }
    if (options.billDetails) askBillDetails(options.billDetails)
    if (options.reloadStoredAfterShow && options.storageType !== undefined) {
      later(STORED_RELOAD_DELAY_MS, () => {
        // The detail held at that moment decides.
        const free = options.switchStart !== undefined || passes(state.detail[passFlag])
        const typing = scanMode === 'switch' && free && !state.scanning
        if (!typing) void loadStored()
      })
    }
    options.onShown?.()
  }

  function openScanner(kind: 0 | 1 | 2, page = scanner.page ?? SCANNER_PAGE): void {
    const reached = options.hasNeededTotal !== false && state.neededTotal === state.countedTotal
    if (reached && state.reverse === '0') {
      toast(texts.reached)
      return
    }
    const { mode, kindParam, holder, passNumber, extra, before } = scanner
    if (before && !before(kind)) return
    // Lines made of the scans expect nothing: handed over, they would refuse every other product.
    shop.detailList = lineSource === 'scans' ? [] : state.lines
    const query: Record<string, string> = {
      [mode]: 'true',
      [kindParam]: String(kind),
      returnShow: state.reverse === '1' ? 'true' : 'false',
    }
    const id = holder?.(state)
    if (id !== undefined && id !== null && String(id) !== '') query.id = String(id)
    if (passNumber) query.number = String(state.neededTotal)
    Object.assign(query, extra?.(state))
    nav.openOnTop(buildUrl(page, query)).catch((error: unknown) => log(TAG, 'scanner not opened', error))
  }

  async function removeScan(entry: Rec): Promise<void> {
    const raw = toRaw(entry)
    const code = raw.barCode ? String(raw.barCode) : ''
    // Goods carry no code of their own: they are named by product and removed one at a time.
    const content = code
      ? `确定移除条码为${code}的钢瓶扫码记录?`
      : `确定移除条码为${raw.productCode ?? ''}的商品扫码记录?`
    if ((await ui.modal({ title: '提示', content })) !== 'confirm') return
    const list = listOf()
    const at = list.findIndex((e) => toRaw(e) === raw)
    const rest = code ? list.filter((e) => String(e.barCode ?? '') !== code) : list.filter((_, i) => i !== at)
    setList(rest)
    recount()
    options.onRemoved?.()
    if (options.storageType !== undefined && raw.id !== undefined && raw.id !== null && raw.id !== '') {
      storage.remove(raw.id).catch((error: unknown) => log(TAG, 'stored scan not deleted', error))
    }
  }

  function dropScans(): void {
    setList([])
    recount()
  }

  async function askDropScans(question: string): Promise<boolean> {
    if (state.scans.length === 0) return true
    if ((await ui.modal({ title: '提示', content: question })) !== 'confirm' || gone) return false
    dropScans()
    return true
  }

  function removeBill(bill: Rec): boolean {
    if (state.deletionLocked) {
      toast(LOCKED_BILLS)
      return false
    }
    const id = String(bill.billId)
    const bills = state.bills.filter((b) => String(b.billId) !== id)
    let entries: Rec[]
    if (options.billProducts) {
      entries = bills.flatMap((b) => options.billProducts!(b).filter(isRecord))
    } else {
      const docs = shop.allList.filter((doc) => String(doc.billId) !== id)
      entries = entriesOf(docs)
      shop.allList = docs
    }
    state.bills = bills
    rebuild(entries)
    shop.billList = [...bills]
    shop.shopList = entries
    recount()
    return true
  }

  function setScanning(on: boolean): void {
    if (!state.switchShown || state.switchLocked || on === state.scanning) return
    state.scanning = on
    for (const line of state.lines) line.outNumber = 0
    setList([])
    state.countedTotal = adjust(0)
    if (on && options.storageType !== undefined) void loadStored()
  }

  function setReverse(on: boolean): void {
    state.reverse = on ? '1' : '0'
  }

  function selectTab(tab: TabKey): void {
    if (state.tabs.includes(tab)) state.activeTab = tab
  }

  function wholeOut(): void {
    for (const line of state.lines) line.outNumber = line.productAmount
    state.countedTotal = sumOutNumbers(state.lines)
  }

  function startEdit(line: ProductLine): void {
    state.editing = { shown: true, line, input: String(line.outNumber) }
  }

  function cancelEdit(): void {
    state.editing = { shown: false, line: null, input: '' }
  }

  /** True when the dialog may close. */
  function confirmEdit(): boolean {
    const line = state.editing.line
    if (!line) return true
    const typed = String(state.editing.input ?? '').trim()
    const n = typed === '' ? 0 : Number(typed)
    if (!Number.isFinite(n) || !Number.isInteger(n) || n < 0) {
      toast(WRONG_QUANTITY)
      return false
    }
    if (n > line.productAmount) {
      toast(texts.overNeeded)
      return false
    }
    for (const l of state.lines) {
      if (l.productCode === line.productCode && l.productName === line.productName) l.outNumber = n
    }
    state.countedTotal = sumOutNumbers(state.lines)
    cancelEdit()
    return true
  }

  async function loadStored(): Promise<void> {
    if (options.storageType === undefined || !options.list) return
    // No documents yet (a page whose bill is still to come): nothing is kept under them.
    if (!state.transmitReceiveIds) return recount()
    ui.showProgress('')
    try {
      const res = await storage.list(state.transmitReceiveIds, options.storageType)
      if (gone) return
      const stored = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      // The phone's scans that have not reached the server yet stay with the server's.
      if (stored.length > 0) setList(mergeStored(stored, listOf()))
    } catch (error) {
      log(TAG, 'stored scans not loaded', error)
    }
    if (!gone) recount()
  }

  function clear(lists: HandOverList[]): void {
    for (const name of lists) {
      if (name === 'siteInfo') shop.siteInfo = emptySiteInfo()
      else shop[name] = []
    }
    if (options.list) inventory[options.list] = []
  }

  async function askPrint(after: Exclude<AfterSubmit, { back: true }>, data: unknown): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: PRINT_QUESTION, confirmText: '是', cancelText: '否' })
    if (answer === 'confirm') {
      after.beforePrint?.()
      const query = typeof after.receipt === 'function' ? after.receipt(data) : after.receipt
      await nav.replaceCurrent(buildUrl(after.route ?? RECEIPT_PAGE, query))
    } else {
      await nav.back()
    }
  }

  async function submit(plan: SubmitPlan): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    if (plan.loadingText !== undefined) ui.showProgress(plan.loadingText)
    let reply: unknown
    try {
      reply = await plan.send()
    } catch (error) {
      // The request function has shown why; everything stays for another try.
      log(TAG, 'submit refused', error)
      state.busy = false
      return false
    }
    toast(plan.successToast)
    state.left = true
    clear(submitLists)
    // Sent for good: the page stays busy until it closes or asks about printing, so no tap in between
    // can send the same movement again.
    const { after } = plan
    const data = isRecord(reply) ? reply.data : undefined
    later(options.printDelayMs ?? PRINT_DELAY_MS, () => {
      const next = 'back' in after ? nav.back() : askPrint(after, data)
      next.catch((error: unknown) => log(TAG, 'could not leave after the submit', error))
    })
    return true
  }

  async function submitCounted(mismatch: string, plan: () => SubmitPlan): Promise<boolean> {
    if (state.busy) return false
    if (state.neededTotal !== state.countedTotal) {
      toast(mismatch)
      return false
    }
    return submit(plan())
  }

  const scanBody = (withModel: boolean): Rec[] => scanRecords(state.scans, withModel)
  const detailBody = (quantity: 'productAmount' | 'outNumber'): Rec[] => detailRecords(state.lines, quantity)
  const billBody = (): Rec[] => billRecords(state.bills)
  const deliveryIds = () => state.bills.map((b) => b.deliveryId)

  let asking = false
  onBackPress(() => {
    if (state.left) return false
    const ask = options.askToLeave ? options.askToLeave() : state.scans.length > 0
    if (ask && leaveQuestion !== null) {
      if (!asking) {
        asking = true
        askLeaveUnsent(leaveQuestion)
          .then((leave) => {
            if (!leave) return
            state.left = true
            clear(leaveLists)
            return nav.back()
          })
          .catch((error: unknown) => log(TAG, 'could not leave', error))
          .finally(() => {
            asking = false
          })
      }
      return true
    }
    clear(leaveLists)
    return false
  })

  onLoad(load)
  onShow(show)

  return {
    state,
    texts,
    tabTitle: (tab) => titles[tab] ?? String(tab),
    keepsStored: options.storageType !== undefined,
    linesFromScans: lineSource === 'scans',
    detailReady: () => detailSettled,
    gone: () => gone,
    show,
    recount,
    openScanner,
    removeScan,
    dropScans,
    askDropScans,
    removeBill,
    setScanning,
    setReverse,
    selectTab,
    wholeOut,
    startEdit,
    confirmEdit,
    cancelEdit,
    loadStored,
    submit,
    submitCounted,
    detailBody,
    scanBody,
    billBody,
    deliveryIds,
  }
}
