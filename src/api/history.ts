// Server paths of the worker's work history.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** The work-order types that the history can be filtered by. */
export const mineBillTypes = () => request<Body[] | null>('/app/logistics/mine', 'GET', undefined, FORM())
export const historyDelivery = (data: Body) =>
  request<Body | null>('/app/logistics/mine/historyDelivery', 'POST', data, JSON_TYPE())
