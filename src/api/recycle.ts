// Server paths of the return of empty cylinders after a delivery: the three ways to enter them into the
// store, and the request to correct the code of an expected cylinder.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Body = Record<string, any>

/** A cancelled sale or transfer bill whose goods come back. */
export const cancelEnterWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-wait/bill/cancelEnterWare', 'POST', data, JSON_TYPE(requestKey))
/** One bill, possibly short of its count. */
export const retailEnterWareSplit = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-wait/retailEnterWareSplit', 'POST', data, JSON_TYPE(requestKey))
/** Every bill in full. */
export const retailEnterWareBatch = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-wait/retailEnterWareBatch', 'POST', data, JSON_TYPE(requestKey))
export const backReplaceApple = (data: Body, requestKey: string) =>
  request<{ message?: string } | null>('/app/bottle/change/backReplaceApple', 'POST', data, JSON_TYPE(requestKey))
