// Server paths of the goods out-bound without scanning, the charge-back, the termination return and the
// cancellation into the balance.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Body = Record<string, any>

export const pickOutWare = (data: Body) => request('/app/logistics/delivery/pickOutWare', 'POST', data, JSON_TYPE())
export const interruptEnterWare = (data: Body) =>
  request('/app/logistics/delivery-ing/interruptEnterWare', 'POST', data, JSON_TYPE())
export const suspendDeliveryEnterWare = (data: Body) =>
  request('/app/logistics/delivery-ing/suspendDeliveryEnterWare', 'POST', data, JSON_TYPE())
export const cancelEnterWareBalance = (data: Body) =>
  request('/app/logistics/delivery-wait/cancelEnterWareBalance', 'POST', data, JSON_TYPE())
