// Starts the out-bound, in-bound and return-in scans of a work order from the list: asks whether the order
// goes together with others of its store, fetches the transmit-receive documents, hands them over in the
// Shop store and opens the scan-list page.
import { buildUrl, log, nav, ui } from '@/platform'
import {
  allowCombineEnter,
  allowCombinePost,
  enterTransmitReceives,
  getDelivery,
  outTransmitReceivesPost,
  waitEnterTransmitReceives,
  waitEnterTransmitReceivesBatch,
} from '@/api/delivery'
import { useShopStore } from '@/stores/Shop'

const TAG = 'utils/scanStart'

/* eslint-disable @typescript-eslint/no-explicit-any -- documents and their lines are the server's own shapes */
type Rec = Record<string, any>

export const ORDER_TYPES: readonly string[] = ['order', 'group_member_order']
export const SALE_TYPES: readonly string[] = ['sale', 'transfer_apply', 'warehouse_transfer']
export const isOrderType = (code: unknown) => ORDER_TYPES.includes(String(code ?? ''))
export const isSaleType = (code: unknown) => SALE_TYPES.includes(String(code ?? ''))

export const SCAN_PAGES = {
  scanDelivery: '/pages/scanDelivery/scanDelivery',
  scanMarket: '/pages/scanDelivery/scanMarket',
  scanOtherOrder: '/pages/scanDelivery/scanOtherOrder',
  scanGodown: '/pages/scanDelivery/scanGodown',
  scanGodownOther: '/pages/scanDelivery/scanGodownOther',
  scanRecycle: '/pages/scanDelivery/scanRecycle',
  scanRepair: '/pages/scanDelivery/scanRepair',
} as const

export const OUT_COMBINE_TEXT = '出库仓库有多个同类型工单，是否多单合并出库？'
export const OUT_COMBINE_AREA_TEXT = '出库仓库有所送地区的多个同类型工单，是否多单合并出库？'
export const IN_COMBINE_TEXT = '多个订单有共同仓库，是否多单入库?'

/** What a flow needs of the card. */
export interface ScanCard {
  id: string | number
  billTypeCode?: string | null
}

/** One entry of billList of the Shop store. */
export interface TransmitReceiveBill {
  billId: unknown
  billNo: unknown
  createTime: unknown
  lineAmount: unknown
  receiveName: unknown
  deliveryId: unknown
  transmitReceiveId: unknown
  transmitReceiveNo: unknown
  oweQty: unknown
  oweReturnQty: unknown
  rentQty: unknown
  rentReturnQty: unknown
  totalQty: unknown
}

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The server's yes: 1 as number or text. */
const isYes = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 1

/** The out-bound page of a bill type, or none when its out-bound needs no documents. */
export function outboundRoute(billTypeCode: unknown): string | undefined {
  if (isOrderType(billTypeCode)) return SCAN_PAGES.scanDelivery
  if (isSaleType(billTypeCode)) return SCAN_PAGES.scanMarket
  if (String(billTypeCode ?? '') === 'logistics_comm') return SCAN_PAGES.scanOtherOrder
  return undefined
}

export const inboundRoute = (billTypeCode: unknown): string =>
  isSaleType(billTypeCode) ? SCAN_PAGES.scanGodownOther : SCAN_PAGES.scanGodown

function billOf(doc: Rec): TransmitReceiveBill {
  return {
    billId: doc.billId,
    billNo: doc.billNo,
    createTime: doc.createTime,
    lineAmount: doc.lineAmount,
    receiveName: doc.receiveName,
    deliveryId: doc.deliveryId,
    transmitReceiveId: doc.transmitReceiveId,
    transmitReceiveNo: doc.transmitReceiveCode,
    oweQty: doc.oweQty,
    oweReturnQty: doc.oweReturnQty,
    rentQty: doc.rentQty,
    rentReturnQty: doc.rentReturnQty,
    totalQty: doc.totalQty,
  }
}

/**
 * Hands the documents to the scan-list pages: the documents themselves, one bill each, and all their
 * product lines in order, unmerged (the pages merge them). Whatever the fields held before is replaced.
 */
