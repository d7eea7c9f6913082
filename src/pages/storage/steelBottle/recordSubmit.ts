// The send of the cylinder record forms: one at a time, the first reason the form cannot go yet shown, a
// refusal (already shown by the request) leaving the form as it is for another try, and back to the page
// before 500 ms after the notice of success.
import { log, nav, ui } from '@/platform'
import { usePageTimers } from '@/utils/pageTimers'
import { submitGuard } from '@/utils/submitGuard'

export const BACK_MS = 500

export interface RecordSend {
  /** The first reason the form cannot be sent yet, or '' when it can. */
  check: () => string
  /** the one request, with the form's request key */
  send: (requestKey: string) => Promise<unknown>
  /** The notice once the server has taken it. */
  done: string
}

/** Call it while the page is set up. */
export function useRecordSubmit(tag: string) {
  const later = usePageTimers()
  const guard = submitGuard()
  const toast = (text: string) => ui.toast(text, { icon: 'none' })
  const back = () => nav.back().catch((error: unknown) => log(tag, 'could not go back', error))

  /** Shows the text and goes back a moment later, as after a success. */
  function leave(text: string): void {
    toast(text)
    later(BACK_MS, back)
  }

  function submit({ check, send, done }: RecordSend): Promise<void> {
    return guard.run(async (requestKey) => {
      const reason = check()
      if (reason) {
        toast(reason)
        return false
      }
      try {
        await send(requestKey)
      } catch (error) {
        log(tag, 'not taken', error)
        return false
      }
      leave(done)
      return true
    })
  }

  return { submit, back, leave }
}
