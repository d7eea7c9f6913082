// Rules of the repair registration without a service order: the texts of its checks and the submission's body
// with its fields in the server's order.
import type { RepairPayFields } from './parts/useRepairPayment'

export const NO_KEYWORD = '请填写搜索条件'
export const NOTHING_FOUND = '查无信息'
export const NO_CUSTOMER = '请先选择客户'
export const NO_ADDRESS = '请先选择地址'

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
