// What a service order's detail offers by its state, and the bodies of its redirect and completion.
import { AFTER, BEFORE, recordSection } from '@/components/media/recordMedia'
import { isCode, shown } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

export const isFinished = (order: Rec) => isCode(order.state, 3)
/** The bottom bar's buttons: while no redirect is waiting for review. */
export const offersWork = (order: Rec) => [0, 2, 3].some((code) => isCode(order.redirect, code))
/** A repair may be registered on an open order that was not redirected to this serviceman. */
export const offersRepair = (order: Rec) => !isFinished(order) && [0, 2].some((code) => isCode(order.redirect, code))
/** The booking time shown: the planned time, else when the order was made. */
export const bookedAt = (order: Rec) => shown(order.planTimeStr) || shown(order.createTime)

/** The recorded media of a finished order by section. */
export function recordedMedia(order: Rec) {
  return { before: recordSection(order.imgList, BEFORE), after: recordSection(order.imgList, AFTER) }
}

export interface SectionUploads {
  pictures: string[]
  videos: string[]
}

/** The completion: photos before, photos after, videos before, videos after. */
export function completionBody(
  deliveryId: string,
  completeDesc: string,
  before: SectionUploads,
  after: SectionUploads,
) {
  const entries = (paths: string[], imgType: '1' | '2', type: '0' | '1') =>
    paths.map((imgPath) => ({ imgPath, imgType, type }))
  return {
    completeDesc,
    deliveryId,
    submitImgList: [
      ...entries(before.pictures, '1', '0'),
      ...entries(after.pictures, '1', '1'),
      ...entries(before.videos, '2', '0'),
      ...entries(after.videos, '2', '1'),
    ],
  }
}

export function redirectBody(deliveryId: string, reason: string, deliverymanId?: string | number) {
  const body: Rec = { redirectReason: reason, deliveryId }
  if (deliverymanId !== undefined) body.deliverymanId = deliverymanId
  return body
}
