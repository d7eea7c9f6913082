// The life of a page that edits and then submits once: one explicit phase, and every timer, reply round and
// question belongs to the stage that started it. A page is open (editing, asking, preparing, submitting)
// until its submit succeeds (done) or it is left; the end of a stage cancels its timers and voids its
// rounds, so nothing started while editing can act on a page that has submitted or gone.
import { shallowReactive } from 'vue'
import { newRequestKey } from './request/requestKey'

export type Phase = 'editing' | 'asking' | 'preparing' | 'submitting' | 'done' | 'left'

/** split, partial, print, leave, or a page's own question */
export type QuestionKind = 'split' | 'partial' | 'print' | 'leave' | (string & {})

/** Thrown out of a flow step when the page ended meanwhile; the flow stops without a word. */
export class FlowEnded extends Error {
  constructor() {
    super('the page ended while the submit was under way')
  }
}

/** The steps of one submit, in whatever order the page takes them. */
export interface SubmitFlow {
  /** Asks a question of the submit; false on "no". */
  ask(kind: QuestionKind, show: () => Promise<boolean>): Promise<boolean>
  /** Work before the send (a price, a check with the server); the page's edits wait meanwhile. */
  prepare<T>(work: () => Promise<T>): Promise<T>
  /**
   * The one request, with the form's request key; its success ends the editing stage for good. The key is
   * the same for every send until one succeeds, so a repeat of a send whose reply was lost is known as one.
   */
  send<T>(work: (requestKey: string) => Promise<T>): Promise<T>
}

export interface AskOptions {
  /** wait for the question on screen to be answered, rather than not asking */
  wait?: boolean
  /** a question of what follows a submit (the print question); others are not asked once it succeeded */
  afterSubmit?: boolean
}

export interface Lifecycle {
  readonly phase: Phase
  /** the question on screen, if any */
  readonly question: QuestionKind | null
  /** open to edits: editing, no flow and no question under way */
  readonly idle: boolean
  /** not submitted and not left */
  readonly open: boolean
  /**
   * Runs `run` after `ms`, owned by the current stage. A timer of the open stage that falls due while a
   * submit or a question is under way waits for the page to be editing again.
   */
  later(ms: number, run: () => void): void
  /** A ticket for one reply of `kind`: alive while its stage lasts and no newer round of that kind began. */
  round(kind: string): () => boolean
  /** Voids every round of `kind` under way. */
  voidRounds(kind: string): void
  /**
   * A question outside a submit; one at a time. Undefined when it was not asked (another was open, the page
   * was not open) or when the stage that asked ended before the answer came.
   */
  ask(kind: QuestionKind, show: () => Promise<boolean>, options?: AskOptions): Promise<boolean | undefined>
  /** One submit at a time, only from editing; true when it was sent and taken. */
  submit(run: (flow: SubmitFlow) => Promise<boolean>): Promise<boolean>
  /** The page's work went through by another way than `submit`: the open stage ends as after a success. */
  finish(): void
  /** The page is left: every stage ends. */
  leave(): void
}

/** The request key of a form: the same for every try of its submit until one succeeds. */
export interface FormRequestKey {
  /** The key of the next try, made on first use. */
  current(): string
  /** The submit succeeded: the next one is another. */
  renew(): void
}

export function formRequestKey(): FormRequestKey {
  let key = ''
  return {
    current: () => (key ||= newRequestKey()),
    renew: () => void (key = ''),
  }
}

interface Stage {
  ended: boolean
  timers: Set<ReturnType<typeof setTimeout>>
  /** timers that fell due while the page was not editing */
  waiting: (() => void)[]
}

const newStage = (): Stage => ({ ended: false, timers: new Set(), waiting: [] })

