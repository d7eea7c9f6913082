/*
 * Mounts the day-range field and checks what it emits, what its input shows and which limits it
 * gives vant's Calendar. Picks are emitted straight on the Calendar component, so the cases cover
 * what the field does with a confirmation rather than the tapping of days. The cases share one
 * `wrapper`, which is unmounted after each of them together with a return to the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { flush } from '@/platform/testing'
import DateRangeField, { type DayRange } from './DateRangeField.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

function open(modelValue: DayRange | null = null) {
  wrapper = mount(DateRangeField, { props: { modelValue } })
}
const shownText = () => (wrapper.find('[data-test="date-range"] input').element as HTMLInputElement).value

describe('DateRangeField', () => {
  it.each([
    ['in order', [new Date(2024, 2, 1), new Date(2024, 2, 9)]],
    ['the other way round', [new Date(2024, 2, 9), new Date(2024, 2, 1)]],
  ])('hands back a range picked %s earliest first', async (_name, dates) => {
    open()
    wrapper.findComponent(Calendar).vm.$emit('confirm', dates)
    const [[range]] = wrapper.emitted('update:modelValue') as [[DayRange]]
    expect(range.map((d) => d.getDate())).toEqual([1, 9])
  })

  it('shows the range by local days and clears it with its icon', async () => {
    // The two times would expose a text made from the UTC day: east of Greenwich, local midnight
    // of 2 February is still 1 February in UTC, and west of it 23:30 on 31 January is already 1
    // February.
    open([new Date(2024, 0, 31, 23, 30), new Date(2024, 1, 2)])
    expect(shownText()).toBe('2024-01-31 至 2024-02-02')
    await wrapper.find('[data-test="date-clear"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  it('ignores a confirmation without two days, and offers the past year up to the day it opens', async () => {
    // Only `Date` is faked, so timers the rendering may wait for keep running.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 12), toFake: ['Date'] })
    open()
    wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 2, 1)])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // The clock moves on two days after mounting; limits worked out at mount would still end on 10
    // March.
    vi.setSystemTime(new Date(2024, 2, 12, 8))
    await wrapper.find('[data-test="date-range"]').trigger('click')
    await flush()
    const props = wrapper.findComponent(Calendar).props()
    // Both ends count: 13 March 2023 to 12 March 2024 is one full year without a day doubled.
    expect([props.minDate, props.maxDate]).toEqual([new Date(2023, 2, 13), new Date(2024, 2, 12)])
  })

  it.each([
    ['no range: on today, not a year back', null, [new Date(2024, 2, 12)]],
    ['a range: where the calendar puts it itself', [new Date(2024, 0, 3), new Date(2024, 0, 5)] as DayRange, []],
  ])('opens with %s', async (_name, modelValue, scrolledTo) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 12, 8), toFake: ['Date'] })
    const scrolled: Date[] = []
    const calendar = defineComponent({
      name: 'van-calendar',
      setup(_props, { expose }) {
        // The stub has to expose `scrollToDate` to its parent, and it notes the days asked for,
        // since a scroll position can't be read from a test DOM without layout.
        expose({ scrollToDate: (date: Date) => scrolled.push(date) })
        return () => h('div')
      },
    })
    wrapper = mount(DateRangeField, { props: { modelValue }, global: { stubs: { 'van-calendar': calendar } } })
    await wrapper.find('[data-test="date-range"]').trigger('click')
    await flush()
    expect(scrolled).toEqual(scrolledTo)
  })
})
