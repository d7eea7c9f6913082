// Server paths of the cylinder buy-back: the model codes a bought cylinder may have, the buy-back itself,
// and the carried-out buy-back's entry into the store's warehouse.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const bottleSpecList = () =>
  request<{ modelCode: string }[] | null>('/app/logistics/delivery/list/bottleSpec', 'GET', undefined, FORM())

export const repoSubmit = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/repoSubmit', 'POST', data, JSON_TYPE(requestKey))

/** The buy-back order with the lines of the firm's own cylinders and the other parties' by year and model code. */
export const repoOrder = (id: string | number) =>
  request<Body>(path`/app/logistics/delivery-ing/repo/${id}`, 'GET', undefined, FORM())
export const repoEnterWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/repoEnterWare', 'POST', data, JSON_TYPE(requestKey))
