// The question a page asks before its unsent entries are dropped by going back.
import { ui } from '@/platform'

export const LEAVE_UNSENT_QUESTION = '已有数据未提交，是否返回？'

/** Asks whether to go back and drop what was entered; true when "返回" was chosen. */
export async function askLeaveUnsent(question: string = LEAVE_UNSENT_QUESTION): Promise<boolean> {
  const answer = await ui.modal({ title: '提示', content: question, cancelText: '取消', confirmText: '返回' })
  return answer === 'confirm'
}
