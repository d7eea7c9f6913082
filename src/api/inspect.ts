// Server paths of the follow-up safety inspection after a delivery.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** The customer of the order; the id also goes along as the request's data. */
export const followInspect = (id: Id) =>
  request<Body>(path`/app/logistics/delivery-ing/followInspect/${id}`, 'GET', { id }, FORM())
/** The hazard type names offered for this order. */
export const dangerTypeByDeliveryId = (id: Id) =>
  request<string[]>(path`/app/logistics/common/dangerTypeByDeliveryId/${id}`, 'GET', undefined, FORM())
export const retailFollowInspectUpload = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/retailFollowInspectUpload', 'POST', data, JSON_TYPE(requestKey))
/** The inspection recorded against the order. */
export const bottleFollowInspect = (id: Id) =>
  request<Body>(path`/app/logistics/delivery/bottleFollowInspect/${id}`, 'GET', undefined, FORM())
