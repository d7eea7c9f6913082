// Rules of the repair registration without a service order: the service stores as the server lists them, and
// the submission's body with its fields in the server's order.
import { storesOf as storeChoicesOf, type StoreChoice } from '@/pages/scanDelivery/balanceRules'
import type { RepairPayFields } from './parts/useRepairPayment'

export const NO_STORE = '暂无服务店仓，请先联系管理人员绑定。'
export const NO_KEYWORD = '请填写搜索条件'
export const NOTHING_FOUND = '查无信息'
export const NO_CUSTOMER = '请先选择客户'
export const NO_ADDRESS = '请先选择地址'

/** The bound stores that can be chosen: those with an id. */
export const storesOf = (data: unknown): StoreChoice[] => storeChoicesOf(data, 'storeId', 'storeName')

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
