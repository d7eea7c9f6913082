// Wrong tries of a secret (password, sent code) in a row, and the lock they lead to.

/** Wrong tries in a row after which the key is refused for a while, the right secret too. */
export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 5 * 60 * 1000
export const PASSWORD_LOCKED_TEXT = `密码错误次数过多，请${LOCK_MS / 60_000}分钟后再试`
export const CODE_LOCKED_TEXT = `验证码错误次数过多，请${LOCK_MS / 60_000}分钟后再试`
/** Made-up keys whose wrong tries are remembered; the oldest is forgotten first, a known key never. */
const MAX_UNKNOWN_KEYS = 1000

interface Tries {
  /** wrong tries in a row since the last right one or the last lock */
  count: number
  /** time (ms) until which the key is refused; 0 when it is not */
  lockedUntil: number
}

export interface TryGuard {
  locked(key: string): boolean
  /**
   * Records one checked try and says whether it may pass: false while locked, whatever was sent.
   * Call it after the check with no await in between, so that concurrent tries cannot pass a lock.
   */
  settle(key: string, right: boolean): boolean
}

/**
 * `known` says which keys are real (an account, a phone being delivered to); those are kept
 * until their lock ends, so that tries on made-up names cannot push a lock out.
 */
export function tryGuard(known: (key: string) => boolean): TryGuard {
  const real = new Map<string, Tries>()
  const madeUp = new Map<string, Tries>()
  const store = (key: string) => (known(key) ? real : madeUp)
  const locked = (key: string) => (store(key).get(key)?.lockedUntil ?? 0) > Date.now()
  return {
    locked,
    settle(key, right) {
      if (locked(key)) return false
      const tries = store(key)
      if (right) {
        tries.delete(key)
        return true
      }
      const entry = tries.get(key) ?? { count: 0, lockedUntil: 0 }
      tries.delete(key)
      entry.count++
      if (entry.count >= MAX_WRONG_TRIES) {
        entry.count = 0
        entry.lockedUntil = Date.now() + LOCK_MS
      }
      tries.set(key, entry)
      if (tries === madeUp && madeUp.size > MAX_UNKNOWN_KEYS) {
        const oldest = madeUp.keys().next().value
        if (oldest !== undefined) madeUp.delete(oldest)
      }
      return false
    },
  }
}
