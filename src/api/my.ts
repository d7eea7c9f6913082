// Paths of the worker's own account: deletion and the warehouse account link.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

export const deleteAccount = () => request('/app/delete', 'POST', {}, JSON_TYPE())
export const unBindUmsUser = () => request('/app/logistics/deliveryman/unBindUmsUser', 'GET', undefined, FORM())
