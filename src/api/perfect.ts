// Server paths of the customer and address data completed at the door.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const memberInfo = (id: Id) =>
  request<Body>(path`/app/logistics/delivery-ing/memberInfo/${id}`, 'GET', undefined, FORM())
export const memberConfirm = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/memberConfirm', 'POST', data, JSON_TYPE(requestKey))
export const addressInfo = (id: Id) =>
  request<Body>(path`/app/logistics/delivery-ing/addressInfo/${id}`, 'GET', undefined, FORM())
export const addressConfirm = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/addressConfirm', 'POST', data, JSON_TYPE(requestKey))
