import { defineStore } from 'pinia'

export type TabName = '' | 'home' | 'order' | 'service' | 'my'

export interface SiteInfo {
  name: string
  phone: string
  address: string
  id: string
  addressCode: string
  addressName: string
  storeId: string
  storeName: string
  latitude: number | null
  longitude: number | null
}

export const emptySiteInfo = (): SiteInfo => ({
  name: '',
  phone: '',
  address: '',
  id: '',
  addressCode: '',
  addressName: '',
  storeId: '',
  storeName: '',
  latitude: null,
  longitude: null,
})

/* eslint-disable @typescript-eslint/no-explicit-any -- records handed between pages are the server's own shapes */
type Rec = Record<string, any>

/** Lists and records that pages hand to each other; in memory only. */
export const useShopStore = defineStore('Shop', {
  state: () => ({
    billList: [] as Rec[],
    allList: [] as Rec[],
    shopList: [] as Rec[],
    detailList: [] as Rec[],
    distributionList: [] as Rec[],
    gatherList: [] as Rec[],
    oweList: [] as Rec[],
    turnoverList: [] as Rec[],
    affirmList: {} as Rec,
    recycleBottleList: [] as Rec[],
    astrictNumber: undefined as Record<string, number> | undefined,
    alreadyNumber: undefined as Record<string, number> | undefined,
    siteInfo: emptySiteInfo(),
    sltPayData: [] as Rec[],
    receiveData: {} as Rec,
    backData: {} as Rec,
    signatureUrl: '',
    serviceNum: '' as string | number,
    tabName: '' as TabName,
    detailInfo: undefined as Rec | undefined,
  }),
  actions: {
    /** A confirmed delivery leaves nothing of its scans and its check behind. */
    clearDelivered() {
      this.distributionList = []
      this.gatherList = []
      this.oweList = []
      this.affirmList = {}
    },
    /** Empties the hand-over and delivery lists; every other field keeps its value. */
    clearShopStronge() {
      this.distributionList = []
      this.gatherList = []
      this.oweList = []
      this.turnoverList = []
      this.affirmList = {}
      this.allList = []
      this.billList = []
      this.shopList = []
    },
  },
})
