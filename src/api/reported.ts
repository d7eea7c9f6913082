// Server paths of the delivery report filed without a work order.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** One customer by phone, member number or name (the typed text is one path segment); null when none. */
export const memberBaseInfo = (text: string) =>
  request<Body | null>(path`/app/logistics/common/memberBaseInfo/${text}`, 'GET', undefined, FORM())
/** The hazard type names offered for this customer. */
export const dangerTypeByMemberId = (id: Id) =>
  request<string[]>(path`/app/logistics/common/dangerTypeByMemberId/${id}`, 'GET', undefined, FORM())
export const manualCreateFollowInspect = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/manualCreateFollowInspect', 'POST', data, JSON_TYPE(requestKey))
