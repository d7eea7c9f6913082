// The delivery report's rules: the customer found, the checks of its buttons and the body it uploads.
import type { ScanEntry } from '@/stores/inventory'
import type { CustomerAddress } from '@/components/customer/useCustomerAddress'
import {
  materialRefusal,
  orderedTypes,
  sectionEntries,
  type InspectForm,
  type SectionMedia,
} from '@/components/hazard/hazardRules'
import { AFTER, BEFORE } from '@/components/media/recordMedia'
import { field } from '@/components/printer/printLines'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Rec = Record<string, any>

export const NO_CUSTOMER = '请先选择客户'
export const NO_SCAN = '请先钢瓶扫码'
export const NO_ADDRESS_TO_SCAN = '请先选择地址,再进行扫码。'
export const NO_ADDRESS_TO_SEND = '请先选择地址'
export const ADDRESS_LOCKED = '已有产品数据，无法进行地址切换'
export const NO_SEARCH = '请填写搜索条件'
export const NOT_FOUND = '未找到客户信息，如果是新客户请先建档。'

/** The customer as the page keeps him from the search reply. */
export interface ReportCustomer {
  id: string
  realName: string
  memberNo: string
  mainPhone: string
  typeCode: string
  /** the worker id of his courier: the courier may edit his data */
  courierId: string
}

export const emptyCustomer = (): ReportCustomer => ({
  id: '',
  realName: '',
  memberNo: '',
  mainPhone: '',
  typeCode: '',
  courierId: '',
})

/** The member record of the search reply; null when the reply names nobody. */
export function customerOf(data: unknown): ReportCustomer | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Rec
  const id = field(m.id)
  if (id.trim() === '') return null
  return {
    id,
    realName: field(m.realName),
    memberNo: field(m.memberNo),
    mainPhone: field(m.mainPhone),
    typeCode: field(m.typeCode),
    courierId: field(m.courierId),
  }
}

const chosen = (value: string) => value.trim() !== ''

/** Only the customer's own courier edits his data; a worker without an id is nobody's courier. */
export const mayEditData = (customer: ReportCustomer, ownId: string) => chosen(ownId) && customer.courierId === ownId

/** Why the scanner cannot open yet, or ''. */
export function scanRefusal(customer: ReportCustomer, address: CustomerAddress): string {
  if (!chosen(customer.id)) return NO_CUSTOMER
  if (!chosen(address.addressId)) return NO_ADDRESS_TO_SCAN
  return ''
}

/** Why the acceptance form cannot be printed yet, or ''. */
export function printRefusal(customer: ReportCustomer, scanned: readonly Partial<ScanEntry>[]): string {
  if (!chosen(customer.id)) return NO_CUSTOMER
  if (scanned.length === 0) return NO_SCAN
  return ''
}

export interface ReportDraft {
  customer: ReportCustomer
  address: CustomerAddress
  scanned: readonly Partial<ScanEntry>[]
  form: InspectForm
  offered: string[]
  before: SectionMedia
  after: SectionMedia
  storeId: string
  /** files of either side still on their way */
  uploading?: boolean
}

/** Why the report cannot be uploaded yet, or ''. */
export function submitRefusal(d: ReportDraft): string {
  if (!chosen(d.customer.id)) return NO_CUSTOMER
  if (!chosen(d.address.addressId)) return NO_ADDRESS_TO_SEND
  if (d.scanned.length === 0) return NO_SCAN
  return materialRefusal(d.form, d.before, d.after, d.uploading)
}

/** The upload body. The media of both sides go whatever the disposal says; an empty serviceman goes as " ". */
export function reportBody(d: ReportDraft): Rec {
  const { address: a, customer: c, form } = d
  return {
    addressCode: a.addressCode,
    addressDetail: a.addressDetail,
    addressName: a.areaName,
    latitude: a.latitude,
    longitude: a.longitude,
    memberId: c.id,
    memberName: c.realName,
    memberNo: c.memberNo,
    memberPhone: c.mainPhone,
    memberTypeCode: c.typeCode,
    scanList: d.scanned.map((e) => ({
      barCode: e.barCode,
      bottleId: e.bottleId,
      productCode: e.productCode,
      productId: e.productId,
      productLabel: e.productLabel,
    })),
    existDanger: form.existDanger,
    dangerExplain: form.dangerExplain,
    dangerType: orderedTypes(form.dangerTypes, d.offered).join(','),
    disposeExplain: form.disposeExplain,
    disposeState: form.disposeState,
    imgList: [...sectionEntries(d.before, BEFORE), ...sectionEntries(d.after, AFTER)],
    widow: form.widow ? '1' : '0',
    storeId: d.storeId,
    addressStoreId: a.storeId,
    foxDeliverymanId: form.repairmanId === '' ? ' ' : form.repairmanId,
  }
}
