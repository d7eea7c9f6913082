// Rules of the repair registration without a service order: the service stores and customers as the server
// lists them, and the submission's body with its fields in the server's order.
import { isRecord, textOf } from '@/components/scanList/lines'
import type { RepairPayFields } from './parts/useRepairPayment'

export const NO_STORE = '暂无服务店仓，请先联系管理人员绑定。'
export const NO_KEYWORD = '请填写搜索条件'
export const NOTHING_FOUND = '查无信息'
export const NO_CUSTOMER = '请先选择客户'
export const NO_ADDRESS = '请先选择地址'

export interface ServiceStore {
  storeId: string
  storeName: string
}

export interface RepairCustomer {
  id: string
  realName: string
  mainPhone: string
}

const listOf = (data: unknown) => (Array.isArray(data) ? data.filter(isRecord) : [])

/** The bound stores that can be chosen: those with an id. */
export const storesOf = (data: unknown): ServiceStore[] =>
  listOf(data)
    .map((s) => ({ storeId: textOf(s.storeId).trim(), storeName: textOf(s.storeName) }))
    .filter((s) => s.storeId !== '')

/** The customers found: those with an id. */
export const customersOf = (data: unknown): RepairCustomer[] =>
  listOf(data)
    .map((c) => ({ id: textOf(c.id).trim(), realName: textOf(c.realName), mainPhone: textOf(c.mainPhone) }))
    .filter((c) => c.id !== '')

export interface RepairForm {
  code: string
  addressId: string
  description: string
  customerId: string
  remark: string
  storeId: string
}

/** The submission; empty texts are left to the request function, which drops them. */
export const submitBody = (form: RepairForm, fields: RepairPayFields) => ({
  accessoryList: fields.accessoryList,
  code: form.code,
  memberAddressId: form.addressId,
  memberDescription: form.description,
  memberId: form.customerId,
  payChannel: fields.payChannel,
  remark: form.remark,
  totalAmount: fields.totalAmount,
  storeId: form.storeId,
})
