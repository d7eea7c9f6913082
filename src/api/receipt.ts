// Server paths of the printed receipts: the tickets of an order's out-bound and in-bound bills and of the
// worker's balance draws and returns. The customer receipt is printDetail in ./core.
import { request } from '@/utils/request'
import { FORM, path } from './path'

type Id = string | number
/* eslint-disable @typescript-eslint/no-explicit-any -- tickets are printed field by field as the server sends them */
export type TicketRecord = Record<string, any>

export const printOutTicket = (id: Id) =>
  request<TicketRecord>(path`/app/logistics/common/print-out-ticket/${id}`, 'GET', undefined, FORM())
export const printEnterTicket = (id: Id) =>
  request<TicketRecord>(path`/app/logistics/common/print-enter-ticket/${id}`, 'GET', undefined, FORM())
export const printOutTicketByOutId = (id: Id) =>
  request<TicketRecord>(path`/app/logistics/common/printOutTicketByOutId/${id}`, 'GET', undefined, FORM())
export const printEnterTicketByEnterId = (id: Id) =>
  request<TicketRecord>(path`/app/logistics/common/printEnterTicketByEnterId/${id}`, 'GET', undefined, FORM())
