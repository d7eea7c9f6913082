// Server paths of delivery work orders.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const getDelivery = (id: Id) => request<Body>(path`/app/logistics/delivery/${id}`, 'GET', undefined, FORM())
export const confirmDetail = (id: Id) =>
  request<Body>(path`/app/logistics/delivery-ing/confirmDetail/${id}`, 'GET', undefined, FORM())
/**
 * The request key goes into a header through JSON_TYPE, not into the body. An empty key counts as
 * none there: the header is left out and the call is still sent.
 */
export const deliveryConfirm = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/deliveryConfirm', 'POST', data, JSON_TYPE(requestKey))
export const deliveryConfirmCheck = (data: Body) =>
  request<Body>('/app/logistics/delivery-ing/deliveryConfirmCheck', 'POST', data, JSON_TYPE())
/**
 * The reply is a bare number or text, not a record, so a strict comparison with a number would
 * miss the same value sent as text. The same holds for allowCombineEnter.
 */
export const allowCombinePost = (data: Body) =>
  request<number | string>('/app/logistics/delivery/allowCombinePost', 'POST', data, JSON_TYPE())
export const outTransmitReceivesPost = (data: Body) =>
  request<Body[]>('/app/logistics/delivery/out-transmitReceivesPost', 'POST', data, JSON_TYPE())
/**
 * Puts the code into the path, while deliveryScan posts a body to the same base path. A scanned
 * "A/1" is sent as the single segment "A%2F1", so its slash cannot lead to another path.
 */
export const deliveryScanCode = (code: string) =>
  request<Body>(path`/app/logistics/delivery/scan/${code}`, 'GET', undefined, FORM())
export const deliveryScan = (data: Body) => request<Body>('/app/logistics/delivery/scan', 'POST', data, JSON_TYPE())
/** Takes the id first and the flag second; the path puts the flag first. */
export const enterTransmitReceives = (id: Id, flag: Id) =>
  request<Body[]>(path`/app/logistics/delivery-ing/enter-transmitReceives/${flag}/${id}`, 'GET', undefined, FORM())
export const allowCombineEnter = (id: Id) =>
  request<number | string>(path`/app/logistics/delivery-ing/allowCombineEnter/${id}`, 'GET', undefined, FORM())
export const sentEnterWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/sentEnterWare', 'POST', data, JSON_TYPE(requestKey))
export const myBalance = (data: Body) =>
  request<Body>('/app/logistics/deliveryman-balance/myBalance', 'POST', data, JSON_TYPE())
export const linkStore = () => request<Body[]>('/app/logistics/deliveryman-balance/linkStore', 'GET', undefined, FORM())
/**
 * Takes the id alone, without the flag that enterTransmitReceives needs, and calls the
 * delivery-wait path instead of delivery-ing.
 */
export const waitEnterTransmitReceives = (id: Id) =>
  request<Body[]>(path`/app/logistics/delivery-wait/enter-transmitReceives/${id}`, 'GET', undefined, FORM())
export const manualInput = (data: Body) =>
  request<Body>('/app/logistics/delivery/manual-input', 'POST', data, JSON_TYPE())
/**
 * Null is a possible reply here, unlike the plain record typed for deliveryScanCode, so check it
 * before reading fields.
 */
export const bottleFactoryInfo = (code: string) =>
  request<Body | null>(path`/app/logistics/delivery/bottle-factory-info/${code}`, 'GET', undefined, FORM())
export const otherOutWare = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/otherOutWare', 'POST', data, JSON_TYPE(requestKey))
export const storeBalanceInfo = (storeId: Id) =>
  request<Body[]>(path`/app/logistics/deliveryman-balance/storeBalanceInfo/${storeId}`, 'GET', undefined, FORM())
/**
 * Has the same parameter and reply type as waitEnterTransmitReceives, so the compiler will not
 * notice if one is called in place of the other; only the path differs.
 */
export const waitEnterTransmitReceivesBatch = (id: Id) =>
  request<Body[]>(path`/app/logistics/delivery-wait/enter-transmitReceivesBatch/${id}`, 'GET', undefined, FORM())
export const changeTypeList = () => request<Body[]>('/app/bottle/change/type/list', 'GET', undefined, FORM())
export const changeApple = (data: Body, requestKey: string) =>
  request('/app/bottle/change/changeApple', 'POST', data, JSON_TYPE(requestKey))
/**
 * Shares its last path segment with countResidueAmountAtDelivery in ./confirm and
 * countMemberResidue in ./owing, but calls the one under delivery/. All three accept any record as
 * body, so the argument's type does not reveal a wrong import.
 */
export const countResidueAmount = (data: Body) =>
  request<Body>('/app/logistics/delivery/countResidueAmount', 'POST', data, JSON_TYPE())
/** Records a pick-up from a customer, and the make-up collection of a delivery's cylinders. */
export const submitPick = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/submitPick', 'POST', data, JSON_TYPE(requestKey))
