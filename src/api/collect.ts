// Server paths of the payment collection of a delivered order.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** The payment record: `orderVo`, `orderLogisticsVo`, `productVoList`, `onlyPayOnline`. */
export const freightCollect = (id: Id) =>
  request<Body | null>(path`/app/logistics/delivery-ing/freightCollect/${id}`, 'GET', undefined, FORM())
/** Sends `couponCode`, `deliveryId`, `settlementWaitAmount`; reads `realCouponAmount`. */
export const couponDetail = (data: Body) =>
  request<Body | null>('/app/logistics/delivery-ing/coupon/detail', 'POST', data, JSON_TYPE())
/** Cash or a payment QR code; reads `payChannel` and `billQRCode`. */
export const offlineCollect = (data: Body, requestKey: string) =>
  request<Body | null>('/app/logistics/delivery-ing/offlineCollect', 'POST', data, JSON_TYPE(requestKey))
/** The state of the payment QR code: `settlementState` 2 when paid. */
export const collectState = (id: Id) =>
  request<Body | null>(path`/app/logistics/delivery-ing/collect/${id}`, 'GET', undefined, FORM())
