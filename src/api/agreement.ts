// Server paths of the cylinder rental agreement of an order.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** The customer and the rental terms of the order; the id goes in the path and again as data. */
export const agreementDetail = (id: Id) =>
  request<Body | null>(path`/app/logistics/delivery-ing/agreementDetail/${id}`, 'GET', { id }, FORM())
export const agreementRepair = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/agreementRepair', 'POST', data, JSON_TYPE(requestKey))
