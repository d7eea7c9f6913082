// Server paths of the out-bound of retail orders.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export interface BalanceCheck {
  /** 1: the goods leave the store by scanning */
  outMode?: number | string
  /** true: the goods may leave from the delivery man's own balance */
  enable?: boolean
  errorMsg?: string
}

export const checkBalanceOut = (data: Body) =>
  request<BalanceCheck>('/app/logistics/deliveryman-balance/checkBalanceOut', 'POST', data, JSON_TYPE())
export const retailOutWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/retailOutWare', 'POST', data, JSON_TYPE(requestKey))
export const retailOutWareSplit = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/retailOutWareSplit', 'POST', data, JSON_TYPE(requestKey))
export const retailOutWareFromBalance = (data: Body, requestKey: string) =>
  request('/app/logistics/deliveryman-balance/retailOutWareFromBalance', 'POST', data, JSON_TYPE(requestKey))
