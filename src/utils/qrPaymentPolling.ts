// Polling of a payment QR code's state until it is paid: the payment pages' one pattern.

/** The sound every payment page plays once a payment has arrived. */
export const MONEY_SOUND = 'static/sing/money.mp3'

export interface QrPaymentPollingOptions<R> {
  /** Time between two queries, in ms (1500 for the orders, 1000 for the repairs). */
  intervalMs: number
  /** One state query; a rejection has already been shown by the request function. */
  query: () => Promise<R>
  isPaid: (reply: R) => boolean
  /** Called once, for the first paid reply. */
  onPaid: (reply: R) => void
}

export interface QrPaymentPolling {
  /** Stops for good; replies still under way change nothing. */
  stop(): void
  /** True once a paid reply has arrived. */
  readonly settled: boolean
  /** True until the first paid reply or stop(). */
  readonly running: boolean
}

/**
 * Queries every `intervalMs`, never with two queries under way: a tick that finds the last query
 * unanswered is left out. The first paid reply stops the polling for good and is handed on once;
 * a failed query or an unpaid reply changes nothing and the next tick follows.
 */
export function startQrPaymentPolling<R>(options: QrPaymentPollingOptions<R>): QrPaymentPolling {
  let running = true
  let settled = false
  let inFlight = false
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    running = false
    clearInterval(timer)
    timer = undefined
  }

  const tick = () => {
    if (!running || inFlight) return
    inFlight = true
    let pending: Promise<R>
    try {
      pending = options.query()
    } catch {
      inFlight = false
      return
    }
    pending.then(
      (reply) => {
        inFlight = false
        if (!running || !options.isPaid(reply)) return
        settled = true
        stop()
        options.onPaid(reply)
      },
      () => {
        inFlight = false
      },
    )
  }

  timer = setInterval(tick, options.intervalMs)
  return {
    stop,
    get settled() {
      return settled
    },
    get running() {
      return running
    },
  }
}
