// What every part of the frame shares: the page's configuration, its reactive state, the two stores and the
// page's lifecycle.
import { reactive } from 'vue'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import type { Lifecycle } from '@/utils/submitLifecycle'
import type { KindFlags, ProductLine, Rec } from '../lines'
import type { FrameConfig, TabKey } from '../setup'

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
  /** a submit is being prepared or sent, or went through */
  readonly busy: boolean
  /** the page submitted or was left: it takes nothing more */
  readonly left: boolean
  tabs: TabKey[]
  activeTab: TabKey
  transmitReceiveIds: string
  editing: { shown: boolean; line: ProductLine | null; input: string }
}

export interface FrameContext {
  cfg: FrameConfig
  state: ScanListState
  shop: ReturnType<typeof useShopStore>
  inventory: ReturnType<typeof useInventoryStore>
  life: Lifecycle
  tag: string
}

export const emptyDetail = (): DeliveryDetail => ({ deliveryOrderVo: { storeId: '', storeName: '' } })

export function createState(cfg: FrameConfig, life: Lifecycle): ScanListState {
  return reactive<ScanListState>({
    detail: emptyDetail(),
    bills: [],
    lines: [],
    neededTotal: 0,
    countedTotal: 0,
    scans: [],
    // Scanning is required until the delivery says otherwise: a detail that never arrives keeps it so.
    scanning: cfg.ownSwitch ? cfg.ownSwitch === 'lockedOn' : cfg.scanMode !== 'never',
    switchShown: cfg.ownSwitch !== undefined,
    switchLocked: cfg.ownSwitch === 'lockedOn',
    reverse: '0',
    kinds: { goods: false, full: false, empty: false },
    multiBill: false,
    deletionLocked: false,
    get busy() {
      return life.phase === 'preparing' || life.phase === 'submitting' || life.phase === 'done'
    },
    get left() {
      return !life.open
    },
    tabs: cfg.tabs.of(false),
    activeTab: 'lines',
    transmitReceiveIds: '',
    editing: { shown: false, line: null, input: '' },
  })
}

export function createContext(cfg: FrameConfig, life: Lifecycle, tag: string): FrameContext {
  return { cfg, state: createState(cfg, life), shop: useShopStore(), inventory: useInventoryStore(), life, tag }
}
