// Server paths of service orders.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/**
 * Ids are accepted as text or number because here they are only put into a path.
 */
type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

/**
 * Looks up one part by its code, not by its id. The code travels in the path, so there is no body.
 */
export const accessoryInfo = (code: string) =>
  request<Body>(path`/app/logistics/accessory-info/${code}`, 'GET', undefined, FORM())
/**
 * Reads one service order by its id; the paged list comes from `serviceDeliveryPage`.
 */
export const serviceDeliveryDetail = (id: Id) =>
  request<Body>(path`/app/logistics/service-delivery/${id}`, 'GET', undefined, FORM())
/**
 * The caller supplies `requestKey`, which goes to `JSON_TYPE` beside the body. The submits below
 * do the same, while the queries call `JSON_TYPE` or `FORM` without one.
 */
export const serviceRedirect = (data: Body, requestKey: string) =>
  request('/app/logistics/service-delivery/redirect', 'PUT', data, JSON_TYPE(requestKey))
/**
 * Takes no argument, so the request carries nothing that ties the reply to one service order.
 */
export const getRepairCode = () =>
  request<Body>('/app/logistics/service-delivery/getRepairCode', 'GET', undefined, FORM())
/**
 * Takes the payment's id, not the id of the repair or of the service order.
 */
export const repairPay = (payId: Id) =>
  request<Body>(path`/app/logistics/service-delivery/repairPay/${payId}`, 'GET', undefined, FORM())
/** Always an empty form body, whatever the caller passes. */
export const listLogisticsWare = (_ignored?: unknown) =>
  request<Body[]>('/app/logistics/logistics-ware/list-logistics-ware', 'POST', {}, FORM())
/**
 * The id in the path is a logistics id, not a deliveryman's.
 */
export const deliverymanService = (logisticsId: Id) =>
  request<Body[]>(path`/app/logistics/deliveryman/service/${logisticsId}`, 'GET', undefined, FORM())

// Repair records, repair detail and the repair receipt.
export const repairOrderPage = (data: Body) =>
  request<Body>('/app/logistics/repair-order/page', 'POST', data, JSON_TYPE())
/**
 * Keyed by the record's id, whereas `repairPrintDetail` is keyed by a code.
 */
export const repairOrderDetail = (id: Id) =>
  request<Body>(path`/app/logistics/repair-order/${id}`, 'GET', undefined, FORM())
/**
 * Goes out as a GET whose sole input is the id in the path. Unlike the submits it takes no request
 * key.
 */
export const cancelRepair = (id: Id) =>
  request(path`/app/logistics/repair-order/cancelRepair/${id}`, 'GET', undefined, FORM())
/**
 * Needs the code, not the id that `repairOrderDetail` takes. Both are plain values, so the
 * compiler won't catch an id given as text.
 */
export const repairPrintDetail = (code: string) =>
  request<Body>(path`/app/logistics/repair-order/printDetail/${code}`, 'GET', undefined, FORM())

// The part picker
export const accessoryCategoryTree = () =>
  request<Body[]>('/app/logistics/accessory-category/treeList', 'GET', undefined, FORM())
/**
 * The filter is sent as the JSON body just as given, and the reply is typed as a plain list rather
 * than as a page with `records`.
 */
export const accessoryInfoList = (filter: Body) =>
  request<Body[]>('/app/logistics/accessory-info/list', 'POST', filter, JSON_TYPE())

// Parts box: the box summary, receiving parts into it and returning them.
export const myAccessoryBox = () =>
  request<Body>('/app/logistics/accessory-box/myAccessoryBox', 'GET', undefined, FORM())
/**
 * Shares its parameters with `accessoryCheckIn`, so only the path tells the two directions apart.
 */
export const accessoryCheckOut = (data: Body, requestKey: string) =>
  request('/app/logistics/accessory-box/accessoryCheckOut', 'POST', data, JSON_TYPE(requestKey))
/**
 * The opposite movement to `accessoryCheckOut`, with the same method and content type.
 */
export const accessoryCheckIn = (data: Body, requestKey: string) =>
  request('/app/logistics/accessory-box/accessoryCheckIn', 'POST', data, JSON_TYPE(requestKey))

// Service tab and service order detail.
export const serviceDeliveryPage = (data: Body) =>
  request<{ records?: Body[] }>('/app/logistics/service-delivery/page', 'POST', data, JSON_TYPE())
/**
 * transfer.ts exports the same name for a path under `delivery`; this one asks under
 * `service-delivery`, so the import decides which orders are meant. The reply may be null, so
 * check it before looping.
 */
export const redirectListDeliveryman = (id: Id) =>
  request<Body[] | null>(path`/app/logistics/service-delivery/redirectListDeliveryman/${id}`, 'GET', undefined, FORM())
/**
 * The reply has no type here, unlike that of `accessorySubmit`.
 */
export const serviceSubmit = (data: Body, requestKey: string) =>
  request('/app/logistics/service-delivery/serviceSubmit', 'POST', data, JSON_TYPE(requestKey))

// Repair registration (pages/service/maintain).
export const accessorySubmit = (data: Body, requestKey: string) =>
  request<Body>('/app/logistics/service-delivery/accessorySubmit', 'POST', data, JSON_TYPE(requestKey))

// Repair registration without a service order (pages/service/maintainAdd).
export const repairBigMemberList = (keyword: string) =>
  request<Body[] | null>(path`/app/logistics/repair-order/bigMember/list/${keyword}`, 'GET', undefined, FORM())
/**
 * Posts to `repair-order`, whereas `accessorySubmit` posts to `service-delivery`. Both resolve
 * with a record.
 */
export const repairSubmit = (data: Body, requestKey: string) =>
  request<Body>('/app/logistics/repair-order/repairSubmit', 'POST', data, JSON_TYPE(requestKey))
