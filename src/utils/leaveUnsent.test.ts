/*
 * Covers the leave question on its own and then the back-key hold of a mounted page. The fake
 * platform takes modal answers from a queue and records modals and navigation, so each test sets
 * the answers, presses back and counts questions, drops and backs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getPlatform } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { askLeaveUnsent, LEAVE_UNSENT_QUESTION, useUnsentLeave } from './leaveUnsent'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('askLeaveUnsent', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('answers %s as %s, asking with "取消" / "返回"', async (choice, leave) => {
    const modal = vi.spyOn(fake.ui, 'modal')
    fake.modalAnswers.push(choice)
    expect(await askLeaveUnsent()).toBe(leave)
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '已有数据未提交，是否返回？',
      cancelText: '取消',
      confirmText: '返回',
    })
    expect(LEAVE_UNSENT_QUESTION).toBe('已有数据未提交，是否返回？')
  })

  it('asks a page its own question', async () => {
    fake.modalAnswers.push('cancel')
    expect(await askLeaveUnsent('尚未保存，是否返回？')).toBe(false)
    expect(fake.modals).toEqual([{ title: '提示', content: '尚未保存，是否返回？' }])
  })
})

describe('useUnsentLeave', () => {
  // `unsent` is an object so that a test can change its value after the mount; the guard reads it
  // at each press.
  async function page(unsent: { value: boolean }) {
    const dropped: string[] = []
    let leave!: ReturnType<typeof useUnsentLeave>
    const Page = defineComponent({
      setup() {
        leave = useUnsentLeave(
          'test',
          () => unsent.value,
          () => dropped.push('dropped'),
        )
        return () => h('div')
      },
    })
    const { stack } = await mountPage('pages/test/unsent', Page)
    // A handler that returns true holds the page, so `press` is true when the back key was held.
    const press = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)
    const backs = () => fake.navCalls.filter((c) => c.how === 'back').length
    return { press, backs, dropped, letGo: () => leave.letGo() }
  }

  it('lets the page go when nothing is unsent or it was let go', async () => {
    const unsent = { value: false }
    const p = await page(unsent)
    expect(p.press()).toBe(false)
    unsent.value = true
    p.letGo()
    expect(p.press()).toBe(false)
    expect(fake.modals).toEqual([])
  })

  // The second press comes while the first question is open: it is held too but adds no modal.
  // After "取消" the page can ask again. The third press has no queued answer and counts as
  // confirmed, which drops, goes back once and lets later presses through.
  it('asks once while held; "取消" stays, "返回" drops and goes back once', async () => {
    const p = await page({ value: true })
    fake.modalAnswers.push('cancel')
    expect(p.press()).toBe(true)
    expect(p.press()).toBe(true)
    await flush()
    expect(fake.modals).toHaveLength(1)
    expect([p.backs(), p.dropped]).toEqual([0, []])
    expect(p.press()).toBe(true)
    await flush()
    expect([p.backs(), p.dropped]).toEqual([1, ['dropped']])
    expect(p.press()).toBe(false)
  })

  // The page is let go between the question and its answer, so the late answer must neither drop
  // the entries nor go back.
  it('does not go back a second time when a submit let the page go while it asked', async () => {
    const p = await page({ value: true })
    expect(p.press()).toBe(true)
    p.letGo()
    await flush()
    expect([p.backs(), p.dropped]).toEqual([0, []])
  })
})
