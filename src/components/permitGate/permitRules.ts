// Rules of the store-entry permit and the entry photos, apart from any screen or request.
import { isOn } from '@/api/core'

export const GATE_TEXT = '扫描操作许可码，进行验证'
export const WRONG_PERMIT = '许可码不正确，请重新扫码'
export const NO_PHOTOS = '请上传图片资料'
export const PHOTO_SETTING = 'enter_store_upload_picture'

/**
 * Whether the store's answer says it keeps no permit code. Only a plain no counts: anything else the
 * server might send keeps the gate shut, since a wrong guess here would let the worker in unchecked.
 */
export function keepsNoPermit(data: unknown): boolean {
  return data === false || data === null || data === undefined || data === '' || data === 'false'
}

/** Whether the server accepted the scanned code: an explicit yes only. */
export const permitAccepted = (data: unknown): boolean => data === true || data === 'true'

/** A code as scanned: some labels carry blanks around it. */
export const cleanCode = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** Photos are asked for when the setting is 1, as number or text. */
export const photosRequired = (sysValue: unknown): boolean => isOn(sysValue)

export interface PhotoElement {
  imgPath: string
  imgType: '1'
}

/** The photos as a submit body carries them; an empty list when there are none. */
export const photoBody = (urls: readonly string[]): PhotoElement[] => urls.map((imgPath) => ({ imgPath, imgType: '1' }))

/** The submit refusal of a page whose photos are required and missing, else undefined. */
export const photoRefusal = (required: boolean, urls: readonly string[]): string | undefined =>
  required && urls.length === 0 ? NO_PHOTOS : undefined
