/*
 * Runs the web toasts and dialogs with the real kit and checks the elements it draws: where a
 * toast stands beside a dialog, and what role and name assistive technology finds. Toast and
 * dialog code load on demand, so the tests call the ui, poll the document until the element shows,
 * and only then assert. Most share one ui, which is why each group closes what it opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { createWebUi } from './ui'

const ui = createWebUi()

/** The toast showing `text`, once the kit has drawn it. */
async function toastOf(text: string): Promise<HTMLElement> {
  // Up to 20 tries about 10 ms apart, each after Vue has rendered. Toasts with display none are
  // passed over, since a closed one can still be in the document with the same text.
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
  // Several cases reuse a text, such as 出库成功 in both rows below; a toast left showing would be
  // found in place of the next one.
  afterEach(async () => {
    closeDialog()
    ui.hideToast()
    await nextTick()
  })

  it('never shows a toast hidden before the toast code arrived, and shows the one asked after it', async () => {
    // A new ui has its own toast loader, not yet started, so all three calls queue behind the
    // import and run in the order made.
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
    // Shown first, the toast is drawn in the middle and moved when the dialog opens, which happens
    // only while some of its 1500 ms is left. Shown second, it is drawn at the top from the start.
    if (toastFirst) ui.toast('出库成功')
    // Not awaited here: the promise settles only after the click on cancel below.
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

describe('what a screen reader is given', () => {
  afterEach(async () => {
    closeDialog()
    ui.hideToast()
    ui.hideProgress()
    await nextTick()
  })

  /** The text of the element that names `el`, or why there is none. */
  function nameOf(el: HTMLElement): string {
    // Each failure comes back as text, so a failed comparison tells which link is broken.
    const id = el.getAttribute('aria-labelledby')
    if (!id) return 'no aria-labelledby'
    const target = document.getElementById(id)
    return target ? (target.textContent ?? '').trim() : `aria-labelledby "${id}" names no element`
  }

  /** The dialog's name, once the dialog shows `content`. */
  async function nameWhen(content: string): Promise<string> {
    // Waiting for the content keeps a dialog still showing the previous question from being read
    // as the new one.
    for (let i = 0; i < 50; i++) {
      const dialog = await dialogShown()
      if (dialog.textContent?.includes(content)) {
        await nextTick()
        return nameOf(dialog)
      }
      await new Promise((done) => setTimeout(done, 10))
    }
    throw new Error(`no dialog with "${content}"`)
  }

  it.each([
    ['its title', { title: '提示', content: '是否打印小票?' }, '提示'],
    ['its message when it has no title', { content: '确认提交吗?' }, '确认提交吗?'],
    ['its title, with no cancel button', { title: '温馨提示', content: '余额不足', showCancel: false }, '温馨提示'],
  ])('names a dialog by %s', async (_name, options, expected) => {
    void ui.modal(options)
    expect(await nameWhen(options.content)).toBe(expected)
  })

  it('names the next dialog by its own title, not by the one before', async () => {
    void ui.modal({ title: '提示', content: '第一问' })
    expect(await nameWhen('第一问')).toBe('提示')
    closeDialog()
    void ui.modal({ title: '多单出库', content: '第二问' })
    expect(await nameWhen('第二问')).toBe('多单出库')
    // The id must stay unique: getElementById gives the first match, so a leftover element could
    // name the new dialog.
    expect(document.querySelectorAll('[id="modal-dialog-name"]')).toHaveLength(1)
  })

  it.each([
    ['a toast', () => ui.toast('已保存'), '已保存'],
    ['a toast with an icon', () => ui.toast('提交成功', { icon: 'success' }), '提交成功'],
    ['the progress notice', () => ui.showProgress('加载中'), '加载中'],
  ])('announces %s as a status, not as an unnamed dialog', async (_name, show, text) => {
    show()
    // The progress notice is found the same way, as it is drawn by the kit's loading toast.
    const toast = await toastOf(text)
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
  })
})
