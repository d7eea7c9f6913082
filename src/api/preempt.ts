// Server paths of the grab hall: the orders open for grabbing and the grab itself.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Code = string | number

/** The hall query: one page of the open orders, with the worker's position for their distances. */
export interface HallQuery {
  page: number
  pageSize: number
  state: string
  deliverymanLatitude: number | null
  deliverymanLongitude: number | null
}

/** One order of the hall, as far as the hall shows it. */
export interface HallOrder {
  id: Code
  billTypeCodeName?: string | null
  stateStr?: string | null
  /** 0 deliver now, 1 an appointed time, null no time line */
  expectArrive?: Code | null
  planTimeStr?: string | null
  /** the distance from the worker, as the server writes it */
  currentDistance?: string | null
  sourceName?: string | null
  sourceAddressDetail?: string | null
  destName?: string | null
  destAddressDetail?: string | null
}

export const preemptHall = (query: HallQuery) =>
  request<{ records?: HallOrder[] | null } | null>(
    '/app/logistics/delivery/preemptHall',
    'POST',
    { ...query },
    JSON_TYPE(),
  )

export const preempt = (id: Code) => request(path`/app/logistics/delivery/preempt/${id}`, 'PUT', undefined, FORM())
