// Server paths of the balance history and the balance statistics.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const balanceHistoryPage = (data: Body) =>
  request<Body | null>('/app/logistics/deliveryman-balance-history/page', 'POST', data, JSON_TYPE())
export const balanceStatisticsPage = (data: Body) =>
  request<Body | null>('/app/logistics/deliveryman-balance-statistics/page', 'POST', data, JSON_TYPE())
export const balanceStatisticsLines = (id: Id) =>
  request<Body[] | null>(path`/app/logistics/deliveryman-balance-statistics/list/${id}`, 'GET', undefined, FORM())
export const balanceStatisticsRead = (id: Id) =>
  request(path`/app/logistics/deliveryman-balance-statistics/readYes/${id}`, 'GET', undefined, FORM())
