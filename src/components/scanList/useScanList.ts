// The frame that every scan-list page stands on, made of named parts: the entries, the lines and their
// counts, the order the lines come from, the scanning mode, the bills, the scans kept on the server, the
// scanner opening, what follows a submit and the leave question. One lifecycle owns every load, reply and
// timer they start, so nothing started while editing acts after the submit went through or the page left.
import { toRaw } from 'vue'
import { log, onLoad, onShow, onUnload, ui } from '@/platform'
import { parseQuantity, WRONG_QUANTITY } from '@/utils/quantity'
import { guardLeave, LEAVE_UNSENT_QUESTION } from '@/utils/leaveUnsent'
import { createLifecycle, type Lifecycle, type QuestionKind } from '@/utils/submitLifecycle'
import type { ScanKind } from '@/utils/scanContract'
import { billRecords, detailRecords, isRecord, scanRecords, type ProductLine, type Rec } from './lines'
import { resolveSetup, type ScanListSetup, type ScanListTexts, type TabKey, type ScannerSettings } from './setup'
import { createContext, type ScanListState } from './parts/context'
import { entries } from './parts/entries'
import { counts } from './parts/counts'
import { scanMode } from './parts/scanMode'
import { orderSource } from './parts/orderSource'
import { bills } from './parts/bills'
import { storedScans } from './parts/storedScans'
import { scannerOpening } from './parts/scannerOpening'
import { afterSubmit, clearLists, type AfterSubmit } from './parts/afterSubmit'

export type { ScanListSetup, ScanListTexts, TabKey, ScannerSettings } from './setup'
export type { HandOverList, BillDetails, StoredScanCalls, ScannerView } from './setup'
export { PRINT_DELAY_MS } from './setup'
export type { ScanListState, DeliveryDetail } from './parts/context'
export type { AfterSubmit } from './parts/afterSubmit'
export { PRINT_QUESTION, RECEIPT_PAGE } from './parts/afterSubmit'
export { SCANNER_PAGE } from './parts/scannerOpening'
export { STORED_RELOAD_DELAY_MS } from './parts/storedScans'
export { NO_DELIVERY } from './parts/orderSource'
export { LOCKED_BILLS } from './parts/bills'
export { passes } from './parts/scanMode'
export { WRONG_QUANTITY }

export const TAB_TITLES: Record<string, string> = { bills: '单据', lines: '商品明细', scans: '扫码记录' }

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

/** The out-bound pages' scanner: the delivery's source store holds the cylinders, up to the needed total. */
export const DELIVERY_SCANNER: ScannerSettings = {
  mode: 'delivery',
  holder: (view) => view.detail.holderSourceId,
  passNumber: true,
}

export interface SubmitPlan {
  /** the loading notice while it is sent; none when absent */
  loadingText?: string
  /** the one request, with the form's request key (the same for every try until one is taken) */
  send: (requestKey: string) => Promise<unknown>
  successToast: string
  after: AfterSubmit
}

/** The steps a page takes before its one request: its questions and its preparations. */
export interface FrameFlow {
  /** a question of the submit in a dialog titled "提示"; true on confirm */
  confirm(
    kind: QuestionKind,
    content: string,
    buttons?: { confirmText?: string; cancelText?: string },
  ): Promise<boolean>
  /** work before the send, e.g. a price asked of the server */
  prepare<T>(work: () => Promise<T>): Promise<T>
}

/** What a page's steps end in: the plan to send, or nothing (a check refused, a question answered no). */
export type StepsEnd = SubmitPlan | null | undefined | void

/** A page's checks, questions and preparations before its one request. */
export type SubmitSteps = (flow: FrameFlow) => StepsEnd | Promise<StepsEnd>

