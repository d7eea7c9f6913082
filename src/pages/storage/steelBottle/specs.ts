// The cylinder model codes as the pickers offer them.
import { computed, ref } from 'vue'
import { log } from '@/platform'
import { specList } from '@/api/storage'
import { textOf } from '@/components/scanList/lines'

export interface Spec {
  id: string
  modelCode: string
  /** "YSP35.5(15kg)" */
  label: string
}

export function specsOf(data: unknown): Spec[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      id: textOf(d.id),
      modelCode: textOf(d.modelCode),
      label: `${textOf(d.modelCode)}(${textOf(d.standardFillAmount)}kg)`,
    }))
}

/** The picker's model codes; `load` asks for them, and a failure (shown by the request) leaves none. */
export function useSpecs(tag: string) {
  const specs = ref<Spec[]>([])
  const labels = computed(() => specs.value.map((s) => s.label))
  function load(): void {
    specList().then(
      (res) => {
        specs.value = specsOf(res.data)
      },
      (error: unknown) => log(tag, 'model codes not loaded', error),
    )
  }
  return { specs, labels, load }
}
