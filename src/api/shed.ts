// Server paths of the worker's own turnover cylinders: his record and its registration.
import { request } from '@/utils/request'
import { JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const myShed = () => request<Body>('/app/logistics/deliveryman-shed/my-shed', 'POST', {}, JSON_TYPE())
export const registerShed = (data: Body, requestKey: string) =>
  request('/app/logistics/deliveryman-shed/register', 'POST', data, JSON_TYPE(requestKey))
export const logoutShed = (data: Body, requestKey: string) =>
  request('/app/logistics/deliveryman-shed/logout', 'POST', data, JSON_TYPE(requestKey))