export interface ScanList {
  state: ScanListState
  texts: ScanListTexts
  /** the page's lifecycle: its own loads and timers take their rounds and timers from it */
  life: Lifecycle
  tabTitle: (tab: TabKey) => string
  /** the page keeps its scans on the server */
  keepsStored: boolean
  /** the lines are made of the scans alone, each counting its own */
  linesFromScans: boolean
  /** the worker types the quantities rather than scanning */
  typing: () => boolean
  /** settles once the order has arrived or failed; true when it arrived while the page was open */
  detailReady: () => Promise<boolean>
  /** the page submitted or was left: late replies are to change nothing */
  gone: () => boolean
  show: () => void
  recount: () => void
  /** `page`: another scanner taking the same parameters, or the name of one of the settings' named scanners */
  openScanner: (kind: ScanKind, page?: string) => void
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
  /** One submit: a plan, or the page's steps that end in one. True when it went through. */
  submit: (plan: SubmitPlan | SubmitSteps) => Promise<boolean>
  /** The submit of a page that sends only what the bills need: other totals are refused with `mismatch`. */
  submitCounted: (mismatch: string, plan: () => SubmitPlan) => Promise<boolean>
  /** the product lines as a submit body's detail list; `quantity` from the needed or the counted number */
  detailBody: (quantity: 'productAmount' | 'outNumber') => Rec[]
  /** the scan list as the submit bodies carry it */
  scanBody: (withModel: boolean) => Rec[]
  billBody: () => Rec[]
  deliveryIds: () => unknown[]
}

const toast = (text: string) => ui.toast(text, { icon: 'none' })

