// The address form's state as loaded, prefilled and sent.
import { coordinate } from '@/components/customer/useCustomerAddress'
import { isRecord, textOf, type Rec } from '@/components/scanList/lines'

export interface AddressFormState {
  receiver: string
  phone: string
  addressCode: string
  /** the place's text as the chooser gave it */
  address: string
  addressDetail: string
  latitude: number | null
  longitude: number | null
  floor: number
  lift: number
  preferred: number
  /** the server's own flag, sent back as it came */
  confirmed: unknown
  storeId: string
  storeName: string
}

export const emptyAddressForm = (): AddressFormState => ({
  receiver: '',
  phone: '',
  addressCode: '',
  address: '',
  addressDetail: '',
  latitude: null,
  longitude: null,
  floor: 1,
  lift: 1,
  preferred: 0,
  confirmed: null,
  storeId: '',
  storeName: '',
})

/** A yes-no field: 1 or 0, the fallback for anything else. */
function yesNo(value: unknown, fallback: 0 | 1): 0 | 1 {
  const n = Number(value)
  return value === null || value === undefined || value === '' || (n !== 0 && n !== 1) ? fallback : n
}

/**
 * The form filled from a loaded address, its member and whether the detail is locked: an address without
 * a full map point loses its detail text until a point is chosen.
 */
export function formOfAddress(record: unknown): { form: AddressFormState; memberId: string; locked: boolean } {
  const r: Rec = isRecord(record) ? record : {}
  const floor = Number(r.floor)
  const latitude = coordinate(r.latitude)
  const longitude = coordinate(r.longitude)
  const locked = latitude === null || longitude === null
  return {
    form: {
      receiver: textOf(r.receiver),
      phone: textOf(r.phone),
      addressCode: textOf(r.addressCode),
      address: textOf(r.address),
      addressDetail: locked ? '' : textOf(r.addressDetail),
      latitude,
      longitude,
      floor: Number.isInteger(floor) && floor >= 1 ? floor : 1,
      lift: yesNo(r.lift, 1),
      preferred: yesNo(r.preferred, 0),
      confirmed: r.confirmed ?? null,
      storeId: textOf(r.storeId),
      storeName: textOf(r.storeName),
    },
    memberId: textOf(r.memberId),
    locked,
  }
}

/** A name or phone of the query; the opener's "null" stands for none. */
export const prefill = (value: unknown) => {
  const text = textOf(value)
  return text === 'null' ? '' : text
}

/** What "确认" sends: the form's fields, the member, and the address id when it edits one. */
export function addressBody(form: AddressFormState, memberId: string, id: string): Rec {
  return {
    addressCode: form.addressCode,
    addressDetail: form.addressDetail,
    address: form.address,
    confirmed: form.confirmed,
    floor: form.floor,
    id,
    latitude: form.latitude,
    lift: form.lift,
    longitude: form.longitude,
    memberId,
    phone: form.phone,
    preferred: form.preferred,
    receiver: form.receiver,
    storeId: form.storeId,
    storeName: form.storeName,
  }
}
