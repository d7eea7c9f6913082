// Server paths of the warehouse module (the warehouse side of the server, under "/mobile/").
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'
import type { ServiceNodeReply } from './scan'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

/** A warehouse store or a movement type: the picker entries of the warehouse pages. */
export interface StorageChoice {
  name: string
  code: string
  id: string | number
}

export interface StoragePage<T = Body> {
  records: T[]
  total: number
}

/** "1": the types a bill query uses; "0": the types of a movement without bills. */
export type SeekType = '0' | '1'
type TypeQuery = {
  seekType: SeekType
  bizType?: string
}

export const memberDetail = (id: string | number) =>
  request<Body | null>(path`/app/member/member/detail/${id}`, 'GET', undefined, FORM())

export const saleCollect = (id: string | number) =>
  request<Body | null>(path`/app/order/sale/collect/${id}`, 'GET', undefined, FORM())

export const mobileUserStoreList = () =>
  request<StorageChoice[] | null>('/mobile/user/mobileUserStoreList', 'GET', undefined, FORM())

export const outTypeList = (query: TypeQuery) =>
  request<StorageChoice[] | null>('/mobile/common/out-type-list', 'POST', query, JSON_TYPE())

export const enterTypeList = (query: TypeQuery) =>
  request<StorageChoice[] | null>('/mobile/common/enter-type-list', 'POST', query, JSON_TYPE())

/** Registers an out-bound; resolves with the new bill's id. */
export const outWare = (record: Body, requestKey: string) =>
  request<string | number>('/mobile/out-ware', 'POST', record, JSON_TYPE(requestKey))

/** Registers an in-bound; resolves with the new bill's id. */
export const enterWare = (record: Body, requestKey: string) =>
  request<string | number>('/mobile/enter-ware', 'POST', record, JSON_TYPE(requestKey))

/** Bills still waiting for their movement. */
export const detailPageSpecific = (query: Body) =>
  request<StoragePage | null>('/mobile/bills/detail-page-specific', 'POST', query, JSON_TYPE())

/** The goods item of a typed goods code. */
export const mobileScanCode = (code: string) =>
  request<Body | null>(path`/mobile/common/scan/${code}`, 'GET', undefined, FORM())

export type ManualInputQuery = {
  keyword: string
  holderId: string | number
  operateType: string | number
  productLabel: string | number
}

/** The cylinder of a typed code or factory number. */
export const mobileManualInput = (query: ManualInputQuery) =>
  request<Body | null>('/mobile/common/manual-input', 'POST', query, JSON_TYPE())

/** The scans kept on the server for some bills; type "1" out-bound, "2" in-bound. */
export const mobileListScanStorage = (transmitReceiveIds: string, type: '1' | '2') =>
  request<Body[] | null>('/mobile/scan-storage/listScanStorage', 'POST', { transmitReceiveIds, type }, JSON_TYPE())

export const mobileDeleteScanStorage = (id: string | number) =>
  request<unknown>(path`/mobile/scan-storage/scanStorage/${id}`, 'DELETE', undefined, FORM())

export const outWareDetail = (id: string | number) =>
  request<Body | null>(path`/mobile/out-ware/${id}`, 'GET', undefined, FORM())

export const enterWareDetail = (id: string | number) =>
  request<Body | null>(path`/mobile/enter-ware/${id}`, 'GET', undefined, FORM())

/** Cylinder model codes: `id`, `modelCode`, `standardFillAmount`. */
export const specList = () => request<Body[] | null>('/app/product/product-info/spec-list', 'GET', undefined, FORM())

/** The big customers' areas, for the hub's area filter. */
export const listMemberArea = () =>
  request<StorageChoice[] | null>('/mobile/common/list-member-area', 'POST', {}, JSON_TYPE())

/** The sale areas, for the hub's area filter. */
export const listSaleArea = () =>
  request<StorageChoice[] | null>('/mobile/common/list-sale-area', 'POST', {}, JSON_TYPE())

