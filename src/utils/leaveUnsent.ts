// The question a page asks before its unsent entries are dropped by going back.
import { log, nav, onBackPress, ui } from '@/platform'

export const LEAVE_UNSENT_QUESTION = '已有数据未提交，是否返回？'

/** Asks whether to go back and drop what was entered; true when "返回" was chosen. */
export async function askLeaveUnsent(question: string = LEAVE_UNSENT_QUESTION): Promise<boolean> {
  const answer = await ui.modal({ title: '提示', content: question, cancelText: '取消', confirmText: '返回' })
  return answer === 'confirm'
}

export interface UnsentLeave {
  /** The page may go without asking from now on, as after a submit that went through. */
  letGo(): void
}

/**
 * Holds the back key while `unsent()` says entries would be lost, with one question at a time; "返回" runs
 * `drop` and goes back. Call it while the page is set up.
 */
export function useUnsentLeave(tag: string, unsent: () => boolean, drop: () => void = () => undefined): UnsentLeave {
  let free = false
  let asking = false
  onBackPress(() => {
    if (free || !unsent()) return false
    if (!asking) {
      asking = true
      askLeaveUnsent()
        .then((leave) => {
          // A submit that went through meanwhile already takes the page back; a second back would go too far.
          if (!leave || free) return
          free = true
          drop()
          return nav.back()
        })
        .catch((error: unknown) => log(tag, 'could not leave', error))
        .finally(() => {
          asking = false
        })
    }
    return true
  })
  return {
    letGo() {
      free = true
    },
  }
}
