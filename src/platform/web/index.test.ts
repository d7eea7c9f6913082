import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PageStack } from '../navigation/stack'
import { bootWeb } from './index'
import { createWebUi } from './ui'

vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}

describe("the browser's back button", () => {
  it('is a back press each time, also after a question it raised was answered; a press during a question waits', async () => {
    const backPress = vi.fn()
    bootWeb({ backPress, setAppVisible: vi.fn() } as unknown as PageStack)
    const ui = createWebUi()

    browserBack()
    expect(backPress).toHaveBeenCalledTimes(1)
    // The page that stopped the press asks its question.
    const answer = ui.modal({ title: '提示', content: '已有数据未提交，是否返回？', cancelText: '取消' })
    // The dialog loads on first use.
    await vi.waitFor(() => expect(dialogShown()).toBe(true))

    // Pressed again while the question is up: the question stays and waits, the page is not asked twice.
    browserBack()
    await nextTick()
    expect(backPress).toHaveBeenCalledTimes(1)
    expect(dialogShown()).toBe(true)

    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toBe('cancel')
    for (const times of [2, 3]) {
      browserBack()
      expect(backPress).toHaveBeenCalledTimes(times)
    }
    // Every press is taken back into the app: there is always a spare entry to step back from.
    expect(history.state).toEqual({ vantiro: 'top' })
  })

  it('waits for the answer of a dialog that took the place of another one still open', async () => {
    const backPress = vi.fn()
    bootWeb({ backPress, setAppVisible: vi.fn() } as unknown as PageStack)
    const ui = createWebUi()
    void ui.modal({ content: '第一个问题' })
    const second = ui.modal({ content: '第二个问题' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个问题'))
    browserBack()
    expect(backPress).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toBe('cancel')
    browserBack()
    expect(backPress).toHaveBeenCalledTimes(1)
  })
})
