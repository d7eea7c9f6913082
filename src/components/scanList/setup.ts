// How a scan-list page declares itself: one preset for what the page is about, and nested settings that
// only that preset takes, so that settings which do nothing together cannot be written. `resolveSetup`
// turns a declaration into the one flat configuration that the frame's parts read.
import type { InventoryListName } from '@/stores/inventory'
import { openerRule, type OpenerMode, type ScanKind } from '@/utils/scanContract'
import type { Rec } from './lines'

/** The frame's own tabs, or a page's own tab shown through the frame's `tab` slot. */
export type TabKey = 'bills' | 'lines' | 'scans' | (string & {})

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

/** What a scanner opening may read of the page. */
export interface ScannerView {
  detail: Rec
  neededTotal: number
  scans: Rec[]
  reverse: '0' | '1'
  transmitReceiveIds: string
}

export interface ScannerSettings {
  /** the scanner's mode: it names the inventory list, the kind parameter and the storage type */
  mode: OpenerMode
  /** the mode word sent in its place, where the scanner reads another word as the same mode */
  word?: string
  /** holder passed as `id`; left out when it gives nothing */
  holder?: (view: ScannerView) => unknown
  /** pass the needed total as `number` */
  passNumber?: boolean
  /** further parameters, after the others */
  extra?: (view: ScannerView) => Record<string, string>
  /** the page's own check and set-up before the scanner opens; false keeps it closed */
  before?: (kind: ScanKind) => boolean
  /** the scanner's route; the delivery scanner by default */
  page?: string
  /** further scanners opened by name (`openScanner(kind, name)`), with the mode word, reverse flag, holder and number */
  named?: Record<string, NamedScanner>
}

/** A further scanner of a page, such as the residual-gas scanner next to the camera scanner. */
export interface NamedScanner {
  page: string
  /** opens whatever the count, hands no lines over and takes no kind or further parameters */
  atOnce?: boolean
}

export interface StoredScanCalls {
  list: (transmitReceiveIds: string, type: string) => Promise<{ data?: unknown }>
  remove: (id: string | number) => Promise<unknown>
}

export interface StoredSettings {
  /** the `transmitReceiveIds` of the scan storage; by default those of the bills */
  ids?: () => string
  /** the storage type; the scanner mode's own by default */
  type?: string
  /** the calls of the scan storage; the delivery side's by default */
  calls?: StoredScanCalls
  /**
   * Read the stored scans again a moment after each show; not while the worker types the quantities.
   */
  reloadAfterShow?: boolean
}

export interface TabSettings {
  /** the tabs, by whether the page has more than one bill; the frame's own tabs by default */
  of?: (multiBill: boolean) => TabKey[]
  /** titles of a page's own tabs */
  titles?: Record<string, string>
  /** the tab shown at load */
  opening?: (multiBill: boolean) => TabKey
}

export interface LeaveSettings {
  /** the question before unsent scans are dropped; null leaves without asking */
  question?: string | null
  /** whether leaving asks the question first; by default while there are scans */
  when?: () => boolean
  /** Shop lists emptied when the page is left; the page's inventory list always is */
  lists?: HandOverList[]
}

export interface AfterSubmitSettings {
  /** Shop lists emptied after a successful submit; the page's inventory list always is */
  lists?: HandOverList[]
  /** how long after a successful submit the print question comes or the page goes back */
  delayMs?: number
}

export interface BillDetails {
  /** on every show: for each delivery of the bills when the page has more than one bill, or always */
  when: 'multiBill' | 'always'
  /** a delivery detail that arrived, with the first bill of that delivery */
  onDetail: (detail: Rec, bill: Rec) => void
}

interface Common {
  /** out-bound pages read `outScanPass`, in-bound pages `inScanPass` */
  direction: 'out' | 'in'
  /** the scanner of the page; a page without one never scans and has no list */
  scanner?: ScannerSettings
  tabs?: TabSettings
  leave?: LeaveSettings
  afterSubmit?: AfterSubmitSettings
  texts?: Partial<ScanListTexts>
  /** runs at the end of every show */
  onShown?: () => void
  /** runs after the worker removed a scan, with the list as it is now */
  onRemoved?: () => void
}

