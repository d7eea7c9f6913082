import { textOf } from '@/utils/serverCode'
// Rules of the rental agreement page: the signing date, the rental lines of clause 一 and the signed body.

/** The signing date: year, month and day joined by "-", without leading zeros (2024-3-5). */
export function signDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export interface AgreementCustomer {
  addressDetail: string
  memberIdCard: string
  memberName: string
  phone: string
}

export const emptyCustomer = (): AgreementCustomer => ({
  addressDetail: '',
  memberIdCard: '',
  memberName: '',
  phone: '',
})

export interface RentLine {
  /** （1）. and on */
  number: string
  name: string
  depositPrice: string
  rentPrice: string
  cycleTime: string
}

const recordOf = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** The customer as the reply gives him; what is missing stays empty. */
export function customerOf(detail: unknown): AgreementCustomer {
  const d = recordOf(detail)
  return {
    addressDetail: textOf(d.addressDetail),
    memberIdCard: textOf(d.memberIdCard),
    memberName: textOf(d.memberName),
    phone: textOf(d.phone),
  }
}

/** One line of clause 一 per cylinder type, in the order sent, numbered from 1. */
export function rentLines(list: unknown): RentLine[] {
  if (!Array.isArray(list)) return []
  return list.map((entry, i) => {
    const e = recordOf(entry)
    return {
      number: `（${i + 1}）.`,
      name: textOf(e.name),
      depositPrice: textOf(e.depositPrice),
      rentPrice: textOf(e.rentPrice),
      cycleTime: textOf(e.cycleTime),
    }
  })
}

/** The signed agreement as it is sent; empty fields are dropped by the request function. */
export function repairBody(
  orderId: string,
  customer: AgreementCustomer,
  signPic: string,
  date: string,
): Record<string, string> {
  return {
    address: customer.addressDetail,
    deliveryId: orderId,
    idCard: customer.memberIdCard,
    name: customer.memberName,
    phone: customer.phone,
    signPic,
    signTime: date,
  }
}
