// The state of one hazard form: the answers, the offered types and servicemen, and the after-disposal material
// that a "未处理" (or, where told, "无") empties.
import { reactive, ref } from 'vue'
import { log } from '@/platform'
import { deliverymanService } from '@/api/service'
import { stillUploading, type MediaList } from '@/components/media/useMediaList'
import {
  chooseDanger,
  chooseDispose,
  chooseRepairman,
  initialForm,
  materialRefusal,
  type Change,
  type NoHazardClears,
  type Repairman,
  type SectionMedia,
  type YesNo,
} from './hazardRules'

export interface HazardFormOptions {
  noHazardClears?: NoHazardClears
  /** Told of every hazard answer before it is taken (a page may remind the worker of a missing customer). */
  onDanger?: (value: YesNo) => void
}

export interface Serviceman {
  id: string
  name: string
}

export function useHazardForm(
  ownId: () => string,
  before: MediaList,
  after: MediaList,
  options: HazardFormOptions = {},
) {
  const form = reactive(initialForm(ownId()))
  const offered = ref<string[]>([])
  const servicemen = ref<Serviceman[]>([])

  function apply(change: Change): void {
    Object.assign(form, change.form)
    if (change.clearAfter) after.clear()
  }

  const section = (list: MediaList): SectionMedia => ({ pictures: list.pictures.value, video: list.video.value })

  return {
    form,
    offered,
    servicemen,
    before,
    after,
    setDanger(value: YesNo): void {
      options.onDanger?.(value)
      apply(chooseDanger(value, options.noHazardClears))
    },
    setDispose: (value: YesNo) => apply(chooseDispose(value)),
    setRepairman: (value: Repairman) => Object.assign(form, chooseRepairman(value, ownId())),
    pickServiceman(man: Serviceman): void {
      form.repairmanId = man.id
      form.repairmanName = man.name
    },
    /** The hazard types a reply offers. */
    offer: (data: unknown) => (offered.value = Array.isArray(data) ? data.map(String) : []),
    setTypes: (names: string[]) => (form.dangerTypes = names),
    setText: (key: 'dangerExplain' | 'disposeExplain', value: string) => (form[key] = value),
    setWidow: (value: boolean) => (form.widow = value),
    /** The uploaded material of both sides as a body takes it. */
    media: () => ({ before: section(before), after: section(after) }),
    /** Why the material cannot be sent yet (files still uploading, a missing picture), or ''. */
    refusal: () => materialRefusal(form, section(before), section(after), stillUploading(before, after)),
    /** The company's servicemen, offered for "他人"; a failure leaves the list as it was. */
    loadServicemen(logisticsId: string | number, tag: string): void {
      deliverymanService(logisticsId).then(
        (res) => {
          servicemen.value = (Array.isArray(res.data) ? res.data : []).map((s) => ({
            id: String(s?.id ?? ''),
            name: String(s?.name ?? ''),
          }))
        },
        (error: unknown) => log(tag, 'servicemen not loaded', error),
      )
    },
  }
}

export type HazardForm = ReturnType<typeof useHazardForm>
