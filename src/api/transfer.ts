// Server paths of the order detail's transfer and cancellation controls.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export interface Colleague {
  id: string | number
  name: string
}

/** 1: a cancellation goes back to stock; 2: into the worker's balance. */
export const sourceOutMode = (id: Id) =>
  request<number | string | null>(path`/app/logistics/delivery-ing/sourceOutMode/${id}`, 'GET', undefined, FORM())
export const redirectListDeliveryman = (id: Id) =>
  request<Colleague[] | null>(path`/app/logistics/delivery/redirectListDeliveryman/${id}`, 'GET', undefined, FORM())
/** Transfer to a colleague whom the server picks. */
export const redirect = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/redirect', 'PUT', data, JSON_TYPE(requestKey))
export const redirectToDeliveryman = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery/redirectToDeliveryman', 'PUT', data, JSON_TYPE(requestKey))
/** The receiving colleague accepts a transfer. */
export const redirectConfirm = (id: Id) =>
  request(path`/app/logistics/delivery/redirectConfirm/${id}`, 'GET', undefined, FORM())
/** Cancellation back to stock of a sale, transfer-apply or warehouse-transfer bill. */
export const billCancelConfirmState = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/bill/cancelConfirmState', 'POST', data, JSON_TYPE(requestKey))
/** Cancellation back to stock of every other bill type. */
export const cancelConfirmState = (data: Body, requestKey: string) =>
  request('/app/logistics/delivery-ing/cancelConfirmState', 'POST', data, JSON_TYPE(requestKey))
export const suspendDeliveryEnterWareToBalance = (data: Body, requestKey: string) =>
  request('/app/logistics/deliveryman-balance/suspendDeliveryEnterWareToBalance', 'POST', data, JSON_TYPE(requestKey))
