// What a delivery record's detail shows besides its plain fields: the transfer mark behind the state,
// the goods lines, and the stations of its timeline.
import { isCode, shown } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- the delivery record is the server's own shape */
export type DeliveryDetail = Record<string, any>

/** '' for no transfer under way, 'plain' for "1", 'red' for "4" (a transfer waiting for this worker). */
export function transferMark(o: DeliveryDetail): '' | 'plain' | 'red' {
  if (isCode(o.redirect, 1)) return 'plain'
  return isCode(o.redirect, 4) ? 'red' : ''
}

export function goodsLines(o: DeliveryDetail): DeliveryDetail[] {
  return Array.isArray(o.productVoList) ? o.productVoList.filter((l: unknown) => typeof l === 'object' && !!l) : []
}

export interface Station {
  /** a person icon (by its name) over a caption, or '' for a round mark with one character */
  icon: string
  text: string
  /** '' when the record has no time for it: the station stays, its time is left out */
  time: string
}

/** An order waiting for its empties runs back from the customer; any other one from pick-up to delivery. */
export function stations(o: DeliveryDetail): Station[] {
  if (isCode(o.state, 3)) {
    return [
      { icon: 'user-o', text: '送达', time: shown(o.completeTime) },
      { icon: '', text: '回', time: shown(o.sendTime) },
    ]
  }
  return [
    { icon: 'user-o', text: '取单:', time: shown(o.receiveTime) },
    { icon: '', text: '取', time: shown(o.sendTime) },
    { icon: 'manager', text: '送达', time: shown(o.completeTime) },
  ]
}

export interface CodeRow {
  key: 'deliveryCode' | 'billNo' | 'transmitReceiveCode'
  label: string
  /** '' for a number the record lacks: shown as "暂无", without a copy control */
  value: string
}

export const codeRows = (o: DeliveryDetail): CodeRow[] => [
  { key: 'deliveryCode', label: '物流单号：', value: shown(o.deliveryCode) },
  { key: 'billNo', label: '业务单号：', value: shown(o.billNo) },
  { key: 'transmitReceiveCode', label: '收发单号：', value: shown(o.transmitReceiveCode) },
]
