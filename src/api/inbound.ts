// Server paths of the goods out-bound without scanning, the charge-back, the termination return and the
// cancellation into the balance.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Body = Record<string, any>

export const pickOutWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/pickOutWare', 'POST', data, JSON_TYPE(requestKey))
export const interruptEnterWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/interruptEnterWare', 'POST', data, JSON_TYPE(requestKey))
export const suspendDeliveryEnterWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/suspendDeliveryEnterWare', 'POST', data, JSON_TYPE(requestKey))
export const cancelEnterWareBalance = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-wait/cancelEnterWareBalance', 'POST', data, JSON_TYPE(requestKey))
