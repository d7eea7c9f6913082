// The permit gate of a page that brings cylinders into a store, and its entry photos. The gate fails
// closed: a store counts as passed only once the server has said it needs no permit or has accepted the
// scanned code for it; a failed check, a late answer for another store or an odd reply keep it shut.
import { reactive } from 'vue'
import { log, scanner, ui, type CodeType } from '@/platform'
import { getSysConfig } from '@/api/core'
import { retailPermitQr, retailPermitQrHave } from '@/api/permit'
import { STILL_UPLOADING, useMediaList, type MediaList } from '@/components/media/useMediaList'
import {
  PHOTO_SETTING,
  WRONG_PERMIT,
  cleanCode,
  keepsNoPermit,
  permitAccepted,
  photoBody,
  photoRefusal,
  photosRequired,
  type PhotoElement,
} from './permitRules'

const TAG = 'components/permitGate'

export interface PermitGateOptions {
  /** the kinds of code the camera reads; every kind when absent */
  codeTypes?: CodeType[]
  /** the worker whose operation is permitted and, where there is one, the delivery */
  fields: () => { deliverymanId: unknown; deliveryId?: unknown }
}

export interface PermitGateState {
  passed: boolean
  /** the store being tested; empty before one is known */
  storeId: string
  /** 'failed': the store's answer did not come, so the gate stays shut until it is asked again */
  check: 'none' | 'checking' | 'done' | 'failed'
  /** a code is with the server */
  sending: boolean
  photosRequired: boolean
}

export interface PermitGate {
  state: PermitGateState
  /** Tests a store afresh; until its answer the gate is shut. */
  test: (storeId: unknown) => Promise<void>
  /** Asks the same store again after a failed test. */
  retest: () => Promise<void>
  scan: () => Promise<void>
  loadPhotoSetting: () => Promise<void>
  /** the entry photos: shot with the camera only, six at most per pick, each uploaded by itself */
  photos: MediaList
  /** The submit refusal for missing photos or photos still uploading, else undefined. */
  photoRefusal: () => string | undefined
  photoBody: () => PhotoElement[]
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())
const toast = (message: string) => ui.toast(message, { icon: 'none' })

export function usePermitGate(options: PermitGateOptions): PermitGate {
  const state = reactive<PermitGateState>({
    passed: false,
    storeId: '',
    check: 'none',
    sending: false,
    photosRequired: false,
  })
  const photos = useMediaList({ count: 6, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
  // Each test starts a new round: answers of an earlier round are for another store and count for nothing.
  let round = 0
  let accepted = false

  async function test(storeId: unknown): Promise<void> {
    const mine = ++round
    accepted = false
    state.passed = false
    state.storeId = text(storeId)
    if (!state.storeId) {
      state.check = 'failed'
      return
    }
    state.check = 'checking'
    try {
      const res = await retailPermitQrHave(state.storeId)
      if (mine !== round) return
      state.check = 'done'
      state.passed = accepted || keepsNoPermit(res.data)
    } catch (error) {
      if (mine === round) state.check = 'failed'
      log(TAG, 'permit test failed', error)
    }
  }

  const retest = () => test(state.storeId)

  async function send(code: string): Promise<void> {
    if (state.sending || !state.storeId) return
    const mine = round
    const storeId = state.storeId
    const fields = options.fields()
    state.sending = true
    try {
      const res = await retailPermitQr({
        backPermitQr: code,
        deliveryId: text(fields.deliveryId),
        deliverymanId: text(fields.deliverymanId),
        storeId,
      })
      if (mine !== round) return
      if (permitAccepted(res.data)) {
        accepted = true
        state.passed = true
      } else {
        state.passed = false
        toast(WRONG_PERMIT)
      }
    } catch (error) {
      log(TAG, 'permit check failed', error)
    } finally {
      state.sending = false
    }
  }

  async function scan(): Promise<void> {
    if (state.sending || !state.storeId) return
    let read: string
    try {
      const result = await scanner.scanOnce({ onlyFromCamera: true, scanTypes: options.codeTypes })
      read = cleanCode(result.text)
    } catch (error) {
      // Cancelled, or the camera refused: nothing was read.
      log(TAG, 'permit scan ended', error)
      return
    }
    if (!read) return toast(WRONG_PERMIT)
    await send(read)
  }

  async function loadPhotoSetting(): Promise<void> {
    try {
      const res = await getSysConfig(PHOTO_SETTING)
      state.photosRequired = photosRequired(res.data?.sysValue)
    } catch (error) {
      log(TAG, 'photo setting not read', error)
    }
  }

  return {
    state,
    test,
    retest,
    scan,
    loadPhotoSetting,
    photos,
    // A photo still on its way would be left out of the record that is sent.
    photoRefusal: () =>
      photos.uploading.value > 0 ? STILL_UPLOADING : photoRefusal(state.photosRequired, photos.pictures.value),
    photoBody: () => photoBody(photos.pictures.value),
  }
}
