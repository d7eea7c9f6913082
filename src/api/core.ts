// Core server paths shared by the app core and many pages.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Body = Record<string, unknown>

/**
 * Passes an empty header record where the other GET wrappers around it pass FORM(), so no content
 * type is named here; `data` defaults to an empty object.
 */
export const divisionTree = (data: Body = {}) => request('/wx/noAuth/channel/division/tree', 'GET', data, {})
export const deliverymanStatistics = () => request('/app/logistics/deliveryman-statistics', 'GET', undefined, FORM())
export const printDetail = (id: string | number) =>
  request(path`/app/logistics/delivery-ing/printDetail/${id}`, 'GET', undefined, FORM())
/**
 * The count may be absent, a number or text, so convert it before doing sums: "3" + 1 would give
 * "31".
 */
export const deliveryCount = () =>
  request<{ waitCompleteNumber?: number | string }>('/app/logistics/delivery/count', 'GET', undefined, FORM())
export const serviceDeliveryCount = () =>
  request<{ waitCompleteNumber?: number | string }>('/app/logistics/service-delivery/count', 'GET', undefined, FORM())
export const bankList = () =>
  request<{ name: string; code: string }[]>('/app/logistics/bank/list', 'GET', undefined, FORM())
export const getDeliveryman = () => request('/app/logistics/deliveryman', 'GET', undefined, FORM())

/**
 * The reply as a whole may be null, and each field may also be absent on its own, so callers have
 * to test both.
 */
export interface Release {
  version?: string
  updateLink?: string | null
  content?: string
}
export const appUpdateEnable = () => request<Release | null>('/app/noAuth/appUpdate/enable', 'GET', undefined, FORM())

export interface SysConfig {
  name?: string
  sysValue: string | number | null
}
/**
 * The code travels as request data, not as a path segment, so the refusal of empty path segments
 * does not cover an empty code.
 */
export const getSysConfig = (code: string) =>
  request<SysConfig | null>('/app/noAuth/getSysConfig', 'GET', { code }, FORM())
/**
 * The JSON body is the bare array of names, not an object around it. `name` is optional in the
 * reply, so a lookup by name must allow for entries without one.
 */
export const sysConfigList = (names: string[]) =>
  request<SysConfig[]>('/app/noAuth/sysConfigList', 'POST', names, JSON_TYPE())

/** A server switch is on when its value is 1, as number or text. */
export const isOn = (value: unknown): boolean => value !== null && value !== '' && Number(value) === 1

export const updateLocation = (data: { latitude: number; longitude: number }) =>
  request('/app/logistics/deliveryman/updateLocation', 'PUT', { ...data }, JSON_TYPE())
export const deliverymanSign = (data: Body) => request('/app/logistics/deliveryman/sign', 'PUT', data, JSON_TYPE())
export const bindStoreList = () =>
  request<{ storeId: string | number; storeName: string; todaySign: number | string }[]>(
    '/app/logistics/deliveryman/bindStoreList',
    'GET',
    undefined,
    FORM(),
  )

// Calls made before or around the login.
export interface LoginReply {
  token: string
  isDefault?: number | string
}
export const login = (data: Body) => request<LoginReply>('/app/noAuth/login', 'POST', data, JSON_TYPE())
export const codeLogin = (data: Body) => request<LoginReply>('/app/noAuth/codeLogin', 'POST', data, JSON_TYPE())
export const logout = () => request('/app/logout', 'POST', {}, JSON_TYPE())
export const editGeTui = (gtCid: string) =>
  request('/app/logistics/deliveryman/editGeTui', 'PUT', { gtCid }, JSON_TYPE())
/**
 * The type comes before the account, and two strings passed the wrong way round still compile. For
 * example, sendCode(1, 'a/b') calls /app/noAuth/sendCode/1/a%2Fb.
 */
export const sendCode = (type: string | number, account: string) =>
  request<{ phone?: string }>(path`/app/noAuth/sendCode/${type}/${account}`, 'GET', undefined, FORM())
/**
 * The reply can be null, so test it before reading `serverAddress`.
 */
export const enterpriseInfo = (code: string) =>
  request<{ name: string; serverAddress: string } | null>(
    path`/app/noAuth/enterpriseInfo/${code}`,
    'GET',
    undefined,
    FORM(),
  )
