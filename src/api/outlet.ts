// Server paths of a store's replenishment return: the stores the worker replenishes, the warehouses the
// empties go back to, and the return bill generated for one store.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

export const listProperStore = () =>
  request<Body[] | null>('/app/logistics/replenishment/listProperStore', 'GET', undefined, FORM())
export const listStorehouse = () =>
  request<Body[] | null>('/app/logistics/replenishment/listStorehouse', 'GET', undefined, FORM())
/** `data` is the return bill, or null when the store has nothing to return. */
export const createStoreReceipt = (data: { backStoreId: string; pickStoreId: string }, requestKey: string) =>
  request<Body | null>('/app/logistics/replenishment/createStoreReceipt', 'POST', data, JSON_TYPE(requestKey))
