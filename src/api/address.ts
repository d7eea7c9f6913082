// Server paths of the customers' address form and of the stores that serve an area, which the address form
// and the customer registration choose from.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

const ADDR = '/app/member/member-addr'

export const addressDetail = (id: string) =>
  request<Body | null>(path`/app/member/member-addr/address/detail/${id}`, 'GET', undefined, FORM())
/** The stores that deliver to an area (its deepest code), for an address. */
export const storeDivisionList = (code: string) =>
  request<Body[] | null>('/app/logistics/replenishment/storeDivisionList', 'GET', { code }, FORM())
/** The stores a new customer of an area may belong to. */
export const storeDivisionListPost = (code: string) =>
  request<Body[] | null>('/app/channel/store/storeDivisionListPost', 'POST', { code, neKind: 0 }, JSON_TYPE())
export const addAddress = (data: Body, requestKey: string) =>
  request<unknown>(ADDR, 'POST', data, JSON_TYPE(requestKey))
export const updateAddress = (data: Body, requestKey: string) =>
  request<unknown>(ADDR, 'PUT', data, JSON_TYPE(requestKey))
