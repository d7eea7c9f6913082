// Server paths of the worker's balance at the stores: drawing cylinders for his own use, returning them,
// and the freight drivers' pre-received goods.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const balanceStoreList = (data: Body) =>
  request<Body[]>('/app/logistics/deliveryman-balance/storeList', 'POST', data, JSON_TYPE())
export const listBalanceStore = () =>
  request<Body[]>('/app/logistics/deliveryman-balance/listBalanceStore', 'GET', undefined, FORM())
/** `data` is the id of the out-bound, for its receipt. */
export const balanceOutWare = (data: Body, requestKey: string) =>
  request<string | number>('/app/logistics/deliveryman-balance/balanceOutWare', 'POST', data, JSON_TYPE(requestKey))
/** `data` is the id of the in-bound, for its receipt. */
export const balanceEnterWare = (data: Body, requestKey: string) =>
  request<string | number>('/app/logistics/deliveryman-balance/balanceEnterWare', 'POST', data, JSON_TYPE(requestKey))
export const preReceivePage = (data: Body) =>
  request<Body>('/app/logistics/deliveryman-pre-receive/page', 'POST', data, JSON_TYPE())
export const balanceStatisticsNumber = () =>
  request<number | string>('/app/logistics/deliveryman-balance-statistics/number', 'GET', undefined, FORM())