/** A store's stock: a page of rows and the total over every page. */
export const pageStock = (query: Body) => request<Body | null>('/mobile/common/page-stock', 'POST', query, JSON_TYPE())

/** The header of a transfer bill. */
export const transferDetail = (id: string | number) =>
  request<Body | null>(path`/mobile/bills/trDetail/${id}`, 'GET', undefined, FORM())

/** Confirms transfers out or in, in one step. */
export const confirmTransfers = (trIds: (string | number)[], requestKey: string) =>
  request<unknown>('/mobile/bills/outConfirm', 'POST', { trIds }, JSON_TYPE(requestKey))
/** One page of the registered in-bound bills, as filtered. */
export const enterWarePage = (query: Body) =>
  request<StoragePage | null>('/mobile/enter-ware/page', 'POST', query, JSON_TYPE())

/** One page of the registered out-bound bills, as filtered. */
export const outWarePage = (query: Body) =>
  request<StoragePage | null>('/mobile/out-ware/page', 'POST', query, JSON_TYPE())
/** The cylinder of a scanned code, checked for the movement at hand. */
export const mobileScan = (query: Body) => request<Body | null>('/mobile/common/scan', 'POST', query, JSON_TYPE())

/** The service-node check of a cylinder: `warn` 1 refuse, 2 ask the keeper. */
export const mobileScanServiceNodeCheck = (query: Body) =>
  request<ServiceNodeReply | null>('/mobile/bottle-change/scanServiceNodeCheck', 'POST', query, JSON_TYPE())

/** Keeps the scans of a movement in progress on the server. */
export const mobileSaveScanStorage = (data: Body) =>
  request<unknown>('/mobile/scan-storage/saveScanStorage', 'POST', data, JSON_TYPE())

// The pages steelBottleList, correctBottle, specificationBottle and registerBottle: cylinder change
// requests, model-code correction and cylinder registration.

/** One page of the keeper's change requests in one review state. */
export const bottleChangePage = (query: Body) =>
  request<StoragePage | null>('/mobile/bottle-change/page', 'POST', query, JSON_TYPE())

/** The kinds of change a request may ask for: `name`, `code`. */
export const bottleChangeTypes = () =>
  request<Body[] | null>('/mobile/bottle-change/type/list', 'GET', undefined, FORM())

/** Files a change request for one cylinder. */
export const bottleChangeApply = (data: Body, requestKey: string) =>
  request<unknown>('/mobile/bottle-change/changeApple', 'POST', data, JSON_TYPE(requestKey))

/** Sets a cylinder's model code at once. */
export const bottleRevise = (data: Body) =>
  request<unknown>('/app/product/product-info/bottleRevise', 'PUT', data, JSON_TYPE())

/** What the outside cylinder register knows of a code, to prefill a registration. */
export const crawlBottleData = (barcode: string) =>
  request<Body | null>('/app/product/product-info/crawlZpBottleData', 'POST', { barcode }, JSON_TYPE())

/** Cylinder makers whose name holds the text: `orgName`, `id`. */
export const makerList = (orgName: string) =>
  request<Body[] | null>('/app/product/product-info/org-list', 'POST', { orgName }, JSON_TYPE())

/** Registers one cylinder with its photos. */
export const bottleRegister = (data: Body, requestKey: string) =>
  request<unknown>('/app/product/product-info/bottleRegister', 'POST', data, JSON_TYPE(requestKey))

// Out-bound and in-bound against bills.

/** Sends part of a single bill out; resolves with the new bill's id. */
export const outWareSplit = (record: Body, requestKey: string) =>
  request<string | number>('/mobile/out-ware/split-out', 'POST', record, JSON_TYPE(requestKey))

/** Whether the bills may come in whole without scanning. */
export const checkEnterIgnoreScan = (query: { billNoList: string[]; operateCode: string }) =>
  request<boolean | null>('/mobile/common/checkEnterIgnoreScan', 'POST', query, JSON_TYPE())