/** A page about the bills handed over in `billList`, whose lines are their product entries in `shopList`. */
export interface BillsPage extends Common {
  preset: 'bills'
  /** the order behind the bills: the delivery named by the query's `id` (default), or none */
  order?: 'delivery' | 'none'
  /**
   * "switch": the delivery's pass flag decides whether the worker may go without scanning (default);
   * "always": the page always scans; "never": the page only shows what the bills expect;
   * a page's own switch, offered from the start: off, or on for good.
   */
  scanning?: 'switch' | 'always' | 'never' | { ownSwitch: 'off' | 'lockedOn' }
  stored?: StoredSettings
  /** further deliveries asked for on every show, one per delivery of the bills */
  billDetails?: BillDetails
  lines?: {
    /** a product entry of the bills in the frame's entry form (needed quantity, model code) */
    entry?: (entry: Rec) => Rec
    /** lines get `productTypeName`: "是" only where a merge met a mixed product, else "否" */
    mixedMark?: boolean
    /** a scan counts only on the line of its product and label, never on another label's line */
    ownLabel?: boolean
    /** the counted total after a recount, from the number counted */
    adjustCounted?: (counted: number) => number
  }
  /**
   * How a bill is removed: the field that names it, the field of `allList` that names its documents, and
   * the product entries each bill carries.
   */
  removal?: { key?: 'billId' | 'docNo'; documentKey?: 'billId' | 'billNo'; products?: (bill: Rec) => unknown[] }
}

/** A page about one delivery and no bills, always scanning: its lines come with the order. */
export interface DeliveryPage extends Common {
  preset: 'delivery'
  order?: {
    /** the page's own order request in place of the delivery's, e.g. a buy-back order */
    request?: (id: string) => Promise<{ data?: unknown }>
  }
  lines: {
    /** the order's product entries ("order"), or the entries handed over in `shopList` ("handed") */
    from: 'order' | 'handed'
    /** with lines from the order: its product entries; its `productVoList` by default */
    products?: (order: Rec) => unknown
    /** a product entry in the frame's entry form */
    entry?: (entry: Rec) => Rec
    /** an order that does not arrive leaves the page without lines, rather than with what `shopList` holds */
    noneWithoutOrder?: boolean
  }
}

/**
 * A page with neither bills nor a delivery, always scanning, whose lines are what was scanned; it has no
 * needed total and empties no handed list unless it names one.
 */
export interface FreePage extends Common {
  preset: 'free'
}

/** A page with neither bills nor a delivery, always scanning, whose lines are the page's own; as a free page. */
export interface OwnLinesPage extends Common {
  preset: 'ownLines'
  /** the product entries, read on every recount */
  lines: () => readonly unknown[]
  stored?: StoredSettings & { ids: () => string }
}

export type ScanListSetup = BillsPage | DeliveryPage | FreePage | OwnLinesPage

/** The one flat configuration the parts read. */
export interface FrameConfig {
  list: InventoryListName | undefined
  direction: 'out' | 'in'
  passFlag: 'outScanPass' | 'inScanPass'
  scanMode: 'switch' | 'always' | 'never'
  ownSwitch: 'off' | 'lockedOn' | undefined
  lineSource: 'bills' | 'order' | 'scans' | 'page'
  pageLines: (() => readonly unknown[]) | undefined
  orderProducts: ((order: Rec) => unknown) | undefined
  lineEntry: ((entry: Rec) => Rec) | undefined
  noLinesWithoutOrder: boolean
  mixedMark: boolean
  ownLabel: boolean
  adjustCounted: (counted: number) => number
  hasNeededTotal: boolean
  /** the order is asked for by the query's id */
  order: boolean
  orderRequest: ((id: string) => Promise<{ data?: unknown }>) | undefined
  hasBills: boolean
  billKey: 'billId' | 'docNo'
  documentKey: 'billId' | 'billNo'
  billProducts: ((bill: Rec) => unknown[]) | undefined
  billDetails: BillDetails | undefined
  stored: (Required<Pick<StoredSettings, 'type' | 'reloadAfterShow'>> & Omit<StoredSettings, 'type'>) | undefined
  scanner: ScannerSettings | undefined
  kindParam: string
  tabs: Required<Pick<TabSettings, 'of'>> & TabSettings
  leave: Required<Pick<LeaveSettings, 'lists'>> & LeaveSettings
  afterSubmit: Required<AfterSubmitSettings>
  texts: Partial<ScanListTexts>
  onShown: (() => void) | undefined
  onRemoved: (() => void) | undefined
}

