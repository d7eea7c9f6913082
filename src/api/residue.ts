// Server paths of the residual-gas scanner.
import { request } from '@/utils/request'
import { FORM } from './path'

/** The products whose residual gas is taken back, each with the smallest weight accepted. */
export const productGasList = () =>
  request<unknown>('/app/logistics/delivery-ing/productGasList', 'GET', undefined, FORM())
