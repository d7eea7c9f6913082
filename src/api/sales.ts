// Server paths of the store-to-store sales: the stores, the products a receiving store may buy, placing
// a sale, the sale records and the settlement of a sale. The payment state is `saleCollect` (storage.ts).
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

/** The stores the clerk may ship from. */
export const shippingStores = () =>
  request<Body[] | null>('/app/channel/store/list', 'POST', { topCustomer: 0, kind: 0 }, JSON_TYPE())
/** The stores a sale may go to, each with its customer id. */
export const receivingStores = () =>
  request<Body[] | null>('/app/channel/store/sale/dest/list', 'POST', {}, JSON_TYPE())
export const saleProducts = (customerId: Id) =>
  request<Body[] | null>(
    path`/app/product/product-info/saleFullBottleProductList/${customerId}`,
    'GET',
    undefined,
    FORM(),
  )
export const placeSalePay = (body: Body, requestKey: string) =>
  request<Body | null>('/app/order/sale/placeSalePay', 'POST', body, JSON_TYPE(requestKey))
export const salePage = (page: number, pageSize: number) =>
  request<Body | null>('/app/order/sale/page', 'POST', { page, pageSize }, JSON_TYPE())
export const saleDetail = (id: Id) => request<Body | null>(path`/app/order/sale/detail/${id}`, 'GET', undefined, FORM())
export const saleSettlement = (body: Body, requestKey: string) =>
  request<Body | null>('/app/order/sale/settlement', 'POST', body, JSON_TYPE(requestKey))
