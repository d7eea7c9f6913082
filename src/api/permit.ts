// Server paths of the store-entry permit: whether a store keeps a permit code, and the check of a scanned code.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

type Id = string | number

export interface PermitBody {
  backPermitQr: string
  /** the delivery whose return the permit is for; left out where there is none */
  deliveryId?: string
  deliverymanId: string
  storeId: string
}

export const retailPermitQrHave = (storeId: Id) =>
  request<boolean | string | number | null>(
    path`/app/logistics/delivery-wait/retailPermitQrHave/${storeId}`,
    'GET',
    undefined,
    FORM(),
  )
export const retailPermitQr = (data: PermitBody) =>
  request<boolean | string | number | null>(
    '/app/logistics/delivery-wait/retailPermitQr',
    'POST',
    { ...data },
    JSON_TYPE(),
  )
