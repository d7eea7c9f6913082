// Server paths of the work-order list.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

type Code = number | string | null | undefined

/** One order of the list, as its card reads it. */
export interface DeliverySummary {
  id: string | number
  deliveryCode?: string | null
  billTypeCode?: string | null
  billTypeCodeName?: string | null
  tagNames?: string | null
  state?: Code
  stateStr?: string | null
  redirect?: Code
  redirectStr?: string | null
  urgentLevel?: Code
  expectArrive?: Code
  createTime?: string | null
  planTimeStr?: string | null
  orderSettlementWaitAmount?: number | string | null
  orderSettlementType?: Code
  receiveTime?: string | null
  sendTime?: string | null
  completeTime?: string | null
  sourceName?: string | null
  sourceAddressDetail?: string | null
  sourceLatitude?: number | string | null
  sourceLongitude?: number | string | null
  destName?: string | null
  destAddressDetail?: string | null
  destLatitude?: number | string | null
  destLongitude?: number | string | null
  destPhone?: string | null
  postponeEmptyScan?: Code
}

export interface DeliveryPageQuery {
  page: number
  pageSize: number
  stateList: string[]
  destAddressCode?: string
  beginDateTime?: string
  endDateTime?: string
}

export interface StateCount {
  pickUpQty?: number | string | null
  deliveryIngQty?: number | string | null
  backQty?: number | string | null
}

// A copy goes out: the request function drops empty fields in place, and the page keeps its query.
export const deliveryPage = (query: DeliveryPageQuery) =>
  request<{ records?: DeliverySummary[] | null; total?: number }>(
    '/app/logistics/delivery/page',
    'POST',
    { ...query },
    JSON_TYPE(),
  )
export const stateCount = () =>
  request<StateCount | null>('/app/logistics/delivery/stateCount', 'GET', undefined, FORM())
