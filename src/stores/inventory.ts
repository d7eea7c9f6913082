import { defineStore } from 'pinia'

/** One scanned cylinder or goods item. */
export interface ScanEntry {
  barCode: string
  bottleId?: string | number
  productCode?: string
  productId?: string | number
  productLabel?: string | number
  productLabelStr?: string
  productName?: string
  bottleModelCode?: string
  modelCode?: string
  residueWeight?: number | string
  [field: string]: unknown
}

/** Lists that survive the end of a login by the server. */
const KEPT_ON_CLEAR = ['repairList', 'storeSalesList'] as const

const LISTS = [
  'removalList',
  'entryList',
  'consigneeList',
  'recycleList',
  'terminationList',
  'returnList',
  'drawList',
  'outletList',
  'customerList',
  'chargebackList',
  'owingList',
  'registerList',
  'logoutList',
  'repairList',
  'receiveList',
  'returnPartsList',
  'maintainList',
  'externalList',
  'externaBacklList',
  'productList',
  'reportedList',
  'storeSalesList',
  'cacheList',
  'barList',
] as const

export type InventoryListName = (typeof LISTS)[number]

/** Scanner mode word → the list that holds its scans. */
export const MODE_LISTS: Record<string, InventoryListName> = {
  delivery: 'removalList',
  godown: 'entryList',
  pickup: 'consigneeList',
  recycle: 'recycleList',
  termination: 'terminationList',
  giveBack: 'returnList',
  draw: 'drawList',
  outlet: 'outletList',
  customer: 'customerList',
  chargeback: 'chargebackList',
  owing: 'owingList',
  register: 'registerList',
  logout: 'logoutList',
  repair: 'repairList',
  external: 'externaBacklList',
  reported: 'reportedList',
}

/* eslint-disable @typescript-eslint/no-explicit-any -- parts and product lines are the server's own shapes */
type Lists = Record<InventoryListName, any[]>

function emptyLists(): Lists {
  return Object.fromEntries(LISTS.map((name) => [name, []])) as unknown as Lists
}

/** Scanned entries per kind of movement; in memory only. */
export const useInventoryStore = defineStore('inventory', {
  state: (): Lists => emptyLists(),
  actions: {
    clearInventoryStronge() {
      for (const name of LISTS) {
        if (!(KEPT_ON_CLEAR as readonly string[]).includes(name)) this[name] = []
      }
    },
  },
})
