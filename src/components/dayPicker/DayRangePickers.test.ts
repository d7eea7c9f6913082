/*
 * Checks the pair of pickers behind a day range: `open` names an end, and the matching picker's
 * answer comes back as a `pick` event carrying that end and its day. Each case mounts its own
 * wrapper because the props differ, while the clock is already fixed at 5 March 2024 by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import DayRangePickers from './DayRangePickers.vue'

let wrapper: VueWrapper<InstanceType<typeof DayRangePickers>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Both pickers may be in the page at once, so the button is looked up inside the one for the given
 * end.
 */
const tap = (edge: 'begin' | 'end', how: 'confirm' | 'cancel') =>
  wrapper.find(`[data-test="${edge}-picker"] .van-picker__${how}`).trigger('click')

describe('DayRangePickers', () => {
  it('opens the picker of the asked end, titled for it, and hands back its day', async () => {
    wrapper = mount(DayRangePickers)
    wrapper.vm.open('end')
    await flush()
    expect(wrapper.find('[data-test="end-picker"] .van-picker__title').text()).toBe('结束日期')
    await tap('end', 'confirm')
    wrapper.vm.open('begin')
    await flush()
    expect(wrapper.find('[data-test="begin-picker"] .van-picker__title').text()).toBe('开始日期')
    await tap('begin', 'confirm')
    expect(wrapper.emitted('pick')).toEqual([
      ['end', '2024-03-05'],
      ['begin', '2024-03-05'],
    ])
  })

  // An empty day is what `dayRangeBody` turns into no limit, so with `cancelClears` a cancel lifts
  // that end's limit; without it no event is emitted and the page keeps its day.
  it.each([
    [true, [['begin', '']]],
    [false, undefined],
  ])('a cancel with cancelClears=%s hands back %j', async (cancelClears, picks) => {
    wrapper = mount(DayRangePickers, { props: { cancelClears } })
    wrapper.vm.open('begin')
    await flush()
    await tap('begin', 'cancel')
    expect(wrapper.emitted('pick')).toEqual(picks)
  })
})
