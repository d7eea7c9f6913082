/*
 * Checks that the scroll box reports reaching its end or its top once per arrival, not once per
 * scroll event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollArea from './ScrollArea.vue'

function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
  el.dispatchEvent(new Event('scroll'))
}

describe('ScrollArea', () => {
  it('says once per arrival that the end or the top was reached', async () => {
    const w = mount(ScrollArea)
    const el = w.element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    // The end lies at 1000 - 400 = 600. The run 580, 600, 590 counts as one arrival and the last
    // 600 as a second; the two zeros count as one arrival at the top.
    for (const top of [100, 580, 600, 590, 100, 0, 0, 300, 600]) scrollTo(el, top)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    expect(w.emitted('scrolltoupper')).toHaveLength(1)
  })
})