export const PRINT_DELAY_MS = 500
export const LEAVE_LISTS: HandOverList[] = ['billList', 'shopList']
export const SUBMIT_LISTS: HandOverList[] = ['billList', 'allList', 'shopList']
const defaultTabs = (multiBill: boolean): TabKey[] => (multiBill ? ['bills', 'lines', 'scans'] : ['lines', 'scans'])

export function resolveSetup(setup: ScanListSetup): FrameConfig {
  const rule = setup.scanner ? openerRule(setup.scanner.mode) : undefined
  const bills = setup.preset === 'bills' ? setup : undefined
  const delivery = setup.preset === 'delivery' ? setup : undefined
  const own = setup.preset === 'ownLines' ? setup : undefined
  const stored = bills?.stored ?? own?.stored
  const scanning = bills?.scanning ?? (bills ? 'switch' : 'always')
  // A page of neither bills nor a delivery was handed no lists: it empties only its own.
  const handed = Boolean(bills || delivery)
  return {
    list: rule?.list,
    direction: setup.direction,
    passFlag: setup.direction === 'in' ? 'inScanPass' : 'outScanPass',
    scanMode: typeof scanning === 'string' ? scanning : 'switch',
    ownSwitch: typeof scanning === 'string' ? undefined : scanning.ownSwitch,
    lineSource: bills
      ? 'bills'
      : delivery
        ? delivery.lines.from === 'order'
          ? 'order'
          : 'bills'
        : own
          ? 'page'
          : 'scans',
    pageLines: own?.lines,
    orderProducts: delivery?.lines.products,
    lineEntry: bills?.lines?.entry ?? delivery?.lines.entry,
    noLinesWithoutOrder: Boolean(delivery?.lines.noneWithoutOrder),
    mixedMark: Boolean(bills?.lines?.mixedMark),
    ownLabel: Boolean(bills?.lines?.ownLabel),
    adjustCounted: bills?.lines?.adjustCounted ?? ((n: number) => n),
    hasNeededTotal: Boolean(bills || delivery),
    order: Boolean(delivery || (bills && bills.order !== 'none')),
    orderRequest: delivery?.order?.request,
    hasBills: Boolean(bills),
    billKey: bills?.removal?.key ?? 'billId',
    documentKey: bills?.removal?.documentKey ?? 'billId',
    billProducts: bills?.removal?.products,
    billDetails: bills?.billDetails,
    stored: stored && {
      ...stored,
      type: stored.type ?? rule?.storageType ?? '',
      reloadAfterShow: Boolean(stored.reloadAfterShow),
    },
    scanner: setup.scanner,
    kindParam: rule?.kindParam ?? 'type',
    tabs: { ...setup.tabs, of: setup.tabs?.of ?? defaultTabs },
    leave: { ...setup.leave, lists: setup.leave?.lists ?? (handed ? LEAVE_LISTS : []) },
    afterSubmit: {
      lists: setup.afterSubmit?.lists ?? (handed ? SUBMIT_LISTS : []),
      delayMs: setup.afterSubmit?.delayMs ?? PRINT_DELAY_MS,
    },
    texts: setup.texts ?? {},
    onShown: setup.onShown,
    onRemoved: setup.onRemoved,
  }
}
