// The customer forms as the server sends and takes them: the profile form and the registration.
import type { FieldRule } from 'vant'
import { isRecord, textOf, type Rec } from '@/components/scanList/lines'

export const PHONE_LENGTH_TEXT = '请输入正确手机号'
export const PHONE_TAKEN_TEXT = '手机号已注册'

const elevenCharacters: FieldRule = {
  validator: (value: unknown) => textOf(value).length === 11,
  message: PHONE_LENGTH_TEXT,
}

/** Required, digits only ("请填写联系电话"), then `checks`: exactly 11 characters unless the form checks more. */
export const phoneRules = (...checks: FieldRule[]): FieldRule[] => [
  { required: true, message: '请填写联系电话' },
  { pattern: /^\d+$/, message: '请填写联系电话' },
  ...(checks.length ? checks : [elevenCharacters]),
]

/** One entry per photo, in the page's order. */
export const photoList = (pictures: readonly string[]) => pictures.map((imgPath) => ({ imgPath, imgType: 1 }))

export interface ProfileForm {
  id: string
  name: string
  mainPhone: string
  /** 1 man, 2 woman; '' while unknown */
  sex: number | ''
  idCard: string
  addressCode: string
}

export const emptyProfile = (): ProfileForm => ({
  id: '',
  name: '',
  mainPhone: '',
  sex: '',
  idCard: '',
  addressCode: '',
})

/** The profile form filled from the server's profile, and its photo addresses; null leaves it empty. */
export function profileForm(record: unknown): { form: ProfileForm; pictures: string[] } {
  if (!isRecord(record)) return { form: emptyProfile(), pictures: [] }
  const sex = Number(record.sex)
  const images = Array.isArray(record.imgUrls) ? record.imgUrls : []
  return {
    form: {
      id: textOf(record.id),
      name: textOf(record.name),
      mainPhone: textOf(record.mainPhone),
      sex: sex === 1 || sex === 2 ? sex : '',
      idCard: textOf(record.idCard),
      addressCode: textOf(record.addressCode),
    },
    pictures: images.map((i) => textOf(isRecord(i) ? i.img : '')).filter(Boolean),
  }
}

/** The profile save; an empty identity-card number is left out (the request function drops it). */
export function profileBody(form: ProfileForm, pictures: readonly string[]): Rec {
  const name = form.name.trim()
  return {
    id: form.id,
    realName: name,
    nickname: name,
    mainPhone: form.mainPhone,
    sex: form.sex,
    idCard: form.idCard.trim(),
    addressCode: form.addressCode,
    memberImgDtoList: photoList(pictures),
  }
}

export interface RegisterForm {
  memberName: string
  phone: string
  sex: '' | '1' | '2'
  idCard: string
  addressCode: string
  addressDetail: string
  floor: number
  lift: '1' | '0'
  storeId: string
  storeName: string
}

export const emptyRegistration = (): RegisterForm => ({
  memberName: '',
  phone: '',
  sex: '',
  idCard: '',
  addressCode: '',
  addressDetail: '',
  floor: 1,
  lift: '1',
  storeId: '',
  storeName: '',
})

export interface Point {
  latitude: number | null
  longitude: number | null
}

/** The registration: `sex` and `lift` as texts, `floor` as a number, one photo entry per photo. */
export function registerBody(form: RegisterForm, point: Point, pictures: readonly string[]): Rec {
  return {
    memberName: form.memberName.trim(),
    phone: form.phone.trim(),
    sex: form.sex,
    idCard: form.idCard.trim().toUpperCase(),
    addressCode: form.addressCode,
    addressDetail: form.addressDetail.trim(),
    floor: Number(form.floor),
    lift: form.lift,
    storeId: form.storeId,
    latitude: point.latitude,
    longitude: point.longitude,
    memberImgDtoList: photoList(pictures),
  }
}
