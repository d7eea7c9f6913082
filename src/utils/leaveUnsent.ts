// The question a page asks before its unsent entries are dropped by going back.
import { log, nav, onBackPress, ui } from '@/platform'
import { createLifecycle, type Lifecycle } from './submitLifecycle'

export const LEAVE_UNSENT_QUESTION = '已有数据未提交，是否返回？'

/** Asks whether to go back and drop what was entered; true when "返回" was chosen. */
export async function askLeaveUnsent(question: string = LEAVE_UNSENT_QUESTION): Promise<boolean> {
  const answer = await ui.modal({ title: '提示', content: question, cancelText: '取消', confirmText: '返回' })
  return answer === 'confirm'
}

export interface LeaveGuard {
  tag: string
  life: Lifecycle
  /** entries would be lost by leaving now */
  unsent: () => boolean
  /** the question; null leaves without asking */
  question?: string | null
  /** what "返回" drops */
  drop: () => void
  /** a leave with nothing unsent drops too */
  dropOnQuietLeave?: boolean
}

/**
 * Holds the back key while entries would be lost, as the page's one leave question. Once the page's work went
 * through it lets the page go without asking, and an answer that comes after that goes nowhere: the page is
 * already on its way, so a second back would go too far. Call it while the page is set up.
 */
export function guardLeave(guard: LeaveGuard): void {
  const { life, question = LEAVE_UNSENT_QUESTION } = guard
  onBackPress(() => {
    if (!life.open) return false
    if (!guard.unsent() || question === null) {
      if (guard.dropOnQuietLeave) guard.drop()
      return false
    }
    life
      .ask('leave', () => askLeaveUnsent(question))
      .then((leave) => {
        if (leave !== true) return
        life.leave()
        guard.drop()
        return nav.back()
      })
      .catch((error: unknown) => log(guard.tag, 'could not leave', error))
    return true
  })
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
  const life = createLifecycle()
  guardLeave({ tag, life, unsent, drop })
  return {
    letGo() {
      life.finish()
    },
  }
}
