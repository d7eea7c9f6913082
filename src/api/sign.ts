// Server paths of the attendance page and of the in-and-out sign report.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/** One of the firm's vehicles. */
export interface Truck {
  id: string | number
  licenseNo: string
}

/** The firm's vehicles; state "0" asks for the ones that can be taken out. */
export const truckList = (data: { state: string } = { state: '0' }) =>
  request<Truck[] | null>('/app/logistics/truck/list', 'POST', { ...data }, JSON_TYPE())

/** The worker's arrival at one of his stores today. */
export const storeSign = (data: { latitude?: number | null; longitude?: number | null; storeId?: string | number }) =>
  request('/app/logistics/deliveryman/storeSign', 'PUT', { ...data }, JSON_TYPE())

/** Leaving the store ("1") or entering it ("0"). */
export type SignKind = '1' | '0'

/** What the worker holds for one of his stores as he leaves or enters it. */
export const bottleTransportQty = (data: { bizType: SignKind; storeId: string }) =>
  request<unknown>('/app/logistics/mine/bottleTransportQty', 'POST', { ...data }, JSON_TYPE())
