import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { askLeaveUnsent, LEAVE_UNSENT_QUESTION } from './leaveUnsent'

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
