/*
 * Drives the day picker through its exposed `open`, scrolls and taps its columns, and reads the
 * day texts it emits; the pure helpers behind those texts are checked beside it. The clock is
 * fixed at 5 March 2024 before the shared picker is mounted, so "today" is known in every case.
 * The month variant mounts a second picker of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import DayPicker from './DayPicker.vue'
import { dayOf, daysBefore, pickerDay } from './days'

let wrapper: VueWrapper<InstanceType<typeof DayPicker>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
  wrapper = mount(DayPicker, { props: { title: '开始日期' } })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function open() {
  wrapper.vm.open()
  await flush()
}
/**
 * The columns stand in the order year, month, day, so index 2 is the day.
 */
const dayColumn = () => wrapper.findAll('.van-picker-column')[2]
const shownDay = () => dayColumn().find('.van-picker-column__item--selected').text()
/**
 * Takes the text as the column shows it, padded: '09' finds an item, '9' would find none and the
 * click would throw.
 */
async function scrollTo(day: string) {
  await dayColumn()
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === day)!
    .trigger('click')
}
const tap = (how: 'confirm' | 'cancel') => wrapper.find(`.van-picker__${how}`).trigger('click')

describe('DayPicker', () => {
  it('opens on today and hands back the day zero-padded', async () => {
    await open()
    expect(shownDay()).toBe('05')
    await tap('confirm')
    expect(wrapper.emitted('confirm')).toEqual([['2024-03-05']])
  })

  it('opens again on the last day confirmed, not on a scroll that was cancelled', async () => {
    await open()
    await scrollTo('09')
    await tap('confirm')
    await open()
    await scrollTo('20')
    await tap('cancel')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    await open()
    expect(shownDay()).toBe('09')
    // One event for two openings: the 20 was scrolled to but cancelled, so it neither reaches the
    // page nor becomes the next starting day.
    expect(wrapper.emitted('confirm')).toEqual([['2024-03-09']])
  })
})

describe('day texts', () => {
  it.each([
    [new Date(2024, 0, 9), ['2024', '01', '09'], '2024-01-09'],
    [new Date(999, 11, 31), ['999', '12', '31'], '0999-12-31'],
  ])('%s', (date, values, day) => {
    // The picker's own values leave the year as it is ('999'); `dayOf` pads it to four digits,
    // which gives '0999-12-31'.
    expect(pickerDay(date)).toEqual(values)
    expect(dayOf(values)).toBe(day)
  })

  it('counts days back to local midnight, across a month end', () => {
    // Half past midnight on 3 March less seven times 24 hours is 00:30 on 25 February, because
    // 2024 has a 29 February; cutting off the time leaves that day's midnight.
    vi.useFakeTimers({ now: new Date(2024, 2, 3, 0, 30), toFake: ['Date'] })
    try {
      expect([daysBefore(0), daysBefore(7)]).toEqual([new Date(2024, 2, 3), new Date(2024, 1, 25)])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('DayPicker of months', () => {
  it('offers years from the earliest point and hands back year and month', async () => {
    const months = mount(DayPicker, {
      props: { title: '制造年月', months: true, minDate: new Date(1327075200000) },
    })
    months.vm.open()
    await flush()
    const columns = months.findAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    expect(columns[0].findAll('.van-picker-column__item')[0].text()).toBe('2012')
    await columns[1]
      .findAll('.van-picker-column__item')
      .find((o) => o.text() === '09')!
      .trigger('click')
    await months.find('.van-picker__confirm').trigger('click')
    // The year column starts at 2012 but stands on 2024, the year of the faked clock, so choosing
    // only the month gives '2024-09'.
    expect(months.emitted('confirm')).toEqual([['2024-09']])
    // `afterEach` unmounts only the shared `wrapper`, so this picker has to be taken down here.
    months.unmount()
  })
})
