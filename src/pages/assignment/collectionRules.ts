// Rules of the payment collection page: amounts, the coupon field, the payment methods and the bodies sent.
import { fromFen, nonNegative, toFen } from '@/utils/amount'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

export const CASH = '现金'
export const QR = '扫码支付'
export const CASH_CHANNEL = '4'
export const QR_CHANNEL = '2'
export const COUPON_LENGTH = 15

/** Codes come as numbers or digit texts: "2" and 2 alike. */
export const codeIs = (value: unknown, code: number): boolean =>
  value !== null && value !== undefined && value !== '' && Number(value) === code

export const methodsOf = (onlyPayOnline: unknown): string[] => (codeIs(onlyPayOnline, 1) ? [QR] : [CASH, QR])

export const channelOf = (method: string): string => (method === CASH ? CASH_CHANNEL : method === QR ? QR_CHANNEL : '')

/**
 * The amount due in fen: what the order still wants less the residual gas of the delivery check,
 * never below 0. Nothing is due until the payment record has come.
 */
export function dueFen(record: Rec | undefined, check: Rec | undefined): number {
  if (!record) return 0
  return nonNegative(toFen(record.orderVo?.settlementWaitAmount) - toFen(check?.residueCountTotalAmount))
}

/** The amount to pay in fen: the amount due less the coupon, never below 0. */
export const payFen = (due: number, coupon: number): number => nonNegative(due - coupon)

export type CouponCheck = 'empty' | 'lookup' | 'wrong'

/** What a typed coupon code asks for when the field is left: a code has exactly 15 characters. */
export function couponCheck(code: string): CouponCheck {
  if (code === '') return 'empty'
  return [...code].length === COUPON_LENGTH ? 'lookup' : 'wrong'
}

/** The collect body of one payment; empty fields are dropped by the request. */
export function collectBody(input: {
  deliveryId: string
  check: Rec | undefined
  payFen: number
  couponFen: number
  couponCode: string
  method: string
}): Rec {
  const check = input.check ?? {}
  const back = Array.isArray(check.bottleBackScanDtoList) ? check.bottleBackScanDtoList : []
  return {
    collectAmount: fromFen(input.payFen),
    deliveryId: input.deliveryId,
    payChannel: channelOf(input.method),
    bottleBackScanDtoList: JSON.parse(JSON.stringify(back)),
    residueTotalAmount: fromFen(nonNegative(toFen(check.residueTotalAmount))),
    residueWeight: check.residueWeight ?? 0,
    couponAmount: fromFen(input.couponFen),
    couponCode: input.couponCode,
  }
}

/** The goods lines of the record; a missing or broken list is an empty one. */
export const productLines = (record: Rec | undefined): Rec[] =>
  Array.isArray(record?.productVoList) ? record.productVoList.filter((l: unknown) => l && typeof l === 'object') : []
