import type { Context, Hono } from 'hono'
import type { DemoState, Worker } from './state'
import type { DemoOrder } from './orders'

/** Every app path lives under this prefix. */
export const API_PREFIX = '/zamuApi'

export interface DemoContext {
  state: DemoState
  /** Every work order, the grabbed ones included; the list, the counts and the submits all read this one. */
  orders: DemoOrder[]
  /** The address that the demo company's invitation code answers (never one made from the request). */
  serverAddress: string
  /** One line for the operator's console; never passwords, tokens or headers. */
  log: (line: string) => void
}

export type DemoEnv = {
  Variables: {
    /** the logged-in worker, set by the login check */
    worker: Worker
    token: string
  }
}

export type DemoApi = Hono<DemoEnv>

/**
 * One record of a demo run, made the first time it is asked for: each start of the demo (and each test) has
 * its own state, and so its own record.
 */
export function perRun<T>(make: () => T): (ctx: { state: DemoState }) => T {
  const made = new WeakMap<DemoState, T>()
  return ({ state }) => {
    let found = made.get(state)
    if (found === undefined) {
      found = make()
      made.set(state, found)
    }
    return found
  }
}

/** The logged-in worker's account: whose records a request may read and change. */
export const accountOf = (c: Context<DemoEnv>) => c.get('worker').profile.workNum
