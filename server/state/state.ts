// What the demo keeps while it runs: workers, sessions, stores, uploads and the other records.
import type { Credential } from './passwords'

/** The profile exactly as GET /app/logistics/deliveryman returns it. */
export interface WorkerProfile {
  id: string
  workNum: string
  name: string
  avatar: string
  barcodeUrl: string
  /** "1" on duty, "2" off duty */
  workState: string
  workStateStr: string
  /** 1: signs on and off by himself; 0: an administrator does it */
  jobType: number
  truckLicenseNo: string | null
  logisticsName: string
  logisticsId: string
  /** comma-separated codes: 0 delivery, 1 freight, 2 service, 3 report, 4 store clerk */
  workerType: string
  linkUmsUserId: string | null
  residueRecycle: number
  bottleRegister: number
  backReplace: number
  backPart: number
  freightUsePreReceive: string
  developCustomer: number
  proxyPlace: number
  truckId: string | null
  /** duty mode as text, from jobType */
  jobTypeStr: string
  /** 0 female, 1 male */
  sex: number
  phone: string
  /** the worker-type codes as text */
  workerTypeStr: string
  /** the linked warehouse user account, null when none is linked */
  userInfoVo: { id: string; name: string } | null
}

export interface WorkerStatistics {
  todayCompleteBottleNum: number
  yesterdayCompleteBottleNum: number
  monthCompleteBottleNum: number
  wholeCompleteBottleNum: number
  inspectTodayCompleteBottleNum: number
  inspectMonthCompleteBottleNum: number
  inspectWholeCompleteBottleNum: number
}

export interface Worker {
  profile: WorkerProfile
  phone: string
  credential: Promise<Credential>
  /** the password is still the one the company gave out */
  defaultPassword: boolean
  /** the account may be logged in on one device only */
  singleDevice: boolean
  /** device of the open session, if any */
  activeDevice: string | null
  gtCid: string
  location: { latitude: number; longitude: number } | null
  statistics: WorkerStatistics
  storeIds: string[]
  /** stores signed in at today */
  signedStoreIds: Set<string>
}

export interface Session {
  account: string
  /** the account has since been logged in on another device */
  superseded: boolean
}

export interface Store {
  storeId: string
  storeName: string
}

export interface Truck {
  truckId: string
  licenseNo: string
}

export interface Bank {
  name: string
  code: string
}

export interface AreaNode {
  code: string
  name: string
  children: AreaNode[]
}

export interface Release {
  version: string
  createTime: string
  content: string
}

export interface StoredFile {
  bytes: Uint8Array
  type: string
  /** account of the worker who uploaded it */
  owner: string
}

/** A customer receipt, under the id of its work order, and the account of the worker whose delivery it is. */
export interface CustomerTicket {
  owner: string
  ticket: Record<string, unknown>
}

export interface DemoState {
  workers: Map<string, Worker>
  sessions: Map<string, Session>
  /** `${type}:${account}` → time (ms) until which the sent code is valid */
  sentCodes: Map<string, number>
  settings: Map<string, string>
  enterprises: Map<string, { name: string; serverAddress?: string }>
  stores: Map<string, Store>
  trucks: Map<string, Truck>
  banks: Bank[]
  areaTree: AreaNode[]
  /** the current release; no update is offered while updateLink is null */
  release: { version: string; updateLink: string | null; content: string }
  releases: Release[]
  customerTickets: Map<string, CustomerTicket>
  /** address → file, oldest first */
  uploads: Map<string, StoredFile>
  nextWorkerNumber: number
  /** draws and returns of balance cylinders by id */
  wareRecords: Map<string, WareRecord>
  /** `${account}|${storeId}`: the worker's permit code was accepted at that store */
  permits: Set<string>
}

/** A draw out of a store into a worker's balance, or a return back into a store. */
export interface WareRecord {
  owner: string
  kind: 'draw' | 'return'
  wareNo: string
  wareTime: string
  storeId: string
  lines: { productName: string; quantity: number }[]
  codes: string[]
}
