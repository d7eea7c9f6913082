// Account calls outside the daily work: registration, version log, password reset and change.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/**
 * The body is spread into a new object because the request function drops empty fields in place,
 * which would otherwise alter the caller's own form data.
 */
export const register = (data: { phone: string; password: string }) =>
  request<{ workNum?: string }>('/app/noAuth/register', 'POST', { ...data }, JSON_TYPE())

export interface ReleaseEntry {
  version?: string
  createTime?: string
  content?: string
}
/**
 * Callers must expect null as well as an empty list, and each field of an entry may be missing.
 */
export const appUpdateList = () =>
  request<ReleaseEntry[] | null>('/app/noAuth/appUpdate/list', 'GET', undefined, FORM())

export const forgetPassword = (data: { code: string; password: string; workNum: string }) =>
  request('/app/noAuth/forgetPassword', 'PUT', { ...data }, JSON_TYPE())

export const editPassword = (data: { oldPassword: string; newPassword: string }) =>
  request('/app/logistics/deliveryman/editPassword', 'PUT', { ...data }, JSON_TYPE())
