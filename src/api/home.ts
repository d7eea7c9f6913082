// Server paths of the home page: the worker's menu, the unread count and the warehouse account link.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/** One entry of the home menu as the server sends it. */
export interface WorkerMenuItem {
  /** A route with a leading "/" (optionally with a query), the word "showReplenish", or empty. */
  routerUrl?: string | null
  icon?: string | null
  name?: string | null
}

export const workerMenuList = () =>
  request<WorkerMenuItem[] | null>('/app/logistics/deliveryman/workerMenuList', 'GET', undefined, FORM())

export const messageCount = () =>
  request<{ waitReadNumber?: number | string | null } | null>(
    '/app/logistics/deliveryman-message/count',
    'GET',
    undefined,
    FORM(),
  )

/** Links a warehouse user account to the worker. */
export const bindUmsUser = (data: { userName: string; passWord: string }) =>
  request('/app/logistics/deliveryman/bindUmsUser', 'PUT', { ...data }, JSON_TYPE())
