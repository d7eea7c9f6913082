// Server paths of the worker's rentals: the counters and the paged records.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

export const rentStatistics = () => request<Body>('/app/logistics/delivery/rentStatistics', 'GET', undefined, FORM())
export const businessRentPage = (query: Body) =>
  request<Body>('/app/logistics/delivery/businessRentPage', 'POST', query, JSON_TYPE())
