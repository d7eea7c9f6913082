/*
 * Mounts the dialog frame and checks its title, its buttons and when it consults beforeClose. The
 * dialog is teleported to the page body, so the helpers search document.body and not the wrapper,
 * and each test flushes after mounting before it reads the DOM. The wrapper is shared so that the
 * cleanup can unmount whatever the last test mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import QuantityDialogFrame from './QuantityDialogFrame.vue'

let wrapper: VueWrapper | undefined
// Unmounting comes first, while the teleported nodes are still in place for Vue to remove; then
// the body is emptied, so the next test's box() cannot find an old dialog.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const box = () => document.body.querySelector<HTMLElement>('[data-test="quantity-dialog"]')
const button = (which: 'confirm' | 'cancel') =>
  document.body.querySelector<HTMLElement>(`[data-test="quantity-dialog"] .van-dialog__${which}`)!

describe('QuantityDialogFrame', () => {
  it('shows its content under "修改数量" on the page body, with "取消" and "确定"', async () => {
    wrapper = mount(QuantityDialogFrame, {
      props: { show: true, beforeClose: () => true },
      slots: { default: '<p data-test="body">项目编号:PJ10001</p>' },
    })
    await flush()
    // teleported: out of the mounting element, onto the page body
    expect(wrapper.find('[data-test="quantity-dialog"]').exists()).toBe(false)
    expect(box()).not.toBeNull()
    expect(box()?.querySelector('.van-dialog__header')?.textContent).toBe('修改数量')
    expect(box()?.querySelector('[data-test="body"]')?.textContent).toBe('项目编号:PJ10001')
    expect(button('cancel').textContent).toBe('取消')
    expect(button('confirm').textContent).toBe('确定')
  })

  it.each([
    ['its default title', {}, '修改数量'],
    ["a page's own title", { title: '外部瓶收购数量' }, '外部瓶收购数量'],
  ])('shows and is named by %s', async (_name, title, expected) => {
    wrapper = mount(QuantityDialogFrame, { props: { show: true, beforeClose: () => true, ...title } })
    await flush()
    expect(box()?.querySelector('.van-dialog__header')?.textContent).toBe(expected)
    const id = box()?.getAttribute('aria-labelledby') ?? ''
    // Follows the aria-labelledby id to a real element, so the accessible name has to match the
    // visible title; a missing or dangling id finds nothing and fails.
    expect(document.getElementById(id)?.textContent).toBe(expected)
  })

  it.each(['confirm', 'cancel'] as const)('asks beforeClose on %s', async (which) => {
    const beforeClose = vi.fn(() => false)
    wrapper = mount(QuantityDialogFrame, { props: { show: true, beforeClose } })
    await flush()
    button(which).click()
    await flush()
    // The button's name reaches beforeClose as its argument, which lets a page tell confirming
    // from cancelling.
    expect(beforeClose).toHaveBeenCalledWith(which)
  })

  it('stays open on a tap beside it', async () => {
    // beforeClose would allow closing, so a dialog that stays open shows that the tap never asked
    // to close, not that closing was refused.
    const beforeClose = vi.fn(() => true)
    wrapper = mount(QuantityDialogFrame, { props: { show: true, beforeClose } })
    await flush()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flush()
    expect(beforeClose).not.toHaveBeenCalled()
    expect(box()?.style.display).not.toBe('none')
  })
})
