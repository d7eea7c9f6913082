// Server paths of the cylinders a worker holds.
import { request } from '@/utils/request'
import { FORM } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Body = Record<string, any>

export const myBottlesStatistics = () =>
  request<Body | null>('/app/logistics/deliveryman/myBottlesStatistics', 'GET', undefined, FORM())
