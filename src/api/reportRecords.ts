// Server paths of the delivery report records: the worker's filed reports and one report's detail.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

export const followInspectRecord = (query: Body) =>
  request<Body>('/app/logistics/delivery-ing/followInspectRecord', 'POST', query, JSON_TYPE())
export const followInspectDetail = (id: Id) =>
  request<Body>(path`/app/logistics/delivery-ing/followInspectDetail/${id}`, 'GET', undefined, FORM())
