// Server paths of the delivery confirmation that the delivery module has no wrapper for.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE, path } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies and records are the server's own shapes */
type Body = Record<string, any>

/** Has the server text the customer the delivery code; the phone is one path segment. */
export const deliveryConfirmCheckSms = (phoneNumber: string) =>
  request(path`/app/logistics/delivery-ing/deliveryConfirmCheckSms/${phoneNumber}`, 'GET', undefined, FORM())

/** The residual-gas amount of the cylinders taken back at delivery (not the pick-up one under delivery/). */
export const countResidueAmountAtDelivery = (data: Body) =>
  request<Body>('/app/logistics/delivery-ing/countResidueAmount', 'POST', data, JSON_TYPE())
