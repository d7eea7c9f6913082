/*
 * Mounts small pages around ScanListFrame and checks which of its blocks are drawn and in what
 * order. Each page creates its frame with useScanList and passes it in as a prop, while the other
 * props and the slot vary what is shown. The pages go through mountPage, and each test unmounts
 * its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing/mountPage'
import ScanListFrame from './ScanListFrame.vue'
import { useScanList } from './useScanList'

describe('scan-list frame screen', () => {
  it("puts a page's own box between the scan box and the submit button", async () => {
    const Page = defineComponent({
      setup() {
        // Called in setup and not in the returned render function, so that one frame lives through
        // all renders; inside the render function each redraw would start a new list.
        const frame = useScanList({ preset: 'free', direction: 'in', scanner: { mode: 'recycle' } })
        return () =>
          h(
            ScanListFrame,
            { frame, submitText: '提交' },
            { 'before-submit': () => h('p', { 'data-test': 'own' }, '自有') },
          )
      },
    })
    const { wrapper } = await mountPage('pages/test/frame', Page)
    // One combined selector returns its matches in document order, so the list of names below
    // checks position as well as presence.
    const order = wrapper.findAll('[data-test="scan-box"], [data-test="own"], [data-test="submit"]')
    expect(order.map((el) => el.attributes('data-test'))).toEqual(['scan-box', 'own', 'submit'])
    wrapper.unmount()
  })

  it('holds the tabs back while the page says so, and keeps the totals and the submit button', async () => {
    const Page = defineComponent({
      setup() {
        const frame = useScanList({ preset: 'free', direction: 'out', scanner: { mode: 'outlet' } })
        // tabsShown takes away the tabs alone; a page can hold them back without losing the blocks
        // around them.
        return () => h(ScanListFrame, { frame, submitText: '提交', tabsShown: false })
      },
    })
    const { wrapper } = await mountPage('pages/test/frame', Page)
    expect(wrapper.find('[data-test="tabs"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="totals"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('puts a heading over the tabs and can leave out the totals box', async () => {
    const Page = defineComponent({
      setup() {
        const frame = useScanList({ preset: 'free', direction: 'in', scanner: { mode: 'external' } })
        // The heading and the totals are set independently: here one is added and the other
        // dropped, and the scan box must survive both.
        return () => h(ScanListFrame, { frame, submitText: '提交', tabsTitle: '内部瓶信息', totalsShown: false })
      },
    })
    const { wrapper } = await mountPage('pages/test/frame', Page)
    expect(wrapper.find('[data-test="tabs-title"]').text()).toBe('内部瓶信息')
    expect(wrapper.find('[data-test="totals"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="scan-box"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
