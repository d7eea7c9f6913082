// Server paths of the customer order: the customer lookup, the products he may order, the delivery fee and
// the order itself.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** The worker's own exclusive customer by phone or name; null when there is none. */
export const memberBasic = (text: string) =>
  request<Body | null>(path`/app/member/member/basic/${text}`, 'GET', undefined, FORM())
export const orderDeliveryFee = (data: Body) =>
  request<Body | null>('/app/order/order/logisticsDeliveryFee', 'POST', data, JSON_TYPE())
export const placeOrder = (data: Body, requestKey: string) =>
  request<unknown>('/app/order/order/placeOrder', 'POST', data, JSON_TYPE(requestKey))
export const orderProductList = (data: Body) =>
  request<Body[] | null>('/app/product/product-info/fullBottleProductList', 'POST', data, JSON_TYPE())