export function createLifecycle(onError: (what: string, error: unknown) => void = () => undefined): Lifecycle {
  const view = shallowReactive<{ phase: Phase; question: QuestionKind | null }>({ phase: 'editing', question: null })
  let stage = newStage()
  const latest = new Map<string, number>()
  let questionClosed: Promise<void> = Promise.resolve()
  // Made at the first send, kept while sends are refused or their replies lost, renewed by a success.
  const requestKey = formRequestKey()

  // Read afresh: the flow's steps change the phase behind the compiler's back.
  const phaseNow = (): Phase => view.phase

  function endStage(): void {
    stage.ended = true
    for (const timer of stage.timers) clearTimeout(timer)
    stage.timers.clear()
    stage.waiting = []
    latest.clear()
  }

  function setPhase(phase: Phase): void {
    view.phase = phase
    if (phase !== 'editing') return
    // Work that fell due meanwhile runs now, in order.
    const due = stage.waiting
    stage.waiting = []
    for (const run of due) run()
  }

  function later(ms: number, run: () => void): void {
    const own = stage
    if (own.ended || view.phase === 'left') return
    const timer = setTimeout(() => {
      own.timers.delete(timer)
      if (own.ended) return
      if (view.phase === 'editing' || view.phase === 'done') run()
      else own.waiting.push(run)
    }, ms)
    own.timers.add(timer)
  }

  function round(kind: string): () => boolean {
    const own = stage
    const ticket = (latest.get(kind) ?? 0) + 1
    latest.set(kind, ticket)
    return () => !own.ended && latest.get(kind) === ticket
  }

  function voidRounds(kind: string): void {
    latest.set(kind, (latest.get(kind) ?? 0) + 1)
  }

  async function showQuestion(kind: QuestionKind, show: () => Promise<boolean>): Promise<boolean | undefined> {
    const own = stage
    let close = () => undefined as void
    questionClosed = new Promise<void>((resolve) => (close = resolve))
    view.question = kind
    const asking = view.phase === 'editing'
    if (asking) setPhase('asking')
    try {
      const answer = await show()
      return own.ended ? undefined : answer
    } finally {
      view.question = null
      if (asking && view.phase === 'asking') setPhase('editing')
      close()
    }
  }

  /**
   * What follows a submit is asked only once it succeeded; the leave question while the page is open,
   * also during a submit (leaving ends it); the page's own questions only while editing.
   */
  function mayAsk(kind: QuestionKind, options: AskOptions): boolean {
    if (options.afterSubmit) return view.phase === 'done'
    if (kind === 'leave') return view.phase !== 'done' && view.phase !== 'left'
    return view.phase === 'editing'
  }

  async function ask(
    kind: QuestionKind,
    show: () => Promise<boolean>,
    options: AskOptions = {},
  ): Promise<boolean | undefined> {
    if (options.wait) {
      const own = stage
      while (view.question !== null) await questionClosed
      if (own.ended) return undefined
    }
    if (view.question !== null || !mayAsk(kind, options)) return undefined
    return showQuestion(kind, show)
  }

  async function submit(run: (flow: SubmitFlow) => Promise<boolean>): Promise<boolean> {
    if (view.phase !== 'editing' || view.question !== null) return false
    const own = stage
    const ensureOpen = () => {
      if (own.ended) throw new FlowEnded()
    }
    // The page's own checks run as preparation: no second submit, no edit meanwhile.
    setPhase('preparing')
    const flow: SubmitFlow = {
      async ask(kind, show) {
        // A leave question on screen is answered first: one dialog at a time.
        while (view.question !== null) await questionClosed
        ensureOpen()
        view.phase = 'asking'
        let close = () => undefined as void
        questionClosed = new Promise<void>((resolve) => (close = resolve))
        view.question = kind
        try {
          const answer = await show()
          ensureOpen()
          return answer
        } finally {
          view.question = null
          if (!own.ended) view.phase = 'preparing'
          close()
        }
      },
      async prepare(work) {
        ensureOpen()
        view.phase = 'preparing'
        const result = await work()
        ensureOpen()
        return result
      },
      async send(work) {
        ensureOpen()
        view.phase = 'submitting'
        const result = await work(requestKey.current())
        if (!own.ended) finish()
        return result
      },
    }
    let taken = false
    try {
      taken = await run(flow)
    } catch (error) {
      if (!(error instanceof FlowEnded)) onError('submit not taken', error)
    }
    // Refused or stopped: back to editing, with the open stage's timers and rounds as they were.
    if (!own.ended) setPhase('editing')
    return taken && phaseNow() === 'done'
  }

  function finish(): void {
    if (view.phase === 'done' || view.phase === 'left') return
    // Taken for good: whatever the open stage started dies here.
    endStage()
    stage = newStage()
    requestKey.renew()
    // A question still on screen (the leave question) stays until answered; its answer then goes nowhere.
    view.phase = 'done'
  }

  function leave(): void {
    endStage()
    view.phase = 'left'
  }

  return {
    get phase() {
      return view.phase
    },
    get question() {
      return view.question
    },
    get idle() {
      return view.phase === 'editing' && view.question === null
    },
    get open() {
      return view.phase !== 'done' && view.phase !== 'left'
    },
    later,
    round,
    voidRounds,
    ask,
    submit,
    finish,
    leave,
  }
}
