import { createLifecycle, type Lifecycle } from './submitLifecycle'

/**
 * One submit in flight per form: the simplest use of the submit lifecycle. A tap while one is under way does
 * nothing; a failed submit frees the form for another try; after a success no tap is taken any more, since
 * the page is about to move on (its result shown, the next page opening).
 */
export interface SubmitGuard {
  /**
   * Runs `send` unless a submit is under way or has succeeded; `send` answers whether it succeeded. It gets
   * the form's request key: the same for every try until one succeeds.
   */
  run(send: (requestKey: string) => Promise<boolean>): Promise<void>
  /** Takes submits again after a success, for a page whose next step was left without finishing. */
  reopen(): void
  readonly busy: boolean
}

/** Refuses the send step of a submit whose page-level send said no. */
class NotTaken extends Error {}

export function submitGuard(): SubmitGuard {
  let life: Lifecycle = createLifecycle()
  return {
    async run(send) {
      let failure: unknown
      await life.submit(async (flow) => {
        try {
          await flow.send(async (requestKey) => {
            if (!(await send(requestKey))) throw new NotTaken()
          })
          return true
        } catch (error) {
          if (!(error instanceof NotTaken)) failure = error
          return false
        }
      })
      if (failure !== undefined) throw failure
    },
    reopen() {
      if (life.phase === 'done') life = createLifecycle()
    },
    get busy() {
      return !life.idle
    },
  }
}