export function handOffBills(documents: unknown): void {
  const shop = useShopStore()
  // Anything but a record is no document: the pages read fields of every entry.
  const docs = Array.isArray(documents) ? documents.filter(isRecord) : []
  const bills: TransmitReceiveBill[] = []
  const lines: Rec[] = []
  for (const doc of docs) {
    bills.push(billOf(doc))
    const list = doc.logisticsTransmitReceiveProductVoList
    if (Array.isArray(list)) lines.push(...list.filter(isRecord))
  }
  shop.allList = docs
  shop.billList = bills as unknown as Rec[]
  shop.shopList = lines
}

async function askCombine(title: string, content: string): Promise<boolean> {
  const answer = await ui.modal({ title, content, confirmText: '是', cancelText: '否' })
  return answer === 'confirm'
}

async function openScanPage(route: string, query: Record<string, string>): Promise<void> {
  try {
    await nav.openOnTop(buildUrl(route, query))
  } catch (error) {
    log(TAG, `could not open ${route}`, error)
  }
}

// One flow at a time: a second tap while the first still asks or loads would ask twice and open two pages.
let running = false

/** Runs a flow; a failed step ends it (the request function has shown why) and leaves the Shop store alone. */
async function runFlow(name: string, flow: () => Promise<void>): Promise<void> {
  if (running) return
  running = true
  try {
    await flow()
  } catch (error) {
    log(TAG, `${name} ended early`, error)
  } finally {
    running = false
  }
}

/** "扫码出库" and "取件出库": the documents of the order, or of all combined, then the out-bound page. */
export function startOutbound(card: ScanCard, destAddressCode?: string | null): Promise<void> {
  const route = outboundRoute(card.billTypeCode)
  if (!route) {
    log(TAG, `no out-bound page for bill type "${String(card.billTypeCode)}"`)
    return Promise.resolve()
  }
  const area = destAddressCode ?? ''
  return runFlow('out-bound', async () => {
    const combine = await allowCombinePost({ deliveryId: card.id, destAddressCode: area })
    let isCombine = '0'
    if (isYes(combine.data)) {
      isCombine = (await askCombine('多单出库', area ? OUT_COMBINE_AREA_TEXT : OUT_COMBINE_TEXT)) ? '1' : '0'
    }
    const docs = await outTransmitReceivesPost({ deliveryId: card.id, isCombine, destAddressCode: area })
    handOffBills(docs.data)
    await openScanPage(route, { id: String(card.id) })
  })
}

/** "扫码入库": the documents of the order, or of all orders into the same store, then the in-bound page. */
export function startInbound(card: ScanCard): Promise<void> {
  return runFlow('in-bound', async () => {
    const combine = await allowCombineEnter(card.id)
    const flag = isYes(combine.data) && (await askCombine('多单入库', IN_COMBINE_TEXT)) ? 1 : 0
    const docs = await enterTransmitReceives(card.id, flag)
    handOffBills(docs.data)
    await openScanPage(inboundRoute(card.billTypeCode), { id: String(card.id) })
  })
}

/** "回瓶入库": the return documents of the order, or of all combined, then the return page. */
export function startReturnIn(card: ScanCard): Promise<void> {
  return runFlow('return-in', async () => {
    // A sale goes back on its own: nothing is asked.
    let batch = false
    if (!isSaleType(card.billTypeCode)) {
      const combine = await allowCombinePost({ deliveryId: card.id })
      batch = isYes(combine.data) && (await askCombine('多单入库', IN_COMBINE_TEXT))
    }
    const docs = batch ? await waitEnterTransmitReceivesBatch(card.id) : await waitEnterTransmitReceives(card.id)
    handOffBills(docs.data)
    await openScanPage(SCAN_PAGES.scanRecycle, { id: String(card.id), more: batch ? 'true' : 'false' })
  })
}

/** "补收瓶处理": the delivery's own product entries, then the make-up collection page. */
export function startRepair(card: ScanCard): Promise<void> {
  return runFlow('make-up collection', async () => {
    const res = await getDelivery(card.id)
    const detail = isRecord(res.data) ? res.data : {}
    const products = Array.isArray(detail.productVoList) ? detail.productVoList.filter(isRecord) : []
    const shop = useShopStore()
    shop.billList = []
    shop.allList = []
    shop.shopList = products
    await openScanPage(SCAN_PAGES.scanRepair, { id: String(card.id) })
  })
}
