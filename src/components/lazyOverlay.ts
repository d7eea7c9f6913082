// An overlay of the kit (a popup, a toast) that a page shows now and then: its code loads when it is first
// shown, and nothing is drawn until then.
import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'

export function lazyOverlay(load: () => Promise<Component>): Component {
  const Overlay = defineAsyncComponent(load)
  return defineComponent({
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      const used = ref(props.show)
      watch(
        () => props.show,
        (show) => {
          if (show) used.value = true
        },
      )
      return () =>
        used.value
          ? h(
              Overlay,
              { ...attrs, show: props.show, 'onUpdate:show': (show: boolean) => emit('update:show', show) },
              slots,
            )
          : null
    },
  })
}
