// Server paths of the large customers' replenishment returns, the cylinders customers owe to the stores, and
// the customers' address list.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/**
 * Used only in untagged templates with fixed text after it. Inside the `path` tag its slashes
 * would be encoded too, giving "%2Fapp%2Flogistics%2Freplenishment", which is why the wrappers
 * that take an id in the path spell the whole path out.
 */
const R = '/app/logistics/replenishment'
const OWE = '/app/logistics/member-owe'

/**
 * The list may be null as well as empty, so callers need a fallback before looping over it.
 */
export const bigMemberList = () => request<Body[] | null>(`${R}/bigMember/courier/list`, 'GET', undefined, FORM())
export const preferredAddress = (memberId: string) =>
  request<Body | null>(
    path`/app/logistics/replenishment/bigMember/address/preferred/${memberId}`,
    'GET',
    undefined,
    FORM(),
  )
export const memberAddressList = (memberId: string) =>
  request<Body[] | null>(
    path`/app/logistics/replenishment/bigMember/address/list/${memberId}`,
    'GET',
    undefined,
    FORM(),
  )
export const listStoreGroup = () => request<Body[] | null>(`${R}/listStoreGroup`, 'GET', undefined, FORM())
export const countMemberResidue = (data: Body) =>
  request<Body | null>(`${R}/countResidueAmount`, 'POST', data, JSON_TYPE())
export const groupMemberSubmitPick = (data: Body, requestKey: string) =>
  request<unknown>(`${R}/groupMemberSubmitPick`, 'POST', data, JSON_TYPE(requestKey))

export const oweMemberList = (data: Body) => request<Body[] | null>(`${OWE}/oweMemberList`, 'POST', data, JSON_TYPE())
export const oweStoreList = (memberId: string) =>
  request<Body[] | null>(path`/app/logistics/member-owe/owe/storeList/${memberId}`, 'GET', undefined, FORM())
/**
 * Both ids go as the data of a GET, outside the `path` tag, so an empty id is not caught by the
 * check on empty path segments.
 */
export const oweBottleList = (data: { memberId: string; storeId: string }) =>
  request<Body[] | null>(`${OWE}/owe/bottleList`, 'GET', data, FORM())
export const oweSubmit = (data: Body, requestKey: string) =>
  request<unknown>(`${OWE}/oweSubmit`, 'POST', data, JSON_TYPE(requestKey))

const T = '/app/logistics/member-turnover'
/**
 * Takes no filter but is still a POST, so it sends an empty JSON object as its body.
 */
export const shedMemberList = () => request<Body[] | null>(`${T}/shedMemberList`, 'POST', {}, JSON_TYPE())
/**
 * Like oweBottleList, sends its id as GET data, not as a path segment.
 */
export const turnoverBottleList = (data: { memberId: string }) =>
  request<Body[] | null>(`${T}/turnover/bottleList`, 'GET', data, FORM())
export const turnoverSubmit = (data: Body, requestKey: string) =>
  request<unknown>(`${T}/turnoverSubmit`, 'POST', data, JSON_TYPE(requestKey))
