// Server paths of the cylinder scanner: service-node checks and the scan storage of a list in progress.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export interface ServiceNodeReply {
  /** 1 refuse, 2 ask the worker. */
  warn?: number | string | null
  /** 1 refuse (read by the install check only). */
  validateResult?: number | string | null
  validateErrorMsg?: string | null
}

export const scanServiceNodeCheck = (data: Body) =>
  request<ServiceNodeReply | null>('/app/logistics/delivery/scanServiceNodeCheck', 'POST', data, JSON_TYPE())
export const saveScanStorage = (data: Body) =>
  request('/app/logistics/delivery/saveScanStorage', 'POST', data, JSON_TYPE())
export const deleteScanStorage = (id: Id) =>
  request(path`/app/logistics/delivery/scanStorage/${id}`, 'DELETE', undefined, FORM())
export const listScanStorage = (data: Body) =>
  request<Body[] | null>('/app/logistics/delivery/listScanStorage', 'POST', data, JSON_TYPE())
