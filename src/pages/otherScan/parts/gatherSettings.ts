// What sets the two collection pages apart: whom the cylinders are owed to, where the customers and their
// lines come from, and where the scans go.
import {
  oweBottleList,
  oweMemberList,
  oweStoreList,
  oweSubmit,
  shedMemberList,
  turnoverBottleList,
  turnoverSubmit,
} from '@/api/owing'
import type { Envelope } from '@/utils/request'
import type { Rec } from '@/components/scanList/lines'

export type GatherKind = 'owing' | 'turnover'

export interface GatherSettings {
  tag: string
  /** owed to one of the company's stores, chosen on the page, with the customer's address */
  withStore: boolean
  /** the toast for a customer who owes nothing here */
  nothingOwed: string
  /** the owed total as shown, with its label */
  owedText: (owed: number) => string
  /** the empties collected and the scanned total as shown, with their label */
  collectedText: (empties: number, scanned: number) => string
  customers: () => Promise<Envelope<Rec[] | null>>
  stores: (memberId: string) => Promise<Envelope<Rec[] | null>>
  lines: (memberId: string, storeId: string) => Promise<Envelope<Rec[] | null>>
  send: (body: Rec, requestKey: string) => Promise<unknown>
  /** the scanner is told whose cylinders they are and how many are owed, in that order */
  holderAndNumber: boolean
  /** the scanner's further parameters, after the others */
  scannerExtra: (owed: number) => Record<string, string>
}

export const GATHER_SETTINGS: Record<GatherKind, GatherSettings> = {
  owing: {
    tag: 'pages/otherScan/owingGather',
    withStore: true,
    nothingOwed: '该用户暂无欠瓶，请重新搜索',
    owedText: (owed) => `当前欠瓶:空瓶${owed}个`,
    collectedText: (empties) => `本次收瓶:空瓶${empties}个`,
    customers: () => oweMemberList({ shedFlag: '0' }),
    stores: oweStoreList,
    lines: (memberId, storeId) => oweBottleList({ memberId, storeId }),
    send: oweSubmit,
    holderAndNumber: true,
    scannerExtra: () => ({}),
  },
  turnover: {
    tag: 'pages/otherScan/turnoverGather',
    withStore: false,
    nothingOwed: '该用户暂无周转瓶，请重新搜索',
    owedText: (owed) => `当前欠瓶 :${owed !== 0 ? `空瓶${owed}个` : ''}`,
    collectedText: (empties, scanned) =>
      `本次收瓶 :${empties !== 0 ? `空瓶${empties}个` : ''}${scanned !== 0 ? `(个人周转瓶${scanned}个)` : ''}`,
    customers: shedMemberList,
    stores: () => Promise.resolve({ code: 200, msg: '', data: [] }),
    lines: (memberId) => turnoverBottleList({ memberId }),
    send: turnoverSubmit,
    holderAndNumber: false,
    scannerExtra: (owed) => ({ turnover: 'true', number: String(owed) }),
  },
}
