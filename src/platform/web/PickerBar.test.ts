/*
 * Mounts the picker bar, clicks both of its buttons and checks the events, with and without
 * permission to confirm.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerBar from './PickerBar.vue'

describe('picker bar', () => {
  it.each([
    [{ title: '地址选择' }, 'cancel', 'confirm', [[]]],
    [{ title: '选择位置', hook: 'place-', canConfirm: false }, 'place-cancel', 'place-confirm', undefined],
  ])('%j: its title, both buttons, and "确定" only while it may', async (props, cancel, confirm, confirmed) => {
    const bar = mount(PickerBar, { props })
    expect(bar.findAll('header > *').map((e) => e.text())).toEqual(['取消', props.title, '确定'])
    await bar.find(`[data-test="${cancel}"]`).trigger('click')
    await bar.find(`[data-test="${confirm}"]`).trigger('click')
    expect(bar.emitted('cancel')).toEqual([[]])
    // Holds one argument list per event: [[]] is a single event without arguments, undefined means
    // none was sent.
    expect(bar.emitted('confirm')).toEqual(confirmed)
  })
})