/** The frame of a scan-list page; call it in the page's setup. */
export function useScanList(setup: ScanListSetup): ScanList {
  const cfg = resolveSetup(setup)
  const TAG = `scanList/${cfg.scanner?.mode ?? 'none'}`
  const life = createLifecycle((what, error) => log(TAG, what, error))
  const ctx = createContext(cfg, life, TAG)
  const { state, shop } = ctx
  const texts: ScanListTexts = { ...(cfg.direction === 'in' ? IN_TEXTS : OUT_TEXTS), ...cfg.texts }
  const titles: Record<string, string> = { ...TAB_TITLES, ...cfg.tabs.titles }

  const list = entries(ctx)
  const mode = scanMode(ctx)
  const count = counts(ctx, mode.typing)
  const order = orderSource(ctx)
  const bill = bills(ctx)
  const stored = storedScans(ctx, list, count.recount)
  const scanner = scannerOpening(ctx, texts)
  const after = afterSubmit(ctx, list)

  onUnload(() => life.leave())

  function arrived(data: unknown): void {
    const detail = isRecord(data) ? data : {}
    const vo = isRecord(detail.deliveryOrderVo) ? detail.deliveryOrderVo : {}
    state.detail = {
      ...detail,
      deliveryOrderVo: { ...vo, storeId: vo.storeId ?? '', storeName: vo.storeName ?? '' },
    }
    if (cfg.lineSource === 'order') {
      // An order without a list of products has none to bring.
      const raw = cfg.orderProducts ? cfg.orderProducts(detail) : detail.productVoList
      const products = Array.isArray(raw) ? raw.filter(isRecord) : []
      shop.shopList = products
      count.rebuild(products)
      count.recount()
    }
    // Scanning is compulsory: the stored scans belong on the page at once.
    if (mode.applyPass(detail) === 'compulsory') void stored.load('compulsory')
  }

  function notArrived(): void {
    if (!cfg.noLinesWithoutOrder || cfg.lineSource !== 'order') return
    shop.shopList = []
    count.rebuild([])
    count.recount()
  }

  onLoad((query: Record<string, string>) => {
    order.load(query, arrived, notArrived)
    bill.read()
    bill.decideTabs()
  })

  function show(): void {
    // A page that submitted or was left reads nothing back.
    if (!life.open) return
    bill.read()
    list.read()
    count.rebuild(shop.shopList)
    count.recount()
    bill.lockIfScanned()
    state.reverse = '0'
    stored.takeIds()
    order.askBillDetails()
    stored.scheduleAfterShow(mode.typing)
    cfg.onShown?.()
  }
  onShow(show)

  async function removeScan(entry: Rec): Promise<void> {
    if (!life.idle) return
    const raw = toRaw(entry)
    const code = raw.barCode ? String(raw.barCode) : ''
    // Goods carry no code of their own: they are named by product and removed one at a time.
    const content = code
      ? `确定移除条码为${code}的钢瓶扫码记录?`
      : `确定移除条码为${raw.productCode ?? ''}的商品扫码记录?`
    const confirmed = await life.ask(
      'removeScan',
      async () => (await ui.modal({ title: '提示', content })) === 'confirm',
    )
    if (confirmed !== true) return
    list.write(list.without(raw))
    count.recount()
    stored.removed(raw)
    cfg.onRemoved?.()
  }

  function dropScans(): void {
    if (!life.open) return
    stored.voidLoads()
    list.write([])
    count.recount()
  }

  async function askDropScans(question: string): Promise<boolean> {
    if (!life.idle) return false
    if (state.scans.length === 0) return true
    const drop = await life.ask(
      'dropScans',
      async () => (await ui.modal({ title: '提示', content: question })) === 'confirm',
    )
    if (drop !== true) return false
    dropScans()
    return true
  }

  function removeBill(row: Rec): boolean {
    if (!life.idle) return false
    const left = bill.remove(row)
    if (!left) return false
    count.rebuild(left)
    count.recount()
    return true
  }

  function setScanning(on: boolean): void {
    if (!life.idle || !mode.canSwitch(on)) return
    state.scanning = on
    // Whatever was under way belongs to the other mode.
    stored.voidLoads()
    list.write([])
    count.zero()
    if (on) void stored.load('switchOn')
  }

  function cancelEdit(): void {
    state.editing = { shown: false, line: null, input: '' }
  }

  /** True when the dialog may close. */
  function confirmEdit(): boolean {
    const line = state.editing.line
    if (!line || !life.idle) {
      cancelEdit()
      return true
    }
    const n = parseQuantity(state.editing.input)
    if (n === undefined) {
      toast(WRONG_QUANTITY)
      return false
    }
    if (n > line.productAmount) {
      toast(texts.overNeeded)
      return false
    }
    count.type(line, n)
    cancelEdit()
    return true
  }

  async function submit(plan: SubmitPlan | SubmitSteps): Promise<boolean> {
    const steps: SubmitSteps = typeof plan === 'function' ? plan : () => plan
    let chosen: SubmitPlan | undefined
    let reply: unknown
    const taken = await life.submit(async (flow) => {
      const frameFlow: FrameFlow = {
        confirm: (kind, content, buttons = {}) =>
          flow.ask(kind, async () => (await ui.modal({ title: '提示', content, ...buttons })) === 'confirm'),
        prepare: (work) => flow.prepare(work),
      }
      const next = await steps(frameFlow)
      if (!next) return false
      if (next.loadingText !== undefined) ui.showProgress(next.loadingText)
      try {
        reply = await flow.send(next.send)
      } catch (error) {
        // The request function has shown why; everything stays for another try.
        log(TAG, 'submit refused', error)
        return false
      }
      chosen = next
      return true
    })
    if (taken && chosen) after.taken(chosen.successToast, chosen.after, reply)
    return taken
  }

  function submitCounted(mismatch: string, plan: () => SubmitPlan): Promise<boolean> {
    return submit(() => {
      if (state.neededTotal !== state.countedTotal) {
        toast(mismatch)
        return null
      }
      return plan()
    })
  }

  guardLeave({
    tag: TAG,
    life,
    unsent: cfg.leave.when ?? (() => state.scans.length > 0),
    question: cfg.leave.question === undefined ? LEAVE_QUESTION : cfg.leave.question,
    drop: () => clearLists(ctx, list, cfg.leave.lists),
    dropOnQuietLeave: true,
  })

  return {
    state,
    texts,
    life,
    tabTitle: (tab) => titles[tab] ?? String(tab),
    keepsStored: stored.kept,
    linesFromScans: cfg.lineSource === 'scans',
    typing: mode.typing,
    detailReady: order.ready,
    gone: () => !life.open,
    show,
    recount: count.recount,
    openScanner: scanner.open,
    removeScan,
    dropScans,
    askDropScans,
    removeBill,
    setScanning,
    setReverse: (on) => {
      state.reverse = on ? '1' : '0'
    },
    selectTab: (tab) => {
      if (state.tabs.includes(tab)) state.activeTab = tab
    },
    wholeOut: () => {
      if (life.idle) count.fill()
    },
    startEdit: (line) => {
      if (life.idle) state.editing = { shown: true, line, input: String(line.outNumber) }
    },
    confirmEdit,
    cancelEdit,
    loadStored: () => stored.load('button'),
    submit,
    submitCounted,
    detailBody: (quantity) => detailRecords(state.lines, quantity),
    scanBody: (withModel) => scanRecords(state.scans, withModel),
    billBody: () => billRecords(state.bills),
    deliveryIds: () => state.bills.map((b) => b.deliveryId),
  }
}
