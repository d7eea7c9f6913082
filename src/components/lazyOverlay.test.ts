/*
 * Mounts a wrapped Vant popup in a small host component and follows it in order: no import and no
 * markup while hidden, the real popup once shown, and its own closing written back to the host's
 * model.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { lazyOverlay } from './lazyOverlay'

describe('lazyOverlay', () => {
  it('loads and draws nothing until first shown, then is the overlay itself, its model and attributes passed', async () => {
    const load = vi.fn(() => import('vant/es/popup/index.mjs').then((m) => m.Popup))
    const LazyPopup = lazyOverlay(load)
    const shown = ref(false)
    const wrapper = mount(
      defineComponent({
        components: { LazyPopup },
        setup: () => ({ shown }),
        template: `<LazyPopup v-model:show="shown" class="box" data-test="box" :teleport="null">设置</LazyPopup>`,
      }),
      { attachTo: document.body },
    )
    await nextTick()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.van-popup').exists()).toBe(false)

    shown.value = true
    // The import settles in its own time rather than after a known number of ticks, so the check
    // polls for up to 5 seconds.
    await vi.waitFor(() => expect(wrapper.find('[data-test="box"]').exists()).toBe(true), { timeout: 5000 })
    const popup = wrapper.find('[data-test="box"]')
    expect(popup.classes()).toEqual(expect.arrayContaining(['van-popup', 'box']))
    expect(popup.text()).toBe('设置')

    // The overlay's own closing reaches the page's model.
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown.value).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
