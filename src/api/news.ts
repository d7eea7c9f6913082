// Server paths of the worker's system messages.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

type Id = string | number

/** One message as the server sends it; any field may be missing. */
export interface MessageRecord {
  id?: Id | null
  /** "4" (text or number): about a service order; anything else: about a delivery order. */
  type?: Id | null
  typeStr?: string | null
  title?: string | null
  createTime?: string | null
  /** 0 unread, 1 read, as text or number. */
  readState?: Id | null
  /** The order the message is about. */
  targetId?: Id | null
}

export interface MessageQuery {
  page: number
  pageSize: number
  typeList: string[]
  readState: string
}

export const messagePage = (query: MessageQuery) =>
  request<{ records?: MessageRecord[] | null } | null>(
    '/app/logistics/deliveryman-message/page',
    'POST',
    { ...query, typeList: [...query.typeList] },
    JSON_TYPE(),
  )

export const updateReadState = (data: { id: Id; readState: string }) =>
  request('/app/logistics/deliveryman-message/updateReadState', 'PUT', { ...data }, JSON_TYPE())

export const updateReadStateAll = () =>
  request('/app/logistics/deliveryman-message/updateReadStateAll', 'PUT', undefined, FORM())
