// The work order as the demo keeps it, and whose it is.

export type Code = number | string | null

export interface Place {
  id: string
  name: string
  address: string
  areaCode: string
  phone: string
  latitude: number
  longitude: number
}

export interface Product {
  productId: string
  productCode: string
  productName: string
  productLabel: number
  productLabelStr: string
  productType: string
  modelCode: string
}

export interface DemoOrder {
  id: string
  /** account of the worker who holds the order */
  owner: string
  deliveryCode: string
  billTypeCode: string
  billTypeCodeName: string
  billNo: string
  transmitReceiveCode: string
  tagNames: string | null
  state: number
  redirect: number
  urgentLevel: Code | undefined
  expectArrive: Code
  createTime: string
  planTimeStr: string
  orderSettlementWaitAmount: string | null
  orderSettlementType: Code
  receiveTime: string | null
  sendTime: string | null
  completeTime: string | null
  postponeEmptyScan: number
  businessRemark: string
  source: Place
  dest: Place
  lines: { product: Product; amount: number }[]
  /** account of the colleague whom a transfer of this order waits on; he sees it with transfer code 4 */
  offeredTo?: string
  /** codes of the cylinders that left on its accepted out-bound */
  outCodes?: string[]
  /** codes scanned back into its source store by a charge-back or a stopped delivery */
  returnedCodes?: string[]
  /** set once its follow-up inspection is recorded: the detail then offers the record */
  inspected?: boolean
  /** the customer has signed the rental agreement of this order */
  agreementSigned?: boolean
  /** cash the worker took for it, in fen, and when: he hands it over later in a settlement batch */
  cashCollected?: { fen: number; at: number }
}

/** Completed and closed: kept for the rental records, off the work-order lists and the history. */
export const CLOSED_STATE = 10
export const transferring = (o: DemoOrder) => o.redirect === 1 || o.redirect === 4

/** The worker's own order of that id; another worker's order is as unknown as a made-up id. */
export function ownOrder(orders: DemoOrder[], account: string, id: string): DemoOrder | undefined {
  return orders.find((o) => o.id === id && o.owner === account)
}

/** His own orders and those offered to him by a colleague's transfer. */
export const visibleTo = (o: DemoOrder, account: string) => o.owner === account || o.offeredTo === account
