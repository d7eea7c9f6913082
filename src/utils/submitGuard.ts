/**
 * One submit in flight per form. A tap while one is under way does nothing; a failed submit frees the
 * form for another try; after a success no tap is taken any more, since the page is about to move on
 * (its result shown, the next page opening).
 */
export interface SubmitGuard {
  /** Runs `send` unless a submit is under way or has succeeded; `send` answers whether it succeeded. */
  run(send: () => Promise<boolean>): Promise<void>
  /** Takes submits again after a success, for a page whose next step was left without finishing. */
  reopen(): void
  readonly busy: boolean
}

export function submitGuard(): SubmitGuard {
  let state: 'free' | 'sending' | 'done' = 'free'
  return {
    async run(send) {
      if (state !== 'free') return
      // Set before anything is awaited, so that a second tap in the same task is refused too.
      state = 'sending'
      let succeeded = false
      try {
        succeeded = await send()
      } finally {
        state = succeeded ? 'done' : 'free'
      }
    },
    reopen() {
      if (state === 'done') state = 'free'
    },
    get busy() {
      return state !== 'free'
    },
  }
}
