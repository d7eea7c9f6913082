// Server paths of the cash handover: the cash-collected orders, their settlement batches and payment codes.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

/** Orders whose cash the worker holds and has not handed over yet (state "0"). */
export const collectedOrders = () =>
  request<Rec[] | null>('/app/logistics/deliveryman-collect/list', 'POST', { state: '0' }, JSON_TYPE())
export const pendingBatches = () =>
  request<Rec[] | null>('/app/order-batch-settlement/waitPay', 'POST', {}, JSON_TYPE())
export const paidBatches = (page: number, pageSize: number) =>
  request<{ records?: Rec[] | null } | null>(
    '/app/order-batch-settlement/alreadyPay',
    'POST',
    { page, pageSize },
    JSON_TYPE(),
  )
export const batchDetail = (id: string | number) =>
  request<Rec | null>(path`/app/order-batch-settlement/${id}`, 'GET', undefined, FORM())
export const cancelBatch = (id: string | number) =>
  request(path`/app/order-batch-settlement/month-batch/${id}`, 'DELETE', undefined, FORM())
/** Makes one batch of the given orders; the reply holds its QR text and its number. */
export const makeBatch = (orderIds: string[], requestKey: string) =>
  request<{ qrCode?: string; billNo?: string } | null>(
    '/app/order-batch-settlement/qrCodeBatchPay',
    'POST',
    { orderIds },
    JSON_TYPE(requestKey),
  )
