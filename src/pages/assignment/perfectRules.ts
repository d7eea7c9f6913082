import { textOf } from '@/utils/serverCode'
// The customer and address forms as the server sends and takes them.

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

export interface MemberForm {
  realName: string
  sex: number
  mainPhone: string
  deputyPhone: string
  idCard: string
  addressCode: string
  remark: string
  memberId: string
  memberNo: string
}

export interface AddressForm {
  memberNo: string
  realName: string
  receiver: string
  phone: string
  addressCode: string
  addressDetail: string
  floor: number
  lift: number
  latitude: number | ''
  longitude: number | ''
  memberAddressId: string
}

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
/** A yes-no code as the radio buttons hold it: "0" or 0 is 0, anything else the default. */
const binary = (value: unknown, fallback: 0 | 1): 0 | 1 =>
  value === null || value === undefined || value === ''
    ? fallback
    : Number(value) === 0
      ? 0
      : Number(value) === 1
        ? 1
        : fallback
const coordinate = (value: unknown): number | '' => {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

/** The customer form filled from the server's record, and the addresses of its material pictures. */
export function memberForm(record: unknown): { form: MemberForm; pictures: string[] } {
  const r = isRecord(record) ? record : {}
  const list = Array.isArray(r.materialList) ? r.materialList : []
  return {
    form: {
      realName: textOf(r.realName),
      sex: binary(r.sex, 1),
      mainPhone: textOf(r.mainPhone),
      deputyPhone: textOf(r.deputyPhone),
      idCard: textOf(r.idCard),
      addressCode: textOf(r.addressCode),
      remark: textOf(r.remark),
      memberId: textOf(r.memberId),
      memberNo: textOf(r.memberNo),
    },
    pictures: list.map((entry) => textOf(isRecord(entry) ? entry.url : '')).filter(Boolean),
  }
}

/** What "完成并上传" sends: the form as it stands and the material as a list of `url` entries. */
export function memberBody(form: MemberForm, pictures: string[]): Rec {
  return { ...form, materialList: pictures.map((url) => ({ url })) }
}

export function addressForm(record: unknown): AddressForm {
  const r = isRecord(record) ? record : {}
  const floor = Number(r.floor)
  return {
    memberNo: textOf(r.memberNo),
    realName: textOf(r.realName),
    receiver: textOf(r.receiver),
    phone: textOf(r.phone),
    addressCode: textOf(r.addressCode),
    addressDetail: textOf(r.addressDetail),
    // The number box goes no lower than 1.
    floor: Number.isInteger(floor) && floor >= 1 ? floor : 1,
    lift: binary(r.lift, 1),
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
    memberAddressId: textOf(r.memberAddressId),
  }
}

export function addressBody(form: AddressForm): Rec {
  return { ...form }
}
