import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { createWebUi } from './ui'

const ui = createWebUi()

/** The toast showing `text`, once the kit has drawn it. */
async function toastOf(text: string): Promise<HTMLElement> {
  for (let i = 0; i < 20; i++) {
    await nextTick()
    const found = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (el) => el.textContent?.trim() === text && el.style.display !== 'none',
    )
    if (found) return found
    await new Promise((done) => setTimeout(done, 10))
  }
  throw new Error(`no toast "${text}"`)
}

async function dialogShown(): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const found = document.querySelector<HTMLElement>('.van-dialog')
    if (found && found.style.display !== 'none') return found
    await new Promise((done) => setTimeout(done, 10))
  }
  throw new Error('no dialog')
}

const zOf = (el: HTMLElement) => Number(getComputedStyle(el).zIndex)

describe('a toast and a dialog on the screen together', () => {
  afterEach(async () => {
    closeDialog()
    ui.hideToast()
    await nextTick()
  })

  it('never shows a toast hidden before the toast code arrived, and shows the one asked after it', async () => {
    const fresh = createWebUi()
    fresh.toast('已撤回')
    fresh.hideToast()
    fresh.toast('已保存')
    await toastOf('已保存')
    const withdrawn = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.textContent?.trim() === '已撤回' && el.style.display !== 'none',
    )
    expect(withdrawn).toEqual([])
    fresh.hideToast()
  })

  it('shows a toast in the middle while no dialog is open', async () => {
    ui.toast('已保存')
    const toast = await toastOf('已保存')
    expect(toast.classList).toContain('van-toast--middle')
  })

  it.each([
    ['a toast still showing when the dialog opens', true],
    ['a toast shown while the dialog waits', false],
  ])('puts %s at the top, above the dialog', async (_name, toastFirst) => {
    if (toastFirst) ui.toast('出库成功')
    const answer = ui.modal({ title: '提示', content: '是否打印小票?', confirmText: '是', cancelText: '否' })
    const dialog = await dialogShown()
    if (!toastFirst) ui.toast('出库成功')
    const toast = await toastOf('出库成功')
    expect(toast.classList).toContain('van-toast--top')
    expect(toast.classList).toContain('toast-over-dialog')
    expect(zOf(dialog)).toBeLessThan(3000)
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await answer).toBe('cancel')
  })
})
