/*
 * Drives the transfer popup as a user would: open it, pick a colleague, submit, then look at the
 * emitted payload. The helpers share one wrapper, so open has to run before pick or confirm. A
 * separate table checks how colleagueEntries turns a reply into picker entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { flush } from '@/platform/testing'
import TransferPopup, { colleagueEntries, type PickerEntry } from './transferPopup.vue'

let wrapper: VueWrapper
// The popup is attached to document.body, so it's unmounted to keep its nodes out of the next
// test's document queries. The colleagueEntries cases mount nothing, hence the optional call when
// they run alone.
afterEach(() => wrapper?.unmount())

const ZHAO: PickerEntry = { id: '20006', name: '赵敏' }

async function open(props: Record<string, unknown> = {}, entries: PickerEntry[] = [ZHAO]) {
  wrapper = mount(TransferPopup, { props: { show: true, entries, ...props }, attachTo: document.body })
  await flush()
}
/**
 * Emits the picker's confirm event directly instead of scrolling; the selected value is a position
 * in entries, so 0 means the first one.
 */
async function pick(index: number) {
  await wrapper.find('[data-test="colleague"]').trigger('click')
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
  await flush()
}
/**
 * Emitted events pile up over a test, so the last one belongs to this click.
 */
async function confirm() {
  await wrapper.find('[data-test="transfer-submit"]').trigger('click')
  return wrapper.emitted('confirm')!.at(-1)![0]
}

describe('TransferPopup', () => {
  it('gives a screen reader a name for the popup, its icon and box controls and the reason field', async () => {
    await open()
    const popup = wrapper.find('[data-test="transfer-popup"]')
    // A function, since the colleague label changes after a pick and has to be read again.
    const named = () => ({
      popup: popup.attributes('aria-label'),
      close: wrapper.find('[data-test="transfer-close"]').attributes('aria-label'),
      colleague: wrapper.find('[data-test="colleague"]').attributes('aria-label'),
      reason: document.querySelector(`label[for="${wrapper.find('textarea').attributes('id')}"]`)?.textContent,
    })
    expect(named()).toEqual({ popup: '转派', close: '关闭', colleague: '指定人员', reason: '转派原因：' })
    await pick(0)
    expect(named().colleague).toBe('指定人员：赵敏')
  })

  // Nothing feeds update:show back into the show prop, so the popup stays rendered after the close
  // tap and can be submitted again to see what it kept.
  it('opens on the chosen-colleague tab, and closing forgets the colleague', async () => {
    await open()
    await pick(0)
    expect(await confirm()).toEqual({ tab: 'chosen', colleague: ZHAO, reason: '' })
    await wrapper.find('[data-test="transfer-close"]').trigger('click')
    expect(await confirm()).toMatchObject({ colleague: null })
  })

  it('opens on a given tab and, when asked, keeps the colleague across a close', async () => {
    await open({ startTab: 'random', keepOnClose: true })
    expect(await confirm()).toMatchObject({ tab: 'random', colleague: null })
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await pick(0)
    await wrapper.find('[data-test="transfer-close"]').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(await confirm()).toMatchObject({ tab: 'chosen', colleague: ZHAO })
  })

  // The entry has no id, so picking it still closes the picker but leaves colleague null.
  it('says when its picker opens and closes, and takes no colleague from the stand-in entry', async () => {
    await open({}, [{ name: '暂无在岗人员' }])
    await pick(0)
    expect(wrapper.emitted('picking')).toEqual([[true], [false]])
    expect(await confirm()).toMatchObject({ colleague: null })
  })
})

describe('colleagueEntries', () => {
  // Null members are dropped and a null reply gives one entry without an id, but an empty list
  // stays empty.
  it.each([
    ['a list', [{ id: 7, name: '赵敏' }, null], [{ id: 7, name: '赵敏' }]],
    ['null', null, [{ name: '暂无在岗人员' }]],
    ['an empty list', [], []],
  ])('from %s', (_name, data, expected) => {
    expect(colleagueEntries(data)).toEqual(expected)
  })
})
