// Server paths of the customers (gas members): the exclusive-customer list, the phone check, the registration and
// the profile save. The profile itself is `memberDetail` of './storage'.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

const M = '/app/member/member'

export const excMember = (data: { page: number; pageSize: number; mainPhone?: string }) =>
  request<{ records?: Body[] } | null>(`${M}/excMember`, 'POST', data, JSON_TYPE())
export const getByPhone = (phone: string) =>
  request<number | null>(path`/app/member/member/getByPhone/${phone}`, 'GET', undefined, FORM())
export const register = (data: Body, requestKey: string) =>
  request<unknown>(`${M}/register`, 'POST', data, JSON_TYPE(requestKey))
export const updateMember = (data: Body) => request<unknown>(M, 'PUT', data, JSON_TYPE())
