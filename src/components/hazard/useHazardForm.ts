// The state of one hazard form: the answers, the offered types and servicemen, and the after-disposal material
// that a "未处理" (or, where told, "无") empties.
import { reactive, ref } from 'vue'
import type { MediaList } from '@/components/media/useMediaList'
import {
  chooseDanger,
  chooseDispose,
  chooseRepairman,
  initialForm,
  type Change,
  type NoHazardClears,
  type Repairman,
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
    setTypes: (names: string[]) => (form.dangerTypes = names),
    setText: (key: 'dangerExplain' | 'disposeExplain', value: string) => (form[key] = value),
    setWidow: (value: boolean) => (form.widow = value),
  }
}

export type HazardForm = ReturnType<typeof useHazardForm>
